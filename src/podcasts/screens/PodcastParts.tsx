// The pieces the podcast screens share: the artwork tile, the sidebar, the show and episode rows
// with the listened marker, and the offline notices.
import { memo, type CSSProperties, type ReactNode } from 'react';
import { ChevronIcon } from '../../kit/widgets';
import { themeTokens } from '../../kit/theme/themeTokens';
import { useMinimalChassis } from '../../kit/skin/minimalChassis';
import { artworkChoice, usePodcastArtwork } from '../podcastArtwork';
import { formatEpisodeDate, formatEpisodeDuration, formatEpisodeRemaining } from '../podcastRules';
import type { ListenedState, PodcastShow } from '../types';
import type { TranslateFn } from '../../i18n/types';
import { useLanguage } from '../../i18n';

export type PodcastT = TranslateFn;
export const keysOnly: PodcastT = (key) => key;

export const ACCENT = themeTokens.colors.accent;
export const SELECTED_GRADIENT = themeTokens.gradients.wheelSelected;
export const SOFT_SELECTION = 'linear-gradient(180deg, rgba(61,135,212,0.18) 0%, rgba(61,135,212,0.10) 100%)';
export const MUTED = themeTokens.colors.textMuted;
export const TEXT = themeTokens.colors.textPrimary;

export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };
export const twoLines: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', minWidth: 0 };

export const initialOf = (title: string | null | undefined): string => {
  const s = (title ?? '').trim();
  return s ? s[0].toUpperCase() : '?';
};

export interface PodcastArtworkProps {
  url?: string | null;
  fallbackUrl?: string | null;
  title?: string | null;
  size?: number | 'fill';
  rounded?: number;
}

export function PodcastArtwork({ url, fallbackUrl, title, size = 56, rounded = 5 }: PodcastArtworkProps) {
  const src = usePodcastArtwork(artworkChoice(url, fallbackUrl));
  const fill = size === 'fill';
  const box: CSSProperties = fill ? { width: '100%', height: '100%' } : { width: size, height: size, flex: '0 0 auto' };
  if (src) {
    return <img src={src} alt="" draggable={false} style={{ ...box, objectFit: 'cover', borderRadius: rounded, display: 'block' }} />;
  }
  return (
    <div
      aria-hidden
      style={{
        ...box,
        borderRadius: rounded,
        background: 'linear-gradient(135deg, #b06ad4 0%, #6c3aa0 100%)',
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: fill ? 48 : Math.round(size * 0.45),
      }}
    >
      {initialOf(title)}
    </div>
  );
}

export interface SidebarItem {
  id: string;
  label: string;
}

export function PodcastSidebarList({ items, selectedIdx, focus, t }: { items: readonly SidebarItem[]; selectedIdx: number; focus: 'sidebar' | 'content'; t: PodcastT }) {
  const minimal = useMinimalChassis();
  return (
    <div role="listbox" aria-label={t('podcastSections')} data-podcast-sidebar="" style={{ width: '50%', flex: '0 0 50%', overflow: 'hidden', borderRight: themeTokens.shadows.rowDivider }}>
      {items.map((item, i) => {
        const sel = i === selectedIdx && focus === 'sidebar';
        const style: CSSProperties = minimal
          ? { background: sel ? 'rgba(61,135,212,0.12)' : 'transparent', borderLeft: `3px solid ${sel ? ACCENT : 'transparent'}`, color: TEXT }
          : { background: sel ? SELECTED_GRADIENT : 'transparent', color: sel ? '#fff' : TEXT };
        return (
          <div
            key={item.id}
            role="option"
            aria-selected={sel}
            data-section={item.id}
            style={{ ...style, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px', boxSizing: 'border-box', fontWeight: sel ? 700 : 500, fontSize: 14 }}
          >
            <span style={oneLine}>{item.label}</span>
            <ChevronIcon size={12} opacity={sel ? 1 : 0.6} />
          </div>
        );
      })}
    </div>
  );
}

export const PodcastShowRow = memo(function PodcastShowRow({ show, isSel }: { show: PodcastShow; isSel: boolean }) {
  return (
    <div
      role="option"
      aria-selected={isSel}
      style={{
        minHeight: 70,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '7px 8px 7px 5px',
        boxSizing: 'border-box',
        borderLeft: `3px solid ${isSel ? ACCENT : 'transparent'}`,
        background: isSel ? 'rgba(61,135,212,0.12)' : 'transparent',
        borderBottom: themeTokens.shadows.rowDivider,
      }}
    >
      <PodcastArtwork url={show.artwork} title={show.title} size={56} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...oneLine, fontWeight: 700, fontSize: 14, color: TEXT }}>{show.title}</span>
        {show.author ? <span style={{ ...oneLine, fontSize: 12, color: MUTED }}>{show.author}</span> : null}
      </div>
      <span aria-hidden style={{ color: isSel ? ACCENT : MUTED, fontSize: 18 }}>›</span>
    </div>
  );
});

