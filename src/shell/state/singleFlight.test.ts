// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createBusyCounter } from './busy';
import { createSingleFlight } from './singleFlight';

describe('single flight', () => {
  it('a second start joins the running job or is refused, and a finished job can start again', async () => {
    const f = createSingleFlight();
    let runs = 0;
    let finish!: (n: number) => void;
    // The job stays open until the test calls finish, so the later calls surely meet a running
    // job; runs counts how often a job really began.
    const job = () => {
      runs++;
      return new Promise<number>((r) => (finish = r));
    };
    const first = f.run('covers', job);
    expect(first.status).toBe('started');
    const second = f.run('covers', job);
    expect(second.status).toBe('joined');
    expect(f.run('covers', job, 'refuse')).toEqual({ status: 'already_running' });
    // Keys are independent: a running covers job does not hold up lyrics.
    expect(f.run('lyrics', async () => 1).status).toBe('started');
    finish(7);
    // Narrows the union for TypeScript, since the refused outcome carries no result.
    if (second.status !== 'joined') throw new Error('unreachable');
    await expect(second.result).resolves.toBe(7);
    // Neither the joined nor the refused call ran its own job.
    expect(runs).toBe(1);
    expect(f.isRunning('covers')).toBe(false);
    expect(f.run('covers', async () => 2).status).toBe('started');
  });

  it('a failed job releases its key', async () => {
    const f = createSingleFlight();
    const out = f.run('x', async () => {
      throw new Error('boom');
    });
    if (out.status !== 'started') throw new Error('unreachable');
    // By the time the caller sees the rejection the key must be free, or a failed job would block
    // its name for good.
    await expect(out.result).rejects.toThrow('boom');
    expect(f.isRunning('x')).toBe(false);
  });
});

describe('busy counter', () => {
  it('runs the work after the caller\u2019s step, never goes below zero, and is released by a failure', async () => {
    const seen: number[] = [];
    const c = createBusyCounter((n) => seen.push(n));
    const order: string[] = [];
    // The work throws synchronously, yet the caller gets a rejected promise, and its own next step
    // is recorded first.
    const p = c.runWithBusy(() => {
      order.push('work');
      throw new Error('x');
    });
    order.push('caller');
    await expect(p).rejects.toThrow('x');
    expect(order).toEqual(['caller', 'work']);
    // Busy went up to 1 and came back to 0 despite the failure.
    expect(seen).toEqual([1, 0]);
    c.runWithBusyDetached(async () => {
      throw new Error('ignored');
    });
    // Real timers run here, so a zero timeout lets the detached failure finish before the count is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.count()).toBe(0);
  });
});
