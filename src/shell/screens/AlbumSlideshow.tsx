import { useEffect, useState, type CSSProperties } from 'react';
import { AspectBox, CoverPlaceholder, useArtworkUrl, useCoverSrc } from '../../kit/widgets';
import { SLIDE_FADE_MS, SLIDE_PAN_SECONDS, SLIDESHOW_INTERVAL_MS, wrapIndex } from './previewRules';

export const HOME_FALLBACK_SRC = '/homefallback.png';

/** The fields of an album that a slide reads. */
export interface SlideAlbum {
  name?: string | null;
  cover?: string | null;
  coverHash?: string | null;
  coverTrackId?: string | null;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The slow pan shared by the slides and the song preview; the keyframes live in the shell's style element. */
export const panStyle = {
  animation: `kenburns-pan-right ${SLIDE_PAN_SECONDS}s ease-in-out infinite alternate`,
  willChange: 'transform',
} satisfies CSSProperties;

export interface AlbumSlideProps {
  album: SlideAlbum;
  opacity: number;
}

export function AlbumSlide({ album, opacity }: AlbumSlideProps) {
  const artwork = useArtworkUrl(album.cover ? null : album.coverHash);
  const src = useCoverSrc(album.cover || artwork || null, { trackId: album.coverTrackId ?? null });
  return (
    <div
      data-album-slide={album.name ?? ''}
      style={{
        ...fill,
        opacity,
        transition: `opacity ${SLIDE_FADE_MS}ms ease-in-out`,
        background: 'linear-gradient(180deg, #1a1a1c 0%, #0a0a0c 100%)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {src ? (
        <img
          src={src}
          alt=""
          draggable={false}
          style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center', ...panStyle }}
        />
      ) : (
        <AspectBox style={{ width: '85%', aspectRatio: '1 / 1', ...panStyle }}>
          <CoverPlaceholder />
        </AspectBox>
      )}
      <div
        aria-hidden="true"
        style={{
          ...fill,
          pointerEvents: 'none',
          background: 'linear-gradient(135deg, rgba(255,255,255,0.10) 0%, rgba(255,255,255,0) 40%)',
        }}
      />
    </div>
  );
}

/** The picture shipped with the app, for a library without albums. */
export function HomeFallbackArt() {
  const [failed, setFailed] = useState(false);
  return (
    <div
      data-home-fallback=""
      style={{
        ...fill,
        background: 'linear-gradient(180deg, #f4f6f9 0%, #d8dee8 100%)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {failed ? (
        <AspectBox style={{ width: '70%', aspectRatio: '1 / 1' }}>
          <CoverPlaceholder />
        </AspectBox>
      ) : (
        <img
          src={HOME_FALLBACK_SRC}
          alt=""
          aria-hidden="true"
          draggable={false}
          onError={() => setFailed(true)}
          style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center', pointerEvents: 'none' }}
        />
      )}
    </div>
  );
}

export interface AlbumSlideshowProps {
  albums: readonly SlideAlbum[] | null | undefined;
  index: number;
  /** The interval the shell advances `index` by; the component does not time slides itself. */
  intervalMs?: number;
}

/** Dissolves the shown album into the one at `index` over 1600 ms whenever the shell moves it. */
export function AlbumSlideshow({ albums, index, intervalMs = SLIDESHOW_INTERVAL_MS }: AlbumSlideshowProps) {
  const [shownIndex, setShownIndex] = useState(index);
  const fading = index !== shownIndex;

  useEffect(() => {
    if (index === shownIndex) return;
    const id = setTimeout(() => setShownIndex(index), SLIDE_FADE_MS);
    return () => clearTimeout(id);
  }, [index, shownIndex]);

  if (!albums || albums.length === 0) return <HomeFallbackArt />;
  const n = albums.length;
  const shown = albums[wrapIndex(shownIndex, n)];
  const next = albums[wrapIndex(index, n)];

  return (
    <div data-album-slideshow="" data-interval-ms={intervalMs} style={{ ...fill, background: '#0a0a0c', overflow: 'hidden' }}>
      {/* One array in both phases, so the incoming slide keeps its element when the fade ends. */}
      {[
        <AlbumSlide key={`in:${index}`} album={fading ? next : shown} opacity={1} />,
        fading ? <FadingSlide key={`out:${shownIndex}`} album={shown} /> : null,
      ]}
    </div>
  );
}

/** The outgoing slide: drawn at full opacity first, then let go to 0 so the transition runs. */
function FadingSlide({ album }: { album: SlideAlbum }) {
  const [opacity, setOpacity] = useState(1);
  useEffect(() => {
    // One frame at opacity 1 so the browser has a starting value to animate from.
    const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setOpacity(0)) : null;
    const fallback = raf === null ? setTimeout(() => setOpacity(0), 16) : null;
    return () => {
      if (raf !== null) cancelAnimationFrame(raf);
      if (fallback !== null) clearTimeout(fallback);
    };
  }, []);
  return <AlbumSlide album={album} opacity={opacity} />;
}
