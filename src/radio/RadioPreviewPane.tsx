// The main menu's right half while a station is the active media.
import type { CSSProperties } from 'react';
import { themeTokens } from '../kit/theme';
import { LIVE_GREY, LIVE_RED, LiveDot, StationArt } from './StationArt';
import type { RadioStation } from './types';

export interface RadioPreviewPaneProps {
  station: RadioStation | null | undefined;
  isPlaying: boolean;
}

// The station's picture pans 11 s each way, as the song preview does.
const pan: CSSProperties = { animation: 'kenburns-pan-right 11s ease-in-out infinite alternate', willChange: 'transform' };
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export function RadioPreviewPane({ station, isPlaying }: RadioPreviewPaneProps) {
  if (!station) return null;
  return (
    <div data-radio-preview={station.id} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#0a0a0c' }}>
      <StationArt station={station} letterSize={54} style={{ position: 'absolute', inset: 0 }} imgStyle={pan} />
      <div
        data-preview-pill={isPlaying ? 'playing' : 'paused'}
        style={{
          position: 'absolute',
          top: 8,
          right: 8,
          height: 15,
          boxSizing: 'border-box',
          borderRadius: 8,
          padding: '1px 6px',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          background: isPlaying ? LIVE_RED : LIVE_GREY,
          transition: 'background 0.2s',
          boxShadow: '0 1px 2px rgba(0,0,0,0.25)',
          color: '#fff',
          fontSize: 8,
          fontWeight: 700,
          letterSpacing: '0.5px',
          lineHeight: 1,
        }}
      >
        <LiveDot pulsing={isPlaying} />
        LIVE
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: '10px 12px',
          background: 'linear-gradient(0deg, rgba(0,0,0,0.75) 0%, rgba(0,0,0,0) 100%)',
          color: '#fff',
          textAlign: 'left',
        }}
      >
        <div data-preview-title="" style={{ ...oneLine, fontSize: 12, fontWeight: 700, textShadow: themeTokens.shadows.statusBarTextEtch }}>
          {station.name}
        </div>
        {station.country ? <div style={{ ...oneLine, fontSize: 10, marginTop: 2, opacity: 0.85 }}>{station.country}</div> : null}
      </div>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '60%',
          height: '45%',
          pointerEvents: 'none',
          background: 'linear-gradient(135deg, rgba(255,255,255,0.10) 0%, rgba(255,255,255,0) 50%)',
        }}
      />
    </div>
  );
}
