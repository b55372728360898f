/*
 * Tests the home preview from the inside out: the pure choice and resampling rules, then each hook
 * alone, then the pane with the hooks wired in. Time is driven by fake timers, usually stopped one
 * millisecond before a limit and then moved over it, so both sides of the limit are checked.
 * Albums come from mocked sample functions whose promises are flushed by an empty async act.
 */
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AlbumEntry } from '../../library/model/albums';
import type { Song } from '../../library/model/song';
import { HomePreviewPane, type FeaturePreview } from './HomePreviewPane';
import type { FeaturePaneKind } from './previewRules';
import { choosePreviewPane, resampleKey } from './previewRules';
import { useHomePreview, usePreviewSong, useSlideshowAlbums, useSlideshowIndex } from './useHomePreview';

/** No feature's media is active. */
const noFeature: FeaturePreview = { facts: {}, pane: () => null };

/**
 * Only the fields these tests need are filled in, hence the cast through unknown. The empty cover
 * and coverHash leave the song without artwork.
 */
const song = (id: string, extra: Partial<Song> = {}) => ({ id, title: `T${id}`, artist: `A${id}`, cover: '', coverHash: '', ...extra }) as unknown as Song;
const album = (name: string) => ({ key: name, name, artist: '', multipleArtists: false, cover: '', coverHash: '', trackCount: 1, year: null }) as AlbumEntry;

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('choosePreviewPane', () => {
  const book = { id: 'b1' };
  const chapter = { id: 'c3' };
  // The rows pin the order audiobook, podcast, radio, song, slideshow. A mode counts only together
  // with its item: audiobookMode without a book falls through to the podcast, and an episode with
  // podcastMode false is passed over. The chapter id goes before the book id in the key, so 'a:c3'
  // in the first row and 'a:b1' in the second, where no chapter is given.
  it.each([
    [{ audiobookMode: true, audiobookBook: book, audiobookChapter: chapter, radioMode: true, radioStation: { id: 's' } }, 'audiobook', 'a:c3'],
    [{ audiobookMode: true, audiobookBook: book }, 'audiobook', 'a:b1'],
    [{ audiobookMode: true, audiobookBook: null, podcastMode: true, podcastEpisode: { id: 'e' } }, 'podcast', 'p:e'],
    [{ podcastMode: false, podcastEpisode: { id: 'e' }, radioMode: true, radioStation: { id: 's9' } }, 'radio', 'r:s9'],
    [{ radioMode: true, radioStation: null, previewSong: { id: 'x' } }, 'song', 'm:x'],
    [{ previewSong: null }, 'slideshow', undefined],
  ])('%o shows %s', (input, kind, key) => {
    // toEqual treats an undefined property like a missing one, so the slideshow may leave its key
    // out.
    expect(choosePreviewPane(input)).toEqual({ kind, key });
  });
});

describe('resampleKey', () => {
  // Zero and a missing count share key 0. From one album on, the key goes up at each multiple of
  // 250: 1 to 249 give 1, 250 to 499 give 2, and 500 gives 3.
  it.each([
    [0, 0],
    [null, 0],
    [1, 1],
    [249, 1],
    [250, 2],
    [499, 2],
    [500, 3],
  ])('%s albums give key %d', (n, key) => {
    expect(resampleKey(n as number)).toBe(key);
  });
});

describe('usePreviewSong', () => {
  it('starts on the song in play and follows only the song the player stays on for 400 ms', () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ s }) => usePreviewSong(s), { initialProps: { s: song('1') as Song | null } });
    expect(result.current?.id).toBe('1');
    // Each song stays for 150 ms, short of the 400. The five add up to 750 ms and the preview
    // still shows song 1, which proves that every change starts the wait again.
    for (const id of ['2', '3', '4', '5', '6']) {
      rerender({ s: song(id) });
      act(() => void vi.advanceTimersByTime(150));
    }
    expect(result.current?.id).toBe('1');
    // Song 6 has already been there for 150 ms, so 250 more complete its 400.
    act(() => void vi.advanceTimersByTime(250));
    expect(result.current?.id).toBe('6');
    // Stopping waits just as long as a change of song: the last preview stays until the full 400
    // ms have passed.
    rerender({ s: null });
    act(() => void vi.advanceTimersByTime(399));
    expect(result.current?.id).toBe('6');
    act(() => void vi.advanceTimersByTime(1));
    expect(result.current).toBeNull();
  });
});

