// Up Next over Now Playing with a long queue: the sheet stays inside the LCD with its heading and
// its selection in view, and the wheel moves the sheet alone.
import { expect, it } from 'vitest';
import { hold, press, rotate } from './wheel';
import { bootPlaybackLibrary, openSongsFromHome, playState, screenOf, sessionPerTest, type Page } from './lcd';

const slot = sessionPerTest();

const sheetSelectedText = async (page: Page) => (await page.locator('[data-action-sheet] [data-selected]').first().textContent()) ?? '';

/** Where the sheet's parts are, against the LCD; and how far anything behind the sheet has scrolled. */
function sheetLayout(page: Page) {
  return page.evaluate(() => {
    const lcd = document.querySelector('.ondl-lcd-page')!.getBoundingClientRect();
    const card = document.querySelector('[data-action-sheet] [role="dialog"]')!;
    const title = card.querySelector('[data-action-idx]')!.parentElement!.previousElementSibling as HTMLElement;
    const heading = title.getBoundingClientRect();
    const selected = card.querySelector('[data-selected]')!.getBoundingClientRect();
    const box = card.getBoundingClientRect();
    const inLcd = (r: DOMRect) => r.top >= lcd.top - 0.5 && r.bottom <= lcd.bottom + 0.5 && r.left >= lcd.left - 0.5 && r.right <= lcd.right + 0.5;
    // The sheet's own list may scroll; nothing else in the LCD may.
    const list = card.querySelector('[data-action-idx]')!.parentElement!;
    const scrolled = [...document.querySelectorAll('.ondl-lcd-page, .ondl-lcd-page *')].filter((el) => el !== list && (el.scrollTop !== 0 || el.scrollLeft !== 0)).length;
    const listBox = list.getBoundingClientRect();
    return {
      card: inLcd(box),
      // In the LCD, and not squeezed under the rows.
      heading: inLcd(heading) && [title, ...title.querySelectorAll('*')].every((el) => el.scrollHeight <= el.clientHeight + 1),
      selectedInList: selected.top >= listBox.top - 0.5 && selected.bottom <= listBox.bottom + 0.5,
      selectedInLcd: inLcd(selected),
      scrolledBehind: scrolled,
    };
  });
}

const npMode = (page: Page) => page.locator('[data-now-playing-mode]').getAttribute('data-now-playing-mode');
const volume = (page: Page) => page.evaluate(() => document.querySelector('audio')?.volume ?? -1);

it('Up Next with about 210 songs to go fits the LCD, keeps its selection in view, and the wheel moves only the sheet', async () => {
  const { page } = await bootPlaybackLibrary(slot, 220, 4000);
  await openSongsFromHome(page);
  await rotate(page, 4);
  await press(page, 'center');
  await expect.poll(() => screenOf(page), { timeout: 8000 }).toBe('playing');
  // Paused, so the queue stays where it is while the test reads it.
  await press(page, 'play');
  await expect.poll(() => playState(page)).toBe('paused');
  const volumeBefore = await volume(page);
  const mode = await npMode(page);

  await hold(page, 'center', 900);
  await expect.poll(() => page.locator('[data-popup-menu] [aria-selected="true"]').first().textContent()).toBe('Up Next');
  await press(page, 'center');
  await expect.poll(() => page.locator('[data-action-sheet] [role="dialog"]').getAttribute('aria-label')).toBe('Up Next');
  await expect.poll(() => page.locator('[data-action-sheet] [data-sheet-body]').textContent()).toMatch(/^2\d\d songs to go$/);
  const first = await sheetSelectedText(page);
  expect(await sheetLayout(page)).toEqual({ card: true, heading: true, selectedInList: true, selectedInLcd: true, scrolledBehind: 0 });

  // Down the list, past what the LCD shows at once: the selection moves and stays in view.
  for (const steps of [3, 6, 9]) {
    await rotate(page, 3);
    await expect.poll(() => page.locator('[data-action-sheet] [data-selected]').getAttribute('data-action-idx')).toBe(String(steps));
    expect(await sheetLayout(page), `after ${steps} steps`).toEqual({ card: true, heading: true, selectedInList: true, selectedInLcd: true, scrolledBehind: 0 });
  }
  expect(await sheetSelectedText(page)).not.toBe(first);
  // Now Playing behind the sheet did not take the turns.
  expect(await volume(page)).toBe(volumeBefore);
  expect(await screenOf(page)).toBe('playing');
  expect(await npMode(page)).toBe(mode);
});
