/*
 * Checks the sliceable sort against the engine's own `Array.prototype.sort`, which serves as the
 * expected answer, so no order is written down by hand. Seeded lists of several shapes go through
 * both, first run in one turn, then in slices. Results are compared by `id`, the starting
 * position, so a swap of equal items shows too.
 */
import { describe, expect, it } from 'vitest';
import { rng } from '../../../test-support/seedLibrary';
import { runNow, runSliced, sortSteps } from './slices';

interface Item {
  id: number;
  key: number;
  /**
   * With equal keys, null can close a cycle: (1961, name 1) precedes (null, name 2), which
   * precedes (1960, name 3), which precedes the first by year.
   */
  year: number | null;
  name: number;
}

// Lists shaped as libraries arrive: random, in order already, reversed, in sorted stretches (where
// the engine gallops), and with many equal keys.
function lists(seed: number, n: number): [string, Item[]][] {
  const rand = rng(seed);
  const item = (id: number, key: number): Item => ({ id, key, year: rand() < 0.3 ? null : 1960 + Math.floor(rand() * 8), name: Math.floor(rand() * 50) });
  const random = Array.from({ length: n }, (_, i) => item(i, Math.floor(rand() * n)));
  const few = Array.from({ length: n }, (_, i) => item(i, Math.floor(rand() * 5)));
  const ordered = Array.from({ length: n }, (_, i) => item(i, i));
  const reversed = Array.from({ length: n }, (_, i) => item(i, n - i));
  // The key climbs to 699, then drops to 3 at item 700, so lists of 700 or fewer are simply in
  // order.
  const stretches = Array.from({ length: n }, (_, i) => item(i, (i % 700) + Math.floor(i / 700) * 3));
  return [
    ['random', random],
    ['few keys', few],
    ['in order', ordered],
    ['reversed', reversed],
    ['sorted stretches', stretches],
  ];
}

// Years only where both have one: not transitive, so only the engine's own steps give its answer.
const yearsWhereKnown = (a: Item, b: Item) => a.key - b.key || (a.year !== null && b.year !== null && a.year !== b.year ? a.year - b.year : a.name - b.name);
const byKey = (a: Item, b: Item) => a.key - b.key;

describe('sortSteps', () => {
  it.each([0, 1, 2, 31, 64, 65, 200, 1000, 5000, 40000])('gives the engine sort answer at %i items, for orders transitive or not', (n) => {
    for (const [shape, list] of lists(n + 7, n)) {
      for (const compare of [byKey, yearsWhereKnown]) {
        // Both sorts work in place, so each gets a copy and `list` stays unsorted for the next
        // comparison.
        const native = [...list].sort(compare).map((x) => x.id);
        const stepped = runNow(sortSteps([...list], compare)).map((x) => x.id);
        expect(stepped, `${shape}, ${compare === byKey ? 'by key' : 'years where known'}`).toEqual(native);
      }
    }
  });

  it('gives the same answer run in slices, handing the thread back on the way', async () => {
    const [, list] = lists(3, 20000)[0];
    let turns = 0;
    // This timer can fire only when the sort gives up the thread, so a count above zero proves it
    // did.
    const counting = setInterval(() => turns++, 0);
    const sliced = await runSliced(sortSteps([...list], yearsWhereKnown), 1);
    clearInterval(counting);
    expect(sliced.map((x) => x.id)).toEqual([...list].sort(yearsWhereKnown).map((x) => x.id));
    expect(turns).toBeGreaterThan(0);
  });
});
