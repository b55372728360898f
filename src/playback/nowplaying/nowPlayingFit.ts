// How much of Now Playing fits the height between the status bar and the strip. A short LCD (a
// phone on its side, a low window) keeps the title, the artist and the place in the queue whole and
// drops the album, the stars and the badges in that order, and the cover shrinks to the height,
// rather than letting the column run under the strip or off the top. The lowest LCD the sheet draws
// (about 2.5 rows) has not even room for those three lines: there the title is set smaller and the
// place in the queue closes the artist's line.

/** Heights in px of the column's lines as drawn (line height times font size, rounded up). */
export const NP_LINE = { title: 26, artist: 19, album: 19, stars: 13, badges: 12, index: 15 } as const;
export const NP_LINE_GAP = 3;
/** Free room kept above and below the cover and the column. */
export const NP_EDGE = 4;
export const CLASSIC_COVER = 120;
export const CLASSIC_REFLECTION = 22;
export const MODERN_COVER = 126;
/** Below this a cover is a smudge: the column gets the row. */
export const MIN_COVER = 36;
/** The tight column: a smaller title, and the artist with the place in the queue on one line. */
export const NP_TIGHT = { title: 22, second: 17, gap: 2, edge: 1 } as const;

export interface NowPlayingLines {
  album: boolean;
  stars: boolean;
  badges: boolean;
  index: boolean;
}

export interface NowPlayingFit {
  /** The tight column (see NP_TIGHT). */
  tight: boolean;
  /** The cover's side in px; 0 draws none. */
  cover: number;
  /** The Classic cover's reflection under it. */
  reflection: boolean;
  album: boolean;
  stars: boolean;
  badges: boolean;
}

/** What the height allows; `height` null (not measured yet, no layout engine) draws everything. */
export function nowPlayingFit(height: number | null, modern: boolean, has: NowPlayingLines): NowPlayingFit {
  if (height === null) {
    return { tight: false, cover: modern ? MODERN_COVER : CLASSIC_COVER, reflection: !modern, album: has.album, stars: has.stars, badges: has.badges };
  }
  const full = modern ? MODERN_COVER : CLASSIC_COVER;
  const room = Math.max(0, height - 2 * NP_EDGE);
  const lines: number[] = [NP_LINE.title, NP_LINE.artist, ...(has.index ? [NP_LINE.index] : [])];
  const used = () => lines.reduce((a, b) => a + b, 0) + NP_LINE_GAP * (lines.length - 1);
  if (used() > room) {
    const side = Math.min(full, Math.floor(height - 2 * NP_TIGHT.edge));
    return { tight: true, cover: side >= MIN_COVER ? side : 0, reflection: false, album: false, stars: false, badges: false };
  }
  const fits = (line: number) => used() + NP_LINE_GAP + line <= room;
  const shown = { album: false, stars: false, badges: false };
  for (const part of ['album', 'stars', 'badges'] as const) {
    // A line the song lacks takes no room; the first one that does not fit ends the column.
    if (!has[part]) continue;
    if (!fits(NP_LINE[part])) break;
    lines.push(NP_LINE[part]);
    shown[part] = true;
  }
  const reflection = !modern && room >= CLASSIC_COVER + CLASSIC_REFLECTION;
  const side = Math.min(full, Math.floor(room));
  return { tight: false, cover: side >= MIN_COVER ? side : 0, reflection, ...shown };
}
