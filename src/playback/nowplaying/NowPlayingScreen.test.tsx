/*
 * Renders the Now Playing body through one props builder and checks the resulting DOM by its data
 * attributes, in the classic look unless a test asks for the modern one. Most groups are tables
 * that vary a few props against the text, star counts, badges or colours expected. The lyrics and
 * strip-change groups also rerender the mounted screen, since what they check depends on the mode
 * shown before. The slide tests run on fake timers, which must be switched on before the change
 * that starts the slide; the shared teardown puts real timers back.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate, translateWith } from '../../i18n';
import { es } from '../../i18n/es';
import { ja } from '../../i18n/ja';
import { MinimalChassisProvider } from '../../kit/skin';
import { NowPlayingScreen, type NowPlayingScreenProps } from './NowPlayingScreen';
import { STRIP_SLIDE_MS } from './nowPlayingStyles';
import { testSong } from '../../../test-support/testSong';
import type { NowPlayingMode } from './types';

afterEach(() => {
  // Unmounting comes first, so a component that still has a slide pending is torn down under the
  // same clock that scheduled it. Restoring real timers keeps the fake clock out of later tests.
  cleanup();
  vi.useRealTimers();
});

/**
 * The defaults agree with each other: 65 s of 200 s is a progress of 0.325, and 65000 is the same
 * position in ms. A test that overrides one of them gets the others unchanged. The overrides are
 * spread last, so they win over the defaults.
 */
const base = (over: Partial<NowPlayingScreenProps> = {}): NowPlayingScreenProps => ({
  song: testSong(),
  rating: 0,
  songIndexLabel: '3 of 12',
  currentTime: 65,
  duration: 200,
  progress: 0.325,
  volume: 0.6,
  playingMode: 'scrub',
  shuffleMode: 'off',
  repeat: 'off',
  currentTimeMs: 65000,
  t: translate,
  ...over,
});

/**
 * The provider flag picks the look: false gives the classic one, true the modern one.
 */
const draw = (over: Partial<NowPlayingScreenProps> = {}, modern = false) =>
  render(
    <MinimalChassisProvider minimal={modern}>
      <NowPlayingScreen {...base(over)} />
    </MinimalChassisProvider>,
  );

const q = (c: HTMLElement, sel: string) => c.querySelector<HTMLElement>(sel);
/**
 * The non-null assertion holds for the normal body only; in lyrics mode or without a song no strip
 * is drawn, and the caller would fail on null.
 */
const shownStrip = (c: HTMLElement) => q(c, '[data-strip-layer="shown"]')!;

