/*
 * These tests drive the playback adapters through both of their paths: the HTML audio element when
 * there is no native side, and a test double of the player plugin when there is one. The pure
 * rules for volume, artwork, position and error texts come first, since both paths build on them.
 * Each platform group creates its double once and then reads back the calls it recorded, scripts
 * its answers and failures, or emits events through it. Native listeners are attached only after
 * the plugin's load promise settles, so a test must await `flush` before it emits. The last group
 * replaces `navigator` to watch the system media controls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useExoPlayerRadioDouble } from '../../../test-support/exoPlayerRadioDouble';
import { resetEqualizerForTests } from '../equalizer/equalizer';
import {
  appleMusicPlaybackErrorKey,
  appleMusicSkipReasonText,
  castBridge,
  clampVolume,
  episodeAdapter,
  musicAdapter,
  nativeArtworkUrl,
  positionEventOf,
  radioAdapter,
  webMediaSession,
} from './index';

/**
 * Waits for a timer task, which runs after the promise callbacks already queued. `onNativeEvent`
 * subscribes in such a callback, so an event emitted before this wait would find no listener.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a real element whose events and attributes work as usual, while play, pause and load are
 * stubbed so that no test depends on actual media playback.
 */
function audio(props: Partial<Record<'currentTime' | 'duration' | 'readyState', number>> = {}): HTMLAudioElement {
  const el = document.createElement('audio');
  // Own properties hide the element's accessors, of which `duration` and `readyState` are
  // read-only. They stay writable because the code under test assigns `currentTime`.
  for (const [k, v] of Object.entries(props)) Object.defineProperty(el, k, { configurable: true, writable: true, value: v });
  vi.spyOn(el, 'play').mockResolvedValue(undefined);
  vi.spyOn(el, 'pause').mockImplementation(() => {});
  vi.spyOn(el, 'load').mockImplementation(() => {});
  return el;
}

// Spies such as the one on `console.warn` would otherwise carry on into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  resetEqualizerForTests();
});

describe('shared rules', () => {
  // Text that reads as a number is accepted, so '0.5' gives 0.5. Anything that converts to NaN,
  // such as 'abc' or undefined, ends as silence and not as full volume.
  it.each<[unknown, number]>([[1.7, 1], ['abc', 0], [-0.2, 0], [0.35, 0.35], ['0.5', 0.5], [NaN, 0], [undefined, 0]])(
    'volume %j is sent as %j',
    (v, want) => expect(clampVolume(v)).toBe(want),
  );

  // The scheme is matched without regard to case and the address is passed on unchanged. Data and
  // blob addresses give undefined, since the native player can't fetch them itself.
  it.each<[unknown, string | undefined]>([
    ['https://a/b.png', 'https://a/b.png'],
    ['HTTP://a/b.png', 'HTTP://a/b.png'],
    ['file:///x.jpg', 'file:///x.jpg'],
    ['content://media/1', 'content://media/1'],
    ['data:image/png;base64,AAAA', undefined],
    ['blob:http://x/1', undefined],
    [null, undefined],
  ])('artwork %j reaches the native player as %j', (v, want) => expect(nativeArtworkUrl(v)).toBe(want));

  // -1 marks a length that isn't known, which covers both NaN before the metadata and Infinity for
  // a live stream. A known 200.4 s becomes 200400 ms.
  it.each<[string, Partial<Record<'currentTime' | 'duration', number>>, number]>([
    ['infinite duration (a live stream)', { currentTime: 3.2, duration: Infinity }, -1],
    ['unknown duration', { currentTime: 0, duration: NaN }, -1],
    ['known duration', { currentTime: 1.5, duration: 200.4 }, 200400],
  ])('%s gives durationMs %i', (_n, props, want) => {
    const e = positionEventOf(audio(props));
    expect(e.durationMs).toBe(want);
    expect(e.bufferedMs).toBe(0);
  });

  // The code is the run of capitals and underscores after the prefix, so the " while loading" tail
  // is ignored. A prefixed code without an entry gets the unknown notice, whereas text without the
  // prefix gives null, meaning it isn't an Apple Music error.
  it.each<[string, string | null]>([
    ['applemusic:VAULT_BUSY', 'appleMusicErrNetwork'],
    ['applemusic:NOT_SIGNED_IN while loading', 'appleMusicErrReauth'],
    ['applemusic:TOKEN', 'appleMusicErrReauth'],
    ['applemusic:SDK_MISSING', 'appleMusicErrSdk'],
    ['applemusic:APP_MISSING', 'appleMusicPlayErrApp'],
    ['applemusic:CAST', 'appleMusicPlayErrCast'],
    ['applemusic:LEASE', 'appleMusicPlayErrLease'],
    ['applemusic:SUBSCRIPTION', 'appleMusicErrNoSubscription'],
    ['applemusic:DRM', 'appleMusicPlayErrRights'],
    ['applemusic:EXPLICIT', 'appleMusicPlayErrRights'],
    ['applemusic:IO', 'appleMusicErrNetwork'],
    ['applemusic:STALL', 'appleMusicPlayErrStall'],
    ['applemusic:LOAD_TIMEOUT', 'appleMusicPlayErrStall'],
    ['applemusic:SOMETHING_NEW', 'appleMusicErrUnknown'],
    ['network down', null],
    ['audio error', null],
  ])('appleMusicPlaybackErrorKey(%j) = %j', (text, key) => expect(appleMusicPlaybackErrorKey(text)).toBe(key));

  it('a skip reason reads through the same table', () => {
    // 'applemusic_vault_busy' loses its prefix, is put in capitals and becomes
    // 'applemusic:VAULT_BUSY', which the table maps to the network notice.
    expect(appleMusicPlaybackErrorKey(appleMusicSkipReasonText('applemusic_vault_busy'))).toBe('appleMusicErrNetwork');
    expect(appleMusicSkipReasonText('error')).toBeNull();
  });
});

