export interface ChevronIconProps {
  size?: number;
  opacity?: number;
}

/** The right chevron of list rows and sidebars, drawn in the current text colour. */
export function ChevronIcon({ size = 14, opacity = 1 }: ChevronIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 16 16"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flexShrink: 0, opacity }}
    >
      <path d="M6 3 L11 8 L6 13" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface ExternalLinkIconProps {
  size?: number;
  opacity?: number;
}

/** A box open at its top right with an arrow leaving towards that corner. */
export function ExternalLinkIcon({ size = 12, opacity = 1 }: ExternalLinkIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flexShrink: 0, opacity }}
    >
      <path
        d="M13 4h7v7M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5"
        fill="none"
        stroke="currentColor"
        strokeWidth={2.25}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
