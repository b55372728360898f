// A few hundred damaged copies of real encodings through the real import of the built app:
// nothing crashes, no tag reader is left running, every file is either in the library with its
// whole audio or reported with a reason, the count shown is the count stored, what is stored
// decodes in this browser and nothing it decodes is turned away, and the wheel keeps answering
// while the import runs. Then one file per class of damage (audio under sound headers, header
// fields with other values, empty and absurd blocks, cut copies, tag frames past their tag, long
// junk, names that say nothing, a parse bomb), judged the same way and for its stored length and
// title. "Decodes" is the browser's own word: Web Audio's decodeAudioData of the whole stored file.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { press, rotate } from './wheel';
import { npText, openAddSongs, screenOf, sessionPerTest, storedLibrary, turnTo, type Page } from './lcd';
import { damagedAudioSet, damagedClassSet, encodedLong, flacClaim, flacWithHugeComments, largeClassSet, unusualFileSet, type ClassCase, type DamagedFile } from '../test-support/damagedAudio';

const session = sessionPerTest();

/** Per seed format; six formats. */
const PER_FORMAT = 50;
/** A wheel step must reach the screen within this while the import runs (nine frames; about 50 ms measured alone). */
const STEP_PAINT_BUDGET_MS = 150;
/** What the import says about a file it did not take: a reason a person can act on. */
const CLEAR_REASON = /^(?:Not an audio file|Damaged audio file|Empty file|Cannot be played in this browser): |^Incomplete copy of /;

declare global {
  interface Window {
    __workers: { made: number; live: number };
    __stepPaints: number[];
    __decodedSeconds: (blob: Blob) => Promise<number | null>;
  }
}

/** How long the oracle waits for one decode before it counts the file as not decoding. */
const ORACLE_DECODE_MS = 30000;
/** A refusal is wrong when the browser decodes at least this much of the file... */
const REFUSED_DECODES_SECONDS = 0.5;

/** Counts the page's workers, and gives it the oracle: the seconds decodeAudioData makes of a file, null when none. */
async function installProbes(context: BrowserContext): Promise<void> {
  await context.addInitScript((limit) => {
    // Every worker the page starts, and whether it was ended since.
    const Real = window.Worker;
    const count = { made: 0, live: 0 };
    window.__workers = count;
    window.Worker = class extends Real {
      private ended = false;
      constructor(url: string | URL, opts?: WorkerOptions) {
        super(url, opts);
        count.made++;
        count.live++;
      }
      override terminate(): void {
        if (!this.ended) {
          this.ended = true;
          count.live--;
        }
        super.terminate();
      }
    };
    let ctx: OfflineAudioContext | null = null;
    window.__decodedSeconds = async (blob) => {
      ctx ??= new OfflineAudioContext(1, 1, 8000);
      const bytes = await blob.arrayBuffer();
      const decoded = ctx.decodeAudioData(bytes).then(
        (b) => (b.length > 0 ? b.duration : null),
        () => null,
      );
      return Promise.race([decoded, new Promise<null>((r) => setTimeout(() => r(null), limit))]);
    };
  }, ORACLE_DECODE_MS);
}

/** The oracle's seconds for each stored song (by track id), but for those of `skip`. */
function decodeStored(page: Page, skip: readonly string[] = []): Promise<Record<string, number | null>> {
  return page.evaluate(
    (unheard) =>
      new Promise<Record<string, number | null>>((resolve, reject) => {
        const open = indexedDB.open('ondl');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const req = db.transaction('audio', 'readonly').objectStore('audio').getAll();
          req.onsuccess = async () => {
            db.close();
            const out: Record<string, number | null> = {};
            for (const { trackId, blob } of req.result as { trackId: string; blob: Blob }[]) if (!unheard.includes(trackId)) out[trackId] = await window.__decodedSeconds(blob);
            resolve(out);
          };
          req.onerror = () => reject(req.error);
        };
      }),
    skip,
  );
}

