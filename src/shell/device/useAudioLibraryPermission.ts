// Access to the phone's music and audio index. When access turns granted (not merely is found
// granted) a background library scan starts, so the new songs appear without a tap.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { isNativePlatform } from '../../native/platform';
import { startLibraryScan } from '../../music-sources/scans/runLibraryScan';
import { openAudioPermissionSettings, readAudioPermission, requestAudioPermission, type AudioPermissionStatus } from './permissions';

export interface AudioLibraryPermission {
  /** null while not read yet. */
  granted: boolean | null;
  /**
   * True when access is missing and the refusal is permanent, not after a refusal that can still
   * be asked again.
   */
  needsSettings: boolean;
  permission: string;
  state: string;
  /**
   * Resolves to whether there is access after the request.
   */
  requestAgain: () => Promise<boolean>;
  openSettings: () => Promise<void>;
  refresh: () => Promise<boolean>;
}

/**
 * Each member left out falls back to the real platform call or library scan.
 */
export interface AudioLibraryPermissionDeps {
  native?: boolean;
  read?: () => Promise<AudioPermissionStatus>;
  request?: () => Promise<AudioPermissionStatus>;
  openSettings?: () => Promise<unknown>;
  startScan?: () => Promise<unknown>;
}

export function useAudioLibraryPermission(enabled: boolean, deps: AudioLibraryPermissionDeps = {}): AudioLibraryPermission {
  const native = deps.native ?? isNativePlatform();
  // The default `deps` is a new object on each render. Read through this ref, it stays out of the
  // callbacks' dependencies; listed there, it would rebuild `refresh` and make the effect read the
  // permission again after each render.
  const d = useRef(deps);
  d.current = deps;
  const [granted, setGranted] = useState<boolean | null>(null);
  const [needsSettings, setNeedsSettings] = useState(false);
  const [permission, setPermission] = useState('none');
  const [state, setState] = useState('prompt');
  // Null until the first answer is applied, which is how "found granted" differs from "turned
  // granted".
  const lastGranted = useRef<boolean | null>(null);
  const off = !enabled || !native;

  const apply = useCallback(
    (s: AudioPermissionStatus) => {
      const ok = !native || s.granted === true || s.supported === false;
      // Must run before `lastGranted` is overwritten below. Null then true starts no scan, false
      // then true starts one, true then true starts none.
      if (ok && native && lastGranted.current === false) {
        // Starting inside the chain turns even a synchronous throw into a rejection, so a failing
        // scan cannot keep the state below from being set.
        void Promise.resolve()
          .then(() => (d.current.startScan ?? (() => startLibraryScan()))())
          .catch(() => {});
      }
      lastGranted.current = ok;
      setGranted(ok);
      setPermission(s.permission || 'none');
      setState(s.state || (ok ? 'granted' : 'prompt'));
      setNeedsSettings(!ok && s.permanentlyDenied === true);
      return ok;
    },
    [native],
  );

  const refresh = useCallback(async () => {
    // Leaves `lastGranted` alone, so switching the check off is not mistaken for a grant.
    if (off) {
      setGranted(true);
      setNeedsSettings(false);
      return true;
    }
    return apply(await (d.current.read ?? readAudioPermission)());
  }, [off, apply]);

  const requestAgain = useCallback(async () => {
    if (off) return true;
    return apply(await (d.current.request ?? requestAudioPermission)());
  }, [off, apply]);

  // Nothing is read again here: a change made in the settings shows after a later `refresh`.
  const openSettings = useCallback(async () => {
    if (!native) return;
    await (d.current.openSettings ?? openAudioPermissionSettings)();
  }, [native]);

  useEffect(() => {
    if (off) {
      setGranted(true);
      setNeedsSettings(false);
      return;
    }
    // Reached when an injected `read` rejects; `readAudioPermission` turns a failed native call
    // into a status instead.
    refresh().catch(() => {
      setGranted(false);
      setNeedsSettings(false);
    });
  }, [off, refresh]);

  return useMemo(
    () => ({ granted, needsSettings, permission, state, requestAgain, openSettings, refresh }),
    [granted, needsSettings, permission, state, requestAgain, openSettings, refresh],
  );
}
