/*
 * Provides the modal dialog of the LCD and the pieces other sheets build on: backdrop, card, title
 * bar, focus ring and action gradient. PromptDialog lays out a title, free content, a hint and one
 * or two buttons; ConfirmDialog is the same dialog with a text body and a submit button that is
 * always enabled. Neither keeps state: the caller says which button wears the ring and reacts to
 * the callbacks. A tap on the backdrop counts as cancelling, while taps on the card are stopped
 * there.
 */
import type { CSSProperties, ReactNode } from 'react';
import { themeTokens, useMinimalChassis } from '../look';

/** No ring, the cancel button (0) or the submit button (1). */
export type DialogButtonIndex = 0 | 1 | null | undefined;

const DESTRUCTIVE_GRAD = 'linear-gradient(180deg, #d96a6a 0%, #b04040 100%)';
const DISABLED_GRAD = 'linear-gradient(180deg, #aab2bd 0%, #8b94a0 100%)';
/**
 * Drawn as a box shadow, so it takes no room and moving the selection between buttons does not
 * shift the layout.
 */
export const FOCUS_RING = `0 0 0 2px ${themeTokens.colors.accent}, 0 0 8px rgba(61,135,212,0.45)`;

/**
 * Picks the fill of an action button: red for a destructive one whatever the chassis, otherwise
 * the accent variable on the minimal chassis and the dark wheel gradient elsewhere.
 */
export function useActionGradient(destructive: boolean): string {
  // Read before the early return, because a hook must run on every draw even when `destructive`
  // changes.
  const minimal = !!useMinimalChassis();
  if (destructive) return DESTRUCTIVE_GRAD;
  return minimal ? 'var(--mivo-accent-grad)' : themeTokens.gradients.wheelSelectedDark;
}

/**
 * Positioned absolutely, so it covers its nearest positioned ancestor rather than the window;
 * whatever hosts a dialog must be positioned.
 */
export const backdropStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 50,
  background: 'rgba(8, 12, 22, 0.55)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  animation: 'ondllink-fade-in 0.18s ease-out',
};

/**
 * Leaves 12 pixels on each side until the cap takes over: a 240 pixel host gives a card of 216, a
 * 320 pixel host gives 260 rather than 296. The flex column lets a sheet with a limited height
 * shrink its list while the title stays put.
 */
export const cardStyle: CSSProperties = {
  width: 'calc(100% - 24px)',
  maxWidth: 260,
  borderRadius: 10,
  overflow: 'hidden',
  background: 'var(--mivo-card-grad)',
  border: '1px solid var(--mivo-card-border)',
  boxShadow: '0 8px 24px rgba(0,0,0,0.35)',
  animation: 'ondllink-pop 0.2s ease-out',
  display: 'flex',
  flexDirection: 'column',
};

/**
 * Keeps to one line and cuts a long title with an ellipsis; the dialogs also pass the full title
 * as their `aria-label`.
 */
export function DialogTitle({ title }: { title: string }) {
  return (
    <div
      style={{
        padding: '7px 10px',
        color: '#ffffff',
        fontSize: 13,
        fontWeight: 700,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        background: themeTokens.gradients.wheelSelected,
        textShadow: themeTokens.shadows.statusBarTextEtch,
      }}
    >
      {title}
    </div>
  );
}

export interface PromptDialogProps {
  title: string;
  hint?: string;
  submitLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
  /**
   * Leaves out the cancel button only. A tap on the backdrop still calls `onCancel`, so that
   * callback is needed here too.
   */
  singleButton?: boolean;
  /**
   * When false, the submit button is greyed, disabled and has no click handler. It can still wear
   * the ring, and a caller that submits by other means than a click must check this itself.
   */
  canSubmit?: boolean;
  /**
   * Only draws the ring and sets `data-selected`; it does not move the browser's focus. Left out,
   * no button is ringed.
   */
  selectedButton?: DialogButtonIndex;
  onSubmit: () => void;
  onCancel: () => void;
  children?: ReactNode;
}

/**
 * The zero minimum width lets both buttons shrink to equal shares of the row, so a long label is
 * cut with an ellipsis instead of pushing the other button aside.
 */
const buttonBase: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 30,
  borderRadius: 7,
  border: 'none',
  fontSize: 12,
  fontWeight: 700,
  cursor: 'pointer',
  transition: 'box-shadow 0.12s',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  fontFamily: 'inherit',
};

export function PromptDialog({
  title,
  hint,
  submitLabel = 'OK',
  cancelLabel = 'Cancel',
  destructive = false,
  singleButton = false,
  canSubmit = true,
  selectedButton,
  onSubmit,
  onCancel,
  children,
}: PromptDialogProps) {
  const submitGrad = useActionGradient(destructive);
  return (
    <div style={backdropStyle} onClick={onCancel} data-dialog="">
      <div role="dialog" aria-modal="true" aria-label={title} style={cardStyle} onClick={(e) => e.stopPropagation()}>
        <DialogTitle title={title} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 12 }}>
          {children}
          {hint && <div style={{ fontSize: 10, textAlign: 'center', color: themeTokens.colors.textSecondary }}>{hint}</div>}
          <div style={{ display: 'flex', gap: 8 }}>
            {!singleButton && (
              <button
                type="button"
                data-dialog-button="cancel"
                data-selected={selectedButton === 0 || undefined}
                onClick={onCancel}
                style={{
                  ...buttonBase,
                  color: themeTokens.colors.textPrimary,
                  background: 'var(--mivo-cancel-btn-grad)',
                  boxShadow: selectedButton === 0 ? FOCUS_RING : 'none',
                }}
              >
                {cancelLabel}
              </button>
            )}
            <button
              type="button"
              data-dialog-button="submit"
              data-selected={selectedButton === 1 || undefined}
              disabled={!canSubmit}
              onClick={canSubmit ? onSubmit : undefined}
              style={{
                ...buttonBase,
                color: '#ffffff',
                background: canSubmit ? submitGrad : DISABLED_GRAD,
                opacity: canSubmit ? 1 : 0.7,
                cursor: canSubmit ? 'pointer' : 'default',
                boxShadow: selectedButton === 1 ? FOCUS_RING : 'none',
              }}
            >
              {submitLabel}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

export interface ConfirmDialogProps {
  title: string;
  body?: ReactNode;
  confirmLabel?: string;
  destructive?: boolean;
  singleButton?: boolean;
  selectedButton?: DialogButtonIndex;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * Rings the confirm button by default. The default replaces only undefined, so a caller that wants
 * no ring passes null.
 */
export function ConfirmDialog({
  title,
  body,
  confirmLabel = 'OK',
  destructive = false,
  singleButton = false,
  selectedButton = 1,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  // An undefined, null or empty body gets no box, which would otherwise leave an extra gap above
  // the buttons. A string body keeps its line breaks; other content lays itself out.
  return (
    <PromptDialog
      title={title}
      submitLabel={confirmLabel}
      canSubmit
      destructive={destructive}
      singleButton={singleButton}
      selectedButton={selectedButton}
      onSubmit={onConfirm}
      onCancel={onCancel}
    >
      {body !== undefined && body !== null && body !== '' && (
        <div
          data-dialog-body=""
          style={{
            fontSize: 12,
            color: themeTokens.colors.textPrimary,
            textAlign: 'center',
            lineHeight: 1.45,
            whiteSpace: typeof body === 'string' ? 'pre-line' : undefined,
            overflowWrap: 'anywhere',
            wordBreak: 'break-word',
          }}
        >
          {body}
        </div>
      )}
    </PromptDialog>
  );
}
