// The What's New notice: a frosted card over the LCD with the version's bullets and a bar that
// runs down while it shows. Stateless apart from its one display timer.
import { useEffect, useRef } from 'react';
import { themeTokens } from '../../kit/theme';
import { putSharedStyleSheet } from '../../kit/widgets/styleSheet';

/**
 * Read by both the dismiss timer and the depleting bar's animation, so the bar runs empty about
 * when `onDismiss` is called. Changing it here keeps the two together.
 */
export const WHATS_NEW_DISPLAY_MS = 8000;
export const WHATS_NEW_ENTRANCE_MS = 280;
/**
 * The id the shared style sheet is stored under. Toasts mounted together use the one sheet, and it
 * stays in the document after they unmount.
 */
export const WHATS_NEW_KEYFRAMES_ID = 'ondl-whatsnew-keyframes';

/**
 * The two animation names are written out again in the card's and the bar's `animation` styles
 * below, so a rename has to be made in both places.
 */
const KEYFRAMES = `@keyframes ondl-whatsnew-in{from{opacity:0;transform:translateY(6px) scale(0.95)}to{opacity:1;transform:translateY(0) scale(1)}}
@keyframes ondl-whatsnew-deplete{from{width:100%}to{width:0%}}`;


/** Inverted against the theme, so the card stands out from the screen under it. */
export function whatsNewColors(darkMode: boolean) {
  // Dark mode gets the near-white card with dark text, light mode the near-black card with white
  // text. Both backgrounds are translucent and count on the backdrop blur the card sets to keep
  // the text readable over the screen.
  return darkMode
    ? {
        background: 'rgba(245,247,250,0.66)',
        border: 'rgba(255,255,255,0.42)',
        text: '#11151d',
        shadow: '0 10px 26px rgba(0,0,0,0.26), inset 0 1px 0 rgba(255,255,255,0.42)',
        track: 'rgba(17,21,29,0.16)',
        fill: themeTokens.colors.accent,
      }
    : {
        background: 'rgba(10,12,18,0.58)',
        border: 'rgba(255,255,255,0.14)',
        text: '#ffffff',
        shadow: '0 10px 26px rgba(0,0,0,0.24), inset 0 1px 0 rgba(255,255,255,0.14)',
        track: 'rgba(255,255,255,0.22)',
        fill: '#ffffff',
      };
}

export interface WhatsNewToastProps {
  title: string;
  /**
   * Left out or empty, nothing is drawn, but `onDismiss` is still called when the display time
   * ends.
   */
  items?: readonly string[];
  darkMode?: boolean;
  /**
   * Called by a tap and by the timer. A tap does not stop the timer, only unmounting does, so an
   * owner that keeps the toast mounted after a tap gets a second call at 8000 ms.
   */
  onDismiss: () => void;
}

export function WhatsNewToast({ title, items = [], darkMode = false, onDismiss }: WhatsNewToastProps) {
  // Holds the newest callback, written on each render. The timer below is set once at mount and
  // would otherwise go on calling the `onDismiss` of the first render.
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  // The empty dependency list ties the timer to the mount, not to the props: a redraw at 5000 ms
  // leaves 3000 ms to run, and new items given to a mounted toast do not get a fresh 8 seconds.
  useEffect(() => {
    putSharedStyleSheet(WHATS_NEW_KEYFRAMES_ID, KEYFRAMES);
    const timer = setTimeout(() => dismiss.current(), WHATS_NEW_DISPLAY_MS);
    // Unmounting early cancels the timer, so an owner that has already removed the toast is not
    // called later.
    return () => clearTimeout(timer);
  }, []);

  // Has to stay below the hooks, since React needs the same hooks to run on each render whether or
  // not there are items.
  if (items.length === 0) return null;
  const c = whatsNewColors(darkMode);
  // The outer layer covers the whole LCD but lets pointers through, and only the card takes them
  // back, so a tap beside the card reaches the screen under it.
  return (
    <div
      data-overlay="whats-new"
      style={{ position: 'absolute', inset: 0, zIndex: 24, pointerEvents: 'none', padding: 10, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        role="status"
        aria-live="polite"
        onClick={() => dismiss.current()}
        style={{
          pointerEvents: 'auto',
          width: '86%',
          maxWidth: 220,
          borderRadius: 13,
          border: `0.5px solid ${c.border}`,
          padding: '13px 13px 11px',
          display: 'flex',
          flexDirection: 'column',
          gap: 9,
          background: c.background,
          color: c.text,
          boxShadow: c.shadow,
          backdropFilter: 'blur(9px) saturate(135%)',
          WebkitBackdropFilter: 'blur(9px) saturate(135%)',
          animation: `ondl-whatsnew-in ${WHATS_NEW_ENTRANCE_MS}ms cubic-bezier(0.16, 1, 0.3, 1) both`,
          cursor: 'pointer',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ fontSize: 13, fontWeight: 800, lineHeight: 1.2, textAlign: 'center' }}>{title}</div>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, textAlign: 'left', display: 'flex', flexDirection: 'column', gap: 7 }}>
          {items.map((item, i) => (
            <li key={i} style={{ display: 'flex', gap: 7, alignItems: 'flex-start' }}>
              <span aria-hidden style={{ flex: '0 0 auto', width: 4, height: 4, borderRadius: '50%', background: c.text, opacity: 0.85, marginTop: 5 }} />
              <span style={{ flex: 1, minWidth: 0, fontSize: 11, fontWeight: 600, lineHeight: 1.3, overflowWrap: 'anywhere' }}>{item}</span>
            </li>
          ))}
        </ul>
        <div style={{ marginTop: 2, width: '100%', height: 3, borderRadius: 3, background: c.track, overflow: 'hidden' }}>
          <div style={{ height: '100%', width: '100%', borderRadius: 3, background: c.fill, animation: `ondl-whatsnew-deplete ${WHATS_NEW_DISPLAY_MS}ms linear forwards` }} />
        </div>
      </div>
    </div>
  );
}
