// An in-memory LibraryDb for tests, built on the bridge double of test-support/nativeBridge.ts.
//
// Use: `const lib = useLibraryDbDouble()` in a describe block (a fresh native bridge and a
// fresh library in every test), then `lib.seed([...rows])`, call the app code, and read
// `lib.state` (rows, user data, playlists, revision) or `lib.double` (the PluginDouble: call
// log with callsOf/methodsCalled, one-off failures with failOnce/hold, missing methods with
// remove('patchTracks'), events with emit). `lib.change()` moves the revision as a native
// change would (for readAllPages tests) and emits `libraryChanged`.
//
// The double computes the native grouping keys (albumKey, albumCanon, artistKey, genreKey,
// userKey) on every read, moves `revision` on every change and `contentRevision` on every row
// change, pages every list (limit clamped to 1..500), answers id lists with album starts, and
// emits `libraryChanged` {kinds, revision, userData} before it answers the writing call.
import { afterEach, beforeEach } from 'vitest';
import { definePluginDouble, useNativeBridge, type NativeBridge, type PluginDouble } from './nativeBridge';
import { resetLibraryBusForTests } from '../src/library/bus/libraryBus';
import { resetUserDataMirrorForTests } from '../src/library/bus/userData';
import { setNativeLibraryModeForTests } from '../src/library/db/mode';
import { resetArtworkCacheForTests } from '../src/library/files/artwork';
import { dropFingerprintMap } from '../src/library/store/fingerprintMap';

/**
 * Only `id` is required, since it is the key in `rows`. Other fields are untyped, so reads below
 * supply their own fallback for a missing title, disc number and so on.
 */
type Row = Record<string, any> & { id: string };

export interface NativePlaylistState {
  id: string;
  name: string;
  kind: string;
  trackIds: string[];
  createdAt: number;
  updatedAt: number;
  serverId?: string;
}

/**
 * One mutable object per double. The methods change it in place, so a test that holds it sees
 * later calls too, and may set fields such as `faultAt` or `artworkDir` directly.
 */
export interface LibraryDbState {
  rows: Map<string, Row>;
  ratings: Map<string, number>;
  favorites: Set<string>;
  /**
   * One entry holds both play counts and the resume position; `userData` splits them into `stats`
   * and `positions` and leaves out positions that are null or undefined.
   */
  stats: Map<string, { playCount?: number; lastPlayedAt?: number | null; position?: number | null }>;
  onTheGo: string[];
  playlists: Map<string, NativePlaylistState>;
  externalLibraries: Map<string, Record<string, unknown>>;
  importedPlaylistFiles: Map<string, Record<string, unknown>>;
  artwork: Map<string, { base64: string; mime: string }>;
  artworkDir: string | { path?: string; dir?: string };
  revision: number;
  contentRevision: number;
  migration: { done: boolean; at?: number; verified: boolean; counts?: Record<string, number> };
  backups: Map<string, string>;
  /** Old id -> new id answered by importLocalTracks for rows whose `aliasTo` field is set. */
  aliases: Map<string, string>;
  /** Calls answered by the base behaviour so far (scripted answers are not counted). */
  baseCalls: number;
  /** When set, the base call with this number (1 = the first) fails with "injected fault". */
  faultAt: number | null;
  /** The methods of the base calls, in order (for naming an injected fault). */
  baseCallLog: string[];
}

/**
 * Null and undefined become an empty string, so a missing tag and a blank one give the same key; "
 * Rock " and "rock" also match.
 */
const norm = (v: unknown) => String(v ?? '').trim().toLowerCase();

/**
 * A blank album artist falls back to the track artist. Artist "Ann" with album "Blue" gives
 * albumKey "ann|blue"; tracks by different artists share an album only when their album artist
 * agrees. `albumCanon` leaves the artist out, so it also matches same-titled albums by others.
 */
export function nativeKeysOf(row: Row): Record<string, string> {
  const artist = norm(row.albumArtist) || norm(row.artist);
  return {
    albumKey: artist + '|' + norm(row.album),
    albumCanon: norm(row.album),
    artistKey: artist,
    genreKey: norm(row.genre),
    userKey: row.id,
  };
}

/**
 * A missing, zero, negative or non-numeric limit becomes 1, not "everything": undefined gives 1,
 * 2.9 gives 2 and 900 gives 500. Callers must page to read a longer list.
 */
const clampLimit = (n: unknown) => Math.min(500, Math.max(1, Math.floor(Number(n) || 1)));
const clampOffset = (n: unknown) => Math.max(0, Math.floor(Number(n) || 0));
/**
 * Ignores case and accents and compares digit runs as numbers, so "Track 2" sorts before "Track
 * 10". Names that differ only in case tie, which is why the row sorts below add a tie-breaker.
 */
