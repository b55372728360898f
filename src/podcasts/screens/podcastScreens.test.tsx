import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, renderHook, screen, waitFor, fireEvent } from '@testing-library/react';
import { createRef } from 'react';
import { IDBFactory } from 'fake-indexeddb';
import { PodcastsScreen, type PodcastsScreenProps } from './PodcastsScreen';
import { PodcastShowPage } from './PodcastShowPage';
import { PodcastNowPlaying } from './PodcastNowPlaying';
import { PodcastPreviewPane } from './PodcastPreviewPane';
import { PodcastArtwork } from './PodcastParts';
import { getPodcastDb, resetPodcastDbForTests } from '../podcastStore';
import { hashArtworkUrl, podcastArtworkUrls, usePodcastArtwork } from '../podcastArtwork';
import type { PodcastEpisode } from '../types';

afterEach(async () => {
  cleanup();
  await resetPodcastDbForTests();
  globalThis.indexedDB = new IDBFactory();
  podcastArtworkUrls.clear();
});

const t = (k: string, p?: Record<string, unknown>) => (p && 'n' in p ? `${k}:${p.n}` : k);
const show = { id: 's', title: 'Tiny Show', author: 'Ada', feedUrl: 'https://f' };
const ep = (n: number, over: Partial<PodcastEpisode> = {}) => ({ id: `s::${n}`, title: `Ep ${n}`, listened: 'unheard', published: 0, duration: 600, position: 0, ...over }) as PodcastEpisode;

function screenProps(over: Partial<PodcastsScreenProps> = {}): PodcastsScreenProps {
  return {
    sidebarItems: [{ id: 'subs', label: 'Subscriptions' }, { id: 'search', label: 'Search' }, { id: 'recent', label: 'Recent' }],
    sidebarSel: 0,
    focus: 'sidebar',
    section: 'subs',
    offline: false,
    subscriptions: [],
    subscriptionsPane: { sel: 0 },
    search: { query: '', setQuery: () => {}, inputRef: createRef(), results: [], sel: -1, loading: false, error: null, onSubmit: vi.fn() },
    recent: { episodes: [], sel: 0 },
    home: { shows: [], loading: false, fromSubscriptions: false },
    currentEpisodeId: null,
    isPlaying: false,
    t,
    ...over,
  };
}

