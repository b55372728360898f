// Pure rules of playlists and smart lists: names, Hi-Res detection and the web
// computation of the eight built-in lists. No storage here; callers hand in what they read.
import type { Song } from '../model/song';
import type { SmartListId } from '../query/types';
import { SMART_LIST_IDS } from '../query/types';

/**
 * Counted in UTF-16 units, after trimming and space folding.
 */
export const PLAYLIST_NAME_MAX = 60;
/**
 * Limits the three time and play-count lists and never-played; the On-The-Go, rating and Hi-Res
 * lists keep every match.
 */
export const SMART_LIST_CAP = 25;

export interface SmartPlaylist {
  id: SmartListId;
  label: string;
  songs: Song[];
  count: number;
}

/**
 * `key` is handed to the translator and `label` is the fallback. The Record type makes a new
 * SmartListId without an entry here a compile error.
 */
export const SMART_LIST_LABELS: Readonly<Record<SmartListId, { key: string; label: string }>> = {
  'on-the-go': { key: 'smartOnTheGo', label: 'On-The-Go' },
  'recently-added': { key: 'smartRecentlyAdded', label: 'Recently Added' },
  'most-played': { key: 'smartMostPlayed', label: 'Most Played' },
  'recently-played': { key: 'smartRecentlyPlayed', label: 'Recently Played' },
  'never-played': { key: 'smartNeverPlayed', label: 'Never Played' },
  'top-rated': { key: 'smartTopRated', label: 'Top Rated' },
  'five-stars': { key: 'smartFiveStars', label: '5 ★ Songs' },
  'hi-res': { key: 'smartHiRes', label: 'Hi-Res' },
};

type T = ((key: string) => string) | null | undefined;

/**
 * A translator that answers the key itself, an empty text or a non-string counts as having no
 * translation, so the fallback is shown.
 */
function labelFor(t: T, key: string, fallback: string): string {
  if (typeof t === 'function') {
    try {
      const s = t(key);
      if (typeof s === 'string' && s && s !== key) return s;
    } catch {
      /* a broken translator must not hide the list */
    }
  }
  return fallback;
}

/**
 * An id outside the table is itself tried as a translation key, then shown as it stands.
 */
export function smartListLabel(t: T, id: string): string {
  const entry = (SMART_LIST_LABELS as Record<string, { key: string; label: string }>)[id];
  return entry ? labelFor(t, entry.key, entry.label) : labelFor(t, id, id);
}

export function normalizePlaylistName(name: unknown): string {
  const s = typeof name === 'string' ? name : name == null ? '' : String(name);
  return s.trim().replace(/\s+/g, ' ').slice(0, PLAYLIST_NAME_MAX);
}

interface Named {
  id?: string;
  name?: unknown;
}

/**
 * Takes the lowest free number, ignoring case: with "playlist 1" and "Playlist 3" present it
 * answers "Playlist 2".
 */
export function defaultPlaylistName(playlists: readonly Named[]): string {
  const taken = new Set(playlists.map((p) => normalizePlaylistName(p.name).toLowerCase()));
  for (let n = 1; ; n++) {
    const candidate = `Playlist ${n}`;
    if (!taken.has(candidate.toLowerCase())) return candidate;
  }
}

/**
 * Names clash regardless of case and spacing, but the answer keeps the caller's case: "road"
 * beside "Road" and "Road (2)" becomes "road (3)". Pass a list's own id as `leaveOut` when
 * renaming it, or its present name would count as taken.
 */
export function uniquePlaylistName(name: unknown, playlists: readonly Named[], leaveOut?: string | null): string {
  const base = normalizePlaylistName(name) || defaultPlaylistName(playlists);
  const taken = new Set(
    playlists
      .filter((p) => !leaveOut || p.id !== leaveOut)
      .map((p) => normalizePlaylistName(p.name).toLowerCase())
      .filter(Boolean),
  );
  if (!taken.has(base.toLowerCase())) return base;
  for (let n = 2; ; n++) {
    const candidate = `${base} (${n})`;
    if (!taken.has(candidate.toLowerCase())) return candidate;
  }
}

const LOSSLESS_CONTAINERS = new Set(['FLAC', 'WAV', 'WAVE', 'AIFF']);
const LOSSLESS_MIMES = new Set([
  'audio/flac',
  'audio/x-flac',
  'audio/wav',
  'audio/x-wav',
  'audio/wave',
  'audio/vnd.wave',
  'audio/aiff',
  'audio/x-aiff',
  'audio/alac',
]);

/** Above CD resolution: lossless audio alone is not high resolution. */
const CD_BIT_DEPTH = 16;
/**
 * The limit itself does not pass: 16 bits at 48000 is not Hi-Res, while 24 bits at 44100 or 16
 * bits at 96000 is, given a lossless format.
 */
const CD_MAX_SAMPLE_RATE = 48000;

