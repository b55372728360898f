// Song search of the web library: accent- and case-blind, ranked by where the text matched.
// Each song's folded text is kept with the song object (a WeakMap), so a new song list that
// reuses most songs does not fold them again; a search index lays that text out in arrays for
// one song list, so a keystroke is a plain scan, and a text that extends the last one searched
// only looks again at the songs that matched it.
import type { Song } from '../model/song';

export const SEARCH_LIMIT = 500;
const MARKS = /[\u0300-\u036f]/g;
const ASCII = /^[\x00-\x7f]*$/;

export function foldForSearch(text: unknown): string {
  const s = typeof text === 'string' ? text : text == null ? '' : String(text);
  // Plain ASCII has nothing to decompose, and is most of what a library holds.
  return (ASCII.test(s) ? s : s.normalize('NFD').replace(MARKS, '')).toLocaleLowerCase();
}

interface Folded {
  hay: string;
  title: string;
  artist: string;
  album: string;
}

const folded = new WeakMap<Song, Folded>();

/** Folds through a cache of its own: artists, albums and genres repeat across thousands of songs. */
function cachedFolder(): (text: unknown) => string {
  const seen = new Map<unknown, string>();
  return (text) => {
    let f = seen.get(text);
    if (f === undefined) seen.set(text, (f = foldForSearch(text)));
    return f;
  };
}

function foldedOf(song: Song, fold: (text: unknown) => string): Folded {
  let f = folded.get(song);
  if (!f) {
    const title = fold(song.title);
    const artist = fold(song.artist);
    const albumArtist = fold(song.albumArtist);
    const album = fold(song.album);
    const parts = [title, artist, albumArtist, album, fold(song.genre), fold(song.sourceName), fold(song.fileName), fold(song.name)];
    f = {
      hay: parts.filter(Boolean).join(' '),
      title,
      artist: song.artist ? artist : albumArtist,
      album,
    };
    folded.set(song, f);
  }
  return f;
}

export interface SearchIndex {
  search(q: unknown): Song[];
  /** Lays the folded text out in short slices between other work, so the first search need not. */
  prepare(): void;
  /** Stops a layout under way: the song list was replaced. */
  dispose(): void;
}

/** How long one slice of the layout may hold the page, ms. */
const SLICE_MS = 6;

/** Joins the songs' text; no folded text holds it, so no text without it matches across two songs. */
const SEPARATOR = '\u0000';

function joinText(hay: readonly string[]): { all: string; starts: number[] } {
  const starts = new Array<number>(hay.length);
  let at = 0;
  for (let i = 0; i < hay.length; i++) {
    starts[i] = at;
    at += hay[i].length + 1;
  }
  return { all: hay.join(SEPARATOR), starts };
}

/** The song whose text holds `offset` of the joined text, looking from `low` on. */
function songAt(starts: readonly number[], offset: number, low: number): number {
  let lo = low;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= offset) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The search of one song list; the folded text is laid out by `prepare` or on the first search. */
export function createSearchIndex(songs: readonly Song[]): SearchIndex {
  const total = songs.length;
  const text = { hay: new Array<string>(total), title: new Array<string>(total), artist: new Array<string>(total), album: new Array<string>(total) };
  const fold = cachedFolder();
  let laidOut = 0;
  // The last text searched and the positions (rising) of every song it matched.
  let last: { text: string; positions: number[] } | null = null;
  let joined: { all: string; starts: number[] } | null = null;

  const layOutUntil = (deadline: number) => {
    for (; laidOut < total; laidOut++) {
      const f = foldedOf(songs[laidOut], fold);
      text.hay[laidOut] = f.hay;
      text.title[laidOut] = f.title;
      text.artist[laidOut] = f.artist;
      text.album[laidOut] = f.album;
      if ((laidOut & 255) === 255 && performance.now() > deadline) {
        laidOut++;
        return;
      }
    }
  };
  const layOut = () => {
    if (laidOut < total) layOutUntil(Infinity);
    return text;
  };
  let timer: ReturnType<typeof setTimeout> | null = null;
  const slice = () => {
    layOutUntil(performance.now() + SLICE_MS);
    timer = laidOut < total ? setTimeout(slice, 0) : null;
  };

  return {
    prepare() {
      if (timer === null && laidOut < total) timer = setTimeout(slice, 0);
    },
    dispose() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
    search(q) {
      const n = foldForSearch(q).trim();
      if (n.length < 2) return [];
      const { hay, title, artist, album } = layOut();
      // Every song holding the longer text holds the shorter one.
      const from = last && n.includes(last.text) ? last.positions : null;
      const positions: number[] = [];
      if (from) {
        for (const pos of from) if (hay[pos].includes(n)) positions.push(pos);
      } else if (n.includes(SEPARATOR)) {
        for (let pos = 0; pos < hay.length; pos++) if (hay[pos].includes(n)) positions.push(pos);
      } else {
        // One pass of the engine's own string search over every song's text at once; a text
        // without the separator cannot match across two songs.
        const { all, starts } = (joined ??= joinText(hay));
        let at = all.indexOf(n);
        let pos = 0;
        while (at >= 0) {
          pos = songAt(starts, at, pos);
          positions.push(pos);
          if (pos + 1 >= hay.length) break;
          at = all.indexOf(n, starts[pos + 1]);
        }
      }
      last = { text: n, positions };
      // Title starts, then titles, then artist or album, then the other fields; no tier takes more
      // songs than the answer can hold.
      const tiers: Song[][] = [[], [], [], []];
      for (const pos of positions) {
        const t = title[pos];
        const tier = t.startsWith(n) ? 0 : t.includes(n) ? 1 : artist[pos].includes(n) || album[pos].includes(n) ? 2 : 3;
        if (tiers[tier].length < SEARCH_LIMIT) tiers[tier].push(songs[pos]);
      }
      const answer: Song[] = [];
      for (const tier of tiers) {
        for (const song of tier) {
          if (answer.length === SEARCH_LIMIT) return answer;
          answer.push(song);
        }
      }
      return answer;
    },
  };
}

export function searchSongs(songs: readonly Song[], q: unknown): Song[] {
  return createSearchIndex(songs).search(q);
}
