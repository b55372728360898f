// The one player of the app. The shell holds its only instance; every screen reads its result.
// It owns the hidden audio element and the media mode, mirrors the play queue and the player
// events, plays music through the queue and restores the last media at start-up.
//
// Music is played here; the radio, podcast and audiobook modes live in mediaModes.ts, which
// this hook hands the element, the media mode and the play state.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Song } from '../../library/model/song';
import type { ChangeNotice } from '../../library/query/types';
import { trackCache } from '../../library/query/trackCache';
import { getLibrarySource, subscribeLibrarySource } from '../../library/query/librarySource';
import { revokePlayableUrl } from '../../library/files/audioStorage';
import { getArtworkUrl } from '../../library/files/artwork';
import { chooseResumeMedia } from '../../audiobooks/rules';
import { musicAdapter } from '../adapters/musicAdapter';
import { radioAdapter } from '../adapters/radioAdapter';
import { episodeAdapter } from '../adapters/episodeAdapter';
import type { Unsubscribe } from '../adapters/types';
import { createMediaModes, type ModesView } from './mediaModes';
import { nativeSide, clearElement } from '../adapters/common';
import { createElementQueuePlayer, type ElementQueuePlayer } from '../adapters/elementQueuePlayer';
import { musicMediaMetadata, webMediaSession } from '../adapters/mediaSession';
import type { PlayerPositionEvent, PlayerStateEvent } from '../adapters/types';
import { attachEqualizer, reapplyEqPreset, setAudioElementAdopter } from '../equalizer';
import { normalizeRepeatMode, normalizeShuffleMode } from '../queue/modes';
import { acceptQueueVersion } from '../queue/queueSource';
import {
  notifyWebTrackEnded,
  playQueue,
  registerWebQueuePlayer,
  requestQueuePlay,
  subscribeQueue,
} from '../queue/playQueue';
import { migrateLegacyQueue } from '../queue/legacyQueue';
import type { QueueSnapshot } from '../queue/types';
import { clearLastMedia, readLastMedia } from './lastMedia';
import { pinSharedTracks, playableTrackUrl, recordPlay, resolvePlayerTrack, resolvePlayerTracks } from './tracks';
import {
  acceptPositionReport,
  clampSeekSeconds,
  decideStateReport,
  defaultUpNextLimit,
  noOptimistic,
  optimisticWindowMs,
  prevRestartSec,
  resolveUpdater,
  seekGraceMs,
  shownDurationSec,
  songFieldsDiffer,
  stalePositionWindowMs,
  withinOptimisticWindow,
  type Optimistic,
} from './playerRules';
import type {
  MediaMode,
  PlayContextRequest,
  PlayerApi,
  QueuePositionInfo,
  RepeatMode,
  ShuffleMode,
  UpNextPage,
  UseMivoPlayerOptions,
} from './types';

const TAG = '[useMivoPlayer]';
/**
 * A promise can reject with something that is not an Error; that is turned into text instead of
 * logging undefined.
 */
const message = (err: unknown) => (err instanceof Error ? err.message : String(err));
const warn = (what: string, err: unknown) => console.warn(`${TAG} ${what}`, message(err));

/**
 * Answers false where there is no document, so callers then go on as if the page were visible.
 */
function pageHidden(): boolean {
  try {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden';
  } catch {
    return false;
  }
}

/** The private state of the hook: read by event handlers, never drawn. */
interface Core {
  /**
   * True from the mount effect until its cleanup. Asynchronous answers check it before they touch
   * state.
   */
  mounted: boolean;
  /**
   * Null until something claims the player; the music code treats null the same as 'music'.
   */
  mode: MediaMode;
  /**
   * What the last tap promised, and when. It is compared by reference, so the timer or error
   * handler of an older tap can tell that it has been replaced.
   */
  optimistic: Optimistic;
  optimisticTimer: ReturnType<typeof setTimeout> | null;
  /**
   * Set by seekTo on the native side while playing and handed to decideStateReport, which also
   * says when to end it. 0 means no grace time.
   */
  seekGraceEnd: number;
  /**
   * Clock time up to which a position report may still belong to the song before. Each change of
   * song sets it.
   */
  staleUntil: number;
  /**
   * Version of the queue snapshot applied last; -1 lies below any version counted from 0.
   */
  lastVersion: number;
  /**
   * Whether the previous snapshot was active. Music takes over the mode on the step from inactive
   * to active, not on every active snapshot.
   */
  lastActive: boolean;
  lastWasAudiobook: boolean;
  /**
   * The song counted last. Reporting the same id again adds nothing, but as only one id is kept,
   * playing A, B and A again counts A twice.
   */
  countedId: string | null;
  /**
   * The song whose address the web player resolved last; that address is revoked once another song
   * has one.
   */
  loadedId: string | null;
  playGeneration: number;
  /**
   * Number of the newest playContext call. A call that finds a higher number after its await has
   * been overtaken and leaves the display alone.
   */
  playSeq: number;
  positionSec: number;
  durationSec: number;
  /**
   * This and its neighbours repeat the drawn state, since event handlers need the new value before
   * the next render.
   */
  currentId: string | null;
  currentSong: Song | null;
  playing: boolean;
  shuffle: ShuffleMode;
  repeat: RepeatMode;
  restored: boolean;
}

