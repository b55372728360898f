// The player hook in a web view: the in-memory queue over the hidden element (a fake media
// element, see test-support/fakeAudioElement.ts) and the real web library source.
import { testStation } from '../../../test-support/mediaRecords';
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAudio, type FakeAudioControl } from '../../../test-support/fakeAudioElement';
import { buildSong, type Song } from '../../library/model/song';
import { getLibrarySource, notifyLibrarySource, setLibrarySongs } from '../../library/query/librarySource';
import { trackCache } from '../../library/query/trackCache';
import { getPlayStats } from '../../library/bus/userData';
import { readSetting, writeSetting } from '../../native/settings';
import { resetEqualizerForTests } from '../equalizer';
import { playQueue, resetPlayQueueForTests, subscribeQueue } from '../queue/playQueue';
import type { PlayerApi } from './types';
import { useMivoPlayer } from './useMivoPlayer';

/**
 * Assigned anew for every test by beforeEach. The helpers below read these variables when they are
 * called, so they work with the fake audio and the id prefix of the test that is running.
 */
let audio: FakeAudioControl;
let prefix = '';
/**
 * Counts the tests that have started and is not reset; it makes the prefix, so the third test to
 * run works with ids like t3-a.
 */
let run = 0;
/**
 * Cleanup functions, both hook unmounts and queue unsubscribes, which afterEach runs in the order
 * they were added.
 */
const unmounts: (() => void)[] = [];

/** Five songs in title order over two albums; ids are unique per test (play counts persist). */
function library(): Song[] {
  // The first column is the short id that id() expands. First holds three songs and Second two,
  // and the album position checks count on that.
  const rows = [
    ['a', 'Alpha', 'First', 1],
    ['b', 'Bravo', 'First', 2],
    ['c', 'Charlie', 'First', 3],
    ['d', 'Delta', 'Second', 1],
    ['e', 'Echo', 'Second', 2],
  ] as const;
  // Each call builds new objects with the same field values, which lets the library change test
  // tell an equal row from the same object. Every song lasts 180000 ms: 180 s is where a seek is
  // clamped, and an advance of 181000 runs past the end.
  return rows.map(([id, title, album, trackNo]) =>
    buildSong({ id: prefix + id, title, artist: 'Test Band', album, trackNo, duration_ms: 180000, src: `blob:test/${prefix}${id}` }),
  );
}

/**
 * Mounts the hook and registers its unmount. player() looks up the latest render at each call; a
 * test that kept the returned object would go on reading the values of an old render.
 */
function mountPlayer() {
  const history: { id: string | null; playing: boolean }[] = [];
  const hook = renderHook(() => {
    const api = useMivoPlayer({});
    // Recorded on every render, so a state that was shown only briefly can still be found after
    // the test has moved on.
    history.push({ id: api.currentSongId, playing: api.isPlaying });
    return api;
  });
  unmounts.push(hook.unmount);
  return { ...hook, history, player: () => hook.result.current };
}

const id = (short: string) => prefix + short;
/**
 * The hook creates its element on demand and not at mount, so this is of use only after something
 * has asked for playback.
 */
const element = () => audio.last() as HTMLMediaElement;

/**
 * Carries the answer of playContext out of act through a variable. Being answered is not the same
 * as sounding: tests that need real playback also wait for isPlaying.
 */
async function playAndWait(player: () => PlayerApi, request: Parameters<PlayerApi['playContext']>[0]) {
  let answer = false;
  await act(async () => {
    answer = await player().playContext(request);
  });
  return answer;
}

beforeEach(() => {
  // The new prefix must be set before library() is called at the end of this block. The queue, the
  // equalizer and the track cache are shared modules, so they are reset before the new rows go in
  // and before a hook mounts.
  run += 1;
  prefix = `t${run}-`;
  audio = installFakeAudio();
  localStorage.clear();
  resetPlayQueueForTests();
  resetEqualizerForTests();
  trackCache.clear();
  setLibrarySongs(library());
});

afterEach(() => {
  // splice(0) empties the list as it hands the functions over, so none runs twice. The hooks are
  // unmounted before audio.restore() because their cleanup still works on the fake element.
  unmounts.splice(0).forEach((u) => u());
  audio.restore();
  vi.restoreAllMocks();
});

