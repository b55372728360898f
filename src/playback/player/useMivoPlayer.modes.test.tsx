// The radio, podcast and audiobook modes in a web view: streams and chapters play on the hidden
// element (a fake media element, test-support/fakeAudioElement.ts); progress goes to the
// persistence callbacks the shell registers.
import { act, renderHook, waitFor } from '@testing-library/react';
import { testBook, testChapter, testEpisode, testShow, testStation } from '../../../test-support/mediaRecords';
import type { AudiobookChapter, PodcastEpisode } from '../mediaRecords';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAudio, type FakeAudioControl } from '../../../test-support/fakeAudioElement';
import { buildSong, type Song } from '../../library/model/song';
import { setLibrarySongs } from '../../library/query/librarySource';
import { trackCache } from '../../library/query/trackCache';
import { readSetting, writeSetting } from '../../native/settings';
import { resetEqualizerForTests } from '../equalizer';
import { resetPlayQueueForTests } from '../queue/playQueue';
import type { AudiobookPersistence, PlayerApi, PodcastPersistence } from './types';
import { useMivoPlayer } from './useMivoPlayer';

/**
 * Replaced by a new fake in beforeEach, so the helpers below read it when called and must not keep
 * an element from an earlier test. The tests share this pattern: mount the hook, start a mode
 * through the returned getter, move the fake element or the clock, then check three things: the
 * player's state, the element, and what was stored or passed to the callbacks.
 */
let audio: FakeAudioControl;
/**
 * Filled by mount and emptied in afterEach, so a hook cannot go on reacting to events while the
 * next test runs.
 */
const unmounts: (() => void)[] = [];

/**
 * Builds new song objects on each call. The blob address of the first one has to match
 * sources.music further down.
 */
const songs = (): Song[] =>
  ['a', 'b'].map((id, i) => buildSong({ id: `m-${id}`, title: `Song ${id}`, artist: 'Band', album: 'LP', trackNo: i + 1, duration_ms: 180000, src: `blob:test/m-${id}` }));

/**
 * The word "jazz" in the address matters: beforeEach gives such a source a NaN duration, since a
 * live stream has no known length.
 */
const station = testStation({ id: 'st1', name: 'Jazz FM', country: 'France', favicon: 'http://127.0.0.1:9/jazz.png', streamUrl: 'http://127.0.0.1:9/jazz' });
/**
 * Same station data with another id and an address containing "dead", which the fake element is
 * told to fail.
 */
const deadStation = testStation({ ...station, id: 'st2', streamUrl: 'http://127.0.0.1:9/dead' });
const show = testShow({ id: 'show1', title: 'The Show', artwork: 'http://127.0.0.1:9/show.png' });
/**
 * Units differ inside one record: duration is in seconds (600), position in milliseconds. The
 * expected save of ('ep1', 6000, 600) follows from that.
 */
const episode = (n: number, extra: Partial<PodcastEpisode> = {}) =>
  testEpisode({
  id: `ep${n}`,
  title: `Episode ${n}`,
  enclosureUrl: `http://127.0.0.1:9/ep${n}.mp3`,
  duration: 600,
  position: 0,
    ...extra,
  });
const book = testBook({ id: 'b1', title: 'The Book', coverUrl: 'http://127.0.0.1:9/cover.jpg', playbackSpeed: 1 });
/**
 * Chapters use milliseconds throughout; 600000 agrees with the 600 s the fake element reports for
 * ordinary files. The id joins book and chapter number, as in b1:2.
 */
const chapter = (n: number, extra: Partial<AudiobookChapter> = {}) =>
  testChapter({
  id: `b1:${n}`,
  bookId: 'b1',
  sourceChapterId: String(n),
  title: `Chapter ${n}`,
  sourceUrl: `http://127.0.0.1:9/b1-${n}.mp3`,
  durationMs: 600000,
  positionMs: 0,
    ...extra,
  });
/**
 * The order of this list is what next, previous and "last chapter" are judged by.
 */
const chapters = [chapter(1), chapter(2), chapter(3)];

/**
 * Renders the hook with the given options and registers its unmount for afterEach. Tests that need
 * a stored setting must write it before this call, because the hook reads settings when it starts.
 */
function mount(options: Parameters<typeof useMivoPlayer>[0] = {}) {
  const hook = renderHook(() => useMivoPlayer(options));
  unmounts.push(hook.unmount);
  // Returns a getter instead of the api object: result.current is replaced on each render, so a
  // saved copy would show old state and hold old callbacks.
  return () => hook.result.current;
}

