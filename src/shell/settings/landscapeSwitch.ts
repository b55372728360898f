// The landscape Cover Flow switch: turning the phone on its side shows Cover Flow across the whole
// screen, turning it upright again goes back to the screen that was in front. It runs on the phone
// only; its decisions are kept here, free of React, and its effects go through the deps.
import type { Song } from '../../library/model/song';
import type { ScreenId } from '../navigation/screens';

export const LANDSCAPE_RETURN_MS = 380;
export const LANDSCAPE_IMMERSIVE_DELAY_MS = 420;
export const GAME_SCREEN_IDS: readonly string[] = ['brick', 'snake', 'solitaire', 'music-quiz'];

export interface LandscapeSwitchDeps {
  /** Cover Flow order position of the song's album; a failure counts as −1. */
  albumIndexForSong: (song: Song) => Promise<number>;
  setCoverFlowIndex: (index: number) => void;
  /** The next screen change goes without a slide. */
  markInstant: () => void;
  setLayerRotation: (rotation: number) => void;
  /** Turns the album to its front. */
  unflip: () => void;
  setScreen: (screen: ScreenId) => void;
  /** Applies immersive mode with its stored setting. */
  applyStoredImmersive: () => void;
  unfreezeViewport: () => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export interface LandscapeInput {
  rotation: number;
  screen: ScreenId;
  tutorialRunning: boolean;
  currentSong: Song | null;
}

export interface LandscapeSwitch {
  update(input: LandscapeInput): void;
  /** Closing the landscape view by hand: the current rotation does not switch again. */
  markHandled(): void;
  /**
   * Ends the landscape view by hand (MENU): drops a pending switch, turns the layer upright, turns the
   * album to its front and, with `restore`, goes to `targetScreen`, else the remembered screen, else
   * "menu". The current rotation does not switch again until the phone is upright. False when the
   * landscape view was not active.
   */
  close(opts?: { restore?: boolean; targetScreen?: ScreenId | null }): boolean;
  isActive(): boolean;
  isReturnPending(): boolean;
  returnScreen(): ScreenId | null;
  setReturnScreen(screen: ScreenId | null): void;
  dispose(): void;
}

export function createLandscapeSwitch(deps: LandscapeSwitchDeps): LandscapeSwitch {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  let active = false;
  let pending = false;
  let seq = 0;
  let handled = false;
  let remembered: ScreenId | null = null;
  let returnTimer: unknown = null;
  let latestRotation = 0;
  let disposed = false;

  const cancelReturn = () => {
    if (returnTimer !== null) clearTimer(returnTimer);
    returnTimer = null;
  };

  const runReturn = () => {
    returnTimer = null;
    if (disposed) return;
    active = false;
    const to = remembered ?? 'menu';
    remembered = null;
    deps.markInstant();
    deps.setLayerRotation(0);
    deps.unflip();
    deps.setScreen(to);
    deps.unfreezeViewport();
  };

  return {
    update({ rotation, screen, tutorialRunning, currentSong }) {
      if (disposed) return;
      latestRotation = rotation;
      if (rotation !== 0) {
        cancelReturn();
        if (active) {
          if (!pending) deps.setLayerRotation(rotation);
          return;
        }
        if (handled || tutorialRunning || GAME_SCREEN_IDS.includes(screen)) return;
        active = true;
        remembered = screen;
        if (screen === 'coverflow') {
          deps.setLayerRotation(rotation);
          return;
        }
        const mine = ++seq;
        pending = true;
        const lookup = currentSong ? deps.albumIndexForSong(currentSong).catch(() => -1) : Promise.resolve(-1);
        void lookup.then((pos) => {
          if (disposed || mine !== seq) return;
          pending = false;
          if (!active || returnTimer !== null) return;
          if (latestRotation === 0) return;
          if (typeof pos === 'number' && pos >= 0) deps.setCoverFlowIndex(pos);
          deps.markInstant();
          deps.setLayerRotation(latestRotation);
          deps.unflip();
          deps.setScreen('coverflow');
        });
        return;
      }
      handled = false;
      if (pending) {
        seq += 1;
        pending = false;
        active = false;
        remembered = null;
        return;
      }
      if (active && returnTimer === null) {
        deps.applyStoredImmersive();
        returnTimer = setTimer(runReturn, LANDSCAPE_RETURN_MS);
      }
    },
    markHandled() {
      handled = true;
    },
    close({ restore = true, targetScreen = null } = {}) {
      if (disposed || !active) return false;
      seq += 1;
      pending = false;
      active = false;
      handled = true;
      cancelReturn();
      deps.setLayerRotation(0);
      deps.unflip();
      const to = targetScreen ?? remembered ?? 'menu';
      remembered = null;
      if (restore) deps.setScreen(to);
      return true;
    },
    isActive: () => active,
    isReturnPending: () => returnTimer !== null,
    returnScreen: () => remembered,
    setReturnScreen(s) {
      remembered = s;
    },
    dispose() {
      disposed = true;
      seq += 1;
      cancelReturn();
    },
  };
}

/** The album in view holds the song: same album name, and the album's artist matches unless it has several. */
export function isSongOfAlbum(
  album: { name?: string | null; artist?: string | null; multipleArtists?: boolean } | null | undefined,
  song: { album?: string | null; albumArtist?: string | null; artist?: string | null } | null | undefined,
): boolean {
  if (!album || !song || !album.name) return false;
  const norm = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');
  if (norm(album.name) !== norm(song.album)) return false;
  if (album.multipleArtists) return true;
  return norm(album.artist) === norm(song.albumArtist || song.artist);
}
