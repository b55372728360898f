// Hands one file to its own tag-parsing worker and waits for the one reply. The worker is
// terminated on the first outcome, or after PARSE_TIMEOUT_MS when a damaged file keeps the
// reader busy, so no worker outlives its call.
import type { TagParseReply, TagParseSuccess } from './types';

export const PARSE_TIMEOUT_MS = 8000;

/** What the client needs of a worker; the platform Worker fits, and tests hand in a fake. */
export interface ParseWorkerLike {
  postMessage(message: unknown): void;
  terminate(): void;
  addEventListener(type: 'message' | 'messageerror' | 'error', listener: (ev: any) => void): void;
}

export type ParseWorkerFactory = () => ParseWorkerLike;

const defaultFactory: ParseWorkerFactory = () =>
  new Worker(new URL('./parse-worker.ts', import.meta.url), { type: 'module', name: 'parse-worker' });

let factory: ParseWorkerFactory = defaultFactory;
let live = 0;

/** Test seam: the worker maker (null restores the real one). */
export function setParseWorkerFactoryForTests(next: ParseWorkerFactory | null): void {
  factory = next ?? defaultFactory;
}

/** Workers made by this client and not yet terminated. */
export function liveParseWorkers(): number {
  return live;
}

export function parseFileInWorker(file: Blob): Promise<TagParseSuccess> {
  return new Promise<TagParseSuccess>((resolve, reject) => {
    let worker: ParseWorkerLike;
    try {
      worker = factory();
    } catch (err) {
      reject(err);
      return;
    }
    live++;
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      live--;
      try {
        worker.terminate();
      } catch {
        /* already gone */
      }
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