describe('PodcastsScreen', () => {
  it('offline in the sidebar shows the ribbon and the offline home even with recent plays', () => {
    render(<PodcastsScreen {...screenProps({ offline: true, recent: { episodes: [{ id: 'e', subId: 's', title: 'Played' }], sel: 0 } })} />);
    expect(screen.getByRole('status').textContent).toContain('podcastsOfflineRibbon');
    expect(screen.getByText('podcastOffline')).toBeTruthy();
    expect(screen.queryByText('Played')).toBeNull();
  });

  it('recommendations take the home pane; with neither, the hint shows Loading while discovery runs', () => {
    const { rerender } = render(<PodcastsScreen {...screenProps({ home: { shows: [show], loading: false, fromSubscriptions: true }, recent: { episodes: [{ id: 'e', subId: 's', title: 'Played' }], sel: 0 } })} />);
    expect(screen.getByText('podcastsRecommended')).toBeTruthy();
    expect(screen.queryByText('Played')).toBeNull();
    rerender(<PodcastsScreen {...screenProps({ home: { shows: [], loading: true, fromSubscriptions: false } })} />);
    expect(screen.getByText('podcastsLoading')).toBeTruthy();
  });

  it('a typed query without a search shows No podcasts found; Enter submits and leaves the field', () => {
    const onSubmit = vi.fn();
    const inputRef = createRef<HTMLInputElement>();
    render(<PodcastsScreen {...screenProps({ focus: 'content', section: 'search', search: { query: 'tiny', setQuery: () => {}, inputRef, results: [], sel: -1, loading: false, error: null, onSubmit } })} />);
    expect(screen.getByText('podcastsNoResults')).toBeTruthy();
    inputRef.current!.focus();
    fireEvent.keyDown(inputRef.current!, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(inputRef.current);
  });

  it('offline search shows only the notice; subscriptions still list', () => {
    const { rerender } = render(<PodcastsScreen {...screenProps({ offline: true, focus: 'content', section: 'search' })} />);
    expect(screen.queryByRole('searchbox')).toBeNull();
    rerender(<PodcastsScreen {...screenProps({ offline: true, focus: 'content', section: 'subs', subscriptions: [show] })} />);
    expect(screen.getByRole('option', { selected: true }).textContent).toContain('Tiny Show');
  });
});

describe('artwork tile', () => {
  it.each([
    ['Tiny', 'T'],
    ['   ', '?'],
    [undefined, '?'],
  ])('without a picture %j shows %s', (title, letter) => {
    const { container } = render(<PodcastArtwork title={title} />);
    expect(container.textContent).toBe(letter);
  });

  it.each(['cover.jpg', 'file:///sdcard/cover.jpg', 'javascript:alert(1)'])('an episode picture %j that is no web address gives way to the show’s', (url) => {
    const showArt = 'https://img.example/show.jpg';
    const tile = render(<PodcastArtwork url={url} fallbackUrl={showArt} title="Tiny" />);
    expect(tile.container.querySelector('img')?.getAttribute('src')).toBe(showArt);
    tile.unmount();
    const pane = render(<PodcastPreviewPane episode={{ id: 'e', title: 'ep', artwork: url }} show={{ id: 's', title: 'Tiny', artwork: showArt }} isPlaying />);
    expect(pane.container.querySelector('img')?.getAttribute('src')).toBe(showArt);
  });
});

describe('PodcastShowPage', () => {
  it('shows Loading until the episodes arrive, then the count, and toggles from the pill', () => {
    const toggle = vi.fn();
    const { rerender, container } = render(<PodcastShowPage show={show} episodes={[]} selected={-1} loading currentEpisodeId={null} isPlaying={false} isSubscribed={false} onSubscribeToggle={toggle} t={t} />);
    expect(screen.getAllByText('podcastsLoading').length).toBeGreaterThan(0);
    const pill = container.querySelector('[data-subscribe-pill]')!;
    expect(pill.getAttribute('data-subscribe-pill')).toBe('subscribe');
    fireEvent.click(pill);
    expect(toggle).toHaveBeenCalled();
    rerender(<PodcastShowPage show={show} episodes={[ep(1), ep(2)]} selected={1} loading={false} currentEpisodeId="s::2" isPlaying isSubscribed onSubscribeToggle={toggle} t={t} />);
    expect(screen.getByText('episodeCount:2')).toBeTruthy();
    expect(container.querySelector('[data-subscribe-pill]')!.textContent).toContain('subscribed ✓');
    expect(screen.getByRole('option', { selected: true }).textContent).toContain('Ep 2');
    expect(container.querySelector('[data-play-indicator]')!.textContent).toBe('▶');
  });

  it('a feed without items shows No episodes available', () => {
    render(<PodcastShowPage show={show} episodes={[]} selected={0} loading={false} currentEpisodeId={null} isPlaying={false} t={t} />);
    expect(screen.getAllByText('podcastsNoEpisodes').length).toBeGreaterThan(0);
  });

  it('names each episode mark for a screen reader from the language table', () => {
    const episodes = [ep(1, { listened: 'heard' }), ep(2, { listened: 'partial', position: 60000 }), ep(3)];
    const { container } = render(<PodcastShowPage show={show} episodes={episodes} selected={0} loading={false} currentEpisodeId={null} isPlaying={false} t={t} />);
    const marks = [...container.querySelectorAll('[data-episode-id] [aria-label]')].map((el) => el.getAttribute('aria-label'));
    expect(marks).toEqual(['podcastHeard', 'podcastPartial', 'podcastUnheard']);
  });
});

describe('PodcastNowPlaying', () => {
  const chapters = Array.from({ length: 10 }, (_, i) => ({ startSec: i * 60, title: `C${i + 1}`, image: null }));
  it('without an episode says so', () => {
    render(<PodcastNowPlaying episode={null} show={null} t={t} />);
    expect(screen.getByText('podcastsNothingPlaying')).toBeTruthy();
  });

  it('shows the active chapter line outside the chapter mode and a three-row window inside it', () => {
    const { rerender, container } = render(<PodcastNowPlaying episode={{ id: 'e', title: 'Ep' }} show={show} chapters={chapters} activeChapterIdx={2} mode="scrub" t={t} />);
    expect(container.textContent).toContain('podcastChapterPrefix:3 · C3');
    rerender(<PodcastNowPlaying episode={{ id: 'e', title: 'Ep' }} show={show} chapters={chapters} activeChapterIdx={2} chapterCursor={9} mode="chapters" t={t} />);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['▸7:00C8', '▸8:00C9', '▸9:00C10']);
    expect(container.textContent).not.toContain('podcastChapterPrefix');
    rerender(<PodcastNowPlaying episode={{ id: 'e', title: 'Ep' }} show={show} chapters={chapters} chapterCursor={0} mode="chapters" t={t} />);
    expect(screen.getAllByRole('option').map((o) => o.textContent?.slice(-2))).toEqual(['C1', 'C2', 'C3']);
  });

  it('the speed mode reads the speed with ×', () => {
    render(<PodcastNowPlaying episode={{ id: 'e', title: 'Ep' }} show={show} speed={1.25} mode="speed" t={t} />);
    expect(screen.getByText('1.25×')).toBeTruthy();
  });
});

describe('preview pane and artwork hook', () => {
  it('without artwork shows the show’s initial on blue, and nothing without an episode', () => {
    const { container, rerender } = render(<PodcastPreviewPane episode={{ id: 'e', title: 'ep' }} show={{ id: 's', title: 'zebra' }} isPlaying />);
    expect(container.textContent).toContain('Z');
    expect(container.querySelector('[data-podcast-pill]')!.getAttribute('data-podcast-pill')).toBe('playing');
    rerender(<PodcastPreviewPane episode={null} show={null} isPlaying={false} />);
    expect(container.textContent).toBe('');
  });

  it('answers the remote address first, then the stored copy, and drops a late answer', async () => {
    const made: string[] = [];
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:local-${made.push('x')}`, revokeObjectURL: () => {} }));
    const db = await getPodcastDb();
    const url = 'https://img.example/a.jpg';
    await db.put('artwork', { uuid: hashArtworkUrl(url), blob: new Blob([new Uint8Array([1])], { type: 'image/jpeg' }), mime: 'image/jpeg', remoteUrl: url, lastUsedAt: Date.now() });
    const { result, rerender } = renderHook(({ u }) => usePodcastArtwork(u), { initialProps: { u: url as string | null } });
    expect(result.current).toBe(url);
    await waitFor(() => expect(result.current).toBe('blob:local-1'));
    rerender({ u: null });
    expect(result.current).toBeNull();
    rerender({ u: url });
    expect(result.current).toBe('blob:local-1');
    await act(async () => {});
    expect(made).toHaveLength(1);
    vi.unstubAllGlobals();
  });
});

describe('artwork addresses from feeds', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd'])('%s is never shown', (url) => {
    const { result } = renderHook(() => usePodcastArtwork(url));
    expect(result.current).toBeNull();
  });
});
