export interface SearchIconProps {
  /** Default: the current text colour. */
  color?: string;
  size?: number;
}

/** A magnifier: a circle with a handle towards the lower right, on a 16-unit grid. */
export function SearchIcon({ color = 'currentColor', size = 14 }: SearchIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" focusable="false" style={{ display: 'block', flexShrink: 0 }}>
      <circle cx="6.5" cy="6.5" r="4.75" fill="none" stroke={color} strokeWidth="1.8" />
      <path d="M10.2 10.2L14.5 14.5" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
