// The sync folder: one device folder whose new audio files are offered for import, by themselves
// at most every 72 hours when the app starts, and on request. Files once imported (or found to be
// duplicates) are remembered as seen and not offered again.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ListedFile } from '../../native/folderSync';
import type { ImportFile, ImportSummary } from '../import/types';
import {
  chooseSyncFolder,
  forgetLastSyncListing,
  forgetSyncFolder,
  listSyncFolderFiles,
  markSyncFilesSeen,
  readLastSyncListing,
  readSyncFile,
  readSyncFolder,
  storeLastSyncListing,
  type SyncFolder,
} from './syncFolder';
import { SYNC_TOAST_MS, autoCheckDue, batchesOf, filesSeenAfterImport, syncFileMime } from './syncRules';
import type { ShellServices } from '../../shell/services';

export interface SyncImportComplete {
  source: 'sync-folder';
  count: number;
  /**
   * The number of files offered; absent when a check found nothing to import.
   */
  total?: number;
}

export interface UseSyncFolderArgs {
  /** The found-files confirmation, the import toasts and the busy indicator. */
  services: ShellServices;
  /**
   * Resolving to undefined means there is no summary: the batch then stays unseen and adds nothing
   * to the import count.
   */
  runImport: (files: readonly File[], options: { deferLookup: boolean; silent: boolean; postImport: boolean }) => Promise<ImportSummary | undefined>;
  setScreen: (screen: 'menu') => void;
  onImportComplete?: ((info: SyncImportComplete) => void) | null;
  /** Clock for the 72-hour rule; Date.now when absent. */
  now?: () => number;
}

/**
 * `pick` and `forceScan` swallow their failures, so a caller learns the outcome from `folder` and
 * the overlays, not from a rejection.
 */
export interface SyncFolderApi {
  folder: SyncFolder | null;
  pick(): Promise<void>;
  clear(): Promise<void>;
  forceScan(): Promise<void>;
}

