// Cold start-up: from navigation to the app's ready handshake, to the first frame that shows the
// shell, and to the first painted frame that shows a menu row (the start panel gone), with how much
// JavaScript the page loaded before ready. Every load has a fresh browser context (empty cache);
// the server sends no-store.
//
// The bound is a bare React page listing eight rows (bench/bare, built on its own), loaded the same
// way in the same run, one load of each in turn: its first painted row is the least a React page
// showing a menu takes. Both are also loaded with the CPU slowed 4x by Chromium's own emulation,
// as a phone runs them. "Painted" is the first animation frame after the row is in the DOM plus
// one message, by when that frame's style, layout and paint are done.
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const title = 'cold start to ready and to the first menu row, beside a bare React page';

/** Raw bytes of JavaScript loaded before ready. */
const JS_GOAL_BYTES = 350 * 1024;
/** The app's first menu row at most this many times the bare page's. */
const FIRST_ROW_GOAL_X = 2;
const THROTTLE = 4;

// Stamps the first frame whose DOM holds a screen of the shell, and the end of the first painted
// frame that shows a menu row with no start panel over it (times from navigation).
function watchStart() {
  const shown = () => {
    const panel = document.getElementById('ondl-startup');
    return !!document.querySelector('[role="listbox"] [role="option"]') && (!panel || panel.hidden || getComputedStyle(panel).display === 'none');
  };
  const check = () => {
    if (window.__benchShellFrame === undefined && document.querySelector('[data-screen]')) {
      window.__benchShellFrame = null;
      requestAnimationFrame(() => (window.__benchShellFrame = performance.now()));
    }
    if (window.__benchFirstRow === undefined && shown()) {
      window.__benchFirstRow = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (window.__benchFirstRow = performance.now());
        channel.port2.postMessage(0);
      });
    }
    return window.__benchShellFrame !== undefined && window.__benchFirstRow !== undefined;
  };
  new MutationObserver((_, obs) => {
    if (check()) obs.disconnect();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden', 'style', 'class'] });
}

// What the page reports once its first row is painted, or null before: evaluated in the page.
function pageFigures(app) {
  if (typeof window.__benchFirstRow !== 'number') return null;
  if (!app) return { firstRowMs: window.__benchFirstRow };
  const mark = performance.getEntriesByName('ondl-startup-ready')[0];
  if (!mark || typeof window.__benchShellFrame !== 'number') return null;
  const js = performance
    .getEntriesByType('resource')
    .filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname) && e.responseEnd <= mark.startTime)
    .map((e) => ({ path: new URL(e.name).pathname, bytes: e.decodedBodySize || e.encodedBodySize }));
  return { firstRowMs: window.__benchFirstRow, readyMs: mark.startTime, shellMs: window.__benchShellFrame, js };
}

const POLL_MS = 25;

// The page is asked from outside, through the DevTools protocol, a few times a second. Playwright's
// own waiting (waitForFunction, or goto waiting for the load event) runs its injected script on the
// page's main thread during the start-up being measured: 8-12 ms of it at full speed, 30-40 ms with
// the CPU slowed, landing in the bare page's few frames as well as the app's.
async function load(ctx, url, { throttle, app }) {
  const { context, page } = await ctx.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.addInitScript(watchStart);
    await page.goto(url, { waitUntil: 'commit' });
    const expression = `(${pageFigures})(${JSON.stringify(app)})`;
    const deadline = Date.now() + 60000;
    for (;;) {
      const r = await cdp.send('Runtime.evaluate', { expression, returnByValue: true }).catch(() => null);
      if (r?.result?.value) return r.result.value;
      if (Date.now() > deadline) throw new Error(`${url}: no menu row within 60 s`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  } finally {
    await context.close();
  }
}

export default async function startup(ctx) {
  const bareUrl = await ctx.pageUrl('bench/bare');
  const ready = [];
  const shell = [];
  const rows = { app: [], bare: [], appThrottled: [], bareThrottled: [] };
  let scripts = null;
  for (let i = 0; i < ctx.runs; i++) {
    for (const throttle of [1, THROTTLE]) {
      const suffix = throttle > 1 ? 'Throttled' : '';
      const a = await load(ctx, ctx.baseUrl, { throttle, app: true });
      rows[`app${suffix}`].push(a.firstRowMs);
      if (throttle === 1) {
        ready.push(a.readyMs);
        shell.push(a.shellMs);
        scripts ??= a.js;
      }
      const b = await load(ctx, bareUrl, { throttle, app: false });
      rows[`bare${suffix}`].push(b.firstRowMs);
    }
  }
  const files = (scripts ?? []).map((s) => {
    const file = path.join(ctx.distDir, s.path);
    const gzip = existsSync(file) ? gzipSync(readFileSync(file)).length : null;
    return { ...s, gzipBytes: gzip };
  });
  const st = Object.fromEntries(Object.entries(rows).map(([k, v]) => [k, ctx.stats(v)]));
  const versus = (app, bare) => {
    const x = app.median !== null && bare.median ? Math.round((app.median / bare.median) * 100) / 100 : null;
    return { app, barePage: bare, timesBarePage: x, goal: { atMostTimesBarePage: FIRST_ROW_GOAL_X, met: x !== null && x <= FIRST_ROW_GOAL_X } };
  };
  const jsBytes = files.reduce((n, f) => n + f.bytes, 0);
  return {
    navigationToReadyMs: ctx.stats(ready),
    navigationToShellFrameMs: ctx.stats(shell),
    firstMenuRowMs: versus(st.app, st.bare),
    firstMenuRowThrottledMs: { cpuSlowdown: THROTTLE, ...versus(st.appThrottled, st.bareThrottled) },
    jsBeforeReadyBytes: jsBytes,
    jsBeforeReadyGzipBytes: files.reduce((n, f) => n + (f.gzipBytes ?? 0), 0),
    jsBeforeReadyGoal: { atMostBytes: JS_GOAL_BYTES, met: jsBytes <= JS_GOAL_BYTES },
    jsBeforeReadyFiles: files,
  };
}

export function table(r) {
  const kb = (bytes) => Math.round(bytes / 1024);
  const met = (goal) => (goal.met ? 'met' : 'missed');
  const row = (label, v) => [label, v.median, v.p95, null, null, null, null];
  const versus = (label, v) => [label, v.app.median, v.app.p95, v.barePage.median, v.timesBarePage, `<= ${v.goal.atMostTimesBarePage}x`, met(v.goal)];
  return {
    columns: ['figure', 'median', 'p95', 'bound', 'x bound', 'goal', 'met'],
    rows: [
      row('navigation to ready (ms)', r.navigationToReadyMs),
      row('navigation to shell frame (ms)', r.navigationToShellFrameMs),
      versus('first menu row painted (ms; bound: bare React page)', r.firstMenuRowMs),
      versus(`  CPU slowed ${r.firstMenuRowThrottledMs.cpuSlowdown}x (ms)`, r.firstMenuRowThrottledMs),
      ['JS before ready (KB)', kb(r.jsBeforeReadyBytes), null, null, null, `<= ${kb(r.jsBeforeReadyGoal.atMostBytes)}`, met(r.jsBeforeReadyGoal)],
      ['JS before ready, gzip (KB)', kb(r.jsBeforeReadyGzipBytes), null, null, null, null, null],
    ],
  };
}
