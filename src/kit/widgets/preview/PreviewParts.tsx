// Pieces the main menu's preview panes share: the mode pill in the corner, the dark caption band
// at the bottom and the light sheen over the top left.
import type { CSSProperties, ReactNode } from 'react';

export const previewOneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The pill in the top right corner, in `background`. */
export function previewPillStyle(background: string): CSSProperties {
  return {
    position: 'absolute',
    top: 8,
    right: 8,
    height: 15,
    boxSizing: 'border-box',
    borderRadius: 8,
    padding: '1px 6px',
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    background,
    transition: 'background 0.2s',
    boxShadow: '0 1px 2px rgba(0,0,0,0.25)',
  };
}

/** The caption band along the bottom of a pane. */
export function PreviewCaption({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: '10px 12px',
        background: 'linear-gradient(0deg, rgba(0,0,0,0.75) 0%, rgba(0,0,0,0) 100%)',
        color: '#fff',
        textAlign: 'left',
      }}
    >
      {children}
    </div>
  );
}

/** The sheen over the top left of a pane. */
export function PreviewGloss() {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '60%',
        height: '45%',
        pointerEvents: 'none',
        background: 'linear-gradient(135deg, rgba(255,255,255,0.10) 0%, rgba(255,255,255,0) 50%)',
      }}
    />
  );
}
