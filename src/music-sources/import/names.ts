// Canonical spellings and the file-name guess.
//
// One written form per artist and album: the first form found among the stored tracks wins,
// so "the beatles" from a sloppy tag joins "The Beatles" instead of splitting the artist list.
import { mapSteps, runSliced } from '../../library/model/slices';
import { getAllTracks } from '../../library/store/libraryStore';

const artists = new Map<string, string>();
const albums = new Map<string, string>();
let built = false;
let building: Promise<void> | null = null;

const keyOf = (name: string): string => name.trim().toLowerCase();

function addForm(map: Map<string, string>, name: unknown): void {
  if (typeof name !== 'string') return;
  const key = keyOf(name);
  if (key && !map.has(key)) map.set(key, name.trim());
}

/**
 * Builds the two maps from every stored track, once per run; later calls join or return. After
 * that the maps are kept up to date by `rememberCanonicalName` as tracks are written, never read again.
 */
export function loadCanonicalNames(): Promise<void> {
  if (built) return Promise.resolve();
  building ??= (async () => {
    try {
      // The rows come in pages and are taken in slices: the first import into a large library
      // reads every row once, and must not hold the main thread while it does.
      const rows = await getAllTracks();
      await runSliced(
        mapSteps(rows, (t) => {
          addForm(artists, t.artist);
          addForm(albums, t.album);
        }),
      );
      built = true;
    } finally {
      building = null;
    }
  })();
  return building;
}

export function canonicalArtist(name: string): string {
  if (!name) return name;
  return artists.get(keyOf(name)) ?? name;
}

export function canonicalAlbum(name: string): string {
  if (!name) return name;
  return albums.get(keyOf(name)) ?? name;
}

/** Adds a newly written form once the maps exist (before that the first build will see it). */
export function rememberCanonicalName(kind: 'artist' | 'album', name: string): void {
  if (!built) return;
  addForm(kind === 'artist' ? artists : albums, name);
}

/** Tests only. */
export function resetCanonicalNamesForTests(): void {
  artists.clear();
  albums.clear();
  built = false;
  building = null;
}

export interface FileNameGuess {
  artist: string;
  title: string;
}

/**
 * Artist and title guessed from a file name such as "Artist - Title (Official Video) 320kbps.mp3".
 * Group marks are removed only up to the nearest closer, in linear time, however the name nests.
 */
export function guessFromFileName(fileName: string): FileNameGuess {
  let s = typeof fileName === 'string' ? fileName : '';
  const dot = s.lastIndexOf('.');
  if (dot >= 0) s = s.slice(0, dot);
  s = s.replace(/[[(][^\])]*[\])]/g, '');
  s = s.replace(/\s*\d+\s*k(?:bps)?\s*$/i, '');
  s = s.replace(/_/g, ' ').replace(/\s+/g, ' ').trim();
  const parts = s.split(/\s[-\u2013]\s/).map((p) => p.trim());
  if (parts.length >= 2) return { artist: parts[0], title: parts.slice(1).join(' - ') };
  return { artist: '', title: s };
}
