// The web library keeps every imported song's audio in the browser's storage, which the browser
// may clear under storage pressure unless the page asked to keep it. These are the two questions
// the library puts to the browser: keep our data, and how much room is left.

interface StorageManagerLike {
  persist?: () => Promise<boolean>;
  persisted?: () => Promise<boolean>;
  estimate?: () => Promise<{ quota?: number; usage?: number }>;
}

function storageManager(): StorageManagerLike | null {
  try {
    const nav = (globalThis as { navigator?: { storage?: StorageManagerLike } }).navigator;
    return nav?.storage ?? null;
  } catch {
    return null;
  }
}

let asked: Promise<boolean> | null = null;

/**
 * Asks once per run that the browser keep the library's data; the first song stored is the
 * moment to ask. Answers whether the data is kept (false where the browser cannot say).
 */
export function askToKeepLibrary(): Promise<boolean> {
  if (!asked) {
    asked = (async () => {
      const storage = storageManager();
      if (!storage || typeof storage.persist !== 'function') return false;
      try {
        if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
        return await storage.persist();
      } catch {
        return false;
      }
    })();
  }
  return asked;
}

/** Bytes the browser still lets this page store, or null where it cannot tell. */
export async function storageRoomLeft(): Promise<number | null> {
  const storage = storageManager();
  if (!storage || typeof storage.estimate !== 'function') return null;
  try {
    const { quota, usage } = await storage.estimate();
    if (typeof quota !== 'number' || !Number.isFinite(quota) || quota <= 0) return null;
    const used = typeof usage === 'number' && Number.isFinite(usage) && usage > 0 ? usage : 0;
    return Math.max(0, quota - used);
  } catch {
    return null;
  }
}

/** Tests only: the next song stored asks again. */
export function resetStorageRoomForTests(): void {
  asked = null;
}
