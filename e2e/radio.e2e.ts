// The radio tuner driven with the wheel: the directory comes from the local fake (its address is
// the mirrors setting), a station streams a WAV file from the same fake, and a favourite survives
// a reload.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { makePng, makeWav } from '../test-support/audioFixtures';
import { serveRadioDirectory, startFakeServices, type FakeServices, type RadioStationFixture } from '../test-support/fakeServices';
import { hold, press, rotate } from './wheel';
import { homeSelectedText, screenOf, selectedText, sessionPerTest, turnTo, waitForHome, type Page } from './lcd';

const session = sessionPerTest();
let fake: FakeServices;

const stations: RadioStationFixture[] = [
  { uuid: 'st-aurora', name: 'Aurora FM', country: 'Norway', countrycode: 'NO', tags: 'pop', votes: 900, bitrate: 128, codec: 'MP3' },
  { uuid: 'st-blue', name: 'Blue Note Jazz', country: 'France', countrycode: 'FR', tags: 'jazz', votes: 800, bitrate: 192, codec: 'AAC' },
  { uuid: 'st-cedar', name: 'Cedar Talk', tags: 'talk', votes: 700, bitrate: 0, codec: '' },
  { uuid: 'st-delta', name: 'Delta Jazz Club', country: 'Chile', countrycode: 'CL', tags: 'jazz', votes: 600 },
  { uuid: 'st-ember', name: 'Ember Rock', country: 'Canada', countrycode: 'CA', tags: 'rock', votes: 500 },
];

beforeAll(async () => {
  fake = await startFakeServices();
  stations[1].favicon = fake.url('/icons/blue.png');
  serveRadioDirectory(fake, { stations, stream: makeWav(120000) });
  fake.on({ method: 'GET', path: '/icons/blue.png' }, { body: makePng(), contentType: 'image/png' });
  // The podcasts' home list is fetched at every start; it gets an empty directory here.
  fake.on({ method: 'GET', path: '/podcast-search' }, { body: { resultCount: 0, results: [] } });
});

/** The radio's mirrors (and the podcast directory, asked at start) on the local fake. */
const servicesAt = (mirrors: string[]) => ({ 'ondl.radio.mirrors': JSON.stringify(mirrors), 'ondl.podcasts.directorySearchUrl': fake.url('/podcast-search') });
afterAll(() => fake.stop());

const radioFocus = (page: Page) => page.locator('[data-screen="radio"] [data-radio-focus]').getAttribute('data-radio-focus');
const shownSection = (page: Page) => page.locator('[data-screen="radio"] [data-radio-shown]').getAttribute('data-radio-shown');
const selectedStation = (page: Page) => page.locator('[data-screen="radio"] [role="listbox"] [aria-selected="true"]').first().getAttribute('data-station-id');
const fieldSelected = (page: Page) => page.locator('[data-search-field-row][data-selected]').count();
/** The player's element carrying the radio stream (a stream of another origin plays on its own element). */
const audio = (page: Page) =>
  page.evaluate(() => {
    const all = [...document.querySelectorAll('audio')];
    const el = all.find((a) => (a.currentSrc || a.src).includes('/radio/stream/')) ?? null;
    return el ? { src: el.currentSrc || el.src, paused: el.paused, t: el.currentTime } : null;
  });

async function openRadio(page: Page): Promise<void> {
  await waitForHome(page);
  await turnTo(page, 'Radio Live', { read: homeSelectedText });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('radio');
  await expect.poll(() => radioFocus(page)).toBe('sidebar');
  await expect.poll(() => selectedText(page, 'radio')).toContain('Browse');
}

async function openSection(page: Page, label: string): Promise<void> {
  await turnTo(page, label, { read: (p) => selectedText(p, 'radio'), max: 4 });
  await press(page, 'center');
  await expect.poll(() => radioFocus(page)).toBe('content');
}

