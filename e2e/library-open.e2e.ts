// A large library opening must not hold the wheel: the home menu answers every detent while the
// songs are read, grouped and counted, as a person turning it right after the start would see.
import { expect, it } from 'vitest';
import { rotate } from './wheel';
import { bootSeededLibrary, homeSelectedText, sessionPerTest, type Page } from './lcd';

const session = sessionPerTest();

const SONGS = 100_000;
/** Turns timed once the library is open: how long a turn takes on this machine right now. */
const SETTLED_TURNS = 8;

/** When the app first showed the library's counts, as a wall-clock time; null before. */
const countsShownAt = (page: Page) =>
  page.evaluate(() => {
    const mark = performance.getEntriesByName('ondl-library-counts')[0];
    return mark ? performance.timeOrigin + mark.startTime : null;
  });

/** One detent, to and fro by turn: from the finger going down until the LCD shows the other row. */
async function turnOnce(page: Page, n: number): Promise<{ at: number; ms: number; to: string }> {
  const from = await homeSelectedText(page);
  const at = Date.now();
  await rotate(page, n % 2 ? -1 : 1, 'fast');
  await expect.poll(() => homeSelectedText(page), { timeout: 15000 }).not.toBe(from);
  return { at, ms: Date.now() - at, to: await homeSelectedText(page) };
}

it('moves the home selection at every detent while a large library opens, as promptly as once it is open', async () => {
  const page = await bootSeededLibrary(session, SONGS);
  await page.reload();
  await page.waitForSelector('.ondl-home-doors [aria-selected="true"]');
  await page.waitForSelector('#ondl-startup', { state: 'hidden' });

  const opening: { at: number; ms: number; to: string }[] = [];
  while ((await countsShownAt(page)) === null && opening.length < 100) opening.push(await turnOnce(page, opening.length));
  await expect.poll(() => countsShownAt(page), { timeout: 30000 }).not.toBeNull();
  const countsAt = (await countsShownAt(page))!;
  const settled: number[] = [];
  for (let i = 0; i < SETTLED_TURNS; i++) settled.push((await turnOnce(page, opening.length + i)).ms);

  // The set-up took only if the wheel was turned while the library was still opening.
  const early = opening.filter((t) => t.at < countsAt);
  expect(early.length, `only ${early.length} turns began before the counts showed; the library opened too fast to tell`).toBeGreaterThanOrEqual(3);
  // A start that holds the main thread for a second shows as a turn that long over the usual one
  // on the same machine in the same minute (the driver's own round trips make the usual one).
  const usual = [...settled].sort((a, b) => a - b)[settled.length >> 1];
  const bound = 2 * usual + 300;
  for (const t of early) expect(t.ms, `a turn took ${t.ms} ms to show, ${Math.round(countsAt - t.at)} ms before the counts (usual turn ${usual} ms)`).toBeLessThan(bound);
  // Each detent moved one row, back and forth between the same two.
  expect(new Set(opening.map((t) => t.to)).size).toBe(2);
  // Seeding 100,000 songs is most of the time this takes.
}, 150_000);
