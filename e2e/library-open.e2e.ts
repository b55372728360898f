// A large library opening must not hold the wheel: the home menu answers every detent while the
// songs are read, grouped and counted, as a person turning it right after the start would see.
import { expect, it } from 'vitest';
import { rotate } from './wheel';
import { bootSeededLibrary, homeSelectedText, sessionPerTest, type Page } from './lcd';

const session = sessionPerTest();

const SONGS = 60_000;
/** A detent answered later than this was held by the start (the goal is 100 ms; this is generous). */
const HELD_MS = 400;

declare global {
  interface Window {
    __openWatch?: { downs: number[]; moves: number[] };
  }
}

// Before any script of the reloaded app: when each gesture began and when the selection moved.
function watchOpen(): void {
  const log = { downs: [] as number[], moves: [] as number[] };
  window.__openWatch = log;
  window.addEventListener('pointerdown', (e) => log.downs.push(e.timeStamp), { capture: true, passive: true });
  new MutationObserver((records) => {
    if (records.some((r) => (r.target as Element).getAttribute?.('aria-selected') === 'true')) log.moves.push(performance.now());
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-selected'] });
}

const countsShownAt = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('ondl-library-counts')[0]?.startTime ?? null);

it('moves the home selection at every detent while a large library opens', async () => {
  const page = await bootSeededLibrary(session, SONGS);
  await page.addInitScript(watchOpen);
  await page.reload();
  await page.waitForSelector('.ondl-home-doors [aria-selected="true"]');
  await page.waitForSelector('#ondl-startup', { state: 'hidden' });

  // To and fro, a detent a gesture, for as long as the library has not shown its counts.
  const seen: string[] = [await homeSelectedText(page)];
  let turns = 0;
  while ((await countsShownAt(page)) === null && turns < 60) {
    await rotate(page, turns % 2 ? -1 : 1, 'fast');
    turns++;
    seen.push(await homeSelectedText(page));
  }
  await expect.poll(() => countsShownAt(page), { timeout: 30000 }).not.toBeNull();
  const countsAt = (await countsShownAt(page))!;
  const { downs, moves } = (await page.evaluate(() => window.__openWatch))!;

  // The set-up took only if the wheel was turned while the library was still opening.
  const early = downs.filter((d) => d < countsAt);
  expect(early.length, `only ${early.length} gestures began before the counts showed; the library opened too fast to tell`).toBeGreaterThanOrEqual(3);
  // Each of those gestures moved the selection, soon after it began.
  for (const down of early) {
    const moved = moves.find((m) => m >= down);
    expect(moved, `the gesture at ${Math.round(down)} ms moved nothing`).toBeDefined();
    expect(moved! - down, `the gesture at ${Math.round(down)} ms moved the selection ${Math.round(moved! - down)} ms later (counts at ${Math.round(countsAt)} ms)`).toBeLessThan(HELD_MS);
  }
  // What the LCD showed went back and forth between two rows.
  expect(new Set(seen).size).toBe(2);
});
