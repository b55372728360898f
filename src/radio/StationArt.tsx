// Station artwork everywhere: the cached image, else the favicon, else the initial letter on the
// blue gradient. A picture that fails to load falls back to the letter as well.
import { useState, type CSSProperties } from 'react';
import { stationInitial } from './stations';
import { useStationArtwork } from './useStationArtwork';
import type { RadioStation } from './types';

export const STATION_GRADIENT = 'linear-gradient(135deg, #4f9be8 0%, #1d5bb5 100%)';

export interface StationArtProps {
  station: Pick<RadioStation, 'id' | 'favicon' | 'name'> | null | undefined;
  /** Font size of the initial letter. */
  letterSize: number;
  style?: CSSProperties;
  imgStyle?: CSSProperties;
}

export function StationArt({ station, letterSize, style, imgStyle }: StationArtProps) {
  const src = useStationArtwork(station);
  const [failed, setFailed] = useState<string | null>(null);
  const shown = src && src !== failed ? src : null;
  return (
    <div data-station-art={shown ? 'image' : 'letter'} style={{ position: 'relative', overflow: 'hidden', background: shown ? '#0a0a0c' : STATION_GRADIENT, ...style }}>
      {shown ? (
        <img
          src={shown}
          alt=""
          draggable={false}
          referrerPolicy="no-referrer"
          onError={() => setFailed(shown)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', ...imgStyle }}
        />
      ) : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
            fontWeight: 700,
            fontSize: letterSize,
            textShadow: '0 1px 2px rgba(0,0,0,0.25)',
          }}
        >
          {stationInitial(station?.name)}
        </div>
      )}
    </div>
  );
}

/** The pulsing white dot of the LIVE badges. */
export function LiveDot({ pulsing, size = 5 }: { pulsing: boolean; size?: number }) {
  return (
    <span
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: '#fff',
        flexShrink: 0,
        ...(pulsing ? { animation: 'radio-live-pulse 1s ease-in-out infinite' } : { opacity: 0.85 }),
      }}
    />
  );
}

export const LIVE_RED = '#e0342b';
export const LIVE_GREY = '#8a8e94';
