import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n';
import type { Toast } from '../../kit/widgets/toast/useToast';
import { useLibraryDbDouble } from '../../../test-support/libraryDbDouble';
import { useFolderSyncDouble } from '../../../test-support/folderSyncDouble';
import type { ImportFile, ImportFilesFn } from '../import/types';
import { upsertTrack } from '../../library/store/libraryStore';
import { createImportFlow, type ImportConfirmOverlay, type ImportFlowDeps } from './importFlow';
import { CHUNK_MAX_FILES, HEAD_MAX_BYTES } from './importRules';

const MiB = 1024 * 1024;

/**
 * `fill` lets a test recognise a file by its content later: with fill 3, the first bytes read back
 * must be 3, 3.
 */
function bytes(n: number, fill = 1): Uint8Array<ArrayBuffer> {
  return new Uint8Array(n).fill(fill);
}

/** Names the pipeline stand-in reads as not audio (a real import tells it from the bytes). */
const NOT_AUDIO = /\.(txt|pdf)$/;

/** The flow with recording callbacks and a pipeline stand-in that imports every file it gets but text. */
function harness(over: Partial<ImportFlowDeps> = {}) {
  // A null toast is recorded too, because the flow clears a progress toast by setting null.
  const toasts: { toast: Toast | null; ms?: number }[] = [];
  const overlays: (ImportConfirmOverlay | null)[] = [];
  const completes: unknown[] = [];
  const libraryChanges: unknown[] = [];
  const batches: ImportFile[][] = [];
  // Holds what the importer could see of each file: the two extra properties that phone files
  // carry, plus the bytes read at that moment.
  const heads: { name: string; type: string; size: number; path?: string; realSize?: number; bytes: Uint8Array }[] = [];
  // Depth rises on entry and falls in `finally`, so a nested busy call would push the maximum to 2
  // even though the depth returns to 0 afterwards.
  let busyDepth = 0;
  let maxBusy = 0;
  const importFiles = vi.fn<ImportFilesFn>(async (files, options) => {
    // The array is copied, so the recorded batch stays as it was at the call even if the caller
    // reuses its own array.
    batches.push([...files]);
    let done = 0;
    let skipped = 0;
    for (const f of files) {
      // The bytes are read during the import, while the source still exists. On the phone path the
      // cache copies are deleted after each chunk.
      heads.push({ name: f.name, type: f.type, size: f.size, path: f.__orvelSourcePath, realSize: f.__orvelRealSize, bytes: new Uint8Array(await f.arrayBuffer()) });
      // `done` counts skipped files as well, so imported is `done - skipped`: after five files
      // with one text file among them, done is 5 and imported is 4.
      done++;
      if (NOT_AUDIO.test(f.name)) skipped++;
      options?.onProgress?.({ done, total: files.length, imported: done - skipped, skipped, failed: 0 });
    }
    // The totals must agree with the per-file list. The ids combine batch number and index, so the
    // first file of the second batch is `t2-0` and ids stay distinct across chunks.
    return {
      imported: files.length - skipped,
      skipped,
      failed: 0,
      files: files.map((f, i) =>
        NOT_AUDIO.test(f.name)
          ? { name: f.name, size: f.size, status: 'skipped' as const, reason: 'not-audio' as const }
          : { name: f.name, size: f.size, status: 'imported' as const, id: `t${batches.length}-${i}`, title: f.name, artist: '', album: '' },
      ),
    };
  });
  const ensureOndlLibrary = vi.fn(async () => true);
  const fileInput = document.createElement('input');
  // The click is replaced by a no-op, so opening the picker can be counted without any default
  // action of the input.
  const fileClick = vi.spyOn(fileInput, 'click').mockImplementation(() => {});
  const deps: ImportFlowDeps = {
    t: translate,
    setToast: (toast, ms) => void toasts.push({ toast, ms }),
    setConfirmOverlay: (o) => void overlays.push(o),
    onSongsLoaded: vi.fn(),
    onImportComplete: (info) => void completes.push(info),
    ensureOndlLibrary,
    onOndlLibraryChanged: async (info) => void libraryChanges.push(info),
    runWithBusy: async (work) => {
      busyDepth++;
      maxBusy = Math.max(maxBusy, busyDepth);
      try {
        return await work();
      } finally {
        busyDepth--;
      }
    },
    importFiles,
    ...over,
  };
  // The flow gets its dependencies and the input through functions. `over` is spread last into the
  // dependencies, so a test can replace any of the defaults, including `importFiles`.
  const flow = createImportFlow(() => deps, { fileInput: () => fileInput });
  return {
    flow,
    deps,
    toasts,
    // A cleared toast shows up here as `undefined`, which is how the progress tests see that the
    // toast was removed.
    messages: () => toasts.map((t) => t.toast?.message),
    overlays,
    completes,
    libraryChanges,
    batches,
    heads,
    importFiles,
    ensureOndlLibrary,
    fileClick,
    fileInput,
    busy: () => ({ depth: busyDepth, max: maxBusy }),
  };
}