/**
 * The cast hides that there may be no element yet, which is why srcOf still uses optional
 * chaining.
 */
const el = () => audio.last() as HTMLMediaElement;
/**
 * Reads the attribute, not the src property, so the address is compared exactly as it was set, and
 * a removed source gives an empty string.
 */
const srcOf = () => el()?.getAttribute('src') ?? '';

/**
 * Awaits a player call inside act, so the state updates it causes are rendered before the test
 * reads the player again. The call's result is carried out through a variable because act itself
 * does not hand it on.
 */
async function run<T>(fn: () => Promise<T>): Promise<T> {
  let out: T;
  await act(async () => {
    out = await fn();
  });
  // The assertion is needed because TypeScript cannot tell that the callback has already assigned
  // the variable.
  return out!;
}

/** Moves the playing element on in steps, each step one "timeupdate". */
async function play(ms: number, step = 1000) {
  // The last step is cut to what is left: play(31000, 5000) makes six steps of 5000 and one of
  // 1000.
  for (let left = ms; left > 0; left -= step) {
    await act(async () => {
      audio.advance(el(), Math.min(step, left));
      // Lets promise callbacks queued by the event run while still inside act.
      await Promise.resolve();
    });
  }
}

function podcastPersistence() {
  // Using satisfies checks the shape against the interface but keeps the mock types, so tests can
  // still read calls from save and recordPlay.
  return { save: vi.fn(), recordPlay: vi.fn() } satisfies PodcastPersistence;
}

/**
 * The argument is what restore resolves to. Without it restore gives null, meaning there is no
 * book to bring back.
 */
function bookPersistence(context?: unknown) {
  return {
    save: vi.fn(),
    restore: vi.fn(async () => context ?? null),
    saveSpeed: vi.fn(),
  } satisfies AudiobookPersistence;
}

beforeEach(() => {
  audio = installFakeAudio();
  // Failure is decided by the address alone, so a test picks a broken source by putting "dead" or
  // "missing" in its URL.
  audio.failWhen((src) => src.includes('dead') || src.includes('missing'));
  // Durations are in seconds. Episode 4 gets an hour because it is resumed at 12 minutes, which
  // would lie beyond the 600 s default; the m4b file needs an hour to hold two half-hour chapters.
  audio.durationFor((src) => (src.includes('.m4b') || src.includes('ep4') ? 3600 : src.includes('jazz') ? NaN : 600));
  // Stored settings outlive a hook. A last_media entry left by one test would make the next mount
  // start in a restored mode.
  localStorage.clear();
  resetPlayQueueForTests();
  resetEqualizerForTests();
  trackCache.clear();
  setLibrarySongs(songs());
});

