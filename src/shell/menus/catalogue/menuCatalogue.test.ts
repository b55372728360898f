/*
 * Checks the menus built from a context: titles, row order, labels and action strings, mostly in
 * English with some German cases. Most tests resolve an id against a fake context through one
 * helper and override parts of that context to show how rows follow playback, casting, settings
 * and library state. An expected action such as 'sleep:15' joins a handler name and its argument
 * with a colon, so these strings tie the catalogue to the action handlers. The last blocks call
 * the row helpers for the sleep time and the favourites query directly.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_MENU_IDS, menuCatalogue, resolveMenu } from './menuCatalogue';
import { formatSleepRemaining, songsFilterQuery } from './rows';
import { useLibraryDbDouble } from '../../../../test-support/libraryDbDouble';
import { setNativeFavorites } from '../../../library/bus/userData';
import { fakeMenuContext, defaultSettings, emptyPaged } from '../../../../test-support/fakeMenuContext';
import type { MenuContext, MenuModel, SongsFilter } from '../types';

/**
 * Keeps the row order, so comparing the result with toEqual also checks the order of the rows.
 */
const labels = (m: MenuModel) => m.items.map((i) => i.label);
const actions = (m: MenuModel) => m.items.map((i) => i.action);
/**
 * Partial makes only the top-level fields optional. A test that changes one value inside player,
 * skin or lists must therefore spread the fake's own object and pass a full one. Menus that need
 * params do not fit this helper and call resolveMenu themselves.
 */
const open = (id: string, over: Partial<MenuContext> = {}, lang: 'en' | 'de' = 'en') =>
  resolveMenu({ id, selected: 0 }, fakeMenuContext(over, lang));

