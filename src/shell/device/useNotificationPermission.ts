// Whether the app may show notifications (the lock-screen player, timers, progress). On the phone
// the first check of a mount that finds no permission asks for it at once, without a tap.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FolderSync } from '../../native/folderSync';
import { LocalNotifications } from '../../native/localNotifications';
import { isNativePlatform } from '../../native/platform';

export interface NotificationPermission {
  /** null while not read yet. */
  granted: boolean | null;
  needsSettings: boolean;
  requestAgain: () => Promise<boolean>;
  openSettings: () => Promise<void>;
  refresh: () => Promise<boolean>;
}

export function useNotificationPermission(native: boolean = isNativePlatform()): NotificationPermission {
  const [granted, setGranted] = useState<boolean | null>(native ? null : true);
  const [needsSettings, setNeedsSettings] = useState(false);
  const requested = useRef(false);

  const refresh = useCallback(async () => {
    if (!native) {
      setGranted(true);
      return true;
    }
    let ok = false;
    try {
      ok = (await LocalNotifications.checkPermissions())?.display === 'granted';
    } catch {
      ok = false;
    }
    setGranted(ok);
    if (ok) setNeedsSettings(false);
    return ok;
  }, [native]);

  const requestAgain = useCallback(async () => {
    if (!native) return true;
    requested.current = true;
    try {
      await LocalNotifications.requestPermissions();
    } catch {
      /* the check below tells */
    }
    const ok = await refresh();
    if (!ok) setNeedsSettings(true);
    return ok;
  }, [native, refresh]);

  const openSettings = useCallback(async () => {
    if (!native) return;
    try {
      await FolderSync.openNotificationSettings();
    } catch {
      /* nothing to open */
    }
  }, [native]);

  useEffect(() => {
    requested.current = false;
    if (!native) {
      setGranted(true);
      return;
    }
    void refresh().then((ok) => {
      if (!ok && !requested.current) return requestAgain();
      return undefined;
    });
  }, [native, refresh, requestAgain]);

  return useMemo(() => ({ granted, needsSettings, requestAgain, openSettings, refresh }), [granted, needsSettings, requestAgain, openSettings, refresh]);
}
