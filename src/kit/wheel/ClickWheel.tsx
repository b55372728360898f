// The drawn click wheel: Modern ring, Modern full face and Classic full face, with the pressed
// zone that the input reports and the one gesture layer the input's handlers attach to.
import type { CSSProperties, ReactNode, Ref } from 'react';
import { minimalWheelLookFor, DEFAULT_MINIMAL_CANVAS, type DrawnWheelStyle, type MinimalTheme, type SkinTheme, type WheelColor } from '../skin';
import type { WheelHandlers } from './useClickWheel';
import type { WheelZone } from './wheelMath';

type Pos = 'top' | 'right' | 'bottom' | 'left';

export interface ClickWheelProps {
  T: SkinTheme;
  darkMode?: boolean;
  /**
   * Null or absent draws nothing as pressed. The same value is mirrored to data-pressed on the
   * disc.
   */
  activeButton?: WheelZone | null;
  wheelHandlers?: WheelHandlers;
  containerRef?: Ref<HTMLDivElement>;
  /**
   * Spread last over the disc's own style, so a position, width or height given here replaces the
   * variable-based sizing. The layout editor places the wheel this way.
   */
  discStyle?: CSSProperties;
  minimal?: boolean;
  minimalTheme?: MinimalTheme | null;
  /**
   * Read only when minimal is set: 'classic' gives the full face and any other string the ring,
   * which shows its marks only for 'labeled'.
   */
  wheelStyle?: DrawnWheelStyle | string;
  wheelColor?: WheelColor | string;
  /**
   * Matters only to the modern full face, where it cuts a see-through hole at the centre.
   */
  customBody?: boolean;
}

const PRESS_TRANSITION = 'background 0.12s ease-out, box-shadow 0.12s ease-out, transform 0.12s ease-out';
const ISCALE = 'var(--ondl-wheel-iscale, 1)';
/**
 * Mark sizes are px times a CSS variable, so px(14) becomes calc(14px * var(--ondl-wheel-iscale,
 * 1)) and stays 14px where the variable is unset. Positions are percentages of the disc and need
 * no such scaling.
 */
const px = (n: number) => `calc(${n}px * ${ISCALE})`;

/**
 * The Record type makes the compiler ask for a side for each zone but the centre. Both looks loop
 * over these keys to draw their press zones, so an entry missing here would leave a zone without
 * feedback.
 */
const ZONE_POS: Record<Exclude<WheelZone, 'center'>, Pos> = { menu: 'top', forward: 'right', play: 'bottom', back: 'left' };

const RING_FALLBACK = {
  ring: 'rgba(255,255,255,0.36)',
  centerRing: 'rgba(255,255,255,0.24)',
  pressFill: 'rgba(255,255,255,0.07)',
  pressGlow: 'rgba(255,255,255,0.10)',
};

/** Where a pill-shaped press zone sits: `inset` from its edge, spanning `from`..`to` across, `depth` deep. */
function zoneBox(pos: Pos, inset: number, from: number, to: number, depth: number): CSSProperties {
  // The same numbers serve all four sides because the disc is square. For the ring's 4, 32, 68, 22
  // the size is 68 - 32 = 36: the top zone gets top 4%, left 32%, width 36%, height 22%, and the
  // left zone gets left 4%, top 32%, height 36%, width 22%.
  const across = { start: `${from}%`, size: `${to - from}%` };
  switch (pos) {
    case 'top':
      return { top: `${inset}%`, left: across.start, width: across.size, height: `${depth}%` };
    case 'bottom':
      return { bottom: `${inset}%`, left: across.start, width: across.size, height: `${depth}%` };
    case 'left':
      return { left: `${inset}%`, top: across.start, height: across.size, width: `${depth}%` };
    case 'right':
      return { right: `${inset}%`, top: across.start, height: across.size, width: `${depth}%` };
  }
}

/**
 * The coordinates are drawn for the 61 by 17 viewBox in MenuGlyph; change the two together or the
 * mark is clipped or off centre.
 */
const MENU_PATH =
  'M0 17V0h3l4 9 4-9h3v17h-2.6V5.5L8 13H6L2.6 5.5V17Z' +
  'M17 0h11v2.6h-8.4v4.6H27v2.6h-7.4v4.6H28V17H17Z' +
  'M31 17V0h2.8l7.6 12V0H44v17h-2.8l-7.6-12v12Z' +
  'M47 0h2.6v11q0 3.4 4.4 3.4t4.4-3.4V0H61v11q0 6-7 6t-7-6Z';

