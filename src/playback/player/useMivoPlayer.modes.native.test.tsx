// The radio, podcast and audiobook modes on the phone: streams play in ExoPlayerRadio (its
// double, with a clock of its own for streams), and books in its native queue
// (test-support/nativeAudiobookDouble.ts), which the player only mirrors.
import { act, renderHook, waitFor } from '@testing-library/react';
import { testBook, testChapter, testEpisode, testShow, testStation } from '../../../test-support/mediaRecords';
import type { AudiobookChapter, PodcastEpisode } from '../mediaRecords';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useExoPlayerRadioDouble } from '../../../test-support/exoPlayerRadioDouble';
import { installNativeAudiobooks } from '../../../test-support/nativeAudiobookDouble';
import { installFakeAudio, type FakeAudioControl } from '../../../test-support/fakeAudioElement';
import { provideNativeLibrarySource } from '../../library/query/librarySource';
import { createNativeLibrarySource } from '../../library/query/librarySource.native';
import { trackCache } from '../../library/query/trackCache';
import { readSetting, writeSetting } from '../../native/settings';
import { resetPlayQueueForTests } from '../queue/playQueue';
import type { AudiobookPersistence, PodcastPersistence } from './types';
import { useMivoPlayer } from './useMivoPlayer';

const station = testStation({ id: 'st1', name: 'Jazz FM', country: 'France', favicon: 'https://img.test/jazz.png', streamUrl: 'https://radio.test/jazz' });
const show = testShow({ id: 'show1', title: 'The Show', artwork: 'https://img.test/show.png' });
/**
 * `duration` is in seconds, so an episode lasts ten minutes; `extra` overrides fields, such as a
 * saved `position` in milliseconds.
 */
const episode = (n: number, extra: Partial<PodcastEpisode> = {}) =>
  testEpisode({ id: `ep${n}`, title: `Episode ${n}`, enclosureUrl: `https://pod.test/ep${n}.mp3`, duration: 600, ...extra });
const book = testBook({ id: 'b1', title: 'The Book', coverUrl: 'https://img.test/cover.jpg', playbackSpeed: 1.5 });
/**
 * Chapters last 60000 ms, so advancing the book by 61000 from a chapter's start is just enough to
 * cross into the next one.
 */
const chapter = (n: number, extra: Partial<AudiobookChapter> = {}) =>
  testChapter({ id: `b1:${n}`, bookId: 'b1', title: `Chapter ${n}`, durationMs: 60000, positionMs: 0, ...extra });
const chapters = [chapter(1), chapter(2), chapter(3)];
/**
 * The native side gets ids and durations but no titles. The player has to find the title and the
 * rest itself, in the chapters it was given or through the persistence.
 */
const nativeBook = { bookId: 'b1', chapters: chapters.map((c) => ({ id: c.id, durationMs: c.durationMs })) };