/** The oracle's seconds for each of `files` as picked (by name). */
async function decodePicked(page: Page, files: readonly DamagedFile[]): Promise<Record<string, number | null>> {
  const out: Record<string, number | null> = {};
  // In small groups: the page gets each file's bytes through the protocol.
  for (let i = 0; i < files.length; i += 20) {
    const group = files.slice(i, i + 20).map((f) => ({ name: f.name, type: f.mimeType, base64: f.buffer.toString('base64') }));
    Object.assign(
      out,
      await page.evaluate(async (list) => {
        const got: Record<string, number | null> = {};
        for (const { name, type, base64 } of list) got[name] = await window.__decodedSeconds(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type }));
        return got;
      }, group),
    );
  }
  return out;
}

/** Stored lengths within these shares of the decoded length count as true. */
const LENGTH_SHARE = { min: 0.5, max: 2 };

interface ImportTally {
  picked: number;
  stored: number;
  storedNotDecoding: string[];
  refused: number;
  refusedButDecoding: string[];
  /** Stored lengths of 0, or off the decoded length by more than LENGTH_SHARE. */
  lengthsOff: string[];
  missingFromSummary: string[];
  /** Tag titles (and artists) not as written. */
  titlesWrong: string[];
}

/**
 * What the import did with `files`, judged by the oracle: read after the summary showed, with the
 * page's "Import failed:" warnings and the summary's line of files skipped as not audio. Files in
 * `unheard` are not handed to the oracle (it would stall on them); they count as not decoding.
 */
async function tallyOf(page: Page, files: readonly ClassCase[], warnings: readonly string[], notAudioLine: string, unheard: ReadonlySet<string> = new Set()): Promise<ImportTally> {
  const stored = await storedLibrary(page);
  const decodedStored = await decodeStored(
    page,
    stored.tracks.filter((t) => unheard.has(t.fingerprint.split('::')[0])).map((t) => t.id),
  );
  const reasons = refusalsOf(warnings, files);
  const decodedPicked = await decodePicked(page, files.filter((f) => reasons.has(f.name) && !unheard.has(f.name)));
  const byName = new Map(stored.tracks.map((t) => [t.fingerprint.split('::')[0], t]));
  const tally: ImportTally = { picked: files.length, stored: stored.tracks.length, storedNotDecoding: [], refused: reasons.size, refusedButDecoding: [], lengthsOff: [], missingFromSummary: [], titlesWrong: [] };
  for (const f of files) {
    const track = byName.get(f.name);
    if (track && unheard.has(f.name)) continue;
    if (track) {
      const seconds = decodedStored[track.id];
      const ratio = seconds ? track.duration_ms / 1000 / seconds : 0;
      if (seconds === null || seconds === undefined) tally.storedNotDecoding.push(f.name);
      else if (!(ratio >= LENGTH_SHARE.min && ratio <= LENGTH_SHARE.max)) tally.lengthsOff.push(`${f.name}: ${track.duration_ms / 1000} s stored, ${seconds} s decoded`);
      if (f.title !== undefined && track.title !== f.title) tally.titlesWrong.push(`${f.name}: ${JSON.stringify(track.title)}`);
      if (f.artist !== undefined && track.artist !== f.artist) tally.titlesWrong.push(`${f.name}: artist ${JSON.stringify(track.artist)}`);
    } else if (reasons.has(f.name)) {
      const decoded = decodedPicked[f.name] ?? 0;
      if (decoded >= REFUSED_DECODES_SECONDS) tally.refusedButDecoding.push(`${f.name} (${decoded} s): ${reasons.get(f.name)}`);
    } else if (!notAudioLine.includes(f.name)) tally.missingFromSummary.push(f.name);
  }
  return tally;
}

/** Picked files above this in all go to the page from disk (the protocol takes no more at once). */
const PICKED_IN_MEMORY_MAX = 40 * 1024 * 1024;

