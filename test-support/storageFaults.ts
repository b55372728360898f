// Storage faults for unit tests over fake-indexeddb and the jsdom settings store. A fault arms
// the Nth write (put, add or delete) of one object store, counted from the moment it is armed, and
// optionally every write after it:
// - "quota": the transaction aborts with `QuotaExceededError`, as a browser out of room does
//   (the request itself succeeds; its transaction then fails and nothing of it is kept);
// - "abort": the transaction is aborted (a tab closing, the browser giving up).
// Settings faults make `setItem` of one key throw `QuotaExceededError`.
// `useStorageFaults()` restores everything after each test.
import { afterEach } from 'vitest';

export type StorageFault = 'quota' | 'abort';

export interface StoreFaultPlan {
  /** Object store name. */
  store: string;
  fault: StorageFault;
  /** Which write fails, 1 for the next one. */
  at?: number;
  /** Every later write fails as well (a full disk stays full). */
  sticky?: boolean;
  /** Only writes in this database. */
  db?: string;
  /** Only writes of the values it accepts (the audio of one file, say); the others are not counted. */
  only?: (value: unknown) => boolean;
}

interface Armed extends Required<Omit<StoreFaultPlan, 'db' | 'only'>> {
  db?: string;
  only?: (value: unknown) => boolean;
  seen: number;
  hits: number;
}

type WriteMethod = (this: IDBObjectStore, ...args: unknown[]) => IDBRequest;
type FakeTransaction = IDBTransaction & { _abort(name: string | null): void };

const armed: Armed[] = [];
const blockedKeys = new Set<string>();
let restoreAll: (() => void) | null = null;

function quotaError(): DOMException {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

function install(): void {
  if (restoreAll) return;
  const proto = (globalThis as { IDBObjectStore?: { prototype: IDBObjectStore } }).IDBObjectStore?.prototype;
  if (!proto) throw new Error('storageFaults: no IndexedDB in this environment (import fake-indexeddb/auto)');
  const originals = { put: proto.put as unknown as WriteMethod, add: proto.add as unknown as WriteMethod, delete: proto.delete as unknown as WriteMethod };
  const wrap = (original: WriteMethod): WriteMethod =>
    function (this: IDBObjectStore, ...args: unknown[]) {
      const plan = armed.find((p) => p.store === this.name && (!p.db || p.db === this.transaction.db.name) && (!p.only || p.only(args[0])));
      if (!plan) return original.apply(this, args);
      plan.seen++;
      const fire = plan.sticky ? plan.seen >= plan.at : plan.seen === plan.at;
      const request = original.apply(this, args);
      if (!fire) return request;
      plan.hits++;
      const tx = this.transaction as FakeTransaction;
      // As in a browser, the request itself goes through and the transaction fails after it.
      request.addEventListener('success', () => {
        if (plan.fault === 'abort') tx.abort();
        else tx._abort(quotaError().name);
      });
      return request;
    };
  proto.put = wrap(originals.put) as unknown as IDBObjectStore['put'];
  proto.add = wrap(originals.add) as unknown as IDBObjectStore['add'];
  proto.delete = wrap(originals.delete) as unknown as IDBObjectStore['delete'];

  // jsdom's Storage keeps its methods on the prototype (an own property would be a stored item);
  // the plain in-memory stand-in of Node tests keeps them on itself.
  const local = (globalThis as { localStorage?: Storage }).localStorage;
  const storage: Storage | null = !local ? null : typeof Storage !== 'undefined' && local instanceof Storage ? Storage.prototype : local;
  const setItem = storage?.setItem;
  if (storage && setItem) {
    storage.setItem = function (this: Storage, key: string, value: string) {
      if (blockedKeys.has(key)) throw quotaError();
      return setItem.call(this, key, value);
    };
  }
  restoreAll = () => {
    proto.put = originals.put as unknown as IDBObjectStore['put'];
    proto.add = originals.add as unknown as IDBObjectStore['add'];
    proto.delete = originals.delete as unknown as IDBObjectStore['delete'];
    if (storage && setItem) storage.setItem = setItem;
  };
}

export interface StorageFaults {
  /** Arms a fault; the answer tells how often it fired. */
  failWrite(plan: StoreFaultPlan): { hits(): number };
  /** `setItem` of the key throws `QuotaExceededError` until `clear`. */
  failSetting(key: string): void;
  /** Disarms every fault; later writes succeed. */
  clear(): void;
}

export function storageFaults(): StorageFaults {
  install();
  return {
    failWrite(plan) {
      const entry: Armed = { at: 1, sticky: false, ...plan, seen: 0, hits: 0 };
      armed.push(entry);
      return { hits: () => entry.hits };
    },
    failSetting(key) {
      blockedKeys.add(key);
    },
    clear() {
      armed.length = 0;
      blockedKeys.clear();
    },
  };
}

/** The faults of this test file, disarmed and unpatched after every test. */
export function useStorageFaults(): StorageFaults {
  const faults = storageFaults();
  afterEach(() => {
    faults.clear();
    restoreAll?.();
    restoreAll = null;
  });
  return {
    ...faults,
    failWrite: (plan) => (install(), faults.failWrite(plan)),
    failSetting: (key) => (install(), faults.failSetting(key)),
  };
}
