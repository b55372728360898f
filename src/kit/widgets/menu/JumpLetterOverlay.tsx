export interface JumpLetterOverlayProps {
  letter?: string | null;
  persistent?: boolean;
}

/** The big letter over the LCD while the wheel runs through a sorted list. */
export function JumpLetterOverlay({ letter, persistent = false }: JumpLetterOverlayProps) {
  if (!letter) return null;
  return (
    <div
      aria-live="polite"
      data-jump-letter={letter}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: 90,
        height: 90,
        marginLeft: -45,
        marginTop: -45,
        zIndex: 50,
        borderRadius: 12,
        background: 'rgba(20, 30, 50, 0.85)',
        color: '#ffffff',
        fontSize: 60,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        // `forwards` holds the transparent last frame, so a letter the caller has not cleared yet is gone.
        animation: persistent ? undefined : 'letter-pop 0.7s ease-out forwards',
      }}
    >
      {letter}
    </div>
  );
}
