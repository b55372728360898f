// The tag-parsing worker: one file per worker, one reply, then the client terminates it. It holds
// the reader of the formats a signature names; the full reader's script is loaded into it only for
// a file that needs it.
import fullReaderUrl from './full-reader-script.ts?worker&url';
import { FULL_TAG_READER_GLOBAL, type FullTagReader, type LoadFullTagReader } from './fullTagReader';
import { handleParseMessage } from './parseTags';
import type { ParsedPicture, TagParseReply } from './types';

// The app's types know the window, not a worker's global scope.
const scope = self as unknown as {
  onmessage: ((ev: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
  importScripts(...urls: string[]): void;
} & Record<string, unknown>;

const loadFullReader: LoadFullTagReader = async () => {
  if (!scope[FULL_TAG_READER_GLOBAL]) scope.importScripts(fullReaderUrl);
  const reader = scope[FULL_TAG_READER_GLOBAL] as FullTagReader | undefined;
  if (!reader) throw new Error('the full tag reader did not load');
  return reader;
};

function post(reply: TagParseReply): void {
  const picture: ParsedPicture | null = reply.ok ? reply.picture : null;
  try {
    // The picture's bytes are ours alone (a fresh copy), so they can move rather than be copied.
    const moved = [picture?.data].filter((b): b is Uint8Array => !!b && b.byteLength > 0).map((b) => b.buffer as ArrayBuffer);
    scope.postMessage(reply, moved);
  } catch (err) {
    scope.postMessage({ ok: false, error: err instanceof Error ? err.message : 'reply failed' });
  }
}

scope.onmessage = (ev: MessageEvent) => {
  handleParseMessage(ev.data, loadFullReader).then(post, (err: unknown) => post({ ok: false, error: err instanceof Error ? err.message : String(err) }));
};
