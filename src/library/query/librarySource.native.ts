// The library source of native library mode: every query is answered by LibraryDb. Whole id
// lists are read in large chunks while the library may change underneath, so each read
// watches the revision and starts over when it moved; the two most recent large id lists are
// kept until a change that concerns them.
import { alphabetEntries } from '../../kit/widgets/alphabet/alphabetIndex';
import type { LibraryDbPlugin, NativePage, NativeTrackRow, SongIdsAnswer } from '../../native/libraryDb';
import { getNativeLibrary } from '../db/mode';
import { albumArtistOf, type AlbumEntry } from '../model/albums';
import type { Song } from '../model/song';
import { songFromNativeRow } from '../model/songLoad';
import { smartListLabel } from '../playlists/playlistRules';
import { LIBRARY_KEPT_CHANGING } from '../store/readAllPages';
import { isContentChange } from './changeNotices';
import { LETTERS } from './letters';
import { stableKey } from './stableKey';
import {
  SMART_LIST_IDS,
  type ArtistEntry,
  type FolderEntry,
  type GenreEntry,
  type IdListResult,
  type LetterEntry,
  type LibraryQuery,
  type LibraryRow,
  type NativeLibrarySource,
  type PageResult,
  type SmartSummary,
  type Translate,
} from './types';

type Rec = Record<string, unknown>;
/**
 * Null stands for an answer that carried no readable revision. The whole-list loops compare with
 * plain inequality, so a run of nulls counts as one state, while a null followed by a number
 * counts as a move.
 */
type Revision = number | null;

/**
 * Our smart list ids mapped to the ids the plugin expects. An id missing here is passed on
 * unchanged by `smartId`, so a new list whose two ids differ needs an entry.
 */
export const SMART_LIST_NATIVE_IDS: Readonly<Record<string, string>> = {
  'on-the-go': 'otg',
  'recently-added': 'recentlyAdded',
  'most-played': 'mostPlayed',
  'recently-played': 'recentlyPlayed',
  'never-played': 'neverPlayed',
  'top-rated': 'topRated',
  'five-stars': 'fiveStars',
  'hi-res': 'hiRes',
};

export const NATIVE_PAGE_MAX = 500;
export const ID_CHUNK = 20000;
export const ROWS_BY_ID_CHUNK = 500;
/**
 * The test is strictly greater: a list of 5000 ids is read again on every call, one of 5001 is
 * kept.
 */
export const ID_CACHE_MIN = 5000;
export const ID_CACHE_SIZE = 2;
export const READ_ATTEMPTS = 3;
export const SAMPLE_BLOCK = 25;

const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
/**
 * Only real finite numbers pass. Unlike revisions, a number sent as text, such as '12', becomes 0
 * here.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const ref = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {});

/** `contentRevision`, else `revision`, else null; text revisions are read as numbers. */
export function contentRevisionOf(answer: unknown): Revision {
  const a = ref(answer);
  // A blank or unparsable contentRevision does not end the search: { contentRevision: '',
  // revision: '7' } gives 7.
  for (const v of [a.contentRevision, a.revision]) {
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  }
  return null;
}

/**
 * Deliberately blind to `contentRevision`. Smart lists, playlists and letters are compared by the
 * plain revision, and going through contentRevisionOf keeps the same handling of text and junk.
 */
function revisionOf(answer: unknown): Revision {
  return contentRevisionOf({ revision: ref(answer).revision });
}

export function songsFromRows(answer: { items?: unknown } | null | undefined): Song[] {
  const items = Array.isArray(answer?.items) ? (answer!.items as NativeTrackRow[]) : [];
  const out: Song[] = [];
  for (const row of items) {
    const song = songFromNativeRow(row);
    if (song) out.push(song);
  }
  return out;
}

function songsOf(rows: unknown): Song[] {
  return songsFromRows({ items: rows });
}

