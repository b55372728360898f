/*
 * Tests the page arithmetic, the PagedList state machine, parking and the notice filter without
 * React or a real library. A fake source returns numbers equal to their own index and logs each
 * page asked for, so both the rows and the order of reads can be checked. The PagedList tests run
 * on fake timers: settle drains promise callbacks without moving the clock, and back-off or expiry
 * happens only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backoffDelay, PagedList, pagesCovering, pickNextPage } from './pagedList';
import { clearParkedListsForTests, parkedCount, parkPagedList, takeParkedList } from './parking';
import { noticeSkipsQuery } from './noticeSkipsQuery';
import type { PageResult } from '../query/types';

/**
 * The row at index n is the number n, so get(260) being 260 proves that offset and page agree.
 * Tests may change the fail set between reads to make a page break or recover.
 */
function source(total: number, opts: { revision?: () => number } = {}) {
  const reads: number[] = [];
  const fail = new Set<number>();
  const fetchPage = vi.fn(async (offset: number, limit: number): Promise<PageResult<number>> => {
    const page = offset / limit;
    // Logged before the failure check, so failed attempts count as reads too.
    reads.push(page);
    if (fail.has(page)) throw new Error(`page ${page} failed`);
    // The length is clamped at both ends: with a total of 250, offset 200 gives 50 rows and offset
    // 300 gives none.
    const items = Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, i) => offset + i);
    return { items, total, revision: opts.revision ? opts.revision() : 1 };
  });
  return { reads, fail, fetchPage };
}

