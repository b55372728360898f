// The home card's rules: which document is a card for this device right now, the texts it shows
// in a language, the link it may open, and the upkeep of the first-seen map. Pure; time, storage
// and the network come in from the client.
import { HOME_CARD_LINK_HOSTS } from './homeCardConfig';

export interface HomeCard {
  id: string;
  linkLabel: string;
  /** May be empty. */
  linkDate: string;
  url: string;
}

export const HOME_CARD_DEFAULT_LABEL = "What's New";
export const HOME_CARD_ACCENT = '#306eb3';
export const HOME_CARD_SHOW_MS = 48 * 60 * 60 * 1000;
export const HOME_CARD_PRUNE_MS = 7 * 24 * 60 * 60 * 1000;

export type FirstSeenMap = Record<string, number>;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stored map as read: anything but a JSON object counts as empty. */
export function parseFirstSeen(raw: string | null): FirstSeenMap {
  if (!raw) return {};
  try {
    const v: unknown = JSON.parse(raw);
    return isRecord(v) ? (v as FirstSeenMap) : {};
  } catch {
    return {};
  }
}

/** Drops entries older than 7 days (a time that is not a number counts as 0); `changed` when any went. */
export function pruneFirstSeen(map: FirstSeenMap, now: number): { map: FirstSeenMap; changed: boolean } {
  const out: FirstSeenMap = {};
  let changed = false;
  for (const [id, at] of Object.entries(map)) {
    const t = typeof at === 'number' && Number.isFinite(at) ? at : 0;
    if (now - t > HOME_CARD_PRUNE_MS) changed = true;
    else out[id] = at;
  }
  return { map: changed ? out : map, changed };
}

/** A date bound: a readable date text gives its time, anything else no bound. */
function dateBound(v: unknown): number | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const t = Date.parse(v);
  return Number.isFinite(t) ? t : null;
}

/** A version bound: a finite number or a numeric text, else no bound. */
function versionBound(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The card's id as text, or null when missing or empty. */
export function cardId(data: unknown): string | null {
  if (!isRecord(data)) return null;
  const id = data.id;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  const text = String(id);
  return text === '' ? null : text;
}

/** Whether the document is a card for this moment and this version code. */
export function cardInWindow(data: unknown, now: number, versionCode: number): boolean {
  if (!isRecord(data) || cardId(data) === null) return false;
  const starts = dateBound(data.startsAt);
  const ends = dateBound(data.endsAt);
  const min = versionBound(data.minVersionCode);
  const max = versionBound(data.maxVersionCode);
  if (starts !== null && now < starts) return false;
  if (ends !== null && now > ends) return false;
  if (min !== null && versionCode < min) return false;
  if (max !== null && versionCode > max) return false;
  return true;
}

/**
 * A localised text for `lang`: a plain text as it is; an object by the language in lower case, then
 * its part before "-", then "en", then its first text entry. Trimmed; empty when none.
 */
export function localizedText(v: unknown, lang: string): string {
  if (typeof v === 'string') return v.trim();
  if (!isRecord(v)) return '';
  const code = String(lang || '').toLowerCase();
  const tries = [v[code], v[code.split('-')[0]], v.en, Object.values(v).find((x) => typeof x === 'string')];
  for (const x of tries) {
    if (typeof x === 'string' && x.trim() !== '') return x.trim();
  }
  return '';
}

/** The link when it is an https address on the allow-list, else null. */
export function acceptedLink(url: unknown, hosts: readonly string[] = HOME_CARD_LINK_HOSTS): string | null {
  if (typeof url !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || parsed.username || parsed.password) return null;
  return hosts.includes(parsed.hostname.toLowerCase()) ? parsed.href : null;
}

/** The first-seen time of a card, recording `now` when it has none; `changed` when recorded. */
export function recordFirstSeen(map: FirstSeenMap, id: string, now: number): { map: FirstSeenMap; seenAt: number; changed: boolean } {
  const at = map[id];
  if (typeof at === 'number' && Number.isFinite(at) && at !== 0) return { map, seenAt: at, changed: false };
  return { map: { ...map, [id]: now }, seenAt: now, changed: true };
}

/** The card the shell keeps, from a document already found in its window and recently first seen. */
export function cardFrom(data: Record<string, unknown>, id: string, url: string, lang: string): HomeCard {
  return {
    id,
    linkLabel: localizedText(data.linkLabel, lang) || HOME_CARD_DEFAULT_LABEL,
    linkDate: localizedText(data.linkDate, lang),
    url,
  };
}