const collate = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

/**
 * Each rule gets the whole state and the candidate rows, which `smartList` limits to local ones.
 * `sort` works in place, so a rule sorts either a copy or the fresh array that `filter` returned.
 */
const SMART: Record<string, (s: LibraryDbState, rows: Row[]) => Row[]> = {
  // Looks ids up in the full row map instead of the passed rows, so remote tracks can appear too.
  // Queue order is kept, and ids whose row is gone are dropped.
  otg: (s) => s.onTheGo.map((id) => s.rows.get(id)).filter((r): r is Row => !!r),
  recentlyAdded: (_s, rows) => [...rows].sort((a, b) => (b.addedAt ?? 0) - (a.addedAt ?? 0)).slice(0, 25),
  mostPlayed: (s, rows) =>
    rows.filter((r) => (s.stats.get(r.id)?.playCount ?? 0) > 0)
      .sort((a, b) => (s.stats.get(b.id)?.playCount ?? 0) - (s.stats.get(a.id)?.playCount ?? 0)).slice(0, 25),
  recentlyPlayed: (s, rows) =>
    rows.filter((r) => s.stats.get(r.id)?.lastPlayedAt)
      .sort((a, b) => (s.stats.get(b.id)?.lastPlayedAt ?? 0) - (s.stats.get(a.id)?.lastPlayedAt ?? 0)).slice(0, 25),
  // A track with no stats entry counts as never played. There is no sort, so the first 25 in row
  // insertion order are answered.
  neverPlayed: (s, rows) => rows.filter((r) => !(s.stats.get(r.id)?.playCount ?? 0)).slice(0, 25),
  topRated: (s, rows) => rows.filter((r) => (s.ratings.get(r.id) ?? 0) >= 4),
  fiveStars: (s, rows) => rows.filter((r) => (s.ratings.get(r.id) ?? 0) === 5),
  hiRes: (_s, rows) => rows.filter((r) => r.lossless === true),
};

/**
 * Builds new collections on each call, so two doubles never share a map or an array.
 */
function emptyState(): LibraryDbState {
  return {
    rows: new Map(), ratings: new Map(), favorites: new Set(), stats: new Map(), onTheGo: [],
    playlists: new Map(), externalLibraries: new Map(), importedPlaylistFiles: new Map(), artwork: new Map(),
    artworkDir: '/data/artwork/', revision: 1, contentRevision: 1,
    migration: { done: false, verified: false }, backups: new Map(), aliases: new Map(),
    baseCalls: 0, faultAt: null, baseCallLog: [],
  };
}

/**
 * Links a double to its state without adding a field to the double. The weak key lets both be
 * collected once a test lets go of them.
 */
const states = new WeakMap<PluginDouble, LibraryDbState>();

/** The in-memory library behind a LibraryDb double. */
export function libraryDbState(double: PluginDouble): LibraryDbState {
  const s = states.get(double);
  if (!s) throw new Error('not a LibraryDb double');
  return s;
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const d = await crypto.subtle.digest('SHA-256', bytes as BufferSource);
  // Padding keeps two digits for each byte: 10 becomes "0a", not "a". Without it the hash would
  // vary in length and different digests could read the same.
  return Array.from(new Uint8Array(d), (b) => b.toString(16).padStart(2, '0')).join('');
}

