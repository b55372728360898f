/*
 * Renders the audiobook components with fixed props and checks the text and attributes they put in
 * the document, and checks the formatting helpers on plain values. No store, player or network
 * call is set up, so each expectation follows from the props written in the test. Several cases
 * rerender the same mounted component, which also shows that it follows changed props.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { translate } from '../../i18n';
import { audiobookSpeedLabel, bookInitial, formatChapterDuration } from './format';
import { AudiobookNowPlaying } from './AudiobookNowPlaying';
import { AudiobookBookPage } from './AudiobookBookPage';
import { AudiobookSearchPane } from './AudiobookSearchPane';
import { AudiobookCover } from './AudiobookCover';

/**
 * The cast to never lets the real translate function fit the type of every t prop below, so the
 * expected strings are the real translated texts.
 */
const t = translate as never;

describe('texts', () => {
  // Trailing zeros are dropped, so 1 reads as 1×, while two decimals are kept where needed. The
  // computed 1 + 0.05 * 6 must read the same as the literal 1.3.
  it.each([
    [1.25, '1.25×'],
    [1, '1×'],
    [1.3, '1.3×'],
    [1 + 0.05 * 6, '1.3×'],
    [0.95, '0.95×'],
  ])('speed %s reads %s', (speed, text) => expect(audiobookSpeedLabel(speed)).toBe(text));

  // Part seconds are cut off, not rounded: 65,999 ms is 65 whole seconds, so 1:05. From an hour on
  // the minutes get two digits: 3,725 seconds is 1 h, 2 min and 5 s, so 1:02:05.
  it.each([
    [0, '0:00'],
    [65_999, '1:05'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
  ])('chapter time %s is %s', (ms, text) => expect(formatChapterDuration(ms)).toBe(text));

  it('takes the initial of the trimmed title', () => {
    expect([bookInitial('  émile'), bookInitial(''), bookInitial(undefined)]).toEqual(['É', '?', '?']);
  });
});

describe('screens', () => {
  const book = { id: 'b', title: 'Walden', author: 'Thoreau', coverUrl: '' };
  const chapters = [
    { id: 'b:1', title: 'Economy', durationMs: 1_200_000 },
    { id: 'b:2', title: 'Reading', durationMs: 600_000 },
  ];

  it('Now Playing shows chapter n of total, the author, and the strip of its mode', () => {
    const { rerender } = render(
      <AudiobookNowPlaying book={book} chapter={chapters[1]} positionMs={90_500} durationMs={0} volume={0.5} speed={1.25} mode="scrub" chapters={chapters} activeChapterIdx={1} t={t} />,
    );
    // Chapter indexes count from zero and the label from one, so index 1 of two chapters reads as
    // 2 of 2.
    expect(screen.getByText('Chapter 2 of 2 · Thoreau')).toBeTruthy();
    // 90,500 ms is 90 whole seconds, shown as 1:30.
    expect(document.querySelector('[data-elapsed]')?.textContent).toBe('1:30');
    rerender(<AudiobookNowPlaying book={book} chapter={chapters[1]} positionMs={0} durationMs={0} volume={0.5} speed={1.25} mode="speed" chapters={chapters} activeChapterIdx={1} t={t} />);
    expect(screen.getByText('1.25×')).toBeTruthy();
    // With nothing loaded the book and chapter are null and the index is -1, and the screen must
    // still render.
    rerender(<AudiobookNowPlaying book={null} chapter={null} positionMs={0} durationMs={0} volume={0} speed={1} mode="scrub" chapters={[]} activeChapterIdx={-1} t={t} />);
    expect(screen.getByText('No audiobook loaded')).toBeTruthy();
  });

  it('the book page marks the playing chapter and reads Save or Remove', () => {
    const props = {
      book: book as never,
      chapters: chapters.map((c, i) => ({ ...c, chapterNumber: i + 1, completed: i === 0 })) as never,
      bookmarks: [],
      selected: 1,
      loading: false,
      saved: false,
      currentChapterId: 'b:2',
      isPlaying: true,
      onSaveToggle: () => {},
      onOpenBookmarks: () => {},
      t,
    };
    const { rerender } = render(<AudiobookBookPage {...props} />);
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.getByText('Bookmarks (0)')).toBeTruthy();
    expect(document.querySelector('[data-chapter-id="b:2"]')?.textContent).toContain('▶');
    // 1,200,000 ms is 1,200 seconds, so 20:00. Only the first chapter was given completed as true.
    expect(document.querySelector('[data-chapter-id="b:1"]')?.textContent).toContain('20:00 · Completed');
    // The selection is an index into the chapters, so 1 is the second one, b:2.
    expect(document.querySelector('[aria-selected="true"]')?.getAttribute('data-chapter-id')).toBe('b:2');
    rerender(<AudiobookBookPage {...props} saved isPlaying={false} />);
    expect(screen.getByText('Remove from library')).toBeTruthy();
    // A paused chapter stays marked as the current one, with a different sign.
    expect(document.querySelector('[data-chapter-id="b:2"]')?.textContent).toContain('Ⅱ');
  });

  it.each([
    ['ab', 'Type at least 3 characters.'],
    ['abc', 'No audiobooks found'],
    ['', 'Find free public-domain audiobooks.'],
  ])('the search pane for %j says %s', (query, text) => {
    render(
      <AudiobookSearchPane
        search={{ query, setQuery: () => {}, inputRef: { current: null }, results: [], selection: -1, loading: false, error: null, submit: () => {} }}
        t={t}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('cover', () => {
  it('a cover address that fails to load shows the initial; another address is tried again', () => {
    const book = { id: 'b', title: 'walden', coverUrl: 'data:image/png;base64,broken' };
    const { container, rerender } = render(<AudiobookCover book={book} />);
    // The failure is fired by hand, so the test does not wait for a real image load.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('W');
    // The same component instance gets the new address, so a failure remembered from the first one
    // must not hide this image.
    rerender(<AudiobookCover book={{ ...book, coverUrl: 'data:image/png;base64,other' }} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,other');
  });
});
