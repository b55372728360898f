// Audiobooks driven with the wheel: browse LibriVox (the fake feed), open and save a book, play a
// chapter, see the audiobook Now Playing with the element playing, add a bookmark, and after a
// reload find the book resuming where it was left.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { serveLibrivox, startFakeServices, type FakeServices } from '../test-support/fakeServices';
import { makeWav } from '../test-support/audioFixtures';
import { hold, press, rotate, wheelWait } from './wheel';
import { elementPaused, elementTime, homeSelectedText, screenOf, selectedText, sessionPerTest, turnTo, waitForHome, type Page } from './lcd';

const session = sessionPerTest();
let fake: FakeServices;
// The radio and podcast home panes ask their own services at start; here they find nothing.
const quietServices = () => ({ 'ondl.radio.mirrors': JSON.stringify([fake.baseUrl]), 'ondl.podcasts.directorySearchUrl': fake.url('/podcast-search') });
const NOT_FOUND = ['404 (Not Found)', 'net::ERR_NAME_NOT_RESOLVED'];

beforeAll(async () => {
  fake = await startFakeServices();
  const audio = makeWav(60_000, 8000, 1);
  serveLibrivox(fake, {
    books: [
      {
        id: 612,
        title: 'Walden',
        authors: [{ first_name: 'Henry David', last_name: 'Thoreau' }],
        description: 'Life in the <i>woods</i>.',
        cover: true,
        sections: [
          { id: 7001, title: 'Economy', seconds: 60, reader: 'Gord', audio },
          { id: 7002, title: 'Where I Lived', seconds: 60, audio },
        ],
      },
      { id: 613, title: 'Walking', authors: [{ first_name: 'Henry David', last_name: 'Thoreau' }], sections: [{ id: 8001, title: 'Walking', seconds: 60, audio }] },
    ],
  });
});
afterAll(() => fake.stop());

const lcd = (page: Page, selector: string) => page.locator(`[data-screen] ${selector}`).first();
const toastText = (page: Page) => page.locator('[data-toast-message]').first().textContent();