export function ListenedMarker({ listened, t }: { listened: ListenedState | string | null | undefined; t: PodcastT }) {
  if (listened === 'heard') return <span aria-label={t('podcastHeard')} style={{ width: 10, color: MUTED, fontSize: 11, textAlign: 'center' }}>✓</span>;
  return (
    <span style={{ width: 10, display: 'flex', justifyContent: 'center' }}>
      <span aria-label={t(listened === 'partial' ? 'podcastPartial' : 'podcastUnheard')} style={{ width: 8, height: 8, borderRadius: 4, background: ACCENT, opacity: listened === 'partial' ? 0.55 : 1 }} />
    </span>
  );
}

export interface EpisodeRowData {
  id: string;
  title?: string | null;
  published?: number | null;
  duration?: number | null;
  position?: number | null;
  listened?: ListenedState | string | null;
}

export function episodeDetail(e: EpisodeRowData, t: PodcastT, locale: string, now = Date.now()): string {
  const parts = [formatEpisodeDate(e.published ?? 0, t, locale, now)];
  if (e.listened === 'partial' && (Number(e.position) || 0) > 0) {
    const left = formatEpisodeRemaining(e.duration, e.position);
    if (left) parts.push(`${left} ${t('timeLeftSuffix')}`);
  } else {
    parts.push(formatEpisodeDuration(e.duration));
  }
  return parts.filter(Boolean).join(' · ');
}

export const PodcastEpisodeRow = memo(function PodcastEpisodeRow({
  episode,
  isSelected,
  isPlaying,
  isCurrent = false,
  t,
}: {
  episode: EpisodeRowData;
  isSelected: boolean;
  /** Only read for the current episode. */
  isPlaying: boolean;
  isCurrent?: boolean;
  t: PodcastT;
}) {
  const language = useLanguage();
  return (
    <div
      role="option"
      aria-selected={isSelected}
      data-episode-id={episode.id}
      style={{
        height: 50,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 8px 0 5px',
        boxSizing: 'border-box',
        borderLeft: `3px solid ${isSelected ? ACCENT : 'transparent'}`,
        background: isSelected ? SOFT_SELECTION : 'transparent',
        borderBottom: themeTokens.shadows.rowDivider,
      }}
    >
      <ListenedMarker listened={episode.listened} t={t} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...oneLine, fontWeight: 700, fontSize: 13, color: TEXT }}>{episode.title || t('podcastUntitledEpisode')}</span>
        <span style={{ ...oneLine, fontSize: 11, color: MUTED }}>{episodeDetail(episode, t, language)}</span>
      </div>
      {isCurrent ? (
        <span data-play-indicator={isPlaying ? 'playing' : 'paused'} style={{ color: ACCENT, fontSize: 11 }}>
          {isPlaying ? '▶' : '❚❚'}
        </span>
      ) : null}
    </div>
  );
});

export function CenteredNote({ icon, title, sub }: { icon?: string; title: ReactNode; sub?: ReactNode }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, padding: 12, textAlign: 'center', color: MUTED }}>
      {icon ? <span style={{ fontSize: 28 }}>{icon}</span> : null}
      <span style={{ fontWeight: 700, color: TEXT, fontSize: 14 }}>{title}</span>
      {sub ? <span style={{ fontSize: 12 }}>{sub}</span> : null}
    </div>
  );
}

export function PodcastOfflineNotice({ t = keysOnly }: { t?: PodcastT }) {
  return <CenteredNote icon="📡" title={t('podcastOffline')} />;
}

export function PodcastOfflineRibbon({ t = keysOnly }: { t?: PodcastT }) {
  return (
    <div role="status" style={{ background: 'linear-gradient(180deg, #f4cf5e 0%, #e0b73a 100%)', color: '#3a2a06', fontSize: 11, fontWeight: 700, padding: '3px 8px', textAlign: 'center' }}>
      ⚠ {t('podcastsOfflineRibbon')}
    </div>
  );
}
