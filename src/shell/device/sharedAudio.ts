// Audio that other apps share into this one: the native library holds the shared rows until they
// are resolved; each becomes a song record for the shell to play.
import { useEffect, useRef } from 'react';
import { getNativeLibrary } from '../../library/db/mode';
import { fromNativeRow } from '../../library/store/trackRows';
import type { TrackRecord } from '../../library/store/types';
import type { LibraryDbPlugin, NativeTrackRow } from '../../native/libraryDb';

export type SharedRow = (NativeTrackRow & { transient?: boolean; persistedAccess?: unknown }) | null | undefined;

/**
 * A shared row as a song record: a transient file (not in the library) is kept as it came, without
 * its access grant and with an empty `native` record; a library row goes through `fromNativeRow`.
 */
export function mapSharedTrack(row: SharedRow): TrackRecord | null {
  if (!row || row.id === undefined || row.id === null || row.id === '') return null;
  if (row.transient) {
    const { persistedAccess: _dropped, ...rest } = row;
    void _dropped;
    // A transient shared file is a native row without its grant; it never enters the library, so it skips fromNativeRow.
    return { ...rest, native: {} } as unknown as TrackRecord;
  }
  return fromNativeRow(row);
}

/** Hands every batch of shared audio to `callback`, from mount to unmount; failures are silent. */
export function useSharedAudio(callback: (tracks: TrackRecord[]) => void, library: () => LibraryDbPlugin | null = getNativeLibrary): void {
  const cb = useRef(callback);
  cb.current = callback;
  const lib = useRef(library);
  useEffect(() => {
    const db = lib.current();
    if (!db) return;
    let stopped = false;
    let handle: { remove: () => unknown } | null = null;

    const resolve = async () => {
      try {
        const reply = await db.resolveSharedAudio();
        if (stopped) return;
        const tracks = (reply?.tracks ?? []).map(mapSharedTrack).filter((t): t is TrackRecord => t !== null);
        if (tracks.length > 0) cb.current(tracks);
      } catch {
        /* the next "sharedAudio" event tries again */
      }
    };

    void (async () => {
      try {
        const h = await db.addListener('sharedAudio', () => void resolve());
        if (stopped) {
          void Promise.resolve(h.remove()).catch(() => {});
          return;
        }
        handle = h;
      } catch {
        /* no listener: still take up what was shared before the start */
      }
      if (!stopped) void resolve();
    })();

    return () => {
      stopped = true;
      if (handle) void Promise.resolve(handle.remove()).catch(() => {});
      handle = null;
    };
  }, []);
}
