import { expect, it } from 'vitest';
import { press } from './wheel';
import { bootSeededLibrary, enterFromHome, screenOf, sessionPerTest, turnTo, type Page } from './lcd';

const session = sessionPerTest();

const rowTexts = (page: Page) => page.locator('[data-screen="music-search"] [role="listbox"] [role="option"]').allTextContents();
const fold = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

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
    new MutationObserver(() => {
      if (!screen.querySelector('[role="listbox"] [role="option"]')) w.__listGaps++;
    }).observe(screen, { childList: true, subtree: true, characterData: true });
  });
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
  await expect.poll(() => rowTexts(page)).toEqual(rows);
});
