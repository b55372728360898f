// Test helper: jsdom and Node have no Worker. This stand-in runs the worker's own message
// handler on the calling thread, asynchronously, so `parseFileInWorker` drives the same parse
// code and the same reply shapes as in the built app. Replies after `terminate` are dropped,
// as a terminated worker's would be.
import { handleParseMessage } from '../src/music-sources/tags/parseTags';
import { setParseWorkerFactoryForTests, type ParseWorkerLike } from '../src/music-sources/tags/parseFileInWorker';
import type { LoadFullTagReader } from '../src/music-sources/tags/fullTagReader';

/** The full tag reader as the worker would load it, imported here. */
export const loadFullTagReaderInProcess: LoadFullTagReader = () => import('music-metadata');

type Listener = (ev: any) => void;

export interface InProcessWorkerLog {
  created: number;
  terminated: number;
  /** Messages posted to the workers, in order. */
  posted: unknown[];
}

export interface InProcessWorkerOptions {
  /** Replace the handler (a worker that hangs, answers garbage, raises an error event...). */
  respond?: (message: unknown, emit: (type: 'message' | 'messageerror' | 'error', ev: unknown) => void) => void;
}

export function installInProcessParseWorker(options: InProcessWorkerOptions = {}): InProcessWorkerLog {
  const log: InProcessWorkerLog = { created: 0, terminated: 0, posted: [] };
  setParseWorkerFactoryForTests(() => {
    log.created++;
    const listeners = new Map<string, Listener[]>();
    let alive = true;
    const emit = (type: 'message' | 'messageerror' | 'error', ev: unknown) => {
      if (!alive) return;
      for (const l of listeners.get(type) ?? []) l(ev);
    };
    const worker: ParseWorkerLike = {
      addEventListener(type, listener) {
        listeners.set(type, [...(listeners.get(type) ?? []), listener]);
      },
      postMessage(message) {
        log.posted.push(message);
        if (options.respond) {
          options.respond(message, emit);
          return;
        }
        void handleParseMessage(message, loadFullTagReaderInProcess).then((reply) => emit('message', { data: reply }));
      },
      terminate() {
        if (alive) log.terminated++;
        alive = false;
      },
    };
    return worker;
  });
  return log;
}

export function uninstallInProcessParseWorker(): void {
  setParseWorkerFactoryForTests(null);
}
