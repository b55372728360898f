// Lists a screen let go of are parked for a while, so going back to a screen shows the
// same rows at once instead of reading them again.
import type { PagedList } from './pagedList';

export const PARK_MS = 60000;
export const MAX_PARKED = 6;

interface Parked {
  list: PagedList<unknown>;
  dirty: boolean;
  timer: ReturnType<typeof setTimeout>;
  unwatch: () => void;
}

const parked = new Map<string, Parked>();

/** Registers `onNotice` as the list's watcher; it calls `markDirty` when a notice concerns the list. */
export type ParkWatch = (markDirty: () => void) => () => void;

function release(key: string): Parked | null {
  const entry = parked.get(key);
  if (!entry) return null;
  parked.delete(key);
  clearTimeout(entry.timer);
  try {
    entry.unwatch();
  } catch {
    /* a watcher that fails to end is harmless once released */
  }
  return entry;
}

/** `dirty`: a change that concerns the list came before it was parked and is still to be read. */
export function parkPagedList(
  key: string,
  list: PagedList<unknown> | null | undefined,
  { watch, ms = PARK_MS, dirty = false }: { watch?: ParkWatch; ms?: number; dirty?: boolean } = {},
): void {
  if (!key || !list || list.disposed) return;
  const held = release(key);
  if (held && held.list !== list) held.list.dispose();
  const entry: Parked = {
    list,
    dirty,
    timer: setTimeout(() => {
      if (parked.get(key) === entry) {
        release(key);
        list.dispose();
      }
    }, ms),
    unwatch: () => {},
  };
  if (watch) entry.unwatch = watch(() => {
    entry.dirty = true;
  });
  parked.set(key, entry);
  while (parked.size > MAX_PARKED) {
    const oldest = parked.keys().next().value as string;
    release(oldest)?.list.dispose();
  }
}

/** Takes a parked list back; a list disposed meanwhile does not count. */
export function takeParkedList(key: string): { list: PagedList<unknown>; dirty: boolean } | null {
  const entry = release(key);
  if (!entry || entry.list.disposed) return null;
  return { list: entry.list, dirty: entry.dirty };
}

/** Takes the list back only when it is the one parked under the key. */
export function unparkIfSame(key: string, list: PagedList<unknown>): { dirty: boolean } | null {
  const entry = parked.get(key);
  if (!entry || entry.list !== list) return null;
  release(key);
  return { dirty: entry.dirty };
}

export function parkedCount(): number {
  return parked.size;
}

/** Tests only. */
export function clearParkedListsForTests(): void {
  for (const key of [...parked.keys()]) release(key)?.list.dispose();
}
