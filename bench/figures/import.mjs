// Import of 1,000 generated tagged audio files (MP3 with ID3v2 and covers, FLAC with Vorbis
// comments, WAV without tags; test-support/benchImportSet.ts) through the app's real import
// path: `importFiles`, a tag-parsing worker per file, the decoding trial, the library store,
// IndexedDB. The kit page's `bench-import` fixture generates the files in the page. Every run is a
// new Chromium on a new profile on disk (an empty library), as a phone's store is on disk, and
// takes the raw music-metadata parse of every file on the page's own thread, then the import,
// watching the main thread (PerformanceObserver 'longtask', which reports only tasks over 50 ms,
// and the lateness of a 10 ms heartbeat timer).
//
// The bound the import is held to is the raw pipeline of bench/bare-import, run in each round on a
// profile of its own (before the import in odd rounds, after it in even ones, so a change of the
// machine's load falls on both): the same files through the work an import cannot leave out, with
// none of the app's code: the duplicate look-up, the same tag reader in a fresh worker per file
// (one started ahead per lane), the trial's stretch decoded, the cover's digest, the row, audio and
// cover written in one transaction. The raw parse in the page is printed beside it as before; it is
// no bound on an import that starts a worker per file (about 20 ms each, more than most parses).
//
// The first run adds probes that show where the import's time goes: the tag step alone over
// the first 300 files (a worker per file, six at once, as the import does it, nothing stored),
// the same parse in one kept worker, one file at a time in a fresh worker against a kept one, the scripts loaded
// during the import, and, in a context of its own (an empty library again), the store's writes
// alone (audio, cover, row per file, six at once, tags read beforehand).
//
// Then an import of LARGE_IMPORT_FILES of the same files into a library that already holds 50,000
// songs (seeded through the library benchmark's page), and the reload the app makes after an import
// (every song read, handed to the source, the counts), each watched for its longest main-thread task.
//
// The import runs with the pipeline's deferred catalogue look-up (as the sync folder does), and
// the catalogue's base address points at the local fake services on 127.0.0.1 as well, so no
// look-up can leave the machine; the figure reports how many requests reached the fake.
export const title = '1,000 tagged files through importFiles vs the raw tag parse';

import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const FILES = 1000;
/** The library an import meets in the second part, and how many files go into it. */
const LARGE_LIBRARY = 50_000;
const LARGE_IMPORT_FILES = 200;
/** No main-thread task longer than this during the import into the large library, nor in the reload after it. */
const LARGE_TASK_GOAL_MS = 100;
const SEED = 1000;
const MAX_RUNS = 5;
/** The import at most this many times the raw pipeline's time for the same files. */
const GOAL_RATIO = 1.1;
/** Files at once in the raw pipeline: the app's own default (checked against the import's). */
const LANES = 6;
const START_PROBE_FILES = 50;
const TAG_PROBE_FILES = 300;
const STEP_TIMEOUT_MS = 120_000;
const CATALOGUE_KEY = 'ondl.catalogue.baseUrl';

const round = (v) => (Number.isFinite(v) ? Math.round(v * 10) / 10 : null);
const perSecond = (n, ms) => (ms > 0 ? round((n * 1000) / ms) : null);