it('browses the directory, tunes a station onto the radio Now Playing and keeps a favourite over a reload', async () => {
  const { page } = await session.open({ settings: servicesAt([fake.baseUrl]) });
  await openRadio(page);

  // The home pane beside the sidebar: the top-voted station as the hero, three tiles under it.
  await expect.poll(() => page.locator('[data-hero-station]').getAttribute('data-hero-station')).toBe('st-aurora');
  await expect.poll(() => page.locator('[data-tile-station]').count()).toBe(3);
  expect(fake.requestsTo('/json/stations/topvote')).toHaveLength(1);
  expect(fake.requestsTo('/json/stations/topvote')[0].query).toMatchObject({ limit: '50', hidebroken: 'true' });

  // Browse: the field row first, then the stations in the directory's order.
  await openSection(page, 'Browse');
  await expect.poll(() => shownSection(page)).toBe('search');
  expect(await fieldSelected(page)).toBe(1);
  await expect.poll(() => page.locator('[data-screen="radio"] [data-station-id]').count()).toBe(5);
  await rotate(page, 1);
  await expect.poll(() => selectedStation(page)).toBe('st-aurora');
  expect(await fieldSelected(page)).toBe(0);
  await rotate(page, 1);
  await expect.poll(() => selectedStation(page)).toBe('st-blue');
  await expect.poll(() => selectedText(page, 'radio')).toContain('France · 192kbps · AAC');

  // Tune in: the radio Now Playing shows the station while the fake's WAV stream plays.
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('radio-playing');
  await expect.poll(() => page.locator('[data-radio-np-name]').textContent()).toBe('Blue Note Jazz');
  await expect.poll(async () => (await audio(page))?.src ?? '', { timeout: 10000 }).toBe(fake.url('/radio/stream/st-blue.wav'));
  await expect.poll(async () => (await audio(page))?.paused, { timeout: 10000 }).toBe(false);
  await expect.poll(async () => (await audio(page))?.t ?? 0, { timeout: 10000 }).toBeGreaterThan(0.3);
  expect(fake.requestsTo('/radio/stream/st-blue.wav').length).toBeGreaterThan(0);
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('radio_recent') ?? '[]')[0]?.id)).toBe('st-blue');

  // Center pauses and resumes the stream; so does the play button.
  await press(page, 'center');
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  await expect.poll(() => page.locator('[data-radio-badge]').getAttribute('data-radio-badge')).toBe('idle');
  await press(page, 'play');
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);

  // A hold on Now Playing makes the station on air a favourite; its star shows by the name.
  await hold(page, 'center', 900);
  await expect.poll(() => page.locator('[data-radio-np-favorite]').count()).toBe(1);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('radio_favorites'))).toBe('["st-blue"]');

  // MENU goes back to the list as it was; a hold on another row stars it there.
  await press(page, 'menu');
  await expect.poll(() => screenOf(page)).toBe('radio');
  await expect.poll(() => selectedStation(page)).toBe('st-blue');
  await expect.poll(() => page.locator('[data-station-id="st-blue"] [data-live-badge]').count()).toBe(1);
  await rotate(page, 2);
  await expect.poll(() => selectedStation(page)).toBe('st-delta');
  await hold(page, 'center', 900);
  await expect.poll(() => page.locator('[data-station-id="st-delta"] [data-favorite-star="on"]').count()).toBe(1);

  // The favourites section lists both; the recent section the tuned one.
  await press(page, 'menu');
  await expect.poll(() => radioFocus(page)).toBe('sidebar');
  await openSection(page, 'Favorites');
  await expect.poll(() => page.locator('[data-radio-section="favorites"] [data-station-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-station-id')))).toEqual(['st-blue', 'st-delta']);
  await press(page, 'menu');
  await openSection(page, 'Recent');
  await expect.poll(() => page.locator('[data-radio-section="recent"] [data-station-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-station-id')))).toEqual(['st-blue']);

  // Back on the main menu the right half shows the station on air; Now Playing opens the radio's.
  await hold(page, 'menu', 900);
  await expect.poll(() => page.locator('[data-preview-pane]').getAttribute('data-preview-pane')).toBe('radio');
  await expect.poll(() => page.locator('[data-radio-preview="st-blue"] [data-preview-title]').textContent()).toBe('Blue Note Jazz');
  await turnTo(page, 'Now Playing', { read: homeSelectedText });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('radio-playing');

  // After a reload the favourites are fetched again by id from the directory.
  await page.reload();
  await openRadio(page);
  await openSection(page, 'Favorites');
  await expect.poll(() => page.locator('[data-radio-section="favorites"] [data-station-id]').count()).toBe(2);
  await expect.poll(() => selectedStation(page)).toBe('st-blue');
  const byUuid = fake.requestsTo('/json/stations/byuuid').at(-1);
  expect(byUuid?.query.uuids).toBe('st-blue,st-delta');
  // A hold in the favourites section takes the row out of the list.
  await hold(page, 'center', 900);
  await expect.poll(() => page.locator('[data-radio-section="favorites"] [data-station-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-station-id')))).toEqual(['st-delta']);
});

it('searches stations by name from the field and shows the empty answer', async () => {
  const { page } = await session.open({ settings: servicesAt([fake.baseUrl]) });
  await openRadio(page);
  await openSection(page, 'Browse');
  // Center on the field row gives it the keyboard; Enter searches.
  await press(page, 'center');
  await expect.poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-search-field') ?? false)).toBe(true);
  await page.keyboard.type('jazz');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('[data-screen="radio"] [data-station-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-station-id')))).toEqual(['st-blue', 'st-delta']);
  const asked = fake.requestsTo('/json/stations/search').at(-1);
  expect(asked?.query).toMatchObject({ name: 'jazz', limit: '30', order: 'votes', reverse: 'true', hidebroken: 'true' });
  // The answer selects its first station; the wheel moves on from there and back to the field.
  await expect.poll(() => selectedStation(page)).toBe('st-blue');
  await rotate(page, 1);
  await expect.poll(() => selectedStation(page)).toBe('st-delta');

  // A name nothing matches.
  await rotate(page, -2);
  await expect.poll(() => fieldSelected(page)).toBe(1);
  await press(page, 'center');
  await page.keyboard.press('Control+A');
  await page.keyboard.type('zzzz');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('[data-screen="radio"] [data-radio-note]').textContent()).toContain('No stations found');

  // MENU first only takes the keyboard away, then returns to the sidebar.
  await rotate(page, -1);
  await expect.poll(() => fieldSelected(page)).toBe(1);
  await press(page, 'center');
  await expect.poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-search-field') ?? false)).toBe(true);
  await press(page, 'menu');
  await expect.poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-search-field') ?? false)).toBe(false);
  expect(await radioFocus(page)).toBe('content');
  await press(page, 'menu');
  await expect.poll(() => radioFocus(page)).toBe('sidebar');
});

it('shows the directory failure when no mirror answers', async () => {
  // Three mirrors on paths the fake does not serve: each answers 404.
  const down = [1, 2, 3].map((i) => fake.url(`/down${i}`));
  const { page } = await session.open({ settings: servicesAt(down), allowErrors: ['404'] });
  await openRadio(page);
  await openSection(page, 'Browse');
  await expect.poll(() => page.locator('[data-screen="radio"] [data-radio-note]').textContent()).toContain("Couldn't reach the radio directory.");
  // Each showing of the screen asks again, since nothing was answered for the filter.
  expect(fake.requestsTo(/^\/down[123]\/json\/stations\/topvote$/).length).toBeGreaterThanOrEqual(6);
});
