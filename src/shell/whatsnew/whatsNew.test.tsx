/*
 * Checks the What's New feature from its version ordering up to the card on the screen. The
 * look-up and filter rules run mostly on small tables made in the tests, so their expected values
 * can be read on the spot, while the built-in notes are held to a fixed list of versions,
 * languages and bullet counts. The toast tests run on a fake clock where the display time matters.
 * Toasts share one style element in the document, so the clean-up after each toast test removes it
 * along with the rendered views.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { supportedLanguages } from '../../i18n';
import { whatsNewNotes, type WhatsNewTable } from './whatsNewNotes';
import { browserNotes, compareVersions, notesWhereRunning, whatsNewForVersion, whatsNewItems } from './whatsNewRules';
import { WHATS_NEW_DISPLAY_MS, WHATS_NEW_KEYFRAMES_ID, WhatsNewToast } from './WhatsNewToast';

describe('compareVersions', () => {
  // Parts compare as numbers, so 10 beats 9. A missing part counts as 0 (`3` equals `3.0.0`), a
  // part without leading digits counts as 0 (`x`), and one with trailing letters keeps its number
  // (`7b` is 7).
  it.each([
    ['2.5.25', '2.5.24', 1],
    ['2.5.24', '2.5.25', -1],
    ['3', '3.0.0', 0],
    ['3.0', '3.0.0', 0],
    ['2.10.0', '2.9.9', 1],
    ['2.x.1', '2.0.1', 0],
    ['2.7b.0', '2.7.0', 0],
    ['', '0.0', 0],
  ])('%s against %s has the sign %d', (a, b, sign) => {
    // Only the sign is fixed, not the size of the difference. `toBe` tells 0 from -0, so equal
    // versions have to give a plain 0.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('the notes of this build', () => {
  // Taken from the app's own language list, so adding a language there makes the rows that use
  // `eight` fail until those versions are translated. `five` is fixed, as the older notes are not
  // extended.
  const eight = [...supportedLanguages];
  const five = ['en', 'es', 'it', 'fr', 'ja'];
  // Each row is a version, the languages it must have, and the bullets per language. A new version
  // needs its row here in the same place as in the notes, since the order is compared too.
  const shape: Array<[string, string[], number]> = [
    ['3.0.1', eight, 3],
    ['3.0.0', eight, 5],
    ['2.8.5', eight, 5],
    ['2.8.4', eight, 4],
    ['2.8.3', [...five, 'de'], 2],
    ['2.8.2', five, 3],
    ['2.8.0', five, 3],
    ['2.7.9', five, 3],
    ['2.7.8', five, 2],
    ['2.7.7', five, 3],
    ['2.7.6', five, 2],
    ['2.7.5', five, 3],
    ['2.7.4', five, 2],
    ['2.7.3', five, 5],
    ['2.7.2', five, 4],
    ['2.7.1', five, 5],
    ['2.7.0', five, 2],
    ...['2.6.5', '2.6.4', '2.6.3', '2.6.2', '2.6.1', '2.6.0'].map((v): [string, string[], number] => [v, five, 6]),
    ['2.5.25', five, 5],
    ['2.5.24', five, 4],
  ];

  it('holds the 25 versions, newest first', () => {
    // Version strings such as `3.0.1` are not integer keys, so `Object.keys` gives them in the
    // order they are written in the table.
    const versions = Object.keys(whatsNewNotes);
    expect(versions).toEqual(shape.map(([v]) => v));
    // The check above only proves that table and list agree; this one proves that their shared
    // order really is newest first. The sort works on a copy, as it would otherwise reorder the
    // array it is compared with.
    expect([...versions].sort((a, b) => compareVersions(b, a))).toEqual(versions);
  });

  it.each(shape)('%s: its languages, each with the same count of non-empty bullets', (version, langs, count) => {
    const entry = whatsNewNotes[version];
    // The order of languages within a version is free, so both sides are sorted. `langs` is copied
    // first because many rows share the same `five` array.
    expect(Object.keys(entry).sort()).toEqual([...langs].sort());
    for (const lang of langs) {
      // Equal counts matter because phone-only bullets are marked by position, one index for all
      // languages. The second argument names the version and language in a failure.
      expect(entry[lang], `${version} ${lang}`).toHaveLength(count);
      for (const bullet of entry[lang]) expect(bullet.trim().length).toBeGreaterThan(0);
    }
  });
});

describe('whatsNewItems and whatsNewForVersion', () => {
  // Built to catch wrong shortcuts: the highest version, 1.10.0, is neither first nor last and
  // sorts below 1.9.0 as text, one language has an empty list, and Portuguese exists only as
  // `pt-BR`.
  const table: WhatsNewTable = {
    '1.2.0': { en: ['b1'], fr: [] },
    '1.10.0': { en: ['c1', 'c2'], 'pt-BR': ['c1-br', 'c2-br'] },
    '1.9.0': { en: ['a1'] },
  };

  // A language the version lacks falls back to English, and `pt-PT` does not borrow from `pt-BR`.
  // A language that is there but empty gives null rather than English, and an unknown version
  // gives null, with no step to another version.
  it.each([
    ['1.10.0', 'pt-BR', ['c1-br', 'c2-br']],
    ['1.10.0', 'pt-PT', ['c1', 'c2']],
    ['1.2.0', 'fr', null],
    ['1.2.0', 'de', ['b1']],
    ['9.9.9', 'en', null],
  ])('%s in %s', (version, lang, expected) => {
    expect(whatsNewItems(version, lang, table)).toEqual(expected);
  });

  it('answers the version asked for when it has notes', () => {
    expect(whatsNewForVersion('1.2.0', 'en', table)).toEqual({ version: '1.2.0', items: ['b1'] });
  });

  it('falls back to the highest version only, by number and not by text', () => {
    // No notes exist for 5.0.0, so the highest version answers: 1.10.0, where a text comparison
    // would have picked 1.9.0.
    expect(whatsNewForVersion('5.0.0', 'en', table)).toEqual({ version: '1.10.0', items: ['c1', 'c2'] });
    const highestEmpty: WhatsNewTable = { '2.0.0': { en: [] }, '1.0.0': { en: ['x'] } };
    // 2.0.0 is the highest but has no bullets. The answer is null; the search does not go on down
    // to 1.0.0.
    expect(whatsNewForVersion('3.0.0', 'en', highestEmpty)).toBeNull();
    expect(whatsNewForVersion('3.0.0', 'en', {})).toBeNull();
  });

  it('finds 3.0.1 in this build in every language', () => {
    for (const lang of supportedLanguages) {
      // Called without a table, the look-up reads the built-in notes, with the phone-only bullets
      // still in them.
      const n = whatsNewForVersion('3.0.1', lang);
      expect(n?.version).toBe('3.0.1');
      expect(n?.items).toEqual(whatsNewNotes['3.0.1'][lang]);
    }
    // 2.8.2 was written in five languages without Portuguese, so the English bullets come back.
    expect(whatsNewItems('2.8.2', 'pt-BR')).toEqual(whatsNewNotes['2.8.2'].en);
  });
});

describe('the notes where the app runs', () => {
  it('a browser leaves out the bullets about what only the phone does, in every language', () => {
    const table: WhatsNewTable = { '2.0.0': { en: ['a', 'phone b', 'c'], de: ['A', 'Telefon B', 'C'] }, '1.0.0': { en: ['x'] } };
    // Index 1 is dropped from each language of 2.0.0 alike, while 1.0.0, which the second argument
    // does not list, stays whole.
    expect(browserNotes(table, { '2.0.0': [1] })).toEqual({ '2.0.0': { en: ['a', 'c'], de: ['A', 'C'] }, '1.0.0': { en: ['x'] } });
    // When the filter takes a version's only bullet, the look-up answers null, not an empty list.
    expect(whatsNewItems('1.0.0', 'en', browserNotes({ '1.0.0': { en: ['phone only'] } }, { '1.0.0': [0] }))).toBeNull();
  });

  it('3.0.1 in a browser says nothing of the sleep timer or of crossfade; the phone gets every bullet', () => {
    for (const lang of supportedLanguages) {
      // Bullets 1 and 2 of 3.0.1 are marked phone-only, so of three a browser keeps just the one
      // at index 0.
      expect(whatsNewItems('3.0.1', lang, notesWhereRunning(false))).toEqual([whatsNewNotes['3.0.1'][lang][0]]);
      expect(whatsNewItems('3.0.1', lang, notesWhereRunning(true))).toEqual(whatsNewNotes['3.0.1'][lang]);
    }
  });
});

describe('WhatsNewToast', () => {
  // Unmounting comes first, while the fake clock is still in place, so a toast clears its timer on
  // the clock that set it. The style element is removed by hand because the toast leaves it
  // behind.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    document.getElementById(WHATS_NEW_KEYFRAMES_ID)?.remove();
  });

  it('dismisses itself once after 8 s, through the callback given last, redraws not restarting it', () => {
    // Has to come before the render, or the toast would set its timer on the real clock.
    vi.useFakeTimers();
    const first = vi.fn();
    const last = vi.fn();
    const view = render(<WhatsNewToast title="What's New · 3.0.1" items={['a']} onDismiss={first} />);
    act(() => void vi.advanceTimersByTime(5000));
    view.rerender(<WhatsNewToast title="What's New · 3.0.1" items={['a']} onDismiss={last} />);
    // 5000 + 2999 brings the clock to 7999 ms, one short of the end; the next single millisecond
    // reaches 8000. Had the redraw restarted the timer, `last` would not be called until 13000.
    act(() => void vi.advanceTimersByTime(WHATS_NEW_DISPLAY_MS - 5000 - 1));
    expect(last).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledTimes(1);
  });

  it('draws nothing without items, while its timer still runs', () => {
    vi.useFakeTimers();
    const onDismiss = vi.fn();
    // No `items` prop at all, so this covers the default empty list too.
    const { container } = render(<WhatsNewToast title="t" onDismiss={onDismiss} />);
    expect(container.innerHTML).toBe('');
    act(() => void vi.advanceTimersByTime(WHATS_NEW_DISPLAY_MS));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows title and bullets as a polite status, closes on a tap, and adds its keyframes once', () => {
    const onDismiss = vi.fn();
    const a = render(<WhatsNewToast title="What's New · 3.0.1" items={['one', 'two']} darkMode onDismiss={onDismiss} />);
    render(<WhatsNewToast title="again" items={['x']} onDismiss={() => {}} />);
    // Counts by selector because `getElementById` would return the first match and hide a
    // duplicate. Both toasts are still mounted here.
    expect(document.querySelectorAll(`#${WHATS_NEW_KEYFRAMES_ID}`)).toHaveLength(1);
    // Searched inside the first toast's container, since the second one adds a `status` element of
    // its own to the document.
    const card = a.container.querySelector('[role="status"]') as HTMLElement;
    expect(card.getAttribute('aria-live')).toBe('polite');
    expect(card.textContent).toContain("What's New · 3.0.1");
    expect([...card.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['one', 'two']);
    fireEvent.click(card);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
