// The library source of the web build: every query is answered from the in-memory song
// list the shell hands over. Album grouping runs once per revision; artists, genres and
// artist albums only when first asked for; the last 24 answers are kept per query so
// paging through a long list does not rebuild it. What plays and album screens read again
// and again (each song's album key, the album sequence, album tracks by key, letter indexes,
// id lists) is made once per revision too, so a play from a 50,000-song library does not
// walk the whole library.
//
// Whatever walks the whole list is made in slices that hand the main thread back (see
// model/slices.ts): a library of 200,000 songs takes seconds to group, and the wheel, the clock
// and the frames must go on meanwhile. The songs list itself needs none of it, so its first
// screen shows at once; counts, albums, artists and genres follow when their pass is done.
import { readSetting } from '../../native/settings';
import { getRatings, RATINGS_KEY, webPlayStatsRevision } from '../bus/userData';
import {
  albumKeyOf,
  albumKeysSteps,
  albumArtistOf,
  albumNamesOrderSteps,
  keyFolder,
  albumTracksOf,
  groupAlbumsSteps,
  isTrackInAlbum,
  isUnavailableExternal,
  listArtistNamesSteps,
  listGenresSteps,
  mergeAlbumsByTitleSteps,
  sortAlbumTracks,
  type AlbumEntry,
} from '../model/albums';
import { mapSteps, runSliced, STEP_ITEMS, type Steps } from '../model/slices';
import type { Song } from '../model/song';
import { foldName, type TextOrder } from '../model/text';
import { getManualPlaylist } from '../playlists/playlists';
import { readOnTheGo } from '../playlists/onTheGo';
import { buildSmartPlaylists, ratingsRecord } from '../playlists/smartPlaylists';
import { notifyLibrarySource } from './changeNotices';
import { letterEntriesOf, letterEntriesSteps } from './letters';
import { createSearchIndex, type SearchIndex } from './search';
import { stableKey } from './stableKey';
import { trackCache } from './trackCache';
import type {
  ArtistEntry,
  GenreEntry,
  IdListResult,
  LibraryCounts,
  LibraryQuery,
  LibraryRow,
  LettersResult,
  PageResult,
  RatingsMap,
  SmartSummary,
  Translate,
  WebLibrarySource,
} from './types';

export const WEB_RESULT_CACHE_SIZE = 24;

// Everything below is made from one song list and dropped with it: a new list or a touch
// moves the revision and starts afresh, so no answer outlives the songs it was made of.
interface Derived {
  /** `albumKeyOf` of each song, in list order. */
  keys: string[];
  /** `albumArtistOf` of each song, in list order. */
  artists: string[];
  /** The collation of the album and artist names, ranked once for every album sort of this list. */
  order: TextOrder;
  /** The `foldForKey` answers of this list, shared by its album passes. */
  fold: (text: unknown) => string;
  groups: AlbumEntry[];
  albums: AlbumEntry[];
  /** The groups without their tracks, for the albums of each artist. */
  plain?: AlbumEntry[];
  /** Album key to the positions (rising) of its songs that can be reached. */
  positionsByKey?: Map<string, number[]>;
  /** Album key to the position of the first album of the album list that holds it; null when a list entry is not a title group. */
  albumAt?: Map<string, number> | null;
  /** The ids of every album in album order, and where each album starts. */
  sequence?: { ids: string[]; groupStarts: number[] };
  artistAlbums?: Map<string, AlbumEntry[]>;
}

/** What is made of the song list alone, without the album grouping. */
interface ListFacts {
  /** `albumArtistOf` of each song, in list order. */
  albumArtists?: string[];
  /** The songs by id (a later song of the same id wins). */
  byId?: Map<string, Song>;
  /** The artist key of each song, in list order. */
  artistKeys?: string[];
  /** Song id to its first position in the list. */
  indexById?: Map<string, number>;
  artists?: ArtistEntry[];
  genres?: GenreEntry[];
  search?: SearchIndex;
  /** The letter index of each held answer, beside the rows it was made of. */
  letters: Map<string, { rows: readonly LibraryRow[]; entries: LettersResult['entries'] }>;
  /** The passes under way over this list, by what they make; callers meanwhile share them. */
  making: Map<string, Promise<unknown>>;
}

const noFacts = (): ListFacts => ({ letters: new Map(), making: new Map() });