describe('fixed menus, rows in order', () => {
  // Each case holds id, text language, title, labels and actions. The last two lists run in
  // parallel, so a new row needs an entry at the same position in both.
  it.each<[string, 'en' | 'de', string, string[], string[]]>([
    ['main', 'en', 'Ondl',
      ['Music', 'Shuffle Songs', 'Shuffle Albums', 'Radio Live', 'Podcasts', 'Audiobooks', 'Extras', 'Settings'],
      ['open:music', 'shuffle', 'shuffle-albums', 'radio-open', 'podcasts-open', 'audiobooks-open', 'open:extras', 'open:settings']],
    ['main', 'de', 'Ondl',
      ['Musik', 'Songs mischen', 'Alben mischen', 'Radio live', 'Podcasts', 'Hörbücher', 'Extras', 'Einstellungen'],
      ['open:music', 'shuffle', 'shuffle-albums', 'radio-open', 'podcasts-open', 'audiobooks-open', 'open:extras', 'open:settings']],
    ['music', 'en', 'Music',
      ['Cover Wheel', 'Playlists', 'Artists', 'Albums', 'Songs', 'Search', 'Genres', 'Folders', 'Music Management'],
      ['coverflow', 'open:playlists', 'open:artists', 'open:albums', 'songs', 'music-search', 'open:genres', 'open:folders', 'open:manual']],
    ['extras', 'en', 'Extras', ['Brick', 'Music Quiz', 'Snake', 'Solitaire', 'Clock'], ['brick', 'music-quiz', 'snake', 'solitaire', 'clock']],
    ['settings', 'en', 'Settings',
      ['Equalizer', 'App Settings', 'Customize wheel', 'Gestures', 'Playback', 'Cast to TV', 'Tutorial', "What's New", 'About', 'Support'],
      ['screen:equalizer', 'open:app-settings', 'customize-wheel', 'open:settings-gestures', 'open:settings-playback', 'cast:picker', 'start:tutorial', 'show:whats-new', 'open:about', 'open:support']],
    ['settings', 'de', 'Einstellungen',
      ['Equalizer', 'App-Einstellungen', 'Rad anpassen', 'Gesten', 'Wiedergabe', 'Auf TV streamen', 'Tutorial', 'Neuigkeiten', 'Über', 'Support'],
      ['screen:equalizer', 'open:app-settings', 'customize-wheel', 'open:settings-gestures', 'open:settings-playback', 'cast:picker', 'start:tutorial', 'show:whats-new', 'open:about', 'open:support']],
    ['sleep-timer', 'en', 'Sleep Timer', ['✓ Off', 'End of chapter', '15 min', '30 min', '45 min', '60 min', '90 min'],
      ['sleep:0', 'sleep:chapter', 'sleep:15', 'sleep:30', 'sleep:45', 'sleep:60', 'sleep:90']],
    ['sleep-timer', 'de', 'Sleep-Timer', ['✓ Aus', 'Ende des Kapitels', '15 Min.', '30 Min.', '45 Min.', '60 Min.', '90 Min.'],
      ['sleep:0', 'sleep:chapter', 'sleep:15', 'sleep:30', 'sleep:45', 'sleep:60', 'sleep:90']],
    ['remote-server', 'en', 'Remote Server', ['Navidrome / Subsonic / OpenSubsonic', 'Jellyfin', 'Emby', 'Plex', 'NAS'],
      ['open:remote-connect', 'open:jellyfin-connect', 'open:emby-connect', 'open:plex-connect', 'noop']],
    ['manual-edit-delete', 'en', 'Edit / Delete', ['Edit Songs', 'Edit Albums', 'Playlists', 'Delete Songs', 'Delete Albums'],
      ['edit-songs-album:manual', 'edit-albums:manual', 'open:manage-playlists', 'delete-songs-album:manual', 'delete-albums:manual']],
    ['music-navigation', 'en', 'List navigation', ['Mivo style', '✓ Alphabetical (A–Z)'], ['music-navigation:mivo', 'music-navigation:alphabetical']],
    ['manual-covers-lyrics', 'en', 'Covers, Lyrics & Info',
      ['Find Missing Cover', 'Re-fetch All Covers', 'Re-extract File Artwork', 'Rescan audio quality', 'Rescan genres', expect.stringMatching(/lyric/i) as unknown as string, 'Find Lyrics', 'Clear All Lyrics'],
      ['find-covers', 'find-covers-all', 'reextract-file-artwork', 'rescan-tech-meta', 'rescan-genres', 'toggle:lyrics', 'find-lyrics', 'clear-all-lyrics']],
  ])('%s (%s)', (id, lang, title, rowLabels, rowActions) => {
    // The unchanged fake context has nothing playing and no home card, which is why the main menu
    // has just its eight standing rows here.
    const m = open(id, {}, lang);
    expect(m.title).toBe(title);
    // toEqual honours matchers inside the array, so the lyrics toggle passes with any label
    // containing "lyric", while the other labels must match exactly.
    expect(labels(m)).toEqual(rowLabels);
    expect(actions(m)).toEqual(rowActions);
  });

  it('has 23 fixed menus and builders that take nothing', () => {
    // The number is pinned on purpose of the check: adding or removing a fixed menu fails here
    // until it is changed too.
    expect(FIXED_MENU_IDS).toHaveLength(23);
    const cat = menuCatalogue(fakeMenuContext());
    // Calling each builder without arguments proves that a fixed menu needs no params; a builder
    // that throws or gives an empty title fails.
    for (const id of FIXED_MENU_IDS) expect(cat[id]().title).toBeTruthy();
  });

  // A stale or misspelled id must still give a usable menu, so the fallback is compared with the
  // real main menu and not with a second copy of its labels.
  it('an unknown id shows the main menu', () => {
    expect(open('no-such-menu').title).toBe('Ondl');
    expect(labels(open('no-such-menu'))).toEqual(labels(open('main')));
  });
});

