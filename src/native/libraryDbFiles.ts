// File storage in the app's data directory, as the library's audio files use it. The
// filesystem plugin is loaded on first native use only.
import { convertFileSrc, routeInstalledPlugin } from './bridge';
import { loadAppFilesystem, type AppFilesystem } from './filesystemPlugin';

/** The part of the filesystem plugin the library uses; paths are relative to the data directory unless absolute. */
export type LibraryFilesystem = Pick<AppFilesystem, 'writeFile' | 'appendFile' | 'readFile' | 'deleteFile' | 'getUri'>;

/** The app's data directory in the filesystem plugin's terms. */
export const DATA_DIRECTORY = 'DATA';

export const LibraryFiles = routeInstalledPlugin<LibraryFilesystem>('Filesystem', loadAppFilesystem);

/** A device file path as an address the web view can load. */
export function fileAddress(path: string): string {
  return convertFileSrc(path);
}
