// The client of the public radio directory (the Radio Browser API). Three mirrors are tried in a
// ring starting from the one that answered last; every request is bounded in time and size, and
// a failure of all three throws the last error seen.
import { readSetting } from '../native/settings';
import { boundedGet, isWebAddress } from '../music-sources/catalogue/http';
import { toRadioStations } from './stations';
import type { RadioStation } from './types';

/** Setting holding the three mirror base addresses: a JSON array of texts (or one address). */
export const RADIO_MIRRORS_KEY = 'ondl.radio.mirrors';
export const DEFAULT_RADIO_MIRRORS: readonly string[] = [
  'https://de1.api.radio-browser.info',
  'https://nl1.api.radio-browser.info',
  'https://at1.api.radio-browser.info',
];
export const RADIO_MIRROR_COUNT = 3;
/** Per mirror: a directory that has not answered by then is treated as down and the next one asked. */
export const RADIO_REQUEST_TIMEOUT_MS = 15000;
/** A page of 50 stations is some 60 KB; anything near this bound is not a directory answer. */
export const RADIO_MAX_BYTES = 4 * 1024 * 1024;
export const RADIO_UNREACHABLE = 'Radio API unreachable';

const trimBase = (u: string) => u.trim().replace(/\/+$/, '');

/** The three mirrors in ring order. A setting with fewer addresses repeats them; bad ones are ignored. */
export function radioMirrors(): string[] {
  const raw = readSetting(RADIO_MIRRORS_KEY);
  let listed: unknown = null;
  if (raw && raw.trim()) {
    try {
      listed = JSON.parse(raw);
    } catch {
      listed = raw.trim();
    }
  }
  const values = (Array.isArray(listed) ? listed : [listed]).filter((v): v is string => typeof v === 'string' && isWebAddress(v.trim())).map(trimBase);
  const list = values.length ? values : [...DEFAULT_RADIO_MIRRORS];
  return Array.from({ length: RADIO_MIRROR_COUNT }, (_, i) => list[i % list.length]);
}

// The mirror that answered last; starts at the first for each run of the app.
let mirrorIndex = 0;

export function radioMirrorIndex(): number {
  return mirrorIndex;
}

export function resetRadioApiForTests(): void {
  mirrorIndex = 0;
}

function errorOf(err: unknown): Error {
  return err instanceof Error ? err : new Error(String(err));
}

/** GET of a path with its query on the mirror ring; answers the parsed JSON. */
export async function radioApiFetch(pathAndQuery: string): Promise<unknown> {
  const mirrors = radioMirrors();
  let last: Error | null = null;
  for (let r = 0; r < RADIO_MIRROR_COUNT; r++) {
    const at = (mirrorIndex + r) % RADIO_MIRROR_COUNT;
    let res;
    try {
      res = await boundedGet(mirrors[at] + pathAndQuery, { timeoutMs: RADIO_REQUEST_TIMEOUT_MS, maxBytes: RADIO_MAX_BYTES });
    } catch (err) {
      last = errorOf(err);
      continue;
    }
    if (res.status < 200 || res.status > 299) {
      last = new Error(`HTTP ${res.status}`);
      continue;
    }
    mirrorIndex = at;
    try {
      return JSON.parse(new TextDecoder().decode(res.bytes)) as unknown;
    } catch (err) {
      last = errorOf(err);
    }
  }
  throw last ?? new Error(RADIO_UNREACHABLE);
}

const query = (pairs: Array<[string, string]>) => new URLSearchParams(pairs).toString();

async function stationsAt(path: string, pairs: Array<[string, string]>, limit: number): Promise<RadioStation[]> {
  return toRadioStations(await radioApiFetch(`${path}?${query(pairs)}`), limit);
}

export async function searchRadioStations(name?: string | null, limit = 50): Promise<RadioStation[]> {
  const q = (name ?? '').trim();
  if (!q) return [];
  return stationsAt('/json/stations/search', [
    ['name', q],
    ['limit', String(limit)],
    ['order', 'votes'],
    ['reverse', 'true'],
    ['hidebroken', 'true'],
  ], limit);
}

export async function fetchTopVotedStations(limit = 50): Promise<RadioStation[]> {
  return stationsAt('/json/stations/topvote', [
    ['limit', String(limit)],
    ['hidebroken', 'true'],
  ], limit);
}

export async function browseRadioStations(country = '', tag = '', limit = 50): Promise<RadioStation[]> {
  if (!country && !tag) return fetchTopVotedStations(limit);
  const pairs: Array<[string, string]> = [
    ['limit', String(limit)],
    ['order', 'votes'],
    ['reverse', 'true'],
    ['hidebroken', 'true'],
  ];
  if (country) pairs.push(['countrycode', country]);
  if (tag) pairs.push(['tag', tag], ['tagExact', 'true']);
  return stationsAt('/json/stations/search', pairs, limit);
}

export async function fetchStationsByUuid(ids?: readonly string[] | null): Promise<RadioStation[]> {
  if (!ids || ids.length === 0) return [];
  return stationsAt('/json/stations/byuuid', [['uuids', ids.join(',')]], ids.length);
}
