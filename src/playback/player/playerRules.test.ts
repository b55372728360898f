/*
 * Checks the player's timing and clamping rules as tables, each call getting its clock and state
 * as plain arguments, so no fake timers are needed. Times are set relative to one fixed "now",
 * which puts a case just inside, exactly on or past a window's edge. The cases cover late state
 * reports after a toggle or a seek, old positions after a change of song, which of two lengths to
 * show, seek limits and the comparison of song fields.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptPositionReport,
  clampSeekSeconds,
  decideStateReport,
  noOptimistic,
  songFieldsDiffer,
  type Optimistic,
  shownDurationSec,
} from './playerRules';

/**
 * An arbitrary fixed "now" in ms; only distances from it matter.
 */
const T0 = 1_000_000;
/**
 * A toggle made `ageMs` before T0: an age of 1000 is inside the 2500 ms window, while exactly 2500
 * is already outside because the comparison is strict.
 */
const target = (t: Optimistic['target'], ageMs: number): Optimistic => ({ target: t, at: T0 - ageMs });

describe('the optimistic window against state reports', () => {
  it.each([
    // [case, report, optimistic, shown playing, expected action]
    ['tapped play, "paused" 1 s later: still playing', 'paused', target('playing', 1000), true, 'keep'],
    ['tapped play, "paused" 3 s later: paused', 'paused', target('playing', 3000), true, 'stop'],
    ['tapped play, "paused" at exactly 2500 ms: paused', 'paused', target('playing', 2500), true, 'stop'],
    ['tapped pause, "playing" 1 s later: still paused', 'playing', target('paused', 1000), false, 'keep'],
    ['tapped pause, "playing" 3 s later: playing', 'playing', target('paused', 3000), false, 'play'],
    ['tapped play, "playing" confirms it', 'playing', target('playing', 100), true, 'play'],
    ['tapped play, "error" within the window still stops', 'error', target('playing', 100), true, 'stop'],
    ['tapped play, "idle" within the window still stops', 'idle', target('playing', 100), true, 'stop'],
    ['no toggle, "paused" stops', 'paused', noOptimistic, true, 'stop'],
    ['"buffering" changes nothing', 'buffering', noOptimistic, true, 'keep'],
    ['"ended" ends the track', 'ended', target('playing', 100), true, 'ended'],
  ] as const)('%s', (_name, report, optimistic, playing, action) => {
    // With native false and no seek grace, only the optimistic window can hold back a "paused"
    // here.
    const decision = decideStateReport(report, { optimistic, now: T0, native: false, playing, seekGraceEnd: 0 });
    expect(decision.action).toBe(action);
    // A report that is taken ends the toggle's window; a dropped one leaves it running.
    if (action === 'play' || action === 'stop') expect(decision.clearTarget).toBe(true);
    // The target has to survive a dropped report, or a second late one would undo the toggle.
    if (action === 'keep' && report !== 'buffering') expect(decision.clearTarget).toBe(false);
  });

  // The grace ends 300 ms after T0: at T0 a native "paused" is dropped, at T0 + 400 it stops. The
  // same report from a web player stops at once.
  it('keeps a native "paused" caused by a seek from showing as a pause, and only natively', () => {
    const ctx = { optimistic: noOptimistic, now: T0, playing: true, seekGraceEnd: T0 + 300 };
    expect(decideStateReport('paused', { ...ctx, native: true }).action).toBe('keep');
    expect(decideStateReport('paused', { ...ctx, native: false }).action).toBe('stop');
    expect(decideStateReport('paused', { ...ctx, native: true, now: T0 + 400 }).action).toBe('stop');
    // A "playing" report shows that the seek is through, so the grace ends before its time is up.
    expect(decideStateReport('playing', { ...ctx, native: true }).endSeekGrace).toBe(true);
  });
});

// Only reports above 3 s are dropped, so 3 itself is accepted. The last row has staleUntil equal
// to now, which counts as past the window; nothing is left to close.
describe('the stale-position window after a change of song', () => {
  it.each([
    ['95 s inside the window is the old song', 95, T0 + 4000, { accept: false, closeWindow: false }],
    ['0.4 s inside the window is the new song and closes it', 0.4, T0 + 4000, { accept: true, closeWindow: true }],
    ['exactly 3 s counts as the new song', 3, T0 + 4000, { accept: true, closeWindow: true }],
    ['after the window anything counts', 95, T0, { accept: true, closeWindow: false }],
  ])('%s', (_name, seconds, staleUntil, expected) => {
    expect(acceptPositionReport(seconds, staleUntil, T0)).toEqual(expected);
  });
});

// Columns are the reported seconds, the library's milliseconds, the position in seconds and the
// length shown. For 70 against 10152 ms, the position 11.5 is past 10.152 + 1, so the library is
// proved short and 70 stands. At 2.2 against 1.5 s the gap is under the 1 s slack, so the report
// is kept.
describe('the length shown for a song', () => {
  it.each([
    ['a cut-short copy whose header claims the whole file', 30, 1463, 0.5, 1.463],
    ['the same copy at its last moment', 30, 1463, 2.4, 1.463],
    ['a song played on past a library length that was short', 70, 10152, 11.5, 70],
    ['a report within a second of the library', 2.2, 1500, 0, 2.2],
    ['a report shorter than the library', 1.2, 1500, 0, 1.2],
    // A header that claims a second of a file of hours: the player reports what it has read so far.
    ['a report of the header\'s second for hours the library counted', 1, 9766000, 0, 9766],
    ['the same report grown as the player reads on', 24.6, 9766000, 3, 9766],
    ['no library length', 30, 0, 0, 30],
    ['a library length that is no number', 30, undefined, 0, 30],
  ])('%s', (_label, reported, stored, position, shown) => {
    expect(shownDurationSec(reported, stored, position)).toBeCloseTo(shown, 3);
  });
});

// A duration of 0 means unknown and sets no upper limit, so 250 passes through; NaN goes to 0.
describe('seek targets', () => {
  it.each([
    [-5, 200, 0],
    [250, 200, 200],
    [42, 200, 42],
    [250, 0, 250],
    [Number.NaN, 200, 0],
  ])('seekTo(%s) with duration %s goes to %s', (seconds, duration, expected) => {
    expect(clampSeekSeconds(seconds, duration)).toBe(expected);
  });
});

describe('songFieldsDiffer', () => {
  // A missing field reads as undefined, so it equals an explicit undefined but not 0. The last
  // case has the extra field on the left, which shows that both sides' names are walked.
  it('compares over the union of field names', () => {
    expect(songFieldsDiffer({ a: 1, b: 2 }, { a: 1, b: 2 })).toBe(false);
    expect(songFieldsDiffer({ a: 1 }, { a: 1, b: undefined })).toBe(false);
    expect(songFieldsDiffer({ a: 1 }, { a: 1, b: 0 })).toBe(true);
    expect(songFieldsDiffer({ a: 1, b: 2 }, { a: 1 })).toBe(true);
  });
});
