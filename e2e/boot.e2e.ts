import { afterEach, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';

let s: AppSession | null = null;
afterEach(async (ctx) => {
  await s?.close({ failed: ctx.task.result?.state === 'fail', name: ctx.task.name });
  s = null;
});

it('boots to a screen without page errors', async () => {
  s = await openApp();
  await expect.poll(() => s!.page.locator('[data-screen]').count()).toBeGreaterThan(0);
  expect(s.errors).toEqual([]);
});
