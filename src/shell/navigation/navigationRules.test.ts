// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  homeStack,
  initialSidebars,
  isSwipeBack,
  menuOutcome,
  playHoldTarget,
  popEntry,
  pushEntry,
  screenDepthOf,
  screenKeyOf,
  setTopSelected,
  slideDirectionOf,
  swipeMayStart,
  type MenuContext,
} from './navigationRules';

/**
 * The base is a plain menu with nothing open and a game counted as shown, so each case names only
 * what differs. The spread is shallow: a case that passes sidebars replaces all three, which is
 * why such cases start from initialSidebars() themselves.
 */
const ctx = (over: Partial<MenuContext> = {}): MenuContext => ({
  screen: 'menu',
  playingOpenedByHold: false,
  nowPlayingBackScreen: 'menu',
  hasSongsReturn: false,
  searchFocused: false,
  landscapeActive: false,
  coverflowFlipped: false,
  songEditOrigin: 'edit-songs',
  sidebars: initialSidebars(),
  showOpen: false,
  bookOpen: false,
  gameShown: true,
  playlistFormReturn: null,
  ...over,
});

describe('menu stack', () => {
  it('MENU goes back one menu at a time and keeps the root', () => {
    let s = pushEntry(pushEntry(homeStack(), 'music'), 'albums');
    // The cast is for the type-check only: setTopSelected answers a readonly stack, while s was
    // inferred as a mutable array.
    s = setTopSelected(s, 4) as typeof s;
    expect(s.map((e) => e.id)).toEqual(['main', 'music', 'albums']);
    const one = popEntry(s);
    expect(one.map((e) => e.id)).toEqual(['main', 'music']);
    const two = popEntry(one);
    expect(two.map((e) => e.id)).toEqual(['main']);
    // toBe compares identity: popping a stack of one entry hands back the very same array, not an
    // equal copy.
    expect(popEntry(two)).toBe(two);
  });

  it('keeps the selection of the menus below, and answers the same stack for an unchanged selection', () => {
    const s = setTopSelected(homeStack(), 3);
    const deeper = pushEntry(s, 'music');
    expect(popEntry(deeper)[0].selected).toBe(3);
    // The same array must come back here too, since a new one would count as a change and cause a
    // redraw.
    expect(setTopSelected(s, 3)).toBe(s);
  });
});

describe('depth and slide direction', () => {
  const sidebars = initialSidebars();
  // A menu is as deep as its stack. Other screens add 1 plus their declared depth, so songs over
  // two menus gives 2 + 1 + 0 = 3 and edit-form over one gives 1 + 1 + 2 = 4. Radio, with its
  // sidebar focused, gives 1 + 1 + 0 = 2.
  it.each([
    ['menu', 1, 1],
    ['songs', 2, 3],
    ['playing', 1, 3],
    ['edit-form', 1, 4],
    ['podcast-playing', 1, 5],
    ['radio', 1, 2],
  ])('%s over a stack of %i has depth %i', (screen, stackLength, depth) => {
    expect(screenDepthOf({ screen, stackLength, sidebars })).toBe(depth);
  });

  // One menu, plus 1 for the screen, plus 1 for the content focus makes 3, so entering the content
  // counts as going forward.
  it('a sidebar screen is one deeper while the focus is in its content', () => {
    const s = { ...initialSidebars(), podcasts: { index: 1, focus: 'content' as const } };
    expect(screenDepthOf({ screen: 'podcasts', stackLength: 1, sidebars: s })).toBe(3);
  });

  // The flags outrank the depths: the first case slides forward although the depth falls from 5 to
  // 1, and the second slides back although it rises. With no flag and equal depths the previous
  // direction is kept.
  it.each([
    [{ forwardSlide: true, backSlide: true, depth: 1, previousDepth: 5, previousDirection: -1 }, 1],
    [{ forwardSlide: false, backSlide: true, depth: 5, previousDepth: 1, previousDirection: 1 }, -1],
    [{ forwardSlide: false, backSlide: false, depth: 3, previousDepth: 2, previousDirection: -1 }, 1],
    [{ forwardSlide: false, backSlide: false, depth: 2, previousDepth: 3, previousDirection: 1 }, -1],
    [{ forwardSlide: false, backSlide: false, depth: 2, previousDepth: 2, previousDirection: -1 }, -1],
  ] as const)('%o slides %i', (input, dir) => {
    expect(slideDirectionOf(input)).toBe(dir);
  });
});

