import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { themeTokens } from '../look';
import { backdropStyle, cardStyle, DialogTitle, FOCUS_RING, useActionGradient } from './PromptDialog';

/** One button of an action sheet. */
export interface SheetAction {
  label: string;
  run: () => void;
  destructive?: boolean;
  disabled?: boolean;
}

export interface ActionSheetProps {
  title: string;
  body?: string;
  actions: readonly SheetAction[];
  selectedIdx?: number;
  onClose: () => void;
}

/** The text of a destructive action on a button that is not selected. */
const DESTRUCTIVE_TEXT = '#b04040';

// Only the selected button wears the action colour; the others sit on the plain button face. With
// every button in the same colour a ring alone marked the selection, too faint to find at a glance.
function ActionButton({ action, index, selected, onClose }: { action: SheetAction; index: number; selected: boolean; onClose: () => void }) {
  const grad = useActionGradient(!!action.destructive);
  const lit = selected && !action.disabled;
  return (
    <button
      type="button"
      data-action-idx={index}
      data-selected={selected || undefined}
      aria-disabled={action.disabled || undefined}
      onClick={() => {
        if (action.disabled) return;
        onClose();
        action.run();
      }}
      style={{
        flexShrink: 0,
        height: 32,
        borderRadius: 7,
        border: 'none',
        color: lit ? '#ffffff' : action.destructive ? DESTRUCTIVE_TEXT : themeTokens.colors.textPrimary,
        opacity: action.disabled ? 0.55 : 1,
        background: lit ? grad : 'var(--mivo-cancel-btn-grad)',
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        padding: '0 10px',
        cursor: action.disabled ? 'default' : 'pointer',
        boxShadow: selected ? FOCUS_RING : 'none',
        transition: 'box-shadow 0.12s',
        fontFamily: 'inherit',
      }}
    >
      {action.label}
    </button>
  );
}

// However many rows, the card keeps to the LCD (not to the window, which is far taller) and its
// list scrolls under the heading.
const sheetCardStyle: CSSProperties = { ...cardStyle, maxHeight: 'calc(100% - 16px)' };

export function ActionSheet({ title, body, actions, selectedIdx = 0, onClose }: ActionSheetProps) {
  const listRef = useRef<HTMLDivElement | null>(null);
  // The list scrolls itself: scrollIntoView would also scroll every box around the sheet, and move
  // the screen behind it.
  useLayoutEffect(() => {
    const list = listRef.current;
    const btn = list?.querySelector<HTMLElement>(`[data-action-idx="${selectedIdx}"]`);
    if (!list || !btn) return;
    const view = list.getBoundingClientRect();
    const box = btn.getBoundingClientRect();
    const pad = parseFloat(getComputedStyle(list).paddingTop) || 0;
    if (box.top < view.top + pad) list.scrollTop -= view.top + pad - box.top;
    else if (box.bottom > view.bottom - pad) list.scrollTop += box.bottom - (view.bottom - pad);
  }, [selectedIdx]);
  return (
    <div style={backdropStyle} onClick={onClose} data-action-sheet="">
      <div role="dialog" aria-modal="true" aria-label={title} style={sheetCardStyle} onClick={(e) => e.stopPropagation()}>
        <div style={{ flexShrink: 0 }}>
          <DialogTitle title={title} />
        </div>
        <div ref={listRef} style={{ display: 'flex', flexDirection: 'column', gap: 7, padding: 10, flex: '0 1 auto', minHeight: 0, overflowY: 'auto' }}>
          {body && (
            // A body can be a sentence that says what to do (the sync folder in a browser): it wraps
            // rather than being cut to one line.
            <div data-sheet-body="" style={{ flexShrink: 0, fontSize: 11, lineHeight: 1.35, color: themeTokens.colors.textSecondary, textAlign: 'center', whiteSpace: 'normal', overflowWrap: 'anywhere' }}>
              {body}
            </div>
          )}
          {actions.map((a, i) => (
            <ActionButton key={i} action={a} index={i} selected={i === selectedIdx} onClose={onClose} />
          ))}
        </div>
      </div>
    </div>
  );
}
