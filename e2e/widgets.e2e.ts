/*
 * Checks list, transition and toast widgets on a kit page whose query string picks the one to
 * show. Each test opens a session into the shared variable, works the widget through its buttons
 * or the wheel, and reads the result from the DOM, polling where the page needs time to catch up.
 * The hook after each test closes that session, so a test must store what it opens there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';
import { rotate } from './wheel';

let s: AppSession | null = null;
// The session is told whether the test failed and its name before it closes. Clearing the variable
// keeps a later test that fails to open from closing this session again.
afterEach(async (ctx) => {
  await s?.close({ failed: ctx.task.result?.state === 'fail', name: ctx.task.name });
  s = null;
});

const open = (w: string, clock = false) => openApp({ path: `/e2e/pages/kit.html?w=${w}`, clock });

/** The selected option and whether it lies fully inside its listbox's view. */
async function selectedInView(page: AppSession['page']) {
  // Gives null when no selected row is drawn, as can happen in a windowed list, so callers poll
  // with ?. until it appears. Half a pixel of tolerance absorbs fractional layout, and options
  // counts the rows in the DOM, not those in the list.
  return page.evaluate(() => {
    const row = document.querySelector('[role="listbox"] [role="option"][aria-selected="true"]') as HTMLElement | null;
    const box = row?.closest('[role="listbox"]') as HTMLElement | null;
    if (!row || !box) return null;
    const r = row.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    return { id: row.id, inView: r.top >= b.top - 0.5 && r.bottom <= b.bottom + 0.5, options: box.querySelectorAll('[role="option"]').length };
  });
}

describe('long lists', () => {
  it('a 5,000-row menu keeps the selected row visible while the wheel turns, with only a window in the DOM', async () => {
    s = await open('widgets-menu-5000');
    const { page } = s;
    await rotate(page, { steps: 12 }, 'slow');
    await expect.poll(async () => (await selectedInView(page))?.id).toBe('menu-row-12');
    let v = await selectedInView(page);
    expect(v!.inView).toBe(true);
    expect(v!.options).toBeLessThan(60);

    // Row 4000 is far outside the rows drawn around row 12, so finding it by id proves the window
    // moved with the selection.
    await page.getByRole('button', { name: 'select 4000' }).click();
    await expect.poll(async () => (await selectedInView(page))?.id).toBe('menu-row-4000');
    v = await selectedInView(page);
    expect(v!.inView).toBe(true);
    expect(v!.options).toBeLessThan(60);

    // The wheel must carry on from the row the button selected: 4000 - 3 = 3997.
    await rotate(page, { steps: -3 }, 'slow');
    await expect.poll(async () => (await selectedInView(page))?.id).toBe('menu-row-3997');
    expect((await selectedInView(page))!.inView).toBe(true);

    await page.getByRole('button', { name: 'select last' }).click();
    // Ids count from zero, so the last of 5,000 rows is 4999.
    await expect.poll(async () => (await selectedInView(page))?.id).toBe('menu-row-4999');
    expect((await selectedInView(page))!.inView).toBe(true);
    expect(s.errors).toEqual([]);
  });

  it('the song list windows 5,000 rows and follows a taller LCD instead of its first measurement', async () => {
    s = await open('widgets-songs-5000');
    const { page } = s;
    await rotate(page, { steps: 6 }, 'slow');
    await expect.poll(async () => (await selectedInView(page))?.id).toBe('menu-row-6');
    expect((await selectedInView(page))!.inView).toBe(true);
    await page.getByRole('button', { name: 'select 4000' }).click();
    await expect.poll(async () => (await selectedInView(page))?.id).toBe('menu-row-4000');
    const short = await selectedInView(page);
    expect(short!.inView).toBe(true);
    expect(short!.options).toBeLessThan(20);

    await page.getByRole('button', { name: 'tall lcd' }).click();
    // The new height must be reported before the rows are measured, or the check below could pass
    // on the old, shorter view.
    await expect.poll(() => page.locator('output[data-reported-height="600"]').count()).toBe(1);
    // Rows must reach the bottom of the taller view: the last drawn row ends at or below it.
    const covered = await page.evaluate(() => {
      const box = document.querySelector('[role="listbox"]')!.getBoundingClientRect();
      const bottoms = [...document.querySelectorAll('[role="listbox"] [role="option"]')].map((r) => r.getBoundingClientRect().bottom);
      return Math.max(...bottoms) >= box.bottom - 0.5;
    });
    expect(covered).toBe(true);
    expect(s.errors).toEqual([]);
  });
});