// Whatever is part of the key starts a transition when it changes. Songs carry their whole filter
// as JSON, so two albums get different keys, while coverflow leaves the filter out. A missing
// filter or chapter id leaves an empty tail after the colon.
describe('screenKey', () => {
  const base = { topMenuId: 'music', sidebars: initialSidebars(), songsFilter: null };
  it.each([
    [{ ...base, screen: 'menu' }, 'menu:music'],
    [{ ...base, screen: 'songs' }, 'songs:'],
    [{ ...base, screen: 'songs', songsFilter: { type: 'album', album: 'A' } }, 'songs:{"type":"album","album":"A"}'],
    [{ ...base, screen: 'radio' }, 'radio:sidebar:'],
    [{ ...base, screen: 'radio', sidebars: { ...initialSidebars(), radio: { index: 9, focus: 'content' as const } } }, 'radio:content:search'],
    [{ ...base, screen: 'podcast-show', showId: 'itunes:1' }, 'podcast-show:itunes:1'],
    [{ ...base, screen: 'audiobook-playing' }, 'audiobook-playing:'],
    [{ ...base, screen: 'coverflow', songsFilter: { type: 'album' } }, 'coverflow'],
  ])('%o → %s', (input, key) => {
    expect(screenKeyOf(input)).toBe(key);
  });
});

describe('swipe back', () => {
  // All three limits are strict: a dx of exactly 70, a dy of 45 or a time of 600 ms fails. The
  // sign of dy does not matter, but dx keeps its sign, so a long leftward move of -200 is no swipe
  // back.
  it.each([
    [71, 44, 500, true],
    [70, 0, 100, false],
    [100, 45, 100, false],
    [100, -44, 599, true],
    [100, 0, 600, false],
    [-200, 0, 100, false],
  ])('dx %i dy %i in %i ms → %s', (dx, dy, ms, yes) => {
    expect(isSwipeBack(dx, dy, ms)).toBe(yes);
  });

  // Any one of three reasons stops a swipe: the screen's own declaration (equalizer), refused taps
  // or an editable target.
  it.each([
    ['songs', false, false, true],
    ['equalizer', false, false, false],
    ['songs', true, false, false],
    ['songs', false, true, false],
  ])('starts on %s (refused %s, editable %s): %s', (screen, refused, editable, yes) => {
    expect(swipeMayStart(screen, refused, editable)).toBe(yes);
  });
});

