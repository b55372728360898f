// Song search of the web library: accent- and case-blind, ranked by where the text matched.
// Each song's folded text is kept with the song object (a WeakMap), so a new song list that
// reuses most songs does not fold them again; a search index lays that text out in arrays for
// one song list, so a keystroke is a plain scan, and a text that extends the last one searched
// only looks again at the songs that matched it; a search stops once title starts fill its answer.
import type { Song } from '../model/song';

export const SEARCH_LIMIT = 500;
const MARKS = /[\u0300-\u036f]/g;
const ASCII = /^[\x00-\x7f]*$/;

// Letters that canonical decomposition leaves whole (a stroke, a bar or a ligature is part of the
// letter, not a mark on it), as a user types them on a plain keyboard. Lower case only: the text is
// lowered first, and a Turkish lowering of "I" gives the dotless ı, which lands here as well.
const UNDECOMPOSED: Readonly<Record<string, string>> = {
  ß: 'ss', æ: 'ae', œ: 'oe', ĳ: 'ij', þ: 'th',
  ø: 'o', ɵ: 'o', ł: 'l', ŀ: 'l', ƚ: 'l', đ: 'd', ð: 'd', ɗ: 'd', ħ: 'h', ŧ: 't', ƭ: 't',
  ı: 'i', ɨ: 'i', ȷ: 'j', ɉ: 'j', ĸ: 'k', ƙ: 'k', ŋ: 'n', ɲ: 'n', ƀ: 'b', ɓ: 'b', ƈ: 'c', ȼ: 'c',
  ɇ: 'e', ƒ: 'f', ǥ: 'g', ɠ: 'g', ɍ: 'r', ſ: 's', ʉ: 'u', ʋ: 'v', ƴ: 'y', ɏ: 'y', ƶ: 'z', ȥ: 'z',
};
const UNDECOMPOSED_LETTER = new RegExp(`[${Object.keys(UNDECOMPOSED).join('')}]`, 'g');
const spelt = (letter: string): string => UNDECOMPOSED[letter];

export function foldForSearch(text: unknown): string {
  const s = typeof text === 'string' ? text : text == null ? '' : String(text);
  // Plain ASCII has nothing to decompose, and is most of what a library holds.
  if (ASCII.test(s)) return s.toLowerCase();
  return s.normalize('NFD').replace(MARKS, '').toLocaleLowerCase().replace(UNDECOMPOSED_LETTER, spelt);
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
  /** Lays the folded text out and joins it in short slices between other work, so the first search need not. */
  prepare(): void;
  /** Stops a layout under way: the song list was replaced. */
  dispose(): void;
}

/** How long one slice of the layout may hold the page, ms. */
const SLICE_MS = 6;

/** Joins the songs' text; no folded text holds it, so no text without it matches across two songs. */
const SEPARATOR = '\u0000';
/**
 * Songs per stretch of joined text. One string for all songs would take one long copy to make;
 * stretches are made a few at a time between other work, and searched one after the other.
 */
const STRETCH_SONGS = 1024;

interface Stretch {
  /** The text of songs `first` on, joined. */
  all: string;
  /** Where each song's text starts in `all`. */
  starts: number[];
  first: number;
}

function joinStretch(hay: readonly string[], first: number): Stretch {
  const end = Math.min(hay.length, first + STRETCH_SONGS);
  const starts = new Array<number>(end - first);
  let at = 0;
  for (let i = first; i < end; i++) {
    starts[i - first] = at;
    at += hay[i].length + 1;
  }
  return { all: hay.slice(first, end).join(SEPARATOR), starts, first };
}

