/*
 * Drives the quiz hook through its handle, and in the last tests the whole screen, with a double
 * in place of the clip player. Time is under the tests' control: fake timers fire the hook's ticks
 * while a separate clock variable tells it how much time has passed. A press that starts a load is
 * followed by flush(), because loading runs through a chain of promises. Results are read from the
 * view, the double's list of plays and the record in localStorage.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Song } from '../../library/model/song';
import type { ClipState, QuizClipPlayer } from './clipPlayer';
import { MusicQuiz } from './MusicQuiz';
import { QUIZ_RECORD_KEY } from './quizRecord';
import type { QuizRound } from './quizRules';
import { useMusicQuiz, type UseMusicQuizOptions } from './useMusicQuiz';

/**
 * Ids and titles all differ, so every song enters the pool and n is the pool size.
 */
const songs = (n: number): Song[] => Array.from({ length: n }, (_, i) => ({ id: `s${i}`, title: `Song ${i}`, duration_ms: 60_000 }) as Song);

/** A clip player double: plays resolve at once unless the song id is listed as broken. */
function clipDouble(broken: Set<string> = new Set()) {
  const plays: QuizRound[] = [];
  let stops = 0;
  let report: (s: ClipState) => void = () => {};
  // Keeps the hook's state callback, so that a test can later report a pause, an end or an error
  // as the real player would.
  const make = (onState: (s: ClipState) => void): QuizClipPlayer => {
    report = onState;
    return {
      play: async (round) => {
        // Recorded before the throw, so failed attempts are counted too.
        plays.push(round);
        if (broken.has(round.song.id)) throw new Error('local_file_missing');
      },
      stop: () => {
        stops += 1;
      },
      dispose: () => {},
    };
  };
  // report is wrapped because make() replaces the variable later; handing it out directly would
  // fix the empty first function.
  return { make, plays, stops: () => stops, report: (s: ClipState) => report(s) };
}

let clock = 0;
/**
 * The clock is read at each call, so the hook sees every later change of it. Options given by a
 * test are spread last and win.
 */
const mount = (o: Partial<UseMusicQuizOptions> & { songs: Song[] }) =>
  renderHook(() => useMusicQuiz({ onStart: async () => {}, onExit: () => {}, now: () => clock, ...o }));
type H = ReturnType<typeof mount>;
/**
 * Fake timers do not move promises on, so the awaits of a load need these extra turns.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});
/**
 * The clock moves first. With elapse(3000), the first 50 ms tick already sees the whole 3,000 ms
 * and later ticks add 0; in the other order the ticks would see no time pass.
 */
const elapse = (ms: number) => act(() => {
  clock += ms;
  vi.advanceTimersByTime(ms);
});
const phase = (h: H) => h.result.current.view.phase;
const rightIndex = (h: H) => h.result.current.view.round!.options.findIndex((s) => s.id === h.result.current.view.round!.song.id);

beforeEach(() => {
  vi.useFakeTimers();
  clock = 0;
  localStorage.clear();
});
// Unmounting comes first, so the hook clears its interval while the fake timers that made it are
// still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('starting', () => {
  it('offers no start with three songs of different titles', async () => {
    const onStart = vi.fn();
    const h = mount({ songs: songs(3), onStart, makeClipPlayer: clipDouble().make });
    // Three songs are fewer than the four choices, so start() returns before it calls onStart.
    act(() => h.result.current.handle.onCenter());
    await flush();
    expect(phase(h)).toBe('idle');
    expect(onStart).not.toHaveBeenCalled();
  });

  it('ends in the error phase when the start callback fails', async () => {
    const h = mount({ songs: songs(5), onStart: () => Promise.reject(new Error('no')), makeClipPlayer: clipDouble().make });
    act(() => h.result.current.handle.onCenter());
    await flush();
    expect(phase(h)).toBe('error');
  });
});

