// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Song } from '../../library/model/song';
import { playStartTimeoutMs, withTimeout } from '../../playback';
import { createBusyCounter } from './busy';
import { createPlaySong, displayedSongOf } from './playSong';
import { fakeShellServices } from '../../../test-support/shellServices';

/**
 * Only the id and title are filled in; the cast covers the remaining Song fields. Each call makes
 * a new object, and playSong takes back its pending song by object identity, not by id.
 */
const song = (id: string) => ({ id, title: `T ${id}` }) as Song;

/**
 * Builds a handle around a fake player whose playContext is the given function. Pending song and
 * screen are handed out as functions because both variables are reassigned later; a plain property
 * would keep the value they had when rig returned.
 */
function rig(playContext: (req: unknown) => Promise<boolean>) {
  const toasts: { kind: string; message: string; ms?: number }[] = [];
  const busy: number[] = [];
  const counter = createBusyCounter((n) => busy.push(n));
  let pending: Song | null = null;
  let screen = 'songs';
  const player = { playContext: vi.fn(playContext), playDirect: vi.fn(async () => true), currentSongId: null as string | null };
  const handle = createPlaySong({
    player: () => player,
    services: fakeShellServices({ busy: counter, toast: (t, ms) => void (t && toasts.push({ kind: t.kind, message: t.message, ms })) }),
    setPendingSong: (next) => {
      // playSong clears its pending song with an updater that looks at the previous value, so the
      // fake has to accept a function as well as a plain value.
      pending = typeof next === 'function' ? next(pending) : next;
    },
    showNowPlaying: () => {
      screen = 'playing';
    },
    clearActiveButton: () => {},
    afterPaint: () => Promise.resolve(),
    withTimeout,
    unplayableReasonKey: () => null,
    onSettled: () => {},
  });
  return { handle, toasts, busy, counter, player, pending: () => pending, screen: () => screen };
}

/**
 * Lets the chain of awaits inside playSong advance without moving the clock. Fake timers do not
 * hold promises back, so ten microtask rounds are enough for the steps between request and
 * outcome.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('playSong', () => {
  it('shows the song at once and opens Now Playing once the player accepted it', async () => {
    const r = rig(async () => true);
    expect(r.handle.playSong(song('a'), { query: { kind: 'songs' } })).toBe(true);
    // Read before any flush: the pending song is set in the same call that returns true, long
    // before the player has answered.
    expect(r.pending()?.id).toBe('a');
    await flush();
    expect(r.player.playContext).toHaveBeenCalledWith({ query: { kind: 'songs' }, song: song('a') });
    expect(r.screen()).toBe('playing');
    // Success leaves the pending song in place; only a play that ends without success takes it
    // back.
    expect(r.pending()?.id).toBe('a');
    expect(r.counter.count()).toBe(0);
  });

  // A false answer is not an exception: the inner function toasts and returns false, and the
  // finally block then clears the pending song. The fake player has no current song, so the screen
  // stays where it was.
  it('a refused context toasts and takes the pending song back', async () => {
    const r = rig(async () => false);
    r.handle.playSong(song('a'));
    await flush();
    expect(r.toasts).toEqual([{ kind: 'info', message: 'queueSkippedSong', ms: 2400 }]);
    expect(r.pending()).toBeNull();
    expect(r.screen()).toBe('songs');
    expect(r.handle.isPlaying()).toBe(false);
  });

  it('a play that takes longer than 15 s toasts, releases busy and guard, and shows no pending song', async () => {
    // This promise never settles, so only the time-out can end the play.
    const r = rig(() => new Promise<boolean>(() => {}));
    r.handle.playSong(song('a'));
    // The busy count rises only after afterPaint has resolved, so the microtasks must run before
    // it is read.
    await flush();
    expect(r.counter.count()).toBe(1);
    // One millisecond short of the limit nothing may be shown yet; the next single millisecond
    // triggers the time-out.
    await vi.advanceTimersByTimeAsync(playStartTimeoutMs - 1);
    expect(r.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(r.toasts).toEqual([{ kind: 'warn', message: 'queuePlayTimeout', ms: 2600 }]);
    expect(r.counter.count()).toBe(0);
    expect(r.handle.isPlaying()).toBe(false);
    expect(r.pending()).toBeNull();
  });

  it('after a time-out Now Playing opens when the player has a song of its own', async () => {
    const r = rig(() => new Promise<boolean>(() => {}));
    // With a current song in the player, the finally block opens Now Playing even though this play
    // did not succeed.
    r.player.currentSongId = 'previous';
    r.handle.playSong(song('a'));
    await vi.advanceTimersByTimeAsync(playStartTimeoutMs);
    await flush();
    expect(r.screen()).toBe('playing');
  });

  it('a second play while the first is under way is refused', async () => {
    let finish!: (v: boolean) => void;
    const r = rig(() => new Promise<boolean>((res) => (finish = res)));
    expect(r.handle.playSong(song('a'))).toBe(true);
    // The guard is checked before the pending song is set, so the refused request leaves song a on
    // display.
    expect(r.handle.playSong(song('b'))).toBe(false);
    expect(r.pending()?.id).toBe('a');
    // finish is assigned only when playContext is called, which happens after afterPaint; calling
    // it without this flush would fail on an undefined value.
    await flush();
    finish(true);
    await flush();
    expect(r.player.playContext).toHaveBeenCalledTimes(1);
    expect(r.handle.playSong(song('b'))).toBe(true);
  });

  it('the late refusal of a timed-out play neither toasts nor clears the newer pending song', async () => {
    // Holds one resolver per playContext call, in order: index 0 answers song a, index 1 song b.
    const answers: ((v: boolean) => void)[] = [];
    const r = rig(() => new Promise<boolean>((res) => answers.push(res)));
    r.handle.playSong(song('a'));
    await vi.advanceTimersByTimeAsync(playStartTimeoutMs);
    await flush();
    // Drops the time-out toast of the first play, so a toast found below could only come from its
    // late answer.
    r.toasts.length = 0;
    r.handle.playSong(song('b'));
    await flush();
    // Song a was play 1 and song b has raised the generation to 2, so this refusal no longer
    // matches and raises no toast.
    answers[0](false);
    await flush();
    expect(r.toasts).toEqual([]);
    expect(r.pending()?.id).toBe('b');
  });

  it('a direct list is played with playDirect', async () => {
    const r = rig(async () => true);
    const list = [song('x'), song('y')];
    // stay keeps the current screen even though the play succeeds.
    r.handle.playSong(list[0], { direct: list }, { stay: true });
    await flush();
    expect(r.player.playDirect).toHaveBeenCalledWith(list);
    expect(r.player.playContext).not.toHaveBeenCalled();
    expect(r.screen()).toBe('songs');
  });
});

describe('displayed song', () => {
  // The columns are ids. With pending a and current b the pending song wins; with no pending song
  // the current one is shown.
  it.each([
    [null, null, null],
    ['a', null, 'a'],
    ['a', 'b', 'a'],
    ['a', 'a', 'a'],
    [null, 'b', 'b'],
  ])('pending %s, current %s → %s', (p, c, shown) => {
    expect(displayedSongOf(p ? song(p) : null, c ? song(c) : null)?.id ?? null).toBe(shown);
  });
});
