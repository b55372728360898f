/*
 * Pins the pure decision functions behind the shell's overlays: which button a confirmation starts
 * on, which rows a song's context menu holds, how form drafts are filled and compared, and what a
 * long press of center opens. The functions are called with plain values and judged by their
 * return value, so the cases need no rendering, no mocks and no order among themselves. Most cases
 * are table rows of input and expected result, and small local builders fill in the fields a case
 * does not care about.
 */
import { describe, expect, it } from 'vitest';
import type { Song } from '../../library/model/song';
import type { ManualPlaylist } from '../../library/store/types';
import { initialConfirmSelection } from '../routing/overlayChain';
import { centerHoldDecision } from './centerHold';
import { lyricsOutcomeToast, lyricsStateOf, pickerReturnScreen, songContextRows, type ContextMenuFacts } from './contextMenuRules';
import { albumEditDraftOf, canSaveBookmarkNote, cleanTrackIds, pickerPlaylistOrder, playlistDraftFrom, renameDraftFor, songEditChanges, songEditDraftOf } from './drafts';

// The selection is a button index: 0 is Cancel and 1 is the confirming button. A destructive
// request starts on 0, so a reflex press cancels. With singleButton there is no Cancel to start
// on, which is why it wins when both flags are set and the third row still expects 1.
describe('the button a confirmation opens on', () => {
  it.each([
    [{ destructive: true }, 0],
    [{ singleButton: true }, 1],
    [{ singleButton: true, destructive: true }, 1],
    [{}, 1],
  ])('%o selects %i', (req, expected) => {
    expect(initialConfirmSelection(req)).toBe(expected);
  });
});

describe('song context menu rows', () => {
  // The defaults describe a song in the music player, outside On-The-Go, with no lyrics and no
  // casting, so a table row names just the facts that differ. The spread comes last so that the
  // overrides win.
  const facts = (over: Partial<ContextMenuFacts> = {}): ContextMenuFacts => ({ musicWithSong: true, onTheGo: false, lyrics: 'none', casting: false, ...over });
  const labels = (rows: { labelKey: string }[]) => rows.map((r) => r.labelKey);

  it.each([
    ['playing', facts(), ['upNext', 'npctxAddToOnTheGo', 'addToPlaylist', 'npctxFindLyrics', 'npctxBrowseAlbum', 'npctxBrowseArtist', 'npctxEditSong', 'castToTv', 'npctxCancel']],
    ['playing', facts({ onTheGo: true, lyrics: 'present', casting: true }), ['upNext', 'npctxRemoveFromOnTheGo', 'addToPlaylist', 'npctxRemoveLyrics', 'npctxBrowseAlbum', 'npctxBrowseArtist', 'npctxEditSong', 'castDisconnect', 'npctxCancel']],
    ['playing', facts({ lyrics: 'attempted' }), ['upNext', 'npctxAddToOnTheGo', 'addToPlaylist', 'npctxRetryLyrics', 'npctxBrowseAlbum', 'npctxBrowseArtist', 'npctxEditSong', 'castToTv', 'npctxCancel']],
    ['songs', facts(), ['npctxPlayNext', 'npctxAddToQueue', 'npctxAddToOnTheGo', 'addToPlaylist', 'npctxEditSong', 'delete', 'npctxCancel']],
    // A radio station playing (or nothing current): no queue rows, the menu starts with On-The-Go.
    ['music-search', facts({ musicWithSong: false }), ['npctxAddToOnTheGo', 'addToPlaylist', 'npctxEditSong', 'delete', 'npctxCancel']],
    ['folder', facts({ onTheGo: true }), ['npctxPlayNext', 'npctxAddToQueue', 'npctxRemoveFromOnTheGo', 'addToPlaylist', 'npctxEditSong', 'delete', 'npctxCancel']],
  ] as const)('%s with %o', (variant, f, expected) => {
    // The whole label list is compared, so a row that is added, dropped or moved breaks the case.
    // On-The-Go, lyrics and casting swap one label for another in the same place, whereas
    // musicWithSong: false takes the two queue rows away.
    expect(labels(songContextRows(variant, f))).toEqual(expected);
  });

  it('marks the rows that leave the screen to run after the menu is gone, sliding forward', () => {
    const leaving = songContextRows('playing', facts()).filter((r) => r.deferOnClose);
    // Filtering keeps the menu order, so this checks the sequence as well as the set. A new row
    // that sets deferOnClose has to be added here.
    expect(leaving.map((r) => r.kind)).toEqual(['browseAlbum', 'browseArtist', 'editSong']);
    expect(leaving.every((r) => r.forwardSlide)).toBe(true);
  });

  it.each([
    [null, 'none'],
    [{ synced: [{ timeMs: 0, text: 'a' }] }, 'present'],
    [{ plain: '  words ' }, 'present'],
    [{ plain: '   ', attempted: true }, 'attempted'],
    [{ attempted: false }, 'none'],
  ] as const)('lyrics %o are %s', (lyrics, state) => {
    // Blank text does not count as lyrics: the plain value of three spaces falls through to its
    // attempted flag, while '  words ' is present. A record with attempted: false is the same as
    // no record. The cast lets the table pass partial records.
    expect(lyricsStateOf(lyrics as never)).toBe(state);
  });

  it.each([
    ['found', 'ok', 'npctxLyricsFound'],
    ['no-match', 'info', 'npctxLyricsNotFound'],
    ['skip', 'info', 'npctxLyricsNotFound'],
    ['error', 'warn', 'npctxLyricsError'],
    [undefined, 'warn', 'npctxLyricsError'],
  ])('a lyrics search ending %s shows a %s toast', (status, kind, key) => {
    // An undefined status, a search that ended without a result, is treated like an error and
    // warns. A skipped search shares the message of one that found no match.
    expect(lyricsOutcomeToast(status)).toMatchObject({ kind, key });
  });

  it.each([
    ['playing', 'playing'],
    ['songs', 'songs'],
    ['folder', 'songs'],
    ['music-search', 'music-search'],
  ] as const)('the picker of the %s menu returns to %s', (variant, screen) => {
    // Three variants return to the screen of the same name. The folder variant is the exception
    // and maps to songs, so the variant cannot simply be reused as a screen id.
    expect(pickerReturnScreen(variant)).toBe(screen);
  });
});

