// The import flow without React: the three ways in (picked files, a picked folder, the hidden
// inputs' change handler) and the common import step `runImport`. `useImportFlow` binds it to
// the shell's toast, overlay, busy counter and callbacks; tests drive it directly.
import type { TranslateFn } from '../../i18n';
import type { Toast } from '../../kit/widgets/toast/useToast';
import { loadAllSongs } from '../../library/model/songLoad';
import type { Song } from '../../library/model/song';
import { isNativePlatform } from '../../native/bridge';
import { FolderSync, type CacheCopy, type PickedFilesReply, type PickedItem } from '../../native/folderSync';
import type { ImportEntry, ImportFile, ImportFilesFn, ImportSummary } from '../import/types';
import {
  headFileMime,
  importReportLines,
  importReportOf,
  isCleanImport,
  isImportableAudio,
  isWritableStagedFile,
  mimeForFileName,
  takeImportChunk,
  uniqueFileName,
} from './importRules';
import { listOndrelleLibraryNames, writeToOndrelleLibraryFolder } from './ondrelleLibraryFolder';
import { readFileHead } from './readFileHead';
import { refuseWithoutRoom, ROOM_TOAST_MS, storageFullToast } from './importRoom';
import type { ConfirmOverlay, RunWithBusy, ShowConfirm, ShowToast } from '../../shell/services';

const TOAST_MS = 2500;
const IMPORT_CONCURRENCY = 6;
const FILL_RELOAD_MS = 400;

/** The shell's one confirmation dialog request. */
/** The import's confirmations are the shell's confirmation dialog. */
export type ImportConfirmOverlay = ConfirmOverlay;

export interface ImportCompleteInfo {
  total?: number;
  count: number;
  canceled?: boolean;
}

export interface ImportFlowDeps {
  t: TranslateFn;
  setToast: ShowToast;
  setConfirmOverlay?: ShowConfirm | null;
  onSongsLoaded?: ((songs: Song[]) => void) | null;
  onImportComplete?: ((info: ImportCompleteInfo) => void) | null;
  ensureOndlLibrary?: (() => Promise<boolean> | boolean) | null;
  onOndlLibraryChanged?: ((info: { count: number; total: number }) => Promise<unknown> | unknown) | null;
  runWithBusy: RunWithBusy;
  /** The import pipeline; tests may hand in their own. */
  importFiles: ImportFilesFn;
}

export interface ImportOptions {
  /** No toasts, no notices. */
  silent?: boolean;
  /** Passed to `importFiles`: leave out the catalogue look-up. */
  deferLookup?: boolean;
  /** false leaves out the post-import callback; the caller makes it itself. */
  postImport?: boolean;
}

/** A file in the cache ready to be copied into the library folder. */
export interface StagedFile {
  path: string;
  name: string;
  mime: string;
  size: number;
}

export interface ImportInputs {
  fileInput(): HTMLInputElement | null;
}

export interface ImportFlow {
  runImport(files: readonly File[], options?: ImportOptions): Promise<ImportSummary | undefined>;
  handlePickFiles(options?: ImportOptions): Promise<ImportSummary | undefined>;
  handlePickFolder(options?: ImportOptions): Promise<ImportSummary | undefined>;
  handleFilesSelected(event: { target?: EventTarget | null; currentTarget?: EventTarget | null }): Promise<ImportSummary | undefined>;
  writeStagedFilesToOndlLibrary(staged: readonly StagedFile[], options?: ImportOptions): Promise<ImportSummary>;
}

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === 'string' ? err : '';
}

function emptySummary(): ImportSummary {
  return { total: 0, imported: 0, skipped: 0, failed: 0, files: [] };
}

function positive(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
}

