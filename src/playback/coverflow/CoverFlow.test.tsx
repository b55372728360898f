/*
 * Renders the cover carousel and its mini player in jsdom and checks them through data attributes,
 * class names, labels and callbacks. Since nothing has a position on screen, `pointAt` decides
 * what a hit test finds, and `tap` sets it before it sends a press and a release to the carousel
 * root. The carousel cases run from loading and empty lists through taps and the turned-over track
 * list to the motion handle. The mini player cases cover its disabled state, the progress ring and
 * the pointer events it keeps to itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { AlbumEntry } from '../../library/model/albums';
import type { Song } from '../../library/model/song';
import { CoverFlow } from './CoverFlow';
import { CoverFlowMiniPlayer } from './CoverFlowMiniPlayer';
import type { CoverFlowMotionHandle } from './useCoverFlowMotion';

// getByLabelText searches the whole body, so a mini player left over from an earlier test would
// give it two matches.
afterEach(cleanup);

/**
 * The index appears in the key, name and artist, so a test can tell from the caption which album
 * is in the centre. The function is passed directly as getAlbum.
 */
const album = (i: number): AlbumEntry => ({ key: `a${i}`, name: `Album ${i}`, artist: `Artist ${i}`, multipleArtists: false, cover: '', coverHash: '', trackCount: 2, year: null });
/**
 * Fills only a few fields of a Song, hence the cast through unknown. `extra` is spread last so
 * that it can override the zero length.
 */
const song = (i: number, extra: Partial<Song> = {}) => ({ id: `s${i}`, title: `Song ${i}`, duration_ms: 0, ...extra }) as unknown as Song;

/** jsdom has no layout: the element under a point is whatever the test says. */
function pointAt(el: Element | null) {
  // Ignores the coordinates. The assignment is not undone by cleanup, so the answer holds until
  // the next pointAt call.
  (document as unknown as { elementFromPoint: () => Element | null }).elementFromPoint = () => el;
}

function tap(root: Element, target: Element) {
  pointAt(target);
  fireEvent.pointerDown(root, { pointerId: 1, isPrimary: true, button: 0, clientX: 100, clientY: 100 });
  // Lifts 2 px right of and 1 px below the press: so small a slip must still count as a tap and
  // not as a drag.
  fireEvent.pointerUp(root, { pointerId: 1, isPrimary: true, button: 0, clientX: 102, clientY: 101 });
}

