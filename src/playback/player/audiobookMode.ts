// The audiobook mode of the player, in two forms chosen once when the player starts: natively the
// book plays in the native queue and this mode only mirrors its snapshots; on the web each chapter
// plays through the episode adapter and the mode saves the progress itself.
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
import { episodeAdapter } from '../adapters/episodeAdapter';
import { readBook, readChapter, readChapters, type PlayedBook } from '../mediaRecords';
import { musicAdapter } from '../adapters/musicAdapter';
import { radioAdapter } from '../adapters/radioAdapter';
import { episodeMediaMetadata, webMediaSession } from '../adapters/mediaSession';
import type { PlayerPositionEvent, PlayerStateEvent } from '../adapters/types';
import { playQueue, requestAudiobookPlay } from '../queue/playQueue';
import type { QueueSnapshot } from '../queue/types';
import { clearLastMedia, saveLastMedia } from './lastMedia';
import {
  asRecord,
  audiobookSaveStepMs,
  chooseHeldList,
  clampChapterPosition,
  finiteOr,
  idOf,
  isSourceUnreadableError,
  m4bEndLeadMs,
  playFlagOf,
  restartAboveMs,
  shownChapterLength,
  type HeldList,
  errorText,
} from './modeRules';
import { noOptimistic, optimisticWindowMs, seekGraceMs, withinOptimisticWindow, type Optimistic } from './playerRules';
import type { AudiobookPersistence, LastMediaRecord } from './types';
import type { Chapter, ModeContext, Subscription } from './modeHost';

type Rec = Record<string, unknown>;

