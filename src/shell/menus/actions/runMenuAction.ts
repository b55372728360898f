// The one place where a menu row's action string becomes an effect. Rules are tried in order and the
// first that matches runs; an action no rule knows does nothing at all. It never throws to its caller.
import { getLanguage as i18nGetLanguage, setLanguage as i18nSetLanguage, nextLanguage } from '../../../i18n';
import { defaultPlaylistName as libDefaultPlaylistName, importPlaylistFile as libImportPlaylistFile } from '../../../library/playlists';
import { bodyColors, nextRingMode, isRingMode, wheelColors, wheelStyleChoices, type BodyColor, type WheelColor, type WheelStyle } from '../../../kit/skin';
import { playClickSound as kitPlayClickSound } from '../../../kit/wheel/feedback';
import { openExternalUrl as platformOpenExternalUrl } from '../../../native/platform';
import { centeredListScrollTop } from '../../../kit/widgets/windowing';
import { maintenanceFlights } from '../../state/singleFlight';
import { appVersion } from '../../settings/appVersion';
import { donationPageUrl, supportMailLink } from '../../settings/links';
import { nextClickVolume, nextVibrationLevel } from '../../settings/shellSettings';
import { customBodyAvailable } from '../catalogue/menuCatalogue';
import type { CoverPassResult } from '../../../music-sources/enrich/coverPasses';
import type { ActionContext, ActionServices, EnrichmentJobs, JobProgress, SongsFilter } from '../types';

/**
 * Used for any service the context does not bring along, so a caller can replace a single one and
 * leave the rest.
 */
const defaultServices: ActionServices = {
  openExternalUrl: platformOpenExternalUrl,
  navigatePage: (address) => {
    window.location.href = address;
  },
  importPlaylistFile: libImportPlaylistFile,
  defaultPlaylistName: (playlists) => libDefaultPlaylistName(playlists as Parameters<typeof libDefaultPlaylistName>[0]),
  getLanguage: i18nGetLanguage,
  setLanguage: i18nSetLanguage,
  playClickSound: kitPlayClickSound,
  // The timer handle is dropped, so a scheduled call cannot be cancelled once it is queued.
  schedule: (fn, ms) => {
    setTimeout(fn, ms);
  },
};

/**
 * Merges on each call, with the context's entries winning. An entry present but set to undefined
 * also wins and would hide the default, so leave a key out instead of setting it to undefined.
 */
function services(ctx: ActionContext): ActionServices {
  return { ...defaultServices, ...ctx.services };
}

/**
 * Guards the '<id>:manual' actions: dispatch opens the screen only when the part before the colon
 * is listed here.
 */
export const EDIT_SCREENS = ['edit-songs', 'edit-songs-album', 'edit-albums', 'delete-songs', 'delete-songs-album', 'delete-albums'] as const;
/**
 * Used for centring when songListHeight() gives null or undefined.
 */
const DEFAULT_SONG_LIST_HEIGHT = 400;
const TOAST_M3U_MS = 2800;

/**
 * Fills the {s} value of the count texts: 1 gives an empty string, while 0 and 2 give 's'.
 */
const plural = (n: number) => (n === 1 ? '' : 's');

/**
 * Tells whether the player is in its music mode, not whether something is playing; openAllSongs
 * therefore checks for a current song separately.
 */
function isMusicActive(ctx: ActionContext): boolean {
  const p = ctx.player;
  return !p.radioMode && !p.podcastMode && !p.audiobookMode;
}

/**
 * Resets the shared list selection, and for three of the ids the album pick too, before the screen
 * changes, so the new screen does not open on a position left by another.
 */
function openScreenReset(ctx: ActionContext, id: string): void {
  ctx.setEditListSelection(0);
  if (id === 'edit-songs-album' || id === 'edit-albums' || id === 'delete-songs-album') ctx.clearAlbumPick(id);
  ctx.setScreen(id);
}

/**
 * Opens the full song list with the playing song selected and centred. With the song at index 40
 * of 100, selection becomes 40 and the scroll offset is worked out from 40, the list height and
 * 100. Without music, or when the song is not found, the list opens at index 0.
 */
