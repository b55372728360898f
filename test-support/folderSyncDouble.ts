// An in-memory FolderSync (plus the scan half of LibraryDb and the Filesystem size query) for
// tests, built on the bridge double of test-support/nativeBridge.ts.
//
// Use: `const fs = useFolderSyncDouble()` in a describe block (a fresh native bridge in every
// test), or `useFolderSyncDouble(lib.bridge)` beside `useLibraryDbDouble()` so both doubles sit
// on one bridge. Then:
//   - `fs.deviceFile(name, bytes, mime)` makes a file "on the device" and answers its picked item;
//   - `fs.pickFiles([...items])`, `fs.pickFolder([...items])` queue the next answer of the two
//     import pickers (`'cancel'` answers {canceled: true}); unqueued picks answer cancelled;
//   - `fs.state` holds the cache copies, the deleted cache paths, the files written into the
//     app's own library folder and the files of every external library folder;
//   - `fs.serveFiles()` answers the web view's Range fetches of cache paths and the Filesystem
//     `stat` from that state (undone after the test);
//   - `fs.scanner()` gives LibraryDb `scanStatus`/`startScan` with sequence numbers and lets the
//     test emit `scanProgress`/`scanDone`, lose a scan from the queue, or finish scans by itself;
//   - `fs.syncFolder(folder, files)` sets the sync folder and its audio files (`listFiles`, and
//     `readFile` copies a file into the cache so `serveFiles` answers its head); `fs.pickSyncFolder`
//     queues the next `pickFolder` answer; `fs.pickExternal` the next `pickExternalLibrary` answer;
//   - `fs.libraryFolders()` gives LibraryDb the native library-folders back end (`libraryFolders`,
//     `addLibraryFolder` with queued answers, `removeLibraryFolder`);
//   - `fs.double` is the PluginDouble: call log (`callsOf`, `methodsCalled`), injected failures
//     (`failOnce('copyPickedFileToCache', ...)`), held calls, removed methods.
//
// The folder behaves as the phone's does where the flow relies on it: `writeToOndrelleLibrary`
// refuses a source path that is not a cache copy and a name already taken in the folder (compared
// lower-cased), and a listing is paged with `pageOffset`/`pageLimit`, `done` and `nextOffset`.
import { afterEach, vi } from 'vitest';
import { definePluginDouble, useNativeBridge, type NativeBridge, type PluginDouble } from './nativeBridge';
import type {
  ExternalLibraryFile,
  ListedFile,
  NativeFolder,
  PickExternalLibraryReply,
  PickedFilesReply,
  PickedItem,
  PickOndrelleLibraryReply,
  WrittenLibraryFile,
} from '../src/native/folderSync';

export const OWN_LIBRARY = 'ext_ondl_library';

export interface DeviceFile {
  uri: string;
  name: string;
  mime: string;
  bytes: Uint8Array;
  /** The size the picker reports; the bytes' length when not given. */
  size: number;
}

export interface CacheEntry {
  path: string;
  name: string;
  mime: string;
  bytes: Uint8Array;
  size: number;
}

export interface LibraryFolderFile extends ExternalLibraryFile {
  name: string;
  size: number;
  uri: string;
  documentId: string;
  mime: string;
  /** The cache path the file was copied from (for files written by the app). */
  sourcePath?: string;
}

export interface FolderSyncState {
  device: Map<string, DeviceFile>;
  filePicks: (PickedFilesReply | 'cancel')[];
  folderPicks: (PickedFilesReply | 'cancel')[];
  cache: Map<string, CacheEntry>;
  deletedCache: string[];
  /** The files of each library folder by library id; `ext_ondl_library` is the app's own folder. */
  libraryFiles: Map<string, LibraryFolderFile[]>;
  /** The answer of `pickOndrelleLibrary`. */
  ondlPick: PickOndrelleLibraryReply;
  /** Listing quirk: a native side that answers the same page for ever (`done` false, same offset). */
  stuckPaging: boolean;
  copies: number;
  /** The sync folder the native side remembers, and its audio files. */
  syncFolder: NativeFolder | null;
  syncFiles: SyncDeviceFile[];
  /** Queued answers of `pickFolder`; unqueued picks answer no folder. */
  syncFolderPicks: (NativeFolder | 'cancel')[];
  /** Queued answers of `pickExternalLibrary`; unqueued picks answer cancelled. */
  externalPicks: PickExternalLibraryReply[];
}

/** A file of the sync folder: its listing plus the bytes `readFile` copies. */
export interface SyncDeviceFile extends ListedFile {
  bytes: Uint8Array;
  mime: string;
}