export function createAudiobookMode(ctx: ModeContext) {
  const { host, core, view: v, publish, element: el, setMode: mode } = ctx;
  // State the view does not publish. `restored` means a book is shown but nothing is loaded for
  // it; `live` means the native queue holds it. The chapter ids guard against late events and
  // double endings, and `lookupSeq` against late look-ups.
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

  // A view duration of -1 means unknown, so only a value above 0 counts; otherwise the chapter's
  // own length is used, and 0 when that is missing too.
  const chapterLength = (): number => (v.audiobookDurationMs > 0 ? v.audiobookDurationMs : Math.max(0, finiteOr(v.audiobookChapter?.durationMs, 0)));

  // Saves without making the caller wait. The try catches a `save` that throws at once and the
  // catch on the promise one that rejects later, so a failed save never disturbs playback.
  // Positions are rounded and held at 0 or above: 1234.6 is stored as 1235.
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
    // The field is emptied before `end()` runs, so a second call finds nothing and cannot end the
    // same subscription twice.
    book.sub = null;
    sub?.end();
  };

  const clearAudiobook = () => {
    if (!v.audiobookMode && !v.audiobookChapter) return;
    // Has to come first: ending the web subscription may save a last position, and it checks
    // `completedChapterId` to do so. With the ids reset earlier, a finished chapter would be saved
    // again as not completed.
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
    if (v.radioMode) ctx.clear.radio();
    if (v.podcastMode) ctx.clear.podcast();
  };

  // ------------------------------------------------------------------ audiobooks: native
  const nativePlayChapter = async (chapter: Chapter, bk: PlayedBook, chapters: readonly Chapter[] | undefined, restart: boolean): Promise<boolean> => {
    const bookId = bk.id;
    mode('audiobook');
    // A restore still waiting for its look-up compares this number and gives up once it has moved,
    // so an old book cannot replace the one started here.
    core.playGeneration += 1;
    host.ensureElement();
    leaveStreams();
    book.list = chooseHeldList(chapter, chapters, book.list, bookId);
    const speed = normalizeAudiobookSpeed(bk.playbackSpeed ?? 1);
    const length = chapterLengthMs(chapter);
    // A restart ignores the stored position; otherwise it is clamped to the chapter's length.
    const position = restart ? 0 : clampChapterPosition(chapter.positionMs, length);
    v.audiobookMode = true;
    v.audiobookSpeed = speed;
    v.audiobookBook = { ...bk, playbackSpeed: speed };
    v.audiobookChapter = chapter;
    book.activeChapterId = chapter.id;
    // View and `lastNativePos` are set together, since a skip in the native form counts from the
    // latter and would otherwise start from the previous chapter's position.
    v.audiobookPositionMs = position;
    book.lastNativePos = position;
    v.audiobookDurationMs = length > 0 ? length : -1;
    book.restored = false;
    // The native form keeps no start-up record of its own, so one left by an earlier station,
    // episode or chapter is removed.
    clearLastMedia();
    publish();
    try {
      // The chapter is already on show when the queue is asked. A failure is only logged: the view
      // stays on this chapter and the result is still true.
      const snap = await requestAudiobookPlay({ bookId, chapterId: chapter.id, positionMs: position, restart });
      host.applyQueueSnapshot(snap);
    } catch (err) {
      console.warn('[audiobook] play failed:', errorText(err));
    }
    return true;
  };

  // Asks the persistence when one is set and the native store otherwise. A failure gives null,
  // which the caller treats like a book that was not found.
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
    if (snapshot.ended === true) {
      // An ended queue concerns this mode only while a book is shown; otherwise the snapshot is
      // passed over without publishing.
      if (v.audiobookMode) {
        clearAudiobook();
        // The mode is given up only if it is still the audiobook's, so a mode entered by another
        // player is left alone.
        if (core.mode === 'audiobook') mode(null);
        host.setPlaying(false);
        publish();
      }
      return;
    }
    const a = parseAudiobookSnapshot(snapshot);
    if (!a) return;
    // The queue can report a book this player did not start, so the mode is entered from the
    // snapshot and radio or podcast state is cleared.
    if (core.mode !== 'audiobook') {
      mode('audiobook');
      leaveStreams();
    }
    v.audiobookMode = true;
    book.restored = false;
    // From here on toggle, seek and speed go straight to the queue instead of asking it to load
    // the book first.
    book.live = true;
    v.audiobookSpeed = a.speed;
    v.audiobookSleepAtChapterEnd = a.sleepAtChapterEnd;
    // A snapshot without a usable length keeps the one already known.
    if (a.durationMs > 0) v.audiobookDurationMs = a.durationMs;
    // For the same chapter the snapshot's position counts only while paused; during playback it
    // could pull the display back behind newer position events. A new chapter always takes the
    // snapshot's position.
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
    // Just after a tap the snapshot may still describe the old play state, so it may not undo the
    // state shown ahead of the queue's answer.
    if (!withinOptimisticWindow(core.optimistic, Date.now())) host.setPlaying(a.isPlaying);
    const chapterId = a.chapterId;
    if (chapterId) {
      const list = book.list;
      // The held list serves only if it belongs to the same book; a chapter missing from it gives
      // -1 and leads to a look-up.
      const at = list && list.bookId === a.bookId ? list.items.findIndex((c) => c.id === chapterId) : -1;
      if (list && at >= 0) {
        list.index = at;
        if (v.audiobookChapter?.id !== chapterId) v.audiobookChapter = list.items[at];
        if (v.audiobookBook) v.audiobookBook = { ...v.audiobookBook, playbackSpeed: a.speed };
      } else {
        // Each look-up takes the next number, and only the newest answer is used. If chapter A
        // asks as 1 and chapter B as 2, A's late answer finds 1 against 2 and is dropped.
        const seq = ++book.lookupSeq;
        void lookUpBook(a.bookId, chapterId).then((context) => {
          if (seq !== book.lookupSeq || !core.mounted) return;
          const bk = readBook(context?.book);
          const chapters = readChapters(context?.chapters);
          if (!bk || chapters.length === 0) return;
          const index = chapters.findIndex((c) => c.id === chapterId);
          // A chapter not in the looked-up list gives index -1, which is held at 0 so that the
          // list stays usable; the chapter shown then comes from the look-up's own `chapter`.
          book.list = { items: chapters, index: Math.max(0, index), bookId: a.bookId };
          v.audiobookBook = { ...bk, playbackSpeed: a.speed };
          v.audiobookChapter = index >= 0 ? chapters[index] : readChapter(context?.chapter);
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
    // Recorded even while the page is hidden, when the view is left as it is, so a skip made then
    // still counts from the real position.
    book.lastNativePos = pos;
    if (host.pageHidden()) return;
    v.audiobookPositionMs = pos;
    const dur = finiteOr(e?.durationMs, -1);
    if (dur > 0) v.audiobookDurationMs = dur;
    publish();
  };

  // Applies a native play state unless it contradicts something the user has just done. States
  // that say nothing about playing give `keep` and change nothing.
  const onNativeAudiobookState = (e: PlayerStateEvent) => {
    const flag = playFlagOf(e?.state);
    if (flag === 'keep') return;
    const o = core.optimistic;
    // Within the window a state opposite to the wanted one is taken as late. After a tap on pause
    // the target is `paused`, so a `playing` event is ignored while a `paused` one passes.
    if (withinOptimisticWindow(o, Date.now()) && (o.target === 'playing') !== flag) return;
    // A seek during playback can report a short pause; until the grace time ends it is not shown,
    // so the play button does not flicker.
    if (!flag && e?.state === 'paused' && core.playing && Date.now() < core.seekGraceEnd) return;
    host.setPlaying(flag);
  };

  const nativeToggle = async (): Promise<boolean> => {
    const chapter = v.audiobookChapter;
    const bk = v.audiobookBook;
    if (!chapter || !bk) return false;
    // The queue does not hold the book yet, so resuming would have nothing to act on. The book is
    // requested by its ids alone, without a position.
    if (book.restored || !book.live) {
      try {
        host.applyQueueSnapshot(await requestAudiobookPlay({ bookId: idOf(bk), chapterId: chapter.id }));
      } catch (err) {
        console.warn('[audiobook] resume failed:', errorText(err));
      }
      return true;
    }
    const previous = core.playing;
    const want = !previous;
    // This object also serves as the identity of the tap: the timer and the error path act only
    // while it is still the current one, so an older tap cannot cancel a newer one.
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
      console.warn('[audiobook] play/pause failed:', errorText(err));
      // The earlier play state comes back only if no later tap has replaced this one.
      if (core.optimistic === target) {
        core.optimistic = noOptimistic;
        host.setPlaying(previous);
      }
    }
    return true;
  };

  // Shows the target at once and sends it to the queue only if the queue holds the book. Otherwise
  // just the view and `lastNativePos` move.
  const nativeSeek = async (ms: number): Promise<boolean> => {
    const length = v.audiobookDurationMs > 0 ? v.audiobookDurationMs : chapterLengthMs(v.audiobookChapter);
    const target = clampChapterPosition(ms, length);
    v.audiobookPositionMs = target;
    book.lastNativePos = target;
    publish();
    if (book.live) {
      // Set before the seek is sent, so that a pause event arriving while it is under way already
      // falls within the grace time.
      if (core.playing) core.seekGraceEnd = Date.now() + seekGraceMs;
      await playQueue.seek(target).catch(() => {});
    }
    return true;
  };

  /** The new speed goes on the book shown at once; each branch then hands it to its player. */
  const showSpeed = (speed: unknown): number => {
    const value = normalizeAudiobookSpeed(speed);
    v.audiobookSpeed = value;
    if (v.audiobookBook) v.audiobookBook = { ...v.audiobookBook, playbackSpeed: value };
    publish();
    return value;
  };

  const nativeSetSpeed = async (speed: unknown): Promise<boolean> => {
    const value = showSpeed(speed);
    // A live queue takes the speed and answers with a snapshot. Without one the speed is stored
    // through the persistence for the book shown.
    if (book.live) {
      try {
        host.applyQueueSnapshot((await playQueue.audiobookSpeed(value)) as QueueSnapshot);
      } catch (err) {
        console.warn('[audiobook] speed failed:', errorText(err));
      }
    } else if (v.audiobookBook) {
      await saveSpeedQuietly(idOf(v.audiobookBook), value);
    }
    return true;
  };

  const nativeSleepAtChapterEnd = async (enabled: boolean): Promise<boolean> => {
    if (core.mode !== 'audiobook') return false;
    // Shown before the queue answers; its snapshot then brings the flag as the queue holds it, and
    // a failed call shows it as off.
    v.audiobookSleepAtChapterEnd = enabled;
    publish();
    try {
      host.applyQueueSnapshot((await playQueue.setSleepAtChapterEnd(enabled)) as QueueSnapshot);
      return true;
    } catch (err) {
      console.warn('[audiobook] sleep at chapter end failed:', errorText(err));
      v.audiobookSleepAtChapterEnd = false;
      publish();
      return false;
    }
  };

  const nativeStop = async (): Promise<void> => {
    await episodeAdapter.stop(el()).catch(() => {});
    clearAudiobook();
    // Checked after the wait, because another mode may have been entered while the player was
    // stopping.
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
    // A save here carries `completed: false`, which would follow the `completed: true` already
    // sent for a finished chapter.
    if (!chapter || book.completedChapterId === chapter.id) return;
    const length = chapterLength();
    saveChapter(chapter.id, v.audiobookPositionMs, length, { completed: false });
  };

  // A chapter end can be reported twice, by the `ended` state and by positions near the end of an
  // m4b chapter, and such positions repeat. Remembering the id lets only the first report move on;
  // starting a chapter resets it.
  const handleChapterEnd = (chapterId: string) => {
    if (book.endedChapterId === chapterId) return;
    book.endedChapterId = chapterId;
    void webNext().catch(() => {});
  };

  // Listens to the player for one chapter, saves progress as it moves, and returns a handle whose
  // `end` saves what is left. The chapter id is fixed here, so each chapter needs a subscription
  // of its own.
  const subscribeChapter = (chapter: Chapter): Subscription => {
    let lastSaved = 0;
    let latest: number | null = null;
    const id = chapter.id;
    // Events can still arrive after the mode or chapter has changed; without this test they would
    // write one chapter's position onto another.
    const current = () => core.mode === 'audiobook' && book.activeChapterId === id && v.audiobookChapter?.id === id;
    const bookIdNow = () => idOf(v.audiobookBook);
    const onState = (e: PlayerStateEvent) => {
      if (!current()) return;
      switch (e?.state) {
        case 'playing': {
          host.setPlaying(true);
          host.options().onAudiobookSourceStatus?.({ bookId: bookIdNow(), available: true });
          // `webToggle` sets `pausedAt` back to 0 before resuming, so a value here means playback
          // resumed some other way and the rewind is still due.
          if (book.pausedAt > 0) {
            const pausedAt = book.pausedAt;
            book.pausedAt = 0;
            const p = resumeRewindPosition(v.audiobookPositionMs, pausedAt);
            // The player counts from the start of the file and the view from the start of the
            // chapter, so the chapter's start is added.
            void episodeAdapter.seek(el(), chapterStartMs(v.audiobookChapter) + p);
            v.audiobookPositionMs = p;
            publish();
          }
          break;
        }
        case 'paused':
          // The first pause time is kept: `webToggle` sets it before pausing, and a repeated event
          // must not shorten the pause the rewind is reckoned from.
          if (book.pausedAt === 0) book.pausedAt = Date.now();
          host.setPlaying(false);
          break;
        case 'error':
          host.setPlaying(false);
          // Only an unreadable source is reported as unavailable; other errors just stop the play
          // state. The next `playing` event reports the book as available again.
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
      // Turns the file position into a chapter position: with a chapter starting at 600000, file
      // position 615000 becomes 15000. Positions outside the chapter are clamped.
      const rel = clampChapterPosition(filePos - start, length);
      latest = rel;
      v.audiobookPositionMs = rel;
      const dur = finiteOr(e?.durationMs, -1);
      // The chapter's own length wins, as the player reports the whole file. Without it the rest
      // of the file counts: 3600000 with a start at 600000 gives 3000000.
      if (length > 0) v.audiobookDurationMs = length;
      else if (dur > 0) v.audiobookDurationMs = Math.max(0, dur - start);
      // Measured as a distance in either direction, so a jump back is saved as well as normal
      // progress. `lastSaved` moves first, and the next save waits for another full step.
      if (Math.abs(rel - lastSaved) >= audiobookSaveStepMs) {
        lastSaved = rel;
        saveLastMedia({ kind: 'audiobook', bookId: bookIdNow(), chapterId: id, positionMs: rel });
        saveChapter(id, rel, length > 0 ? length : Math.max(0, finiteOr(ch.durationMs, 0)), { completed: false });
      }
      if (!host.pageHidden()) publish();
      // An m4b chapter is a stretch of a longer file, so the player reports no `ended` at its
      // close; the position decides instead, a little ahead of `endMs`.
      if (isM4bSubChapter(ch) && filePos >= finiteOr(ch.endMs, 0) - m4bEndLeadMs) handleChapterEnd(id);
    };
    host.setModeBinding((element) => [episodeAdapter.onStateChange(element, onState), episodeAdapter.onPositionUpdate(element, onPosition)]);
    return {
      end() {
        host.setModeBinding(null);
        // Saves only a position that was heard and not yet saved, and never one for a chapter
        // already marked completed.
        if (latest === null || latest === lastSaved || book.completedChapterId === id) return;
        const length = chapterLengthMs(chapter);
        saveChapter(id, latest, length > 0 ? length : Math.max(0, finiteOr(chapter.durationMs, 0)), { completed: false });
      },
    };
  };

  // Starts one chapter on the web. The order matters: the old chapter is saved and its
  // subscription ended while its ids still stand, then the view and ids change, and only then does
  // the new subscription begin and playback start.
  const webPlayChapter = async (chapter: Chapter, bk: PlayedBook, chapters: readonly Chapter[] | undefined, restart: boolean): Promise<boolean> => {
    const bookId = bk.id;
    mode('audiobook');
    const generation = ++core.playGeneration;
    const element = host.ensureElement();
    // Must precede the change of `audiobookChapter` below, because `saveShownChapter` reads
    // chapter and position from the view.
    if (v.audiobookChapter && v.audiobookChapter.id !== chapter.id) saveShownChapter();
    if (v.radioMode) {
      await radioAdapter.stop(el()).catch(() => {});
      ctx.clear.radio();
    }
    if (v.podcastMode) {
      await episodeAdapter.stop(el()).catch(() => {});
      ctx.clear.podcast();
    }
    endAudiobookSubscription();
    const speed = normalizeAudiobookSpeed(bk.playbackSpeed ?? 1);
    v.audiobookMode = true;
    v.audiobookSpeed = speed;
    v.audiobookBook = { ...bk, playbackSpeed: speed };
    v.audiobookChapter = chapter;
    book.activeChapterId = chapter.id;
    // Both marks are cleared even for the same chapter; otherwise a replayed chapter could neither
    // end nor save again.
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
    // Subscribed before playback begins, so the first events find a listener and the ids they are
    // compared with.
    book.sub = subscribeChapter(chapter);
    publish();
    try {
      await episodeAdapter.playChapter(chapter, bk, element, filePos);
      // If another chapter or medium was started during the wait, this speed no longer belongs to
      // what is playing and is not set.
      if (generation === core.playGeneration) await episodeAdapter.setPlaybackSpeed(el(), speed).catch(() => {});
    } catch (err) {
      console.warn('[audiobook] play failed:', errorText(err));
    }
    webMediaSession.setMetadata(
      episodeMediaMetadata({ title: chapter.title, artwork: bk.coverUrl || null }, { title: bk.title, artwork: bk.coverUrl || null }),
    );
    return true;
  };

  const webToggle = async (): Promise<boolean> => {
    const chapter = v.audiobookChapter;
    const bk = v.audiobookBook;
    if (!chapter || !bk) return false;
    // A restored book has nothing loaded in the player, so the first toggle is a full start. The
    // rewound position travels in a copy of the chapter, and `restart` is false so that
    // `webPlayChapter` uses it.
    if (book.restored) {
      book.restored = false;
      const p = resumeRewindPosition(v.audiobookPositionMs, book.pausedAt);
      book.pausedAt = 0;
      return webPlayChapter({ ...chapter, positionMs: p }, bk, book.list?.items, false);
    }
    const element = el();
    if (core.playing) {
      book.pausedAt = Date.now();
      await episodeAdapter.pause(element);
      return true;
    }
    const p = resumeRewindPosition(v.audiobookPositionMs, book.pausedAt);
    // Cleared before resuming; otherwise the `playing` event would rewind a second time.
    book.pausedAt = 0;
    // The seek comes before the resume, so nothing is heard from the old position.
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
    // With a restored book only the view moves; the next toggle starts from that position.
    if (!book.restored) await episodeAdapter.seek(el(), chapterStartMs(chapter) + target);
    v.audiobookPositionMs = target;
    publish();
    return true;
  };

  const webSetSpeed = async (speed: unknown): Promise<boolean> => {
    const value = showSpeed(speed);
    if (v.audiobookBook) await saveSpeedQuietly(idOf(v.audiobookBook), value);
    await episodeAdapter.setPlaybackSpeed(el(), value).catch(() => {});
    return true;
  };

  const webStop = async (): Promise<void> => {
    // Comes before `clearAudiobook`, which removes the chapter and position this save needs.
    saveShownChapter();
    await episodeAdapter.stop(el()).catch(() => {});
    clearAudiobook();
    if (core.mode === 'audiobook') mode(null);
    host.setPlaying(false);
    publish();
  };

  // Marks the shown chapter completed and moves on, both for a tap on next and for a chapter that
  // ran out. False means no chapter follows.
  async function webNext(): Promise<boolean> {
    const chapter = v.audiobookChapter;
    const bk = v.audiobookBook;
    if (!chapter || !bk) return false;
    // Without a list the chapter stands alone: index 0 is not below 1 - 1, so it counts as the
    // last and the book is completed with it.
    const list = book.list ?? { items: [chapter], index: 0, bookId: idOf(bk) };
    const length = chapterLength();
    const last = list.index >= list.items.length - 1;
    saveChapter(chapter.id, length, length, last ? { completed: true, bookCompleted: true } : { completed: true });
    // Set before stopping or starting anything, since both paths save the shown chapter and would
    // otherwise take back its completion.
    book.completedChapterId = chapter.id;
    if (last) {
      v.audiobookSleepAtChapterEnd = false;
      await webStop();
      return false;
    }
    list.index += 1;
    book.list = list;
    const nextChapter = list.items[list.index];
    // Sleep at chapter end pauses and shows the next chapter at 0 as a restored book, so the next
    // toggle loads it. The flag is used up here and has to be set again for another chapter.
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
    // Restarting makes the next chapter begin at 0 even if it holds an older position.
    return webPlayChapter(nextChapter, bk, list.items, true);
  }

  const webPrev = async (): Promise<boolean> => {
    const list = book.list;
    const bk = v.audiobookBook;
    if (!v.audiobookChapter || !bk) return false;
    // Goes back a chapter only near the start of the current one; further in, in the first chapter
    // or without a list, it returns to the start of the current chapter.
    if (v.audiobookPositionMs > restartAboveMs || !list || list.index <= 0) return webSeek(0);
    return webPlayChapter(list.items[list.index - 1], bk, list.items, true);
  };

  /** Web: leaving the page saves the chapter where it is. */
  const saveOnLeave = () => {
    // A restored book has not played yet, so there is nothing new to save, and the native form
    // does not save progress here.
    if (host.nativeBooks || core.mode !== 'audiobook' || !v.audiobookMode || book.restored) return;
    saveShownChapter();
  };

  // ------------------------------------------------------------------ audiobooks: both forms
  const playAudiobookChapter = async (
    chapter: Chapter,
    bk: PlayedBook,
    chapters?: readonly Chapter[],
    options?: { restart?: boolean },
  ): Promise<boolean> => {
    if (!chapter?.id || !bk?.id) return false;
    const restart = options?.restart === true;
    return host.nativeBooks ? nativePlayChapter(chapter, bk, chapters, restart) : webPlayChapter(chapter, bk, chapters, restart);
  };

  const stopAudiobook = () => (host.nativeBooks ? nativeStop() : webStop());
  const toggleAudiobookPlayPause = () => (host.nativeBooks ? nativeToggle() : webToggle());
  const seekAudiobook = (ms: number) => (host.nativeBooks ? nativeSeek(ms) : webSeek(ms));
  // The native form counts from `lastNativePos`, because the view stands still while the page is
  // hidden. From 60000 a skip of -15000 seeks to 45000; the seek clamps the result.
  const skipAudiobook = (deltaMs: number) =>
    seekAudiobook((host.nativeBooks ? book.lastNativePos : v.audiobookPositionMs) + finiteOr(deltaMs, 0));
  const setAudiobookSpeed = (speed: unknown) => (host.nativeBooks ? nativeSetSpeed(speed) : webSetSpeed(speed));
  const adjustAudiobookSpeed = (direction: number) => setAudiobookSpeed(stepAudiobookSpeed(v.audiobookSpeed, direction));

  const audiobookNext = async (): Promise<boolean> => {
    if (!host.nativeBooks) return webNext();
    try {
      // Only the command is sent; the new chapter shows once a queue snapshot brings it.
      await playQueue.next();
      return true;
    } catch (err) {
      console.warn('[audiobook] next failed:', errorText(err));
      return false;
    }
  };

  const audiobookPrev = async (): Promise<boolean> => {
    if (!host.nativeBooks) return webPrev();
    try {
      await playQueue.previous();
      return true;
    } catch (err) {
      console.warn('[audiobook] prev failed:', errorText(err));
      return false;
    }
  };

  const sleepAtChapterEnd = async (enabled: boolean): Promise<boolean> => {
    if (host.nativeBooks) return nativeSleepAtChapterEnd(enabled);
    // On the web the flag is merely kept in the view, and `webNext` acts on it when the chapter
    // ends.
    if (core.mode !== 'audiobook') return false;
    v.audiobookSleepAtChapterEnd = enabled;
    publish();
    return true;
  };

  const runPendingRestore = async () => {
    const record = book.pendingRestore;
    const p = book.persistence;
    // Needs both the record and the persistence, which may arrive in either order; `restore` and
    // `setPersistence` both call this, and the later one gets through.
    if (!record || !p) return;
    // Taken before the wait, so a second call meanwhile does not restore the same record again.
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
    const bk = readBook(context.book);
    const chapter = readChapter(context.chapter);
    const chapters = readChapters(context.chapters);
    if (!bk || !chapter || chapters.length === 0) return;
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
    book.list = { items: chapters, index: Math.max(0, chapters.findIndex((c) => c.id === chapter.id)), bookId: bk.id };
    book.restored = true;
    // The record's save time stands in for the pause time, so the first web toggle reckons its
    // rewind from when the book was last heard. A missing time becomes 0.
    book.pausedAt = Math.max(0, finiteOr(record.updatedAt, 0));
    host.setPlaying(false);
    publish();
  };


  /** Takes up the book of a stored record once the persistence can look it up. */
  const restore = (record: Rec): boolean => {
    // Both ids are needed for the look-up. A true result means only that the restore is pending:
    // the book may still not be found.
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
  };

  const setPersistence = (persistence: AudiobookPersistence | null) => {
    book.persistence = persistence ?? null;
    if (persistence && typeof persistence.restore === 'function') void runPendingRestore();
  };

  /** Ends the audiobook mode; with `stopPlayers` its player stops too (the web form saves first). */
  const end = async (element: HTMLAudioElement | null, stopPlayers: boolean): Promise<void> => {
    // Leaves `core.mode` and publishing to the caller. Even without `stopPlayers` the clearing
    // below ends the subscription, which saves a position not yet stored.
    if (!v.audiobookMode) return;
    if (stopPlayers) {
      if (!host.nativeBooks) saveShownChapter();
      await episodeAdapter.stop(element).catch(() => {});
    }
    clearAudiobook();
  };

  return {
    clear: clearAudiobook,
    endSubscription: endAudiobookSubscription,
    restore,
    end,
    setPersistence,
    saveOnLeave,
    applyAudiobookSnapshot,
    queueNotAudiobook,
    onNativeAudiobookPosition,
    onNativeAudiobookState,
    playAudiobookChapter,
    stopAudiobook,
    toggleAudiobookPlayPause,
    seekAudiobook,
    skipAudiobook,
    setAudiobookSpeed,
    adjustAudiobookSpeed,
    audiobookNext,
    audiobookPrev,
    sleepAtChapterEnd,
  };
}

export type AudiobookMode = ReturnType<typeof createAudiobookMode>;
