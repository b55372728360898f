// The web branch of the picture store: the object database `ondl-custom-body`, opened for every
// operation and closed when that operation's transaction completes, so no connection outlives it.
import { openDB, type IDBPObjectStore } from 'idb';

export const CUSTOM_BODY_DB = 'ondl-custom-body';
const STORE = 'files';

type FilesStore = IDBPObjectStore<unknown, [typeof STORE], typeof STORE, IDBTransactionMode>;

async function withFiles<T>(mode: IDBTransactionMode, run: (store: FilesStore) => Promise<T>): Promise<T> {
  const db = await openDB(CUSTOM_BODY_DB, 1, {
    upgrade(d) {
      if (!d.objectStoreNames.contains(STORE)) d.createObjectStore(STORE);
    },
  });
  try {
    const tx = db.transaction(STORE, mode);
    const [result] = await Promise.all([run(tx.store as FilesStore), tx.done]);
    return result;
  } finally {
    db.close();
  }
}

export const webFileKey = (folder: string, file: string) => `${folder}/${file}`;

export async function webPutFile(key: string, blob: Blob): Promise<void> {
  await withFiles('readwrite', (s) => s.put!(blob, key));
}

export async function webGetFile(key: string): Promise<Blob | null> {
  const v: unknown = await withFiles('readonly', (s) => s.get(key));
  return v instanceof Blob ? v : null;
}

export async function webDeleteFile(key: string): Promise<void> {
  await withFiles('readwrite', (s) => s.delete!(key));
}

/** File names stored under the folder ("custom-body/" and the style). */
export async function webListFiles(folder: string): Promise<string[]> {
  const keys = await withFiles('readonly', (s) => s.getAllKeys());
  const prefix = `${folder}/`;
  return keys.filter((k): k is string => typeof k === 'string' && k.startsWith(prefix)).map((k) => k.slice(prefix.length));
}