describe('without the native side', () => {
  const exo = useExoPlayerRadioDouble();
  // Switching the platform between tests works because `nativeSide` asks at every call and keeps
  // no answer.
  beforeEach(() => exo.library.bridge.setNative(false));

  it('music plays the url (else the song source) and applies the start once metadata is known', async () => {
    // With `readyState` 0 the start position has to wait for `loadedmetadata`. 1500.4 ms is
    // rounded to 1500 and applied as 1.5 s.
    const el = audio({ readyState: 0 });
    expect(musicAdapter.play({ src: 'blob:song' } as never, el, { startPositionMs: 1500.4 })).toBe(true);
    expect(el.getAttribute('src')).toBe('blob:song');
    expect(el.play).toHaveBeenCalled();
    el.dispatchEvent(new Event('loadedmetadata'));
    expect(el.currentTime).toBe(1.5);
    // The boolean tells the caller whether there was something to play and an element to play it
    // on.
    expect(musicAdapter.play(null, el, {})).toBe(false);
    expect(musicAdapter.play({ src: 'x' } as never, null, {})).toBe(false);
  });

  it('restore sets the source without starting, and keeps one that already holds the url', () => {
    const el = audio();
    musicAdapter.restore(null, el, { url: 'blob:a' });
    expect(el.play).not.toHaveBeenCalled();
    // Watching the setter is needed because the attribute would look the same after a second
    // assignment. Assigning `src` again makes an element load from the start, even when the
    // address hasn't changed.
    const spy = vi.spyOn(el, 'src', 'set');
    Object.defineProperty(el, 'currentSrc', { configurable: true, value: 'blob:a' });
    musicAdapter.restore(null, el, { url: 'blob:a' });
    expect(spy).not.toHaveBeenCalled();
  });

  it('element events become player state events; a cleared source reports no error', () => {
    const el = audio();
    const states: unknown[] = [];
    const off = musicAdapter.onStateChange(el, (e) => states.push(e));
    el.setAttribute('src', 'blob:a');
    for (const name of ['playing', 'pause', 'waiting', 'ended', 'error']) el.dispatchEvent(new Event(name));
    el.removeAttribute('src');
    // With the attribute gone and no `currentSrc`, the error is dropped. That is why six element
    // events before `off()` give five states.
    el.dispatchEvent(new Event('error'));
    off();
    el.dispatchEvent(new Event('playing'));
    expect(states).toEqual([
      { state: 'playing' },
      { state: 'paused' },
      { state: 'buffering' },
      { state: 'ended' },
      { state: 'error', error: 'audio error' },
    ]);
  });

  it('position events follow timeupdate, loadedmetadata and durationchange for music, timeupdate only for episodes', () => {
    const el = audio({ currentTime: 2, duration: 10 });
    const music: number[] = [];
    const episode: number[] = [];
    musicAdapter.onPositionUpdate(el, (e) => music.push(e.positionMs));
    // Both adapters listen to the same element, so the difference in counts comes from the event
    // list each one subscribes to.
    episodeAdapter.onPositionUpdate(el, (e) => episode.push(e.positionMs));
    for (const name of ['timeupdate', 'loadedmetadata', 'durationchange']) el.dispatchEvent(new Event(name));
    expect(music).toEqual([2000, 2000, 2000]);
    expect(episode).toEqual([2000]);
  });

  it('volumes are clamped on the element; the curve answers ok at once', async () => {
    const el = audio();
    await musicAdapter.setVolume(el, 1.7);
    expect(el.volume).toBe(1);
    // Without a native side the system volume call lands on the element, and 'abc' is clamped to
    // 0.
    await radioAdapter.setSystemMediaVolume(el, 'abc');
    expect(el.volume).toBe(0);
    await episodeAdapter.setVolume(el, 0.25);
    expect(el.volume).toBe(0.25);
    // Here the bands aren't even looked at; the native path answers `ok: false` to a value that
    // isn't a list.
    expect(await musicAdapter.eqSetCurve('nope')).toEqual({ ok: true });
    expect(await radioAdapter.getSystemMediaVolume()).toBeNull();
  });

  it('an episode with neither file path nor enclosure, or a station, plays nothing', async () => {
    const el = audio();
    await episodeAdapter.play({ title: 'x' }, null, el);
    // A station needs the native player, so even a valid stream address leaves the element
    // untouched.
    await radioAdapter.play({ name: 'r', streamUrl: 'https://radio/x' }, el);
    expect(el.getAttribute('src')).toBeNull();
    expect(exo.double.methodsCalled()).toEqual([]);
  });

  it('an episode plays its file path before its enclosure, from the start position', async () => {
    const el = audio({ readyState: 1 });
    // `readyState` 1 means the metadata is known, so 4000 ms is applied at once as 4 s, without
    // waiting for an event.
    await episodeAdapter.play({ audioPath: 'blob:local', enclosureUrl: 'https://cdn/e.mp3' }, null, el, 4000);
    expect(el.getAttribute('src')).toBe('blob:local');
    expect(el.currentTime).toBe(4);
    await episodeAdapter.setPlaybackSpeed(el, 1.5);
    expect(el.playbackRate).toBe(1.5);
    expect(el.preservesPitch).toBe(true);
  });

  it('radio, queue commands and music errors never fire; cast answers fixed values', async () => {
    const fired: unknown[] = [];
    radioAdapter.onStateChange((e) => fired.push(e));
    radioAdapter.onSystemVolumeChange((v) => fired.push(v));
    musicAdapter.onQueueCommand((e) => fired.push(e));
    musicAdapter.onMusicError((e) => fired.push(e));
    expect(await castBridge.openCastPicker()).toEqual({ ok: false, error: 'web' });
    expect(await castBridge.castDisconnect()).toEqual({ ok: false, error: 'web' });
    expect(await castBridge.castSetVolume(0.5)).toEqual({ ok: false });
    expect(await castBridge.getCastState()).toEqual({ connected: false, deviceName: '' });
    // -1 stands for "no volume known", because 0 would be a real, muted volume.
    expect(await castBridge.castGetVolume()).toBe(-1);
    expect(fired).toEqual([]);
  });
});

