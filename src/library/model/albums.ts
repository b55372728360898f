// Album grouping of the web library and of in-memory lists. The native library groups
// itself; these rules make the web build show the same albums for the same files.
import { isUnknownArtist } from '../../i18n';
import type { Song } from './song';
import { mapSteps, runNow, sortSteps, STEP_ITEMS, type Steps } from './slices';
import { compareTitle, foldForKey, foldName, rankedTextOrderSteps, sortName, titleCollator, type TextOrder } from './text';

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
  const path = folderPathOf(track);
  // A path without empty parts (one leading slash aside) is cut with slices: the same answer as
  // splitting and joining, without making its parts for every song of a large library.
  const start = path.charCodeAt(0) === 47 ? 1 : 0;
  const last = path.lastIndexOf('/');
  if (last > start && last < path.length - 1 && !path.includes('//')) {
    let dir = path.slice(start, last);
    const prev = dir.lastIndexOf('/');
    if (prev >= 0 && DISC_FOLDER.test(dir.slice(prev + 1).trim())) dir = dir.slice(0, prev);
    return dir.toLowerCase();
  }
  const parts = path.split('/').filter(Boolean);
  if (parts.length < 2) return null;
  parts.pop();
  if (parts.length > 1 && DISC_FOLDER.test(parts[parts.length - 1].trim())) parts.pop();
  return parts.join('/').toLowerCase();
}

type Fold = (text: unknown) => string;

function albumKeyWith(song: Partial<Song>, fold: Fold, artist?: string): string {
  const a = fold(song.album);
  if (song.storageMode === 'remote' && song.albumId) return `${a}::rid:${str(song.remoteServerId)}:${str(song.albumId)}`;
  const folder = folderKeyOf(song);
  if (folder) return `${a}::dir:${folder}`;
  return `${a}::${fold(artist ?? albumArtistOf(song))}`;
}

export function albumKeyOf(song: Partial<Song>): string {
  return albumKeyWith(song, foldForKey);
}

/** `foldForKey` remembering its answers, for passes over one list: a library repeats its album and artist names. */
export function keyFolder(): Fold {
  const seen = new Map<string, string>();
  return (text) => {
    if (typeof text !== 'string') return foldForKey(text);
    let folded = seen.get(text);
    if (folded === undefined) seen.set(text, (folded = foldForKey(text)));
    return folded;
  };
}

/** `albumKeyOf` of every song, in list order; `artists` may hold `albumArtistOf` of each song. */
export function albumKeysOf(songs: readonly Partial<Song>[], fold: Fold = keyFolder(), artists?: readonly string[]): string[] {
  return runNow(albumKeysSteps(songs, fold, artists));
}

