// File storage in the app's data directory, as the library's audio files use it. The
// filesystem plugin is loaded on first native use only.
import { convertFileSrc, routeInstalledPlugin } from './bridge';

/** The part of the filesystem plugin the library uses; paths are relative to the data directory unless absolute. */
export interface LibraryFilesystem {
  writeFile(args: { path: string; data: string; directory?: string; recursive?: boolean }): Promise<{ uri?: string }>;
  appendFile(args: { path: string; data: string; directory?: string }): Promise<void>;
  readFile(args: { path: string; directory?: string }): Promise<{ data: string | Blob }>;
  deleteFile(args: { path: string; directory?: string }): Promise<void>;
  getUri(args: { path: string; directory?: string }): Promise<{ uri: string }>;
}

/** The app's data directory in the filesystem plugin's terms. */
export const DATA_DIRECTORY = 'DATA';

export const LibraryFiles = routeInstalledPlugin<LibraryFilesystem>('Filesystem', () =>
  // Only the few methods named here are used; their shapes are the plugin's own, declared narrower.
  import('@capacitor/filesystem').then((m) => m.Filesystem as unknown as LibraryFilesystem),
);

/** A device file path as an address the web view can load. */
export function fileAddress(path: string): string {
  return convertFileSrc(path);
}