/** One call into the page, given up after STEP_TIMEOUT_MS so a stuck import cannot hang the bench. */
function step(page, label, fn, arg) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${label} took longer than ${STEP_TIMEOUT_MS} ms`)), STEP_TIMEOUT_MS);
  });
  return Promise.race([page.evaluate(fn, arg), limit]).finally(() => clearTimeout(timer));
}

async function openPage(ctx, url, catalogueBase, { dir = null, files = FILES, api = '__benchImport' } = {}) {
  // A profile on disk, as a phone's store is: in memory Chromium itself slows down as the page
  // holds more files, which would be counted against the import.
  const own = dir === null;
  const profile = own ? mkdtempSync(path.join(os.tmpdir(), 'ondl-bench-import-')) : dir;
  const context = await ctx.launchPersistent(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  const scripts = { loads: 0 };
  page.on('request', (r) => /\.m?js$/.test(new URL(r.url()).pathname) && scripts.loads++);
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.addInitScript(([key, base]) => localStorage.setItem(key, base), [CATALOGUE_KEY, catalogueBase]);
  await page.goto(url);
  await page.waitForFunction((name) => !!window[name], api, { timeout: 30000 });
  const set = await step(page, 'generate', ([name, n, seed]) => window[name].generate(n, seed), [api, files, SEED]);
  const close = async () => {
    await context.close();
    if (own) rmSync(profile, { recursive: true, force: true });
    if (errors.length) throw new Error(`the page reported errors:\n  ${errors.join('\n  ')}`);
  };
  return { page, set, scripts, close };
}

/** A profile holding a seeded library of `n` songs, through the library benchmark's page (same origin). */
async function seededProfile(ctx, n) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ondl-bench-import-lib-'));
  const context = await ctx.launchPersistent(dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(await ctx.kitUrl('bench-library'));
    await page.waitForFunction(() => !!window.__benchLibrary, null, { timeout: 30000 });
    await step(page, 'seed', (count) => window.__benchLibrary.seed(count), n);
  } finally {
    await context.close();
  }
  return dir;
}

/**
 * Imports into a library that already holds LARGE_LIBRARY songs, then reads the library again as
 * the app does after an import (every song, handed to the source, the counts): the longest
 * main-thread task of each. Each run copies the seeded profile, so every import meets the same library.
 */
async function largeLibraryImport(ctx, url, catalogueBase, runs) {
  ctx.log(`seeding a ${LARGE_LIBRARY}-song library for the import`);
  const seeded = await seededProfile(ctx, LARGE_LIBRARY);
  const out = { importLongestTaskMs: [], importMs: [], reloadLongestTaskMs: [], reloadMs: [], songsAfter: null };
  try {
    for (let i = 0; i < runs; i++) {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'ondl-bench-import-run-'));
      cpSync(seeded, dir, { recursive: true });
      const p = await openPage(ctx, url, catalogueBase, { dir, files: LARGE_IMPORT_FILES });
      try {
        const run = await step(p.page, 'import into a large library', () => window.__benchImport.importAll({ deferLookup: true }));
        if (run.imported !== LARGE_IMPORT_FILES) throw new Error(`imported ${run.imported} of ${LARGE_IMPORT_FILES} into the large library: ${run.failures.join('; ')}`);
        const reload = await step(p.page, 'reload after the import', () => window.__benchImport.reloadLibrary());
        if (reload.songs !== LARGE_LIBRARY + LARGE_IMPORT_FILES) throw new Error(`the reload read ${reload.songs} songs, expected ${LARGE_LIBRARY + LARGE_IMPORT_FILES}`);
        out.importLongestTaskMs.push(run.longestTaskMs);
        out.importMs.push(run.ms);
        out.reloadLongestTaskMs.push(reload.longestTaskMs);
        out.reloadMs.push(reload.ms);
        out.songsAfter = reload.songs;
        ctx.log(`import into ${LARGE_LIBRARY}: run ${i + 1}/${runs}, longest task ${Math.round(run.longestTaskMs)} ms, reload's ${Math.round(reload.longestTaskMs)} ms`);
      } finally {
        await p.close();
        rmSync(dir, { recursive: true, force: true });
      }
    }
  } finally {
    rmSync(seeded, { recursive: true, force: true });
  }
  return out;
}

