import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';
import { press, rotate } from './wheel';
import { makeWav } from '../test-support/audioFixtures';
import { serveCatalogue, startFakeServices, type FakeServices } from '../test-support/fakeServices';

// The import looks the song up in the catalogue: the local fake answers with nothing found.
let fake: FakeServices;
beforeAll(async () => {
  fake = serveCatalogue(await startFakeServices());
});
afterAll(async () => {
  await fake?.stop();
});

let s: AppSession | null = null;
afterEach(async (ctx) => {
  await s?.close({ failed: ctx.task.result?.state === 'fail', name: ctx.task.name });
  s = null;
});

type Page = AppSession['page'];
const screenOf = (page: Page) => page.locator('[data-screen]').first().getAttribute('data-screen');
const selectedText = (page: Page) => page.locator('[data-screen] [role="listbox"] [aria-selected="true"]').first().textContent();
const homeSelected = (page: Page) => page.locator('.ondl-home-doors [aria-selected="true"]').first().textContent();
const npMode = (page: Page) => page.locator('[data-now-playing-mode]').first().getAttribute('data-now-playing-mode');
const audio = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('audio');
    return el ? { t: el.currentTime, d: el.duration, volume: el.volume, paused: el.paused } : null;
  });

async function turnTo(page: Page, label: string, direction: 1 | -1 = 1, max = 16): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (((await selectedText(page)) ?? '').includes(label)) return;
    await rotate(page, direction);
  }
  expect(await selectedText(page)).toContain(label);
}

/** Home → Music → Songs → the first song, which opens Now Playing. */
async function playFirstSong(page: Page): Promise<void> {
  await expect.poll(() => homeSelected(page)).toContain('Music');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await turnTo(page, 'Songs');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await expect.poll(() => page.locator('[data-screen="songs"] [role="option"]').count()).toBe(1);
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('playing');
  await expect.poll(async () => (await audio(page))?.d ?? 0, { timeout: 10000 }).toBeGreaterThan(50);
}

it('Now Playing: scrub seeks 3 s a step, volume mode sets the audio volume, rated stars survive a reload, and home previews the song', async () => {
  s = await openApp({ settings: { 'ondl.catalogue.baseUrl': fake.baseUrl } });
  const { page } = s;
  await page.waitForSelector('#ondl-startup', { state: 'hidden' });
  // Nothing plays on an empty library: the home pane shows the slideshow (with its fallback picture).
  await expect.poll(() => page.locator('[data-preview-pane]').getAttribute('data-preview-pane')).toBe('slideshow');
  await expect.poll(() => page.locator('[data-home-fallback] img').getAttribute('src')).toBe('/homefallback.png');

  // One minute-long song into the library through Music Management → Add Songs to Library.
  await press(page, 'center');
  await turnTo(page, 'Music Management');
  await press(page, 'center');
  await expect.poll(() => selectedText(page)).toContain('Add Songs to Library');
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'center');
  await (await chooser).setFiles([{ name: 'Long Tone.wav', mimeType: 'audio/wav', buffer: Buffer.from(makeWav(60000)) }]);
  await expect.poll(() => page.getByText('Imported 1 song').count(), { timeout: 20000 }).toBe(1);
  await press(page, 'menu');
  await press(page, 'menu');
  await expect.poll(() => page.locator('.ondl-home-doors').count()).toBe(1);

  await playFirstSong(page);
  expect(await npMode(page)).toBe('scrub');

  // Pause so that the position moves by the wheel alone.
  await press(page, 'play');
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  const before = (await audio(page))!.t;
  await rotate(page, 2);
  await expect.poll(async () => (await audio(page))!.t - before).toBeCloseTo(6, 0);
  await rotate(page, -1);
  await expect.poll(async () => (await audio(page))!.t - before).toBeCloseTo(3, 0);

  // Center: volume mode; two steps down take the element from 0.7 to 0.6.
  expect((await audio(page))!.volume).toBeCloseTo(0.7, 5);
  await press(page, 'center');
  await expect.poll(() => npMode(page)).toBe('volume');
  await rotate(page, -2);
  await expect.poll(async () => (await audio(page))!.volume).toBeCloseTo(0.6, 5);
  expect(await page.evaluate(() => localStorage.getItem('volume'))).toBe('0.6');

  // Center: rating mode; three clockwise steps give three stars.
  await press(page, 'center');
  await expect.poll(() => npMode(page)).toBe('rating');
  await rotate(page, 3);
  await expect.poll(() => page.locator('[data-rating-strip]').getAttribute('data-rating-strip')).toBe('3');

  await page.reload();
  await page.waitForSelector('#ondl-startup', { state: 'hidden' });
  await playFirstSong(page);
  // The volume and the stars were kept.
  expect((await audio(page))!.volume).toBeCloseTo(0.6, 5);
  await press(page, 'center');
  await press(page, 'center');
  await expect.poll(() => npMode(page)).toBe('rating');
  await expect.poll(() => page.locator('[data-rating-strip]').getAttribute('data-rating-strip')).toBe('3');
  await rotate(page, 4);
  await expect.poll(() => page.locator('[data-rating-strip]').getAttribute('data-rating-strip')).toBe('5');

  // Back home: the right door shows the song in play.
  for (let i = 0; i < 4 && (await page.locator('.ondl-home-doors').count()) === 0; i++) {
    await press(page, 'menu');
    await page.waitForTimeout(450);
  }
  await expect.poll(() => page.locator('[data-preview-pane]').getAttribute('data-preview-pane')).toBe('song');
  await expect.poll(() => page.locator('[data-preview-title]').textContent()).toBe('Long Tone');
  await expect.poll(() => page.locator('[data-preview-pill]').getAttribute('data-preview-pill')).toMatch(/playing|paused/);
});