describe('main menu Now Playing and home card rows', () => {
  // The base for the cases below, each of which lays its few changed fields over a complete
  // player.
  const player = fakeMenuContext().player;
  // The podcast and audiobook cases keep a currentSongId on purpose: they show that the active
  // mode decides the row's action before the song does. A null expectation means no row at all.
  it.each<[string, Partial<MenuContext['player']>, string | null]>([
    ['nothing current', {}, null],
    ['a song', { currentSongId: 's1' }, 'playing'],
    ['radio', { radioMode: true, radioStation: { id: 'r' } }, 'radio-playing'],
    ['podcast over song', { currentSongId: 's1', podcastMode: true, podcastEpisode: { id: 'e' } }, 'podcast-playing'],
    ['audiobook wins even with a song', { currentSongId: 's1', audiobookMode: true, audiobookChapter: { id: 'c' } }, 'audiobook-playing'],
  ])('%s', (_name, p, expected) => {
    const m = open('main', { player: { ...player, ...p } });
    // The eight standing rows take indexes 0 to 7, so Now Playing is at index 8 when present.
    if (expected === null) expect(m.items).toHaveLength(8);
    else expect(m.items[8]).toMatchObject({ label: 'Now Playing', action: expected });
  });

  it('ends with the home card row after Now Playing', () => {
    // A song is set as well, so both optional rows appear: Now Playing at 8 and the home card at
    // 9.
    const m = open('main', { player: { ...player, currentSongId: 's' }, homeCard: { linkLabel: 'New!', linkDate: 'May 2', url: 'https://x.example/' } });
    expect(m.items[9]).toMatchObject({ label: 'New!', action: 'home-card-cta', detail: 'May 2', externalLink: true, accentColor: '#306eb3' });
  });
});

