/*
 * Draws the bar with the sleep timer at the left, the title in the middle and the marks for
 * shuffle, repeat, download, play state and battery at the right. StatusBar gets its state through
 * props and passes each mark the part it needs; a mark with nothing to tell is left out or returns
 * null. The chassis decides colours and background, and the minimal one has no battery, while
 * `compact` drops the timer area and moves the title to the left.
 */
import { useT } from '../../../i18n';
import { themeTokens, useMinimalChassis } from '../look';
import { ShuffleMark } from '../lists/marks';
import { useSharedStyleSheet } from '../styleSheet';

/** The status bar's activity mark. */
export type DownloadStatus = 'busy' | 'ok' | 'error' | null | undefined;

const SPINNER_STYLE_ID = 'dl-spinner-keyframes';

/**
 * `level` is a fraction from 0 to 1; the rounded percentage is both the width of the fill and the
 * accessible name.
 */
export function BatteryIcon({ level, charging }: { level: number; charging: boolean }) {
  const { colors } = themeTokens;
  // A level that is not a finite number counts as full, and the rest are clamped: 1.3 becomes 1
  // and -0.2 becomes 0, so the fill never leaves its frame.
  const lv = typeof level === 'number' && Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 1;
  // Only the label and the fill use the rounded number. The low colour compares the unrounded
  // level, so 0.196 reads 20% and is still drawn as low unless the battery is charging.
  const pct = Math.round(lv * 100);
  return (
    <span
      data-battery={pct}
      data-charging={charging || undefined}
      role="img"
      aria-label={`${pct}%`}
      style={{ display: 'inline-flex', alignItems: 'center', flexShrink: 0 }}
    >
      <span
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          width: 22,
          height: 11,
          border: '1.2px solid var(--mivo-statusbar-text, currentColor)',
          borderRadius: 2,
          padding: 1.5,
          display: 'flex',
        }}
      >
        <span
          data-battery-fill=""
          style={{
            width: `${pct}%`,
            height: '100%',
            background: lv < 0.2 && !charging ? colors.batteryLow : colors.chargingGreen,
            transition: 'width 0.4s',
            borderRadius: 0.5,
          }}
        />
        {charging && (
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 8,
              lineHeight: 1,
              color: colors.textPrimary,
            }}
          >
            ⚡
          </span>
        )}
      </span>
      <span style={{ width: 2, height: 5, marginLeft: 0.5, background: 'var(--mivo-statusbar-text, currentColor)', borderRadius: '0 1px 1px 0' }} />
    </span>
  );
}

/**
 * Keyframes cannot be written in an inline style, so they go into a shared sheet. The name here
 * has to match the one in the busy icon's `animation`, or the ring stands still.
 */
const SPINNER_CSS = '@keyframes dl-spinner-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }';

/**
 * The hooks come before the branches on `status` because React needs the same hooks in the same
 * order on each render. The sheet is therefore asked for even while no mark is shown.
 */
export function DownloadStatusIcon({ status }: { status: DownloadStatus }) {
  useSharedStyleSheet(SPINNER_STYLE_ID, SPINNER_CSS);
  const t = useT();
  const { colors, shadows } = themeTokens;
  if (status === 'ok' || status === 'error') {
    const ok = status === 'ok';
    return (
      <span
        title={t(ok ? 'statusDownloadDone' : 'statusDownloadFailed')}
        data-download={status}
        style={{ fontSize: 12, fontWeight: 700, color: ok ? colors.chargingGreen : colors.errorIcon, textShadow: shadows.statusBarTextEtch }}
      >
        {ok ? '✓' : '✗'}
      </span>
    );
  }
  // A quarter arc, from the top to the right, lies over a faint full ring, and the whole picture
  // turns once in 0.9 seconds.
  if (status === 'busy') {
    return (
      <svg
        role="img"
        aria-label={t('statusDownloading')}
        data-download="busy"
        width={12}
        height={12}
        viewBox="0 0 12 12"
        style={{ animation: 'dl-spinner-spin 0.9s linear infinite', filter: shadows.drop, flexShrink: 0 }}
      >
        <circle cx={6} cy={6} r={4.5} fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth={1.6} />
        <path d="M6 1.5 A4.5 4.5 0 0 1 10.5 6" fill="none" stroke="#ffffff" strokeWidth={1.6} strokeLinecap="round" />
      </svg>
    );
  }
  return null;
}

/**
 * Draws the two arrows, with a small 1 laid over them when `one` is set. There is no drawing for
 * 'off', so the caller has to leave the mark out then.
 */
