import { useEffect, useRef, useState } from 'react';

export const splashShowMs = 1500;
export const splashFadeMs = 500;
/** Marks, for the rest of this run of the app, that the splash was seen. */
export const splashShownKey = 'splash_shown';

function readShown(): boolean {
  try {
    return sessionStorage.getItem(splashShownKey) === '1';
  } catch {
    return false;
  }
}

function writeShown(): void {
  try {
    sessionStorage.setItem(splashShownKey, '1');
  } catch {
    /* without the store the splash simply shows again next time */
  }
}

export interface IntroSplashProps {
  /** Called once: when the splash is over, or at once when it was already shown in this run. */
  onDone: () => void;
}

/**
 * The intro splash, once per run of the app. It never takes pointer input: touches and the click
 * wheel reach the shell beneath it, so the app answers from its first moment.
 */
export function IntroSplash({ onDone }: IntroSplashProps) {
  // One reading decides this instance's whole life, even if the mark changes meanwhile.
  const [alreadyShown] = useState(readShown);
  const [phase, setPhase] = useState<'show' | 'fade' | 'done'>(alreadyShown ? 'done' : 'show');
  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;

  useEffect(() => {
    if (alreadyShown) {
      onDoneRef.current();
      return;
    }
    writeShown();
    const fade = setTimeout(() => setPhase('fade'), splashShowMs);
    const done = setTimeout(() => {
      setPhase('done');
      onDoneRef.current();
    }, splashShowMs + splashFadeMs);
    return () => {
      clearTimeout(fade);
      clearTimeout(done);
    };
  }, [alreadyShown]);

  if (phase === 'done') return null;
  return (
    <div
      id="ondl-intro-splash"
      data-phase={phase}
      aria-hidden="true"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 9999,
        background: '#131417',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        opacity: phase === 'fade' ? 0 : 1,
        transition: `opacity ${splashFadeMs}ms ease-out`,
      }}
    >
      <img
        src="/icon.png"
        alt=""
        width={112}
        height={112}
        draggable={false}
        style={{
          width: 112,
          height: 112,
          borderRadius: 26,
          boxShadow: '0 10px 30px rgba(0,0,0,0.45)',
          marginBottom: 22,
          userSelect: 'none',
        }}
      />
      <div
        style={{
          color: '#fff',
          fontSize: 44,
          fontWeight: 200,
          letterSpacing: '-0.3px',
          lineHeight: 1,
          userSelect: 'none',
        }}
      >
        Ondr<span style={{ fontWeight: 500 }}>elle</span>
      </div>
    </div>
  );
}