export default async function importFigure(ctx) {
  const { startFakeServices, serveCatalogue } = await ctx.importTs('test-support/fakeServices.ts');
  const fake = await startFakeServices();
  // Every search answers "no results"; with the deferred look-up none should arrive at all.
  serveCatalogue(fake);
  const url = await ctx.kitUrl('bench-import');
  // Built as the app's tag worker is: a classic worker in one file, the libraries' logger silenced.
  const pipelineUrl = await ctx.pageUrl('bench/bare-import', {
    worker: { format: 'iife' },
    resolve: { alias: [{ find: /^debug$/, replacement: fileURLToPath(new URL('../../src/music-sources/tags/quietDebug.ts', import.meta.url)) }] },
  });
  const runs = Math.min(ctx.runs, MAX_RUNS);
  const importMs = [];
  const rawMs = [];
  const pipelineMs = [];
  const ratios = [];
  const pipelineRatios = [];
  const longTasks = [];
  const longest = [];
  const heartbeat = [];
  let set = null;
  let probes = null;
  let counts = null;
  let large = null;
  try {
    const pipeline = async (i) => {
      const q = await openPage(ctx, pipelineUrl, fake.baseUrl, { api: '__benchPipeline' });
      try {
        const run = await step(q.page, 'raw pipeline', (c) => window.__benchPipeline.run(c), LANES);
        if (run.stored !== FILES || run.failed) throw new Error(`the raw pipeline stored ${run.stored} of ${FILES}: ${run.failures.join('; ')}`);
        ctx.log(`raw pipeline run ${i + 1}/${runs}: ${Math.round(run.ms)} ms, ${run.decoded} stretches decoded`);
        return run;
      } finally {
        await q.close();
      }
    };
    for (let i = 0; i < runs; i++) {
      const bound = i % 2 === 0 ? await pipeline(i) : null;
      let appMs = null;
      const p = await openPage(ctx, url, fake.baseUrl);
      set = p.set;
      try {
        if (i === 0) {
          const check = await step(p.page, 'long-task check', () => window.__benchImport.watchCheck());
          if (check.longTasks < 1 || check.longestTaskMs < 75) throw new Error(`the long-task watch missed an 80 ms task: ${JSON.stringify(check)}`);
        }
        const raw = await step(p.page, 'raw parse', () => window.__benchImport.rawParse());
        if (raw.failed) throw new Error(`the raw parse failed on ${raw.failed} files`);
        const loadsBefore = p.scripts.loads;
        const run = await step(p.page, 'import', () => window.__benchImport.importAll({ deferLookup: true }));
        const importLoads = p.scripts.loads - loadsBefore;
        if (run.imported !== FILES || run.stored !== FILES) {
          throw new Error(`imported ${run.imported}, stored ${run.stored} of ${FILES} (failed ${run.failed}): ${run.failures.join('; ')}`);
        }
        if (run.workersLeft) throw new Error(`${run.workersLeft} tag-parsing workers outlived the import`);
        importMs.push(run.ms);
        rawMs.push(raw.ms);
        ratios.push(run.ms / raw.ms);
        appMs = run.ms;
        if (run.concurrency !== LANES) throw new Error(`the import ran ${run.concurrency} at once, the raw pipeline ${LANES}`);
        longTasks.push(run.longTasks);
        longest.push(run.longestTaskMs);
        heartbeat.push(run.heartbeatMaxGapMs);
        counts ??= { imported: run.imported, stored: run.stored, storedWithCover: run.storedWithCover, rawWithPicture: raw.withPicture, concurrency: run.concurrency };
        ctx.log(`import run ${i + 1}/${runs}: ${Math.round(run.ms)} ms (raw parse ${Math.round(raw.ms)} ms), ${run.longTasks} tasks over 50 ms`);
        if (i === 0) {
          ctx.log('import probes: tag step alone, one kept worker, worker start');
          const perFile = await step(p.page, 'tag step probe', ([c, n]) => window.__benchImport.workerParse(c, n), [run.concurrency, TAG_PROBE_FILES]);
          const kept = await step(p.page, 'kept worker probe', (n) => window.__benchImport.oneWorkerParse(n), TAG_PROBE_FILES);
          const start = await step(p.page, 'worker start probe', (n) => window.__benchImport.workerStart(n), START_PROBE_FILES);
          probes = {
            scriptLoadsDuringImport: importLoads,
            tagStepFilesPerSecond: perSecond(perFile.parsed, perFile.ms),
            keptWorkerFilesPerSecond: perSecond(kept.parsed, kept.ms),
            freshWorkerMsPerFile: round(start.freshMsPerFile),
            keptWorkerMsPerFile: round(start.keptMsPerFile),
          };
        }
      } finally {
        await p.close();
      }
      const raw = bound ?? (await pipeline(i));
      pipelineMs.push(raw.ms);
      pipelineRatios.push(appMs / raw.ms);
      if (i === 0) {
        ctx.log('import probe: the writes alone, into an empty library');
        const w = await openPage(ctx, url, fake.baseUrl);
        try {
          const store = await step(w.page, 'writes probe', (c) => window.__benchImport.storeOnly(c), counts.concurrency);
          probes.writesAloneMs = round(store.ms);
          probes.writesAloneFilesPerSecond = perSecond(store.parsed, store.ms);
        } finally {
          await w.close();
        }
      }
    }
    large = await largeLibraryImport(ctx, url, fake.baseUrl, runs);
  } finally {
    await fake.stop();
  }
  const importStats = ctx.stats(importMs);
  const rawStats = ctx.stats(rawMs);
  const ratio = ctx.stats(ratios.map((r) => r * 100));
  const ratioMedian = ratio.median === null ? null : Math.round(ratio.median) / 100;
  const pipelineStats = ctx.stats(pipelineMs);
  const pipelineRatio = ctx.stats(pipelineRatios.map((r) => r * 100));
  const pipelineRatioMedian = pipelineRatio.median === null ? null : Math.round(pipelineRatio.median) / 100;
  const longTasksMax = longTasks.length ? Math.max(...longTasks) : null;
  return {
    files: FILES,
    set,
    ...counts,
    deferLookup: true,
    catalogueRequests: fake.requests.length,
    importMs: importStats,
    importFilesPerSecond: perSecond(FILES, importStats.median),
    rawParseMs: rawStats,
    rawParseFilesPerSecond: perSecond(FILES, rawStats.median),
    importToRawRatio: ratioMedian,
    rawPipelineMs: pipelineStats,
    rawPipelineFilesPerSecond: perSecond(FILES, pipelineStats.median),
    // Each round's import over the same round's pipeline, the median of those.
    importToPipelineRatio: pipelineRatioMedian,
    importToPipelineRatios: pipelineRatios.map((r) => Math.round(r * 100) / 100),
    longTasksOver50Ms: ctx.stats(longTasks),
    // 0 when no task went over 50 ms (the browser reports none below that).
    longestTaskMs: longest.length ? round(Math.max(...longest)) : null,
    heartbeatMaxGapMs: ctx.stats(heartbeat),
    probes,
    intoLargeLibrary: {
      librarySongs: LARGE_LIBRARY,
      files: LARGE_IMPORT_FILES,
      songsAfter: large.songsAfter,
      importMs: ctx.stats(large.importMs),
      importLongestTaskMs: ctx.stats(large.importLongestTaskMs),
      reloadMs: ctx.stats(large.reloadMs),
      reloadLongestTaskMs: ctx.stats(large.reloadLongestTaskMs),
    },
    goals: {
      withinGoalOfRawPipeline: pipelineRatioMedian !== null && pipelineRatioMedian <= GOAL_RATIO,
      noTaskOver50Ms: longTasksMax === 0,
      intoLargeLibraryNoTaskOver100Ms: Math.max(...large.importLongestTaskMs, ...large.reloadLongestTaskMs) <= LARGE_TASK_GOAL_MS,
    },
  };
}

