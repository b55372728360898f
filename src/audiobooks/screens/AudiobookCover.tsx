import { useState, type CSSProperties } from 'react';
import { useAudiobookCover } from '../audiobookCovers';
import { bookInitial } from './format';

export const AUDIOBOOK_GREEN = '#1f6f43';

export interface AudiobookCoverProps {
  book: { title?: string; coverUrl?: string } | null | undefined;
  /** Pixels, or "fill" to take the parent's box. */
  size?: number | 'fill';
  radius?: number;
}

/** The book's cover, or its initial on dark green while there is none. */
export function AudiobookCover({ book, size = 48, radius = 4 }: AudiobookCoverProps) {
  const resolved = useAudiobookCover(book?.coverUrl);
  // An address that failed to load gives way to the initial until the book's cover changes.
  const [broken, setBroken] = useState<string | null>(null);
  const url = resolved && resolved !== broken ? resolved : null;
  const fill = size === 'fill';
  const box: CSSProperties = {
    width: fill ? '100%' : size,
    height: fill ? '100%' : size,
    borderRadius: radius,
    overflow: 'hidden',
    flexShrink: 0,
    position: 'relative',
    background: AUDIOBOOK_GREEN,
  };
  if (url) {
    return (
      <div style={box} data-audiobook-cover="image">
        <img src={url} alt="" draggable={false} onError={() => setBroken(url)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      </div>
    );
  }
  const letter = fill ? 48 : Math.max(12, Math.round((size as number) * 0.45));
  return (
    <div style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontWeight: 700, fontSize: letter }} data-audiobook-cover="initial">
      {bookInitial(book?.title)}
    </div>
  );
}
