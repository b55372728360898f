// The state behind the permission gates (phone only): the skip mark of the music-access gate, the
// pick error of the library-folder gate, the gates' main actions and the wheel filter that lets a
// gate take every input while it shows.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChainZone } from '../routing/overlayChain';
import { activeGate, handleGateInputWith, pickErrorOf, shownGates, type GateId, type GateInputs, type PickError } from './gates';

export const AUDIO_SKIP_KEY = 'media_store_audio_skipped';
export const SETTINGS_REFRESH_MS = 800;

/** What the notification and music-access permission hooks answer. */
export interface PermissionHandle {
  granted: boolean | null;
  needsSettings: boolean;
  requestAgain: () => Promise<boolean> | boolean;
  openSettings: () => unknown;
  refresh: () => Promise<boolean> | boolean;
}

export interface AppLibraryFolder {
  /** null while the libraries have not loaded. */
  connected: boolean | null;
  pickDefault: () => Promise<{ library?: unknown; wrongFolder?: boolean; canceled?: boolean } | null | undefined>;
}

export interface PermissionGateOptions {
  native: boolean;
  tutorialRunning: boolean;
  screen: string;
  audio: PermissionHandle | null;
  notifications: PermissionHandle | null;
  appLibrary: AppLibraryFolder | null;
  /** Rises each time a scan result that is not silent recommends the music-access permission. */
  permissionRecommended: number;
}

export interface PermissionGates {
  inputs: GateInputs;
  /** The gates drawn, lowest first. */
  shown: GateId[];
  pickError: PickError;
  handleGateInput: (zone: ChainZone | 'play') => boolean;
  requestAudioAccess: () => void;
  skipAudioAccess: () => void;
  requestNotifications: () => void;
  pickAppLibraryFolder: () => void;
}

function readSkipMark(): boolean {
  try {
    return localStorage.getItem(AUDIO_SKIP_KEY) === 'true';
  } catch {
    return false;
  }
}

function writeSkipMark(on: boolean): void {
  try {
    if (on) localStorage.setItem(AUDIO_SKIP_KEY, 'true');
    else localStorage.removeItem(AUDIO_SKIP_KEY);
  } catch {
    // The mark then lasts for this run only.
  }
}

const quiet = (run: () => unknown) => {
  try {
    void Promise.resolve(run()).catch(() => {});
  } catch {
    // A failed permission call leaves the gate as it is.
  }
};

export function usePermissionGates(o: PermissionGateOptions): PermissionGates {
  const [skipped, setSkipped] = useState(readSkipMark);
  const [pickError, setPickError] = useState<PickError>(null);
  const latest = useRef(o);
  latest.current = o;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const clearSkip = useCallback(() => {
    setSkipped(false);
    writeSkipMark(false);
  }, []);

  const audioGranted = o.audio?.granted ?? null;
  useEffect(() => {
    if (audioGranted === true) clearSkip();
  }, [audioGranted, clearSkip]);

  const firstRecommended = useRef(o.permissionRecommended);
  useEffect(() => {
    if (o.permissionRecommended !== firstRecommended.current) clearSkip();
  }, [o.permissionRecommended, clearSkip]);

  const ask = useCallback((handle: PermissionHandle | null) => {
    if (!handle) return;
    if (handle.needsSettings) {
      quiet(handle.openSettings);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        quiet(handle.refresh);
      }, SETTINGS_REFRESH_MS);
      timers.current.add(timer);
    } else {
      quiet(handle.requestAgain);
    }
  }, []);

  const requestAudioAccess = useCallback(() => ask(latest.current.audio), [ask]);
  const requestNotifications = useCallback(() => ask(latest.current.notifications), [ask]);
  const skipAudioAccess = useCallback(() => {
    writeSkipMark(true);
    setSkipped(true);
  }, []);
  const pickAppLibraryFolder = useCallback(() => {
    const lib = latest.current.appLibrary;
    if (!lib) return;
    lib.pickDefault().then(
      (reply) => setPickError(pickErrorOf(reply)),
      () => setPickError('error'),
    );
  }, []);

  // Coming back from the system settings (or another app) reads both permissions again.
  useEffect(() => {
    if (!o.native) return;
    const refresh = () => {
      const x = latest.current;
      if (x.audio) quiet(x.audio.refresh);
      if (x.notifications) quiet(x.notifications.refresh);
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') refresh();
    };
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('focus', refresh);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('focus', refresh);
    };
  }, [o.native]);

  // Entering the external libraries asks once for music access while it can still be asked for.
  const onExternal = o.screen === 'external-libraries';
  useEffect(() => {
    if (!onExternal) return;
    const x = latest.current;
    if (x.native && x.audio?.granted === false && !x.audio.needsSettings && !readSkipMark()) quiet(x.audio.requestAgain);
  }, [onExternal]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const inputs: GateInputs = {
    native: o.native,
    tutorialRunning: o.tutorialRunning,
    audio: o.audio ? { granted: o.audio.granted, needsSettings: o.audio.needsSettings } : null,
    audioSkipped: skipped,
    appLibraryConnected: o.appLibrary ? o.appLibrary.connected : null,
    notifications: o.notifications ? { granted: o.notifications.granted, needsSettings: o.notifications.needsSettings } : null,
  };
  const actions = { requestAudioAccess, pickAppLibraryFolder, requestNotifications };
  return {
    inputs,
    shown: shownGates(inputs),
    pickError,
    handleGateInput: (zone) => (activeGate(inputs) ? handleGateInputWith(inputs, actions, zone) : false),
    requestAudioAccess,
    skipAudioAccess,
    requestNotifications,
    pickAppLibraryFolder,
  };
}