async function openAllSongs(ctx: ActionContext): Promise<void> {
  ctx.setSongsFilter(null);
  let selection = 0;
  const id = ctx.player.currentSongId;
  if (isMusicActive(ctx) && id) {
    let index = -1;
    // Finding the song is a convenience, so a failing look-up is treated like a song that is not
    // in the list and the screen still opens.
    try {
      index = await ctx.library.songIndex(id);
    } catch {
      index = -1;
    }
    selection = index >= 0 ? index : 0;
  }
  ctx.setSongSelection(selection);
  const height = ctx.songListHeight() ?? DEFAULT_SONG_LIST_HEIGHT;
  ctx.setSongListScroll(centeredListScrollTop(selection, height, ctx.counts?.songs ?? 0));
  // Selection and scroll are handed over first and the screen follows 100 ms later. The function
  // has resolved by then, so awaiting it does not mean that the list is open.
  services(ctx).schedule(() => ctx.setScreen('songs'), 100);
}

/**
 * Unlike openAllSongs, this does not look at the player's mode: a current song and its id are
 * enough to move the cover flow.
 */
async function openCoverFlow(ctx: ActionContext): Promise<void> {
  const song = ctx.player.currentSong;
  if (ctx.player.currentSongId && song) {
    let index = -1;
    try {
      index = await ctx.library.albumIndexForSong(song, 'coverflow');
    } catch {
      index = -1;
    }
    // Without a match the index and the flipped state stay as they were, so the view reopens where
    // it was left.
    if (index >= 0) {
      ctx.setCoverFlowIndex(index);
      ctx.unflipCoverFlow();
    }
  }
  ctx.setScreen('coverflow');
}

/** Pops the choice menu after applying a valid value (an invalid one changes nothing). */
function setChoice<T extends string>(ctx: ActionContext, action: string, allowed: readonly T[], apply: (v: T) => void): void {
  // 'set-wheel-style:classic' yields 'classic'. An action without a value yields an empty string,
  // which then has to pass the same list check as any other.
  const value = action.split(':')[1] ?? '';
  // The membership test is what makes the cast to T hold; the setter never sees a string from
  // outside the list.
  if ((allowed as readonly string[]).includes(value)) apply(value as T);
  ctx.popMenu();
}

/**
 * Keeps at most one kind of sleep timer armed. '30' cancels the chapter stop and starts 30
 * minutes; '0', a negative number or text that does not parse cancels both. parseInt reads leading
 * digits, so '10x' would count as 10.
 */
function sleep(ctx: ActionContext, value: string): void {
  if (value === 'chapter') {
    ctx.sleepTimerActions.cancelTimer();
    ctx.playerActions.armAudiobookSleepAtChapterEnd();
  } else {
    const n = Number.parseInt(value, 10);
    const minutes = Number.isFinite(n) ? n : 0;
    ctx.playerActions.cancelAudiobookSleepAtChapterEnd();
    if (minutes > 0) ctx.sleepTimerActions.startTimer(minutes);
    else ctx.sleepTimerActions.cancelTimer();
  }
  ctx.popMenu();
}

/**
 * Describes one library job so that runJob can treat them all alike; what differs is the texts,
 * the pass to call and how its result is put into words.
 */
interface JobPlan {
  /**
   * Identifies the running job and finds its method in JOB_METHOD. Two plans with the same key
   * can't run side by side.
   */
  key: string;
  startKey: string;
  progressKey: string;
  title: string;
  /**
   * Governs reloads during the pass only; runJob reloads once at the end whatever this says.
   */
  reloadOnUpdate: boolean;
  /**
   * Gives null instead of a promise when the method is absent, which runJob takes as nothing to
   * do.
   */
  run(jobs: Partial<EnrichmentJobs>, onProgress: (p: JobProgress) => Promise<void>, signal: AbortSignal): Promise<unknown> | null;
  body(result: unknown): string;
}

/**
 * Builds the result text for jobs that report updated and total; the three strings are translation
 * keys. For { updated: 1, total: 9 } it uses the done text with n = 1, for { updated: 0, total: 9
 * } the noop text, and for a total of 0 the allDone text. A missing result counts as a total of 0.
 */
