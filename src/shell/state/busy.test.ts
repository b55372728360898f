// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createBusyCounter } from './busy';

describe('busy counter', () => {
  it('runs the work after the caller\u2019s step, never goes below zero, and is released by a failure', async () => {
    const seen: number[] = [];
    const c = createBusyCounter((n) => seen.push(n));
    const order: string[] = [];
    const p = c.runWithBusy(() => {
      order.push('work');
      throw new Error('x');
    });
    // The work is still held behind the counter's awaited microtask here, so 'caller' lands first
    // even though the work is a plain function.
    order.push('caller');
    await expect(p).rejects.toThrow('x');
    expect(order).toEqual(['caller', 'work']);
    expect(seen).toEqual([1, 0]);
    c.runWithBusyDetached(async () => {
      throw new Error('ignored');
    });
    // The detached call hands back no promise, so a zero timer lets its microtasks bring the count
    // from 1 to 0.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.count()).toBe(0);
  });
});
