// Writing picked files into the app's own library folder "Ondrelle Library" on the phone, and
// the names already there (so a new file never overwrites one the user has).
import { FolderSync, type WrittenLibraryFile } from '../../native/folderSync';
import { listExternalLibraryFolderFiles } from '../scans/folderWrappers';
import { OWN_LIBRARY_ID } from '../scans/scanRules';
import { sanitizeFileName } from './importRules';

/** The lower-cased, sanitized names of the entries of the app's own library folder (not recursive). */
export async function listOndrelleLibraryNames(): Promise<Set<string>> {
  const names = new Set<string>();
  try {
    const listed = await listExternalLibraryFolderFiles(OWN_LIBRARY_ID, { recursive: false });
    if (!listed.ok) return names;
    for (const file of listed.files) {
      const name = file.name || file.sourceName;
      if (name) names.add(sanitizeFileName(String(name)).toLowerCase());
    }
  } catch {
    // An unreadable folder gives no names; the native side still refuses to overwrite.
  }
  return names;
}

export type WriteToLibraryResult = { ok: true; file: WrittenLibraryFile } | { ok: false; error: string };

export async function writeToOndrelleLibraryFolder(args: { sourcePath?: string; name?: string; mime?: string }): Promise<WriteToLibraryResult> {
  const { sourcePath, name, mime } = args ?? {};
  if (!sourcePath || !name) return { ok: false, error: 'sourcePath + name required' };
  try {
    const file = await FolderSync.writeToOndrelleLibrary({ sourcePath, name, mime: mime || 'application/octet-stream' });
    return { ok: true, file };
  } catch (err) {
    const error = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
    return { ok: false, error };
  }
}