function tallyBody(
  ctx: ActionContext,
  allDone: string,
  done: string,
  noop: string,
): (result: unknown) => string {
  return (result) => {
    const r = (result ?? {}) as { updated?: number; total?: number };
    const total = r.total ?? 0;
    const n = r.updated ?? 0;
    if (total === 0) return ctx.t(allDone);
    return n > 0 ? ctx.t(done, { n, s: plural(n) }) : ctx.t(noop);
  };
}

/**
 * What a covers pass says: what it wrote, and the songs it could not look up; that everything
 * already has covers only when nothing was missing, and that nothing was found when the
 * catalogue answered without a match.
 */
function coversBody(t: ActionContext['t'], { updated = 0, total = 0, notLookedUp = 0 }: Partial<CoverPassResult>): string {
  // For { updated: 1, total: 9, notLookedUp: 1 } both sentences are collected and joined. The last
  // line is reached only when both counts are 0, and there the total decides between "none found"
  // and "nothing missing".
  const lines: string[] = [];
  if (updated > 0) lines.push(t('findCoversDone', { n: updated, s: plural(updated) }));
  if (notLookedUp > 0) lines.push(t('findCoversOffline', { n: notLookedUp, s: plural(notLookedUp) }));
  if (lines.length > 0) return lines.join(' ');
  return total > 0 ? t('findCoversNoneFound', { n: total, s: plural(total) }) : t('findCoversNoop');
}

/**
 * Built anew for each action that gets as far as the job look-up, so it should stay cheap and
 * start nothing; a pass begins only when runJob calls the plan's run.
 */
function jobPlans(ctx: ActionContext): Record<string, JobPlan> {
  const { t } = ctx;
  // Both cover actions use this plan and one key, so a forced pass and a normal one cannot
  // overlap. The force option is passed along only when it is true.
  const covers = (force: boolean): JobPlan => ({
    key: 'find-covers',
    startKey: 'findCoversStart',
    progressKey: 'findCoversProgress',
    title: t('findCoversTitle'),
    reloadOnUpdate: true,
    run: (jobs, onProgress, signal) => (jobs.findMissingCovers ? jobs.findMissingCovers(force ? { onProgress, force: true, signal } : { onProgress, signal }) : null),
    body: (result) => coversBody(t, (result ?? {}) as Partial<CoverPassResult>),
  });
  return {
    'find-covers': covers(false),
    'find-covers-all': covers(true),
    'rescan-tech-meta': {
      key: 'rescan-tech-meta',
      startKey: 'rescanTechStart',
      progressKey: 'rescanTechProgress',
      title: t('rescanTechMeta'),
      reloadOnUpdate: false,
      run: (jobs, onProgress, signal) => (jobs.backfillAudioFormat ? jobs.backfillAudioFormat({ onProgress, signal }) : null),
      body: tallyBody(ctx, 'rescanTechAllDone', 'rescanTechDone', 'rescanTechNoop'),
    },
    'rescan-genres': {
      key: 'rescan-genres',
      startKey: 'rescanGenresStart',
      progressKey: 'rescanGenresProgress',
      title: t('rescanGenres'),
      reloadOnUpdate: true,
      run: (jobs, onProgress, signal) => (jobs.refreshAlbumGenres ? jobs.refreshAlbumGenres({ onProgress, signal }) : null),
      body: tallyBody(ctx, 'rescanGenresAllDone', 'rescanGenresDone', 'rescanGenresNoop'),
    },
    'reextract-file-artwork': {
      key: 'reextract-file-artwork',
      startKey: 'reextractArtworkStart',
      progressKey: 'reextractArtworkProgress',
      title: t('reextractFileArtwork'),
      reloadOnUpdate: true,
      run: (jobs, onProgress, signal) => (jobs.reextractEmbeddedArtwork ? jobs.reextractEmbeddedArtwork({ onProgress, signal }) : null),
      body: tallyBody(ctx, 'reextractArtworkAllDone', 'reextractArtworkDone', 'reextractArtworkNoop'),
    },
    'find-lyrics': {
      key: 'find-lyrics',
      startKey: 'findLyricsStart',
      progressKey: 'findLyricsProgress',
      title: t('findLyrics'),
      reloadOnUpdate: false,
      run: (jobs, onProgress, signal) => (jobs.findMissingLyrics ? jobs.findMissingLyrics({ onProgress, signal }) : null),
      // This pass answers with a plain number where the others give an object, so it can't use
      // tallyBody; anything that is not a number counts as 0.
      body: (result) => {
        const n = typeof result === 'number' ? result : 0;
        return n > 0 ? t('findLyricsDone', { n, s: plural(n) }) : t('findLyricsNoop');
      },
    },
  };
}