describe('rows that follow state', () => {
  it('casting greys the quiz and offers disconnect', () => {
    // Index 1 of Extras is Music Quiz; its handler refuses to open while casting as well.
    expect(open('extras', { casting: true }).items[1].disabled).toBe(true);
    // Index 5 is the cast row. It keeps its place and swaps 'cast:picker' for 'cast:disconnect',
    // the two steps the cast handler knows.
    expect(open('settings', { casting: true }).items[5]).toMatchObject({ label: 'Disconnect from TV', action: 'cast:disconnect' });
  });

  it('lyrics off greys find and clear; on enables them', () => {
    const off = open('manual-covers-lyrics');
    // Indexes 6 and 7 are Find Lyrics and Clear All Lyrics; the default settings have lyrics off.
    expect([off.items[6].disabled, off.items[7].disabled]).toEqual([true, true]);
    const on = open('manual-covers-lyrics', { settings: defaultSettings({ lyricsEnabled: true }) });
    // An enabled row leaves `disabled` unset; false would fail this comparison.
    expect([on.items[6].disabled, on.items[7].disabled]).toEqual([undefined, undefined]);
  });

  // The physical style has the ring row and no wheel rows. The minimal style drops the ring and
  // adds the wheel style and the custom body editor, and the wheel colour row joins them for the
  // classic wheel but not for the labeled one.
  it.each([
    ['physical', 'minimal', ['toggle:chassis-style', 'toggle:theme', 'toggle:ring-mode', 'toggle:immersive-mode', 'open:settings-body-color', 'cycle:language']],
    ['minimal', 'labeled', ['toggle:chassis-style', 'toggle:theme', 'open:settings-wheel-style', 'show:custom-body-editor', 'toggle:immersive-mode', 'open:settings-body-color', 'cycle:language']],
    ['minimal', 'classic', ['toggle:chassis-style', 'toggle:theme', 'open:settings-wheel-style', 'open:settings-wheel-color', 'show:custom-body-editor', 'toggle:immersive-mode', 'open:settings-body-color', 'cycle:language']],
  ])('app-settings on %s with wheel %s', (chassisStyle, wheelStyle, expected) => {
    const skin = { ...fakeMenuContext().skin, chassisStyle, wheelStyle };
    expect(actions(open('app-settings', { skin }))).toEqual(expected);
  });

  it('app-settings texts in English', () => {
    // The fake's default skin is the physical one, so these six labels line up with the first case
    // above.
    expect(labels(open('app-settings'))).toEqual([
      'Style: Classic', 'Interface: Day', 'Ring: Day', 'Immersive Mode: Off', 'Body: Silver', 'Language: English',
    ]);
    // Two languages are at work: the third argument picks the language of the texts, hence
    // "Sprache", while ctx.language picks the value shown, which is written in its own tongue.
    expect(labels(open('app-settings', { language: 'pt-PT' }, 'de')).at(-1)).toBe('Sprache: Português (Portugal)');
    // Index 4 is the Body row, whose swatch shows the colour in force, silver by default.
    expect(open('app-settings').items[4].swatch?.fill).toBe('linear-gradient(135deg, #f4f6f9 0%, #9a9b9e 100%)');
  });

  it('gestures hides the click volume row while the click sound is off', () => {
    expect(actions(open('settings-gestures'))).toEqual(['cycle:vibration', 'toggle:sound', 'toggle:landscape-coverflow', 'cycle:sound-volume', 'cycle:volume-mode', 'cycle:now-playing-wheel']);
    // Checks only that the click volume row is gone; the first line pins the full list with the
    // click sound on.
    expect(actions(open('settings-gestures', { settings: defaultSettings({ clickSound: false }) }))).not.toContain('cycle:sound-volume');
  });

  it('playback shows crossfade only while supported, and the sleep line', () => {
    // The default settings do not support crossfade, so its row is absent here.
    expect(actions(open('settings-playback'))).toEqual(['toggle:shuffle', 'toggle:repeat', 'toggle:keep-playing-on-close', 'open:sleep-timer']);
    const m = open('settings-playback', {
      settings: defaultSettings({ crossfade: { seconds: 4, supported: true } }),
      sleepTimer: { active: true, remainingMs: 90_000, selectedMinutes: 15 },
    });
    // Crossfade comes in at index 3 and pushes the sleep timer row from 3 to 4.
    expect(actions(m)[3]).toBe('cycle:crossfade');
    // The label shows the time left and not the chosen length: 90,000 ms is 90 seconds, so 1:30,
    // although 15 minutes were selected.
    expect(m.items[4].label).toBe('Sleep Timer: 1:30');
  });

  it('sleep-timer ticks the running minutes and greys chapter end outside audiobooks', () => {
    // With 1 ms left and 45 minutes selected, the tick can only come from selectedMinutes.
    const m = open('sleep-timer', { sleepTimer: { active: true, remainingMs: 1, selectedMinutes: 45 } });
    // Filtering all labels also proves that "Off" has lost its tick while a timer runs.
    expect(labels(m).filter((l) => l.startsWith('✓ '))).toEqual(['✓ 45 min']);
    // Index 1 is "End of chapter"; the default player is not in audiobook mode, so there is no
    // chapter to stop at.
    expect(m.items[1].disabled).toBe(true);
  });

  // The row totals are pinned, so a new colour or wheel style changes a number here. The ticked
  // actions are the fake skin's default values.
  it.each([
    ['settings-body-color', 11, 'set-body-color:silver'],
    ['settings-wheel-color', 4, 'set-wheel-color:white'],
    ['settings-wheel-style', 2, 'set-wheel-style:labeled'],
  ])('%s ticks only the value in force', (id, rows, tickedAction) => {
    const m = open(id);
    expect(m.items).toHaveLength(rows);
    // Comparing the whole filtered list checks two things at once: exactly one row is ticked, and
    // it is the right one.
    expect(m.items.filter((r) => r.label.startsWith('✓ ')).map((r) => r.action)).toEqual([tickedAction]);
  });

  it('playlists lists manual, remote, the favourites and smart lists with counts; empty ones greyed', () => {
    const m = open('playlists', {
      manualPlaylists: [{ id: 'p1', name: 'Road', kind: 'manual', trackIds: ['a', 'b'], createdAt: 0, updatedAt: 0 }, { id: 'p2', name: 'Empty', kind: 'manual', trackIds: [], createdAt: 0, updatedAt: 0 }],
      remotePlaylists: [{ id: 'r1', name: 'Server', kind: 'remote', remoteServerId: 's' }],
      smartSummaries: [{ id: 'most-played', label: 'Most Played', count: 3 }],
      favoritesCount: 2,
    });
    // The order is fixed: the two commands, manual playlists, remote ones, favourites, then smart
    // lists. The remote playlist has no track ids here and is counted as 0.
    expect(labels(m)).toEqual(['New Playlist', 'Import M3U…', 'Road (2)', 'Empty (0)', 'Server (0)', 'Favorites (2)', 'Most Played (3)']);
    // The double negation turns an unset `disabled` into false. "Empty" and "Server" are greyed
    // because they count 0.
    expect(m.items.map((i) => !!i.disabled)).toEqual([false, false, false, true, true, false, false]);
    // slice(2) skips the New Playlist and Import rows, which are no filters.
    expect(actions(m).slice(2)).toEqual(['filter:playlist:p1', 'filter:playlist:p2', 'filter:playlist:r1', 'filter:favorites', 'filter:smart:most-played']);
    // Favourites stay in the list at 0, greyed, and are not left out.
    expect(open('playlists').items.find((i) => i.action === 'filter:favorites')).toMatchObject({ label: 'Favorites (0)', disabled: true });
  });

  it('folders leaves out the empty app library and lists it once it has tracks', () => {
    const lib = { id: 'ext_ondl_library', displayName: 'Ondrelle Library', trackCount: 0 };
    // One row remains although the only library is empty, so the app library has been left out.
    expect(open('folders', { externalLibraries: { libraries: [lib], scanProgress: null } }).items).toHaveLength(1);
    // The same library with 4 tracks is now listed, at index 1 after the row that is there in any
    // case.
    const m = open('folders', { externalLibraries: { libraries: [{ ...lib, trackCount: 4 }], scanProgress: null } });
    expect(m.items[1]).toMatchObject({ label: 'Ondrelle Library', action: 'open:folder', openFolder: { libraryId: 'ext_ondl_library', path: '' } });
  });

  it.each<[string, MenuContext['syncFolder'], string[]]>([
    ['without a folder', { name: null }, ['sync-folder']],
    ['with a folder', { name: 'Telegram' }, ['sync-folder', 'sync-folder-force']],
  ])('Music Management holds the sync folder rows after External Libraries: %s', (_n, syncFolder, rows) => {
    const m = open('manual', { syncFolder });
    // The sync rows are found relative to External Libraries, so rows added higher up do not break
    // the test.
    const at = actions(m).indexOf('open:external-libraries');
    expect(actions(m).slice(at + 1, at + 1 + rows.length)).toEqual(rows);
    // The slice above checks the position; this filter checks that no further sync row stands
    // elsewhere, such as the force row when no folder is set.
    expect(actions(m).filter((a) => a.startsWith('sync-folder'))).toEqual(rows);
    // With a folder set, at + 2 is the second sync row, whose label carries the folder's name.
    if (syncFolder?.name) expect(labels(m)[at + 2]).toBe('Synced: Telegram');
  });

  it('about shows the version and counts', () => {
    const m = open('about', { counts: { songs: 12, albums: 3, artists: 2, revision: 1 } });
    expect(m.items[0].label).toBe('Ondrelle');
    // The pattern is tied to the end of the label, so this line has to change along with the app
    // version.
    expect(m.items[1].label).toMatch(/3\.0\.1$/);
    expect(m.items[2].label).toMatch(/12/);
    expect(m.items[7]).toMatchObject({ action: 'support-project', externalLink: true });
  });

  it('artists and albums: empty totals give the inert row, else a pager', () => {
    // The map replaces the label with a matcher, so any string passes there; the action and the
    // greyed state are compared exactly.
    expect(open('artists').items).toEqual([{ label: 'No artists', action: 'noop', disabled: true }].map((r) => ({ ...r, label: expect.any(String) })));
    const albums = emptyPaged([{ name: 'A', artist: 'X', ref: { k: 1 } } as never]);
    // Only albums is replaced; the other lists come from the fake.
    const m = open('albums', { lists: { ...fakeMenuContext().lists, albums } });
    expect(m.pager?.count).toBe(1);
    // Rows of a paged menu come from pager.get(index) and not from items. The album's ref must
    // reach the query unchanged, as { k: 1 } does here, since that is how its tracks are asked
    // for.
    expect(m.pager?.get(0)).toMatchObject({ label: 'A', action: 'album', filter: { type: 'album', album: 'A', artist: 'X', query: { kind: 'albumTracks', album: { k: 1 } } } });
  });
});

