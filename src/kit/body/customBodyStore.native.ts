// The phone branch of the picture store: files in the app's data directory under
// "custom-body/<style>/", written by the native image picker itself.
import { CustomBodyFiles, DATA_DIRECTORY, convertFileSrc } from '../../native/customBodyFiles';
import { FolderSync, type PickedImage } from '../../native/folderSync';

/**
 * An empty string means the plugin reported no address; a rejected lookup passes on to the caller.
 */
export async function nativeFileUrl(folder: string, file: string): Promise<string> {
  const { uri } = await CustomBodyFiles.getUri({ path: `${folder}/${file}`, directory: DATA_DIRECTORY });
  return uri ? convertFileSrc(uri) : '';
}

export async function nativeDeleteFile(folder: string, file: string): Promise<void> {
  await CustomBodyFiles.deleteFile({ path: `${folder}/${file}`, directory: DATA_DIRECTORY });
}

/**
 * Entries may be plain strings or objects with a name; both become names, and those without one
 * are dropped. A missing list gives an empty array.
 */
export async function nativeListFiles(folder: string): Promise<string[]> {
  const { files } = await CustomBodyFiles.readdir({ path: folder, directory: DATA_DIRECTORY });
  const names: string[] = [];
  for (const f of files ?? []) {
    const name = typeof f === 'string' ? f : f?.name;
    if (typeof name === 'string' && name) names.push(name);
  }
  return names;
}

/**
 * `max` and `used` go to the picker unchanged, as it writes the files into `folder` itself. A
 * reply without an item list counts as nothing picked.
 */
export async function nativePickImages(folder: string, max: number, used: number): Promise<PickedImage[]> {
  const reply = await FolderSync.pickImage({ dest: folder, max, used });
  return Array.isArray(reply?.items) ? reply.items : [];
}
