import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openFixture, type AppSession } from './harness';
import { flick, hold, press, rotate, wheelWait } from './wheel';

declare global {
  interface Window {
    __wheelEvents?: string[];
    __pulses?: (number | number[])[];
  }
}

async function open(name = 'wheel-list'): Promise<AppSession> {
  return openFixture(name, {
    clock: true,
    beforeLoad: async (s) => {
      await s.context.addInitScript(() => {
        window.__pulses = [];
        // Init scripts run before the page's own, so even the earliest pulse is recorded.
        // Returning true is what the real call does when it accepts a pattern.
        Object.defineProperty(navigator, 'vibrate', {
          configurable: true,
          value: (p: number | number[]) => {
            window.__pulses!.push(p);
            return true;
          },
        });
      });
    },
  });
}

async function selected(page: Page): Promise<number> {
  const id = await page.locator('[role="option"][aria-selected="true"]').getAttribute('id');
  // Row ids carry a zero-based index: menu-row-5 gives 5. A missing id gives NaN, which equals no
  // expected row.
  return Number(id?.replace('menu-row-', ''));
}
const events = (page: Page) => page.evaluate(() => window.__wheelEvents ?? []);
const pulses = (page: Page) => page.evaluate(() => window.__pulses ?? []);
const clearLogs = (page: Page) =>
  page.evaluate(() => {
    window.__wheelEvents = [];
    window.__pulses = [];
  });

it('turning N detents slowly moves the selection by N, both ways', async () => {
  const { page } = await open();
  expect(await selected(page)).toBe(0);
  await rotate(page, 5);
  expect(await selected(page)).toBe(5);
  await rotate(page, -2);
  expect(await selected(page)).toBe(3);
});

it('a fast turn moves farther than a slow one over the same detents', async () => {
  const { page } = await open();
  await rotate(page, 6, 'slow');
  const slow = await selected(page);
  expect(slow).toBe(6);
  await rotate(page, 6, 'fast');
  const fast = (await selected(page)) - slow;
  // The same six detents gave 6 rows when slow, so more than 12 means over two rows per detent.
  expect(fast).toBeGreaterThan(12);
});

it('in linear mode a fast turn gives one step per detent and no coasting', async () => {
  const { page } = await open('wheel-list-linear');
  await flick(page, 6, 1500);
  const atLift = await selected(page);
  await wheelWait(page, 2000);
  expect(await selected(page)).toBe(atLift);
  expect(atLift).toBeGreaterThanOrEqual(6);
  // The flick turns 6 * 22 + 11 = 143 degrees, six and a half detents, so either 6 or 7 steps is
  // right.
  expect(atLift).toBeLessThanOrEqual(7);
});

it('a flick coasts on after the lift and comes to rest', async () => {
  const { page } = await open();
  await flick(page, 4, 1500);
  const atLift = await selected(page);
  await wheelWait(page, 300);
  const coasting = await selected(page);
  expect(coasting).toBeGreaterThan(atLift);
  await wheelWait(page, 3000);
  const rest = await selected(page);
  expect(rest).toBeGreaterThan(coasting);
  await wheelWait(page, 1000);
  expect(await selected(page)).toBe(rest);
  // a ring press during the coast would have been logged; none was made
  expect((await events(page)).filter((e) => !e.startsWith('rotate'))).toEqual([]);
});

it.each([
  ['menu', 'menuHold'],
  ['center', 'centerHold'],
  ['play', 'playHold'],
] as const)('holding %s fires its long press once and no press', async (zone, fired) => {
  const { page } = await open();
  await hold(page, zone, 1600);
  expect(await events(page)).toEqual([fired]);
  // The first pulse answers the finger going down, 25 on the centre and 12 on the ring; the 35
  // belongs to the long press.
  expect(await pulses(page)).toEqual([zone === 'center' ? 25 : 12, 35]);
});

it('a seek hold starts after 380 ms and stops at the lift', async () => {
  const { page } = await open();
  await hold(page, 'back', 500);
  expect(await events(page)).toEqual(['seekStart:-1', 'seekStop']);
  expect(await pulses(page)).toEqual([12, 15]);
});

it('presses fire their zone with a click pulse, and every detent pulses once', async () => {
  const { page } = await open();
  for (const z of ['menu', 'forward', 'play', 'back', 'center'] as const) await press(page, z);
  expect(await events(page)).toEqual(['menu', 'forward', 'play', 'back', 'center']);
  expect(await pulses(page)).toEqual([12, 12, 12, 12, 25]);
  await clearLogs(page);
  await rotate(page, 3);
  // The 12 comes from the finger landing on the play zone, where rotate starts; then 5 for each of
  // the three detents.
  expect(await pulses(page)).toEqual([12, 5, 5, 5]);
  expect(await page.locator('[aria-label="Click wheel"]').count()).toBe(1);
});
