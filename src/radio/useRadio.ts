// The one state hook of the internet radio tuner: name search, the browse list with its filter,
// favourites, recently played stations and the selections of the radio screen's three sections.
// Playing a station is the player's; the shell calls `stampRecent` after it.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { browseRadioStations, fetchStationsByUuid, searchRadioStations } from './radioApi';
import { cacheRadioArtwork, pruneRadioArtwork, setRadioArtworkFavorite, syncRadioArtworkFavorites } from './radioArtwork';
import { loadBrowseFilter, loadRadioFavorites, loadRadioRecent, saveBrowseFilter, saveRadioFavorites, saveRadioRecent } from './radioStore';
import { browseKey, nextRadioCountry, nextRadioGenre, prevRadioCountry, prevRadioGenre, recentAfterPlay, toggledFavorites } from './stations';
import type { RadioFavoriteSet, RadioStation } from './types';

export const RADIO_SEARCH_LIMIT = 30;
export const RADIO_BROWSE_LIMIT = 50;
export const RADIO_HOME_RECS = 4;

export type RadioSection = 'search' | 'favorites' | 'recent';
export type BrowseChip = null | 'country' | 'genre';

export interface RadioState {
  /** The section the hook was told is shown. */
  section: string;
  setSection: (id: string) => void;
  /** The name search text. */
  query: string;
  setQuery: (q: string) => void;
  /** Answer of the last name search. */
  results: RadioStation[];
  searchLoading: boolean;
  /** Message of the last failed name search. */
  searchError: string | null;
  /** A name search was started for the current non-blank query. */
  searched: boolean;
  /** -1 is the search field, 0 and up the station rows. */
  searchSel: number;
  setSearchSel: (n: number) => void;
  searchInputRef: RefObject<HTMLInputElement | null>;
  runSearch: () => void;
  /** The browse list of the current filter. */
  browseList: RadioStation[];
  browseLoading: boolean;
  browseError: string | null;
  loadBrowse: () => void;
  browseCountry: string;
  browseTag: string;
  cycleBrowseCountry: (direction?: number) => void;
  cycleBrowseGenre: (direction?: number) => void;
  clearBrowseFilters: () => void;
  browseChipFocus: BrowseChip;
  setBrowseChipFocus: (chip: BrowseChip) => void;
  /** Favourite station ids. */
  favorites: RadioFavoriteSet;
  /** The favourite stations as the directory answers them. */
  favoriteStations: RadioStation[];
  favLoading: boolean;
  favSel: number;
  setFavSel: (n: number) => void;
  /** Adds or removes a favourite; true when the station is now one. */
  toggleFavorite: (station: RadioStation | null | undefined) => boolean;
  /** Recently played, newest first, at most 10. */
  recent: RadioStation[];
  stampRecent: (station: RadioStation | null | undefined) => void;
  recentSel: number;
  setRecentSel: (n: number) => void;
  /** Stations of the radio home pane. */
  homeRecs: RadioStation[];
  homeRecsLoading: boolean;
  /** `homeRecs` comes from the search results. */
  homeFromSearch: boolean;
}

const messageOf = (err: unknown): string => (err instanceof Error && err.message ? err.message : typeof err === 'string' && err ? err : 'error');

