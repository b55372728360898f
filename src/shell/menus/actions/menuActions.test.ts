/*
 * Walks the rows of the whole menu catalogue and checks that each action they carry has a handler
 * and that the dispatched ones run without a warning. Two fake contexts, one bare and one with
 * everything switched on, go through `resolveMenu` for each fixed menu and two dynamic ones; the
 * rows found form one list, `walk`. The tests share that list and only read it: the first proves
 * the conditional rows are in it, the second looks up handlers, the third runs the actions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIXED_MENU_IDS, resolveMenu } from '../catalogue/menuCatalogue';
import { fakeActionContext, fakeMenuContext, defaultSettings, emptyPaged } from '../../../../test-support/fakeMenuContext';
import { menuCenterDecision, type MenuRowTarget } from '../../routing/menuRules';
import type { MenuContext, MenuItem, MenuModel, MenuStackEntry } from '../types';
import { handlerFor, runMenuAction } from './runMenuAction';

// The states that bring out every conditional row: nothing at all, and everything at once.
const bare = fakeMenuContext();
const full = fakeMenuContext({
  player: {
    currentSongId: 's1',
    currentSong: { id: 's1', title: 'One' } as never,
    shuffleMode: 'albums',
    repeat: 'one',
    radioMode: false,
    radioStation: null,
    podcastMode: false,
    podcastEpisode: null,
    audiobookMode: true,
    audiobookChapter: { id: 'c1' },
    audiobookSleepAtChapterEnd: true,
  },
  casting: true,
  homeCard: { linkLabel: 'News', url: 'https://a.example/n' },
  settings: defaultSettings({ crossfade: { seconds: 4, supported: true }, clickSound: true, lyricsEnabled: true }),
  skin: { darkMode: true, bodyColor: 'blue', ringMode: 'night', chassisStyle: 'minimal', wheelStyle: 'classic', wheelColor: 'red' },
  sleepTimer: { active: true, remainingMs: 60_000, selectedMinutes: 30 },
  lists: {
    artists: emptyPaged([{ name: 'Artist', ref: { artistKey: 'a1', name: 'Artist' } } as never]),
    albums: emptyPaged([{ name: 'Album', artist: 'Artist', ref: {} } as never]),
    artistAlbums: { items: [{ name: 'Album', artist: 'Artist', ref: {} } as never], loading: false },
    genres: { items: [{ name: 'Jazz', ref: 'jazz' } as never], loading: false },
    folderChildren: {
      items: [{ type: 'folder', name: 'Sub', libraryId: 'lib', path: '/Sub' } as never, { song: { id: 's2', title: 'Two' } } as never],
      loading: false,
    },
  },
  counts: { songs: 2, albums: 1, artists: 1, revision: 1 },
  manualPlaylists: [{ id: 'p1', name: 'Mine', trackIds: ['s1'] } as never],
  remotePlaylists: [{ id: 'r1', name: 'Theirs', trackCount: 3 } as never],
  smartSummaries: [{ id: 'recent', label: 'Recently Added', count: 2 } as never],
  externalLibraries: { libraries: [{ id: 'lib', displayName: 'Shelf', trackCount: 3 } as never], scanProgress: null },
  syncFolder: { name: 'Downloads' },
  appleMusic: { status: 'connected', songCount: 9, connected: true, playlistSongsInLibrary: true },
});

/**
 * These menus carry a key in their id and so are not in `FIXED_MENU_IDS`; each needs its `params`
 * to resolve. A new kind of dynamic menu is walked only once it has an entry here.
 */
const DYNAMIC_MENUS: MenuStackEntry[] = [
  { id: 'artist-albums:a1', selected: 0, params: { artist: { artistKey: 'a1', name: 'Artist' } } },
  { id: 'folder:lib/', selected: 0, params: { folder: { libraryId: 'lib', path: '', name: 'Shelf' } } },
];

function rowsOf(model: MenuModel): MenuItem[] {
  // A paged menu hands out its rows by index. Where it answers null there is no row to check, so
  // that index is dropped.
  if (!model.pager) return model.items;
  return Array.from({ length: model.pager.count }, (_, i) => model.pager!.get(i)).filter((r): r is MenuItem => r !== null);
}

/**
 * Each row is paired with its menu's id, which names the menu in the test titles.
 */
function everyRow(ctx: MenuContext): Array<[string, MenuItem]> {
  const entries: MenuStackEntry[] = [...FIXED_MENU_IDS.map((id) => ({ id, selected: 0 })), ...DYNAMIC_MENUS];
  return entries.flatMap((entry) => rowsOf(resolveMenu(entry, ctx)).map((row): [string, MenuItem] => [entry.id, row]));
}

/**
 * Built while the module loads, because `it.each` needs its table when the tests are collected,
 * before any of them runs.
 */
const walk = [...everyRow(bare), ...everyRow(full)];

describe('every row of every menu of the catalogue', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is walked in both states, with the conditional rows among them', () => {
    const actions = new Set(walk.map(([, row]) => row.action));
    // Guards the walk itself: if a fake state stopped bringing out one of these rows, the tests
    // below would just cover less and still pass.
    for (const a of ['audiobook-playing', 'home-card-cta', 'cast:disconnect', 'cast:picker', 'sync-folder-force', 'toggle:applemusic-playlist-songs', 'cycle:crossfade', 'show:custom-body-editor', 'toggle:ring-mode', 'folder-song', 'open:artist', 'open:folder', 'filter:genre', 'album']) {
      expect(actions).toContain(a);
    }
  });

  it.each(walk.map(([menu, row]) => [menu, row.action, row] as const))('%s › %s has a handler', (_menu, action, row) => {
    expect(handlerFor(action)).not.toBeNull();
    // A row that carries its own target is opened from it; the action is never dispatched.
    if (action === 'album' || action === 'folder-song' || action === 'open:artist' || action === 'open:folder' || action === 'filter:genre') {
      // Were the decision 'action' for such a row, the press would go to the handler and the row's
      // target would be ignored.
      expect(menuCenterDecision(row as MenuRowTarget).kind).not.toBe('action');
    }
  });

  it('runs every dispatched row against the shell context without a failure', async () => {
    // The spy keeps the output quiet and records the calls, so a failure that is only logged still
    // fails the test.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const [, row] of walk) {
      // Rows that open a menu or a target of their own are left out, as a press on them dispatches
      // no action.
      if (menuCenterDecision(row as MenuRowTarget).kind !== 'action') continue;
      // Each action gets a fresh context, so what one changes there cannot affect the next, and is
      // awaited so that its asynchronous part counts too.
      await runMenuAction(row.action, fakeActionContext());
    }
    expect(warn).not.toHaveBeenCalled();
  });
});