function emptyState(): FolderSyncState {
  return {
    device: new Map(),
    filePicks: [],
    folderPicks: [],
    cache: new Map(),
    deletedCache: [],
    libraryFiles: new Map([[OWN_LIBRARY, []]]),
    ondlPick: { canceled: true },
    stuckPaging: false,
    copies: 0,
    syncFolder: null,
    syncFiles: [],
    syncFolderPicks: [],
    externalPicks: [],
  };
}

const states = new WeakMap<PluginDouble, FolderSyncState>();

export function folderSyncState(double: PluginDouble): FolderSyncState {
  const s = states.get(double);
  if (!s) throw new Error('not a FolderSync double');
  return s;
}

function pickReply(queue: (PickedFilesReply | 'cancel')[]): PickedFilesReply {
  const next = queue.shift();
  if (!next || next === 'cancel') return { files: [], canceled: true };
  return { files: next.files.map((f) => ({ ...f })), canceled: !!next.canceled };
}

definePluginDouble('FolderSync', (d) => {
  const s = emptyState();
  states.set(d, s);
  return {
    pickAudioFiles: () => pickReply(s.filePicks),
    pickAudioFolderOnce: () => pickReply(s.folderPicks),
    copyPickedFileToCache: ({ uri }: { uri: string }) => {
      const file = s.device.get(uri);
      if (!file) throw new Error('picked file not readable: ' + uri);
      const path = `/data/cache/picked/${++s.copies}-${file.name}`;
      s.cache.set(path, { path, name: file.name, mime: file.mime, bytes: file.bytes, size: file.bytes.length });
      return { path, name: file.name, mime: file.mime, size: file.bytes.length };
    },
    deleteCacheFiles: ({ paths }: { paths: string[] }) => {
      for (const p of paths ?? []) {
        s.cache.delete(p);
        s.deletedCache.push(p);
      }
    },
    writeToOndrelleLibrary: ({ sourcePath, name, mime }: { sourcePath: string; name: string; mime: string }): WrittenLibraryFile => {
      const source = s.cache.get(sourcePath);
      if (!source) throw new Error('source not found: ' + sourcePath);
      const folder = s.libraryFiles.get(OWN_LIBRARY) ?? [];
      if (folder.some((f) => f.name.toLowerCase() === String(name).toLowerCase())) throw new Error('file exists: ' + name);
      const documentId = `primary:Music/Ondrelle Library/${name}`;
      const file: LibraryFolderFile = {
        name,
        size: source.bytes.length,
        uri: `content://docs/tree/primary%3AMusic%2FOndrelle%20Library/document/${encodeURIComponent(documentId)}`,
        documentId,
        mime,
        sourcePath,
      };
      folder.push(file);
      s.libraryFiles.set(OWN_LIBRARY, folder);
      return { name: file.name, size: file.size, uri: file.uri, documentId: file.documentId };
    },
    listExternalLibraryFiles: (a: { libraryId: string; pageOffset?: number; pageLimit?: number; mimePrefix?: string }) => {
      const all = (s.libraryFiles.get(a.libraryId) ?? []).filter((f) => !a.mimePrefix || f.mime.startsWith(a.mimePrefix));
      if (a.pageLimit === undefined) return { files: all.map((f) => ({ ...f })), done: true };
      const offset = Math.max(0, Number(a.pageOffset) || 0);
      const limit = Math.max(1, Number(a.pageLimit) || 1);
      const page = all.slice(offset, offset + limit).map((f) => ({ ...f }));
      if (s.stuckPaging) return { files: page, done: false, nextOffset: offset };
      const next = offset + page.length;
      return { files: page, done: next >= all.length, nextOffset: next };
    },
    pickOndrelleLibrary: () => ({ ...s.ondlPick }),
    pickExternalLibrary: () => s.externalPicks.shift() ?? { canceled: true },
    pickFolder: () => {
      const next = s.syncFolderPicks.shift();
      if (!next || next === 'cancel') return { folder: null };
      s.syncFolder = { ...next };
      return { folder: { ...next } };
    },
    getFolder: () => ({ folder: s.syncFolder ? { ...s.syncFolder } : null }),
    clearFolder: () => {
      s.syncFolder = null;
    },
    listFiles: ({ mimePrefix }: { mimePrefix?: string }) => ({
      files: s.syncFolder ? s.syncFiles.filter((f) => !mimePrefix || f.mime.startsWith(mimePrefix)).map(({ name, size, uri }) => ({ name, size, uri })) : [],
    }),
    readFile: ({ uri }: { uri: string }) => {
      const file = s.syncFiles.find((f) => f.uri === uri);
      if (!file) throw new Error('sync file not readable: ' + uri);
      const path = `/data/cache/sync/${++s.copies}-${file.name}`;
      s.cache.set(path, { path, name: file.name, mime: file.mime, bytes: file.bytes, size: file.bytes.length });
      return { path, name: file.name };
    },
    openExternalLibrary: () => ({ opened: true, fallback: false }),
    removeExternalLibrary: () => undefined,
    cleanupTransientCaches: () => ({ deleted: 0, bytes: 0 }),
  };
});