/** A lossless song with more than 16 bits or more than 48 kHz. */
export function isHiRes(
  song: Partial<Pick<Song, 'container' | 'codec' | 'audioMime' | 'bitDepth' | 'sampleRate'>> | null | undefined,
): boolean {
  if (!song) return false;
  const up = (v: unknown) => (typeof v === 'string' ? v.toUpperCase() : '');
  // One matching tag is enough, in any letter case. The song's own `lossless` flag is not
  // consulted.
  const lossless =
    LOSSLESS_CONTAINERS.has(up(song.container)) ||
    up(song.codec) === 'ALAC' ||
    LOSSLESS_MIMES.has(typeof song.audioMime === 'string' ? song.audioMime.toLowerCase() : '');
  // An unknown (null) depth or rate is never above the limit, so the other value alone decides.
  const above = (v: unknown, limit: number) => typeof v === 'number' && Number.isFinite(v) && v > limit;
  return lossless && (above(song.bitDepth, CD_BIT_DEPTH) || above(song.sampleRate, CD_MAX_SAMPLE_RATE));
}

export interface SmartInputs {
  allSongs: readonly Song[];
  ratings?: Record<string, number> | null;
  t?: T;
  /** The On-The-Go ids, in their order. */
  onTheGo: readonly string[];
  /** Play statistics of server songs, which carry none of their own. */
  serverStats?: (ids: string[]) => Map<string, { playCount: number; lastPlayedAt: number | null }>;
  /** Play statistics stored after the songs were loaded; they win over the songs' own. */
  playedSince: (id: string) => { playCount: number; lastPlayedAt: number | null } | undefined;
}

/**
 * Falls back to `createdAt`, as a number or a date text, when `addedAt` is not positive. An answer
 * of 0 keeps the song out of recently-added.
 */
function addedTimeOf(song: Song): number {
  if (typeof song.addedAt === 'number' && song.addedAt > 0) return song.addedAt;
  const created = song.createdAt;
  if (created !== undefined && created !== null) {
    const ms = typeof created === 'number' ? created : Date.parse(String(created));
    if (Number.isFinite(ms)) return ms;
  }
  return 0;
}

/** The eight lists from an in-memory song list; sorts are stable so ties keep library order. */
export function computeSmartPlaylists({ allSongs, ratings, t, onTheGo, serverStats, playedSince }: SmartInputs): SmartPlaylist[] {
  // Collected first so that `serverStats` is asked once for all server songs, not per song.
  const remoteIds = allSongs.filter((s) => s.storageMode === 'remote').map((s) => s.id);
  const remote = remoteIds.length && serverStats ? serverStats(remoteIds) : new Map();
  const rows = allSongs.map((song, order) => {
    // When neither source has an entry, `r` is empty and the song's own counts are used.
    const r = playedSince(song.id) ?? (song.storageMode === 'remote' ? remote.get(song.id) : null);
    return {
      song,
      order,
      plays: Number(r ? r.playCount : song.playCount) || 0,
      last: Number(r ? r.lastPlayedAt : song.lastPlayedAt) || 0,
      added: addedTimeOf(song),
    };
  });
  // `filter` makes a new array, so sorting leaves `rows` in library order for the next list. Songs
  // at places 3 and 7 with equal plays stay in that order.
  const top = (filter: (r: (typeof rows)[number]) => boolean, value: (r: (typeof rows)[number]) => number) =>
    rows
      .filter(filter)
      .sort((a, b) => value(b) - value(a) || a.order - b.order)
      .slice(0, SMART_LIST_CAP)
      .map((r) => r.song);
  const stars = (s: Song) => Number(ratings?.[s.id]) || 0;
  // Lets On-The-Go keep its stored order; ids with no loaded song are dropped.
  const byId = new Map(allSongs.map((s) => [s.id, s] as const));
  // A five-star song appears in both rating lists, and these follow library order, not rating.
  const lists: Record<SmartListId, Song[]> = {
    'on-the-go': onTheGo.map((id) => byId.get(id)).filter((s): s is Song => !!s),
    'recently-added': top((r) => r.added > 0, (r) => r.added),
    'most-played': top((r) => r.plays > 0, (r) => r.plays),
    'recently-played': top((r) => r.last > 0, (r) => r.last),
    'never-played': rows.filter((r) => r.plays === 0).slice(0, SMART_LIST_CAP).map((r) => r.song),
    'top-rated': allSongs.filter((s) => stars(s) >= 4),
    'five-stars': allSongs.filter((s) => stars(s) === 5),
    'hi-res': allSongs.filter((s) => isHiRes(s)),
  };
  // SMART_LIST_IDS sets the display order, and `count` is taken after the cap.
  return SMART_LIST_IDS.map((id) => ({ id, label: smartListLabel(t, id), songs: lists[id], count: lists[id].length }));
}
