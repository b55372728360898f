// The body of the screen "radio": a sidebar of three sections with the radio home pane beside
// it, or the content of the chosen section across the whole width. Stateless: every value comes
// from the radio hook and the shell.
import type { CSSProperties, RefObject } from 'react';
import { themeTokens } from '../kit/theme';
import { useMinimalChassis } from '../kit/skin';
import { ChevronIcon } from '../kit/widgets';
import type { TranslateFn } from '../i18n/types';
import { PaneNote, RadioStationList } from './RadioStationList';
import { SelectionScroller } from '../kit/widgets/lists/SelectionScroller';
import { SearchField } from '../kit/widgets/search/SearchField';
import { StationArt } from './StationArt';
import type { BrowseChip } from './useRadio';
import type { RadioFavoriteSet, RadioStation } from './types';

/**
 * Given to the search field as its maxLength, in characters.
 */
export const RADIO_SEARCH_MAX = 80;

export interface RadioSidebarItem {
  id: string;
  label: string;
}

export interface RadioSearchBundle {
  query: string;
  setQuery: (q: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  results: readonly RadioStation[];
  /**
   * Index into the list being shown, be it the search results or the browse stations. The value -1
   * stands for the search field above the list.
   */
  sel: number;
  loading: boolean;
  error: string | null;
  /**
   * Chooses what the pane lists: true for the search and its outcome, false for the browse
   * stations.
   */
  searched: boolean;
  onSubmit: () => void;
}

export interface RadioBrowseBundle {
  stations: readonly RadioStation[];
  loading: boolean;
  error: string | null;
  countryFilter: string;
  genreFilter: string;
  onCycleCountry: (direction?: number) => void;
  onCycleGenre: (direction?: number) => void;
  onClearFilters: () => void;
  focusedChip: BrowseChip;
}

export interface RadioScreenProps {
  sidebarItems: readonly RadioSidebarItem[];
  sidebarSel: number;
  /**
   * With "sidebar" the sidebar and home pane share the width; with "content" the chosen section
   * has it alone.
   */
  focus: 'sidebar' | 'content';
  /**
   * Only "recent" and "favorites" are tested by name; another value shows the search section.
   */
  section: string;
  offline: boolean;
  search: RadioSearchBundle;
  browse: RadioBrowseBundle;
  favoritesPane: { stations: readonly RadioStation[]; sel: number; loading: boolean };
  recentPane: { stations: readonly RadioStation[]; sel: number };
  /**
   * The order matters: the first station becomes the large picture, the others the tiles under it.
   * fromSearch only picks the wording of the line below.
   */
  home: { items: readonly RadioStation[]; loading: boolean; fromSearch: boolean };
  favorites: RadioFavoriteSet;
  liveStationId: string | null;
  t: TranslateFn;
}

/**
 * The zero minimum height lets a flex child become smaller than its content; without it a long
 * list would stretch the column instead of scrolling inside it.
 */
const column: CSSProperties = { display: 'flex', flexDirection: 'column', minHeight: 0 };

/**
 * A ring with one coloured side, turned by the keyframes "radio-connecting-spin". The connecting
 * badge in RadioNowPlaying uses the same name, so a rename must cover both.
 */
export function RadioSpinner({ size = 18 }: { size?: number }) {
  return (
    <span
      data-radio-spinner=""
      aria-hidden="true"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        border: '2px solid rgba(61,135,212,0.25)',
        borderTopColor: themeTokens.colors.accent,
        animation: 'radio-connecting-spin 0.9s linear infinite',
      }}
    />
  );
}

/**
 * A thin strip that keeps its height when space is short. Its status role lets screen readers
 * announce it when the connection goes.
 */
export function RadioOfflineRibbon({ t }: { t: TranslateFn }) {
  return (
    <div
      data-radio-offline-ribbon=""
      role="status"
      style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 10px', background: '#f5c518', color: '#3a2d00', fontSize: 10.5, fontWeight: 700, flexShrink: 0 }}
    >
      <span aria-hidden="true">⚠</span>
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{t('radioOfflineRibbon')}</span>
    </div>
  );
}

