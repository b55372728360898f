// The podcasts screen: the sidebar with Subscriptions, Search and Recent beside the home pane, and
// the section's pane in content focus. Stateless: the shell feeds it from the podcasts hook.
import type { RefObject } from 'react';
import { SelectionScroller } from '../../kit/widgets/lists/SelectionScroller';
import { AspectBox } from '../../kit/widgets';
import { SearchField } from '../../kit/widgets/search/SearchField';
import type { PodcastRecentPlay, PodcastShow } from '../types';
import {
  CenteredNote,
  keysOnly,
  MUTED,
  oneLine,
  PodcastArtwork,
  PodcastEpisodeRow,
  PodcastOfflineNotice,
  PodcastOfflineRibbon,
  PodcastShowRow,
  PodcastSidebarList,
  TEXT,
  twoLines,
  type PodcastT,
  type SidebarItem,
} from './PodcastParts';

export const PODCAST_QUERY_MAX = 80;
export function PodcastSubscriptionsPane({ subscriptions, selected, active, t = keysOnly }: { subscriptions: readonly PodcastShow[]; selected: number; active: boolean; t?: PodcastT }) {
  if (!subscriptions.length) return <CenteredNote icon="🎙" title={t('podcastsNoSubs')} sub={t('podcastsNoSubsHint')} />;
  return (
    <SelectionScroller selected={active ? selected : -1} keep="pane" label={t('podcastsSubscriptions')} tags={{ 'data-podcast-pane': 'subs' }}>
      {subscriptions.map((show, i) => (
        <div key={show.id} data-index={i}>
          <PodcastShowRow show={show} isSel={active && i === selected} />
        </div>
      ))}
    </SelectionScroller>
  );
}

export interface PodcastSearchInputs {
  query: string;
  setQuery: (q: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  results: readonly PodcastShow[];
  sel: number;
  loading: boolean;
  error: string | null;
  onSubmit: () => void;
}

export function PodcastSearchPane({
  query,
  setQuery,
  inputRef,
  results,
  selected,
  loading,
  error,
  onSubmit,
  t = keysOnly,
  active,
}: Omit<PodcastSearchInputs, 'sel'> & { selected: number; t?: PodcastT; active: boolean }) {
  let body;
  if (loading) body = <CenteredNote title={t('podcastsSearching')} />;
  else if (error) body = <CenteredNote title={t('podcastsFailed')} />;
  else if (!results.length) body = <CenteredNote title={query ? t('podcastsNoResults') : t('podcastsSearchHint')} />;
  else
    body = (
      <SelectionScroller selected={active ? selected : -1} keep="nearest" label={t('podcastsSearch')} tags={{ 'data-podcast-pane': 'search' }}>
        {results.map((show, i) => (
          <div key={show.id} data-index={i}>
            <PodcastShowRow show={show} isSel={active && i === selected} />
          </div>
        ))}
      </SelectionScroller>
    );
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <SearchField
        inputRef={inputRef}
        value={query}
        onChange={setQuery}
        maxLength={PODCAST_QUERY_MAX}
        placeholder={t('podcastsSearchPlaceholder')}
        buttonLabel={t('podcastsSearchAction')}
        action={{ kind: 'submit', run: onSubmit, blank: false }}
        selected={active && selected === -1}
        place="pane"
      />
      {body}
    </div>
  );
}

export function PodcastRecentPane({
  episodes,
  selected,
  active,
  currentEpisodeId,
  isPlaying,
  t = keysOnly,
}: {
  episodes: readonly PodcastRecentPlay[];
  selected: number;
  active: boolean;
  currentEpisodeId: string | null;
  isPlaying: boolean;
  t?: PodcastT;
}) {
  if (!episodes.length) return <CenteredNote title={t('podcastsNoRecent')} />;
  return (
    <SelectionScroller selected={active ? selected : -1} keep="pane" label={t('podcastsRecent')} tags={{ 'data-podcast-pane': 'recent' }}>
      {episodes.map((e, i) => (
        <div key={e.id} data-index={i}>
          <PodcastEpisodeRow episode={e} isSelected={active && i === selected} isCurrent={e.id === currentEpisodeId} isPlaying={isPlaying} t={t} />
        </div>
      ))}
    </SelectionScroller>
  );
}

function HeroCard({ artwork, fallback, title, sub }: { artwork?: string | null; fallback?: string | null; title: string; sub?: string | null }) {
  return (
    <AspectBox style={{ aspectRatio: '16 / 9', position: 'relative', borderRadius: 8, overflow: 'hidden', width: '100%' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <PodcastArtwork url={artwork} fallbackUrl={fallback} title={title} size="fill" rounded={0} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: '18px 8px 6px', background: 'linear-gradient(180deg, rgba(0,0,0,0) 0%, rgba(0,0,0,0.75) 100%)', color: '#fff' }}>
        <div style={{ ...twoLines, fontWeight: 700, fontSize: 13 }}>{title}</div>
        {sub ? <div style={{ ...oneLine, fontSize: 11, opacity: 0.85 }}>{sub}</div> : null}
      </div>
    </AspectBox>
  );
}

export const PodcastShowHeroCard = ({ show }: { show: PodcastShow }) => <HeroCard artwork={show.artwork} title={show.title} sub={show.author} />;
export const PodcastRecentHeroCard = ({ entry }: { entry: PodcastRecentPlay }) => (
  <HeroCard artwork={entry.artwork} fallback={entry.showArtwork} title={entry.title ?? ''} sub={entry.showTitle} />
);