afterEach(() => {
  // splice(0) empties the list while returning its contents, so no hook is unmounted twice. This
  // comes before audio.restore so that cleanup in the hooks still meets the fake element.
  unmounts.splice(0).forEach((u) => u());
  audio.restore();
  // Some tests switch to fake timers and one mocks Date.now; both are undone here even when a test
  // fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('radio on the web', () => {
  it('plays the stream on the element, mirrors its state, and remembers the station', async () => {
    const player = mount();
    expect(await run(() => player().playRadioStation(station))).toBe(true);
    expect(srcOf()).toBe(station.streamUrl);
    await waitFor(() => expect(player().isPlaying).toBe(true));
    expect(player().radioMode).toBe(true);
    expect(player().radioState).toBe('playing');
    // toMatchObject compares just the listed fields, so the changing updatedAt does not matter
    // here.
    expect(JSON.parse(readSetting('last_media')!)).toMatchObject({ kind: 'radio', station: { id: 'st1' } });

    await run(() => player().toggleRadioPlayPause());
    await waitFor(() => expect(player().isPlaying).toBe(false));
    expect(player().radioState).toBe('paused');

    await run(() => player().stopRadio());
    expect(player().radioMode).toBe(false);
    expect(player().radioStation).toBeNull();
    // Stopping has to take the source off the element as well as pause it, otherwise the stream
    // could keep its connection.
    expect(srcOf()).toBe('');
  });

  it('plays nothing for a station without a stream address', async () => {
    const player = mount();
    expect(await run(() => player().playRadioStation(testStation({ id: 'st0', name: 'No stream' })))).toBe(false);
    expect(player().radioMode).toBe(false);
    // The refusal comes before an audio element is even created, not after a failed load.
    expect(audio.elements()).toHaveLength(0);
  });

  it('reconnects a failing stream after 1, 2, 4, 8 and 8 s, then gives up', async () => {
    const player = mount();
    // Just the two timeout functions are faked, so promises and Date keep working normally. The
    // hook is mounted first, on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await run(() => player().playRadioStation(deadStation));
    // Counts failed loads of this one address from the fake's log, which gives the number of
    // connection attempts.
    const errors = () => audio.log.filter(([src, what]) => src === deadStation.streamUrl && what === 'error').length;
    // Advancing by 0 ms lets pending callbacks run, so the first failure is logged before counting
    // starts.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(errors()).toBe(1);
    // Each pair is the wait after the previous failure and the total of errors once it is over.
    // The attempts fall at 0, 1, 3, 7, 15 and 23 s from the start.
    for (const [wait, count] of [
      [1000, 2],
      [2000, 3],
      [4000, 4],
      [8000, 5],
      [8000, 6],
    ] as const) {
      // Stopping 1 ms short and then adding that millisecond pins the delay exactly: a retry that
      // is too early fails the first check, one that is too late fails the second.
      await act(() => vi.advanceTimersByTimeAsync(wait - 1));
      expect(errors()).toBe(count - 1);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(errors()).toBe(count);
    }
    // The sixth failure does nothing.
    await act(() => vi.advanceTimersByTimeAsync(60000));
    expect(errors()).toBe(6);
  });

  it('reconnects a stream that stalls for 15 s while not paused', async () => {
    const player = mount();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await run(() => player().playRadioStation(station));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const plays = () => audio.log.filter(([src, what]) => src === station.streamUrl && what === 'playing').length;
    // Taken as a baseline, because the normal start has already logged at least one "playing".
    const before = plays();
    expect(before).toBeGreaterThan(0);
    el().dispatchEvent(new Event('stalled'));
    await act(() => vi.advanceTimersByTimeAsync(14999));
    // A second stall 1 ms before the limit must not restart the 15 s count. If it did, nothing
    // would happen at the time checked below.
    el().dispatchEvent(new Event('stalled'));
    // Brings the clock to 15999 ms after the first stall: the 15 s limit has passed, but the first
    // reconnect delay of 1 s still lacks 1 ms. The next step reaches 16000 ms and the stream plays
    // again.
    await act(() => vi.advanceTimersByTimeAsync(1 + 999));
    expect(plays()).toBe(before);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(plays()).toBeGreaterThan(before);
    expect(srcOf()).toBe(station.streamUrl);
  });

  it('a paused stream that stalls does not reconnect; a cleared element gets the stream again on toggle', async () => {
    const player = mount();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await run(() => player().playRadioStation(station));
    await act(() => vi.advanceTimersByTimeAsync(0));
    await run(() => player().toggleRadioPlayPause());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(el().paused).toBe(true);
    el().dispatchEvent(new Event('stalled'));
    // Well past the 16 s after which a playing stream would have been reconnected, so the
    // unchanged paused state shows that no reconnect was scheduled.
    await act(() => vi.advanceTimersByTimeAsync(30000));
    expect(srcOf()).toBe(station.streamUrl);
    expect(el().paused).toBe(true);

    // Empties the element behind the player's back. Calling play on it would then have nothing to
    // load, so the toggle has to set the stream address again.
    el().removeAttribute('src');
    el().load();
    await run(() => player().toggleRadioPlayPause());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(srcOf()).toBe(station.streamUrl);
    expect(el().paused).toBe(false);
  });

  it('a restored station plays only on the first toggle, started afresh', async () => {
    // Written before mounting, since restoring happens when the hook starts. The tiny updatedAt
    // lets the last check tell a new entry from this one.
    writeSetting('last_media', JSON.stringify({ kind: 'radio', station, updatedAt: 1 }));
    const player = mount();
    await waitFor(() => expect(player().radioMode).toBe(true));
    expect(player().radioState).toBe('paused');
    // Restoring shows the station without touching audio; the element first appears when the user
    // toggles.
    expect(audio.elements()).toHaveLength(0);
    await run(() => player().toggleRadioPlayPause());
    expect(srcOf()).toBe(station.streamUrl);
    await waitFor(() => expect(player().isPlaying).toBe(true));
    // last_media was written again by the fresh play.
    expect(JSON.parse(readSetting('last_media')!).updatedAt).toBeGreaterThan(1);
  });
});