describe('with the native side', () => {
  const exo = useExoPlayerRadioDouble();

  it('an episode goes to the native player with its tags; the element is silenced first', async () => {
    const el = audio();
    el.setAttribute('src', 'blob:old');
    await episodeAdapter.play(
      { title: '', enclosureUrl: 'https://cdn/e.mp3', artwork: 'data:image/png;base64,AA' },
      { title: 'Show', artwork: 'https://cdn/show.png' },
      el,
      1234.6,
    );
    // The old source must be gone, or the element could sound along with the native player. The
    // empty title below falls back to 'Episode', and 1234.6 ms is rounded to 1235.
    expect(el.getAttribute('src')).toBeNull();
    // The episode's data-address artwork is not passed, and the show's is not used in its place.
    expect(exo.double.callsOf('play')).toEqual([
      { url: 'https://cdn/e.mp3', name: 'Episode', subtitle: 'Show', contentType: 'vod', startPositionMs: 1235 },
    ]);
  });

  it('a chapter plays as an episode of its book', async () => {
    // The start of 90000 ms lies past the chapter's 60000 ms and is still passed on as given: the
    // adapter doesn't limit it to the duration.
    await episodeAdapter.playChapter(
      { id: 'c1', title: 'One', sourceUrl: 'file:///book/1.mp3', durationMs: 60000 },
      { id: 'b', title: 'Book', coverUrl: 'https://img/b.jpg' },
      null,
      90000,
    );
    expect(exo.double.callsOf('play')).toEqual([
      { url: 'file:///book/1.mp3', name: 'One', subtitle: 'Book', contentType: 'vod', startPositionMs: 90000, artworkUrl: 'https://img/b.jpg' },
    ]);
  });

  it('a station plays with its name, country and favicon, no content type and no start', async () => {
    await radioAdapter.play({ streamUrl: 'https://s/live', country: 'FR', favicon: 'https://s/f.png' }, null);
    await radioAdapter.play({ name: 'Silent' }, null);
    // One call for two stations: the second has no stream address and never reaches the player.
    // The first has no name and is sent as 'Radio'.
    expect(exo.double.callsOf('play')).toEqual([{ url: 'https://s/live', name: 'Radio', subtitle: 'FR', artworkUrl: 'https://s/f.png' }]);
  });

  it('episode and radio failures reach the caller; music failures are logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    exo.double.fail('pause', 'engine gone').fail('stop', 'engine gone').fail('setVolume', 'engine gone');
    await expect(episodeAdapter.pause(null)).rejects.toThrow('engine gone');
    await expect(radioAdapter.stop(null)).rejects.toThrow('engine gone');
    // The double fails this call as well, yet the await must not reject. Music callers get no
    // failure from stop or volume, so the log is the only trace.
    await musicAdapter.stop(null);
    await musicAdapter.setVolume(null, 3);
    expect(warn).toHaveBeenCalledWith('[musicAdapter] native stop failed:', 'engine gone');
    expect(warn).toHaveBeenCalledWith('[musicAdapter] native setVolume failed:', 'engine gone');
  });

  it('volumes are clamped; speed keeps the pitch; seek is whole and not negative', async () => {
    await episodeAdapter.setVolume(null, 1.7);
    await radioAdapter.setSystemMediaVolume(null, 'abc');
    await episodeAdapter.setPlaybackSpeed(null, 1.25);
    // A negative target is raised to 0 before it reaches the player.
    await episodeAdapter.seek(null, -40);
    expect(exo.double.callsOf('setVolume')).toEqual([{ volume: 1 }]);
    expect(exo.double.callsOf('setSystemMediaVolume')).toEqual([{ volume: 0 }]);
    expect(exo.double.callsOf('setPlaybackSpeed')).toEqual([{ speed: 1.25, preservePitch: true }]);
    expect(exo.double.callsOf('seek')).toEqual([{ positionMs: 0 }]);
  });

  // Null keeps an unusable answer apart from a real volume of 0.
  it.each<[string, unknown, number | null]>([
    ['a volume', { volume: 0.4 }, 0.4],
    ['no number', { volume: 'loud' }, null],
    ['an infinite one', { volume: Infinity }, null],
  ])('the phone media volume of %s', async (_n, answer, want) => {
    exo.double.answer('getSystemMediaVolume', answer);
    expect(await radioAdapter.getSystemMediaVolume()).toBe(want);
  });

  it('the curve goes out as given; bands that are no list, or a failure, give ok false', async () => {
    const bands = [{ freqHz: 80, gainDb: 2, q: 0.7, type: 'low_shelf' }];
    expect(await musicAdapter.eqSetCurve(bands, -1)).toEqual({ ok: true });
    expect(exo.double.callsOf('eqSetCurve')).toEqual([{ bands, preampDb: -1 }]);
    // An object is no list of bands, so it is refused. The empty list below is valid input and
    // fails solely because the double is told to fail once.
    expect(await musicAdapter.eqSetCurve({})).toEqual({ ok: false });
    exo.double.failOnce('eqSetCurve', 'busy');
    expect(await musicAdapter.eqSetCurve([])).toEqual({ ok: false });
  });

  it('native events reach their listeners: errors only through onMusicError, finite volumes only', async () => {
    const errors: unknown[] = [];
    const states: unknown[] = [];
    const volumes: number[] = [];
    const commands: unknown[] = [];
    musicAdapter.onMusicError((e) => errors.push(e));
    const off = musicAdapter.onStateChange(null, (e) => states.push(e.state));
    radioAdapter.onSystemVolumeChange((v) => volumes.push(v));
    musicAdapter.onQueueCommand((e) => commands.push(e.command));
    // The four subscriptions above are attached once the plugin promise has settled; without this
    // wait the first events would be lost.
    await flush();
    exo.double.emit('stateChange', { state: 'playing' });
    // An error state goes to both listeners, so it appears in `states` and in `errors`, while
    // 'playing' appears in `states` alone.
    exo.double.emit('stateChange', { state: 'error', error: 'applemusic:LEASE' });
    exo.double.emit('systemVolumeChange', { volume: 0.3 });
    exo.double.emit('systemVolumeChange', { volume: 'x' });
    exo.command('next');
    off();
    exo.double.emit('stateChange', { state: 'paused' });
    expect(errors).toEqual([{ state: 'error', error: 'applemusic:LEASE' }]);
    expect(states).toEqual(['playing', 'error']);
    expect(volumes).toEqual([0.3]);
    expect(commands).toEqual(['next']);
  });

  it('an unsubscribe before the listener is in place leaves nothing behind', async () => {
    const seen: unknown[] = [];
    // The trailing call unsubscribes in the same statement, before the plugin promise can settle.
    // `onNativeEvent` handles this with its `stopped` flag: the late callback sees it and never
    // attaches a listener, hence the count of 0.
    musicAdapter.onPositionUpdate(null, (e) => seen.push(e))();
    await flush();
    exo.double.emit('positionUpdate', { positionMs: 1, durationMs: 2, bufferedMs: 0 });
    expect(seen).toEqual([]);
    expect(exo.double.listenerCount('positionUpdate')).toBe(0);
  });

  it('cast: replies pass through; failures are logged and answered', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    exo.double.answer('openCastPicker', { ok: true }).fail('castDisconnect', 'no session').answer('castSetVolume', { ok: true });
    exo.double.answer('getCastState', { connected: true, deviceName: 'TV' }).answer('castGetVolume', { volume: 0.6 });
    expect(await castBridge.openCastPicker()).toEqual({ ok: true });
    expect(await castBridge.castDisconnect()).toEqual({ ok: false, error: 'no session' });
    expect(warn).toHaveBeenCalledWith('[cast] disconnect failed', 'no session');
    // Unlike the player volumes, a cast volume isn't clamped: 7 arrives as 7.
    expect(await castBridge.castSetVolume(7)).toEqual({ ok: true });
    expect(exo.double.callsOf('castSetVolume')).toEqual([{ volume: 7 }]);
    expect(await castBridge.getCastState()).toEqual({ connected: true, deviceName: 'TV' });
    expect(await castBridge.castGetVolume()).toBe(0.6);
    // Two ways to have no usable answer, a rejected call and a reply without a volume, end in the
    // same values as on the web.
    exo.double.fail('getCastState', 'x').answer('castGetVolume', {});
    expect(await castBridge.getCastState()).toEqual({ connected: false, deviceName: '' });
    expect(await castBridge.castGetVolume()).toBe(-1);
  });
});

