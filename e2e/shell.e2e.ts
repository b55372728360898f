import { expect, it } from 'vitest';
import { hold, press, rotate, wheelWait } from './wheel';
import {
  bootPlaybackLibrary,
  bootSeededLibrary,
  elementPaused,
  elementTime,
  enterFromHome,
  homeDoorsCount,
  homeSelectedText,
  listedTracks,
  npText,
  openSongsFromHome,
  playState,
  screenOf,
  selectedRow,
  selectedText,
  sessionPerTest,
  turnTo,
  waitForHome,
} from './lcd';

const session = sessionPerTest();

it('walks from the main menu into the songs of a seeded library and back with MENU, and home with the MENU hold', async () => {
  const page = await bootSeededLibrary(session, 40);

  await enterFromHome(page);
  // The doors slide apart over the music menu and are gone after their animation.
  await expect.poll(() => screenOf(page)).toBe('menu');

  // Turn to Songs (the music menu lists it among its rows) and open it.
  await turnTo(page, 'Songs', { max: 12 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await expect.poll(() => page.locator('[data-screen="songs"] [aria-selected="true"]').count()).toBe(1);
  const first = await page.locator('[data-screen="songs"] [aria-selected="true"]').textContent();
  await rotate(page, 2);
  await expect.poll(() => page.locator('[data-screen="songs"] [aria-selected="true"]').textContent()).not.toBe(first);

  // MENU goes back one step at a time: songs → music menu → home.
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await expect.poll(() => selectedText(page)).toContain('Songs');
  await press(page, 'menu');
  await expect.poll(() => homeDoorsCount(page)).toBe(1);

  // Deeper again, then the MENU hold jumps straight home.
  await enterFromHome(page);
  await turnTo(page, 'Songs', { max: 12 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await hold(page, 'menu', 900);
  await expect.poll(() => homeDoorsCount(page)).toBe(1);
  await expect.poll(() => homeSelectedText(page)).toContain('Music');
});

it('the main road: a song chosen with the wheel plays and shows in Now Playing; MENU steps back, the MENU hold goes home, the play hold returns to it', async () => {
  const { page, tracks } = await bootPlaybackLibrary(session, 5, 30000);

  // Home → Music → Songs, then center on a song that has real tags.
  await openSongsFromHome(page);
  const order = await listedTracks(page, tracks);
  expect(order).toHaveLength(5);
  const at = order.findIndex((t) => !!t.artist && !!t.album);
  expect(at).toBeGreaterThanOrEqual(0);
  if (at > 0) await rotate(page, at);
  await expect.poll(() => selectedText(page, 'songs')).toContain(order[at].title);
  await press(page, 'center');

  // Now Playing shows the song's title, artist and album...
  await expect.poll(() => screenOf(page), { timeout: 8000 }).toBe('playing');
  await expect.poll(() => npText(page, 'title')).toBe(order[at].title);
  expect(await npText(page, 'artist')).toBe(order[at].artist);
  expect(await npText(page, 'album')).toBe(order[at].album);
  // ...and its audio plays: the element runs and its time moves on.
  await expect.poll(() => elementPaused(page), { timeout: 8000 }).toBe(false);
  await expect.poll(() => playState(page)).toBe('playing');
  const t0 = await elementTime(page);
  await expect.poll(() => elementTime(page), { timeout: 5000 }).toBeGreaterThan(t0 + 0.3);

  // MENU goes back one step at a time: Now Playing → songs (the same row) → music menu → home.
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await expect.poll(() => selectedText(page, 'songs')).toContain(order[at].title);
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await expect.poll(() => selectedText(page, 'menu')).toContain('Songs');
  await press(page, 'menu');
  await expect.poll(() => homeDoorsCount(page)).toBe(1);
  expect(await elementPaused(page)).toBe(false);

  // Deep again (Music → Songs), and the MENU hold goes straight home.
  await openSongsFromHome(page);
  await hold(page, 'menu', 900);
  await expect.poll(() => homeDoorsCount(page)).toBe(1);
  await expect.poll(() => homeSelectedText(page)).toContain('Music');

  // The play hold opens Now Playing of the song in play; MENU there goes back home.
  await hold(page, 'play', 900);
  await expect.poll(() => screenOf(page)).toBe('playing');
  await expect.poll(() => homeDoorsCount(page)).toBe(0);
  await expect.poll(() => npText(page, 'title')).toBe(order[at].title);
  expect(await elementPaused(page)).toBe(false);
  await press(page, 'menu');
  await expect.poll(() => homeDoorsCount(page)).toBe(1);
});

it('crosses the song list letter by letter: a fast turn jumps letters, the bar jumps to a touched letter', async () => {
  const page = await bootSeededLibrary(session, 80);
  await openSongsFromHome(page);
  const bar = page.locator('[data-screen="songs"] [data-music-alphabet="true"]');
  await expect.poll(() => bar.count()).toBe(1);
  const currentLetter = () => bar.locator('[aria-current="true"]').first().getAttribute('data-letter');
  const selectedIndex = async () => Number(((await selectedRow(page, 'songs').getAttribute('id')) ?? '').replace('menu-row-', ''));

  const jump = page.locator('[data-jump-letter]');
  // A slow turn moves row by row; on a list this long each row reached flashes its letter briefly.
  await rotate(page, 2);
  await expect.poll(selectedIndex).toBe(2);
  await expect.poll(() => jump.getAttribute('data-jump-letter')).toBe(await currentLetter());
  await expect.poll(() => jump.count(), { timeout: 2000 }).toBe(0);

  // A fast turn of 14 detents: the 12th step enters letter mode, which selects the first song of the
  // next letters and keeps the letter on show (the bar marks the same letter).
  await wheelWait(page, 2100);
  await rotate(page, 14, 'fast');
  await expect.poll(() => jump.count()).toBe(1);
  const letter = await jump.getAttribute('data-jump-letter');
  expect(letter).toMatch(/^[A-Z#]$/);
  await expect.poll(currentLetter).toBe(letter);
  const index = await selectedIndex();
  expect(index).toBeGreaterThan(2);
  await wheelWait(page, 1200);
  expect(await jump.getAttribute('data-jump-letter')).toBe(letter);
  // Letter mode ends after 2 s without a step: the letter goes, the next slow step is a row step.
  await expect.poll(() => jump.count(), { timeout: 4000 }).toBe(0);
  await rotate(page, 1);
  await expect.poll(selectedIndex).toBe(index + 1);

  // A touch on the bar's first letter with songs (other than the current one) selects that letter's
  // first song and flashes the letter; it presses nothing.
  const target = bar.locator(`button[tabindex="0"]:not([data-letter="${letter}"])`).first();
  const wanted = await target.getAttribute('data-letter');
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(currentLetter).toBe(wanted);
  await expect.poll(() => jump.getAttribute('data-jump-letter')).toBe(wanted);
  expect(await selectedIndex()).not.toBe(index + 1);
  await expect.poll(() => screenOf(page)).toBe('songs');

  // Albums and Artists carry the bar too.
  await press(page, 'menu');
  await turnTo(page, 'Albums', { direction: -1, max: 6 });
  await press(page, 'center');
  await expect.poll(() => page.locator('[data-screen="menu"] [data-music-alphabet="true"]').count()).toBe(1);
  await press(page, 'menu');
  await turnTo(page, 'Artists', { direction: -1, max: 6 });
  await press(page, 'center');
  await expect.poll(() => page.locator('[data-screen="menu"] [data-music-alphabet="true"]').count()).toBe(1);
});

it('shows the clock from Extras with its hands at the device time, ticking each second; MENU returns to the menu', async () => {
  const { page } = await session.open({ clock: 'running' });
  await waitForHome(page);
  await turnTo(page, 'Extras', { read: homeSelectedText });
  await enterFromHome(page);
  await turnTo(page, 'Clock');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('clock');
  await expect.poll(() => page.locator('[data-status-bar]').first().textContent()).toContain('Clock');

  // Stop the page's time at 15:45:30 tomorrow: the hands stand at 112.5, 273 and 180 degrees.
  const at = new Date();
  at.setDate(at.getDate() + 1);
  at.setHours(15, 45, 30, 0);
  await page.clock.pauseAt(at);
  await page.clock.runFor(1000);
  const hand = (name: string) => page.locator(`[data-clock-hand="${name}"]`).getAttribute('data-angle');
  const local = await page.evaluate(() => [new Date().getHours(), new Date().getMinutes(), new Date().getSeconds()]);
  const [h, m, sec] = local;
  await expect.poll(() => hand('hour')).toBe(String(((h % 12) + m / 60) * 30));
  expect(await hand('minute')).toBe(String((m + sec / 60) * 6));
  expect(await hand('second')).toBe(String(sec * 6));
  expect(await page.locator('[data-clock-screen]').textContent()).toContain('Now');
  expect(await page.locator('[data-clock-time]').textContent()).toMatch(new RegExp(`^${h % 12 || 12}:${String(m).padStart(2, '0')}|^${h}:${String(m).padStart(2, '0')}`));
  // One second later only the second hand has moved on, by 6 degrees.
  await page.clock.runFor(1000);
  await expect.poll(() => hand('second')).toBe(String(((sec + 1) % 60) * 6));

  await page.clock.resume();
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
  await expect.poll(() => selectedText(page, 'menu')).toContain('Clock');
});

it('holding center on a search result opens that song\'s menu', async () => {
  const { page, tracks } = await bootPlaybackLibrary(session, 4, 2000);
  await enterFromHome(page);
  await turnTo(page, 'Search');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('music-search');
  const wanted = tracks.find((t) => t.title.length >= 2)!;
  await page.locator('[data-screen="music-search"] input').first().fill(wanted.title);
  await expect.poll(() => page.locator('[data-screen="music-search"] [role="option"]').count()).toBeGreaterThan(0);
  await rotate(page, 1);
  await expect.poll(() => selectedText(page, 'music-search')).toContain(wanted.title);
  await hold(page, 'center', 900);
  await expect.poll(() => page.locator('[data-popup-menu]').count()).toBe(1);
  await expect.poll(() => page.locator('[data-popup-menu]').textContent()).toContain('Add to Playlist');
  await press(page, 'menu');
  await expect.poll(() => page.locator('[data-popup-menu]').count()).toBe(0);
  await expect.poll(() => screenOf(page)).toBe('music-search');
});

it('the equalizer list follows its selection down to the last preset', async () => {
  const { page } = await session.open();
  await waitForHome(page);
  await turnTo(page, 'Settings', { read: homeSelectedText });
  await enterFromHome(page);
  await turnTo(page, 'Equalizer');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('equalizer');
  const rows = page.locator('[data-screen="equalizer"] [id^="menu-row-"]');
  const count = await rows.count();
  expect(count).toBeGreaterThan(8);
  await rotate(page, count + 2);
  const last = page.locator(`[data-screen="equalizer"] [id="menu-row-${count - 1}"]`);
  await expect.poll(() => last.getAttribute('aria-selected')).toBe('true');
  const within = () =>
    last.evaluate((row) => {
      const list = row.closest('.menu-list-mobile')!.getBoundingClientRect();
      const r = row.getBoundingClientRect();
      return r.top >= list.top - 1 && r.bottom <= list.bottom + 1;
    });
  await expect.poll(within).toBe(true);
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('menu');
});

it('the body colour menu opens on the colour in force and puts each colour on as the wheel turns', async () => {
  const { page } = await session.open({ settings: { body_color: 'black' } });
  await waitForHome(page);
  await turnTo(page, 'Settings', { read: homeSelectedText });
  await enterFromHome(page);
  await turnTo(page, 'App Settings');
  await press(page, 'center');
  await turnTo(page, 'Body: Black');
  await press(page, 'center');
  await expect.poll(() => selectedText(page, 'menu')).toContain('Black');
  const stored = () => page.evaluate(() => localStorage.getItem('body_color'));
  // Two rows on is Yellow (after Ultra Dark): it is on before any press.
  await rotate(page, 2);
  await expect.poll(() => selectedText(page, 'menu')).toContain('Yellow');
  await expect.poll(stored).toBe('yellow');
  // MENU keeps the colour turned to; the App Settings row says so.
  await press(page, 'menu');
  await expect.poll(() => selectedText(page, 'menu')).toContain('Body: Yellow');
});