describe('drafts', () => {
  it('fills the song form with empty texts for missing values', () => {
    // Undefined, null and an absent key (genre here) must all become an empty string. toEqual
    // would accept a missing key in place of undefined, but not in place of '', so the four fields
    // have to be present.
    expect(songEditDraftOf({ title: 'A', artist: undefined as never, album: null as never })).toEqual({ title: 'A', artist: '', album: '', genre: '' });
  });

  it('keeps the rename fields of the playlist draft when the form hands back its name', () => {
    const draft = renameDraftFor({ id: 'pl_1', name: 'Old' });
    expect(draft).toEqual({ _mode: 'rename', playlistId: 'pl_1', returnScreen: 'menu', name: 'Old' });
    // The form hands back just its own values. The mode, playlist id and return screen must
    // survive from the earlier draft, or saving would no longer know that this is a rename.
    // Unknown keys such as junk are dropped.
    expect(playlistDraftFrom(draft, { name: 'New', junk: 'x' })).toEqual({ ...draft, name: 'New' });
  });

  it.each([
    [['Rock', 'rock', 'ROCK'], 'Rock', false],
    [['Rock', 'Jazz'], '', true],
    [['Rock', ''], '', true],
    [['', ''], '', false],
  ])('an album whose songs have the genres %o gets genre %j (mixed %s)', (genres, genre, mixed) => {
    // Genres are compared without regard to case and the first spelling is kept, so Rock, rock,
    // ROCK gives Rock. An empty genre counts as a value of its own: Rock beside '' is mixed, while
    // two empty ones agree on ''. A mixed album shows an empty genre, and _genreMixed is what
    // tells it from an album without one.
    const d = albumEditDraftOf({ name: 'Al', artist: 'Ar' }, genres.map((g) => ({ genre: g })));
    expect(d).toMatchObject({ album: 'Al', albumArtist: 'Ar', genre, _genreMixed: mixed });
  });

  it('counts a field as changed by its text, missing being empty', () => {
    // The artist goes from undefined to '' and counts as unchanged, because both read as empty
    // text. Without that, opening and saving an untouched form would look like an edit.
    expect(songEditChanges({ title: 'T', artist: undefined, album: 'A' }, { title: 'T', artist: '', album: 'B' })).toEqual({ title: false, artist: false, album: true });
  });

  it('drops empty and repeated track ids', () => {
    // The first occurrence decides the place, so the order of the input is kept: a, a, '', null,
    // b, undefined, a becomes a, b.
    expect(cleanTrackIds(['a', 'a', '', null, 'b', undefined, 'a'])).toEqual(['a', 'b']);
  });

  it('orders the picker by last update, ties by name', () => {
    const pl = (id: string, name: string, updatedAt: number) => ({ id, name, updatedAt, createdAt: 0, kind: 'manual', trackIds: [] }) as ManualPlaylist;
    // Playlist 2 leads with the latest update, 9. Playlists 3 and 1 tie at 5, so their names
    // decide and a comes before b.
    expect(pickerPlaylistOrder([pl('1', 'b', 5), pl('2', 'z', 9), pl('3', 'a', 5)]).map((p) => p.id)).toEqual(['2', '3', '1']);
  });

  it.each([
    ['', false],
    ['   ', false],
    [' a ', true],
  ])('a bookmark note %j can be saved: %s', (note, ok) => {
    // The check looks at the trimmed text, so three spaces are refused and ' a ' passes.
    expect(canSaveBookmarkNote(note)).toBe(ok);
  });
});

