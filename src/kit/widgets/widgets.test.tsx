/*
 * Renders the kit's widgets from plain props and checks what a user or a lookup would find: roles,
 * texts, row ids, data attributes and a few inline styles. Callbacks are spies or push to an
 * array, so both the calls and their order can be compared, and rerender plays the part of an
 * owner that passes new props. progressPercent and applyBatteryReading are pure and are called
 * directly. The stub translator below mostly echoes keys, so many expected texts are translation
 * keys.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import type { TranslateFn } from '../../i18n/types';
import { ActionSheet } from './dialogs/ActionSheet';
import { EditForm } from './dialogs/EditForm';
import { ConfirmDialog, PromptDialog } from './dialogs/PromptDialog';
import { AlbumList } from './lists/AlbumList';
import { SongRow } from './lists/SongRow';
import { MenuList } from './menu/MenuList';
import { MusicSearchScreen } from './lists/MusicSearchScreen';
import { BatteryIcon, StatusBar } from './status/StatusBar';
import { applyBatteryReading } from './status/useBattery';
import { FavoriteFlash, progressPercent, ToastHud } from './toast/ToastHud';

// screen and document lookups search the whole page, so a tree left over from one test would give
// the next one duplicate rows and buttons.
afterEach(cleanup);

/**
 * Three keys have fixed words, with or without parameters. Another key comes back as itself, or as
 * the key, a colon and the parameters in JSON, so a test can expect 'musicSearchHint' as the
 * visible text.
 */
const t: TranslateFn = (key, p) => ({ unknownAlbum: 'Single', variousArtists: 'Various Artists', unknownArtist: 'Unknown Artist' })[key] ?? (p ? `${key}:${JSON.stringify(p)}` : key);

describe('MenuList', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `Row ${i}` }));
  // 150 rows are still drawn whole; one more switches to the window. 800 / 30 is 26.67, rounded up
  // to 27, and the 8 extra rows make 35.
  it.each([
    [150, 150],
    [151, 35], // windowed: 800 px fallback / 30 + 8 overscan
  ])('%i rows draw %i options', (n, drawn) => {
    render(<MenuList items={items(n)} selected={0} />);
    expect(screen.getAllByRole('option')).toHaveLength(drawn);
  });

  it('marks the selected row, gives every row its id and draws no band out of range', () => {
    const { container, rerender } = render(<MenuList items={items(3)} selected={1} />);
    expect(screen.getByRole('option', { selected: true }).id).toBe('menu-row-1');
    expect(container.querySelector('[data-selection-band]')).not.toBeNull();
    // Three rows have indexes 0 to 2, so 3 is the first one out of range.
    rerender(<MenuList items={items(3)} selected={3} />);
    expect(container.querySelector('[data-selection-band]')).toBeNull();
  });

  it('draws rows not loaded yet as empty selectable rows with their id, and asks for its window', () => {
    const onRange = vi.fn();
    // getItem answers for rows 0 to 4 only, while the selected row 6 lies inside the drawn window.
    // It must exist before its data does, since it is looked up by its id.
    render(<MenuList count={400} getItem={(i) => (i < 5 ? { label: `R${i}` } : undefined)} selected={6} onRangeChange={onRange} />);
    expect(document.getElementById('menu-row-6')!.getAttribute('aria-selected')).toBe('true');
    expect(document.getElementById('menu-row-6')!.textContent).toBe('');
    expect(onRange).toHaveBeenLastCalledWith(0, 35);
  });

  it('a disabled row cannot be tapped', () => {
    const tap = vi.fn();
    render(<MenuList items={[{ label: 'A', disabled: true }, { label: 'B' }]} selected={0} onRowTap={tap} />);
    fireEvent.click(screen.getByText('A'));
    fireEvent.click(screen.getByText('B'));
    // Compares the full list of calls, so it shows both that A made none and that B passed its
    // index, 1.
    expect(tap.mock.calls).toEqual([[1]]);
  });
});

