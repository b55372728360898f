// The main menu's preview of the loaded episode: its artwork panning slowly, the PODCAST pill and
// the titles.
import { useEffect } from 'react';
import { themeTokens } from '../../kit/theme/themeTokens';
import { artworkChoice, touchPodcastArtwork, usePodcastArtwork } from '../podcastArtwork';
import { initialOf, oneLine, twoLines } from './PodcastParts';

type Rec = { id?: unknown; title?: unknown; artwork?: unknown } | null | undefined;
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

export function PodcastPreviewPane({ episode, show, isPlaying }: { episode: Rec; show: Rec; isPlaying: boolean }) {
  const episodeArt = str(episode?.artwork);
  const showArt = str(show?.artwork);
  const picture = usePodcastArtwork(artworkChoice(episodeArt, showArt));
  useEffect(() => {
    touchPodcastArtwork(episodeArt || null);
    touchPodcastArtwork(showArt || null);
  }, [episode?.id, show?.id, episodeArt, showArt]);
  if (!episode) return null;
  const showTitle = str(show?.title);
  const episodeTitle = str(episode.title);
  return (
    <div data-podcast-preview="" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}>
      {picture ? (
        <img
          src={picture}
          alt=""
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', transform: 'scale(1.16)', animation: 'kenburns-pan-right 11s ease-in-out infinite alternate' }}
        />
      ) : (
        <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(135deg, #5891d8 0%, #2e6ab5 100%)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 72, fontWeight: 700 }}>
          {initialOf(showTitle || episodeTitle)}
        </div>
      )}
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(135deg, rgba(255,255,255,0.22) 0%, rgba(255,255,255,0) 35%)', pointerEvents: 'none' }} />
      <div
        data-podcast-pill={isPlaying ? 'playing' : 'paused'}
        style={{ position: 'absolute', top: 8, right: 8, display: 'flex', alignItems: 'center', gap: 4, padding: '2px 7px', borderRadius: 999, fontSize: 10, fontWeight: 800, color: '#fff', background: isPlaying ? themeTokens.colors.accent : '#8a8e94' }}
      >
        <span style={{ width: 6, height: 6, borderRadius: 3, background: '#fff', animation: isPlaying ? 'radio-live-pulse 1s ease-in-out infinite' : 'none' }} />
        PODCAST
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: '24px 10px 8px', background: 'linear-gradient(180deg, rgba(0,0,0,0) 0%, rgba(0,0,0,0.78) 100%)', color: '#fff' }}>
        <div style={{ ...twoLines, fontWeight: 700, fontSize: 14 }}>{episodeTitle}</div>
        {showTitle ? <div style={{ ...oneLine, fontSize: 11, opacity: 0.85 }}>{showTitle}</div> : null}
      </div>
    </div>
  );
}
