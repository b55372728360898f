/*
 * Runs the library folder gate and the silent rescan against the real external libraries hook,
 * with the database and the folder sync plugin behind it replaced by doubles. Tests seed stored
 * records or the picker's reply through the doubles' state, mount the hook, hand its current value
 * to the gate or rescan, then check the answer and what was stored. A second group mounts the
 * import flow hook and checks that redraws keep one flow object while its callbacks stay current.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { useLibraryDbDouble } from '../../../test-support/libraryDbDouble';
import { useFolderSyncDouble } from '../../../test-support/folderSyncDouble';
import { ensureOndlLibraryConnected, rescanOndlLibrary } from './ondlLibraryGate';
import { useImportFlow, type UseImportFlowArgs } from './useImportFlow';
import { useExternalLibrary } from '../external/useExternalLibrary';
import { fakeShellServices } from '../../../test-support/shellServices';
import type { ShowToast } from '../../shell/services';

describe('the app library folder gate and rescan over the external libraries hook (phone)', () => {
  const lib = useLibraryDbDouble();
  // Built on the bridge of the database double, so `lib` has to be created first.
  const fs = useFolderSyncDouble(lib.bridge);
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  const mountHook = async () => {
    const view = renderHook(() => useExternalLibrary({ active: true, services: fakeShellServices() }));
    // Waiting for a loaded list makes the gate judge `hook.libraries`; while it is still null the
    // gate would go through `refresh()` instead.
    await waitFor(() => expect(view.result.current.libraries).not.toBeNull());
    return view;
  };

  it('answers yes at once for a connected folder, without a picker', async () => {
    lib.state.externalLibraries.set('ext_ondl_library', { id: 'ext_ondl_library', status: 'connected' });
    const { result } = await mountHook();
    expect(await ensureOndlLibraryConnected(result.current)).toBe(true);
    expect(fs.double.callsOf('pickOndrelleLibrary')).toEqual([]);
  });

  it('reads the stored records when the list has not loaded yet', async () => {
    lib.state.externalLibraries.set('ext_ondl_library', { id: 'ext_ondl_library', status: 'connected' });
    const pickDefault = vi.fn(async () => ({ library: null }));
    const { result } = await mountHook();
    // Only the list and the picker are replaced here. `refresh` is still the hook's own, so the
    // yes comes from the stored record.
    expect(await ensureOndlLibraryConnected({ ...result.current, libraries: null, pickDefault })).toBe(true);
    expect(pickDefault).not.toHaveBeenCalled();
  });

  // Neither reply carries a `library`, which is what the gate tests for, and the empty store shows
  // that a refused pick leaves no record behind.
  it.each([
    ['cancelled', { canceled: true }, false],
    ['the wrong folder', { wrongFolder: true, pickedName: 'Downloads' }, false],
  ])('answers no when the pick is %s', async (_n, reply, expected) => {
    fs.state.ondlPick = reply;
    const { result } = await mountHook();
    expect(await ensureOndlLibraryConnected(result.current)).toBe(expected);
    expect(lib.state.externalLibraries.size).toBe(0);
  });

  it('a lost grant asks again; a picked folder is stored as a connected library', async () => {
    // Any status other than `connected` sends the gate on to the picker. The track count and scan
    // time are seeded to show that reconnecting merges into the old record instead of replacing
    // it.
    lib.state.externalLibraries.set('ext_ondl_library', { id: 'ext_ondl_library', status: 'permission_missing', trackCount: 8, lastScanAt: 5, createdAt: 3 });
    fs.state.ondlPick = { library: { id: 'ext_ondl_library', treeUri: 'content://tree/x', displayName: 'Ondrelle Library', createdAt: 3 }, reconnected: true };
    fs.scanner({ autoFinish: {} });
    const { result } = await mountHook();
    let answer = false;
    await act(async () => {
      answer = await ensureOndlLibraryConnected(result.current);
    });
    expect(answer).toBe(true);
    expect(lib.state.externalLibraries.get('ext_ondl_library')).toMatchObject({ status: 'connected', treeUri: 'content://tree/x', autoRescan: true, trackCount: 8, lastScanAt: 5 });
  });

  it('a failing picker answers no', async () => {
    // The gate does not catch errors from `pickDefault`, so a plain no means the hook itself
    // turned the plugin's failure into a reply without a library.
    fs.double.failOnce('pickOndrelleLibrary', 'no activity');
    const { result } = await mountHook();
    expect(await ensureOndlLibraryConnected(result.current)).toBe(false);
  });

  it('rescans the folder fully and silently; a request while it runs ends at once', async () => {
    // Without `autoFinish` the scan stays open until `done` is called, which leaves time for a
    // second request to meet it.
    const scan = fs.scanner();
    const { result } = await mountHook();
    let first!: Promise<unknown>;
    // The promise is kept, not awaited: it settles only once the scan ends further down.
    act(() => {
      first = rescanOndlLibrary(result.current);
    });
    expect(await rescanOndlLibrary(result.current)).toEqual({ ok: false, error: 'already_running' });
    await waitFor(() => expect(scan.started.size).toBe(1));
    // One started scan after two requests shows that the refused one started nothing.
    expect([...scan.started.values()]).toEqual([{ full: true, libraryId: 'ext_ondl_library' }]);
    expect(result.current.scanProgress?.silent).toBe(true);
    await act(async () => {
      scan.done([1], { added: 2 });
      await first;
    });
    expect(await first).toMatchObject({ ok: true, added: 2 });
    expect(result.current.lastScanResult).toMatchObject({ libraryId: 'ext_ondl_library', silent: true });
  });
});

describe('useImportFlow', () => {
  it('keeps one flow across redraws and uses the latest callbacks', async () => {
    const importFiles = vi.fn(async (files: readonly File[]) => ({ imported: files.length, skipped: 0, failed: 0, files: [] }));
    // Each call builds new services, so the redraw below passes different arguments and an
    // unchanged result cannot come from equal props.
    const base = (toast: ShowToast): UseImportFlowArgs => ({
      services: fakeShellServices({ toast }),
      importFiles,
    });
    const first = vi.fn();
    const second = vi.fn();
    const { result, rerender } = renderHook((props: UseImportFlowArgs) => useImportFlow(props), { initialProps: base(first) });
    const before = result.current;
    rerender(base(second));
    expect(result.current).toBe(before);
    expect(result.current.fileInputRef.current).toBeNull();
    await act(async () => {
      // The flow reads its dependencies through a ref at call time, so an import started after the
      // redraw reports to `second`, although the flow was made while `first` was current.
      await result.current.runImport([new File(['x'], 'a.mp3', { type: 'audio/mpeg' })]);
    });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ kind: 'ok', message: 'importDone' }, 2500);
  });
});
