// The client of the home card document: one GET at start, bounded in time and size, and the
// card the shell shows when the document is valid for this device. Never throws.
import { readNetworkState } from '../../native/platform';
import { readSetting, writeSetting } from '../../native/settings';
import { DEFAULT_HOME_CARD_URL, HOME_CARD_URL_KEY } from './homeCardConfig';
import {
  HOME_CARD_SHOW_MS,
  acceptedLink,
  cardFrom,
  cardId,
  cardInWindow,
  parseFirstSeen,
  pruneFirstSeen,
  recordFirstSeen,
  type FirstSeenMap,
  type HomeCard,
} from './homeCardRules';

export const HOME_CARD_FIRST_SEEN_KEY = 'ondl.homeCard.firstSeen.v1';
export const HOME_CARD_CACHE_KEY = 'ondl.homeCard.cache.v1';
export const HOME_CARD_TIMEOUT_MS = 5000;
/** A card is a few lines; a longer body is not a card. */
export const HOME_CARD_MAX_BYTES = 64 * 1024;

export type JsonFetch = { ok: true; data: unknown } | { ok: false; reason: 'http' | 'malformed' | 'network' };

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The document's address: the stored one when it is https (or http on this machine), else the built-in one. */
export function homeCardAddress(read: (key: string) => string | null = readSetting): string {
  const raw = (read(HOME_CARD_URL_KEY) ?? '').trim();
  if (raw) {
    try {
      const url = new URL(raw);
      if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))) return url.href;
    } catch {
      /* not an address: the built-in one stands */
    }
  }
  return DEFAULT_HOME_CARD_URL;
}

/** A GET that bypasses every cache, aborted after `ms`; the body must be a JSON object or list. */
export async function fetchJsonWithTimeout(address: string, ms: number, fetchImpl: typeof fetch = fetch): Promise<JsonFetch> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    let res: Response;
    try {
      res = await fetchImpl(address, { method: 'GET', cache: 'no-store', signal: controller.signal });
    } catch {
      return { ok: false, reason: 'network' };
    }
    if (!res.ok) return { ok: false, reason: 'http' };
    let text: string;
    try {
      text = await res.text();
    } catch {
      return { ok: false, reason: 'network' };
    }
    if (text.length > HOME_CARD_MAX_BYTES) return { ok: false, reason: 'malformed' };
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return { ok: false, reason: 'malformed' };
    }
    if (typeof data !== 'object' || data === null) return { ok: false, reason: 'malformed' };
    return { ok: true, data };
  } finally {
    clearTimeout(timer);
  }
}

export interface HomeCardDeps {
  now?: () => number;
  read?: (key: string) => string | null;
  write?: (key: string, value: string) => void;
  online?: () => Promise<boolean>;
  fetchImpl?: typeof fetch;
}

function safeRead(read: (key: string) => string | null, key: string): string | null {
  try {
    return read(key);
  } catch {
    return null;
  }
}

function safeWrite(write: (key: string, value: string) => void, key: string, value: unknown): void {
  try {
    write(key, JSON.stringify(value));
  } catch {
    /* ignored: the card is simply shown again from this run */
  }
}

/** The card for this device now, or null for any failure or a card that does not apply. */
export async function fetchHomeCard({ versionCode = 0, lang = 'en' }: { versionCode?: number; lang?: string } = {}, deps: HomeCardDeps = {}): Promise<HomeCard | null> {
  const now = deps.now ?? Date.now;
  const read = deps.read ?? readSetting;
  const write = deps.write ?? writeSetting;
  try {
    let seen: FirstSeenMap = parseFirstSeen(safeRead(read, HOME_CARD_FIRST_SEEN_KEY));
    const pruned = pruneFirstSeen(seen, now());
    seen = pruned.map;
    if (pruned.changed) safeWrite(write, HOME_CARD_FIRST_SEEN_KEY, seen);

    const online = await (deps.online ?? (async () => (await readNetworkState()).connected))().catch(() => true);
    if (!online) return null;

    const answer = await fetchJsonWithTimeout(homeCardAddress(read), HOME_CARD_TIMEOUT_MS, deps.fetchImpl ?? fetch);
    if (!answer.ok) return null;
    const data = answer.data;
    safeWrite(write, HOME_CARD_CACHE_KEY, { fetchedAt: now(), data });

    const t = now();
    if (!cardInWindow(data, t, versionCode)) return null;
    const id = cardId(data) as string;
    const first = recordFirstSeen(seen, id, t);
    if (first.changed) safeWrite(write, HOME_CARD_FIRST_SEEN_KEY, first.map);
    if (t - first.seenAt >= HOME_CARD_SHOW_MS) return null;

    const url = acceptedLink((data as Record<string, unknown>).url);
    if (!url) return null;
    return cardFrom(data as Record<string, unknown>, id, url, lang);
  } catch {
    return null;
  }
}
