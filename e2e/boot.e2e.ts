import { expect, it } from 'vitest';
import { expectNoErrors, openApp } from './harness';

it('boots to the main menu behind the start panel, without page errors', async () => {
  const s = await openApp();
  await expect.poll(() => s.page.locator('[data-screen="menu"]').count()).toBe(1);
  await expect.poll(() => s.page.locator('#ondl-startup').isHidden()).toBe(true);
  expect(await s.page.locator('.ondl-home-doors').textContent()).toContain('Ondl');
  // The viewport fit ran at start and follows a resize.
  expect(await s.page.evaluate(() => document.documentElement.style.getPropertyValue('--app-vh'))).toBe('800px');
  await s.page.setViewportSize({ width: 400, height: 700 });
  await expect.poll(() => s.page.evaluate(() => document.documentElement.style.getPropertyValue('--app-vh'))).toBe('700px');
  expectNoErrors(s);
});