describe('useMivoPlayer modes with ExoPlayerRadio', () => {
  const exo = useExoPlayerRadioDouble();
  // Collects the unmount functions so that players are taken down even when a test fails halfway.
  const unmounts: (() => void)[] = [];
  let audio: FakeAudioControl;
  // Storage, the play queue and the track cache outlive a single hook. They are emptied before
  // each test because a mounted player restores what it finds there, for example a station from
  // `last_media`.
  beforeEach(() => {
    audio = installFakeAudio();
    localStorage.clear();
    provideNativeLibrarySource(() => createNativeLibrarySource());
    resetPlayQueueForTests();
    trackCache.clear();
    // The one song in the library, so a play of all songs can start with nothing but `n1`.
    exo.library.seed([{ id: 'n1', title: 'Song', artist: 'Band', album: 'LP', duration_ms: 5000 }]);
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing it over, so no hook is unmounted twice. This
    // comes before `audio.restore()`, so the players are gone while the fake audio is still in
    // place.
    unmounts.splice(0).forEach((u) => u());
    audio.restore();
    vi.restoreAllMocks();
  });

  // Returns a getter, not the API object: each render replaces `result.current`, so a test calls
  // `player()` again for every read. A stored result would keep showing old state.
  const mount = (options: Parameters<typeof useMivoPlayer>[0] = {}) => {
    const hook = renderHook(() => useMivoPlayer(options));
    unmounts.push(hook.unmount);
    return () => hook.result.current;
  };
  // Runs an action inside `act`, so its state updates are applied before the next assertion, and
  // hands back its result.
  async function run<T>(fn: () => Promise<T>): Promise<T> {
    let out: T;
    await act(async () => {
      out = await fn();
    });
    // The assertion holds because `act` has awaited the callback; had `fn` rejected, this line
    // would not be reached.
    return out!;
  }
  const callsOf = (method: string) => exo.double.callsOf(method) as Record<string, unknown>[];

  describe('radio', () => {
    it('stops the music, flattens the curve and plays the station; its state follows the service', async () => {
      const player = mount();
      await run(() => player().playRadioStation(station));
      const methods = exo.double.methodsCalled();
      // Compares the first stop with the last play: the music has to be silenced before the stream
      // starts.
      expect(methods.indexOf('stop')).toBeLessThan(methods.lastIndexOf('play'));
      expect(callsOf('eqSetCurve').at(-1)).toEqual({ bands: [], preampDb: 0 });
      // The station's country becomes the subtitle and its favicon the artwork of the native
      // request.
      expect(exo.state.stream?.request).toEqual({ url: station.streamUrl, name: 'Jazz FM', subtitle: 'France', artworkUrl: station.favicon });
      // The state comes back as a report from the service and not from the call itself, hence the
      // waiting here and after the toggles.
      await waitFor(() => expect(player().radioState).toBe('playing'));
      expect(player().isPlaying).toBe(true);

      await run(() => player().toggleRadioPlayPause());
      await waitFor(() => expect(player().radioState).toBe('paused'));
      expect(player().isPlaying).toBe(false);
      await run(() => player().toggleRadioPlayPause());
      await waitFor(() => expect(player().isPlaying).toBe(true));
    });

    it('logs a failed play and stays in the mode; a failed toggle reaches the caller', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const player = mount();
      // The failure applies to the next `play` only, so later calls reach the double as usual.
      exo.double.failOnce('play', 'no network');
      expect(await run(() => player().playRadioStation(station))).toBe(true);
      expect(warn).toHaveBeenCalledWith('[ExoPlayer] play failed:', 'no network');
      expect(player().radioMode).toBe(true);
      // `resume` is the call to break: after the failed start nothing is playing, so the toggle
      // takes the resume branch and not the pause one.
      exo.double.failOnce('resume', 'service gone');
      // The rejection is expected inside `act`; going through `run` would let it escape and fail
      // the test.
      await act(async () => {
        await expect(player().toggleRadioPlayPause()).rejects.toThrow('service gone');
      });
      expect(warn).toHaveBeenCalledWith('[ExoPlayer] toggle failed:', 'service gone');
    });
  });

  describe('podcasts', () => {
    it('plays from the saved position at the chosen speed, saves progress and follows the notification', async () => {
      // Written before the mount, so the chosen speed is there whenever the player first reads it.
      writeSetting('podcast_speed', '1.25');
      const player = mount();
      const p: PodcastPersistence = { save: vi.fn(), recordPlay: vi.fn() };
      act(() => player().setPodcastPersistence(p));
      // The saved position is on the episode that is passed, not on its twin in the list, and the
      // start at 120000 shows that the passed one counts.
      await run(() => player().playPodcastEpisode(episode(1, { position: 120000 }), show, [episode(1), episode(2)]));
      expect(exo.state.stream?.request).toMatchObject({ url: episode(1).enclosureUrl, name: 'Episode 1', subtitle: 'The Show', contentType: 'vod', startPositionMs: 120000 });
      expect(exo.state.speed).toEqual({ speed: 1.25, preservePitch: true });
      await waitFor(() => expect(player().isPlaying).toBe(true));

      // Six seconds on the stream's clock: 120000 + 6000 gives the 126000 expected below. The 600
      // in the saved call is the duration in seconds.
      await act(() => exo.advance(6000));
      expect(player().podcastPositionMs).toBe(126000);
      expect(p.save).toHaveBeenCalledWith('ep1', 126000, 600);

      // A command from the notification, which the player itself has to turn into the next
      // episode, since the stream holds just one URL.
      act(() => exo.command('next'));
      await waitFor(() => expect(exo.state.stream?.request.url).toBe(episode(2).enclosureUrl));
      // The second episode has no saved position, so it starts at 0 and must not inherit the
      // 126000 of the first.
      expect(exo.state.stream?.request.startPositionMs).toBe(0);
      expect(player().podcastEpisode?.id).toBe('ep2');
      // Leaving the first episode saved where it was.
      expect(p.save).toHaveBeenCalledWith('ep1', 126000, 600);

      act(() => exo.command('prev'));
      await waitFor(() => expect(player().podcastEpisode?.id).toBe('ep1'));
    });

    it('logs a failed play and keeps the episode; notification commands do nothing outside podcasts', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const player = mount();
      exo.double.failOnce('play', 'bad url');
      await run(() => player().playPodcastEpisode(episode(1), show, [episode(1), episode(2)]));
      expect(warn).toHaveBeenCalledWith('[podcast] play failed:', 'bad url');
      // The episode stays selected after the failure, so the listener can try it again.
      expect(player().podcastEpisode?.id).toBe('ep1');
      await run(() => player().playRadioStation(station));
      act(() => exo.command('next'));
      // There is no event to wait for when nothing should happen. The short real delay gives a
      // wrongly handled command time to replace the stream before the check.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 5));
      });
      expect(exo.state.stream?.request.url).toBe(station.streamUrl);
      expect(player().podcastMode).toBe(false);
    });
  });

  describe('audiobooks in the native queue', () => {
    // Builds fresh mocks for each test. `satisfies` checks them against the interface but keeps
    // their mock types, so a test can still call `p.restore.mockImplementation`.
    const persistence = () => {
      const p = {
        save: vi.fn(),
        restore: vi.fn(async (_bookId: string, _chapterId: string): Promise<unknown> => ({ book, chapters, chapter: chapters[0], positionMs: 0 })),
        saveSpeed: vi.fn(),
      };
      return p satisfies AudiobookPersistence;
    };

    it('hands the chapter to the queue, mirrors its snapshots and positions, and moves with its chapters', async () => {
      // An old radio record makes the player start in radio mode, so the book has to take over
      // from a mode that is already active.
      writeSetting('last_media', JSON.stringify({ kind: 'radio', station, updatedAt: 1 }));
      const books = installNativeAudiobooks(exo, nativeBook);
      // The service keeps the book's speed; its snapshots say which one plays.
      books.state.speed = 1.5;
      const player = mount();
      await waitFor(() => expect(player().radioMode).toBe(true));
      await run(() => player().playAudiobookChapter(chapter(1, { positionMs: 30000 }), book, chapters));
      // The chapter's saved position goes along with the request, so the queue starts at 30000
      // instead of 0.
      expect(callsOf('audiobookPlay').at(-1)).toEqual({ bookId: 'b1', chapterId: 'b1:1', positionMs: 30000, autoplay: true });
      // The radio record must be gone, or the next start could bring back the station in place of
      // the book.
      expect(readSetting('last_media')).toBeNull();
      expect(player().radioMode).toBe(false);
      expect(player().audiobookMode).toBe(true);
      expect(player().audiobookSpeed).toBe(1.5);
      expect(player().isPlaying).toBe(true);

      // 30000 + 3000 gives the 33000 expected below.
      await act(() => books.advance(3000));
      expect(player().audiobookPositionMs).toBe(33000);
      expect(player().audiobookDurationMs).toBe(60000);

      // Another 30000 would make 63000, past the chapter's 60000. The book is then about 3000 into
      // chapter 2, which is why the check asks for less than 5000 and not for an exact value.
      await act(() => books.advance(30000));
      await waitFor(() => expect(player().audiobookChapter?.id).toBe('b1:2'));
      expect(player().audiobookPositionMs).toBeLessThan(5000);

      await run(() => player().audiobookNext());
      await waitFor(() => expect(player().audiobookChapter?.id).toBe('b1:3'));
      // Chapter 3 is the last one, so running past its 60000 ends the book, and the player leaves
      // the audiobook mode by itself.
      await act(() => books.advance(61000));
      await waitFor(() => expect(player().audiobookMode).toBe(false));
      expect(player().audiobookChapter).toBeNull();
      expect(player().isPlaying).toBe(false);
    });

    it('looks a chapter it does not hold up through the persistence', async () => {
      const books = installNativeAudiobooks(exo, nativeBook);
      const player = mount();
      const p = persistence();
      act(() => player().setAudiobookPersistence(p));
      // No chapter list is passed, so the player knows chapter 1 alone. When the queue moves on to
      // `b1:2` it has to ask the persistence for it.
      await run(() => player().playAudiobookChapter(chapter(1), book));
      expect(player().audiobookChapter?.id).toBe('b1:1');
      await act(() => books.advance(61000));
      await waitFor(() => expect(p.restore).toHaveBeenCalledWith('b1', 'b1:2'));
      await waitFor(() => expect(player().audiobookChapter?.id).toBe('b1:2'));
      expect(player().audiobookBook?.title).toBe('The Book');
    });

    it('a toggle holds against a contradicting report for 2.5 s; a failed toggle puts the state back', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      installNativeAudiobooks(exo, nativeBook);
      const player = mount();
      await run(() => player().playAudiobookChapter(chapter(1), book, chapters));
      await run(() => player().toggleAudiobookPlayPause());
      expect(player().isPlaying).toBe(false);
      // A late report of the state before the toggle. If it were obeyed, the button would jump
      // back to playing right after the pause.
      act(() => exo.double.emit('stateChange', { state: 'playing' }));
      expect(player().isPlaying).toBe(false);

      // The book is paused at this point, so a resume that fails has to end at false again, not at
      // the playing state the toggle was aiming for.
      exo.double.failOnce('queueResume', 'busy');
      await run(() => player().toggleAudiobookPlayPause());
      expect(warn).toHaveBeenCalledWith('[audiobook] play/pause failed:', 'busy');
      expect(player().isPlaying).toBe(false);
    });

    it('speed steps stop at 3; the chapter-end stop is sent and goes off when refused', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const books = installNativeAudiobooks(exo, nativeBook);
      // The double's speed and the book's `playbackSpeed` are set alike, because the queue's
      // snapshots report the speed and would otherwise overwrite the expected one.
      books.state.speed = 2.95;
      const player = mount();
      await run(() => player().playAudiobookChapter(chapter(1), { ...book, playbackSpeed: 2.95 }, chapters));
      expect(player().audiobookSpeed).toBe(2.95);
      // The first step from 2.95 is cut to 3 and the second stays there. Both are still sent, so
      // the recorded speeds are 3 and 3.
      await run(() => player().adjustAudiobookSpeed(1));
      await run(() => player().adjustAudiobookSpeed(1));
      expect(player().audiobookSpeed).toBe(3);
      expect(books.state.speed).toBe(3);
      expect(callsOf('audiobookSpeed').map((a) => a.speed)).toEqual([3, 3]);

      await run(() => player().armAudiobookSleepAtChapterEnd());
      expect(books.state.sleepAtChapterEnd).toBe(true);
      expect(player().audiobookSleepAtChapterEnd).toBe(true);
      // Passes the end of chapter 1. The queue moves to chapter 2 but stands still there, and the
      // flag goes off because the stop applies to one chapter end.
      await act(() => books.advance(61000));
      await waitFor(() => expect(player().audiobookChapter?.id).toBe('b1:2'));
      expect(player().audiobookSleepAtChapterEnd).toBe(false);
      expect(player().isPlaying).toBe(false);

      // With the request refused the native side will not stop, so the flag must not claim that it
      // will.
      exo.double.failOnce('audiobookSetSleepAtChapterEnd', 'nope');
      await run(() => player().armAudiobookSleepAtChapterEnd());
      expect(player().audiobookSleepAtChapterEnd).toBe(false);
      expect(warn).toHaveBeenCalled();
    });

    it('restores the native book at start-up when it is newer than the last media record', async () => {
      // `updatedAt: 1` is about as old as a record can be, so the book held by the service is the
      // newer of the two.
      writeSetting('last_media', JSON.stringify({ kind: 'radio', station, updatedAt: 1 }));
      const books = installNativeAudiobooks(exo, nativeBook);
      books.state.loaded = true;
      // The index counts from 0, so 1 is the chapter `b1:2` that the restore and the last check
      // name.
      books.state.index = 1;
      books.state.positionMs = 20000;
      // The service holds the book but the queue has not reported it to this run yet.
      const player = mount();
      const p = persistence();
      p.restore.mockImplementation(async () => ({ book, chapters, chapter: chapters[1], positionMs: 20000 }));
      // Setting the persistence is what lets the book come back, since its titles and chapters
      // come from there. The async `act` lets the restore that follows settle.
      await act(async () => player().setAudiobookPersistence(p));
      await waitFor(() => expect(player().audiobookMode).toBe(true));
      expect(player().radioMode).toBe(false);
      expect(player().audiobookChapter?.id).toBe('b1:2');
    });

    it('a seek while the queue does not hold the book only changes the shown position', async () => {
      // The record carries the current time and the double is not marked as loaded, so the book
      // comes from the record and is shown without being in the queue.
      writeSetting('last_media', JSON.stringify({ kind: 'audiobook', bookId: 'b1', chapterId: 'b1:2', positionMs: 20000, updatedAt: Date.now() }));
      installNativeAudiobooks(exo, nativeBook);
      const player = mount();
      const p = persistence();
      p.restore.mockImplementation(async () => ({ book, chapters, chapter: chapters[1], positionMs: 20000 }));
      await act(async () => player().setAudiobookPersistence(p));
      await waitFor(() => expect(player().audiobookMode).toBe(true));
      expect(player().audiobookPositionMs).toBe(20000);
      // 90000 lies beyond the chapter's 60000 and is cut to it. The skip below counts from that
      // cut value: 60000 - 30000 = 30000.
      await run(() => player().seekAudiobook(90000));
      expect(player().audiobookPositionMs).toBe(60000);
      await run(() => player().skipAudiobook(-30000));
      expect(player().audiobookPositionMs).toBe(30000);
      // Neither the seek nor the skip may reach the native queue, as it has no book to move in.
      expect(callsOf('queueSeek')).toEqual([]);
      // The first toggle resumes the book in the queue.
      await run(() => player().toggleAudiobookPlayPause());
      expect(callsOf('audiobookPlay').at(-1)).toEqual({ bookId: 'b1', chapterId: 'b1:2', autoplay: true });
      await waitFor(() => expect(player().isPlaying).toBe(true));
    });

    it('music takes over from the book, and pauseAll reaches the book', async () => {
      installNativeAudiobooks(exo, nativeBook);
      const player = mount();
      await run(() => player().playAudiobookChapter(chapter(1), book, chapters));
      // The book is paused first, so the music has to take over from a book that is still loaded
      // though silent.
      await run(() => player().pauseAll());
      expect(player().isPlaying).toBe(false);
      // A query for all songs finds just the seeded `n1`, which makes the current song at the end
      // certain.
      await run(() => player().playContext({ query: { kind: 'songs' } }));
      expect(player().audiobookMode).toBe(false);
      await waitFor(() => expect(player().currentSongId).toBe('n1'));
    });
  });
});
