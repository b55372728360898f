// Cover Flow in the app: reached from the Music menu with the wheel, turned album by album (and
// flung, the carousel coasting on its own), an album turned over to its tracks, a track played;
// then the browser's screen turned on its side shows the landscape Cover Flow with its mini player,
// and turned upright again goes back. The library is seeded with covers on the kit page first.
import { afterEach, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';
import { bootSeededLibrary } from './lcd';
import { flick, press, rotate, wheelWait } from './wheel';

let s: AppSession | null = null;
afterEach(async (ctx) => {
  await s?.close({ failed: ctx.task.result?.state === 'fail', name: ctx.task.name });
  s = null;
});

type Page = AppSession['page'];

const screenOf = (page: Page) => page.locator('[data-screen]').first().getAttribute('data-screen');
const flow = (page: Page) => page.locator('[data-cover-carousel="flow"]').first();
const attr = (page: Page, name: string) => flow(page).getAttribute(name);
const centred = async (page: Page) => Number(await attr(page, 'data-coverflow-index'));
const selected = async (page: Page) => Number(await attr(page, 'data-coverflow-selected'));
const selectedTrack = (page: Page) => page.locator('[data-coverflow-tracklist="true"] [aria-selected="true"]').first();

async function openSeededApp(n: number, audioMs: number, clock = false, opts: { settings?: Record<string, string>; album?: [string, string, number] } = {}): Promise<AppSession> {
  const session = await openApp({ path: '/e2e/pages/kit.html?w=playback-seed', ...(clock ? { clock: true } : {}), ...(opts.settings ? { settings: opts.settings } : {}) });
  const { page } = session;
  await page.waitForFunction(() => typeof window.__seedPlayback === 'function');
  await page.evaluate(([count, ms]) => window.__seedPlayback!(count, ms), [n, audioMs] as const);
  if (opts.album) await page.evaluate((a) => window.__seedAlbum!(...a), opts.album);
  await page.goto(new URL('/', page.url()).toString());
  await page.waitForSelector('[data-screen="menu"]');
  await page.waitForSelector('#ondl-startup', { state: 'hidden' });
  return session;
}

/** Polls with the page clock moving (a paused clock only moves when the test runs it). */
const onClock = <T,>(page: Page, read: () => Promise<T>) => async () => {
  await wheelWait(page, 50);
  return read();
};

async function openCoverFlow(page: Page, clock = false): Promise<number> {
  const tick = <T,>(read: () => Promise<T>) => (clock ? onClock(page, read) : read);
  await expect.poll(tick(() => page.locator('.ondl-home-doors [aria-selected="true"]').textContent())).toContain('Music');
  await press(page, 'center');
  await expect.poll(tick(() => page.locator('.ondl-home-doors').count())).toBe(0);
  await expect.poll(tick(() => page.locator('[data-screen="menu"] [role="listbox"] [aria-selected="true"]').first().textContent())).toContain('Cover Wheel');
  await press(page, 'center');
  await expect.poll(tick(() => screenOf(page))).toBe('coverflow');
  await expect.poll(tick(async () => Number(await attr(page, 'data-coverflow-count')))).toBeGreaterThan(3);
  return Number(await attr(page, 'data-coverflow-count'));
}

/** Turns the emulated screen: landscape (angle 90, 800 x 400) or back to portrait. */
async function turnScreen(page: Page, landscape: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: landscape ? 800 : 400,
    height: landscape ? 400 : 800,
    deviceScaleFactor: 1,
    mobile: true,
    screenOrientation: landscape ? { angle: 90, type: 'landscapePrimary' } : { angle: 0, type: 'portraitPrimary' },
  });
}

/** A finger drag across the page by touch input, resting before it lifts (so no fling follows). */
async function fingerDrag(page: Page, from: { x: number; y: number }, dx: number, dy: number, moves = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (k: number) => [{ x: from.x + (dx * k) / moves, y: from.y + (dy * k) / moves }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let k = 1; k <= moves; k++) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
  }
  await page.waitForTimeout(250);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