definePluginDouble('LibraryDb', (d) => {
  // The helpers and methods below all close over this one object, and registering it in `states`
  // is what lets `libraryDbState` find it from outside.
  const s = emptyState();
  states.set(d, s);

  // The counters move before the event goes out, so a listener sees the new revision and can
  // already read the changed data. Callers must therefore finish their writes first. From a fresh
  // state, a rating change gives revision 2 and leaves contentRevision at 1; an upsert moves both
  // to 2.
  const changed = (kinds: string[], rowsChanged: boolean, userData = false) => {
    s.revision++;
    if (rowsChanged) s.contentRevision++;
    d.emit('libraryChanged', { kinds, revision: s.revision, userData });
  };
  // The computed keys are spread last, so they win over any stored fields of the same name. The
  // result is a new object, so changing its top-level fields leaves the library alone. The slim
  // form leaves out lyrics.
  const out = (row: Row, slim = false) => {
    const full = { ...row, ...nativeKeysOf(row) };
    if (!slim) return full;
    const { lyrics: _l, ...rest } = full;
    return rest;
  };
  // A row without a `storageMode` counts as local; just the exact value "remote" excludes it.
  const local = () => [...s.rows.values()].filter((r) => r.storageMode !== 'remote');
  // The id breaks ties between equal titles. Without it such rows would follow insertion order,
  // and `songs`, `songIds` and `songPosition` depend on sharing one order.
  const byTitle = (rows: Row[]) => [...rows].sort((a, b) => collate.compare(a.title ?? '', b.title ?? '') || a.id.localeCompare(b.id));
  // Keeps an album's tracks together in disc, then track order. Missing numbers count as 0 and so
  // come first in their album.
  const byAlbum = (rows: Row[]) =>
    [...rows].sort((a, b) => collate.compare(nativeKeysOf(a).albumKey, nativeKeysOf(b).albumKey)
      || (a.discNo ?? 0) - (b.discNo ?? 0) || (a.trackNo ?? 0) - (b.trackNo ?? 0) || a.id.localeCompare(b.id));
  // `total` is the length before slicing, which tells a reader when to stop: with 25 rows, offset
  // 20 and limit 10 give 5 items and total 25. An offset past the end gives no items and the same
  // total. Smart lists and playlists pass `content` as false and carry no contentRevision.
  const page = (rows: Row[], args: any, content = true) => {
    const offset = clampOffset(args?.offset);
    const limit = clampLimit(args?.limit);
    return {
      items: rows.slice(offset, offset + limit).map((r) => out(r, args?.fields === 'list')),
      total: rows.length,
      revision: s.revision,
      ...(content ? { contentRevision: s.contentRevision } : {}),
    };
  };
  // Grouping follows the `byAlbum` sort, so `tracks[0]` is the first track of the lowest disc, and
  // it supplies the title, artist, year and cover. A Map keeps insertion order, so the groups come
  // out in album key order.
  const albumsOf = (rows: Row[]) => {
    const groups = new Map<string, Row[]>();
    for (const r of byAlbum(rows)) {
      const k = nativeKeysOf(r).albumKey;
      if (!groups.has(k)) groups.set(k, []);
      groups.get(k)!.push(r);
    }
    return [...groups.entries()].map(([albumKey, tracks]) => ({
      id: albumKey, albumKey, albumCanon: nativeKeysOf(tracks[0]).albumCanon, title: tracks[0].album ?? '',
      artist: tracks[0].albumArtist || tracks[0].artist || '', year: tracks[0].year ?? 0, trackCount: tracks.length,
      letter: (tracks[0].album ?? '#').slice(0, 1).toUpperCase(), coverTrackId: tracks[0].id,
      multipleArtists: new Set(tracks.map((t) => norm(t.artist))).size > 1,
    }));
  };
  // Groups by key but shows the spelling of the first row met: rows "ABBA" and "Abba" form one
  // artist named "ABBA" if that row was stored first. `albumCount` counts distinct album keys, not
  // titles.
  const artistsOf = (rows: Row[]) => {
    const groups = new Map<string, Row[]>();
    for (const r of rows) {
      const k = nativeKeysOf(r).artistKey;
      if (!groups.has(k)) groups.set(k, []);
      groups.get(k)!.push(r);
    }
    return [...groups.entries()]
      .map(([artistKey, tracks]) => ({
        id: artistKey, artistKey, name: tracks[0].albumArtist || tracks[0].artist || '',
        letter: (tracks[0].albumArtist || tracks[0].artist || '#').slice(0, 1).toUpperCase(),
        trackCount: tracks.length, albumCount: new Set(tracks.map((t) => nativeKeysOf(t).albumKey)).size,
      }))
      .sort((a, b) => collate.compare(a.name, b.name));
  };
  // Counts runs of neighbouring names, so the input must already be in list order. "Abba", "Air",
  // "Zoo" give A with count 2 and start 0, then Z with count 1 and start 2. Anything outside A to
  // Z, an empty name included, goes under "#". A letter that comes back after another one opens a
  // new run.
  const letterRows = (names: string[]) => {
    const rows: { letter: string; count: number; start: number }[] = [];
    names.forEach((n, i) => {
      const ch = n.trim().slice(0, 1).toUpperCase();
      const letter = /^[A-Z]$/.test(ch) ? ch : '#';
      const last = rows[rows.length - 1];
      if (last && last.letter === letter) last.count++;
      else rows.push({ letter, count: 1, start: i });
    });
    return rows;
  };
  // Drops the computed keys and `native`, so a row read from the double can be written back
  // without storing them. The stored row is replaced, not merged: fields absent from the new row
  // are gone.
  const upsertRow = (row: Row) => {
    const { albumKey: _a, albumCanon: _b, artistKey: _c, genreKey: _d, userKey: _e, native: _n, ...clean } = row;
    s.rows.set(row.id, { ...clean });
  };
  // For the edits that need an existing playlist; an unknown id throws here, before anything
  // changes or an event is sent. `listIds` answers an empty list instead.
  const playlistOf = (id: string) => {
    const p = s.playlists.get(id);
    if (!p) throw new Error('no playlist ' + id);
    return p;
  };
  // Hands out the stored array itself, so callers must copy or map it, never edit it.
  const listIds = (id: string) => (id === 'otg' ? s.onTheGo : s.playlists.get(id)?.trackIds ?? []);

  const impl: Record<string, (a: any) => unknown> = {
    // tracks
    allTracks: (a) => page([...s.rows.values()], a),
    externalTracks: (a) => page([...s.rows.values()].filter((r) => r.externalLibraryId === a.libraryId), a),
    // Answers in the order asked, not in library order. Unknown ids are left out, so the result
    // may be shorter than the request, and an id asked twice comes back twice.
    tracksByIds: (a) => {
      if ((a.ids?.length ?? 0) > 500) throw new Error('tracksByIds: at most 500 ids');
      return { tracks: a.ids.map((id: string) => s.rows.get(id)).filter(Boolean).map((r: Row) => out(r, a.fields === 'list')), revision: s.revision, contentRevision: s.contentRevision };
    },
    // The size check runs before the first write, so an oversized batch stores nothing. A batch of
    // any accepted size moves the revision once and sends one event.
    upsertTracks: (a) => {
      if (a.tracks.length > 500) throw new Error('upsertTracks: at most 500 rows');
      for (const t of a.tracks) upsertRow(t);
      changed(['tracks'], true);
      return { written: a.tracks.length, revision: s.revision };
    },
    // Merges into existing rows: a null value removes the field, others overwrite it. With {
    // genre: null, year: 1999 } the row loses its genre and gets the year. Unknown ids are skipped
    // rather than created, and `patched` counts just the rows found.
    patchTracks: (a) => {
      if (a.patches.length > 500) throw new Error('patchTracks: at most 500 patches');
      let patched = 0;
      for (const { id, fields } of a.patches) {
        const row = s.rows.get(id);
        if (!row) continue;
        // Edits a copy, so a row object a test took from `state.rows` earlier keeps its old values
        // for comparison.
        const next = { ...row };
        for (const [k, v] of Object.entries(fields as Record<string, unknown>)) {
          if (v === null) delete next[k];
          else next[k] = v;
        }
        s.rows.set(id, next);
        patched++;
      }
      if (patched) changed(['tracks'], true);
      return { patched, revision: s.revision };
    },
    deleteTracks: (a) => {
      // `Map.delete` returns true just when the key was there, so the filter both deletes and
      // collects. Unknown ids and repeats are left out of the answer, and if nothing was deleted
      // no event is sent.
      const ids = (a.ids as string[]).filter((id) => s.rows.delete(id));
      for (const id of ids) {
        s.stats.delete(id);
        s.ratings.delete(id);
        s.favorites.delete(id);
      }
      if (ids.length) changed(['delete'], true);
      return { deleted: ids.length, ids, revision: s.revision };
    },
    deleteByExternalLibrary: (a) => {
      // The ids are collected before the first deletion because the answer names them and the rows
      // can no longer be searched afterwards.
      const ids = [...s.rows.values()].filter((r) => r.externalLibraryId === a.libraryId).map((r) => r.id);
      ids.forEach((id) => s.rows.delete(id));
      if (ids.length) changed(['delete'], true);
      return { deleted: ids.length, ids };
    },
    setOverrides: (a) => {
      const row = s.rows.get(a.id);
      if (!row) throw new Error('no track ' + a.id);
      s.rows.set(a.id, { ...row, ...a.overrides });
      changed(['tracks'], true);
      return { ok: true };
    },
    // Null or undefined removes the lyrics field. The revision moves but contentRevision does not,
    // so a reader that compares contentRevision sees no change. An unknown id answers ok false and
    // sends no event.
    setLyrics: (a) => {
      const row = s.rows.get(a.id);
      if (row) {
        const next = { ...row };
        if (a.lyrics == null) delete next.lyrics;
        else next.lyrics = a.lyrics;
        s.rows.set(a.id, next);
        changed(['lyrics'], false);
      }
      return { ok: !!row };
    },

    // user data
    userData: () => ({
      ratings: Object.fromEntries(s.ratings),
      favorites: [...s.favorites],
      stats: Object.fromEntries([...s.stats].map(([id, v]) => [id, { playCount: v.playCount, lastPlayedAt: v.lastPlayedAt }])),
      positions: Object.fromEntries([...s.stats].filter(([, v]) => v.position != null).map(([id, v]) => [id, v.position])),
    }),
    // Zero stars removes the entry instead of storing 0, so `userData` lists rated tracks only.
    setRating: (a) => {
      if (a.stars > 0) s.ratings.set(a.id, a.stars);
      else s.ratings.delete(a.id);
      changed(['ratings'], false, true);
      return { ok: true };
    },
    setFavorite: (a) => {
      if (a.favorite) s.favorites.add(a.id);
      else s.favorites.delete(a.id);
      changed(['favorites'], false, true);
      return { ok: true };
    },
    // A track already queued keeps its place and is not added twice, yet the revision still moves
    // and the event is still sent.
    addToOnTheGo: (a) => {
      if (!s.onTheGo.includes(a.trackId)) s.onTheGo.push(a.trackId);
      changed(['otg'], false, true);
      return { ok: true };
    },
    removeFromOnTheGo: (a) => {
      s.onTheGo = s.onTheGo.filter((id) => id !== a.trackId);
      changed(['otg'], false, true);
      return { ok: true };
    },
    artworkDir: () => s.artworkDir,

    // views
    songs: (a) => page(byTitle([...s.rows.values()]), a),
    albums: (a) => {
      const albums = albumsOf([...s.rows.values()]);
      // Coverflow order is artist, then title; any other value gives title order. The sort is
      // stable, so equal albums stay in album key order. `albumPosition` repeats this ordering and
      // must change along with it, or its index would point at another album.
      const ordered = a.order === 'coverflow' ? [...albums].sort((x, y) => collate.compare(x.artist, y.artist) || collate.compare(x.title, y.title)) : albums.sort((x, y) => collate.compare(x.title, y.title));
      const offset = clampOffset(a.offset);
      return { items: ordered.slice(offset, offset + clampLimit(a.limit)), total: ordered.length, revision: s.revision, contentRevision: s.contentRevision };
    },
    artists: (a) => {
      const list = artistsOf([...s.rows.values()]);
      const offset = clampOffset(a.offset);
      return { items: list.slice(offset, offset + clampLimit(a.limit)), total: list.length, revision: s.revision, contentRevision: s.contentRevision };
    },
    artistTracks: (a) => page(byTitle([...s.rows.values()].filter((r) => nativeKeysOf(r).artistKey === a.artistKey)), a),
    genreTracks: (a) => page(byTitle([...s.rows.values()].filter((r) => nativeKeysOf(r).genreKey === a.genreKey)), a),
    // An unknown id throws rather than answering an empty list, so a mistyped id shows up in the
    // test.
    smartList: (a) => {
      const rule = SMART[a.id];
      if (!rule) throw new Error('unknown smart list ' + a.id);
      return page(rule(s, local()), a, false);
    },
    playlistTracks: (a) => page(listIds(a.id).map((id) => s.rows.get(id)).filter((r): r is Row => !!r), a, false),
    // Two ways to ask. With `albumCanon` the title alone decides, across all artists unless
    // `artistKey` narrows it; without it the exact `albumKey` decides. The answer is not paged.
    albumTracks: (a) => {
      const rows = byAlbum([...s.rows.values()]).filter((r) => {
        const k = nativeKeysOf(r);
        if (a.albumCanon !== undefined) return k.albumCanon === a.albumCanon && (a.artistKey === undefined || k.artistKey === a.artistKey);
        return k.albumKey === a.albumKey;
      });
      return { items: rows.map((r) => out(r)), total: rows.length, revision: s.revision, contentRevision: s.contentRevision };
    },
    artistAlbums: (a) => {
      const albums = albumsOf([...s.rows.values()].filter((r) => nativeKeysOf(r).artistKey === a.artistKey));
      return { items: albums, total: albums.length, revision: s.revision, contentRevision: s.contentRevision };
    },
    // Derives folders from path text. Under "Music", the path "Music/Rock/Live/a.mp3" leaves
    // "Rock/Live/a.mp3" and counts towards folder "Rock", while "Music/b.mp3" leaves no slash and
    // is listed as a track. A folder's count thus includes tracks at any depth below it.
    folderChildren: (a) => {
      // Trailing slashes are cut and one is added back, so "Music" does not also match
      // "Musicals/". An empty path gives an empty prefix, which matches every path.
      const prefix = a.path ? String(a.path).replace(/\/+$/, '') + '/' : '';
      const folders = new Map<string, number>();
      const tracks: Row[] = [];
      for (const r of s.rows.values()) {
        // Rows that belong to no external library are reached with an empty `libraryId`.
        if ((r.externalLibraryId ?? '') !== a.libraryId) continue;
        const p = String(r.sourcePath ?? r.path ?? '');
        if (!p.startsWith(prefix)) continue;
        const rest = p.slice(prefix.length);
        const slash = rest.indexOf('/');
        if (slash < 0) tracks.push(r);
        else folders.set(rest.slice(0, slash), (folders.get(rest.slice(0, slash)) ?? 0) + 1);
      }
      return {
        folders: [...folders].map(([name, trackCount]) => ({ name, path: prefix + name, trackCount })),
        tracks: byTitle(tracks).map((r) => out(r)),
        revision: s.revision,
        contentRevision: s.contentRevision,
      };
    },
    genres: () => {
      const g = new Map<string, { genreKey: string; name: string; trackCount: number }>();
      for (const r of s.rows.values()) {
        const k = nativeKeysOf(r).genreKey;
        // Tracks with a missing or blank genre form no group, so the counts may add up to less
        // than the library.
        if (!k) continue;
        const e = g.get(k) ?? { genreKey: k, name: r.genre, trackCount: 0 };
        e.trackCount++;
        g.set(k, e);
      }
      const items = [...g.values()].sort((x, y) => collate.compare(x.name, y.name));
      return { items, total: items.length, revision: s.revision, contentRevision: s.contentRevision };
    },
    search: (a) => {
      // An empty query matches every row, because each string contains the empty one.
      const q = norm(a.q);
      const rows = byTitle([...s.rows.values()].filter((r) => [r.title, r.artist, r.album].some((v) => norm(v).includes(q))));
      return { items: rows.map((r) => out(r)), total: rows.length, revision: s.revision, contentRevision: s.contentRevision };
    },
    // Filters first, then sorts, so `total` and the offset refer to the filtered list. Here the
    // limit has a floor of 1 but no cap of 500, unlike the row pages.
    songIds: (a) => {
      let rows = [...s.rows.values()];
      if (a.genreKey) rows = rows.filter((r) => nativeKeysOf(r).genreKey === a.genreKey);
      if (a.artistKey) rows = rows.filter((r) => nativeKeysOf(r).artistKey === a.artistKey);
      rows = a.sort === 'album' || a.sort === 'coverflow' ? byAlbum(rows) : byTitle(rows);
      const offset = clampOffset(a.offset);
      const slice = rows.slice(offset, offset + Math.max(1, Math.floor(Number(a.limit) || 1)));
      const albumStarts: number[] = [];
      const albumKeys: string[] = [];
      // Positions in `albumStarts` are relative to this slice, not the whole list, and `albumKeys`
      // runs parallel to them. The first id always opens an entry, even in mid-album: for albums
      // X, X, Y and offset 1 the slice is X, Y and the starts are 0 and 1.
      slice.forEach((r, i) => {
        const k = nativeKeysOf(r).albumKey;
        const prev = i === 0 ? rows[offset - 1] : slice[i - 1];
        if (!prev || nativeKeysOf(prev).albumKey !== k || i === 0) {
          albumStarts.push(i);
          albumKeys.push(k);
        }
      });
      return { ids: slice.map((r) => r.id), total: rows.length, revision: s.revision, contentRevision: s.contentRevision, albumStarts, albumKeys };
    },
    letters: (a) => {
      // Each list must be sorted as its paged method sorts it by default, so that a letter's
      // `start` can serve as an offset there. Albums use title order, not coverflow.
      const names =
        a.list === 'artists' ? artistsOf([...s.rows.values()]).map((x) => x.name)
        : a.list === 'albums' ? albumsOf([...s.rows.values()]).sort((x, y) => collate.compare(x.title, y.title)).map((x) => x.title)
        : byTitle([...s.rows.values()]).map((r) => r.title ?? '');
      return { letters: letterRows(names), total: names.length, revision: s.revision };
    },
    // The index is zero-based in the same order as `songs`, and -1 when the track is unknown.
    songPosition: (a) => ({ index: byTitle([...s.rows.values()]).findIndex((r) => r.id === a.id) }),
    albumPosition: (a) => {
      const albums = albumsOf([...s.rows.values()]);
      const ordered = a.order === 'coverflow' ? [...albums].sort((x, y) => collate.compare(x.artist, y.artist) || collate.compare(x.title, y.title)) : albums.sort((x, y) => collate.compare(x.title, y.title));
      return { index: ordered.findIndex((x) => x.albumKey === a.albumKey) };
    },
    status: () => {
      const rows = [...s.rows.values()];
      return {
        songs: rows.length, albums: albumsOf(rows).length, artists: artistsOf(rows).length,
        localTracks: local().length, revision: s.revision, contentRevision: s.contentRevision,
      };
    },
    remoteTracks: (a) => page([...s.rows.values()].filter((r) => r.storageMode === 'remote'), a),
    playlists: () => {
      // Takes the id list out and answers its length instead; ids come from `playlistItems`. The
      // count includes ids that have no row.
      const items = [...s.playlists.values()].map(({ trackIds, ...p }) => ({ ...p, trackCount: trackIds.length }));
      return { items, total: items.length, revision: s.revision };
    },
    playlistItems: (a) => ({ ids: [...listIds(a.id)], revision: s.revision }),

    // playlists
    createPlaylist: (a) => {
      const id = 'pl_native_' + (s.playlists.size + 1);
      const now = Date.now();
      s.playlists.set(id, { id, name: a.name, kind: 'manual', trackIds: [], createdAt: now, updatedAt: now });
      changed(['playlists'], false);
      return { id, name: a.name };
    },
    renamePlaylist: (a) => {
      playlistOf(a.id).name = a.name;
      changed(['playlists'], false);
      return { ok: true };
    },
    deletePlaylist: (a) => {
      s.playlists.delete(a.id);
      changed(['playlists'], false);
      return { ok: true };
    },
    addToPlaylist: (a) => {
      const p = playlistOf(a.id);
      p.trackIds.push(...a.trackIds);
      changed(['playlists'], false);
      return { ok: true };
    },
    // Removes every occurrence of the track, while `addToPlaylist` may add the same id more than
    // once.
    removeFromPlaylist: (a) => {
      const p = playlistOf(a.id);
      p.trackIds = p.trackIds.filter((id) => id !== a.trackId);
      changed(['playlists'], false);
      return { ok: true };
    },
    setPlaylistTracks: (a) => {
      playlistOf(a.id).trackIds = [...a.trackIds];
      changed(['playlists'], false);
      return { ok: true };
    },

    // one-time import
    migrationStatus: () => ({ done: s.migration.done, at: s.migration.at }),
    migrationVerification: () => ({ verified: s.migration.verified, counts: s.migration.counts }),
    // Never overwrites a stored row, so running the import again is harmless: those tracks count
    // as skipped. Example: "old1" with `aliasTo` "n1" is stored as "n1" and answered as alias old1
    // to n1. Rows without an id and remote rows count as ignored.
    importLocalTracks: (a) => {
      let written = 0, skipped = 0, ignored = 0;
      const aliases: Record<string, string> = {};
      for (const t of a.tracks as Row[]) {
        if (!t?.id || t.storageMode === 'remote') { ignored++; continue; }
        const target = typeof t.aliasTo === 'string' ? t.aliasTo : t.id;
        // The alias is recorded before the check for an existing row, so a skipped track still
        // reports its new id and the caller can remap references to it.
        if (target !== t.id) { aliases[t.id] = target; s.aliases.set(t.id, target); }
        if (s.rows.has(target)) { skipped++; continue; }
        upsertRow({ ...t, id: target });
        written++;
      }
      if (written) changed(['import'], true);
      return { written, skipped, ignored, aliases };
    },
    importFinish: () => ({ localTracks: local().length, localSongs: local().length, songs: s.rows.size }),
    // The key is the hash of the decoded bytes, so storing the same image twice leaves one entry
    // and answers the same hash.
    putArtwork: async (a) => {
      const bin = atob(a.base64);
      // `atob` gives a string with one character per byte, so the character codes are the original
      // bytes.
      const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
      const hash = await sha256Hex(bytes);
      s.artwork.set(hash, { base64: a.base64, mime: a.mime });
      return { hash };
    },
    // Only adds or replaces: an empty or zero value leaves the stored one alone. An item with
    // nothing to store counts as unchanged, one without an id as skipped.
    importUserData: (a) => {
      let written = 0, unchanged = 0, skipped = 0;
      for (const item of a.items as Row[]) {
        if (!item?.id) { skipped++; continue; }
        let any = false;
        if (item.rating) { s.ratings.set(item.id, item.rating); any = true; }
        if (item.favorite) { s.favorites.add(item.id); any = true; }
        if (item.playCount || item.lastPlayedAt || item.position) {
          s.stats.set(item.id, { playCount: item.playCount, lastPlayedAt: item.lastPlayedAt, position: item.position });
          any = true;
        }
        if (any) written++;
        else unchanged++;
      }
      return { written, unchanged, skipped };
    },
    // A long list can arrive in pieces: a call without `part` replaces the list, later ones with
    // `part` append. [a, b] followed by part [c] gives [a, b, c].
    importPlaylist: (a) => {
      if (a.kind === 'otg') {
        s.onTheGo = a.part ? [...s.onTheGo, ...a.trackIds] : [...a.trackIds];
        return { changed: true };
      }
      const existing = s.playlists.get(a.id);
      if (existing && a.part) existing.trackIds.push(...a.trackIds);
      else s.playlists.set(a.id, { id: a.id, name: a.name ?? '', kind: 'manual', trackIds: [...a.trackIds], createdAt: a.createdAt ?? 0, updatedAt: a.updatedAt ?? 0 });
      return { changed: true };
    },
    upsertExternalLibrary: (a) => {
      if (a.onlyIfAbsent && s.externalLibraries.has(a.row.id)) return { written: false };
      s.externalLibraries.set(a.row.id, { ...a.row });
      return { written: true };
    },
    recordImportedPlaylistFile: (a) => {
      if (a.onlyIfAbsent && s.importedPlaylistFiles.has(a.row.stableId)) return { written: false };
      s.importedPlaylistFiles.set(a.row.stableId, { ...a.row });
      return { written: true };
    },
    repairAfterMigration: () => ({ repaired: 0 }),
    markMigrationDone: () => {
      s.migration.done = true;
      s.migration.at = Date.now();
      return { at: s.migration.at };
    },
    markMigrationVerified: (a) => {
      s.migration.verified = true;
      s.migration.counts = { ...a.counts };
      return { ok: true };
    },
    // Chunks must arrive in order. `first` discards text kept under the same id, so a restarted
    // backup does not append to the old one. `bytes` is the UTF-8 size of the whole text, not its
    // length: "é" counts as 2.
    writeLegacyBackup: (a) => {
      const text = (a.first ? '' : s.backups.get(a.id) ?? '') + a.chunk;
      s.backups.set(a.id, text);
      return a.last ? { done: true, bytes: new TextEncoder().encode(text).length, path: '/data/backup/' + a.id + '.json' } : { done: false };
    },

    // sources
    externalLibraries: () => ({ libraries: [...s.externalLibraries.values()] }),
    deleteExternalLibrary: (a) => {
      s.externalLibraries.delete(a.id);
      return { ok: true };
    },
  };
  // Every base call is counted, so a test can make "the n-th call" fail (an interruption at
  // any step of a long operation) without knowing which method that is.
  const counted: Record<string, (a: any) => unknown> = {};
  for (const [name, fn] of Object.entries(impl)) {
    counted[name] = (a) => {
      s.baseCalls++;
      s.baseCallLog.push(name);
      // Thrown before the method runs, so the failed call changes nothing, though it is already
      // counted and logged. The test is for equality, so a retry goes through. To fail the next
      // call, set `faultAt` to `baseCalls` + 1.
      if (s.faultAt !== null && s.baseCalls === s.faultAt) throw new Error('injected fault');
      return fn(a);
    };
  }
  return counted;
});