/**
 * One library job: progress toast, reloads while it finds things, then the final dialog. A second
 * press while the same job runs joins it instead of starting the pass again.
 */
function runJob(ctx: ActionContext, job: JobPlan): void {
  const jobs = ctx.enrichment;
  // A pass that is not in the build neither counts as busy nor shows a toast.
  if (!hasJob(jobs, job.key)) return;
  // Checked before any toast or abort controller is made, so a second press leaves the running
  // job's toast and its Cancel alone.
  if (maintenanceFlights.isRunning(job.key)) return;
  const { t } = ctx;
  // The highest updated count reported so far. Reports of 1, 1 and 3 cause two reloads, since the
  // middle one brings nothing new.
  let best = 0;
  // The progress toast's Cancel stops the pass after the item in hand; what it wrote stays.
  const stop = new AbortController();
  // Shared by the start toast and the progress toasts, so Cancel works from the first one on.
  const cancel = { onCancel: () => stop.abort(), cancelLabel: t('cancel') };
  const onProgress = async (p: JobProgress) => {
    const done = p.done ?? 0;
    const total = p.total ?? 0;
    // Once cancelled, later reports no longer put the progress toast back. The reload below still
    // happens for items that were written.
    if (!stop.signal.aborted) ctx.toast.set({ kind: 'progress', message: t(job.progressKey, { done, total }), done, total, ...cancel }, 0);
    const updated = p.updated ?? 0;
    if (job.reloadOnUpdate && updated > best) {
      best = updated;
      // A pass that awaits onProgress is held until this reload is done, so reloads do not pile up
      // behind it.
      await ctx.reloadSongs();
    }
  };
  const work = async () => {
    // Runs before the start toast is set, so a plan that answers null ends here with nothing
    // shown.
    const started = job.run(jobs, onProgress, stop.signal);
    if (!started) return;
    ctx.toast.set({ kind: 'progress', message: t(job.startKey), done: 0, total: 0, ...cancel }, 0);
    const result = await started;
    // The songs are fresh before the dialog appears, also for jobs that never reload on the way. A
    // cancelled pass that returns normally comes through here too and gets the same dialog.
    await ctx.reloadSongs();
    ctx.toast.clear();
    ctx.setConfirmOverlay({ title: job.title, body: job.body(result), confirmLabel: t('gotIt'), singleButton: true });
  };
  // runWithBusyDetached gives back nothing to wait on here, so this promise ties the job's
  // registration to the real end of the work. A failure goes two ways: reject ends the registered
  // run, and the rethrow lets the busy wrapper see it as well.
  const outcome = maintenanceFlights.run(job.key, () => new Promise<void>((resolve, reject) => {
    ctx.runWithBusyDetached(() => work().then(resolve, (e: unknown) => {
      reject(e);
      throw e;
    }));
  }));
  // Nobody awaits the result, so without this empty catch a failed pass would also raise an
  // unhandled rejection.
  if (outcome.status !== 'already_running') outcome.result.catch(() => {});
}

/**
 * Indexed by a plan's key, not by the action, which is why 'find-covers-all' has no entry. A new
 * plan needs its key here, or hasJob answers false and the press does nothing.
 */
const JOB_METHOD: Record<string, keyof EnrichmentJobs> = {
  'find-covers': 'findMissingCovers',
  'rescan-tech-meta': 'backfillAudioFormat',
  'rescan-genres': 'refreshAlbumGenres',
  'reextract-file-artwork': 'reextractEmbeddedArtwork',
  'find-lyrics': 'findMissingLyrics',
};

