// Change notices for list readers: the flags say which readers may skip a re-read, and the
// batcher turns a burst of native changes (a sync writes thousands of rows) into one notice,
// held while the app is in the background so hidden lists do not re-read for nothing.
import type { ChangeNotice } from './types';

export const USER_DATA_KINDS: ReadonlySet<string> = new Set(['user_data', 'ratings', 'favorites']);
export const NON_CONTENT_KINDS: ReadonlySet<string> = new Set([
  'ratings',
  'favorites',
  'user_data',
  'playlists',
  'lyrics',
  'sources',
  'artwork',
  'servers',
]);

export const CHANGE_BATCH_MS = 300;

export function isContentChange(kinds: readonly string[] | null | undefined): boolean {
  if (!kinds || kinds.length === 0) return true;
  return kinds.some((k) => !NON_CONTENT_KINDS.has(k));
}

export interface NativeChangeFlags {
  kinds: string[];
  userDataOnly: boolean;
  rowsUnchanged: boolean;
}

/** How a `libraryChanged` payload's kinds read; no kinds at all rules nothing out. */
export function classifyNativeKinds(raw: unknown): NativeChangeFlags {
  const kinds = Array.isArray(raw) ? raw.filter((k): k is string => typeof k === 'string') : [];
  const userDataOnly = kinds.length > 0 && kinds.every((k) => USER_DATA_KINDS.has(k));
  const rowsUnchanged = kinds.length > 0 && kinds.every((k) => USER_DATA_KINDS.has(k) || k === 'lyrics');
  return { kinds, userDataOnly, rowsUnchanged };
}

export function mergeChangeNotices(a: ChangeNotice | null | undefined, b: ChangeNotice | null | undefined): ChangeNotice | null {
  if (!a) return b ? { ...b, kinds: b.kinds ? [...b.kinds] : b.kinds } : null;
  if (!b) return { ...a, kinds: a.kinds ? [...a.kinds] : a.kinds };
  const kinds = [...(a.kinds ?? [])];
  for (const k of b.kinds ?? []) if (!kinds.includes(k)) kinds.push(k);
  const revs = [a.revision, b.revision].filter((r): r is number => typeof r === 'number');
  return {
    ...a,
    ...b,
    kinds,
    revision: revs.length ? Math.max(...revs) : null,
    userData: !!(a.userData || b.userData),
    userDataOnly: !!(a.userDataOnly && b.userDataOnly),
    rowsUnchanged: !!(a.rowsUnchanged && b.rowsUnchanged),
  };
}

export interface ChangeBatcher {
  push(notice: ChangeNotice): void;
  flush(): void;
  onVisible(): void;
  /** True while a notice waits for its timer or for the page to be shown. */
  readonly pending: boolean;
}

export interface BatcherOptions {
  deliver: (notice: ChangeNotice) => void;
  delayMs?: number;
  isHidden?: () => boolean;
}

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

export function createChangeBatcher({ deliver, delayMs = CHANGE_BATCH_MS, isHidden = pageHidden }: BatcherOptions): ChangeBatcher {
  let pending: ChangeNotice | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const deliverPending = () => {
    const n = pending;
    pending = null;
    if (n) deliver(n);
  };

  return {
    push(notice) {
      pending = mergeChangeNotices(pending, notice);
      if (timer === null) {
        timer = setTimeout(() => {
          timer = null;
          if (isHidden()) return;
          deliverPending();
        }, delayMs);
      }
    },
    flush() {
      if (timer !== null) {
        clearTimeout(timer);
        timer = null;
      }
      deliverPending();
    },
    onVisible() {
      if (pending) this.flush();
    },
    get pending() {
      return pending !== null;
    },
  };
}

// The listeners of every reader; notices reach them in turn, one notice at a time.
const listeners = new Set<(notice: ChangeNotice) => void>();

export function addNoticeListener(listener: (notice: ChangeNotice) => void): () => void {
  const entry = (n: ChangeNotice) => listener(n);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export function notifyLibrarySource(notice: ChangeNotice): void {
  for (const l of [...listeners]) {
    try {
      l(notice);
    } catch (err) {
      console.warn('[librarySource] listener failed', err);
    }
  }
}

/** The one batcher for native notices. */
export const nativeChangeBatcher = createChangeBatcher({ deliver: notifyLibrarySource });

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', function onVisibilityChange() {
    if (document.visibilityState === 'visible') nativeChangeBatcher.onVisible();
  });
}