it('turns between albums with the wheel, opens one to its tracks and plays a track', async () => {
  s = await openSeededApp(40, 1500);
  const { page } = s;
  await openCoverFlow(page);
  expect(await centred(page)).toBe(0);
  // Thirteen tiles for any number of albums; albums with artwork show their cover pictures.
  expect(await page.locator('[data-carousel-tile]').count()).toBe(13);
  await expect.poll(() => page.locator('[data-carousel-tile] [data-coverflow-face] img').count()).toBeGreaterThan(2);
  expect(await page.locator('[data-coverflow-active-cover="true"]').count()).toBe(1);
  const first = await attr(page, 'data-coverflow-album');

  // A finger dragged 100 px to the left on the covers brings the next albums: 100 / 42 px per
  // album, resting before the lift, glides to album 2; a drag back to the right returns.
  // (Measured once the screen has slid fully in.)
  await expect.poll(async () => (await flow(page).boundingBox())?.x ?? 999).toBeLessThan(30);
  const box = (await flow(page).boundingBox())!;
  const middle = { x: box.x + box.width / 2 + 50, y: box.y + box.height / 2 };
  await fingerDrag(page, middle, -100, 0);
  await expect.poll(() => selected(page)).toBe(2);
  await expect.poll(() => centred(page)).toBe(2);
  await fingerDrag(page, { x: middle.x - 100, y: middle.y }, 100, 0);
  await expect.poll(() => centred(page)).toBe(0);
  expect(await selected(page)).toBe(0);

  // One detent, one album; the flow settles on it and the caption follows.
  await rotate(page, 1);
  await expect.poll(() => selected(page)).toBe(1);
  await expect.poll(() => centred(page)).toBe(1);
  const second = await attr(page, 'data-coverflow-album');
  expect(second).not.toBe(first);
  await expect.poll(() => page.locator('[data-coverflow-title]').textContent()).toBe(second);
  await press(page, 'forward');
  await expect.poll(() => centred(page)).toBe(2);
  await press(page, 'back');
  await rotate(page, -1);
  await expect.poll(() => centred(page)).toBe(0);

  // Center turns the album over: its tracks, the first one selected. (Some seeded albums hold a
  // single song; MENU turns such one back and the wheel moves on to the next album.)
  const rows = page.locator('[data-coverflow-tracklist="true"] [data-cfrow]');
  for (let guard = 0; ; guard++) {
    await press(page, 'center');
    await expect.poll(() => attr(page, 'data-coverflow-flipped')).toBe('true');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    await expect.poll(() => selectedTrack(page).getAttribute('data-cfrow')).toBe('0');
    if ((await rows.count()) > 1 || guard > 8) break;
    await press(page, 'menu');
    await expect.poll(() => attr(page, 'data-coverflow-flipped')).toBe('false');
    await rotate(page, 1);
  }
  const albumAt = await selected(page);
  await rotate(page, 1);
  await expect.poll(() => selectedTrack(page).getAttribute('data-cfrow')).toBe('1');
  const title = ((await selectedTrack(page).textContent()) ?? '').trim();

  // Center on the track plays it and shows Now Playing.
  await press(page, 'center');
  await expect.poll(() => screenOf(page), { timeout: 8000 }).toBe('playing');
  await expect.poll(() => page.locator('[data-screen="playing"] [data-np-title]').first().textContent()).toContain(title.slice(0, 8));
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.paused ?? null)).toBe(false);

  // MENU goes back to Cover Flow, still turned over at that album.
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('coverflow');
  await expect.poll(() => selected(page)).toBe(albumAt);
  // MENU again turns it back to its front.
  await press(page, 'menu');
  await expect.poll(() => attr(page, 'data-coverflow-flipped')).toBe('false');
});

