/*
 * Renders the lyrics view at chosen positions and checks what reaches the DOM: per-line styles,
 * the scroll call, and which of the three bodies (synced, plain, none) is chosen. Lines are found
 * through the view's data attributes, and the tests share one synced list. Layout numbers are
 * supplied by mocks on the HTMLElement prototype, so the scroll arithmetic has fixed inputs.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n';
import { LyricsView, LYRICS_BODY_ATTR } from './LyricsView';

afterEach(() => {
  cleanup();
  // Undoes the clientHeight and getBoundingClientRect spies. A scrollTo set with defineProperty is
  // no spy, so the tests that set one delete it themselves.
  vi.restoreAllMocks();
});

/**
 * Covers a shared time stamp (2000 twice) and a blank text, and has enough lines after index 2 for
 * the fade to reach zero.
 */
const synced = [
  { time: 1000, text: 'one' },
  { time: 2000, text: 'two' },
  { time: 2000, text: 'two again' },
  { time: 3000, text: '   ' },
  { time: 4000, text: 'four' },
  { time: 5000, text: 'five' },
  { time: 6000, text: 'six' },
  { time: 7000, text: 'seven' },
  { time: 8000, text: 'eight' },
];
const song = (lyrics: unknown) => ({ lyrics: lyrics as never });
const lines = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('[data-lyric-line]')];

describe('LyricsView', () => {
  it('the active line is large, bold and opaque; others fade by distance and vanish five lines away', () => {
    const { container } = render(<LyricsView song={song({ synced })} currentTimeMs={2000} t={translate} />);
    const all = lines(container);
    const active = all.find((l) => l.dataset.active === 'true')!;
    // Lines sharing a time stamp: the last of them is active.
    expect(active.textContent).toBe('two again');
    expect(active.style.fontSize).toBe('16px');
    expect(active.style.fontWeight).toBe('700');
    [0.6, 0.8, 1, 0.8, 0.6, 0.4, 0.2, 0, 0].forEach((want, i) => expect(Number(all[i].style.opacity)).toBeCloseTo(want, 6));
    expect(all[0].style.fontSize).toBe('13px');
    expect(all[3].textContent).toBe('♪');
  });

  it('before the first time stamp every line is invisible and the column does not scroll', () => {
    const scrollTo = vi.fn();
    // Must be configurable, or the delete at the end of the test would throw.
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { configurable: true, value: scrollTo });
    const { container } = render(<LyricsView song={song({ synced })} currentTimeMs={500} t={translate} />);
    // No line is active at 500 ms, as the first starts at 1000, so the index is -1.
    expect(lines(container).every((l) => l.style.opacity === '0')).toBe(true);
    expect(scrollTo).not.toHaveBeenCalled();
    delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
  });

  it('scrolls so the active line rests at 68 % of the column, measured from the body top', () => {
    const scrollTo = vi.fn();
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { configurable: true, value: scrollTo });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(100);
    // A regular function, because the answer depends on `this`, the element being measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The body's top at 0, a 40 px header above the column, each line 20 px after a 50 px spacer.
      const index = this.dataset.lyricLine;
      // The 40 px header tells the two origins apart: measured from the column instead of the
      // body, the target would be 140 - 68 = 72.
      const top = index === undefined ? (this.hasAttribute(LYRICS_BODY_ATTR) ? 0 : 40) : 40 + 50 + Number(index) * 20;
      return { top, height: index === undefined ? 100 : 20, bottom: 0, left: 0, right: 0, width: 0, x: 0, y: top, toJSON() {} } as DOMRect;
    });
    render(
      <div {...{ [LYRICS_BODY_ATTR]: '' }}>
        <LyricsView song={song({ synced })} currentTimeMs={4500} t={translate} />
      </div>,
    );
    // Line 4 centre: 40 + 50 + 80 + 10 = 180; 180 - 68 = 112.
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 112, behavior: 'smooth' });
    delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
  });

  it.each<[string, unknown, string, string]>([
    ['synced lines win over plain text', { synced, plain: 'plain words' }, 'synced', 'one'],
    ['plain text keeps its breaks and spaces', { synced: [], plain: 'a  b\nc' }, 'plain', 'a  b\nc'],
    ['nothing at all', null, 'none', 'No lyrics available for this track.'],
    ['only blank plain text', { plain: '  ' }, 'none', 'No lyrics available for this track.'],
  ])('%s', (_n, lyrics, kind, text) => {
    // At 1500 ms the first synced line is active; the other cases ignore the position.
    const { container } = render(<LyricsView song={song(lyrics)} currentTimeMs={1500} t={translate} />);
    const box = container.querySelector<HTMLElement>('[data-lyrics]')!;
    expect(box.dataset.lyrics).toBe(kind);
    expect(box.textContent).toContain(text);
    if (kind === 'plain') expect(box.style.whiteSpace).toBe('pre-wrap');
  });

  it('without a translate function the key itself shows', () => {
    const { container } = render(<LyricsView song={null} currentTimeMs={0} />);
    expect(container.textContent).toBe('lyricsUnavailable');
  });
});