/** A `scanDone` payload of a scan that went well, with these counts laid over it. */
export function scanDonePayload(seqs: number[], counts: Record<string, unknown> = {}): Record<string, unknown> {
  return { seqs, ok: true, cancelled: false, read: 0, added: 0, updated: 0, restored: 0, readFailed: 0, missing: 0, unavailable: 0, total: 0, relocated: 0, addedIds: [], libraries: [], permission: true, durationMs: 5, excluded: 0, ...counts };
}

export interface ScannerControl {
  readonly double: PluginDouble;
  /** The start arguments of every scan, by sequence number. */
  readonly started: Map<number, Record<string, unknown>>;
  /** Numbers of the scans that run or wait; `scanStatus` answers them as `currentSeqs`. */
  readonly current: Set<number>;
  /** The payload `scanStatus` answers as `last`. */
  last: Record<string, unknown> | null;
  /** The next `startScan` answers no number (an older native side). */
  answerWithoutSeq(): void;
  progress(seqs: number[], event: Record<string, unknown>): void;
  /** Ends the scans: removes them from the queue, stores `last` and emits `scanDone`. */
  done(seqs: number[], counts?: Record<string, unknown>): Record<string, unknown>;
  /** Takes a scan out of the queue without any event, as a native side that lost it. */
  lose(seq: number): void;
}

export interface FolderSyncDoubleHandle {
  readonly bridge: NativeBridge;
  readonly double: PluginDouble;
  readonly state: FolderSyncState;
  deviceFile(name: string, bytes: Uint8Array, mime?: string, reportedSize?: number): PickedItem;
  pickFiles(items: PickedItem[] | 'cancel'): void;
  pickFolder(items: PickedItem[] | 'cancel'): void;
  /** Puts files into a library folder's listing (names only matter for most tests). */
  libraryFolder(libraryId: string, names: string[]): void;
  /** Answers Range fetches of cache paths and `Filesystem.stat` from the cache. */
  serveFiles(options?: { ignoreRange?: boolean; status?: number }): void;
  /** Gives LibraryDb scanning; `autoFinish` ends every scan with `counts` right after its reply. */
  scanner(options?: { autoFinish?: Record<string, unknown> }): ScannerControl;
  /** Sets the sync folder (null: none) and its files; a file's listed size is its bytes' length unless given. */
  syncFolder(folder: NativeFolder | null, files?: { name: string; bytes?: Uint8Array; size?: number; mime?: string }[]): SyncDeviceFile[];
  pickSyncFolder(folder: NativeFolder | 'cancel'): void;
  pickExternal(reply: PickExternalLibraryReply): void;
  /** Gives LibraryDb the library-folders back end over `folders` (the records it keeps). */
  libraryFolders(): LibraryFoldersControl;
}

export interface LibraryFoldersControl {
  readonly folders: Map<string, Record<string, unknown>>;
  /** The next `addLibraryFolder` answer; a reply with a library adds it to `folders`. */
  addNext(reply: Record<string, unknown>): void;
}

/**
 * FolderSync on `bridge` (or on a fresh bridge per test when none is given). The doubles are
 * made on first use, so the handle reads them afresh in every test.
 */