it('in the Modern look, the track list keeps the selected track in view as the wheel turns down an album', async () => {
  s = await openSeededApp(20, 300, false, { settings: { chassis_style: 'minimal' }, album: ['Aalto', 'Ten Rooms', 10] });
  const { page } = s;
  await openCoverFlow(page);
  for (let guard = 0; (await attr(page, 'data-coverflow-album')) !== 'Ten Rooms'; guard++) {
    expect(guard).toBeLessThan(40);
    await rotate(page, 1);
    await wheelWait(page, 150);
  }
  await press(page, 'center');
  await expect.poll(() => page.locator('[data-coverflow-tracklist="true"] [data-cfrow]').count()).toBe(10);
  // Where the selected row lies inside the scrolling part of the list, against what it shows.
  const placement = () =>
    page.evaluate(() => {
      const row = document.querySelector<HTMLElement>('[data-coverflow-tracklist="true"] [aria-selected="true"]');
      const box = row?.parentElement;
      // Layout offsets, not screen boxes: the turned-over tile is drawn in perspective.
      if (!row || !box || row.offsetParent !== box) return null;
      const top = row.offsetTop - box.scrollTop;
      return { row: Number(row.getAttribute('data-cfrow')), inView: top >= 0 && top + row.offsetHeight <= box.clientHeight };
    });
  for (let row = 1; row < 10; row++) {
    await rotate(page, 1);
    await expect.poll(placement).toEqual({ row, inView: true });
  }
  for (let row = 8; row >= 0; row--) {
    await rotate(page, -1);
    await expect.poll(placement).toEqual({ row, inView: true });
  }
});

it('a flick of the wheel sets the carousel coasting over several albums, and a touch stops it', async () => {
  s = await openSeededApp(120, 300, true);
  const { page } = s;
  const count = await openCoverFlow(page, true);
  expect(count).toBeGreaterThan(8);
  // Three detents at speed: three steps, then the carousel coasts on by itself (no steps of the
  // wheel's own momentum) and comes to rest on a whole album.
  const result = await flick(page, 3, 1500);
  expect(result.releaseVelocity).toBeGreaterThan(200);
  await wheelWait(page, 1500);
  const rest = await selected(page);
  expect(rest).toBeGreaterThan(3);
  await wheelWait(page, 300);
  expect(await selected(page)).toBe(rest);
  expect(await centred(page)).toBe(rest);
  // A second flick, touched at once: the flow halts on the last album it reported.
  await flick(page, 3, 1500);
  await wheelWait(page, 60);
  await press(page, 'play', { ms: 20 });
  const held = await selected(page);
  await wheelWait(page, 1200);
  expect(await selected(page)).toBe(held);
  expect(await centred(page)).toBe(held);
});

it('turning the screen on its side shows the landscape Cover Flow with the mini player', async () => {
  s = await openSeededApp(30, 6000);
  const { page } = s;

  await openCoverFlow(page);
  await rotate(page, 1);
  await expect.poll(() => centred(page)).toBe(1);
  // Nothing plays yet: the mini player's transport is disabled.
  await turnScreen(page, true);
  const layer = page.locator('[data-landscape-coverflow]');
  await expect.poll(() => layer.count()).toBe(1);
  await expect.poll(() => layer.locator('[data-cover-carousel="flow"]').getAttribute('data-coverflow-index')).toBe('1');
  // The portrait LCD body no longer holds the carousel; the layer does.
  expect(await page.locator('[data-screen="coverflow"] [data-cover-carousel]').count()).toBe(0);
  const mini = layer.locator('.ondl-cfmini');
  await expect.poll(() => mini.count()).toBe(1);
  expect(await mini.getAttribute('class')).toContain('is-empty');
  expect(await layer.getByLabel('Play').isDisabled()).toBe(true);

  // A tap on the centre cover opens its tracks; a tap on a track plays it and Cover Flow stays.
  await layer.locator('[data-coverflow-active-cover="true"]').tap();
  await expect.poll(() => layer.locator('[data-cover-carousel="flow"]').getAttribute('data-coverflow-flipped')).toBe('true');
  await expect.poll(() => layer.locator('[data-cfrow]').count()).toBeGreaterThan(0);
  await layer.locator('[data-cfrow="0"]').tap();
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.paused ?? null), { timeout: 8000 }).toBe(false);
  expect(await screenOf(page)).toBe('coverflow');
  await expect.poll(() => mini.getAttribute('class')).not.toContain('is-empty');
  await expect.poll(() => layer.getByLabel('Pause').count()).toBe(1);

  // The mini player's play button pauses, and its presses never reach the carousel.
  await layer.getByLabel('Pause').tap();
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.paused ?? null)).toBe(true);
  await expect.poll(() => layer.getByLabel('Play').count()).toBe(1);
  expect(await layer.locator('[data-cover-carousel="flow"]').getAttribute('data-coverflow-flipped')).toBe('true');

  // Next on the mini player: the flow follows the new song (its row, or its album turned over).
  const rowTitle = () => layer.locator('[data-coverflow-tracklist="true"] [aria-selected="true"]').first().textContent();
  const before = await rowTitle();
  await layer.getByLabel('Next').tap();
  await expect.poll(async () => (await layer.locator('[data-coverflow-tracklist="true"] [aria-selected="true"]').count()) === 1 && (await rowTitle()) !== before, { timeout: 6000 }).toBe(true);

  // Upright again: the layer goes, and the track played from landscape lands on Now Playing.
  await turnScreen(page, false);
  await expect.poll(() => layer.count()).toBe(0);
  await expect.poll(() => screenOf(page)).toBe('playing');
});

