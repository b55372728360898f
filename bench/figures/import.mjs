// Import of 1,000 generated tagged audio files (MP3 with ID3v2 and covers, FLAC with Vorbis
// comments, WAV without tags; test-support/audioFixtures.ts) through the app's real import
// path: `importFiles`, a tag-parsing worker per file, the library store, IndexedDB. The kit
// page's `bench-import` fixture generates the files in the page and runs, in this order: the
// raw music-metadata parse of every file on the page's own thread (the lower bound), then the
// import into the fresh, empty library of a new browser context, watching the main thread
// (PerformanceObserver 'longtask', which reports only tasks over 50 ms, plus the lateness of a
// 10 ms heartbeat timer). The first run then times two probes over the same files: the tag
// step alone (a worker per file, as the import does it, nothing stored) and the same parse in
// one long-lived worker, which together show where the import's time goes.
//
// The import runs with the pipeline's deferred catalogue look-up (as the sync folder does), and
// the catalogue's base address points at the local fake services on 127.0.0.1 as well, so no
// look-up can leave the machine; the figure reports how many requests reached the fake.
export const title = '1,000 tagged files through importFiles vs the raw tag parse';

export const FILES = 1000;
const SEED = 1000;
const MAX_RUNS = 3;
const GOAL_RATIO = 2;
const START_PROBE_FILES = 50;

const round = (v) => (Number.isFinite(v) ? Math.round(v * 10) / 10 : null);
const perSecond = (n, ms) => (ms > 0 ? round((n * 1000) / ms) : null);