/**
 * Width and height are CSS lengths, set in the style too because that wins over the attributes.
 * The viewBox keeps its proportions inside them: at 45 by 17 the scale is min(45/61, 17/17), about
 * 0.74, so the mark is 45 wide, about 12.5 high and centred.
 */
export function MenuGlyph({ width, height, color }: { width: string; height: string; color: string }) {
  return (
    <svg viewBox="0 0 61 17" width={width} height={height} style={{ width, height, display: 'block' }} aria-hidden="true" focusable="false">
      <path d={MENU_PATH} fill={color} />
    </svg>
  );
}

function PlayPauseMark({ tri, bars, gap, color, filter }: { tri: [number, number]; bars: [number, number]; gap: number; color: string; filter?: string }) {
  // Two units are kept free between the bars. With bars [7, 10] each bar is (7 - 2) / 2 = 2.5 wide
  // and the second starts at 4.5, so the given width has to stay above 2.
  const barW = (bars[0] - 2) / 2;
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: px(gap), filter }}>
      <svg viewBox={`0 0 ${tri[0]} ${tri[1]}`} style={{ width: px(tri[0]), height: px(tri[1]), display: 'block' }} aria-hidden="true" focusable="false">
        <path d={`M0 0L${tri[0]} ${tri[1] / 2}L0 ${tri[1]}Z`} fill={color} />
      </svg>
      <svg viewBox={`0 0 ${bars[0]} ${bars[1]}`} style={{ width: px(bars[0]), height: px(bars[1]), display: 'block' }} aria-hidden="true" focusable="false">
        <rect x={0} y={0} width={barW} height={bars[1]} fill={color} />
        <rect x={bars[0] - barW} y={0} width={barW} height={bars[1]} fill={color} />
      </svg>
    </span>
  );
}

const labelLayer: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', userSelect: 'none', WebkitUserSelect: 'none' };

/**
 * The caller's style comes last and picks the edges. Giving two opposite edges as 0 stretches the
 * box across the disc, and the flex centring then puts the mark in the middle of that side.
 */
function placed(style: CSSProperties, children: ReactNode): ReactNode {
  return <div style={{ position: 'absolute', display: 'flex', alignItems: 'center', justifyContent: 'center', ...style }}>{children}</div>;
}

/** The marks of the ring look. */
export function WheelLabels({ ink }: { ink: string }) {
  const arrow: CSSProperties = { color: ink, fontSize: px(14), fontWeight: 600, lineHeight: 1 };
  return (
    <div aria-hidden="true" style={labelLayer}>
      {placed({ top: '7%', left: 0, right: 0 }, <MenuGlyph width={px(40)} height={px(11)} color={ink} />)}
      {placed({ right: '10%', top: 0, bottom: 0 }, <span style={arrow}>{'▶\uFE0E▶\uFE0E'}</span>)}
      {placed({ left: '10%', top: 0, bottom: 0 }, <span style={arrow}>{'◀\uFE0E◀\uFE0E'}</span>)}
      {placed({ bottom: '7.5%', left: 0, right: 0 }, <PlayPauseMark tri={[8, 10]} bars={[7, 10]} gap={3} color={ink} />)}
    </div>
  );
}

/**
 * The zone stays mounted when released and only its fill and glow change, which lets the
 * transition fade both ways. It ends at 4 + 22 = 26% from the edge, short of the centre button
 * that begins at 29%.
 */
export function RingPressZone({ pos, active, fill, glow }: { pos: Pos; active: boolean; fill: string; glow: string }) {
  return (
    <div
      data-zone={pos}
      data-pressed={active ? 'true' : undefined}
      style={{
        position: 'absolute',
        ...zoneBox(pos, 4, 32, 68, 22),
        borderRadius: 9999,
        pointerEvents: 'none',
        background: active ? fill : 'transparent',
        boxShadow: active ? `0 0 18px ${glow}` : 'none',
        transition: PRESS_TRANSITION,
      }}
    />
  );
}

