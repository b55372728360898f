// The menu actions of the settings: toggles, cycles, the look's choice menus, the sleep timer,
// casting, the tour and What's New.
import { nextLanguage } from '../../../i18n';
import { bodyColors, nextRingMode, isRingMode, wheelColors, wheelStyleChoices } from '../../../kit/skin';
import { appVersion } from '../../settings/appVersion';
import { nextClickVolume, nextVibrationLevel } from '../../settings/shellSettings';
import { customBodyAvailable } from '../catalogue/menuCatalogue';
import type { ActionContext } from '../types';
import type { ActionHandlers } from './handlerTypes';
import type { CycleName, ToggleName } from './menuActions';

/** Pops the choice menu after applying a valid value (an invalid one changes nothing). */
function setChoice<T extends string>(ctx: ActionContext, value: string, allowed: readonly T[], apply: (v: T) => void): void {
  // The list is widened to strings so that an unchecked value can be looked up; the cast after it
  // is sound only because of this test. The menu closes in both cases, and only the apply step
  // depends on the result.
  if ((allowed as readonly string[]).includes(value)) apply(value as T);
  ctx.popMenu();
}

/**
 * The minute timer and the stop at chapter end exclude each other, so each branch cancels the
 * other kind before setting its own. The menu is popped in both branches.
 */
function sleep(ctx: ActionContext, value: string): void {
  if (value === 'chapter') {
    ctx.sleepTimerActions.cancelTimer();
    ctx.playerActions.armAudiobookSleepAtChapterEnd();
  } else {
    // "45" gives 45 and starts the timer. "0" gives 0, and text without a leading number gives
    // NaN, which becomes 0; both of these cancel a running timer.
    const n = Number.parseInt(value, 10);
    const minutes = Number.isFinite(n) ? n : 0;
    ctx.playerActions.cancelAudiobookSleepAtChapterEnd();
    if (minutes > 0) ctx.sleepTimerActions.startTimer(minutes);
    else ctx.sleepTimerActions.cancelTimer();
  }
  ctx.popMenu();
}

/**
 * The Record type makes the compiler ask for an entry for each ToggleName. Entries that negate a
 * ctx value work from the ctx they are given: two calls with the same ctx write the same value
 * twice and do not toggle back.
 */
const toggles: Record<ToggleName, (ctx: ActionContext) => void | Promise<void>> = {
  // The updater form steps from the mode the player holds at that moment: off, songs, albums, then
  // off again.
  shuffle: (ctx) => ctx.playerActions.setShuffleMode((m) => (m === 'off' ? 'songs' : m === 'songs' ? 'albums' : 'off')),
  // Steps off, all, one, then off again.
  repeat: (ctx) => ctx.playerActions.setRepeat((m) => (m === 'off' ? 'all' : m === 'all' ? 'one' : 'off')),
  'keep-playing-on-close': (ctx) => ctx.settingsActions.setKeepPlayingOnClose(!ctx.settings.keepPlayingOnClose),
  sound: (ctx) => ctx.settingsActions.setClickSound(!ctx.settings.clickSound),
  // The landscape switch follows the setting itself: with it off the phone counts as upright.
  'landscape-coverflow': (ctx) => ctx.settingsActions.setLandscapeCoverflow(!ctx.settings.landscapeCoverflow),
  lyrics: (ctx) => ctx.settingsActions.setLyricsEnabled(!ctx.settings.lyricsEnabled),
  theme: (ctx) => ctx.skinActions.setDarkMode(!ctx.skin.darkMode),
  'ring-mode': (ctx) => ctx.skinActions.setRingMode(isRingMode(ctx.skin.ringMode) ? nextRingMode(ctx.skin.ringMode) : 'day'),
  'immersive-mode': (ctx) => ctx.settingsActions.setImmersiveMode(!ctx.settings.immersiveMode),
  'chassis-style': (ctx) => ctx.skinActions.setChassisStyle(ctx.skin.chassisStyle === 'minimal' ? 'physical' : 'minimal'),
  'applemusic-playlist-songs': async (ctx) => {
    const am = ctx.appleMusicActions;
    // Awaited so that the handler's promise ends with the change and a failure reaches the caller,
    // unlike the plain toggles, which just return what their setter gives.
    await am.setPlaylistSongsInLibrary(!am.playlistSongsInLibrary);
  },
};

const cycles: Record<CycleName, (ctx: ActionContext) => void> = {
  crossfade: (ctx) => ctx.settingsActions.cycleCrossfade(),
  vibration: (ctx) => ctx.settingsActions.setVibrationLevel(nextVibrationLevel(ctx.settings.vibrationLevel)),
  'sound-volume': (ctx) => {
    const svc = ctx.services;
    ctx.settingsActions.setClickVolume(nextClickVolume(ctx.settings.clickVolume));
    // The level is set first and the sample click follows 60 ms later, so the sound comes after
    // the change and not before it.
    svc.schedule(() => svc.playClickSound(), 60);
  },
  'volume-mode': (ctx) => ctx.settingsActions.setVolumeMode(ctx.settings.volumeMode === 'system' ? 'app' : 'system'),
  'now-playing-wheel': (ctx) => ctx.settingsActions.setNowPlayingWheelMode(ctx.settings.nowPlayingWheelMode === 'classic' ? 'ondl' : 'classic'),
  language: (ctx) => {
    const svc = ctx.services;
    // The current language is read from the same service that sets it, not from ctx.language, so
    // the step starts from the value being replaced.
    svc.setLanguage(nextLanguage(svc.getLanguage()));
  },
};

export const settingsHandlers = {
  // A name without an entry does nothing, although the types rule it out. The result is returned
  // so that an async toggle can be awaited.
  toggle: (ctx, name) => toggles[name]?.(ctx),
  cycle: (ctx, name) => cycles[name]?.(ctx),
  'music-navigation': (ctx, mode) => ctx.settingsActions.setListNavigation(mode),
  cast: (ctx, step) => {
    // Both cast calls run unawaited and their rejections are dropped, so a picker that ends in an
    // error leaves the menu as it is.
    if (step === 'picker') void ctx.cast.openCastPicker().catch(() => {});
    else if (step === 'disconnect') void ctx.cast.castDisconnect().catch(() => {});
  },
  show: async (ctx, what) => {
    if (what === 'custom-body-editor') {
      // The editor opens only while the catalogue's own condition for it holds, so the row and the
      // action cannot disagree.
      if (customBodyAvailable(ctx)) ctx.openCustomBodyEditor();
    } else if (what === 'whats-new') {
      const notice = await ctx.whatsNewForVersion(appVersion, ctx.language);
      // With no notice for this version and language nothing opens.
      if (notice) ctx.showWhatsNew(notice);
    }
  },
  start: (ctx, what) => {
    if (what === 'tutorial') ctx.startTutorial();
  },
  'set-wheel-style': (ctx, value) => setChoice(ctx, value, wheelStyleChoices, ctx.skinActions.setWheelStyle),
  'set-wheel-color': (ctx, value) => setChoice(ctx, value, wheelColors, ctx.skinActions.setWheelColor),
  'set-body-color': (ctx, value) => setChoice(ctx, value, bodyColors, ctx.skinActions.setBodyColor),
  sleep,
} satisfies Partial<ActionHandlers>;
