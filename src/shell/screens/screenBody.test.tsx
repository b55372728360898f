/*
 * Renders ScreenBody on fake props and checks the DOM it gives for a screen id, then the dialogs
 * laid over it, and last the alphabet hook of the menus. The screen table shares one test body,
 * which renders the case, checks the id on the data-screen element and hands the container to the
 * case's own check. Stub components write their props into data attributes or record them, so a
 * check can see what ScreenBody passed down.
 */
import { cleanup, fireEvent, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n';
import type { Song } from '../../library/model/song';
import type { AlbumEntry } from '../../library/model/albums';
import type { ScreenId } from '../navigation/screens';
import { ScreenBody } from './ScreenBody';
import { featureBody, type NowPlayingScreenProps, type ScreenBodyProps } from './types';
import { fakeDialogOverlays as overlays, fakeDialogs, fakeFeatureBodies, fakeScreenBodyProps, fakeScreenComponents } from '../../../test-support/fakeScreenBody';
import { useMenuAlphabet } from './useAlphabets';

// The getByText that render returns searches the whole document body, so a tree left mounted by
// the first bookmark case would give the second one two Save buttons.
afterEach(cleanup);

const t = translate;
const song = (id: string) => ({ id, title: `Song ${id}`, artist: 'Artist', album: 'Album', cover: '', coverHash: '' }) as unknown as Song;
const album = (name: string) => ({ key: name, name, artist: 'X', multipleArtists: false, cover: '', coverHash: '', trackCount: 1, year: null }) as AlbumEntry;

/**
 * A spy as well as a component: the div shows just the song id, so the other props are read from
 * the recorded calls.
 */
const NowPlayingScreen = vi.fn((p: NowPlayingScreenProps) => <div data-now-playing={p.song?.id} />);
/**
 * Writes the size it receives into an attribute, so a selector such as "300x240" can test both
 * numbers at once.
 */
const BrickGame = vi.fn((p: { width?: number; height?: number }) => <canvas data-brick={`${p.width}x${p.height}`} />);
const Radio = (p: { station: string }) => <div data-radio-screen={p.station} />;

/**
 * Overrides are spread last and one level deep, so `songs` in `over` replaces that whole group. A
 * case that changes one field therefore spreads the default group first.
 */
const props = (screen: ScreenId, over: Partial<ScreenBodyProps> = {}) =>
  fakeScreenBodyProps(screen, { features: fakeFeatureBodies({ radio: featureBody(Radio, { station: 'fm' }) }), components: fakeScreenComponents({ NowPlayingScreen, BrickGame }), ...over });

/**
 * Finds rows by the id prefix menu-row-, in document order. The text takes in everything inside a
 * row, which is why a ticked one reads "Jazz✓".
 */
const rowTexts = (c: HTMLElement) => [...c.querySelectorAll('[id^="menu-row-"]')].map((e) => e.textContent);

describe('ScreenBody: screen id → body', () => {
  // The table is evaluated while the tests are being collected, before any of them runs, so
  // `props` and the stubs it uses must be defined above it.
  it.each<[ScreenId, Partial<ScreenBodyProps>, (c: HTMLElement) => void]>([
    ['menu', { menu: { ...props('menu').menu!, menuId: 'main' } }, (c) => expect(c.querySelector('[data-screen="menu"]')!.childElementCount).toBe(0)],
    ['menu', {}, (c) => {
      expect(rowTexts(c)).toEqual(['Songs', 'Shuffle']);
      // The selection is on the second row, so a list that simply marked its first row would fail.
      expect(c.querySelector('#menu-row-1')!.getAttribute('aria-selected')).toBe('true');
    }],
    ['songs', {}, (c) => expect(rowTexts(c).map((x) => x?.includes('Song s'))).toEqual([true, true])],
    ['songs', { songs: { ...props('songs').songs!, filter: { type: 'playlist' } } }, (c) => expect(rowTexts(c)[0]).toContain('Shuffle Playlist')],
    ['songs', { songs: { ...props('songs').songs!, total: 0, knownEmpty: true } }, (c) => expect(c.textContent).toBe('No songs yetAdd songs with Music → Music Management → Add Songs to Library.')],
    ['songs', { songs: { ...props('songs').songs!, total: 0, knownEmpty: true, filter: { type: 'playlist' } } }, (c) => expect(rowTexts(c)[0]).toContain('Shuffle Playlist')],
    ['playing', {}, () => {
      // The spy is shared by the file and is not cleared between tests, and React may render a
      // component more than once, so the latest call is the one that counts.
      const p = NowPlayingScreen.mock.calls.at(-1)![0];
      expect(p.songIndexLabel).toBe('2 of 5');
      expect(p.currentTimeMs).toBe(12346);
      expect(p.rating).toBe(4);
      expect(p.isFavorite).toBe(true);
    }],
    ['playing', { nowPlaying: { ...props('playing').nowPlaying!, song: null } }, (c) => expect(c.querySelector('[data-now-playing]')).toBeNull()],
    ['coverflow', {}, (c) => expect(c.querySelector('[data-cover-flow]')).not.toBeNull()],
    ['coverflow', { coverFlow: { rotation: 90, element: <div data-cover-flow="" />, favoriteFlash: null, favoriteFlashSerial: 0 } }, (c) => expect(c.querySelector('[data-cover-flow]')).toBeNull()],
    ['clock', {}, (c) => expect(c.querySelector('[data-clock-screen]')).not.toBeNull()],
    ['brick', {}, (c) => {
      expect(c.querySelector('[data-brick="300x240"]')).not.toBeNull();
      // The DOM gives an inline colour back in rgb() form even when it was set in hex.
      expect((c.querySelector('[data-game-box]') as HTMLElement).style.background).toBe('rgb(10, 14, 26)');
    }],
    ['snake', {}, (c) => expect(c.querySelector('[data-game-box]')!.childElementCount).toBe(0)],
    ['edit-albums', {}, (c) => expect(rowTexts(c)[0]).toContain('Blue')],
    ['delete-albums', { albumEdit: { ...props('x' as ScreenId).albumEdit!, knownEmpty: true } }, (c) => expect(c.textContent).toBe('No albums yet')],
    ['edit-songs', {}, (c) => {
      expect(rowTexts(c)).toHaveLength(2);
      expect(c.querySelector('#menu-row-1')!.getAttribute('aria-selected')).toBe('true');
    }],
    ['delete-songs', { songEdit: { tracks: [], selected: 0, onRowTap: vi.fn() } }, (c) => expect(c.textContent).toBe('No songs.')],
    ['equalizer', {}, (c) => {
      // The tick and the selection are separate: Jazz carries the tick while the selected row is
      // Off, at index 0.
      expect(rowTexts(c)).toEqual(['Off', 'Jazz✓']);
      expect(c.querySelector('#menu-row-0')!.getAttribute('aria-selected')).toBe('true');
    }],
    ['edit-form', {}, (c) => expect((c.querySelector('input') as HTMLInputElement).value).toBe('Old')],
    ['edit-form', { songForm: { ...props('edit-form').songForm!, draft: null } }, (c) => expect(c.querySelector('[data-edit-form]')).toBeNull()],
    ['edit-album-form', {}, (c) => {
      expect(c.textContent).toContain('Edit album');
      // Compares the inputs in order: the first two have an empty placeholder and the third says
      // Mixed, as a hint and not as the field's value.
      expect([...c.querySelectorAll('input')].map((i) => i.placeholder)).toEqual(['', '', 'Mixed']);
    }],
    ['new-playlist-form', {}, (c) => expect(c.textContent).toContain('Rename Playlist')],
    ['radio', {}, (c) => expect(c.querySelector('[data-radio-screen="fm"]')).not.toBeNull()],
    ['podcasts', {}, (c) => expect(c.querySelector('[data-screen="podcasts"]')!.childElementCount).toBe(0)],
  ])('%s (case %#)', (screen, over, check) => {
    const { container } = render(<ScreenBody {...props(screen, over)} />);
    // Holds for cases with an empty body too: a screen with nothing to draw still gets its
    // container with its own id.
    expect(container.querySelector('[data-screen]')!.getAttribute('data-screen')).toBe(screen);
    check(container);
  });

  it('switching between two plain menus gives each a fresh list', () => {
    const base = props('menu');
    const { container, rerender } = render(<ScreenBody {...base} />);
    // The node itself is kept, since toBe compares identity. The items are the same in both menus,
    // so only a different node shows that the list was mounted anew, without the old one's DOM
    // state such as scrolling.
    const first = container.querySelector('[role="listbox"]');
    rerender(<ScreenBody {...base} menu={{ ...base.menu!, menuId: 'settings' }} />);
    expect(container.querySelector('[role="listbox"]')).not.toBe(first);
  });

  it('going from the albums to an artist\'s albums keeps the album list', () => {
    const base = props('menu');
    const items = [{ label: 'Blue', action: 'noop' as const, album: album('Blue') }];
    const albums = { ...base.menu!, menuId: 'albums', model: { title: 'Albums', items } };
    const { container, rerender } = render(<ScreenBody {...base} menu={albums} />);
    const first = container.querySelector('[role="listbox"]');
    // The menu id changes here as well, yet the same node must survive: these two ids count as one
    // list, unlike main and settings.
    rerender(<ScreenBody {...base} menu={{ ...albums, menuId: 'artist-albums:x' }} />);
    expect(container.querySelector('[role="listbox"]')).toBe(first);
  });
});

describe('ScreenBody: dialogs', () => {
  it('confirm runs the request only through its confirm button; cancel just closes', () => {
    const o = overlays({ confirm: { title: 'Delete Song', confirmLabel: 'Delete', destructive: true, onConfirm: vi.fn(), onCancel: vi.fn() }, confirmSelection: 0 });
    const { getByText } = render(<ScreenBody {...props('menu', { dialogs: fakeDialogs({ overlays: o }) })} />);
    // The overlay functions are mocks, so cancelling does not take the dialog away and Delete can
    // still be clicked in the same render.
    fireEvent.click(getByText('Cancel'));
    expect(o.setConfirmOverlay).toHaveBeenCalledWith(null);
    // Cancel closes by setting the overlay to null; the request's own onCancel is not part of that
    // path.
    expect(o.confirm!.onCancel).not.toHaveBeenCalled();
    fireEvent.click(getByText('Delete'));
    expect(o.resolveConfirm).toHaveBeenCalledWith(true);
  });

  // A note of spaces alone counts as empty, while one letter between spaces is enough to save.
  it.each([
    ['   ', true],
    [' a ', false],
  ])('the bookmark editor with note %o has save disabled: %s', (note, disabled) => {
    // 3723000 ms is 3723 s, that is 3600 + 120 + 3, shown as 1:02:03. The null id goes with the
    // title Add bookmark.
    const o = overlays({ bookmark: { id: null, positionMs: 3723000, note } });
    const { getByText, container } = render(<ScreenBody {...props('audiobook-playing', { dialogs: fakeDialogs({ overlays: o }) })} />);
    expect(container.textContent).toContain('Add bookmark');
    expect(container.textContent).toContain('Position 1:02:03');
    // getByText returns the element that holds the text, which may sit inside the button, so the
    // disabled state is read from the closest button.
    expect((getByText('Save').closest('button') as HTMLButtonElement).disabled).toBe(disabled);
    expect((container.querySelector('textarea') as HTMLTextAreaElement).maxLength).toBe(500);
  });

  it('the context menu takes the song in play\'s title when it has none', () => {
    const o = overlays({ contextMenu: { title: null, items: [{ label: 'Add to Playlist' }] } });
    const { container } = render(<ScreenBody {...props('playing', { dialogs: fakeDialogs({ overlays: o, currentSongTitle: 'Song s1' }) })} />);
    expect(container.textContent).toContain('Song s1');
    expect(container.textContent).toContain('Add to Playlist');
  });
});

describe('useMenuAlphabet', () => {
  it.each([
    ['genres', 3],
    ['artist-albums:x', 3],
    ['music', null],
  ])('%s has an alphabet of %s rows', (menuId, count) => {
    // The last row has both a label and an album, and their initials differ on purpose: the
    // expected Z comes from Zoo, so the album's name wins over Rock.
    const items = [{ label: 'Blues' }, { label: 'Jazz' }, { label: 'Rock', album: { name: 'Zoo' } }];
    // Both totals are 0, so a count of 3 can come only from the items.
    const { result } = renderHook(() => useMenuAlphabet({ menuId, items, albumTotal: 0, artistTotal: 0 }));
    expect(result.current?.count ?? null).toBe(count);
    if (count) expect(result.current!.letterAt(2)).toBe('Z');
  });
});