/**
 * Each answer passes through several promise steps and may start the next read, so one turn is not
 * enough; 20 turns let a short chain of reads finish.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('page choice', () => {
  // Window 250-350 is centred on 3.0 in page units, so pages 2 and 3 tie at 0.5 and the lower goes
  // first; then come 4 ahead and 1 behind. In the last row page 10 would lie past the total of
  // 1000, which leaves page 8.
  it.each([
    [250, 350, null, [], 2],
    [250, 350, null, [2], 3],
    [250, 350, null, [2, 3], 4],
    [250, 350, null, [2, 3, 4], 1],
    [250, 350, null, [1, 2, 3, 4], null],
    [0, 0, null, [], null],
    [0, 100, 0, [], null],
    [900, 1000, 1000, [9], 8],
  ])('window %i-%i total %s loaded %j -> %s', (start, end, total, loaded, expected) => {
    expect(pickNextPage({ start, end, total, loaded: new Set(loaded) })).toBe(expected);
  });

  // Zero failures count as one. The sixth step would be 48000 ms and is capped at 30000.
  it.each([
    [0, 1500],
    [1, 1500],
    [2, 3000],
    [5, 24000],
    [6, 30000],
    [9, 30000],
  ])('backoffDelay(%i) = %i', (f, ms) => {
    expect(backoffDelay(f)).toBe(ms);
  });

  it('covers partial pages at both ends', () => {
    // The end rounds up to 102, so the last row covered is 101, on page 1.
    expect(pagesCovering(99, 101.5, 100)).toEqual([0, 1]);
    expect(pagesCovering(5, 5, 100)).toEqual([]);
  });
});

describe('PagedList', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    clearParkedListsForTests();
  });

  it('reads 2, 3, then 4 ahead, then 1, and no more, one read at a time', async () => {
    const src = source(1000);
    const list = new PagedList({ fetchPage: src.fetchPage });
    list.setWindow(250, 350);
    // setWindow starts the read synchronously, so loading is true before any promise has run.
    expect(list.loading).toBe(true);
    await settle();
    expect(src.reads).toEqual([2, 3, 4, 1]);
    expect(list.get(260)).toBe(260);
    expect(list.total).toBe(1000);
  });

  it('stops at a total of 0 and reads nothing for an empty window', async () => {
    const src = source(0);
    const list = new PagedList({ fetchPage: src.fetchPage });
    // A new list already has the window 0-0, so this takes the unchanged-window path, which still
    // looks for a page and finds none.
    list.setWindow(0, 0);
    await settle();
    expect(src.reads).toEqual([]);
    // The total is unknown until the first answer, so page 0 has to be read once to learn that the
    // list is empty.
    list.setWindow(0, 100);
    await settle();
    expect(src.reads).toEqual([0]);
  });

  it('retries a failed page 1510 ms, then 3010 ms later, and stops after six failures until the window moves', async () => {
    const src = source(1000);
    src.fail.add(0);
    const list = new PagedList({ fetchPage: src.fetchPage });
    list.setWindow(0, 50);
    await settle();
    expect(src.reads).toEqual([0]);
    expect(list.error).toBeInstanceOf(Error);
    // The first wait is 1500 ms plus 10 ms of slack; stopping 1 ms short pins the exact moment of
    // the retry.
    await vi.advanceTimersByTimeAsync(1509);
    expect(src.reads).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(src.reads).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(3009);
    expect(src.reads).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(src.reads).toHaveLength(3);
    // The waits after the third, fourth and fifth failures. The sixth failure sets no timer, so
    // two more minutes bring no read.
    await vi.advanceTimersByTimeAsync(6010 + 12010 + 24010);
    expect(src.reads).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(120000);
    expect(src.reads).toHaveLength(6);
    src.fail.clear();
    // Moving the window after the sixth failure clears the failure record, so page 0 is asked for
    // a seventh time at once.
    list.setWindow(0, 60);
    await settle();
    expect(src.reads.filter((p) => p === 0)).toHaveLength(7);
    expect(list.error).toBeNull();
    expect(list.get(10)).toBe(10);
  });

  it('turns other pages stale on a new revision: get keeps them, getFresh does not', async () => {
    let rev = 1;
    let gate: (() => void) | null = null;
    const src = source(1000, { revision: () => rev });
    const fetchPage = async (offset: number, limit: number) => {
      const answer = await src.fetchPage(offset, limit);
      // Once the revision moved, hold every reread so the stale rows can be observed.
      if (rev === 2 && offset !== 300) await new Promise<void>((r) => (gate = r));
      return answer;
    };
    const list = new PagedList({ fetchPage });
    list.setWindow(0, 150);
    await settle();
    expect(list.getFresh(150)).toBe(150);
    rev = 2;
    // Pages 1 and 2 are already loaded, so page 3 is read first. Its answer carries revision 2 and
    // turns the earlier pages stale.
    list.setWindow(150, 350);
    await settle();
    expect(list.revision).toBe(2);
    expect(list.getFresh(320)).toBe(320);
    expect(list.get(150)).toBe(150);
    expect(list.getFresh(150)).toBeNull();
    gate!();
    await settle();
  });

  it('keeps showing old rows after invalidate and drops an answer that was in flight', async () => {
    const src = source(1000);
    const list = new PagedList({ fetchPage: src.fetchPage });
    list.setWindow(0, 50);
    await settle();
    // This starts a new read of page 0 at once, and nothing has been awaited yet, so the checks
    // below see only the old rows.
    list.invalidate();
    expect(list.get(5)).toBe(5);
    expect(list.getFresh(5)).toBeNull();
    list.invalidate();
    await settle();
    expect(list.getFresh(5)).toBe(5);
    // First read, one read after invalidate (dropped: invalidated while in flight), one reread; plus read-ahead.
    expect(src.reads.filter((p) => p === 0).length).toBe(3);
  });

  it('evicts the pages farthest from the window beyond eight', async () => {
    const src = source(5000);
    const list = new PagedList({ fetchPage: src.fetchPage });
    // Each step also reads one page ahead, so the walk ends with page 10 loaded and pages 3 to 10
    // held.
    for (let p = 0; p < 10; p++) {
      list.setWindow(p * 100, p * 100 + 100);
      await settle();
    }
    const held = [...list.pages.keys()].sort((a, b) => a - b);
    expect(held).toHaveLength(8);
    expect(held).not.toContain(0);
    expect(held).not.toContain(1);
  });

  it('drops answers that arrive after dispose, and revives from scratch', async () => {
    const src = source(1000);
    const list = new PagedList({ fetchPage: src.fetchPage });
    list.setWindow(0, 50);
    list.dispose();
    await settle();
    expect(list.pages.size).toBe(0);
    // The window survives dispose, so revive reads page 0 again without a new setWindow call.
    list.revive();
    await settle();
    expect(list.get(3)).toBe(3);
  });

  it('parks at most six lists and disposes the first one parked, and expires after 60 s', async () => {
    const lists = Array.from({ length: 7 }, () => new PagedList({ fetchPage: source(10).fetchPage }));
    // The seventh entry goes over the limit of six and pushes out k0, the first one stored.
    lists.forEach((l, i) => parkPagedList(`k${i}`, l));
    expect(parkedCount()).toBe(6);
    expect(lists[0].disposed).toBe(true);
    expect(takeParkedList('k0')).toBeNull();
    const back = takeParkedList('k1');
    expect(back?.list).toBe(lists[1]);
    // Taking k1 back cancelled its timer; the five lists still parked expire together.
    vi.advanceTimersByTime(60000);
    expect(parkedCount()).toBe(0);
    expect(lists[2].disposed).toBe(true);
  });

  it('marks a parked list dirty through its watcher', () => {
    const list = new PagedList({ fetchPage: source(10).fetchPage });
    let mark = () => {};
    parkPagedList('w', list, {
      watch: (m) => {
        mark = m;
        return () => {};
      },
    });
    // Stands in for a notice that arrives while the list is parked.
    mark();
    expect(takeParkedList('w')).toEqual({ list, dirty: true });
  });
});

describe('which notices concern a query', () => {
  // Without rowsUnchanged no query may skip. With it, only a smart list still reads, and only when
  // the notice is about user data.
  it.each([
    [{ revision: 2 }, { kind: 'songs' }, false],
    [{ revision: 2, rowsUnchanged: true, userDataOnly: true }, { kind: 'songs' }, true],
    [{ revision: 2, rowsUnchanged: true, userDataOnly: true }, { kind: 'smart', id: 'top-rated' }, false],
    [{ revision: 2, rowsUnchanged: true, userDataOnly: false }, { kind: 'smart', id: 'top-rated' }, true],
  ] as const)('%j on %j skips: %s', (notice, query, skips) => {
    expect(noticeSkipsQuery(notice, query)).toBe(skips);
  });
});
