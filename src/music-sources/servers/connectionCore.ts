// What the three sign-in connections share: the library-changed step, the sync-time watch and the
// lyrics members. Each hook holds one core beside its own state.

import { useCallback, useEffect, useRef, useState } from 'react';
import { getNativeLibrary } from '../../library/db/mode';
import { clearServerSongsCache } from '../../library/remote/remoteStore';
import type { LyricsRecord } from '../../library/store/types';
import { findLyricsForSong } from '../lyrics';
import { nextSyncedAt } from './statusRules';
import type { ServerStatusRecord } from '../../native/servers';

export type LyricsSong = Parameters<typeof findLyricsForSong>[0];
export type LyricsOutcome = 'found' | 'no-match' | 'skip' | 'error';

export interface ConnectionCore {
  /** False once the hook's user has gone away; async steps check it before changing state. */
  alive: React.MutableRefObject<boolean>;
  libraryRevision: number;
  syncedAt: number;
  libraryChanged: () => void;
  fetchLyricsFor: (song: LyricsSong, options?: { force?: boolean }) => Promise<LyricsOutcome>;
  clearLyricsFor: (trackId: string) => Promise<void>;
}

export function useConnectionCore(native: boolean, status: ServerStatusRecord | null, onNewSync?: () => void): ConnectionCore {
  const alive = useRef(true);
  const [libraryRevision, setLibraryRevision] = useState(0);
  const [syncedAt, setSyncedAt] = useState(0);
  const lastSeen = useRef<number | undefined>(undefined);
  const onNewSyncRef = useRef(onNewSync);
  onNewSyncRef.current = onNewSync;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const libraryChanged = useCallback(() => {
    try {
      clearServerSongsCache();
    } catch {
      /* the next load reads the songs anyway */
    }
    if (alive.current) setLibraryRevision((r) => r + 1);
  }, []);

  const nativeSyncedAt = status?.syncedAt;
  useEffect(() => {
    if (!native) return;
    const step = nextSyncedAt(lastSeen.current, nativeSyncedAt);
    lastSeen.current = step.lastSeen;
    if (!step.changed) return;
    setSyncedAt(step.lastSeen);
    libraryChanged();
    onNewSyncRef.current?.();
  }, [native, nativeSyncedAt, libraryChanged]);

  const fetchLyricsFor = useCallback(
    async (song: LyricsSong, options: { force?: boolean } = {}): Promise<LyricsOutcome> => {
      if (!song?.id) return 'error';
      let result: { status: LyricsOutcome; lyrics?: LyricsRecord };
      try {
        result = await findLyricsForSong(song, options);
      } catch {
        return 'error';
      }
      if (result.lyrics) {
        const db = getNativeLibrary();
        if (db) {
          try {
            await db.setLyrics({ id: song.id, lyrics: result.lyrics });
          } catch {
            /* the status still tells the caller what was found */
          }
        }
        libraryChanged();
      }
      return result.status;
    },
    [libraryChanged],
  );

  const clearLyricsFor = useCallback(
    async (trackId: string) => {
      if (!trackId) return;
      const db = getNativeLibrary();
      if (db) {
        try {
          await db.setLyrics({ id: trackId, lyrics: null });
        } catch {
          /* ignored: nothing else to undo */
        }
      }
      libraryChanged();
    },
    [libraryChanged],
  );

  return { alive, libraryRevision, syncedAt, libraryChanged, fetchLyricsFor, clearLyricsFor };
}

/** Ratings of server songs stay in the library's own user data. */
export function setRemoteRating(_song: unknown, _stars: number): void {
  /* intentionally nothing */
}
