// One open connection to a small web object database, shared by every caller of the run. The
// feature stores (audiobooks, podcasts, radio artwork) open theirs through this, so they behave
// alike: a failed open (storage refused, a newer version left by another tab) is forgotten and
// tried again by the next caller, and a connection that another tab needs closed (an upgrade or
// a delete) is closed and opened afresh on the next call instead of blocking that tab.
import { openDB, type DBSchema, type IDBPDatabase, type OpenDBCallbacks } from 'idb';

export interface SharedDatabase<S extends DBSchema> {
  /** The open database; callers of one open share it. */
  open(): Promise<IDBPDatabase<S>>;
  /** Closes the connection and forgets it (tests start each case with a fresh factory). */
  close(): Promise<void>;
}

export function openOnce<S extends DBSchema>(
  name: string,
  version: number,
  upgrade: NonNullable<OpenDBCallbacks<S>['upgrade']>,
  logTag: string,
): SharedDatabase<S> {
  let opening: Promise<IDBPDatabase<S>> | null = null;

  const forget = (attempt: Promise<IDBPDatabase<S>>) => {
    if (opening === attempt) opening = null;
  };

  function open(): Promise<IDBPDatabase<S>> {
    if (opening) return opening;
    const attempt: Promise<IDBPDatabase<S>> = openDB<S>(name, version, {
      upgrade,
      blocking() {
        forget(attempt);
        void attempt.then((db) => db.close());
      },
      terminated() {
        // The browser closed it (storage cleared, a crash): the next call opens it again.
        forget(attempt);
      },
    });
    opening = attempt;
    attempt.catch((err: unknown) => {
      console.warn(`[${logTag}] database open failed:`, err);
      forget(attempt);
    });
    return attempt;
  }

  async function close(): Promise<void> {
    const attempt = opening;
    opening = null;
    const db = await attempt?.catch(() => null);
    db?.close();
  }

  return { open, close };
}