/** The song whose text holds `offset` of a stretch of joined text, looking from `low` on. */
function songAt(starts: readonly number[], offset: number, low: number): number {
  // Hits of a short text lie a few songs apart: gallop from `low` before halving the rest.
  let lo = low;
  let step = 1;
  let hi = lo + step;
  while (hi < starts.length && starts[hi] <= offset) {
    lo = hi;
    step *= 2;
    hi = lo + step;
  }
  hi = Math.min(hi, starts.length) - 1;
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
  // A song's text starts with its title (when it has one): `titleLength` tells where it ends.
  const text = { hay: new Array<string>(total), titleLength: new Array<number>(total), artist: new Array<string>(total), album: new Array<string>(total) };
  const fold = cachedFolder();
  let laidOut = 0;
  // The last text searched, the positions (rising) of the songs it matched and the first song it
  // did not look at (a search stops once its answer is settled).
  let last: { text: string; positions: number[]; rest: number } | null = null;
  const stretches: Stretch[] = [];
  let joinedUpTo = 0;

  const layOutUntil = (deadline: number) => {
    for (; laidOut < total; laidOut++) {
      const f = foldedOf(songs[laidOut], fold);
      text.hay[laidOut] = f.hay;
      text.titleLength[laidOut] = f.title.length;
      text.artist[laidOut] = f.artist;
      text.album[laidOut] = f.album;
      if ((laidOut & 255) === 255 && performance.now() > deadline) {
        laidOut++;
        return;
      }
    }
  };
  const joinUntil = (deadline: number) => {
    while (joinedUpTo < total) {
      const stretch = joinStretch(text.hay, joinedUpTo);
      stretches.push(stretch);
      joinedUpTo += stretch.starts.length;
      if (performance.now() > deadline) return;
    }
  };
  const layOut = () => {
    if (laidOut < total) layOutUntil(Infinity);
    return text;
  };
  let timer: ReturnType<typeof setTimeout> | null = null;
  const slice = () => {
    const deadline = performance.now() + SLICE_MS;
    layOutUntil(deadline);
    if (laidOut === total) joinUntil(deadline);
    timer = joinedUpTo < total ? setTimeout(slice, 0) : null;
  };

  return {
    prepare() {
      if (timer === null && joinedUpTo < total) timer = setTimeout(slice, 0);
    },
    dispose() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
    search(q) {
      const n = foldForSearch(q).trim();
      if (n.length < 2) return [];
      const { hay, titleLength, artist, album } = layOut();
      const positions: number[] = [];
      // Title starts, then titles, then artist or album, then the other fields; no tier takes more
      // songs than the answer can hold. Where the text first shows in a song's text tells whether
      // its title starts with it or holds it. Once the answer holds nothing but title starts, no
      // song further on can change it: the search stops there, and answers whether it did.
      const tiers: Song[][] = [[], [], [], []];
      const take = (pos: number, first: number): boolean => {
        positions.push(pos);
        let tier: number;
        if (first + n.length <= titleLength[pos]) tier = first === 0 ? 0 : 1;
        // The answer is full without the songs found from here on whose title lacks the text.
        else if (tiers[0].length + tiers[1].length + tiers[2].length >= SEARCH_LIMIT) return false;
        else tier = artist[pos].includes(n) || album[pos].includes(n) ? 2 : 3;
        if (tiers[tier].length < SEARCH_LIMIT) tiers[tier].push(songs[pos]);
        return tiers[0].length === SEARCH_LIMIT;
      };
      const look = (pos: number) => {
        const first = hay[pos].indexOf(n);
        return first >= 0 && take(pos, first);
      };
      // The engine's own string search over many songs' text at once, a stretch at a time; a
      // text without the separator cannot match across two songs. Answers the first song not
      // looked at.
      const scan = (from: number): number => {
        if (n.includes(SEPARATOR)) {
          for (let pos = from; pos < total; pos++) if (look(pos)) return pos + 1;
          return total;
        }
        joinUntil(Infinity);
        for (let s = Math.floor(from / STRETCH_SONGS); s < stretches.length; s++) {
          const { all, starts, first } = stretches[s];
          let song = Math.max(0, from - first);
          let at = all.indexOf(n, starts[song]);
          while (at >= 0) {
            song = songAt(starts, at, song);
            if (take(first + song, at - starts[song])) return first + song + 1;
            if (song + 1 >= starts.length) break;
            at = all.indexOf(n, starts[song + 1]);
          }
        }
        return total;
      };
      // Every song holding the longer text holds the shorter one: of the songs the last search
      // looked at, only those it found need looking at again; the rest is searched afresh.
      // A text that extends the last one settles no sooner, so at the earliest where that did.
      const before = last && n.includes(last.text) ? last : null;
      let rest = 0;
      let settled = false;
      if (before) {
        rest = before.rest;
        for (const pos of before.positions) if ((settled = look(pos))) break;
      }
      if (!settled && rest < total) rest = scan(rest);
      last = { text: n, positions, rest };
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
