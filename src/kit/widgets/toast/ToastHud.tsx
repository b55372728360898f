/*
 * Draws two overlays that fill their nearest positioned ancestor: the notice card and the pill
 * shown when a favourite is toggled. ToastHud gets its toast from its owner, picks the spinner,
 * check or cross by the toast's kind, and adds a bar and a button for long work. The React key
 * from cardKeyOf decides whether an update reuses the card or mounts a new one, which is what
 * restarts the CSS fade. There are no timers here: a faded card stays mounted until the owner
 * passes another toast or null. Taps go through the overlays except on the card's buttons.
 */
import type { TranslateFn } from '../../../i18n/types';
import { useT } from '../../../i18n';
import { themeTokens } from '../look';
import { useSharedStyleSheet } from '../styleSheet';
import type { Toast } from './useToast';

/**
 * putSharedStyleSheet adds nothing when an element with this id is present, so another sheet put
 * in under the same id first would leave the card without its animations.
 */
export const HUD_STYLE_ID = 'ondl-import-overlay-keyframes';

/**
 * Over the card's 2.35 s run, the done keyframes reach full opacity at 235 ms, start to fade at
 * 1974 ms and end at 2350 ms. That is shorter than TOAST_DEFAULT_MS (2500), so a notice on the
 * default time has faded out before its timer removes it.
 */
const HUD_CSS = `
@keyframes ondl-import-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
@keyframes ondl-import-hud-done {
  0% { opacity: 0; transform: scale(0.96); }
  10% { opacity: 1; transform: scale(1); }
  84% { opacity: 1; transform: scale(1); }
  100% { opacity: 0; transform: scale(0.98); }
}
@keyframes ondl-import-check-pop {
  0% { opacity: 0; transform: scale(0.58); }
  58% { opacity: 1; transform: scale(1.16); }
  100% { opacity: 1; transform: scale(1); }
}
.ondl-import-spinner { animation: ondl-import-spin 0.85s linear infinite; transform-origin: 50% 50%; }
`;

function useHudStyles() {
  useSharedStyleSheet(HUD_STYLE_ID, HUD_CSS);
}

const inkOf = (darkMode: boolean) => (darkMode ? '#11151d' : '#ffffff');

/**
 * The arc runs from the top of the ring (17, 4) to its right side (30, 17), a quarter turn over a
 * paler full circle. The class turns the whole svg about its centre.
 */
