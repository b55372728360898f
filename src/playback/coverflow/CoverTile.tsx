// One cover of the carousel: its face, its reflection, and, once turned over, its track list.
// The motion writes the tile element's pose and `--cover-opacity`; the tile only draws.
import { memo } from 'react';
import { useArtworkUrl, useCoverSrc } from '../../kit/widgets/covers/useCovers';
import { CoverPlaceholder } from '../../kit/widgets/covers/CoverPlaceholder';
import type { AlbumEntry } from '../../library/model/albums';
import type { Song } from '../../library/model/song';
import { CoverFlowTrackList, MODERN_TILE_RADIUS } from './CoverFlowTrackList';

/** The cover address of an album: its own cover, else its library artwork. */
export function useCoverTileArt(album: AlbumEntry | null | undefined): { cover: string; reflectionCover: string } {
  // An album with its own cover asks for '' here, so the library lookup is keyed by `coverHash`
  // only when that cover is absent. The hook itself must still run on each render, because React
  // matches hooks by call order.
  const artwork = useArtworkUrl(album?.cover ? '' : album?.coverHash);
  // `||` lets an empty `cover` fall through to the artwork, which `??` would not do.
  const src = useCoverSrc(album?.cover || artwork || '', { trackId: album?.coverTrackId ?? null });
  // Face and reflection share one address, and '' makes the tile draw a placeholder for both.
  return { cover: src || '', reflectionCover: src || '' };
}

export interface CoverTileProps {
  album: AlbumEntry | null | undefined;
  tracks: readonly Song[];
  selected: boolean;
  /**
   * Swaps the reflection for the track list. The face stays mounted and disappears through its
   * hidden backface once the tile is turned away.
   */
  opened: boolean;
  minimal: boolean;
  reduced: boolean;
  /**
   * Row handed to the track list as its selected one; it changes nothing in the drawing while
   * `opened` is false.
   */
  trackInFlip: number;
  onTrackDragStep: (d: 1 | -1) => void;
  onTrackTap: (row: number) => void;
  rotation: number;
  playingId?: string;
  isPlaying: boolean;
}

const SELECTED_SHADOW = '0 8px 24px rgba(0,0,0,0.55), 0 2px 4px rgba(0,0,0,0.3)';
const SHADOW = '0 4px 10px rgba(0,0,0,0.5)';

/**
 * `memo` compares props shallowly, so `tracks` and the two callbacks must keep their identity
 * between renders for a tile to be skipped. The pose is not a prop, so movement alone needs no
 * render here.
 */
export const CoverTile = memo(function CoverTile(p: CoverTileProps) {
  const { cover, reflectionCover } = useCoverTileArt(p.album);
  const radius = p.minimal ? MODERN_TILE_RADIUS : 0;
  // Browsers that do not know `corner-shape` ignore it and keep the plain radius.
  const shape = p.minimal ? ({ cornerShape: 'superellipse(3)' } as Record<string, string>) : {};
  // Shared by face and reflection so that both fade in step.
  const fade = p.reduced ? 'none' : 'opacity 0.16s';
  const shadow = p.selected ? SELECTED_SHADOW : SHADOW;
  // A fragment adds no box, so both parts are placed against the tile element itself. The
  // reflection box is 60% of the tile high and its image 167% of that: 0.6 x 1.67 is about 1, so
  // the mirrored picture keeps the cover's size and starts at the cover's bottom edge.
  return (
    <>
      <div
        data-coverflow-face=""
        {...(p.selected ? { 'data-coverflow-active-cover': 'true' } : {})}
        style={{
          position: 'absolute',
          inset: 0,
          backfaceVisibility: 'hidden',
          WebkitBackfaceVisibility: 'hidden',
          opacity: 'var(--cover-opacity, 1)',
          transition: fade,
          borderRadius: radius,
          overflow: 'hidden',
          boxShadow: shadow,
          background: '#0a0a0c',
          ...shape,
        }}
      >
        {cover ? (
          <img src={cover} alt={p.album?.name ?? ''} draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', pointerEvents: 'none' }} />
        ) : (
          <CoverPlaceholder rounded={radius || undefined} />
        )}
      </div>
      {!p.opened ? (
        <div
          data-carousel-reflection=""
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            top: '100%',
            width: '100%',
            height: '60%',
            overflow: 'hidden',
            backfaceVisibility: 'hidden',
            WebkitBackfaceVisibility: 'hidden',
            opacity: 'var(--cover-opacity, 1)',
            transition: fade,
            pointerEvents: 'none',
          }}
        >
          <div
            style={{
              position: 'absolute',
              inset: 0,
              opacity: 0.4,
              WebkitMaskImage: 'linear-gradient(to bottom, rgba(0,0,0,0.55) 0%, transparent 80%)',
              maskImage: 'linear-gradient(to bottom, rgba(0,0,0,0.55) 0%, transparent 80%)',
            }}
          >
            {reflectionCover ? (
              <img
                src={reflectionCover}
                alt=""
                draggable={false}
                style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '167%', objectFit: 'cover', transform: 'scaleY(-1)' }}
              />
            ) : (
              <div style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '167%', transform: 'scaleY(-1)' }}>
                <CoverPlaceholder rounded={radius || undefined} />
              </div>
            )}
          </div>
        </div>
      ) : (
        <CoverFlowTrackList
          tracks={p.tracks}
          selected={p.trackInFlip}
          onDragStep={p.onTrackDragStep}
          onTrackTap={p.onTrackTap}
          rotation={p.rotation}
          album={p.album}
          playingId={p.playingId}
          isPlaying={p.isPlaying}
        />
      )}
    </>
  );
});
