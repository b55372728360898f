// Cold start-up: from navigation to the app's ready handshake and to the first frame that shows the
// shell, and how much JavaScript the page loaded before ready. Every load has a fresh browser context
// (empty cache); the server sends no-store.
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const title = 'cold start to ready and to the shell';

// Stamps the start of the first frame whose DOM holds a screen of the shell (time from navigation).
function watchShell() {
  const stamp = () => requestAnimationFrame(() => (window.__benchShellFrame ??= performance.now()));
  const check = () => {
    if (!document.querySelector('[data-screen]')) return false;
    stamp();
    return true;
  };
  new MutationObserver((_, obs) => {
    if (check()) obs.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

export default async function startup(ctx) {
  const ready = [];
  const shell = [];
  let scripts = null;
  for (let i = 0; i < ctx.runs; i++) {
    const { context, page } = await ctx.newPage();
    try {
      await page.addInitScript(watchShell);
      await page.goto(ctx.baseUrl);
      const r = await page.waitForFunction(
        () => {
          const mark = performance.getEntriesByName('ondl-startup-ready')[0];
          if (!mark || window.__benchShellFrame === undefined) return null;
          const js = performance
            .getEntriesByType('resource')
            .filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname) && e.responseEnd <= mark.startTime)
            .map((e) => ({ path: new URL(e.name).pathname, bytes: e.decodedBodySize || e.encodedBodySize }));
          return { readyMs: mark.startTime, shellMs: window.__benchShellFrame, js };
        },
        null,
        { timeout: 30000 },
      );
      const v = await r.jsonValue();
      ready.push(v.readyMs);
      shell.push(v.shellMs);
      scripts ??= v.js;
    } finally {
      await context.close();
    }
  }
  const files = (scripts ?? []).map((s) => {
    const file = path.join(ctx.distDir, s.path);
    const gzip = existsSync(file) ? gzipSync(readFileSync(file)).length : null;
    return { ...s, gzipBytes: gzip };
  });
  return {
    navigationToReadyMs: ctx.stats(ready),
    navigationToShellFrameMs: ctx.stats(shell),
    jsBeforeReadyBytes: files.reduce((n, f) => n + f.bytes, 0),
    jsBeforeReadyGzipBytes: files.reduce((n, f) => n + (f.gzipBytes ?? 0), 0),
    jsBeforeReadyFiles: files,
  };
}

export function table(r) {
  const row = (label, v) => [label, v.median, v.p95, v.min, v.max];
  return {
    columns: ['figure', 'median', 'p95', 'min', 'max'],
    rows: [
      row('navigation to ready (ms)', r.navigationToReadyMs),
      row('navigation to shell frame (ms)', r.navigationToShellFrameMs),
      ['JS before ready (KB)', Math.round(r.jsBeforeReadyBytes / 1024), null, null, null],
      ['JS before ready, gzip (KB)', Math.round(r.jsBeforeReadyGzipBytes / 1024), null, null, null],
    ],
  };
}
