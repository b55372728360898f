// The wheel on the equalizer screen: presses move through the presets and preview each one the
// selection lands on; center keeps the selected preset.
import type { ScreenRule } from '../../kit/wheel/screenRule';

export const EQ_LAST_INDEX = 23;
/** The equalizer's selection and whether it moved (only a move previews). */
export function eqStep(sel: number, step: 1 | -1, last = EQ_LAST_INDEX): { selection: number; moved: boolean } {
  const selection = step > 0 ? Math.min(sel + 1, last) : Math.max(sel - 1, 0);
  return { selection, moved: selection !== sel };
}

/** What the equalizer screen's state hands the rule. */
export interface EqualizerRuleInputs {
  selection: number;
  setSelection: (n: number) => void;
  presetIds: readonly string[];
  preview: (id: string) => void;
  select: (id: string) => void;
}

export interface EqualizerRuleContext {
  equalizer: EqualizerRuleInputs;
}

const eqPress = (step: 1 | -1) => (ctx: EqualizerRuleContext) => {
  const eq = ctx.equalizer;
  const { selection, moved } = eqStep(eq.selection, step, Math.max(0, eq.presetIds.length - 1));
  if (!moved) return;
  eq.setSelection(selection);
  eq.preview(eq.presetIds[selection]);
};

export const equalizerRule: ScreenRule<EqualizerRuleContext> = {
  forward: eqPress(1),
  back: eqPress(-1),
  center(ctx) {
    const eq = ctx.equalizer;
    const id = eq.presetIds[eq.selection];
    if (id) eq.select(id);
  },
};

export const equalizerWheelRules = { equalizer: equalizerRule };
