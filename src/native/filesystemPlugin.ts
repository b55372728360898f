// The filesystem plugin as the app's file modules use it (library audio, custom body pictures,
// device file sizes): directories named by their plain text ("DATA"), so those modules neither
// import the plugin's enum nor load the plugin before the phone needs it.
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';

interface At {
  path: string;
  directory?: string;
}

export interface AppFilesystem {
  writeFile(args: At & { data: string; recursive?: boolean }): Promise<{ uri?: string }>;
  appendFile(args: At & { data: string }): Promise<void>;
  readFile(args: At): Promise<{ data: string | Blob }>;
  deleteFile(args: At): Promise<void>;
  getUri(args: At): Promise<{ uri: string }>;
  readdir(args: At): Promise<{ files?: Array<string | { name?: string }> }>;
  stat(args: { path: string }): Promise<{ size?: number | string; [field: string]: unknown }>;
}

/** The plugin's module as far as the adapter needs it: the plugin and its directory names. */
export interface FilesystemModule {
  Filesystem: Pick<FilesystemPlugin, 'writeFile' | 'appendFile' | 'readFile' | 'deleteFile' | 'getUri' | 'readdir' | 'stat'>;
  Directory: Record<string, Directory>;
}

export function adaptFilesystem({ Filesystem: fs, Directory: directories }: FilesystemModule): AppFilesystem {
  const known = Object.values(directories);
  // A name the plugin does not know is left out, so the plugin takes its own default.
  const dir = (name: string | undefined): Directory | undefined => known.find((d) => d === name);
  return {
    writeFile: (a) => fs.writeFile({ ...a, directory: dir(a.directory) }),
    appendFile: (a) => fs.appendFile({ ...a, directory: dir(a.directory) }),
    readFile: (a) => fs.readFile({ ...a, directory: dir(a.directory) }),
    deleteFile: (a) => fs.deleteFile({ ...a, directory: dir(a.directory) }),
    // The plugin asks a directory here; the app's files are in its data directory.
    getUri: (a) => fs.getUri({ ...a, directory: dir(a.directory) ?? directories.Data }),
    readdir: (a) => fs.readdir({ ...a, directory: dir(a.directory) }),
    stat: async (a) => ({ ...(await fs.stat(a)) }),
  };
}

/** The plugin, loaded once on first use. */
export const loadAppFilesystem = (): Promise<AppFilesystem> => import('@capacitor/filesystem').then(adaptFilesystem);
