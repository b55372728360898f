// Paths through the shell as a person walks them with the wheel: notices that follow each other,
// the first-run tour's texts in a browser, the returns of Edit / Delete Songs and the suggested
// playlist name.
import { expect, it } from 'vitest';
import { hold, press, rotate } from './wheel';
import { bootPlaybackLibrary, bootSeededLibrary, enterFromHome, openSongsFromHome, screenOf, selectedText, sessionPerTest, turnTo, walkMenus, type Page } from './lcd';

const session = sessionPerTest();
const menuSelectedText = (page: Page) => selectedText(page, 'menu');
const popupRows = (page: Page) => page.locator('[data-popup-menu] [role="option"]');

/** Samples the toast card every 50 ms for `ms`: its message and opacity, from the page's own timers. */
function sampleToast(page: Page, ms: number) {
  return page.evaluate(
    (span) =>
      new Promise<{ at: number; message: string | null; opacity: number }[]>((resolve) => {
        const out: { at: number; message: string | null; opacity: number }[] = [];
        const start = performance.now();
        const tick = () => {
          const msg = document.querySelector('[role="status"] [data-toast-message]');
          const card = msg?.parentElement;
          out.push({ at: performance.now() - start, message: msg?.textContent ?? null, opacity: card ? Number(getComputedStyle(card).opacity) : 0 });
          if (performance.now() - start < span) setTimeout(tick, 50);
          else resolve(out);
        };
        tick();
      }),
    ms,
  );
}

it('a notice that follows another within its time is shown for the whole of its own', async () => {
  const { page } = await bootPlaybackLibrary(session, 4, 60000);
  await openSongsFromHome(page);
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('playing');
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await rotate(page, 1);

  // Held song → Add to Queue, then at once held again → Play Next.
  await hold(page, 'center', 800);
  await expect.poll(() => popupRows(page).count()).toBeGreaterThan(2);
  expect(await popupRows(page).nth(1).textContent()).toBe('Add to Queue');
  await rotate(page, 1);
  await press(page, 'center');
  await expect.poll(() => page.locator('[data-toast-message]').textContent()).toBe('Added to the queue');
  const firstAt = Date.now();
  await hold(page, 'center', 800);
  await expect.poll(() => popupRows(page).first().textContent()).toBe('Play Next');
  await press(page, 'center');
  await expect.poll(() => page.locator('[data-toast-message]').textContent(), { interval: 20 }).toBe('Plays next');
  const gap = Date.now() - firstAt;
  // The second came while the first card's fade was still running.
  expect(gap).toBeLessThan(1800);

  const samples = await sampleToast(page, 1700);
  const shown = samples.filter((s) => s.at >= 300 && s.at <= 1700);
  expect(shown.every((s) => s.message === 'Plays next')).toBe(true);
  expect(Math.min(...shown.map((s) => s.opacity))).toBeGreaterThan(0.9);
  await expect.poll(() => page.locator('[data-toast-message]').count()).toBe(0);
});

it('in a browser the tour names the ways to add songs that work here, and where Support lives', async () => {
  const { page } = await session.open({ firstRun: true });
  const tour = page.locator('[data-overlay="tutorial"]');
  await expect.poll(() => tour.getAttribute('data-step')).toBe('welcome');
  for (const zone of ['center', 'menu', 'forward', 'back'] as const) await press(page, zone);
  await expect.poll(() => tour.getAttribute('data-step')).toBe('rotate');
  await rotate(page, 12);
  await expect.poll(() => tour.getAttribute('data-step')).toBe('center');
  for (const zone of ['center', 'play', 'center', 'center'] as const) await press(page, zone);
  await expect.poll(() => tour.getAttribute('data-step')).toBe('import');
  const body = tour.locator('[data-part="body"]');
  const text = (await body.textContent()) ?? '';
  expect(text).toContain('Music → Music Management → Add Songs to Library');
  expect(text).not.toContain('From the phone');
  // Only what a browser reaches: Add Songs opens a file chooser (no folder pick), and every
  // server screen needs the Android app.
  const addSongs = text.split('\n').find((line) => line.includes('Add Songs to Library')) ?? '';
  expect(addSongs).not.toMatch(/folder/i);
  expect(text).not.toContain('Music → Music Management → Remote Server');
  expect(await page.locator('input[webkitdirectory]').count()).toBe(0);
  await press(page, 'center');
  await expect.poll(() => tour.getAttribute('data-step')).toBe('done');
  expect(await tour.locator('[data-part="support"]').textContent()).toContain('Support in Settings');

  // And it is there: Settings lists Support.
  await press(page, 'center');
  await expect.poll(() => tour.count()).toBe(0);
  await turnTo(page, 'Settings', { read: (p) => p.locator('.ondl-home-doors [aria-selected="true"]').first().textContent().then((t) => t ?? ''), max: 14 });
  await enterFromHome(page);
  await turnTo(page, 'Support', { read: menuSelectedText, max: 20 });
});

it.each([
  ['Edit Songs', 'edit-songs-album', 'edit-songs'],
  ['Delete Songs', 'delete-songs-album', 'delete-songs'],
])('MENU from an album\'s songs in %s returns to the album list on its first row', async (row, albums, songs) => {
  // 31 seeded songs: the compilation "Now Hits" holds two of them.
  const page = await bootSeededLibrary(session, 31);
  await enterFromHome(page);
  await walkMenus(page, ['Music Management', 'Edit / Delete', row]);
  await expect.poll(() => screenOf(page)).toBe(albums);
  const albumRows = page.locator(`[data-screen="${albums}"] [role="option"]`);
  await expect.poll(() => albumRows.count()).toBeGreaterThan(2);
  await turnTo(page, 'Now Hits', { read: (p) => selectedText(p, albums), max: 40 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe(songs);
  const songRows = page.locator(`[data-screen="${songs}"] [role="option"]`);
  await expect.poll(() => songRows.count()).toBe(2);
  await rotate(page, 1);
  await expect.poll(() => songRows.nth(1).getAttribute('aria-selected')).toBe('true');
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe(albums);
  await expect.poll(() => albumRows.nth(0).getAttribute('aria-selected')).toBe('true');
});

it('New Playlist: a tap on the suggested name selects it, so typing replaces it', async () => {
  const page = await bootSeededLibrary(session, 3);
  await enterFromHome(page);
  await walkMenus(page, ['Playlists', 'New Playlist']);
  await expect.poll(() => screenOf(page)).toBe('new-playlist-form');
  const input = page.locator('[data-edit-form] input');
  await expect.poll(() => input.inputValue()).toMatch(/\S/);
  // A real click a third of the way in, once the form has slid into place.
  const box = (await input.boundingBox())!;
  await input.click({ position: { x: box.width / 3, y: box.height / 2 } });
  await page.keyboard.type('Road Trip');
  expect(await input.inputValue()).toBe('Road Trip');
});