export function table(r) {
  const met = (ok) => (ok ? 'met' : 'missed');
  const p = r.probes ?? {};
  const one = (label, v) => [label, v ?? null, null, null, null];
  return {
    columns: ['figure', 'median', 'min', 'max', 'goal'],
    rows: [
      ['import, files per second', r.importFilesPerSecond, perSecond(r.files, r.importMs.max), perSecond(r.files, r.importMs.min), null],
      ['import of 1,000 files (ms)', r.importMs.median, r.importMs.min, r.importMs.max, null],
      ['raw pipeline, fresh worker per file (ms)', r.rawPipelineMs.median, r.rawPipelineMs.min, r.rawPipelineMs.max, null],
      ['import / raw pipeline (x, per round)', r.importToPipelineRatio, null, null, `<= ${GOAL_RATIO}: ${met(r.goals.withinGoalOfRawPipeline)}`],
      ['raw parse in the page, files per second', r.rawParseFilesPerSecond, perSecond(r.files, r.rawParseMs.max), perSecond(r.files, r.rawParseMs.min), null],
      one('import / raw parse in the page (x)', r.importToRawRatio),
      ['main-thread tasks over 50 ms', r.longTasksOver50Ms.median, r.longTasksOver50Ms.min, r.longTasksOver50Ms.max, `0: ${met(r.goals.noTaskOver50Ms)}`],
      one('longest task over 50 ms (ms, 0 = none)', r.longestTaskMs),
      ['10 ms timer, worst lateness (ms)', r.heartbeatMaxGapMs.median, r.heartbeatMaxGapMs.min, r.heartbeatMaxGapMs.max, null],
      one('probe: tag step alone, 6 at once (files/s)', p.tagStepFilesPerSecond),
      one('probe: same parse, one kept worker (files/s)', p.keptWorkerFilesPerSecond),
      one('probe: one file, fresh worker (ms)', p.freshWorkerMsPerFile),
      one('probe: one file, kept worker (ms)', p.keptWorkerMsPerFile),
      one('probe: scripts loaded during import', p.scriptLoadsDuringImport),
      one('probe: writes alone, 6 at once (files/s)', p.writesAloneFilesPerSecond),
      ['catalogue requests', r.catalogueRequests, null, null, '0'],
      [`into a ${r.intoLargeLibrary.librarySongs.toLocaleString('en')}-song library: ${r.intoLargeLibrary.files} files (ms)`, r.intoLargeLibrary.importMs.median, r.intoLargeLibrary.importMs.min, r.intoLargeLibrary.importMs.max, null],
      [
        '  longest main-thread task, import (ms, 0 = none over 50)',
        r.intoLargeLibrary.importLongestTaskMs.median,
        r.intoLargeLibrary.importLongestTaskMs.min,
        r.intoLargeLibrary.importLongestTaskMs.max,
        `<= ${LARGE_TASK_GOAL_MS}: ${met(r.goals.intoLargeLibraryNoTaskOver100Ms)}`,
      ],
      ['  the reload after it (ms)', r.intoLargeLibrary.reloadMs.median, r.intoLargeLibrary.reloadMs.min, r.intoLargeLibrary.reloadMs.max, null],
      ['  longest main-thread task, reload (ms)', r.intoLargeLibrary.reloadLongestTaskMs.median, r.intoLargeLibrary.reloadLongestTaskMs.min, r.intoLargeLibrary.reloadLongestTaskMs.max, null],
    ],
  };
}