describe('the long press of center', () => {
  // Builds just the fields the decision needs; the cast hides the rest of Song. Overrides such as
  // externalStatus turn it into a lost or an available external track.
  const song = (over: Partial<Song> = {}) => ({ id: 's1', title: 'One', ...over }) as Song;

  it.each([
    ['playing with a song', { screen: 'playing', topMenuId: 'main', shownSong: song() }, { kind: 'contextMenu', variant: 'playing' }],
    ['playing without one', { screen: 'playing', topMenuId: 'main', shownSong: null }, { kind: 'none' }],
    ['a song row', { screen: 'songs', topMenuId: 'music', selectedSong: song() }, { kind: 'contextMenu', variant: 'songs' }],
    ['the shuffle row', { screen: 'songs', topMenuId: 'music', selectedSong: null }, { kind: 'none' }],
    ['a playlist song', { screen: 'songs', topMenuId: 'music', selectedSong: song(), songsFilter: { type: 'playlist', playlistId: 'pl' } }, { kind: 'playlistSong', playlistId: 'pl' }],
    ['a lost external song', { screen: 'songs', topMenuId: 'music', selectedSong: song({ externalStatus: 'missing' }) }, { kind: 'missingTrack' }],
    ['an available external song', { screen: 'songs', topMenuId: 'music', selectedSong: song({ externalStatus: 'available' }) }, { kind: 'contextMenu' }],
    ['a playlist row', { screen: 'menu', topMenuId: 'playlists', menuRow: { label: 'P', action: 'x', playlist: { id: 'p' } } }, { kind: 'playlistSheet' }],
    ['a smart-list row', { screen: 'menu', topMenuId: 'playlists', menuRow: { label: 'S', action: 'filter:smart:x' } }, { kind: 'none' }],
    ['a folder song', { screen: 'menu', topMenuId: 'folder:a', menuRow: { label: 'S', action: 'x', folderSong: song() } }, { kind: 'contextMenu', variant: 'folder' }],
    ['a folder', { screen: 'menu', topMenuId: 'folders', menuRow: { label: 'F', action: 'x', openFolder: { libraryId: 'l', path: '', name: 'F' } } }, { kind: 'folderSheet' }],
    ['an album row', { screen: 'menu', topMenuId: 'albums', isAlbumMenu: true, menuRow: { label: 'A', action: 'album', album: { name: 'A' } } }, { kind: 'addAlbum', returnScreen: 'menu' }],
    ['another menu', { screen: 'menu', topMenuId: 'settings', menuRow: { label: 'x', action: 'y' } }, { kind: 'pass' }],
    ['a screen of its own', { screen: 'radio', topMenuId: 'main' }, { kind: 'pass' }],
    ['the audiobook player', { screen: 'audiobook-playing', topMenuId: 'main' }, { kind: 'audiobookSheet' }],
    ['Cover Flow, an album in front', { screen: 'coverflow', topMenuId: 'main', coverFlowAlbum: { name: 'A' }, coverFlowFlipped: false }, { kind: 'addAlbum', returnScreen: 'coverflow' }],
    ['Cover Flow, no album loaded yet', { screen: 'coverflow', topMenuId: 'main', coverFlowAlbum: null, coverFlowFlipped: false }, { kind: 'none' }],
    ['Cover Flow, a flipped album track', { screen: 'coverflow', topMenuId: 'main', coverFlowAlbum: { name: 'A' }, coverFlowFlipped: true, coverFlowTrack: song() }, { kind: 'favorite', song: { id: 's1' } }],
    ['Cover Flow, a flipped album with no such track', { screen: 'coverflow', topMenuId: 'main', coverFlowAlbum: { name: 'A' }, coverFlowFlipped: true, coverFlowTrack: null }, { kind: 'none' }],
    ['Cover Flow, a lost external track', { screen: 'coverflow', topMenuId: 'main', coverFlowAlbum: { name: 'A' }, coverFlowFlipped: true, coverFlowTrack: song({ externalStatus: 'missing' }) }, { kind: 'missingTrack' }],
  ])('on %s', (_name, facts, expected) => {
    // toMatchObject compares just the keys a row lists, so a decision may carry more, such as the
    // song itself. The rows keep none and pass apart: a row with nothing to offer gives none,
    // while a screen or menu without a rule here gives pass. A missing external song wins over the
    // usual menu, both in a song list and on a flipped Cover Flow album.
    expect(centerHoldDecision(facts as never)).toMatchObject(expected);
  });
});