describe('playContext', () => {
  it('plays the chosen song inside all songs, with the rest of the list up next', async () => {
    const { player } = mountPlayer();
    const songs = library();
    expect(await playAndWait(player, { song: songs[2], query: { kind: 'songs' } })).toBe(true);
    expect(player().currentSongId).toBe(id('c'));
    expect(player().currentSong?.title).toBe('Charlie');
    // The element may report that it plays only after playContext has answered, hence the wait.
    await waitFor(() => expect(player().isPlaying).toBe(true));
    expect(element().getAttribute('src')).toBe(`blob:test/${id('c')}`);
    // Charlie has index 2 in the list, and the position counts from one, so it reads 3 of 5. That
    // leaves Delta and Echo, which is the total of 2 checked below.
    expect(player().queuePosition).toEqual({ i: 3, total: 5 });
    const upNext = await player().readUpNext();
    expect(upNext.songs.map((s) => s.id)).toEqual([id('d'), id('e')]);
    expect(upNext.total).toBe(2);
  });

  it('shuffled without a song: the queue picks one and the rest follow in some order', async () => {
    const { player } = mountPlayer();
    // Without a song the queue gets null as its start id and makes the choice itself, so the test
    // can't expect a certain id.
    await playAndWait(player, { query: { kind: 'songs' }, shuffle: 'songs' });
    expect(player().shuffleMode).toBe('songs');
    expect(player().shuffle).toBe(true);
    const first = player().currentSongId;
    expect(first).toBeTruthy();
    const rest = (await player().readUpNext()).songs.map((s) => s.id);
    // Equal sets show that no song is missing; the length of 4 below shows that none comes twice.
    // Together they hold for any random order.
    expect(new Set([first, ...rest])).toEqual(new Set(library().map((s) => s.id)));
    expect(rest).toHaveLength(4);
  });

  it('an album sequence counts the position inside the album and runs on into the next album', async () => {
    const { player } = mountPlayer();
    const songs = library();
    // Bravo is the second of three songs on First, so the album scope reads 2 of 3, not 2 of 5.
    // After Charlie the album is over, and Delta starts the next count at 1 of 2.
    await playAndWait(player, { song: songs[1], query: { kind: 'albumSequence', order: 'albums' }, positionScope: 'album' });
    expect(player().queuePosition).toEqual({ i: 2, total: 3 });
    await act(() => player().next());
    await waitFor(() => expect(player().currentSongId).toBe(id('c')));
    expect(player().queuePosition).toEqual({ i: 3, total: 3 });
    await act(() => player().next());
    await waitFor(() => expect(player().currentSongId).toBe(id('d')));
    expect(player().queuePosition).toEqual({ i: 1, total: 2 });
  });

  it('togglePlayPause with nothing current plays all songs', async () => {
    const { player } = mountPlayer();
    // With no current id the toggle turns into a playContext call for all songs, and with shuffle
    // off that begins at the first title, Alpha.
    await act(() => player().togglePlayPause());
    expect(player().currentSongId).toBe(id('a'));
    await waitFor(() => expect(player().isPlaying).toBe(true));
  });

  it('a failed play shows the previous song again, as it really plays, and answers false', async () => {
    const { player } = mountPlayer();
    const songs = library();
    await playAndWait(player, { song: songs[0], query: { kind: 'songs' } });
    await waitFor(() => expect(player().isPlaying).toBe(true));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects a single call, the id lookup for the new request. playContext catches the error,
    // warns, puts Alpha back on show and answers false.
    vi.spyOn(getLibrarySource(), 'ids').mockRejectedValueOnce(new Error('library gone'));
    expect(await playAndWait(player, { song: songs[3], query: { kind: 'songs' } })).toBe(false);
    expect(warn).toHaveBeenCalledWith('[useMivoPlayer] play failed:', 'library gone');
    expect(player().currentSongId).toBe(id('a'));
    expect(player().currentSong?.title).toBe('Alpha');
    // The first song never stopped: the shown state says so once the queue has been asked.
    expect(element().paused).toBe(false);
    await waitFor(() => expect(player().isPlaying).toBe(true));
  });

  it('of two quick calls, the first one answering last changes nothing', async () => {
    const { player } = mountPlayer();
    const songs = library();
    const source = getLibrarySource();
    const realIds = source.ids.bind(source);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Only the first lookup is held. The first request needs it because it comes with a query; the
    // second brings its own ids and can finish meanwhile.
    vi.spyOn(source, 'ids').mockImplementationOnce(async (q) => {
      await held;
      return realIds(q);
    });
    let first: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      // Kept but not awaited here: it can't finish before release() is called, so waiting for it
      // at this point would hang the test.
      first = player().playContext({ song: songs[0], query: { kind: 'songs' } });
      await player().playContext({ song: songs[4], ids: [songs[4].id] });
    });
    expect(player().currentSongId).toBe(id('e'));
    await act(async () => {
      release();
      // The overtaken call still answers true. It finds that its sequence number is no longer the
      // newest and returns without applying its snapshot.
      expect(await first).toBe(true);
    });
    // Neither the player nor the queue goes back to the older request.
    await act(async () => {
      // Real time for late work of the released request, so that the checks below would notice if
      // it changed the song or the element.
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(player().currentSongId).toBe(id('e'));
    expect(element().getAttribute('src')).toBe(`blob:test/${id('e')}`);
  });
});

