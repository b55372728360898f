// Podcasts driven with the wheel: the directory and the feed come from the local fake (through the
// host proxy route it provides), a show is found by search and subscribed on its show page, an
// episode streams a WAV file from the same fake onto the podcast Now Playing, and the
// subscription survives a reload.
import path from 'node:path';
import { afterAll, beforeAll, expect, it, onTestFinished } from 'vitest';
import { makePng, makeWav } from '../test-support/audioFixtures';
import { podcastFeedPath, servePodcasts, startFakeServices, type FakeServices, type PodcastShowFixture } from '../test-support/fakeServices';
// @ts-expect-error plain ESM helper without types
import { serveApp } from '../scripts/appServer.mjs';
import { hold, press, rotate } from './wheel';
import { homeSelectedText, screenOf, selectedText, sessionPerTest, turnTo, waitForHome, type Page } from './lcd';

const session = sessionPerTest();
let fake: FakeServices;
let settings: Record<string, string>;

const shows: PodcastShowFixture[] = [
  {
    collectionId: 4242,
    title: 'Tiny Tech Talk',
    author: 'Ada Byte',
    genre: 'Technology',
    episodes: [
      { guid: 'ttt-2', title: 'Wheels and Clicks', pubDate: 'Wed, 11 Nov 2026 04:00:00 GMT', duration: '2:00', length: 1_920_044 },
      { guid: 'ttt-1', title: 'Hello, Listeners', pubDate: 'Tue, 10 Nov 2026 04:00:00 GMT', duration: '1:30' },
    ],
  },
  { collectionId: 5151, title: 'History Hour', author: 'Herodotus', genre: 'History', episodes: [{ guid: 'hh-1', title: 'Marathon' }] },
  // Its feed address answers a web page (a moved feed, a parked domain).
  { collectionId: 6161, title: 'Moved Away', author: 'Nomad', genre: 'Travel', feedPath: '/podcasts/moved.xml' },
];

beforeAll(async () => {
  fake = await startFakeServices();
  const searchUrl = servePodcasts(fake, { shows, audio: makeWav(120000), art: makePng() });
  fake.on({ method: 'GET', path: '/podcasts/moved.xml' }, { body: '<!doctype html><html><body><h1>This page has moved</h1></body></html>', contentType: 'text/html' });
  // The radio's home list is fetched at every start; it gets an empty directory here.
  fake.on({ method: 'GET', path: '/json/*' }, { body: [] });
  settings = { 'ondl.podcasts.directorySearchUrl': searchUrl, 'ondl.podcasts.proxyUrl': fake.url('/__podproxy'), 'ondl.radio.mirrors': JSON.stringify([fake.baseUrl]) };
});
afterAll(() => fake.stop());

const podcastsFocus = (page: Page) => page.locator('[data-screen="podcasts"] [data-podcasts-screen]').getAttribute('data-focus');
const pill = (page: Page) => page.locator('[data-screen="podcast-show"] [data-subscribe-pill]');
const audio = (page: Page) =>
  page.evaluate(() => {
    const all = [...document.querySelectorAll('audio')];
    const el = all.find((a) => !a.paused) ?? all.find((a) => (a.currentSrc || a.src).includes('/podcasts/audio/')) ?? null;
    return el ? { src: el.currentSrc || el.src, paused: el.paused, t: el.currentTime } : null;
  });

/** The words the podcast walk reads, in the interface language of the test. */
interface Words {
  music: string;
  subscriptions: string;
  search: string;
  top: string;
}
const ENGLISH: Words = { music: 'Music', subscriptions: 'Subscriptions', search: 'Search', top: 'Top Podcasts' };

async function openPodcasts(page: Page, words = ENGLISH): Promise<void> {
  await waitForHome(page, words.music);
  await turnTo(page, 'Podcasts', { read: homeSelectedText });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('podcasts');
  await expect.poll(() => podcastsFocus(page)).toBe('sidebar');
  await expect.poll(() => selectedText(page, 'podcasts')).toContain(words.subscriptions);
}

/** From the Podcasts sidebar: Search → `term` → the first result's show page, with the wheel and the keyboard. */
async function openSearchResult(page: Page, term: string, title: string, words = ENGLISH): Promise<void> {
  // Search: center enters the section on its text field, a second center focuses it.
  await rotate(page, 1);
  await expect.poll(() => selectedText(page, 'podcasts')).toContain(words.search);
  await press(page, 'center');
  await expect.poll(() => podcastsFocus(page)).toBe('content');
  await expect.poll(() => page.locator('[data-podcasts-screen] [data-search-field-row]').getAttribute('aria-selected')).toBe('true');
  await press(page, 'center');
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
  await page.keyboard.type(term);
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('[data-podcast-pane="search"]').textContent()).toContain(title);
  expect(fake.requestsTo('/podcasts/search').some((r) => r.query.term === term && r.query.entity === 'podcast')).toBe(true);

  // Forward from the field selects the first result; center opens its show page from the feed.
  await rotate(page, 1);
  await expect.poll(() => selectedText(page, 'podcasts')).toContain(title);
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('podcast-show');
}

