// How the shell connects the radio tuner: the wheel rule's inputs, the bodies of "radio" and
// "radio-playing", and the effects the shell runs for the radio (browse loading, the reset on
// returning home). The radio's state stays in `useRadio`; this only maps it.
import { createElement, useEffect } from 'react';
import { RadioPreviewPane } from '../../radio/RadioPreviewPane';
import type { TranslateFn } from '../../i18n/types';
import { useRadio, type RadioState, type RadioStation } from '../../radio';
import { RadioNowPlaying, RadioScreen } from '../../radio/lazyScreens';
import { SIDEBAR_TABS, sidebarTab } from '../navigation/screens';
import type { Navigation } from '../navigation/useNavigation';
import type { RadioRuleInputs } from '../../radio/radioWheelRules';
import type { PlayerApi } from '../../playback';
import { featureBody, type FeatureBodies } from './types';
import type { FeatureSeam, SeamScreens } from '../seams/featureSeam';

export interface RadioWiring {
  radio: RadioState;
  player: PlayerApi;
  nav: Navigation;
  /** The shell's online flag, read once at start. */
  online: boolean;
}

const asStation = (s: unknown): RadioStation | null => (s && typeof s === 'object' && typeof (s as RadioStation).id === 'string' ? (s as RadioStation) : null);

/** The search field of the radio has the keyboard focus. */
export function radioFieldFocused(radio: RadioState): boolean {
  const el = radio.searchInputRef.current;
  return !!el && typeof document !== 'undefined' && document.activeElement === el;
}

export function radioRuleInputs({ radio, player, nav, online }: RadioWiring): RadioRuleInputs {
  return {
    online,
    setSection: radio.setSection,
    loadBrowse: radio.loadBrowse,
    searchList: radio.searched ? radio.results : radio.browseList,
    searchSel: radio.searchSel,
    setSearchSel: radio.setSearchSel,
    favoriteStations: radio.favoriteStations,
    favSel: radio.favSel,
    setFavSel: radio.setFavSel,
    recent: radio.recent,
    recentSel: radio.recentSel,
    setRecentSel: radio.setRecentSel,
    focusField: () => radio.searchInputRef.current?.focus(),
    play: (s) => {
      const station = s as RadioStation;
      try {
        void Promise.resolve(player.playRadioStation(station)).catch((err: unknown) => console.warn('[radio] play failed:', err));
      } catch (err) {
        console.warn('[radio] play failed:', err);
      }
      radio.stampRecent(station);
      nav.setScreen('radio-playing');
    },
    toggleFavorite: (s) => void radio.toggleFavorite(s as RadioStation),
  };
}

export function radioFeatureBodies({ radio, player, nav, online, volume, t }: RadioWiring & { volume: number; t: TranslateFn }): FeatureBodies<SeamScreens['radio']> {
  const side = nav.sidebars.radio;
  const station = asStation(player.radioStation);
  const live = player.radioMode && station ? station.id : null;
  return {
    radio: featureBody(RadioScreen, {
      sidebarItems: SIDEBAR_TABS.radio.map((tab) => ({ id: tab.id, label: t(tab.labelKey) })),
      sidebarSel: side.index,
      focus: side.focus,
      section: sidebarTab('radio', side.index).id,
      offline: !online,
      search: {
        query: radio.query,
        setQuery: radio.setQuery,
        inputRef: radio.searchInputRef,
        results: radio.results,
        sel: radio.searchSel,
        loading: radio.searchLoading,
        error: radio.searchError,
        searched: radio.searched,
        onSubmit: radio.runSearch,
      },
      browse: {
        stations: radio.browseList,
        loading: radio.browseLoading,
        error: radio.browseError,
        countryFilter: radio.browseCountry,
        genreFilter: radio.browseTag,
        onCycleCountry: radio.cycleBrowseCountry,
        onCycleGenre: radio.cycleBrowseGenre,
        onClearFilters: radio.clearBrowseFilters,
        focusedChip: radio.browseChipFocus,
      },
      favoritesPane: { stations: radio.favoriteStations, sel: radio.favSel, loading: radio.favLoading },
      recentPane: { stations: radio.recent, sel: radio.recentSel },
      home: { items: radio.homeRecs, loading: radio.homeRecsLoading, fromSearch: radio.homeFromSearch },
      favorites: radio.favorites,
      liveStationId: live,
      t,
    }),
    'radio-playing': featureBody(RadioNowPlaying, {
      station,
      isPlaying: player.isPlaying,
      state: player.radioState ?? 'idle',
      isFavorite: !!station && radio.favorites.has(station.id),
      volume,
      t,
    }),
  };
}

/**
 * The radio asks the directory for its browse list whenever its screen shows while online (the
 * hook's memory keeps that to one request per filter), and goes back to its search section,
 * with the field row selected and no chip focus, whenever the main menu is reached.
 */
export function useRadioShellEffects({ radio, screen, online, isHome }: { radio: RadioState; screen: string; online: boolean; isHome: boolean }): void {
  const { loadBrowse, setSection, setSearchSel, setBrowseChipFocus } = radio;
  useEffect(() => {
    if (screen === 'radio' && online) loadBrowse();
  }, [screen, online, loadBrowse]);
  useEffect(() => {
    if (!isHome) return;
    setSection('search');
    setSearchSel(-1);
    setBrowseChipFocus(null);
  }, [isHome, setSection, setSearchSel, setBrowseChipFocus]);
}

/** The radio as the shell holds it: the tuner, its effects, its rule inputs and its seam. */
export function useRadioShell({ player, nav, online }: Omit<RadioWiring, 'radio'>): { radio: RadioState; ruleInputs: () => RadioRuleInputs; seam: FeatureSeam<SeamScreens['radio']> } {
  const radio = useRadio();
  useRadioShellEffects({ radio, screen: nav.screen, online, isHome: nav.isHome });
  const wiring = { radio, player, nav, online };
  const seam: FeatureSeam<SeamScreens['radio']> = {
    bodies: ({ t, volume }) => radioFeatureBodies({ ...wiring, volume, t }),
    searchField: { screen: 'radio', focused: () => radioFieldFocused(radio), blur: () => radio.searchInputRef.current?.blur() },
    titleFacts: {},
    screenKey: {},
    // The radio goes back to its search section by itself whenever the main menu is reached.
    resetToHome: () => {},
    setSection: radio.setSection,
    preview: {
      facts: { radioMode: player.radioMode, radioStation: player.radioStation },
      pane: () => createElement(RadioPreviewPane, { station: asStation(player.radioStation), isPlaying: player.isPlaying }),
    },
  };
  return { radio, ruleInputs: () => radioRuleInputs(wiring), seam };
}
