// On the phone the folder plugin keeps staging copies of picked files in its cache; the shell asks
// it once per start to delete those that no work is using any more.
import { FolderSync } from '../../native/folderSync';
import { isNativePlatform } from '../../native/platform';

type Janitor = { cleanupTransientCaches?: () => Promise<{ deleted?: number; bytes?: number } | null | undefined> };

export async function cleanTransientCaches(plugin: Janitor = FolderSync, native = isNativePlatform()): Promise<void> {
  if (!native) return;
  try {
    if (typeof plugin.cleanupTransientCaches !== 'function') return;
    const reply = await plugin.cleanupTransientCaches();
    const deleted = Number(reply?.deleted ?? 0);
    if (deleted > 0) console.info(`[cache-janitor] reclaimed ${deleted} files / ${Number(reply?.bytes ?? 0)} bytes`);
  } catch {
    // A cache that stays is harmless; the next start tries again.
  }
}