const pickedFolders: string[] = [];
// The page reads a picked file from disk when it reads its bytes: the folders go after the tests.
afterAll(() => pickedFolders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** `files` written to a folder of their own, by name; their types then follow from their names. */
function filesOnDisk(files: readonly DamagedFile[]): string[] {
  const dir = mkdtempSync(path.join(tmpdir(), 'picked-'));
  pickedFolders.push(dir);
  return files.map((f) => {
    const at = path.join(dir, f.name);
    writeFileSync(at, f.buffer);
    return at;
  });
}

/**
 * Picks `files` in Add Songs with the wheel (their bytes, or the paths of files on disk: the
 * protocol takes no more than 50 MB of bytes at once); answers the page's warnings as they come.
 */
async function pickThroughWheel(page: Page, files: readonly DamagedFile[] | readonly string[]): Promise<string[]> {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await openAddSongs(page);
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'center');
  const bytes = files.reduce((n: number, f: DamagedFile | string) => n + (typeof f === 'string' ? 0 : f.buffer.length), 0);
  await (await chooser).setFiles(bytes > PICKED_IN_MEMORY_MAX ? filesOnDisk(files as DamagedFile[]) : (files as DamagedFile[] | string[]));
  return warnings;
}

/**
 * The import's end as the user sees it: a summary to confirm (its lines), or, when every file
 * came in, the toast that says so (no lines).
 */
async function importEnd(page: Page, timeout: number): Promise<string[]> {
  const summary = page.locator('[data-dialog-body]');
  const done = page.getByText(/^Imported \d+ songs?$/);
  await expect.poll(async () => (await summary.count()) + (await done.count()), { timeout }).toBeGreaterThan(0);
  return (await summary.count()) > 0 ? ((await summary.textContent()) ?? '').split('\n') : [];
}

/** "Import failed:" warnings of the page, by file name. */
function refusalsOf(warnings: readonly string[], files: readonly ClassCase[]): Map<string, string> {
  const reasons = new Map<string, string>();
  for (const w of warnings) {
    if (!w.startsWith('Import failed: ')) continue;
    const rest = w.slice('Import failed: '.length);
    const file = files.find((f) => rest.startsWith(`${f.name} `));
    if (file) reasons.set(file.name, rest.slice(file.name.length + 1).replace(/^\w*Error: /, '').split('\n')[0]);
  }
  return reasons;
}