export default async function importFigure(ctx) {
  const { startFakeServices, serveCatalogue, CATALOGUE_KEY } = await fakes(ctx);
  const fake = await startFakeServices();
  serveCatalogue(fake);
  const url = await ctx.kitUrl('bench-import');
  const runs = Math.min(ctx.runs, MAX_RUNS);
  const importMs = [];
  const rawMs = [];
  const ratios = [];
  const longTasks = [];
  const longest = [];
  const heartbeat = [];
  let set = null;
  let probes = null;
  let counts = null;
  try {
    for (let i = 0; i < runs; i++) {
      const { context, page } = await ctx.newPage();
      const errors = [];
      let workerScriptFetches = 0;
      page.on('request', (r) => /parse-worker[^/]*\.js(\?|$)/.test(r.url()) && workerScriptFetches++);
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      try {
        await page.addInitScript(([key, base]) => localStorage.setItem(key, base), [CATALOGUE_KEY, fake.baseUrl]);
        await page.goto(url);
        await page.waitForFunction(() => !!window.__benchImport, null, { timeout: 30000 });
        set = await page.evaluate(([n, seed]) => window.__benchImport.generate(n, seed), [FILES, SEED]);
        const raw = await page.evaluate(() => window.__benchImport.rawParse());
        if (raw.failed) throw new Error(`the raw parse failed on ${raw.failed} files`);
        const fetchesBefore = workerScriptFetches;
        const run = await page.evaluate(() => window.__benchImport.importAll({ deferLookup: true }));
        const importFetches = workerScriptFetches - fetchesBefore;
        if (run.imported !== FILES || run.stored !== FILES) {
          throw new Error(`imported ${run.imported}, stored ${run.stored} of ${FILES} (failed ${run.failed}): ${run.failures.join('; ')}`);
        }
        if (run.workersLeft) throw new Error(`${run.workersLeft} tag-parsing workers outlived the import`);
        importMs.push(run.ms);
        rawMs.push(raw.ms);
        ratios.push(run.ms / raw.ms);
        longTasks.push(run.longTasks);
        longest.push(run.longestTaskMs);
        heartbeat.push(run.heartbeatMaxGapMs);
        counts ??= { imported: run.imported, stored: run.stored, storedWithCover: run.storedWithCover, rawWithPicture: raw.withPicture, concurrency: run.concurrency };
        ctx.log(`import run ${i + 1}/${runs}: ${Math.round(run.ms)} ms (raw parse ${Math.round(raw.ms)} ms), ${run.longTasks} long tasks, longest ${Math.round(run.longestTaskMs)} ms`);
        if (i === 0) {
          const perFile = await page.evaluate((c) => window.__benchImport.workerParse(c), run.concurrency);
          const oneWorker = await page.evaluate(() => window.__benchImport.oneWorkerParse());
          const start = await page.evaluate((n) => window.__benchImport.workerStart(n), START_PROBE_FILES);
          const store = await page.evaluate((c) => window.__benchImport.storeOnly(c), run.concurrency);
          probes = {
            workerScriptFetchesDuringImport: importFetches,
            workerStartServedMsPerFile: round(start.servedMsPerFile),
            workerStartInMemoryMsPerFile: round(start.inMemoryMsPerFile),
            keptWorkerMsPerFile: round(start.keptMsPerFile),
            storeOnlyMs: round(store.ms),
            storeOnlyFilesPerSecond: perSecond(store.parsed, store.ms),
            workerPerFileMs: round(perFile.ms),
            workerPerFileFilesPerSecond: perSecond(perFile.parsed, perFile.ms),
            oneWorkerMs: round(oneWorker.ms),
            oneWorkerFilesPerSecond: perSecond(oneWorker.parsed, oneWorker.ms),
            // What is left of the import once its tag step is taken out: duplicate checks, the
            // store's writes (audio, artwork, row) and the bookkeeping between them.
            importMinusTagStepMs: round(run.ms - perFile.ms),
          };
        }
        if (errors.length) throw new Error(`the page reported errors:\n  ${errors.join('\n  ')}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await fake.stop();
  }
  const importStats = ctx.stats(importMs);
  const rawStats = ctx.stats(rawMs);
  const ratio = ctx.stats(ratios.map((r) => r * 100));
  const ratioMedian = ratio.median === null ? null : Math.round(ratio.median) / 100;
  const longestTaskMs = longest.length ? round(Math.max(...longest)) : null;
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
    longTasksOver50Ms: ctx.stats(longTasks),
    longestTaskMs,
    heartbeatMaxGapMs: ctx.stats(heartbeat),
    probes,
    goals: {
      withinTwiceRawParse: ratioMedian !== null && ratioMedian <= GOAL_RATIO,
      noTaskOver50Ms: longTasksMax === 0,
    },
  };
}

async function fakes(ctx) {
  const mod = await ctx.importTs('test-support/fakeServices.ts');
  return { ...mod, CATALOGUE_KEY: 'ondl.catalogue.baseUrl' };
}

export function table(r) {
  const yes = (ok) => (ok ? 'met' : 'MISSED');
  const p = r.probes ?? {};
  return {
    columns: ['figure', 'median', 'min', 'max', 'goal'],
    rows: [
      ['import, files per second', r.importFilesPerSecond, perSecond(r.files, r.importMs.max), perSecond(r.files, r.importMs.min), null],
      ['import of 1,000 files (ms)', r.importMs.median, r.importMs.min, r.importMs.max, null],
      ['raw parse, files per second', r.rawParseFilesPerSecond, perSecond(r.files, r.rawParseMs.max), perSecond(r.files, r.rawParseMs.min), null],
      ['import / raw parse (x)', r.importToRawRatio, null, null, `<= ${GOAL_RATIO}: ${yes(r.goals.withinTwiceRawParse)}`],
      ['main-thread tasks > 50 ms', r.longTasksOver50Ms.median, r.longTasksOver50Ms.min, r.longTasksOver50Ms.max, `0: ${yes(r.goals.noTaskOver50Ms)}`],
      ['longest task > 50 ms (ms, 0 = none)', r.longestTaskMs, null, null, null],
      ['heartbeat max gap (ms)', r.heartbeatMaxGapMs.median, r.heartbeatMaxGapMs.min, r.heartbeatMaxGapMs.max, null],
      ['probe: tag step, worker per file (files/s)', p.workerPerFileFilesPerSecond ?? null, null, null, null],
      ['probe: same parse, one worker (files/s)', p.oneWorkerFilesPerSecond ?? null, null, null, null],
      ['probe: import minus tag step (ms)', p.importMinusTagStepMs ?? null, null, null, null],
      ['probe: writes alone, 6 at once (files/s)', p.storeOnlyFilesPerSecond ?? null, null, null, null],
      ['probe: one file, fresh served worker (ms)', p.workerStartServedMsPerFile ?? null, null, null, null],
      ['probe: one file, fresh in-memory worker (ms)', p.workerStartInMemoryMsPerFile ?? null, null, null, null],
      ['probe: one file, kept worker (ms)', p.keptWorkerMsPerFile ?? null, null, null, null],
      ['probe: worker script fetches in import', p.workerScriptFetchesDuringImport ?? null, null, null, null],
      ['catalogue requests (deferred look-up)', r.catalogueRequests, null, null, '0'],
    ],
  };
}
