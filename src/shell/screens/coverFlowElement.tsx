import type { ComponentType, ReactElement } from 'react';
import type { Song } from '../../library/model/song';
import type { CoverFlowMiniPlayerProps, CoverFlowProps } from './types';

export interface CoverFlowElementInput extends Omit<CoverFlowProps, 'magnify' | 'children' | 'playingId' | 'playingAlbum'> {
  CoverFlow: ComponentType<CoverFlowProps> | undefined;
  CoverFlowMiniPlayer?: ComponentType<CoverFlowMiniPlayerProps>;
  /** The Modern chassis shows which album plays. */
  minimalChassis: boolean;
  currentSong: Song | null;
  /** No radio, podcast or audiobook mode is on. */
  musicMode: boolean;
  progress: number;
  shuffleMode: string;
  togglePlayPause: () => void;
  prev: () => void;
  next: () => void;
  setShuffleMode: (mode: 'off' | 'songs') => void;
  /** The landscape layer draws this element (default: `rotation` is not 0). */
  landscape?: boolean;
}

export const LANDSCAPE_MAGNIFY = 1.3;

/**
 * The one Cover Flow element of a redraw. AppShell hands it to the portrait body or, while the
 * phone lies sideways, to the landscape layer, never to both.
 */
export function renderCoverFlow(input: CoverFlowElementInput): ReactElement | null {
  const { CoverFlow, CoverFlowMiniPlayer, minimalChassis, currentSong, musicMode, progress, shuffleMode, togglePlayPause, prev, next, setShuffleMode, landscape: inLandscape, ...flow } =
    input;
  if (!CoverFlow) return null;
  const landscape = inLandscape ?? flow.rotation !== 0;
  const musicPlaying = !!currentSong && musicMode;
  const marks =
    minimalChassis && musicPlaying && currentSong
      ? { playingId: currentSong.id, playingAlbum: { name: currentSong.album, artist: currentSong.albumArtist || currentSong.artist } }
      : {};
  return (
    <CoverFlow {...flow} {...marks} magnify={landscape ? LANDSCAPE_MAGNIFY : 1}>
      {landscape && CoverFlowMiniPlayer ? (
        <CoverFlowMiniPlayer
          available={musicPlaying}
          isPlaying={musicPlaying && flow.isPlaying}
          progress={musicPlaying ? progress : 0}
          shuffleOn={shuffleMode !== 'off'}
          onPlayPause={togglePlayPause}
          onPrev={prev}
          onNext={next}
          onShuffle={() => setShuffleMode(shuffleMode === 'off' ? 'songs' : 'off')}
        />
      ) : null}
    </CoverFlow>
  );
}
