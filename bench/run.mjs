// npm run bench: builds the app into bench/results/dist, serves it on 127.0.0.1, loads it in Chromium
// and prints the measured figures as one JSON document (also written to bench/results/latest.json).
//
//   node bench/run.mjs [--runs 10] [--only startup,wheel] [--no-build] [--out file.json]
//
// Figures come from the modules in bench/figures/*.mjs. Each exports a default async function(ctx)
// that returns a record of named figures, and may export `title`. The context offers:
//   ctx.browser        the shared headless Chromium (playwright-core)
//   ctx.baseUrl        where the built app is served, ending in '/'
//   ctx.distDir        the built app on disk
//   ctx.runs           how many repetitions a figure should take (--runs, default 10)
//   ctx.newPage(opts)  a fresh context and page ({ viewport, locale, clock }); returns { context, page }
//   ctx.stats(values)  { median, min, max, p95, runs } of a list of numbers
//   ctx.log(...)       progress lines on stderr (stdout carries the JSON alone)
//   ctx.kitUrl(name)   the address of a kit fixture page (e2e/pages/fixtures/*.tsx, `?w=name`); the
//                      first call builds the test pages into bench/results/dist-kit and serves them
//   ctx.launchPersistent(dir, opts)  a Chromium on a profile directory of its own (storage on disk,
//                      as on the phone); returns playwright's BrowserContext, which the figure closes
//   ctx.pageUrl(dir, config)  the address of a standalone page of its own (an index.html under `dir`,
//                      such as bench/bare): the first call builds it with Vite into bench/results/dist-<name>
//                      (`config`: more of Vite's settings, such as `worker` or `resolve`) and serves it,
//                      on an origin of its own
//   ctx.importTs(file) imports a TypeScript module of the repository (such as e2e/wheel.ts), compiled
//                      on the fly, so that a figure drives the app with the same code as the tests
//
// A figure module may also export `table(result)`, answering { columns, rows } (rows of strings or
// numbers): the runner prints it on stderr when the figure is done.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium, root } from '../scripts/setup.mjs';
import { serveStatic } from '../scripts/serve.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const flag = (name) => args.includes(`--${name}`);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};

const runs = Math.max(1, Number(option('runs', '10')) || 10);
const only = option('only', '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);
const resultsDir = path.join(here, 'results');
const distDir = path.resolve(option('dist', path.join(resultsDir, 'dist')));
const outFile = path.resolve(option('out', path.join(resultsDir, 'latest.json')));
const log = (...parts) => console.error('[bench]', ...parts);

function stats(values) {
  const sorted = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return { median: null, min: null, max: null, p95: null, runs: 0 };
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  const round = (v) => Math.round(v * 10) / 10;
  return { median: round(median), min: round(sorted[0]), max: round(sorted.at(-1)), p95: round(at(0.95)), runs: sorted.length };
}

if (!flag('no-build')) {
  log(`building into ${path.relative(root, distDir)}`);
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
}

const executablePath = process.env.CHROMIUM_PATH || findChromium() || '/usr/bin/chromium';
const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const { server, url: baseUrl } = await serveStatic(distDir);
const servers = [server];
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });

// The kit fixture pages are never part of the app's build, so they get a build of their own.
const kitDistDir = path.join(resultsDir, 'dist-kit');
let kitBase = null;
async function kitUrl(name) {
  if (!kitBase) {
    if (!flag('no-build') || !existsSync(path.join(kitDistDir, 'e2e', 'pages', 'kit.html'))) {
      log(`building the kit pages into ${path.relative(root, kitDistDir)}`);
      execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', kitDistDir, '--emptyOutDir'], {
        cwd: root,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, ONDL_TEST_PAGES: '1' },
      });
    }
    const kit = await serveStatic(kitDistDir);
    servers.push(kit.server);
    kitBase = kit.url;
  }
  return new URL(`e2e/pages/kit.html?w=${encodeURIComponent(name)}`, kitBase).toString();
}