function hasJob(jobs: Partial<EnrichmentJobs>, key: string): boolean {
  const m = JOB_METHOD[key];
  return !!m && typeof jobs[m] === 'function';
}

/**
 * Works in two stages: the question, and then on confirm a registered run like runJob's, without a
 * progress toast.
 */
function clearAllLyrics(ctx: ActionContext): void {
  const clear = ctx.enrichment.clearAllStoredLyrics;
  if (!clear) return;
  const { t } = ctx;
  ctx.setConfirmOverlay({
    title: t('clearAllLyrics'),
    body: t('clearAllLyricsBody'),
    confirmLabel: t('delete'),
    destructive: true,
    onConfirm: () => {
      // Tested on confirm and not when the question opens, because a run may have started while
      // the dialog was showing.
      if (maintenanceFlights.isRunning('clear-all-lyrics')) return;
      const outcome = maintenanceFlights.run('clear-all-lyrics', () => new Promise<void>((resolve, reject) => {
        ctx.runWithBusyDetached(async () => {
          try {
            // A missing count becomes 0, which leads to the text saying there was nothing to
            // clear.
            const n = (await clear()) || 0;
            await ctx.reloadSongs();
            ctx.setConfirmOverlay({
              title: t('clearAllLyrics'),
              body: n > 0 ? t('clearAllLyricsDone', { n, s: plural(n) }) : t('clearAllLyricsNoop'),
              confirmLabel: t('gotIt'),
              singleButton: true,
            });
            // Called last, so the run stays registered until the songs are reloaded and the
            // closing dialog is set.
            resolve();
          } catch (e) {
            reject(e);
            throw e;
          }
        });
      }));
      if (outcome.status !== 'already_running') outcome.result.catch(() => {});
    },
  });
}

async function importM3u(ctx: ActionContext): Promise<void> {
  const { t } = ctx;
  try {
    const res = await services(ctx).importPlaylistFile();
    // Backing out of the file picker is no failure and shows no toast.
    if (!res || res.canceled) return;
    if (res.imported) ctx.toast.set({ kind: 'ok', message: t('m3uImported', { matched: res.matched ?? 0, total: res.total ?? 0 }) }, TOAST_M3U_MS);
    else ctx.toast.set({ kind: 'info', message: t('m3uNoMatches') }, TOAST_M3U_MS);
  } catch {
    ctx.toast.set({ kind: 'error', message: t('m3uImportFailed') }, TOAST_M3U_MS);
  }
}

/**
 * Cuts at the first colon only, so an id may hold colons itself: 'smart:a:b' gives kind 'smart'
 * and id 'a:b'. Without a colon the whole text is the kind, and an unknown kind opens nothing.
 */
function filterAction(ctx: ActionContext, rest: string): void {
  const cut = rest.indexOf(':');
  const kind = cut < 0 ? rest : rest.slice(0, cut);
  const id = cut < 0 ? '' : rest.slice(cut + 1);
  let filter: SongsFilter | null = null;
  // Has to come before the general smart case, which would otherwise turn the favorites into an
  // ordinary smart list with that id.
  if ((kind === 'smart' && id === 'favorites') || kind === 'favorites') filter = { type: 'favorites' };
  else if (kind === 'smart') filter = { type: 'smart', smartId: id, query: { kind: 'smart', id } };
  else if (kind === 'playlist') filter = { type: 'playlist', playlistId: id, query: { kind: 'playlist', id } };
  if (filter) ctx.openSongs(filter);
}

async function pickFolder(ctx: ActionContext): Promise<void> {
  const res = await ctx.externalLibrary.pick();
  // A conflict goes to the user; another error is only logged. An empty answer and a successful
  // pick need nothing more here.
  if (res?.conflict) ctx.showFolderConflict(res.conflict);
  else if (res && !res.ok && res.error) console.warn('[folders] pick failed:', res.error);
}

function openSupport(ctx: ActionContext): void {
  const svc = services(ctx);
  const link = supportMailLink();
  try {
    // The fallback covers a navigation that throws at once; one that fails later is not noticed
    // here.
    svc.navigatePage(link);
  } catch {
    svc.openExternalUrl(link);
  }
}