describe('a game', () => {
  it('answers after 3 s for 775 points, moves on, and asks as many questions as songs (up to 10)', async () => {
    const clip = clipDouble();
    const h = mount({ songs: songs(6), makeClipPlayer: clip.make });
    act(() => h.result.current.handle.onCenter());
    await flush();
    expect(phase(h)).toBe('playing');
    elapse(3000);
    const right = rightIndex(h);
    // A turn of any size moves one answer (only its sign counts): `right` steps of which the
    // first is one turn by `right`. The right answer may already be the selected first one.
    if (right > 0) {
      act(() => h.result.current.handle.onRotate(right));
      act(() => {
        for (let i = 1; i < right; i++) h.result.current.handle.onRotate(1);
      });
    }
    expect(h.result.current.view.selected).toBe(right);
    act(() => h.result.current.handle.onCenter());
    expect(phase(h)).toBe('feedback');
    // 3,000 of 12,000 ms leaves three quarters of the 900 time points: 100 + 675.
    expect(h.result.current.view.points).toBe(775);
    expect(h.result.current.view.score).toBe(775);

    for (let q = 2; q <= 6; q++) {
      act(() => h.result.current.handle.onPlay()); // next question
      await flush();
      expect(phase(h)).toBe('playing');
      elapse(12_000); // time runs out: 0 points
      expect(phase(h)).toBe('feedback');
      expect(h.result.current.view.chosen).toBe(-1);
    }
    // Six questions are counted and the queue is empty, so asking for the next one ends the game
    // instead.
    act(() => h.result.current.handle.onCenter());
    await flush();
    expect(phase(h)).toBe('results');
    expect(h.result.current.view).toMatchObject({ count: 6, correct: 1, score: 775, record: 775 });
    expect(localStorage.getItem(QUIZ_RECORD_KEY)).toBe('775');
    // Six different ids for six questions: no song was asked twice.
    expect(new Set(clip.plays.map((r) => r.song.id)).size).toBe(6);
  });

  it('pausing at 5 s and resuming keeps 7 s and replays the same excerpt with the same options', async () => {
    const clip = clipDouble();
    const h = mount({ songs: songs(5), makeClipPlayer: clip.make });
    act(() => h.result.current.handle.onCenter());
    await flush();
    elapse(5000);
    const before = h.result.current.view.round;
    act(() => h.result.current.handle.onPlay());
    expect(phase(h)).toBe('paused');
    // No tick runs while paused, and the clock effect takes a new starting time on resuming, so
    // these 4 s are not charged to the player.
    elapse(4000);
    act(() => h.result.current.handle.onCenter());
    await flush();
    expect(phase(h)).toBe('playing');
    // Compares identity: resuming must reuse the round object, or the options would be shuffled
    // again and the excerpt could start elsewhere.
    expect(h.result.current.view.round).toBe(before);
    expect(clip.plays.at(-1)).toBe(before);
    expect(h.result.current.view.elapsed).toBe(5000);
    // 5,000 + 6,950 = 11,950 ms, still 50 short of the limit; the next 100 ms are capped at 12,000
    // and time the question out.
    elapse(6950);
    expect(phase(h)).toBe('playing');
    elapse(100);
    expect(phase(h)).toBe('feedback');
  });

  it('skips a missing file without costing a question, and five in a row end in the error phase', async () => {
    const all = songs(6);
    // The order is random, but at most three broken songs can come in a row, which is below the
    // five attempts one load has.
    const broken = new Set(['s0', 's1', 's2']);
    const clip = clipDouble(broken);
    const h = mount({ songs: all, makeClipPlayer: clip.make });
    for (let q = 0; q < 3; q++) {
      act(() => (q === 0 ? h.result.current.handle.onCenter() : h.result.current.handle.onPlay()));
      await flush();
      const view = h.result.current.view;
      expect(view.phase).toBe('playing');
      expect(broken.has(view.round!.song.id)).toBe(false);
      expect(view.count).toBe(q);
      elapse(12_000);
    }
    // The three good songs were asked; the broken ones were tried once each and cost nothing.
    expect(clip.plays.filter((r) => broken.has(r.song.id)).length).toBeLessThanOrEqual(3);
    // Six songs promise six questions, yet only three can play. This load uses up any broken ones
    // left, finds the queue empty and shows the results.
    act(() => h.result.current.handle.onPlay());
    await flush();
    expect(phase(h)).toBe('results');
    expect(h.result.current.view.count).toBe(3);
    const allBroken = clipDouble(new Set(all.map((s) => s.id)));
    const h2 = mount({ songs: all, makeClipPlayer: allBroken.make });
    act(() => h2.result.current.handle.onCenter());
    await flush();
    expect(phase(h2)).toBe('error');
    // The load gives up after five attempts, with the sixth song still in the queue.
    expect(allBroken.plays).toHaveLength(5);
  });

  it.each(['onCenter', 'onPlay'] as const)('a page hidden during the start-up step pauses the quiz; %s then starts question 1 instead of ending at 0/0', async (press) => {
    let started!: () => void;
    // The first start-up stays pending until started() is called; later ones resolve at once,
    // because resuming without a round runs onStart a second time.
    const onStart = vi.fn<() => Promise<void>>().mockImplementationOnce(() => new Promise<void>((r) => (started = r))).mockResolvedValue(undefined);
    const clip = clipDouble();
    const h = mount({ songs: songs(5), onStart, makeClipPlayer: clip.make });
    act(() => h.result.current.handle.onCenter());
    expect(phase(h)).toBe('loading');
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(phase(h)).toBe('paused');
    // The first start-up now finishes late. Pausing has raised the generation, so it must return
    // without loading a question.
    await act(async () => started());
    await flush();
    expect(phase(h)).toBe('paused');
    // The page must be visible again before the press, since a load that completes on a hidden
    // page pauses itself.
    visibility.mockRestore();
    act(() => h.result.current.handle[press]());
    await flush();
    expect(phase(h)).toBe('playing');
    expect(h.result.current.view).toMatchObject({ count: 0, score: 0, questions: 5 });
    expect(clip.plays).toHaveLength(1);
  });

  it('pauses when the clip player reports a pause, and errors when it fails while playing', async () => {
    const clip = clipDouble();
    const h = mount({ songs: songs(4), makeClipPlayer: clip.make });
    act(() => h.result.current.handle.onCenter());
    await flush();
    act(() => clip.report('paused'));
    expect(phase(h)).toBe('paused');
    act(() => h.result.current.handle.onCenter());
    await flush();
    // The excerpt lasts 8 s and the answer time 12 s, so its end must leave the question running.
    act(() => clip.report('ended'));
    expect(phase(h)).toBe('playing');
    act(() => clip.report('error'));
    expect(phase(h)).toBe('error');
  });

  it.each([
    [900, 950, '950'],
    [900, 850, '900'],
  ])('with a record of %i a game of %i leaves %s stored', async (rec, score, stored) => {
    localStorage.setItem(QUIZ_RECORD_KEY, String(rec));
    const h = mount({ songs: songs(4), makeClipPlayer: clipDouble().make });
    expect(h.result.current.view.record).toBe(rec);
    // Four questions: answer the first right at the time that gives the wanted score, time out the rest.
    act(() => h.result.current.handle.onCenter());
    await flush();
    // The points formula turned round. For 950 it gives 667 ms, which scores 100 + 850; for 850 it
    // gives 2,000 ms, which scores 100 + 750.
    const ms = Math.round((1 - (score - 100) / 900) * 12000);
    elapse(ms);
    const right = rightIndex(h);
    act(() => {
      for (let i = 0; i < right; i++) h.result.current.handle.onRotate(1);
    });
    act(() => h.result.current.handle.onCenter());
    expect(h.result.current.view.score).toBe(score);
    // The other three questions time out and add 0, so the first score is also the final one.
    for (let q = 2; q <= 4; q++) {
      act(() => h.result.current.handle.onCenter());
      await flush();
      elapse(12_000);
    }
    act(() => h.result.current.handle.onCenter());
    await flush();
    expect(phase(h)).toBe('results');
    expect(localStorage.getItem(QUIZ_RECORD_KEY)).toBe(stored);
  });

  it('MENU stops the clip and leaves, whatever the phase', async () => {
    const clip = clipDouble();
    const onExit = vi.fn();
    const h = mount({ songs: songs(4), makeClipPlayer: clip.make, onExit });
    act(() => h.result.current.handle.onCenter());
    await flush();
    const stops = clip.stops();
    act(() => h.result.current.handle.onMenu());
    // onExit is called at once, but the stop goes through the player's promise and arrives only
    // after these turns.
    await flush();
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(clip.stops()).toBeGreaterThan(stops);
  });
});

describe('the screen', () => {
  it('shows the need-songs line and a disabled Play button with too few songs', () => {
    render(<MusicQuiz songs={songs(3)} onStart={() => {}} onExit={() => {}} makeClipPlayer={clipDouble().make} />);
    expect(screen.getByText('Add at least four local songs with different titles.')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Play' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('draws four numbered options with the selected one marked, and the time bar', async () => {
    render(<MusicQuiz songs={songs(5)} onStart={() => {}} onExit={() => {}} makeClipPlayer={clipDouble().make} />);
    act(() => screen.getByRole('button', { name: 'Play' }).click());
    await flush();
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent?.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.']);
    expect(options[0].getAttribute('aria-selected')).toBe('true');
    // The clock has not moved since the question began, so the full 12 s remain.
    expect(screen.getByRole('progressbar', { name: 'Time remaining' }).getAttribute('aria-valuenow')).toBe('12');
    expect(screen.getByText('1 / 5')).toBeTruthy();
  });
});
