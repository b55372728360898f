/*
 * Drives two fixture pages through the objects they put on window, __eq and __modes, and checks
 * the state those report along with data attributes on the page. Both tests stream the same WAV
 * from one fake server, so remoteUrl has a value only once beforeAll has run. Each test waits for
 * its page's object before the first call, which would otherwise fail on undefined.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { makeWav } from '../test-support/audioFixtures';
import { startFakeServices, type FakeServices } from '../test-support/fakeServices';
import { openFixture } from './harness';

// The equalizer's graph on real audio in the browser: a same-origin song is heard through it,
// a stream from another origin that grants no CORS would be muted by it and so plays on a
// straight element instead, and the next equalizable song goes back through the graph.

let fake: FakeServices;
let remoteUrl: string;

beforeAll(async () => {
  fake = await startFakeServices();
  // A radio-like stream on another origin, without any Access-Control-Allow-Origin header.
  fake.on('/stream/tone.wav', { body: makeWav(6000, 22050), contentType: 'audio/wav' });
  remoteUrl = fake.url('/stream/tone.wav');
});
// The optional call keeps a failed start from adding a second error here, as fake is then still
// undefined.
afterAll(() => fake?.stop());

/**
 * Calls the method named fn on the page's __eq. Name and arguments travel as one tuple because
 * evaluate passes a single serialized value and its callback cannot see this scope. T is only a
 * cast, so a wrong type argument goes unnoticed.
 */
const eq = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window.__eq as unknown as Record<string, (...x: unknown[]) => unknown>)[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;

/**
 * Reads the state twice, half a second apart: 1.2 and then 1.7 while unpaused gives true. A
 * position that stands still or jumps back gives false, as does a pause or error at the second
 * reading.
 */
async function advances(page: Page): Promise<boolean> {
  const before = (await eq<{ time: number }>(page, 'state')).time;
  await page.waitForTimeout(500);
  const after = await eq<{ time: number; paused: boolean; error: boolean }>(page, 'state');
  return after.time > before && !after.paused && !after.error;
}

it('music is heard through the graph; a stream the graph would mute plays straight; music goes back', async () => {
  const { page } = await openFixture('eq-graph');
  await page.waitForFunction(() => !!window.__eq);
  const local = await page.evaluate(() => window.__eq!.localUrl);

  expect(await eq(page, 'play', local)).toEqual({ on: 'player', equalized: true });
  expect(await advances(page)).toBe(true);
  // A moving position does not prove sound, so the level inside the graph is measured too.
  expect(await eq<number>(page, 'graphLevel')).toBeGreaterThan(0.05);
  await eq(page, 'select', 'loudness');
  await page.waitForTimeout(100);
  expect(await eq<number[]>(page, 'gains')).toEqual([6, 6, 4.6, 3.4, 4, 4.6, 4.6, 3.7, 2.8, 2.5]);

  // What the routing avoids: on the graph's element the other origin's stream plays on, silent.
  await eq(page, 'playUnrouted', remoteUrl);
  expect(await advances(page)).toBe(true);
  // Web Audio outputs pure silence for cross-origin media without CORS, so the level can be
  // compared with exactly 0 while the position still advances.
  expect(await eq<number>(page, 'graphLevel')).toBe(0);

  expect(await eq(page, 'play', remoteUrl)).toEqual({ on: 'straight', equalized: false });
  await page.locator('[data-playing-on="straight"]').waitFor({ state: 'attached' });
  expect(await advances(page)).toBe(true);
  expect(await eq<{ src: string }>(page, 'state')).toMatchObject({ src: remoteUrl });

  // Going back to the local song shows that the switch to the straight element is not one-way.
  expect(await eq(page, 'play', local)).toEqual({ on: 'player', equalized: true });
  await page.locator('[data-playing-on="player"]').waitFor({ state: 'attached' });
  expect(await advances(page)).toBe(true);
  expect(await eq<number>(page, 'graphLevel')).toBeGreaterThan(0.05);
});

it('the player plays a station and then an episode on a real element, and mirrors them', async () => {
  const { page } = await openFixture('player-modes');
  await page.waitForFunction(() => !!window.__modes);
  const state = () => page.evaluate(() => window.__modes!.state());

  expect(await page.evaluate((url) => window.__modes!.playRadio(url), remoteUrl)).toBe(true);
  await page.locator('[data-screen="player-modes"][data-radio="on"][data-playing="yes"]').waitFor({ state: 'attached' });
  const first = await state();
  expect(first).toMatchObject({ radioMode: true, radioState: 'playing', src: remoteUrl, paused: false });
  await page.waitForTimeout(500);
  expect((await state()).time).toBeGreaterThan(first.time);

  await page.evaluate(() => window.__modes!.toggleRadio());
  await page.locator('[data-screen="player-modes"][data-playing="no"]').waitFor({ state: 'attached' });
  // Pausing keeps radioMode on; it is the episode below that ends it.
  expect(await state()).toMatchObject({ radioMode: true, radioState: 'paused', paused: true });

  // The query makes this address differ from the station's on the same path, so the src check
  // below can tell the two apart.
  const episodeUrl = fake.url('/stream/tone.wav?episode=1');
  expect(await page.evaluate((url) => window.__modes!.playEpisode(url), episodeUrl)).toBe(true);
  await page.locator('[data-screen="player-modes"][data-radio="off"][data-playing="yes"]').waitFor({ state: 'attached' });
  await page.waitForFunction(() => window.__modes!.state().podcastPositionMs > 300);
  expect(await state()).toMatchObject({ podcastMode: true, radioMode: false, src: episodeUrl, paused: false });
});
