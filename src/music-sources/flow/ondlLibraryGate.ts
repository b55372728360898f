// The two shell callbacks of the import flow that concern the app's own library folder, over the
// external libraries hook: the folder gate asks for the folder through `pickDefault`, and a write
// into the folder rescans it silently.
import type { ExternalLibraryRecord } from '../../library/store/types';
import { OWN_LIBRARY_ID } from '../scans/scanRules';

/** What the gate uses of `useExternalLibrary`. */
export interface OndlLibraryHook {
  libraries: readonly ExternalLibraryRecord[] | null;
  refresh(): Promise<readonly ExternalLibraryRecord[]>;
  pickDefault(): Promise<{ library?: unknown; ok?: boolean; error?: string } | null | undefined>;
  rescan(libraryId: string, options: { silent: boolean }): Promise<unknown>;
}

const connected = (list: readonly ExternalLibraryRecord[] | null | undefined) =>
  !!list?.some((l) => l.id === OWN_LIBRARY_ID && (l.status ?? 'connected') === 'connected');

/** True at once when `ext_ondl_library` is connected; else lets the user pick it and answers whether a folder came back. */
export async function ensureOndlLibraryConnected(hook: OndlLibraryHook): Promise<boolean> {
  // Before the list has loaded the stored records answer, so a connected folder never shows a picker.
  const list = hook.libraries ?? (await hook.refresh().catch(() => null));
  if (connected(list)) return true;
  const picked = await hook.pickDefault();
  if (!picked?.library) {
    if (picked && picked.ok === false && picked.error) console.warn('[useImportFlow] library folder pick failed:', picked.error);
    return false;
  }
  return true;
}

/** Rescans the app's own library folder silently; ends when the scan has ended (at once when one runs). */
export function rescanOndlLibrary(hook: OndlLibraryHook): Promise<unknown> {
  return hook.rescan(OWN_LIBRARY_ID, { silent: true });
}
