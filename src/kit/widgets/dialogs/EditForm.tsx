/*
 * Draws a full-surface edit form: a heading, a column of labelled text fields, and Cancel and Save
 * at the bottom. The form holds no text of its own. Each field shows its entry of the caller's
 * draft, and a keystroke hands back a new draft, which must come in again as a prop for the input
 * to change. Saving and cancelling are plain callbacks, so the caller decides what to do with the
 * draft and when the form goes away.
 */
import { useRef, type ChangeEvent } from 'react';
import type { TranslateFn } from '../../../i18n/types';
import { themeTokens } from '../look';

/** One labelled text field of an edit form. */
export interface FormFieldDef {
  /**
   * Names the draft entry this field reads and writes, and serves as the React key, so it must be
   * unique within one form.
   */
  key: string;
  /** Already translated. */
  label: string;
  placeholder?: string;
  /** A suggested value: focusing the field selects it whole, so typing replaces it. */
  selectOnFocus?: boolean;
}

/**
 * A missing or undefined entry is shown as an empty field; once typed in and cleared again, it
 * holds '' instead.
 */
export type FormDraft = Readonly<Record<string, string | undefined>>;

export interface FormFieldProps {
  label: string;
  value: string;
  placeholder?: string;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  selectOnFocus?: boolean;
}

export function FormField({ label, value, placeholder, onChange, selectOnFocus = false }: FormFieldProps) {
  // The release of the tap that focused the field would put the caret where the finger was and
  // undo the selection; that one release is held back.
  const justFocused = useRef(false);
  return (
    <label
      style={{
        display: 'block',
        boxSizing: 'border-box',
        width: '100%',
        padding: '6px 10px',
        borderRadius: 8,
        background: 'var(--mivo-card-grad)',
        border: '1px solid var(--mivo-card-border)',
      }}
    >
      <span
        style={{
          display: 'block',
          fontSize: 8,
          fontWeight: 700,
          textTransform: 'uppercase',
          letterSpacing: '0.06em',
          color: themeTokens.colors.textMuted,
        }}
      >
        {label}
      </span>
      <input
        type="text"
        value={value}
        placeholder={placeholder}
        onChange={onChange}
        onFocus={
          selectOnFocus
            ? (e) => {
                // Set on focus and cleared by the next mouse release or by blur. The blur matters
                // when focus came from the keyboard: no release follows, and a stale mark would
                // swallow a later one.
                justFocused.current = true;
                e.currentTarget.select();
              }
            : undefined
        }
        onMouseUp={
          selectOnFocus
            ? (e) => {
                // With the field already focused, a further tap finds the mark cleared and places
                // the caret as usual, so the suggested value can still be edited in part.
                if (!justFocused.current) return;
                justFocused.current = false;
                e.preventDefault();
              }
            : undefined
        }
        onBlur={selectOnFocus ? () => void (justFocused.current = false) : undefined}
        style={{
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          fontSize: 16,
          fontWeight: 600,
          border: 'none',
          outline: 'none',
          padding: '2px 0',
          background: 'transparent',
          color: themeTokens.colors.textPrimary,
          fontFamily: 'inherit',
        }}
      />
    </label>
  );
}

export interface FormButtonProps {
  label: string;
  /**
   * Changes only the look: the blue gradient with weight 700 instead of the card face with weight
   * 600. It does not make the button answer the Enter key.
   */
  primary?: boolean;
  onClick?: () => void;
}

export function FormButton({ label, primary = false, onClick }: FormButtonProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        flex: 1,
        height: 32,
        fontSize: 12,
        fontWeight: primary ? 700 : 600,
        borderRadius: 8,
        cursor: 'pointer',
        transition: 'background 0.15s',
        fontFamily: 'inherit',
        ...(primary
          ? { color: '#ffffff', border: 'none', background: 'linear-gradient(180deg, #3d87d4 0%, #2c6ab0 100%)', boxShadow: '0 1px 2px rgba(0,0,0,0.25)' }
          : { color: themeTokens.colors.textPrimary, border: '1px solid var(--mivo-card-border)', background: 'var(--mivo-card-grad)' }),
      }}
    >
      {label}
    </button>
  );
}

export interface EditFormProps {
  t: TranslateFn;
  draft: FormDraft;
  /**
   * Receives the whole draft, not just the changed field: with { title: 'A', artist: 'B' }, typing
   * C after the title gives { title: 'AC', artist: 'B' }. Entries without a field on the form are
   * carried along, and the old draft is left unchanged.
   */
  onChange: (draft: Record<string, string | undefined>) => void;
  onSave: () => void;
  onCancel: () => void;
  /**
   * A translation key, passed through `t` here, unlike the field labels, which arrive translated.
   */
  titleKey?: string;
  fields?: readonly FormFieldDef[];
}

export function EditForm({ t, draft, onChange, onSave, onCancel, titleKey = 'editFormTitle', fields }: EditFormProps) {
  // The song fields stand in only when `fields` is left out; an empty array is kept and gives a
  // form with just its heading and buttons.
  const defs: readonly FormFieldDef[] = fields ?? [
    { key: 'title', label: t('fieldTitle') },
    { key: 'artist', label: t('fieldArtist') },
    { key: 'album', label: t('fieldAlbum') },
    { key: 'genre', label: t('fieldGenre') },
  ];
  return (
    <div
      data-edit-form=""
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: 'var(--mivo-lcd-bg)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 9,
        padding: '12px 12px 14px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontSize: 13, fontWeight: 700, textAlign: 'center', color: themeTokens.colors.textPrimary }}>{t(titleKey)}</div>
      {defs.map((f) => (
        <div key={f.key} style={{ width: '100%', maxWidth: 300 }}>
          <FormField
            label={f.label}
            placeholder={f.placeholder}
            selectOnFocus={f.selectOnFocus}
            value={draft[f.key] ?? ''}
            onChange={(e) => onChange({ ...draft, [f.key]: e.target.value })}
          />
        </div>
      ))}
      <div style={{ marginTop: 'auto', display: 'flex', gap: 8, width: '100%', maxWidth: 300 }}>
        <FormButton label={t('cancel')} onClick={onCancel} />
        <FormButton label={t('save')} primary onClick={onSave} />
      </div>
    </div>
  );
}