export function artistEntryFromRow(row: Rec): ArtistEntry {
  return {
    key: str(row.artistKey),
    name: str(row.name),
    letter: str(row.letter),
    trackCount: num(row.trackCount),
    albumCount: num(row.albumCount),
    ref: { artistKey: str(row.artistKey), name: str(row.name) },
  };
}

export function genreEntryFromRow(row: Rec): GenreEntry {
  return { key: str(row.genreKey), name: str(row.name), trackCount: num(row.trackCount), ref: { genreKey: str(row.genreKey), name: str(row.name) } };
}

/**
 * Turns the plugin's letter rows into one entry per item of LETTERS. Anything outside A to Z falls
 * under '#', rows with a count of 0 are ignored, and the first remaining row of a letter sets its
 * position. Rows 'a' (count 3, start 0) and 'B' (count 0, start 3) give A index 0 and B index -1,
 * which means no entries.
 */
export function letterEntriesFromRows(rows: readonly { letter?: unknown; count?: unknown; start?: unknown }[]): LetterEntry[] {
  const first = new Map<string, number>();
  for (const row of rows ?? []) {
    const raw = str(row?.letter).toUpperCase();
    const letter = /^[A-Z]$/.test(raw) ? raw : '#';
    if (num(row?.count) > 0 && !first.has(letter)) first.set(letter, num(row?.start));
  }
  return LETTERS.map((letter) => ({ letter, index: first.get(letter) ?? -1 }));
}

/** Entries seen before (by id, else by key) are dropped; entries with neither stay. */
export function dropDuplicateEntries<T>(rows: readonly T[]): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const row of rows) {
    const r = ref(row);
    // The prefixes keep the two namespaces apart, so an id that happens to equal another row's key
    // does not drop that row.
    const id = str(r.id) ? 'id:' + str(r.id) : str(r.key) ? 'key:' + str(r.key) : '';
    if (id) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    out.push(row);
  }
  return out;
}

/**
 * The size must be positive: with 0 the index would never advance and the loop would not end.
 */
function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/**
 * Order and duplicates are kept, so a playlist that holds a song twice still yields its id twice.
 */
function nonEmptyIds(ids: unknown): string[] {
  return (Array.isArray(ids) ? ids : []).map(str).filter(Boolean);
}

/**
 * Brings the limit into 1 to 500: 0, negatives and anything that is not a finite number become 1,
 * 2.7 becomes 2 and 900 becomes 500. At least one row is always asked for.
 */
function clampLimit(limit: unknown): number {
  const n = Math.floor(Number(limit));
  return Math.min(NATIVE_PAGE_MAX, Math.max(1, Number.isFinite(n) ? n : 1));
}