describe('system media controls', () => {
  it('the seven actions are set and then all cleared; seeks default to 10 s', () => {
    const handlers = new Map<string, ((d: Record<string, unknown>) => void) | null>();
    // The map keeps the latest handler for each action, so clearing overwrites entries with null
    // and doesn't remove them.
    vi.stubGlobal('navigator', { ...navigator, mediaSession: { setActionHandler: (a: string, h: never) => handlers.set(a, h) } });
    const calls: unknown[] = [];
    const clear = webMediaSession.setActionHandlers({
      togglePlayPause: () => calls.push('toggle'),
      next: () => calls.push('next'),
      prev: () => calls.push('prev'),
      seekRelative: (d) => calls.push(d),
      seekTo: (s) => calls.push(['to', s]),
    });
    handlers.get('play')!({});
    handlers.get('pause')!({});
    handlers.get('seekbackward')!({});
    handlers.get('seekforward')!({ seekOffset: 5 });
    handlers.get('seekto')!({ seekTime: 42 });
    handlers.get('seekto')!({});
    // Six triggers give five calls, because a `seekto` without a time is ignored. Play and pause
    // share the toggle, the backward seek falls back to -10, and the forward one uses its given
    // offset of 5.
    expect(calls).toEqual(['toggle', 'toggle', -10, 5, ['to', 42]]);
    clear();
    expect([...handlers.values()].every((h) => h === null)).toBe(true);
    // The size proves that clearing touched the same seven actions and added no others.
    expect(handlers.size).toBe(7);
    // `restoreAllMocks` doesn't undo stubbed globals, so `navigator` is put back here.
    vi.unstubAllGlobals();
  });
});
