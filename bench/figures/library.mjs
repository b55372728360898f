// The web library at 50,000 and at 200,000 tracks, read through the library store and `librarySource` in a real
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
// before the getAll and while its rows are held). Beside the store's keystrokes, their lower
// bound: a plain scan of the songs' text folded beforehand (no ranking), in the same page; at the
// first size the store's keystroke p95 is to stay within twice the scan's p95 of the same run.
//
// Then the app itself started cold on the same profile (the app is served from the same origin as
// the kit page), twice: once watched for the longest main-thread task from navigation until it has
// shown its first counts of the library (the performance mark "ondl-library-counts"), beside the raw
// getAll's own longest task; once with the wheel turned a detent at a time, to and fro, from the
// moment the home screen answers until the counts show, each detent timed from the pointer move
// that crossed it to the selection moving on screen.
//
// Then, at the first size, the search screen of the app itself, on the same profile: Home, Music,
// Search by the wheel, a tap on the field and, once the library has shown its counts, the same 50
// keystrokes typed on the keyboard. The screen searches once the typing has paused for
// SEARCH_DEBOUNCE_MS, so a keystroke's figure starts then (the key's time stamp plus the pause) and
// ends with the commit that put the answer on screen (the first one whose list shows as many songs
// as the store found, the first of them on top; when the answer is the one already shown, the last
// commit of the search), plus the paint of the frame that showed it (from that frame's animation
// callback to one message after it, by when its style, layout and paint are done). Between the
// commit and that frame the page only waits for the display's next frame (up to 16.7 ms at 60 Hz,
// whatever the page does, as the browser holds touch input in the wheel figure); that wait is
// printed on its own and, added, gives the wall-clock time. React reports its commits to a
// developer-tools hook, which the page gets before any script runs. The typed echo is the same for
// the first commit after the key (the field showing the letter).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const title = '50,000 and 200,000 tracks through the store vs raw IndexedDB getAll';

export const SIZES = [50_000, 200_000];
const MAX_RUNS = 5;
/** No main-thread task longer than this from navigation until the first counts are shown. */
const TASK_GOAL_MS = 100;
/** A wheel detent moves the selection within this, while the library opens. */
const WHEEL_GOAL_MS = 100;
/** The store's open at most this many times the raw open and getAll. */
const OPEN_GOAL_X = 1.8;
/** Keystroke to painted rows, p95. */
const SEARCH_GOAL_MS = 10;
/** The store's search keystroke at most this many times the plain folded scan of the same run, p95. */
const SEARCH_SCAN_GOAL_X = 2;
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

// Must match the search screen's own pause (src/shell/routing/useMusicSearch.ts).
const SEARCH_DEBOUNCE_MS = 180;
// A keystroke is done once no commit has been painted for this long after its search began.
const QUIET_MS = 300;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