/**
 * Fills the free space of the section, unlike the ribbon, and can appear together with it.
 */
export function RadioOfflineNotice({ t }: { t: TranslateFn }) {
  return (
    <div data-radio-offline-notice="" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16, textAlign: 'center' }}>
      <span aria-hidden="true" style={{ fontSize: 28 }}>📡</span>
      <span style={{ fontSize: 12.5, fontWeight: 600, color: themeTokens.colors.textSecondary }}>{t('radioOffline')}</span>
    </div>
  );
}

/**
 * Draws the rows and nothing more: it has no click or key handlers, and the selection comes in as
 * an index. An index outside the list simply marks no row.
 */
export function RadioSidebarList({ items, sel, label }: { items: readonly RadioSidebarItem[]; sel: number; label?: string }) {
  // Decides how the selected row stands out: accent text on a faint tint with a 3 px bar at the
  // left in the minimal skin, white etched text on a gradient otherwise. Row dividers are drawn
  // only in the latter.
  const minimal = !!useMinimalChassis();
  const { accent, textPrimary } = themeTokens.colors;
  return (
    <div role="listbox" aria-label={label} data-radio-sidebar="" style={{ background: 'var(--mivo-surface-bg)', height: '100%', overflow: 'hidden' }}>
      {items.map((item, i) => {
        const selected = i === sel;
        return (
          <div
            key={item.id}
            role="option"
            aria-selected={selected}
            data-section={item.id}
            style={{
              position: 'relative',
              height: 36,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: '0 8px 0 10px',
              fontSize: 13.5,
              fontWeight: 600,
              borderBottom: minimal ? undefined : themeTokens.shadows.rowDivider,
              color: selected ? (minimal ? accent : '#fff') : textPrimary,
              background: selected ? (minimal ? 'rgba(63,139,242,0.09)' : themeTokens.gradients.wheelSelected) : 'transparent',
              textShadow: selected && !minimal ? themeTokens.shadows.selectedTextEtch : undefined,
            }}
          >
            {selected && minimal ? <span style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, background: accent }} /> : null}
            <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.label}</span>
            <ChevronIcon size={minimal ? 13 : 15} opacity={selected ? 0.95 : 0.45} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Pinned to the bottom edge of the nearest positioned ancestor, which is why the hero box is set
 * to relative. The dark fade keeps the white name readable on a bright picture.
 */
function StationTitleBand({ name, size }: { name: string; size: number }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: '14px 8px 6px',
        background: 'linear-gradient(0deg, rgba(0,0,0,0.78) 0%, rgba(0,0,0,0) 100%)',
        color: '#fff',
        fontSize: size,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {name}
    </div>
  );
}

export function RadioHomePane({ offline, home, t }: { offline: boolean; home: RadioScreenProps['home']; t: TranslateFn }) {
  const note: CSSProperties = { padding: 14, fontSize: 11.5, textAlign: 'center', color: themeTokens.colors.textSecondary };
  // Comes before the other cases, so stations already loaded are hidden too while offline.
  if (offline) return <div style={note}>{t('radioOffline')}</div>;
  const items = home.items;
  // The spinner appears only while there is nothing to show; loading again with stations present
  // leaves them in place.
  if (items.length === 0 && home.loading) {
    return (
      <div style={{ ...note, display: 'flex', justifyContent: 'center', paddingTop: 30 }}>
        <RadioSpinner />
      </div>
    );
  }
  if (items.length === 0) return <div style={note}>{t('radioHomeHint')}</div>;
  // The list cannot be empty here, so hero is always set. Four stations give the hero and a row of
  // three equal columns; a single one leaves no tiles, and the grid is skipped, since repeat(0,
  // 1fr) is not valid CSS.
  const [hero, ...tiles] = items;
  return (
    <div data-radio-home="" style={{ ...column, gap: 6, padding: 8, height: '100%', boxSizing: 'border-box', overflow: 'hidden' }}>
      <div data-hero-station={hero.id} style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', borderRadius: 8, overflow: 'hidden', flexShrink: 0 }}>
        <StationArt station={hero} letterSize={30} style={{ position: 'absolute', inset: 0 }} />
        <StationTitleBand name={hero.name} size={11} />
      </div>
      {tiles.length ? (
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${tiles.length}, 1fr)`, gap: 6, flexShrink: 0 }}>
          {tiles.map((s) => (
            <div key={s.id} data-tile-station={s.id} style={{ position: 'relative', aspectRatio: '1 / 1', borderRadius: 6, overflow: 'hidden' }}>
              <StationArt station={s} letterSize={16} style={{ position: 'absolute', inset: 0 }} />
            </div>
          ))}
        </div>
      ) : null}
      <div style={{ fontSize: 12, fontWeight: 700, color: themeTokens.colors.textPrimary, marginTop: 2 }}>{t('radioRecsTitle')}</div>
      <div style={{ fontSize: 10, color: themeTokens.colors.textSecondary }}>{t(home.fromSearch ? 'radioRecsSubSearch' : 'radioRecsSub')}</div>
    </div>
  );
}

/**
 * One pane with two sources: after a search it shows that search's progress or results, before
 * that the browse stations. Both use the same selection index, so whoever switches between them
 * has to keep search.sel fitting the list on show.
 */
export function RadioSearchPane({ search, browse, favorites, liveStationId, t }: Pick<RadioScreenProps, 'search' | 'browse' | 'favorites' | 'liveStationId' | 't'>) {
  let body;
  if (search.searched) {
    // Here loading wins over everything, so earlier results disappear while a new search runs. An
    // error comes next and hides results as well. The browse branch differs: its loading and error
    // notes appear only when no stations are there, so a list once loaded stays visible.
    if (search.loading) body = <PaneNote>{t('radioSearching')}</PaneNote>;
    else if (search.error) body = <PaneNote error>{t('radioFailed')}</PaneNote>;
    else if (search.results.length === 0) body = <PaneNote>{t('radioNoResults')}</PaneNote>;
    else body = <RadioStationList stations={search.results} sel={search.sel} favorites={favorites} liveStationId={liveStationId} label={t('radioBrowse')} />;
  } else if (browse.loading && browse.stations.length === 0) body = <PaneNote>{t('radioSearching')}</PaneNote>;
  else if (browse.error && browse.stations.length === 0) body = <PaneNote error>{t('radioFailed')}</PaneNote>;
  else if (browse.stations.length === 0) body = <PaneNote>{t('radioSearchHint')}</PaneNote>;
  else body = <RadioStationList stations={browse.stations} sel={search.sel} favorites={favorites} liveStationId={liveStationId} label={t('radioBrowse')} />;

  // At selection -1 the field is highlighted and no row is; from 0 upwards the highlight is in the
  // list. The scroller gets the same number.
  return (
    <div data-radio-section="search" style={{ ...column, flex: 1 }}>
      <SearchField
        inputRef={search.inputRef}
        value={search.query}
        onChange={search.setQuery}
        maxLength={RADIO_SEARCH_MAX}
        placeholder={t('radioSearchPlaceholder')}
        buttonLabel={t('radioSearchAction')}
        action={{ kind: 'submit', run: search.onSubmit, blank: false }}
        selected={search.sel === -1}
        place="pane"
      />
      <SelectionScroller selected={search.sel} keep="nearest" label={null} tags={{ 'data-radio-list': 'search' }}>
        {body}
      </SelectionScroller>
    </div>
  );
}

/**
 * The loading note is limited to an empty list, so a reload does not make the favourites flicker.
 * Once loading has ended with nothing found, the empty note appears with a hint.
 */
export function RadioFavoritesPane({ pane, favorites, liveStationId, t }: { pane: RadioScreenProps['favoritesPane']; favorites: RadioFavoriteSet; liveStationId: string | null; t: TranslateFn }) {
  let body;
  if (pane.loading && pane.stations.length === 0) body = <PaneNote>{t('radioLoading')}</PaneNote>;
  else if (pane.stations.length === 0) body = <PaneNote hint={t('radioNoFavoritesHint')}>{t('radioNoFavorites')}</PaneNote>;
  else body = <RadioStationList stations={pane.stations} sel={pane.sel} favorites={favorites} liveStationId={liveStationId} label={t('radioFavorites')} />;
  return (
    <div data-radio-section="favorites" style={{ ...column, flex: 1 }}>
      <SelectionScroller selected={pane.sel} keep="pane" label={null} tags={{ 'data-radio-list': 'favorites' }}>
        {body}
      </SelectionScroller>
    </div>
  );
}

/**
 * Has no loading or error case: an empty list is taken to mean that nothing has been played.
 */
export function RadioRecentPane({ pane, favorites, liveStationId, t }: { pane: RadioScreenProps['recentPane']; favorites: RadioFavoriteSet; liveStationId: string | null; t: TranslateFn }) {
  return (
    <div data-radio-section="recent" style={{ ...column, flex: 1 }}>
      <SelectionScroller selected={pane.sel} keep="pane" label={null} tags={{ 'data-radio-list': 'recent' }}>
        {pane.stations.length === 0 ? (
          <PaneNote>{t('radioNoRecent')}</PaneNote>
        ) : (
          <RadioStationList stations={pane.stations} sel={pane.sel} favorites={favorites} liveStationId={liveStationId} label={t('radioRecent')} />
        )}
      </SelectionScroller>
    </div>
  );
}

/**
 * Picks the content in a fixed order: sidebar focus, then the recent section, then offline, then
 * favourites, and search as the rest. Moving the offline test further up would take the recent
 * list away while offline.
 */
export function RadioScreen(p: RadioScreenProps) {
  const { t, offline } = p;
  let content;
  if (p.focus === 'sidebar') {
    // No offline test is needed in this branch: the home pane shows its own note, and the sidebar
    // needs no connection.
    content = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div style={{ width: '50%', minWidth: 0, borderRight: themeTokens.shadows.rowDivider }}>
          <RadioSidebarList items={p.sidebarItems} sel={p.sidebarSel} label={t('radioLive')} />
        </div>
        <div style={{ width: '50%', minWidth: 0, background: 'var(--mivo-surface-bg)' }}>
          <RadioHomePane offline={offline} home={p.home} t={t} />
        </div>
      </div>
    );
  } else if (p.section === 'recent') {
    // The recent list stays visible offline, with the notice above it. Both have flex 1, so they
    // share the height equally.
    content = (
      <div style={{ ...column, flex: 1 }}>
        {offline ? <RadioOfflineNotice t={t} /> : null}
        <RadioRecentPane pane={p.recentPane} favorites={p.favorites} liveStationId={p.liveStationId} t={t} />
      </div>
    );
  } else if (offline) {
    // Favourites and search are replaced as a whole by the notice while offline.
    content = <RadioOfflineNotice t={t} />;
  } else if (p.section === 'favorites') {
    content = <RadioFavoritesPane pane={p.favoritesPane} favorites={p.favorites} liveStationId={p.liveStationId} t={t} />;
  } else {
    // Also reached by a section name that matches none of the tests above.
    content = <RadioSearchPane search={p.search} browse={p.browse} favorites={p.favorites} liveStationId={p.liveStationId} t={t} />;
  }
  // The ribbon sits above the content in each case when offline, the sidebar view included.
  // data-radio-shown carries the section even while the sidebar has the focus and that section is
  // not drawn, so read it together with data-radio-focus.
  return (
    <div data-radio-focus={p.focus} data-radio-shown={p.section} style={{ ...column, flex: 1, background: 'var(--mivo-lcd-bg)' }}>
      {offline ? <RadioOfflineRibbon t={t} /> : null}
      {content}
    </div>
  );
}
