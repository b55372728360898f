// The tour's overlay over the whole LCD: counter, title, the step's picture, body and, on the last
// steps, its buttons. Stateless; the shell hands in the step and the callbacks.
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import type { TranslateFn } from '../../i18n/types';
import { putSharedStyleSheet } from '../../kit/widgets/styleSheet';
import {
  TUTORIAL_ACCENT,
  TUTORIAL_ACCENT_DEEP,
  tutorialBodyKey,
  tutorialCounter,
  tutorialStepButton,
  tutorialTitleKey,
  type ThemePreset,
  type TutorialStep,
} from './tutorialRules';

/**
 * Shared by the selected theme card, the selected button and the note icon of the import hint, so
 * the three change together.
 */
const ACCENT_GRADIENT = `linear-gradient(180deg, ${TUTORIAL_ACCENT}, ${TUTORIAL_ACCENT_DEEP})`;
/**
 * A CSS variable rather than a fixed colour: the muted parts follow whatever theme the page has
 * set, without a prop for it.
 */
const MUTED = 'var(--mivo-text-muted)';
export const TUTORIAL_STYLE_ID = 'ondl-tutorial-keyframes';
/**
 * Keyframe names are global to the page, hence the `ondl-tut-` prefix; the inline `animation`
 * styles below refer to these names by plain text, so a rename has to be made in both places.
 * Pulse and press end where they began and spin ends a full turn on, so these three repeat without
 * a jump, while the ripple starts afresh from its small, visible state.
 */
const KEYFRAMES = `@keyframes ondl-tut-pulse{0%,100%{filter:drop-shadow(0 0 0 ${TUTORIAL_ACCENT})}50%{filter:drop-shadow(0 0 8px ${TUTORIAL_ACCENT})}}
@keyframes ondl-tut-spin{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}
@keyframes ondl-tut-press{0%,100%{transform:scale(1)}40%{transform:scale(0.92)}}
@keyframes ondl-tut-ripple{0%{transform:scale(1);opacity:0.6}100%{transform:scale(1.4);opacity:0}}`;


/**
 * The glow is a drop-shadow filter, which follows the drawn shape, so the same style suits
 * letters, dots and the centre disc.
 */
const pulse: CSSProperties = { animation: 'ondl-tut-pulse 1.1s ease-in-out infinite' };

export interface TutorialWheelDiagramProps {
  /**
   * Decides which mark is lit, and on `rotate` adds the two arcs.
   */
  step: TutorialStep;
  /**
   * Share of the turning done, 0 to 1; it has an effect on the `rotate` step alone.
   */
  rotationProgress: number;
  /**
   * Draws the four outer marks as dots instead of symbols; the positions and the lighting rule
   * stay the same.
   */
  minimal: boolean;
}

/**
 * Coordinates are in the 100 by 100 view box, not in pixels. Each mark sits 36 units from the
 * middle at (50, 50), between the centre disc of radius 15 and the ring of radius 48. `zone` has
 * to match the values of `tutorialStepButton`, as that comparison lights the mark.
 */
const MARKS: Array<{ zone: 'menu' | 'forward' | 'play' | 'back'; label: string; x: number; y: number }> = [
  { zone: 'menu', label: 'MENU', x: 50, y: 14 },
  { zone: 'forward', label: '▶▶', x: 86, y: 50 },
  { zone: 'play', label: '▶❚❚', x: 50, y: 86 },
  { zone: 'back', label: '◀◀', x: 14, y: 50 },
];
/**
 * The length of the ring, 2π × 48, rounded. It has to change along with the radius of the progress
 * circle, or a progress of 1 would no longer close the ring exactly.
 */
const CIRCUMFERENCE = 301.6;

/**
 * On the `rotate` step two arcs lie over the ring: a circling one that shows what to do and a
 * progress one that shows how far it has gone. The circling arc fades as progress grows: its
 * opacity is 0.25 at half way and 0 from two thirds on. Both arcs are turned by -90 degrees,
 * because an SVG circle starts its stroke at three o'clock and these should start at the top.
 */
