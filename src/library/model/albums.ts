// Album grouping of the web library and of in-memory lists. The native library groups
// itself; these rules make the web build show the same albums for the same files.
import { isUnknownArtist } from '../../i18n';
import type { Song } from './song';
import { compareTitle, foldForKey, foldName, sortName, titleCollator } from './text';

/** An album of the library lists. Title groups and native rows add the fields marked optional. */
export interface AlbumEntry {
  albumKey?: string;
  key: string;
  name: string;
  artist: string;
  multipleArtists: boolean;
  cover: string;
  coverHash: string;
  tracks?: Song[];
  trackCount: number;
  year: number | null;
  groupBy?: 'title';
  titleKey?: string;
  sourceAlbumKeys?: string[];
  /** The reference handed back in the next query. */
  ref?: Record<string, unknown>;
  letter?: string;
  coverTrackId?: string;
  native?: boolean;
  [extra: string]: unknown;
}

type TrackLike = {
  sourcePath?: unknown;
  path?: unknown;
  documentId?: unknown;
};

const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

export function albumArtistOf(song: Partial<Song> | null | undefined): string {
  if (!song) return '';
  return (str(song.albumArtist) || str(song.artist) || '').trim();
}

export function folderPathOf(track: TrackLike | null | undefined): string {
  if (!track) return '';
  const path = str(track.sourcePath) || str(track.path);
  if (path && !/^https?:/i.test(path)) {
    if (!/^content:\/\//i.test(path)) return path.replace(/^file:\/\//i, '');
    try {
      const decoded = decodeURIComponent(path);
      const at = decoded.lastIndexOf('/document/');
      if (at >= 0) {
        const rest = decoded.slice(at + '/document/'.length);
        if (rest.includes('/')) return rest;
      }
    } catch {
      /* a malformed escape: fall through to the document id */
    }
  }
  const doc = str(track.documentId);
  return doc.includes('/') ? doc : '';
}

const DISC_FOLDER = /^(?:cd|disc|disk|disco|disque)\s*\d+$/i;

export function folderKeyOf(track: TrackLike | null | undefined): string | null {
  const parts = folderPathOf(track).split('/').filter(Boolean);
  if (parts.length < 2) return null;
  parts.pop();
  if (parts.length > 1 && DISC_FOLDER.test(parts[parts.length - 1].trim())) parts.pop();
  return parts.join('/').toLowerCase();
}

type Fold = (text: unknown) => string;

function albumKeyWith(song: Partial<Song>, fold: Fold): string {
  const a = fold(song.album);
  if (song.storageMode === 'remote' && song.albumId) return `${a}::rid:${str(song.remoteServerId)}:${str(song.albumId)}`;
  const folder = folderKeyOf(song);
  if (folder) return `${a}::dir:${folder}`;
  return `${a}::${fold(albumArtistOf(song))}`;
}

export function albumKeyOf(song: Partial<Song>): string {
  return albumKeyWith(song, foldForKey);
}

/** `foldForKey` remembered per text for one pass over a list: a library repeats its album and artist names. */
function foldOnce(): Fold {
  const seen = new Map<string, string>();
  return (text) => {
    if (typeof text !== 'string') return foldForKey(text);
    let folded = seen.get(text);
    if (folded === undefined) seen.set(text, (folded = foldForKey(text)));
    return folded;
  };
}

/** `albumKeyOf` of every song, in list order. */
export function albumKeysOf(songs: readonly Partial<Song>[]): string[] {
  const fold = foldOnce();
  return songs.map((s) => albumKeyWith(s, fold));
}

/** A song of an external library whose file cannot be reached now. */
export function isUnavailableExternal(song: Partial<Song>): boolean {
  return !!song.externalStatus && song.externalStatus !== 'available';
}

function cmpPresent(a: number | undefined, b: number | undefined): number {
  const ha = typeof a === 'number' && a > 0;
  const hb = typeof b === 'number' && b > 0;
  if (ha && hb) return a! - b!;
  if (ha) return -1;
  if (hb) return 1;
  return 0;
}

export function sortAlbumTracks<T extends Partial<Song>>(songs: readonly T[]): T[] {
  const coll = titleCollator();
  const order = (x: T, y: T) => cmpPresent(x.discNo, y.discNo) || cmpPresent(x.trackNo, y.trackNo) || coll.compare(str(x.title), str(y.title));
  // Most albums arrive in order already (tracks are read in album order, merged albums are made of
  // sorted parts); a stable sort would keep such a list as it is, so one pass to check is enough.
  let sorted = true;
  for (let i = 1; i < songs.length && sorted; i++) sorted = order(songs[i - 1], songs[i]) <= 0;
  return sorted ? [...songs] : [...songs].sort(order);
}

export function isTrackInAlbum(song: Partial<Song> | null | undefined, album: Partial<AlbumEntry> | null | undefined): boolean {
  if (!song || !album) return false;
  if (album.groupBy === 'title') {
    if (Array.isArray(album.sourceAlbumKeys)) return album.sourceAlbumKeys.includes(albumKeyOf(song));
    return foldForKey(song.album) === foldForKey(album.name ?? album.album);
  }
  const key = album.albumKey ?? album.key;
  if (key) return albumKeyOf(song) === key;
  return foldForKey(song.album) === foldForKey(album.name ?? album.album) && foldForKey(albumArtistOf(song)) === foldForKey(album.artist);
}

export function albumTracksOf<T extends Partial<Song>>(songs: readonly T[], album: Partial<AlbumEntry> | null | undefined): T[] {
  return sortAlbumTracks(songs.filter((s) => !isUnavailableExternal(s) && isTrackInAlbum(s, album)));
}

function validYear(y: unknown): number | null {
  return typeof y === 'number' && y >= 1000 && y <= 9999 ? y : null;
}

/**
 * The albums of a song list. `keys`, when given, holds `albumKeyOf` of each song in list order
 * (a caller that keeps them per library revision saves folding every song again).
 */
export function groupAlbums(songs: readonly Song[], keys?: readonly string[]): AlbumEntry[] {
  interface Group {
    entry: AlbumEntry;
    songs: Song[];
  }
  const known = keys && keys.length === songs.length ? keys : albumKeysOf(songs);
  const groups = new Map<string, Group>();
  for (let i = 0; i < songs.length; i++) {
    const song = songs[i];
    if (isUnavailableExternal(song)) continue;
    const key = known[i];
    let g = groups.get(key);
    if (!g) {
      g = {
        entry: {
          albumKey: key,
          key,
          name: str(song.album),
          artist: albumArtistOf(song),
          multipleArtists: false,
          cover: str(song.cover),
          coverHash: str(song.coverHash),
          trackCount: 0,
          year: null,
        },
        songs: [],
      };
      groups.set(key, g);
    } else if (!g.entry.cover && !g.entry.coverHash && (song.cover || song.coverHash)) {
      g.entry.cover = str(song.cover);
      g.entry.coverHash = str(song.coverHash);
    }
    g.songs.push(song);
  }
  const out: AlbumEntry[] = [];
  for (const { entry, songs: members } of groups.values()) {
    // Map keeps first-counted order, which settles ties in favour of the earlier name.
    const counts = new Map<string, number>();
    let year: number | null = null;
    for (const s of members) {
      const name = albumArtistOf(s);
      if (name) counts.set(name, (counts.get(name) ?? 0) + 1);
      const y = validYear(s.year);
      if (y !== null && (year === null || y < year)) year = y;
    }
    let best = '';
    let bestCount = 0;
    for (const [name, n] of counts) {
      if (n > bestCount) {
        best = name;
        bestCount = n;
      }
    }
    if (bestCount > 0) entry.artist = best;
    entry.multipleArtists = counts.size > 1;
    entry.tracks = sortAlbumTracks(members);
    entry.trackCount = members.length;
    entry.year = year;
    out.push(entry);
  }
  const coll = titleCollator();
  // The sort name of each artist is folded once, not at every comparison.
  const sortNames = new Map<string, string>();
  const sortNameOf = (artist: string) => {
    let n = sortNames.get(artist);
    if (n === undefined) sortNames.set(artist, (n = sortName(artist)));
    return n;
  };
  const rows = out.map((entry) => ({ entry, sort: sortNameOf(entry.artist) }));
  rows.sort(
    ({ entry: a, sort: sa }, { entry: b, sort: sb }) =>
      coll.compare(sa, sb) ||
      coll.compare(a.artist, b.artist) ||
      (a.year !== null && b.year !== null && a.year !== b.year ? a.year - b.year : coll.compare(a.name, b.name)),
  );
  return rows.map((r) => r.entry);
}

export function mergeAlbumsByTitle(albums: readonly AlbumEntry[]): AlbumEntry[] {
  interface TitleGroup {
    titleKey: string;
    name: string;
    cover: string;
    coverHash: string;
    year: number | null;
    trackCount: number;
    multipleArtists: boolean;
    slots: Set<string> | null;
    keys: string[];
    artists: string[];
    tracks: Song[] | null;
  }
  const byTitle = new Map<string, TitleGroup[]>();
  const ordered: TitleGroup[] = [];

  const slotsOf = (entry: AlbumEntry, titleKey: string): Set<string> | null => {
    if (!titleKey || !entry.tracks || entry.tracks.length === 0) return null;
    const set = new Set<string>();
    for (const t of entry.tracks) {
      const track = t.trackNo ?? 0;
      if (!(track > 0)) return null;
      const disc = (t.discNo ?? 0) > 0 ? t.discNo! : 1;
      const slot = `${disc}:${track}`;
      if (set.has(slot)) return null;
      set.add(slot);
    }
    return set;
  };

  for (const entry of albums) {
    const titleKey = foldForKey(entry.name);
    const slots = slotsOf(entry, titleKey);
    const candidates = byTitle.get(titleKey) ?? [];
    let group: TitleGroup | undefined;
    if (slots) {
      const wanted = [...slots];
      group = candidates.find((g) => g.slots !== null && wanted.every((s) => !g.slots!.has(s)));
    }
    if (!group) {
      group = {
        titleKey,
        name: str(entry.name).trim(),
        cover: '',
        coverHash: '',
        year: null,
        trackCount: 0,
        multipleArtists: false,
        slots: slots ? new Set() : null,
        keys: [],
        artists: [],
        tracks: null,
      };
      candidates.push(group);
      byTitle.set(titleKey, candidates);
      ordered.push(group);
    }
    if (group.slots && slots) for (const s of slots) group.slots.add(s);
    group.keys.push(str(entry.albumKey ?? entry.key));
    const artist = str(entry.artist).trim();
    if (artist && !group.artists.includes(artist)) group.artists.push(artist);
    group.multipleArtists ||= !!entry.multipleArtists;
    group.trackCount += typeof entry.trackCount === 'number' ? entry.trackCount : entry.tracks?.length ?? 0;
    if (!group.cover && !group.coverHash && (entry.cover || entry.coverHash)) {
      group.cover = str(entry.cover);
      group.coverHash = str(entry.coverHash);
    }
    const y = typeof entry.year === 'number' ? entry.year : null;
    if (y !== null && (group.year === null || y < group.year)) group.year = y;
    if (entry.tracks) {
      if (!group.tracks) group.tracks = [];
      for (const t of entry.tracks) group.tracks.push(t);
    }
  }

  const out = ordered.map((g): AlbumEntry => {
    const sourceAlbumKeys = [...g.keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const entry: AlbumEntry = {
      groupBy: 'title',
      titleKey: g.titleKey,
      key: `title:${JSON.stringify([g.titleKey, sourceAlbumKeys])}`,
      name: g.name,
      artist: g.artists.length === 1 ? g.artists[0] : '',
      multipleArtists: g.multipleArtists || g.artists.length > 1,
      cover: g.cover,
      coverHash: g.coverHash,
      year: g.year,
      trackCount: g.trackCount,
      sourceAlbumKeys,
    };
    if (g.tracks) entry.tracks = sortAlbumTracks(g.tracks);
    return entry;
  });
  const coll = titleCollator();
  return out.sort((a, b) => coll.compare(a.name, b.name) || coll.compare(a.artist, b.artist));
}

export function listArtistNames(songs: readonly Partial<Song>[]): string[] {
  const seen = new Map<string, string>();
  for (const s of songs) {
    const name = albumArtistOf(s);
    if (!name || isUnknownArtist(name)) continue;
    const key = foldName(name, '');
    if (!seen.has(key)) seen.set(key, name);
  }
  return [...seen.values()].sort(compareTitle);
}

export function listGenres(songs: readonly Partial<Song>[]): string[] {
  const set = new Set<string>();
  for (const s of songs) {
    const g = str(s.genre).trim();
    if (g) set.add(g);
  }
  return [...set].sort(compareTitle);
}
