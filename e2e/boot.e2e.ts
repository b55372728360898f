/*
 * Loads the app in a browser page and checks two moments of its start: the finished boot, and the
 * first frame in which the wheel exists. The second check plants a script before the page loads,
 * which leaves its measurements on window; the test collects them and compares them with the
 * wheel's place after a pause. The tests end by asking the harness about errors.
 */
import { describe, expect, it } from 'vitest';
import { expectNoErrors, openApp } from './harness';
import { WHEEL_LAYOUT_KEY } from '../src/kit/wheel/wheelLayout';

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

// The first frame that shows the shell already holds its menu rows and the wheel in its place: a
// wheel moved by the user must not jump there a frame later, and a wheel left alone stays centred.
describe('the first frame of the shell', () => {
  // Runs inside the page, serialised by addInitScript, so it can use nothing from this file's
  // scope. It observes document itself because the body does not exist yet.
  const firstFrameWatch = () => {
    const w = window as unknown as { __firstWheel?: { left: number; top: number; width: number }; __firstRows?: number };
    const seen = new MutationObserver(() => {
      const disc = document.querySelector('[data-wheel-look]');
      if (!disc) return;
      seen.disconnect();
      // The frame callback measures just before the paint. The row count is stored in the same
      // callback, so once __firstWheel can be seen, __firstRows is set too.
      requestAnimationFrame(() => {
        const r = disc.getBoundingClientRect();
        w.__firstWheel = { left: Math.round(r.left), top: Math.round(r.top), width: Math.round(r.width) };
        w.__firstRows = document.querySelectorAll('.ondl-home-doors [role="listbox"] [role="option"]').length;
      });
    });
    seen.observe(document, { childList: true, subtree: true });
  };
  const placed = { x: 0.1, y: 0.9, scale: 0.7 };

  it.each([
    ['a wheel the user placed', { [WHEEL_LAYOUT_KEY]: JSON.stringify({ narrow: placed, wide: placed }) }],
    ['a wheel in its default place', {}],
  ])('%s is drawn where it stays, with the menu', async (_, settings) => {
    const s = await openApp({ settings, beforeLoad: async ({ page }) => void (await page.addInitScript(firstFrameWatch)) });
    const page = s.page;
    const first = await (await page.waitForFunction(() => (window as unknown as { __firstWheel?: unknown }).__firstWheel)).jsonValue();
    expect(await page.evaluate(() => (window as unknown as { __firstRows: number }).__firstRows)).toBeGreaterThan(0);
    // Leaves time for a late jump, which a second measurement taken at once would miss.
    await page.waitForTimeout(300);
    const settled = await page.locator('[data-wheel-look]').evaluate((disc) => {
      const r = disc.getBoundingClientRect();
      const box = disc.closest('[data-wheel-container]')?.getBoundingClientRect() ?? document.body.getBoundingClientRect();
      return { left: Math.round(r.left), top: Math.round(r.top), width: Math.round(r.width), centreOffset: Math.round(r.left + r.width / 2 - (box.left + box.width / 2)) };
    });
    expect(first).toEqual({ left: settled.left, top: settled.top, width: settled.width });
    // The offset is negative left of the centre: in a box 400 wide, a wheel centred at 170 gives
    // 170 - 200 = -30.
    if (Object.keys(settings).length) expect(settled.centreOffset).toBeLessThan(-20);
    else expect(Math.abs(settled.centreOffset)).toBeLessThanOrEqual(1);
    expectNoErrors(s);
  });
});
