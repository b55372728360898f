/*
 * Drives the radio's wheel rules with a hand-built context and checks which sidebar change,
 * selection or action comes out. `radioCtx` builds that context: its sidebar setter changes a real
 * object, its selection setters record into `state`, and the other actions are plain mocks. A case
 * picks the section through the sidebar index (0 search, 1 favorites, 2 recent) and the branch
 * through `focus`, then calls a handler directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlayer } from '../../test-support/fakePlayer';
import { testStation } from '../../test-support/mediaRecords';
import type { Navigation } from '../shell/navigation/useNavigation';
import type { SidebarState } from '../shell/navigation/screens';
import { radioPlayingRule, radioRule, type RadioRuleContext, type RadioRuleInputs } from './radioWheelRules';

const st = (id: string) => testStation({ id });

/**
 * The selection setters write to `state` and leave the values in `radio` as they were, so a second
 * handler call on the same context still starts from the original selection.
 */
function radioCtx(side: SidebarState, over: Partial<RadioRuleInputs> = {}, player: Record<string, unknown> = {}) {
  const sidebars = { radio: { ...side }, podcasts: { index: 0, focus: 'sidebar' }, audiobooks: { index: 0, focus: 'sidebar' } };
  const state = { searchSel: 0, favSel: 0, recentSel: 0 };
  const radio: RadioRuleInputs = {
    online: true,
    setSection: vi.fn(),
    loadBrowse: vi.fn(),
    searchList: [st('b0'), st('b1'), st('b2')],
    searchSel: 0,
    setSearchSel: vi.fn((n: number) => void (state.searchSel = n)),
    favoriteStations: [],
    favSel: 0,
    setFavSel: vi.fn((n: number) => void (state.favSel = n)),
    recent: [st('r0'), st('r1')],
    recentSel: 0,
    setRecentSel: vi.fn((n: number) => void (state.recentSel = n)),
    focusField: vi.fn(),
    play: vi.fn(),
    toggleFavorite: vi.fn(),
    ...over,
  };
  const nav = {
    screen: 'radio',
    sidebars,
    setSidebar: vi.fn((_: string, next: Partial<SidebarState>) => Object.assign(sidebars.radio, next)),
    refs: { nowPlayingBackScreen: { current: null } },
  } as unknown as Navigation;
  const ctx = {
    nav,
    player: { ...fakePlayer(), ...player },
    radio,
    settings: { stepVolume: vi.fn() },
  } satisfies RadioRuleContext;
  return { ctx, radio, sidebars, state };
}

const rule = radioRule;

