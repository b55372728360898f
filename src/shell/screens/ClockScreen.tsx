/*
 * Draws an analog clock with the time and date written below it, all derived from a single `now`
 * state that a timer renews each second while the screen is mounted. Each render turns `now` into
 * hand angles and texts. The hour and minute hands use their angles directly, whereas the second
 * hand uses a running total kept in a ref, because its movement is animated.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useLanguage, useT } from '../../i18n';
import { themeTokens } from '../../kit/theme';
import { clockDateText, clockTimeText, DIAL_TICKS, handAngles } from './clockFace';

export const CLOCK_TICK_MS = 1000;
/**
 * The centre lies at 70 px on both axes. Hands and ticks are placed from this value, so changing
 * it moves them but does not scale their lengths or `TICK_RADIUS`.
 */
const DIAL = 140;
const TICK_RADIUS = 60;

/**
 * Places the hand upright with its lower end on the dial's centre, then turns it about that end.
 * The hour hand, 4 wide and 36 long, gets left 68 and top 34, so its bottom edge is at 70. `extra`
 * is spread last and can override anything set before it.
 */
function hand(width: number, length: number, radius: number, color: string, angle: number, extra?: CSSProperties): CSSProperties {
  return {
    position: 'absolute',
    left: DIAL / 2 - width / 2,
    top: DIAL / 2 - length,
    width,
    height: length,
    borderRadius: radius,
    background: color,
    transformOrigin: '50% 100%',
    transform: `rotate(${angle}deg)`,
    ...extra,
  };
}

/** The analog clock of the Extras menu: the time as the device writes it, the date in the interface language. */
export function ClockScreen() {
  const t = useT();
  const language = useLanguage();
  const [now, setNow] = useState(() => new Date());

  useEffect(() => {
    // Refreshes the time at mount, since the first interval tick comes only a full second later.
    setNow(new Date());
    const id = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(id);
  }, []);

  const a = handAngles(now);
  // The second hand animates its turn; going from 354 back to 0 degrees would sweep it backwards
  // round the whole dial, so it keeps turning forward past 360 instead.
  const secondTurn = useRef(a.second);
  // The remainder can be negative in JavaScript, hence the added 360. From 354 to 0 it gives −354,
  // then 6, so the total goes to 360 and on to 366 at the next step.
  const forward = (((a.second - secondTurn.current) % 360) + 360) % 360;
  // Rendering again with the same time adds 0, so extra renders do not push the hand ahead.
  secondTurn.current += forward;
  const ink = themeTokens.colors.textPrimary;

  return (
    <div
      data-clock-screen=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '14px 12px',
        boxSizing: 'border-box',
        background: 'var(--mivo-surface-bg)',
        color: ink,
      }}
    >
      <div style={{ fontSize: 13, fontWeight: 600 }}>{t('clockNow')}</div>
      <div
        data-clock-dial=""
        role="img"
        aria-label={clockTimeText(now)}
        style={{ position: 'relative', width: DIAL, height: DIAL, flex: '0 0 auto' }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            background: 'var(--mivo-surface-bg)',
            border: `2px solid ${ink}`,
            boxShadow: 'inset 0 0 0 1px rgba(0,0,0,0.08)',
            boxSizing: 'border-box',
          }}
        />
        {DIAL_TICKS.map((tick) => (
          <div
            key={tick.angle}
            data-clock-tick={tick.angle}
            style={{
              position: 'absolute',
              left: DIAL / 2 - 1,
              top: DIAL / 2 - tick.length / 2,
              width: 2,
              height: tick.length,
              background: ink,
              // Centre the tick on the dial, then push it out along its own angle.
              transform: `rotate(${tick.angle}deg) translateY(-${TICK_RADIUS}px)`,
            }}
          />
        ))}
        <div data-clock-hand="hour" data-angle={a.hour} style={hand(4, 36, 2, ink, a.hour)} />
        <div data-clock-hand="minute" data-angle={a.minute} style={hand(3, 52, 1.5, ink, a.minute)} />
        <div
          data-clock-hand="second"
          data-angle={a.second}
          style={hand(1.5, 58, 1, '#c00', secondTurn.current, { transition: 'transform 0.1s linear' })}
        />
        <div
          style={{
            position: 'absolute',
            left: DIAL / 2 - 4,
            top: DIAL / 2 - 4,
            width: 8,
            height: 8,
            borderRadius: '50%',
            background: ink,
          }}
        />
      </div>
      <div style={{ textAlign: 'center', lineHeight: 1.3 }}>
        <div data-clock-time="" style={{ fontSize: 22, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
          {clockTimeText(now)}
        </div>
        <div
          data-clock-date=""
          style={{ marginTop: 2, fontSize: 12, color: themeTokens.colors.textSecondary }}
        >
          {clockDateText(now, language)}
        </div>
      </div>
    </div>
  );
}