/** Everything the album lists are made of, as one pass over a song list. */
function* deriveSteps(list: readonly Song[]): Steps<Derived> {
  const fold = keyFolder();
  const artists = yield* mapSteps(list, albumArtistOf);
  const keys = yield* albumKeysSteps(list, fold, artists);
  const order = yield* albumNamesOrderSteps(list, artists);
  const groups = yield* groupAlbumsSteps(list as Song[], { keys, artists, order, fold });
  // The album list merges the groups as the plain entries they show, without their tracks.
  const albums = yield* mergeAlbumsByTitleSteps(groups, { order, fold, withoutTracks: true });
  // The title groups are made here and nowhere else, so each takes its ref in place.
  for (let i = 0; i < albums.length; i++) {
    const a = albums[i];
    a.ref = { groupBy: 'title', name: a.name, artist: a.artist, sourceAlbumKeys: a.sourceAlbumKeys };
    if (i % STEP_ITEMS === STEP_ITEMS - 1) yield;
  }
  return { keys, artists, order, fold, groups, albums };
}

function* artistEntriesSteps(list: readonly Song[]): Steps<ArtistEntry[]> {
  const names = yield* listArtistNamesSteps(list);
  return names.map((name) => ({ key: foldName(name, ''), name, ref: { name } }));
}

function* genreEntriesSteps(list: readonly Song[]): Steps<GenreEntry[]> {
  const names = yield* listGenresSteps(list);
  return names.map((name) => ({ key: name, name, ref: { name } }));
}

const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** External files that cannot be reached are left out of albums and playlists. */
function isUnavailable(song: Song): boolean {
  return song.storageMode === 'external' && !!song.externalStatus && song.externalStatus !== 'available';
}

function refName(ref: unknown): string {
  return ref && typeof ref === 'object' ? str((ref as Record<string, unknown>).name) : '';
}

