// The show page: the show's header with the subscribe pill and its episode list.
import { SelectionScroller } from '../../kit/widgets/lists/SelectionScroller';
import type { PodcastEpisode, PodcastShow } from '../types';
import { ACCENT, keysOnly, MUTED, oneLine, PodcastArtwork, PodcastEpisodeRow, TEXT, twoLines, type PodcastT } from './PodcastParts';

export interface PodcastShowPageProps {
  show: PodcastShow | null;
  episodes: readonly PodcastEpisode[];
  selected: number;
  loading: boolean;
  /** The feed could not be read: with nothing stored, the page says so instead of "no episodes". */
  failed?: boolean;
  currentEpisodeId: string | null;
  isPlaying: boolean;
  isSubscribed?: boolean;
  onSubscribeToggle?: () => void;
  t?: PodcastT;
}

export function PodcastShowPage({ show, episodes, selected, loading, failed = false, currentEpisodeId, isPlaying, isSubscribed = true, onSubscribeToggle, t = keysOnly }: PodcastShowPageProps) {
  if (!show) return null;
  const emptyLine = loading ? t('podcastsLoading') : failed ? t('podcastsFeedFailed') : t('podcastsNoEpisodes');
  const countLine = episodes.length ? t('episodeCount', { n: episodes.length, count: episodes.length }) : emptyLine;
  const pillSelected = selected === -1;
  const pillColor = isSubscribed ? '#3d9c5a' : ACCENT;

  return (
    <div data-podcast-show={show.id} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', color: TEXT }}>
      <div style={{ display: 'flex', gap: 10, padding: 8, alignItems: 'flex-start' }}>
        <PodcastArtwork url={show.artwork} title={show.title} size={84} rounded={6} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <div style={{ ...twoLines, fontWeight: 700, fontSize: 15 }}>{show.title}</div>
          {show.author ? <div style={{ ...oneLine, fontSize: 12, color: MUTED }}>{show.author}</div> : null}
          <div style={{ fontSize: 11, color: MUTED }}>{countLine}</div>
          {onSubscribeToggle ? (
            <button
              type="button"
              data-subscribe-pill={isSubscribed ? 'subscribed' : 'subscribe'}
              aria-selected={pillSelected}
              aria-pressed={isSubscribed}
              onClick={(e) => {
                e.stopPropagation();
                onSubscribeToggle();
              }}
              style={{
                alignSelf: 'flex-start',
                marginTop: 2,
                border: 0,
                borderRadius: 999,
                padding: '4px 12px',
                fontSize: 12,
                fontWeight: 700,
                color: '#fff',
                cursor: 'pointer',
                background: isSubscribed ? 'linear-gradient(180deg, #4cb86a 0%, #2f8a4a 100%)' : ACCENT,
                opacity: isSubscribed ? 1 : 0.92,
                boxShadow: pillSelected ? `0 0 0 2px var(--mivo-lcd-bg, #fff), 0 0 0 4px ${pillColor}` : 'none',
                transform: pillSelected ? 'scale(1.04)' : 'none',
              }}
            >
              {isSubscribed ? `${t('subscribed')} ✓` : `+ ${t('subscribe')}`}
            </button>
          ) : null}
        </div>
      </div>
      {episodes.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: MUTED, fontSize: 13 }}>{emptyLine}</div>
      ) : (
        <SelectionScroller selected={selected} keep="nearest" label={show.title} tags={{ 'data-podcast-pane': 'episodes' }}>
          {episodes.map((e, i) => (
            <div key={e.id} data-index={i}>
              <PodcastEpisodeRow episode={e} isSelected={i === selected} isCurrent={e.id === currentEpisodeId} isPlaying={isPlaying} t={t} />
            </div>
          ))}
        </SelectionScroller>
      )}
    </div>
  );
}