// Standalone pages (not the app, not the kit) built on their own, each served once.
const pageUrls = new Map();
async function pageUrl(dir, config = {}) {
  const abs = path.resolve(root, dir);
  if (!pageUrls.has(abs)) {
    const outDir = path.join(resultsDir, `dist-${path.basename(abs)}`);
    if (!flag('no-build') || !existsSync(path.join(outDir, 'index.html'))) {
      log(`building ${path.relative(root, abs)} into ${path.relative(root, outDir)}`);
      const { build } = await import('vite');
      const react = (await import('@vitejs/plugin-react')).default;
      await build({ root: abs, configFile: false, logLevel: 'warn', plugins: [react()], ...config, build: { outDir, emptyOutDir: true } });
    }
    const served = await serveStatic(outDir);
    servers.push(served.server);
    pageUrls.set(abs, served.url);
  }
  return pageUrls.get(abs);
}

function launchPersistent(dir, { viewport = { width: 400, height: 800 }, ...rest } = {}) {
  return chromium.launchPersistentContext(dir, { executablePath, headless: true, args: chromiumArgs, viewport, hasTouch: true, ...rest });
}

const compiled = new Map();
async function importTs(file) {
  const abs = path.resolve(root, file);
  if (!compiled.has(abs)) {
    const ts = (await import('typescript')).default;
    const out = ts.transpileModule(readFileSync(abs, 'utf8'), {
      fileName: abs,
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false },
    });
    const dir = path.join(resultsDir, 'compiled');
    mkdirSync(dir, { recursive: true });
    const target = path.join(dir, path.relative(root, abs).replace(/[\\/]/g, '__').replace(/\.tsx?$/, '.mjs'));
    writeFileSync(target, out.outputText);
    compiled.set(abs, target);
  }
  return import(pathToFileURL(compiled.get(abs)).href);
}

function printTable(name, { columns, rows }) {
  const cells = [columns, ...rows].map((r) => r.map((c) => (c === null || c === undefined ? '-' : String(c))));
  const widths = columns.map((_, i) => Math.max(...cells.map((r) => (r[i] ?? '').length)));
  const line = (r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.error(`\n${name}\n${line(cells[0])}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const r of cells.slice(1)) console.error(line(r));
  console.error('');
}

async function newPage({ viewport = { width: 400, height: 800 }, locale, clock } = {}) {
  const context = await browser.newContext({ viewport, hasTouch: true, ...(locale ? { locale } : {}) });
  const page = await context.newPage();
  if (clock) await page.clock.install();
  return { context, page };
}

const ctx = { browser, baseUrl, distDir, runs, newPage, stats, log, kitUrl, pageUrl, launchPersistent, importTs };
const figureFiles = readdirSync(path.join(here, 'figures'))
  .filter((f) => f.endsWith('.mjs'))
  .sort();
const figures = {};
let failures = 0;
try {
  for (const file of figureFiles) {
    const name = file.replace(/\.mjs$/, '');
    if (only.length && !only.includes(name)) continue;
    const mod = await import(pathToFileURL(path.join(here, 'figures', file)).href);
    log(`measuring ${name}${mod.title ? ` (${mod.title})` : ''}`);
    const started = Date.now();
    try {
      figures[name] = await mod.default(ctx);
      if (typeof mod.table === 'function') printTable(`${name}${mod.title ? `: ${mod.title}` : ''}`, mod.table(figures[name]));
    } catch (err) {
      failures++;
      figures[name] = { error: String(err?.stack ?? err) };
      log(`${name} failed:`, err);
    }
    log(`${name} done in ${Date.now() - started} ms`);
  }
} finally {
  await browser.close();
  for (const s of servers) s.close();
}

const report = {
  when: new Date().toISOString(),
  machine: { node: process.version, chromium: browser.version(), runs },
  figures,
};
const json = JSON.stringify(report, null, 2);
mkdirSync(path.dirname(outFile), { recursive: true });
writeFileSync(outFile, json + '\n');
console.log(json);
process.exit(failures ? 1 : 0);