/** The counts the shell holds, else the library's own; a library that cannot say is not called empty. */
async function libraryIsEmpty(ctx: ActionContext): Promise<boolean> {
  // Any counts the shell holds are taken as they are, and a zero among them does not lead to a
  // second question to the library.
  if (ctx.counts) return ctx.counts.songs === 0;
  try {
    return (await ctx.library.counts()).songs === 0;
  } catch {
    return false;
  }
}

// Shuffling nothing would open an empty Now Playing and turn shuffle on; this says how to add songs instead.
function sayNoSongsYet(ctx: ActionContext): void {
  const { t } = ctx;
  ctx.setConfirmOverlay({ title: t('noSongsYet'), body: t('noSongsYetHint'), confirmLabel: t('ok'), singleButton: true });
}

/**
 * The section is chosen before the screen opens, so the screen starts on the right one.
 */
function openSidebar(ctx: ActionContext, screen: 'radio' | 'podcasts' | 'audiobooks', section: string): void {
  ctx.focusSidebar(screen);
  ctx[screen].setSection(section);
  ctx.setScreen(screen);
}

const DIRECT_SCREENS = new Set(['brick', 'snake', 'solitaire', 'clock']);
/**
 * Screens that open without preparation. They are matched ahead of the general 'open:' rule, which
 * would push a menu with that id instead.
 */
const CONNECT_SCREENS = new Set(['remote-connect', 'jellyfin-connect', 'emby-connect', 'plex-connect']);

