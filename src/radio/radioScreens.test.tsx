/*
 * Renders `RadioScreen` and `RadioNowPlaying` into a DOM and asserts on what ends up in the page.
 * The `RadioScreen` cases build their input with `props`, which supplies a complete neutral set
 * and lays the case's differences over it. Results are read back as the body's text, through data
 * attributes, or through the mock callbacks the case handed in. Some cases rerender the same tree
 * with new props, so they also cover the change from one state to the next.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { en } from '../i18n/en';
import { RadioNowPlaying } from './RadioNowPlaying';
import { RadioScreen, type RadioScreenProps } from './RadioScreen';
import type { RadioStation } from './types';

/**
 * Falls back to the key itself, so a text missing from the English table shows up as its key and
 * the assertion on the sentence fails.
 */
const t = (k: string) => en[k] ?? k;
/**
 * Empty strings and zeros leave a station without country, bitrate or codec, so a detail line
 * appears just where a case passes them in `extra`.
 */
const st = (id: string, extra: Partial<RadioStation> = {}): RadioStation => ({
  id,
  name: `Station ${id}`,
  country: '',
  language: '',
  tags: '',
  codec: '',
  bitrate: 0,
  streamUrl: `http://s/${id}`,
  favicon: '',
  homepage: '',
  votes: 0,
  ...extra,
});

/**
 * `search` and `browse` are merged field by field, while `over` is spread last and replaces whole
 * top-level parts. A case that sets `home` through `over` must therefore give the complete object,
 * and a `search` inside `over` would discard the second argument.
 */
function props(over: Partial<RadioScreenProps> = {}, search: Partial<RadioScreenProps['search']> = {}, browse: Partial<RadioScreenProps['browse']> = {}): RadioScreenProps {
  return {
    sidebarItems: [
      { id: 'search', label: 'Browse' },
      { id: 'favorites', label: 'Favorites' },
      { id: 'recent', label: 'Recent' },
    ],
    sidebarSel: 0,
    focus: 'content',
    section: 'search',
    offline: false,
    search: { query: '', setQuery: vi.fn(), inputRef: createRef(), results: [], sel: -1, loading: false, error: null, searched: false, onSubmit: vi.fn(), ...search },
    browse: { stations: [], loading: false, error: null, countryFilter: '', genreFilter: '', onCycleCountry: vi.fn(), onCycleGenre: vi.fn(), onClearFilters: vi.fn(), focusedChip: null, ...browse },
    favoritesPane: { stations: [], sel: 0, loading: false },
    recentPane: { stations: [st('r1')], sel: 0 },
    home: { items: [], loading: false, fromSearch: false },
    favorites: new Set(),
    liveStationId: null,
    t,
    ...over,
  };
}

/**
 * Reads the whole body, not one render's container, so whatever is still mounted counts towards
 * the text.
 */
const text = () => document.body.textContent ?? '';

// Unmounts the tree after each test. Without it, text left by an earlier case could satisfy or
// break a later `text()` assertion.
afterEach(cleanup);