export function HudSpinner({ darkMode = false }: { darkMode?: boolean }) {
  const ink = inkOf(darkMode);
  return (
    <svg className="ondl-import-spinner" width={34} height={34} viewBox="0 0 34 34" aria-hidden="true" data-hud-mark="spinner">
      <circle cx={17} cy={17} r={13} fill="none" stroke={darkMode ? 'rgba(17,21,29,0.18)' : 'rgba(255,255,255,0.22)'} strokeWidth={3} />
      <path d="M17 4 A13 13 0 0 1 30 17" fill="none" stroke={ink} strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Plays once when a mark is mounted; a re-render of the same card does not replay it.
 */
const popStyle = { animation: 'ondl-import-check-pop 360ms cubic-bezier(0.16, 1, 0.3, 1) both' };

export function HudCheckIcon({ darkMode = false }: { darkMode?: boolean }) {
  const ink = inkOf(darkMode);
  return (
    <svg width={36} height={36} viewBox="0 0 36 36" aria-hidden="true" data-hud-mark="check" style={popStyle}>
      <circle cx={18} cy={18} r={16} fill={darkMode ? 'rgba(17,21,29,0.08)' : 'rgba(255,255,255,0.14)'} />
      <path d="M11 18.5l4.6 4.6L25 13.5" fill="none" stroke={ink} strokeWidth={3.1} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * ToastHud draws this for kinds other than ok and progress, so an info notice gets the cross as
 * well.
 */
export function HudCrossIcon({ darkMode = false }: { darkMode?: boolean }) {
  const ink = inkOf(darkMode);
  return (
    <svg width={36} height={36} viewBox="0 0 36 36" aria-hidden="true" data-hud-mark="cross" style={popStyle}>
      <circle cx={18} cy={18} r={16} fill={darkMode ? 'rgba(17,21,29,0.08)' : 'rgba(255,255,255,0.14)'} />
      <path d="M12.5 12.5l11 11M23.5 12.5l-11 11" fill="none" stroke={ink} strokeWidth={3.1} strokeLinecap="round" />
    </svg>
  );
}

/** Percentage of a progress bar, 0..100. */
export function progressPercent(done: number | undefined, total: number | undefined): number {
  // Written as a negated test so that NaN fails it too: a missing total becomes NaN and gives 0,
  // as do 0 and negative totals.
  if (!(Number(total) > 0)) return 0;
  const p = Math.round((Number(done) / Number(total)) * 100);
  // 3 of 8 is 37.5 and rounds to 38; 9 of 8 gives 113 and is cut to 100. A missing done makes p
  // NaN, which the finite test turns into 0 so that no "NaN%" reaches the bar's width.
  return Number.isFinite(p) ? Math.max(0, Math.min(100, p)) : 0;
}

export interface ToastHudProps {
  toast: Toast | null | undefined;
  darkMode?: boolean;
  /**
   * Gives a progress card its hide button, unless the toast has onCancel: the cancel button then
   * takes its place.
   */
  onDismiss?: () => void;
}

// Each notice is a toast object of its own (`useToast` copies what it is given), so its identity
// says when a notice replaced another. The reports of one long job share the card: it is not
// animated, and a card kept in place lets the bar ease from one value to the next.
const cardIds = new WeakMap<Toast, number>();
let lastCardId = 0;
/**
 * The first notice gets notice-1, and drawing the same object again finds that id, so a re-render
 * in the middle of the fade keeps the card. A copy with equal fields is another WeakMap key and
 * gets notice-2.
 */
function cardKeyOf(toast: Toast): string {
  if (toast.kind === 'progress') return 'progress';
  let id = cardIds.get(toast);
  if (id === undefined) {
    id = ++lastCardId;
    cardIds.set(toast, id);
  }
  return `notice-${id}`;
}

export function ToastHud({ toast, darkMode = false, onDismiss }: ToastHudProps) {
  useHudStyles();
  const t = useT();
  // The hooks must stay above this return: React needs the same hooks on each render, with a toast
  // or without. It also puts the sheet in the page before the first notice.
  if (!toast) return null;
  const ink = inkOf(darkMode);
  const progress = toast.kind === 'progress';
  const hasBar = progress && Number(toast.total) > 0;
  return (
    <div
      role="status"
      aria-live="polite"
      data-toast-kind={toast.kind}
      style={{ position: 'absolute', inset: 0, zIndex: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
    >
      <div
        key={cardKeyOf(toast)}
        style={{
          position: 'relative',
          width: 150,
          minHeight: 112,
          boxSizing: 'border-box',
          padding: '14px 9px',
          borderRadius: 12,
          border: `0.5px solid ${darkMode ? 'rgba(0,0,0,0.12)' : 'rgba(255,255,255,0.16)'}`,
          background: darkMode ? 'rgba(250,250,252,0.62)' : 'rgba(10,10,12,0.54)',
          backdropFilter: 'blur(8px) saturate(135%)',
          WebkitBackdropFilter: 'blur(8px) saturate(135%)',
          color: ink,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 9,
          animation: progress ? undefined : 'ondl-import-hud-done 2.35s ease-in-out both',
        }}
      >
        {progress && onDismiss && !toast.onCancel && (
          <button
            type="button"
            aria-label={t('toastHide')}
            onClick={onDismiss}
            style={{
              position: 'absolute',
              top: 6,
              right: 6,
              width: 20,
              height: 20,
              borderRadius: '50%',
              border: 'none',
              padding: 0,
              lineHeight: '20px',
              fontSize: 13,
              color: ink,
              background: darkMode ? 'rgba(17,21,29,0.1)' : 'rgba(255,255,255,0.16)',
              pointerEvents: 'auto',
              cursor: 'pointer',
            }}
          >
            ×
          </button>
        )}
        <div style={{ width: 36, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {progress ? <HudSpinner darkMode={darkMode} /> : toast.kind === 'ok' ? <HudCheckIcon darkMode={darkMode} /> : <HudCrossIcon darkMode={darkMode} />}
        </div>
        <div
          data-toast-message=""
          style={{
            maxWidth: 132,
            fontSize: 12,
            fontWeight: 700,
            textAlign: 'center',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            textOverflow: 'ellipsis',
            wordBreak: 'break-word',
          }}
        >
          {toast.message}
        </div>
        {hasBar && (
          <div style={{ width: 96, height: 3, borderRadius: 2, background: darkMode ? 'rgba(17,21,29,0.14)' : 'rgba(255,255,255,0.22)', overflow: 'hidden' }}>
            <div
              data-progress={progressPercent(toast.done, toast.total)}
              style={{
                height: '100%',
                width: `${progressPercent(toast.done, toast.total)}%`,
                background: darkMode ? themeTokens.colors.accent : '#ffffff',
                transition: 'width 0.18s linear',
              }}
            />
          </div>
        )}
        {progress && toast.onCancel && (
          <button
            type="button"
            onClick={toast.onCancel}
            style={{
              minWidth: 84,
              height: 24,
              fontSize: 11,
              fontWeight: 800,
              borderRadius: 12,
              border: 'none',
              color: ink,
              background: darkMode ? 'rgba(17,21,29,0.1)' : 'rgba(255,255,255,0.18)',
              pointerEvents: 'auto',
              cursor: 'pointer',
            }}
          >
            {toast.cancelLabel}
          </button>
        )}
      </div>
    </div>
  );
}

export interface FavoriteFlashProps {
  flash: 'added' | 'removed' | null | undefined;
  /** Counts the toggles: a new one restarts the pop even when the sign is the same. */
  serial: number;
  t: TranslateFn;
}

/**
 * The serial is the pill's key, so a new one mounts a new pill and its 1.2 s pop starts over. The
 * pill then holds the last frame of the pop until the owner sets flash to null.
 */
export function FavoriteFlash({ flash, serial, t }: FavoriteFlashProps) {
  if (!flash) return null;
  const added = flash === 'added';
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 10, pointerEvents: 'none' }}>
      {/* The pop's keyframes move the pill back by half its size, so it is placed from the middle. */}
      <div
        key={serial}
        data-favorite-flash={flash}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          whiteSpace: 'nowrap',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '10px 16px',
          borderRadius: 12,
          background: 'rgba(0,0,0,0.75)',
          color: '#ffffff',
          fontSize: 13,
          fontWeight: 600,
          animation: 'fav-toast-pop 1.2s ease-out forwards',
        }}
      >
        <span style={{ fontSize: 22, fontWeight: 700, color: added ? themeTokens.colors.accent : '#888' }}>{added ? '+' : '−'}</span>
        <span>{t(added ? 'addedToFavorites' : 'removedFromFavorites')}</span>
      </div>
    </div>
  );
}
