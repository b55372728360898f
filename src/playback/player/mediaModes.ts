// The radio, podcast and audiobook modes of the one player. `useMivoPlayer` owns the element,
// the media mode and the play state and hands them over as a `ModeHost`; this module keeps the
// state of the three modes (drawn through `publish`) and their actions.
//
// Streams play through the radio and episode adapters: natively in ExoPlayerRadio, otherwise
// on the player's hidden element. Audiobooks have two forms, chosen once when the hook starts:
// natively the book plays in the native queue and the player only mirrors its snapshots; on the
// web the player plays each chapter through the episode adapter and saves progress itself.
import {
  chapterLengthMs,
  chapterStartMs,
  isM4bSubChapter,
  normalizeAudiobookSpeed,
  parseAudiobookSnapshot,
  resumeRewindPosition,
  stepAudiobookSpeed,
} from '../../audiobooks/rules';
import { restoreAudiobookContext } from '../../audiobooks/audiobookStore.native';
import { readSetting, writeSetting } from '../../native/settings';
import { clearElement, startElement } from '../adapters/common';
import { episodeAdapter, type BookLike, type ChapterLike, type EpisodeLike, type ShowLike } from '../adapters/episodeAdapter';
import { musicAdapter } from '../adapters/musicAdapter';
import { radioAdapter, type StationLike } from '../adapters/radioAdapter';
import { episodeMediaMetadata, radioMediaMetadata, webMediaSession } from '../adapters/mediaSession';
import type { PlayerPositionEvent, PlayerStateEvent, Unsubscribe } from '../adapters/types';
import { elementForSource } from '../equalizer/equalizer';
import { playQueue, requestAudiobookPlay } from '../queue/playQueue';
import type { QueueSnapshot } from '../queue/types';
import { clearLastMedia, saveLastMedia } from './lastMedia';
import {
  asRecord,
  audiobookSaveStepMs,
  chooseHeldList,
  clampChapterPosition,
  clampPodcastSpeed,
  finiteOr,
  idOf,
  isSourceUnreadableError,
  m4bEndLeadMs,
  maxRadioReconnects,
  playFlagOf,
  podcastRecordAtMs,
  podcastSaveStepMs,
  PODCAST_SPEED_KEY,
  radioReconnectDelayMs,
  radioStallWaitMs,
  readPodcastSpeedText,
  restartAboveMs,
  shownChapterLength,
  type HeldList,
} from './modeRules';
import { noOptimistic, optimisticWindowMs, seekGraceMs, withinOptimisticWindow, type Optimistic } from './playerRules';
import type { AudiobookPersistence, LastMediaRecord, MediaMode, PlayerApi, PodcastPersistence, UseMivoPlayerOptions } from './types';

type Rec = Record<string, unknown>;

type ShownChapter = NonNullable<PlayerApi['audiobookChapter']>;
type Chapter = ShownChapter;

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** What the modes draw; the hook spreads it into `PlayerApi`. */
export interface ModesView {
  radioMode: boolean;
  radioStation: Rec | null;
  radioState: string;
  podcastMode: boolean;
  podcastEpisode: Rec | null;
  podcastShow: Rec | null;
  podcastPositionMs: number;
  podcastDurationMs: number;
  podcastSpeed: number;
  audiobookMode: boolean;
  audiobookBook: Rec | null;
  audiobookChapter: ShownChapter | null;
  audiobookPositionMs: number;
  audiobookDurationMs: number;
  audiobookSpeed: number;
  audiobookSleepAtChapterEnd: boolean;
}

export function initialModesView(podcastSpeed = 1): ModesView {
  return {
    radioMode: false,
    radioStation: null,
    radioState: 'idle',
    podcastMode: false,
    podcastEpisode: null,
    podcastShow: null,
    podcastPositionMs: 0,
    podcastDurationMs: -1,
    podcastSpeed,
    audiobookMode: false,
    audiobookBook: null,
    audiobookChapter: null,
    audiobookPositionMs: 0,
    audiobookDurationMs: -1,
    audiobookSpeed: 1,
    audiobookSleepAtChapterEnd: false,
  };
}

/** The player's shared state the modes read and change. */
export interface ModeCore {
  mounted: boolean;
  mode: MediaMode;
  playGeneration: number;
  playing: boolean;
  optimistic: Optimistic;
  seekGraceEnd: number;
}

export interface ModeHost {
  core: ModeCore;
  /** The hidden element as it is now (the equalizer may hand the player another one). */
  element(): HTMLAudioElement | null;
  ensureElement(): HTMLAudioElement | null;
  setPlaying(playing: boolean): void;
  /** Music duration, position and progress back to 0. */
  resetMusicShown(): void;
  /** Feeds a queue snapshot through the player's one mirror. */
  applyQueueSnapshot(snapshot: QueueSnapshot | null | undefined): void;
  /** Listeners that follow the element when it is swapped; null removes them. */
  setModeBinding(bind: ((element: HTMLAudioElement | null) => Unsubscribe[]) | null): void;
  /** Web: the music queue's player lets go of the element (it reloads its song on resume). */
  releaseWebQueue(): void;
  options(): UseMivoPlayerOptions;
  /** Whether the page is visible (hidden pages keep positions without drawing them). */
  pageHidden(): boolean;
  /** Native audiobooks: chosen once when the hook starts. */
  nativeBooks: boolean;
  native(): boolean;
}

interface Subscription {
  /** Saves the latest position and stops listening. */
  end(): void;
}

