// Pure rules of the station data: directory rows into stations, the browse tables of countries
// and genres, the recent list and the little texts the screens derive from a station.
import type { RadioCountry, RadioGenre, RadioStation } from './types';

export const RADIO_RECENT_LIMIT = 10;

export const RADIO_COUNTRIES: readonly RadioCountry[] = [
  { code: '', label: 'All countries' },
  { code: 'US', label: 'United States' },
  { code: 'AR', label: 'Argentina' },
  { code: 'ES', label: 'Spain' },
  { code: 'MX', label: 'Mexico' },
  { code: 'BR', label: 'Brazil' },
  { code: 'CO', label: 'Colombia' },
  { code: 'CL', label: 'Chile' },
  { code: 'GB', label: 'United Kingdom' },
  { code: 'FR', label: 'France' },
  { code: 'DE', label: 'Germany' },
  { code: 'IT', label: 'Italy' },
  { code: 'JP', label: 'Japan' },
  { code: 'CA', label: 'Canada' },
  { code: 'AU', label: 'Australia' },
];

export const RADIO_GENRES: readonly RadioGenre[] = [
  { tag: '', label: 'All genres' },
  { tag: 'rock', label: 'Rock' },
  { tag: 'pop', label: 'Pop' },
  { tag: 'jazz', label: 'Jazz' },
  { tag: 'classical', label: 'Classical' },
  { tag: 'electronic', label: 'Electronic' },
  { tag: 'house', label: 'House' },
  { tag: 'techno', label: 'Techno' },
  { tag: 'ambient', label: 'Ambient' },
  { tag: 'indie', label: 'Indie' },
  { tag: 'alternative', label: 'Alternative' },
  { tag: 'metal', label: 'Metal' },
  { tag: 'hip hop', label: 'Hip-Hop' },
  { tag: 'reggae', label: 'Reggae' },
  { tag: 'latin', label: 'Latin' },
  { tag: 'salsa', label: 'Salsa' },
  { tag: 'cumbia', label: 'Cumbia' },
  { tag: 'blues', label: 'Blues' },
  { tag: 'country', label: 'Country' },
  { tag: 'folk', label: 'Folk' },
  { tag: 'news', label: 'News' },
  { tag: 'talk', label: 'Talk' },
];

/** A directory text field: anything but a non-empty string counts as missing. */
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function firstText(...values: unknown[]): string {
  for (const v of values) {
    const s = text(v);
    if (s !== '') return s;
  }
  return '';
}

function num(v: unknown): number {
  if (typeof v === 'string' && v.trim() === '') return 0;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** One directory row as a station; null for a missing row or one without a station id. */
export function toRadioStation(row: unknown): RadioStation | null {
  if (!row || typeof row !== 'object') return null;
  const r = row as Record<string, unknown>;
  const id = text(r.stationuuid);
  if (!id) return null;
  return {
    id,
    name: firstText(r.name) || 'Unknown',
    country: firstText(r.country, r.countrycode),
    language: text(r.language),
    tags: text(r.tags),
    codec: text(r.codec),
    bitrate: num(r.bitrate),
    streamUrl: firstText(r.url_resolved, r.url),
    favicon: text(r.favicon),
    homepage: text(r.homepage),
    votes: num(r.votes),
  };
}

/**
 * The stations of a directory answer in its order, each station once and at most `limit` of them
 * (the screens list every station they are given); rows that are not stations are left out.
 */
export function toRadioStations(rows: unknown, limit = Infinity): RadioStation[] {
  if (!Array.isArray(rows)) return [];
  const out: RadioStation[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    if (out.length >= limit) break;
    const s = toRadioStation(row);
    if (!s || seen.has(s.id)) continue;
    seen.add(s.id);
    out.push(s);
  }
  return out;
}

/**
 * A stored station read back (`radio_recent`, `last_media`): whole records only, so a damaged
 * entry cannot reach the player with missing fields.
 */
export function storedStation(v: unknown): RadioStation | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  if (typeof r.id !== 'string' || !r.id) return null;
  return {
    id: r.id,
    name: text(r.name) || 'Unknown',
    country: text(r.country),
    language: text(r.language),
    tags: text(r.tags),
    codec: text(r.codec),
    bitrate: num(r.bitrate),
    streamUrl: text(r.streamUrl),
    favicon: text(r.favicon),
    homepage: text(r.homepage),
    votes: num(r.votes),
  };
}

function step<T>(rows: readonly T[], at: number, delta: 1 | -1, missing: T): T {
  if (at < 0) return missing;
  return rows[(at + delta + rows.length) % rows.length];
}

export function nextRadioCountry(code?: string | null): RadioCountry {
  const at = RADIO_COUNTRIES.findIndex((c) => c.code === (code ?? ''));
  return step(RADIO_COUNTRIES, at, 1, RADIO_COUNTRIES[1]);
}

export function prevRadioCountry(code?: string | null): RadioCountry {
  const at = RADIO_COUNTRIES.findIndex((c) => c.code === (code ?? ''));
  return step(RADIO_COUNTRIES, at, -1, RADIO_COUNTRIES[RADIO_COUNTRIES.length - 1]);
}

export function nextRadioGenre(tag?: string | null): RadioGenre {
  const at = RADIO_GENRES.findIndex((g) => g.tag === (tag ?? ''));
  return step(RADIO_GENRES, at, 1, RADIO_GENRES[1]);
}

export function prevRadioGenre(tag?: string | null): RadioGenre {
  const at = RADIO_GENRES.findIndex((g) => g.tag === (tag ?? ''));
  return step(RADIO_GENRES, at, -1, RADIO_GENRES[RADIO_GENRES.length - 1]);
}

/** The recent list after playing `station`: it first, earlier entries without it, at most 10. */
export function recentAfterPlay(recent: readonly RadioStation[], station: RadioStation): RadioStation[] {
  return [station, ...recent.filter((s) => s.id !== station.id)].slice(0, RADIO_RECENT_LIMIT);
}

type RadioFavoriteSetLike = Iterable<string> & { has(id: string): boolean };

/** The favourite set with the station added or removed, and whether it was added. */
export function toggledFavorites(favorites: RadioFavoriteSetLike, id: string): { favorites: Set<string>; added: boolean } {
  const next = new Set(favorites);
  const added = !next.has(id);
  if (added) next.add(id);
  else next.delete(id);
  return { favorites: next, added };
}

/** The filter key of the browse memory. */
export const browseKey = (country: string, tag: string): string => `${country}|${tag}`;

/** The first character of the trimmed name in upper case; "?" for an empty name. */
export function stationInitial(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0];
  return first ? first.toUpperCase() : '?';
}

/** Country, bitrate ("128kbps", only above 0) and codec, the present ones joined by " · ". */
export function stationDetail(s: Pick<RadioStation, 'country' | 'bitrate' | 'codec'> | null | undefined): string {
  if (!s) return '';
  const parts = [s.country, s.bitrate > 0 ? `${s.bitrate}kbps` : '', s.codec].filter((p) => !!p);
  return parts.join(' · ');
}
