/*
 * Feeds the hook hand-made scan reports: the first at mount, later ones by rerender, with a fake
 * clock supplying the time that passes between them. Running progress is read from the toast the
 * hook returns, while the end of a scan is seen in the setToast mock. The last suite calls
 * scanEndToast directly, the function that turns a result into the closing toast or null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useScanToast, type ScanFeed } from './useScanToast';
import { scanEndToast } from './shellToasts';
import { fakeShellServices } from '../../../test-support/shellServices';

/**
 * Appends the parameters as JSON, so an expected message pins the numbers as well as the key.
 */
const t = (key: string, params?: Record<string, unknown>) => (params ? `${key} ${JSON.stringify(params)}` : key);

function mount(initial: ScanFeed) {
  const setToast = vi.fn();
  const dismissProgress = vi.fn();
  const reloadSongs = vi.fn();
  // Only the feed changes between renders. The mocks are made once per mount, so their counts add
  // up across rerenders.
  const view = renderHook(({ feed }: { feed: ScanFeed }) => useScanToast({ feed, services: fakeShellServices({ t, toast: setToast }), dismissProgress, reloadSongs }), {
    initialProps: { feed: initial },
  });
  return { view, setToast, dismissProgress, reloadSongs };
}

const running = (progress: ScanFeed['progress'], extra: Partial<ScanFeed> = {}): ScanFeed => ({ scanning: true, progress, lastResult: null, generation: 0, ...extra });

describe('useScanToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it('shows nothing while no scan runs, and nothing for a silent scan', () => {
    expect(mount({ scanning: false, progress: null, lastResult: null, generation: 0 }).view.result.current.toast).toBeNull();
    expect(mount(running({ phase: 'covers', processed: 3, total: 9, silent: true })).view.result.current.toast).toBeNull();
  });

  it.each([
    [400, '1m'],
    [130, '6s'],
  ])('in the covers phase, 100 of %i counted 20 s after it began leave about %s', (total, left) => {
    // 100 covers in 20 s is 5 per second. With 400 in total, 300 remain and take 60 s, shown as
    // 1m; with 130, 30 remain and take 6 s.
    const { view } = mount(running({ phase: 'covers', processed: 0, total }));
    act(() => void vi.advanceTimersByTime(20_000));
    // The phase stays the same and there is no batch number, so the clock keeps its start from
    // mount; a new phase or batch would restart it.
    view.rerender({ feed: running({ phase: 'covers', processed: 100, total }) });
    expect(view.result.current.toast).toMatchObject({ kind: 'progress', message: `externalScanCovers · ${left}`, done: 100, total });
  });

  it('counts the metadata phase by batch, without a time left', () => {
    const { view } = mount(running({ phase: 'metadata', processed: 0 }));
    expect(view.result.current.toast).toEqual({ kind: 'progress', message: 'externalLibrariesScanningFolder' });
    act(() => void vi.advanceTimersByTime(30_000));
    view.rerender({ feed: running({ phase: 'metadata', processed: 40, total: 100, batchNo: 2 }) });
    // toEqual, unlike toMatchObject, also fails if the toast carries a done or total value.
    expect(view.result.current.toast).toEqual({ kind: 'progress', message: 'externalScanBatchSongs {"batch":2,"count":40}' });
  });

  it('a dismissal hides the toast until the scan has ended, and drops the progress toasts too', () => {
    const { view, dismissProgress } = mount(running({ phase: 'covers', processed: 1, total: 10 }));
    act(() => view.result.current.dismiss());
    expect(dismissProgress).toHaveBeenCalledTimes(1);
    // A change of phase is not an end: the dismissal is lifted only once scanning is false and
    // progress is null, as in the next feed.
    view.rerender({ feed: running({ phase: 'lyrics', processed: 2, total: 10 }) });
    expect(view.result.current.toast).toBeNull();
    view.rerender({ feed: { scanning: false, progress: null, lastResult: null, generation: 0 } });
    view.rerender({ feed: running({ phase: 'covers', processed: 1, total: 10 }) });
    expect(view.result.current.toast?.kind).toBe('progress');
  });

  it('closes each scan with its result and reloads the songs when the generation moves', () => {
    const { view, setToast, reloadSongs } = mount(running(null));
    // The generation at mount is the baseline, so mounting alone reloads nothing.
    expect(reloadSongs).not.toHaveBeenCalled();
    view.rerender({ feed: { scanning: false, progress: null, lastResult: { ok: true, trackCount: 12, markedMissing: 1 }, generation: 1 } });
    expect(setToast).toHaveBeenLastCalledWith({ kind: 'ok', message: 'externalScanDone {"count":12,"missing":1}' });
    expect(reloadSongs).toHaveBeenCalledTimes(1);
    // A new result object raises a second closing toast. The generation stays at 1, so the songs
    // are not reloaded and the count remains 1.
    view.rerender({ feed: { scanning: false, progress: null, lastResult: { ok: false }, generation: 1 } });
    expect(setToast).toHaveBeenLastCalledWith({ kind: 'error', message: 'externalScanFailed' });
    expect(reloadSongs).toHaveBeenCalledTimes(1);
  });
});

describe('scanEndToast', () => {
  // Without trackCount the count is added plus reappeared, 2 + 1 = 3 in the second row. Missing
  // songs alone are enough for the done message, with a count of 0.
  it.each([
    [{ ok: true, silent: true, trackCount: 3 }, null],
    [{ ok: true, scanned: 0, added: 2, reappeared: 1 }, 'externalScanDone {"count":3,"missing":0}'],
    [{ ok: true, markedMissing: 2 }, 'externalScanDone {"count":0,"missing":2}'],
    [{ ok: true }, 'externalScanNoChanges'],
  ])('%j gives %s', (result, message) => {
    expect(scanEndToast(result, t)?.message ?? null).toBe(message);
  });
});