describe('a song that cannot play', () => {
  // Each case pairs a name with a function that damages one row. The first leaves the row as it is
  // and relies on the failing element alone; the second also changes the row's src.
  it.each([
    ['its file is broken', (s: Song) => s],
    ['it has no playable address', (s: Song) => ({ ...s, src: '' })],
  ])('is reported, skipped and never shown as playing when %s', async (_name, damage) => {
    const songs = library().map((s) => (s.id === id('b') ? damage(s) : s));
    setLibrarySongs(songs);
    audio.failWhen((src) => src.endsWith(`${id('b')}`));
    const skipped: unknown[] = [];
    // Subscribed before the hook mounts, so no skip is missed, and removed by afterEach even when
    // an assertion fails.
    unmounts.push(subscribeQueue('queueSkipped', (e) => skipped.push(e)));
    const { player, history } = mountPlayer();

    // Playback is asked for at Bravo, the song that fails, so the queue has to reach Charlie
    // without another call.
    await playAndWait(player, { song: songs[1], query: { kind: 'songs' } });
    await waitFor(() => expect(player().currentSongId).toBe(id('c')));
    await waitFor(() => expect(player().isPlaying).toBe(true));
    expect(skipped).toEqual([{ reason: 'error', trackId: id('b') }]);
    // The history covers every render and the audio log covers the element's events, so between
    // them they would show even a short moment in which the broken song counted as playing.
    expect(history.some((h) => h.id === id('b') && h.playing)).toBe(false);
    expect(audio.log.some(([src, type]) => src.endsWith(id('b')) && type === 'playing')).toBe(false);
    // The hook starts recordPlay without waiting for it, so the count is polled. Bravo's count is
    // read only after Charlie's has arrived.
    await waitFor(async () => expect((await getPlayStats([id('c')]))[0].playCount).toBe(1));
    expect((await getPlayStats([id('b')]))[0].playCount).toBe(0);
  });
});

describe('play counts', () => {
  it('counts each song once when it really plays, and a song repeated by repeat one only once', async () => {
    const { player } = mountPlayer();
    await playAndWait(player, { song: library()[0], query: { kind: 'songs' } });
    await waitFor(async () => expect((await getPlayStats([id('a')]))[0].playCount).toBe(1));

    // The end of the song goes on to the next, which is counted too.
    await act(async () => audio.advance(element(), 181000));
    await waitFor(() => expect(player().currentSongId).toBe(id('b')));
    await waitFor(async () => expect((await getPlayStats([id('b')]))[0].playCount).toBe(1));

    // The mode is shown at once but travels to the queue through a promise. The test waits for the
    // queue's own state, so that the end of the song already meets the new mode.
    act(() => player().setRepeat('one'));
    expect(player().repeat).toBe('one');
    await waitFor(async () => expect((await playQueue.state()).repeat).toBe('one'));
    await act(async () => audio.advance(element(), 181000));
    await waitFor(() => expect(player().isPlaying).toBe(true));
    expect(player().currentSongId).toBe(id('b'));
    const stats = await getPlayStats([id('a'), id('b'), id('c')]);
    // Bravo has started twice in a row, but its id still equals the last counted one, so it stays
    // at 1. Charlie was never started.
    expect(stats.map((s) => s.playCount)).toEqual([1, 1, 0]);
    const lastPlayed = stats[1].lastPlayedAt ?? 0;
    expect(lastPlayed).toBeGreaterThan(0);
  });
});

