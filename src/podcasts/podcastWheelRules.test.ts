/*
 * Drives the wheel rules of the podcast screens with hand-made state and mocks, without rendering
 * anything. The setup helper builds the state, the navigation and the player, and returns them
 * next to the rules. Each test then calls a handler such as forward or center with the context and
 * checks which mocks were called. The state does not change by itself, so a test that needs
 * another selection passes it to setup.
 */
import { describe, expect, it, vi } from 'vitest';
import { podcastScreenRules, type PodcastRuleContext, type PodcastRuleDeps } from './podcastWheelRules';
import type { PodcastsState } from './usePodcasts';
import type { PodcastEpisode, PodcastShow } from './types';

const show = (id: string): PodcastShow => ({ id, title: id, feedUrl: `https://f/${id}` });
const ep = (id: string, listened: PodcastEpisode['listened'] = 'unheard') => ({ id, listened, title: id }) as PodcastEpisode;

/**
 * Selections and lists can be overridden one by one through over, while side picks the sidebar row
 * and whether the sidebar or the content has focus. The context has no wheel modes, settings or
 * episode, so handlers that read those cannot run with it.
 */
function setup(over: Partial<PodcastsState> = {}, side: { index: number; focus: 'sidebar' | 'content' } = { index: 0, focus: 'sidebar' }, offline = false) {
  const podcasts = {
    subsSel: 0,
    searchSel: -1,
    recentSel: 0,
    episodeSel: 0,
    subscriptions: [show('s1'), show('s2')],
    results: [],
    recent: [],
    episodes: [],
    activeShow: null,
    activeShowId: null,
    setSection: vi.fn(),
    setSubsSel: vi.fn(),
    setSearchSel: vi.fn(),
    setRecentSel: vi.fn(),
    setEpisodeSel: vi.fn(),
    loadRecent: vi.fn(async () => {}),
    openShow: vi.fn(async () => {}),
    subscribe: vi.fn(async () => {}),
    unsubscribe: vi.fn(async () => {}),
    markListened: vi.fn(async () => {}),
    // Just s1 counts as subscribed, whatever the subscriptions list holds; the toggle tests choose
    // s1 or another id to pick the direction.
    isSubscribed: (id: string | null | undefined) => id === 's1',
    ...over,
  } as unknown as PodcastsState;
  const focusSearchField = vi.fn();
  const subscriptionSaveFailed = vi.fn();
  const deps: PodcastRuleDeps = { podcasts, offline, focusSearchField, subscriptionSaveFailed };
  const nav = { sidebars: { podcasts: side }, setSidebar: vi.fn(), setScreen: vi.fn() };
  const player = { playPodcastEpisode: vi.fn(async () => true), podcastShow: show('s2') };
  const ctx = { nav, player } as unknown as PodcastRuleContext;
  const rules = podcastScreenRules(() => deps);
  return { rules, ctx, podcasts, nav, player, focusSearchField, subscriptionSaveFailed };
}

describe('podcasts screen wheel', () => {
  // Index 2 is the last section, so a step forward must ask for 2 again. The mocked navigation
  // leaves the focus on the sidebar, so center then enters the recent section and starts loading
  // it.
  it('moves the sidebar without wrapping and enters a section on center', () => {
    const s = setup({}, { index: 2, focus: 'sidebar' });
    s.rules.podcasts!.forward!(s.ctx);
    expect(s.nav.setSidebar).toHaveBeenCalledWith('podcasts', { index: 2 });
    s.rules.podcasts!.center!(s.ctx);
    expect(s.podcasts.setSection).toHaveBeenCalledWith('recent');
    expect(s.podcasts.setRecentSel).toHaveBeenCalledWith(0);
    expect(s.podcasts.loadRecent).toHaveBeenCalled();
    expect(s.nav.setSidebar).toHaveBeenLastCalledWith('podcasts', { focus: 'content' });
  });

  // Search starts at -1, the search field above the results, while subscriptions start at the
  // first row, 0.
  it.each([
    [{ index: 1, focus: 'sidebar' as const }, 'setSearchSel', -1],
    [{ index: 0, focus: 'sidebar' as const }, 'setSubsSel', 0],
  ])('entering %j starts its selection', (side, setter, value) => {
    const s = setup({}, side);
    s.rules.podcasts!.center!(s.ctx);
    // The setter is looked up by its name from the table, which the state type does not allow
    // without the cast.
    expect((s.podcasts as unknown as Record<string, ReturnType<typeof vi.fn>>)[setter]).toHaveBeenCalledWith(value);
  });

  // With no results there is nowhere to go below the field, so the selection stays at -1. Offline,
  // center must not even focus the field.
  it('search: forward stays on the field without results, center focuses it, and offline does nothing', () => {
    const s = setup({ searchSel: -1, results: [] }, { index: 1, focus: 'content' });
    s.rules.podcasts!.forward!(s.ctx);
    expect(s.podcasts.setSearchSel).toHaveBeenCalledWith(-1);
    s.rules.podcasts!.center!(s.ctx);
    expect(s.focusSearchField).toHaveBeenCalled();
    const off = setup({ searchSel: -1 }, { index: 1, focus: 'content' }, true);
    off.rules.podcasts!.center!(off.ctx);
    expect(off.focusSearchField).not.toHaveBeenCalled();
  });

  // The selection 1 points at the second subscription, s2, which is the show that must be opened.
  it('a subscription or a result opens its show page', () => {
    const s = setup({ subsSel: 1 }, { index: 0, focus: 'content' });
    s.rules.podcasts!.center!(s.ctx);
    expect(s.podcasts.openShow).toHaveBeenCalledWith(show('s2'));
    expect(s.nav.setScreen).toHaveBeenCalledWith('podcast-show');
  });

  // The show is found among the subscriptions through the play's subId. The third argument is
  // undefined because no show is active, so there is no loaded episode list that belongs to s1.
  it('a recent play plays with its subscription as show and opens Now Playing', () => {
    const play = { id: 'e1', subId: 's1', title: 'E1' };
    const s = setup({ recent: [play] }, { index: 2, focus: 'content' });
    s.rules.podcasts!.center!(s.ctx);
    expect(s.player.playPodcastEpisode).toHaveBeenCalledWith(play, show('s1'), undefined);
    expect(s.nav.setScreen).toHaveBeenCalledWith('podcast-playing');
  });
});

