// The body of "radio-playing": the station on air with its LIVE or CONNECTING badge and the volume.
import type { CSSProperties } from 'react';
import { themeTokens } from '../kit/theme';
import { VolumeBar } from '../kit/widgets';
import type { TranslateFn } from '../i18n/types';
import { LIVE_GREY, LIVE_RED, LiveDot, StationArt } from './StationArt';
import { stationDetail } from './stations';
import type { RadioStation } from './types';

export interface RadioNowPlayingProps {
  station: RadioStation | null;
  isPlaying: boolean;
  /** The radio player's state ("idle", "buffering", "playing", "paused", …). */
  state: string;
  isFavorite: boolean;
  volume: number;
  t: TranslateFn;
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * Keeps the volume within 0 to 1 for the bar: 1.4 becomes 1 and -0.2 becomes 0. NaN and both
 * infinities fail the finite test and give 0, so Infinity does not end up as full volume.
 */
export const clampVolume = (v: number): number => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

export function RadioNowPlaying({ station, isPlaying, state, isFavorite, volume, t }: RadioNowPlayingProps) {
  // Without a station only a centred note is drawn, with no badge or volume bar; the code below
  // can rely on a station being there.
  if (!station) {
    return (
      <div data-radio-np="" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13, color: themeTokens.colors.textSecondary }}>
        {t('radioNothingPlaying')}
      </div>
    );
  }
  // Only "buffering" counts as connecting, and it is tested before isPlaying: a station that is
  // buffering shows the connecting badge even when isPlaying is true.
  const connecting = state === 'buffering';
  // Shared by both badges; each adds its own background, amber for connecting, red or grey for the
  // other.
  const badge: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 5,
    padding: '2px 9px',
    borderRadius: 10,
    color: '#fff',
    fontSize: 9.5,
    fontWeight: 800,
    letterSpacing: '0.6px',
  };
  // When this comes back empty its line is left out, so no blank gap remains under the name.
  const detail = stationDetail(station);
  // In a low window the picture gives way, as it may shrink to nothing, while the automatic top
  // margin pushes the volume bar to the bottom. When neither connecting nor playing, the badge
  // keeps its live wording but turns grey, its dot stops pulsing and its data attribute reads
  // "idle".
  return (
    <div
      data-radio-np={station.id}
      data-playing={isPlaying ? 'true' : 'false'}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '10px 16px 12px', background: 'var(--mivo-surface-bg)' }}
    >
      {connecting ? (
        <div data-radio-badge="connecting" style={{ ...badge, background: '#e39b13' }}>
          <span
            aria-hidden="true"
            style={{ width: 8, height: 8, borderRadius: '50%', border: '1.5px solid rgba(255,255,255,0.4)', borderTopColor: '#fff', animation: 'radio-connecting-spin 0.8s linear infinite' }}
          />
          {t('radioBadgeConnecting')}
        </div>
      ) : (
        <div data-radio-badge={isPlaying ? 'live' : 'idle'} style={{ ...badge, background: isPlaying ? LIVE_RED : LIVE_GREY }}>
          <LiveDot pulsing={isPlaying} />
          {t('radioBadgeLive')}
        </div>
      )}
      <div style={{ width: '60%', maxWidth: 180, aspectRatio: '1 / 1', flexShrink: 1, minHeight: 0 }}>
        <StationArt station={station} letterSize={56} style={{ width: '100%', height: '100%', borderRadius: 10, boxShadow: '0 3px 10px rgba(0,0,0,0.25)' }} />
      </div>
      <div style={{ width: '100%', textAlign: 'center' }}>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline', gap: 5, minWidth: 0 }}>
          <span data-radio-np-name="" style={{ ...oneLine, fontSize: 15, fontWeight: 700, color: themeTokens.colors.textPrimary }}>
            {station.name}
          </span>
          {isFavorite ? (
            <span data-radio-np-favorite="" style={{ color: themeTokens.colors.accent, fontSize: 14 }}>
              ★
            </span>
          ) : null}
        </div>
        {detail ? <div style={{ ...oneLine, fontSize: 11, marginTop: 3, color: themeTokens.colors.textSecondary }}>{detail}</div> : null}
      </div>
      <div style={{ width: '100%', marginTop: 'auto' }}>
        <VolumeBar volume={clampVolume(volume)} />
      </div>
    </div>
  );
}