/** Podcasts → Search → "tiny" → the first result's show page, with its two episodes. */
async function openSearchedShow(page: Page, words = ENGLISH): Promise<void> {
  await openPodcasts(page, words);
  // The home pane beside the sidebar browses the directory's top shows.
  await expect.poll(() => page.locator('[data-screen="podcasts"] [data-podcast-discovery]').textContent()).toContain(words.top);
  await expect.poll(() => page.locator('[data-screen="podcasts"] [data-podcast-discovery]').textContent()).toContain('Tiny Tech Talk');
  await openSearchResult(page, 'tiny', 'Tiny Tech Talk', words);
  await expect.poll(() => page.locator('[data-screen="podcast-show"] [role="option"]').count()).toBe(2);
  await expect.poll(() => selectedText(page, 'podcast-show')).toContain('Wheels and Clicks');
}

it('finds a show in the directory, subscribes on its page and keeps the subscription over a reload', async () => {
  const { page } = await session.open({ settings });
  await openSearchedShow(page);
  expect(await pill(page).getAttribute('data-subscribe-pill')).toBe('subscribe');

  // Back from the first episode selects the pill; center subscribes.
  await rotate(page, -1);
  await expect.poll(() => pill(page).getAttribute('aria-selected')).toBe('true');
  await press(page, 'center');
  await expect.poll(() => pill(page).getAttribute('data-subscribe-pill')).toBe('subscribed');

  // MENU leaves the show; the subscriptions list holds it.
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('podcasts');

  // After a reload the subscription is there, read from the store, with its stored episodes.
  await page.reload();
  await openPodcasts(page);
  await press(page, 'center');
  await expect.poll(() => podcastsFocus(page)).toBe('content');
  await expect.poll(() => selectedText(page, 'podcasts')).toContain('Tiny Tech Talk');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('podcast-show');
  await expect.poll(() => pill(page).getAttribute('data-subscribe-pill')).toBe('subscribed');
  await expect.poll(() => page.locator('[data-screen="podcast-show"] [role="option"]').count()).toBe(2);
});

it('in Spanish an episode older than a week is dated in Spanish, whatever the browser speaks', async () => {
  const { page } = await session.open({ settings: { ...settings, lang: 'es' } });
  await openSearchedShow(page, { music: 'Música', subscriptions: 'Suscripciones', search: 'Buscar', top: 'Podcasts destacados' });
  const row = page.locator('[data-screen="podcast-show"] [role="option"]', { hasText: 'Hello, Listeners' });
  const date = (locale: string) => page.evaluate((l) => new Date(Date.UTC(2026, 10, 10, 4)).toLocaleDateString(l, { day: 'numeric', month: 'short' }), locale);
  const spanish = await date('es');
  expect(spanish).not.toBe(await date('en-US'));
  await expect.poll(() => row.textContent()).toContain(`${spanish} · `);
});

it('a show whose feed cannot be read says so on its page rather than showing an empty show', async () => {
  const { page } = await session.open({ settings });
  await openPodcasts(page);
  await openSearchResult(page, 'nomad', 'Moved Away');
  const show = page.locator('[data-screen="podcast-show"]');
  await expect.poll(() => show.textContent()).toContain("Couldn't load this show's episodes");
  expect(await show.textContent()).not.toContain('No episodes available');
  expect(await show.textContent()).not.toContain('Loading');
});

it('plays an episode from the show page onto the podcast Now Playing', async () => {
  const { page } = await session.open({ settings });
  await openSearchedShow(page);

  // The first episode plays its enclosure from the fake.
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('podcast-playing');
  await expect.poll(() => page.locator('[data-screen="podcast-playing"] [data-podcast-episode-title]').textContent()).toBe('Wheels and Clicks');
  await expect.poll(() => page.locator('[data-screen="podcast-playing"]').textContent()).toContain('Tiny Tech Talk');
  await expect.poll(async () => (await audio(page))?.src ?? '', { timeout: 10000 }).toContain('/podcasts/audio/ttt-2.wav');
  await expect.poll(async () => { const a = await audio(page); return !!a && !a.paused && a.t > 0; }, { timeout: 10000 }).toBe(true);

  // Center cycles the wheel modes; the speed mode turns to 1.25x.
  await press(page, 'center');
  await press(page, 'center');
  await expect.poll(() => page.locator('[data-screen="podcast-playing"] [data-podcast-playing]').getAttribute('data-mode')).toBe('speed');
  await rotate(page, 1);
  await expect.poll(() => page.locator('[data-screen="podcast-playing"] [data-podcast-speed]').getAttribute('data-podcast-speed')).toBe('1.25');

  // MENU goes back to the show page; the playing episode carries the play mark there.
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('podcast-show');
  await expect.poll(() => page.locator('[data-screen="podcast-show"] [data-play-indicator]').getAttribute('data-play-indicator')).toBe('playing');

  // The play button pauses the episode from the show page.
  await press(page, 'play');
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);

  // Back on the main menu the preview pane shows the loaded episode, paused.
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('podcasts');
  await press(page, 'menu');
  await expect.poll(() => podcastsFocus(page)).toBe('sidebar');
  await press(page, 'menu');
  await expect.poll(() => page.locator('[data-podcast-preview]').textContent()).toContain('Wheels and Clicks');
  expect(await page.locator('[data-podcast-preview] [data-podcast-pill]').getAttribute('data-podcast-pill')).toBe('paused');
  await turnTo(page, 'Now Playing', { read: homeSelectedText });
});

