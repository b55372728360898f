// The controls of the "Customize wheel" dialog: size and position sliders, Reset, Cancel, Save.
// Fetched the first time the wheel is customised; the dialog around them belongs to the editor.
import type { CSSProperties } from 'react';
import { useT } from '../../i18n';
import { SCALE_MAX, SCALE_MIN, type WheelLayoutProfile, type WheelPlacement } from './wheelLayout';

const BLUE = '#287ac3';

type Field = keyof WheelPlacement;
/**
 * One row per placement field, in display order. The key is the translation key for the label, and
 * the field is both what is read from the shown placement and what is passed to onField. All three
 * share a step of 0.01, one percentage point.
 */
const SLIDERS: { key: string; field: Field; min: number; max: number }[] = [
  { key: 'wheelSize', field: 'scale', min: SCALE_MIN, max: SCALE_MAX },
  { key: 'wheelHorizontal', field: 'x', min: 0, max: 1 },
  { key: 'wheelVertical', field: 'y', min: 0, max: 1 },
];

export interface WheelLayoutControlsProps {
  /**
   * Chooses the caption that tells which screen shape is being edited; it does not change the
   * sliders.
   */
  profile: WheelLayoutProfile;
  /** The placement the sliders show: the working copy, or the default one. */
  shown: Readonly<WheelPlacement>;
  saveError: boolean;
  /**
   * Called with each change while a slider moves, already converted from the input's string to a
   * number.
   */
  onField: (field: Field, value: number) => void;
  onReset: () => void;
  onDiscard: () => void;
  onSave: () => void;
}

/**
 * Holds no state of its own. The sliders are controlled, so a move shows only once the parent has
 * passed back a new placement in shown.
 */
export function WheelLayoutControls({ profile, shown, saveError, onField, onReset, onDiscard, onSave }: WheelLayoutControlsProps) {
  const t = useT();
  // Shared by the three buttons; Save spreads it first and then overrides the colours.
  const button: CSSProperties = { minHeight: 34, padding: '0 12px', borderRadius: 6, border: '1px solid #0003', background: '#fff', color: '#111', font: 'inherit' };
  // Values are fractions shown as whole percentages. Rounding hides floating point residue: 0.57 *
  // 100 gives 56.99999999999999 and is shown as 57%.
  return (
    <>
    <div style={{ fontSize: 16, fontWeight: 700 }}>{t('wheelCustomize')}</div>
    <div style={{ fontSize: 12, marginTop: 4 }}>{t('wheelDragHint')}</div>
    <div style={{ fontSize: 12, marginTop: 6, opacity: 0.8 }} data-profile={profile}>
      {t(profile === 'wide' ? 'wheelWide' : 'wheelNarrow')}
    </div>
    {SLIDERS.map((s) => (
      <label key={s.field} style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8, fontSize: 13 }}>
        <span style={{ width: 82, flexShrink: 0 }}>{t(s.key)}</span>
        <input
          type="range"
          min={s.min}
          max={s.max}
          step={0.01}
          value={shown[s.field]}
          aria-label={t(s.key)}
          data-field={s.field}
          onChange={(e) => onField(s.field, Number(e.currentTarget.value))}
          style={{ flex: 1, minWidth: 0 }}
        />
        <span style={{ width: 42, textAlign: 'right' }}>{`${Math.round(shown[s.field] * 100)}%`}</span>
      </label>
    ))}
    {saveError && (
      <div role="alert" style={{ color: '#c00', fontSize: 12, marginTop: 8 }}>
        {t('wheelSaveError')}
      </div>
    )}
    <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
      <button
        type="button"
        style={button}
        onClick={onReset}
      >
        {t('wheelReset')}
      </button>
      <button type="button" style={button} onClick={onDiscard}>
        {t('cancel')}
      </button>
      <button type="button" style={{ ...button, marginLeft: 'auto', background: BLUE, color: '#fff', borderColor: BLUE }} onClick={onSave}>
        {t('save')}
      </button>
    </div>
    </>
  );
}