export function useRadio(): RadioState {
  const initial = useMemo(() => ({ favorites: loadRadioFavorites(), recent: loadRadioRecent(), filter: loadBrowseFilter() }), []);
  const alive = useRef(true);

  const [section, setSection] = useState<string>('search');
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<RadioStation[]>([]);
  const [searchLoading, setSearchLoading] = useState(false);
  const [searchError, setSearchError] = useState<string | null>(null);
  const [searched, setSearched] = useState(false);
  const [searchSel, setSearchSel] = useState(0);
  const searchInputRef = useRef<HTMLInputElement | null>(null);

  const [browseList, setBrowseList] = useState<RadioStation[]>([]);
  const [browseLoading, setBrowseLoading] = useState(false);
  const [browseError, setBrowseError] = useState<string | null>(null);
  const [browseCountry, setBrowseCountry] = useState(initial.filter.country);
  const [browseTag, setBrowseTag] = useState(initial.filter.tag);
  const [browseChipFocus, setBrowseChipFocus] = useState<BrowseChip>(null);

  const [favorites, setFavorites] = useState<RadioFavoriteSet>(initial.favorites);
  const [favoriteStations, setFavoriteStations] = useState<RadioStation[]>([]);
  const [favLoading, setFavLoading] = useState(false);
  const [favSel, setFavSel] = useState(0);

  const [recent, setRecent] = useState<RadioStation[]>(initial.recent);
  const [recentSel, setRecentSel] = useState(0);

  // Actions read the latest values here, so the shell may call them from its stable wheel callbacks.
  const queryRef = useRef(query);
  queryRef.current = query;
  const filterRef = useRef({ country: browseCountry, tag: browseTag });
  filterRef.current = { country: browseCountry, tag: browseTag };
  const favoritesRef = useRef<RadioFavoriteSet>(favorites);
  const recentRef = useRef(recent);
  const searchGen = useRef(0);
  const browseMemory = useRef(new Map<string, RadioStation[]>());
  const browseInFlight = useRef<string | null>(null);
  const favGen = useRef(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const runSearch = useCallback(() => {
    const q = queryRef.current.trim();
    if (!q) return;
    const gen = ++searchGen.current;
    setSearchLoading(true);
    setSearchError(null);
    setSearched(true);
    searchRadioStations(q, RADIO_SEARCH_LIMIT).then(
      (stations) => {
        if (!alive.current || gen !== searchGen.current) return;
        setResults(stations);
        setSearchSel(0);
        setSearchLoading(false);
      },
      (err: unknown) => {
        if (!alive.current || gen !== searchGen.current) return;
        setSearchError(messageOf(err));
        setResults([]);
        setSearchLoading(false);
      },
    );
  }, []);

  // A blank query brings the browse list back; a search still running for it is dropped.
  const blank = query.trim() === '';
  useEffect(() => {
    if (!blank) return;
    searchGen.current += 1;
    setSearched(false);
    setResults([]);
    setSearchError(null);
    setSearchLoading(false);
  }, [blank]);

  const loadBrowse = useCallback(() => {
    const { country, tag } = filterRef.current;
    const key = browseKey(country, tag);
    const known = browseMemory.current.get(key);
    if (known) {
      setBrowseList(known);
      setBrowseLoading(false);
      setBrowseError(null);
      return;
    }
    // The same filter already on its way: the answer will come once.
    if (browseInFlight.current === key) return;
    browseInFlight.current = key;
    setBrowseLoading(true);
    setBrowseError(null);
    const current = () => {
      const f = filterRef.current;
      return browseKey(f.country, f.tag) === key;
    };
    browseRadioStations(country, tag, RADIO_BROWSE_LIMIT).then(
      (stations) => {
        if (browseInFlight.current === key) browseInFlight.current = null;
        browseMemory.current.set(key, stations);
        if (!alive.current || !current()) return;
        setBrowseList(stations);
        setBrowseLoading(false);
      },
      (err: unknown) => {
        if (browseInFlight.current === key) browseInFlight.current = null;
        if (!alive.current || !current()) return;
        setBrowseError(messageOf(err));
        setBrowseLoading(false);
      },
    );
  }, []);

  useEffect(() => {
    saveBrowseFilter(browseCountry, browseTag);
    setSearchSel(0);
    loadBrowse();
  }, [browseCountry, browseTag, loadBrowse]);

  const cycleBrowseCountry = useCallback((direction = 1) => {
    setBrowseCountry((c) => (direction < 0 ? prevRadioCountry(c) : nextRadioCountry(c)).code);
  }, []);
  const cycleBrowseGenre = useCallback((direction = 1) => {
    setBrowseTag((g) => (direction < 0 ? prevRadioGenre(g) : nextRadioGenre(g)).tag);
  }, []);
  const clearBrowseFilters = useCallback(() => {
    setBrowseCountry('');
    setBrowseTag('');
  }, []);

  useEffect(() => {
    if ((section !== 'search' || searched) && browseChipFocus !== null) setBrowseChipFocus(null);
  }, [section, searched, browseChipFocus]);

  // The favourite stations are fetched again whenever the set changes; an overtaken answer is dropped.
  useEffect(() => {
    const gen = ++favGen.current;
    if (favorites.size === 0) {
      setFavoriteStations([]);
      setFavLoading(false);
      return;
    }
    setFavLoading(true);
    fetchStationsByUuid([...favorites]).then(
      (stations) => {
        if (!alive.current || gen !== favGen.current) return;
        setFavoriteStations(stations);
        setFavLoading(false);
      },
      () => {
        if (!alive.current || gen !== favGen.current) return;
        setFavLoading(false);
      },
    );
  }, [favorites]);

  const toggleFavorite = useCallback((station: RadioStation | null | undefined): boolean => {
    const id = station?.id;
    if (!station || !id) return false;
    const { favorites: next, added } = toggledFavorites(favoritesRef.current, id);
    favoritesRef.current = next;
    setFavorites(next);
    saveRadioFavorites(next);
    setFavoriteStations((list) => (added ? (list.some((s) => s.id === id) ? list : [...list, station]) : list.filter((s) => s.id !== id)));
    void setRadioArtworkFavorite(id, added);
    if (added && station.favicon) void cacheRadioArtwork(id, station.favicon, true);
    return added;
  }, []);

  const stampRecent = useCallback((station: RadioStation | null | undefined) => {
    if (!station?.id) return;
    const next = recentAfterPlay(recentRef.current, station);
    recentRef.current = next;
    setRecent(next);
    saveRadioRecent(next);
    if (station.favicon) void cacheRadioArtwork(station.id, station.favicon, favoritesRef.current.has(station.id));
  }, []);

  // Tidy the artwork cache once per instance; nothing waits for it.
  useEffect(() => {
    void syncRadioArtworkFavorites(initial.favorites).then(() => pruneRadioArtwork());
  }, [initial]);

  const homeFromSearch = results.length > 0;
  const homeRecs = useMemo(() => (homeFromSearch ? results : browseList).slice(0, RADIO_HOME_RECS), [homeFromSearch, results, browseList]);
  const homeRecsLoading = results.length === 0 && browseLoading && browseList.length === 0;

  return {
    section,
    setSection,
    query,
    setQuery,
    results,
    searchLoading,
    searchError,
    searched,
    searchSel,
    setSearchSel,
    searchInputRef,
    runSearch,
    browseList,
    browseLoading,
    browseError,
    loadBrowse,
    browseCountry,
    browseTag,
    cycleBrowseCountry,
    cycleBrowseGenre,
    clearBrowseFilters,
    browseChipFocus,
    setBrowseChipFocus,
    favorites,
    favoriteStations,
    favLoading,
    favSel,
    setFavSel,
    toggleFavorite,
    recent,
    stampRecent,
    recentSel,
    setRecentSel,
    homeRecs,
    homeRecsLoading,
    homeFromSearch,
  };
}