describe('podcasts on the web', () => {
  it('saves moves of more than 5 s, records a play once at 30 s, and again after a replay', async () => {
    const player = mount();
    const p = podcastPersistence();
    act(() => player().setPodcastPersistence(p));
    await run(() => player().playPodcastEpisode(episode(1), show, [episode(1), episode(2)]));
    expect(srcOf()).toBe(episode(1).enclosureUrl);
    await waitFor(() => expect(player().isPlaying).toBe(true));
    expect(player().podcastDurationMs).toBe(600000);

    await play(5000);
    // Exactly 5 s is not yet enough: the move must exceed 5000 ms, so the save comes with the next
    // step at 6000.
    expect(p.save).not.toHaveBeenCalled();
    await play(1000);
    expect(p.save).toHaveBeenLastCalledWith('ep1', 6000, 600);
    expect(player().podcastPositionMs).toBe(6000);
    // The position is stored twice, beside the episode and inside it, and both have to agree.
    expect(JSON.parse(readSetting('last_media')!)).toMatchObject({ kind: 'podcast', positionMs: 6000, episode: { id: 'ep1', position: 6000 } });

    // 6 s played plus these 24 s reaches the 30 s mark exactly, which already counts as a play.
    await play(24000);
    expect(p.recordPlay).toHaveBeenCalledTimes(1);
    expect(p.recordPlay).toHaveBeenCalledWith(expect.objectContaining({ id: 'ep1' }), show);
    await play(10000);
    expect(p.recordPlay).toHaveBeenCalledTimes(1);

    // Passing restart begins the same episode again from 0 and allows a second play to be
    // recorded; by then it had reached 40 s with one play counted.
    await run(() => player().playPodcastEpisode(episode(1), show, undefined, { restart: true }));
    await waitFor(() => expect(player().isPlaying).toBe(true));
    await play(31000, 5000);
    expect(p.recordPlay).toHaveBeenCalledTimes(2);
  });

  // Columns are the speed given, the speed shown and the text stored. Values are held within 0.5
  // to 3, so 5 becomes 3 and 0.1 becomes 0.5, and something that is not a number falls back to 1.
  it.each([
    [5, 3, '3'],
    [0.1, 0.5, '0.5'],
    ['abc', 1, '1'],
    [1.5, 1.5, '1.5'],
  ])('speed %s is kept as %s', async (given, shown, stored) => {
    const player = mount();
    await run(() => player().playPodcastEpisode(episode(1), show));
    await run(() => player().setPodcastSpeed(given));
    expect(player().podcastSpeed).toBe(shown);
    expect(readSetting('podcast_speed')).toBe(stored);
    expect(el().playbackRate).toBe(shown);
    expect(el().preservesPitch).toBe(true);
  });

  it('reads the stored speed when it starts and applies it to the next episode', async () => {
    writeSetting('podcast_speed', '1.75');
    const player = mount();
    // The stored speed is visible before any episode has started, so it is read at mount and not
    // on first play.
    expect(player().podcastSpeed).toBe(1.75);
    await run(() => player().playPodcastEpisode(episode(1), show));
    expect(el().playbackRate).toBe(1.75);
  });

  it('an episode restored at 12 min plays from 12 min on the first toggle', async () => {
    writeSetting('last_media', JSON.stringify({ kind: 'podcast', episode: episode(4), show, positionMs: 720000, updatedAt: 2 }));
    const player = mount();
    await waitFor(() => expect(player().podcastMode).toBe(true));
    expect(player().podcastPositionMs).toBe(720000);
    expect(player().isPlaying).toBe(false);
    expect(audio.elements()).toHaveLength(0);
    await run(() => player().togglePodcastPlayPause());
    // The element counts in seconds, so the stored 720000 ms becomes 720.
    await waitFor(() => expect(el().currentTime).toBe(720));
    await waitFor(() => expect(player().isPlaying).toBe(true));
  });

  it('at its end saves the episode complete and goes on; the end of the last one stops the mode', async () => {
    const player = mount();
    const p = podcastPersistence();
    act(() => player().setPodcastPersistence(p));
    // Starts 2 s before the end of a 600 s episode, so the 3 s played below run past it.
    await run(() => player().playPodcastEpisode(episode(1, { position: 598000 }), show, [episode(1), episode(2)]));
    await waitFor(() => expect(el().currentTime).toBe(598));
    await play(3000);
    // The final save uses the full length, 600000 ms, and not the last position seen by a
    // timeupdate.
    expect(p.save).toHaveBeenCalledWith('ep1', 600000, 600);
    await waitFor(() => expect(srcOf()).toBe(episode(2).enclosureUrl));
    expect(player().podcastEpisode?.id).toBe('ep2');
    await waitFor(() => expect(player().isPlaying).toBe(true));
    // Episode 2 is last in the list, so ending it leaves nothing to go on to.
    await run(() => player().seekPodcast(599000));
    await play(2000);
    await waitFor(() => expect(player().podcastMode).toBe(false));
    expect(player().podcastEpisode).toBeNull();
    // The duration is -1 when no episode is held, which keeps it apart from a real length of 0.
    expect(player().podcastDurationMs).toBe(-1);
  });

  it('prev restarts above 2 s, else goes to the previous episode; skip moves by the delta', async () => {
    const player = mount();
    const list = [episode(1), episode(2)];
    await run(() => player().playPodcastEpisode(episode(2), show, list));
    await waitFor(() => expect(player().isPlaying).toBe(true));
    await run(() => player().skipPodcast(30000));
    expect(player().podcastPositionMs).toBe(30000);
    expect(el().currentTime).toBe(30);
    // At 30 s this is beyond the 2 s limit, so it restarts episode 2. The second call finds the
    // position at 0 and therefore moves back to episode 1.
    await run(() => player().podcastPrev());
    expect(player().podcastPositionMs).toBe(0);
    expect(player().podcastEpisode?.id).toBe('ep2');
    await run(() => player().podcastPrev());
    expect(player().podcastEpisode?.id).toBe('ep1');
    expect(srcOf()).toBe(episode(1).enclosureUrl);
    // From 0 a skip of -10000 would give a negative position; it is held at 0.
    await run(() => player().skipPodcast(-10000));
    expect(player().podcastPositionMs).toBe(0);
  });

  it('an episode of another show keeps next and previous out of the held list', async () => {
    const player = mount();
    await run(() => player().playPodcastEpisode(episode(1), show, [episode(1), episode(2)]));
    // No list is passed and the show differs, so the list held for the first show must be dropped.
    await run(() => player().playPodcastEpisode(episode(9), testShow({ id: 'other', title: 'Other' })));
    // With no list to follow, next ends the mode. Had the old list survived, episode 2 of the
    // first show might have started here.
    await run(() => player().podcastNext());
    expect(player().podcastMode).toBe(false);
  });
});