describe('useSlideshowAlbums', () => {
  it('samples at start and again only when the count crosses zero or a step of 250', async () => {
    const sample = vi.fn(async () => [album('x')]);
    const { rerender } = renderHook(({ n }) => useSlideshowAlbums(n, sample), { initialProps: { n: 0 } });
    // Lets the promise of the first sample settle and its state update land before the count
    // changes.
    await act(async () => {});
    for (const n of [240, 249, 250, 499, 0]) {
      rerender({ n });
      await act(async () => {});
    }
    // 0 (start), 240 (0 -> some), 250 (crosses 250), 0 (some -> 0); 249 and 499 do not resample.
    expect(sample).toHaveBeenCalledTimes(4);
    // 40 is the number of albums asked for, whatever the size of the library.
    expect(sample).toHaveBeenCalledWith(40);
  });

  it('drops a late answer for an older count and keeps the old sample when a request fails', async () => {
    let resolveFirst!: (v: AlbumEntry[]) => void;
    // Answers are handed out in order, one per request: the first stays open until resolveFirst is
    // called, the second succeeds at once and the third fails.
    const answers: (() => Promise<AlbumEntry[]>)[] = [
      () => new Promise<AlbumEntry[]>((r) => (resolveFirst = r)),
      async () => [album('new')],
      async () => Promise.reject(new Error('offline')),
    ];
    const sample = vi.fn(() => answers.shift()!());
    const { result, rerender } = renderHook(({ n }) => useSlideshowAlbums(n, sample), { initialProps: { n: 0 } });
    // Going from 0 to 10 albums changes the resample key from 0 to 1, so a second request starts
    // while the first is still open.
    rerender({ n: 10 });
    await act(async () => {});
    expect(result.current.map((a) => a.name)).toEqual(['new']);
    // The first request answers only now, after the newer one; its albums must not replace the
    // newer ones.
    await act(async () => resolveFirst([album('stale')]));
    expect(result.current.map((a) => a.name)).toEqual(['new']);
    // Back to 0 albums changes the key again and takes the failing answer. The sample in hand
    // stays, and the rejection must not escape the hook.
    rerender({ n: 0 });
    await act(async () => {});
    expect(result.current.map((a) => a.name)).toEqual(['new']);
  });
});

describe('useSlideshowIndex', () => {
  it('advances every 11 s on the home screen, wraps, and does nothing while hidden or away', () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ n, home }) => useSlideshowIndex(n, home), { initialProps: { n: 2, home: true } });
    act(() => void vi.advanceTimersByTime(10999));
    expect(result.current).toBe(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(result.current).toBe(1);
    // With two albums the index goes from 1 back to 0.
    act(() => void vi.advanceTimersByTime(11000));
    expect(result.current).toBe(0);

    rerender({ n: 2, home: false });
    // Three whole intervals: a timer still running away from home would have ended on 1, not 0.
    act(() => void vi.advanceTimersByTime(33000));
    expect(result.current).toBe(0);

    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    rerender({ n: 2, home: true });
    act(() => void vi.advanceTimersByTime(22000));
    expect(result.current).toBe(0);
    // Puts the real getter back, so later tests see the document's own visibility.
    hidden.mockRestore();
  });

  it('never runs with one album and returns to 0 when the sample shrinks below the index', () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ n }) => useSlideshowIndex(n, true), { initialProps: { n: 3 } });
    // Two intervals of 11 s take the index from 0 to 2, the last of three albums.
    act(() => void vi.advanceTimersByTime(22000));
    expect(result.current).toBe(2);
    // Index 2 is outside a sample of two. The reset is expected right after the rerender, without
    // any timer moving, so the pane is not left pointing past the end.
    rerender({ n: 2 });
    expect(result.current).toBe(0);
    rerender({ n: 1 });
    act(() => void vi.advanceTimersByTime(44000));
    expect(result.current).toBe(0);
  });
});

/**
 * Joins useHomePreview to the pane as the home screen would, with no feature active. A song counts
 * as playing as soon as there is one, and albumCount is given apart from what sample returns.
 */
function Home({ current, albumCount, sample }: { current: Song | null; albumCount: number; sample: () => Promise<AlbumEntry[]> }) {
  const s = useHomePreview({ currentSong: current, albumCount, isHome: true, sample });
  return <HomePreviewPane isPlaying={!!current} features={noFeature} {...s} />;
}

