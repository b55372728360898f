// An ExoPlayerRadio for tests, built on the bridge double of test-support/nativeBridge.ts.
//
// Use: `const exo = useExoPlayerRadioDouble()` in a describe block (a fresh native bridge, and
// with it a fresh LibraryDb double, in every test). Seed songs with `exo.library.seed(rows)`,
// call the app code, then drive time with `exo.advance(ms)`.
//
// The queue: `queuePlay` expands every QueueSource kind through LibraryDb (the app's own
// router, so it reaches the LibraryDb double of the same bridge): songs, albumSequence, genre
// and artist through `songIds`, album through `albumTracks`, smart through `smartList`,
// playlist through `playlistItems`, search through `search`, folder through `folderChildren`
// (walked when recursive), ids and direct lists as given. The run, Up Next, shuffle and repeat
// work like the app's web queue (which this double runs inside, over a virtual player), and the
// snapshots add what only the native queue reports: `ended`, `positionMs` and the `direct` map
// of shared tracks.
//
// The virtual clock: `advance(ms)` moves the position of a playing track, emits one
// `positionUpdate` per elapsed second (and one at the end), and at a track's end emits
// `stateChange` "ended" and goes on as the queue says (a finished run publishes `ended`).
// Scripted faults: `staleSnapshot()`, `restartService()` (versions start again at 1),
// `skipTrack(reason, id)` (`queueSkipped`, passing over the track when it is the current one),
// `needsLogin()`, `command("next" | "prev")` (`queueCommand` from the notification),
// `fireSleepTimer()` (the service's sleep timer runs out: playback pauses, "fired" goes out).
// Streams (`play`: radio, episodes, chapters), volume, speed, media volume, casting and the
// sleep timer answer as the service would.
// Album sequences keep their album starts (album scope), and album shuffle groups any other
// context by the albums of its rows.
import { definePluginDouble, type PluginDouble } from './nativeBridge';
import { useLibraryDbDouble, type LibraryDbDoubleHandle } from './libraryDbDouble';
import { LibraryDb } from '../src/native/libraryDb';
import { createWebQueue, type WebQueue } from '../src/playback/queue/webQueue';
import type { DirectQueueItem, QueuePlayRequest, QueueSnapshot, QueueSource } from '../src/playback/queue/types';
import type { SleepTimerSnapshot } from '../src/native/exoPlayerRadio';

const DEFAULT_DURATION_MS = 180000;
/** How long a "vod" stream (an episode, a chapter) lasts in the double. */
export const STREAM_VOD_MS = 600000;
const SMART_IDS: Record<string, string> = {
  'on-the-go': 'otg',
  'recently-added': 'recentlyAdded',
  'most-played': 'mostPlayed',
  'recently-played': 'recentlyPlayed',
  'never-played': 'neverPlayed',
  'top-rated': 'topRated',
  'five-stars': 'fiveStars',
  'hi-res': 'hiRes',
};

export interface ExoPlayerRadioState {
  queue: WebQueue;
  playing: boolean;
  positionMs: number;
  durationMs: number;
  loadedId: string | null;
  ended: boolean;
  /** Added to the inner queue's versions; a service restart makes them start low again. */
  versionBase: number;
  direct: Record<string, { title: string; artist: string; album: string; durationMs: number }>;
  /** Every QueueSource that queuePlay received, expanded ids beside it. */
  played: { source: QueueSource; ids: string[] }[];
  volume: number;
  /** A stream played with `play` (radio, episode, chapter); it replaces the queue's track. */
  stream: { request: Record<string, unknown>; positionMs: number; durationMs: number; playing: boolean } | null;
  speed: { speed: number; preservePitch: boolean };
  systemVolume: number;
  cast: { connected: boolean; deviceName: string; volume: number };
  /** The service's sleep timer: deadline in ms since the epoch (0: off) and its minutes. */
  sleep: { deadlineAt: number; minutes: number };
}

const states = new WeakMap<PluginDouble, ExoPlayerRadioState>();

export function exoPlayerRadioState(double: PluginDouble): ExoPlayerRadioState {
  const s = states.get(double);
  if (!s) throw new Error('not an ExoPlayerRadio double');
  return s;
}

async function allSongIds(args: Record<string, unknown>): Promise<{ ids: string[]; albumStarts: number[] }> {
  const answer = await LibraryDb.songIds({ offset: 0, limit: 100000, ...args } as never);
  return { ids: [...answer.ids], albumStarts: [...((answer as { albumStarts?: number[] }).albumStarts ?? [])] };
}