function clampOffset(offset: unknown): number {
  const n = Math.floor(Number(offset));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

interface IdCacheEntry {
  /**
   * The epoch in force when the read began; the entry is valid only while tagOf still gives the
   * same number for that query.
   */
  tag: number;
  result: IdListResult;
}

/** What `readAllIds` hands back before it is shaped into an IdListResult. */
interface IdRead {
  ids: string[];
  revision: Revision;
  /**
   * Positions in `ids` where a new album begins, counted over the whole list and not per chunk.
   */
  starts: number[];
}

export interface NativeSourceOptions {
  /** The plugin to read; default: the mode switch's LibraryDb. */
  db?: () => LibraryDbPlugin | null;
  /** Random numbers in [0, 1) for the samples. */
  random?: () => number;
}

/**
 * Builds one source with its own private state: the last noted revision, two change counters, the
 * id cache and one resolved id list. `_noteChange` moves the counters, and the reading methods
 * compare against them to decide whether what they hold is still good. The plugin is looked up
 * again for every call, so a changed answer from `dbOf` takes effect at the next read.
 */
export function createNativeLibrarySource(options: NativeSourceOptions = {}): NativeLibrarySource {
  const dbOf = options.db ?? getNativeLibrary;
  const random = options.random ?? Math.random;
  // Set only by `counts` and `_noteChange`. Ordinary reads return their revision to the caller but
  // leave this alone.
  let lastRevision: Revision = null;
  // Counts every note that touched rows, whereas contentEpoch moves only for the kinds
  // isContentChange accepts. Both only grow, so an old tag can never become valid again.
  let rowEpoch = 0;
  let contentEpoch = 0;
  const idCache = new Map<string, IdCacheEntry>();
  // The last id list paged through by `idsPage`, reduced to the songs that were found. It is
  // matched by array identity, so a caller must pass the same array for each page to benefit, and
  // must not edit that array in place.
  let resolved: { list: readonly string[]; revision: Revision; ids: string[] } | null = null;

  const db = (): LibraryDbPlugin => {
    const plugin = dbOf();
    if (!plugin) throw new Error('[librarySource] the native library is not available');
    return plugin;
  };
  const known = (): number => lastRevision ?? 0;
  // Playlists and smart lists can change their members without a content change, so they follow
  // the faster counter; other queries survive such notes.
  const tagOf = (q: LibraryQuery): number => (q.kind === 'playlist' || q.kind === 'smart' ? rowEpoch : contentEpoch);
  const smartId = (id: unknown): string => SMART_LIST_NATIVE_IDS[str(id)] ?? str(id);

  // Reads songs by id in batches of 500 and puts them back in the order asked for, whatever order
  // the plugin answers in. Duplicates stay and unknown ids vanish: [a, b, a] with b gone gives [a,
  // a], so results cannot be matched to the input by position. The revision is that of the last
  // batch that carried one.
  const rowsByIds = async (ids: readonly string[], fields?: 'list'): Promise<{ songs: Song[]; revision: Revision }> => {
    const byId = new Map<string, Song>();
    let revision: Revision = null;
    for (const part of chunks(ids, ROWS_BY_ID_CHUNK)) {
      const answer = await db().tracksByIds(fields ? { ids: part, fields } : { ids: part });
      revision = contentRevisionOf(answer) ?? revision;
      for (const song of songsOf(answer?.tracks)) byId.set(song.id, song);
    }
    return { songs: ids.map((id) => byId.get(id)).filter((s): s is Song => !!s), revision };
  };

  // Album rows name only a cover track, so the distinct cover tracks are fetched together first: a
  // page of 500 albums costs at most one extra read instead of one per album. A cover track that
  // is not found leaves `cover` and `coverHash` empty.
  const buildNativeAlbumEntries = async (rows: readonly Rec[], artistKey?: string): Promise<AlbumEntry[]> => {
    const coverIds = [...new Set(rows.map((r) => str(r.coverTrackId)).filter(Boolean))];
    const covers = new Map((await rowsByIds(coverIds, 'list')).songs.map((s) => [s.id, s] as const));
    return rows.map((row): AlbumEntry => {
      const cover = covers.get(str(row.coverTrackId));
      const albumKey = str(row.albumKey);
      const canon = str(row.albumCanon);
      // Tests for undefined, not for emptiness: passing any artistKey at all switches to the
      // artist's view. There the key is built from artist and canon, and the ref carries both so
      // that `albumTracks` can ask for the album within that artist.
      const byArtist = artistKey !== undefined;
      // A text artist in the row wins even when it is empty; only a row without one borrows from
      // the cover track.
      const artist = typeof row.artist === 'string' ? row.artist : cover ? (cover.albumArtist || cover.artist || '') : '';
      const year = num(row.year);
      return {
        key: byArtist ? `${artistKey}::${canon}` : albumKey,
        albumKey,
        name: str(row.title),
        artist,
        multipleArtists: row.multipleArtists === true,
        year: year !== 0 ? year : null,
        trackCount: num(row.trackCount),
        letter: str(row.letter),
        coverTrackId: str(row.coverTrackId),
        cover: cover?.cover ?? '',
        coverHash: cover?.coverHash ?? '',
        ref: byArtist && canon ? { albumCanon: canon, artistKey } : { albumKey },
        native: true,
      };
    });
  };

  // Answers one page. Offset and limit are clamped first, so the cases below can pass them
  // straight to the plugin.
  const page = async (query: LibraryQuery, offset = 0, limit = 100): Promise<PageResult> => {
    const o = clampOffset(offset);
    const l = clampLimit(limit);
    const q = query ?? ({} as LibraryQuery);
    switch (q.kind) {
      case 'songs': {
        const a = await db().songs({ sort: 'title', offset: o, limit: l });
        return { items: songsFromRows(a), total: num(a?.total), revision: contentRevisionOf(a) };
      }
      case 'albums': {
        const a = await db().albums({ order: q.order === 'coverflow' ? 'coverflow' : 'albums', offset: o, limit: l });
        return { items: await buildNativeAlbumEntries(a?.items ?? []), total: num(a?.total), revision: contentRevisionOf(a) };
      }
      case 'artists': {
        const a = await db().artists({ offset: o, limit: l });
        return { items: (a?.items ?? []).map(artistEntryFromRow), total: num(a?.total), revision: contentRevisionOf(a) };
      }
      case 'artistTracks': {
        const a = await db().artistTracks({ artistKey: str(ref(q.artist).artistKey), offset: o, limit: l });
        return { items: songsFromRows(a), total: num(a?.total), revision: contentRevisionOf(a) };
      }
      case 'genreTracks': {
        const a = await db().genreTracks({ genreKey: str(ref(q.genre).genreKey), offset: o, limit: l });
        return { items: songsFromRows(a), total: num(a?.total), revision: contentRevisionOf(a) };
      }
      case 'smart': {
        const a = await db().smartList({ id: smartId(q.id), offset: o, limit: l });
        return { items: songsFromRows(a), total: num(a?.total), revision: revisionOf(a) };
      }
      case 'playlist': {
        const a = await db().playlistTracks({ id: str(q.id), offset: o, limit: l });
        return { items: songsFromRows(a), total: num(a?.total), revision: revisionOf(a) };
      }
      case 'ids':
        return idsPage(q.ids, o, l);
      default: {
        // Kinds without a paged call are read whole and sliced. `list` in turn sends the paged
        // kinds back here through readWholeList, so a kind added to that group needs its own case
        // above, otherwise the two would call each other without end.
        const whole = await list(q);
        return { items: whole.items.slice(o, o + l), total: whole.total, revision: whole.revision };
      }
    }
  };

  // Pages through a caller's id list. The first page resolves the whole list to the songs that
  // exist, so offsets and total agree on every page. With 1200 ids of which 3 are gone, that costs
  // three reads and gives a total of 1197; later pages cost one read each.
  const idsPage = async (list: readonly string[], offset: number, limit: number): Promise<PageResult> => {
    const source = Array.isArray(list) ? list : [];
    if (!resolved || resolved.list !== source || resolved.revision !== lastRevision) {
      // Taken before the await: if a change is noted while the songs are being read, the stored
      // revision is already old and the next page resolves the list again.
      const at = lastRevision;
      const wanted = nonEmptyIds(source);
      const { songs } = await rowsByIds(wanted, 'list');
      resolved = { list: source, revision: at, ids: songs.map((s) => s.id) };
    }
    const ids = resolved.ids;
    const slice = ids.slice(offset, offset + limit);
    if (slice.length === 0) return { items: [], total: ids.length, revision: known() };
    const { songs, revision } = await rowsByIds(slice);
    return { items: songs, total: ids.length, revision };
  };

  // A whole list of a paged kind. A read whose pages came from different revisions would mix
  // two states of the library; it starts over, and after the last attempt it fails rather
  // than hand a mixed list over as good.
  const readWholeList = async (q: LibraryQuery): Promise<PageResult> => {
    for (let attempt = 1; attempt <= READ_ATTEMPTS; attempt++) {
      const rows: LibraryRow[] = [];
      let seen: Revision | undefined;
      let mixed = false;
      for (;;) {
        const p = await page(q, rows.length, NATIVE_PAGE_MAX);
        if (seen !== undefined && p.revision !== seen) {
          mixed = true;
          break;
        }
        seen = p.revision;
        rows.push(...p.items);
        // The empty-page test ends the loop even when the plugin's total is higher than the rows
        // it delivers.
        if (p.items.length === 0 || rows.length >= p.total) break;
      }
      if (!mixed) {
        // The total is counted after duplicates are dropped, so it matches `items` and may be
        // lower than the plugin's figure.
        const items = dropDuplicateEntries(rows);
        return { items, total: items.length, revision: seen ?? known() };
      }
    }
    throw new Error(LIBRARY_KEPT_CHANGING);
  };

  const list = async (query: LibraryQuery): Promise<PageResult> => {
    const q = query ?? ({} as LibraryQuery);
    switch (q.kind) {
      case 'albumTracks': {
        const r = ref(q.album);
        // The counterpart of the refs made by buildNativeAlbumEntries: one with albumCanon asks by
        // canon, narrowed to the artist when a key is present; any other asks by albumKey.
        const args = str(r.albumCanon)
          ? { albumCanon: str(r.albumCanon), ...(str(r.artistKey) ? { artistKey: str(r.artistKey) } : {}) }
          : { albumKey: str(r.albumKey) };
        const a = await db().albumTracks(args);
        const items = songsFromRows(a);
        return { items, total: items.length, revision: contentRevisionOf(a) };
      }
      case 'artistAlbums': {
        const artistKey = str(ref(q.artist).artistKey);
        const a = await db().artistAlbums({ artistKey });
        const items = await buildNativeAlbumEntries(a?.items ?? [], artistKey);
        return { items, total: items.length, revision: contentRevisionOf(a) };
      }
      case 'folderChildren': {
        const libraryId = str(q.libraryId);
        const a = await db().folderChildren({ libraryId, path: str(q.path) });
        const items: FolderEntry[] = [];
        for (const f of Array.isArray(a?.folders) ? a.folders : []) {
          items.push({ type: 'folder', name: str(f.name), path: str(f.path), trackCount: num(f.trackCount), libraryId });
        }
        for (const song of songsOf(a?.tracks)) items.push({ type: 'track', song });
        return { items, total: items.length, revision: contentRevisionOf(a) };
      }
      case 'genres': {
        const a = await db().genres({});
        const items = (a?.items ?? []).map(genreEntryFromRow);
        return { items, total: items.length, revision: contentRevisionOf(a) };
      }
      case 'search': {
        const text = str(q.q).trim();
        // Shorter text, measured after trimming, is answered as empty without touching the
        // database.
        if (text.length < 2) return { items: [], total: 0, revision: known() };
        const a = await db().search({ q: text });
        const items = songsFromRows(a);
        return { items, total: items.length, revision: contentRevisionOf(a) };
      }
      case 'playlistsMeta': {
        const a = await db().playlists({});
        const items = Array.isArray(a?.items) ? a.items : [];
        return { items, total: typeof a?.total === 'number' ? a.total : items.length, revision: revisionOf(a) };
      }
      case 'songs':
      case 'albums':
      case 'artists':
      case 'artistTracks':
      case 'genreTracks':
      case 'smart':
      case 'playlist':
      case 'ids':
        return readWholeList(q);
      default:
        return { items: [], total: 0, revision: known() };
    }
  };

  // Id lists in chunks of 20000. The same rule as whole lists: a mixed read starts over, and
  // one still mixed after the last attempt is reported instead of answered.
  const readAllIds = async (fetch: (offset: number, limit: number) => Promise<SongIdsAnswer>): Promise<IdRead> => {
    for (let attempt = 1; attempt <= READ_ATTEMPTS; attempt++) {
      const ids: string[] = [];
      const starts: number[] = [];
      // Key of the album that began last, carried across chunks to recognise an album cut by a
      // chunk boundary.
      let lastKey: string | null = null;
      let seen: Revision | undefined;
      let mixed = false;
      let first = true;
      for (;;) {
        const a = await fetch(ids.length, ID_CHUNK);
        const r = contentRevisionOf(a);
        if (seen !== undefined && r !== seen) {
          mixed = true;
          break;
        }
        seen = r;
        const got = nonEmptyIds(a?.ids);
        const albumStarts = Array.isArray(a?.albumStarts) ? a.albumStarts : [];
        const albumKeys = Array.isArray(a?.albumKeys) ? a.albumKeys : [];
        albumStarts.forEach((j, n) => {
          const key = str(albumKeys[n]);
          // A chunk that opens in the middle of an album reports that album as starting again.
          // When its first key equals the last one seen, the start is skipped. If chunk one ends
          // in album K and chunk two reports starts [0, 40] with keys [K, L], only 20000 + 40 =
          // 20040 is added. Without keys every start is taken.
          if (n === 0 && !first && albumKeys.length > 0 && str(albumKeys[0]) === lastKey) return;
          starts.push(ids.length + num(j));
          lastKey = key;
        });
        // Must come after the starts are handled, because they use ids.length as the offset of
        // this chunk.
        ids.push(...got);
        first = false;
        if (got.length === 0 || ids.length >= num(a?.total)) break;
      }
      if (!mixed) return { ids, revision: seen ?? null, starts };
    }
    throw new Error(LIBRARY_KEPT_CHANGING);
  };

  // Collects ids from ordinary row pages, for smart lists. Unlike readAllIds it does not start
  // over when the revision moves; it reports the latest revision it saw.
  const readIdsFromPages = async (fetch: (offset: number, limit: number) => Promise<NativePage<NativeTrackRow>>): Promise<IdListResult> => {
    const ids: string[] = [];
    let revision: Revision = null;
    for (;;) {
      const p = await fetch(ids.length, NATIVE_PAGE_MAX);
      if (p && p.revision !== undefined && p.revision !== null) revision = revisionOf(p);
      const items = Array.isArray(p?.items) ? p.items : [];
      for (const row of items) if (row && str(row.id)) ids.push(str(row.id));
      if (items.length === 0 || ids.length >= num(p?.total)) break;
    }
    // Duplicates are removed only after the loop, because the raw length of `ids` serves as the
    // next offset.
    const distinct = [...new Set(ids)];
    return { ids: distinct, total: distinct.length, revision };
  };

  const readIds = async (q: LibraryQuery): Promise<IdListResult> => {
    const plain = async (extra: Rec): Promise<IdListResult> => {
      const r = await readAllIds((offset, limit) => db().songIds({ sort: 'title', ...extra, offset, limit }));
      return { ids: r.ids, total: r.ids.length, revision: r.revision };
    };
    switch (q.kind) {
      case 'songs':
        return plain({});
      case 'genreTracks':
        return plain({ genreKey: str(ref(q.genre).genreKey) });
      case 'artistTracks':
        return plain({ artistKey: str(ref(q.artist).artistKey) });
      case 'albumSequence': {
        const extra: { sort: string; genreKey?: string; artistKey?: string } = { sort: q.order === 'coverflow' ? 'coverflow' : 'album' };
        if (q.genreKey) extra.genreKey = q.genreKey;
        if (q.artistKey) extra.artistKey = q.artistKey;
        const r = await readAllIds((offset, limit) => db().songIds({ ...extra, offset, limit }));
        // Only this kind carries groupStarts, the album boundaries within the id list.
        return { ids: r.ids, total: r.ids.length, revision: r.revision, groupStarts: r.starts };
      }
      case 'smart':
        return readIdsFromPages((offset, limit) => db().smartList({ id: smartId(q.id), offset, limit, fields: 'list' }));
      case 'playlist': {
        const a = await db().playlistItems({ id: str(q.id) });
        const ids = nonEmptyIds(a?.ids);
        return { ids, total: ids.length, revision: revisionOf(a) };
      }
      case 'ids': {
        const ids = nonEmptyIds(q.ids);
        return { ids, total: ids.length, revision: known() };
      }
      default: {
        const whole = await list(q);
        // Only rows with an id of their own contribute; genre entries, for example, have just a
        // key.
        const ids = whole.items.map((row) => str(ref(row).id)).filter(Boolean);
        return { ids, total: ids.length, revision: whole.revision };
      }
    }
  };

  // Answers with the ids of a query, from the cache when the epoch still matches. A cached result
  // is handed out as the same object each time, so callers must not alter its arrays.
  const ids = async (query: LibraryQuery): Promise<IdListResult> => {
    const q = query ?? ({} as LibraryQuery);
    const key = stableKey(q);
    const tag = tagOf(q);
    const held = idCache.get(key);
    if (held && held.tag === tag) return held.result;
    const result = await readIds(q);
    // The epoch is compared again after the read. If a change was noted meanwhile, the result
    // still goes to the caller but is not kept.
    if (result.ids.length > ID_CACHE_MIN && tagOf(q) === tag) {
      // Setting an existing Map key keeps its old place, so it is deleted first to become the
      // newest. The loop below then drops the entry stored longest ago; a cache hit does not renew
      // an entry's place.
      idCache.delete(key);
      idCache.set(key, { tag, result });
      while (idCache.size > ID_CACHE_SIZE) idCache.delete(idCache.keys().next().value as string);
    }
    return result;
  };

  // Position of the song's album in the chosen order. A song without an album key, an answer
  // without an index and a failed call all give -1.
  const albumIndexForSong = async (song: Song, order: 'albums' | 'coverflow' = 'albums'): Promise<number> => {
    const albumKey = str(song?.native?.albumKey);
    if (!albumKey) return -1;
    try {
      const a = await db().albumPosition({ albumKey, order });
      return typeof a?.index === 'number' ? a.index : -1;
    } catch {
      return -1;
    }
  };

  // Songs from random blocks of 25. The blocks sit on fixed boundaries so two of them never
  // overlap, and a song already taken (the library may move between reads) is not repeated.
  const sampleSongs = async (count = 120): Promise<Song[]> => {
    const want = Math.max(0, Math.floor(Number(count) || 0));
    const head = await db().songs({ sort: 'title', offset: 0, limit: 1 });
    const total = num(head?.total);
    if (total === 0 || want === 0) return [];
    const slots = Math.ceil(total / SAMPLE_BLOCK);
    // Only the last block can be short: 60 songs make 3 blocks of 25, 25 and 10.
    const size = (slot: number) => Math.min(SAMPLE_BLOCK, total - slot * SAMPLE_BLOCK);
    const chosen: number[] = [];
    let room = 0;
    // The draw limit guarantees an end when the random source keeps repeating itself.
    for (let draw = 0; draw < slots * 3 && room < want && chosen.length < slots; draw++) {
      const slot = Math.min(slots - 1, Math.floor(random() * slots));
      if (chosen.includes(slot)) continue;
      chosen.push(slot);
      room += size(slot);
    }
    // Too few distinct draws (a poor random source): take free blocks in order.
    for (let slot = 0; room < want && slot < slots; slot++) {
      if (chosen.includes(slot)) continue;
      chosen.push(slot);
      room += size(slot);
    }
    const out: Song[] = [];
    const taken = new Set<string>();
    for (const slot of chosen) {
      const a = await db().songs({ sort: 'title', offset: slot * SAMPLE_BLOCK, limit: SAMPLE_BLOCK });
      for (const song of songsFromRows(a)) {
        if (taken.has(song.id)) continue;
        taken.add(song.id);
        out.push(song);
      }
    }
    // Whole blocks usually overshoot: 120 wanted songs take five full blocks, 125 songs, and the
    // last 5 are cut.
    return out.slice(0, want);
  };

  const sampleAlbums = async (count = 40): Promise<AlbumEntry[]> => {
    // Here the minimum is 1, while sampleSongs accepts 0. The result is one continuous run of
    // albums from a random start, read in a single call of at most 500.
    const want = Math.max(1, Math.floor(Number(count) || 0));
    const head = await db().albums({ order: 'albums', offset: 0, limit: 1 });
    const total = num(head?.total);
    if (total === 0) return [];
    const start = total > want ? Math.floor(random() * (total - want)) : 0;
    const a = await db().albums({ order: 'albums', offset: start, limit: Math.min(want, NATIVE_PAGE_MAX) });
    return buildNativeAlbumEntries(a?.items ?? []);
  };

  const source: NativeLibrarySource = {
    native: true,
    page,
    list,
    ids,
    async tracksByIds(wanted) {
      return (await rowsByIds(nonEmptyIds(wanted))).songs;
    },
    async letters(query) {
      const q = query ?? ({} as LibraryQuery);
      // Albums in coverflow order get no native letters and fall through to null, which tells the
      // caller that there is no letter index for the query.
      const native = q.kind === 'songs' ? 'songs' : q.kind === 'artists' ? 'artists' : q.kind === 'albums' && q.order !== 'coverflow' ? 'albums' : null;
      if (native) {
        const a = await db().letters({ list: native });
        return { entries: letterEntriesFromRows(Array.isArray(a?.letters) ? a.letters : []), total: num(a?.total), revision: revisionOf(a) };
      }
      if (q.kind === 'genres' || q.kind === 'artistAlbums') {
        const whole = await list(q);
        return { entries: alphabetEntries(whole.items), total: whole.total, revision: whole.revision };
      }
      return null;
    },
    async songIndex(id) {
      if (!id) return -1;
      try {
        const a = await db().songPosition({ id });
        return typeof a?.index === 'number' ? a.index : -1;
      } catch {
        return -1;
      }
    },
    albumIndexForSong,
    async albumForSong(song) {
      const albumKey = str(song?.native?.albumKey);
      if (!albumKey) return null;
      const index = await albumIndexForSong(song, 'albums');
      // Without a position the album cannot be read from the list, so a minimal entry is made from
      // the song itself, with no cover, year or track count. Its ref still carries the albumKey,
      // which is enough to ask for its tracks.
      if (index === -1) {
        return {
          key: albumKey,
          albumKey,
          name: str(song.album),
          artist: str(song.albumArtist) || str(song.artist),
          multipleArtists: false,
          cover: '',
          coverHash: '',
          trackCount: 0,
          year: null,
          ref: { albumKey },
          native: true,
        };
      }
      const p = await page({ kind: 'albums', order: 'albums' }, index, 1);
      return (p.items[0] as AlbumEntry | undefined) ?? null;
    },
    artistForSong(song) {
      const artistKey = str(song?.native?.artistKey);
      if (!artistKey) return null;
      const albumArtist = albumArtistOf(song);
      return { key: artistKey, name: albumArtist || str(song.artist), ref: { artistKey, name: albumArtist } };
    },
    async counts() {
      const a = await db().status({});
      const revision = contentRevisionOf({ revision: a?.revision });
      // An answer without a revision leaves the last known one in place.
      if (revision !== null) lastRevision = revision;
      return { songs: num(a?.songs), albums: num(a?.albums), artists: num(a?.artists), revision };
    },
    async smartSummaries(t?: Translate | null): Promise<SmartSummary[]> {
      const out: SmartSummary[] = [];
      for (const id of SMART_LIST_IDS) {
        let count = 0;
        try {
          // One row is requested because only the total matters. A list that fails counts as 0 and
          // does not stop the others.
          count = num((await db().smartList({ id: smartId(id), offset: 0, limit: 1 }))?.total);
        } catch {
          count = 0;
        }
        out.push({ id, label: smartListLabel(t ?? null, id), count });
      }
      return out;
    },
    sampleSongs,
    sampleAlbums,
    // The database searches its own index.
    prepareSearch() {},
    _noteChange(note) {
      // The revision is taken over even when the rows did not change, so `idsPage` resolves its
      // list again while the id cache, which looks only at the epochs, stays valid.
      if (note?.revision !== null && note?.revision !== undefined) lastRevision = note.revision;
      if (note?.rowsUnchanged) return;
      rowEpoch += 1;
      if (isContentChange(note?.kinds)) contentEpoch += 1;
    },
  };
  return source;
}