describe('RadioScreen', () => {
  // The columns are the case name, the search part, the browse part and the wanted sentence. The
  // third row passes a browse station and still wants 'No stations found': once `searched` is set,
  // an empty result is not covered up by the browse list. The error rows want the same general
  // sentence for 'HTTP 503' and for 'x'.
  it.each<[string, Partial<RadioScreenProps['search']>, Partial<RadioScreenProps['browse']>, string]>([
    ['a running search', { searched: true, loading: true }, {}, 'Searching stations…'],
    ['a failed search', { searched: true, error: 'HTTP 503' }, {}, "Couldn't reach the radio directory."],
    ['a search with no answer', { searched: true }, { stations: [st('b')] }, 'No stations found'],
    ['a first browse load', {}, { loading: true }, 'Searching stations…'],
    ['a failed browse load', {}, { error: 'x' }, "Couldn't reach the radio directory."],
    ['an empty browse list', {}, {}, 'Find live radio stations from around the world.'],
  ])('search section: %s', (_, search, browse, want) => {
    render(<RadioScreen {...props({}, search, browse)} />);
    expect(text()).toContain(want);
  });

  it('lists the browse list until a search answers, then the results, starring favourites and the live station', () => {
    const browse = [st('b1', { country: 'Chile', bitrate: 128, codec: 'MP3' }), st('b2')];
    // One render carries three markers on two rows: `sel: 0` selects b1, `liveStationId` puts the
    // live badge on b1, and the favourites set stars b2.
    const { rerender, container } = render(<RadioScreen {...props({ favorites: new Set(['b2']), liveStationId: 'b1' }, { sel: 0 }, { stations: browse })} />);
    expect([...container.querySelectorAll('[data-station-id]')].map((e) => e.getAttribute('data-station-id'))).toEqual(['b1', 'b2']);
    expect(container.querySelector('[data-station-id="b1"]')?.getAttribute('aria-selected')).toBe('true');
    expect(container.querySelector('[data-station-id="b1"] [data-station-detail]')?.textContent).toBe('Chile · 128kbps · MP3');
    // A station with no country, bitrate or codec has no detail line.
    expect(container.querySelector('[data-station-id="b2"] [data-station-detail]')).toBeNull();
    expect(container.querySelector('[data-station-id="b1"] [data-live-badge]')).not.toBeNull();
    expect(container.querySelector('[data-station-id="b2"] [data-favorite-star="on"]')).not.toBeNull();
    // The browse list is passed again unchanged, so s1 standing alone shows that the results
    // replace it and are not appended to it.
    rerender(<RadioScreen {...props({}, { searched: true, results: [st('s1')], sel: 0 }, { stations: browse })} />);
    expect([...container.querySelectorAll('[data-station-id]')].map((e) => e.getAttribute('data-station-id'))).toEqual(['s1']);
  });

  // The last two columns are texts that must be present and texts that must be absent. The
  // favourites pane is empty in `props`, so its row shows the offline notice standing in for the
  // usual empty hint. The recent row expects 'Station r1', the default entry from `props`, because
  // that list stays readable offline.
  it.each<[string, Partial<RadioScreenProps>, string[], string[]]>([
    ['sidebar', { focus: 'sidebar' }, ['OFFLINE', 'Radio needs an internet connection.', 'Browse'], []],
    ['search', { section: 'search' }, ['OFFLINE', 'Radio needs an internet connection.'], ['Station name']],
    ['favorites', { section: 'favorites' }, ['OFFLINE', 'Radio needs an internet connection.'], ['No favorite stations yet']],
    ['recent', { section: 'recent' }, ['OFFLINE', 'Radio needs an internet connection.', 'Station r1'], []],
  ])('offline, %s: the ribbon and the notice', (_, over, present, absent) => {
    const { container } = render(<RadioScreen {...props({ offline: true, ...over })} />);
    for (const s of present) expect(text()).toContain(s);
    for (const s of absent) expect(text()).not.toContain(s);
    expect(container.querySelector('[data-radio-offline-ribbon]')).not.toBeNull();
  });

  it('home pane: hint, hero and tiles, and the subtitle of the source', () => {
    // The home pane belongs to sidebar focus; `props` defaults to 'content', so both renders here
    // override it.
    const { rerender, container } = render(<RadioScreen {...props({ focus: 'sidebar' })} />);
    expect(text()).toContain('Browse, search and save live radio stations.');
    // Four items split into one hero and three tiles: 'a' becomes the hero, and b, c and d make
    // the 3 counted below. `fromSearch` selects the subtitle about the last search.
    rerender(<RadioScreen {...props({ focus: 'sidebar', home: { items: [st('a'), st('b'), st('c'), st('d')], loading: false, fromSearch: true } })} />);
    expect(container.querySelector('[data-hero-station]')?.getAttribute('data-hero-station')).toBe('a');
    expect(container.querySelectorAll('[data-tile-station]')).toHaveLength(3);
    expect(text()).toContain('Based on your last search.');
  });

  it('the field cuts input at 80 characters and searches only a non-blank query on Enter', () => {
    // Both mocks live through the rerender below, so their call counts add up over the blank and
    // the non-blank phase.
    const setQuery = vi.fn();
    const onSubmit = vi.fn();
    const { rerender } = render(<RadioScreen {...props({}, { setQuery, onSubmit, query: '   ' })} />);
    const input = screen.getByPlaceholderText('Station name…') as HTMLInputElement;
    // The field must hold the focus first; otherwise the later check that it is not the active
    // element would pass without Enter having done anything.
    input.focus();
    // `bubbles` is needed because React listens at the root container, above the input, and an
    // event that stays on the input would not reach its handler.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(document.activeElement).not.toBe(input);
    rerender(<RadioScreen {...props({}, { setQuery, onSubmit, query: 'jazz' })} />);
    // The non-blank query is submitted with a click on the element labelled 'Search radios'. The
    // total of 1 also confirms that the blank Enter before it added no call.
    screen.getByLabelText('Search radios').click();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(input.maxLength).toBe(80);
    // Setting a value from script is not limited by `maxLength`, so all 100 characters reach the
    // change handler, which has to cut them to 80 itself.
    fireEvent.change(input, { target: { value: 'x'.repeat(100) } });
    expect(setQuery).toHaveBeenLastCalledWith('x'.repeat(80));
  });
});

describe('RadioNowPlaying', () => {
  // The paused row has the 'idle' badge but keeps the LIVE label, so the attribute and the text
  // are asserted separately.
  it.each([
    ['buffering', true, 'connecting', 'CONNECTING'],
    ['playing', true, 'live', 'LIVE'],
    ['paused', false, 'idle', 'LIVE'],
  ])('state %s (playing %s) shows the %s badge', (state, playing, badge, label) => {
    const { container } = render(<RadioNowPlaying station={st('x')} isPlaying={playing} state={state} isFavorite volume={1.4} t={t} />);
    const el = container.querySelector('[data-radio-badge]');
    expect(el?.getAttribute('data-radio-badge')).toBe(badge);
    expect(el?.textContent).toContain(label);
    expect(container.querySelector('[data-radio-np-favorite]')).not.toBeNull();
  });

  it('says no station is tuned without one', () => {
    render(<RadioNowPlaying station={null} isPlaying={false} state="idle" isFavorite={false} volume={0.5} t={t} />);
    expect(text()).toContain('No station tuned');
  });
});
