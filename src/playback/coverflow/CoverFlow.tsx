// The screen `coverflow`: the library's albums as a row of covers in perspective, drawn with 13
// recycled tiles over the flow's motion, a caption under the centre cover, and the centre album's
// track list on the back of the turned-over cover.
import { useCallback, useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode, type Ref, type RefObject } from 'react';
import { useT } from '../../i18n';
import { useMinimalChassis } from '../../kit/skin/minimalChassis';
import { albumNames } from '../../kit/widgets/lists/albumNames';
import type { AlbumEntry } from '../../library/model/albums';
import type { Song } from '../../library/model/song';
import { CoverTile } from './CoverTile';
import { PlayingBars } from './CoverFlowTrackList';
import { carouselSlots, DRAG_SLOP_PX, isSameAlbum, pointerAxes, PX_PER_ALBUM, releaseVelocity, TILE_PX } from './carouselRules';
import { useCoverFlowMotion } from './useCoverFlowMotion';

/**
 * The carousel keeps no selection of its own: index, flipped and trackInFlip come in as
 * properties, and each gesture goes back out through a callback, so the caller has to answer with
 * new properties.
 */
export interface CoverFlowProps {
  count?: number;
  /** The album list has not answered its total yet: no "No albums" caption meanwhile. */
  loading?: boolean;
  /**
   * May answer null for an index inside count; the tile is then drawn under a loading key and the
   * caption stays blank.
   */
  getAlbum: (index: number) => AlbumEntry | null | undefined;
  index?: number;
  flipped?: boolean;
  flippedTracks?: readonly Song[];
  trackInFlip?: number;
  magnify?: number;
  rotation?: number;
  motionRef?: RefObject<unknown> | Ref<unknown>;
  playingId?: string;
  playingAlbum?: { name: string; artist: string };
  isPlaying?: boolean;
  onDragStep?: (d: number) => void;
  /**
   * Takes over the steps of the coasting flow; when it is absent, those steps go to onDragStep.
   */
  onMomentumStep?: (d: number) => void;
  /**
   * The offset is signed and counted from the centre cover: -2 means the second cover towards the
   * lower indexes.
   */
  onSideTap?: (offset: number) => void;
  onAlbumTap?: () => void;
  onTrackDragStep?: (d: number) => void;
  onTrackTap?: (row: number) => void;
  onBackdropTap?: () => void;
  /**
   * Drawn after the caption, and their presence also narrows the caption.
   */
  children?: ReactNode;
}

/**
 * One press from pointer down to up or cancel. Positions are kept along and across the flow as
 * pointerAxes gives them, not as raw screen x and y, so they hold only for the rotation they were
 * taken under.
 */
interface CarouselGesture {
  id: number;
  startAlong: number;
  startAcross: number;
  lastAlong: number;
  lastTime: number;
  /**
   * Signed albums per millisecond, taken from the latest move alone.
   */
  velocity: number;
  /**
   * Set once the pointer leaves the slop and never reset within a press, so coming back to the
   * start does not turn a drag into a tap.
   */
  moved: boolean;
  /**
   * Makes sure beginDrag is called once per press.
   */
  dragging: boolean;
}

/**
 * One shared frozen list, so closed tiles receive the same tracks reference on every draw.
 */
const NO_TRACKS: readonly Song[] = Object.freeze([]);
const BACKGROUND = 'linear-gradient(180deg, #2a3a4a 0%, #0a0e1a 50%, #2a3a4a 100%)';
const CAPTION_SIDE_ROOM = 196;

