// The one state hook of podcasts: subscriptions, the search section, the show being viewed with
// its episodes, the recent plays and the home recommendations. Everything lasting goes through
// the podcast store; feeds through the feed reader; the directory through its client.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  deleteSubscription,
  listEpisodes,
  listRecentPlays,
  listSubscriptions,
  mergeEpisodes,
  patchEpisode,
  RECENT_PLAYS_LIMIT,
  saveSubscription,
  upsertRecentPlay,
} from './podcastStore';
import { prunePodcastArtwork, touchPodcastArtwork } from './podcastArtwork';
import { discoverySignature, readDiscoveryCache, runDiscovery, searchPodcastDirectory, writeDiscoveryCache } from './podcastDirectory';
import { parseFeed } from './feedParser';
import { fetchFeed } from './podcastFeeds';
import { episodesFromFeed, listenedFor, recentPlayOf, SHOW_REFRESH_AGE_MS, showAfterRefresh } from './podcastRules';
import type { ListenedState, PodcastEpisode, PodcastRecentPlay, PodcastShow } from './types';
import type { RunWithBusy } from '../shell/services';

/**
 * Handed to the directory client with each search; a new search replaces the results, so this also
 * bounds how many shows are asked for at once.
 */
export const PODCAST_SEARCH_LIMIT = 30;

export type PodcastSection = 'subs' | 'search' | 'recent';

export interface PodcastsState {
  section: string;
  setSection: (id: string) => void;
  subsSel: number;
  setSubsSel: (n: number) => void;
  searchSel: number;
  setSearchSel: (n: number) => void;
  recentSel: number;
  setRecentSel: (n: number) => void;
  episodeSel: number;
  setEpisodeSel: (n: number) => void;
  subscriptions: PodcastShow[];
  subsLoaded: boolean;
  /**
   * Rejects when the store write fails, and the list then stays as it was; the feed is loaded
   * afterwards without the caller waiting for it.
   */
  subscribe: (show: PodcastShow) => Promise<void>;
  unsubscribe: (showId: string) => Promise<void>;
  isSubscribed: (showId: string | null | undefined) => boolean;
  query: string;
  setQuery: (q: string) => void;
  searchInputRef: RefObject<HTMLInputElement | null>;
  results: PodcastShow[];
  searchLoading: boolean;
  searchError: string | null;
  runSearch: () => Promise<void>;
  activeShowId: string | null;
  activeShow: PodcastShow | null;
  /**
   * Takes a whole show or just an id. An id alone is enough for a subscribed show; for one that is
   * not subscribed it can only bring up stored episodes, as there is no feed URL to refresh from.
   */
  openShow: (show: PodcastShow | string) => Promise<void>;
  closeShow: () => void;
  episodes: PodcastEpisode[];
  episodesLoading: boolean;
  refreshingFeed: boolean;
  /** The last feed refresh of the show on screen failed (its episodes are what was stored). */
  feedFailed: boolean;
  /**
   * Resolves even when the feed cannot be loaded; for the show on screen the failure appears in
   * feedFailed.
   */
  refreshFeed: (show: PodcastShow) => Promise<void>;
  markListened: (episodeId: string, state: ListenedState) => Promise<void>;
  savePosition: (episodeId: string, positionMs: number, durationSec: number | null) => Promise<void>;
  recent: PodcastRecentPlay[];
  loadRecent: () => Promise<void>;
  /**
   * Leaves the list on screen alone and only makes the next loadRecent read the store again.
   */
  invalidateRecent: () => void;
  recordRecentPlay: (episode: unknown, show: unknown) => Promise<void>;
  homeShows: PodcastShow[];
  homeShowsLoading: boolean;
  homeFromSubscriptions: boolean;
}

export interface UsePodcastsOptions {
  runWithBusy: RunWithBusy;
}

