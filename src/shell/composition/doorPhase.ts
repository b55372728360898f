// The split home screen's doors: they slide apart when home is left and together when it returns.
import { useEffect, useRef, useState } from 'react';
import { DOOR_PHASE_CLEAR_MS } from './shellStyles';

export type DoorPhase = 'out' | 'in' | null;

/** The phase a change of the home state starts; none when home did not change. */
export function doorPhaseFor(wasHome: boolean, isHome: boolean): DoorPhase | undefined {
  if (wasHome && !isHome) return 'out';
  if (!wasHome && isHome) return 'in';
  return undefined;
}

export interface DoorState {
  doorPhase: DoorPhase;
  /** The home state of the previous redraw (the transition switches at once when home is left). */
  wasHome: boolean;
  /** The status bar title of the last redraw away from home, kept while the doors close over it. */
  lastScreenTitle: string;
}

export function useDoorPhase(isHome: boolean, title: string): DoorState {
  const [doorPhase, setDoorPhase] = useState<DoorPhase>(null);
  const wasHomeRef = useRef(isHome);
  const lastTitle = useRef(title);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const wasHome = wasHomeRef.current;

  useEffect(() => {
    if (!isHome) lastTitle.current = title;
    const next = doorPhaseFor(wasHomeRef.current, isHome);
    wasHomeRef.current = isHome;
    if (next === undefined) return;
    setDoorPhase(next);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setDoorPhase(null);
    }, DOOR_PHASE_CLEAR_MS);
  });
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return { doorPhase, wasHome, lastScreenTitle: isHome ? lastTitle.current : title };
}