describe('SongRow and AlbumList', () => {
  // The first row has a status as bad as the second one's, yet its library id suppresses the
  // badge; the dimming follows the status alone.
  it.each([
    ['own library folder, missing: no badge but dimmed', { externalLibraryId: 'ext_ondl_library', externalStatus: 'missing' }, null, '0.55'],
    ['other folder, permission missing: orange badge, dimmed', { externalLibraryId: 'x', externalStatus: 'permission_missing' }, 'unreachable', '0.55'],
    ['other folder, available', { externalLibraryId: 'x', externalStatus: 'available' }, 'ok', '1'],
  ])('%s', (_n, extra, badge, opacity) => {
    const { container } = render(<SongRow song={{ id: 'a', title: 'T', storageMode: 'external', ...extra }} isSelected={false} />);
    // A row without a badge gives undefined here, turned into null to match the table.
    expect(container.querySelector('[data-ext-badge]')?.getAttribute('data-ext-badge') ?? null).toBe(badge);
    expect((container.firstChild as HTMLElement).style.opacity).toBe(opacity);
  });

  it('shows Untitled for an empty title', () => {
    render(<SongRow song={{ id: 'a', title: '' }} isSelected />);
    expect(screen.getByText('Untitled')).toBeTruthy();
  });

  it('draws a disabled album item as a label row and a nameless various-artists album as Single', () => {
    // The first item gets its two texts from t: unknownAlbum for the empty name and variousArtists
    // for the artist line. The second carries an album too, but being disabled it must draw its
    // label and not the album's name.
    render(
      <AlbumList
        t={t}
        selected={0}
        items={[{ album: { name: '', multipleArtists: true } }, { label: 'Nothing here', disabled: true, album: { name: 'X' } }]}
      />,
    );
    expect(screen.getByText('Single')).toBeTruthy();
    expect(screen.getByText('Various Artists')).toBeTruthy();
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.queryByText('X')).toBeNull();
  });
});