/**
 * An empty `type` stands for a browser that does not know the format, which leaves the name to
 * tell that the file is audio.
 */
const audio = (name: string, n = 10, type = 'audio/mpeg') => new File([bytes(n)], name, { type });

describe('runImport (web)', () => {
  it('imports the audio files with progress toasts after each file, the end toast and the post-import step', async () => {
    const h = harness();
    const res = await h.flow.runImport([audio('a.mp3'), audio('b.flac', 10, ''), audio('c.wav')], { deferLookup: true });
    expect(res).toMatchObject({ total: 3, imported: 3, skipped: 0, failed: 0 });
    expect(h.importFiles).toHaveBeenCalledTimes(1);
    expect(h.importFiles.mock.calls[0][1]).toMatchObject({ concurrency: 6, deferLookup: true });
    expect(h.batches[0].map((f) => f.name)).toEqual(['a.mp3', 'b.flac', 'c.wav']);
    // Progress starts at 0 before the first file is done, so three files give four progress
    // messages and then the end message.
    expect(h.messages()).toEqual(['Importing… 0/3', 'Importing… 1/3', 'Importing… 2/3', 'Importing… 3/3', 'Imported 3 songs']);
    // The progress toast is set with 0 ms while the end toast has 2500, so the two are told apart
    // by duration as well as by text.
    expect(h.toasts[0].ms).toBe(0);
    expect(h.toasts.at(-1)).toMatchObject({ toast: { kind: 'ok' }, ms: 2500 });
    expect(h.deps.onSongsLoaded).toHaveBeenCalledTimes(1);
    expect(h.completes).toEqual([{ total: 3, count: 3 }]);
    // A maximum of 1 shows both that the import ran inside `runWithBusy` and that it did not enter
    // it a second time from within.
    expect(h.busy().max).toBe(1);
  });

  it('counts and reports every picked file: one named as no audio goes in too, and the summary names it', async () => {
    const h = harness();
    const picked = [audio('a.mp3'), new File(['x'], 'notes.txt', { type: 'text/plain' }), audio('b.flac', 10, ''), new File([bytes(10)], 'track.bin', { type: 'application/octet-stream' }), audio('c.wav')];
    const res = await h.flow.runImport(picked, { deferLookup: true });
    expect(res).toMatchObject({ total: 5, imported: 4, skipped: 1, failed: 0 });
    expect(h.batches[0].map((f) => f.name)).toEqual(['a.mp3', 'notes.txt', 'b.flac', 'track.bin', 'c.wav']);
    // The last entry is the null toast that clears the progress, since one skipped file moves the
    // result from an end toast to the summary overlay.
    expect(h.messages()).toEqual(['Importing… 0/5', 'Importing… 1/5', 'Importing… 2/5', 'Importing… 3/5', 'Importing… 4/5', 'Importing… 5/5', undefined]);
    expect(h.overlays.at(-1)).toMatchObject({ title: 'Import finished', body: 'Imported 4 songs\n1 not audio, skipped: notes.txt' });
    // `total` is the number of picked files and `count` the number imported, so the skipped text
    // file shows as the difference of 1.
    expect(h.completes).toEqual([{ total: 5, count: 4 }]);
  });

  it('a single file shows no progress toast, only the end toast', async () => {
    const h = harness();
    await h.flow.runImport([audio('one.mp3')]);
    expect(h.messages()).toEqual(['Imported 1 song']);
  });

  // `reason` is dropped for an imported entry. For a skipped one the cast only satisfies the type
  // checker, so the caller has to pass a reason the flow knows.
  const entry = (name: string, status: 'imported' | 'skipped' | 'failed', reason = '') =>
    status === 'imported'
      ? { name, size: 1, status, id: name, title: name, artist: '', album: '' }
      : status === 'skipped'
        ? { name, size: 1, status, reason: reason as 'duplicate' | 'too-large' }
        : { name, size: 1, status, reason };
  // Derives the three totals from the entries, so a case in the table cannot contradict its own
  // file list.
  const answering = (files: ReturnType<typeof entry>[]): Partial<ImportFlowDeps> => ({
    importFiles: vi.fn<ImportFilesFn>(async () => ({
      imported: files.filter((f) => f.status === 'imported').length,
      skipped: files.filter((f) => f.status === 'skipped').length,
      failed: files.filter((f) => f.status === 'failed').length,
      files,
    })),
  });

  it.each([
    [
      'only duplicates',
      [entry('a.mp3', 'skipped', 'duplicate'), entry('b.mp3', 'skipped', 'duplicate')],
      'Nothing imported',
      ['2 already in the library'],
    ],
    [
      'only failures',
      [entry('e.mp3', 'failed', 'Empty file: e.mp3'), entry('n.mp3', 'failed', 'Not an audio file: n.mp3')],
      'Nothing imported',
      ["2 couldn't be imported:", '• Empty file: e.mp3', '• Not an audio file: n.mp3'],
    ],
    [
      'a mix',
      [entry('ok.mp3', 'imported'), entry('d.mp3', 'skipped', 'duplicate'), entry('big.flac', 'skipped', 'too-large'), entry('x.mp3', 'failed', 'disk full')],
      'Import finished',
      ['Imported 1 song', '1 already in the library', '1 too large to import', "1 couldn't be imported:", '• x.mp3: disk full'],
    ],
    [
      'many failures',
      ['1', '2', '3', '4', '5', '6'].map((n) => entry(`${n}.mp3`, 'failed', `Incomplete copy of ${n}.mp3: only 1 of 2 bytes could be read`)),
      'Nothing imported',
      ["6 couldn't be imported:", ...['1', '2', '3', '4'].map((n) => `• Incomplete copy of ${n}.mp3: only 1 of 2 bytes could be read`), '…and 2 more'],
    ],
  ])('an import with %s ends with a summary, not a success toast', async (_label, files, title, lines) => {
    const h = harness(answering(files));
    await h.flow.runImport(files.map((f) => audio(f.name)));
    expect(h.messages().filter((m) => m && !m.startsWith('Importing'))).toEqual([]);
    // The body lists at most four failures by reason: with six, four lines appear and the rest
    // become "…and 2 more". A reason that already names its file stands alone, while "disk full"
    // gets the name in front, as "x.mp3: disk full".
    expect(h.overlays).toEqual([expect.objectContaining({ title, body: lines.join('\n'), singleButton: true, confirmLabel: 'OK' })]);
    // The progress toast does not stay over the summary.
    if (files.length > 1) expect(h.toasts.at(-1)).toEqual({ toast: null, ms: undefined });
  });

  it('without a confirm overlay the summary is a warn toast', async () => {
    const h = harness({ setConfirmOverlay: null, ...answering([entry('a.mp3', 'skipped', 'duplicate')]) });
    await h.flow.runImport([audio('a.mp3')]);
    expect(h.toasts.at(-1)?.toast).toEqual({ kind: 'warn', message: 'Nothing imported\n1 already in the library' });
  });

  it('reloads the songs when catalogue fill-ins land after the import, a few at a time', async () => {
    let onFilled: ((id: string) => void) | undefined;
    const h = harness({
      importFiles: vi.fn<ImportFilesFn>(async (_files, options) => {
        // Keeps the callback beyond the end of the import, so the test can report fill-ins after
        // `runImport` has returned.
        onFilled = options?.onFilled;
        return { imported: 1, skipped: 0, failed: 0, files: [entry('a.mp3', 'imported')] };
      }),
    });
    await h.flow.runImport([audio('a.mp3')]);
    expect(h.deps.onSongsLoaded).toHaveBeenCalledTimes(1);
    // Two fill-ins in a row must lead to one reload together: one call from the import itself plus
    // one for the pair makes 2.
    onFilled!('a');
    onFilled!('b');
    await vi.waitFor(() => expect(h.deps.onSongsLoaded).toHaveBeenCalledTimes(2));
    // `waitFor` returns as soon as the second call is seen, so this pause gives a wrongly separate
    // third reload time to show up.
    await new Promise((r) => setTimeout(r, 500));
    expect(h.deps.onSongsLoaded).toHaveBeenCalledTimes(2);
  });

  it('silent and postImport false leave out toasts and the post-import step', async () => {
    const h = harness();
    await h.flow.runImport([audio('a.mp3'), audio('b.mp3')], { silent: true, postImport: false });
    expect(h.toasts).toEqual([]);
    expect(h.completes).toEqual([]);
  });

  it('a selection without anything named as audio is still read, and its summary names each file as not audio', async () => {
    const h = harness();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const res = await h.flow.runImport([new File(['x'], 'a.txt', { type: 'text/plain' }), new File(['x'], 'b.pdf')]);
    expect(res).toMatchObject({ total: 2, imported: 0, skipped: 2 });
    expect(h.importFiles).toHaveBeenCalledTimes(1);
    expect(h.overlays.at(-1)).toMatchObject({ title: 'Nothing imported', body: '2 not audio, skipped: a.txt, b.pdf', confirmLabel: 'OK', singleButton: true });
    expect(h.completes).toEqual([{ total: 2, count: 0 }]);
    // The warning is expected when nothing at all was imported, and the spy also keeps it out of
    // the test output.
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('an empty selection shows the empty-folder notice, whose confirm ends the import with count 0', async () => {
    const h = harness();
    expect(await h.flow.runImport([])).toBeUndefined();
    expect(h.importFiles).not.toHaveBeenCalled();
    expect(h.overlays).toEqual([expect.objectContaining({ title: 'No audio in folder', confirmLabel: 'OK', singleButton: true })]);
    // The overlay is only recorded, so the test plays the user's tap. It is this confirm that
    // reports count 0, not the return of `runImport`.
    h.overlays[0]?.onConfirm?.();
    expect(h.completes).toEqual([{ count: 0 }]);
  });

  it('without a confirm overlay the empty selection is a warn toast and ends at once', async () => {
    const h = harness({ setConfirmOverlay: null });
    await h.flow.runImport([]);
    expect(h.toasts).toEqual([{ toast: { kind: 'warn', message: 'No audio files in selection.' }, ms: 2500 }]);
    expect(h.completes).toEqual([{ count: 0 }]);
  });

  it('both pickers open the hidden file input (a browser has no folder pick); its change imports the selection and clears it', async () => {
    const h = harness();
    await h.flow.handlePickFiles();
    expect(h.fileClick).toHaveBeenCalledTimes(1);
    await h.flow.handlePickFolder();
    expect(h.fileClick).toHaveBeenCalledTimes(2);

    const input = h.fileInput;
    input.type = 'file';
    const picked = [audio('x.mp3'), audio('y.mp3')];
    // `files` on a file input cannot be filled with an arbitrary list from script, so an own
    // property on this element covers the built-in one.
    Object.defineProperty(input, 'files', { configurable: true, get: () => picked });
    const res = await h.flow.handleFilesSelected({ target: input, currentTarget: input });
    expect(res).toMatchObject({ total: 2, imported: 2 });
    expect(input.value).toBe('');
  });
});

describe('room for an import (web)', () => {
  // Passing null makes `navigator.storage` undefined, which is different from an estimate that
  // lacks a quota. `configurable` is needed so that a later test can redefine the property and the
  // cleanup can delete it.
  function browserStorage(estimate: { quota?: number; usage?: number } | null) {
    Object.defineProperty(navigator, 'storage', { configurable: true, value: estimate ? { estimate: async () => estimate } : undefined });
  }
  afterEach(() => {
    // Deleting the own property uncovers whatever the environment provides itself, so no estimate
    // leaks into the following tests.
    delete (navigator as { storage?: unknown }).storage;
  });

  it('refuses an import that cannot fit, up front, with the room left, and stores nothing', async () => {
    browserStorage({ quota: 10 * MiB, usage: 9 * MiB });
    const h = harness();
    // The files need 2 + 1.5 = 3.5 MiB and 10 - 9 = 1 MiB is free. The second file alone would not
    // fit either, and the selection is refused as a whole.
    const res = await h.flow.runImport([audio('a.mp3', 2 * MiB), audio('b.mp3', MiB + MiB / 2)]);
    expect(h.importFiles).not.toHaveBeenCalled();
    expect(h.messages()).toEqual(['Not enough room for these songs: they need 3.5 MB, 1.0 MB is free. Nothing was imported.']);
    expect(h.toasts[0]).toMatchObject({ toast: { kind: 'error' }, ms: 6000 });
    expect(res).toMatchObject({ total: 2, imported: 0, failed: 2 });
    // The refusal still returns one failed entry per file with its own reason, so callers can
    // treat it like any finished import.
    expect(res?.files.map((f) => f.status === 'failed' && f.reason)).toEqual(['Not enough storage space for a.mp3', 'Not enough storage space for b.mp3']);
  });

  it.each([
    ['files that fit', { quota: 10 * MiB, usage: 4 * MiB }],
    ['a browser that gives no estimate', null],
    ['an estimate without a quota', { usage: 4 * MiB }],
  ])('imports %s', async (_what, estimate) => {
    // In the first case 3 MiB goes into 6 MiB of free room. In the other two the free room cannot
    // be computed, and that must let the import through instead of blocking it.
    browserStorage(estimate);
    const h = harness();
    await h.flow.runImport([audio('a.mp3', 2 * MiB), audio('b.mp3', MiB)]);
    expect(h.importFiles).toHaveBeenCalledTimes(1);
    expect(h.messages().at(-1)).toBe('Imported 2 songs');
  });

  it('counts only the files still to store: songs already in the library take no room', async () => {
    browserStorage({ quota: 10 * MiB, usage: 8 * MiB });
    // The fingerprint joins lower-case name, size in bytes and extension. It has to match the
    // picked file exactly, or the file would count as new and need room.
    await upsertTrack({ id: 'had', title: 'Had', fingerprint: `had.mp3::${2 * MiB}::mp3` });
    const h = harness();
    // Both files together need 3 MiB with 2 MiB free, so the import runs only because the known 2
    // MiB are left out and 1 MiB remains.
    await h.flow.runImport([audio('had.mp3', 2 * MiB), audio('new.mp3', MiB)]);
    expect(h.importFiles).toHaveBeenCalledTimes(1);
  });

  it('ends with what was kept when the storage filled up during the import', async () => {
    const importFiles = vi.fn<ImportFilesFn>(async (files) => ({
      imported: 2,
      skipped: 0,
      failed: 1,
      files: [
        { name: files[0].name, size: 1, status: 'imported', id: 'x', title: '', artist: '', album: '' },
        { name: files[1].name, size: 1, status: 'imported', id: 'y', title: '', artist: '', album: '' },
        { name: files[2].name, size: 1, status: 'failed', reason: 'Not enough storage space for c.mp3' },
      ],
    }));
    const h = harness({ importFiles });
    await h.flow.runImport([audio('a.mp3'), audio('b.mp3'), audio('c.mp3')]);
    // A failure for lack of storage gives this error toast with the kept and lost counts, where
    // other failures lead to the summary overlay.
    expect(h.toasts.at(-1)).toMatchObject({ toast: { kind: 'error', message: 'Storage full: 2 songs imported, 1 not stored.' }, ms: 6000 });
  });
});

describe('phone: picked files go into the app library folder', () => {
  const lib = useLibraryDbDouble();
  const fs = useFolderSyncDouble(lib.bridge);
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('cancelling the system picker ends with count 0 and cancelled, showing nothing', async () => {
    const h = harness();
    fs.pickFiles('cancel');
    expect(await h.flow.handlePickFiles()).toBeUndefined();
    expect(h.completes).toEqual([{ count: 0, canceled: true }]);
    expect(h.toasts).toEqual([]);
    expect(h.overlays).toEqual([]);
    // A cancelled pick is an answer, not a picker failure, so it must not open the hidden input as
    // a second picker.
    expect(h.fileClick).not.toHaveBeenCalled();
  });

  it('an empty pick shows the empty notice', async () => {
    const h = harness();
    // Pushes a pick with an empty list directly, which the flow must tell apart from a cancelled
    // one: this shows the notice, cancelling shows nothing.
    fs.state.filePicks.push({ files: [] });
    await h.flow.handlePickFiles();
    expect(h.overlays[0]).toMatchObject({ title: 'No audio in folder' });
  });

  it('a failing picker falls back to the hidden file input', async () => {
    const h = harness();
    // Each picker fails once under its own method name, so the file pick and the folder pick must
    // both have their own fallback.
    fs.double.failOnce('pickAudioFiles', 'activity gone').failOnce('pickAudioFolderOnce', 'activity gone');
    await h.flow.handlePickFiles();
    expect(h.fileClick).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[useImportFlow] native pickAudioFiles failed, falling back to <input>:', expect.anything());
    await h.flow.handlePickFolder();
    expect(h.fileClick).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith('[useImportFlow] native pickAudioFolderOnce failed, falling back to <input>:', expect.anything());
  });

  it('writes 17 files in chunks of 15 and 2 under free, safe names, deletes every cache copy and rescans once', async () => {
    const h = harness();
    // Taken names are compared without regard to case: "Song.mp3" collides with "song.mp3", "Song
    // (1).mp3" is taken as well, and so the first free name is "Song (2).mp3".
    fs.libraryFolder('ext_ondl_library', ['song.mp3', 'Song (1).mp3']);
    // The second and third names would point outside the folder if used as they are. Separators,
    // colon and question mark become underscores, and a name of dots alone becomes "untitled".
    // With the 14 tracks this makes 17 files.
    const items = [
      fs.deviceFile('Song.mp3', bytes(30)),
      fs.deviceFile('../../evil:name?.mp3', bytes(20)),
      fs.deviceFile('..', bytes(20), 'audio/flac'),
      ...Array.from({ length: 14 }, (_, i) => fs.deviceFile(`track ${i + 1}.mp3`, bytes(10 + i))),
    ];
    fs.pickFiles(items);
    const res = await h.flow.handlePickFiles();
    expect(res).toMatchObject({ total: 17, imported: 17, skipped: 0, failed: 0 });
    const written = fs.double.callsOf('writeToOndrelleLibrary') as { name: string; mime: string; sourcePath: string }[];
    expect(written).toHaveLength(17);
    expect(written.slice(0, 3).map((w) => [w.name, w.mime])).toEqual([
      ['Song (2).mp3', 'audio/mpeg'],
      ['.._.._evil_name_.mp3', 'audio/mpeg'],
      ['untitled', 'audio/flac'],
    ]);
    for (const w of written) expect(w.name).not.toMatch(/[\\/]/);
    // The folder gate is asked before every chunk, the listing of taken names too.
    expect(h.ensureOndlLibrary).toHaveBeenCalledTimes(2);
    const deletes = fs.double.callsOf('deleteCacheFiles') as { paths: string[] }[];
    expect(deletes.map((d) => d.paths.length)).toEqual([CHUNK_MAX_FILES, 2]);
    expect(fs.state.cache.size).toBe(0);
    // One entry for two chunks shows that the rescan waits for the whole import instead of running
    // after each chunk.
    expect(h.libraryChanges).toEqual([{ count: 17, total: 17 }]);
    expect(h.messages()[0]).toBe('Importing… 0/17');
    expect(h.messages()).toContain('Importing… 15/17');
    expect(h.messages().at(-1)).toBe('Imported 17 songs to Library');
    // The result carries the name the file was stored under, not the picked one, so it can be
    // matched to the document in the folder.
    expect(res?.files[0]).toMatchObject({ status: 'external_written', name: 'Song (2).mp3', size: 30 });
    expect(res?.files[0]).toHaveProperty('documentId', 'primary:Music/Ondrelle Library/Song (2).mp3');
  });

  it('a file that cannot be copied or written counts as failed; the others go on and the copies are still deleted', async () => {
    const h = harness();
    const items = ['a.mp3', 'b.mp3', 'c.mp3'].map((n) => fs.deviceFile(n, bytes(5)));
    fs.pickFiles(items);
    // The two one-time faults hit different files: the first copy fails for a.mp3, which is then
    // not written, so the first write is b.mp3 and that one throws. Only c.mp3 arrives.
    fs.double.failOnce('copyPickedFileToCache', 'no space');
    fs.double.handleOnce('writeToOndrelleLibrary', () => {
      throw new Error('provider refused');
    });
    const res = await h.flow.handlePickFiles();
    expect(res).toMatchObject({ total: 3, imported: 1, failed: 2 });
    expect(fs.state.libraryFiles.get('ext_ondl_library')?.map((f) => f.name)).toEqual(['c.mp3']);
    expect(fs.state.cache.size).toBe(0);
    expect(warn).toHaveBeenCalledWith('[import] writeToOndrelleLibrary failed:', 'provider refused');
    // On this path the end toast names just the written files. The two failures show in the
    // returned counts and in `total: 3` of the library change.
    expect(h.messages().at(-1)).toBe('Imported 1 song to Library');
    expect(h.libraryChanges).toEqual([{ count: 1, total: 3 }]);
  });

  it('a declined library folder writes nothing: every file fails and the end toast says so', async () => {
    const h = harness({ ensureOndlLibrary: async () => false });
    fs.pickFiles(['a.mp3', 'b.mp3'].map((n) => fs.deviceFile(n, bytes(5))));
    const res = await h.flow.handlePickFiles();
    expect(res).toMatchObject({ total: 2, imported: 0, failed: 2 });
    expect(fs.double.callsOf('writeToOndrelleLibrary')).toEqual([]);
    // With nothing written there is nothing new to find, so no library change is reported.
    expect(h.libraryChanges).toEqual([]);
    expect(h.toasts.at(-1)?.toast).toEqual({ kind: 'warn', message: "Couldn't add to Ondrelle Library" });
    expect(fs.state.cache.size).toBe(0);
  });

  it('writeStagedFilesToOndlLibrary shows the folder gate when not silent', async () => {
    const h = harness({ ensureOndlLibrary: async () => false });
    const res = await h.flow.writeStagedFilesToOndlLibrary([{ path: '/c/a.mp3', name: 'a.mp3', mime: 'audio/mpeg', size: 3 }]);
    expect(res).toMatchObject({ total: 1, imported: 0, failed: 1 });
    // Called directly and without the silent option, the refused gate shows as an overlay, and the
    // import ends when the user confirms it.
    expect(h.overlays[0]).toMatchObject({ title: 'Library folder required', singleButton: true });
    h.overlays[0]?.onConfirm?.();
    expect(h.completes).toEqual([{ count: 0 }]);
  });

  it('the taken names come from a paged listing that stops when the native side repeats its offset', async () => {
    const h = harness();
    fs.libraryFolder('ext_ondl_library', ['a.mp3']);
    // Makes the double answer with the same offset again, which would keep a loop that trusts the
    // offset running forever.
    fs.state.stuckPaging = true;
    fs.pickFiles([fs.deviceFile('A.mp3', bytes(5))]);
    await h.flow.handlePickFiles();
    expect(fs.double.callsOf('listExternalLibraryFiles')).toHaveLength(1);
    // The page read before the stop still counts: "a.mp3" from it takes the name, so "A.mp3" is
    // stored as "A (1).mp3".
    expect((fs.double.callsOf('writeToOndrelleLibrary')[0] as { name: string }).name).toBe('A (1).mp3');
  });
});

describe('phone: a picked folder is imported from cache heads', () => {
  const lib = useLibraryDbDouble();
  const fs = useFolderSyncDouble(lib.bridge);

  it('imports 40 files in chunks of 15, 15 and 10, each from its head with the cache path and the real size', async () => {
    fs.serveFiles();
    const h = harness();
    // Size and fill both depend on the index, so a mix-up between files would show. Odd files come
    // with a generic type, as a device may report it.
    const items = Array.from({ length: 40 }, (_, i) => fs.deviceFile(`f${i}.flac`, bytes(100 + i, i), i % 2 ? 'application/octet-stream' : 'audio/flac'));
    fs.pickFolder(items);
    const res = await h.flow.handlePickFolder({ deferLookup: true });
    expect(res).toMatchObject({ total: 40, imported: 40, skipped: 0, failed: 0 });
    expect(h.batches.map((b) => b.length)).toEqual([15, 15, 10]);
    for (const call of h.importFiles.mock.calls) expect(call[1]).toMatchObject({ deferLookup: true });
    // This file was picked as `application/octet-stream`, so `audio/flac` here shows that the flow
    // replaced the generic type. Its size is 100 + 1 = 101, and it is small enough that head and
    // real size agree.
    expect(h.heads[1]).toMatchObject({ name: 'f1.flac', type: 'audio/flac', size: 101, realSize: 101 });
    expect(h.heads[1].path).toMatch(/^\/data\/cache\/picked\//);
    expect(Array.from(h.heads[3].bytes.slice(0, 2))).toEqual([3, 3]);
    // Every chunk's copies are gone before the next chunk is staged.
    expect((fs.double.callsOf('deleteCacheFiles') as { paths: string[] }[]).map((d) => d.paths.length)).toEqual([15, 15, 10]);
    expect(fs.state.cache.size).toBe(0);
    const order = fs.double.methodsCalled().filter((m) => m === 'copyPickedFileToCache' || m === 'deleteCacheFiles');
    // Fifteen copies take positions 0 to 14, so the first delete at position 15 comes right after
    // the first chunk and before the sixteenth copy.
    expect(order.indexOf('deleteCacheFiles')).toBe(15);
    expect(h.messages().at(-1)).toBe('Imported 40 songs');
    // The three chunks end in a single completion with the sums over all of them.
    expect(h.completes).toEqual([{ total: 40, count: 40 }]);
  });

  it('only the first 4 MiB of a large file cross into the web view; its real size goes with it', async () => {
    fs.serveFiles();
    const h = harness();
    fs.pickFolder([fs.deviceFile('big.wav', bytes(5 * MiB), 'audio/wav')]);
    await h.flow.handlePickFolder();
    expect(h.heads[0].bytes.length).toBe(HEAD_MAX_BYTES);
    // The importer receives fewer bytes than the file has, so the real size must travel separately
    // or the song would be recorded with the size of its head.
    expect(h.heads[0].realSize).toBe(5 * MiB);
    const fetchMock = globalThis.fetch as unknown as ReturnType<typeof vi.fn>;
    // The end of an HTTP byte range is inclusive, so asking for N bytes means 0 to N - 1.
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ headers: { Range: `bytes=0-${HEAD_MAX_BYTES - 1}` } });
  });

  it('a file whose head cannot be read is left out uncounted; a failed copy counts as failed; copies are deleted', async () => {
    fs.serveFiles({ status: 500 });
    const h = harness();
    fs.pickFolder([fs.deviceFile('a.mp3', bytes(9)), fs.deviceFile('b.mp3', bytes(9))]);
    fs.double.failOnce('copyPickedFileToCache', 'gone');
    const res = await h.flow.handlePickFolder();
    // The first copy fails and gives the 1 in `failed`. The second file is copied but its head
    // gets status 500, so it appears in no count, and the counts add up to 1 of a total of 2.
    expect(res).toMatchObject({ total: 2, imported: 0, failed: 1 });
    // With no head left in the chunk, the importer is not called with an empty list, yet the
    // completion below is still reported.
    expect(h.importFiles).not.toHaveBeenCalled();
    expect(fs.state.cache.size).toBe(0);
    expect(h.completes).toEqual([{ total: 2, count: 0 }]);
  });
});
