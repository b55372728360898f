// The library data the shell keeps for its screens: every song of the web library, the library's
// counts (the old object kept while the values are the same), and the media servers' playlists;
// and the first-mount work that fills them. The native library's set-up reports its progress and
// anything the user should know as toasts from here too, before the songs are read.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Toast } from '../../kit/widgets/toast/useToast';
import { subscribeMigrationProgress, subscribeNativeLibraryNotices } from '../../library/migration/nativeLibrary';
import { loadAllSongs } from '../../library/model/songLoad';
import type { Song } from '../../library/model/song';
import { getLibrarySource, setLibrarySongs, subscribeLibrarySource } from '../../library/query/librarySource';
import type { LibraryCounts } from '../../library/query/types';
import { listRemotePlaylistsMeta, type RemotePlaylist } from '../../library/remote/remoteStore';
import { cleanTransientCaches } from './cacheJanitor';
import { migrationToast } from './shellToasts';
import type { ShellServices, TranslateFn } from '../services';

const FIRST_COUNTS_MARK = 'ondl-library-counts';

/** Stamps when the counts of a library with songs first arrive, for the start-up measurements. */
function markFirstCounts(counts: LibraryCounts): void {
  if (!(counts.songs > 0) || typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  if (performance.getEntriesByName(FIRST_COUNTS_MARK).length > 0) return;
  performance.mark(FIRST_COUNTS_MARK, { detail: { songs: counts.songs } });
}

export interface ShellLibraryDeps {
  services: ShellServices;
}

export function useShellLibrary({ services: { t, toast } }: ShellLibraryDeps) {
  const [allSongs, setAllSongs] = useState<Song[]>([]);
  const [libraryCounts, setLibraryCounts] = useState<LibraryCounts | null>(null);
  const [remotePlaylists, setRemotePlaylists] = useState<RemotePlaylist[]>([]);
  const latest = useRef({ t, toast });
  latest.current = { t, toast };

  const reloadSongs = useCallback(async () => {
    try {
      const songs = await loadAllSongs();
      setAllSongs(songs);
      setLibrarySongs(songs);
    } catch (err) {
      console.warn('[AppShell] loadAllSongs failed:', err);
    }
  }, []);

  useEffect(() => {
    void cleanTransientCaches();
    const tr: TranslateFn = (k, params) => latest.current.t(k, params);
    const unsubProgress = subscribeMigrationProgress((p) => {
      const shown = migrationToast(p, tr);
      if (shown) latest.current.toast(shown.toast, shown.ms);
    });
    const unsubNotices = subscribeNativeLibraryNotices((n) => latest.current.toast({ kind: 'warn', message: tr(n.key, n.params) }, 6000));
    return () => {
      unsubProgress();
      unsubNotices();
    };
  }, []);

  useEffect(() => {
    let alive = true;
    void loadAllSongs()
      .then((songs) => {
        if (!alive) return;
        setAllSongs(songs);
        setLibrarySongs(songs);
      })
      .catch((err: unknown) => console.warn('[AppShell] loadAllSongs failed:', err));
    const fetchCounts = () =>
      Promise.resolve(getLibrarySource().counts())
        .then((c) => {
          if (!alive) return;
          setLibraryCounts((old) => (old && JSON.stringify(old) === JSON.stringify(c) ? old : c));
          markFirstCounts(c);
        })
        .catch(() => {});
    void fetchCounts();
    // The servers' playlists once at start; a catalogue refresh reads them again.
    void Promise.resolve()
      .then(() => listRemotePlaylistsMeta())
      .then((lists) => alive && setRemotePlaylists(lists))
      .catch(() => {});
    const unsub = subscribeLibrarySource((notice) => {
      if (!notice.rowsUnchanged) void fetchCounts();
    });
    return () => {
      alive = false;
      unsub();
    };
  }, []);

  return { allSongs, setAllSongs, libraryCounts, remotePlaylists, setRemotePlaylists, reloadSongs };
}