export function createMediaModes(host: ModeHost, publishView: (view: ModesView) => void) {
  const { core } = host;
  const v: ModesView = initialModesView(readPodcastSpeedText(readSettingQuietly(PODCAST_SPEED_KEY)));

  const publish = () => publishView({ ...v });

  // ------------------------------------------------------------------ private state
  const radio = {
    restored: false,
    attempts: 0,
    stallTimer: null as ReturnType<typeof setTimeout> | null,
    reconnectTimer: null as ReturnType<typeof setTimeout> | null,
    station: null as Rec | null,
  };
  const podcast = {
    list: null as HeldList<Rec> | null,
    restored: false,
    pending: null as { episode: Rec; show: Rec | null } | null,
    recorded: new Set<string>(),
    persistence: null as PodcastPersistence | null,
    sub: null as Subscription | null,
  };
  const book = {
    list: null as HeldList<Chapter> | null,
    activeChapterId: null as string | null,
    endedChapterId: null as string | null,
    completedChapterId: null as string | null,
    pausedAt: 0,
    restored: false,
    live: false,
    lastNativePos: 0,
    lookupSeq: 0,
    persistence: null as AudiobookPersistence | null,
    pendingRestore: null as (LastMediaRecord & { kind: 'audiobook' }) | null,
    sub: null as Subscription | null,
  };

  const el = () => host.element();
  const mode = (m: MediaMode) => {
    core.mode = m;
  };
  const episodeSpeed = () => v.podcastSpeed;

  // ------------------------------------------------------------------ radio
  const clearReconnect = () => {
    if (radio.stallTimer) clearTimeout(radio.stallTimer);
    if (radio.reconnectTimer) clearTimeout(radio.reconnectTimer);
    radio.stallTimer = null;
    radio.reconnectTimer = null;
    radio.attempts = 0;
    radio.station = null;
  };

  const clearRadio = () => {
    if (!v.radioMode && !v.radioStation) return;
    clearReconnect();
    host.setModeBinding(null);
    v.radioMode = false;
    v.radioStation = null;
    v.radioState = 'idle';
    radio.restored = false;
  };

  const reconnect = () => {
    const station = radio.station;
    if (!station || radio.attempts >= maxRadioReconnects || radio.reconnectTimer) return;
    const delay = radioReconnectDelayMs(radio.attempts);
    radio.attempts += 1;
    radio.reconnectTimer = setTimeout(() => {
      radio.reconnectTimer = null;
      const element = el();
      const url = String(station.streamUrl ?? '');
      if (!element || radio.station !== station || !url) return;
      clearElement(element);
      try {
        element.src = url;
      } catch {
        return;
      }
      void startElement(element);
    }, delay);
  };

  /** Web: error and stall watching of the stream, on whichever element plays it. */
  const bindRadioReconnect = (element: HTMLAudioElement | null): Unsubscribe[] => {
    if (!element) return [];
    const onError = () => {
      if (!element.getAttribute('src')) return;
      reconnect();
    };
    const onStalled = () => {
      if (radio.stallTimer) return;
      radio.stallTimer = setTimeout(() => {
        radio.stallTimer = null;
        if (!element.paused) reconnect();
      }, radioStallWaitMs);
    };
    const onPlaying = () => {
      radio.attempts = 0;
      if (radio.stallTimer) clearTimeout(radio.stallTimer);
      radio.stallTimer = null;
    };
    const pairs: [string, () => void][] = [
      ['error', onError],
      ['stalled', onStalled],
      ['playing', onPlaying],
    ];
    pairs.forEach(([name, fn]) => element.addEventListener(name, fn));
    return [() => pairs.forEach(([name, fn]) => element.removeEventListener(name, fn))];
  };

  const playRadioStation = async (station: unknown): Promise<boolean> => {
    const st = asRecord(station);
    const url = typeof st?.streamUrl === 'string' ? st.streamUrl : '';
    if (!st || !url) return false;
    mode('radio');
    core.playGeneration += 1;
    const element = host.ensureElement();
    if (v.podcastMode) {
      await episodeAdapter.stop(el()).catch(() => {});
      clearPodcast();
    }
    if (v.audiobookMode) {
      await episodeAdapter.stop(el()).catch(() => {});
      clearAudiobook();
    }
    v.radioMode = true;
    v.radioStation = st;
    radio.restored = false;
    saveLastMedia({ kind: 'radio', station: st });
    host.resetMusicShown();
    publish();
    if (host.native()) {
      await musicAdapter.stop(element);
      await musicAdapter.eqSetCurve([], 0).catch(() => ({ ok: false }));
      clearReconnect();
      try {
        await radioAdapter.play(st as StationLike, element);
      } catch (err) {
        console.warn('[ExoPlayer] play failed:', message(err));
      }
      return true;
    }
    host.releaseWebQueue();
    clearReconnect();
    radio.station = st;
    if (element) {
      // A stream of another origin would be mute on the equalized element.
      const target = elementForSource(element, url);
      host.setModeBinding(bindRadioReconnect);
      try {
        target.src = url;
      } catch {
        /* the error listener reconnects */
      }
      void startElement(target);
    }
    webMediaSession.setMetadata(radioMediaMetadata(st as StationLike));
    return true;
  };

  const stopRadio = async (): Promise<void> => {
    const element = el();
    if (host.native()) {
      await radioAdapter.stop(element).catch((err: unknown) => console.warn('[ExoPlayer] stop failed:', message(err)));
    } else {
      clearElement(element);
    }
    clearRadio();
    if (core.mode === 'radio') mode(null);
    host.setPlaying(false);
    publish();
  };

  const toggleRadioPlayPause = async (): Promise<boolean> => {
    const station = v.radioStation;
    if (!v.radioMode || !station) return false;
    if (radio.restored) return playRadioStation(station);
    const element = el();
    if (host.native()) {
      try {
        if (core.playing) await radioAdapter.pause(element);
        else await radioAdapter.resume(element);
      } catch (err) {
        console.warn('[ExoPlayer] toggle failed:', message(err));
        throw err;
      }
      return true;
    }
    if (!element) return false;
    if (element.paused) {
      const src = element.getAttribute('src') ?? '';
      const page = typeof location !== 'undefined' ? location.href : '';
      let target: HTMLAudioElement = element;
      if (!src || src === page) {
        const url = String(station.streamUrl ?? '');
        radio.station = station;
        target = elementForSource(element, url);
        host.setModeBinding(bindRadioReconnect);
        try {
          target.src = url;
        } catch {
          /* the error listener reconnects */
        }
      }
      await startElement(target);
    } else {
      element.pause();
    }
    return true;
  };

  /** Radio state reports (the native player's, and on the web the element's). */
  const onRadioState = (e: PlayerStateEvent) => {
    if (core.mode !== 'radio') return;
    v.radioState = e?.state || 'idle';
    const flag = playFlagOf(e?.state);
    if (flag !== 'keep') host.setPlaying(flag);
    publish();
  };

  // ------------------------------------------------------------------ podcasts
  const episodeDurationSec = (episode: Rec | null) => Math.max(0, finiteOr(episode?.duration, 0));

  const savePodcastPosition = (episode: Rec, positionMs: number) => {
    const p = podcast.persistence;
    if (!p) return;
    try {
      void Promise.resolve(p.save(String(episode.id), Math.max(0, Math.round(positionMs)), episodeDurationSec(episode))).catch(() => {});
    } catch {
      /* a failed save is tried again at the next move */
    }
  };

  const subscribePodcast = (episode: Rec): Subscription => {
    let lastSaved = 0;
    let latest: number | null = null;
    const id = String(episode.id);
    const current = () => core.mode === 'podcast' && idOf(v.podcastEpisode) === id;
    const onState = (e: PlayerStateEvent) => {
      if (!current()) return;
      switch (e?.state) {
        case 'playing':
          host.setPlaying(true);
          break;
        case 'paused':
        case 'idle':
        case 'error':
          host.setPlaying(false);
          break;
        case 'ended': {
          host.setPlaying(false);
          const sec = episodeDurationSec(v.podcastEpisode);
          const end = sec > 0 ? sec * 1000 : Math.max(0, v.podcastDurationMs);
          latest = end;
          lastSaved = end;
          savePodcastPosition(v.podcastEpisode ?? episode, end);
          void podcastNext().catch(() => {});
          break;
        }
        default:
          break;
      }
    };
    const onPosition = (e: PlayerPositionEvent) => {
      if (!current()) return;
      const pos = Math.max(0, finiteOr(e?.positionMs, 0));
      latest = pos;
      v.podcastPositionMs = pos;
      const dur = finiteOr(e?.durationMs, -1);
      if (dur > 0) v.podcastDurationMs = dur;
      const ep = v.podcastEpisode ?? episode;
      if (Math.abs(pos - lastSaved) > podcastSaveStepMs) {
        lastSaved = pos;
        saveLastMedia({ kind: 'podcast', episode: { ...ep, position: pos }, show: v.podcastShow, positionMs: pos });
        savePodcastPosition(ep, pos);
      }
      const pending = podcast.pending;
      if (pending && idOf(pending.episode) === id && pos >= podcastRecordAtMs && !podcast.recorded.has(id)) {
        podcast.recorded.add(id);
        podcast.pending = null;
        try {
          void Promise.resolve(podcast.persistence?.recordPlay(pending.episode, pending.show)).catch(() => {});
        } catch {
          /* ignored */
        }
      }
      if (!host.pageHidden()) publish();
    };
    host.setModeBinding((element) => [episodeAdapter.onStateChange(element, onState), episodeAdapter.onPositionUpdate(element, onPosition)]);
    return {
      end() {
        host.setModeBinding(null);
        if (latest !== null && latest !== lastSaved) savePodcastPosition(episode, latest);
      },
    };
  };

  const endPodcastSubscription = () => {
    const sub = podcast.sub;
    podcast.sub = null;
    sub?.end();
  };

  const clearPodcast = () => {
    if (!v.podcastMode && !v.podcastEpisode) return;
    endPodcastSubscription();
    v.podcastMode = false;
    v.podcastEpisode = null;
    v.podcastShow = null;
    v.podcastPositionMs = 0;
    v.podcastDurationMs = -1;
    podcast.list = null;
    podcast.restored = false;
    podcast.pending = null;
  };

  const playPodcastEpisode = async (episode: unknown, show?: unknown, episodes?: unknown, options?: { restart?: boolean }): Promise<boolean> => {
    const ep = asRecord(episode);
    if (!ep || !idOf(ep)) return false;
    const sh = asRecord(show);
    mode('podcast');
    const generation = ++core.playGeneration;
    const element = host.ensureElement();
    if (v.radioMode) clearRadio();
    if (v.audiobookMode) {
      await episodeAdapter.stop(el()).catch(() => {});
      clearAudiobook();
    }
    endPodcastSubscription();
    const restart = options?.restart === true;
    const saved = Math.max(0, finiteOr(ep.position, 0));
    const position = restart ? 0 : saved;
    v.podcastMode = true;
    v.podcastEpisode = ep;
    v.podcastShow = sh;
    v.podcastPositionMs = position;
    v.podcastDurationMs = episodeDurationSec(ep) * 1000;
    podcast.restored = false;
    saveLastMedia({ kind: 'podcast', episode: { ...ep, position }, show: sh, positionMs: position });
    podcast.list = chooseHeldList(ep, episodes, podcast.list);
    await musicAdapter.eqSetCurve([], 0).catch(() => ({ ok: false }));
    if (!host.native()) host.releaseWebQueue();
    podcast.sub = subscribePodcast(ep);
    publish();
    try {
      await episodeAdapter.play(ep as EpisodeLike, sh as ShowLike | null, element, position);
      if (generation === core.playGeneration) await episodeAdapter.setPlaybackSpeed(el(), episodeSpeed()).catch(() => {});
    } catch (err) {
      console.warn('[podcast] play failed:', message(err));
    }
    if (!host.native()) webMediaSession.setMetadata(episodeMediaMetadata(ep as EpisodeLike, sh as ShowLike | null));
    podcast.pending = { episode: ep, show: sh };
    podcast.recorded.delete(idOf(ep));
    return true;
  };

  const stopPodcast = async (): Promise<void> => {
    await episodeAdapter.stop(el()).catch(() => {});
    clearPodcast();
    if (core.mode === 'podcast') mode(null);
    host.setPlaying(false);
    publish();
  };

  const seekPodcast = async (ms: number): Promise<boolean> => {
    const target = Math.max(0, finiteOr(ms, 0));
    await episodeAdapter.seek(el(), target);
    v.podcastPositionMs = target;
    publish();
    return true;
  };

  const skipPodcast = (deltaMs: number) => seekPodcast(Math.max(0, v.podcastPositionMs + finiteOr(deltaMs, 0)));

  const togglePodcastPlayPause = async (): Promise<boolean> => {
    const ep = v.podcastEpisode;
    if (!v.podcastMode || !ep) return false;
    if (podcast.restored) return playPodcastEpisode({ ...ep, position: v.podcastPositionMs }, v.podcastShow, [ep]);
    if (core.playing) await episodeAdapter.pause(el());
    else await episodeAdapter.resume(el());
    return true;
  };

  const setPodcastSpeed = async (speed: unknown): Promise<boolean> => {
    const value = clampPodcastSpeed(speed);
    v.podcastSpeed = value;
    try {
      writeSetting(PODCAST_SPEED_KEY, String(value));
    } catch {
      /* the speed still applies for this run */
    }
    publish();
    // Only an episode's player: the same native call would speed up music too.
    if (v.podcastMode && !podcast.restored) await episodeAdapter.setPlaybackSpeed(el(), value).catch(() => {});
    return true;
  };

  const podcastNext = async (): Promise<boolean> => {
    const list = podcast.list;
    if (!list || list.index >= list.items.length - 1) {
      await stopPodcast();
      return false;
    }
    return playPodcastEpisode(list.items[list.index + 1], v.podcastShow, list.items, { restart: true });
  };

  const podcastPrev = async (): Promise<boolean> => {
    const list = podcast.list;
    if (v.podcastPositionMs > restartAboveMs || !list || list.index <= 0) return seekPodcast(0);
    return playPodcastEpisode(list.items[list.index - 1], v.podcastShow, list.items, { restart: true });
  };

  // ------------------------------------------------------------------ audiobooks: shared
  const chapterOf = (value: unknown): Chapter | null => {
    const r = asRecord(value);
    return r && idOf(r) ? ({ ...r, id: idOf(r) } as Chapter) : null;
  };

  const chapterLength = (): number => (v.audiobookDurationMs > 0 ? v.audiobookDurationMs : Math.max(0, finiteOr(v.audiobookChapter?.durationMs, 0)));

  const saveChapter = (chapterId: string, positionMs: number, durationMs: number, flags: { completed: boolean; bookCompleted?: boolean }) => {
    const p = book.persistence;
    if (!p) return;
    try {
      void Promise.resolve(p.save(chapterId, Math.max(0, Math.round(positionMs)), durationMs, flags)).catch(() => {});
    } catch {
      /* the next move saves again */
    }
  };

  const endAudiobookSubscription = () => {
    const sub = book.sub;
    book.sub = null;
    sub?.end();
  };

  const clearAudiobook = () => {
    if (!v.audiobookMode && !v.audiobookChapter) return;
    endAudiobookSubscription();
    v.audiobookMode = false;
    v.audiobookBook = null;
    v.audiobookChapter = null;
    v.audiobookPositionMs = 0;
    v.audiobookDurationMs = -1;
    v.audiobookSleepAtChapterEnd = false;
    book.list = null;
    book.activeChapterId = null;
    book.endedChapterId = null;
    book.completedChapterId = null;
    book.pausedAt = 0;
    book.restored = false;
    book.live = false;
    book.lastNativePos = 0;
    // Chapter look-ups still on their way are dropped.
    book.lookupSeq += 1;
  };

  /** Clears radio and podcast state without stopping a player. */
  const leaveStreams = () => {
    if (v.radioMode) clearRadio();
    if (v.podcastMode) clearPodcast();
  };

  // ------------------------------------------------------------------ audiobooks: native
  const nativePlayChapter = async (chapter: Chapter, bk: Rec, chapters: unknown, restart: boolean): Promise<boolean> => {
    const bookId = idOf(bk);
    mode('audiobook');
    core.playGeneration += 1;
    host.ensureElement();
    leaveStreams();
    book.list = chooseHeldList(chapter, chapters, book.list, bookId);
    const speed = normalizeAudiobookSpeed(bk.playbackSpeed ?? 1);
    const length = chapterLengthMs(chapter);
    const position = restart ? 0 : clampChapterPosition(chapter.positionMs, length);
    v.audiobookMode = true;
    v.audiobookSpeed = speed;
    v.audiobookBook = { ...bk, playbackSpeed: speed };
    v.audiobookChapter = chapter;
    book.activeChapterId = chapter.id;
    v.audiobookPositionMs = position;
    book.lastNativePos = position;
    v.audiobookDurationMs = length > 0 ? length : -1;
    book.restored = false;
    clearLastMedia();
    publish();
    try {
      const snap = await requestAudiobookPlay({ bookId, chapterId: chapter.id, positionMs: position, restart });
      host.applyQueueSnapshot(snap);
    } catch (err) {
      console.warn('[audiobook] play failed:', message(err));
    }
    return true;
  };

  const lookUpBook = async (bookId: string, chapterId: string): Promise<Rec | null> => {
    try {
      const p = book.persistence;
      const answer = p ? await p.restore(bookId, chapterId) : await restoreAudiobookContext(bookId, chapterId);
      return asRecord(answer);
    } catch {
      return null;
    }
  };

  /** Native: the audiobook part of a queue snapshot. */
  const applyAudiobookSnapshot = (snapshot: QueueSnapshot) => {
    if ((snapshot as unknown as Rec).ended === true) {
      if (v.audiobookMode) {
        clearAudiobook();
        if (core.mode === 'audiobook') mode(null);
        host.setPlaying(false);
        publish();
      }
      return;
    }
    const a = parseAudiobookSnapshot(snapshot);
    if (!a) return;
    if (core.mode !== 'audiobook') {
      mode('audiobook');
      leaveStreams();
    }
    v.audiobookMode = true;
    book.restored = false;
    book.live = true;
    v.audiobookSpeed = a.speed;
    v.audiobookSleepAtChapterEnd = a.sleepAtChapterEnd;
    if (a.durationMs > 0) v.audiobookDurationMs = a.durationMs;
    if (a.chapterId !== null && a.chapterId === book.activeChapterId) {
      // While it plays, position events carry the position.
      if (!a.isPlaying) {
        v.audiobookPositionMs = a.positionMs;
        book.lastNativePos = a.positionMs;
      }
    } else {
      book.activeChapterId = a.chapterId;
      v.audiobookPositionMs = a.positionMs;
      book.lastNativePos = a.positionMs;
    }
    if (!withinOptimisticWindow(core.optimistic, Date.now())) host.setPlaying(a.isPlaying);
    const chapterId = a.chapterId;
    if (chapterId) {
      const list = book.list;
      const at = list && list.bookId === a.bookId ? list.items.findIndex((c) => c.id === chapterId) : -1;
      if (list && at >= 0) {
        list.index = at;
        if (v.audiobookChapter?.id !== chapterId) v.audiobookChapter = list.items[at];
        if (v.audiobookBook) v.audiobookBook = { ...v.audiobookBook, playbackSpeed: a.speed };
      } else {
        const seq = ++book.lookupSeq;
        void lookUpBook(a.bookId, chapterId).then((context) => {
          if (seq !== book.lookupSeq || !core.mounted) return;
          const bk = asRecord(context?.book);
          const chapters = Array.isArray(context?.chapters) ? (context.chapters as unknown[]).map(chapterOf).filter((c): c is Chapter => !!c) : [];
          if (!bk || chapters.length === 0) return;
          const index = chapters.findIndex((c) => c.id === chapterId);
          book.list = { items: chapters, index: Math.max(0, index), bookId: a.bookId };
          v.audiobookBook = { ...bk, playbackSpeed: a.speed };
          v.audiobookChapter = index >= 0 ? chapters[index] : chapterOf(context?.chapter);
          publish();
        });
      }
    }
    publish();
  };

  /** Native: music snapshots mean the queue no longer holds the book. */
  const queueNotAudiobook = () => {
    book.live = false;
  };

  const onNativeAudiobookPosition = (e: PlayerPositionEvent) => {
    const pos = Math.max(0, finiteOr(e?.positionMs, 0));
    book.lastNativePos = pos;
    if (host.pageHidden()) return;
    v.audiobookPositionMs = pos;
    const dur = finiteOr(e?.durationMs, -1);
    if (dur > 0) v.audiobookDurationMs = dur;
    publish();
  };

  const onNativeAudiobookState = (e: PlayerStateEvent) => {
    const flag = playFlagOf(e?.state);
    if (flag === 'keep') return;
    const o = core.optimistic;
    if (withinOptimisticWindow(o, Date.now()) && (o.target === 'playing') !== flag) return;
    if (!flag && e?.state === 'paused' && core.playing && Date.now() < core.seekGraceEnd) return;
    host.setPlaying(flag);
  };

  const nativeToggle = async (): Promise<boolean> => {
    const chapter = v.audiobookChapter;
    const bk = v.audiobookBook;
    if (!chapter || !bk) return false;
    if (book.restored || !book.live) {
      try {
        host.applyQueueSnapshot(await requestAudiobookPlay({ bookId: idOf(bk), chapterId: chapter.id }));
      } catch (err) {
        console.warn('[audiobook] resume failed:', message(err));
      }
      return true;
    }
    const previous = core.playing;
    const want = !previous;
    const target: Optimistic = { target: want ? 'playing' : 'paused', at: Date.now() };
    core.optimistic = target;
    host.setPlaying(want);
    setTimeout(() => {
      if (core.optimistic === target) core.optimistic = noOptimistic;
    }, optimisticWindowMs);
    try {
      if (want) {
        const snap = await playQueue.resume();
        if (snap) host.applyQueueSnapshot(snap);
      } else await playQueue.pause();
    } catch (err) {
      console.warn('[audiobook] play/pause failed:', message(err));
      if (core.optimistic === target) {
        core.optimistic = noOptimistic;
        host.setPlaying(previous);
      }
    }
    return true;
  };

  const nativeSeek = async (ms: number): Promise<boolean> => {
    const length = v.audiobookDurationMs > 0 ? v.audiobookDurationMs : chapterLengthMs(v.audiobookChapter);
    const target = clampChapterPosition(ms, length);
    v.audiobookPositionMs = target;
    book.lastNativePos = target;
    publish();
    if (book.live) {
      if (core.playing) core.seekGraceEnd = Date.now() + seekGraceMs;
      await playQueue.seek(target).catch(() => {});
    }
    return true;
  };

  const nativeSetSpeed = async (speed: unknown): Promise<boolean> => {
    const value = normalizeAudiobookSpeed(speed);
    v.audiobookSpeed = value;
    if (v.audiobookBook) v.audiobookBook = { ...v.audiobookBook, playbackSpeed: value };
    publish();
    if (book.live) {
      try {
        host.applyQueueSnapshot((await playQueue.audiobookSpeed(value)) as QueueSnapshot);
      } catch (err) {
        console.warn('[audiobook] speed failed:', message(err));
      }
    } else if (v.audiobookBook) {
      await saveSpeedQuietly(idOf(v.audiobookBook), value);
    }
    return true;
  };

  const nativeSleepAtChapterEnd = async (enabled: boolean): Promise<boolean> => {
    if (core.mode !== 'audiobook') return false;
    v.audiobookSleepAtChapterEnd = enabled;
    publish();
    try {
      host.applyQueueSnapshot((await playQueue.setSleepAtChapterEnd(enabled)) as QueueSnapshot);
      return true;
    } catch (err) {
      console.warn('[audiobook] sleep at chapter end failed:', message(err));
      v.audiobookSleepAtChapterEnd = false;
      publish();
      return false;
    }
  };

  const nativeStop = async (): Promise<void> => {
    await episodeAdapter.stop(el()).catch(() => {});
    clearAudiobook();
    if (core.mode === 'audiobook') mode(null);
    host.setPlaying(false);
    publish();
  };

  // ------------------------------------------------------------------ audiobooks: web
  const saveSpeedQuietly = async (bookId: string, speed: number) => {
    try {
      await book.persistence?.saveSpeed(bookId, speed);
    } catch {
      /* the speed still applies for this run */
    }
  };

  /** The shown chapter at its latest position, unless its completion was saved already. */
  const saveShownChapter = () => {
    const chapter = v.audiobookChapter;
    if (!chapter || book.completedChapterId === chapter.id) return;
    const length = chapterLength();
    saveChapter(chapter.id, v.audiobookPositionMs, length, { completed: false });
  };

  const handleChapterEnd = (chapterId: string) => {
    if (book.endedChapterId === chapterId) return;
    book.endedChapterId = chapterId;
    void webNext().catch(() => {});
  };

  const subscribeChapter = (chapter: Chapter): Subscription => {
    let lastSaved = 0;
    let latest: number | null = null;
    const id = chapter.id;
    const current = () => core.mode === 'audiobook' && book.activeChapterId === id && v.audiobookChapter?.id === id;
    const bookIdNow = () => idOf(v.audiobookBook);
    const onState = (e: PlayerStateEvent) => {
      if (!current()) return;
      switch (e?.state) {
        case 'playing': {
          host.setPlaying(true);
          host.options().onAudiobookSourceStatus?.({ bookId: bookIdNow(), available: true });
          if (book.pausedAt > 0) {
            const pausedAt = book.pausedAt;
            book.pausedAt = 0;
            const p = resumeRewindPosition(v.audiobookPositionMs, pausedAt);
            void episodeAdapter.seek(el(), chapterStartMs(v.audiobookChapter) + p);
            v.audiobookPositionMs = p;
            publish();
          }
          break;
        }
        case 'paused':
          if (book.pausedAt === 0) book.pausedAt = Date.now();
          host.setPlaying(false);
          break;
        case 'error':
          host.setPlaying(false);
          if (isSourceUnreadableError(e?.errorCodeName)) {
            host.options().onAudiobookSourceStatus?.({ bookId: bookIdNow(), chapterId: id, errorCodeName: e?.errorCodeName ?? '', available: false });
          }
          break;
        case 'idle':
          host.setPlaying(false);
          break;
        case 'ended':
          host.setPlaying(false);
          handleChapterEnd(id);
          break;
        default:
          break;
      }
    };
    const onPosition = (e: PlayerPositionEvent) => {
      if (!current()) return;
      const ch = v.audiobookChapter as Chapter;
      const start = chapterStartMs(ch);
      const length = chapterLengthMs(ch);
      const filePos = Math.max(0, finiteOr(e?.positionMs, 0));
      const rel = clampChapterPosition(filePos - start, length);
      latest = rel;
      v.audiobookPositionMs = rel;
      const dur = finiteOr(e?.durationMs, -1);
      if (length > 0) v.audiobookDurationMs = length;
      else if (dur > 0) v.audiobookDurationMs = Math.max(0, dur - start);
      if (Math.abs(rel - lastSaved) >= audiobookSaveStepMs) {
        lastSaved = rel;
        saveLastMedia({ kind: 'audiobook', bookId: bookIdNow(), chapterId: id, positionMs: rel });
        saveChapter(id, rel, length > 0 ? length : Math.max(0, finiteOr(ch.durationMs, 0)), { completed: false });
      }
      if (!host.pageHidden()) publish();
      if (isM4bSubChapter(ch) && filePos >= finiteOr(ch.endMs, 0) - m4bEndLeadMs) handleChapterEnd(id);
    };
    host.setModeBinding((element) => [episodeAdapter.onStateChange(element, onState), episodeAdapter.onPositionUpdate(element, onPosition)]);
    return {
      end() {
        host.setModeBinding(null);
        if (latest === null || latest === lastSaved || book.completedChapterId === id) return;
        const length = chapterLengthMs(chapter);
        saveChapter(id, latest, length > 0 ? length : Math.max(0, finiteOr(chapter.durationMs, 0)), { completed: false });
      },
    };
  };

  const webPlayChapter = async (chapter: Chapter, bk: Rec, chapters: unknown, restart: boolean): Promise<boolean> => {
    const bookId = idOf(bk);
    mode('audiobook');
    const generation = ++core.playGeneration;
    const element = host.ensureElement();
    if (v.audiobookChapter && v.audiobookChapter.id !== chapter.id) saveShownChapter();
    if (v.radioMode) {
      await radioAdapter.stop(el()).catch(() => {});
      clearRadio();
    }
    if (v.podcastMode) {
      await episodeAdapter.stop(el()).catch(() => {});
      clearPodcast();
    }
    endAudiobookSubscription();
    const speed = normalizeAudiobookSpeed(bk.playbackSpeed ?? 1);
    v.audiobookMode = true;
    v.audiobookSpeed = speed;
    v.audiobookBook = { ...bk, playbackSpeed: speed };
    v.audiobookChapter = chapter;
    book.activeChapterId = chapter.id;
    book.endedChapterId = null;
    book.completedChapterId = null;
    const length = chapterLengthMs(chapter);
    const position = restart ? 0 : clampChapterPosition(chapter.positionMs, length);
    const filePos = chapterStartMs(chapter) + position;
    v.audiobookPositionMs = position;
    v.audiobookDurationMs = length > 0 ? length : -1;
    book.list = chooseHeldList(chapter, chapters, book.list, bookId);
    book.restored = false;
    book.pausedAt = 0;
    saveLastMedia({ kind: 'audiobook', bookId, chapterId: chapter.id, positionMs: position });
    await musicAdapter.eqSetCurve([], 0).catch(() => ({ ok: false }));
    host.releaseWebQueue();
    book.sub = subscribeChapter(chapter);
    publish();
    try {
      await episodeAdapter.playChapter(chapter as unknown as ChapterLike, bk as unknown as BookLike, element, filePos);
      if (generation === core.playGeneration) await episodeAdapter.setPlaybackSpeed(el(), speed).catch(() => {});
    } catch (err) {
      console.warn('[audiobook] play failed:', message(err));
    }
    webMediaSession.setMetadata(
      episodeMediaMetadata({ title: String(chapter.title ?? ''), artwork: (bk.coverUrl as string) || null }, { title: String(bk.title ?? ''), artwork: (bk.coverUrl as string) || null }),
    );
    return true;
  };

  const webToggle = async (): Promise<boolean> => {
    const chapter = v.audiobookChapter;
    const bk = v.audiobookBook;
    if (!chapter || !bk) return false;
    if (book.restored) {
      book.restored = false;
      const p = resumeRewindPosition(v.audiobookPositionMs, book.pausedAt);
      book.pausedAt = 0;
      return webPlayChapter({ ...chapter, positionMs: p }, bk, book.list?.items ?? null, false);
    }
    const element = el();
    if (core.playing) {
      book.pausedAt = Date.now();
      await episodeAdapter.pause(element);
      return true;
    }
    const p = resumeRewindPosition(v.audiobookPositionMs, book.pausedAt);
    book.pausedAt = 0;
    await episodeAdapter.seek(element, chapterStartMs(chapter) + p);
    v.audiobookPositionMs = p;
    publish();
    await episodeAdapter.resume(element);
    return true;
  };

  const webSeek = async (ms: number): Promise<boolean> => {
    const chapter = v.audiobookChapter;
    if (!chapter) return false;
    const target = clampChapterPosition(ms, chapterLengthMs(chapter));
    if (!book.restored) await episodeAdapter.seek(el(), chapterStartMs(chapter) + target);
    v.audiobookPositionMs = target;
    publish();
    return true;
  };

  const webSetSpeed = async (speed: unknown): Promise<boolean> => {
    const value = normalizeAudiobookSpeed(speed);
    v.audiobookSpeed = value;
    if (v.audiobookBook) v.audiobookBook = { ...v.audiobookBook, playbackSpeed: value };
    publish();
    if (v.audiobookBook) await saveSpeedQuietly(idOf(v.audiobookBook), value);
    await episodeAdapter.setPlaybackSpeed(el(), value).catch(() => {});
    return true;
  };

  const webStop = async (): Promise<void> => {
    saveShownChapter();
    await episodeAdapter.stop(el()).catch(() => {});
    clearAudiobook();
    if (core.mode === 'audiobook') mode(null);
    host.setPlaying(false);
    publish();
  };

  async function webNext(): Promise<boolean> {
    const chapter = v.audiobookChapter;
    const bk = v.audiobookBook;
    if (!chapter || !bk) return false;
    const list = book.list ?? { items: [chapter], index: 0, bookId: idOf(bk) };
    const length = chapterLength();
    const last = list.index >= list.items.length - 1;
    saveChapter(chapter.id, length, length, last ? { completed: true, bookCompleted: true } : { completed: true });
    book.completedChapterId = chapter.id;
    if (last) {
      v.audiobookSleepAtChapterEnd = false;
      await webStop();
      return false;
    }
    list.index += 1;
    book.list = list;
    const nextChapter = list.items[list.index];
    if (v.audiobookSleepAtChapterEnd) {
      v.audiobookSleepAtChapterEnd = false;
      await episodeAdapter.pause(el()).catch(() => {});
      endAudiobookSubscription();
      const nextLength = chapterLengthMs(nextChapter);
      v.audiobookChapter = nextChapter;
      v.audiobookPositionMs = 0;
      v.audiobookDurationMs = nextLength > 0 ? nextLength : -1;
      book.activeChapterId = nextChapter.id;
      book.endedChapterId = null;
      book.completedChapterId = null;
      host.setPlaying(false);
      book.restored = true;
      book.pausedAt = 0;
      saveChapter(nextChapter.id, 0, nextLength, { completed: false });
      saveLastMedia({ kind: 'audiobook', bookId: idOf(bk), chapterId: nextChapter.id, positionMs: 0 });
      publish();
      return true;
    }
    return webPlayChapter(nextChapter, bk, list.items, true);
  }

  const webPrev = async (): Promise<boolean> => {
    const list = book.list;
    const bk = v.audiobookBook;
    if (!v.audiobookChapter || !bk) return false;
    if (v.audiobookPositionMs > restartAboveMs || !list || list.index <= 0) return webSeek(0);
    return webPlayChapter(list.items[list.index - 1], bk, list.items, true);
  };

  /** Web: leaving the page saves the chapter where it is. */
  const saveOnLeave = () => {
    if (host.nativeBooks || core.mode !== 'audiobook' || !v.audiobookMode || book.restored) return;
    saveShownChapter();
  };

  // ------------------------------------------------------------------ audiobooks: both forms
  const playAudiobookChapter = async (chapter: unknown, bk: unknown, chapters?: unknown, options?: { restart?: boolean }): Promise<boolean> => {
    const ch = chapterOf(chapter);
    const b = asRecord(bk);
    if (!ch || !b || !idOf(b)) return false;
    const restart = options?.restart === true;
    return host.nativeBooks ? nativePlayChapter(ch, b, chapters, restart) : webPlayChapter(ch, b, chapters, restart);
  };

  const stopAudiobook = () => (host.nativeBooks ? nativeStop() : webStop());
  const toggleAudiobookPlayPause = () => (host.nativeBooks ? nativeToggle() : webToggle());
  const seekAudiobook = (ms: number) => (host.nativeBooks ? nativeSeek(ms) : webSeek(ms));
  const skipAudiobook = (deltaMs: number) =>
    seekAudiobook((host.nativeBooks ? book.lastNativePos : v.audiobookPositionMs) + finiteOr(deltaMs, 0));
  const setAudiobookSpeed = (speed: unknown) => (host.nativeBooks ? nativeSetSpeed(speed) : webSetSpeed(speed));
  const adjustAudiobookSpeed = (direction: number) => setAudiobookSpeed(stepAudiobookSpeed(v.audiobookSpeed, direction));

  const audiobookNext = async (): Promise<boolean> => {
    if (!host.nativeBooks) return webNext();
    try {
      await playQueue.next();
      return true;
    } catch (err) {
      console.warn('[audiobook] next failed:', message(err));
      return false;
    }
  };

  const audiobookPrev = async (): Promise<boolean> => {
    if (!host.nativeBooks) return webPrev();
    try {
      await playQueue.previous();
      return true;
    } catch (err) {
      console.warn('[audiobook] prev failed:', message(err));
      return false;
    }
  };

  const sleepAtChapterEnd = async (enabled: boolean): Promise<boolean> => {
    if (host.nativeBooks) return nativeSleepAtChapterEnd(enabled);
    if (core.mode !== 'audiobook') return false;
    v.audiobookSleepAtChapterEnd = enabled;
    publish();
    return true;
  };

  // ------------------------------------------------------------------ restore and persistence
  const runPendingRestore = async () => {
    const record = book.pendingRestore;
    const p = book.persistence;
    if (!record || !p) return;
    book.pendingRestore = null;
    const generation = core.playGeneration;
    let context: Rec | null = null;
    try {
      context = asRecord(await p.restore(record.bookId, record.chapterId));
    } catch {
      context = null;
    }
    // Something started playing meanwhile: that wins over the old book.
    if (!context || !core.mounted || generation !== core.playGeneration || (core.mode !== null && core.mode !== 'audiobook')) return;
    const bk = asRecord(context.book);
    const chapter = chapterOf(context.chapter);
    const chapters = Array.isArray(context.chapters) ? (context.chapters as unknown[]).map(chapterOf).filter((c): c is Chapter => !!c) : [];
    if (!bk || !idOf(bk) || !chapter || chapters.length === 0) return;
    const position = Math.max(0, finiteOr(context.positionMs, 0));
    const speed = normalizeAudiobookSpeed(bk.playbackSpeed ?? 1);
    mode('audiobook');
    v.audiobookMode = true;
    v.audiobookBook = { ...bk, playbackSpeed: speed };
    v.audiobookSpeed = speed;
    v.audiobookChapter = { ...chapter, positionMs: position };
    book.activeChapterId = chapter.id;
    book.endedChapterId = null;
    book.completedChapterId = null;
    v.audiobookPositionMs = position;
    book.lastNativePos = position;
    v.audiobookDurationMs = shownChapterLength(chapter);
    book.list = { items: chapters, index: Math.max(0, chapters.findIndex((c) => c.id === chapter.id)), bookId: idOf(bk) };
    book.restored = true;
    book.pausedAt = Math.max(0, finiteOr(record.updatedAt, 0));
    host.setPlaying(false);
    publish();
  };

  /** Enters the mode of the record, paused; true when something was entered (or is pending). */
  const restore = (record: Rec | null): boolean => {
    if (!record) return false;
    if (record.kind === 'radio') {
      const station = asRecord(record.station);
      if (!station || typeof station.streamUrl !== 'string' || !station.streamUrl) return false;
      mode('radio');
      v.radioMode = true;
      v.radioStation = station;
      v.radioState = 'paused';
      radio.restored = true;
      host.setPlaying(false);
      publish();
      return true;
    }
    if (record.kind === 'podcast') {
      const episode = asRecord(record.episode);
      if (!episode || !idOf(episode)) return false;
      const position = Math.max(0, finiteOr(record.positionMs, finiteOr(episode.position, 0)));
      const ep = { ...episode, position };
      mode('podcast');
      v.podcastMode = true;
      v.podcastEpisode = ep;
      v.podcastShow = asRecord(record.show);
      v.podcastPositionMs = position;
      v.podcastDurationMs = episodeDurationSec(ep) * 1000;
      podcast.list = { items: [ep], index: 0 };
      podcast.restored = true;
      host.setPlaying(false);
      publish();
      return true;
    }
    if (record.kind === 'audiobook') {
      if (record.bookId == null || record.bookId === '' || record.chapterId == null || record.chapterId === '') return false;
      book.pendingRestore = {
        kind: 'audiobook',
        bookId: String(record.bookId),
        chapterId: String(record.chapterId),
        positionMs: Math.max(0, finiteOr(record.positionMs, 0)),
        updatedAt: finiteOr(record.updatedAt, 0),
      };
      void runPendingRestore();
      return true;
    }
    return false;
  };

  const setPodcastPersistence = (persistence: PodcastPersistence | null) => {
    podcast.persistence = persistence ?? null;
  };

  const setAudiobookPersistence = (persistence: AudiobookPersistence | null) => {
    book.persistence = persistence ?? null;
    if (persistence && typeof persistence.restore === 'function') void runPendingRestore();
  };

  /** Ends whichever of the three modes is on; with `stopPlayers` their players stop too. */
  const endAll = async (stopPlayers: boolean): Promise<void> => {
    const element = el();
    if (v.radioMode) {
      if (stopPlayers) await radioAdapter.stop(element).catch(() => {});
      clearRadio();
    }
    if (v.podcastMode) {
      if (stopPlayers) await episodeAdapter.stop(element).catch(() => {});
      clearPodcast();
    }
    if (v.audiobookMode) {
      if (stopPlayers) {
        if (!host.nativeBooks) saveShownChapter();
        await episodeAdapter.stop(element).catch(() => {});
      }
      clearAudiobook();
    }
    publish();
  };

  /** The toggle of the mode that is on (for pauseAll). */
  const toggleActive = async (): Promise<void> => {
    if (core.mode === 'radio') await toggleRadioPlayPause();
    else if (core.mode === 'podcast') await togglePodcastPlayPause();
    else if (core.mode === 'audiobook') await toggleAudiobookPlayPause();
  };

  const onQueueCommand = (command: unknown) => {
    if (core.mode !== 'podcast') return;
    const name = asRecord(command)?.command ?? command;
    if (name === 'next') void podcastNext().catch(() => {});
    else if (name === 'prev') void podcastPrev().catch(() => {});
  };

  const dispose = () => {
    clearReconnect();
    endPodcastSubscription();
    endAudiobookSubscription();
  };

  return {
    view: () => ({ ...v }),
    actions: {
      playRadioStation,
      stopRadio,
      toggleRadioPlayPause,
      playPodcastEpisode,
      stopPodcast,
      togglePodcastPlayPause,
      seekPodcast,
      skipPodcast,
      setPodcastSpeed,
      podcastNext,
      podcastPrev,
      setPodcastPersistence,
      playAudiobookChapter,
      stopAudiobook,
      toggleAudiobookPlayPause,
      seekAudiobook,
      skipAudiobook,
      setAudiobookSpeed,
      adjustAudiobookSpeed,
      audiobookNext,
      audiobookPrev,
      armAudiobookSleepAtChapterEnd: () => sleepAtChapterEnd(true),
      cancelAudiobookSleepAtChapterEnd: () => sleepAtChapterEnd(false),
      setAudiobookPersistence,
    },
    anyOn: () => v.radioMode || v.podcastMode || v.audiobookMode,
    anyStreamOn: () => v.radioMode || v.podcastMode,
    onRadioState,
    onNativeAudiobookPosition,
    onNativeAudiobookState,
    applyAudiobookSnapshot,
    queueNotAudiobook,
    onQueueCommand,
    restore,
    endAll,
    toggleActive,
    saveOnLeave,
    dispose,
  };
}

export type MediaModes = ReturnType<typeof createMediaModes>;

function readSettingQuietly(key: string): string | null {
  try {
    return readSetting(key);
  } catch {
    return null;
  }
}