describe('dynamic menus', () => {
  it('an empty folder shows a blank greyed row while loading, then folderEmpty', () => {
    const lists = fakeMenuContext().lists;
    // A dynamic menu takes its folder and title from params, which is why the entry is built by
    // hand.
    const entry = { id: 'folder:lib/', selected: 0, params: { folder: { libraryId: 'lib', path: '', name: 'Lib' } } };
    const loading = resolveMenu(entry, fakeMenuContext({ lists: { ...lists, folderChildren: { items: [], loading: true } } }));
    // While loading there is exactly one row, blank and greyed, so the menu does not claim the
    // folder is empty before that is known.
    expect(loading.items).toEqual([{ label: '', action: 'noop', disabled: true }]);
    const done = resolveMenu(entry, fakeMenuContext());
    expect(done.title).toBe('Lib');
    // The default context has no children and is not loading, so the row now carries a text; which
    // one is left open.
    expect(done.items[0].label).not.toBe('');
  });

  it('folder rows: folders open, missing external songs are dimmed', () => {
    // The title is empty so that the label has to fall back to sourceName, and the missing
    // external file is what brings the dimmed colour.
    const song = { id: 's', title: '', sourceName: 'a.mp3', storageMode: 'external', externalStatus: 'missing' };
    const lists = { ...fakeMenuContext().lists, folderChildren: { items: [{ type: 'folder', name: 'Sub', path: 'Sub', libraryId: 'lib', trackCount: 1 }, { type: 'track', song }] as never, loading: false } };
    const m = resolveMenu({ id: 'folder:lib/', selected: 0, params: { folder: { libraryId: 'lib', path: '', name: 'Lib' } } }, fakeMenuContext({ lists }));
    expect(m.items[0]).toMatchObject({ label: 'Sub', action: 'open:folder', openFolder: { libraryId: 'lib', path: 'Sub', name: 'Sub' } });
    // The row carries both the song and the folder being shown, because the 'folder-song' handler
    // itself does nothing and leaves the opening to the row's target.
    expect(m.items[1]).toMatchObject({ label: 'a.mp3', action: 'folder-song', folderSong: song, folder: { libraryId: 'lib', path: '' }, accentColor: 'var(--mivo-text-secondary)' });
  });

  it('artist albums are titled by the artist', () => {
    const lists = { ...fakeMenuContext().lists, artistAlbums: { items: [{ name: 'LP', artist: 'Ann' } as never], loading: false } };
    // The entry is built by hand because the artist, like a folder, arrives in params.
    const m = resolveMenu({ id: 'artist-albums:k1', selected: 0, params: { artist: { artistKey: 'k1', name: 'Ann' } } }, fakeMenuContext({ lists }));
    expect(m.title).toBe('Ann');
    expect(m.items[0]).toMatchObject({ label: 'LP', action: 'album' });
  });
});

