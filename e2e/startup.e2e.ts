// Start-up as a user meets it: the start panel, its failure state, the recovery page and the splash.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { entryScript, expectNoErrors, holdRequests, moduleScripts, openApp } from './harness';
import { homeDoorsCount, homeSelectedText, screenOf, selectedText, waitForHome } from './lcd';
import { press, rotate } from './wheel';

/**
 * Compared as a whole string, so any change to the English failure text has to be made here too.
 */
const FAILURE_EN =
  'Ondrelle could not start. Update Android System WebView or Chrome in your app store, then reopen the app. If it still fails, contact support. Your music has not been deleted.';
/**
 * Passed as allowErrors by the tests that make a request fail on purpose; the others open the app
 * without this allowance.
 */
const LOAD_FAILURES = ['Failed to load resource', 'net::ERR_FAILED'];

/**
 * Reads the panel in a single evaluate, so the values describe one moment and cannot mix the
 * starting state with the failed one. An element that is missing makes the call throw.
 */
function panelState(page: Page) {
  return page.evaluate(() => {
    const panel = document.getElementById('ondl-startup')!;
    const actions = document.getElementById('ondl-startup-actions')!;
    const link = (id: string) => {
      const a = document.getElementById(id) as HTMLAnchorElement;
      // getAttribute gives the href as written, so './' is not resolved to a full address as
      // a.href would be. A link inside a hidden parent has no client rects and therefore counts as
      // not visible, even if it is not hidden itself.
      return { text: a.textContent, href: a.getAttribute('href'), visible: a.getClientRects().length > 0 };
    };
    return {
      hidden: panel.hidden,
      visible: panel.getClientRects().length > 0,
      message: document.getElementById('ondl-startup-message')!.textContent,
      actionsHidden: actions.hidden,
      webview: link('ondl-startup-webview'),
      chrome: link('ondl-startup-chrome'),
      retry: link('ondl-startup-retry'),
    };
  });
}

/**
 * Both hidden and visible are checked, since a panel without the hidden attribute could still have
 * no box on the page. The link texts are not compared here because they change with the language.
 */
function expectFailurePanel(state: Awaited<ReturnType<typeof panelState>>, message = FAILURE_EN) {
  expect(state).toMatchObject({ hidden: false, visible: true, message, actionsHidden: false });
  expect(state.webview).toMatchObject({ visible: true, href: 'https://play.google.com/store/apps/details?id=com.google.android.webview' });
  expect(state.chrome).toMatchObject({ visible: true, href: 'https://play.google.com/store/apps/details?id=com.android.chrome' });
  expect(state.retry).toMatchObject({ visible: true, href: './' });
}

const message = (page: Page) => page.locator('#ondl-startup-message').textContent();