describe('screen transition', () => {
  it('mounts each screen once, slides, and removes the old copy after the slide', async () => {
    s = await open('widgets-transition');
    const { page } = s;
    await page.getByRole('button', { name: 'go b' }).click();
    await expect.poll(() => page.locator('[data-transition-layer="snapshot"]').count()).toBe(1);
    expect(await page.locator('[data-transition-layer="snapshot"]').getAttribute('data-direction')).toBe('forward');
    await page.getByRole('button', { name: 'go c' }).click();
    // Waiting for the slide to end matters: a leftover copy would make the next direction check
    // read the wrong layer, or match two.
    await expect.poll(() => page.locator('[data-transition-layer="snapshot"]').count()).toBe(0);
    await page.getByRole('button', { name: 'go a' }).click();
    expect(await page.locator('[data-transition-layer="snapshot"]').getAttribute('data-direction')).toBe('back');
    await expect.poll(() => page.locator('[data-transition-layer="snapshot"]').count()).toBe(0);
    // The path is a, b, c, a, so a screen mounted again during its slide would raise one of these
    // counts.
    const mounts = await page.evaluate(() => window.__mounts);
    expect(mounts).toEqual({ a: 2, b: 1, c: 1 }); // a was shown twice, each a single mount
    // Only the live screen answers lookups by its marker.
    expect(await page.locator('[data-screen="a"]').count()).toBe(1);
    expect(s.errors).toEqual([]);
  });

  it('an instant change shows the new screen with no slide', async () => {
    s = await open('widgets-transition');
    await s.page.getByRole('button', { name: 'instant' }).click();
    // The new screen must be there first, since a snapshot count of 0 would also hold before the
    // change began.
    await expect.poll(() => s!.page.locator('[data-screen="b"]').count()).toBe(1);
    expect(await s.page.locator('[data-transition-layer="snapshot"]').count()).toBe(0);
  });
});

describe('toast', () => {
  it('an ok toast appears and clears after 2.5 s', async () => {
    s = await open('widgets-toast', true);
    const { page } = s;
    await page.getByRole('button', { name: 'ok toast' }).click();
    const status = page.getByRole('status');
    await expect.poll(() => status.textContent()).toContain('Import finished');
    expect(await page.locator('[data-hud-mark="check"]').count()).toBe(1);
    // Only these calls move the paused clock: at 2,400 ms the toast must still show, and at 2,600
    // ms its 2.5 s are over.
    await page.clock.runFor(2400);
    expect(await page.getByRole('status').count()).toBe(1);
    await page.clock.runFor(200);
    await expect.poll(() => page.getByRole('status').count()).toBe(0);
  });

  it('a progress toast shows its bar and hides on Hide', async () => {
    s = await open('widgets-toast');
    const { page } = s;
    await page.getByRole('button', { name: 'progress toast' }).click();
    await expect.poll(() => page.locator('[data-progress="38"]').count()).toBe(1);
    await page.getByRole('button', { name: 'Hide' }).click();
    await expect.poll(() => page.getByRole('status').count()).toBe(0);
    // Hiding outlasts the toast itself: raising the same progress toast again must not bring it
    // back.
    await page.getByRole('button', { name: 'progress toast' }).click();
    expect(await page.getByRole('status').count()).toBe(0);
  });
});