export function createImportFlow(getDeps: () => ImportFlowDeps, inputs: ImportInputs): ImportFlow {
  const deps = getDeps;

  const toast = (value: Toast, ms = TOAST_MS) => {
    try {
      deps().setToast(value, ms);
    } catch (err) {
      console.warn('[useImportFlow] toast failed:', err);
    }
  };

  const progress = (done: number, total: number) =>
    toast({ kind: 'progress', message: deps().t('importing', { done, total }), done, total }, 0);

  const complete = (info: ImportCompleteInfo) => {
    try {
      deps().onImportComplete?.(info);
    } catch (err) {
      console.warn('[useImportFlow] onImportComplete failed:', err);
    }
  };

  const openInput = (input: HTMLInputElement | null) => {
    try {
      input?.click();
    } catch (err) {
      console.warn('[useImportFlow] opening the file input failed:', err);
    }
  };

  /** A notice that ends with `onImportComplete({count: 0})` once the user has read it. */
  const notice = (titleKey: string, bodyKey: string, fallbackToastKey: string | null) => {
    const { t, setConfirmOverlay } = deps();
    if (setConfirmOverlay) {
      setConfirmOverlay({
        title: t(titleKey),
        body: t(bodyKey),
        confirmLabel: t('ok'),
        singleButton: true,
        onConfirm: () => complete({ count: 0 }),
      });
      return;
    }
    if (fallbackToastKey) {
      toast({ kind: 'warn', message: t(fallbackToastKey) });
      complete({ count: 0 });
    }
  };

  const emptyNotice = () => notice('folderEmptyTitle', 'folderEmptyBody', 'importNoFiles');

  const libraryToast = (written: number, failed: number) => {
    const { t } = deps();
    if (failed > 0 && written === 0) toast({ kind: 'warn', message: t('ondlLibraryWriteFailed', { count: failed }) });
    else toast({ kind: 'ok', message: t('ondlLibraryImportDone', { count: written }) });
  };

  // A plain success is a toast; anything else (nothing imported, duplicates, failures) is a
  // summary the user confirms, naming each file that failed and why.
  const reportImport = (summary: Pick<ImportSummary, 'imported' | 'files'>) => {
    const { t, setConfirmOverlay } = deps();
    const report = importReportOf(summary);
    if (isCleanImport(report)) {
      toast({ kind: 'ok', message: t('importDone', { count: report.imported }) });
      return;
    }
    const title = report.imported > 0 ? t('importSummaryTitle') : t('importNothingTitle');
    const lines = importReportLines(report, t);
    if (!setConfirmOverlay) {
      toast({ kind: 'warn', message: [title, ...lines].join('\n') }, TOAST_MS * 2);
      return;
    }
    try {
      deps().setToast(null);
    } catch {
      /* the progress toast then times out by itself */
    }
    setConfirmOverlay({ title, body: lines.join('\n'), confirmLabel: t('ok'), singleButton: true });
  };

  // Catalogue fill-ins land after the import has reported; the song list follows them, a few at
  // a time rather than one reload per track.
  let fillReload: ReturnType<typeof setTimeout> | null = null;
  const reloadAfterFill = () => {
    if (fillReload) return;
    fillReload = setTimeout(() => {
      fillReload = null;
      void reloadSongs();
    }, FILL_RELOAD_MS);
  };

  const reloadSongs = async () => {
    try {
      const songs = await loadAllSongs();
      deps().onSongsLoaded?.(songs);
    } catch (err) {
      console.warn('[useImportFlow] loadAllSongs failed:', err);
    }
  };

  const runImport: ImportFlow['runImport'] = async (files, options = {}) => {
    // Every picked file goes in and comes out in the summary: one whose name and type say nothing
    // of audio may still hold audio, and one that does not is named there as skipped.
    const accepted = Array.from(files ?? []).filter((f): f is File => !!f);
    if (accepted.length > 0 && !accepted.some((f) => isImportableAudio(f))) {
      console.warn('[useImportFlow] no file named as audio among:', accepted.map((f) => ({ name: f?.name, type: f?.type, size: f?.size })));
    }
    if (accepted.length === 0) {
      if (!options.silent) emptyNotice();
      return undefined;
    }
    return deps().runWithBusy(async () => {
      const total = accepted.length;
      const noRoom = await refuseWithoutRoom(accepted, deps().t);
      if (noRoom) {
        if (!options.silent) toast(noRoom.toast, ROOM_TOAST_MS);
        return noRoom.summary;
      }
      const showProgress = total > 1 && !options.silent;
      if (showProgress) progress(0, total);
      const result = await deps().importFiles(accepted, {
        concurrency: IMPORT_CONCURRENCY,
        deferLookup: !!options.deferLookup,
        onProgress: showProgress ? (p) => progress(p.done, p.total) : undefined,
        onFilled: reloadAfterFill,
      });
      await reloadSongs();
      const storageFull = storageFullToast(result, deps().t);
      if (!options.silent) {
        // A full disk says what was kept; otherwise the summary tells what came in and what did not.
        if (storageFull) toast(storageFull, ROOM_TOAST_MS);
        else reportImport(result);
      }
      if (options.postImport !== false) complete({ total, count: result.imported });
      return { total, imported: result.imported, skipped: result.skipped, failed: result.failed, files: result.files };
    });
  };

  const writeStagedFilesToOndlLibrary: ImportFlow['writeStagedFilesToOndlLibrary'] = async (staged, options = {}) => {
    const remaining = Array.from(staged ?? []).filter(isWritableStagedFile);
    if (remaining.length === 0) {
      if (!options.silent) emptyNotice();
      return emptySummary();
    }
    return deps().runWithBusy(async () => {
      const total = remaining.length;
      let connected = false;
      try {
        connected = !!(await deps().ensureOndlLibrary?.());
      } catch (err) {
        console.warn('[useImportFlow] ensureOndlLibrary failed:', err);
      }
      if (!connected) {
        if (!options.silent) notice('ondlLibraryGateTitle', 'ondlLibraryGateBody', null);
        const files: ImportEntry[] = remaining.map((f) => ({ name: f.name || '', size: positive(f.size), status: 'failed', reason: 'library folder not connected' }));
        return { total, imported: 0, skipped: 0, failed: total, files };
      }
      const taken = await listOndrelleLibraryNames();
      const showProgress = total > 1 && !options.silent;
      if (showProgress) progress(0, total);
      const files: ImportEntry[] = [];
      let written = 0;
      let failed = 0;
      for (let i = 0; i < remaining.length; i++) {
        const file = remaining[i];
        const target = uniqueFileName(file.name || `song-${Date.now()}.mp3`, taken);
        const result = await writeToOndrelleLibraryFolder({ sourcePath: file.path, name: target, mime: mimeForFileName(target, file.mime) });
        if (result.ok) {
          written++;
          files.push({
            name: result.file?.name || target,
            size: positive(result.file?.size) || positive(file.size),
            status: 'external_written',
            uri: result.file?.uri ?? '',
            documentId: result.file?.documentId || '',
          });
        } else {
          failed++;
          console.warn('[import] writeToOndrelleLibrary failed:', result.error || 'unknown');
          files.push({ name: target, size: positive(file.size), status: 'failed', reason: result.error || 'unknown' });
        }
        if (showProgress) progress(i + 1, total);
      }
      if (written > 0 && options.postImport !== false) await libraryChanged(written, total);
      if (!options.silent) libraryToast(written, failed);
      return { total, imported: written, skipped: 0, failed, files };
    });
  };

  const libraryChanged = async (count: number, total: number) => {
    try {
      await deps().onOndlLibraryChanged?.({ count, total });
    } catch (err) {
      console.warn('[useImportFlow] onOndlLibraryChanged failed:', err);
    }
  };

  const deleteCopies = async (copies: readonly CacheCopy[]) => {
    const paths = copies.map((c) => c.path).filter((p): p is string => !!p);
    if (paths.length === 0) return;
    try {
      await FolderSync.deleteCacheFiles({ paths });
    } catch {
      // A cache copy left behind is cleared with the app's transient caches.
    }
  };

  const copyToCache = async (item: PickedItem): Promise<CacheCopy> => {
    const copy = await FolderSync.copyPickedFileToCache({ uri: item.uri });
    if (!copy || !copy.path) throw new Error('no cache copy');
    return copy;
  };

  /**
   * Asks the phone's picker; answers its items, or what the pick ended with here (cancelled,
   * empty, failed). Without the phone, and when its picker fails, the shell's file chooser opens.
   */
  const pickNative = async (
    pick: () => Promise<PickedFilesReply>,
    method: string,
    options: ImportOptions,
  ): Promise<{ items: PickedItem[] } | { done: ImportSummary | undefined }> => {
    if (!isNativePlatform()) {
      openInput(inputs.fileInput());
      return { done: undefined };
    }
    let reply: PickedFilesReply;
    try {
      reply = await pick();
    } catch (err) {
      console.warn(`[useImportFlow] native ${method} failed, falling back to <input>:`, err);
      openInput(inputs.fileInput());
      return { done: undefined };
    }
    if (reply?.canceled) {
      complete({ count: 0, canceled: true });
      return { done: undefined };
    }
    const items = Array.isArray(reply?.files) ? reply.files.filter((f): f is PickedItem => !!f && typeof f === 'object') : [];
    if (items.length === 0) return { done: await runImport([], options) };
    return { items };
  };

  type ChunkResult = Pick<ImportSummary, 'imported' | 'skipped' | 'failed' | 'files'>;

  /**
   * The picked items a chunk at a time: each is copied into the cache, the chunk's copies go to
   * `take`, and the copies are deleted before the next chunk, so the cache never holds more than
   * one chunk. A copy that fails counts as failed; a chunk that breaks is logged and the rest go on.
   */
  const importInChunks = async (
    items: readonly PickedItem[],
    options: ImportOptions,
    what: string,
    take: (copied: readonly { item: PickedItem; copy: CacheCopy }[]) => Promise<ChunkResult | undefined>,
  ): Promise<ImportSummary> => {
    const total = items.length;
    const showProgress = total > 1 && !options.silent;
    const sum: ImportSummary = { total, imported: 0, skipped: 0, failed: 0, files: [] };
    if (showProgress) progress(0, total);
    for (let start = 0; start < items.length; ) {
      const chunk = takeImportChunk(items, start);
      start += chunk.length;
      const copied: { item: PickedItem; copy: CacheCopy }[] = [];
      try {
        for (const item of chunk) {
          try {
            copied.push({ item, copy: await copyToCache(item) });
          } catch (err) {
            sum.failed++;
            sum.files.push({ name: item.name || '', size: positive(item.size), status: 'failed', reason: messageOf(err) });
          }
        }
        const sub = copied.length > 0 ? await take(copied) : undefined;
        if (sub) {
          sum.imported += sub.imported;
          sum.skipped += sub.skipped;
          sum.failed += sub.failed;
          sum.files.push(...sub.files);
        }
      } catch (err) {
        console.warn(`[useImportFlow] ${what} chunk failed:`, err);
      } finally {
        await deleteCopies(copied.map((c) => c.copy));
      }
      if (showProgress) progress(start, total);
    }
    return sum;
  };

  const handlePickFiles: ImportFlow['handlePickFiles'] = async (options = {}) => {
    const picked = await pickNative(() => FolderSync.pickAudioFiles(), 'pickAudioFiles', options);
    if ('done' in picked) return picked.done;
    const summary = await importInChunks(picked.items, options, 'library folder', (copied) =>
      writeStagedFilesToOndlLibrary(
        copied.map(({ copy }) => ({ path: copy.path, name: copy.name, mime: copy.mime, size: copy.size })),
        { silent: true, postImport: false },
      ),
    );
    if (summary.imported > 0) await libraryChanged(summary.imported, summary.total);
    if (!options.silent) libraryToast(summary.imported, summary.failed);
    return summary;
  };

  /** The cache copy's first bytes as a file the import reads, carrying the copy's path and the real size. */
  const headFile = async (item: PickedItem, copy: CacheCopy): Promise<ImportFile | null> => {
    const head = await readFileHead(copy.path, positive(item.size) || positive(copy.size));
    if (!head) return null;
    const realSize = head.realSize || positive(item.size) || positive(copy.size);
    const name = copy.name || item.name || '';
    const file: ImportFile = new File([head.blob], name, { type: headFileMime(copy.mime, head.blob.type, copy.name, item.name) });
    file.__orvelSourcePath = copy.path;
    file.__orvelRealSize = realSize || head.blob.size;
    return file;
  };

  // A browser is given no folder pick (no row reaches one), so without the phone's own picker
  // the pick falls back to the file chooser the shell renders.
  const handlePickFolder: ImportFlow['handlePickFolder'] = async (options = {}) => {
    const picked = await pickNative(() => FolderSync.pickAudioFolderOnce(), 'pickAudioFolderOnce', options);
    if ('done' in picked) return picked.done;
    const summary = await importInChunks(picked.items, options, 'folder', async (copied) => {
      const heads: ImportFile[] = [];
      for (const { item, copy } of copied) {
        const file = await headFile(item, copy);
        if (file) heads.push(file);
      }
      return heads.length > 0 ? runImport(heads, { silent: true, postImport: false, deferLookup: options.deferLookup }) : undefined;
    });
    if (!options.silent) reportImport(summary);
    if (options.postImport !== false) complete({ total: summary.total, count: summary.imported });
    return summary;
  };

  const handleFilesSelected: ImportFlow['handleFilesSelected'] = async (event) => {
    const input = (event?.currentTarget ?? event?.target) as HTMLInputElement | null;
    const files = input?.files ? Array.from(input.files) : [];
    // Cleared at once (the list above is a copy) so picking the same files again fires again.
    try {
      if (input) input.value = '';
    } catch {
      // Some inputs refuse a programmatic value; the next pick then just may not fire for the same files.
    }
    return runImport(files);
  };

  return { runImport, handlePickFiles, handlePickFolder, handleFilesSelected, writeStagedFilesToOndlLibrary };
}