export interface LibraryDbDoubleHandle {
  readonly bridge: NativeBridge;
  readonly double: PluginDouble;
  readonly state: LibraryDbState;
  /** Stores rows as they are (grouping keys are computed on read); no event. */
  seed(rows: Row[]): void;
  /** A native change: moves the revision (and content revision) and emits `libraryChanged`. */
  change(kinds?: string[]): void;
}

/**
 * A native bridge with a fresh LibraryDb double for every test of the enclosing block; the
 * library's in-memory state (user-data mirror, bus listeners, caches) is reset around it.
 */
export function useLibraryDbDouble(): LibraryDbDoubleHandle {
  const bridge = useNativeBridge();
  // Run before each test as well as after it, so state left by tests outside this block cannot
  // reach the first one, and nothing from here leaks out.
  const reset = () => {
    resetUserDataMirrorForTests();
    resetLibraryBusForTests();
    resetArtworkCacheForTests();
    dropFingerprintMap();
  };
  beforeEach(() => {
    setNativeLibraryModeForTests(null);
    reset();
  });
  afterEach(() => {
    reset();
  });
  return {
    bridge,
    // A getter, because the handle is made once per block while the double is new in each test.
    // Read it inside the test; a value kept from the describe body would not follow.
    get double() {
      return bridge.plugin('LibraryDb');
    },
    get state() {
      return libraryDbState(bridge.plugin('LibraryDb'));
    },
    // Copies each row, so later calls do not alter the test's own objects at the top level. An
    // existing id is overwritten, and both counters move once per call, not per row.
    seed(rows) {
      const s = libraryDbState(bridge.plugin('LibraryDb'));
      for (const r of rows) s.rows.set(r.id, { ...r });
      s.revision++;
      s.contentRevision++;
    },
    // Leaves the rows as they are; to simulate new content, edit `state.rows` first.
    change(kinds = ['tracks']) {
      const s = libraryDbState(bridge.plugin('LibraryDb'));
      s.revision++;
      s.contentRevision++;
      bridge.plugin('LibraryDb').emit('libraryChanged', { kinds, revision: s.revision, userData: false });
    },
  };
}
