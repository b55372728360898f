// The library scan's toast: a progress toast that follows the running scan (with the time left
// once it can be told), hidden by a dismissal until the scan ends; the closing toast of each scan
// result; and a reload of the songs when the scan generation moves on.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Toast } from '../../kit/widgets/toast/useToast';
import { scanEndToast, scanToastOf, type ScanEndLike, type ScanProgressLike } from './shellToasts';
import type { ShellServices } from '../services';

/** What the external library hook reports of its scans. */
export interface ScanFeed {
  scanning: boolean;
  progress: ScanProgressLike | null;
  /** A new object for each finished scan. */
  lastResult: ScanEndLike | null;
  /** Rises when a scan changed the library. */
  generation: number;
}

export interface ScanToastDeps {
  feed: ScanFeed;
  services: ShellServices;
  dismissProgress: () => void;
  reloadSongs: () => void;
}

export interface ScanToast {
  /** The scan's progress toast while one shows and was not dismissed. */
  toast: Toast | null;
  /** Hides the scan toast until the scan ends, and drops the progress toasts of the toast holder. */
  dismiss: () => void;
}

export const SCAN_CLOCK_MS = 1000;

export function useScanToast({ feed, services: { t, toast: setToast }, dismissProgress, reloadSongs }: ScanToastDeps): ScanToast {
  const scanning = feed.scanning;
  const progress = feed.progress;
  const [now, setNow] = useState(() => Date.now());
  const [dismissed, setDismissed] = useState(false);
  const phaseStart = useRef<{ key: string | null; at: number | null }>({ key: null, at: null });
  const latest = useRef({ t, setToast, reloadSongs });
  latest.current = { t, setToast, reloadSongs };

  // A new phase or batch starts the clock of the time-left estimate.
  const phaseKey = progress ? `${progress.phase || 'metadata'}:${progress.batchNo ?? ''}` : null;
  if (phaseStart.current.key !== phaseKey) phaseStart.current = { key: phaseKey, at: phaseKey ? Date.now() : null };

  useEffect(() => {
    if (!scanning) return;
    const timer = setInterval(() => setNow(Date.now()), SCAN_CLOCK_MS);
    return () => clearInterval(timer);
  }, [scanning]);

  const ended = !scanning && !progress;
  useEffect(() => {
    if (ended) setDismissed(false);
  }, [ended]);

  const lastResult = feed.lastResult;
  useEffect(() => {
    const shown = scanEndToast(lastResult, latest.current.t);
    if (shown) latest.current.setToast(shown);
  }, [lastResult]);

  const generation = feed.generation;
  const firstGeneration = useRef(generation);
  useEffect(() => {
    if (generation !== firstGeneration.current) latest.current.reloadSongs();
  }, [generation]);

  const dismiss = useCallback(() => {
    setDismissed(true);
    dismissProgress();
  }, [dismissProgress]);

  const toast = dismissed ? null : scanToastOf(scanning, progress, t, phaseStart.current.at, Math.max(now, Date.now()));
  return { toast, dismiss };
}
