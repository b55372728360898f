// The keyframes the shell defines once for the whole app; widgets refer to them by name.
import { minimalComponentStyleBlock, minimalThemeStyleBlock, themeStyleBlock } from '../../kit/theme/themeStyles';

/**
 * Milliseconds, while the keyframes below carry no duration of their own. Whoever runs a door
 * animation has to supply both the time and the easing.
 */
export const DOOR_MS = 380;
/**
 * 40 ms more than DOOR_MS (420 against 380). Keep it the larger of the two, so that a wait of this
 * length outlasts a slide of that length.
 */
export const DOOR_PHASE_CLEAR_MS = 420;
export const DOOR_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * An animated transform replaces the element's own transform, so each step of the two centred pops
 * repeats translate(-50%, -50%); a step without it would make the element jump off centre.
 */
export const SHELL_KEYFRAMES = `
@keyframes lcd-flicker { 0% { opacity: 1; } 50% { opacity: 0.985; } 100% { opacity: 1; } }
@keyframes letter-pop {
  0% { opacity: 0; transform: translate(-50%, -50%) scale(0.7); }
  15% { opacity: 1; transform: translate(-50%, -50%) scale(1.05); }
  25% { opacity: 1; transform: translate(-50%, -50%) scale(1); }
  70% { opacity: 1; transform: translate(-50%, -50%) scale(1); }
  100% { opacity: 0; transform: translate(-50%, -50%) scale(1); }
}
@keyframes fav-toast-pop {
  0% { opacity: 0; transform: translate(-50%, -50%) scale(0.8); }
  15% { opacity: 1; transform: translate(-50%, -50%) scale(1.06); }
  25% { opacity: 1; transform: translate(-50%, -50%) scale(1); }
  80% { opacity: 1; transform: translate(-50%, -50%) scale(1); }
  100% { opacity: 0; transform: translate(-50%, -50%) scale(1); }
}
@keyframes radio-live-pulse { 0% { opacity: 1; } 50% { opacity: 0.35; } 100% { opacity: 1; } }
@keyframes radio-connecting-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
@keyframes ondllink-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes ondllink-pop { from { opacity: 0; transform: scale(0.85); } to { opacity: 1; transform: scale(1); } }
@keyframes kenburns-pan-right { from { transform: scale(1.16) translateX(7%); } to { transform: scale(1.16) translateX(-7%); } }
@keyframes mivo-door-left-out { from { transform: translateX(0); } to { transform: translateX(-100%); } }
@keyframes mivo-door-left-in { from { transform: translateX(-100%); } to { transform: translateX(0); } }
@keyframes mivo-door-right-out { from { transform: translateX(0); } to { transform: translateX(100%); } }
@keyframes mivo-door-right-in { from { transform: translateX(100%); } to { transform: translateX(0); } }
`;

/**
 * The scrollbar takes two rules because browsers differ in which one they honour; the list itself
 * still scrolls.
 */
const SHELL_RULES = `
.mivo-theme:not(.minimal) .lcd-content { animation: lcd-flicker 4s ease-in-out infinite; }
.menu-list-mobile { scrollbar-width: none; }
.menu-list-mobile::-webkit-scrollbar { display: none; }
`;

/** The text of the shell's one style element. */
export function shellStyleText(): string {
  // The order matters: between selectors of equal specificity the later rule wins, so the minimal
  // blocks have to follow the base theme.
  return [themeStyleBlock(), minimalThemeStyleBlock(), minimalComponentStyleBlock(), SHELL_KEYFRAMES, SHELL_RULES].join('\n');
}
