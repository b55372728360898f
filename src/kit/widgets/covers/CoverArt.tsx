/*
 * Draws a cover image, or a placeholder while there is no address to show. CoverArt picks the
 * source: a cover address or a server track goes through useCoverUrl, and the rest goes to
 * HashCoverArt, which looks artwork up by hash. Both paths end in the same image or placeholder,
 * so a row keeps its size while the picture loads, unless the caller replaces the placeholder or
 * turns it off.
 */
import type { CSSProperties, ReactNode } from 'react';
import { isServerTrackId } from './remoteImageCache';
import { useArtworkUrl, useCoverUrl } from './useCovers';

export interface HashCoverArtProps {
  coverHash?: string | null;
  size?: number;
  alt?: string;
  rounded?: number;
  /** Absent: a grey box of the image's size; null: nothing; anything else is drawn instead. */
  placeholder?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

export interface CoverArtProps extends HashCoverArtProps {
  cover?: string | null;
  trackId?: string | null;
}

function Placeholder({ placeholder, size, rounded }: { placeholder: ReactNode; size: number; rounded: number }) {
  if (placeholder === null) return null;
  if (placeholder !== undefined) return <>{placeholder}</>;
  return (
    <div
      data-cover-placeholder=""
      style={{ width: size, height: size, borderRadius: rounded, background: 'var(--mivo-row-divider, rgba(0,0,0,0.08))', flexShrink: 0 }}
    />
  );
}

/**
 * The caller's style is spread last and can override the size, radius or fit set here.
 */
function CoverImg(p: { src: string; size: number; rounded: number; alt: string; className?: string; style?: CSSProperties; onError?: () => void }) {
  return (
    <img
      src={p.src}
      alt={p.alt}
      draggable={false}
      onError={p.onError}
      className={p.className}
      style={{ width: p.size, height: p.size, borderRadius: p.rounded, objectFit: 'cover', display: 'block', flexShrink: 0, ...p.style }}
    />
  );
}

export function HashCoverArt({ coverHash, size = 56, alt = '', rounded = 2, placeholder, className, style }: HashCoverArtProps) {
  // A cached artwork address is taken in the first drawing, so a row scrolled back shows its cover at once.
  const current = useArtworkUrl(coverHash);
  // Covers a missing hash, a lookup still running and a failed one alike.
  if (!current) return <Placeholder placeholder={placeholder} size={size} rounded={rounded} />;
  return <CoverImg src={current} size={size} rounded={rounded} alt={alt} className={className} style={style} />;
}

export function CoverArt({ cover, coverHash, trackId, size = 56, alt = '', rounded = 2, placeholder, className, style }: CoverArtProps) {
  // Called even when the hash path is taken, because hooks must run in the same order on each
  // render.
  const { url, reload } = useCoverUrl(cover, { trackId });
  // A cover address wins over a hash, and a hash wins over a server track id; the id alone decides
  // only when both others are absent.
  const direct = !!cover || (!coverHash && isServerTrackId(trackId));
  if (!direct) {
    return <HashCoverArt coverHash={coverHash} size={size} alt={alt} rounded={rounded} placeholder={placeholder} className={className} style={style} />;
  }
  if (!url) return <Placeholder placeholder={placeholder} size={size} rounded={rounded} />;
  // A picture that fails to load asks for its address again through reload; the hash path has no
  // such retry.
  return <CoverImg src={url} size={size} rounded={rounded} alt={alt} className={className} style={style} onError={reload} />;
}
