/*
 * Runs readAllPages against a scripted page source that records each request. The script sets the
 * revision of every page, so a test can let the library change between two chosen pages and check
 * which offsets are read again.
 */
import { describe, expect, it } from 'vitest';
import { readAllPages } from './readAllPages';

function pager(total: number, revisions: (number | null)[]) {
  let call = 0;
  const calls: [number, number][] = [];
  const fetch = async (offset: number, limit: number) => {
    calls.push([offset, limit]);
    // The last revision repeats once the list is used up, so a short list can serve any number of
    // calls.
    const revision = revisions[Math.min(call++, revisions.length - 1)];
    // With total 5 and limit 2, offset 4 gives the single item 4; an offset past the end gives an
    // empty page.
    const items = Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, i) => offset + i);
    return { items, total, revision };
  };
  return { fetch, calls };
}

describe('readAllPages', () => {
  it.each([
    ['empty library fetches once', 0, [7], 1, 0],
    ['one short page', 1, [7], 1, 1],
    ['exactly two pages', 4, [7, 7], 2, 4],
    ['three pages', 5, [7, 7, 7], 3, 5],
  ])('%s', async (_name, total, revs, calls, items) => {
    const p = pager(total, revs);
    const res = await readAllPages(p.fetch, 2);
    expect(p.calls).toHaveLength(calls);
    expect(res.items).toHaveLength(items);
    expect(res.items).toEqual(Array.from({ length: items }, (_, i) => i));
    expect(res.revision).toBe(7);
  });

  it('starts over when the revision moves between pages and answers the clean attempt', async () => {
    // Revisions 1 and 2 spoil the first attempt at its second page; the next attempt sees 3 twice
    // and is kept.
    const p = pager(4, [1, 2, 3, 3]);
    const res = await readAllPages(p.fetch, 2);
    expect(p.calls).toEqual([[0, 2], [2, 2], [0, 2], [2, 2]]);
    expect(res).toEqual({ items: [0, 1, 2, 3], total: 4, revision: 3 });
  });

  it('gives up after three spoiled attempts', async () => {
    // Each attempt ends at its second page, with 1/2, 3/4 and 5/6, which makes six calls.
    const p = pager(4, [1, 2, 3, 4, 5, 6, 7]);
    await expect(readAllPages(p.fetch, 2)).rejects.toThrow('library kept changing while reading');
    expect(p.calls).toHaveLength(6);
  });

  it('stops on an empty page even when the total promises more', async () => {
    let n = 0;
    const res = await readAllPages(async () => (n++ === 0 ? { items: [1], total: 10, revision: 1 } : { items: [], total: 10, revision: 1 }), 500);
    expect(res.items).toEqual([1]);
    expect(n).toBe(2);
  });
});