async function folderIds(libraryId: string, path: string, recursive: boolean): Promise<string[]> {
  const answer = (await LibraryDb.folderChildren({ libraryId, path } as never)) as unknown as {
    folders: { path: string }[];
    tracks: { id: string }[];
  };
  const ids = answer.tracks.map((t) => t.id);
  if (recursive) for (const f of answer.folders) ids.push(...(await folderIds(libraryId, f.path, true)));
  return ids;
}

/** The ids (and album starts) the native service would build for a source. */
export async function expandQueueSource(source: QueueSource): Promise<{ ids: string[]; groupStarts?: number[] }> {
  switch (source.kind) {
    case 'songs':
      return { ids: (await allSongIds({ sort: 'title' })).ids };
    case 'albumSequence': {
      const { ids, albumStarts } = await allSongIds({
        sort: source.args.order === 'coverflow' ? 'coverflow' : 'album',
        ...(source.args.genreKey ? { genreKey: source.args.genreKey } : {}),
        ...(source.args.artistKey ? { artistKey: source.args.artistKey } : {}),
      });
      return { ids, groupStarts: albumStarts };
    }
    case 'genre':
      return { ids: (await allSongIds({ sort: 'title', genreKey: source.args.genreKey })).ids };
    case 'artist':
      return { ids: (await allSongIds({ sort: 'title', artistKey: source.args.artistKey })).ids };
    case 'album': {
      const page = await LibraryDb.albumTracks({ albumKey: source.args.albumKey });
      return { ids: page.items.map((r) => String((r as { id: unknown }).id)) };
    }
    case 'smart': {
      const page = await LibraryDb.smartList({ id: SMART_IDS[source.args.id] ?? source.args.id, offset: 0, limit: 500 } as never);
      return { ids: page.items.map((r) => String((r as { id: unknown }).id)) };
    }
    case 'playlist':
      return { ids: [...(await LibraryDb.playlistItems({ id: source.args.id })).ids] };
    case 'search': {
      const page = await LibraryDb.search({ q: source.args.q });
      return { ids: page.items.map((r) => String((r as { id: unknown }).id)) };
    }
    case 'folder':
      return { ids: await folderIds(source.args.libraryId, source.args.path, source.args.recursive === '1') };
    case 'ids':
      return { ids: [...source.ids] };
    case 'direct':
      return { ids: source.items.map((i: DirectQueueItem) => i.id) };
  }
}