describe('dialogs', () => {
  it('a prompt that cannot submit has a disabled submit button that still carries the ring', () => {
    const submit = vi.fn();
    render(<PromptDialog title="T" canSubmit={false} selectedButton={1} onSubmit={submit} onCancel={() => {}} />);
    const btn = screen.getByRole('button', { name: 'OK' }) as HTMLButtonElement;
    expect(btn.disabled).toBe(true);
    // The ring follows selectedButton and not canSubmit, so the selection stays visible on a
    // button that cannot be pressed.
    expect(btn.dataset.selected).toBe('true');
    fireEvent.click(btn);
    expect(submit).not.toHaveBeenCalled();
  });

  it('a single-button confirmation shows only the confirm button; the backdrop cancels, the card does not', () => {
    const cancel = vi.fn();
    render(<ConfirmDialog title="T" body={'Song\nThis can\'t be undone.'} singleButton onConfirm={() => {}} onCancel={cancel} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
    // The card is clicked first, while the count must still be 0: a click that bubbled from it to
    // the backdrop and cancelled would show here.
    fireEvent.click(screen.getByRole('dialog'));
    expect(cancel).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('an action sheet closes before running an action and ignores disabled ones', () => {
    const order: string[] = [];
    render(
      <ActionSheet
        title="Song"
        selectedIdx={1}
        onClose={() => order.push('close')}
        actions={[
          { label: 'Off', run: () => order.push('off'), disabled: true },
          { label: 'Play', run: () => order.push('play') },
        ]}
      />,
    );
    fireEvent.click(screen.getByText('Off'));
    fireEvent.click(screen.getByText('Play'));
    // The disabled action leaves no trace, not even a 'close', so tapping it keeps the sheet open.
    // Indexes count disabled actions as well, which makes Play number 1.
    expect(order).toEqual(['close', 'play']);
    expect(document.querySelector('[data-action-idx="1"]')!.getAttribute('data-selected')).toBe('true');
  });

  it('an edit form adds a missing key on typing', () => {
    const change = vi.fn();
    render(<EditForm t={t} draft={{ title: 'A' }} onChange={change} onSave={() => {}} onCancel={() => {}} />);
    const inputs = screen.getAllByRole('textbox') as HTMLInputElement[];
    // Without a fields prop the form draws four inputs, and keys absent from the draft show as
    // empty text. The last input is the genre; typing there must hand over a whole draft with the
    // title kept.
    expect(inputs.map((i) => i.value)).toEqual(['A', '', '', '']);
    fireEvent.change(inputs[3], { target: { value: 'Jazz' } });
    expect(change).toHaveBeenCalledWith({ title: 'A', genre: 'Jazz' });
  });

  // 'Road Trip Songs' has 15 characters, so [0, 15] is the whole name and [15, 15] a caret at its
  // end.
  it.each([
    ['a suggested name is selected whole by the tap that focuses it', true, [0, 15], true],
    ['a plain field keeps the caret where the tap put it', false, [15, 15], false],
  ])('%s', (_name, selectOnFocus, range, held) => {
    render(<EditForm t={t} draft={{ name: 'Road Trip Songs' }} fields={[{ key: 'name', label: 'Name', selectOnFocus }]} onChange={() => {}} onSave={() => {}} onCancel={() => {}} />);
    const input = screen.getByRole('textbox') as HTMLInputElement;
    input.setSelectionRange(15, 15);
    // A dispatched mousedown does not move the focus as a real one does, so focus is called by
    // hand, in the order a browser would use: press, focus, release.
    fireEvent.mouseDown(input);
    input.focus();
    expect([input.selectionStart, input.selectionEnd]).toEqual(range);
    // fireEvent returns false when a handler prevented the default. Holding back the release
    // matters because a browser may place the caret then and undo the selection.
    expect(fireEvent.mouseUp(input)).toBe(!held);
    // Only the tap that focused it is held back: the next one places the caret as usual.
    expect(fireEvent.mouseUp(input)).toBe(true);
  });
});

describe('toast HUD', () => {
  it.each([
    [3, 8, 38],
    [9, 8, 100],
    [1, 0, 0],
  ])('done %i of %i fills %i %%', (done, total, want) => expect(progressPercent(done, total)).toBe(want));

  // as const keeps the kinds as literal types; widened to string they would not fit the toast's
  // kind.
  it.each([
    ['ok', 'check'],
    ['info', 'cross'],
    ['warn', 'cross'],
    ['error', 'cross'],
    ['progress', 'spinner'],
  ] as const)('%s shows the %s mark', (kind, mark) => {
    const { container } = render(<ToastHud toast={{ kind, message: 'm' }} />);
    expect(container.querySelector('[data-hud-mark]')!.getAttribute('data-hud-mark')).toBe(mark);
  });

  it('a progress toast with a cancel shows it and no hide button', () => {
    // Passes both callbacks, since the hide button would be drawn for onDismiss if there were no
    // onCancel.
    render(<ToastHud toast={{ kind: 'progress', message: 'm', onCancel: () => {}, cancelLabel: 'Stop' }} onDismiss={() => {}} />);
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Hide' })).toBeNull();
  });

  // The card's fade runs once per mount: a notice that replaces another must get a card of its own,
  // or it inherits the running fade and vanishes before its time is up.
  const card = (c: HTMLElement) => c.querySelector('[data-toast-message]')!.parentElement!;
  it.each([
    ['an ok after an ok', { kind: 'ok', message: 'Added to the queue' }, { kind: 'ok', message: 'Plays next' }, true],
    ['the same text set again', { kind: 'info', message: 'Saved' }, { kind: 'info', message: 'Saved' }, true],
    ['a result after progress', { kind: 'progress', message: 'Importing' }, { kind: 'ok', message: 'Done' }, true],
    ['progress reports of one job', { kind: 'progress', message: '1 of 3', done: 1, total: 3 }, { kind: 'progress', message: '2 of 3', done: 2, total: 3 }, false],
  ] as const)('%s: a fresh card %s', (_name, first, second, fresh) => {
    const { container, rerender } = render(<ToastHud toast={{ ...first }} />);
    const before = card(container);
    rerender(<ToastHud toast={{ ...second }} />);
    // Compares DOM nodes: React keeps the node while the card's key is the same and makes a new
    // one when it changes. Two progress reports share the key 'progress'; two notices with equal
    // text are separate objects and get separate keys.
    expect(card(container) !== before).toBe(fresh);
    expect(card(container).textContent).toContain(second.message);
  });
});

describe('favourite flash', () => {
  const pill = (c: HTMLElement) => c.querySelector('[data-favorite-flash]');
  it('each toggle gets a pill of its own, so its pop plays from the start', () => {
    const { container, rerender } = render(<FavoriteFlash flash="added" serial={1} t={t} />);
    const first = pill(container);
    // The sign stays 'added' and just the serial moves from 1 to 2, so the new node can come from
    // nothing but the key.
    rerender(<FavoriteFlash flash="added" serial={2} t={t} />);
    expect(pill(container)).not.toBe(first);
    expect(pill(container)!.getAttribute('data-favorite-flash')).toBe('added');
    rerender(<FavoriteFlash flash={null} serial={2} t={t} />);
    expect(pill(container)).toBeNull();
  });
});

describe('status bar', () => {
  // The same low level is red on battery but green with a bolt while charging. The last row is
  // there for rounding: 99.6 % must fill the full width.
  it.each([
    [0.19, false, '#ff3b30', false],
    [0.19, true, '#4aea4c', true],
    [0.996, false, '#4aea4c', false],
  ])('level %s charging %s', (level, charging, colour, bolt) => {
    const { container } = render(<BatteryIcon level={level} charging={charging} />);
    const fill = container.querySelector('[data-battery-fill]') as HTMLElement;
    // The DOM gives a hex colour back in rgb form, so the table's value is mapped before
    // comparing.
    expect(fill.style.background).toBe(colour === '#ff3b30' ? 'rgb(255, 59, 48)' : 'rgb(74, 234, 76)');
    expect(container.textContent!.includes('⚡')).toBe(bolt);
    if (level === 0.996) expect(fill.style.width).toBe('100%');
  });

  it.each([
    ['one', 'one'],
    ['all', 'all'],
    ['off', null],
  ] as const)('repeat %s', (repeat, mark) => {
    const { container } = render(<StatusBar title="Songs" repeat={repeat} />);
    expect(container.querySelector('[data-repeat]')?.getAttribute('data-repeat') ?? null).toBe(mark);
  });

  it('shows no play mark without a current song, even while playing', () => {
    const { container } = render(<StatusBar title="x" isPlaying hasCurrentSong={false} />);
    expect(container.querySelector('[data-play-state]')).toBeNull();
  });

  // Each reading is applied to level 0.5, charging. Wrong types and NaN leave their value alone,
  // 1.4 and -1 are clamped to 1 and 0, and a missing charging flag keeps true.
  it.each([
    [{ level: 'high', charging: 'yes' }, { level: 0.5, charging: true }],
    [{ level: NaN }, { level: 0.5, charging: true }],
    [{ level: 1.4, charging: false }, { level: 1, charging: false }],
    [{ level: -1 }, { level: 0, charging: true }],
  ])('battery reading %j leaves or clamps values', (reading, want) => {
    expect(applyBatteryReading({ level: 0.5, charging: true }, reading)).toEqual(want);
  });
});

describe('MusicSearchScreen', () => {
  // Two blanks get the hint while two letters get the no-results note, so blanks do not count
  // towards the length.
  it.each([
    ['a', 'musicSearchHint'],
    ['  ', 'musicSearchHint'],
    ['zz', 'musicSearchNoResults'],
  ])('query %j with no results shows %s', (query, key) => {
    render(<MusicSearchScreen t={t} inputRef={createRef()} query={query} setQuery={() => {}} />);
    expect(screen.getByText(key)).toBeTruthy();
  });

  it('keeps the first 120 characters of what is typed', () => {
    const setQuery = vi.fn();
    render(<MusicSearchScreen t={t} inputRef={createRef()} query="" setQuery={setQuery} />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'x'.repeat(121) } });
    // The cut is made before setQuery is called, so the owner never gets the 121st character.
    expect(setQuery).toHaveBeenCalledWith('x'.repeat(120));
  });

  it('shows what is typed and its note without its owner rendering again', () => {
    // setQuery does nothing and the query prop stays 'a', so the new text and note must come from
    // what the screen itself keeps. Going from one letter to two is what swaps the hint for the
    // other note.
    render(<MusicSearchScreen t={t} inputRef={createRef()} query="a" setQuery={() => {}} />);
    expect(screen.getByText('musicSearchHint')).toBeTruthy();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'ab' } });
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('ab');
    expect(screen.getByText('musicSearchNoResults')).toBeTruthy();
  });
});
