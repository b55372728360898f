// The playlists the menus and sheets read: the user's own playlists, reloaded after every
// `playlists-changed` library event, and the smart-list summaries and the favourites' count,
// reloaded on library change notices (play statistics included) and on each raise of the
// smart-list revision. A failed load keeps the previous lists.
import { useCallback, useEffect, useState } from 'react';
import { listManualPlaylists } from '../../library/playlists/playlists';
import { subscribeLibraryEvents } from '../../library/bus/libraryBus';
import { getLibrarySource, subscribeLibrarySource } from '../../library/query/librarySource';
import type { SmartSummary } from '../../library/query/types';
import type { ManualPlaylist } from '../../library/store/types';
import type { Translate } from './sheets';

const SMART_REVISION_WRAP = 65536;

export interface PlaylistLists {
  manualPlaylists: ManualPlaylist[];
  smartSummaries: SmartSummary[];
  /** How many favourites the library holds (a favourite whose song is gone is not counted). */
  favoritesCount: number;
  /** The smart-list revision: raised after a change of On-The-Go (it wraps at 65536). */
  smartRevision: number;
  raiseSmartRevision(): void;
}

export function usePlaylistLists(opts: { t: Translate; smartActive: boolean; language: string; favorites: ReadonlySet<string> }): PlaylistLists {
  const [manualPlaylists, setManualPlaylists] = useState<ManualPlaylist[]>([]);
  const [smartSummaries, setSmartSummaries] = useState<SmartSummary[]>([]);
  const [favoritesCount, setFavoritesCount] = useState(0);
  const [libraryTick, setLibraryTick] = useState(0);
  const [smartRevision, setSmartRevision] = useState(0);
  const raiseSmartRevision = useCallback(() => setSmartRevision((r) => (r + 1) % SMART_REVISION_WRAP), []);

  useEffect(() => {
    let alive = true;
    const load = () =>
      void listManualPlaylists()
        .then((p) => alive && setManualPlaylists(p))
        .catch(() => {});
    load();
    const unsub = subscribeLibraryEvents((event) => {
      if (event.kind === 'playlists-changed') load();
    });
    // Play counts and ratings leave the rows as they are but move songs in and out of smart lists.
    const unsubSource = subscribeLibrarySource((notice) => {
      if (!notice.rowsUnchanged || notice.userDataOnly) setLibraryTick((n) => n + 1);
    });
    return () => {
      alive = false;
      unsub();
      unsubSource();
    };
  }, []);

  const { t, smartActive, language, favorites } = opts;
  useEffect(() => {
    if (!smartActive) return;
    let alive = true;
    const source = getLibrarySource();
    Promise.resolve(source.smartSummaries(t))
      .then((s) => alive && Array.isArray(s) && setSmartSummaries(s))
      .catch(() => {});
    Promise.resolve(source.ids({ kind: 'ids', ids: [...favorites] }))
      .then((r) => alive && setFavoritesCount(r.total))
      .catch(() => {});
    return () => {
      alive = false;
    };
    // `t` follows the language, which is a dependency of its own.
  }, [smartRevision, smartActive, language, libraryTick, favorites]);

  return { manualPlaylists, smartSummaries, favoritesCount, smartRevision, raiseSmartRevision };
}
