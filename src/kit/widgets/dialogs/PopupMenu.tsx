/*
 * Draws a menu panel that slides down over a dimmed backdrop, with one highlighted row. It is
 * driven wholly by props: the caller moves `selectedIdx`, sets `closing` to play the way out, and
 * removes the menu afterwards. The rows have no tap handler, and the panel keeps its clicks from
 * the backdrop, so only a tap outside the panel calls `onClose`. The highlight is a single band
 * placed behind the rows by arithmetic on the fixed row height.
 */
import { themeTokens } from '../look';
import { useSharedStyleSheet } from '../styleSheet';

export const POPUP_STYLE_ID = 'ondl-popup-menu-keyframes';
/**
 * In pixels, and shared by the rows and the selection band. The rows count their divider inside
 * this height; a row of any other height would put the band out of line with those below it.
 */
export const POPUP_ROW_HEIGHT = 30;

/**
 * The percentages refer to the panel's own height, so the slide starts or ends just above the top
 * edge however many rows there are.
 */
const POPUP_CSS = `
@keyframes ondl-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes ondl-fade-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes ondl-slide-down { from { transform: translateY(-100%); } to { transform: translateY(0); } }
@keyframes ondl-slide-up { from { transform: translateY(0); } to { transform: translateY(-100%); } }
`;

function usePopupStyles() {
  useSharedStyleSheet(POPUP_STYLE_ID, POPUP_CSS);
}

export interface PopupMenuRowProps {
  label: string;
  isSelected: boolean;
  /**
   * Goes into the element id, so two rows drawn at once need different indexes; the default 0
   * suits a row standing alone.
   */
  index?: number;
}

/**
 * Draws only the text and divider. The selected row turns its text white but paints no background:
 * its z-index of 1 lifts it above the band that PopupMenu draws.
 */
export function PopupMenuRow({ label, isSelected, index = 0 }: PopupMenuRowProps) {
  return (
    <div
      role="option"
      id={`popup-row-${index}`}
      aria-selected={isSelected}
      style={{
        position: 'relative',
        zIndex: 1,
        height: POPUP_ROW_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 10px',
        fontSize: 14,
        fontWeight: 500,
        letterSpacing: '-0.01em',
        borderBottom: themeTokens.shadows.rowDivider,
        color: isSelected ? '#ffffff' : themeTokens.colors.textPrimary,
        textShadow: isSelected ? themeTokens.shadows.selectedTextEtch : undefined,
      }}
    >
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </div>
  );
}

export interface PopupMenuProps {
  title?: string;
  items: readonly { label: string }[];
  /**
   * The band sits at selectedIdx * 30, so index 2 puts it 60 pixels down. An index outside the
   * list, such as -1, draws no band and marks no row.
   */
  selectedIdx?: number;
  closing?: boolean;
  /**
   * Drops both animations and wins over `closing`, so the menu is drawn at rest in its open
   * position.
   */
  staticFrame?: boolean;
  onClose: () => void;
}

/** The song context menu hanging from the top of the LCD; worked with the wheel, not by taps. */
export function PopupMenu({ title, items, selectedIdx = 0, closing = false, staticFrame = false, onClose }: PopupMenuProps) {
  usePopupStyles();
  // `forwards` holds the last frame, leaving the backdrop clear and the panel out of view until
  // the caller removes the menu; without it both would jump back. The two exits last 0.22s each
  // and so end together.
  const backdropAnim = staticFrame ? undefined : closing ? 'ondl-fade-out 0.22s ease-in forwards' : 'ondl-fade-in 0.18s ease-out';
  const panelAnim = staticFrame ? undefined : closing ? 'ondl-slide-up 0.22s ease-in forwards' : 'ondl-slide-down 0.22s ease-out';
  return (
    <div
      data-popup-menu=""
      data-closing={closing || undefined}
      onClick={onClose}
      style={{ position: 'absolute', inset: 0, zIndex: 40, background: 'rgba(8, 12, 22, 0.35)', animation: backdropAnim }}
    >
      <div
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          background: 'var(--mivo-surface-bg)',
          borderBottom: '1px solid rgba(0,0,0,0.35)',
          boxShadow: '0 4px 14px rgba(0,0,0,0.3)',
          animation: panelAnim,
        }}
      >
        {title && (
          <div
            style={{
              height: 22,
              lineHeight: '22px',
              padding: '0 10px',
              color: '#ffffff',
              fontSize: 11,
              fontWeight: 700,
              letterSpacing: '0.02em',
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
        )}
        <div role="listbox" aria-label={title} style={{ position: 'relative' }}>
          {selectedIdx >= 0 && selectedIdx < items.length && (
            <div
              aria-hidden="true"
              data-selection-band=""
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: selectedIdx * POPUP_ROW_HEIGHT,
                height: POPUP_ROW_HEIGHT,
                background: themeTokens.gradients.wheelSelected,
                pointerEvents: 'none',
              }}
            />
          )}
          {items.map((it, i) => (
            <PopupMenuRow key={i} index={i} label={it.label} isSelected={i === selectedIdx} />
          ))}
        </div>
      </div>
    </div>
  );
}
