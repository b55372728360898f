// Complete inputs of the screen body for tests: every screen's group filled, every feature screen
// and component drawn as nothing, so a test hands in only what it watches.
import { vi } from 'vitest';
import { translate } from '../src/i18n';
import type { Song } from '../src/library/model/song';
import type { AlbumEntry } from '../src/library/model/albums';
import type { ScreenId } from '../src/shell/navigation/screens';
import {
  FEATURE_SCREEN_IDS,
  featureBody,
  type AnyFeatureBody,
  type DialogOverlays,
  type FeatureBodies,
  type FeatureScreenId,
  type ScreenBodyProps,
  type ScreenComponents,
  type ScreenDialogsInputs,
} from '../src/shell/screens/types';

/**
 * Assembles the full props object of the screen body, so a test can render a screen by naming it
 * and overriding the group it looks at. `fakeScreenBodyProps` is the entry point; it fills in
 * `features`, `components` and `dialogs` from the smaller factories, which can also be called
 * alone to build an override. Overrides replace top-level keys whole. Callbacks are spies that
 * record and change nothing, so a selection or draft stays as given until the test renders with
 * new props.
 */
const t = translate;
/**
 * Holds just the fields listed, which is why the cast goes through unknown; any other field reads
 * as undefined. Each call makes a new object, so compare songs by value or id, not by identity.
 */
const song = (id: string) => ({ id, title: `Song ${id}`, artist: 'Artist', album: 'Album', cover: '', coverHash: '' }) as unknown as Song;
/**
 * The name doubles as the key, so two albums with the same name also share their key.
 */
const album = (name: string) => ({ key: name, name, artist: 'X', multipleArtists: false, cover: '', coverHash: '', trackCount: 1, year: null }) as AlbumEntry;
/**
 * One shared component for all the slots, so its identity does not tell which slot was drawn.
 */
const Nothing = () => null;

export function fakeDialogOverlays(over: Partial<DialogOverlays> = {}): DialogOverlays {
  // Everything starts closed: the sheet, confirm, context menu and bookmark are null. The setters
  // do not open them; pass the open value in `over`.
  return {
    sheet: null,
    sheetSelection: 0,
    setSheet: vi.fn(),
    confirm: null,
    confirmSelection: 0,
    setConfirmOverlay: vi.fn(),
    resolveConfirm: vi.fn(),
    contextMenu: null,
    contextSelection: 0,
    contextClosing: false,
    contextStaticFrame: false,
    closeContextMenu: vi.fn(),
    bookmark: null,
    bookmarkButton: 0,
    setBookmark: vi.fn(),
    ...over,
  };
}

export function fakeDialogs(over: Partial<ScreenDialogsInputs> = {}): ScreenDialogsInputs {
  // `overlays` is replaced whole, so to open one overlay pass `fakeDialogOverlays({ confirm: ...
  // })` and keep the other fields.
  return { overlays: fakeDialogOverlays(), closeSheet: vi.fn(), saveBookmarkDraft: vi.fn(), currentSongTitle: null, ...over };
}

/** A body for every feature screen, each drawing nothing. */
export function fakeFeatureBodies(over: Partial<Record<FeatureScreenId, AnyFeatureBody>> = {}): FeatureBodies {
  // Built from the id list, so an id added there gets a body without a change here.
  // `Object.fromEntries` loses the key type, hence the cast.
  const bodies = Object.fromEntries(FEATURE_SCREEN_IDS.map((id) => [id, featureBody(Nothing, {})])) as Record<FeatureScreenId, AnyFeatureBody>;
  return { ...bodies, ...over };
}

/** Now Playing and the games, each drawing nothing. */
export function fakeScreenComponents(over: Partial<ScreenComponents> = {}): ScreenComponents {
  // Pass a component under its name to see what the screen body hands it; the others stay blank.
  return { NowPlayingScreen: Nothing, BrickGame: Nothing, SnakeGame: Nothing, SolitaireGame: Nothing, MusicQuiz: Nothing, ...over };
}

/** Inputs for every screen: a music menu, two songs, one album, a form draft each, the presets Off and Jazz. */
export function fakeScreenBodyProps(screen: ScreenId, over: Partial<ScreenBodyProps> = {}): ScreenBodyProps {
  // Spread into both `menu` and `songs`, so the two share a single `onJump` spy: a jump in either
  // list counts for both.
  const jump = { listNavigation: 'alphabetical' as const, alphabet: null, entries: null, onJump: vi.fn(), jumpCounter: 0 };
  // The values are independent literals. `nowPlaying.song` is s1 while `currentSongId` is null,
  // and `progress` is not worked out from the times, so a test that needs them to agree must set
  // them together.
  return {
    screen,
    t,
    currentSongId: null,
    isPlaying: false,
    ratings: { s1: 4 },
    menu: {
      ...jump,
      menuId: 'music',
      model: { title: 'Music', items: [{ label: 'Songs', action: 'songs' }, { label: 'Shuffle', action: 'shuffle' }] },
      selected: 1,
      scrollTop: 0,
      onScrollChange: vi.fn(),
      onRowTap: vi.fn(),
    },
    songs: {
      ...jump,
      filter: null,
      total: 2,
      knownEmpty: false,
      // Answers any index, even past `total`: `getSong(7)` gives s7. Index 1 gives s1, the song
      // that `ratings` scores 4.
      getSong: (i) => song(`s${i}`),
      setWindow: vi.fn(),
      selected: 0,
      scrollTop: 0,
      onScrollChange: vi.fn(),
      onViewportHeightChange: vi.fn(),
      onRowTap: vi.fn(),
    },
    nowPlaying: {
      song: song('s1'),
      position: { i: 2, total: 5 },
      isFavorite: true,
      currentTime: 12.3456,
      duration: 200,
      progress: 0.06,
      volume: 0.5,
      playingMode: 'scrub',
      shuffleMode: 'off',
      repeat: 'off',
      favoriteFlash: null,
      favoriteFlashSerial: 0,
    },
    musicSearch: { query: '', setQuery: vi.fn(), inputRef: { current: null }, results: [song('r1')], selected: -1 },
    coverFlow: { rotation: 0, element: <div data-cover-flow="" />, favoriteFlash: null, favoriteFlashSerial: 0 },
    albumEdit: { knownEmpty: false, count: 1, getAlbum: () => album('Blue'), setWindow: vi.fn(), selected: 0, onRowTap: vi.fn() },
    songEdit: { tracks: [song('a'), song('b')], selected: 1, onRowTap: vi.fn() },
    equalizer: {
      presets: [
        { id: 'off', labelKey: 'eqOff' },
        { id: 'jazz', labelKey: 'eqJazz' },
      ],
      selected: 0,
      appliedId: 'jazz',
      onRowTap: vi.fn(),
    },
    songForm: { draft: { title: 'Old' }, onChange: vi.fn(), onSave: vi.fn(), onCancel: vi.fn() },
    albumForm: { draft: { album: 'A', albumArtist: '', genre: '' }, genreMixed: true, onChange: vi.fn(), onSave: vi.fn(), onCancel: vi.fn() },
    playlistForm: { draft: { name: '' }, rename: true, onChange: vi.fn(), onSave: vi.fn(), onCancel: vi.fn() },
    games: { handleRef: { current: null }, quizSongs: [], pauseForGame: vi.fn(), exitToMenu: vi.fn() },
    features: fakeFeatureBodies(),
    components: fakeScreenComponents(),
    dialogs: fakeDialogs(),
    ...over,
  };
}