describe('radio wheel rule', () => {
  // Three sections give the indexes 0 to 2, and the sidebar stops at both ends: forward from 2
  // stays at 2 and back from 0 stays at 0.
  it.each([
    ['forward', 0, 1],
    ['forward', 2, 2],
    ['back', 0, 0],
    ['back', 2, 1],
  ] as const)('sidebar %s from %i gives %i', (zone, from, to) => {
    const { ctx, sidebars } = radioCtx({ index: from, focus: 'sidebar' });
    rule[zone]!(ctx);
    expect(sidebars.radio.index).toBe(to);
  });

  // `start` is the selection the section opens with: -1 for search, which is the field above the
  // list, and 0 for the other two. `loads` marks the one section whose entry fetches the browse
  // list while online.
  it.each([
    [0, 'search', 'setSearchSel', -1, true],
    [1, 'favorites', 'setFavSel', 0, false],
    [2, 'recent', 'setRecentSel', 0, false],
  ] as const)('center on sidebar row %i enters %s content at its start selection', async (index, section, setter, start, loads) => {
    const { ctx, radio, sidebars } = radioCtx({ index, focus: 'sidebar' });
    await rule.center!(ctx);
    expect(sidebars.radio.focus).toBe('content');
    expect(radio.setSection).toHaveBeenCalledWith(section);
    expect(radio[setter]).toHaveBeenCalledWith(start);
    expect(radio.loadBrowse).toHaveBeenCalledTimes(loads ? 1 : 0);
  });

  // The columns after the name are sidebar index, starting selection, direction, wanted selection
  // and overrides. The default search list has three stations, so 2 is its last position, and
  // going back may reach -1, the field. Favorites and recent have no field and stop at 0. An empty
  // search list still moves the field from -1 to 0.
  it.each<[string, number, number, 'forward' | 'back', number, Partial<RadioRuleInputs>]>([
    ['search: the field to the first station', 0, -1, 'forward', 0, {}],
    ['search: an empty list moves the field to 0', 0, -1, 'forward', 0, { searchList: [] }],
    ['search: the last station stays', 0, 2, 'forward', 2, {}],
    ['search: the first station back to the field', 0, 0, 'back', -1, {}],
    ['search: the field stays', 0, -1, 'back', -1, {}],
    ['favorites: none stays at 0', 1, 0, 'forward', 0, {}],
    ['recent: back stops at 0', 2, 0, 'back', 0, {}],
    ['recent: forward to the last entry', 2, 0, 'forward', 1, {}],
  ])('content %s', (_, index, sel, zone, want, over) => {
    // The starting value goes to all three selections, so the sidebar index alone decides which
    // one the rule reads.
    const { ctx, state } = radioCtx({ index, focus: 'content' }, { searchSel: sel, favSel: sel, recentSel: sel, ...over });
    rule[zone]!(ctx);
    // Picks the recorded selection of the section under test, in the same order as the sidebar
    // rows.
    const got = index === 0 ? state.searchSel : index === 1 ? state.favSel : state.recentSel;
    expect(got).toBe(want);
  });

  it('center on the field focuses it; on a station plays it', async () => {
    const field = radioCtx({ index: 0, focus: 'content' }, { searchSel: -1 });
    await rule.center!(field.ctx);
    expect(field.radio.focusField).toHaveBeenCalled();
    // Row 1 of the default recent list is r1. The matcher compares by content, so a freshly built
    // `st('r1')` is equal to the one in the list.
    const row = radioCtx({ index: 2, focus: 'content' }, { recentSel: 1 });
    await rule.center!(row.ctx);
    expect(row.radio.play).toHaveBeenCalledWith(st('r1'));
  });

  it('offline: center in the content does nothing, moving and holding still work, the sidebar still enters', async () => {
    // Selection 1 points at b1, a playable station, so the offline flag is what stops center from
    // playing it.
    const { ctx, radio, state } = radioCtx({ index: 0, focus: 'content' }, { online: false, searchSel: 1 });
    await rule.center!(ctx);
    expect(radio.play).not.toHaveBeenCalled();
    rule.forward!(ctx);
    expect(state.searchSel).toBe(2);
    // The hold acts on b1, not b2: the move above recorded 2 in `state`, while `radio.searchSel`
    // still holds 1.
    rule.centerHold!(ctx);
    expect(radio.toggleFavorite).toHaveBeenCalledWith(st('b1'));
    const side = radioCtx({ index: 1, focus: 'sidebar' }, { online: false });
    await rule.center!(side.ctx);
    expect(side.sidebars.radio.focus).toBe('content');
    expect(side.radio.loadBrowse).not.toHaveBeenCalled();
  });

  it('center in favourites with none selected does nothing; a hold in the sidebar does nothing', async () => {
    // The default favourites list is empty, so selection 0 finds no station and both handlers must
    // stop there.
    const { ctx, radio } = radioCtx({ index: 1, focus: 'content' });
    await rule.center!(ctx);
    rule.centerHold!(ctx);
    expect(radio.play).not.toHaveBeenCalled();
    expect(radio.toggleFavorite).not.toHaveBeenCalled();
    // Here search selection 0 does point at b0, so it is the sidebar focus that keeps the hold
    // from toggling it.
    const side = radioCtx({ index: 0, focus: 'sidebar' });
    rule.centerHold!(side.ctx);
    expect(side.radio.toggleFavorite).not.toHaveBeenCalled();
  });

  it('a hold on radio Now Playing toggles the station on air', () => {
    // The station comes from the player, not from a list. The context has sidebar focus, which
    // would stop a hold on the other radio screen but plays no part here.
    const { ctx, radio } = radioCtx({ index: 0, focus: 'sidebar' }, {}, { radioStation: st('live') });
    radioPlayingRule.centerHold!(ctx);
    expect(radio.toggleFavorite).toHaveBeenCalledWith(st('live'));
  });
});
