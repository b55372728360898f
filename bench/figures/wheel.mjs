// Wheel to screen: on a menu of 10,000 rows (the kit page's `bench-wheel` fixture: the real
// MenuList under the real ClickWheel and useClickWheel), the time from each rotate step to the
// frame that paints the moved selection, while a finger turns the drawn wheel through real touch
// input (e2e/wheel.ts, in real time: no page clock, so performance.now() is the browser's own).
// Two speeds: normal turning (one step per detent) and fast turning (the wheel's speed scaling
// gives four steps per detent). Also the number of row nodes in the list, which windowing must
// keep near the visible rows whatever the length of the menu.
//
// Normal turning is the driver's own `rotate`. In real time the page takes one touch move per
// frame or so, and `rotate` moves at most 10 degrees at a time, which caps it near 300 deg/s; fast
// turning therefore puts the finger down with the driver's `touch` and sends each move to where
// the finger is by now (tens of degrees apart, as a coarse touch screen reports a fast finger).
//
// What "painted" is (see the fixture): the browser hands touch moves to the page at the start of a
// frame, before that frame's animation callbacks; the page marks a step painted by the first
// animation frame after React committed it, plus one message, which runs once that frame's style,
// layout and paint are done. A step committed while its move is handled is thus painted by the
// frame it arrived in, and `stepsPaintedInArrivalFrame` counts those (the frame began before the
// step arrived); a step whose commit waited for a task after the frame shows one frame later.
// `touchToStepMs` is how long the browser held the touch before the page got it (from the event's
// time stamp), outside anything the page does, and `touchToPaintMs` the sum of both.
export const title = 'rotate step to painted selection, 10,000-row menu';

const STEPS = 300;
export const MENU_ROWS = 10_000;
// Degrees per second; 250 stays below the wheel's first speed-up (350), 1000 is above its last (700).
const MODES = [
  { name: 'normal', speed: 250, detentsPerGesture: 60 },
  { name: 'fast', speed: 1000, detentsPerGesture: 30, coarse: true },
];
const MAX_GESTURES = 40;
const DETENT = 22;
const MAX_COARSE_MOVE = 45;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** A real-time turn at `speed` deg/s by moves of up to 45 degrees, resting before the lift (no momentum). */
async function coarseTurn(driver, page, detents, speed) {
  const t = await driver.touch(page, driver.ZONE_ANGLES.play);
  let left = detents * DETENT + DETENT / 2;
  let last = Date.now();
  while (left > 1e-9) {
    await sleep(16);
    const now = Date.now();
    const d = Math.min(left, MAX_COARSE_MOVE, (speed * (now - last)) / 1000);
    await t.moveTo(t.angle + d);
    last = now;
    left -= d;
  }
  // Tiny moves 40 ms apart bring the wheel's smoothed speed (x0.7 per move) below the flick threshold.
  for (let i = 0; i < 10; i++) {
    await sleep(40);
    await t.moveTo(t.angle + (i % 2 ? 0.3 : -0.3));
  }
  await t.up();
}

export default async function wheel(ctx) {
  const driver = await ctx.importTs('e2e/wheel.ts');
  const url = await ctx.kitUrl('bench-wheel');
  const { context, page } = await ctx.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  try {
    await page.goto(url);
    await page.waitForFunction(() => !!window.__benchWheel && !!document.querySelector('[data-screen="menu"] [role="listbox"]'));
    // Let the first layout, the list's measurement and the fonts settle.
    await page.waitForTimeout(500);
    const result = { menuRows: MENU_ROWS, stepsPerMode: STEPS };
    let rowNodesMax = 0;
    for (const mode of MODES) {
      await page.evaluate(() => window.__benchWheel.reset());
      const from = await page.evaluate(() => window.__benchWheel.selected);
      let gestures = 0;
      const started = Date.now();
      while ((await page.evaluate(() => window.__benchWheel.steps.length)) < STEPS) {
        if (++gestures > MAX_GESTURES) throw new Error(`${mode.name} turning gave too few steps after ${MAX_GESTURES} gestures`);
        if (mode.coarse) await coarseTurn(driver, page, mode.detentsPerGesture, mode.speed);
        else await driver.rotate(page, mode.detentsPerGesture, mode.speed);
      }
      const turnedMs = Date.now() - started;
      await page.waitForFunction(() => window.__benchWheel.steps.every((s) => s.painted !== null), null, { timeout: 10000 });
      const log = await page.evaluate(() => {
        const w = window.__benchWheel;
        return {
          steps: w.steps.map((s) => s.painted - s.at),
          sameFrame: w.steps.map((s) => s.frame !== null && s.frame <= s.at),
          held: w.steps.map((s) => (s.input === null ? NaN : s.at - s.input)),
          touchToPaint: w.steps.map((s) => (s.input === null ? NaN : s.painted - s.input)),
          frames: w.frames,
          maxRows: w.maxRows,
          lastRows: w.lastRows,
          misses: w.misses,
          selected: w.selected,
        };
      });
      rowNodesMax = Math.max(rowNodesMax, log.maxRows);
      const measured = log.steps.slice(0, STEPS);
      result[mode.name] = {
        speedDegPerS: mode.speed,
        gestures,
        turnedMs,
        stepsDelivered: log.steps.length,
        paintedFrames: log.frames,
        stepsPerFrame: Math.round((log.steps.length / Math.max(1, log.frames)) * 100) / 100,
        stepToPaintMs: ctx.stats(measured),
        stepsPaintedInArrivalFrame: log.sameFrame.slice(0, STEPS).filter(Boolean).length,
        touchToStepMs: ctx.stats(log.held.slice(0, STEPS)),
        touchToPaintMs: ctx.stats(log.touchToPaint.slice(0, STEPS)),
        selectedFrom: from,
        selectedTo: log.selected,
        rowNodesMax: log.maxRows,
        rowNodesEnd: log.lastRows,
        framesWithoutVisibleSelection: log.misses,
      };
    }
    result.rowNodesMax = rowNodesMax;
    result.documentElements = await page.evaluate(() => document.getElementsByTagName('*').length);
    if (errors.length) throw new Error(`the page reported errors:\n  ${errors.join('\n  ')}`);
    return result;
  } finally {
    await context.close();
  }
}

export function table(r) {
  return {
    columns: ['turning', 'deg/s', 'steps', 'p50 ms', 'p95 ms', 'max ms', 'same frame', 'touch p50', 'touch p95', 'frames', 'row nodes', 'missed'],
    rows: MODES.filter((m) => r[m.name]).map((m) => {
      const f = r[m.name];
      return [
        m.name,
        f.speedDegPerS,
        f.stepsDelivered,
        f.stepToPaintMs.median,
        f.stepToPaintMs.p95,
        f.stepToPaintMs.max,
        `${f.stepsPaintedInArrivalFrame}/${f.stepToPaintMs.runs}`,
        f.touchToPaintMs.median,
        f.touchToPaintMs.p95,
        f.paintedFrames,
        f.rowNodesMax,
        f.framesWithoutVisibleSelection,
      ];
    }),
  };
}