export function useFolderSyncDouble(bridge?: NativeBridge): FolderSyncDoubleHandle {
  const b = bridge ?? useNativeBridge();
  let fetchStub: ReturnType<typeof vi.fn> | null = null;
  afterEach(() => {
    if (fetchStub) vi.unstubAllGlobals();
    fetchStub = null;
  });
  const handle: FolderSyncDoubleHandle = {
    bridge: b,
    get double() {
      return b.plugin('FolderSync');
    },
    get state() {
      return folderSyncState(b.plugin('FolderSync'));
    },
    deviceFile(name, bytes, mime = 'audio/mpeg', reportedSize) {
      const s = handle.state;
      const uri = `content://picked/${s.device.size + 1}/${encodeURIComponent(name)}`;
      const size = reportedSize ?? bytes.length;
      s.device.set(uri, { uri, name, mime, bytes, size });
      return { uri, name, mime, size };
    },
    pickFiles(items) {
      handle.state.filePicks.push(items === 'cancel' ? 'cancel' : { files: items });
    },
    pickFolder(items) {
      handle.state.folderPicks.push(items === 'cancel' ? 'cancel' : { files: items });
    },
    libraryFolder(libraryId, names) {
      const files = names.map((name, i) => ({ name, size: 1000 + i, uri: `content://lib/${libraryId}/${i}`, documentId: `${libraryId}:${name}`, mime: 'audio/mpeg' }));
      handle.state.libraryFiles.set(libraryId, files);
    },
    serveFiles(options = {}) {
      const s = () => handle.state;
      b.plugin('Filesystem').handle('stat', ({ path }: { path: string }) => {
        const entry = s().cache.get(path);
        if (!entry) throw new Error('File does not exist');
        return { size: entry.bytes.length, type: 'file' };
      });
      fetchStub = vi.fn(async (input: unknown, init?: { headers?: Record<string, string> }) => {
        const url = String(input);
        const entry = s().cache.get(url);
        if (!entry) return new Response('not found', { status: 404 });
        if (options.status) return new Response('', { status: options.status });
        const range = /^bytes=(\d+)-(\d*)$/.exec(init?.headers?.Range ?? '');
        if (!range || options.ignoreRange) return new Response(entry.bytes.slice(), { status: 200 });
        const from = Number(range[1]);
        const to = range[2] ? Math.min(Number(range[2]), entry.bytes.length - 1) : entry.bytes.length - 1;
        return new Response(entry.bytes.slice(from, to + 1), {
          status: 206,
          headers: { 'Content-Range': `bytes ${from}-${to}/${entry.bytes.length}` },
        });
      });
      vi.stubGlobal('fetch', fetchStub);
    },
    syncFolder(folder, files = []) {
      const s = handle.state;
      s.syncFolder = folder ? { ...folder } : null;
      s.syncFiles = files.map((f, i) => {
        const bytes = f.bytes ?? new Uint8Array(16);
        return { name: f.name, size: f.size ?? bytes.length, uri: `content://sync/${i}/${encodeURIComponent(f.name)}`, bytes, mime: f.mime ?? 'audio/mpeg' };
      });
      return s.syncFiles;
    },
    pickSyncFolder(folder) {
      handle.state.syncFolderPicks.push(folder);
    },
    pickExternal(reply) {
      handle.state.externalPicks.push(reply);
    },
    libraryFolders() {
      const lib = b.plugin('LibraryDb');
      const folders = new Map<string, Record<string, unknown>>();
      const replies: Record<string, unknown>[] = [];
      lib.handle('libraryFolders', () => ({ items: [...folders.values()].map((r) => ({ ...r })) }));
      lib.handle('addLibraryFolder', () => {
        const reply = replies.shift() ?? { canceled: true };
        const library = reply.library as Record<string, unknown> | undefined;
        if (library && typeof library.id === 'string') folders.set(library.id, { ...library });
        return reply;
      });
      lib.handle('removeLibraryFolder', ({ id }: { id: string }) => ({ removed: folders.delete(id), id }));
      return { folders, addNext: (reply) => void replies.push(reply) };
    },
    scanner(options = {}) {
      const lib = b.plugin('LibraryDb');
      let nextSeq = 0;
      let withoutSeq = false;
      const control: ScannerControl = {
        double: lib,
        started: new Map(),
        current: new Set(),
        last: null,
        answerWithoutSeq() {
          withoutSeq = true;
        },
        progress(seqs, event) {
          lib.emit('scanProgress', { seqs, ...event });
        },
        done(seqs, counts = {}) {
          const payload = scanDonePayload(seqs, counts);
          for (const n of seqs) control.current.delete(n);
          control.last = payload;
          lib.emit('scanDone', payload);
          return payload;
        },
        lose(seq) {
          control.current.delete(seq);
        },
      };
      lib.handle('scanStatus', () => ({ running: control.current.size > 0, currentSeqs: [...control.current], queuedSeqs: [], last: control.last }));
      lib.handle('startScan', (args: Record<string, unknown>) => {
        const seq = ++nextSeq;
        control.started.set(seq, { ...(args ?? {}) });
        control.current.add(seq);
        if (options.autoFinish) {
          const counts = options.autoFinish;
          setTimeout(() => control.done([seq], counts), 0);
        }
        if (withoutSeq) {
          withoutSeq = false;
          return {};
        }
        return { seq };
      });
      return control;
    },
  };
  return handle;
}
