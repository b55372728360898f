// The two shell callbacks of the import flow that concern the app's own library folder, in the
// form they take while the shell does not hold the external libraries hook: the folder gate
// asks the folder picker itself, and a write into the folder rescans it silently (one scan at
// a time; a second request waits for the running one).
import { getExternalLibrary, upsertExternalLibrary } from '../scans/externalLibraryRecords';
import { pickOndrelleLibraryFolder } from '../scans/folderWrappers';
import { scanExternalLibrary } from '../scans/runLibraryScan';
import { OWN_LIBRARY_ID } from '../scans/scanRules';

/** True when `ext_ondl_library` is connected; else lets the user pick it and answers whether a folder came back. */
export async function ensureOndlLibraryConnected(): Promise<boolean> {
  const record = await getExternalLibrary(OWN_LIBRARY_ID);
  if (record && (record.status ?? 'connected') === 'connected') return true;
  const picked = await pickOndrelleLibraryFolder();
  const library = picked.ok ? picked.library : null;
  if (!library) {
    if (!picked.ok && picked.error) console.warn('[useImportFlow] library folder pick failed:', picked.error);
    return false;
  }
  try {
    await upsertExternalLibrary({
      id: typeof library.id === 'string' && library.id ? library.id : OWN_LIBRARY_ID,
      treeUri: typeof library.treeUri === 'string' ? library.treeUri : '',
      displayName: typeof library.displayName === 'string' ? library.displayName : '',
      createdAt: typeof library.createdAt === 'number' ? library.createdAt : Date.now(),
      status: 'connected',
      autoRescan: true,
      ...(picked.reconnected ? {} : { lastScanAt: null, trackCount: 0 }),
    });
  } catch (err) {
    console.warn('[useImportFlow] saving the library folder record failed:', err);
  }
  return true;
}

let running: Promise<unknown> | null = null;

/** Rescans the app's own library folder; ends when the scan has ended (joins one that runs). */
export function rescanOndlLibrary(): Promise<unknown> {
  if (running) return running;
  const scan = scanExternalLibrary(OWN_LIBRARY_ID).finally(() => {
    if (running === scan) running = null;
  });
  running = scan;
  return scan;
}
