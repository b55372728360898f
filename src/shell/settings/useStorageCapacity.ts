// The capacity the About menu shows, read from the browser when About opens.
import { useEffect, useState } from 'react';
import type { StorageCapacity } from './storageCapacity';

/** The site's quota and use as the browser reports them; unknown when it reports none. */
export async function readStorageCapacity(): Promise<StorageCapacity> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.estimate) return { kind: 'unknown' };
  try {
    const { quota, usage } = await storage.estimate();
    if (typeof quota !== 'number' || !Number.isFinite(quota) || quota <= 0) return { kind: 'unknown' };
    return { kind: 'quota', quotaBytes: quota, usageBytes: typeof usage === 'number' && usage > 0 ? Math.min(usage, quota) : 0 };
  } catch {
    return { kind: 'unknown' };
  }
}

/** The capacity, read again each time `active` turns on (About opened) so that imports since show. */
export function useStorageCapacity(native: boolean, active: boolean): StorageCapacity {
  const [capacity, setCapacity] = useState<StorageCapacity>(native ? { kind: 'unlimited' } : { kind: 'unknown' });
  useEffect(() => {
    if (native || !active) return;
    let live = true;
    void readStorageCapacity().then((c) => {
      if (live) setCapacity(c);
    });
    return () => {
      live = false;
    };
  }, [native, active]);
  return capacity;
}
