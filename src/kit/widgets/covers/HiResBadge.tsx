/**
 * Draws a small gold label whose text defaults to "Hi-Res". The size picks a set of font, padding
 * and spacing values: 'bar' takes the larger set, and any other text, known or not, takes the 'sm'
 * set. The colours are fixed and do not follow the theme.
 */
export interface HiResBadgeProps {
  size?: 'sm' | 'bar' | string;
  label?: string;
}

const SIZES = {
  sm: { fontSize: 8, padding: '1.5px 5px', letterSpacing: '0.6px', borderRadius: 3 },
  bar: { fontSize: 9, padding: '2px 6px', letterSpacing: '0.7px', borderRadius: 3 },
};

export function HiResBadge({ size = 'sm', label = 'Hi-Res' }: HiResBadgeProps) {
  const s = size === 'bar' ? SIZES.bar : SIZES.sm;
  return (
    <span
      style={{
        ...s,
        display: 'inline-flex',
        alignItems: 'center',
        fontWeight: 700,
        textTransform: 'uppercase',
        color: '#3a2a05',
        background: 'linear-gradient(180deg, #f5d77a 0%, #d9b04a 55%, #b8862b 100%)',
        boxShadow: 'inset 0 0 0 0.5px rgba(255,255,255,0.55), 0 1px 1px rgba(0,0,0,0.25)',
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        verticalAlign: 'middle',
        userSelect: 'none',
      }}
    >
      {label}
    </span>
  );
}
