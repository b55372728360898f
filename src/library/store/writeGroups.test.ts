/*
 * Runs the write grouper against an in-memory store that records the names in each group it is
 * handed. The recorder can refuse a group that holds a bad item, or keep a store call open so that
 * writes pile up behind it. Tests hand in several writes without awaiting them one by one, then
 * check the answers, the recorded groups, or both.
 */
import { describe, expect, it } from 'vitest';
import { writeGroups } from './writeGroups';

interface Item {
  name: string;
  bytes?: number;
  /** The store refuses any group holding this item. */
  bad?: boolean;
}

function recorder(limits = { maxItems: 8, maxWeight: 100 }) {
  const groups: string[][] = [];
  let release: (() => void) | null = null;
  let hold = false;
  const store = async (items: readonly Item[]) => {
    // Recorded before the hold and the refusal, so a refused group still appears in the list,
    // followed by its retries.
    groups.push(items.map((i) => i.name));
    if (hold) await new Promise<void>((r) => (release = r));
    if (items.some((i) => i.bad)) throw new Error(`refused ${items.find((i) => i.bad)!.name}`);
    return items.map((i) => `stored ${i.name}`);
  };
  const write = writeGroups(store, { ...limits, weightOf: (i: Item) => i.bytes ?? 1 });
  return {
    write,
    groups,
    holdNext: () => (hold = true),
    releaseHeld: () => {
      hold = false;
      release?.();
    },
  };
}

/**
 * A rejection becomes its message, so one array shows successes and failures in the order the
 * writes were handed in.
 */
const settle = (ps: Promise<string>[]) => Promise.allSettled(ps).then((rs) => rs.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message)));

describe('writeGroups', () => {
  it('stores the writes handed in together as one group, each told its own result', async () => {
    const r = recorder();
    expect(await settle([r.write({ name: 'a' }), r.write({ name: 'b' }), r.write({ name: 'c' })])).toEqual(['stored a', 'stored b', 'stored c']);
    expect(r.groups).toEqual([['a', 'b', 'c']]);
  });

  it('gathers the writes that arrive while a group is stored into the next group', async () => {
    const r = recorder();
    r.holdNext();
    const first = r.write({ name: 'a' });
    // A timer turn lets the queued microtask start the first group, so 'a' is already held in the
    // store. Without it, 'b' and 'c' would join 'a' in one group.
    await new Promise((res) => setTimeout(res, 0));
    const later = [r.write({ name: 'b' }), r.write({ name: 'c' })];
    r.releaseHeld();
    expect(await settle([first, ...later])).toEqual(['stored a', 'stored b', 'stored c']);
    expect(r.groups).toEqual([['a'], ['b', 'c']]);
  });

  it('tries each write of a failed group alone, so only the one that fails is lost', async () => {
    const r = recorder();
    const results = await settle([r.write({ name: 'a' }), r.write({ name: 'b', bad: true }), r.write({ name: 'c' })]);
    expect(results).toEqual(['stored a', 'refused b', 'stored c']);
    expect(r.groups).toEqual([['a', 'b', 'c'], ['a'], ['b'], ['c']]);
  });

  it.each([
    ['the number of writes', { maxItems: 2, maxWeight: 100 }, [1, 1, 1, 1, 1], [['w0', 'w1'], ['w2', 'w3'], ['w4']]],
    ['the bytes, a heavier write going alone', { maxItems: 8, maxWeight: 10 }, [4, 4, 4, 30, 2], [['w0', 'w1'], ['w2'], ['w3'], ['w4']]],
  ])('bounds a group by %s', async (_what, limits, sizes, expected) => {
    const r = recorder(limits);
    // In the byte case 4 + 4 = 8 fits, a third 4 would make 12 and starts a new group, and 30
    // exceeds the limit of 10 beside anything.
    await settle(sizes.map((bytes, i) => r.write({ name: `w${i}`, bytes })));
    expect(r.groups).toEqual(expected);
  });

  it('goes on with later writes after a failure', async () => {
    const r = recorder();
    await expect(r.write({ name: 'a', bad: true })).rejects.toThrow('refused a');
    expect(await r.write({ name: 'b' })).toBe('stored b');
  });
});