describe('NowPlayingScreen', () => {
  it('draws nothing without a song', () => {
    const { container } = draw({ song: null });
    expect(container.innerHTML).toBe('');
  });

  // The three marquee lines are compared with toContain because the hidden probe repeats the text,
  // so textContent holds it at least twice. The queue place has no probe and can be matched
  // exactly. 200 s less 65 s leaves 135 s, shown as -2:15.
  it.each([false, true])('shows title, artist, album, the queue place and the position (modern %s)', (modern) => {
    const { container } = draw({}, modern);
    expect(q(container, '[data-np-title]')!.textContent).toContain('Harbour Lights');
    expect(q(container, '[data-np-artist]')!.textContent).toContain('The Tidewater Band');
    expect(q(container, '[data-np-album]')!.textContent).toContain('Low Tide');
    expect(q(container, '[data-np-index]')!.textContent).toBe('3 of 12');
    expect(q(container, '[data-elapsed]')!.textContent).toBe('1:05');
    expect(q(container, '[data-remaining]')!.textContent).toBe('-2:15');
  });

  // The last three rows hold the floor of zero: 30 - 65 is -35, 0 - 12 is -12, and a NaN duration
  // counts as 0 before the subtraction. The minus sign stays even at zero.
  it.each([
    [200, 65, '-2:15'],
    [30, 65, '-0:00'],
    [0, 12, '-0:00'],
    [Number.NaN, 12, '-0:00'],
  ])('duration %f at %f s shows %s remaining', (duration, currentTime, shown) => {
    const { container } = draw({ duration, currentTime });
    expect(q(container, '[data-remaining]')!.textContent).toBe(shown);
  });

  it('leaves the queue place out while it is empty', () => {
    const { container } = draw({ songIndexLabel: '' });
    expect(q(container, '[data-np-index]')).toBeNull();
  });

  // The mode, the props that go with it, and a check that is handed the shown strip layer.
  type Case = [NowPlayingMode, Partial<NowPlayingScreenProps>, (strip: HTMLElement) => void];
  it.each<Case>([
    ['scrub', {}, (s) => expect(s.querySelector('[data-elapsed]')!.textContent).toBe('1:05')],
    ['volume', { volume: 0.35 }, (s) => expect(s.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('35')],
    ['rating', { rating: 3 }, (s) => expect(s.querySelectorAll('[data-rating-strip] [data-star="on"]')).toHaveLength(3)],
    ['shuffle', { shuffleMode: 'off' }, (s) => expect(s.textContent).toBe('Shuffle: Off')],
    ['shuffle', { shuffleMode: 'songs' }, (s) => expect(s.textContent).toBe('Shuffle: Songs')],
    ['shuffle', { shuffleMode: 'albums' }, (s) => expect(s.textContent).toBe('Shuffle: Albums')],
    ['repeat', { repeat: 'off' }, (s) => expect(s.textContent).toBe('Repeat: Off')],
    ['repeat', { repeat: 'all' }, (s) => expect(s.textContent).toBe('Repeat: All')],
    ['repeat', { repeat: 'one' }, (s) => expect(s.querySelector('span')!.textContent).toBe('Repeat: One')],
  ])('mode %s %j: the strip shows it', (mode, over, check) => {
    // The overrides follow the mode in the spread, so a row that set playingMode itself would
    // replace the mode under test; none does.
    const { container } = draw({ playingMode: mode, ...over });
    const strip = shownStrip(container);
    expect(strip.dataset.stripMode).toBe(mode);
    check(strip);
    // Only the strip of the mode is drawn.
    expect(container.querySelectorAll('[data-strip-layer]')).toHaveLength(1);
  });

  // The translator goes in as a prop, so no global language has to be set before these rows or
  // reset after them.
  const inSpanish = (key: string) => translateWith(es, key);
  it.each<[NowPlayingMode, Partial<NowPlayingScreenProps>, string]>([
    ['shuffle', { shuffleMode: 'off' }, 'Aleatorio: No'],
    ['shuffle', { shuffleMode: 'songs' }, 'Aleatorio: Canciones'],
    ['shuffle', { shuffleMode: 'albums' }, 'Aleatorio: Álbumes'],
    ['repeat', { repeat: 'off' }, 'Repetir: No'],
    ['repeat', { repeat: 'all' }, 'Repetir: Todo'],
    ['repeat', { repeat: 'one' }, 'Repetir: Una'],
  ])('in Spanish the %s strip %j reads %s', (mode, over, text) => {
    const { container } = draw({ playingMode: mode, t: inSpanish, ...over });
    // Reads the first span of the strip, so text elsewhere in the layer does not affect the match.
    expect(q(shownStrip(container), 'span')!.textContent).toBe(text);
  });

  it('in Japanese the streaming badge is Japanese', () => {
    const { container } = draw({ song: testSong({ storageMode: 'remote' }), t: (key) => translateWith(ja, key) });
    expect(q(container, '[data-np-streaming]')!.textContent).toBe('ストリーミング');
  });

  it.each([
    ['shuffle', { shuffleMode: 'off' as const }, '#7a8090'],
    ['shuffle', { shuffleMode: 'songs' as const }, '#3d87d4'],
    ['repeat', { repeat: 'off' as const }, '#7a8090'],
    ['repeat', { repeat: 'one' as const }, '#3d87d4'],
  ])('%s strip %j is drawn in %s', (mode, over, colour) => {
    const { container } = draw({ playingMode: mode as NowPlayingMode, ...over });
    const el = q(shownStrip(container), '[data-shuffle-strip], [data-repeat-strip]')!;
    // The colour is read back from the element in rgb form, so the expected hex is converted
    // before comparing.
    expect(el.style.color).toBe(hexToRgb(colour));
  });

  it('marks the repeat-one icon with a 1, and not the repeat-all icon', () => {
    // The first render is removed before the second, so the two screens are never in the document
    // together.
    expect(q(draw({ playingMode: 'repeat', repeat: 'one' }).container, '[data-repeat-one]')).not.toBeNull();
    cleanup();
    expect(q(draw({ playingMode: 'repeat', repeat: 'all' }).container, '[data-repeat-one]')).toBeNull();
  });

  // The two star rows treat 0 differently: the tags drop the row, while the rating strip still
  // draws five empty stars. A rating of 7 is clamped to 5 before it reaches either row.
  it.each([
    [0, 0, 0],
    [1, 1, 1],
    [4, 4, 4],
    [5, 5, 5],
    [7, 5, 5],
  ])('rating %i: %i stars in the tags, %i filled in the rating strip', (rating, tagStars, stripFilled) => {
    const { container } = draw({ rating, playingMode: 'rating' });
    const tags = q(container, '[data-np-stars]');
    if (tagStars === 0) expect(tags).toBeNull();
    else expect(tags!.querySelectorAll('[data-star="on"]')).toHaveLength(tagStars);
    // The row has five stars whatever the rating; only the number filled changes.
    if (tags) expect(tags.querySelectorAll('[data-star]')).toHaveLength(5);
    const strip = q(container, '[data-rating-strip]')!;
    expect(strip.querySelectorAll('[data-star]')).toHaveLength(5);
    expect(strip.querySelectorAll('[data-star="on"]')).toHaveLength(stripFilled);
  });

  it.each([
    ['a plain local song', {}, null],
    ['a hi-res local song', { container: 'FLAC', bitDepth: 24, sampleRate: 96000 }, ['hi-res']],
    ['a lossless song at CD resolution', { container: 'FLAC', bitDepth: 16, sampleRate: 44100 }, null],
    ['a remote song', { storageMode: 'remote' }, ['streaming']],
    ['a remote Apple Music song', { storageMode: 'remote', remoteProvider: 'applemusic' }, ['streaming', 'apple']],
    ['a local song that passes the Apple Music test', { remoteProvider: 'applemusic' }, null],
    ['a hi-res remote song', { storageMode: 'remote', container: 'FLAC', bitDepth: 24 }, ['hi-res', 'streaming']],
  ])('%s: badges %j', (_name, over, expected) => {
    // The local song with an Apple Music provider gets no row at all, because only hi-res or
    // remote storage opens the row. The last row has a bit depth of 24 and no sample rate
    // override, and still counts as hi-res.
    const { container } = draw({ song: testSong(over) });
    const row = q(container, '[data-np-badges]');
    if (!expected) {
      expect(row).toBeNull();
      return;
    }
    // Names are pushed in a fixed order and toEqual compares order, so expected lists must read
    // hi-res, streaming, apple. The position of the badges in the DOM is not checked.
    const found: string[] = [];
    if (/Hi-Res/i.test(row!.textContent ?? '')) found.push('hi-res');
    if (row!.querySelector('[data-np-streaming]')?.textContent === 'Streaming') found.push('streaming');
    if (row!.textContent?.includes('Apple Music')) found.push('apple');
    expect(found).toEqual(expected);
  });

  it('shows the song cover, and an empty box when the song has none', () => {
    const withCover = draw({ song: testSong({ cover: 'data:image/png;base64,AAAA' }) });
    // The value of the cover attribute tells the two cases apart: it is empty on a real image and
    // "empty" on the placeholder box.
    expect(q(withCover.container, 'img[data-np-cover]')!.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    cleanup();
    const without = draw();
    expect(q(without.container, '[data-np-cover="empty"]')).not.toBeNull();
  });

  it('classic look: a turned cover with a reflection, and no tint', () => {
    const { container } = draw({ song: testSong({ cover: 'data:image/png;base64,AAAA' }) });
    expect(q(container, '[data-look]')!.dataset.look).toBe('classic');
    expect(q(container, '[data-np-reflection]')).not.toBeNull();
    expect(q(container, '[data-np-tint]')).toBeNull();
    expect(q(container, '[data-np-glow]')).toBeNull();
  });

  it('renders its own style text with the strip and marquee keyframes', () => {
    // The keyframes are looked up in the style element the screen renders itself, so no outside
    // stylesheet is needed for the slides and the marquee.
    const css = draw().container.querySelector('style')!.textContent!;
    for (const name of ['ondl-strip-in', 'ondl-strip-out', 'ondl-now-playing-marquee']) expect(css).toContain(`@keyframes ${name}`);
    expect(css).toContain('prefers-reduced-motion: reduce');
  });

  describe('lyrics mode', () => {
    // Line times are in ms. The default position of 65000 falls between 60000 and 70000, so the
    // second line is the active one. The plain text is there to show that synced lines win.
    const lyrics = { synced: [{ time: 0, text: 'First light' }, { time: 60000, text: 'On the water' }, { time: 70000, text: '' }], plain: 'ignored' };

    it('replaces the whole body: a small header, the lyrics and the scrub line', () => {
      const { container } = draw({ playingMode: 'lyrics', song: testSong({ lyrics }) });
      expect(q(container, '[data-np-header]')!.textContent).toContain('Harbour Lights');
      expect(q(container, '[data-np-header]')!.textContent).toContain('The Tidewater Band');
      // A missing cover and a missing strip prove that the normal body is replaced, not covered by
      // the lyrics.
      expect(q(container, '[data-np-cover]')).toBeNull();
      expect(q(container, '[data-np-strip]')).toBeNull();
      expect(q(container, '[data-lyric-line][data-active]')!.textContent).toBe('On the water');
      expect(q(container, '[data-elapsed]')!.textContent).toBe('1:05');
    });

    it('leaving it shows the normal body with the new strip and no slide', () => {
      // Lyrics mode does not render the strip, so going back to scrub mounts a new one with no
      // earlier mode to slide out.
      const { container, rerender } = draw({ playingMode: 'lyrics' });
      rerender(
        <MinimalChassisProvider minimal={false}>
          <NowPlayingScreen {...base({ playingMode: 'scrub' })} />
        </MinimalChassisProvider>,
      );
      expect(q(container, '[data-strip-layer="leaving"]')).toBeNull();
      expect(shownStrip(container).style.animation).toBe('');
      expect(shownStrip(container).dataset.stripMode).toBe('scrub');
    });
  });

  describe('strip changes', () => {
    // Rerenders with the same provider and component in the same places, so React keeps the strip
    // mounted and it can see its mode change. A fresh draw would start without a leaving layer.
    const redraw = (r: ReturnType<typeof draw>['rerender'], mode: NowPlayingMode) =>
      r(
        <MinimalChassisProvider minimal={false}>
          <NowPlayingScreen {...base({ playingMode: mode })} />
        </MinimalChassisProvider>,
      );

    it('slides the old mode out and the new one in for 520 ms, then keeps only the new one', () => {
      vi.useFakeTimers();
      const { container, rerender } = draw();
      // The first draw has no earlier mode, so nothing is animated.
      expect(shownStrip(container).style.animation).toBe('');
      redraw(rerender, 'volume');
      const leaving = q(container, '[data-strip-layer="leaving"]')!;
      expect(leaving.dataset.stripMode).toBe('scrub');
      expect(leaving.style.animation).toContain('ondl-strip-out');
      expect(leaving.style.animation).toContain('forwards');
      expect(shownStrip(container).style.animation).toContain('ondl-strip-in');
      // Stops 1 ms short of the end to show that the old layer lasts the whole slide; the next
      // single ms removes it. The advances sit inside act so that React applies the state change
      // before the assertions.
      act(() => vi.advanceTimersByTime(STRIP_SLIDE_MS - 1));
      expect(q(container, '[data-strip-layer="leaving"]')).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(q(container, '[data-strip-layer="leaving"]')).toBeNull();
      expect(shownStrip(container).dataset.stripMode).toBe('volume');
      expect(shownStrip(container).style.animation).toBe('');
    });

    it('two changes within 520 ms slide from the second-last to the last, and the 520 ms restart', () => {
      vi.useFakeTimers();
      const { container, rerender } = draw();
      redraw(rerender, 'volume');
      // The second change comes at 300 ms and restarts the count. Another 300 ms makes 600 since
      // the first change but only 300 since the second, so the leaving layer is still there; the
      // final 220 brings the second slide to 520 and ends it.
      act(() => vi.advanceTimersByTime(300));
      redraw(rerender, 'rating');
      const layers = container.querySelectorAll<HTMLElement>('[data-strip-layer]');
      expect([...layers].map((l) => `${l.dataset.stripLayer}:${l.dataset.stripMode}`)).toEqual(['leaving:volume', 'shown:rating']);
      act(() => vi.advanceTimersByTime(300));
      // The first change's timer would have fired here; the second one replaced it.
      expect(q(container, '[data-strip-layer="leaving"]')!.dataset.stripMode).toBe('volume');
      act(() => vi.advanceTimersByTime(220));
      expect(container.querySelectorAll('[data-strip-layer]')).toHaveLength(1);
    });
  });
});

/**
 * Takes a # and six hex digits and shifts out one byte per channel: #3d87d4 gives rgb(61, 135,
 * 212). The spaces after the commas matter, since the result is compared as a string.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