describe('audiobooks on the web', () => {
  it('resumes 15 s earlier after a short pause and 30 s after a long one, never before the start', async () => {
    const player = mount();
    const t0 = Date.now();
    // Mocking Date.now lets the test lengthen a pause without waiting, while real timers keep
    // running for waitFor.
    const now = vi.spyOn(Date, 'now').mockReturnValue(t0);
    await run(() => player().playAudiobookChapter(chapter(1, { positionMs: 120000 }), book, chapters));
    await waitFor(() => expect(el().currentTime).toBe(120));
    await waitFor(() => expect(player().isPlaying).toBe(true));

    await run(() => player().toggleAudiobookPlayPause());
    await waitFor(() => expect(player().isPlaying).toBe(false));
    // A two-minute pause counts as short: 120000 - 15000 gives 105000.
    now.mockReturnValue(t0 + 120000);
    await run(() => player().toggleAudiobookPlayPause());
    expect(player().audiobookPositionMs).toBe(105000);
    await waitFor(() => expect(el().currentTime).toBe(105));
    await waitFor(() => expect(player().isPlaying).toBe(true));

    await run(() => player().toggleAudiobookPlayPause());
    await waitFor(() => expect(player().isPlaying).toBe(false));
    // The second pause lasts 11 minutes and counts as long: 105000 - 30000 gives 75000.
    now.mockReturnValue(t0 + 120000 + 11 * 60000);
    await run(() => player().toggleAudiobookPlayPause());
    expect(player().audiobookPositionMs).toBe(75000);
    await waitFor(() => expect(player().isPlaying).toBe(true));

    // Close to the start the rewind is larger than the position. Resuming from 10000 would land
    // below zero, so it is held at 0, even though the mocked clock did not move during this pause.
    await run(() => player().seekAudiobook(10000));
    await run(() => player().toggleAudiobookPlayPause());
    await run(() => player().toggleAudiobookPlayPause());
    expect(player().audiobookPositionMs).toBe(0);
    expect(el().currentTime).toBe(0);
  });

  it('the end of the last chapter saves it complete with the book and ends the mode', async () => {
    const player = mount();
    const p = bookPersistence();
    act(() => player().setAudiobookPersistence(p));
    await run(() => player().playAudiobookChapter(chapter(3, { positionMs: 598000 }), book, chapters));
    await waitFor(() => expect(el().currentTime).toBe(598));
    await play(3000);
    await waitFor(() => expect(player().audiobookMode).toBe(false));
    // bookCompleted is sent just for the end of the book's last chapter; the test below shows an
    // earlier chapter saved with completed alone.
    expect(p.save).toHaveBeenCalledWith('b1:3', 600000, 600000, { completed: true, bookCompleted: true });
    // Nothing afterwards undoes the completion.
    const after = p.save.mock.calls.findIndex((c) => c[3]?.bookCompleted === true);
    // A late periodic save for this chapter, with completed false, would mark a finished book as
    // unfinished, so no further save for b1:3 is allowed.
    expect(p.save.mock.calls.slice(after + 1).filter((c) => c[0] === 'b1:3')).toEqual([]);
    expect(player().audiobookChapter).toBeNull();
  });

  it('with the chapter-end stop armed: saves the chapter, disarms, and shows the next one paused at 0', async () => {
    const player = mount();
    const p = bookPersistence();
    act(() => player().setAudiobookPersistence(p));
    await run(() => player().playAudiobookChapter(chapter(1, { positionMs: 598000 }), book, chapters));
    await waitFor(() => expect(player().isPlaying).toBe(true));
    // Armed 2 s before the end of chapter 1, so the 3 s played below cross the boundary.
    await run(() => player().armAudiobookSleepAtChapterEnd());
    expect(player().audiobookSleepAtChapterEnd).toBe(true);
    await play(3000);
    await waitFor(() => expect(player().audiobookChapter?.id).toBe('b1:2'));
    expect(p.save).toHaveBeenCalledWith('b1:1', 600000, 600000, { completed: true });
    // The next chapter is saved at 0 right away, so a restart of the app opens there and not at
    // the finished one.
    expect(p.save).toHaveBeenCalledWith('b1:2', 0, 600000, { completed: false });
    expect(player().audiobookSleepAtChapterEnd).toBe(false);
    expect(player().isPlaying).toBe(false);
    expect(player().audiobookPositionMs).toBe(0);
    expect(JSON.parse(readSetting('last_media')!)).toMatchObject({ kind: 'audiobook', bookId: 'b1', chapterId: 'b1:2', positionMs: 0 });
    // The player already shows chapter 2, but the element still holds the file of chapter 1. The
    // new file is loaded by the toggle that follows.
    expect(srcOf()).toBe(chapter(1).sourceUrl);

    await run(() => player().toggleAudiobookPlayPause());
    expect(srcOf()).toBe(chapter(2).sourceUrl);
    await waitFor(() => expect(player().isPlaying).toBe(true));
    expect(el().currentTime).toBe(0);
  });

  it('an m4b sub-chapter ends 50 ms before its end mark, once', async () => {
    const player = mount();
    const p = bookPersistence();
    act(() => player().setAudiobookPersistence(p));
    const file = 'http://127.0.0.1:9/whole.m4b';
    // Both chapters point at one file and differ by their start and end marks. Their durationMs is
    // 0, so the length has to come from the marks: 1800000 - 0 for the first.
    const parts = [
      chapter(1, { sourceChapterId: 'm4b:1', sourceUrl: file, durationMs: 0, startMs: 0, endMs: 1800000 }),
      chapter(2, { sourceChapterId: 'm4b:2', sourceUrl: file, durationMs: 0, startMs: 1800000, endMs: 3600000 }),
    ];
    await run(() => player().playAudiobookChapter(parts[0], book, parts));
    await waitFor(() => expect(player().isPlaying).toBe(true));
    expect(player().audiobookDurationMs).toBe(1800000);
    await act(async () => {
      // Goes to 1799.9 s, 50 ms short of the point where the chapter ends (1800000 - 50 =
      // 1799950).
      audio.advance(el(), 1799900);
    });
    expect(player().audiobookChapter?.id).toBe('b1:1');
    await act(async () => {
      // Reaches 1799960 ms, past that point but still before the mark itself, so the early end is
      // what triggers the change.
      audio.advance(el(), 60);
    });
    await waitFor(() => expect(player().audiobookChapter?.id).toBe('b1:2'));
    await waitFor(() => expect(el().currentTime).toBe(1800));
    await play(2000);
    // Position is relative to the chapter: the element stands at 1802 s and the chapter starts at
    // 1800 s, which leaves 2000 ms.
    expect(player().audiobookPositionMs).toBe(2000);
    // Exactly one completed save is allowed, since an end detected from time updates could
    // otherwise be reported repeatedly near the mark.
    expect(p.save.mock.calls.filter((c) => c[0] === 'b1:1' && c[3]?.completed === true)).toHaveLength(1);
  });

  it('tells the shell when a chapter cannot be read, and when it can again', async () => {
    const status = vi.fn();
    const player = mount({ onAudiobookSourceStatus: status });
    // The address contains "missing", so the fake element fails to load it.
    await run(() => player().playAudiobookChapter(chapter(1, { sourceUrl: 'http://127.0.0.1:9/missing.mp3' }), book, chapters));
    await waitFor(() => expect(status).toHaveBeenCalledWith({ bookId: 'b1', chapterId: 'b1:1', errorCodeName: '', available: false }));
    expect(player().isPlaying).toBe(false);
    await run(() => player().playAudiobookChapter(chapter(2), book, chapters));
    // The all-clear names the book without a chapter, because a different chapter of the same book
    // loaded.
    await waitFor(() => expect(status).toHaveBeenLastCalledWith({ bookId: 'b1', available: true }));
  });

  it('speeds are normalised, kept in the book, saved and applied; steps stop at 0.5 and 3', async () => {
    const player = mount();
    const p = bookPersistence();
    act(() => player().setAudiobookPersistence(p));
    // The book's own speed is used on start and tidied first: 2.96 becomes 2.95.
    await run(() => player().playAudiobookChapter(chapter(1), { ...book, playbackSpeed: 2.96 }, chapters));
    expect(player().audiobookSpeed).toBe(2.95);
    // The first step goes from 2.95 to 3; the second shows that 3 is the ceiling.
    for (const [direction, expected] of [
      [1, 3],
      [1, 3],
    ] as const) {
      await run(() => player().adjustAudiobookSpeed(direction));
      expect(player().audiobookSpeed).toBe(expected);
    }
    await run(() => player().setAudiobookSpeed(0.52));
    expect(player().audiobookSpeed).toBe(0.5);
    await run(() => player().adjustAudiobookSpeed(-1));
    expect(player().audiobookSpeed).toBe(0.5);
    // The speed is kept in the held book as well as in the player's state, so both must change
    // together.
    expect(player().audiobookBook?.playbackSpeed).toBe(0.5);
    expect(p.saveSpeed).toHaveBeenLastCalledWith('b1', 0.5);
    expect(el().playbackRate).toBe(0.5);
  });

  it('waits for the restore callback, then shows the chapter paused and resumes it with the rewind', async () => {
    // Two minutes ago, a short pause by the rewind rule, so resuming takes 15 s off the stored
    // position.
    const updatedAt = Date.now() - 120000;
    writeSetting('last_media', JSON.stringify({ kind: 'audiobook', bookId: 'b1', chapterId: 'b1:2', positionMs: 90000, updatedAt }));
    const player = mount();
    await act(async () => {
      // Gives the hook real time to restore on its own. It cannot, because the setting holds ids
      // and the book with its chapters comes from the callback.
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(player().audiobookMode).toBe(false);
    const p = bookPersistence({ book, chapters, chapter: chapters[1], positionMs: 90000 });
    // The async callback makes act wait, so the promise from restore can settle and its result is
    // rendered.
    await act(async () => player().setAudiobookPersistence(p));
    await waitFor(() => expect(player().audiobookMode).toBe(true));
    expect(p.restore).toHaveBeenCalledWith('b1', 'b1:2');
    expect(player().audiobookChapter?.id).toBe('b1:2');
    expect(player().audiobookPositionMs).toBe(90000);
    expect(player().isPlaying).toBe(false);
    expect(audio.elements()).toHaveLength(0);
    await run(() => player().toggleAudiobookPlayPause());
    expect(srcOf()).toBe(chapter(2).sourceUrl);
    // 90000 - 15000 gives 75000 ms, or 75 s on the element. The pause is measured from the stored
    // updatedAt, so it spans an app restart.
    await waitFor(() => expect(el().currentTime).toBe(75));
    // Next moves on inside the restored book.
    await run(() => player().audiobookNext());
    expect(player().audiobookChapter?.id).toBe('b1:3');
  });

  it('prev restarts above 2 s, else plays the previous chapter from 0', async () => {
    const player = mount();
    await run(() => player().playAudiobookChapter(chapter(2, { positionMs: 30000 }), book, chapters));
    await waitFor(() => expect(el().currentTime).toBe(30));
    await run(() => player().audiobookPrev());
    expect(player().audiobookPositionMs).toBe(0);
    expect(player().audiobookChapter?.id).toBe('b1:2');
    // The position is 0 after the restart above, so this call goes to the previous chapter instead
    // of restarting again.
    await run(() => player().audiobookPrev());
    expect(player().audiobookChapter?.id).toBe('b1:1');
    expect(srcOf()).toBe(chapter(1).sourceUrl);
  });
});

type ModeName = 'music' | 'radio' | 'podcast' | 'audiobook';
/**
 * Starts each mode with the same fixtures that sources lists, so a new mode needs an entry in
 * both; the Record type makes the compiler ask for it.
 */
const starters: Record<ModeName, (p: PlayerApi) => Promise<unknown>> = {
  music: (p) => p.playContext({ song: songs()[0], query: { kind: 'songs' } }),
  radio: (p) => p.playRadioStation(station),
  podcast: (p) => p.playPodcastEpisode(episode(1), show),
  audiobook: (p) => p.playAudiobookChapter(chapter(1), book, chapters),
};
const sources: Record<ModeName, string> = {
  music: 'blob:test/m-a',
  radio: station.streamUrl,
  podcast: episode(1).enclosureUrl ?? '',
  audiobook: chapter(1).sourceUrl,
};
/**
 * Music has no flag of its own: it is the state in which all three are false.
 */
const flags = (p: PlayerApi) => ({ radio: p.radioMode, podcast: p.podcastMode, audiobook: p.audiobookMode });

describe('switching modes', () => {
  const pairs: [ModeName, ModeName][] = [
    ['music', 'radio'],
    ['radio', 'podcast'],
    ['podcast', 'audiobook'],
    ['audiobook', 'radio'],
    ['radio', 'music'],
    ['podcast', 'music'],
    ['audiobook', 'music'],
    ['audiobook', 'podcast'],
  ];
  it.each(pairs)('%s, then %s: only the new mode is on and it alone sounds', async (from, to) => {
    const player = mount();
    await run(() => starters[from](player()));
    await waitFor(() => expect(player().isPlaying).toBe(true));
    await run(() => starters[to](player()));
    expect(flags(player())).toEqual({ radio: to === 'radio', podcast: to === 'podcast', audiobook: to === 'audiobook' });
    await waitFor(() => expect(srcOf()).toBe(sources[to]));
    await waitFor(() => expect(player().isPlaying).toBe(true));
    // Looks at all elements and not just the latest, because an earlier one left playing would be
    // heard together with the new mode.
    const sounding = audio.elements().filter((e) => !e.paused);
    expect(sounding.map((e) => e.getAttribute('src'))).toEqual([sources[to]]);
    const last = readSetting('last_media');
    // Starting music removes the entry the former mode wrote, so that mode is not restored at the
    // next start.
    if (to === 'music') expect(last).toBeNull();
    else expect(JSON.parse(last!).kind).toBe(to);
  });

  it('music resumes its own song after a station took the element', async () => {
    const player = mount();
    await run(() => starters.music(player()));
    await waitFor(() => expect(player().isPlaying).toBe(true));
    await run(() => player().playRadioStation(station));
    await waitFor(() => expect(player().radioState).toBe('playing'));
    // The music toggle also works while a station holds the element: it leaves radio mode and
    // loads the song again, since the element's source was replaced.
    await run(() => player().togglePlayPause());
    expect(player().radioMode).toBe(false);
    await waitFor(() => expect(srcOf()).toBe(sources.music));
    await waitFor(() => expect(el().paused).toBe(false));
    expect(player().currentSongId).toBe('m-a');
  });

  it.each(['music', 'radio', 'podcast', 'audiobook'] as ModeName[])('pauseAll quiets %s', async (name) => {
    const player = mount();
    await run(() => starters[name](player()));
    await waitFor(() => expect(player().isPlaying).toBe(true));
    await run(() => player().pauseAll());
    await waitFor(() => expect(player().isPlaying).toBe(false));
    // Checks the elements themselves, because isPlaying could turn false while one of them still
    // sounds.
    expect(audio.elements().every((e) => e.paused)).toBe(true);
  });
});
