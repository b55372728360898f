// A few hundred damaged copies of real encodings through the real import of the built app:
// nothing crashes, no tag reader is left running, every file is either in the library with its
// whole audio or reported with a reason, the count shown is the count stored, what is stored
// plays in this browser and nothing it plays is turned away, and the wheel keeps answering
// while the import runs.
import { expect, it } from 'vitest';
import { press, rotate } from './wheel';
import { openAddSongs, sessionPerTest, storedLibrary } from './lcd';
import { damagedAudioSet } from '../test-support/damagedAudio';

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
    __opensHere: (blob: Blob) => Promise<boolean>;
  }
}

it('imports damaged files without a crash, a stray worker, a lost row or a lost audio', async () => {
  const files = damagedAudioSet(PER_FORMAT);
  expect(new Set(files.map((f) => f.name)).size).toBe(files.length);

  const s = await session.open({
    beforeLoad: async ({ context }) => {
      await context.addInitScript(() => {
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
        // Whether this browser's media pipeline opens a file.
        window.__opensHere = (blob) =>
          new Promise<boolean>((done) => {
            const url = URL.createObjectURL(blob);
            const el = document.createElement('audio');
            const end = (opened: boolean) => {
              el.removeAttribute('src');
              URL.revokeObjectURL(url);
              done(opened);
            };
            el.onloadedmetadata = () => end(true);
            el.onerror = () => end(false);
            el.preload = 'metadata';
            el.src = url;
          });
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
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await openAddSongs(page);
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'center');
  await (await chooser).setFiles(files);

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
  // Each stored audio is the whole file picked (the fingerprint carries its size), and plays here.
  const sizeOf = new Map(stored.tracks.map((t) => [t.id, Number(t.fingerprint.split('::')[1])]));
  expect(stored.audio.filter((a) => a.size !== sizeOf.get(a.id))).toEqual([]);
  const unplayable = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('ondl');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const req = db.transaction('audio', 'readonly').objectStore('audio').getAll();
          req.onsuccess = async () => {
            db.close();
            const bad: string[] = [];
            for (const { trackId, blob } of req.result as { trackId: string; blob: Blob }[]) if (!(await window.__opensHere(blob))) bad.push(trackId);
            resolve(bad);
          };
          req.onerror = () => reject(req.error);
        };
      }),
  );
  const nameOf = new Map(stored.tracks.map((t) => [t.id, t.fingerprint.split('::')[0]]));
  expect(unplayable.map((id) => nameOf.get(id)), 'every stored song plays in this browser').toEqual([]);

  const importedNames = new Set(stored.tracks.map((t) => t.fingerprint.split('::')[0]));
  const reasons = new Map<string, string>();
  for (const w of warnings) {
    const m = /^Import failed: (.+?\]\.\w+) (?:\w*Error: )?(.*)/.exec(w);
    if (m) reasons.set(m[1], m[2]);
  }
  const unaccounted = files.filter((f) => !importedNames.has(f.name) && !reasons.has(f.name)).map((f) => `${f.name} (${f.damage})`);
  expect(unaccounted, 'every file is imported or reported').toEqual([]);
  const unclear = [...reasons].filter(([, why]) => !CLEAR_REASON.test(why)).map(([name, why]) => `${name}: ${why}`);
  expect(unclear, 'every refusal says why').toEqual([]);
  const refused = files.filter((f) => reasons.has(f.name));
  const playableRefused = await page.evaluate(
    async (list) => {
      const out: string[] = [];
      for (const { name, type, base64 } of list) {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        if (await window.__opensHere(new Blob([bytes], { type }))) out.push(name);
      }
      return out;
    },
    refused.map((f) => ({ name: f.name, type: f.mimeType, base64: f.buffer.toString('base64') })),
  );
  expect(playableRefused, 'no file this browser plays is turned away').toEqual([]);
  // The seeds themselves are sound, so some copies survive their damage and some do not.
  expect(stored.tracks.length).toBeGreaterThan(0);
  expect(reasons.size).toBeGreaterThan(0);
});
