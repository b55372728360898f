/*
 * Holds the small inline marks of the list rows: a text badge and stroke-only SVG icons. The icons
 * draw in currentColor, so the element around them decides their colour, and they are hidden from
 * screen readers.
 */
import type { CSSProperties } from 'react';

export interface AppleMusicBadgeProps {
  /**
   * Only row is treated specially; sm and any other string give the default look.
   */
  size?: 'sm' | 'row' | string;
  style?: CSSProperties;
}

/**
 * The caller's style is spread last and so wins over the badge's own; the song row uses this to
 * pull the badge 2 px closer to the artist.
 */
export function AppleMusicBadge({ size = 'sm', style }: AppleMusicBadgeProps) {
  const row = size === 'row';
  return (
    <span
      style={{
        display: 'inline-block',
        color: '#ffffff',
        fontWeight: 700,
        fontSize: row ? 7.5 : 8,
        letterSpacing: row ? '0.3px' : '0.4px',
        lineHeight: 1.3,
        padding: '0 4px',
        borderRadius: 3,
        background: 'linear-gradient(180deg, #FC5C7D 0%, #FA2D48 100%)',
        whiteSpace: 'nowrap',
        userSelect: 'none',
        flexShrink: 0,
        ...style,
      }}
    >
      Apple Music
    </span>
  );
}

export interface MarkIconProps {
  size?: number;
  opacity?: number;
}

/**
 * The path is drawn on a 16 by 16 grid, so at size 16 the stroke is 1.5 px wide, and at the
 * default 14 about 1.3 px.
 */
export function PencilIcon({ size = 14, opacity = 1 }: MarkIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" focusable="false" style={{ display: 'block', flexShrink: 0, opacity }}>
      <path d="M11 2.5l2.5 2.5L6 12.5 3 13l.5-3z M9.5 4l2.5 2.5" fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function TrashIcon({ size = 14, opacity = 1 }: MarkIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" focusable="false" style={{ display: 'block', flexShrink: 0, opacity }}>
      <path
        d="M2.5 4h11 M6 4V2.5h4V4 M4 4l.7 9.5h6.6L12 4 M6.5 6.5v5 M8 6.5v5 M9.5 6.5v5"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Two crossing arrows pointing right. */
export function ShuffleMark({ width = 12, height = 9, strokeWidth = 1.8 }: { width?: number; height?: number; strokeWidth?: number }) {
  // The grid of 24 by 18 is twice the default size of 12 by 9, hence the doubled stroke: 1.8
  // becomes 3.6 units, which come out as 1.8 px. At other sizes the stroke scales along; 1.2 at 22
  // by 17 gives about 2.2 px.
  return (
    <svg width={width} height={height} viewBox="0 0 24 18" aria-hidden="true" focusable="false" style={{ display: 'block', flexShrink: 0 }}>
      <path
        d="M1 3h5c5 0 7 12 12 12h5 M1 15h5c5 0 7-12 12-12h5 M20 0l3 3-3 3 M20 12l3 3-3 3"
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth * 2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