describe('start panel', () => {
  it('shows while starting and hides once the app reports ready', async () => {
    const s = await openApp();
    await expect.poll(() => s.page.locator('#ondl-startup').isHidden()).toBe(true);
    expect(await s.page.locator('[data-screen="menu"]').isVisible()).toBe(true);
    const state = await panelState(s.page);
    // The wording stays in the panel after it is hidden, so this also shows that the failure text
    // did not replace it on a normal start.
    expect(state.message).toBe('Starting…');
    expect(state.actionsHidden).toBe(true);
    expectNoErrors(s);
  });

  it.each([
    ['the entry module', entryScript],
    ['every module chunk', moduleScripts],
  ])('a module script that fails to load (%s) shows the failure panel with its three links', async (_, pattern) => {
    // Ready cannot come when the module scripts are aborted, so openApp must not wait for it.
    const s = await openApp({ abort: [pattern], waitForReady: false, allowErrors: LOAD_FAILURES });
    await expect.poll(() => message(s.page)).toBe(FAILURE_EN);
    const state = await panelState(s.page);
    expectFailurePanel(state);
    expect(state.webview.text).toBe('Update Android System WebView');
    expect(state.chrome.text).toBe('Update Chrome');
    expect(state.retry.text).toBe('Try again');
    // No screen was drawn behind the panel.
    expect(await s.page.locator('[data-screen]').count()).toBe(0);
  });

  it('speaks the device language, and a stored language wins over it', async () => {
    // Only the device language is set here, with nothing stored, so French has to come from the
    // locale.
    const s = await openApp({ abort: [entryScript], waitForReady: false, allowErrors: LOAD_FAILURES, locale: 'fr-FR' });
    await expect.poll(() => s.page.locator('#ondl-startup-retry').textContent()).toBe('Réessayer');
    await s.close();

    // Device and stored language differ, and neither is English, so German can only come from the
    // stored setting and not from the device or a fallback.
    const de = await openApp({
      abort: [entryScript],
      waitForReady: false,
      allowErrors: LOAD_FAILURES,
      locale: 'pt-BR',
      settings: { lang: 'de' },
    });
    await expect.poll(() => de.page.locator('#ondl-startup-retry').textContent()).toBe('Erneut versuchen');
    expect(await de.page.locator('#ondl-startup-chrome').textContent()).toBe('Chrome aktualisieren');
  });

  it('a picture that fails to load does not stop the app: the splash picture is missing, the app starts', async () => {
    const s = await openApp({ abort: ['**/icon.png'], allowErrors: LOAD_FAILURES, splash: true });
    await expect.poll(() => s.page.locator('#ondl-startup').isHidden()).toBe(true);
    // The splash element itself is still there; only its picture could not load.
    expect(await s.page.locator('#ondl-intro-splash').count()).toBe(1);
    expect((await panelState(s.page)).actionsHidden).toBe(true);
  });

  it('while the app is still loading, a failed picture or style sheet leaves the panel starting; a failed script does not', async () => {
    // Assigned inside beforeLoad, which the compiler cannot follow, hence the definite assignment
    // mark. It is set by the time openApp returns.
    let held!: Awaited<ReturnType<typeof holdRequests>>;
    const s = await openApp({
      waitForReady: false,
      waitUntil: 'commit',
      allowErrors: LOAD_FAILURES,
      beforeLoad: async ({ page }) => {
        // Held rather than aborted: the app stays in its loading state until release() lets the
        // script through, which the end of the test depends on.
        held = await holdRequests(page, entryScript);
        // Gives the elements added below an address that is sure to fail.
        await page.route('**/missing/**', (route) => route.abort('failed'));
      },
    });
    await expect.poll(() => message(s.page)).toBe('Starting…');
    const loadFails = (tag: 'img' | 'link' | 'script') =>
      s.page.evaluate((tag) => {
        return new Promise<void>((resolve) => {
          const el = document.createElement(tag) as HTMLImageElement & HTMLLinkElement & HTMLScriptElement;
          // Resolving one task later lets the other listeners for the same error event finish
          // before the test reads the panel.
          el.addEventListener('error', () => setTimeout(resolve, 0));
          // A link needs rel and href to request a style sheet, while the picture and the script
          // load through src.
          if (tag === 'link') {
            el.rel = 'stylesheet';
            el.href = '/missing/style.css';
          } else el.src = `/missing/${tag}`;
          document.body.appendChild(el);
        });
      }, tag);
    await loadFails('img');
    await loadFails('link');
    // Both failures have been dispatched by now, so an unchanged text means they were ignored and
    // not merely still on their way.
    expect(await message(s.page)).toBe('Starting…');
    expect((await panelState(s.page)).actionsHidden).toBe(true);

    await loadFails('script');
    expect(await message(s.page)).toBe(FAILURE_EN);
    // The app arriving late still takes over: ready hides the failure again.
    held.release();
    await expect.poll(() => s.page.locator('#ondl-startup').isHidden()).toBe(true);
    // The shell itself is fetched from ready on, under the splash.
    await s.page.locator('[data-screen="menu"]').waitFor();
  });

  it('without ready within 15000 ms it shows the failure, and a later ready hides it', async () => {
    let held!: Awaited<ReturnType<typeof holdRequests>>;
    const s = await openApp({
      clock: true,
      waitForReady: false,
      waitUntil: 'commit',
      beforeLoad: async ({ page }) => {
        held = await holdRequests(page, entryScript);
      },
    });
    await expect.poll(() => message(s.page)).toBe('Starting…');
    // This and the step of 1 ms below pin the limit from both sides: at 14999 ms the panel is
    // still starting, at 15000 ms it has failed.
    await s.page.clock.runFor(14999);
    expect(await message(s.page)).toBe('Starting…');
    expect(await s.page.locator('#ondl-startup-actions').isHidden()).toBe(true);
    await s.page.clock.runFor(1);
    expectFailurePanel(await panelState(s.page));

    // The script was only delayed, so the app can still start after the time limit has passed.
    held.release();
    await s.page.locator('[data-screen="menu"]').waitFor();
    await expect.poll(() => s.page.locator('#ondl-startup').isHidden()).toBe(true);
    expectNoErrors(s);
  });
});