it('reads the feed and the artwork through the start server\'s own proxy', async () => {
  // The server `npm start` runs, with the fake outside services named as its one local upstream.
  const dist = path.resolve(process.env.E2E_DIST ?? path.resolve(__dirname, '..', 'dist'));
  const app: { server: import('node:http').Server; url: string } = await serveApp(dist, { proxy: { localUpstreams: [{ address: '127.0.0.1', port: Number(new URL(fake.baseUrl).port) }] } });
  onTestFinished(() => new Promise<void>((r) => app.server.close(() => r())));
  const { 'ondl.podcasts.proxyUrl': _fakeProxy, ...ownProxy } = settings;
  const { page } = await session.open({ settings: ownProxy, path: app.url });
  await openSearchedShow(page);
  const fromProxy = (p: string) => fake.requestsTo(p).some((r) => r.headers['user-agent'] === 'Mozilla/5.0 Ondrexa');
  expect(fromProxy(podcastFeedPath(shows[0]))).toBe(true);
  await expect.poll(() => fromProxy('/podcasts/art/*')).toBe(true);
  await expect.poll(() => page.locator('[data-screen="podcast-show"] img[src^="blob:"]').count()).toBeGreaterThan(0);
});

it('the MENU hold closes the open show: a later MENU on podcast Now Playing goes to the podcasts, not to that show', async () => {
  const { page } = await session.open({ settings });
  await openSearchedShow(page);
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('podcast-playing');

  await hold(page, 'menu', 900);
  await expect.poll(() => screenOf(page)).toBe('menu');
  await hold(page, 'play', 900);
  await expect.poll(() => screenOf(page)).toBe('podcast-playing');
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('podcasts');
  await expect.poll(() => podcastsFocus(page)).toBe('sidebar');
  await expect.poll(() => selectedText(page, 'podcasts')).toContain('Subscriptions');
});

it('moving on to the next episode on podcast Now Playing slides the new one in', async () => {
  const { page } = await session.open({ settings });
  await openSearchedShow(page);
  await press(page, 'center');
  const title = page.locator('[data-screen="podcast-playing"] [data-podcast-episode-title]');
  await expect.poll(() => title.textContent()).toBe('Wheels and Clicks');
  await expect.poll(() => page.locator('[data-transition-layer="snapshot"]').count()).toBe(0);

  // Watch for the old screen's sliding copy while forward moves to the next episode.
  await page.evaluate(() => {
    const w = window as unknown as { __slid: boolean };
    w.__slid = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-transition-layer="snapshot"]')) w.__slid = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await press(page, 'forward');
  await expect.poll(() => title.textContent()).toBe('Hello, Listeners');
  expect(await page.evaluate(() => (window as unknown as { __slid: boolean }).__slid)).toBe(true);
});

it('a search that cannot reach the directory says so, not that no podcasts were found', async () => {
  const { page } = await session.open({
    settings,
    abort: ['**/podcasts/search**'],
    allowErrors: ['Failed to load resource', 'net::ERR_FAILED'],
  });
  await openPodcasts(page);
  await rotate(page, 1);
  await expect.poll(() => selectedText(page, 'podcasts')).toContain('Search');
  await press(page, 'center');
  await expect.poll(() => page.locator('[data-podcasts-screen] [data-search-field-row]').getAttribute('aria-selected')).toBe('true');
  await press(page, 'center');
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
  await page.keyboard.type('tiny');
  await page.keyboard.press('Enter');
  const shown = () => page.locator('[data-screen="podcasts"]').allTextContents().then((t) => t.join('\n'));
  await expect.poll(shown).toContain("Couldn't reach the podcast directory.");
  expect(await shown()).not.toContain('No podcasts found');
});