export function createWebLibrarySource(): WebLibrarySource {
  let songs: Song[] = [];
  let revision = 1;
  let derived: Derived | null = null;
  let facts: ListFacts = noFacts();
  // The ids of a held answer are kept with it: a play from a long list reads them every time.
  // Smart lists are also made of the stored ratings and the plays counted since the songs were
  // handed over, which move no revision: their answers carry the ratings text and the plays'
  // revision they were made from.
  const results = new Map<string, { revision: number; ratings: string | null; rows: LibraryRow[]; ids?: string[] }>();
  const ratingsStamp = (q: LibraryQuery): string | null => (q?.kind === 'smart' ? `${webPlayStatsRevision()}|${readSetting(RATINGS_KEY) ?? ''}` : null);

  const changed = () => {
    revision += 1;
    derived = null;
    facts.search?.dispose();
    facts = noFacts();
    results.clear();
    notifyLibrarySource({ revision });
  };

  /**
   * A fact of the current list made by a pass in slices, once: callers while it runs wait for the
   * same pass. The answer is always of the list that is current when it is handed back; a list
   * handed over meanwhile starts a pass of its own.
   */
  const madeInSlices = async <T,>(name: string, held: (f: ListFacts) => T | undefined, keep: (f: ListFacts, value: T) => void, steps: (list: readonly Song[]) => Steps<T>): Promise<T> => {
    for (;;) {
      const f = facts;
      const known = held(f);
      if (known !== undefined) return known;
      let run = f.making.get(name) as Promise<T> | undefined;
      if (!run) {
        const made = runSliced(steps(songs));
        run = made;
        f.making.set(name, made);
        // A failed pass is not kept: the next caller tries again.
        made.then(
          (value) => {
            if (f === facts) keep(f, value);
            f.making.delete(name);
          },
          () => f.making.delete(name),
        );
      }
      const value = await run;
      if (f === facts) return value;
    }
  };

  const derive = (): Promise<Derived> =>
    madeInSlices(
      'albums',
      () => derived ?? undefined,
      (f, d) => {
        derived = d;
        f.albumArtists ??= d.artists;
      },
      deriveSteps,
    );

  const plainAlbums = (d: Derived): AlbumEntry[] =>
    (d.plain ??= d.groups.map(
      (g): AlbumEntry => ({
        albumKey: g.albumKey,
        key: g.key,
        name: g.name,
        artist: g.artist,
        year: g.year,
        cover: g.cover,
        coverHash: g.coverHash,
        trackCount: g.trackCount,
        multipleArtists: g.multipleArtists,
      }),
    ));

  // Looking songs up by id needs no album grouping: the player resolves songs before any list is read.
  const songsById = (): Map<string, Song> => {
    facts.byId ??= new Map(songs.map((s) => [s.id, s] as const));
    return facts.byId;
  };

  const albumArtists = (): string[] => {
    facts.albumArtists ??= songs.map(albumArtistOf);
    return facts.albumArtists;
  };

  const artistKeys = (): string[] => {
    const d = facts;
    if (!d.artistKeys) {
      // Folded once per distinct name: a library repeats its artists thousands of times.
      const folded = new Map<string, string>();
      d.artistKeys = albumArtists().map((name) => {
        let key = folded.get(name);
        if (key === undefined) folded.set(name, (key = foldName(name, '')));
        return key;
      });
    }
    return d.artistKeys;
  };

  const albumTracks = async (album: Partial<AlbumEntry> | null | undefined): Promise<Song[]> => {
    // The same membership as `isTrackInAlbum`, looked up by album key instead of testing every song.
    let wanted: readonly unknown[] | null = null;
    if (album && typeof album === 'object') {
      if (album.groupBy === 'title') {
        if (Array.isArray(album.sourceAlbumKeys)) wanted = album.sourceAlbumKeys;
      } else {
        const key = album.albumKey ?? album.key;
        if (key) wanted = [key];
      }
    }
    if (!wanted) return albumTracksOf(songs, album);
    const d = await derive();
    if (!d.positionsByKey) {
      const index = new Map<string, number[]>();
      d.keys.forEach((key, pos) => {
        if (isUnavailableExternal(songs[pos])) return;
        const list = index.get(key);
        if (list) list.push(pos);
        else index.set(key, [pos]);
      });
      d.positionsByKey = index;
    }
    const positions: number[] = [];
    for (const key of new Set(wanted)) {
      const found = typeof key === 'string' ? d.positionsByKey.get(key) : undefined;
      if (found) for (const pos of found) positions.push(pos);
    }
    // Songs of several source albums go back to list order before the album sort, as a scan would give them.
    if (wanted.length > 1) positions.sort((a, b) => a - b);
    return sortAlbumTracks(positions.map((pos) => songs[pos]));
  };

  const albumSequence = async (): Promise<{ ids: string[]; groupStarts: number[] }> => {
    const d = await derive();
    if (!d.sequence) {
      const ids: string[] = [];
      const groupStarts: number[] = [];
      const merged = await runSliced(mergeAlbumsByTitleSteps(d.groups, { order: d.order, fold: d.fold }));
      for (const album of merged) {
        if (!album.tracks || album.tracks.length === 0) continue;
        groupStarts.push(ids.length);
        for (const t of album.tracks) ids.push(t.id);
      }
      d.sequence = { ids, groupStarts };
    }
    return d.sequence;
  };

  const artists = (): Promise<ArtistEntry[]> =>
    madeInSlices(
      'artists',
      (f) => f.artists,
      (f, list) => (f.artists = list),
      artistEntriesSteps,
    );

  const searchIndex = (): SearchIndex => (facts.search ??= createSearchIndex(songs));

  const genres = (): Promise<GenreEntry[]> =>
    madeInSlices(
      'genres',
      (f) => f.genres,
      (f, list) => (f.genres = list),
      genreEntriesSteps,
    );

  const artistAlbums = async (artistName: string): Promise<AlbumEntry[]> => {
    const d = await derive();
    if (!d.artistAlbums) {
      const index = new Map<string, { entry: AlbumEntry; pos: number }>();
      plainAlbums(d).forEach((entry, pos) => index.set(entry.albumKey ?? entry.key, { entry, pos }));
      const sets = new Map<string, Map<string, { entry: AlbumEntry; pos: number }>>();
      const aks = artistKeys();
      for (let pos = 0; pos < songs.length; pos++) {
        const song = songs[pos];
        if (isUnavailable(song)) continue;
        const ak = aks[pos];
        const hit = index.get(d.keys[pos]);
        if (!ak || !hit) continue;
        let set = sets.get(ak);
        if (!set) sets.set(ak, (set = new Map()));
        set.set(hit.entry.albumKey ?? hit.entry.key, hit);
      }
      d.artistAlbums = new Map();
      for (const [ak, set] of sets) {
        d.artistAlbums.set(
          ak,
          [...set.values()]
            .sort((a, b) => a.pos - b.pos)
            .map(({ entry }) => ({ ...entry, ref: { albumKey: entry.albumKey ?? entry.key, name: entry.name, artist: entry.artist } })),
        );
      }
    }
    return d.artistAlbums.get(foldName(artistName, '')) ?? [];
  };

  const playlistRows = async (id: string): Promise<Song[]> => {
    let trackIds: string[] = [];
    try {
      trackIds = (await getManualPlaylist(id))?.trackIds ?? [];
    } catch (err) {
      console.warn('[librarySource] playlist read failed', err);
    }
    // Media-server playlists live only in LibraryDb; the web build has none.
    const byId = songsById();
    return trackIds.map((t) => byId.get(t)).filter((s): s is Song => !!s && !isUnavailable(s));
  };

  const makeRows = async (q: LibraryQuery): Promise<LibraryRow[]> => {
    switch (q?.kind) {
      case 'songs':
        return songs;
      case 'albums':
        return (await derive()).albums;
      case 'albumTracks':
        return albumTracks(q.album as Partial<AlbumEntry>);
      case 'artists':
        return artists();
      case 'artistAlbums':
        return artistAlbums(refName(q.artist));
      case 'artistTracks': {
        const key = foldName(refName(q.artist), '');
        const aks = artistKeys();
        return songs.filter((_, pos) => aks[pos] === key);
      }
      case 'genres':
        return genres();
      case 'genreTracks': {
        const name = refName(q.genre);
        return songs.filter((s) => s.genre === name);
      }
      case 'smart': {
        if (q.id === 'on-the-go') {
          const byId = songsById();
          return readOnTheGo().map((id) => byId.get(id)).filter((s): s is Song => !!s);
        }
        const list = buildSmartPlaylists({ allSongs: songs, ratings: getRatings() }).find((p) => p.id === q.id);
        return list ? list.songs : [];
      }
      case 'playlist':
        return playlistRows(str(q.id));
      case 'ids': {
        const byId = songsById();
        const ids = Array.isArray(q.ids) ? q.ids : [];
        return ids.map((id) => byId.get(id) ?? trackCache.get(id)).filter((s): s is Song => !!s);
      }
      case 'search':
        return searchIndex().search(q.q);
      default:
        return [];
    }
  };

  const rowsOf = async (q: LibraryQuery): Promise<LibraryRow[]> => {
    const key = stableKey(q);
    const ratings = ratingsStamp(q);
    const held = results.get(key);
    if (held && held.revision === revision && held.ratings === ratings) return held.rows;
    const at = revision;
    const rows = await makeRows(q);
    // A list handed over while a playlist was being read must not be cached under the new revision.
    if (at === revision) {
      results.delete(key);
      results.set(key, { revision, ratings, rows });
      while (results.size > WEB_RESULT_CACHE_SIZE) results.delete(results.keys().next().value as string);
    }
    return rows;
  };

  const albumOf = async (song: Song): Promise<{ album: AlbumEntry; index: number } | null> => {
    const d = await derive();
    const list = d.albums;
    if (d.albumAt === undefined) {
      // Every album of the list is a title group naming its source albums, so the first album that
      // holds a song is the first one naming the song's album key.
      let at: Map<string, number> | null = new Map();
      for (let i = 0; i < list.length && at; i++) {
        const keys = list[i].groupBy === 'title' ? list[i].sourceAlbumKeys : undefined;
        if (!Array.isArray(keys)) at = null;
        else for (const k of keys) if (!at.has(k)) at.set(k, i);
      }
      d.albumAt = at;
    }
    const index = d.albumAt ? d.albumAt.get(albumKeyOf(song)) ?? -1 : list.findIndex((a) => isTrackInAlbum(song, a));
    return index < 0 ? null : { album: list[index], index };
  };

  const source: WebLibrarySource = {
    native: false,
    get songs() {
      return songs;
    },
    get revision() {
      return revision;
    },
    setSongs(next) {
      songs = Array.isArray(next) ? (next as Song[]) : [];
      changed();
    },
    touch() {
      changed();
    },
    async page(query, offset = 0, limit = 100): Promise<PageResult> {
      if (query?.kind === 'albumSequence') return { items: [], total: 0, revision };
      const rows = await rowsOf(query);
      const from = Math.max(0, Math.floor(Number(offset) || 0));
      const n = Math.max(0, Math.floor(Number(limit) || 0));
      return { items: rows.slice(from, from + n), total: rows.length, revision };
    },
    async list(query): Promise<PageResult> {
      if (query?.kind === 'albumSequence') return { items: [], total: 0, revision };
      const rows = await rowsOf(query);
      return { items: [...rows], total: rows.length, revision };
    },
    async ids(query): Promise<IdListResult> {
      if (query?.kind === 'albumSequence') {
        // Made once per revision; every play from an album's songs reads it.
        const { ids, groupStarts } = await albumSequence();
        return { ids: ids.slice(), total: ids.length, revision, groupStarts: groupStarts.slice() };
      }
      if (query?.kind === 'folderChildren' || query?.kind === 'playlistsMeta') return { ids: [], total: 0, revision };
      const rows = await rowsOf(query);
      const held = results.get(stableKey(query));
      const kept = held?.rows === rows ? held : null;
      let ids = kept?.ids;
      if (!ids) {
        ids = [];
        for (const r of rows) {
          const id = str((r as { id?: unknown }).id);
          if (id) ids.push(id);
        }
        if (kept) kept.ids = ids;
      }
      return { ids: ids.slice(), total: ids.length, revision };
    },
    async tracksByIds(ids) {
      const byId = songsById();
      return (Array.isArray(ids) ? ids : []).map((id) => byId.get(id)).filter((s): s is Song => !!s);
    },
    async letters(query): Promise<LettersResult | null> {
      if (query?.kind === 'albumSequence') return { entries: letterEntriesOf([]), total: 0, revision };
      const f = facts;
      const rows = await rowsOf(query);
      // Kept beside the rows it was made of: the same list asks again after every notice.
      const key = stableKey(query);
      let held = f.letters.get(key);
      if (!held || held.rows !== rows) {
        held = { rows, entries: await runSliced(letterEntriesSteps(rows)) };
        if (f === facts) {
          f.letters.set(key, held);
          while (f.letters.size > WEB_RESULT_CACHE_SIZE) f.letters.delete(f.letters.keys().next().value as string);
        }
      }
      return { entries: held.entries.map((e) => ({ ...e })), total: rows.length, revision };
    },
    async songIndex(id) {
      if (!id) return -1;
      if (!facts.indexById) {
        const index = new Map<string, number>();
        songs.forEach((s, i) => {
          if (!index.has(s.id)) index.set(s.id, i);
        });
        facts.indexById = index;
      }
      return facts.indexById.get(id) ?? -1;
    },
    async albumIndexForSong(song) {
      return song ? (await albumOf(song))?.index ?? -1 : -1;
    },
    async albumForSong(song) {
      return song ? (await albumOf(song))?.album ?? null : null;
    },
    artistForSong(song) {
      const name = song ? albumArtistOf(song) : '';
      if (!name) return null;
      return { key: foldName(name, ''), name, ref: { name } };
    },
    async counts(): Promise<LibraryCounts> {
      // Both passes answer for the list current when they end, so the counts are of one list.
      for (;;) {
        const at = revision;
        const [d, a] = await Promise.all([derive(), artists()]);
        if (at === revision) return { songs: songs.length, albums: d.albums.length, artists: a.length, revision };
      }
    },
    async smartSummaries(t?: Translate | null, ratings?: RatingsMap | null): Promise<SmartSummary[]> {
      return buildSmartPlaylists({ allSongs: songs, ratings: ratings ?? ratingsRecord(getRatings()), t }).map(({ id, label, count }) => ({
        id,
        label,
        count,
      }));
    },
    async sampleSongs(count = 120) {
      const n = Math.max(0, Math.floor(Number(count) || 0));
      if (songs.length <= n) return [...songs];
      const picked = new Set<number>();
      const out: Song[] = [];
      for (let draw = 0; draw < n * 3 && out.length < n; draw++) {
        const i = Math.floor(Math.random() * songs.length);
        if (picked.has(i)) continue;
        picked.add(i);
        out.push(songs[i]);
      }
      return out;
    },
    async sampleAlbums() {
      return [...(await derive()).albums];
    },
    prepareSearch() {
      searchIndex().prepare();
    },
  };
  return source;
}