export function RingWheel({ activeButton, M, style }: { activeButton?: WheelZone | null; M?: MinimalTheme | null; style?: string }) {
  // These use || rather than ??, so an empty string in the theme falls back as well as a missing
  // one.
  const ring = M?.ring || RING_FALLBACK.ring;
  const centerRing = M?.centerRing || RING_FALLBACK.centerRing;
  const fill = M?.pressFill || RING_FALLBACK.pressFill;
  const glow = M?.pressGlow || RING_FALLBACK.pressGlow;
  // Without its own ink the marks take the ring colour already resolved above, fallback included,
  // so they match the outline.
  const ink = M?.labelInk || ring;
  const centerPressed = activeButton === 'center';
  return (
    <>
      <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', border: `1.5px solid ${ring}`, boxSizing: 'border-box' }} />
      {style === 'labeled' && <WheelLabels ink={ink} />}
      {(Object.keys(ZONE_POS) as Exclude<WheelZone, 'center'>[]).map((z) => (
        <RingPressZone key={z} pos={ZONE_POS[z]} active={activeButton === z} fill={fill} glow={glow} />
      ))}
      <div
        data-zone="center"
        data-pressed={centerPressed ? 'true' : undefined}
        style={{
          position: 'absolute',
          left: '29%',
          top: '29%',
          width: '42%',
          height: '42%',
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `1.5px solid ${centerRing}`,
          zIndex: 1,
          pointerEvents: 'none',
          background: centerPressed ? fill : 'transparent',
          transform: centerPressed ? 'scale(0.96)' : 'none',
          transition: PRESS_TRANSITION,
        }}
      />
    </>
  );
}

/**
 * Deeper than the ring's zone: 3 + 26 = 29%, which is exactly where the centre button starts.
 * Changing either number opens a gap or slides the zone under the button.
 */
export function WheelPressZone({ pos, active, pressBg, pressShadow }: { pos: Pos; active: boolean; pressBg: string; pressShadow: string }) {
  return (
    <div
      data-zone={pos}
      data-pressed={active ? 'true' : undefined}
      style={{
        position: 'absolute',
        ...zoneBox(pos, 3, 30, 70, 26),
        borderRadius: 9999,
        pointerEvents: 'none',
        background: active ? pressBg : 'transparent',
        boxShadow: active ? pressShadow : 'none',
        transition: PRESS_TRANSITION,
      }}
    />
  );
}

const FACE_PRESS_BG = 'radial-gradient(ellipse at center, rgba(0,0,0,0.22) 0%, rgba(0,0,0,0.08) 100%)';
const FACE_PRESS_SHADOW = 'inset 0 2px 4px rgba(0,0,0,0.35)';
/**
 * With closest-side, 100% is the disc's radius, and the centre button's 42% of the diameter is
 * also 42% of the radius. The cut runs from 41.5% to 42.5%, a narrow soft edge that straddles the
 * button's rim.
 */
const HOLE_MASK = 'radial-gradient(circle closest-side, transparent 41.5%, #000 42.5%)';

type FaceColors = Pick<
  SkinTheme,
  'wheelBg' | 'wheelBoxShadow' | 'wheelSheen' | 'wheelLabel' | 'centerBg' | 'centerBgPressed' | 'centerBorder' | 'centerShadow' | 'centerShadowPressed'
>;

/**
 * Layers stack as face, marks, press zones, then the centre at zIndex 2. With a hole the centre
 * has no fill to darken, so a press is shown by an inset shadow spread 100px; that fills a button
 * up to 200px across, which at 42% means a disc of about 476px.
 */
function FullFace({ C, etchDark, hole, activeButton }: { C: FaceColors; etchDark: boolean; hole: boolean; activeButton?: WheelZone | null }) {
  // The etch swaps with the face: a dark one gets its shadow above the glyph, a light one gets a
  // highlight below it.
  const arrowShadow = etchDark ? '0 -1px 0 rgba(0,0,0,0.5), 0 1px 0 rgba(255,255,255,0.05)' : '0 1px 0 rgba(255,255,255,0.4), 0 -0.5px 0 rgba(0,0,0,0.3)';
  const markShadow = etchDark ? 'drop-shadow(0 -1px 0 rgba(0,0,0,0.5))' : 'drop-shadow(0 1px 0 rgba(255,255,255,0.4))';
  const arrow: CSSProperties = { color: C.wheelLabel, fontSize: px(15), fontWeight: 700, lineHeight: 1, textShadow: arrowShadow };
  const centerPressed = activeButton === 'center';
  // Applied to the face element alone. The sheen is its child and is cut with it, while marks,
  // zones and centre are siblings and stay whole.
  const mask = hole ? { maskImage: HOLE_MASK, WebkitMaskImage: HOLE_MASK } : {};
  return (
    <>
      <div
        data-face="true"
        style={{ position: 'absolute', inset: 0, borderRadius: '50%', overflow: 'hidden', background: C.wheelBg, boxShadow: C.wheelBoxShadow, ...mask }}
      >
        <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: C.wheelSheen, pointerEvents: 'none' }} />
      </div>
      <div aria-hidden="true" style={{ ...labelLayer, color: C.wheelLabel }}>
        {placed({ top: '5%', left: 0, right: 0 }, <MenuGlyph width={px(45)} height={px(17)} color={C.wheelLabel} />)}
        {placed({ right: '10%', top: 0, bottom: 0 }, <span style={arrow}>▶▶</span>)}
        {placed({ left: '10%', top: 0, bottom: 0 }, <span style={arrow}>◀◀</span>)}
        {placed({ bottom: '6%', left: 0, right: 0 }, <PlayPauseMark tri={[9, 11]} bars={[8, 11]} gap={3} color={C.wheelLabel} filter={markShadow} />)}
      </div>
      {(Object.keys(ZONE_POS) as Exclude<WheelZone, 'center'>[]).map((z) => (
        <WheelPressZone key={z} pos={ZONE_POS[z]} active={activeButton === z} pressBg={FACE_PRESS_BG} pressShadow={FACE_PRESS_SHADOW} />
      ))}
      <div
        data-zone="center"
        data-pressed={centerPressed ? 'true' : undefined}
        style={{
          position: 'absolute',
          left: '29%',
          top: '29%',
          width: '42%',
          height: '42%',
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `2px solid ${C.centerBorder}`,
          zIndex: 2,
          pointerEvents: 'none',
          background: hole ? 'transparent' : centerPressed ? C.centerBgPressed : C.centerBg,
          boxShadow: hole ? (centerPressed ? 'inset 0 0 0 100px rgba(0,0,0,0.18)' : 'none') : centerPressed ? C.centerShadowPressed : C.centerShadow,
          transform: centerPressed ? 'translateY(2px) scale(0.97)' : 'none',
          transition: PRESS_TRANSITION,
        }}
      />
    </>
  );
}