definePluginDouble('ExoPlayerRadio', (d) => {
  const durations = new Map<string, number>();
  const s: ExoPlayerRadioState = {
    queue: null as unknown as WebQueue,
    playing: false,
    positionMs: 0,
    durationMs: 0,
    loadedId: null,
    ended: false,
    versionBase: 0,
    direct: {},
    played: [],
    volume: 1,
    stream: null,
    speed: { speed: 1, preservePitch: true },
    systemVolume: 0.5,
    cast: { connected: false, deviceName: '', volume: -1 },
    sleep: { deadlineAt: 0, minutes: 0 },
  };
  states.set(d, s);

  const position = () => d.emit('positionUpdate', { positionMs: s.positionMs, durationMs: s.durationMs, bufferedMs: 0 });
  const setPlaying = (next: boolean) => {
    if (s.playing === next) return;
    s.playing = next;
    d.emit('stateChange', { state: next ? 'playing' : 'paused' });
  };

  // The inner queue reads the context the service has just expanded (with its album starts),
  // and learns albums from the library rows for album shuffle over other contexts.
  let expanded: { ids: string[]; groupStarts?: number[] } = { ids: [] };
  s.queue = createWebQueue({
    readIds: async () => expanded,
    albumKeysOf: async (ids) => {
      const keys = new Map<string, string>();
      for (let i = 0; i < ids.length; i += 500) {
        const page = (await LibraryDb.tracksByIds({ ids: ids.slice(i, i + 500) } as never)) as unknown as { tracks?: Record<string, unknown>[] };
        for (const row of page.tracks ?? []) if (typeof row.albumKey === 'string') keys.set(String(row.id), row.albumKey);
      }
      return ids.map((id) => keys.get(id) ?? null);
    },
    random: seeded(7),
  });
  s.queue.setPlayer({
    load: async (id, startMs, autoplay) => {
      s.loadedId = id;
      s.ended = false;
      s.positionMs = Math.max(0, startMs);
      s.durationMs = durations.get(id) ?? DEFAULT_DURATION_MS;
      if (autoplay) {
        s.playing = true;
        d.emit('stateChange', { state: 'playing' });
      }
      position();
    },
    toggle: () => setPlaying(!s.playing),
    pause: () => setPlaying(false),
    resume: () => setPlaying(true),
    seek: (ms) => {
      s.positionMs = Math.min(Math.max(0, ms), s.durationMs);
      position();
    },
    positionMs: () => s.positionMs,
    isPlaying: () => s.playing,
  });

  // The inner queue's publications become the native service's, with the native-only fields.
  const native = (snap: QueueSnapshot): QueueSnapshot => {
    const out: QueueSnapshot = { ...snap, version: snap.version + s.versionBase, ended: s.ended, positionMs: s.positionMs };
    if (Object.keys(s.direct).length) out.direct = { ...s.direct };
    return out;
  };
  s.queue.addListener('queueState', (snap) => d.emit('queueState', native(snap as QueueSnapshot)));
  s.queue.addListener('queueChanged', (e) => d.emit('queueChanged', { version: (e as { version: number }).version + s.versionBase }));

  const rowDuration = async (ids: string[]) => {
    for (let i = 0; i < ids.length; i += 500) {
      const page = await LibraryDb.tracksByIds({ ids: ids.slice(i, i + 500) } as never);
      const items = (page as unknown as { tracks?: Record<string, unknown>[] }).tracks;
      for (const row of Array.isArray(items) ? items : []) {
        const ms = Number(row.duration_ms);
        if (ms > 0) durations.set(String(row.id), ms);
      }
    }
  };

  const state = async () => native(await s.queue.queueState());
  const cancelSleep = () => {
    const was = s.sleep.deadlineAt > 0;
    s.sleep = { deadlineAt: 0, minutes: 0 };
    if (was) d.emit('sleepTimer', sleepSnapshot(s, 'cancel'));
    return sleepSnapshot(s, 'state');
  };

  return {
    async queuePlay(req: QueuePlayRequest) {
      s.stream = null;
      const source = req.source;
      if (!source) throw new Error('queuePlay: source required');
      const { ids, groupStarts } = await expandQueueSource(source);
      s.played.push({ source, ids });
      s.direct = {};
      if (source.kind === 'direct') {
        for (const item of source.items) {
          if (item.id.startsWith('shared:')) {
            s.direct[item.id] = { title: item.title ?? '', artist: item.artist ?? '', album: item.album ?? '', durationMs: item.durationMs ?? 0 };
            if (item.durationMs) durations.set(item.id, item.durationMs);
          }
        }
      }
      await rowDuration(ids.filter((id) => !id.startsWith('shared:')));
      expanded = { ids, groupStarts: source.kind === 'albumSequence' ? groupStarts : undefined };
      await s.queue.queuePlay({ ...req, ids: undefined, query: { kind: source.kind } as never, source: undefined } as never);
      return state();
    },
    async queueResume() {
      s.ended = false;
      setPlaying(true);
      return state();
    },
    queueState: state,
    async queuePause() {
      setPlaying(false);
      return {};
    },
    async queueSeek(a: { ms: number }) {
      await s.queue.queueSeek({ ms: a.ms });
      return {};
    },
    async queueNext() {
      await s.queue.queueNext();
      return state();
    },
    async queuePrev() {
      await s.queue.queuePrev();
      return state();
    },
    async queueSkipTo(a: { offset: number }) {
      await s.queue.queueSkipTo(a);
      return state();
    },
    async queueSetShuffle(a: { mode: string }) {
      await s.queue.queueSetShuffle(a);
      return state();
    },
    async queueSetRepeat(a: { mode: string }) {
      await s.queue.queueSetRepeat(a);
      return state();
    },
    async queueEnqueue(a: { ids: string[]; where: string }) {
      return s.queue.queueEnqueue(a);
    },
    async queueClearUpNext() {
      await s.queue.queueClearUpNext();
      return state();
    },
    async queuePage(a: { offset: number; limit: number }) {
      const page = await s.queue.queuePage(a);
      return { ...page, version: (page.version ?? 0) + s.versionBase, direct: { ...s.direct } };
    },
    // A stream (radio, an episode, a chapter) takes the player from the queue's track. Radio
    // has no duration (-1); "vod" content lasts STREAM_VOD_MS.
    async play(req: Record<string, unknown>) {
      if (typeof req?.url !== 'string' || !req.url) throw new Error('play: url required');
      if (s.playing) s.playing = false;
      const start = Number(req.startPositionMs);
      s.stream = {
        request: { ...req },
        positionMs: Number.isFinite(start) && start > 0 ? start : 0,
        durationMs: req.contentType === 'vod' ? STREAM_VOD_MS : -1,
        playing: true,
      };
      d.emit('stateChange', { state: 'playing' });
      d.emit('positionUpdate', { positionMs: s.stream.positionMs, durationMs: s.stream.durationMs, bufferedMs: 0 });
      return {};
    },
    async pause() {
      if (s.stream) {
        if (s.stream.playing) d.emit('stateChange', { state: 'paused' });
        s.stream.playing = false;
      } else setPlaying(false);
      return {};
    },
    async resume() {
      if (s.stream) {
        if (!s.stream.playing) d.emit('stateChange', { state: 'playing' });
        s.stream.playing = true;
      } else setPlaying(true);
      return {};
    },
    async seek(a: { positionMs: number }) {
      if (!s.stream) return {};
      const max = s.stream.durationMs > 0 ? s.stream.durationMs : Infinity;
      s.stream.positionMs = Math.min(Math.max(0, Number(a?.positionMs) || 0), max);
      d.emit('positionUpdate', { positionMs: s.stream.positionMs, durationMs: s.stream.durationMs, bufferedMs: 0 });
      return {};
    },
    async stop() {
      if (s.stream) {
        s.stream = null;
        d.emit('stateChange', { state: 'idle' });
      }
      setPlaying(false);
      return {};
    },
    async setVolume(a: { volume: number }) {
      s.volume = a.volume;
      return {};
    },
    async setPlaybackSpeed(a: { speed: number; preservePitch?: boolean }) {
      s.speed = { speed: a.speed, preservePitch: a.preservePitch !== false };
      return {};
    },
    async setSystemMediaVolume(a: { volume: number }) {
      s.systemVolume = a.volume;
      d.emit('systemVolumeChange', { volume: a.volume });
      return {};
    },
    async getSystemMediaVolume() {
      return { volume: s.systemVolume };
    },
    async eqSetCurve() {
      return { ok: true };
    },
    async sleepTimerSet(a: { minutes: number }) {
      const minutes = Number(a?.minutes);
      if (!Number.isFinite(minutes) || minutes <= 0) return cancelSleep();
      s.sleep = { deadlineAt: Date.now() + Math.round(minutes * 60000), minutes };
      d.emit('sleepTimer', sleepSnapshot(s, 'set'));
      return sleepSnapshot(s, 'state');
    },
    async sleepTimerCancel() {
      return cancelSleep();
    },
    async sleepTimerState() {
      return sleepSnapshot(s, 'state');
    },
    async openCastPicker() {
      s.cast = { connected: true, deviceName: 'Living Room TV', volume: 0.5 };
      d.emit('castState', { connected: true, deviceName: s.cast.deviceName });
      return { ok: true };
    },
    async castDisconnect() {
      const was = s.cast.connected;
      s.cast = { connected: false, deviceName: '', volume: -1 };
      if (was) d.emit('castState', { connected: false });
      return { ok: true };
    },
    async castSetVolume(a: { volume: number }) {
      if (!s.cast.connected) return { ok: false, error: 'not connected' };
      s.cast.volume = a.volume;
      d.emit('castVolume', { volume: a.volume });
      return { ok: true };
    },
    async getCastState() {
      return { connected: s.cast.connected, deviceName: s.cast.deviceName };
    },
    async castGetVolume() {
      return { volume: s.cast.connected ? s.cast.volume : -1 };
    },
    async lastAudiobook() {
      return {};
    },
  };
});

