// The web library at 50,000 tracks, read through the library store and `librarySource` in a real
// page (the kit page's `bench-library` fixture), each figure beside a raw IndexedDB getAll of the
// same object store ("tracks") as its lower bound.
//
// The tracks are seeded once through the store (test-support/seedLibrary.ts) into a Chromium
// profile on disk; seeding is not part of any figure. Every run then starts a fresh Chromium on
// that profile twice, once for the raw reads and once for the store, so each side opens the
// database cold in a new process (the operating system's file cache stays warm).
//
// In the store's run, in this order: open (the store's start-up, every song read and handed to
// the source) and the first counts; the first page (100 rows) of songs, albums, artists and
// genres; 50 search keystrokes; all ids of the songs list; the letter index of songs, albums and
// artists. JS heap: the used heap after a forced collection, before the open and after it (raw:
// before the getAll and while its rows are held).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const title = '50,000 tracks through the store vs raw IndexedDB getAll';

export const TRACKS = 50_000;
const MAX_RUNS = 5;
const PAGE = 100;

// 50 keystrokes: each text typed a letter at a time, then cleared in one keystroke.
const TYPED = ['beyonce', 'love 12', 'sigur ros', 'tokyo', 'naive', 'coracao', 'ete'];
export const KEYSTROKES = TYPED.flatMap((text) => [...Array.from(text, (_, i) => text.slice(0, i + 1)), '']).slice(0, 50);

const PAGES = [
  ['songs', { kind: 'songs' }],
  ['albums', { kind: 'albums', order: 'albums' }],
  ['artists', { kind: 'artists' }],
  ['genres', { kind: 'genres' }],
];
const LETTERS = [
  ['songs', { kind: 'songs' }],
  ['albums', { kind: 'albums', order: 'albums' }],
  ['artists', { kind: 'artists' }],
];

async function openBenchPage(ctx, dir, url) {
  const context = await ctx.launchPersistent(dir);
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.goto(url);
  await page.waitForFunction(() => !!window.__benchLibrary, null, { timeout: 30000 });
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const close = async () => {
    await context.close();
    if (errors.length) throw new Error(`the page reported errors:\n  ${errors.join('\n  ')}`);
  };
  return { page, heap, close };
}

const mb = (bytes) => Math.round((bytes / 1048576) * 10) / 10;