export type WheelLookKind = 'ring' | 'modern-face' | 'classic-face';

/** Which of the three looks a set of properties draws. */
export function wheelLookOf(minimal: boolean, wheelStyle: string): WheelLookKind {
  // Outside the minimal look wheelStyle is ignored, so wheelLookOf(false, 'labeled') is still
  // 'classic-face'.
  if (!minimal) return 'classic-face';
  return wheelStyle === 'classic' ? 'modern-face' : 'ring';
}

export function ClickWheel({
  T,
  darkMode,
  activeButton = null,
  wheelHandlers,
  containerRef,
  discStyle,
  minimal = false,
  minimalTheme = null,
  wheelStyle = 'labeled',
  wheelColor = 'white',
  customBody = false,
}: ClickWheelProps) {
  const look = wheelLookOf(minimal, wheelStyle);
  let face: ReactNode;
  if (look === 'ring') {
    face = <RingWheel activeButton={activeButton} M={minimalTheme} style={wheelStyle} />;
  } else if (look === 'modern-face') {
    // Colours from minimalWheelLookFor override the theme's, and keys it does not return keep the
    // theme's value. A missing theme or an empty canvas uses the default canvas.
    const C = { ...T, ...minimalWheelLookFor(wheelColor, minimalTheme?.canvas || DEFAULT_MINIMAL_CANVAS) };
    face = <FullFace C={C} etchDark={wheelColor === 'black'} hole={customBody} activeButton={activeButton} />;
  } else {
    // Here the etch follows darkMode, while the modern face follows its wheel colour. The hole is
    // fixed to false, so customBody has no effect on this look.
    face = <FullFace C={T} etchDark={!!darkMode} hole={false} activeButton={activeButton} />;
  }
  // The container ref lands on the outer box, and data-wheel-look marks the disc that the layout
  // editor searches for inside it. The gesture layer comes last at zIndex 3, above the centre's 2,
  // so the whole disc takes input in one place. Its touchAction 'none' keeps the browser from
  // turning a finger's turn into a scroll, which would cancel the pointer.
  return (
    <div
      ref={containerRef}
      data-wheel-container="true"
      style={{
        flex: '1 0 auto',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 'var(--ondl-wheel-minh)',
        marginTop: 'var(--ondl-wheel-mt)',
        paddingTop: 'var(--ondl-wheel-pt)',
        paddingBottom: 'var(--ondl-wheel-pb)',
        boxSizing: 'border-box',
      }}
    >
      <div
        data-wheel-look={look}
        data-wheel-style={minimal ? wheelStyle : undefined}
        data-pressed={activeButton ?? undefined}
        style={{
          position: 'relative',
          width: 'var(--ondl-wheel-w)',
          height: 'var(--ondl-wheel-w)',
          aspectRatio: '1 / 1',
          flexShrink: 0,
          borderRadius: '50%',
          ...discStyle,
        }}
      >
        {face}
        <div
          aria-label="Click wheel"
          data-wheel-layer="true"
          {...wheelHandlers}
          style={{ position: 'absolute', inset: 0, borderRadius: '50%', zIndex: 3, touchAction: 'none', cursor: 'pointer' }}
        />
      </div>
    </div>
  );
}
