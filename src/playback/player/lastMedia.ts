// The setting `last_media`: the station, episode or chapter to come back to at start-up.
// Music is never written here (the queue keeps its own state); failures are ignored.
import { readSetting, removeSetting, writeSetting } from '../../native/settings';
import type { LastMediaInput, LastMediaRecord } from './types';

export const LAST_MEDIA_KEY = 'last_media';

export function saveLastMedia(record: LastMediaInput): void {
  try {
    writeSetting(LAST_MEDIA_KEY, JSON.stringify({ ...record, updatedAt: Date.now() }));
  } catch {
    /* not kept */
  }
}

export function clearLastMedia(): void {
  try {
    removeSetting(LAST_MEDIA_KEY);
  } catch {
    /* ignored */
  }
}

/** The stored record as written (any kind, including "music" of older versions), or null. */
export function readLastMedia(): (Partial<LastMediaRecord> & { kind?: unknown; [k: string]: unknown }) | null {
  try {
    const raw = readSetting(LAST_MEDIA_KEY);
    if (!raw) return null;
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