export function useSyncFolder(args: UseSyncFolderArgs): SyncFolderApi {
  const [folder, setFolder] = useState<SyncFolder | null>(null);
  // The functions below are built once, so they read the arguments through this ref; closing over
  // `args` would freeze the first render's services and callbacks.
  const latest = useRef(args);
  latest.current = args;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because StrictMode runs an effect's cleanup and then the effect once more in
    // development; the initial true alone would then stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The empty dependency list keeps this object the same for the whole mount. The start-up effect
  // depends on it and would otherwise check again.
  const api = useMemo(() => {
    const d = () => latest.current;
    const now = () => (d().now ?? Date.now)();
    const busy = <T,>(work: () => Promise<T>): Promise<T> => d().services.busy.runWithBusy(work);
    const importingToast = (done: number, total: number) =>
      d().services.toast({ kind: 'progress', message: d().services.t('importing', { done, total }), done, total }, 0);

    // Runs all batches one after another inside a single busy span. Seen files are stored after
    // each batch, so if a later batch throws, the earlier ones are not offered again.
    const importOffered = (files: readonly ListedFile[]) =>
      busy(async () => {
        const total = files.length;
        let imported = 0;
        let handled = 0;
        importingToast(0, total);
        for (const batch of batchesOf(files)) {
          const objects: File[] = [];
          for (const listed of batch) {
            const read = await readSyncFile(listed.uri, listed.size);
            // An unreadable file never reaches the importer, so no entry marks it seen and the
            // next check offers it again.
            if (!read) continue;
            const name = read.name || listed.name;
            const file = new File([read.blob], name, { type: syncFileMime(name, read.blob.type) }) as ImportFile;
            if (read.sourcePath) file.__orvelSourcePath = read.sourcePath;
            // The blob may be only the file's head (4 MiB of a 9 MiB file), so its size is the
            // last resort. The `||` also passes over a size of 0.
            file.__orvelRealSize = read.realSize || listed.size || read.blob.size;
            objects.push(file);
          }
          if (objects.length > 0) {
            const summary = await d().runImport(objects, { deferLookup: true, silent: true, postImport: false });
            if (summary) {
              imported += summary.imported;
              markSyncFilesSeen(filesSeenAfterImport(batch, summary.files));
            }
          }
          // Counts the whole batch, including files that could not be read, so progress still ends
          // at the total.
          handled += batch.length;
          importingToast(handled, total);
        }
        d().services.toast({ kind: 'ok', message: d().services.t('importDone', { count: imported }) }, SYNC_TOAST_MS);
        d().onImportComplete?.({ source: 'sync-folder', count: imported, total });
      });

    // Takes the folder as an argument because right after a pick the new state has not been
    // rendered yet.
    const offer = (files: readonly ListedFile[], shown: SyncFolder | null) => {
      const x = d();
      x.services.confirm({
        title: x.services.t('syncFolderFoundTitle'),
        body: x.services.t('syncFolderFoundBody', { n: files.length, name: shown?.displayName ?? '' }),
        confirmLabel: x.services.t('syncFolderConfirm'),
        // The answer may come many renders later, so the arguments are fetched anew here, not
        // taken from `x`.
        onConfirm: () => {
          d().setScreen('menu');
          void importOffered(files).catch((err: unknown) => console.warn('[syncFolder] import failed:', err));
        },
      });
    };

    /** Lists the folder, stores the time, and offers what is new or says there is nothing. */
    const scanAndOffer = async (shown: SyncFolder) => {
      const { all, unseen } = await busy(async () => {
        const listing = await listSyncFolderFiles();
        // Reached only when the listing succeeded; after a failure the old time stands and the
        // next start tries again.
        storeLastSyncListing(now());
        return listing;
      });
      // The listing may outlast the component; no dialog is opened once it is gone.
      if (!mounted.current) return;
      if (unseen.length > 0) return offer(unseen, shown);
      const x = d();
      // `all` tells the two notices apart: one listed file already seen gives "nothing new" with n
      // = 1, an empty listing gives "folder empty".
      x.services.confirm({
        title: x.services.t(all.length > 0 ? 'syncFolderNothingNewTitle' : 'folderEmptyTitle'),
        body: all.length > 0 ? x.services.t('syncFolderNothingNewBody', { n: all.length }) : x.services.t('folderEmptyBody'),
        confirmLabel: x.services.t('ok'),
        singleButton: true,
        onConfirm: () => {
          d().services.toast({ kind: 'ok', message: d().services.t('importDone', { count: 0 }) }, SYNC_TOAST_MS);
          d().onImportComplete?.({ source: 'sync-folder', count: 0 });
        },
      });
    };

    // Unlike scanAndOffer, it says nothing when there is nothing new, so starting the app brings
    // up no needless notice.
    const autoCheck = async (shown: SyncFolder) => {
      if (!autoCheckDue(readLastSyncListing(), now())) return;
      const { unseen } = await busy(async () => {
        const listing = await listSyncFolderFiles();
        storeLastSyncListing(now());
        return listing;
      });
      if (mounted.current && unseen.length > 0) offer(unseen, shown);
    };

    return {
      autoCheck,
      scanAndOffer,
      pick: async (): Promise<void> => {
        try {
          const picked = await chooseSyncFolder();
          if (!mounted.current) return;
          setFolder(picked);
          // A failure while listing is swallowed below as well, but the picked folder stays set.
          if (picked) await scanAndOffer(picked);
        } catch {
          // a refused or failed picker ends the action without a message
        }
      },
      clear: async (): Promise<void> => {
        try {
          await forgetSyncFolder();
        } catch {
          // the native side keeps the folder; the app forgets it all the same
        }
        forgetLastSyncListing();
        if (mounted.current) setFolder(null);
      },
    };
  }, []);

  // Lets forceScan see the current folder without depending on it, so its identity survives a
  // change of folder.
  const folderRef = useRef(folder);
  folderRef.current = folder;
  const forceScan = useCallback(async () => {
    const shown = folderRef.current;
    if (!shown) return;
    try {
      await api.scanAndOffer(shown);
    } catch {
      // listing failures end the check silently
    }
  }, [api]);

  // Once per mount: read the folder and, when one is set and the last listing is old, offer what is new.
  useEffect(() => {
    // Belongs to this one run of the effect, whereas `mounted` turns true again when effects are
    // re-run. Without it both runs would go on to check the folder.
    let live = true;
    void (async () => {
      let shown: SyncFolder | null = null;
      try {
        shown = await readSyncFolder();
      } catch {
        shown = null;
      }
      if (!live || !mounted.current) return;
      setFolder(shown);
      // The check runs only after the folder is shown, and its failure leaves the folder in place
      // without a message.
      if (shown) await api.autoCheck(shown).catch(() => undefined);
    })();
    return () => {
      live = false;
    };
  }, [api]);

  // Consumers get the same object until the folder changes, since the functions in it keep their
  // identity.
  return useMemo(() => ({ folder, pick: api.pick, clear: api.clear, forceScan }), [folder, api, forceScan]);
}