describe('HomePreviewPane', () => {
  it('shows the fallback picture for a library without albums, then the song in play after 400 ms', async () => {
    vi.useFakeTimers();
    const sample = vi.fn(async () => [] as AlbumEntry[]);
    const { container, rerender } = render(<Home current={null} albumCount={0} sample={sample} />);
    // Flushes the empty sample; without albums the slideshow shows the fallback picture.
    await act(async () => {});
    const img = container.querySelector('[data-home-fallback] img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('/homefallback.png');
    expect(img.getAttribute('aria-hidden')).toBe('true');

    // The empty title and artist test the caption too: the title becomes 'Untitled', while the
    // artist line is left out altogether.
    rerender(<Home current={song('7', { title: '', artist: '' })} albumCount={0} sample={sample} />);
    act(() => void vi.advanceTimersByTime(399));
    // The pill and caption belong to the song pane, so until the wait is over the pane must still
    // call itself a slideshow.
    expect(container.querySelector('[data-preview-pane]')!.getAttribute('data-preview-pane')).toBe('slideshow');
    act(() => void vi.advanceTimersByTime(1));
    expect(container.querySelector('[data-song-preview="7"]')).not.toBeNull();
    expect(container.querySelector('[data-preview-title]')!.textContent).toBe('Untitled');
    expect(container.querySelector('[data-preview-artist]')).toBeNull();
    expect(container.querySelector('[data-preview-pill]')!.getAttribute('data-preview-pill')).toBe('playing');
  });

  it('falls back to the placeholder when the shipped picture fails to load', async () => {
    const { container } = render(<HomePreviewPane isPlaying={false} features={noFeature} previewSong={null} slideshowAlbums={[]} slideshowIndex={0} />);
    const img = container.querySelector('[data-home-fallback] img')!;
    // The failed load is produced by hand, by sending the image an error event; act lets the swap
    // to the placeholder render before the checks.
    await act(async () => void img.dispatchEvent(new Event('error')));
    expect(container.querySelector('[data-home-fallback] [data-cover-placeholder]')).not.toBeNull();
    expect(container.querySelector('[data-home-fallback] img')).toBeNull();
  });

  it('dissolves from one album into the next over 1600 ms', () => {
    vi.useFakeTimers();
    const albums = [album('One'), album('Two')];
    const { container, rerender } = render(<HomePreviewPane isPlaying={false} features={noFeature} previewSong={null} slideshowAlbums={albums} slideshowIndex={0} />);
    const slides = () => [...container.querySelectorAll('[data-album-slide]')].map((e) => e.getAttribute('data-album-slide'));
    expect(slides()).toEqual(['One']);
    rerender(<HomePreviewPane isPlaying={false} features={noFeature} previewSong={null} slideshowAlbums={albums} slideshowIndex={1} />);
    // During the dissolve both slides are mounted, the incoming one first in the document and the
    // outgoing one after it.
    expect(slides()).toEqual(['Two', 'One']);
    // Once the 1600 ms are over, the outgoing slide has to leave the DOM, not just turn
    // transparent.
    act(() => void vi.advanceTimersByTime(1600));
    expect(slides()).toEqual(['Two']);
  });

  it('draws the pane of the feature the choice falls on, and nothing when that feature draws none', () => {
    const pane = vi.fn((kind: FeaturePaneKind) => (kind === 'radio' ? <div data-radio="s1" /> : null));
    // A preview song is set on purpose: the radio pane has to win although a song could be shown.
    const base = { isPlaying: true, previewSong: song('1'), slideshowAlbums: [], slideshowIndex: 0 };
    const radio = { radioMode: true, radioStation: { id: 's1' } };
    const { container, rerender } = render(<HomePreviewPane {...base} features={{ facts: radio, pane }} />);
    expect(container.querySelector('[data-radio="s1"]')).not.toBeNull();
    expect(pane).toHaveBeenCalledWith('radio');
    rerender(<HomePreviewPane {...base} features={{ facts: radio, pane: () => null }} />);
    // The choice stays on radio even when its pane is null. The wrapper keeps its marker and stays
    // empty, with no fallback to the song or the slideshow.
    expect(container.querySelector('[data-preview-pane="radio"]')!.children).toHaveLength(0);
  });
});