describe('the optimistic toggle', () => {
  it('keeps a tapped pause against a "playing" report 1 s later, and takes one 3 s later', async () => {
    const { player } = mountPlayer();
    await playAndWait(player, { song: library()[0], query: { kind: 'songs' } });
    await waitFor(() => expect(player().isPlaying).toBe(true));
    // A player slow to confirm (as the native one can be): the element keeps going for now.
    vi.spyOn(playQueue, 'pause').mockResolvedValue(undefined);
    const t0 = Date.now();
    // A fixed clock makes the age of the tap exact: the target is stamped t0 and the reports
    // arrive at 1000 and 3000 ms. The optimistic window has to end between the two.
    const now = vi.spyOn(Date, 'now').mockReturnValue(t0);
    await act(() => player().togglePlayPause());
    expect(player().isPlaying).toBe(false);

    now.mockReturnValue(t0 + 1000);
    // Dispatched by hand to reach the hook through its element listeners. The void keeps the
    // boolean of dispatchEvent from becoming the return value that act looks at.
    act(() => void element().dispatchEvent(new Event('playing')));
    expect(player().isPlaying).toBe(false);

    now.mockReturnValue(t0 + 3000);
    act(() => void element().dispatchEvent(new Event('playing')));
    expect(player().isPlaying).toBe(true);
  });

  it('brings the previous state back when the queue refuses the toggle', async () => {
    const { player } = mountPlayer();
    await playAndWait(player, { song: library()[0], query: { kind: 'songs' } });
    await waitFor(() => expect(player().isPlaying).toBe(true));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // When the pause rejects, the toggle drops its optimistic target and puts back the play state
    // from before the tap.
    vi.spyOn(playQueue, 'pause').mockRejectedValueOnce(new Error('player gone'));
    await act(() => player().togglePlayPause());
    expect(player().isPlaying).toBe(true);
  });

  it('settles on what the element really does once the window is over', async () => {
    const { player } = mountPlayer();
    await playAndWait(player, { song: library()[0], query: { kind: 'songs' } });
    await waitFor(() => expect(player().isPlaying).toBe(true));
    // This toggle really pauses the element. Only after that is play made to fail, so the next
    // toggle shows playing while nothing sounds.
    await act(() => player().togglePlayPause());
    await waitFor(() => expect(element().paused).toBe(true));
    // The element refuses to start again (a browser's autoplay rule) and says nothing more.
    vi.spyOn(element(), 'play').mockRejectedValue(new DOMException('blocked', 'NotAllowedError'));
    await act(() => player().togglePlayPause());
    expect(player().isPlaying).toBe(true);
    // Once the window is over the shown state follows the element, which never started.
    await act(async () => {
      // Real time that must exceed optimisticWindowMs plus the 50 ms armReconcile adds, and stay
      // below the test's timeout. A longer window needs a longer wait here.
      await new Promise((r) => setTimeout(r, 2700));
    });
    expect(player().isPlaying).toBe(false);
  });
});

describe('pauseAll (the sleep timer stop)', () => {
  it('pauses music that plays, and silences the element even when the shown state says paused', async () => {
    const { player } = mountPlayer();
    await playAndWait(player, { song: library()[0], query: { kind: 'songs' } });
    await waitFor(() => expect(player().isPlaying).toBe(true));
    // First case: the shown state and the element agree, so pauseAll can go through the ordinary
    // toggle.
    await act(() => player().pauseAll());
    expect(element().paused).toBe(true);
    expect(player().isPlaying).toBe(false);

    // Shown paused (a tapped pause the player has not carried out yet) while sound goes on.
    await act(() => player().togglePlayPause());
    await waitFor(() => expect(player().isPlaying).toBe(true));
    // With the queue's pause mocked, the toggle changes only what is shown. The second pauseAll
    // gets nothing from the queue either, so it is its last step, pausing the element directly,
    // that brings silence.
    vi.spyOn(playQueue, 'pause').mockResolvedValue(undefined);
    await act(() => player().togglePlayPause());
    expect(player().isPlaying).toBe(false);
    expect(element().paused).toBe(false);
    await act(() => player().pauseAll());
    expect(element().paused).toBe(true);
  });
});

