/*
 * Checks the start of the app piece by piece, then as a whole. The boot helpers receive their
 * collaborators as arguments, so most of those tests pass in fakes and record the calls. The
 * splash is driven with fake timers, whereas AppRoot is rendered with real ones and waited for.
 * The last group reads the HTML pages from disk as text. Window, session storage, timers and mocks
 * are shared by the tests, so one common hook resets them after each.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { act, cleanup, render } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNativeBridge, restoreNativeBridge } from '../../test-support/nativeBridge';
import { isNativePlatform, Keyboard } from '../native/platform';
import { followKeyboard, followViewport, reportRenderFailure, startLibraryInitialize } from './boot';
import { startupStoreLinks } from './bootConfig';
import { IntroSplash, splashFadeMs, splashShowMs } from './IntroSplash';
import { AppRoot } from './AppRoot';

/**
 * Puts a pair of mocks where the app looks for its start-up handshake and returns them for
 * assertions. Tests that skip this call run with no handshake on the window.
 */
function installHandshake() {
  const handshake = { ready: vi.fn(), failed: vi.fn() };
  window.OndlStartup = handshake;
  return handshake;
}

afterEach(() => {
  // Unmounting comes first, while fake timers may still be installed, so a mounted splash clears
  // its timeouts on the same clock that created them. Clearing session storage matters too: a
  // leftover mark would make the next splash start as done.
  cleanup();
  delete window.OndlStartup;
  sessionStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('library initialise step', () => {
  it.each([
    ['a rejection', () => Promise.reject(new Error('db blocked'))],
    [
      'a synchronous throw',
      () => {
        // This throws before any promise exists, so a rejection handler on the returned promise
        // could not catch it.
        throw new Error('db blocked');
      },
    ],
  ])('%s only warns under [boot]', async (_, initialize) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => startLibraryInitialize(initialize)).not.toThrow();
    // The rejection is handled in a later microtask, so the test yields twice before looking for
    // the warning.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('[boot] libraryStore.initialize failed:', expect.objectContaining({ message: 'db blocked' }));
  });

  it('is started and not waited for', () => {
    // The promise executor assigns this synchronously when initialize is called, which is why
    // settle can be used below without a check.
    let settle!: () => void;
    const initialize = vi.fn(() => new Promise<void>((r) => (settle = r)));
    startLibraryInitialize(initialize);
    expect(initialize).toHaveBeenCalledTimes(1);
    settle();
  });
});

describe('viewport and keyboard', () => {
  it('fits once, then on every resize and orientation change, until cleaned up', () => {
    const fit = vi.fn();
    const stop = followViewport(fit);
    expect(fit).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('resize'));
    window.dispatchEvent(new Event('orientationchange'));
    // One immediate fit plus one for each of the two events makes 3; the count must stay at 3
    // after stop.
    expect(fit).toHaveBeenCalledTimes(3);
    stop();
    window.dispatchEvent(new Event('resize'));
    expect(fit).toHaveBeenCalledTimes(3);
  });

  it('on the phone freezes while the keyboard shows and refits after it hid', async () => {
    // Captures the handlers by event name, so the test can fire the keyboard events by hand and in
    // order.
    const listeners: Record<string, () => void> = {};
    const calls: string[] = [];
    await followKeyboard({
      isNative: () => true,
      loadKeyboard: async () => ({ addListener: (ev: string, fn: () => void) => void (listeners[ev] = fn) }),
      setFrozen: (f) => calls.push(`frozen ${f}`),
      fit: () => calls.push('fit'),
    });
    listeners.keyboardWillShow!();
    listeners.keyboardDidHide!();
    // The order is part of the check: the freeze is lifted before the refit.
    expect(calls).toEqual(['frozen true', 'frozen false', 'fit']);
  });

  it('on the phone hears the keyboard plugin of the native module', async () => {
    const bridge = installNativeBridge();
    try {
      const calls: string[] = [];
      await followKeyboard({
        isNative: isNativePlatform,
        loadKeyboard: async () => Keyboard,
        setFrozen: (f) => calls.push(`frozen ${f}`),
        fit: () => calls.push('fit'),
      });
      bridge.plugin('Keyboard').emit('keyboardWillShow', { keyboardHeight: 300 });
      bridge.plugin('Keyboard').emit('keyboardDidHide');
      expect(calls).toEqual(['frozen true', 'frozen false', 'fit']);
    } finally {
      // Runs even when an expectation above fails, so the installed bridge does not leak into
      // later tests.
      restoreNativeBridge();
    }
  });

  it('in a plain web view listens for nothing, and a failing load is ignored', async () => {
    const loadKeyboard = vi.fn(async () => ({ addListener: vi.fn() }));
    await followKeyboard({ isNative: () => false, loadKeyboard, setFrozen: vi.fn(), fit: vi.fn() });
    expect(loadKeyboard).not.toHaveBeenCalled();
    // A rejected load must end as a normally resolved promise, so a caller that does not catch
    // gets no unhandled rejection.
    await expect(
      followKeyboard({ isNative: () => true, loadKeyboard: () => Promise.reject(new Error('no plugin')), setFrozen: vi.fn(), fit: vi.fn() }),
    ).resolves.toBeUndefined();
  });
});