describe('formatSleepRemaining', () => {
  // The cases fix the format: minutes do not roll over into hours (90:00), seconds are padded to
  // two digits, negative time shows as 0:00, and a part of a second is not rounded up, so 1499 ms
  // gives 0:01.
  it.each([[90 * 60_000, '90:00'], [5000, '0:05'], [-10, '0:00'], [1499, '0:01']])('%d ms', (ms, text) => {
    expect(formatSleepRemaining(ms)).toBe(text);
  });
});

describe('the favourites filter', () => {
  const favourites: SongsFilter = { type: 'favorites' };

  it('lists the set the shell holds in a web view', () => {
    // The ids keep the set's insertion order, b before a, and are not sorted.
    expect(songsFilterQuery(favourites, new Set(['b', 'a']))).toEqual({ kind: 'ids', ids: ['b', 'a'] });
    // A set not yet held gives a query for no ids, so the list is empty instead of showing all
    // songs.
    expect(songsFilterQuery(favourites, null)).toEqual({ kind: 'ids', ids: [] });
  });

  describe('on the phone', () => {
    useLibraryDbDouble();
    it('lists the native favourites mirror, whatever set is passed', () => {
      setNativeFavorites(['x', 'y']);
      // The passed set holds an id the mirror lacks; its absence from the result proves that the
      // set was ignored.
      expect(songsFilterQuery(favourites, new Set(['stale']))).toEqual({ kind: 'ids', ids: ['x', 'y'] });
    });
  });
});
