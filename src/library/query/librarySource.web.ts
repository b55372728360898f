// The library source of the web build: every query is answered from the in-memory song
// list the shell hands over. Album grouping runs once per revision; artists, genres and
// artist albums only when first asked for; the last 24 answers are kept per query so
// paging through a long list does not rebuild it.
import { getRatings } from '../bus/userData';
import {
  albumKeyOf,
  albumArtistOf,
  albumTracksOf,
  groupAlbums,
  isTrackInAlbum,
  listArtistNames,
  listGenres,
  mergeAlbumsByTitle,
  type AlbumEntry,
} from '../model/albums';
import type { Song } from '../model/song';
import { foldName } from '../model/text';
import { getManualPlaylist } from '../playlists/playlists';
import { readOnTheGo } from '../playlists/onTheGo';
import { buildSmartPlaylists, ratingsRecord } from '../playlists/smartPlaylists';
import { notifyLibrarySource } from './changeNotices';
import { letterEntriesOf } from './letters';
import { searchSongs } from './search';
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

interface Derived {
  groups: AlbumEntry[];
  albums: AlbumEntry[];
  plain: AlbumEntry[];
  byId: Map<string, Song>;
  artists?: ArtistEntry[];
  genres?: GenreEntry[];
  artistAlbums?: Map<string, AlbumEntry[]>;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** External files that cannot be reached are left out of albums and playlists. */
function isUnavailable(song: Song): boolean {
  return song.storageMode === 'external' && !!song.externalStatus && song.externalStatus !== 'available';
}

function artistKeyOf(song: Song): string {
  return foldName(albumArtistOf(song), '');
}

function refName(ref: unknown): string {
  return ref && typeof ref === 'object' ? str((ref as Record<string, unknown>).name) : '';
}

export function createWebLibrarySource(): WebLibrarySource {
  let songs: Song[] = [];
  let revision = 1;
  let derived: Derived | null = null;
  const results = new Map<string, { revision: number; rows: LibraryRow[] }>();

  const changed = () => {
    revision += 1;
    derived = null;
    results.clear();
    notifyLibrarySource({ revision });
  };

  const derive = (): Derived => {
    if (derived) return derived;
    const groups = groupAlbums(songs);
    const plain = groups.map(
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
    );
    const albums = mergeAlbumsByTitle(plain).map((a) => ({
      ...a,
      ref: { groupBy: 'title', name: a.name, artist: a.artist, sourceAlbumKeys: a.sourceAlbumKeys },
    }));
    derived = { groups, plain, albums, byId: new Map(songs.map((s) => [s.id, s] as const)) };
    return derived;
  };

  const artists = (): ArtistEntry[] => {
    const d = derive();
    d.artists ??= listArtistNames(songs).map((name) => ({ key: foldName(name, ''), name, ref: { name } }));
    return d.artists;
  };

  const genres = (): GenreEntry[] => {
    const d = derive();
    d.genres ??= listGenres(songs).map((name) => ({ key: name, name, ref: { name } }));
    return d.genres;
  };

  const artistAlbums = (artistName: string): AlbumEntry[] => {
    const d = derive();
    if (!d.artistAlbums) {
      const index = new Map<string, { entry: AlbumEntry; pos: number }>();
      d.plain.forEach((entry, pos) => index.set(entry.albumKey ?? entry.key, { entry, pos }));
      const sets = new Map<string, Map<string, { entry: AlbumEntry; pos: number }>>();
      for (const song of songs) {
        if (isUnavailable(song)) continue;
        const ak = artistKeyOf(song);
        const hit = index.get(albumKeyOf(song));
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
    const byId = derive().byId;
    return trackIds.map((t) => byId.get(t)).filter((s): s is Song => !!s && !isUnavailable(s));
  };

  const makeRows = async (q: LibraryQuery): Promise<LibraryRow[]> => {
    switch (q?.kind) {
      case 'songs':
        return songs;
      case 'albums':
        return derive().albums;
      case 'albumTracks':
        return albumTracksOf(songs, q.album as Partial<AlbumEntry>);
      case 'artists':
        return artists();
      case 'artistAlbums':
        return artistAlbums(refName(q.artist));
      case 'artistTracks': {
        const key = foldName(refName(q.artist), '');
        return songs.filter((s) => artistKeyOf(s) === key);
      }
      case 'genres':
        return genres();
      case 'genreTracks': {
        const name = refName(q.genre);
        return songs.filter((s) => s.genre === name);
      }
      case 'smart': {
        if (q.id === 'on-the-go') {
          const byId = derive().byId;
          return readOnTheGo().map((id) => byId.get(id)).filter((s): s is Song => !!s);
        }
        const list = buildSmartPlaylists({ allSongs: songs, ratings: getRatings() }).find((p) => p.id === q.id);
        return list ? list.songs : [];
      }
      case 'playlist':
        return playlistRows(str(q.id));
      case 'ids': {
        const byId = derive().byId;
        const ids = Array.isArray(q.ids) ? q.ids : [];
        return ids.map((id) => byId.get(id) ?? trackCache.get(id)).filter((s): s is Song => !!s);
      }
      case 'search':
        return searchSongs(songs, q.q);
      default:
        return [];
    }
  };

  const rowsOf = async (q: LibraryQuery): Promise<LibraryRow[]> => {
    const key = stableKey(q);
    const held = results.get(key);
    if (held && held.revision === revision) return held.rows;
    const at = revision;
    const rows = await makeRows(q);
    // A list handed over while a playlist was being read must not be cached under the new revision.
    if (at === revision) {
      results.delete(key);
      results.set(key, { revision, rows });
      while (results.size > WEB_RESULT_CACHE_SIZE) results.delete(results.keys().next().value as string);
    }
    return rows;
  };

  const albumOf = (song: Song): { album: AlbumEntry; index: number } | null => {
    const list = derive().albums;
    const index = list.findIndex((a) => isTrackInAlbum(song, a));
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
        const merged = mergeAlbumsByTitle(derive().groups);
        const ids: string[] = [];
        const groupStarts: number[] = [];
        for (const album of merged) {
          if (!album.tracks || album.tracks.length === 0) continue;
          groupStarts.push(ids.length);
          for (const t of album.tracks) ids.push(t.id);
        }
        return { ids, total: ids.length, revision, groupStarts };
      }
      if (query?.kind === 'folderChildren' || query?.kind === 'playlistsMeta') return { ids: [], total: 0, revision };
      const rows = await rowsOf(query);
      const ids = rows.map((r) => str((r as { id?: unknown }).id)).filter(Boolean);
      return { ids, total: ids.length, revision };
    },
    async tracksByIds(ids) {
      const byId = derive().byId;
      return (Array.isArray(ids) ? ids : []).map((id) => byId.get(id)).filter((s): s is Song => !!s);
    },
    async letters(query): Promise<LettersResult | null> {
      const rows = query?.kind === 'albumSequence' ? [] : await rowsOf(query);
      return { entries: letterEntriesOf(rows), total: rows.length, revision };
    },
    async songIndex(id) {
      if (!id) return -1;
      return songs.findIndex((s) => s.id === id);
    },
    async albumIndexForSong(song) {
      return song ? albumOf(song)?.index ?? -1 : -1;
    },
    async albumForSong(song) {
      return song ? albumOf(song)?.album ?? null : null;
    },
    artistForSong(song) {
      const name = song ? albumArtistOf(song) : '';
      if (!name) return null;
      return { key: foldName(name, ''), name, ref: { name } };
    },
    async counts(): Promise<LibraryCounts> {
      return { songs: songs.length, albums: derive().albums.length, artists: artists().length, revision };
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
      return [...derive().albums];
    },
  };
  return source;
}