it('finds a LibriVox book, plays a chapter, bookmarks it and resumes it after a reload', async () => {
  const { page } = await session.open({ settings: { ...quietServices(), 'ondl.librivox.baseUrl': fake.baseUrl }, allowErrors: NOT_FOUND });
  await waitForHome(page);

  // Main menu → Audiobooks: the sidebar, Library first.
  await turnTo(page, 'Audiobooks', { read: homeSelectedText });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('audiobooks');
  await expect.poll(() => selectedText(page, 'audiobooks')).toContain('Library');

  // Search: the field row first; center gives it the keyboard, Enter searches.
  await rotate(page, 1);
  await expect.poll(() => selectedText(page, 'audiobooks')).toContain('Search');
  await press(page, 'center');
  await expect.poll(() => page.locator('[data-audiobooks-section="search"]').count()).toBe(1);
  await expect.poll(() => page.locator('[data-search-field-row]').getAttribute('aria-selected')).toBe('true');
  await press(page, 'center');
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('type'))).toBe('search');
  await page.keyboard.type('Wal');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('[data-screen="audiobooks"] [data-book-id]').count()).toBe(2);
  expect(fake.requestsTo('/api/feed/audiobooks/title/*').length).toBeGreaterThan(0);

  // Down to the first result and open it: an unsaved book offers "Save".
  await rotate(page, 1);
  await expect.poll(() => selectedText(page, 'audiobooks')).toContain('Walden');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('audiobook-book');
  await expect.poll(() => lcd(page, '[data-book-button="save"]').textContent()).toBe('Save');
  await expect.poll(() => selectedText(page, 'audiobook-book')).toContain('Economy');
  // Up to the bookmarks button and back down: the selection stops at -2.
  await rotate(page, -3);
  await expect.poll(() => lcd(page, '[data-book-button="bookmarks"]').getAttribute('aria-pressed')).toBe('true');
  await rotate(page, 2);
  await expect.poll(() => selectedText(page, 'audiobook-book')).toContain('Economy');

  // Playing a chapter saves the book and shows the audiobook's Now Playing.
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('audiobook-playing');
  await expect.poll(() => lcd(page, '[data-np-chapter]').textContent()).toBe('Economy');
  await expect.poll(() => lcd(page, '[data-np-progress]').textContent()).toBe('Chapter 1 of 2 · Henry David Thoreau');
  await expect.poll(() => elementPaused(page), { timeout: 10_000 }).toBe(false);
  await expect.poll(() => elementTime(page), { timeout: 10_000 }).toBeGreaterThan(0.2);
  expect((await elementPaused(page)) === false).toBe(true);

  // Scrub forward 3 steps of 10 s in this short chapter, then pause.
  await rotate(page, 3);
  await expect.poll(() => elementTime(page)).toBeGreaterThan(29);
  await press(page, 'play');
  await expect.poll(() => elementPaused(page)).toBe(true);
  let pausedAt = await elementTime(page);

  // Center hold: the bookmark sheet; Add bookmark opens the editor, a note and Save store it.
  await hold(page, 'center', 900);
  await expect.poll(() => page.locator('[data-action-sheet] [role="dialog"]').getAttribute('aria-label')).toBe('Economy');
  await press(page, 'center');
  await expect.poll(() => page.locator('[data-bookmark-note]').count()).toBe(1);
  await page.locator('[data-bookmark-note]').fill('Thirty seconds in');
  await press(page, 'center');
  await expect.poll(() => toastText(page)).toBe('Bookmark saved');
  await expect.poll(() => page.locator('[data-bookmark-note]').count()).toBe(0);

  // The bookmarks list from the hold sheet holds it.
  await hold(page, 'center', 900);
  await expect.poll(() => page.locator('[data-action-sheet]').textContent()).toContain('Bookmarks (1)');
  await press(page, 'menu');
  await expect.poll(() => page.locator('[data-action-sheet]').count()).toBe(0);

  // MENU goes back to the open book, which now reads "Remove from library".
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('audiobook-book');
  await expect.poll(() => lcd(page, '[data-book-button="save"]').textContent()).toBe('Remove from library');
  await expect.poll(() => lcd(page, '[data-book-button="bookmarks"]').textContent()).toBe('Bookmarks (1)');

  // The bookmarks button: the list, the bookmark's sheet, "Edit note" changes only the note.
  await rotate(page, -2);
  await expect.poll(() => lcd(page, '[data-book-button="bookmarks"]').getAttribute('aria-pressed')).toBe('true');
  await press(page, 'center');
  await expect.poll(() => page.locator('[data-action-sheet] [role="dialog"]').getAttribute('aria-label')).toBe('Bookmarks');
  await expect.poll(() => page.locator('[data-action-sheet]').textContent()).toContain('Thirty seconds in · 0:3');
  await press(page, 'center');
  await expect.poll(() => page.locator('[data-action-sheet] [role="dialog"]').getAttribute('aria-label')).toBe('Thirty seconds in');
  await rotate(page, 1);
  await press(page, 'center');
  await expect.poll(() => page.locator('[data-bookmark-note]').inputValue()).toBe('Thirty seconds in');
  await page.locator('[data-bookmark-note]').fill('Half a minute');
  await press(page, 'center');
  await expect.poll(() => toastText(page)).toBe('Bookmark updated');

  // "Go to bookmark" plays its chapter from its position.
  await press(page, 'center');
  await press(page, 'center');
  await expect.poll(() => page.locator('[data-action-sheet] [role="dialog"]').getAttribute('aria-label')).toBe('Half a minute');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('audiobook-playing');
  await expect.poll(() => elementPaused(page), { timeout: 10_000 }).toBe(false);
  expect(await elementTime(page)).toBeGreaterThan(pausedAt - 2);
  await press(page, 'play');
  await expect.poll(() => elementPaused(page)).toBe(true);
  pausedAt = await elementTime(page);

  // After a reload the main menu's Now Playing leads to the book at its saved position.
  await page.reload();
  await waitForHome(page);
  await expect.poll(() => page.locator('[data-audiobook-preview]').count(), { timeout: 10_000 }).toBe(1);
  await turnTo(page, 'Now Playing', { read: homeSelectedText });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('audiobook-playing');
  await expect.poll(() => lcd(page, '[data-np-chapter]').textContent()).toBe('Economy');
  const shown = Number((await lcd(page, '[data-elapsed]').textContent())?.split(':')[1] ?? -1);
  expect(Math.abs(shown - pausedAt)).toBeLessThan(6);
  // Play resumes a little before the saved position (the rewind after a pause), not from 0.
  await press(page, 'play');
  await expect.poll(() => elementPaused(page), { timeout: 10_000 }).toBe(false);
  await wheelWait(page, 300);
  const resumed = await elementTime(page);
  expect(resumed).toBeGreaterThan(pausedAt - 16);
  expect(resumed).toBeGreaterThan(10);

  // MENU after the restart: the resume reopened the book in the hook, so it goes to the book page.
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('audiobook-book');
  await expect.poll(() => selectedText(page, 'audiobook-book')).toContain('Economy');
});

it('shows the library empty, the failure text when LibriVox cannot be reached, and that an import needs the phone in a web view', async () => {
  const { page } = await session.open({ settings: { ...quietServices(), 'ondl.librivox.baseUrl': `${fake.baseUrl}/down` }, allowErrors: [...NOT_FOUND, '503'] });
  fake.on('/down/*', { status: 503 });
  await waitForHome(page);
  await turnTo(page, 'Audiobooks', { read: homeSelectedText });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('audiobooks');
  await press(page, 'center');
  await expect.poll(() => lcd(page, '[data-audiobook-empty]').textContent()).toBe('Your audiobook library is empty');
  await press(page, 'center');
  expect(await screenOf(page)).toBe('audiobooks');
  await press(page, 'menu');
  await rotate(page, 1);
  await press(page, 'center');
  await press(page, 'center');
  await page.keyboard.type('Dune');
  await expect.poll(() => lcd(page, '[data-audiobook-error]').textContent(), { timeout: 5000 }).toBe("Couldn't reach LibriVox.");
  await page.keyboard.press('Enter');
  await press(page, 'menu');
  await expect.poll(() => page.locator('[data-audiobooks-focus="sidebar"]').count()).toBe(1);
  await rotate(page, 2);
  await expect.poll(() => selectedText(page, 'audiobooks')).toContain('Import audiobooks');
  await press(page, 'center');
  await expect.poll(() => page.locator('[role="alertdialog"], [role="dialog"]').first().textContent()).toContain('Importing audiobook files needs the Ondrelle app on Android');
  expect(await page.locator('[data-toast-message]').count()).toBe(0);
  await press(page, 'center');
  await expect.poll(() => page.locator('[role="alertdialog"], [role="dialog"]').count()).toBe(0);
  expect(await screenOf(page)).toBe('audiobooks');
});