it('Equalizer: turning selects presets, center saves one, leaving and coming back lands on the saved preset', async () => {
  s = await openApp({ settings: { 'ondl.catalogue.baseUrl': fake.baseUrl } });
  const { page } = s;
  await page.waitForSelector('#ondl-startup', { state: 'hidden' });
  await expect.poll(() => homeSelected(page)).toContain('Music');
  await turnToHome(page, 'Settings');
  await press(page, 'center');
  await expect.poll(() => selectedText(page)).toContain('Equalizer');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('equalizer');
  const rows = page.locator('[data-screen="equalizer"] [role="option"]');
  await expect.poll(() => rows.count()).toBe(24);
  await expect.poll(() => rows.nth(0).getAttribute('aria-selected')).toBe('true');
  expect(await rows.nth(0).getAttribute('data-applied')).toBe('');

  await rotate(page, 3);
  await expect.poll(() => rows.nth(3).getAttribute('aria-selected')).toBe('true');
  // A preview is not saved.
  expect(await page.evaluate(() => localStorage.getItem('equalizer.preset.v1'))).toBeNull();
  await press(page, 'center');
  await expect.poll(() => rows.nth(3).getAttribute('data-applied')).toBe('');
  expect(await rows.nth(0).getAttribute('data-applied')).toBeNull();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('equalizer.preset.v1'))).toBe('dance');

  // Turn away without saving, leave, and come back: the selection is on the saved preset.
  await rotate(page, 2);
  await expect.poll(() => rows.nth(5).getAttribute('aria-selected')).toBe('true');
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('equalizer');
  await expect.poll(() => rows.nth(3).getAttribute('aria-selected')).toBe('true');
  expect(await page.evaluate(() => localStorage.getItem('equalizer.preset.v1'))).toBe('dance');
});

async function turnToHome(page: Page, label: string, max = 12): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (((await homeSelected(page)) ?? '').includes(label)) return;
    await rotate(page, 1);
  }
  expect(await homeSelected(page)).toContain(label);
}