function RepeatMark({ one }: { one: boolean }) {
  return (
    <span data-repeat={one ? 'one' : 'all'} style={{ position: 'relative', display: 'inline-flex', flexShrink: 0 }}>
      <svg width={11} height={10} viewBox="0 0 22 20" aria-hidden="true" style={{ display: 'block' }}>
        <path
          d="M3 9V7a3 3 0 0 1 3-3h12 M15 1l3 3-3 3 M19 11v2a3 3 0 0 1-3 3H4 M7 19l-3-3 3-3"
          fill="none"
          stroke="currentColor"
          strokeWidth={2.6}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      {one && (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 6, fontWeight: 800 }}>1</span>
      )}
    </span>
  );
}

/**
 * Hidden from assistive technology, as the timer label beside it carries the text.
 */
function Moon() {
  return (
    <svg width={10} height={10} viewBox="0 0 10 10" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path d="M7.5 7.8A4 4 0 0 1 3.9 1.2 4 4 0 1 0 8.8 6.3a4 4 0 0 1-1.3 1.5z" fill="#ffffff" />
    </svg>
  );
}

export interface StatusBarProps {
  title: string;
  shuffle?: boolean;
  repeat?: 'off' | 'all' | 'one';
  downloadStatus?: DownloadStatus;
  /**
   * Read only while `hasCurrentSong` is true; without a song neither the play nor the pause mark
   * appears.
   */
  isPlaying?: boolean;
  hasCurrentSong?: boolean;
  batteryLevel?: number;
  batteryCharging?: boolean;
  /**
   * When empty, the moon and the text are left out but the left area stays, since it balances the
   * right one around the title.
   */
  sleepTimerLabel?: string;
  compact?: boolean;
}

export function StatusBar({
  title,
  shuffle = false,
  repeat = 'off',
  downloadStatus,
  isPlaying = false,
  hasCurrentSong = false,
  batteryLevel = 1,
  batteryCharging = false,
  sleepTimerLabel = '',
  compact = false,
}: StatusBarProps) {
  const minimal = !!useMinimalChassis();
  const textColor = minimal ? 'var(--mivo-text-primary)' : 'var(--mivo-statusbar-text)';
  // The side areas share what the title leaves, equally, so that it sits in the middle. They start
  // from nothing and never go below the marks they hold: a title that does not fit is then the only
  // box left to shrink, and is cut only when it is wider than the bar less the marks. (With a width
  // of their own to shrink from, the sides left the title a sliver of every shrink, and an ellipsis.)
  const side = '1 1 0px';
  // Grow 0, shrink 1000, basis 96px: marks that fit take 96px and the title, which starts from 0
  // and grows, gets the rest. A 300px bar less 20px of padding leaves the title 184px. The minimal
  // bar skips this and sizes the area to its marks.
  const compactSide = '0 1000 96px';
  return (
    <div
      data-status-bar=""
      style={{
        position: 'relative',
        zIndex: 1,
        height: 32,
        flexShrink: 0,
        boxSizing: 'border-box',
        padding: '0 10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        color: textColor,
        ...(minimal
          ? { background: 'var(--mivo-lcd-bg)', boxShadow: 'inset 0 -1px 0 var(--mivo-row-divider)' }
          : { background: 'var(--mivo-statusbar-grad)', boxShadow: 'var(--mivo-statusbar-shadow)', textShadow: themeTokens.shadows.statusBarTextEtch }),
      }}
    >
      {!compact && (
        <div
          data-sleep-timer={sleepTimerLabel || undefined}
          style={{ flex: side, paddingLeft: 8, boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 3, fontSize: 11, fontVariantNumeric: 'tabular-nums', opacity: 0.7 }}
        >
          {sleepTimerLabel && (
            <>
              <Moon />
              <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{sleepTimerLabel}</span>
            </>
          )}
        </div>
      )}
      <div
        role="heading"
        aria-level={1}
        style={{
          flex: compact ? 1 : '0 1 auto',
          minWidth: 0,
          fontSize: 15,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: compact ? 'left' : 'center',
          fontWeight: minimal ? 400 : 600,
          letterSpacing: minimal ? '0.01em' : '-0.01em',
        }}
      >
        {title}
      </div>
      <div
        style={{
          flex: compact ? (minimal ? '0 0 auto' : compactSide) : side,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 5,
        }}
      >
        {shuffle && (
          <span data-shuffle="" style={{ display: 'inline-flex' }}>
            <ShuffleMark />
          </span>
        )}
        {repeat !== 'off' && <RepeatMark one={repeat === 'one'} />}
        <DownloadStatusIcon status={downloadStatus} />
        {hasCurrentSong && (
          <span data-play-state={isPlaying ? 'playing' : 'paused'} style={{ fontSize: 11 }}>
            {isPlaying ? '▶' : '❚❚'}
          </span>
        )}
        {!minimal && <BatteryIcon level={batteryLevel} charging={batteryCharging} />}
      </div>
    </div>
  );
}