function newCore(): Core {
  return {
    mounted: false,
    mode: null,
    optimistic: noOptimistic,
    optimisticTimer: null,
    seekGraceEnd: 0,
    staleUntil: 0,
    lastVersion: -1,
    lastActive: false,
    lastWasAudiobook: false,
    countedId: null,
    loadedId: null,
    playGeneration: 0,
    playSeq: 0,
    positionSec: 0,
    durationSec: 0,
    currentId: null,
    currentSong: null,
    playing: false,
    shuffle: 'off',
    repeat: 'off',
    restored: false,
  };
}

export function useMivoPlayer(options: UseMivoPlayerOptions = {}): PlayerApi {
  const audioRef = useRef<HTMLAudioElement | null>(null);
  const coreRef = useRef<Core | null>(null);
  // One object for the life of the hook, which the functions below may capture. Changing it causes
  // no render, so whatever the screen needs must also go through a setter.
  coreRef.current ??= newCore();
  const core = coreRef.current;
  const optionsRef = useRef(options);
  // Refreshed on every render: the modes read the options through a function and so get the
  // present ones, not those of the first render.
  optionsRef.current = options;

  const [currentSongId, setCurrentSongIdState] = useState<string | null>(null);
  const [currentSong, setCurrentSongState] = useState<Song | null>(null);
  const [queuePosition, setQueuePosition] = useState<QueuePositionInfo | null>(null);
  const [upNextCount, setUpNextCount] = useState(0);
  const [queueRevision, setQueueRevision] = useState(0);
  const [isPlaying, setIsPlayingState] = useState(false);
  const [progress, setProgress] = useState(0);
  const [currentTime, setCurrentTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [shuffleMode, setShuffleModeState] = useState<ShuffleMode>('off');
  const [repeat, setRepeatState] = useState<RepeatMode>('off');

  const [modesView, setModesView] = useState<ModesView | null>(null);

  // Remembers which element carries the music listeners and how to remove them, so bindElement can
  // tell a swapped element from a repeated call.
  const bindings = useRef<{ element: HTMLAudioElement | null; offs: (() => void)[] }>({ element: null, offs: [] });
  // The listeners of the mode that plays on the element; they move with it when it is swapped.
  const modeBinding = useRef<{ bind: ((el: HTMLAudioElement | null) => Unsubscribe[]) | null; offs: Unsubscribe[] }>({ bind: null, offs: [] });
  // Made at the first web mount and used again after a remount.
  const webPlayerRef = useRef<ElementQueuePlayer | null>(null);

  // Built once, so its functions keep their identity. They must read core and the refs, never the
  // React state above, which they would see for ever as it was in the first render.
  const api = useMemo(() => {
    // ---------------------------------------------------------------- drawn-state helpers
    const setPlaying = (value: boolean) => {
      core.playing = value;
      setIsPlayingState(value);
    };
    const setShuffleShown = (mode: ShuffleMode) => {
      core.shuffle = mode;
      setShuffleModeState(mode);
    };
    const setRepeatShown = (mode: RepeatMode) => {
      core.repeat = mode;
      setRepeatState(mode);
    };
    // Keeps position, time and progress in step. Progress stays within 0 and 1: 45 s of 180 s
    // gives 0.25, and an unknown duration of 0 gives 0 instead of dividing by it.
    const showPosition = (seconds: number, durationSec = core.durationSec) => {
      core.positionSec = seconds;
      setCurrentTime(seconds);
      setProgress(durationSec > 0 ? Math.min(1, Math.max(0, seconds / durationSec)) : 0);
    };
    // Forgets the tap together with its timer, so that reports from the player decide again.
    const clearOptimistic = () => {
      core.optimistic = noOptimistic;
      if (core.optimisticTimer) clearTimeout(core.optimisticTimer);
      core.optimisticTimer = null;
    };
    const musicModeOn = () => core.mode === null || core.mode === 'music';

    // ---------------------------------------------------------------- the element
    const onPosition = (e: PlayerPositionEvent) => {
      // Natively the queue plays audiobooks and reports their positions here; radio, podcast
      // and web audiobook positions are their modes' own.
      if (core.mode === 'audiobook' && nativeBooks) {
        if (!modes.anyStreamOn()) modes.onNativeAudiobookPosition(e);
        return;
      }
      if (!musicModeOn()) return;
      // Reports come in milliseconds and are kept in seconds. A missing or unreadable position
      // counts as 0, and a negative one is raised to 0.
      const seconds = Math.max(0, (Number(e?.positionMs) || 0) / 1000);
      const now = Date.now();
      // Just after a change of song the player may still report where the old one was. A refused
      // report changes nothing at all; an accepted one may also end the stale window early.
      const verdict = acceptPositionReport(seconds, core.staleUntil, now);
      if (!verdict.accept) return;
      if (verdict.closeWindow) core.staleUntil = 0;
      core.positionSec = seconds;
      const durationMs = Number(e?.durationMs);
      // A report without a duration leaves the last known one in place, and the progress is then
      // not redrawn either.
      if (durationMs > 0) core.durationSec = shownDurationSec(durationMs / 1000, core.currentSong?.duration_ms, seconds);
      // A hidden page keeps the position but does not redraw several times a second.
      if (pageHidden()) return;
      setCurrentTime(seconds);
      if (durationMs > 0) {
        setDuration(core.durationSec);
        setProgress(Math.min(1, seconds / core.durationSec));
      }
    };

    // Requires that the element has loaded the very song that is current. Right after a change the
    // old song can still report playing while currentId names the new one, which would otherwise
    // be counted before it starts.
    const countWebPlay = () => {
      const id = core.currentId;
      if (!id || id === core.countedId || webPlayerRef.current?.loadedId() !== id) return;
      // Marked before recording begins, so a second playing report, for instance after a pause,
      // does not count the song again.
      core.countedId = id;
      void recordPlay(id);
    };

    // Hands a report to the mode in charge, and for music lets decideStateReport judge it. The
    // verdict has independent parts: drop the tapped target, end the seek grace, and what to show.
    // A report can do the first two and still change nothing on screen.
    const onState = (e: PlayerStateEvent) => {
      if (core.mode === 'radio') {
        modes.onRadioState(e);
        return;
      }
      if (core.mode === 'audiobook' && nativeBooks) {
        if (!modes.anyStreamOn()) modes.onNativeAudiobookState(e);
        return;
      }
      if (!musicModeOn()) return;
      const native = nativeSide();
      const decision = decideStateReport(e?.state, {
        optimistic: core.optimistic,
        now: Date.now(),
        native,
        playing: core.playing,
        seekGraceEnd: core.seekGraceEnd,
      });
      if (decision.clearTarget) clearOptimistic();
      if (decision.endSeekGrace) core.seekGraceEnd = 0;
      switch (decision.action) {
        case 'play':
          setPlaying(true);
          if (!native) countWebPlay();
          break;
        case 'stop':
          setPlaying(false);
          break;
        case 'ended':
          setPlaying(false);
          // On the web this is how the queue learns that a song is over and can go on or repeat
          // it; natively it is not told from here.
          if (!native) notifyWebTrackEnded();
          break;
        default:
          break;
      }
    };

    // Old listeners go first, so a second call does not double them. The element may be null when
    // a mode starts before one exists, and bind receives that null.
    const bindMode = (el: HTMLAudioElement | null) => {
      const b = modeBinding.current;
      b.offs.splice(0).forEach((off) => off());
      if (b.bind && core.mounted) b.offs.push(...b.bind(el));
    };

    const bindElement = (el: HTMLAudioElement) => {
      // Returning for an element already bound lets ensureAudioElement call this every time.
      // Before mounting nothing is bound; the mount effect catches up on an element that exists by
      // then.
      if (bindings.current.element === el || !core.mounted) return;
      bindings.current.offs.splice(0).forEach((off) => off());
      bindings.current.element = el;
      bindings.current.offs.push(musicAdapter.onPositionUpdate(el, onPosition), musicAdapter.onStateChange(el, onState));
      bindMode(el);
    };

    // Creates the element on first need and reuses it afterwards. Without a document body the
    // answer is null, which callers have to pass on or handle.
    const ensureAudioElement = (): HTMLAudioElement | null => {
      let el = audioRef.current;
      if (!el) {
        if (typeof document === 'undefined' || !document.body) return null;
        el = document.createElement('audio');
        el.preload = 'auto';
        Object.assign(el.style, { position: 'absolute', left: '-9999px', top: '0', width: '1px', height: '1px' });
        document.body.appendChild(el);
        audioRef.current = el;
      }
      bindElement(el);
      return el;
    };

    // ---------------------------------------------------------------- current song
    const setCurrentSong = (id: string | null, song: Song | null = null): boolean => {
      // Must be worked out before currentId is overwritten. Only a real change resets position and
      // duration, so a snapshot that names the same song again does not throw the progress back to
      // 0.
      const changed = id !== core.currentId;
      core.currentId = id;
      setCurrentSongIdState(id);
      let shown: Song | null = null;
      if (id) {
        // A song passed in is used only if its id fits; otherwise the cache is asked. A row that
        // is already cached is not replaced from here.
        if (song && song.id === id) {
          shown = song;
          if (!trackCache.has(id)) trackCache.prime([song]);
        } else {
          shown = trackCache.get(id);
        }
      }
      // A known song, or no id at all, is shown at once. A new id that the cache lacks shows null
      // until the lookup answers. The same id without a cached row keeps the song already on show.
      if (shown || !id) {
        core.currentSong = shown;
        setCurrentSongState(shown);
      } else if (changed) {
        core.currentSong = null;
        setCurrentSongState(null);
        void resolvePlayerTrack(id).then((found) => {
          // The lookup can finish after the next change of song or after unmounting, so the id
          // must still be the current one.
          if (found && core.currentId === id && core.mounted) {
            core.currentSong = found;
            setCurrentSongState(found);
          }
        });
      }
      if (changed) {
        core.positionSec = 0;
        core.durationSec = 0;
        setCurrentTime(0);
        setProgress(0);
        // Only a song passed in gives a duration here, 180 s for 180000 ms. A change by id alone
        // shows 0 until a position report brings one.
        setDuration(song && song.id === id && song.duration_ms > 0 ? song.duration_ms / 1000 : 0);
        core.staleUntil = Date.now() + stalePositionWindowMs;
      }
      return changed;
    };

    // ---------------------------------------------------------------- other modes
    const nativeBooks = nativeSide();
    // The modes work on the same core object and reach the player through these callbacks.
    // applyQueueSnapshot is wrapped in an arrow function because its const is declared further
    // down; naming it directly would fail while this object is built.
    const modes = createMediaModes(
      {
        core,
        nativeBooks,
        native: nativeSide,
        element: () => audioRef.current,
        ensureElement: () => ensureAudioElement(),
        setPlaying: (value) => setPlaying(value),
        resetMusicShown: () => {
          core.positionSec = 0;
          core.durationSec = 0;
          setCurrentTime(0);
          setDuration(0);
          setProgress(0);
        },
        applyQueueSnapshot: (snap) => applyQueueSnapshot(snap),
        setModeBinding: (bind) => {
          // Stored as well as bound, so that bindElement can give the same listeners to an element
          // that arrives later. Null takes them away.
          modeBinding.current.bind = bind;
          bindMode(audioRef.current);
        },
        releaseWebQueue: () => webPlayerRef.current?.release(),
        options: () => optionsRef.current,
        pageHidden,
      },
      (view) => {
        if (core.mounted) setModesView(view);
      },
    );
    /** Ends the radio, podcast and audiobook modes; with `stopPlayers` their players stop too. */
    const endOtherModes = (stopPlayers: boolean) => modes.endAll(stopPlayers);

    const takeMusicMode = () => {
      core.mode = 'music';
    };

    // ---------------------------------------------------------------- queue mirror
    const applyQueueSnapshot = (snap: QueueSnapshot | null | undefined) => {
      // Turns a full snapshot into shown state, whether it came as an event, as the answer to play
      // or resume, or from the restore. Anything without a version field is ignored.
      if (!snap || typeof snap !== 'object' || !('version' in snap)) return;
      const version = snap.version;
      const hasCurrent = typeof snap.currentId === 'string' && snap.currentId !== '';
      if (typeof version === 'number' && Number.isFinite(version)) {
        // Events and answers travel separately, so an older snapshot can arrive after a newer one.
        // A refused one must return here, before anything has changed. A version that is not a
        // finite number skips the check.
        if (!acceptQueueVersion(version, core.lastVersion, hasCurrent)) return;
        core.lastVersion = version;
      }
      const native = nativeSide();
      // A book played by the native queue goes to the modes and stops here, or its position and id
      // would appear as music. The two flags let the next music snapshot recognise the change
      // back.
      if (native && snap.audiobook && typeof snap.audiobook === 'object') {
        core.lastActive = true;
        core.lastWasAudiobook = true;
        modes.applyAudiobookSnapshot(snap);
        return;
      }
      modes.queueNotAudiobook();
      setShuffleShown(normalizeShuffleMode(snap.shuffle));
      setRepeatShown(normalizeRepeatMode(snap.repeat));
      const pos = snap.position;
      setQueuePosition(pos && Number(pos.total) > 0 ? { i: Number(pos.i), total: Number(pos.total) } : null);
      setUpNextCount(Math.max(0, Number(snap.upNextCount) || 0));
      const active = snap.active === true;
      // Music takes the mode only when the queue wakes up or leaves a book; a later snapshot, say
      // for a new repeat mode, does not push a station out. The argument false matters: the queue
      // is already active, and on the web the modes share its element, so stopping their players
      // could silence the song.
      if (active && (!core.lastActive || core.lastWasAudiobook)) {
        void endOtherModes(false);
        takeMusicMode();
        clearLastMedia();
      }
      core.lastActive = active;
      core.lastWasAudiobook = false;
      // Without a current id the song shown last stays; only the queue figures above have been
      // updated.
      if (!hasCurrent) return;
      const id = snap.currentId as string;
      // Comes before setCurrentSong, which looks the id up: songs sent along with the snapshot may
      // not be in the library.
      pinSharedTracks(snap.direct);
      setCurrentSong(id);
      // Natively the queue only names a track it has loaded. On the web the play counts once
      // the element really plays it (see countWebPlay), so a song that fails is never counted.
      if (active && id !== core.countedId && native) {
        core.countedId = id;
        void recordPlay(id);
      }
      // A snapshot may have been taken before the latest tap, so inside the optimistic window its
      // play state is ignored; otherwise the button would jump back.
      if (
        active &&
        typeof snap.isPlaying === 'boolean' &&
        !withinOptimisticWindow(core.optimistic, Date.now()) &&
        musicModeOn() &&
        snap.isPlaying !== core.playing
      ) {
        setPlaying(snap.isPlaying);
      }
      // A queue restored at start-up is inactive but can know where it stopped: a positionMs of
      // 12000 shows 12 s. While something plays, the position reports are in charge.
      if (!active && typeof snap.positionMs === 'number' && !core.playing && musicModeOn()) {
        showPosition(Math.max(0, snap.positionMs / 1000));
      }
    };

    /** After the window, the real state of the queue's player settles what the toggle showed. */
    const armReconcile = (target: Optimistic) => {
      // A new tap replaces the timer of the one before, so only the latest tap gets settled.
      if (core.optimisticTimer) clearTimeout(core.optimisticTimer);
      core.optimisticTimer = setTimeout(() => {
        core.optimisticTimer = null;
        // Compared as objects, so two taps with equal values still count as different. The target
        // is then dropped before the queue is asked, which lets reports that arrive meanwhile take
        // effect.
        if (core.optimistic !== target || !core.mounted) return;
        core.optimistic = noOptimistic;
        void playQueue
          .state()
          .then((snap) => {
            if (!core.mounted || !snap || !musicModeOn()) return;
            // An inactive queue changes nothing here; only an active one with a definite play
            // state corrects the display.
            if (snap.active === true && typeof snap.isPlaying === 'boolean' && snap.isPlaying !== core.playing) setPlaying(snap.isPlaying);
          })
          .catch(() => {});
      }, optimisticWindowMs + 50);
    };

    // ---------------------------------------------------------------- music actions
    const playContext = async (request: PlayContextRequest): Promise<boolean> => {
      // Shows the chosen song at once, asks the queue, and puts the old song back if that fails.
      // False means that the newest request failed; an overtaken call answers true, even if it
      // failed, because a later one has taken its place.
      const seq = ++core.playSeq;
      // Done before any await, since browsers may allow audio to start only shortly after a tap.
      const el = ensureAudioElement();
      const previousMode = core.mode;
      takeMusicMode();
      core.playGeneration += 1;
      clearOptimistic();
      const song = request?.song ?? null;
      // Worked out before setCurrentSong changes the id. Choosing the song that already plays
      // sends its position, so at 42.5 s it goes on from 42500 ms; any other choice starts at 0.
      const sameSong = !!song && song.id === core.currentId && core.lastActive && core.playing;
      const previousId = core.currentId;
      const previousSong = core.currentSong;
      if (song) setCurrentSong(song.id, song);
      // takeMusicMode has already overwritten core.mode, so the question of what was on before has
      // to go to the saved value.
      if (modes.anyOn() || (previousMode !== 'music' && previousMode !== null)) {
        await endOtherModes(true);
      }
      clearLastMedia();
      attachEqualizer(el);
      // Also sets core.shuffle, which the request below sends. An absent or null value keeps the
      // present mode.
      if (request?.shuffle !== undefined && request?.shuffle !== null) setShuffleShown(normalizeShuffleMode(request.shuffle));
      try {
        let ids = request?.ids ?? null;
        let direct = request?.direct ?? null;
        if (direct && !nativeSide()) {
          // The web queue takes no direct list: the songs go as ids, and the ones the library
          // does not hold stay findable through the cache.
          const given = direct.filter((s): s is Song => !!s && typeof s.id === 'string' && s.id !== '');
          const outside = given.filter((s) => s.transient === true);
          if (outside.length) trackCache.pin(outside);
          // Replaces ids that came with the request: on the web a direct list wins over them.
          ids = given.map((s) => s.id);
          direct = null;
        }
        const snap = await requestQueuePlay({
          query: request?.query ?? null,
          ids,
          direct,
          startId: song?.id ?? null,
          positionMs: sameSong ? Math.round(core.positionSec * 1000) : 0,
          shuffle: core.shuffle,
          repeat: request?.repeat ?? core.repeat,
          positionScope: request?.positionScope ?? null,
          autoplay: true,
        });
        // A newer request owns the display by now, and this snapshot would draw the older choice
        // over it.
        if (seq !== core.playSeq || !core.mounted) return true;
        applyQueueSnapshot(snap);
        return true;
      } catch (err) {
        warn('play failed:', err);
        if (seq !== core.playSeq) return true;
        // There is something to undo only if a different song was put on show. Passing the old
        // song object along saves a lookup.
        if (song && song.id !== previousId) {
          setCurrentSong(previousId, previousSong);
          setPlaying(false);
          // The previous song may well still be sounding: show what the queue's player does.
          void playQueue
            .state()
            .then((snap) => {
              // The sequence number is checked once more, because another play may have begun
              // while the queue was being asked.
              if (seq === core.playSeq && core.mounted && snap?.active === true && snap.isPlaying === true && musicModeOn()) setPlaying(true);
            })
            .catch(() => {});
        }
        return false;
      }
    };

    const playDirect = async (songs: readonly Song[], index = 0): Promise<boolean> => {
      // Entries without a usable id are dropped before index is applied, so it counts within the
      // filtered list: with one bad entry in front, index 1 names the third song given.
      const list = (Array.isArray(songs) ? songs : []).filter((s) => !!s && typeof s.id === 'string' && s.id !== '');
      // An unreadable or negative index becomes 0 and 2.7 becomes 2. Past the end there is no
      // song, and the answer is false.
      const song = list[Math.max(0, Math.floor(Number(index) || 0))];
      if (!song) return false;
      return playContext({ song, direct: list });
    };

    const togglePlayPause = async (): Promise<void> => {
      if (!core.currentId) {
        await playContext({ query: { kind: 'songs' } });
        return;
      }
      // Music takes over from a station, an episode or a book: their players stop first, and
      // the play state they left says nothing about the music.
      if (modes.anyOn() || !musicModeOn()) {
        await endOtherModes(true);
        // Makes the toggle below mean play. With the flag of the ended mode still true, the press
        // would pause the music instead of starting it.
        setPlaying(false);
      }
      const previous = core.playing;
      const wantPlaying = !previous;
      if (wantPlaying) {
        attachEqualizer(ensureAudioElement());
        reapplyEqPreset();
      }
      takeMusicMode();
      // Shown before the queue has acted. While the window lasts, a report that contradicts the
      // target can be held back. Core, the timer and the catch below share this one object, which
      // is how each knows whether it still speaks for the latest tap.
      const target: Optimistic = { target: wantPlaying ? 'playing' : 'paused', at: Date.now() };
      core.optimistic = target;
      setPlaying(wantPlaying);
      armReconcile(target);
      try {
        if (wantPlaying) {
          clearLastMedia();
          const snap = await playQueue.resume();
          if (snap) applyQueueSnapshot(snap);
        } else {
          await playQueue.pause();
        }
      } catch (err) {
        warn('play/pause failed:', err);
        // Undone only if no later tap has set a new target; an old failure must not overwrite a
        // newer choice.
        if (core.optimistic === target) {
          clearOptimistic();
          setPlaying(previous);
        }
      }
    };

    const next = async () => {
      try {
        await playQueue.next();
      } catch (err) {
        warn('next failed:', err);
      }
    };

    const skipTo = async (offset: number) => {
      try {
        await playQueue.skipTo(offset);
      } catch (err) {
        warn('skipTo failed:', err);
      }
    };

    const prev = async () => {
      // Far enough into the song, a restart is shown straight away. This also sets
      // core.positionSec to 0, so a quick second press no longer takes this branch.
      if (core.positionSec > prevRestartSec) showPosition(0);
      try {
        await playQueue.previous();
      } catch (err) {
        warn('prev failed:', err);
      }
    };

    // Resolves to the count the queue reports. A failure or an unreadable answer becomes 0, so
    // callers need no catch.
    const enqueue = async (ids: readonly string[], where: 'next' | 'end' = 'next'): Promise<number> => {
      try {
        const answer = await playQueue.enqueue(ids, where);
        return Math.max(0, Number(answer?.count) || 0);
      } catch (err) {
        warn('enqueue failed:', err);
        return 0;
      }
    };

    const clearUpNext = async () => {
      try {
        await playQueue.clearUpNext();
      } catch {
        /* nothing to clear */
      }
    };

    // Unlike the actions above, this one passes a failed page read on to the caller as a
    // rejection.
    const readUpNext = async (offset = 0, limit = defaultUpNextLimit): Promise<UpNextPage> => {
      const page = await playQueue.page(offset, limit);
      pinSharedTracks(page?.direct);
      const ids = Array.isArray(page?.ids) ? page.ids : [];
      const found = await resolvePlayerTracks(ids);
      // The lookup may return fewer songs than asked for, so they are matched by id. An unknown id
      // keeps its place as a missing entry; leaving it out would make the rows disagree with
      // offset and total.
      const byId = new Map(found.map((s) => [s.id, s]));
      return {
        songs: ids.map((id) => byId.get(id) ?? { id, missing: true as const }),
        total: Math.max(0, Number(page?.total) || 0),
        version: typeof page?.version === 'number' ? page.version : null,
      };
    };

    const seekTo = (seconds: number) => {
      // Before the first duration report the element's own duration is used. NaN and Infinity
      // count as unknown, that is 0.
      let durationSec = core.durationSec;
      if (!(durationSec > 0)) {
        const d = Number(audioRef.current?.duration);
        durationSec = Number.isFinite(d) && d > 0 ? d : 0;
      }
      const target = clampSeekSeconds(Number(seconds), durationSec);
      // The grace time starts before the seek is sent, so a state report caused by the seek
      // already falls inside it.
      if (nativeSide() && core.playing) core.seekGraceEnd = Date.now() + seekGraceMs;
      // Seconds are used here and milliseconds by the queue, so 180 is sent as 180000. The new
      // position is shown without waiting for the answer.
      void playQueue.seek(target * 1000).catch(() => {});
      showPosition(target, durationSec);
    };

    // showPosition updates core.positionSec at once, so quick presses add up: two steps of 10 from
    // 30 s lead to 50 s.
    const seekRelative = (delta: number) => seekTo(core.positionSec + (Number(delta) || 0));

    const setShuffleMode: PlayerApi['setShuffleMode'] = (mode) => {
      // The updater is resolved against core.shuffle, so it works on the present mode even when
      // called from an old render. An unchanged mode is not sent to the queue.
      const nextMode = normalizeShuffleMode(resolveUpdater(mode, core.shuffle));
      if (nextMode === core.shuffle) return;
      setShuffleShown(nextMode);
      void playQueue.setShuffle(nextMode).catch((err: unknown) => warn('shuffle failed:', err));
    };

    const setShuffle: PlayerApi['setShuffle'] = (on) => {
      const value = resolveUpdater(on, core.shuffle !== 'off');
      // Switching on selects 'songs' whatever other mode was set before, because this simple form
      // knows only on and off.
      setShuffleMode(value ? 'songs' : 'off');
    };

    const setRepeat: PlayerApi['setRepeat'] = (mode) => {
      const nextMode = normalizeRepeatMode(resolveUpdater(mode, core.repeat));
      if (nextMode === core.repeat) return;
      setRepeatShown(nextMode);
      void playQueue.setRepeat(nextMode).catch((err: unknown) => warn('repeat failed:', err));
    };

    /** Whether sound is coming out: the shown state, or on the web what the element does. */
    const soundPlaying = (): boolean => {
      // After a tapped pause the display can say paused while the element still sounds, so on the
      // web the element is asked too. Natively the shown state alone decides.
      if (core.playing) return true;
      const el = audioRef.current;
      return !nativeSide() && !!el && !el.paused && !el.ended;
    };

    const pauseAll = async (): Promise<void> => {
      const mode = core.mode;
      if (mode === 'radio' || mode === 'podcast' || mode === 'audiobook') {
        // toggleActive works both ways: called while nothing sounds, it could start playback. This
        // check keeps a stop from turning into a start.
        if (soundPlaying()) {
          try {
            await modes.toggleActive();
          } catch (err) {
            warn('pause failed:', err);
          }
        }
      } else if (soundPlaying()) {
        // The toggle pauses only when core.playing is true. If just the element sounds, a toggle
        // would mean play, so the queue is paused directly instead.
        if (core.playing) await togglePlayPause();
        else await playQueue.pause().catch(() => {});
      }
      // Web: whatever the flags said, the element must be quiet now (the sleep timer's stop).
      const el = audioRef.current;
      if (!nativeSide() && el && !el.paused) {
        try {
          el.pause();
        } catch {
          /* ignored */
        }
      }
    };

    const pauseForGame = async (): Promise<void> => {
      // Sets a fixed target and pauses instead of toggling, so a second call does not start
      // anything. The target comes first, to hold back playing reports while the pause is being
      // carried out.
      const target: Optimistic = { target: 'paused', at: Date.now() };
      core.optimistic = target;
      armReconcile(target);
      const mode = core.mode;
      if (mode === 'radio') await radioAdapter.pause(audioRef.current);
      else if (mode === 'podcast') await episodeAdapter.pause(audioRef.current);
      else if (mode === 'audiobook') {
        // Natively a book plays through the queue; on the web it plays on the element, by way of
        // the episode adapter.
        if (nativeSide()) await playQueue.pause().catch(() => {});
        else await episodeAdapter.pause(audioRef.current);
      } else await playQueue.pause().catch(() => {});
      setPlaying(false);
    };

    // ---------------------------------------------------------------- web queue player
    const makeWebPlayer = () =>
      createElementQueuePlayer({
        element: ensureAudioElement,
        // Gives the web queue player an address for an id. Null says that the song is unknown or
        // has no address, and the queue then reports it and skips to the next.
        resolveUrl: async (id) => {
          const song = await resolvePlayerTrack(id);
          if (!song) return null;
          const url = await playableTrackUrl(song);
          if (!url) return null;
          // The old address is given up only once the new one is there, and not when the same song
          // is resolved again, as its address may still be in use.
          if (core.loadedId && core.loadedId !== id) revokePlayableUrl(core.loadedId);
          core.loadedId = id;
          attachEqualizer(audioRef.current, url);
          return url;
        },
      });

    // ---------------------------------------------------------------- restore
    const restoreLastMedia = async () => {
      if (core.restored) return;
      // Set before the first await, so that a second call during the wait returns at once.
      core.restored = true;
      const record = readLastMedia();
      let nativeLast: unknown = null;
      if (nativeSide()) {
        try {
          nativeLast = await playQueue.lastAudiobook();
        } catch {
          nativeLast = null;
        }
      }
      if (!core.mounted) return;
      const chosen = chooseResumeMedia(record, nativeLast) as Record<string, unknown> | null;
      // Older versions wrote music here; the queue keeps music itself now.
      if (chosen?.kind === 'music' || (record as { kind?: unknown } | null)?.kind === 'music') clearLastMedia();
      // A mode is restored only while nobody has claimed the player. If music was started during
      // the wait above, core.mode is no longer null and the saved record is left out.
      const restored = chosen?.kind !== 'music' && core.mode === null && modes.restore(chosen);
      // A queue saved in the old form is moved first and its snapshot used; only without one is
      // the queue asked for its present state.
      let snap: QueueSnapshot | null = await migrateLegacyQueue();
      if (!snap) {
        try {
          snap = await playQueue.state();
        } catch {
          snap = null;
        }
      }
      if (!snap || !core.mounted) return;
      if (!restored && core.mode === null) core.mode = 'music';
      // The queue's first report does not take over from the station, episode or book just
      // restored: they were chosen as the newer thing to come back to.
      if (restored) core.lastActive = snap.active === true;
      // After a restored mode lastActive already equals the active flag, so applyQueueSnapshot
      // sees no step from inactive to active and leaves that mode on.
      applyQueueSnapshot(snap);
    };

    return {
      modes,
      ensureAudioElement,
      bindElement,
      applyQueueSnapshot,
      setCurrentSong,
      makeWebPlayer,
      restoreLastMedia,
      music: {
        playContext,
        playDirect,
        togglePlayPause,
        next,
        prev,
        skipTo,
        enqueue,
        clearUpNext,
        readUpNext,
        seekTo,
        seekRelative,
        setShuffleMode,
        setShuffle,
        setRepeat,
        pauseAll,
        pauseForGame,
      },
    };
    // The core and the setters are stable for the life of the hook.
  }, []);

  // ---- mount: element listeners, the web queue player, queue events, restore ----------------
  useEffect(() => {
    // Has to come first, as bindElement does nothing while this is false. An element can already
    // be here after a remount.
    core.mounted = true;
    const el = audioRef.current;
    if (el) api.bindElement(el);
    // Sources the equalizer graph would mute (other origins without CORS) play on a straight
    // element: the player takes that element as its hidden one, listeners and all.
    const offAdopter = setAudioElementAdopter((next) => {
      // Stored before ensureAudioElement runs, which then finds this element and moves the
      // listeners to it instead of creating another.
      audioRef.current = next as HTMLAudioElement;
      api.ensureAudioElement();
    });
    let unregister: () => void = () => {};
    if (!nativeSide()) {
      const player = (webPlayerRef.current ??= api.makeWebPlayer());
      unregister = registerWebQueuePlayer(player);
    }
    const offState = subscribeQueue('queueState', (snap) => api.applyQueueSnapshot(snap));
    const offChanged = subscribeQueue('queueChanged', (e) => {
      // Becomes queueRevision. A change without a usable version adds one to the old number, so
      // readers still notice it.
      const v = Number((e as { version?: unknown } | null)?.version);
      setQueueRevision((old) => (Number.isFinite(v) ? v : old + 1));
    });
    // The notification's next / previous move episodes; the native queue moves everything else.
    const offCommand = nativeSide() ? musicAdapter.onQueueCommand((e) => api.modes.onQueueCommand(e)) : () => {};
    // Progress is saved on both events, because a page in the background can be discarded without
    // another chance to save.
    const onLeave = () => api.modes.saveOnLeave();
    const onVisibility = () => {
      if (pageHidden()) api.modes.saveOnLeave();
    };
    if (typeof window !== 'undefined') window.addEventListener('pagehide', onLeave);
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);
    // Runs after the listeners, the queue player and the subscriptions are in place, so events
    // caused by restoring are heard.
    void api.restoreLastMedia();
    return () => {
      // Comes first so that answers still under way, and mode bindings changed during dispose, no
      // longer attach listeners or set state.
      core.mounted = false;
      offCommand();
      if (typeof window !== 'undefined') window.removeEventListener('pagehide', onLeave);
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
      api.modes.dispose();
      modeBinding.current.offs.splice(0).forEach((off) => off());
      offState();
      offChanged();
      unregister();
      offAdopter();
      if (core.optimisticTimer) clearTimeout(core.optimisticTimer);
      core.optimisticTimer = null;
      bindings.current.offs.splice(0).forEach((off) => off());
      // Forgotten on purpose: otherwise bindElement would take the same element for bound after a
      // remount, and it would stay without listeners.
      bindings.current.element = null;
      const element = audioRef.current;
      if (element) clearElement(element);
      // A remount (development double effects) restores again from the queue.
      core.restored = false;
    };
  }, [api, core]);

  // ---- library changes re-read the current song --------------------------------------------
  useEffect(() => {
    let off: () => void = () => {};
    try {
      off = subscribeLibrarySource(onNotice);
    } catch (err) {
      // The library source is not ready (the native one loads apart): no re-reads until then.
      warn('library notices unavailable:', err);
    }
    return off;
    function onNotice(notice: ChangeNotice) {
      if (notice?.userDataOnly) return;
      const id = core.currentId;
      if (!id) return;
      void getLibrarySource()
        .tracksByIds([id])
        .then(([fresh]) => {
          // Meanwhile the song may have left the library, another may have become current, or the
          // hook may be gone. In each case the shown song stays as it is.
          if (!fresh || fresh.id !== id || core.currentId !== id || !core.mounted) return;
          // With equal fields the old object is kept, so nothing that compares by reference has to
          // run again.
          if (!songFieldsDiffer(core.currentSong as Record<string, unknown> | null, fresh as Record<string, unknown>)) return;
          trackCache.prime([fresh]);
          core.currentSong = fresh;
          setCurrentSongState(fresh);
        })
        .catch(() => {});
    }
  }, [core]);

  // ---- system media controls without the native player -------------------------------------
  useEffect(() => {
    if (nativeSide()) return;
    const m = api.music;
    return webMediaSession.setActionHandlers({
      togglePlayPause: () => void m.togglePlayPause(),
      next: () => void m.next(),
      prev: () => void m.prev(),
      seekRelative: (d) => m.seekRelative(d),
      seekTo: (s) => m.seekTo(s),
    });
  }, [api]);

  const modes = modesView ?? api.modes.view();
  // Coming back from a station, an episode or a book sends the song's metadata again.
  const otherModeOn = modes.radioMode || modes.podcastMode || modes.audiobookMode;
  // Joined with a NUL character, which ordinary text does not contain, so 'ab' and 'c' give
  // another key than 'a' and 'bc'. While another mode is on the key is empty, so its end changes
  // the key and runs the effect below.
  const metaKey = currentSong && !otherModeOn
    ? [currentSong.id, currentSong.title, currentSong.artist, currentSong.album, currentSong.cover, currentSong.coverHash].join('\u0000')
    : '';
  useEffect(() => {
    if (nativeSide() || !currentSong || !(core.mode === null || core.mode === 'music')) return;
    let alive = true;
    const song = currentSong;
    // Artwork can arrive late; alive keeps the picture of an old song from replacing the metadata
    // of the next one.
    const send = (cover: string | null) => {
      if (alive) webMediaSession.setMetadata(musicMediaMetadata(song, cover));
    };
    // A ready cover address is sent at once, while a hash has to be looked up first. If that
    // fails, the metadata still goes out, without a picture.
    if (song.cover) send(song.cover);
    else if (song.coverHash) void getArtworkUrl(song.coverHash).then(send, () => send(null));
    else send(null);
    return () => {
      alive = false;
    };
    // Sent again only when one of the fields in the key changes.
  }, [metaKey]);

  useEffect(() => {
    // The mode flags are dependencies too, so the state is sent again when a station or an episode
    // begins or ends while isPlaying stays the same.
    if (!nativeSide()) webMediaSession.setPlaybackState(isPlaying);
  }, [isPlaying, modes.radioMode, modes.podcastMode]);

  useEffect(() => {
    if (!nativeSide()) webMediaSession.setPositionState(currentTime, duration);
  }, [currentTime, duration]);

  // The spreads come last and in this order, so a name that occurs twice takes the value from the
  // later one.
  return {
    audioRef,
    currentSongId,
    currentSong,
    queuePosition,
    upNextCount,
    queueRevision,
    isPlaying,
    progress,
    currentTime,
    duration,
    shuffleMode,
    shuffle: shuffleMode !== 'off',
    repeat,
    ...api.music,
    ...modes,
    ...api.modes.actions,
  };
}