describe('CoverFlow', () => {
  it('while the album list is still loading the caption stays empty', () => {
    // The count is 0 here as in the next test; `loading` alone keeps the "No albums" caption away.
    const { container } = render(<CoverFlow count={0} loading getAlbum={() => null} />);
    expect(container.querySelector('[data-coverflow-title]')?.textContent).toBe('');
  });

  it('with no albums every slot is empty and hidden, and the caption reads "No albums"', () => {
    const { container } = render(<CoverFlow count={0} getAlbum={() => null} />);
    const tiles = container.querySelectorAll<HTMLElement>('[data-carousel-tile]');
    // The slots are there even without albums; each is marked with index -1 and hidden.
    expect(tiles).toHaveLength(13);
    tiles.forEach((t) => {
      expect(t.getAttribute('data-carousel-index')).toBe('-1');
      expect(t.style.visibility).toBe('hidden');
    });
    expect(container.querySelector('[data-coverflow-title]')?.textContent).toBe('No albums');
  });

  it('taps open the centre album and move to a side cover; a loading album shows a placeholder and an empty caption', () => {
    const onAlbumTap = vi.fn();
    const onSideTap = vi.fn();
    // Centre 1 of 5 leaves covers on both sides, so one render serves the centre tap and the side
    // tap.
    const { container, rerender } = render(<CoverFlow count={5} index={1} getAlbum={album} onAlbumTap={onAlbumTap} onSideTap={onSideTap} />);
    const root = container.querySelector('[data-cover-carousel="flow"]')!;
    expect(container.querySelector('[data-coverflow-tile="active"]')?.getAttribute('data-carousel-index')).toBe('1');
    expect(container.querySelector('[data-coverflow-title]')?.textContent).toBe('Album 1');
    tap(root, container.querySelector('[data-carousel-index="1"] [data-coverflow-face]')!);
    expect(onAlbumTap).toHaveBeenCalledTimes(1);
    tap(root, container.querySelector('[data-carousel-index="3"] [data-coverflow-face]')!);
    // The callback gets the distance from the centre, not the album index: cover 3 minus centre 1
    // is 2.
    expect(onSideTap).toHaveBeenCalledWith(2);
    // A count of 5 with null from getAlbum is an album not loaded yet, so the caption must be
    // empty instead of "No albums".
    rerender(<CoverFlow count={5} index={1} getAlbum={() => null} />);
    expect(container.querySelector('[data-coverflow-title]')?.textContent).toBe('');
    expect(container.querySelector('[data-carousel-index="1"] [data-cover-placeholder]')).not.toBeNull();
  });

  it('turned over: shows the tracks with their lengths, a tap plays a row, a backdrop tap closes', () => {
    const onTrackTap = vi.fn();
    const onBackdropTap = vi.fn();
    const onSideTap = vi.fn();
    const tracks = [song(0, { duration_ms: 65000 }), song(1)];
    const { container } = render(
      <CoverFlow count={5} index={2} flipped flippedTracks={tracks} trackInFlip={1} getAlbum={album} onTrackTap={onTrackTap} onBackdropTap={onBackdropTap} onSideTap={onSideTap} />,
    );
    const list = container.querySelector('[data-coverflow-tracklist="true"]')!;
    const rows = list.querySelectorAll('[data-cfrow]');
    expect(rows).toHaveLength(2);
    // trackInFlip counts from 0, so 1 selects the second row.
    expect(rows[1].getAttribute('aria-selected')).toBe('true');
    // The row is both the target of the events and the answer of the hit test, so the tap reaches
    // it whichever of the two the list goes by.
    pointAt(rows[0]);
    fireEvent.pointerDown(rows[0], { pointerId: 2, isPrimary: true, button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(rows[0], { pointerId: 2, isPrimary: true, button: 0, clientX: 10, clientY: 10 });
    // Reports the row's position in the list, not the song's id.
    expect(onTrackTap).toHaveBeenCalledWith(0);
    const root = container.querySelector('[data-cover-carousel="flow"]')!;
    // With the root as its own target, the tap hits neither a cover nor the track list.
    tap(root, root);
    expect(onBackdropTap).toHaveBeenCalledTimes(1);
    // While the album is turned over, a tap outside it must close it without also moving the
    // carousel.
    expect(onSideTap).not.toHaveBeenCalled();
  });

  it('a track-list drag of 60 px upwards moves two rows down', () => {
    const onTrackDragStep = vi.fn();
    const { container } = render(<CoverFlow count={3} index={0} flipped flippedTracks={[song(0), song(1), song(2)]} getAlbum={album} onTrackDragStep={onTrackDragStep} />);
    const list = container.querySelector('[data-coverflow-tracklist="true"]')!;
    // The pointer goes from 100 to 70 to 40, two moves of 30 px, and each is expected to give one
    // step.
    fireEvent.pointerDown(list, { pointerId: 3, isPrimary: true, button: 0, clientX: 50, clientY: 100 });
    fireEvent.pointerMove(list, { pointerId: 3, clientX: 50, clientY: 70 });
    fireEvent.pointerMove(list, { pointerId: 3, clientX: 50, clientY: 40 });
    fireEvent.pointerUp(list, { pointerId: 3, clientX: 50, clientY: 40 });
    // Dragging up counts as positive, and every row is its own call: two calls with 1, not one
    // call with 2.
    expect(onTrackDragStep.mock.calls).toEqual([[1], [1]]);
  });

  it('hands its motion handle to the caller; settle answers the centre album', () => {
    // The cast keeps TypeScript from typing `current` as null alone, which would make the later
    // settle call an error.
    const ref = { current: null as CoverFlowMotionHandle | null };
    render(<CoverFlow count={10} index={4} getAlbum={album} motionRef={ref} />);
    expect(ref.current).not.toBeNull();
    // No album has index -1, so the 4 expected below can only come from settle.
    let at = -1;
    act(() => {
      at = ref.current!.settle();
    });
    expect(at).toBe(4);
  });
});

describe('CoverFlowMiniPlayer', () => {
  it('not available: transport disabled, ring hidden, label "Play"; shuffle still works', () => {
    const onShuffle = vi.fn();
    // isPlaying and a progress of 0.5 are passed on purpose: `available` being false must win over
    // both, so the label reads "Play" and the pill looks paused.
    const { container, getByLabelText } = render(<CoverFlowMiniPlayer available={false} isPlaying progress={0.5} onShuffle={onShuffle} />);
    const pill = container.querySelector('.ondl-cfmini')!;
    expect(pill.className).toContain('is-empty');
    expect(pill.className).toContain('is-paused');
    expect((getByLabelText('Play') as HTMLButtonElement).disabled).toBe(true);
    expect((getByLabelText('Previous') as HTMLButtonElement).disabled).toBe(true);
    expect((getByLabelText('Next') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(getByLabelText('Shuffle'));
    expect(onShuffle).toHaveBeenCalledTimes(1);
  });

  it('playing: "Pause", the ring shows progress, the head dot appears above 0.005, and a new song jumps back', () => {
    const { container, getByLabelText, rerender } = render(<CoverFlowMiniPlayer available isPlaying progress={0.95} shuffleOn />);
    expect(getByLabelText('Pause')).toBeTruthy();
    expect(getByLabelText('Shuffle').getAttribute('aria-pressed')).toBe('true');
    // A function, so that each check looks the ring up again after a rerender.
    const ring = () => container.querySelector('.cfmini-ring')!;
    // The fall from 0.95 to 0.02 stands for a new song: the ring must jump there, not sweep
    // backwards through the whole circle.
    rerender(<CoverFlowMiniPlayer available isPlaying progress={0.02} />);
    expect(ring().getAttribute('class')).toContain('no-transition');
    // 0.004 here and 0.006 below lie on either side of the 0.005 limit for the head dot.
    rerender(<CoverFlowMiniPlayer available isPlaying progress={0.004} />);
    expect((container.querySelector('.cfmini-head') as SVGElement).style.visibility).toBe('hidden');
    rerender(<CoverFlowMiniPlayer available isPlaying progress={0.006} />);
    expect((container.querySelector('.cfmini-head') as SVGElement).style.visibility).toBe('visible');
    rerender(<CoverFlowMiniPlayer available isPlaying progress={0.5} />);
    // A step back of only 0.01, from 0.5 to 0.49, is not a new song, so the transition stays on.
    rerender(<CoverFlowMiniPlayer available isPlaying progress={0.49} />);
    expect(ring().getAttribute('class')).not.toContain('no-transition');
  });

  it('keeps its pointer events from the carousel below', () => {
    const below = vi.fn();
    const { container } = render(
      <div onPointerDown={below}>
        <CoverFlowMiniPlayer available />
      </div>,
    );
    // The press bubbles, so the outer handler would run if the mini player did not stop it.
    // Without that, pressing a button could also start a drag or tap on the carousel.
    fireEvent.pointerDown(container.querySelector('.ondl-cfmini')!, { pointerId: 1 });
    expect(below).not.toHaveBeenCalled();
  });
});
