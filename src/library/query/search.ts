// Song search of the web library: accent- and case-blind, ranked by where the text matched.
// The folded haystack of each song is kept with the song object (a WeakMap), so typing
// in the search field does not fold the whole library again for every key press.
import type { Song } from '../model/song';

export const SEARCH_LIMIT = 500;
const MARKS = /[\u0300-\u036f]/g;

export function foldForSearch(text: unknown): string {
  const s = typeof text === 'string' ? text : text == null ? '' : String(text);
  return s.normalize('NFD').replace(MARKS, '').toLocaleLowerCase();
}

interface Folded {
  hay: string;
  title: string;
  artist: string;
  album: string;
}

const folded = new WeakMap<Song, Folded>();

function foldedOf(song: Song): Folded {
  let f = folded.get(song);
  if (!f) {
    const parts = [song.title, song.artist, song.albumArtist, song.album, song.genre, song.sourceName, song.fileName, song.name]
      .map(foldForSearch)
      .filter(Boolean);
    f = {
      hay: parts.join(' '),
      title: foldForSearch(song.title),
      artist: foldForSearch(song.artist || song.albumArtist),
      album: foldForSearch(song.album),
    };
    folded.set(song, f);
  }
  return f;
}

export function searchSongs(songs: readonly Song[], q: unknown): Song[] {
  const n = foldForSearch(q).trim();
  if (n.length < 2) return [];
  const tiers: Song[][] = [[], [], [], []];
  for (const song of songs) {
    const f = foldedOf(song);
    if (!f.hay.includes(n)) continue;
    if (f.title.startsWith(n)) tiers[0].push(song);
    else if (f.title.includes(n)) tiers[1].push(song);
    else if (f.artist.includes(n) || f.album.includes(n)) tiers[2].push(song);
    else tiers[3].push(song);
  }
  return tiers.flat().slice(0, SEARCH_LIMIT);
}
