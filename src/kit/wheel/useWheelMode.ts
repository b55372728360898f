// One wheel mode of a player screen. The wheel may press twice before React redraws, so the setter
// keeps the latest value at once and the wheel callbacks read it through `current`.
import { useCallback, useMemo, useRef, useState } from 'react';

export interface WheelModeState<M> {
  value: M;
  set: (m: M) => void;
  /** The latest value, for callbacks that must not hold a stale render. */
  current: () => M;
}

export function useWheelMode<M>(initial: M): WheelModeState<M> {
  const [value, setValue] = useState<M>(initial);
  const latest = useRef(value);
  latest.current = value;
  const set = useCallback((m: M) => {
    latest.current = m;
    setValue(m);
  }, []);
  const current = useCallback(() => latest.current, []);
  return useMemo(() => ({ value, set, current }), [value, set, current]);
}