export function TutorialWheelDiagram({ step, rotationProgress, minimal }: TutorialWheelDiagramProps) {
  const own = tutorialStepButton[step];
  // The centre is not one of `MARKS`, so it has its own rule; it is lit on `welcome` as well as on
  // its own step.
  const centerLit = step === 'welcome' || step === 'center';
  // Keeps the dash length between nothing and the full ring, since a negative dash is not valid in
  // SVG. With 3 of 12 steps done, 0.25 × 301.6 gives a dash of 75.4, a quarter of the ring.
  const progress = Math.max(0, Math.min(1, rotationProgress));
  return (
    <svg data-part="wheel-diagram" data-step={step} width={168} height={168} viewBox="0 0 100 100" aria-hidden>
      <circle cx={50} cy={50} r={48} fill="none" stroke={MUTED} strokeWidth={0.8} />
      {step === 'rotate' && (
        <>
          <g style={{ transformOrigin: '50px 50px', animation: 'ondl-tut-spin 2.8s linear infinite', opacity: Math.max(0, 1 - 1.5 * progress) }}>
            <circle cx={50} cy={50} r={48} fill="none" stroke={TUTORIAL_ACCENT} strokeWidth={2.4} strokeLinecap="round" strokeDasharray="38 264" transform="rotate(-90 50 50)" />
          </g>
          <circle
            data-part="rotate-progress"
            cx={50}
            cy={50}
            r={48}
            fill="none"
            stroke={TUTORIAL_ACCENT}
            strokeWidth={2.4}
            strokeDasharray={`${progress * CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            transform="rotate(-90 50 50)"
            style={{ transition: 'stroke-dasharray 0.18s' }}
          />
        </>
      )}
      {MARKS.map((m) => {
        const lit = own === m.zone;
        // A dot that is not lit is hollow and at half strength, so the lit one stands out even
        // where the pulse is not running.
        if (minimal) {
          return (
            <circle
              key={m.zone}
              data-mark={m.zone}
              data-lit={lit ? '1' : '0'}
              cx={m.x}
              cy={m.y}
              r={3}
              fill={lit ? TUTORIAL_ACCENT : 'none'}
              stroke={lit ? TUTORIAL_ACCENT : MUTED}
              strokeWidth={0.8}
              opacity={lit ? 1 : 0.5}
              style={lit ? pulse : undefined}
            />
          );
        }
        // Anchoring in the middle on both axes puts the centre of the text on the mark's
        // coordinates, so symbols and dots land on the same spots.
        return (
          <text
            key={m.zone}
            data-mark={m.zone}
            data-lit={lit ? '1' : '0'}
            x={m.x}
            y={m.y}
            textAnchor="middle"
            dominantBaseline="central"
            fontSize={m.zone === 'menu' ? 8 : 9}
            fontWeight={700}
            fill={lit ? TUTORIAL_ACCENT : MUTED}
            style={lit ? pulse : undefined}
          >
            {m.label}
          </text>
        );
      })}
      <circle
        data-mark="center"
        data-lit={centerLit ? '1' : '0'}
        cx={50}
        cy={50}
        r={15}
        fill={centerLit ? TUTORIAL_ACCENT : 'none'}
        fillOpacity={centerLit ? 0.85 : 0}
        stroke={centerLit ? TUTORIAL_ACCENT : MUTED}
        strokeWidth={0.8}
        style={centerLit ? pulse : undefined}
      />
    </svg>
  );
}

export interface TutorialThemeCardProps {
  icon: ReactNode;
  label: string;
  selected: boolean;
}

/**
 * Display only: it has no click handler, and the overlay takes no taps on the `theme` step either.
 * The preset is changed by the wheel's forward and back inputs and comes back in as `selected`.
 */
export function TutorialThemeCard({ icon, label, selected }: TutorialThemeCardProps) {
  return (
    <div
      data-part="theme-card"
      aria-selected={selected}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        padding: '8px 4px',
        borderRadius: 9,
        background: selected ? ACCENT_GRADIENT : 'var(--mivo-row-bg, rgba(127,127,127,0.12))',
        color: selected ? '#ffffff' : 'var(--mivo-text-primary)',
        border: selected ? 'none' : `0.5px solid ${MUTED}`,
        fontSize: 11,
        fontWeight: 700,
      }}
    >
      <span aria-hidden style={{ fontSize: 18, lineHeight: 1 }}>
        {icon}
      </span>
      {label}
    </div>
  );
}

/**
 * The cards stand in the order in which forward steps through the presets: light, dark, white.
 * Forward therefore moves the highlight to the right, and from the last card back to the first.
 */
export function TutorialThemeCards({ t, themePreset }: { t: TranslateFn; themePreset: ThemePreset }) {
  return (
    <div data-part="theme-cards" style={{ display: 'flex', gap: 6, width: '100%' }}>
      <TutorialThemeCard icon="☀" label={t('tutThemeLight')} selected={themePreset === 'light'} />
      <TutorialThemeCard icon="☾" label={t('tutThemeDark')} selected={themePreset === 'dark'} />
      <TutorialThemeCard icon="◯" label={t('tutThemeWhite')} selected={themePreset === 'white'} />
    </div>
  );
}

/**
 * Two squares of the same size lie on each other, one pressing in and one spreading out as a ring.
 * Both run for 1.4s, which keeps them in step; changing one duration alone would make them drift
 * apart.
 */
export function TutorialTapAnimation() {
  return (
    <div data-part="tap-animation" aria-hidden style={{ position: 'relative', width: 64, height: 64 }}>
      <div style={{ position: 'absolute', inset: 8, borderRadius: 12, border: `2px solid ${TUTORIAL_ACCENT}`, animation: 'ondl-tut-ripple 1.4s ease-out infinite' }} />
      <div style={{ position: 'absolute', inset: 8, borderRadius: 12, background: TUTORIAL_ACCENT, opacity: 0.85, animation: 'ondl-tut-press 1.4s ease-in-out infinite' }} />
      <span style={{ position: 'absolute', right: -4, bottom: -6, fontSize: 26, color: TUTORIAL_ACCENT }}>☝</span>
    </div>
  );
}

export function TutorialImportHint({ t }: { t: TranslateFn }) {
  // `||` rather than `??`, so that an empty translation falls back to the English words too.
  const label = t('tutImportPathLabel') || 'Where to find it';
  const music = t('music') || 'Music';
  const manual = t('manual') || 'Manual';
  return (
    <div data-part="import-hint" style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%' }}>
      <div aria-hidden style={{ width: 34, height: 34, borderRadius: 8, background: ACCENT_GRADIENT, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 18 }}>
        ♪
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <span style={{ fontSize: 9, fontWeight: 700, textTransform: 'uppercase', letterSpacing: 0.5, color: MUTED }}>{label}</span>
        <span style={{ fontSize: 12, fontWeight: 700 }}>
          {music} <span style={{ color: TUTORIAL_ACCENT }}>›</span> {manual}
        </span>
      </div>
    </div>
  );
}

export interface TutorialButtonProps {
  label: string;
  /**
   * Changes the look and `aria-selected` alone; a click works either way.
   */
  selected: boolean;
  onClick: () => void;
}

export function TutorialButton({ label, selected, onClick }: TutorialButtonProps) {
  return (
    <button
      type="button"
      aria-selected={selected}
      onClick={(e) => {
        // The button's tap is not also a tap on the overlay behind it.
        e.stopPropagation();
        // On the `import` step the overlay's own click handler is the same `onAdvance` as this
        // button's, so without the stop above one tap would advance twice.
        onClick();
      }}
      style={{
        marginTop: 4,
        padding: '8px 14px',
        borderRadius: 10,
        border: 'none',
        background: selected ? ACCENT_GRADIENT : 'transparent',
        color: selected ? '#ffffff' : TUTORIAL_ACCENT,
        fontSize: 12,
        fontWeight: 800,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

export interface TutorialOverlayProps {
  t: TranslateFn;
  step: TutorialStep;
  /**
   * Counts from 0.
   */
  stepIndex: number;
  /**
   * Includes the closing `done` step: with 11 steps the counter runs from "1 / 10" to "10 / 10"
   * and then shows the translated word instead.
   */
  totalSteps: number;
  rotationProgress: number;
  /**
   * Reaches the DOM as `data-dark` and nothing else; the colours come from the CSS variables.
   */
  darkMode: boolean;
  themePreset: ThemePreset;
  minimalWheel: boolean;
  /**
   * Run by a tap anywhere on the `touch` and `import` steps, and by the button of `import`.
   */
  onAdvance: () => void;
  onDontShow: () => void;
  /** The support mail address shown under the done step's note. */
  supportAddress?: string;
  /** Inside the phone app (else a browser, where the phone's ways to add songs do not exist). */
  onPhone: boolean;
}

/**
 * The other steps bring their own picture, except `done`, which has none. A step with a wheel mark
 * of its own has to be listed here, or its diagram is not drawn.
 */
const WHEEL_STEPS: ReadonlySet<TutorialStep> = new Set(['welcome', 'menu', 'forward', 'back', 'rotate', 'center', 'play']);

export function TutorialOverlay({ t, step, stepIndex, totalSteps, rotationProgress, darkMode, themePreset, minimalWheel, onAdvance, onDontShow, supportAddress, onPhone }: TutorialOverlayProps) {
  // Once per mount is enough, as both the id and the text are module constants. The animation
  // names used in the inline styles mean nothing until this sheet is in the page.
  useEffect(() => putSharedStyleSheet(TUTORIAL_STYLE_ID, KEYFRAMES), []);
  // On the remaining steps a tap on the overlay does nothing. The handler is left out altogether,
  // and the cursor shows the difference.
  const tappable = step === 'touch' || step === 'import';
  return (
    <div
      data-overlay="tutorial"
      data-step={step}
      data-dark={darkMode ? '1' : '0'}
      onClick={tappable ? onAdvance : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        background: 'var(--mivo-page-bg)',
        color: 'var(--mivo-text-primary)',
        overflowY: 'auto',
        cursor: tappable ? 'pointer' : 'default',
      }}
    >
      <div style={{ minHeight: '100%', boxSizing: 'border-box', padding: '14px 14px 12px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, textAlign: 'center' }}>
        <div data-part="counter" style={{ fontSize: 10, fontWeight: 700, color: MUTED, letterSpacing: 0.4 }}>
          {tutorialCounter(stepIndex, totalSteps, t('tutDoneStep'))}
        </div>
        <div data-part="title" style={{ fontSize: 16, fontWeight: 800, lineHeight: 1.2 }}>
          {t(tutorialTitleKey(step))}
        </div>
        {WHEEL_STEPS.has(step) && <TutorialWheelDiagram step={step} rotationProgress={rotationProgress} minimal={minimalWheel} />}
        {step === 'theme' && <TutorialThemeCards t={t} themePreset={themePreset} />}
        {step === 'touch' && <TutorialTapAnimation />}
        {step === 'import' && <TutorialImportHint t={t} />}
        <div data-part="body" style={{ fontSize: 11.5, lineHeight: 1.35, whiteSpace: 'pre-line', color: 'var(--mivo-text-secondary)', textAlign: step === 'import' ? 'left' : 'center' }}>
          {t(tutorialBodyKey(step, onPhone))}
        </div>
        {step === 'done' && (
          <div data-part="support" style={{ fontSize: 11, lineHeight: 1.35 }}>
            <strong>{t('tutDoneSupportLabel')}</strong> — {t('tutDoneSupportBody', supportAddress ? { email: supportAddress } : undefined)}
            {supportAddress && <div style={{ marginTop: 3, fontWeight: 700, color: TUTORIAL_ACCENT }}>{supportAddress}</div>}
          </div>
        )}
        {step === 'theme' && <div style={{ fontSize: 10, fontStyle: 'italic', color: MUTED }}>{t('tutThemeCustomize')}</div>}
        {step === 'import' && <TutorialButton label={t('tutOkGotIt')} selected onClick={onAdvance} />}
        {step === 'done' && <TutorialButton label={t('tutDontShow')} selected onClick={onDontShow} />}
      </div>
    </div>
  );
}