describe('MENU on each screen', () => {
  // Where two rules could apply, the cases fix which wins: a player opened by the hold goes to the
  // menu despite its back screen, and landscape closes before the album is unflipped. A game that
  // is not shown is left directly, as it has no controls to take the step. On radio the search
  // focus counts on row 0, while on row 1 the same flag is passed over and the sidebar gets the
  // focus.
  it.each<[Partial<MenuContext>, ReturnType<typeof menuOutcome>]>([
    [{ screen: 'menu' }, { steps: ['pop'] }],
    [{ screen: 'playing', playingOpenedByHold: true, nowPlayingBackScreen: 'songs' }, { steps: ['clearPlayingHold'], go: 'menu' }],
    [{ screen: 'playing', nowPlayingBackScreen: 'songs' }, { steps: [], go: 'songs' }],
    [{ screen: 'playing', nowPlayingBackScreen: null }, { steps: [], go: 'menu' }],
    [{ screen: 'songs' }, { steps: ['clearSongsFilter'], go: 'menu' }],
    [{ screen: 'songs', hasSongsReturn: true }, { steps: ['songsReturn'] }],
    [{ screen: 'music-search', searchFocused: true }, { steps: ['blurSearch'] }],
    [{ screen: 'coverflow', landscapeActive: true, coverflowFlipped: true }, { steps: ['closeLandscape'] }],
    [{ screen: 'coverflow', coverflowFlipped: true }, { steps: ['unflip'] }],
    [{ screen: 'coverflow' }, { steps: [], go: 'menu' }],
    [{ screen: 'music-quiz' }, { steps: ['quizMenu'] }],
    [{ screen: 'music-quiz', gameShown: false }, { steps: [], go: 'menu' }],
    [{ screen: 'solitaire', gameShown: false }, { steps: [], go: 'menu' }],
    [{ screen: 'clock' }, { steps: [], go: 'menu' }],
    [{ screen: 'edit-songs' }, { steps: ['clearPickedAlbum'], go: 'edit-songs-album' }],
    [{ screen: 'edit-form', songEditOrigin: 'playing' }, { steps: ['clearEditedSong', 'editOriginToPlaying'], go: 'playing' }],
    [{ screen: 'edit-form', songEditOrigin: 'songs' }, { steps: ['clearEditedSong', 'returnToSongs'] }],
    [{ screen: 'edit-form' }, { steps: ['clearEditedSong'], go: 'edit-songs' }],
    [{ screen: 'new-playlist-form', playlistFormReturn: 'playing' }, { steps: ['dropPlaylistContext'], go: 'playing' }],
    [{ screen: 'equalizer' }, { steps: ['previewSavedEq'], go: 'menu' }],
    [{ screen: 'radio' }, { steps: [], go: 'menu' }],
    [{ screen: 'radio', sidebars: { ...initialSidebars(), radio: { index: 0, focus: 'content' } }, searchFocused: true }, { steps: ['blurSearch'] }],
    [{ screen: 'radio', sidebars: { ...initialSidebars(), radio: { index: 1, focus: 'content' } }, searchFocused: true }, { steps: ['focusSidebar'] }],
    [{ screen: 'radio-playing' }, { steps: [], go: 'radio' }],
    [{ screen: 'podcast-show' }, { steps: ['closeShow'], go: 'podcasts' }],
    [{ screen: 'podcast-playing', showOpen: true }, { steps: [], go: 'podcast-show' }],
    [{ screen: 'audiobook-playing' }, { steps: [], go: 'audiobooks' }],
  ])('%o', (over, outcome) => {
    // The order of steps is compared too, because they are applied in that order. An outcome
    // without go means the shell stays on the screen or a step picks the next one, as
    // returnToSongs does.
    expect(menuOutcome(ctx(over))).toEqual(outcome);
  });
});

describe('play hold', () => {
  const none = { audiobookMode: false, hasChapter: false, podcastMode: false, hasEpisode: false, radioMode: false, hasStation: false, hasMusicSong: false };
  // A mode counts only together with its item: podcast mode without an episode falls through to
  // the music song. When audiobook and radio are both ready, the audiobook wins because it is
  // tested first.
  it.each([
    [{}, null],
    [{ hasMusicSong: true }, 'playing'],
    [{ podcastMode: true, hasEpisode: true, hasMusicSong: true }, 'podcast-playing'],
    [{ podcastMode: true, hasEpisode: false, hasMusicSong: true }, 'playing'],
    [{ audiobookMode: true, hasChapter: true, radioMode: true, hasStation: true }, 'audiobook-playing'],
    [{ radioMode: true, hasStation: true }, 'radio-playing'],
  ])('%o opens %s', (over, target) => {
    expect(playHoldTarget({ ...none, ...over })).toBe(target);
  });
});
