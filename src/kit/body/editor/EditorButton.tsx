/*
 * Draws the push button used for the editor's tools, with one look for normal, dangerous and
 * disabled states.
 */
import type { CSSProperties } from 'react';
import { editorColors as C } from './editorLook';

export interface EditorButtonProps {
  label: string;
  action: () => void;
  disabled?: boolean;
  danger?: boolean;
  wide?: boolean;
  /**
   * Spread last over the built-in look, so an entry here wins over the defaults, including the
   * dimming of a disabled button.
   */
  style?: CSSProperties;
  testId?: string;
}

/**
 * When disabled, the button also loses its click handler and fades to 0.38; `wide` lets it grow to
 * share its row.
 */
export function EditorButton({ label, action, disabled = false, danger = false, wide = false, style, testId }: EditorButtonProps) {
  return (
    <button
      type="button"
      onClick={disabled ? undefined : action}
      disabled={disabled}
      data-testid={testId}
      style={{
        minHeight: 40,
        padding: '0 12px',
        borderRadius: 10,
        border: `1px solid ${C.line}`,
        background: C.panel,
        color: danger ? C.danger : C.text,
        fontSize: 14,
        fontWeight: 500,
        fontFamily: 'inherit',
        opacity: disabled ? 0.38 : 1,
        flex: wide ? '1 1 auto' : '0 0 auto',
        cursor: disabled ? 'default' : 'pointer',
        ...style,
      }}
    >
      {label}
    </button>
  );
}