describe('restoring at start-up', () => {
  it('removes a music record left by older versions', async () => {
    // Written before mounting, because the restore reads the record as part of the mount effect.
    writeSetting('last_media', JSON.stringify({ kind: 'music', songId: id('a'), updatedAt: 1 }));
    mountPlayer();
    await waitFor(() => expect(readSetting('last_media')).toBeNull());
  });

  it('enters a radio record paused, keeps the record, and plays nothing until asked', async () => {
    const record = JSON.stringify({ kind: 'radio', station: { id: 'st', name: 'Jazz', streamUrl: 'http://127.0.0.1/x' }, updatedAt: 5 });
    writeSetting('last_media', record);
    const { player } = mountPlayer();
    await waitFor(() => expect(player().radioMode).toBe(true));
    expect(player().radioStation?.name).toBe('Jazz');
    expect(player().radioState).toBe('paused');
    expect(player().isPlaying).toBe(false);
    // Restoring a station sets state only; an element comes with the first request to play.
    expect(audio.elements()).toHaveLength(0);
    // A refused station answers false and must not overwrite the saved record, which is compared
    // below as the exact string.
    expect(await player().playRadioStation(testStation({ id: '' }))).toBe(false);
    expect(readSetting('last_media')).toBe(record);
  });

  it('hands the queue of older versions to the queue at its saved song, without playing', async () => {
    // Index 2 is the third id in the order, the same song that last_played names, so both old
    // settings point at Charlie.
    writeSetting('playback.queue.v1', JSON.stringify({ playOrder: [id('a'), id('b'), id('c')], playOrderIdx: 2, contextIds: [id('a'), id('b'), id('c')] }));
    writeSetting('last_played', JSON.stringify({ songId: id('c'), position: 12 }));
    const { player } = mountPlayer();
    await waitFor(() => expect(player().currentSongId).toBe(id('c')));
    expect(player().currentSong?.title).toBe('Charlie');
    expect(player().isPlaying).toBe(false);
    // Both old settings are gone after the move, so a later start does not import them again over
    // a newer queue.
    expect(readSetting('playback.queue.v1')).toBeNull();
    expect(readSetting('last_played')).toBeNull();
    // A later play zone press resumes that song.
    await act(() => player().togglePlayPause());
    await waitFor(() => expect(element().paused).toBe(false));
    expect(player().currentSongId).toBe(id('c'));
  });
});

describe('seeking', () => {
  it('shows the target at once, clamped to the song, and moves the element there', async () => {
    const { player } = mountPlayer();
    await playAndWait(player, { song: library()[0], query: { kind: 'songs' } });
    await waitFor(() => expect(element().readyState).toBe(4));
    // 500 s lies past the end, so 180 is shown. From there a step of -200 aims at -20, which is
    // raised to 0.
    act(() => player().seekTo(500));
    expect(player().currentTime).toBe(180);
    await waitFor(() => expect(element().currentTime).toBe(180));
    act(() => player().seekRelative(-200));
    expect(player().currentTime).toBe(0);
  });
});

describe('library changes', () => {
  it('re-read the current song on a change of rows, and not on a user-data-only change', async () => {
    const { player } = mountPlayer();
    const songs = library();
    await playAndWait(player, { song: songs[0], query: { kind: 'songs' } });
    // Kept for a comparison by identity: toBe passes later only if the very same object is still
    // shown.
    const shown = player().currentSong;
    const reads = vi.spyOn(getLibrarySource(), 'tracksByIds');
    // The listener returns straight away for such a notice, so the missing read can be checked
    // without waiting.
    act(() => notifyLibrarySource({ revision: 7, userDataOnly: true }));
    expect(reads).not.toHaveBeenCalled();

    // The same rows again: read, but the shown song object stays.
    act(() => setLibrarySongs(library()));
    await waitFor(() => expect(reads).toHaveBeenCalled());
    // The read has been called, but its answer is handled in a later microtask. This lets it run
    // before the identity check.
    await act(async () => {
      await Promise.resolve();
    });
    expect(player().currentSong).toBe(shown);

    // A retagged title replaces the shown song.
    act(() => setLibrarySongs(library().map((s) => (s.id === id('a') ? { ...s, title: 'Alpha (Live)' } : s))));
    // The id is the same and only the title differs, so it is the comparison of fields that lets
    // the new object through.
    await waitFor(() => expect(player().currentSong?.title).toBe('Alpha (Live)'));
    expect(player().currentSongId).toBe(id('a'));
  });
});
