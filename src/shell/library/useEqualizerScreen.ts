// The equalizer screen's state: the selected preset row and the applied preset. Turning the wheel
// previews the preset under the selection; center saves it; leaving previews the applied one again,
// which undoes a preview that was not saved.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { currentEqPreset, eqPresets, previewEqPreset, selectEqPreset } from '../../playback/equalizer';

export interface EqualizerOps {
  current: () => string;
  preview: (id: string) => void;
  select: (id: string) => void;
}

const libraryEq: EqualizerOps = { current: currentEqPreset, preview: previewEqPreset, select: selectEqPreset };

export interface EqualizerScreen {
  presetIds: readonly string[];
  presets: readonly { id: string; labelKey: string }[];
  selection: number;
  /** The newest selection, also before the redraw that shows it. */
  selectionNow: () => number;
  setSelection: (n: number) => void;
  appliedId: string;
  preview: (id: string) => void;
  select: (id: string) => void;
  /** MENU on the screen: the applied preset is heard again. */
  previewApplied: () => void;
}

const indexOr0 = (ids: readonly string[], id: string) => Math.max(0, ids.indexOf(id));

export function useEqualizerScreen(screen: string, ops: EqualizerOps = libraryEq): EqualizerScreen {
  const o = useRef(ops);
  o.current = ops;
  const presets = useMemo(() => eqPresets.map((p) => ({ id: p.id, labelKey: p.labelKey })), []);
  const presetIds = useMemo(() => presets.map((p) => p.id), [presets]);
  const [appliedId, setAppliedId] = useState(() => ops.current());
  const [selection, setSelectionState] = useState(() => indexOr0(presetIds, appliedId));
  // The wheel can press again before the redraw; the rule reads the newest selection.
  const selRef = useRef(selection);
  const appliedRef = useRef(appliedId);
  appliedRef.current = appliedId;

  const setSelection = useCallback((n: number) => {
    selRef.current = n;
    setSelectionState(n);
  }, []);

  useEffect(() => {
    if (screen !== 'equalizer') return;
    const i = presetIds.indexOf(appliedRef.current);
    if (i >= 0) setSelection(i);
    o.current.preview(appliedRef.current);
  }, [screen, presetIds, setSelection]);

  const preview = useCallback((id: string) => o.current.preview(id), []);
  const select = useCallback((id: string) => {
    o.current.select(id);
    appliedRef.current = id;
    setAppliedId(id);
  }, []);
  const previewApplied = useCallback(() => o.current.preview(appliedRef.current), []);

  const selectionNow = useCallback(() => selRef.current, []);
  return { presetIds, presets, selection, selectionNow, setSelection, appliedId, preview, select, previewApplied };
}
