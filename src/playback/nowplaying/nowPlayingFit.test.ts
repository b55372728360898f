import { describe, expect, it } from 'vitest';
import { nowPlayingFit } from './nowPlayingFit';

const all = { album: true, stars: true, badges: true, index: true };

describe('nowPlayingFit', () => {
  it.each([
    // height, modern, what shows
    [null, false, { tight: false, cover: 120, reflection: true, album: true, stars: true, badges: true }],
    [null, true, { tight: false, cover: 126, reflection: false, album: true, stars: true, badges: true }],
    // An upright phone: everything, the Classic cover with its reflection.
    [250, false, { tight: false, cover: 120, reflection: true, album: true, stars: true, badges: true }],
    // Room for the cover but not its reflection, nor the badges.
    [120, false, { tight: false, cover: 112, reflection: false, album: true, stars: true, badges: false }],
    [100, true, { tight: false, cover: 92, reflection: false, album: true, stars: false, badges: false }],
    // About 2.5 rows under the status bar: title, artist and "3 of 4"; the cover shrinks to the height.
    [90, false, { tight: false, cover: 82, reflection: false, album: false, stars: false, badges: false }],
    [90, true, { tight: false, cover: 82, reflection: false, album: false, stars: false, badges: false }],
    // The lowest LCD (a phone on its side): the tight column beside a small cover.
    [44, false, { tight: true, cover: 42, reflection: false, album: false, stars: false, badges: false }],
    [44, true, { tight: true, cover: 42, reflection: false, album: false, stars: false, badges: false }],
    // Too low for a cover worth drawing.
    [30, false, { tight: true, cover: 0, reflection: false, album: false, stars: false, badges: false }],
  ])('at %s px (modern %s): %o', (height, modern, fit) => {
    expect(nowPlayingFit(height, modern, all)).toEqual(fit);
  });

  it.each([
    // height, what the song has, what shows
    // A song without stars still reaches its badges, and one without an album its stars.
    [200, { album: true, stars: false, badges: true }, { album: true, stars: false, badges: true }],
    [200, { album: false, stars: true, badges: true }, { album: false, stars: true, badges: true }],
    // The room the missing stars leave goes to the badges...
    [120, { album: true, stars: false, badges: true }, { album: true, stars: false, badges: true }],
    // ...but a line that does not fit still ends the column: no badges past stars cut for room.
    [111, { album: true, stars: true, badges: true }, { album: true, stars: false, badges: false }],
  ])('at %s px a song with %o shows %o', (height, has, shown) => {
    expect(nowPlayingFit(height, false, { ...has, index: true })).toMatchObject(shown);
  });

  it('without a place in the queue the line it frees goes to the album', () => {
    expect(nowPlayingFit(90, false, { ...all, index: false })).toMatchObject({ album: true, stars: false });
  });
});