export function usePodcasts({ runWithBusy }: UsePodcastsOptions): PodcastsState {
  const [section, setSection] = useState<string>('subs');
  const [subsSel, setSubsSel] = useState(0);
  const [searchSel, setSearchSel] = useState(0);
  const [recentSel, setRecentSel] = useState(0);
  const [episodeSel, setEpisodeSel] = useState(0);
  const [subscriptions, setSubscriptions] = useState<PodcastShow[]>([]);
  const [subsLoaded, setSubsLoaded] = useState(false);
  const [query, setQueryState] = useState('');
  const searchInputRef = useRef<HTMLInputElement | null>(null);
  const [results, setResults] = useState<PodcastShow[]>([]);
  const [searchLoading, setSearchLoading] = useState(false);
  const [searchError, setSearchError] = useState<string | null>(null);
  const [activeShowId, setActiveShowId] = useState<string | null>(null);
  const [activeShow, setActiveShow] = useState<PodcastShow | null>(null);
  const [episodes, setEpisodes] = useState<PodcastEpisode[]>([]);
  const [episodesLoading, setEpisodesLoading] = useState(false);
  const [refreshingFeed, setRefreshingFeed] = useState(false);
  const [feedFailed, setFeedFailed] = useState(false);
  const [recent, setRecent] = useState<PodcastRecentPlay[]>([]);
  const [homeShows, setHomeShows] = useState<PodcastShow[]>([]);
  const [homeShowsLoading, setHomeShowsLoading] = useState(false);
  const [homeFromSubscriptions, setHomeFromSubscriptions] = useState(false);

  // Checked after awaits, before state is set. The start effect sets it to true again because
  // React's strict mode runs the cleanup and then the effect once more on the same refs.
  const mounted = useRef(true);
  // The same list as the subscriptions state, but readable at once. Async callbacks look here
  // after an await, where the state they closed over could be old.
  const subsRef = useRef<PodcastShow[]>([]);
  // Id of the show now open, or null. Slow reads and refreshes compare their own id with it, so an
  // answer for show A is dropped once the user has moved on to show B.
  const onScreen = useRef<string | null>(null);
  /** Shows whose unsubscribe is being stored. */
  const leaving = useRef(new Set<string>());
  const recentLoaded = useRef(false);
  // Signature of the discovery started last. It stops a repeat for the same subscriptions and also
  // tells a late result that a newer run has taken over.
  const lastSignature = useRef<string | null>(null);
  const queryRef = useRef('');
  const busyRef = useRef<RunWithBusy>(runWithBusy);
  // Renewed on each render, so refreshFeed calls the current runWithBusy without listing it as a
  // dependency; otherwise a new function from the caller would rebuild refreshFeed, subscribe and
  // openShow.
  busyRef.current = runWithBusy;

  // Changes to the list must go through here, so that ref and state stay equal. The ref comes
  // first and is current before React renders.
  const setSubs = useCallback((next: PodcastShow[]) => {
    subsRef.current = next;
    setSubscriptions(next);
  }, []);

  // ---- start: subscriptions, then artwork pruning ---------------------------------------------
  useEffect(() => {
    mounted.current = true;
    void (async () => {
      try {
        const subs = await listSubscriptions();
        if (!mounted.current) return;
        setSubs(subs);
        setSubsLoaded(true);
        // Runs only after a successful read: pruning against a list that failed to load could
        // treat the artwork of subscribed shows as unneeded. A failure here is ignored.
        void prunePodcastArtwork(subs.map((s) => s.artwork)).catch(() => 0);
      } catch (err) {
        console.warn('[podcasts] subscriptions could not be read:', err);
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, [setSubs]);

  // ---- discovery --------------------------------------------------------------------------------
  useEffect(() => {
    // Waits for the stored list, because the initial empty array would otherwise count as having
    // no subscriptions.
    if (!subsLoaded) return;
    const sig = discoverySignature(subscriptions);
    // A feed refresh or a repeated subscribe also makes a new array. If the signature is
    // unchanged, nothing is loaded again.
    if (sig === lastSignature.current) return;
    lastSignature.current = sig;
    const cached = readDiscoveryCache(sig);
    if (cached) {
      setHomeShows(cached.shows);
      setHomeFromSubscriptions(cached.fromSubscriptions);
      setHomeShowsLoading(false);
      return;
    }
    setHomeShowsLoading(true);
    const subs = subscriptions;
    void runDiscovery(subs).then((res) => {
      // If the subscriptions changed while this ran, a later effect has stored another signature,
      // and this result belongs to the old list.
      if (!mounted.current || lastSignature.current !== sig) return;
      setHomeShows(res.shows);
      setHomeFromSubscriptions(res.fromSubscriptions);
      setHomeShowsLoading(false);
      // An empty result is shown but not cached.
      if (res.shows.length) writeDiscoveryCache(sig, res.shows, res.fromSubscriptions);
    });
  }, [subscriptions, subsLoaded]);

  const isSubscribed = useCallback((showId: string | null | undefined) => !!showId && subscriptions.some((s) => s.id === showId), [subscriptions]);

  // ---- feeds ------------------------------------------------------------------------------------
  const refreshFeed = useCallback(async (show: PodcastShow) => {
    if (!show?.feedUrl) return;
    // Asked again once the feed is in: the user may have unsubscribed while it loaded, and a
    // write then would bring the show back at the next start.
    const isSubscribedNow = () => subsRef.current.some((s) => s.id === show.id) && !leaving.current.has(show.id);
    // From here on this can only turn from true to false. A show that was not subscribed when the
    // refresh began is not stored by this run, even if the user subscribes meanwhile; subscribe
    // starts a refresh of its own.
    let subscribed = isSubscribedNow();
    const isOnScreen = () => mounted.current && onScreen.current === show.id;
    if (isOnScreen()) {
      setRefreshingFeed(true);
      setFeedFailed(false);
    }
    try {
      await busyRef.current(async () => {
        const textBody = await fetchFeed(show.feedUrl);
        const feed = parseFeed(textBody, show.feedUrl);
        const fresh = episodesFromFeed(show.id, feed.episodes);
        const updated = showAfterRefresh(show, feed.show, Date.now());
        subscribed &&= isSubscribedNow();
        if (subscribed) {
          await mergeEpisodes(show.id, fresh);
          // Storing the episodes takes time too, so the question is put once more before the show
          // record itself is written.
          subscribed = isSubscribedNow();
        }
        if (subscribed) {
          await saveSubscription(updated);
          // Maps over the current list instead of adding, so a show that has left it in the
          // meantime does not come back.
          if (mounted.current) setSubs(subsRef.current.map((s) => (s.id === show.id ? updated : s)));
          touchPodcastArtwork(updated.artwork);
        }
        if (isOnScreen()) {
          // Subscribed shows are read back from the store after the merge; for others the feed's
          // own episodes are the only fresh list. The read is another await, hence the second
          // check of the screen below.
          const list = subscribed ? await listEpisodes(show.id) : fresh;
          if (isOnScreen()) {
            setEpisodes(list);
            setActiveShow((cur) => (cur && cur.id === show.id ? { ...cur, ...updated } : cur));
          }
        }
      });
    } catch (err) {
      console.warn('[podcasts] refreshFeed failed:', show.feedUrl, err);
      if (isOnScreen()) setFeedFailed(true);
    } finally {
      if (isOnScreen()) setRefreshingFeed(false);
    }
  }, [setSubs]);

  const subscribe = useCallback(
    async (show: PodcastShow) => {
      if (!show?.id || !show.feedUrl) return;
      // With lastChecked at 0 the show counts as long overdue in openShow, so if the first refresh
      // fails, opening the show tries again.
      const record: PodcastShow = { ...show, addedAt: Date.now(), lastChecked: 0, autoDownload: false, keepLastN: 0 };
      await saveSubscription(record);
      touchPodcastArtwork(record.artwork);
      // Read after the write, so changes made to the list during it are kept. A known id is
      // replaced in place, a new one goes to the front: A added to [B, C] gives [A, B, C].
      const cur = subsRef.current;
      setSubs(cur.some((s) => s.id === record.id) ? cur.map((s) => (s.id === record.id ? record : s)) : [record, ...cur]);
      // Must follow setSubs: refreshFeed looks in subsRef as it starts and would store nothing for
      // a show not yet listed there.
      void refreshFeed(record).catch(() => {});
    },
    [refreshFeed, setSubs],
  );

  const unsubscribe = useCallback(
    async (showId: string) => {
      if (!showId) return;
      // Marked before the delete begins, so a refresh finishing during it sees the show as no
      // longer subscribed and does not write it back.
      leaving.current.add(showId);
      try {
        await deleteSubscription(showId);
        setSubs(subsRef.current.filter((s) => s.id !== showId));
      } finally {
        // After a successful delete the show has already left the list, so there is no moment at
        // which it counts as subscribed. After a failed one it is still listed and counts as
        // subscribed again.
        leaving.current.delete(showId);
      }
    },
    [setSubs],
  );

  // ---- search -----------------------------------------------------------------------------------
  const setQuery = useCallback((q: string) => {
    queryRef.current = q;
    setQueryState(q);
  }, []);

  const runSearch = useCallback(async () => {
    const q = queryRef.current.trim();
    // A blank query leaves the earlier results and error as they are.
    if (!q) return;
    setSearchLoading(true);
    setSearchError(null);
    try {
      const found = await searchPodcastDirectory(q, { limit: PODCAST_SEARCH_LIMIT });
      if (!mounted.current) return;
      setResults(found);
      setSearchSel(0);
    } catch (err) {
      if (!mounted.current) return;
      // A failed search empties the list, so old results do not stand beside the error. Anything
      // thrown without a message becomes the text 'error'.
      setResults([]);
      setSearchError(err instanceof Error && err.message ? err.message : 'error');
    } finally {
      if (mounted.current) setSearchLoading(false);
    }
  }, []);

  // ---- the show on screen -------------------------------------------------------------------------
  const openShow = useCallback(
    async (showOrId: PodcastShow | string) => {
      const id = typeof showOrId === 'string' ? showOrId : showOrId?.id;
      if (!id) return;
      // The subscribed record wins over the one passed in, since it carries the stored
      // lastChecked; a search result for the same show may lack it.
      const record = subsRef.current.find((s) => s.id === id) ?? (typeof showOrId === 'string' ? null : showOrId);
      // Set before the first await, so that work still running for the previous show sees at once
      // that it is off screen.
      onScreen.current = id;
      setActiveShowId(id);
      setActiveShow(record);
      setEpisodeSel(0);
      setEpisodes([]);
      setEpisodesLoading(true);
      setFeedFailed(false);
      let stored: PodcastEpisode[];
      try {
        stored = await listEpisodes(id);
      } catch (err) {
        console.warn('[podcasts] episodes could not be read:', err);
        if (onScreen.current === id && mounted.current) setEpisodesLoading(false);
        return;
      }
      if (onScreen.current !== id || !mounted.current) return;
      setEpisodes(stored);
      setEpisodesLoading(false);
      if (!record) return;
      const subscribed = subsRef.current.some((s) => s.id === id);
      if (subscribed) {
        // A missing or unreadable lastChecked becomes 0 and so counts as old. The refresh is not
        // awaited: the stored episodes are already showing.
        if (Date.now() - (Number(record.lastChecked) || 0) > SHOW_REFRESH_AGE_MS) void refreshFeed(record).catch(() => {});
      } else if (record.feedUrl) {
        // Without a subscription the refresh stores nothing, so the feed is loaded on each
        // opening, whatever its age.
        void refreshFeed(record).catch(() => {});
      }
    },
    [refreshFeed],
  );

  const closeShow = useCallback(() => {
    onScreen.current = null;
    setActiveShowId(null);
    setActiveShow(null);
    setEpisodes([]);
    setEpisodeSel(0);
    // A refresh still running no longer finds its show on screen and will not clear this flag
    // itself.
    setRefreshingFeed(false);
  }, []);

  // ---- listened state and positions -----------------------------------------------------------------
  const layOver = useCallback((episodeId: string, patch: Partial<PodcastEpisode>) => {
    if (!mounted.current) return;
    setEpisodes((list) => (list.some((e) => e.id === episodeId) ? list.map((e) => (e.id === episodeId ? { ...e, ...patch } : e)) : list));
  }, []);

  const markListened = useCallback(
    async (episodeId: string, state: ListenedState) => {
      if (!episodeId) return;
      // A heard episode starts again from the beginning next time; other states leave the position
      // alone.
      const patch: Partial<PodcastEpisode> = state === 'heard' ? { listened: state, position: 0 } : { listened: state };
      await patchEpisode(episodeId, patch);
      layOver(episodeId, patch);
    },
    [layOver],
  );

  const savePosition = useCallback(
    async (episodeId: string, positionMs: number, durationSec: number | null) => {
      if (!episodeId) return;
      // The position is in milliseconds, the duration in seconds. NaN or a missing position
      // becomes 0 before listenedFor judges how far the episode has been played.
      const position = Number(positionMs) || 0;
      const patch = { position, listened: listenedFor(position, durationSec), lastPlayedAt: Date.now() };
      await patchEpisode(episodeId, patch);
      layOver(episodeId, patch);
      try {
        await upsertRecentPlay({ id: episodeId, ...patch });
      } catch {
        /* a recent play that cannot be updated is only stale */
      }
    },
    [layOver],
  );

  // ---- recent plays -------------------------------------------------------------------------------
  const readRecent = useCallback(async () => {
    try {
      const rows = await listRecentPlays({ limit: RECENT_PLAYS_LIMIT });
      if (mounted.current) setRecent(rows);
    } catch (err) {
      console.warn('[podcasts] recent plays could not be read:', err);
    }
  }, []);

  const loadRecent = useCallback(async () => {
    if (recentLoaded.current) return;
    // Set before the read, so a second call during it does not start another.
    recentLoaded.current = true;
    await readRecent();
  }, [readRecent]);

  const invalidateRecent = useCallback(() => {
    recentLoaded.current = false;
  }, []);

  const recordRecentPlay = useCallback(
    async (episode: unknown, show: unknown) => {
      const ep = episode as Partial<PodcastEpisode> | null | undefined;
      if (!ep?.id) return;
      await upsertRecentPlay(recentPlayOf(ep, show as Partial<PodcastShow> | null, Date.now()));
      // The list is read right here, so a following loadRecent has nothing to do.
      recentLoaded.current = true;
      await readRecent();
    },
    [readRecent],
  );

  // The object keeps its identity until a listed value changes. The state setters and
  // searchInputRef are missing from the dependencies because React keeps them the same for the
  // life of the component.
  return useMemo<PodcastsState>(
    () => ({
      section,
      setSection,
      subsSel,
      setSubsSel,
      searchSel,
      setSearchSel,
      recentSel,
      setRecentSel,
      episodeSel,
      setEpisodeSel,
      subscriptions,
      subsLoaded,
      subscribe,
      unsubscribe,
      isSubscribed,
      query,
      setQuery,
      searchInputRef,
      results,
      searchLoading,
      searchError,
      runSearch,
      activeShowId,
      activeShow,
      openShow,
      closeShow,
      episodes,
      episodesLoading,
      refreshingFeed,
      feedFailed,
      refreshFeed,
      markListened,
      savePosition,
      recent,
      loadRecent,
      invalidateRecent,
      recordRecentPlay,
      homeShows,
      homeShowsLoading,
      homeFromSubscriptions,
    }),
    [
      section, subsSel, searchSel, recentSel, episodeSel, subscriptions, subsLoaded, subscribe, unsubscribe, isSubscribed, query, setQuery,
      results, searchLoading, searchError, runSearch, activeShowId, activeShow, openShow, closeShow, episodes, episodesLoading, refreshingFeed,
      feedFailed, refreshFeed, markListened, savePosition, recent, loadRecent, invalidateRecent, recordRecentPlay, homeShows, homeShowsLoading, homeFromSubscriptions,
    ],
  );
}
