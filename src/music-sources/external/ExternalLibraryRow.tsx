// One row of the external libraries screen: an icon cell, the label with an optional AUTO badge,
// and a second line.
import { memo, type CSSProperties } from 'react';
import { themeTokens } from '../../kit/theme';
import type { LibraryStatusIcon } from './externalRules';

/**
 * The screen multiplies this by the selected index to scroll, so row 3 is taken to span 132 to 176
 * px. Rows must keep exactly this height, or the selection drifts out of view further down the
 * list.
 */
export const EXTERNAL_ROW_HEIGHT = 44;

export interface ExternalLibraryRowProps {
  label: string;
  sub: string;
  isSelected: boolean;
  /**
   * Not looked at when `addIcon` is set.
   */
  statusIcon?: LibraryStatusIcon;
  /** The add row: a plus instead of the status icon. */
  addIcon?: boolean;
  /**
   * Fades the row only while it is not selected.
   */
  dim?: boolean;
  /** The badge of a library that is rescanned by itself; empty for none. */
  autoBadge?: string;
  /**
   * The screen's `aria-activedescendant` refers to this id, so both must be built the same way.
   */
  id?: string;
  /**
   * Handed back to `onTap`; it counts the add row as 0, so library i has index i + 1.
   */
  index?: number;
  onTap?: (index: number) => void;
}

/**
 * The ellipsis appears only if the text may become narrower than its content, which is why the
 * flex boxes around it, and the label itself, set `minWidth: 0`.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const WARN_ORANGE = '#f08a24';

function PlusIcon({ color }: { color: string }) {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true" data-icon="add">
      <path d="M9 3v12M3 9h12" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

function FolderIcon({ color }: { color: string }) {
  return (
    <svg width="20" height="16" viewBox="0 0 20 16" aria-hidden="true" data-icon="ok">
      <path d="M1.5 3.2c0-.9.7-1.7 1.7-1.7h4.4l1.8 2h7.4c.9 0 1.7.8 1.7 1.7v8.1c0 .9-.8 1.7-1.7 1.7H3.2c-1 0-1.7-.8-1.7-1.7z" fill={color} />
    </svg>
  );
}

/**
 * Triangle and exclamation mark take separate colours so that a selected row can swap them: orange
 * with a white mark normally, white with an orange mark on the selection background.
 */
function WarnIcon({ fill, mark }: { fill: string; mark: string }) {
  return (
    <svg width="20" height="18" viewBox="0 0 20 18" aria-hidden="true" data-icon="warn">
      <path d="M10 1.2 19 16.8H1z" fill={fill} strokeLinejoin="round" />
      <path d="M10 6.5v5" stroke={mark} strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="10" cy="14.2" r="1" fill={mark} />
    </svg>
  );
}

/**
 * `memo` compares props shallowly, so moving the selection redraws just the rows whose props
 * changed, provided the parent passes the same `onTap` function each time.
 */
export const ExternalLibraryRow = memo(function ExternalLibraryRow({
  label,
  sub,
  isSelected,
  statusIcon = 'ok',
  addIcon = false,
  dim = false,
  autoBadge = '',
  id,
  index = 0,
  onTap,
}: ExternalLibraryRowProps) {
  const { colors, gradients } = themeTokens;
  const text = isSelected ? '#ffffff' : colors.textPrimary;
  // The add row is tested first, so its plus wins over a status; anything other than "warn" falls
  // to the folder.
  const icon = addIcon ? (
    <PlusIcon color={isSelected ? '#ffffff' : colors.accent} />
  ) : statusIcon === 'warn' ? (
    <WarnIcon fill={isSelected ? '#ffffff' : WARN_ORANGE} mark={isSelected ? WARN_ORANGE : '#ffffff'} />
  ) : (
    <FolderIcon color={isSelected ? '#ffffff' : colors.textMuted} />
  );
  // Without `onTap` the row gets neither a click handler nor the pointer cursor. `border-box`
  // keeps the divider inside the fixed height instead of adding a pixel to it.
  return (
    <div
      id={id}
      role="option"
      aria-selected={isSelected}
      onClick={onTap ? () => onTap(index) : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: EXTERNAL_ROW_HEIGHT,
        boxSizing: 'border-box',
        padding: '0 10px',
        background: isSelected ? gradients.wheelSelected : 'transparent',
        borderBottom: '1px solid var(--mivo-row-divider, rgba(0,0,0,0.08))',
        opacity: dim && !isSelected ? 0.55 : 1,
        color: text,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <div style={{ width: 24, flex: '0 0 24px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 5, minWidth: 0 }}>
          <span data-part="label" style={{ ...oneLine, fontSize: 14, fontWeight: 600, minWidth: 0 }}>
            {label}
          </span>
          {autoBadge !== '' && (
            <span
              data-part="auto"
              style={{ flex: '0 0 auto', fontSize: 8, fontWeight: 700, padding: '1px 3px', borderRadius: 3, color: '#ffffff', background: colors.textMuted }}
            >
              {autoBadge}
            </span>
          )}
        </div>
        <div data-part="sub" style={{ ...oneLine, fontSize: 11, color: isSelected ? '#ffffff' : colors.textSecondary }}>
          {sub}
        </div>
      </div>
    </div>
  );
});
