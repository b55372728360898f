/*
 * Runs the shared clip player over its web branch and its native branch, with doubles in place of
 * the audio element and the native plugin. A web test starts a play without awaiting it, lets
 * pending promises settle, fires the element event the branch is waiting for, and then awaits the
 * outcome. Fake timers stand in for the clip length and the load limit, so no test really waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Song } from '../../library/model/song';
import { createClipPlayerOver, type ClipState } from './clipPlayer';
import { webClipBranch } from './clipPlayer.web';
import { nativeClipBranch, clipAddress } from './clipPlayer.native';
import type { QuizRound } from './quizRules';

/**
 * Builds a one-song round starting at 30 s of a 60 s song; extra overrides song fields, such as
 * the address under test.
 */
const round = (extra: Partial<Song> = {}, startMs = 30_000): QuizRound => {
  const song = { id: 'a', title: 'A', src: 'blob:a', audioPath: null, duration_ms: 60_000, ...extra } as Song;
  return { song, options: [song], startMs };
};

/** An audio element double that loads when told to. */
class FakeAudio extends EventTarget {
  src = '';
  /**
   * As on a real element, the duration is NaN until the metadata arrives.
   */
  duration = NaN;
  currentTime = 0;
  paused = true;
  playRefused = false;
  /**
   * Does nothing, so loading ends when the test calls meta or fires an error.
   */
  load() {}
  play() {
    // Browsers report a blocked start as a rejected promise, not as a thrown error.
    if (this.playRefused) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  remove() {}
  meta(duration: number) {
    this.duration = duration;
    this.dispatchEvent(new Event('loadedmetadata'));
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The states array collects what the branch reports, in order.
 */
function web(resolveUrl = async () => '') {
  const el = new FakeAudio();
  const states: ClipState[] = [];
  const player = createClipPlayerOver(webClipBranch((s) => states.push(s), { makeElement: () => el as unknown as HTMLAudioElement, resolveUrl }));
  return { el, states, player };
}
const settle = async () => {
  // Promise turns are not timers, so this works while the clock is faked.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('web clips', () => {
  it('seeks to the round start, plays 8 s, then pauses and reports the end', async () => {
    const { el, states, player } = web();
    // Not awaited yet: the play stays pending until meta delivers the duration, so awaiting here
    // would hang.
    const playing = player.play(round());
    await settle();
    expect(el.src).toBe('blob:a');
    el.meta(60);
    await playing;
    // The round counts in milliseconds and the element in seconds, so 30000 becomes 30.
    expect(el.currentTime).toBe(30);
    expect(el.paused).toBe(false);
    vi.advanceTimersByTime(8000);
    expect(el.paused).toBe(true);
    expect(states).toEqual(['ended']);
  });

  it('starts no later than 8 s before the end of a short file', async () => {
    const { el, player } = web();
    const playing = player.play(round({}, 9000));
    await settle();
    el.meta(12);
    await playing;
    // The round asks for 9 s, but an 8 s clip in a 12 s file must begin by 12 - 8 = 4 s.
    expect(el.currentTime).toBe(4);
  });

  // Each row gives a player, a round, the expected code and the action that triggers the failure.
  // The refused play sets its flag before the metadata arrives, because the metadata is what lets
  // the play go ahead.
  it.each([
    ['no address at all', () => web(async () => ''), round({ src: '' }), 'local_file_missing', (_el: FakeAudio) => {}],
    ['a load error', () => web(), round(), 'audio_unavailable', (el: FakeAudio) => el.dispatchEvent(new Event('error'))],
    ['a refused play', () => web(), round(), 'audio_unavailable', (el: FakeAudio) => ((el.playRefused = true), el.meta(60))],
    ['a load that takes over 10 s', () => web(), round(), 'audio_unavailable', () => vi.advanceTimersByTime(10_001)],
  ])('fails on %s', async (_n, make, r, code, act) => {
    const { el, player } = make();
    const playing = player.play(r);
    // Both outcomes become a string before the action runs, so the rejection already has a handler
    // when it comes.
    const result = playing.then(() => 'ok', (e: Error) => e.message);
    await settle();
    act(el);
    expect(await result).toBe(code);
  });

  it('fails a pending load at once when stopped, and a newer play cancels the older', async () => {
    const { player } = web();
    const first = player.play(round()).catch((e: Error) => e.message);
    await settle();
    const second = player.play(round({ id: 'b', src: 'blob:b' })).catch((e: Error) => e.message);
    // No metadata was sent, so it is the second play that ends the first.
    expect(await first).toBe('canceled');
    await settle();
    player.stop();
    expect(await second).toBe('canceled');
  });
});

describe('native clips', () => {
  // The external row also carries an audioPath, to show that sourceUri wins for external songs.
  it.each([
    ['an imported file', { audioPath: 'file:///music/a.mp3' }, 'file:///music/a.mp3'],
    ['an external file', { storageMode: 'external', sourceUri: 'content://tree/a', audioPath: 'x' }, 'content://tree/a'],
  ])('plays %s by its address', (_n, extra, url) => expect(clipAddress(round(extra as Partial<Song>).song)).toBe(url));

  it('refuses an address the native player cannot open, and passes on only its own session’s states', async () => {
    // Holds the callback the branch registers, so the test can send native events itself.
    let listener: ((e: { sessionId: string; state: string }) => void) | null = null;
    const quizPlay = vi.fn(async () => {});
    const quizStop = vi.fn(async () => {});
    const plugin = {
      addListener: async (_name: string, cb: typeof listener) => {
        listener = cb;
        return { remove: async () => {} };
      },
      quizPlay,
      quizStop,
    };
    const states: string[] = [];
    const player = createClipPlayerOver(nativeClipBranch((s) => states.push(s), async () => plugin as never));
    // Refused before quizPlay is reached, which is why the first recorded call below belongs to
    // the next play.
    await expect(player.play(round({ src: '', audioPath: 'blob:x' }))).rejects.toThrow('local_file_missing');
    await player.play(round({ audioPath: 'file:///a.mp3' }, 1234));
    const { sessionId, startMs } = (quizPlay.mock.calls[0] as unknown as [{ sessionId: string; startMs: number }])[0];
    expect(sessionId).toMatch(/^quiz:\d+:\d+$/);
    expect(startMs).toBe(1234);
    // A state from another session must be dropped, so the list ends up with the paused state
    // alone.
    listener!({ sessionId: 'quiz:1:99', state: 'error' });
    listener!({ sessionId, state: 'paused' });
    expect(states).toEqual(['paused']);
    // Counted just before stopping, so stops sent during the two plays do not affect the check.
    const before = quizStop.mock.calls.length;
    player.stop();
    expect(quizStop).toHaveBeenCalledTimes(before + 1);
    player.stop(); // no longer the active player: nothing more is sent
    expect(quizStop).toHaveBeenCalledTimes(before + 1);
  });
});