export default async function library(ctx) {
  const url = await ctx.kitUrl('bench-library');
  const runs = Math.min(ctx.runs, MAX_RUNS);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ondl-bench-library-'));
  const raw = { openMs: [], getAllMs: [], first100Ms: [], heapBytes: [] };
  const store = {
    initializeMs: [],
    loadMs: [],
    openMs: [],
    countsMs: [],
    heapBytes: [],
    pages: Object.fromEntries(PAGES.map(([n]) => [n, []])),
    letters: Object.fromEntries(LETTERS.map(([n]) => [n, []])),
    idsMs: [],
    keystrokeMs: [],
  };
  const shape = {};
  try {
    ctx.log(`seeding ${TRACKS} tracks`);
    {
      const s = await openBenchPage(ctx, dir, url);
      const seeded = await s.page.evaluate((n) => window.__benchLibrary.seed(n), TRACKS);
      shape.seedMs = Math.round(seeded.ms);
      shape.tracks = seeded.tracks;
      await s.close();
    }
    for (let run = 0; run < runs; run++) {
      ctx.log(`library run ${run + 1}/${runs}`);
      {
        const s = await openBenchPage(ctx, dir, url);
        const before = await s.heap();
        const r = await s.page.evaluate(() => window.__benchLibrary.raw(true));
        raw.heapBytes.push((await s.heap()) - before);
        await s.page.evaluate(() => window.__benchLibrary.dropRaw());
        raw.openMs.push(r.openMs);
        raw.getAllMs.push(r.getAllMs);
        raw.first100Ms.push(r.first100Ms);
        shape.rawRows = r.rows;
        await s.close();
      }
      {
        const s = await openBenchPage(ctx, dir, url);
        const bench = (fn, arg) => s.page.evaluate(fn, arg);
        const before = await s.heap();
        const o = await bench(() => window.__benchLibrary.open());
        store.heapBytes.push((await s.heap()) - before);
        for (const k of ['initializeMs', 'loadMs', 'openMs', 'countsMs']) store[k].push(o[k]);
        if (o.songs !== TRACKS) throw new Error(`the store opened ${o.songs} songs, ${TRACKS} were seeded`);
        shape.songs = o.songs;
        shape.counts = o.counts;
        for (const [name, query] of PAGES) {
          const p = await bench(([q, limit]) => window.__benchLibrary.page(q, limit), [query, PAGE]);
          store.pages[name].push(p.ms);
          shape[`${name}Total`] = p.total;
        }
        const typed = await bench((qs) => window.__benchLibrary.search(qs), KEYSTROKES);
        store.keystrokeMs.push(...typed.ms);
        shape.searchHits = Object.fromEntries(TYPED.map((t) => [t, typed.hits[KEYSTROKES.indexOf(t)]]));
        const ids = await bench(() => window.__benchLibrary.ids({ kind: 'songs' }));
        store.idsMs.push(ids.ms);
        shape.ids = ids.rows;
        for (const [name, query] of LETTERS) {
          const l = await bench((q) => window.__benchLibrary.letters(q), query);
          store.letters[name].push(l.ms);
        }
        await s.close();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  const st = ctx.stats;
  const getAll = st(raw.getAllMs);
  const rawOpen = st(raw.openMs.map((v, i) => v + raw.getAllMs[i]));
  return {
    tracks: TRACKS,
    runs,
    library: shape,
    rawIndexedDb: {
      openMs: st(raw.openMs),
      getAllMs: getAll,
      openAndGetAllMs: rawOpen,
      first100Ms: st(raw.first100Ms),
      heapMB: st(raw.heapBytes.map(mb)),
    },
    store: {
      openMs: st(store.openMs),
      initializeMs: st(store.initializeMs),
      loadAllSongsMs: st(store.loadMs),
      firstCountsMs: st(store.countsMs),
      firstPageMs: Object.fromEntries(PAGES.map(([n]) => [n, st(store.pages[n])])),
      searchKeystrokeMs: { ...st(store.keystrokeMs), keystrokes: KEYSTROKES.length, p50: st(store.keystrokeMs).median },
      allIdsMs: st(store.idsMs),
      lettersMs: Object.fromEntries(LETTERS.map(([n]) => [n, st(store.letters[n])])),
      heapMB: st(store.heapBytes.map(mb)),
    },
  };
}

export function table(r) {
  const s = r.store;
  const raw = r.rawIndexedDb;
  const all = raw.getAllMs.median;
  const ratio = (v, bound) => {
    if (!bound || v === null) return null;
    const x = v / bound;
    return x < 0.01 ? '<0.01' : x < 1 ? x.toFixed(2) : x.toFixed(1);
  };
  const row = (label, v, bound) => [label, v.median, v.p95, bound, ratio(v.median, bound)];
  return {
    columns: ['figure', 'store p50', 'p95', 'raw getAll', 'x raw'],
    rows: [
      row('open library (ms)', s.openMs, raw.openAndGetAllMs.median),
      row('  store start-up (ms)', s.initializeMs, raw.openMs.median),
      row('  read all songs (ms)', s.loadAllSongsMs, all),
      row('first counts (ms)', s.firstCountsMs, all),
      ...Object.entries(s.firstPageMs).map(([n, v]) => row(`first page ${n} (ms)`, v, n === 'songs' ? raw.first100Ms.median : all)),
      row(`search keystroke x${s.searchKeystrokeMs.keystrokes} (ms)`, s.searchKeystrokeMs, all),
      row('all ids, songs (ms)', s.allIdsMs, all),
      ...Object.entries(s.lettersMs).map(([n, v]) => row(`letters ${n} (ms)`, v, all)),
      row('JS heap after open (MB)', s.heapMB, raw.heapMB.median),
    ],
  };
}
