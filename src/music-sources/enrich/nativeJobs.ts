// Background jobs of the native library: the method answers a token at once and the job reports
// through `LibraryDb` events carrying it. Listeners go in before the call, because the first
// events (even the done event of a quick job) can arrive before the token does.
import { getNativeLibrary } from '../../library/db/mode';
import { libraryDbOffers, type JobEvent, type LibraryDbEventName, type LibraryDbMethod, type LibraryDbPlugin } from '../../native/libraryDb';

/** Progress of a pass; `phase` only from native jobs. */
export interface EnrichProgress {
  done: number;
  total: number;
  updated: number;
  phase?: string;
}

export type OnEnrichProgress = (p: EnrichProgress) => void | Promise<void>;

/** `LibraryDb` on the phone when it offers a function of that name, else null. */
export function nativeLibraryMethod(name: LibraryDbMethod): LibraryDbPlugin | null {
  const lib = getNativeLibrary();
  if (!lib) return null;
  try {
    // An older native build may lack the job's method, so it is looked up by name before it is called.
    return libraryDbOffers(name) && typeof Reflect.get(lib, name) === 'function' ? lib : null;
  } catch {
    return null;
  }
}

export function hasNativeCoverEnrichment(): boolean {
  return nativeLibraryMethod('enrichMissingCovers') !== null;
}

/**
 * Starts the native side's post-import job. Answers once the call is answered (the token comes at
 * once); the job itself runs on in the background. False when the method is missing or refused.
 */
export async function startNativeAutoEnrich(ids?: readonly string[] | null): Promise<boolean> {
  const lib = nativeLibraryMethod('enrichAuto');
  if (!lib) return false;
  try {
    const list = (ids ?? []).filter((id) => typeof id === 'string' && id);
    await lib.enrichAuto(list.length > 0 ? { ids: list } : undefined);
    return true;
  } catch (err) {
    console.warn('[library] enrichAuto failed:', err instanceof Error ? err.message : err);
    return false;
  }
}

/** Adds a listener and answers its remover; the remover never throws. */
export async function listenLibraryDb(lib: LibraryDbPlugin, event: LibraryDbEventName, cb: (e: JobEvent) => void): Promise<() => void> {
  // Each event name has its own listener overload; the job events share one payload shape.
  const handle = await lib.addListener(event, cb as never);
  return () => {
    try {
      void Promise.resolve(handle?.remove?.()).catch(() => {});
    } catch {
      /* already gone */
    }
  };
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const sameToken = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

/**
 * Runs one enrichment job and answers its done payload, or null when the method answered no token.
 * Events that arrive before the token are held and replayed in order once it is known.
 */
export async function runNativeEnrichJob(
  lib: LibraryDbPlugin,
  method: 'enrichMissingCovers' | 'enrichGenres' | 'reextractArtwork',
  args: Record<string, unknown> | undefined,
  onProgress?: OnEnrichProgress | null,
): Promise<JobEvent | null> {
  let token: string | number | null = null;
  const early: { kind: 'progress' | 'done'; e: JobEvent }[] = [];
  let finish: (e: JobEvent) => void = () => {};
  const done = new Promise<JobEvent>((resolve) => (finish = resolve));
  let finished = false;

  const handle = (kind: 'progress' | 'done', e: JobEvent) => {
    if (token === null) {
      early.push({ kind, e });
      return;
    }
    if (!sameToken(e?.token, token) || finished) return;
    if (kind === 'done') {
      finished = true;
      finish(e);
      return;
    }
    try {
      void Promise.resolve(onProgress?.({ done: count(e.done), total: count(e.total), updated: count(e.updated), phase: typeof e.phase === 'string' ? e.phase : undefined })).catch(() => {});
    } catch {
      /* a listener's fault is not the job's */
    }
  };

  const removers: (() => void)[] = [];
  try {
    removers.push(await listenLibraryDb(lib, 'enrichProgress', (e) => handle('progress', e)));
    removers.push(await listenLibraryDb(lib, 'enrichDone', (e) => handle('done', e)));
    const reply = await (lib[method] as (a?: Record<string, unknown>) => Promise<{ token?: string | number }>)(args);
    const t = reply?.token;
    if (t === undefined || t === null || t === '') return null;
    token = t;
    for (const { kind, e } of early.splice(0)) handle(kind, e);
    return await done;
  } finally {
    removers.forEach((remove) => remove());
  }
}
