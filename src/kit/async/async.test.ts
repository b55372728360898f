// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSingleFlight } from './singleFlight';
import { withTimeout } from './withTimeout';

// The tests rest on `start` calling the work synchronously: by the time `run` or `join` returns,
// the job has run to its first await.
describe('single flight', () => {
  it('a second start joins the running job or is refused, and a finished job can start again', async () => {
    const f = createSingleFlight();
    let runs = 0;
    // Set as soon as the first `run` calls `job`, so the test decides when the run ends. A second
    // call of `job` would replace it, and `runs` would show 2.
    let finish!: (n: number) => void;
    const job = () => {
      runs++;
      return new Promise<number>((r) => (finish = r));
    };
    const first = f.run('covers', job);
    expect(first.status).toBe('started');
    const second = f.run('covers', job);
    expect(second.status).toBe('joined');
    // A refusal has no `result`, so a refused caller gets nothing to wait on.
    expect(f.run('covers', job, 'refuse')).toEqual({ status: 'already_running' });
    expect(f.run('lyrics', async () => 1).status).toBe('started');
    finish(7);
    // Narrows the union so that `result` can be read; the status itself was checked above.
    if (second.status !== 'joined') throw new Error('unreachable');
    await expect(second.result).resolves.toBe(7);
    expect(runs).toBe(1);
    // `start` attaches its release handler before handing out the promise, so it runs ahead of
    // this await's continuation.
    expect(f.isRunning('covers')).toBe(false);
    expect(f.run('covers', async () => 2).status).toBe('started');
  });

  it('join answers the run in progress, and its key is free as soon as the caller resumes', async () => {
    const f = createSingleFlight();
    let finish!: (n: number) => void;
    const work = vi.fn(() => new Promise<number>((r) => (finish = r)));
    const a = f.join('pass', work);
    const b = f.join('pass', work);
    // Identity matters here: both callers hold one promise, not two that settle alike.
    expect(b).toBe(a);
    expect(work).toHaveBeenCalledTimes(1);
    finish(3);
    expect(await a).toBe(3);
    expect(f.isRunning('pass')).toBe(false);
    await expect(f.join('pass', async () => 4)).resolves.toBe(4);
  });

  it.each([
    ['run', (f: ReturnType<typeof createSingleFlight>, work: () => Promise<never>) => {
      const out = f.run('x', work);
      if (out.status !== 'started') throw new Error('unreachable');
      return out.result;
    }],
    ['join', (f: ReturnType<typeof createSingleFlight>, work: () => Promise<never>) => f.join('x', work)],
  ])('a failed job started by %s releases its key', async (_name, start) => {
    const f = createSingleFlight();
    await expect(start(f, async () => {
      throw new Error('boom');
    })).rejects.toThrow('boom');
    expect(f.isRunning('x')).toBe(false);
  });

  // The async wrapper around `work` turns a synchronous throw into a rejection. The entry is still
  // set first and removed afterwards, because the release handler runs in a later microtask.
  it('a job that throws before its first await still fails through its promise', async () => {
    const f = createSingleFlight();
    const p = f.join('sync', () => {
      throw new Error('at once');
    });
    await expect(p).rejects.toThrow('at once');
    expect(f.isRunning('sync')).toBe(false);
  });
});

describe('withTimeout', () => {
  afterEach(() => vi.useRealTimers());
  it('rejects with "timeout" and clears its timer either way', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the timer can end the race.
    const slow = withTimeout(new Promise(() => {}), 15000);
    vi.advanceTimersByTime(15000);
    await expect(slow).rejects.toThrow('timeout');
    await expect(withTimeout(Promise.resolve(7), 15000)).resolves.toBe(7);
    // The second call left its 15000 ms timer pending when the value won; `finally` has to clear
    // it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes the promise\u2019s own failure through and waits exactly the time it is given', async () => {
    vi.useFakeTimers();
    await expect(withTimeout(Promise.reject(new Error('refused')), 15000)).rejects.toThrow('refused');
    expect(vi.getTimerCount()).toBe(0);
    let settled = false;
    void withTimeout(new Promise(() => {}), 15000).catch(() => (settled = true));
    // The async form also lets promise callbacks run, so `settled` is current when it is read:
    // still false at 14999 ms, true at 15000.
    await vi.advanceTimersByTimeAsync(14999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
