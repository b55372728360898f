// Hands one file to its own tag-parsing worker and waits for the one reply. The worker is
// terminated on the first outcome, or after PARSE_TIMEOUT_MS when a damaged file keeps the
// reader busy, so no worker outlives its call. Starting a worker costs more than most parses, so a
// caller with more files to come asks for the next worker to be started at once (it is taken by the
// next call); with several files parsed at once, each has its successor started. One left unused
// is stopped after SPARE_IDLE_MS.
import type { TagParseReply, TagParseSuccess } from './types';

export const PARSE_TIMEOUT_MS = 8000;
export const SPARE_IDLE_MS = 1000;

/** What the client needs of a worker; the platform Worker fits, and tests hand in a fake. */
export interface ParseWorkerLike {
  postMessage(message: unknown): void;
  terminate(): void;
  addEventListener(type: 'message' | 'messageerror' | 'error', listener: (ev: any) => void): void;
}

export type ParseWorkerFactory = () => ParseWorkerLike;

const defaultFactory: ParseWorkerFactory = () =>
  new Worker(new URL('./parse-worker.ts', import.meta.url), { type: 'classic', name: 'parse-worker' });

let factory: ParseWorkerFactory = defaultFactory;
let live = 0;

interface Spare {
  worker: ParseWorkerLike;
  /** Its script failed to load or run before it was given a file. */
  broken: boolean;
  timer: ReturnType<typeof setTimeout>;
}
// One started worker per file in flight whose caller has more to come: with several files parsed
// at once, each of them finds its successor's worker already started.
const spares: Spare[] = [];
let ahead = 0;

function terminate(worker: ParseWorkerLike): void {
  try {
    worker.terminate();
  } catch {
    /* already gone */
  }
}

function retireSpare(made: Spare): void {
  const at = spares.indexOf(made);
  if (at < 0) return;
  spares.splice(at, 1);
  clearTimeout(made.timer);
  terminate(made.worker);
}

function retireSpares(): void {
  while (spares.length > 0) retireSpare(spares[0]);
}

function warmSpares(): void {
  while (spares.length < ahead) {
    let worker: ParseWorkerLike;
    try {
      worker = factory();
    } catch {
      return;
    }
    const made: Spare = { worker, broken: false, timer: setTimeout(() => retireSpare(made), SPARE_IDLE_MS) };
    worker.addEventListener('error', () => {
      made.broken = true;
    });
    spares.push(made);
  }
}

/** A started worker: the oldest sound spare when there is one, else a new one. */
function takeWorker(): ParseWorkerLike {
  for (let ready = spares.shift(); ready; ready = spares.shift()) {
    clearTimeout(ready.timer);
    if (!ready.broken) return ready.worker;
    terminate(ready.worker);
  }
  return factory();
}

/** Test seam: the worker maker (null restores the real one). */
export function setParseWorkerFactoryForTests(next: ParseWorkerFactory | null): void {
  retireSpares();
  factory = next ?? defaultFactory;
}

/** Workers given a file and not yet terminated. */
export function liveParseWorkers(): number {
  return live;
}

/** Whether a started worker is waiting for the next file. */
export function hasSpareParseWorker(): boolean {
  return spares.length > 0;
}

/** Started workers waiting for a file. */
export function spareParseWorkers(): number {
  return spares.length;
}

export interface ParseOptions {
  /** Another file follows: start its worker now, while this one parses. */
  startNext?: boolean;
}

export function parseFileInWorker(file: Blob, options: ParseOptions = {}): Promise<TagParseSuccess> {
  return new Promise<TagParseSuccess>((resolve, reject) => {
    let worker: ParseWorkerLike;
    try {
      worker = takeWorker();
    } catch (err) {
      reject(err);
      return;
    }
    live++;
    if (options.startNext) {
      ahead++;
      warmSpares();
    }
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      live--;
      if (options.startNext) ahead--;
      terminate(worker);
      outcome();
    };
    const timer = setTimeout(() => finish(() => reject(new Error('metadata parse timed out'))), PARSE_TIMEOUT_MS);
    worker.addEventListener('message', (ev: MessageEvent) => {
      const reply = ev?.data as TagParseReply | undefined;
      if (reply && typeof reply === 'object' && reply.ok === true) finish(() => resolve(reply));
      else {
        const msg = reply && typeof reply === 'object' && 'error' in reply && typeof reply.error === 'string' && reply.error ? reply.error : 'parse failed';
        finish(() => reject(new Error(msg)));
      }
    });
    worker.addEventListener('messageerror', () => finish(() => reject(new Error('message error'))));
    worker.addEventListener('error', (ev: unknown) => finish(() => reject(ev)));
    try {
      worker.postMessage({ type: 'parse', file });
    } catch (err) {
      finish(() => reject(err));
    }
  });
}