it('imports damaged files without a crash, a stray worker, a lost row or a lost audio', async () => {
  const files = damagedAudioSet(PER_FORMAT);
  expect(new Set(files.map((f) => f.name)).size).toBe(files.length);

  const s = await session.open({
    beforeLoad: async ({ context }) => {
      await installProbes(context);
      await context.addInitScript(() => {
        // The time from a wheel move to the paint that shows the moved selection.
        window.__stepPaints = [];
        let lastMove = 0;
        addEventListener('pointermove', (e) => (lastMove = e.timeStamp), true);
        new MutationObserver((records) => {
          if (!records.some((r) => r.attributeName === 'aria-selected' && (r.target as Element).getAttribute('aria-selected') === 'true')) return;
          const from = lastMove;
          if (!from) return;
          requestAnimationFrame(() => setTimeout(() => window.__stepPaints.push(performance.now() - from), 0));
        }).observe(document, { attributes: true, subtree: true, attributeFilter: ['aria-selected'] });
      });
    },
  });
  const { page } = s;
  let crashed = false;
  page.on('crash', () => (crashed = true));
  const warnings = await pickThroughWheel(page, files);

  // While the progress toast shows, turn the wheel and time each step to its paint.
  await expect.poll(() => page.getByText(/Importing/).count(), { timeout: 10000 }).toBeGreaterThan(0);
  await page.evaluate(() => (window.__stepPaints.length = 0));
  await rotate(page, 2);
  await rotate(page, -2);
  const stillImporting = await page.getByText(/Importing/).count();
  const paints = await page.evaluate(() => window.__stepPaints.slice());

  // The import ends with its summary: how many came in, how many could not, and why.
  const summary = page.locator('[data-dialog-body]');
  await expect.poll(() => summary.count(), { timeout: 45000 }).toBe(1);
  const lines = ((await summary.textContent()) ?? '').split('\n');
  const shown = Number(/^Imported (\d+) songs?$/.exec(lines[0])?.[1] ?? NaN);
  const refusedShown = Number(/^(\d+) couldn't be imported:$/.exec(lines[1])?.[1] ?? NaN);
  expect(shown + refusedShown, `the summary accounts for every file: ${lines.slice(0, 2).join(' / ')}`).toBe(files.length);

  expect(stillImporting, 'the wheel was turned while the import ran').toBeGreaterThan(0);
  expect(paints.length, 'each wheel step moved the selection').toBeGreaterThanOrEqual(4);
  expect(Math.max(...paints), `step paints (ms): ${paints.map(Math.round).join(', ')}`).toBeLessThan(STEP_PAINT_BUDGET_MS);

  // Nothing of the import keeps a worker: the parse workers end with their file, or 8 s after.
  await page.waitForTimeout(8000);
  const workers = await page.evaluate(() => ({ ...window.__workers }));
  expect(workers.made).toBeGreaterThan(0);
  expect(workers.live).toBe(0);

  const stored = await storedLibrary(page);
  expect(crashed, 'the renderer lived').toBe(false);
  expect(shown, 'the count shown is the count of songs stored').toBe(stored.tracks.length);
  expect(stored.audio.map((a) => a.id).sort(), 'every song has its audio and every audio its song').toEqual(stored.tracks.map((t) => t.id).sort());
  // Each stored audio is the whole file picked (the fingerprint carries its size).
  const sizeOf = new Map(stored.tracks.map((t) => [t.id, Number(t.fingerprint.split('::')[1])]));
  expect(stored.audio.filter((a) => a.size !== sizeOf.get(a.id))).toEqual([]);
  const importedNames = new Set(stored.tracks.map((t) => t.fingerprint.split('::')[0]));
  const reasons = refusalsOf(warnings, files);
  const unaccounted = files.filter((f) => !importedNames.has(f.name) && !reasons.has(f.name)).map((f) => `${f.name} (${f.damage})`);
  expect(unaccounted, 'every file is imported or reported').toEqual([]);
  const unclear = [...reasons].filter(([, why]) => !CLEAR_REASON.test(why)).map(([name, why]) => `${name}: ${why}`);
  expect(unclear, 'every refusal says why').toEqual([]);
  const tally = await tallyOf(page, files, warnings, '');
  console.log(`damaged copies: ${JSON.stringify(tally)}`);
  expect(tally.storedNotDecoding, 'every stored song decodes in this browser').toEqual([]);
  expect(tally.refusedButDecoding, 'no file this browser decodes is turned away').toEqual([]);
  expect(tally.lengthsOff, 'every stored length is the decoded one, within a factor of two').toEqual([]);
  // The seeds themselves are sound, so some copies survive their damage and some do not.
  expect(stored.tracks.length).toBeGreaterThan(0);
  expect(reasons.size).toBeGreaterThan(0);
});

/** The FLAC behind the parse bomb: a comment block of this many bytes of three-letter comments. */
const BOMB_COMMENT_BYTES = 16 * 1024 * 1024 - 64;

it('stores only what decodes, with its true length and clean titles, and names every picked file', async () => {
  const cases = damagedClassSet();
  // A 16 MB comment block in an otherwise sound FLAC, under a name that says MP4.
  const bomb: ClassCase = {
    name: 'Class Band - Case Tone [parse bomb].m4a',
    mimeType: 'audio/mp4',
    buffer: Buffer.from(flacWithHugeComments(encodedLong('forty.flac'), BOMB_COMMENT_BYTES)),
    damage: 'a FLAC with a 16 MB comment block of millions of entries',
  };
  const files = [...cases, bomb];
  const s = await session.open({ beforeLoad: ({ context }) => installProbes(context) });
  const { page } = s;
  const warnings = await pickThroughWheel(page, files);
  const summary = page.locator('[data-dialog-body]');
  const t0 = Date.now();
  await expect.poll(() => summary.count(), { timeout: 90000 }).toBe(1);
  console.log(`import took ${Date.now() - t0} ms`);
  const lines = ((await summary.textContent()) ?? '').split('\n');
  const notAudioLine = lines.find((l) => /not audio, skipped: /.test(l)) ?? '';

  const stored = await storedLibrary(page);
  const byName = new Map(stored.tracks.map((t) => [t.fingerprint.split('::')[0], t]));
  // Chromium's own demuxer takes minutes over the bomb's comments (measured: past 30 s without an
  // answer), so the oracle is not asked about it.
  const tally = await tallyOf(page, files, warnings, notAudioLine, new Set([bomb.name]));
  const reasons = refusalsOf(warnings, files);
  console.log(`damaged classes: ${JSON.stringify({ ...tally, reasons: Object.fromEntries(reasons) })}`);
  expect(reasons.get(bomb.name), 'the parse bomb is refused unheard').toMatch(/^Damaged audio file: /);

  expect(tally.storedNotDecoding, 'every stored song decodes').toEqual([]);
  expect(tally.refusedButDecoding, 'nothing that decodes is refused').toEqual([]);
  expect(tally.lengthsOff, 'every stored length is the decoded one, within a factor of two').toEqual([]);
  expect(tally.titlesWrong, 'tag titles as written').toEqual([]);
  expect(tally.missingFromSummary, 'every picked file is in the summary').toEqual([]);
  // The sound files of every kind are in, whatever their names say, and the text file is named.
  for (const label of ['mp3 whole', 'vorbis whole', 'opus whole', 'adts whole', 'mp4 whole', 'flac whole', 'mp3 named bin']) {
    expect([...byName.keys()].some((n) => n.includes(`[${label}]`)), `${label} is stored`).toBe(true);
  }
  expect(notAudioLine).toContain('readme.txt');
  expect(Number(/^Imported (\d+) songs?$/.exec(lines[0])?.[1]), lines.join(' / ')).toBe(stored.tracks.length);
}, 180000);

it('bounds the stored length of files too large to be read whole by where their audio ends', async () => {
  const files = largeClassSet();
  // Picked from disk, where the browser reads them when the import does (the picker types them by their extensions).
  const folder = mkdtempSync(path.join(tmpdir(), 'ondl-large-'));
  try {
    const paths = files.map((f) => {
      const at = path.join(folder, f.name);
      writeFileSync(at, f.buffer);
      return at;
    });
    const s = await session.open({ beforeLoad: ({ context }) => installProbes(context) });
    const { page } = s;
    const warnings = await pickThroughWheel(page, paths);
    const lines = await importEnd(page, 90000);
    const tally = await tallyOf(page, files, warnings, lines.find((l) => /not audio, skipped: /.test(l)) ?? '');
    console.log(`large files: ${JSON.stringify({ ...tally, reasons: Object.fromEntries(refusalsOf(warnings, files)) })}`);
    expect(tally.stored, lines.join(' / ')).toBe(files.length);
    expect(tally.storedNotDecoding, 'every stored song decodes').toEqual([]);
    expect(tally.lengthsOff, 'every stored length is the decoded one, within a factor of two').toEqual([]);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}, 180000);

it('plays two joined MP3s for their whole length on Now Playing, and lists one artist whatever byte-order marks its tags carry', async () => {
  const wanted = ['two mp3s joined', 'id3v2.3 unsynchronised', 'id3v2.4 extended header', 'id3 latin-1 frames with a utf-8 mark'];
  const files = damagedClassSet().filter((c) => wanted.some((w) => c.name.includes(`[${w}]`)));
  expect(files).toHaveLength(wanted.length);
  const { page } = await session.open();
  await pickThroughWheel(page, files);
  expect(await importEnd(page, 30000), 'every file came in').toEqual([]);
  await expect.poll(async () => (await storedLibrary(page)).tracks.length).toBe(files.length);

  // The three tags that carry "Phone Line" name one artist, spelt as written.
  await press(page, 'menu');
  await turnTo(page, 'Artists', { direction: -1, max: 8 });
  await press(page, 'center');
  const rows = () => page.locator('[data-screen="menu"] [role="option"]').allTextContents();
  await expect.poll(async () => (await rows()).some((r) => r.includes('Phone Line'))).toBe(true);
  const named = (await rows()).filter((r) => r.includes('Phone Line'));
  expect(named, (await rows()).join(' / ')).toHaveLength(1);
  expect(named[0], 'no byte-order mark in the name').not.toMatch(/\ufeff|ï»¿/);

  // The joined files (the first one's tag says "Ten") play as one song of 70 s, not 10.
  await press(page, 'menu');
  await turnTo(page, 'Songs', { max: 8 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await turnTo(page, 'Ten', { max: 6 });
  await press(page, 'center');
  await expect.poll(() => npText(page, 'title')).toBe('Ten');
  await press(page, 'play');
  await expect.poll(() => page.locator('[data-screen="playing"]').textContent(), { timeout: 10000 }).toMatch(/-1:(09|10)/);
});

/** Above this a renderer is near what takes a tab down. */
const RENDERER_PEAK_MAX_BYTES = 1.5 * 1024 ** 3;

/** The highest resident size any renderer of `browser` has reached, from the system's own count. */
async function rendererPeakBytes(browser: Browser | null): Promise<number> {
  if (!browser) throw new Error('the session has no shared browser to ask');
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
    const renderers = processInfo.filter((p) => p.type === 'renderer');
    if (renderers.length === 0) throw new Error('no renderer process reported');
    return Math.max(...renderers.map((p) => Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'))?.[1] ?? NaN) * 1024));
  } finally {
    await cdp.detach();
  }
}

it('keeps what plays among unusual files, within the memory of a page, and calls damaged audio damaged', async () => {
  const files = unusualFileSet();
  const unheard = new Set(files.filter((f) => f.unheard).map((f) => f.name));
  const s = await session.open({ beforeLoad: ({ context }) => installProbes(context) });
  const { page } = s;
  let crashed = false;
  page.on('crash', () => (crashed = true));
  const warnings = await pickThroughWheel(page, files);
  const summary = page.locator('[data-dialog-body]');
  const t0 = Date.now();
  await expect.poll(() => (crashed ? -1 : summary.count()), { timeout: 180000 }).toBe(1);
  console.log(`import took ${Date.now() - t0} ms`);
  const peak = await rendererPeakBytes(s.browser);
  const lines = ((await summary.textContent()) ?? '').split('\n');
  const notAudioLine = lines.find((l) => /not audio, skipped: /.test(l)) ?? '';
  const tally = await tallyOf(page, files, warnings, notAudioLine, unheard);
  const reasons = refusalsOf(warnings, files);
  const stored = new Set((await storedLibrary(page)).tracks.map((t) => t.fingerprint.split('::')[0]));
  console.log(`unusual files: ${JSON.stringify({ ...tally, rendererPeakMB: Math.round(peak / 2 ** 20), reasons: Object.fromEntries(reasons) })}`);

  expect(crashed, 'the renderer lived').toBe(false);
  expect(peak, 'the renderer stayed within its memory').toBeLessThan(RENDERER_PEAK_MAX_BYTES);
  expect(tally.storedNotDecoding, 'every stored song decodes').toEqual([]);
  expect(tally.refusedButDecoding, 'nothing that decodes is refused').toEqual([]);
  expect(files.filter((f) => f.plays && !stored.has(f.name)).map((f) => `${f.name}: ${reasons.get(f.name)}`), 'every file that plays is stored').toEqual([]);
  expect(tally.lengthsOff, 'every stored length is the decoded one, within a factor of two').toEqual([]);
  expect(tally.titlesWrong, 'tag titles as written').toEqual([]);
  expect(tally.missingFromSummary, 'every picked file is in the summary').toEqual([]);
  // Each of these names says audio: refused, it is damaged audio, never "not audio".
  expect(notAudioLine, 'no audio file is skipped as not audio').toBe('');
  expect([...reasons].filter(([, why]) => /^Not an audio file: /.test(why)).map(([name, why]) => `${name}: ${why}`), 'a refused audio file is not called "not audio"').toEqual([]);
  const damaged = files.filter((f) => /damaged|noise/.test(f.name) && reasons.has(f.name) && !/^Damaged audio file: /.test(reasons.get(f.name)!));
  expect(damaged.map((f) => `${f.name}: ${reasons.get(f.name)}`), 'damaged audio is called damaged').toEqual([]);
  // Sound headers over noise decode a frame or two and fail in a media element at once.
  expect(files.filter((f) => /noise\]/.test(f.name) && stored.has(f.name)).map((f) => f.name), 'no header over noise is kept as a song').toEqual([]);
}, 400000);

it('stores a FLAC holding hours behind a header that claims a second at the length it holds, and Now Playing shows it', async () => {
  const bomb = unusualFileSet().find((f) => f.name.includes('[flac decode bomb]'))!;
  // What it holds is what the encoder wrote in its header before the copy was made to claim 1 s.
  const holds = flacClaim(encodedLong('silent-hours.flac')).seconds;
  expect(flacClaim(bomb.buffer).seconds, 'the copy claims far less than it holds').toBeLessThan(holds * LENGTH_SHARE.min);
  const { page } = await session.open();
  await pickThroughWheel(page, [bomb]);
  await importEnd(page, 60000);
  const [track] = (await storedLibrary(page)).tracks;
  expect(track, 'the decode bomb is stored').toBeDefined();
  const ratio = track.duration_ms / 1000 / holds;
  expect(ratio, `${track.duration_ms / 1000} s stored of ${holds} s`).toBeGreaterThanOrEqual(LENGTH_SHARE.min);
  expect(ratio, `${track.duration_ms / 1000} s stored of ${holds} s`).toBeLessThanOrEqual(LENGTH_SHARE.max);

  // Playing, its time left counts down from the hours it holds, not from the header's second.
  await press(page, 'menu');
  await turnTo(page, 'Songs', { direction: -1, max: 8 });
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('songs');
  await press(page, 'center');
  await expect.poll(() => screenOf(page)).toBe('playing');
  await press(page, 'play');
  const minutes = Math.floor(holds / 60);
  await expect.poll(() => page.locator('[data-screen="playing"]').textContent(), { timeout: 10000 }).toMatch(new RegExp(`-(${minutes}|${minutes - 1}):\\d\\d`));
});

/** What an import made of each of `files`: its stored length and title, or why it was refused. */
async function answersOf(files: readonly DamagedFile[], of: readonly DamagedFile[]): Promise<Record<string, string>> {
  const s = await session.open({ beforeLoad: ({ context }) => installProbes(context) });
  try {
    const warnings = await pickThroughWheel(s.page, files);
    // A clean import ends with its toast, any other with the summary.
    const ended = async () => (await s.page.locator('[data-dialog-body]').count()) + (await s.page.getByText(/^Imported \d+ songs?$/).count());
    await expect.poll(ended, { timeout: 180000 }).toBeGreaterThan(0);
    const stored = new Map((await storedLibrary(s.page)).tracks.map((t) => [t.fingerprint.split('::')[0], t]));
    const reasons = refusalsOf(warnings, of);
    return Object.fromEntries(
      of.map((f) => {
        const t = stored.get(f.name);
        return [f.name, t ? `stored, ${t.duration_ms} ms, "${t.title}"` : `refused: ${reasons.get(f.name) ?? 'no reason'}`];
      }),
    );
  } finally {
    await s.close();
  }
}

it('gives a file the same answer in an import of one as among three hundred others', async () => {
  const heavy = unusualFileSet().filter((f) => /\[(?:opus quarter hour|mp4 300000 tag items|wav million list entries|wav million empty chunks|mp3 ape tag bomb|vorbis 6 MB cover|flac decode bomb)\]/.test(f.name));
  expect(heavy).toHaveLength(7);
  const crowd = damagedAudioSet(PER_FORMAT);
  const alone: Record<string, string> = {};
  for (const f of heavy) Object.assign(alone, await answersOf([f], [f]));
  const among = await answersOf([...crowd.slice(0, 150), ...heavy, ...crowd.slice(150)], heavy);
  console.log(`alone and among others: ${JSON.stringify({ alone, among })}`);
  expect(among).toEqual(alone);
}, 600000);
