/*
 * Drives the music search screen with the keyboard and the wheel over a seeded library, and checks
 * what the result list shows while typing, after leaving and returning, and after each new answer.
 * The tests boot a library, go through openSearch so that the field is ready for typing, and then
 * read the list back with rowTexts. Answers arrive some time after the keystrokes, so list reads
 * are mostly polled, and a plain read follows once the list has settled.
 */
import { expect, it } from 'vitest';
import { press, rotate } from './wheel';
import { bootSeededLibrary, bootSeededLibraryWith, enterFromHome, screenOf, selectedText, sessionPerTest, turnTo, type Page } from './lcd';

const session = sessionPerTest();

const rowTexts = (page: Page) => page.locator('[data-screen="music-search"] [role="listbox"] [role="option"]').allTextContents();
/**
 * NFD splits an accented letter into its base and combining marks, and the replace drops the
 * marks: "É" becomes "e". Letters such as "ł", "ø" and "ß" have no such split and pass through,
 * apart from the lowercasing.
 */
const fold = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

/**
 * Must start where enterFromHome can work. The closing tap matters: page.keyboard types into
 * whatever has the focus, so callers can type straight away.
 */
async function openSearch(page: Page): Promise<void> {
  await enterFromHome(page);
  await turnTo(page, 'Search');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('music-search');
  await page.locator('[data-screen="music-search"] input').first().tap();
}

it('typing on keeps the last results on screen until the next ones come, with no empty list in between', async () => {
  const page = await bootSeededLibrary(session, 60);
  await openSearch(page);
  await page.keyboard.type('lo');
  await expect.poll(async () => (await rowTexts(page)).length).toBeGreaterThan(0);
  // From here every change of the screen is checked for a moment without the list.
  await page.evaluate(() => {
    const screen = document.querySelector('[data-screen="music-search"]')!;
    const w = window as unknown as { __listGaps: number };
    w.__listGaps = 0;
    // The callback runs after a batch of changes, not after each one, so rows removed and put back
    // within the same task count as no gap.
    new MutationObserver(() => {
      if (!screen.querySelector('[role="listbox"] [role="option"]')) w.__listGaps++;
    }).observe(screen, { childList: true, subtree: true, characterData: true });
  });
  // One letter at a time, so that "lov" and "love" each get time for an answer; the rows below are
  // read once, without polling.
  for (const letter of 've') {
    await page.keyboard.type(letter);
    await page.waitForTimeout(500);
  }
  const rows = await rowTexts(page);
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.every((r) => fold(r).includes('love'))).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { __listGaps: number }).__listGaps)).toBe(0);
});

it('coming back to the search finds the typed text in the field and its results below', async () => {
  const page = await bootSeededLibrary(session, 60);
  await openSearch(page);
  await page.keyboard.type('love');
  await expect.poll(async () => (await rowTexts(page)).length).toBeGreaterThan(0);
  const rows = await rowTexts(page);
  // MENU leaves the field, then the screen.
  for (let i = 0; i < 3 && (await screenOf(page)) === 'music-search'; i++) await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await turnTo(page, 'Search');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('music-search');
  expect(await page.locator('[data-screen="music-search"] input').first().inputValue()).toBe('love');
  // Polled, unlike the field's text, because the rows may come later than the screen itself.
  await expect.poll(() => rowTexts(page)).toEqual(rows);
});

it('each answer redraws the rows in place with its own songs, the wheel selection on the row it reached, in the rows\' own look', async () => {
  const page = await bootSeededLibrary(session, 300);
  await openSearch(page);
  const list = page.locator('[data-screen="music-search"] [role="listbox"]');
  /** The rows once they show `text`'s answer: every row holds the text, as many rows as fit. */
  const answerFor = async (text: string) => {
    // every() is true for an empty list, so the length is tested as well.
    await expect.poll(async () => (await rowTexts(page)).length > 0 && (await rowTexts(page)).every((r) => fold(r).includes(text))).toBe(true);
    return rowTexts(page);
  };
  await page.keyboard.type('lo');
  const first = await answerFor('lo');
  // Down the results with the wheel: the third row is selected and shows the third result.
  await rotate(page, 3);
  // The first wheel step goes from the field to row 0, so three steps reach index 2.
  await expect.poll(() => selectedText(page, 'music-search')).toBe(first[2]);
  // The rows that stay are drawn again with the next answer's songs, the selection on its row.
  await page.locator('[data-screen="music-search"] input').first().focus();
  // Added to the "lo" still in the field, this makes "love 1".
  await page.keyboard.type('ve 1');
  const next = await answerFor('love 1');
  expect(next).not.toEqual(first);
  await expect.poll(() => selectedText(page, 'music-search')).toBe(next[2]);
  // Emptied and typed again: a new answer in rows drawn afresh, none left from before.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  // Waiting for the empty list ensures that the rows read next belong to "to".
  await expect.poll(async () => (await rowTexts(page)).length).toBe(0);
  await page.keyboard.type('to');
  const again = await answerFor('to');
  expect(await list.locator('[role="option"]').count()).toBe(again.length);
  // The rows' shared rules draw them as before: height, divider, title and artist lines.
  const look = await list.locator('[role="option"]').first().evaluate((row) => {
    const css = (el: Element | null) => (el ? getComputedStyle(el) : null);
    const r = css(row)!;
    const title = css(row.querySelector(':scope > div:nth-child(2) > div:first-child'))!;
    // The values are copied out as strings here because a live computed style cannot be returned
    // from the page.
    return {
      row: [r.height, r.display, r.borderBottomStyle, r.paddingLeft, r.userSelect],
      title: [title.fontSize, title.fontWeight, title.whiteSpace, title.textOverflow, title.overflow],
    };
  });
  expect(look).toEqual({ row: ['50px', 'flex', 'solid', '10px', 'none'], title: ['12px', '600', 'nowrap', 'ellipsis', 'hidden'] });
});


it.each([
  ['zol', 'Émile Żółć'],
  ['lodz', 'Łódź Nights'],
  ['oresund', 'Øresund'],
  ['strasse', 'Straße'],
])('typing %j finds the song spelt with letters that have no accent to drop', async (typed, title) => {
  const page = await bootSeededLibraryWith(session, 40, [
    { title: 'Émile Żółć', artist: 'Chór Łódzki', album: '' },
    { title: 'Łódź Nights', artist: '', album: '' },
    { title: 'Broen', artist: 'Øresund', album: '' },
  ]);
  await openSearch(page);
  await page.keyboard.type(typed);
  // Compared with the exact spelling, not through fold; a row's text includes the artist too,
  // which is how "Øresund" is found on "Broen".
  await expect.poll(async () => (await rowTexts(page)).some((row) => row.includes(title))).toBe(true);
});
