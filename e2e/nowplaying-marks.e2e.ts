// The marks Now Playing draws beside the song's words: whether it is a favourite, and its
// Hi-Res badge, in both looks, as a person reaches them with the wheel.
import { describe, expect, it } from 'vitest';
import { hold, press, rotate } from './wheel';
import { bootPlaybackLibrary, enterFromHome, homeSelectedText, listedTracks, openSongsFromHome, screenOf, selectedText, sessionPerTest, turnTo, type Page } from './lcd';

const slot = sessionPerTest();

/** The favourite mark as drawn: its box inside the LCD and the colour of its glyph. */
function favoriteMark(page: Page) {
  return page.evaluate(() => {
    const mark = document.querySelector('[data-screen="playing"] [data-np-favorite]') as HTMLElement | null;
    if (!mark) return null;
    const box = mark.getBoundingClientRect();
    const lcd = document.querySelector('[data-screen="playing"]')!.getBoundingClientRect();
    const style = getComputedStyle(mark);
    return {
      visible: box.width >= 6 && box.height >= 6 && style.visibility !== 'hidden' && Number(style.opacity) > 0.9,
      inside: box.left >= lcd.left && box.right <= lcd.right && box.top >= lcd.top && box.bottom <= lcd.bottom,
      label: mark.getAttribute('aria-label'),
    };
  });
}

async function openCoverFlow(page: Page): Promise<void> {
  await enterFromHome(page);
  await turnTo(page, 'Cover Wheel', { read: (p) => selectedText(p, 'menu'), max: 20 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('coverflow');
}

describe.each([
  ['Classic', {}],
  ['Modern', { chassis_style: 'minimal' }],
])('Now Playing in the %s look', (_, settings) => {
  it('draws a favourite mark on a favourite song and none on the others', async () => {
    const { page } = await bootPlaybackLibrary(slot, 12, 60_000, { settings });
    expect(await homeSelectedText(page)).toContain('Music');
    await openCoverFlow(page);
    // The album in front turned over, its first track held: a favourite; center plays it.
    await press(page, 'center');
    const track = page.locator('[data-coverflow-tracklist="true"] [aria-selected="true"]').first();
    await expect.poll(() => track.count()).toBe(1);
    await hold(page, 'center', 900);
    await expect.poll(() => page.locator('[data-favorite-flash="added"]').count()).toBe(1);
    await press(page, 'center');
    await expect.poll(() => screenOf(page), { timeout: 8000 }).toBe('playing');
    await expect.poll(() => favoriteMark(page)).toEqual({ visible: true, inside: true, label: 'Favorite' });

    // Back in Cover Flow the same hold takes it out: Now Playing then draws no mark.
    await press(page, 'menu');
    await expect.poll(() => screenOf(page)).toBe('coverflow');
    await expect.poll(() => track.count()).toBe(1);
    await hold(page, 'center', 900);
    await expect.poll(() => page.locator('[data-favorite-flash="removed"]').count()).toBe(1);
    await press(page, 'center');
    await expect.poll(() => screenOf(page), { timeout: 8000 }).toBe('playing');
    await expect.poll(() => page.locator('[data-screen="playing"] [data-np-title]').count()).toBe(1);
    expect(await favoriteMark(page)).toBeNull();
  });

  it('shows the Hi-Res badge on a 24-bit 96 kHz song that has no stars', async () => {
    const { page, tracks } = await bootPlaybackLibrary(slot, 12, 60_000, { settings });
    await openSongsFromHome(page);
    // The seeded library's twelfth song is its 24/96 one; nobody has rated it.
    const order = await listedTracks(page, tracks);
    const at = order.findIndex((t) => t.id === tracks[11].id);
    expect(at).toBeGreaterThanOrEqual(0);
    await rotate(page, at);
    await expect.poll(() => selectedText(page, 'songs')).toContain(tracks[11].title);
    await press(page, 'center');
    await expect.poll(() => screenOf(page), { timeout: 8000 }).toBe('playing');
    await expect.poll(() => page.locator('[data-screen="playing"] [data-np-title]').textContent()).toContain(tracks[11].title);
    expect(await page.locator('[data-screen="playing"] [data-np-stars]').count()).toBe(0);
    const badges = () => page.evaluate(() => document.querySelector('[data-screen="playing"] [data-np-badges]')?.textContent ?? 'no badges');
    await expect.poll(badges).toMatch(/hi-res/i);
  });
});
