// Rules the shell runs at start and while it lives: whether the screen must stay on, and the one
// What's New check per start. Pure; storage and the notice come in as functions.
import { appVersion } from './appVersion';

export const WHATS_NEW_SEEN_KEY = 'whatsNewSeenVersion';
export const TUTORIAL_DONE_KEY = 'tutorial_done_v1';

export interface BusyFacts {
  immersiveMode: boolean;
  busyCount: number;
  /** A library scan reports progress (silent ones too: the phone must not sleep under it). */
  scanInProgress: boolean;
  /** Subsonic, Jellyfin, Emby or Plex connecting or syncing. */
  serverBusy: boolean;
  appleMusicBusy: boolean;
}

/** The screen stays on while immersive mode is on or the app is busy. */
export function keepAwakeWanted(f: BusyFacts): boolean {
  return f.immersiveMode || f.busyCount > 0 || f.scanInProgress || f.serverBusy || f.appleMusicBusy;
}

export interface StatusBusyFacts {
  busyCount: number;
  /** The phase the running library scan reports, none without a scan. */
  scanPhase: string | null;
  /** Any of the Subsonic, Jellyfin, Emby or Plex connections syncs. */
  serverSyncing: boolean;
  appleMusicStatus: string;
}

/** The status bar's busy mark: long work, a scan fetching covers, or a server catalogue syncing. */
export function statusBusy(f: StatusBusyFacts): 'busy' | null {
  return f.busyCount > 0 || f.scanPhase === 'covers' || f.serverSyncing || f.appleMusicStatus === 'syncing' ? 'busy' : null;
}

export interface WhatsNewCheckDeps {
  read: (key: string) => string | null;
  write: (key: string, value: string) => void;
  /** The notes of a version in the current language, else English; null when it has none. */
  notesFor: (version: string) => readonly unknown[] | null | Promise<readonly unknown[] | null>;
  show: (notice: { version: string; items: unknown[] }) => void;
  version?: string;
}

/**
 * Shows the notice once per version, never on the very first start (the tutorial is not done yet);
 * the version is stored either way. A storage failure, or notes that cannot be loaded, end the check
 * silently (and leave the version unseen, so the next start tries again).
 */
export async function runWhatsNewCheck(d: WhatsNewCheckDeps): Promise<'seen' | 'shown' | 'skipped' | 'failed'> {
  const version = d.version ?? appVersion;
  try {
    if (d.read(WHATS_NEW_SEEN_KEY) === version) return 'seen';
    let outcome: 'shown' | 'skipped' = 'skipped';
    if (d.read(TUTORIAL_DONE_KEY)) {
      const items = await d.notesFor(version);
      if (items && items.length > 0) {
        d.show({ version, items: [...items] });
        outcome = 'shown';
      }
    }
    d.write(WHATS_NEW_SEEN_KEY, version);
    return outcome;
  } catch {
    return 'failed';
  }
}
