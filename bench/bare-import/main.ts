// The import benchmark's bound (bench/figures/import.mjs): the work an import of these files
// cannot do without, with none of the app's code. Per file, `concurrency` at once: the duplicate
// look-up by key, the tag reader in a fresh worker (one started ahead for each lane, as the app
// does), the decoding trial of the same stretch the app decodes (found on the page from the
// file's own bytes by the app's pure stretch rule, as the app finds it; Web Audio, not for WAV), the cover's
// digest, and one transaction writing the row, the audio and the cover into a database laid out
// as the library's. Exposed as window.__benchPipeline; times are performance.now() ms.
import { benchImportFiles, type BenchImportSet } from '../../test-support/benchImportSet';
import { joinStretch, layoutOf, planTrial, TRIALS } from '../../src/music-sources/tags/trialStretch';

const TRACK_INDEXES = ['artist', 'album', 'albumArtist', 'genre', 'addedAt', 'path', 'source', 'fingerprint', 'externalLibraryId'];
const TRIAL_RATE = 8000;

interface Reply {
  ok: boolean;
  error?: string;
  tags: Record<string, any>;
  format: Record<string, any>;
  picture: { format: string; data: Uint8Array } | null;
  /** The file is a WAV (not tried, as in the app). */
  wav: boolean;
}

/** The trial's first stretch of `file`, cut as the app cuts it, from one read of the file. */
async function stretchOf(file: File): Promise<Uint8Array> {
  const whole = new Uint8Array(await file.arrayBuffer());
  const read = async (from: number, to: number) => whole.subarray(from, to);
  const layout = await layoutOf(read, file.size).catch(() => null);
  const plan = await planTrial(read, file.size, layout, TRIALS[0]);
  return joinStretch(plan, await Promise.all(plan.ranges.map(([from, to]) => read(from, to))));
}

export interface BenchPipelineRun {
  ms: number;
  stored: number;
  storedWithCover: number;
  decoded: number;
  failed: number;
  failures: string[];
}

declare global {
  interface Window {
    __benchPipeline?: { generate(n: number, seed: number): BenchImportSet; run(concurrency: number): Promise<BenchPipelineRun> };
  }
}

let files: File[] = [];

const newWorker = () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'classic', name: 'raw-parse-worker' });

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open('bench-raw-pipeline', 1);
  open.onupgradeneeded = () => {
    const db = open.result;
    const tracks = db.createObjectStore('tracks', { keyPath: 'id' });
    for (const ix of TRACK_INDEXES) tracks.createIndex(ix, ix, { unique: false });
    db.createObjectStore('audio', { keyPath: 'trackId' });
    db.createObjectStore('artwork', { keyPath: 'hash' });
  };
  return request(open);
}

function parse(worker: Worker, file: File): Promise<Reply> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (ev) => (ev.data.ok ? resolve(ev.data) : reject(new Error(ev.data.error)));
    worker.onerror = (ev) => reject(new Error(ev.message || 'worker failed'));
    worker.postMessage(file);
  });
}

const hex = (buf: ArrayBuffer) => Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, '0')).join('');

async function run(concurrency: number): Promise<BenchPipelineRun> {
  const db = await openDb();
  const trial = new OfflineAudioContext(1, 1, TRIAL_RATE);
  const queue = [...files];
  const spares: Worker[] = [];
  const out: BenchPipelineRun = { ms: 0, stored: 0, storedWithCover: 0, decoded: 0, failed: 0, failures: [] };
  const t0 = performance.now();
  const one = async (file: File, i: number) => {
    const key = `${file.name}::${file.size}`;
    const known = await request(db.transaction('tracks').objectStore('tracks').index('fingerprint').getKey(key));
    if (known !== undefined) throw new Error('duplicate');
    const worker = spares.shift() ?? newWorker();
    if (queue.length > 0) spares.push(newWorker());
    let reply: Reply;
    try {
      reply = await parse(worker, file);
    } finally {
      worker.terminate();
    }
    if (!reply.wav) {
      const stretch = await stretchOf(file);
      const decoded = await trial.decodeAudioData(stretch.buffer as ArrayBuffer);
      if (!(decoded.length > 0)) throw new Error('nothing decoded');
      out.decoded++;
    }
    const pic = reply.picture;
    const cover = pic ? { hash: hex(await crypto.subtle.digest('SHA-256', pic.data as BufferSource)), blob: new Blob([pic.data as BlobPart], { type: pic.format }), mime: pic.format } : null;
    const t = reply.tags;
    const f = reply.format;
    const id = `raw-${i}`;
    const row = {
      id,
      fingerprint: key,
      title: t.title ?? file.name,
      artist: t.artist ?? '',
      albumArtist: t.albumartist ?? t.artist ?? '',
      album: t.album ?? '',
      genre: t.genre?.[0] ?? '',
      audioMime: file.type,
      duration_ms: Math.round((f.duration ?? 0) * 1000),
      addedAt: Date.now(),
      videoId: null,
      videoUrl: null,
      codec: f.codec ?? null,
      container: f.container ?? null,
      sampleRate: f.sampleRate ?? null,
      bitrate: f.bitrate ?? null,
      ...(t.track?.no ? { trackNo: t.track.no } : {}),
      ...(t.year ? { year: t.year } : {}),
      ...(cover ? { coverHash: cover.hash } : {}),
    };
    const tx = db.transaction(cover ? ['tracks', 'audio', 'artwork'] : ['tracks', 'audio'], 'readwrite');
    tx.objectStore('tracks').put(row);
    tx.objectStore('audio').put({ trackId: id, blob: file, mime: file.type });
    if (cover) tx.objectStore('artwork').put(cover);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error);
    });
    out.stored++;
    if (cover) out.storedWithCover++;
  };
  let next = 0;
  const lane = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const i = next++;
      try {
        await one(file, i);
      } catch (err) {
        out.failed++;
        if (out.failures.length < 5) out.failures.push(`${file.name}: ${String(err)}`);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, queue.length) }, lane));
  out.ms = performance.now() - t0;
  for (const w of spares.splice(0)) w.terminate();
  db.close();
  return out;
}

window.__benchPipeline = {
  generate(n, seed) {
    const made = benchImportFiles(n, seed);
    files = made.files;
    return made.set;
  },
  run,
};
