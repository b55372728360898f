/*
 * Seeds 150 songs through a page hook, reloads, then checks the library summary, the paged list
 * and the playback of one track. The reload comes between writing and reading so that nothing held
 * in page memory can satisfy the later checks. The session is kept in `s` so that the hook after
 * the test can close it even when an assertion throws.
 */
import { afterEach, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';

let s: AppSession | null = null;
afterEach(async (ctx) => {
  await s?.close({ failed: ctx.task.result?.state === 'fail', name: ctx.task.name });
  s = null;
});

it('seeds the real IndexedDB, reads the library back after a reload, and plays a seeded track', async () => {
  s = await openApp({ path: '/e2e/pages/kit.html?w=library-songs' });
  const { page } = s;
  await page.waitForFunction(() => typeof window.__seedLibrary === 'function');
  const seeded = await page.evaluate(() => window.__seedLibrary!(150, 8));
  expect(seeded.ids).toHaveLength(150);

  await page.reload();
  // The reload discarded the old page's globals, so the hook has to be awaited again.
  await page.waitForFunction(() => typeof window.__readLibrary === 'function');
  const back = await page.evaluate(() => window.__readLibrary!());
  expect(back.songs).toBe(150);
  expect(back.albums.filter((a) => a === 'Now Hits')).toHaveLength(1);
  expect(back.albums.filter((a) => a === 'Live')).toHaveLength(1);
  // `every` is true for an empty array, so the result must first be shown non-empty.
  expect(back.search.length).toBeGreaterThan(0);
  expect(back.search.every((a) => a === 'Beyoncé')).toBe(true);
  expect(back.audioIds).toHaveLength(8);

  // The paged list shows the stored songs and pages through them.
  await page.waitForSelector('[data-screen="library-songs"][data-known="1"]');
  expect(await page.getAttribute('[data-screen="library-songs"]', 'data-total')).toBe('150');
  await expect.poll(() => page.locator('li[data-row="0"]').textContent()).toBe(back.firstTitles[0]);
  // At ten rows a page, twelve clicks lead to zero-based rows 120 to 129.
  for (let i = 0; i < 12; i++) await page.click('[data-testid="next"]');
  await expect.poll(() => page.locator('li[data-row="120"]').getAttribute('data-id')).toMatch(/^seed-/);

  const played = await page.evaluate((id) => window.__playSeeded!(id), back.audioIds[0]);
  expect(played.duration).toBeGreaterThan(0.2);
  expect(played.duration).toBeLessThan(0.5);
  expect(s.errors).toEqual([]);
});
