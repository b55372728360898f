// The main menu's right half while a station is the active media.
import type { CSSProperties } from 'react';
import { themeTokens } from '../kit/theme';
import { PreviewCaption, PreviewGloss, previewOneLine, previewPillStyle } from '../kit/widgets';
import { LIVE_GREY, LIVE_RED, LiveDot, StationArt } from './StationArt';
import type { RadioStation } from './types';

export interface RadioPreviewPaneProps {
  station: RadioStation | null | undefined;
  isPlaying: boolean;
}

// The station's picture pans 11 s each way, as the song preview does.
const pan: CSSProperties = { animation: 'kenburns-pan-right 11s ease-in-out infinite alternate', willChange: 'transform' };
const oneLine = previewOneLine;

/**
 * Lies over its whole parent by absolute placement, so the parent must be a positioned element.
 * Null and undefined both draw nothing.
 */
export function RadioPreviewPane({ station, isPlaying }: RadioPreviewPaneProps) {
  if (!station) return null;
  // The picture comes first in the markup so that the pill, caption and gloss are painted after
  // it. Whatever is not playing counts as "paused" here, buffering included if isPlaying is false
  // then; the pill still says LIVE but in grey with a still dot. The picture goes on panning
  // either way, because the animation does not look at isPlaying.
  return (
    <div data-radio-preview={station.id} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#0a0a0c' }}>
      <StationArt station={station} letterSize={54} style={{ position: 'absolute', inset: 0 }} imgStyle={pan} />
      <div
        data-preview-pill={isPlaying ? 'playing' : 'paused'}
        style={{
          ...previewPillStyle(isPlaying ? LIVE_RED : LIVE_GREY),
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
      <PreviewCaption>
        <div data-preview-title="" style={{ ...oneLine, fontSize: 12, fontWeight: 700, textShadow: themeTokens.shadows.statusBarTextEtch }}>
          {station.name}
        </div>
        {station.country ? <div style={{ ...oneLine, fontSize: 10, marginTop: 2, opacity: 0.85 }}>{station.country}</div> : null}
      </PreviewCaption>
      <PreviewGloss />
    </div>
  );
}