async function dispatch(action: string, ctx: ActionContext): Promise<void> {
  const svc = services(ctx);
  const { settings, settingsActions: set, skin, skinActions: skinSet } = ctx;

  // Screens and playback
  if (action === 'customize-wheel') return void ctx.openWheelLayoutEditor();
  // Both shuffles share this test ahead of their own rules, so an empty library changes neither
  // the back screen nor the playback.
  if ((action === 'shuffle' || action === 'shuffle-albums') && (await libraryIsEmpty(ctx))) return sayNoSongsYet(ctx);
  if (action === 'shuffle') {
    ctx.setNowPlayingBackScreen('menu');
    return void ctx.playSong(null, { query: { kind: 'songs' }, shuffle: 'songs' });
  }
  if (action === 'shuffle-albums') {
    ctx.setNowPlayingBackScreen('menu');
    return void ctx.playSong(null, { query: { kind: 'albumSequence', order: 'albums' }, positionScope: 'album', shuffle: 'albums' });
  }
  if (action === 'songs') return openAllSongs(ctx);
  if (action === 'playing') {
    if (!ctx.player.currentSongId) return;
    ctx.setNowPlayingBackScreen('menu');
    return void ctx.setScreen('playing');
  }
  if (action === 'music-search') {
    ctx.setSearchSelection(-1);
    return void ctx.setScreen('music-search');
  }
  if (action === 'coverflow') return openCoverFlow(ctx);
  if (action === 'music-quiz') {
    if (!ctx.casting) ctx.setScreen('music-quiz');
    return;
  }
  if (DIRECT_SCREENS.has(action)) return void ctx.setScreen(action);
  if (action.startsWith('screen:')) return openScreenReset(ctx, action.slice('screen:'.length));
  // Falls through when the part before the colon is no edit screen, so 'filter:smart:manual' still
  // reaches the filter rule below.
  if (action.endsWith(':manual')) {
    const base = action.slice(0, action.indexOf(':'));
    if ((EDIT_SCREENS as readonly string[]).includes(base)) return openScreenReset(ctx, base);
  }

  // Settings
  if (action === 'toggle:shuffle') return void ctx.playerActions.setShuffleMode((m) => (m === 'off' ? 'songs' : m === 'songs' ? 'albums' : 'off'));
  // An updater is passed, so the step starts from the mode the player holds at that moment and not
  // from this context's copy.
  if (action === 'toggle:repeat') return void ctx.playerActions.setRepeat((m) => (m === 'off' ? 'all' : m === 'all' ? 'one' : 'off'));
  if (action === 'toggle:keep-playing-on-close') return set.setKeepPlayingOnClose(!settings.keepPlayingOnClose);
  if (action === 'cycle:crossfade') return set.cycleCrossfade();
  if (action === 'cycle:vibration') return set.setVibrationLevel(nextVibrationLevel(settings.vibrationLevel));
  if (action === 'toggle:sound') return set.setClickSound(!settings.clickSound);
  if (action === 'toggle:landscape-coverflow') {
    const on = !settings.landscapeCoverflow;
    set.setLandscapeCoverflow(on);
    // Switching the landscape view off also sets the rotation back to 0, so it isn't left turned
    // with the setting off.
    if (!on) ctx.setDeviceRotation(0);
    return;
  }
  if (action === 'cycle:sound-volume') {
    set.setClickVolume(nextClickVolume(settings.clickVolume));
    // The sample click comes 60 ms after the new volume was handed over, so that it does not run
    // ahead of the setting.
    return svc.schedule(() => svc.playClickSound(), 60);
  }
  if (action === 'toggle:lyrics') return set.setLyricsEnabled(!settings.lyricsEnabled);
  if (action === 'music-navigation:mivo' || action === 'music-navigation:alphabetical') {
    return set.setListNavigation(action.slice('music-navigation:'.length) as 'mivo' | 'alphabetical');
  }
  if (action === 'toggle:theme') return skinSet.setDarkMode(!skin.darkMode);
  // A stored value that is no known ring mode restarts the cycle at 'day'.
  if (action === 'toggle:ring-mode') return skinSet.setRingMode(isRingMode(skin.ringMode) ? nextRingMode(skin.ringMode) : 'day');
  if (action === 'toggle:immersive-mode') return set.setImmersiveMode(!settings.immersiveMode);
  // Opening the picker is not awaited, and a rejection, such as from a dismissed picker, is
  // dropped without a warning.
  if (action === 'cast:picker') return void ctx.cast.openCastPicker().catch(() => {});
  if (action === 'cast:disconnect') return void ctx.cast.castDisconnect().catch(() => {});
  if (action === 'cycle:volume-mode') return set.setVolumeMode(settings.volumeMode === 'system' ? 'app' : 'system');
  if (action === 'cycle:now-playing-wheel') return set.setNowPlayingWheelMode(settings.nowPlayingWheelMode === 'classic' ? 'ondl' : 'classic');
  if (action === 'show:whats-new') {
    const notice = await ctx.whatsNewForVersion(appVersion, ctx.language);
    if (notice) ctx.showWhatsNew(notice);
    return;
  }
  if (action === 'toggle:chassis-style') return skinSet.setChassisStyle(skin.chassisStyle === 'minimal' ? 'physical' : 'minimal');
  // The setter is passed on without its object, so skinSet's functions must not depend on 'this'.
  // The same holds for the two colour rules.
  if (action.startsWith('set-wheel-style:')) return setChoice<WheelStyle>(ctx, action, wheelStyleChoices, skinSet.setWheelStyle);
  if (action.startsWith('set-wheel-color:')) return setChoice<WheelColor>(ctx, action, wheelColors, skinSet.setWheelColor);
  if (action === 'show:custom-body-editor') {
    if (customBodyAvailable(ctx)) ctx.openCustomBodyEditor();
    return;
  }
  if (action.startsWith('set-body-color:')) return setChoice<BodyColor>(ctx, action, bodyColors, skinSet.setBodyColor);
  if (action === 'start:tutorial') return void ctx.startTutorial();
  if (action.startsWith('sleep:')) return sleep(ctx, action.slice('sleep:'.length));
  if (action === 'cycle:language') return svc.setLanguage(nextLanguage(svc.getLanguage()));

  // Links, radio, podcasts and audiobooks
  if (action === 'support-project') return void svc.openExternalUrl(donationPageUrl());
  if (action === 'home-card-cta') {
    const url = ctx.homeCard?.url;
    // Opens https addresses alone, in either letter case; 'javascript:alert(1)' does not match and
    // the press does nothing.
    if (url && /^https:\/\//i.test(url)) svc.openExternalUrl(url);
    return;
  }
  if (action === 'radio-open') return openSidebar(ctx, 'radio', 'search');
  if (action === 'podcasts-open') return openSidebar(ctx, 'podcasts', 'subs');
  if (action === 'audiobooks-open') return openSidebar(ctx, 'audiobooks', 'library');
  if (action === 'radio-playing' || action === 'podcast-playing' || action === 'audiobook-playing') {
    ctx.setNowPlayingBackScreen('menu');
    return void ctx.setScreen(action);
  }
  // Awaited, unlike the plain screen changes, so a failing import is caught and logged by
  // runMenuAction.
  if (action === 'add-songs') return void (await ctx.importFlow.handlePickFiles());
  if (action === 'add-folder') return void (await ctx.importFlow.handlePickFolder());

  // Library jobs and lyrics
  const job = jobPlans(ctx)[action];
  if (job) return runJob(ctx, job);
  if (action === 'clear-all-lyrics') return clearAllLyrics(ctx);

  // Playlists
  if (action === 'new-playlist') {
    ctx.setPlaylistDraft({ name: svc.defaultPlaylistName(ctx.manualPlaylists) });
    return void ctx.setScreen('new-playlist-form');
  }
  if (action === 'import-m3u') return importM3u(ctx);
  if (action.startsWith('manage-playlist:')) {
    const id = action.slice('manage-playlist:'.length);
    // A playlist may be gone by the time its row is pressed; then nothing opens.
    const playlist = ctx.manualPlaylists.find((p) => p.id === id);
    if (playlist) ctx.openPlaylistSheet(playlist);
    return;
  }
  if (action.startsWith('filter:')) return filterAction(ctx, action.slice('filter:'.length));

  // Libraries and sources
  if (action === 'ondl-library') {
    // A library already on record opens its sheet; otherwise the default one is picked, and a
    // failed pick is left silent.
    const record = ctx.externalLibraries.libraries?.find((l) => l.id === 'ext_ondl_library');
    if (record) return ctx.openExternalLibrarySheet(record);
    await ctx.externalLibrary.pickDefault().catch(() => {});
    return;
  }
  if (action === 'folders-add') return pickFolder(ctx);
  if (action === 'sync-folder') return void ctx.syncFolderActions.openSheet();
  if (action === 'sync-folder-force') return void (await ctx.syncFolderActions.forceScan());
  if (action === 'open:external-libraries') {
    ctx.setExternalLibrarySelection(0);
    return void ctx.setScreen('external-libraries');
  }
  if (action.startsWith('open:') && CONNECT_SCREENS.has(action.slice(5))) return void ctx.setScreen(action.slice(5));
  if (action === 'toggle:applemusic-playlist-songs') {
    const am = ctx.appleMusicActions;
    await am.setPlaylistSongsInLibrary(!am.playlistSongsInLibrary);
    return;
  }
  if (action === 'open:applemusic-connect') {
    try {
      // Promise.resolve accepts a plain value as well as a promise. Its catch handles a rejection
      // and the surrounding try a direct throw, so the screen opens either way and without
      // waiting.
      void Promise.resolve(ctx.appleMusicActions.refreshAvailability()).catch(() => {});
    } catch {
      /* availability is refreshed again by the screen */
    }
    return void ctx.setScreen('applemusic-connect');
  }
  if (action === 'open:support') return openSupport(ctx);
  if (action.startsWith('open:')) {
    const id = action.slice(5);
    // The catch-all for menus must stay behind the specific 'open:' rules. 'open:sleep-timer'
    // pushes 'sleep-timer', while a bare 'open:', 'open:artist' and 'open:folder' do nothing.
    if (id && id !== 'artist' && id !== 'folder') ctx.pushMenu(id);
  }
}

/** Runs a menu action; the caller does not wait and never sees a failure. */
export function runMenuAction(action: string, ctx: ActionContext): Promise<void> {
  let run: Promise<void>;
  try {
    // A null or undefined action becomes an empty string, which matches no rule. dispatch is
    // async, so its own throws arrive as a rejection further down; this try covers what fails
    // before there is a promise, such as the conversion to a string.
    run = dispatch(String(action ?? ''), ctx);
  } catch (err) {
    console.warn('[menu] action failed:', action, err);
    return Promise.resolve();
  }
  return run.catch((err: unknown) => {
    console.warn('[menu] action failed:', action, err);
  });
}