describe('render failure', () => {
  it('an error escaping rendering is logged under [boot] and shows the failure panel', async () => {
    const { failed } = installHandshake();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('render broke');
    }
    const host = document.createElement('div');
    // The root is created directly so that the uncaught-error callback can be wired to the
    // function under test.
    const root = createRoot(host, { onUncaughtError: (e) => reportRenderFailure(e) });
    // Under act React rethrows instead of calling onUncaughtError, so render as the app does.
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnv = g.IS_REACT_ACT_ENVIRONMENT;
    g.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      root.render(<Broken />);
      // Outside act the render is scheduled rather than flushed at once, so the test polls until
      // the failure has been reported.
      await vi.waitFor(() => expect(failed).toHaveBeenCalled());
    } finally {
      g.IS_REACT_ACT_ENVIRONMENT = actEnv;
    }
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^\[boot\] .*could not be rendered/), expect.objectContaining({ message: 'render broke' }));
    expect(failed).toHaveBeenCalledTimes(1);
    // Testing Library did not create this root, so its cleanup would not unmount it.
    root.unmount();
  });

  it('without the handshake it only logs', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => reportRenderFailure(new Error('x'))).not.toThrow();
  });
});

describe('IntroSplash', () => {
  beforeEach(() => vi.useFakeTimers());

  it('shows 1500 ms, fades 500 ms, then calls onDone once and marks the run', () => {
    const onDone = vi.fn();
    const { container } = render(<IntroSplash onDone={onDone} />);
    // Looks the element up afresh on each call, since it leaves the document when the splash ends
    // and a kept reference would hide that.
    const splash = () => container.querySelector('#ondl-intro-splash') as HTMLElement | null;
    expect(splash()?.dataset.phase).toBe('show');
    expect(splash()?.style.pointerEvents).toBe('none');
    // The mark is written as soon as the splash mounts, not when it ends, so a splash cut short
    // also counts as shown.
    expect(sessionStorage.getItem('splash_shown')).toBe('1');
    // Both edges are tested to the millisecond: at 1499 it still shows, at 1500 it fades, at 1999
    // onDone is still waiting, and at 2000 it is called and the element is gone.
    act(() => vi.advanceTimersByTime(splashShowMs - 1));
    expect(splash()?.dataset.phase).toBe('show');
    act(() => vi.advanceTimersByTime(1));
    expect(splash()?.dataset.phase).toBe('fade');
    expect(splash()?.style.opacity).toBe('0');
    act(() => vi.advanceTimersByTime(splashFadeMs - 1));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(splash()).toBeNull();
  });

  it('already shown in this run: renders nothing and calls onDone at once', () => {
    sessionStorage.setItem('splash_shown', '1');
    const onDone = vi.fn();
    const { container } = render(<IntroSplash onDone={onDone} />);
    expect(container.innerHTML).toBe('');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('removed early: its timers stop and onDone is never called', () => {
    const onDone = vi.fn();
    const { unmount } = render(<IntroSplash onDone={onDone} />);
    unmount();
    // 5000 ms is well past the 2000 ms total, so a timer that survived the unmount would have
    // fired by now.
    act(() => vi.advanceTimersByTime(5000));
    expect(onDone).not.toHaveBeenCalled();
  });

  it('without a working session store it shows every time, for its full time', () => {
    // The storage methods are inherited from the prototype, so replacing them there makes the
    // splash's own reads and writes throw.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    // The second round is the real check: a mark remembered anywhere would make that splash render
    // nothing.
    for (let i = 0; i < 2; i++) {
      const onDone = vi.fn();
      const { container, unmount } = render(<IntroSplash onDone={onDone} />);
      expect(container.querySelector('#ondl-intro-splash')).not.toBeNull();
      act(() => vi.advanceTimersByTime(splashShowMs + splashFadeMs));
      expect(onDone).toHaveBeenCalledTimes(1);
      unmount();
    }
  });
});

describe('AppRoot', () => {
  it('reports ready at once, fetches the shell under the splash, and keeps it mounted when the splash goes', async () => {
    const { ready } = installHandshake();
    const { container } = render(<AppRoot />);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(container.querySelector('#ondl-intro-splash')).not.toBeNull();
    // The first import of the whole shell takes a while under a loaded test run.
    await vi.waitFor(() => expect(container.querySelector('[data-screen="menu"]')).not.toBeNull(), { timeout: 25000 });
    // Keeps the very node for the identity check below. A shell that was remounted when the splash
    // left would have an equal-looking but different element, and toBe would fail.
    const screen = container.querySelector('[data-screen="menu"]');
    await vi.waitFor(() => expect(container.querySelector('#ondl-intro-splash')).toBeNull(), {
      timeout: splashShowMs + splashFadeMs + 5000,
    });
    expect(container.querySelector('[data-screen="menu"]')).toBe(screen);
    expect(ready).toHaveBeenCalledTimes(1);
  }, 30000);

  it('without the handshake it still renders', async () => {
    const { container } = render(<AppRoot />);
    await vi.waitFor(() => expect(container.querySelector('[data-screen="menu"]')).not.toBeNull(), { timeout: 25000 });
  }, 30000);
});

describe('start pages', () => {
  // Resolves against the folder two levels above this one, where both HTML pages lie.
  const page = (file: string) => readFileSync(path.resolve(__dirname, '../..', file), 'utf8');
  it.each(['index.html', 'startup-error.html'])('%s links to the store pages of bootConfig', (file) => {
    const html = page(file);
    // Matches the raw text, so the id must be directly followed by the href with exactly this
    // spacing. A store link changed in only one of the two places fails here.
    expect(html).toContain(`id="ondl-startup-webview" href="${startupStoreLinks.webView}"`);
    expect(html).toContain(`id="ondl-startup-chrome" href="${startupStoreLinks.chrome}"`);
  });

  it('the start-up page loads the watchdog before any module script', () => {
    const html = page('index.html');
    // A missing watchdog script gives -1 and fails this line, and a missing module script gives -1
    // and fails the next, so neither check passes merely because its script is absent.
    expect(html.indexOf('src="/startup-watchdog.js"')).toBeGreaterThan(html.indexOf('id="ondl-startup"'));
    expect(html.indexOf('src="/startup-watchdog.js"')).toBeLessThan(html.indexOf('type="module"'));
  });
});
