// The radio's settings: favourite ids, recent stations and the browse filter. Reads answer an
// empty value for anything missing or unreadable; failed writes are ignored (the in-memory state
// stays as changed).
import { readSetting, writeSetting } from '../native/settings';
import { RADIO_RECENT_LIMIT, storedStation } from './stations';
import type { RadioFavoriteSet, RadioStation } from './types';

export const RADIO_FAVORITES_KEY = 'radio_favorites';
export const RADIO_RECENT_KEY = 'radio_recent';
export const RADIO_BROWSE_COUNTRY_KEY = 'radio_browse_country';
export const RADIO_BROWSE_TAG_KEY = 'radio_browse_tag';

/**
 * Gives null for an absent key and for text that is not JSON. Valid JSON of the wrong shape passes
 * through, so callers must check the type themselves.
 */
function parse(key: string): unknown {
  const raw = readSetting(key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

export function loadRadioFavorites(): Set<string> {
  const v = parse(RADIO_FAVORITES_KEY);
  if (!Array.isArray(v)) return new Set();
  // Drops the bad entries and keeps the rest: `["a", 3, "", "b"]` gives a and b. A Set iterates in
  // insertion order, so the stored order of favourites survives a load and save.
  return new Set(v.filter((id): id is string => typeof id === 'string' && id !== ''));
}

export function saveRadioFavorites(favorites: RadioFavoriteSet): void {
  writeSetting(RADIO_FAVORITES_KEY, JSON.stringify([...favorites]));
}

export function loadRadioRecent(): RadioStation[] {
  const v = parse(RADIO_RECENT_KEY);
  if (!Array.isArray(v)) return [];
  const out: RadioStation[] = [];
  for (const entry of v) {
    const s = storedStation(entry);
    // The first of several entries with the same id wins, which keeps the list's order: a, b, a
    // gives a, b.
    if (s && !out.some((o) => o.id === s.id)) out.push(s);
  }
  // Cut after filtering, so unusable or repeated entries do not take up places in the limit.
  return out.slice(0, RADIO_RECENT_LIMIT);
}

export function saveRadioRecent(recent: readonly RadioStation[]): void {
  writeSetting(RADIO_RECENT_KEY, JSON.stringify(recent.slice(0, RADIO_RECENT_LIMIT)));
}

export function loadBrowseFilter(): { country: string; tag: string } {
  // Each key is read separately, and '' stands for no filter, whether it was stored or the key is
  // absent.
  return { country: readSetting(RADIO_BROWSE_COUNTRY_KEY) ?? '', tag: readSetting(RADIO_BROWSE_TAG_KEY) ?? '' };
}

export function saveBrowseFilter(country: string, tag: string): void {
  writeSetting(RADIO_BROWSE_COUNTRY_KEY, country);
  writeSetting(RADIO_BROWSE_TAG_KEY, tag);
}
