// Each mode module made alone, with a hand-made context: what it draws and which other modes it
// ends, without the player hook around it.
import { describe, expect, it, vi } from 'vitest';
import { testEpisode, testStation } from '../../../test-support/mediaRecords';
import { createAudiobookMode } from './audiobookMode';
import { initialModesView, type ModeContext } from './modeHost';
import { noOptimistic } from './playerRules';
import { createPodcastMode } from './podcastMode';
import { createRadioMode } from './radioMode';

/**
 * Builds a context whose mode clears, publish and some host calls are mocks, so a test sees that
 * another mode was asked to end while that mode's own view fields stay as they were. `over`
 * presets view fields, for example a podcast that is already on.
 */
function context(over: Partial<ModeContext['view']> = {}) {
  const view = { ...initialModesView(), ...over };
  // Records each setPlaying call in order; core.playing itself is not updated.
  const playing: boolean[] = [];
  const ctx: ModeContext = {
    host: {
      core: { mounted: true, mode: null, playGeneration: 0, playing: false, optimistic: noOptimistic, seekGraceEnd: 0 },
      element: () => null,
      ensureElement: () => null,
      setPlaying: (p) => void playing.push(p),
      resetMusicShown: vi.fn(),
      applyQueueSnapshot: vi.fn(),
      setModeBinding: vi.fn(),
      releaseWebQueue: vi.fn(),
      options: () => ({}),
      pageHidden: () => false,
      nativeBooks: false,
      native: () => false,
    },
    core: undefined as never,
    view,
    publish: vi.fn(),
    element: () => null,
    // Writes to the host's core, which the tests read back as ctx.core.mode.
    setMode: (m) => void (ctx.host.core.mode = m),
    clear: { radio: vi.fn(), podcast: vi.fn(), audiobook: vi.fn() },
  };
  // The context must hold the same core object as its host. The literal cannot refer to itself
  // while it is being built, so the field is filled in here; with a separate object, a mode set
  // through setMode would not show in ctx.core.
  ctx.core = ctx.host.core;
  return { ctx, view, playing };
}

describe('the radio mode alone', () => {
  it.each([
    ['a stored station comes back paused', { streamUrl: 'http://radio.test/a', name: 'A' }, true],
    ['a station without a stream is no radio', { name: 'B' }, false],
  ])('%s', (_name, station, entered) => {
    const { ctx, view, playing } = context();
    const radio = createRadioMode(ctx);
    expect(radio.restore({ kind: 'radio', station })).toBe(entered);
    expect(view.radioMode).toBe(entered);
    expect(ctx.core.mode).toBe(entered ? 'radio' : null);
    // A restored station reports "not playing" exactly once; a refused record must not touch the
    // play state at all.
    expect(playing).toEqual(entered ? [false] : []);
  });

  it('a station that starts ends the podcast that was on', async () => {
    // Only the podcast is on in the view, so only its clear is expected; the audiobook clear must
    // stay uncalled.
    const { ctx, view } = context({ podcastMode: true, podcastEpisode: testEpisode({ id: 'e1' }) });
    const radio = createRadioMode(ctx);
    const station = testStation({ id: 'a', streamUrl: 'http://radio.test/a' });
    await radio.playRadioStation(station);
    expect(ctx.clear.podcast).toHaveBeenCalledTimes(1);
    expect(ctx.clear.audiobook).not.toHaveBeenCalled();
    expect(view.radioStation).toEqual(station);
  });
});

describe('the podcast mode alone', () => {
  it('a stored episode comes back paused at its position, and the speed is kept between 0.5 and 3', async () => {
    const { ctx, view } = context();
    const podcast = createPodcastMode(ctx);
    expect(podcast.restore({ kind: 'podcast', episode: { id: 'e1', duration: 600 }, positionMs: 42000 })).toBe(true);
    // The stored duration is in seconds and the view holds milliseconds: 600 becomes 600000.
    expect([view.podcastMode, view.podcastPositionMs, view.podcastDurationMs]).toEqual([true, 42000, 600000]);
    // The episode is only restored here, so the speed is clamped, stored and drawn without
    // reaching the episode player.
    await podcast.setPodcastSpeed(9);
    expect(view.podcastSpeed).toBe(3);
    // With stopPlayers false no player is stopped, so a null element is enough.
    await podcast.end(null, false);
    expect(view.podcastMode).toBe(false);
  });
});

describe('the audiobook mode alone', () => {
  it('a stored chapter waits for the book store, then comes back paused at its place', async () => {
    const { ctx, view, playing } = context();
    const book = createAudiobookMode(ctx);
    // True means the record was taken, although nothing is drawn yet: the chapter needs the book
    // store, which arrives through setPersistence.
    expect(book.restore({ kind: 'audiobook', bookId: 'b1', chapterId: 'c2', positionMs: 5000 })).toBe(true);
    expect(view.audiobookMode).toBe(false);
    const restore = vi.fn(async () => ({ book: { id: 'b1', title: 'B' }, chapter: { id: 'c2' }, chapters: [{ id: 'c1' }, { id: 'c2' }], positionMs: 5000 }));
    book.setPersistence({ save: vi.fn(), restore, saveSpeed: vi.fn() });
    // The store answers through a promise, so the view changes some time after setPersistence
    // returns.
    await vi.waitFor(() => expect(view.audiobookMode).toBe(true));
    expect(restore).toHaveBeenCalledWith('b1', 'c2');
    expect([view.audiobookChapter?.id, view.audiobookPositionMs]).toEqual(['c2', 5000]);
    expect(playing).toEqual([false]);
  });
});
