// The two back ends of the external libraries behind one interface. A native library that offers
// `libraryFolders` keeps the folders and their records itself; otherwise the folder picker of
// FolderSync and the record store do it (on the web the picker refuses, so nothing is added).
import { nativeLibraryFolders } from '../scans/runLibraryScan';
import type { ExternalLibraryBackend } from './backendShapes';
import { libraryFoldersBackend } from './libraryBackend.folders';
import { recordsBackend } from './libraryBackend.records';

export * from './backendShapes';

/** Asked at each call: the native library can finish loading after the hook mounted. */
export function externalLibraryBackend(): ExternalLibraryBackend {
  const native = nativeLibraryFolders();
  return native ? libraryFoldersBackend(native) : recordsBackend;
}