function TileRow({ tiles }: { tiles: { key: string; url?: string | null; fallback?: string | null; title?: string | null }[] }) {
  if (!tiles.length) return null;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${tiles.length}, 1fr)`, gap: 6 }}>
      {tiles.map((tile) => (
        <AspectBox key={tile.key} style={{ aspectRatio: '1 / 1', position: 'relative' }}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <PodcastArtwork url={tile.url} fallbackUrl={tile.fallback} title={tile.title} size="fill" rounded={5} />
          </div>
        </AspectBox>
      ))}
    </div>
  );
}

export function PodcastDiscoveryBlock({ shows, title, subtitle }: { shows: readonly PodcastShow[]; title: string; subtitle: string }) {
  if (!shows.length) return null;
  return (
    <div data-podcast-discovery="" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <PodcastShowHeroCard show={shows[0]} />
      <TileRow tiles={shows.slice(1, 4).map((s) => ({ key: s.id, url: s.artwork, title: s.title }))} />
      <div style={{ fontWeight: 700, fontSize: 13, color: TEXT }}>{title}</div>
      <div style={{ fontSize: 11, color: MUTED }}>{subtitle}</div>
    </div>
  );
}

export function PodcastHomePane({
  recent,
  shows,
  loading,
  fromSubscriptions,
  offline,
  t = keysOnly,
}: {
  recent: readonly PodcastRecentPlay[];
  shows: readonly PodcastShow[];
  loading: boolean;
  fromSubscriptions: boolean;
  offline: boolean;
  t?: PodcastT;
}) {
  let content;
  if (offline) content = <CenteredNote icon="📡" title={t('podcastOffline')} />;
  else if (shows.length)
    content = (
      <PodcastDiscoveryBlock
        shows={shows}
        title={fromSubscriptions ? t('podcastsRecommended') : t('podcastsTop')}
        subtitle={fromSubscriptions ? t('podcastsRecommendedSub') : t('podcastsHomeSub')}
      />
    );
  else if (!recent.length) content = <CenteredNote icon="🎙" title={t('podcasts')} sub={loading ? t('podcastsLoading') : t('podcastsHomeHint')} />;
  else
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <PodcastRecentHeroCard entry={recent[0]} />
        <TileRow tiles={recent.slice(1, 4).map((r) => ({ key: r.id, url: r.artwork, fallback: r.showArtwork, title: r.showTitle }))} />
        <div style={{ fontWeight: 700, fontSize: 13, color: TEXT }}>{t('podcastsRecent')}</div>
        <div style={{ fontSize: 11, color: MUTED }}>{t('podcastsHomeSub')}</div>
      </div>
    );
  return (
    <div data-podcast-home="" style={{ flex: 1, minWidth: 0, overflow: 'hidden', padding: 8, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
      {content}
    </div>
  );
}

export interface PodcastsScreenProps {
  sidebarItems: readonly SidebarItem[];
  sidebarSel: number;
  focus: 'sidebar' | 'content';
  section: string;
  offline: boolean;
  subscriptions: readonly PodcastShow[];
  subscriptionsPane: { sel: number };
  search: PodcastSearchInputs;
  recent: { episodes: readonly PodcastRecentPlay[]; sel: number };
  home: { shows: readonly PodcastShow[]; loading: boolean; fromSubscriptions: boolean };
  isSubscribed?: (id: string) => boolean;
  currentEpisodeId: string | null;
  isPlaying: boolean;
  t?: PodcastT;
}

export function PodcastsScreen(p: PodcastsScreenProps) {
  const t = p.t ?? keysOnly;
  const content = p.focus === 'content';
  let pane;
  if (content) {
    if (p.offline && p.section !== 'subs') {
      pane = (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <PodcastOfflineNotice t={t} />
          {p.section === 'recent' ? (
            <PodcastRecentPane episodes={p.recent.episodes} selected={p.recent.sel} active currentEpisodeId={p.currentEpisodeId} isPlaying={p.isPlaying} t={t} />
          ) : null}
        </div>
      );
    } else if (p.section === 'subs') pane = <PodcastSubscriptionsPane subscriptions={p.subscriptions} selected={p.subscriptionsPane.sel} active t={t} />;
    else if (p.section === 'search')
      pane = (
        <PodcastSearchPane
          query={p.search.query}
          setQuery={p.search.setQuery}
          inputRef={p.search.inputRef}
          results={p.search.results}
          selected={p.search.sel}
          loading={p.search.loading}
          error={p.search.error}
          onSubmit={p.search.onSubmit}
          t={t}
          active
        />
      );
    else pane = <PodcastRecentPane episodes={p.recent.episodes} selected={p.recent.sel} active currentEpisodeId={p.currentEpisodeId} isPlaying={p.isPlaying} t={t} />;
  }
  return (
    <div data-podcasts-screen="" data-focus={p.focus} data-section={p.section} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', color: TEXT }}>
      {p.offline ? <PodcastOfflineRibbon t={t} /> : null}
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {content ? (
          pane
        ) : (
          <>
            <PodcastSidebarList items={p.sidebarItems} selectedIdx={p.sidebarSel} focus={p.focus} t={t} />
            <PodcastHomePane recent={p.recent.episodes} shows={p.home.shows} loading={p.home.loading} fromSubscriptions={p.home.fromSubscriptions} offline={p.offline} t={t} />
          </>
        )}
      </div>
    </div>
  );
}
