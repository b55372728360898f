/*
 * Loads the saved body of one wheel style and draws it behind its surroundings, telling the owner
 * whether anything is shown. The config is read during render, addresses come from
 * `useCustomBodyUrls`, and an effect reports changes of `active`. All hooks run before the early
 * return, so their order stays the same when nothing is drawn.
 */
import { useEffect, useMemo, useRef } from 'react';
import { CustomBodyImages } from './CustomBodyImages';
import type { CustomBodyStyle } from './customBodyModel';
import { loadCustomBodyConfig } from './customBodyStore';
import { useCustomBodyUrls } from './useCustomBodyUrls';

export interface CustomBodyLayerProps {
  style: CustomBodyStyle | null | undefined;
  enabled: boolean;
  /** Raised by the owner after a save, so the stored body is read again. */
  version: number;
  onActiveChange?: (active: boolean) => void;
}

/** The saved custom body drawn behind the chassis, inside the app root (which it must cover). */
export function CustomBodyLayer({ style, enabled, version, onActiveChange }: CustomBodyLayerProps) {
  // `version` is not used inside the callback; as a dependency it forces a fresh read.
  const config = useMemo(() => (enabled && style ? loadCustomBodyConfig(style) : null), [style, enabled, version]);
  const active = !!config && config.layers.length > 0;
  const urls = useCustomBodyUrls(active ? style : null, config?.layers ?? []);
  // Null means nothing reported yet, so an initial false is reported too.
  const reported = useRef<boolean | null>(null);
  // Holds the latest callback, so a new function from the owner does not rerun the effect.
  const report = useRef(onActiveChange);
  report.current = onActiveChange;
  useEffect(() => {
    if (reported.current === active) return;
    reported.current = active;
    report.current?.(active);
  }, [active]);
  if (!active || !config) return null;
  return (
    <div
      data-custom-body-layer=""
      data-custom-body-style={style ?? undefined}
      data-custom-body-layers={config.layers.length}
      data-custom-body-darken={config.darken}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', zIndex: -1, pointerEvents: 'none' }}
    >
      <CustomBodyImages layers={config.layers} urls={urls} darken={config.darken} />
    </div>
  );
}