function sleepSnapshot(s: ExoPlayerRadioState, reason: SleepTimerSnapshot['reason']): SleepTimerSnapshot {
  const active = s.sleep.deadlineAt > 0;
  return {
    active,
    deadlineAt: s.sleep.deadlineAt,
    remainingMs: active ? Math.max(0, s.sleep.deadlineAt - Date.now()) : 0,
    minutes: active ? s.sleep.minutes : 0,
    reason,
  };
}

function seeded(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 4294967296;
  };
}

export interface ExoPlayerRadioDoubleHandle {
  readonly library: LibraryDbDoubleHandle;
  readonly double: PluginDouble;
  readonly state: ExoPlayerRadioState;
  /**
   * Moves the virtual clock: the playing stream or queue track advances (one positionUpdate a
   * second), ends, and the queue goes on.
   */
  advance(ms: number): Promise<void>;
  /** Emits a queueState older than the last one (a late report). */
  staleSnapshot(back?: number): Promise<QueueSnapshot>;
  /** The service restarted: versions start again at 1; the queue's state is reported. */
  restartService(): Promise<QueueSnapshot>;
  /**
   * The service passes over a track it cannot play: `queueSkipped`, and when the track is the
   * current one the queue moves on to the next (or stops at the end).
   */
  skipTrack(reason: string, trackId?: string): Promise<void>;
  needsLogin(): void;
  command(command: 'next' | 'prev'): void;
  /** The sleep timer runs out now: playback pauses and a "fired" report goes out. */
  fireSleepTimer(): void;
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The run has finished: the service says so in a publication of its own (a new version).
async function publishEnded(d: PluginDouble, s: ExoPlayerRadioState): Promise<void> {
  s.ended = true;
  s.versionBase += 1;
  const snap = await s.queue.queueState();
  const version = snap.version + s.versionBase;
  d.emit('queueState', { ...snap, version, ended: true, isPlaying: false, positionMs: s.positionMs });
  d.emit('queueChanged', { version });
}

export function useExoPlayerRadioDouble(): ExoPlayerRadioDoubleHandle {
  const library = useLibraryDbDouble();
  const double = () => library.bridge.plugin('ExoPlayerRadio');
  const handle: ExoPlayerRadioDoubleHandle = {
    library,
    get double() {
      return double();
    },
    get state() {
      return exoPlayerRadioState(double());
    },
    async advance(ms) {
      const d = double();
      const s = exoPlayerRadioState(d);
      let left = ms;
      while (left > 0 && s.stream) {
        const st = s.stream;
        if (!st.playing) return;
        const toEnd = st.durationMs > 0 ? st.durationMs - st.positionMs : Infinity;
        const step = Math.min(left, 1000, toEnd);
        st.positionMs += step;
        left -= step;
        d.emit('positionUpdate', { positionMs: st.positionMs, durationMs: st.durationMs, bufferedMs: 0 });
        if (st.durationMs > 0 && st.positionMs >= st.durationMs) {
          st.playing = false;
          d.emit('stateChange', { state: 'ended' });
          return;
        }
        await settle();
      }
      while (left > 0) {
        if (!s.playing || !s.loadedId) return;
        const toEnd = s.durationMs - s.positionMs;
        const step = Math.min(left, 1000, toEnd);
        s.positionMs += step;
        left -= step;
        d.emit('positionUpdate', { positionMs: s.positionMs, durationMs: s.durationMs, bufferedMs: 0 });
        if (s.positionMs >= s.durationMs) {
          s.playing = false;
          d.emit('stateChange', { state: 'ended' });
          await s.queue.ended();
          if (!s.playing) {
            await publishEnded(d, s);
            return;
          }
        }
        await settle();
      }
    },
    async staleSnapshot(back = 3) {
      const s = exoPlayerRadioState(double());
      const snap = await s.queue.queueState();
      const stale = { ...snap, version: snap.version + s.versionBase - back, ended: s.ended, positionMs: s.positionMs };
      double().emit('queueState', stale);
      return stale;
    },
    async restartService() {
      const s = exoPlayerRadioState(double());
      const snap = await s.queue.queueState();
      s.versionBase = 1 - snap.version;
      const restarted = { ...snap, version: 1, ended: s.ended, positionMs: s.positionMs };
      double().emit('queueState', restarted);
      double().emit('queueChanged', { version: 1 });
      return restarted;
    },
    async skipTrack(reason, trackId) {
      const d = double();
      const s = exoPlayerRadioState(d);
      d.emit('queueSkipped', trackId === undefined ? { reason } : { reason, trackId });
      if (trackId === undefined || trackId !== s.loadedId) return;
      const before = (await s.queue.queueState()).currentId;
      await s.queue.queueNext();
      if ((await s.queue.queueState()).currentId === before) {
        s.playing = false;
        d.emit('stateChange', { state: 'ended' });
        await publishEnded(d, s);
      }
    },
    needsLogin() {
      double().emit('needsLogin', {});
    },
    command(command) {
      double().emit('queueCommand', { command });
    },
    fireSleepTimer() {
      const d = double();
      const s = exoPlayerRadioState(d);
      if (s.playing) {
        s.playing = false;
        d.emit('stateChange', { state: 'paused' });
      }
      if (s.stream?.playing) {
        s.stream.playing = false;
        d.emit('stateChange', { state: 'paused' });
      }
      s.sleep = { deadlineAt: 0, minutes: 0 };
      d.emit('sleepTimer', sleepSnapshot(s, 'fired'));
    },
  };
  return handle;
}