it('names every album as the Albums list does, the untagged one too', async () => {
  s = await openApp({ path: '/e2e/pages/kit.html?w=library-songs' });
  const { page } = s;
  await page.waitForFunction(() => typeof window.__seedLibrary === 'function');
  // Track 3 of the seeded library has no album and no artist tag.
  await page.evaluate(() => window.__seedLibrary!(24));
  await page.goto(new URL('/', page.url()).toString());
  await page.waitForSelector('#ondl-startup', { state: 'hidden' });

  // Music → Albums: each row's name and artist, as the list shows them.
  await expect.poll(() => page.locator('.ondl-home-doors [aria-selected="true"]').textContent()).toContain('Music');
  await press(page, 'center');
  const menuSelected = () => page.locator('[data-screen="menu"] [role="listbox"] [aria-selected="true"]').first().textContent();
  await expect.poll(menuSelected).toContain('Cover Wheel');
  for (let i = 0; i < 6 && !((await menuSelected()) ?? '').includes('Albums'); i++) await rotate(page, 1);
  await press(page, 'center');
  await expect.poll(() => page.locator('[data-screen="menu"] [role="option"]').count()).toBeGreaterThan(2);
  const listed = await page.locator('[data-screen="menu"] [role="option"]').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.split('\n').slice(0, 2).join(' · ')));
  expect(listed).toContain('Single · Unknown Artist');

  // Back to Music → Cover Flow, turning through every album and reading its caption.
  await press(page, 'menu');
  for (let i = 0; i < 6 && !((await menuSelected()) ?? '').includes('Cover Wheel'); i++) await rotate(page, -1);
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('coverflow');
  await expect.poll(async () => Number(await attr(page, 'data-coverflow-count'))).toBe(listed.length);
  const captions: string[] = [];
  for (let i = 0; i < listed.length; i++) {
    if (i > 0) await rotate(page, 1);
    await expect.poll(() => centred(page)).toBe(i);
    const title = (await page.locator('[data-coverflow-title]').textContent()) ?? '';
    const artist = (await page.locator('[data-coverflow-artist]').textContent()) ?? '';
    captions.push(`${title} · ${artist}`);
  }
  expect(captions).toEqual(listed);
});

it("titles the untagged album's own screen as the Albums list names it", async () => {
  // Track 3 of the seeded library has no album tag; in Italian the Albums list calls it "Singolo".
  const page = await bootSeededLibrary({ current: s, open: async (o) => (s = await openApp(o)), adopt: (x) => (s = x) }, 24, 0, { settings: { lang: 'it' } });
  await expect.poll(() => page.locator('.ondl-home-doors [aria-selected="true"]').textContent()).toContain('Musica');
  await press(page, 'center');
  const menuSelected = async () => (await page.locator('[data-screen="menu"] [role="listbox"] [aria-selected="true"]').first().textContent()) ?? '';
  for (let i = 0; i < 6 && !(await menuSelected()).includes('Album'); i++) await rotate(page, 1);
  await press(page, 'center');
  await expect.poll(() => page.locator('[data-screen="menu"] [role="option"]').count()).toBeGreaterThan(2);
  for (let i = 0; i < 30 && !(await menuSelected()).startsWith('Singolo'); i++) await rotate(page, 1);
  expect(await menuSelected()).toMatch(/^Singolo/);
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await expect.poll(() => page.locator('[data-status-bar] [role="heading"]').first().textContent()).toBe('Singolo');
});