// Runs in the app page before any script: stamps keys, React commits, what the result list shows
// at each commit and the paint after each.
function searchProbe([debounceMs, settings]) {
  const GIVE_UP_MS = 10000;
  if (location.pathname !== '/' && !location.pathname.endsWith('/index.html')) return;
  for (const [k, v] of Object.entries(settings)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  const log = { keys: [], painted: [], before: null };
  // How many results the list holds and its first row's text, read without forcing a layout.
  const shown = () => {
    const list = document.querySelector('[data-screen="music-search"] [role="listbox"]');
    const row = list?.querySelector('[role="option"]');
    if (!list || !row) return { count: 0, first: '' };
    return { count: Math.round(parseFloat(list.firstElementChild.style.height) / parseFloat(row.style.height)), first: row.textContent ?? '' };
  };
  const painted = (commit, rows) =>
    requestAnimationFrame(() => {
      const frame = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => log.painted.push({ commit, rows, frame, at: performance.now() });
      channel.port2.postMessage(0);
    });
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() {
      painted(performance.now(), shown());
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
  };
  document.addEventListener('keydown', (e) => log.keys.push(e.timeStamp), true);
  window.__benchSearch = {
    reset() {
      log.keys.length = 0;
      log.painted.length = 0;
      log.before = shown();
    },
    // Resolves once the last keystroke's search has been quiet for `quietMs`. The rows are done at
    // the first commit that shows the expected answer when the answer changed; when it did not, at
    // the last commit of the search (nothing on screen moves; the work is what the key cost).
    settle([quietMs, want]) {
      const matches = (r) => r.count === want.count && (want.count === 0 || r.first.includes(want.first));
      return new Promise((resolve) => {
        const check = () => {
          const key = log.keys.at(-1);
          const from = key + debounceMs;
          const last = Math.max(from, log.painted.at(-1)?.at ?? 0);
          // A long search commits nothing while it runs: quiet only counts once the answer shows.
          const waiting = !matches(shown()) && performance.now() - from < GIVE_UP_MS;
          if (waiting || performance.now() - last < quietMs) return void setTimeout(check, 20);
          const echo = log.painted.find((p) => p.commit >= key);
          const after = log.painted.filter((p) => p.commit >= from);
          const rows = matches(log.before) ? after.at(-1) : after.find((p) => matches(p.rows));
          // Work and paint, without the wait for the display's frame in between.
          const spent = (p, start) => (p ? p.commit - start + (p.at - p.frame) : null);
          const now = shown();
          resolve({
            shown: now,
            ok: matches(now) && (!!rows || matches(log.before)),
            echoMs: spent(echo, key),
            // Nothing committed and nothing to change: the key cost no paint.
            rowsMs: rows ? spent(rows, from) : 0,
            frameWaitMs: rows ? rows.frame - rows.commit : 0,
            paintMs: rows ? rows.at - rows.frame : 0,
            commits: after.length,
          });
        };
        check();
      });
    },
  };
}

const selectedRowText = (page) => page.locator('[data-screen] [role="listbox"] [aria-selected="true"]').first().textContent();

async function waitFor(what, test, ms = 15000) {
  const until = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The app on the seeded profile, brought to its search screen by the wheel; the field tapped. */
async function openSearchScreen(ctx, dir, appUrl, driver, settings) {
  const context = await ctx.launchPersistent(dir);
  const errors = [];
  // No network here: the outside services the app reaches on its own get an empty answer.
  await context.route(
    (u) => u.protocol.startsWith('http') && !LOOPBACK_HOSTS.has(u.hostname),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
  );
  await context.addInitScript(searchProbe, [SEARCH_DEBOUNCE_MS, settings]);
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.goto(appUrl);
  await page.waitForSelector('[data-screen="menu"]', { timeout: 30000 });
  await page.waitForSelector('#ondl-startup', { state: 'hidden', timeout: 30000 });
  // The intro splash takes every touch while it shows, as it does for a person.
  await page.waitForSelector('#ondl-intro-splash', { state: 'detached', timeout: 30000 });
  await waitFor('the home menu', async () => ((await page.locator('.ondl-home-doors [aria-selected="true"]').first().textContent()) ?? '').includes('Music'));
  await driver.press(page, 'center');
  await waitFor('the music menu', async () => (await page.locator('.ondl-home-doors').count()) === 0);
  for (let i = 0; i < 16 && !((await selectedRowText(page)) ?? '').includes('Search'); i++) await driver.rotate(page, 1);
  await driver.press(page, 'center');
  await page.waitForSelector('[data-screen="music-search"] input');
  await page.locator('[data-screen="music-search"] input').tap();
  // The keystrokes are timed once the library is open: while it opens they share the main thread
  // with it, which the start-up figures above measure. The wheel reaches this screen before that.
  await page.waitForFunction(() => performance.getEntriesByName('ondl-library-counts').length > 0, null, { timeout: 60000 });
  const close = async () => {
    await context.close();
    if (errors.length) throw new Error(`the app reported errors:\n  ${errors.join('\n  ')}`);
  };
  return { page, close };
}

/** Types `to` over `from` in one keystroke: a letter added, or the whole field cleared. */
async function keystroke(page, from, to) {
  if (to === '') {
    await page.keyboard.press('ControlOrMeta+A');
    await page.evaluate(() => window.__benchSearch.reset());
    await page.keyboard.press('Backspace');
  } else {
    if (!to.startsWith(from) || to.length !== from.length + 1) throw new Error(`"${to}" is not one key after "${from}"`);
    await page.evaluate(() => window.__benchSearch.reset());
    await page.keyboard.type(to.at(-1));
  }
}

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

// Runs in the app page before any script: the long tasks from navigation on, and for every wheel
// detent the time from the move that crossed it to the selection moving on screen.
function startProbe([settings, detentDeg]) {
  if (location.pathname !== '/' && !location.pathname.endsWith('/index.html')) return;
  for (const [k, v] of Object.entries(settings)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  // The intro splash takes every touch while it shows; it shows once per run of the app.
  sessionStorage.setItem('splash_shown', '1');
  const log = { tasks: [], crossings: [], moves: [], latencies: [], missed: 0 };
  window.__benchStart = log;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) log.tasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  let gesture = null;
  const angleOf = (e) => Math.atan2(e.clientY - gesture.cy, e.clientX - gesture.cx) * (180 / Math.PI);
  window.addEventListener(
    'pointerdown',
    (e) => {
      const wheel = document.querySelector('[aria-label="Click wheel"]')?.getBoundingClientRect();
      if (!wheel) return;
      gesture = { cx: wheel.x + wheel.width / 2, cy: wheel.y + wheel.height / 2, last: 0, turned: 0, detents: 0 };
      gesture.last = angleOf(e);
    },
    { capture: true, passive: true },
  );
  window.addEventListener(
    'pointermove',
    (e) => {
      if (!gesture) return;
      const a = angleOf(e);
      let d = a - gesture.last;
      if (d > 180) d -= 360;
      if (d < -180) d += 360;
      gesture.last = a;
      gesture.turned += d;
      while (Math.abs(gesture.turned) >= (gesture.detents + 1) * detentDeg) {
        gesture.detents += 1;
        log.crossings.push(e.timeStamp);
      }
    },
    { capture: true, passive: true },
  );
  window.addEventListener('pointerup', () => (gesture = null), { capture: true, passive: true });
  new MutationObserver((records) => {
    if (!records.some((r) => r.target.getAttribute?.('aria-selected') === 'true')) return;
    const at = performance.now();
    log.moves.push(at);
    // Each move of the selection answers the oldest detent crossed before it.
    while (log.crossings.length && log.crossings[0] <= at) {
      const crossed = log.crossings.shift();
      if (log.crossings.length && log.crossings[0] <= at) log.missed += 1;
      else log.latencies.push({ crossed, ms: at - crossed });
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-selected'] });
}

// The page is asked from outside through the DevTools protocol, as in the start-up figure:
// Playwright's own waiting would run its script on the main thread being measured.
async function askPage(cdp, fn, arg) {
  const r = await cdp.send('Runtime.evaluate', { expression: `(${fn})(${JSON.stringify(arg ?? null)})`, returnByValue: true }).catch(() => null);
  return r?.result?.value;
}

const countsShown = () => {
  const mark = performance.getEntriesByName('ondl-library-counts')[0];
  const ready = performance.getEntriesByName('ondl-startup-ready')[0];
  return mark ? { at: mark.startTime, readyAt: ready ? ready.startTime : null, songs: mark.detail?.songs ?? null } : null;
};
const homeShown = () =>
  !!document.querySelector('.ondl-home-doors [aria-selected="true"]') && !!document.querySelector('[aria-label="Click wheel"]') && document.getElementById('ondl-startup')?.hidden !== false;

/**
 * The app started cold on the seeded profile, watched until its first counts of the library are
 * shown: the longest main-thread task from navigation until then, and, with `turn`, the wheel
 * turned a detent at a time from the moment the home screen answers until the counts show.
 */
async function appStart(ctx, dir, appUrl, driver, settings, { turn, tracks }) {
  const context = await ctx.launchPersistent(dir);
  try {
    await context.route(
      (u) => u.protocol.startsWith('http') && !LOOPBACK_HOSTS.has(u.hostname),
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
    );
    await context.addInitScript(startProbe, [settings, driver.DETENT_DEG]);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl, { waitUntil: 'commit' });
    const deadline = Date.now() + 120000;
    let counts = null;
    let turns = 0;
    while (!(counts = await askPage(cdp, countsShown))) {
      if (Date.now() > deadline) throw new Error('the app showed no library counts within 120 s');
      if (turn && (await askPage(cdp, homeShown))) {
        await driver.rotate(page, turns % 2 ? -1 : 1, 'fast');
        turns += 1;
      } else await new Promise((r) => setTimeout(r, 25));
    }
    if (counts.songs !== tracks) throw new Error(`the app counted ${counts.songs} songs, ${tracks} were seeded`);
    // The frame that shows the counts, and anything the same change set off.
    await new Promise((r) => setTimeout(r, 500));
    const log = await askPage(cdp, () => window.__benchStart);
    const until = counts.at;
    const before = log.tasks.filter((t) => t.start <= until);
    // The app's own start (its scripts run, its first screen) ends with the ready mark; what
    // follows until the counts is the library's open.
    const afterReady = counts.readyAt === null ? before : before.filter((t) => t.start >= counts.readyAt);
    const latencies = log.latencies.filter((l) => l.crossed <= until).map((l) => l.ms);
    return {
      countsAtMs: counts.at,
      longestTaskMs: before.length ? Math.max(...before.map((t) => t.ms)) : 0,
      longestAfterReadyMs: afterReady.length ? Math.max(...afterReady.map((t) => t.ms)) : 0,
      tasksOver100Ms: before.filter((t) => t.ms > 100).length,
      detentsBeforeCounts: latencies.length,
      detentLatencyMaxMs: latencies.length ? Math.max(...latencies) : null,
      detentsMissed: log.missed,
    };
  } finally {
    await context.close();
  }
}

const mb = (bytes) => Math.round((bytes / 1048576) * 10) / 10;

/** Every figure of one library size, on a profile seeded once for it. */
async function measureSize(ctx, { url, appUrl, driver, settings, runs }, tracks, { searchScreen }) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ondl-bench-library-'));
  const raw = { openMs: [], getAllMs: [], getAllTaskMs: [], first100Ms: [], heapBytes: [] };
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
  const start = { longestAfterReadyMs: [], longestTaskMs: [], tasksOver100Ms: [], countsAtMs: [], detentLatencyMaxMs: [], detentsBeforeCounts: [] };
  const bound = { keystrokeMs: [] };
  const screen = { rowsMs: [], echoMs: [], frameWaitMs: [], wallMs: [], keys: [] };
  const shape = {};
  try {
    ctx.log(`seeding ${tracks} tracks`);
    {
      const s = await openBenchPage(ctx, dir, url);
      const seeded = await s.page.evaluate((n) => window.__benchLibrary.seed(n), tracks);
      shape.seedMs = Math.round(seeded.ms);
      shape.tracks = seeded.tracks;
      await s.close();
    }
    for (let run = 0; run < runs; run++) {
      ctx.log(`library ${tracks}: run ${run + 1}/${runs}`);
      {
        const s = await openBenchPage(ctx, dir, url);
        const before = await s.heap();
        const r = await s.page.evaluate(() => window.__benchLibrary.raw(true));
        raw.heapBytes.push((await s.heap()) - before);
        await s.page.evaluate(() => window.__benchLibrary.dropRaw());
        raw.openMs.push(r.openMs);
        raw.getAllMs.push(r.getAllMs);
        raw.getAllTaskMs.push(r.getAllTaskMs);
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
        if (o.songs !== tracks) throw new Error(`the store opened ${o.songs} songs, ${tracks} were seeded`);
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
        shape.keystrokeHits = typed.hits;
        shape.keystrokeFirsts = typed.firsts;
        const folded = await bench((qs) => window.__benchLibrary.foldedSearch(qs), KEYSTROKES);
        bound.keystrokeMs.push(...folded.ms);
        const ids = await bench(() => window.__benchLibrary.ids({ kind: 'songs' }));
        store.idsMs.push(ids.ms);
        shape.ids = ids.rows;
        for (const [name, query] of LETTERS) {
          const l = await bench((q) => window.__benchLibrary.letters(q), query);
          store.letters[name].push(l.ms);
        }
        await s.close();
      }
      for (const turn of [false, true]) {
        const a = await appStart(ctx, dir, appUrl, driver, settings, { turn, tracks });
        if (turn) {
          start.detentsBeforeCounts.push(a.detentsBeforeCounts);
          if (a.detentLatencyMaxMs !== null) start.detentLatencyMaxMs.push(a.detentLatencyMaxMs);
        } else {
          start.longestTaskMs.push(a.longestTaskMs);
          start.longestAfterReadyMs.push(a.longestAfterReadyMs);
          start.tasksOver100Ms.push(a.tasksOver100Ms);
          start.countsAtMs.push(a.countsAtMs);
        }
      }
      if (searchScreen) {
        const s = await openSearchScreen(ctx, dir, appUrl, driver, settings);
        let typed = '';
        for (const [i, q] of KEYSTROKES.entries()) {
          await keystroke(s.page, typed, q);
          typed = q;
          const want = { count: shape.keystrokeHits[i], first: shape.keystrokeFirsts[i] };
          const k = await s.page.evaluate((arg) => window.__benchSearch.settle(arg), [QUIET_MS, want]);
          if (!k.ok) throw new Error(`the search screen shows ${JSON.stringify(k.shown)} for "${q}", the store found ${JSON.stringify(want)}`);
          screen.rowsMs.push(k.rowsMs);
          const r1 = (v) => (v === null ? null : Math.round(v * 10) / 10);
          screen.keys.push({ run, typed: q, ms: r1(k.rowsMs), paintMs: r1(k.paintMs), commits: k.commits });
          screen.echoMs.push(k.echoMs);
          screen.frameWaitMs.push(k.frameWaitMs);
          screen.wallMs.push(k.rowsMs === null ? null : k.rowsMs + k.frameWaitMs);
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
  const open = st(store.openMs);
  const longest = st(start.longestTaskMs);
  const latency = st(start.detentLatencyMaxMs);
  const out = {
    tracks,
    runs,
    library: shape,
    rawIndexedDb: {
      openMs: st(raw.openMs),
      getAllMs: getAll,
      getAllOwnTaskMs: st(raw.getAllTaskMs),
      openAndGetAllMs: rawOpen,
      first100Ms: st(raw.first100Ms),
      heapMB: st(raw.heapBytes.map(mb)),
    },
    store: {
      openMs: open,
      initializeMs: st(store.initializeMs),
      loadAllSongsMs: st(store.loadMs),
      firstCountsMs: st(store.countsMs),
      firstPageMs: Object.fromEntries(PAGES.map(([n]) => [n, st(store.pages[n])])),
      searchKeystrokeMs: { ...st(store.keystrokeMs), keystrokes: KEYSTROKES.length, p50: st(store.keystrokeMs).median },
      foldedScanKeystrokeMs: st(bound.keystrokeMs),
      allIdsMs: st(store.idsMs),
      lettersMs: Object.fromEntries(LETTERS.map(([n]) => [n, st(store.letters[n])])),
      heapMB: st(store.heapBytes.map(mb)),
    },
    appStart: {
      navigationToCountsMs: st(start.countsAtMs),
      longestTaskMs: longest,
      longestTaskAfterReadyMs: st(start.longestAfterReadyMs),
      tasksOver100Ms: st(start.tasksOver100Ms),
      wheelDetentToSelectionMaxMs: latency,
      wheelDetentsBeforeCounts: st(start.detentsBeforeCounts),
    },
    goals: {
      noTaskOver100Ms: { atMostMs: TASK_GOAL_MS, met: longest.max !== null && longest.max <= TASK_GOAL_MS },
      wheelWithin100Ms: { atMostMs: WHEEL_GOAL_MS, met: latency.max !== null && latency.max <= WHEEL_GOAL_MS },
      openWithinRawOpenAndGetAll: { atMostX: OPEN_GOAL_X, met: open.median !== null && open.median <= OPEN_GOAL_X * rawOpen.median },
    },
  };
  if (searchScreen) {
    const typed = st(store.keystrokeMs).p95;
    const scan = st(bound.keystrokeMs).p95;
    out.goals.searchWithinFoldedScan = { atMostX: SEARCH_SCAN_GOAL_X, met: typed !== null && scan !== null && typed <= SEARCH_SCAN_GOAL_X * scan };
  }
  if (searchScreen) {
    out.searchScreen = {
      keystrokeToPaintedRowsMs: st(screen.rowsMs),
      typedEchoMs: st(screen.echoMs),
      frameWaitMs: st(screen.frameWaitMs),
      wallClockMs: st(screen.wallMs),
      slowestKeystrokes: [...screen.keys].sort((a, b) => (b.ms ?? 0) - (a.ms ?? 0)).slice(0, 8),
      goal: { p95AtMostMs: SEARCH_GOAL_MS, met: st(screen.rowsMs).p95 !== null && st(screen.rowsMs).p95 <= SEARCH_GOAL_MS },
    };
  }
  return out;
}

export default async function library(ctx) {
  const url = await ctx.kitUrl('bench-library');
  const runs = Math.min(ctx.runs, MAX_RUNS);
  const driver = await ctx.importTs('e2e/wheel.ts');
  const { appVersion } = await ctx.importTs('src/shell/settings/appVersion.ts');
  // A settled install: the first-run tour done and this version's notes seen.
  const settings = { tutorial_done_v1: '1', whatsNewSeenVersion: appVersion };
  const appUrl = new URL('/', url).toString();
  const shared = { url, appUrl, driver, settings, runs };
  const out = { sizes: SIZES };
  // The search screen is measured at the first size only: its figure is per keystroke, not per library.
  for (const [i, n] of SIZES.entries()) out[`tracks${n}`] = await measureSize(ctx, shared, n, { searchScreen: i === 0 });
  return out;
}

export function table(r) {
  const ratio = (v, bound) => {
    if (!bound || v === null || v === undefined) return null;
    const x = v / bound;
    return x < 0.01 ? '<0.01' : x < 1 ? x.toFixed(2) : x.toFixed(1);
  };
  const met = (ok) => (ok ? 'met' : 'missed');
  const rows = [];
  for (const n of r.sizes) {
    const z = r[`tracks${n}`];
    const s = z.store;
    const raw = z.rawIndexedDb;
    const all = raw.getAllMs.median;
    const a = z.appStart;
    // Against raw IndexedDB: medians compared.
    const row = (label, v, bound, goal = null, ok = null) => [label, v.median, v.p95, bound, ratio(v.median, bound), goal, ok];
    rows.push(
      [`${n.toLocaleString('en')} songs (bound: raw IndexedDB getAll, p50)`, null, null, null, null, null, null],
      row('open library (ms)', s.openMs, raw.openAndGetAllMs.median, `<= ${OPEN_GOAL_X}x`, met(z.goals.openWithinRawOpenAndGetAll.met)),
      row('  store start-up (ms)', s.initializeMs, raw.openMs.median),
      row('  read all songs (ms)', s.loadAllSongsMs, all),
      row('first counts (ms)', s.firstCountsMs, all),
      ...Object.entries(s.firstPageMs).map(([name, v]) => row(`first page ${name} (ms)`, v, name === 'songs' ? raw.first100Ms.median : all)),
      row('all ids, songs (ms)', s.allIdsMs, all),
      ...Object.entries(s.lettersMs).map(([name, v]) => row(`letters ${name} (ms)`, v, all)),
      row('JS heap after open (MB)', s.heapMB, raw.heapMB.median),
      [`  app start (bound: the raw getAll's own task, p50)`, null, null, null, null, null, null],
      row('  navigation to first counts shown (ms)', a.navigationToCountsMs, null),
      [
        '  longest main-thread task until then (ms, max)',
        a.longestTaskMs.median,
        a.longestTaskMs.max,
        raw.getAllOwnTaskMs.median,
        ratio(a.longestTaskMs.max, raw.getAllOwnTaskMs.median),
        `<= ${TASK_GOAL_MS}`,
        met(z.goals.noTaskOver100Ms.met),
      ],
      ['    of them after the app was ready (ms, max)', a.longestTaskAfterReadyMs.median, a.longestTaskAfterReadyMs.max, null, null, null, null],
      row('  tasks over 100 ms until then', a.tasksOver100Ms, null),
      [
        '  wheel detent to selection, worst (ms, max)',
        a.wheelDetentToSelectionMaxMs.median,
        a.wheelDetentToSelectionMaxMs.max,
        null,
        null,
        `<= ${WHEEL_GOAL_MS}`,
        met(z.goals.wheelWithin100Ms.met),
      ],
      row('  wheel detents crossed before the counts', a.wheelDetentsBeforeCounts, null),
    );
    const screen = z.searchScreen;
    if (!screen) continue;
    // Against the folded scan: the p95 of each, with the goal.
    const scan = s.foldedScanKeystrokeMs;
    const p95Row = (label, v, goal) => [label, v.median, v.p95, scan.p95, ratio(v.p95, scan.p95), goal ?? null, goal ? met(screen.goal.met) : null];
    rows.push(
      [`  (bound: folded in-memory scan, p95; x${s.searchKeystrokeMs.keystrokes} keystrokes a run)`, null, null, null, null, null, null],
      p95Row('  search keystroke to painted rows (ms)', screen.keystrokeToPaintedRowsMs, `p95 <= ${screen.goal.p95AtMostMs}`),
      p95Row('    waiting for the next frame (ms)', screen.frameWaitMs),
      p95Row('    wall clock, both added (ms)', screen.wallClockMs),
      p95Row('    typed letter painted (ms)', screen.typedEchoMs),
      [
        '    search through the source (ms)',
        s.searchKeystrokeMs.median,
        s.searchKeystrokeMs.p95,
        scan.p95,
        ratio(s.searchKeystrokeMs.p95, scan.p95),
        `p95 <= ${z.goals.searchWithinFoldedScan.atMostX}x`,
        met(z.goals.searchWithinFoldedScan.met),
      ],
      p95Row('    folded in-memory scan (ms)', scan),
    );
  }
  return { columns: ['figure', 'p50', 'p95/max', 'bound', 'x bound', 'goal', 'met'], rows };
}