describe('show page wheel', () => {
  // The pill sits at -1 above the episodes. A step back from 0 reaches it and a step back from -1
  // stays; with two episodes a step forward from 1 is held at 1.
  it.each([
    [0, -1, -1],
    [-1, -1, -1],
    [-1, 1, 0],
    [1, 1, 1],
  ])('from %d a step of %d selects %d', (from, d, to) => {
    const s = setup({ episodeSel: from, episodes: [ep('a'), ep('b')] });
    (d > 0 ? s.rules['podcast-show']!.forward! : s.rules['podcast-show']!.back!)(s.ctx);
    expect(s.podcasts.setEpisodeSel).toHaveBeenCalledWith(to);
  });

  // The show s9 is not subscribed and gets subscribed, while s1 is removed by its id alone. The
  // third part selects an episode and expects the whole list to go along to the player.
  it('center on the pill toggles the subscription; on an episode it plays the list', () => {
    const s = setup({ episodeSel: -1, activeShow: show('s9'), episodes: [ep('a')] });
    s.rules['podcast-show']!.center!(s.ctx);
    expect(s.podcasts.subscribe).toHaveBeenCalledWith(show('s9'));
    const t = setup({ episodeSel: -1, activeShow: show('s1') });
    t.rules['podcast-show']!.center!(t.ctx);
    expect(t.podcasts.unsubscribe).toHaveBeenCalledWith('s1');
    const u = setup({ episodeSel: 0, activeShow: show('s9'), episodes: [ep('a'), ep('b')] });
    u.rules['podcast-show']!.center!(u.ctx);
    expect(u.player.playPodcastEpisode).toHaveBeenCalledWith(ep('a'), show('s9'), [ep('a'), ep('b')]);
    expect(u.nav.setScreen).toHaveBeenCalledWith('podcast-playing');
  });

  it.each([
    ['subscribing', 's9', 'subscribe'],
    ['unsubscribing', 's1', 'unsubscribe'],
  ] as const)('a failed save while %s is told to the user', async (_what, id, op) => {
    // The rule logs the failure, so the console is silenced for this expected warning.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = setup({ episodeSel: -1, activeShow: show(id), [op]: vi.fn(async () => Promise.reject(new DOMException('', 'QuotaExceededError'))) });
    s.rules['podcast-show']!.center!(s.ctx);
    // The handler returns before the save is rejected, so the test has to wait until the callback
    // has run. Exactly one call is expected.
    await vi.waitFor(() => expect(s.subscriptionSaveFailed).toHaveBeenCalledTimes(1));
  });

  // Only a heard episode goes back to unheard. A partial one becomes heard, not unheard.
  it.each([
    ['heard', 'unheard'],
    ['partial', 'heard'],
    ['unheard', 'heard'],
  ] as const)('holding center on a %s episode makes it %s', (from, to) => {
    const s = setup({ episodeSel: 0, episodes: [ep('a', from)] });
    s.rules['podcast-show']!.centerHold!(s.ctx);
    expect(s.podcasts.markListened).toHaveBeenCalledWith('a', to);
  });

  // The show comes from the player, not from the show page: s2 is playing and not subscribed, so
  // it gets subscribed.
  it('holding center on Now Playing toggles the playing show, keeping the player rule', () => {
    const s = setup();
    s.rules['podcast-playing']!.centerHold!(s.ctx);
    expect(s.podcasts.subscribe).toHaveBeenCalledWith(show('s2'));
    expect(s.rules['podcast-playing']!.center).toBeDefined();
  });
});
