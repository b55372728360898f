import { afterEach, describe, expect, it } from 'vitest';
import { revealRow } from './useSelectedRowVisible';

// Rows of 40 px in a list 100 px high whose top is at 32 px; jsdom lays nothing out, so the boxes
// follow the list's scroll position by hand.
function list(scrollTop: number) {
  document.body.innerHTML = `<div data-screen="equalizer"><div class="menu-list-mobile">${[0, 1, 2, 3, 4, 5]
    .map((i) => `<div id="menu-row-${i}"></div>`)
    .join('')}</div></div>`;
  const el = document.querySelector<HTMLElement>('.menu-list-mobile')!;
  el.scrollTop = scrollTop;
  const box = (top: number, h: number) => ({ top, bottom: top + h, height: h, left: 0, right: 100, width: 100, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
  el.getBoundingClientRect = () => box(32, 100);
  el.querySelectorAll<HTMLElement>('[id^="menu-row-"]').forEach((row, i) => {
    row.getBoundingClientRect = () => box(32 + i * 40 - el.scrollTop, 40);
  });
  return el;
}

describe('revealRow', () => {
  afterEach(() => void (document.body.innerHTML = ''));

  it.each([
    ['a row below the view scrolls down until its bottom shows', 0, 4, 100],
    ['a row above the view scrolls up to its top', 120, 1, 40],
    ['a row in view leaves the list still', 40, 2, 40],
    ['no selection leaves the list still', 40, -1, 40],
  ])('%s', (_, from, index, to) => {
    const el = list(from);
    revealRow('equalizer', index);
    expect(el.scrollTop).toBe(to);
  });
});