/**
 * The performance clock does not jump when the system time is changed, which matters because
 * differences of these values are divided by to get a velocity.
 */
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export function CoverCarousel(p: CoverFlowProps) {
  const t = useT();
  // Anything other than an explicit false counts as the minimal chassis.
  const minimal = useMinimalChassis() !== false;
  // Gives a whole number of at least 0: 12.7 becomes 12, while -3 and NaN become 0.
  const count = Math.max(0, Math.trunc(p.count ?? 0) || 0);
  const index = Math.trunc(p.index ?? 0) || 0;
  const flipped = !!p.flipped;
  const magnify = p.magnify ?? 1;
  const rotation = p.rotation ?? 0;
  const tracks = p.flippedTracks ?? NO_TRACKS;

  // The tiles get fixed wrappers, so a redraw of the caller does not redraw every tile.
  const latest = useRef(p);
  // Written during the draw, so the fixed callbacks below reach the newest properties although
  // their own identity never changes.
  latest.current = p;
  const onTrackDragStep = useCallback((d: 1 | -1) => latest.current.onTrackDragStep?.(d), []);
  const onTrackTap = useCallback((row: number) => latest.current.onTrackTap?.(row), []);
  const onDragStep = useCallback((d: 1 | -1) => latest.current.onDragStep?.(d), []);
  const onMomentumStep = useCallback((d: 1 | -1) => (latest.current.onMomentumStep ?? latest.current.onDragStep)?.(d), []);

  const motion = useCoverFlowMotion({ index, count, flipped, magnify, onDragStep, onMomentumStep, motionRef: p.motionRef });
  // The cover the motion shows in the centre, as opposed to the caller's index. Slots, caption and
  // tap offsets are all reckoned from this one.
  const centre = motion.visualIndex;
  const slots = carouselSlots(centre, count);

  const rootRef = useRef<HTMLDivElement | null>(null);
  const gesture = useRef<CarouselGesture | null>(null);

  // A flip or a turn of the screen drops the gesture under way; a turn also halts the flow.
  const lastRotation = useRef(rotation);
  // Start positions measured under the old rotation cannot be compared with new ones, so the press
  // is forgotten. After a flip alone, turned is false and the motion is left as it is.
  useEffect(() => {
    const turned = lastRotation.current !== rotation;
    lastRotation.current = rotation;
    if (gesture.current && turned) {
      motion.stop();
      motion.settle();
    }
    gesture.current = null;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [flipped, rotation]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Takes the first finger or the main mouse button; -1 is what pointer events report when no
    // button changed.
    if (!e.isPrimary || (e.button !== 0 && e.button !== -1)) return;
    // Presses on the track list bubble up to here, but the list runs its own gesture on them.
    if ((e.target as Element | null)?.closest?.('[data-coverflow-tracklist]')) return;
    // Touching a coasting flow halts it, even if the press later proves to be a tap.
    motion.stop();
    const { along, across } = pointerAxes(e.clientX, e.clientY, rotation);
    gesture.current = { id: e.pointerId, startAlong: along, startAcross: across, lastAlong: along, lastTime: now(), velocity: 0, moved: false, dragging: false };
    try {
      // With capture, moves and the release still arrive after the finger has left the element.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      /* capture is a nicety */
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId || flipped) return;
    const { along, across } = pointerAxes(e.clientX, e.clientY, rotation);
    // Travel on either axis counts, so a slide across the flow is not mistaken for a tap either.
    if (!g.moved && (Math.abs(along - g.startAlong) > DRAG_SLOP_PX || Math.abs(across - g.startAcross) > DRAG_SLOP_PX)) g.moved = true;
    if (!g.moved) return;
    if (!g.dragging) {
      g.dragging = true;
      motion.beginDrag();
    }
    const time = now();
    const dt = time - g.lastTime;
    // Moves inside the slop return before lastAlong is updated, so the first drag step covers the
    // whole way since the press and the cover catches up with the finger.
    const travel = along - g.lastAlong;
    // The minus sign makes a pull towards lower positions advance the flow: a travel of
    // -PX_PER_ALBUM in 100 ms gives 0.01 albums per millisecond. Two events at the same time give
    // 0 instead of a division by zero.
    g.velocity = dt > 0 ? -travel / PX_PER_ALBUM / dt : 0;
    g.lastAlong = along;
    g.lastTime = time;
    motion.dragBy(-travel / PX_PER_ALBUM, dt);
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    const { along, across } = pointerAxes(e.clientX, e.clientY, rotation);
    // Checked again because the release can lie beyond the slop without a move before it, and
    // because moves are ignored while flipped.
    const far = Math.abs(along - g.startAlong) > DRAG_SLOP_PX || Math.abs(across - g.startAcross) > DRAG_SLOP_PX;
    if (g.moved || far) {
      // The time since the last move goes along with the velocity, so releaseVelocity can take a
      // pause before lifting into account.
      if (!flipped) motion.release(releaseVelocity(g.velocity, now() - g.lastTime));
      return;
    }
    // From here on the press is a tap. The settled index is used instead of the one from the last
    // draw, so the offset below fits where the flow came to rest.
    const c = motion.settle();
    // Capture redirects the event's target to the root, so the element under the finger has to be
    // looked up by position.
    const hit = typeof document !== 'undefined' ? document.elementFromPoint(e.clientX, e.clientY) : null;
    if (hit?.closest('[data-coverflow-tracklist]')) return;
    const tile = hit?.closest('[data-carousel-tile]') ?? null;
    const own = tile && rootRef.current?.contains(tile) ? tile : null;
    if (!own) {
      // While flipped the side tiles take no pointer events and the lookup passes over them, so a
      // tap beside the open cover lands here.
      if (flipped) latest.current.onBackdropTap?.();
      return;
    }
    const m = Number(own.getAttribute('data-carousel-index'));
    // An empty slot carries a negative index and is turned away here.
    if (!Number.isInteger(m) || m < 0 || m >= count) return;
    // With the flow at 5, a tap on cover 5 is an album tap, one on cover 7 a side tap of 2, and
    // one on cover 3 a side tap of -2.
    if (m === c) latest.current.onAlbumTap?.();
    else latest.current.onSideTap?.(m - c);
  };

  // A cancelled press counts neither as a tap nor as a throw.
  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.current?.id !== e.pointerId) return;
    gesture.current = null;
    motion.stop();
  };

  const size = TILE_PX * magnify;
  const centreAlbum = count > 0 ? p.getAlbum(centre) : null;
  const names = centreAlbum ? albumNames(centreAlbum, t) : null;
  // An album not yet at hand in a library of 40 gives an empty caption; the "No albums" text needs
  // a count of 0 and loading finished.
  const caption = names ? names.name : count === 0 && !p.loading ? t('coverFlowNoAlbums') : '';
  const captionArtist = names ? names.artist : '';
  const showBars = minimal && !!p.playingAlbum && isSameAlbum(centreAlbum, p.playingAlbum);
  // The same room is kept on both sides, so the caption stays centred even if the children occupy
  // one side only.
  const sideRoom = p.children ? CAPTION_SIDE_ROOM : 12;

  // Turning touchAction off keeps the browser from claiming the drag for scrolling, which would
  // end it with a pointer cancel.
  return (
    <div
      ref={rootRef}
      data-cover-carousel="flow"
      data-coverflow-index={centre}
      data-coverflow-selected={index}
      data-coverflow-track={flipped ? (p.trackInFlip ?? 0) : -1}
      data-coverflow-count={count}
      data-coverflow-flipped={flipped ? 'true' : 'false'}
      data-coverflow-album={centreAlbum?.name ?? ''}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: BACKGROUND,
        perspective: 900,
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div style={{ position: 'absolute', left: '50%', top: '50%', width: 0, height: 0, transformStyle: 'preserve-3d' }}>
        {slots.map(({ slot, index: albumIndex }) => {
          const album = albumIndex >= 0 ? p.getAlbum(albumIndex) : null;
          const isCentre = albumIndex >= 0 && albumIndex === centre;
          const opened = isCentre && flipped;
          const passThrough = albumIndex < 0 || (flipped && !isCentre);
          // The wrapper is keyed by slot, so its element stays while covers pass through it. The
          // tile inside is keyed by album, so it starts afresh when the slot gets another album or
          // the awaited one arrives.
          return (
            <div
              key={slot}
              ref={motion.register[slot]}
              data-carousel-slot={slot}
              data-carousel-index={albumIndex}
              data-carousel-tile=""
              {...(isCentre ? { 'data-coverflow-tile': 'active' } : {})}
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                width: size,
                height: size,
                transformStyle: 'preserve-3d',
                willChange: 'transform',
                pointerEvents: passThrough ? 'none' : 'auto',
              }}
            >
              {albumIndex >= 0 ? (
                <CoverTile
                  key={album ? album.key : `loading:${albumIndex}`}
                  album={album}
                  tracks={opened ? tracks : NO_TRACKS}
                  selected={isCentre}
                  opened={opened}
                  minimal={minimal}
                  reduced={motion.reduced}
                  trackInFlip={opened ? (p.trackInFlip ?? 0) : 0}
                  onTrackDragStep={onTrackDragStep}
                  onTrackTap={onTrackTap}
                  rotation={rotation}
                  playingId={opened && minimal ? p.playingId : undefined}
                  isPlaying={opened ? !!p.isPlaying : false}
                />
              ) : null}
            </div>
          );
        })}
      </div>
      <div
        data-coverflow-caption=""
        style={{
          position: 'absolute',
          left: sideRoom,
          right: sideRoom,
          bottom: 10,
          textAlign: 'center',
          pointerEvents: 'none',
          opacity: flipped ? 0 : 1,
          transition: motion.reduced ? 'none' : 'opacity 0.3s',
        }}
      >
        <div
          style={{
            fontSize: 14,
            fontWeight: 700,
            color: '#fff',
            textShadow: '0 1px 3px rgba(0,0,0,0.6)',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minHeight: 18,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 5,
          }}
        >
          {showBars ? <PlayingBars color="#8cc4ff" size={10} playing={!!p.isPlaying} /> : null}
          <span data-coverflow-title="" style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {caption}
          </span>
        </div>
        <div data-coverflow-artist="" style={{ fontSize: 11, color: 'rgba(255,255,255,0.75)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minHeight: 14 }}>
          {captionArtist}
        </div>
      </div>
      {p.children}
    </div>
  );
}

/** The Cover Flow screen; every property goes to the carousel unchanged. */
export function CoverFlow(props: CoverFlowProps) {
  return <CoverCarousel {...props} />;
}