describe('recovery page', () => {
  it('shows the failure and the three links at once, with no time passing', async () => {
    const s = await openApp({ path: '/startup-error.html', clock: true, waitForReady: false });
    // Read once, without polling and without running the clock, so the failure has to be in place
    // as soon as the page has opened.
    const state = await panelState(s.page);
    expectFailurePanel(state);
    expect(await s.page.locator('#ondl-startup').getAttribute('data-failed')).toBe('true');
    expect(await s.page.locator('#ondl-startup h1').textContent()).toBe('Ondrelle');
    const csp = await s.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The whole policy is compared. It admits scripts and styles from the page's own origin only,
    // so inline ones would be blocked.
    expect(csp).toBe("default-src 'none'; script-src 'self'; style-src 'self'; base-uri 'self'; object-src 'none'");
    // Its own style sheet applies under that policy: the panel is laid out as a fixed layer.
    expect(await s.page.locator('#ondl-startup').evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
    expectNoErrors(s);
  });

  it('speaks the stored language', async () => {
    const s = await openApp({ path: '/startup-error.html', waitForReady: false, settings: { lang: 'ja' } });
    await expect.poll(() => s.page.locator('#ondl-startup-retry').textContent()).toBe('再試行');
    expect(await message(s.page)).toContain('Ondrelle');
    // Together with the product name above, this shows that the message is filled in and is not
    // the English one.
    expect(await message(s.page)).not.toBe(FAILURE_EN);
  });
});

describe('intro splash', () => {
  it('shows for 1500 ms, fades for 500 ms, and a reload in the same run shows none', async () => {
    const s = await openApp({ clock: true, splash: true });
    const splash = s.page.locator('#ondl-intro-splash');
    expect(await splash.getAttribute('data-phase')).toBe('show');
    // sessionStorage outlives a reload in the same tab, which is how the reload further down can
    // tell that the splash has already been shown.
    expect(await s.page.evaluate(() => sessionStorage.getItem('splash_shown'))).toBe('1');
    // One millisecond short of the limit the phase must not have changed; the next step completes
    // the 1500 ms.
    await s.page.clock.runFor(1499);
    expect(await splash.getAttribute('data-phase')).toBe('show');
    await s.page.clock.runFor(1);
    await expect.poll(() => splash.getAttribute('data-phase')).toBe('fade');
    await s.page.clock.runFor(500);
    await expect.poll(() => splash.count()).toBe(0);

    await s.page.reload();
    // Waiting for the menu first matters: on a page that has not drawn anything yet, a splash
    // count of 0 would prove nothing.
    await s.page.locator('[data-screen="menu"]').waitFor();
    expect(await splash.count()).toBe(0);
    expectNoErrors(s);
  });

  it('takes no pointer input: while it shows, the wheel turns and presses reach the shell beneath', async () => {
    const s = await openApp({ clock: true, splash: true });
    const page = s.page;
    const splash = page.locator('#ondl-intro-splash');
    expect(await splash.isVisible()).toBe(true);
    await waitForHome(page);
    await page.evaluate(() => {
      const w = window as unknown as { __hits: string[] };
      w.__hits = [];
      // Notes for each pointerdown whether its target lies within the splash. Listening on the
      // document catches the event wherever it lands, as long as nothing stops it on the way up.
      document.addEventListener('pointerdown', (e) => w.__hits.push((e.target as Element).closest('#ondl-intro-splash') ? 'splash' : 'beneath'));
    });

    // A detent each way and a centre press on the drawn wheel, all within the splash's first 1500 ms.
    await rotate(page, 1);
    // Waiting for the selection to move before turning back proves that the first turn arrived;
    // otherwise both turns could be lost and Music would still be selected.
    await expect.poll(() => homeSelectedText(page)).toBe('Shuffle Songs');
    await rotate(page, -1);
    await expect.poll(() => homeSelectedText(page)).toBe('Music');
    await press(page, 'center');
    // Still in the show phase, so all three gestures were made while the splash covered the shell.
    expect(await splash.getAttribute('data-phase')).toBe('show');
    // Two turns and one press make three touches, and none of them hit the splash.
    expect(await page.evaluate(() => (window as unknown as { __hits: string[] }).__hits)).toEqual(['beneath', 'beneath', 'beneath']);

    // The full length of the splash, 1500 + 500 ms. The gestures may have used up part of it
    // already, so this is enough in any case.
    await page.clock.runFor(2000);
    await expect.poll(() => splash.count()).toBe(0);
    // The centre press took effect beneath the splash: the home doors are gone and the menu screen
    // has a different entry selected.
    expect(await screenOf(page)).toBe('menu');
    expect(await homeDoorsCount(page)).toBe(0);
    expect(await selectedText(page, 'menu')).toBe('Cover Wheel');
  });
});
