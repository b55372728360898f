// The files of the custom body pictures in the app's data directory, as the phone's image picker
// leaves them. The filesystem plugin is loaded on first native use only.
import { convertFileSrc, routeInstalledPlugin } from './bridge';
import { DATA_DIRECTORY } from './libraryDbFiles';

export interface CustomBodyFilesystem {
  getUri(args: { path: string; directory?: string }): Promise<{ uri: string }>;
  deleteFile(args: { path: string; directory?: string }): Promise<void>;
  readdir(args: { path: string; directory?: string }): Promise<{ files?: Array<string | { name?: string }> }>;
}

export const CustomBodyFiles = routeInstalledPlugin<CustomBodyFilesystem>('Filesystem', () =>
  // Only the few methods named here are used; their shapes are the plugin's own, declared narrower.
  import('@capacitor/filesystem').then((m) => m.Filesystem as unknown as CustomBodyFilesystem),
);

export { DATA_DIRECTORY, convertFileSrc };
