// The settings' effects over the shell's life: keep-awake, immersive mode on return to the page,
// the What's New check at start and the landscape Cover Flow switch.
import { useEffect, useRef, useState } from 'react';
import { readSetting, writeSetting } from '../../native/settings';
import { setViewportFrozen } from '../../kit/viewport/fitViewport';
import type { Song } from '../../library/model/song';
import { applyImmersiveMode, applyKeepAwake, watchDeviceOrientation } from './deviceApply';
import { createLandscapeSwitch, LANDSCAPE_IMMERSIVE_DELAY_MS, type LandscapeSwitch } from './landscapeSwitch';
import { readImmersiveMode } from './shellSettings';
import { runWhatsNewCheck, type WhatsNewCheckDeps } from './startChecks';
import type { ScreenId } from '../navigation/screens';

/** Calls `fn` whenever the page becomes visible or the window gains focus. */
function useOnReturnToPage(enabled: boolean, fn: () => void): void {
  const f = useRef(fn);
  f.current = fn;
  useEffect(() => {
    if (!enabled || typeof document === 'undefined') return;
    const onVisible = () => {
      if (document.visibilityState === 'visible') f.current();
    };
    const onFocus = () => f.current();
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('focus', onFocus);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('focus', onFocus);
    };
  }, [enabled]);
}

const quiet = (p: unknown) => void Promise.resolve(p).catch(() => {});

/** Applies the keep-awake wish whenever it changes, again on return to the page while on, off at the end. */
export function useKeepAwake(wanted: boolean, apply: (on: boolean) => unknown = applyKeepAwake): void {
  const a = useRef(apply);
  a.current = apply;
  useEffect(() => quiet(a.current(wanted)), [wanted]);
  useEffect(() => () => quiet(a.current(false)), []);
  useOnReturnToPage(wanted, () => quiet(a.current(true)));
}

/** Immersive mode comes back on when the page returns while the setting is on, and goes off at the end. */
export function useImmersiveOnReturn(immersiveOn: boolean, apply: (on: boolean) => unknown = applyImmersiveMode): void {
  const a = useRef(apply);
  a.current = apply;
  useOnReturnToPage(immersiveOn, () => quiet(a.current(true)));
  useEffect(() => () => quiet(a.current(false)), []);
}

/** The What's New check, once per start. */
export function useWhatsNewAtStart(deps: Pick<WhatsNewCheckDeps, 'notesFor' | 'show'> & Partial<WhatsNewCheckDeps>): void {
  const d = useRef(deps);
  d.current = deps;
  useEffect(() => {
    void runWhatsNewCheck({ read: readSetting, write: writeSetting, ...d.current });
  }, []);
}

export interface LandscapeCoverFlowOptions {
  native: boolean;
  /** The `ondl_landscape_coverflow` setting. */
  enabled: boolean;
  screen: ScreenId;
  tutorialRunning: boolean;
  currentSong: Song | null;
  albumIndexForSong: (song: Song) => Promise<number>;
  setCoverFlowIndex: (index: number) => void;
  markInstant: () => void;
  unflip: () => void;
  setScreen: (screen: ScreenId) => void;
  applyImmersive?: (on: boolean) => unknown;
  /** Replaces the orientation watch (tests). */
  watch?: (cb: (rotation: number) => void) => () => void;
}

export interface LandscapeCoverFlow {
  /** The rotation of the landscape layer; the landscape view shows while it is not 0. */
  landscapeRotation: number;
  deviceRotation: number;
  switcher: LandscapeSwitch;
}

export function useLandscapeCoverFlow(o: LandscapeCoverFlowOptions): LandscapeCoverFlow {
  const [rawRotation, setRawRotation] = useState(0);
  const [landscapeRotation, setLandscapeRotation] = useState(0);
  const opts = useRef(o);
  opts.current = o;
  const apply = (on: boolean) => quiet((opts.current.applyImmersive ?? applyImmersiveMode)(on));

  const switchRef = useRef<LandscapeSwitch | null>(null);
  switchRef.current ??= createLandscapeSwitch({
    albumIndexForSong: (s) => opts.current.albumIndexForSong(s),
    setCoverFlowIndex: (i) => opts.current.setCoverFlowIndex(i),
    markInstant: () => opts.current.markInstant(),
    setLayerRotation: setLandscapeRotation,
    unflip: () => opts.current.unflip(),
    setScreen: (s) => opts.current.setScreen(s),
    applyStoredImmersive: () => apply(readImmersiveMode()),
    unfreezeViewport: () => setViewportFrozen(false),
  });
  const switcher = switchRef.current;

  // Without the native side the switch follows the web view's own orientation watch when one is given.
  const follows = o.native || !!o.watch;
  useEffect(() => {
    if (!follows) return;
    return (opts.current.watch ?? watchDeviceOrientation)(setRawRotation);
  }, [follows]);
  useEffect(() => () => switchRef.current?.dispose(), []);

  // Kept only while the setting is on: with it off the phone always counts as upright.
  const deviceRotation = follows && o.enabled ? rawRotation : 0;

  useEffect(() => {
    if (!follows) return;
    const x = opts.current;
    switcher.update({ rotation: deviceRotation, screen: x.screen, tutorialRunning: x.tutorialRunning, currentSong: x.currentSong });
  }, [deviceRotation, o.screen, switcher, follows]);

  // While the landscape view is on screen the viewport fit holds still and, a moment later, the
  // system bars hide.
  const viewShown = o.native && o.screen === 'coverflow' && landscapeRotation !== 0;
  useEffect(() => {
    if (!viewShown) return;
    setViewportFrozen(true);
    const timer = setTimeout(() => {
      if (!switcher.isReturnPending()) apply(true);
    }, LANDSCAPE_IMMERSIVE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      apply(readImmersiveMode());
      setViewportFrozen(false);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewShown, switcher]);

  return { landscapeRotation, deviceRotation, switcher };
}