/** `albumKeysOf` as a pass that can run in slices. */
export function albumKeysSteps(songs: readonly Partial<Song>[], fold: Fold = keyFolder(), artists?: readonly string[]): Steps<string[]> {
  const known = artists && artists.length === songs.length ? artists : null;
  return mapSteps(songs, (s, i) => albumKeyWith(s, fold, known ? known[i] : undefined));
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
  const compare = titleCollator().compare;
  const order = (x: T, y: T) => cmpPresent(x.discNo, y.discNo) || cmpPresent(x.trackNo, y.trackNo) || compare(str(x.title), str(y.title));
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

/** What a caller that groups the same songs more than once can hand over, so it is made once. */
export interface AlbumPass {
  /** `albumKeyOf` of each song, in list order. */
  keys?: readonly string[];
  /** `albumArtistOf` of each song, in list order. */
  artists?: readonly string[];
  /** The collation of the names compared (see `albumNamesOrder`). */
  order?: TextOrder;
  /** A `keyFolder` shared by the passes. */
  fold?: Fold;
}

export interface MergePass extends Pick<AlbumPass, 'order' | 'fold'> {
  /** Merge the entries as if they held no tracks (the album list, which shows no tracks). */
  withoutTracks?: boolean;
}

/**
 * The order of every album and artist name that grouping and merging `songs` compare, ranked
 * once; it answers as the collator does for any other text too.
 */
export function albumNamesOrder(songs: readonly Partial<Song>[], songArtists?: readonly string[]): TextOrder {
  return runNow(albumNamesOrderSteps(songs, songArtists));
}

/** `albumNamesOrder` as a pass that can run in slices. */
export function* albumNamesOrderSteps(songs: readonly Partial<Song>[], songArtists?: readonly string[]): Steps<TextOrder> {
  const known = songArtists && songArtists.length === songs.length ? songArtists : null;
  const texts = new Set<string>(['']);
  const artists = new Set<string>();
  for (let i = 0; i < songs.length; i++) {
    const album = str(songs[i].album);
    texts.add(album);
    texts.add(album.trim());
    artists.add(known ? known[i] : albumArtistOf(songs[i]));
    if (i % STEP_ITEMS === STEP_ITEMS - 1) yield;
  }
  for (const a of artists) {
    texts.add(a);
    texts.add(sortName(a));
  }
  return yield* rankedTextOrderSteps(texts);
}

/** The albums of a song list. */
export function groupAlbums(songs: readonly Song[], pass: AlbumPass = {}): AlbumEntry[] {
  return runNow(groupAlbumsSteps(songs, pass));
}

/** `groupAlbums` as a pass that can run in slices. */
export function* groupAlbumsSteps(songs: readonly Song[], pass: AlbumPass = {}): Steps<AlbumEntry[]> {
  const keys = pass.keys;
  interface Group {
    entry: AlbumEntry;
    songs: Song[];
    /** `albumArtistOf` of each of its songs. */
    artists: string[];
  }
  const artistAt = pass.artists && pass.artists.length === songs.length ? pass.artists : null;
  const known = keys && keys.length === songs.length ? keys : yield* albumKeysSteps(songs, pass.fold, pass.artists);
  const groups = new Map<string, Group>();
  for (let i = 0; i < songs.length; i++) {
    const song = songs[i];
    if (isUnavailableExternal(song)) continue;
    const key = known[i];
    const artist = artistAt ? artistAt[i] : albumArtistOf(song);
    let g = groups.get(key);
    if (!g) {
      g = {
        entry: {
          albumKey: key,
          key,
          name: str(song.album),
          artist,
          multipleArtists: false,
          cover: str(song.cover),
          coverHash: str(song.coverHash),
          trackCount: 0,
          year: null,
        },
        songs: [],
        artists: [],
      };
      groups.set(key, g);
    } else if (!g.entry.cover && !g.entry.coverHash && (song.cover || song.coverHash)) {
      g.entry.cover = str(song.cover);
      g.entry.coverHash = str(song.coverHash);
    }
    g.songs.push(song);
    g.artists.push(artist);
    if (i % STEP_ITEMS === STEP_ITEMS - 1) yield;
  }
  const out: AlbumEntry[] = [];
  for (const { entry, songs: members, artists } of groups.values()) {
    // Most albums name one artist throughout; names are only counted once a second one shows up.
    // The count keeps first-counted order, which settles ties in favour of the earlier name.
    let lead = '';
    let leadCount = 0;
    let counts: Map<string, number> | null = null;
    let year: number | null = null;
    for (let m = 0; m < members.length; m++) {
      const name = artists[m];
      if (name) {
        if (counts) counts.set(name, (counts.get(name) ?? 0) + 1);
        else if (leadCount === 0 || name === lead) {
          lead = name;
          leadCount += 1;
        } else {
          counts = new Map([
            [lead, leadCount],
            [name, 1],
          ]);
        }
      }
      const y = validYear(members[m].year);
      if (y !== null && (year === null || y < year)) year = y;
    }
    let best = lead;
    let bestCount = leadCount;
    if (counts) {
      bestCount = 0;
      for (const [name, n] of counts) {
        if (n > bestCount) {
          best = name;
          bestCount = n;
        }
      }
    }
    if (bestCount > 0) entry.artist = best;
    entry.multipleArtists = counts !== null;
    entry.tracks = sortAlbumTracks(members);
    entry.trackCount = members.length;
    entry.year = year;
    out.push(entry);
    if (out.length % STEP_ITEMS === 0) yield;
  }
  const compare = pass.order ?? titleCollator().compare;
  // The sort name of each artist is folded once, not at every comparison.
  const sortNames = new Map<string, string>();
  const sortNameOf = (artist: string) => {
    let n = sortNames.get(artist);
    if (n === undefined) sortNames.set(artist, (n = sortName(artist)));
    return n;
  };
  const rows = yield* mapSteps(out, (entry) => ({ entry, sort: sortNameOf(entry.artist) }));
  const byYear = (a: AlbumEntry, b: AlbumEntry) => a.year !== null && b.year !== null && a.year !== b.year;
  const ranked = yield* rankRows(pass.order, rows, (r) => [r.sort, r.entry.artist, r.entry.name]);
  if (ranked) {
    yield* sortSteps(
      ranked,
      ({ row: { entry: a }, ranks: x }, { row: { entry: b }, ranks: y }) =>
        x[0] - y[0] || x[1] - y[1] || (byYear(a, b) ? a.year! - b.year! : x[2] - y[2]),
    );
    return ranked.map((r) => r.row.entry);
  }
  yield* sortSteps(
    rows,
    ({ entry: a, sort: sa }, { entry: b, sort: sb }) =>
      compare(sa, sb) || compare(a.artist, b.artist) || (byYear(a, b) ? a.year! - b.year! : compare(a.name, b.name)),
  );
  return rows.map((r) => r.entry);
}

/**
 * Each row with the ranks of its texts in `order`, so a sort compares whole numbers; null when
 * the order has no ranks or a text is not ranked (the caller then compares the texts).
 */
function* rankRows<R>(order: TextOrder | undefined, rows: readonly R[], texts: (row: R) => string[]): Steps<{ row: R; ranks: number[] }[] | null> {
  const rank = order?.rank;
  if (!rank) return null;
  const out: { row: R; ranks: number[] }[] = [];
  for (const row of rows) {
    if (out.length % STEP_ITEMS === STEP_ITEMS - 1) yield;
    const ranks: number[] = [];
    for (const text of texts(row)) {
      const r = rank(text);
      if (r === undefined) return null;
      ranks.push(r);
    }
    out.push({ row, ranks });
  }
  return out;
}

export function mergeAlbumsByTitle(albums: readonly AlbumEntry[], pass: MergePass = {}): AlbumEntry[] {
  return runNow(mergeAlbumsByTitleSteps(albums, pass));
}

/** `mergeAlbumsByTitle` as a pass that can run in slices. */
export function* mergeAlbumsByTitleSteps(albums: readonly AlbumEntry[], pass: MergePass = {}): Steps<AlbumEntry[]> {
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
  interface SameTitle {
    /** The groups of one title that can still be joined, in the order they were made. */
    groups: TitleGroup[];
    /** Per slot, how many of the first groups hold it already: none of those can take it again. */
    taken: Map<string, number>;
  }
  const byTitle = new Map<string, SameTitle>();
  const ordered: TitleGroup[] = [];

  // The first group of the title whose slots meet none of `wanted`. Slots are only ever added to a
  // group and new groups go at the end, so the groups known to hold a slot stay a prefix that only
  // grows: each album starts looking past the longest such prefix of its slots.
  const joinable = (same: SameTitle, wanted: readonly string[]): TitleGroup | undefined => {
    const { groups, taken } = same;
    let from = 0;
    for (const slot of wanted) {
      let i = taken.get(slot) ?? 0;
      while (i < groups.length && groups[i].slots!.has(slot)) i++;
      taken.set(slot, i);
      if (i > from) from = i;
    }
    for (let i = from; i < groups.length; i++) if (wanted.every((s) => !groups[i].slots!.has(s))) return groups[i];
    return undefined;
  };

  const slotsOf = (tracks: Song[] | undefined, titleKey: string): Set<string> | null => {
    if (!titleKey || !tracks || tracks.length === 0) return null;
    const set = new Set<string>();
    for (const t of tracks) {
      const track = t.trackNo ?? 0;
      if (!(track > 0)) return null;
      const disc = (t.discNo ?? 0) > 0 ? t.discNo! : 1;
      const slot = `${disc}:${track}`;
      if (set.has(slot)) return null;
      set.add(slot);
    }
    return set;
  };

  const fold = pass.fold ?? keyFolder();
  for (let at = 0; at < albums.length; at++) {
    const entry = albums[at];
    if (at % STEP_ITEMS === STEP_ITEMS - 1) yield;
    const tracks = pass.withoutTracks ? undefined : entry.tracks;
    const titleKey = fold(entry.name);
    const slots = slotsOf(tracks, titleKey);
    let group: TitleGroup | undefined;
    if (slots) {
      const same = byTitle.get(titleKey);
      if (same) group = joinable(same, [...slots]);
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
      // Only a group with a slot set can be joined later, so only those are looked up by title.
      if (slots) {
        const same = byTitle.get(titleKey);
        if (same) same.groups.push(group);
        else byTitle.set(titleKey, { groups: [group], taken: new Map() });
      }
      ordered.push(group);
    }
    if (group.slots && slots) for (const s of slots) group.slots.add(s);
    group.keys.push(str(entry.albumKey ?? entry.key));
    const artist = str(entry.artist).trim();
    if (artist && !group.artists.includes(artist)) group.artists.push(artist);
    group.multipleArtists ||= !!entry.multipleArtists;
    group.trackCount += typeof entry.trackCount === 'number' ? entry.trackCount : tracks?.length ?? 0;
    if (!group.cover && !group.coverHash && (entry.cover || entry.coverHash)) {
      group.cover = str(entry.cover);
      group.coverHash = str(entry.coverHash);
    }
    const y = typeof entry.year === 'number' ? entry.year : null;
    if (y !== null && (group.year === null || y < group.year)) group.year = y;
    if (tracks) {
      if (!group.tracks) group.tracks = [];
      for (const t of tracks) group.tracks.push(t);
    }
  }

  const out = yield* mapSteps(ordered, (g): AlbumEntry => {
    const sourceAlbumKeys = g.keys.length === 1 ? [g.keys[0]] : [...g.keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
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
  const ranked = yield* rankRows(pass.order, out, (a) => [a.name, a.artist]);
  if (ranked) return (yield* sortSteps(ranked, (x, y) => x.ranks[0] - y.ranks[0] || x.ranks[1] - y.ranks[1])).map((r) => r.row);
  const compare = pass.order ?? titleCollator().compare;
  return yield* sortSteps(out, (a, b) => compare(a.name, b.name) || compare(a.artist, b.artist));
}

export function listArtistNames(songs: readonly Partial<Song>[]): string[] {
  return runNow(listArtistNamesSteps(songs));
}

/** `listArtistNames` as a pass that can run in slices. */
export function* listArtistNamesSteps(songs: readonly Partial<Song>[]): Steps<string[]> {
  const seen = new Map<string, string>();
  // Each distinct name is looked at once: a library repeats its artists thousands of times.
  const looked = new Set<string>();
  for (let i = 0; i < songs.length; i++) {
    if (i % STEP_ITEMS === STEP_ITEMS - 1) yield;
    const name = albumArtistOf(songs[i]);
    if (!name || looked.has(name)) continue;
    looked.add(name);
    if (isUnknownArtist(name)) continue;
    const key = foldName(name, '');
    if (!seen.has(key)) seen.set(key, name);
  }
  return yield* sortSteps([...seen.values()], compareTitle);
}

/** The genre names of the songs, each once, in title order; runs in slices. */
export function* listGenresSteps(songs: readonly Partial<Song>[]): Steps<string[]> {
  const set = new Set<string>();
  for (let i = 0; i < songs.length; i++) {
    if (i % STEP_ITEMS === STEP_ITEMS - 1) yield;
    const g = str(songs[i].genre).trim();
    if (g) set.add(g);
  }
  return yield* sortSteps([...set], compareTitle);
}
