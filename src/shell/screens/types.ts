// What AppShell hands the screen body. The body holds no state of its own beyond what it draws:
// every list, selection, draft and callback arrives here, grouped by the screen that reads it.
// Components of features that live outside the shell arrive as components (or as ready-made
// feature bodies) so that the body never imports a feature's state hook.
import type { ComponentType, ReactElement, ReactNode, Ref, RefObject } from 'react';
import type { TranslateFn } from '../../i18n/types';
import type { Song } from '../../library/model/song';
import type { AlbumEntry } from '../../library/model/albums';
import type {
  AlphabetIndex,
  FormDraft,
  LetterEntry,
  ListNavigation,
} from '../../kit/widgets';
import type { Overlays } from '../state/useOverlays';
import type { MenuModel } from '../menus/types';
import type { FeatureScreenId, ScreenId } from '../navigation/screens';
import type { NowPlayingScreenProps } from '../../playback/nowplaying';
import type { RepeatMode, ShuffleMode } from '../../playback';
import type { BrickGameProps } from '../../games/brick';
import type { SnakeGameProps } from '../../games/snake';
import type { SolitaireGameProps } from '../../games/solitaire';
import type { MusicQuizProps } from '../../games/quiz';

// ---------------------------------------------------------------------------------------------
// Feature bodies

/** A feature's screen component together with the props the shell built for it. */
export interface FeatureBody<P extends object = object> {
  Component: ComponentType<P>;
  props: P;
}

/** Pairs a component with its props so the props are checked against that component. */
export function featureBody<P extends object>(Component: ComponentType<P>, props: P): FeatureBody<P> {
  return { Component, props } as FeatureBody<P>;
}

export { FEATURE_SCREEN_IDS, type FeatureScreenId } from '../navigation/screens';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyFeatureBody = FeatureBody<any>;

/** The bodies of some feature screens, one for each of them. */
export type FeatureBodies<S extends FeatureScreenId = FeatureScreenId> = Readonly<Record<S, AnyFeatureBody>>;

// ---------------------------------------------------------------------------------------------
// Component interfaces of playback and games, as the shell draws them

export type NowPlayingMode = 'scrub' | 'volume' | 'rating' | 'shuffle' | 'repeat' | 'lyrics';

export type { NowPlayingScreenProps };

export interface CoverFlowProps {
  count: number;
  /** The album list has not answered its total yet. */
  loading?: boolean;
  getAlbum: (index: number) => AlbumEntry | null | undefined;
  flippedTracks: readonly Song[];
  index: number;
  flipped: boolean;
  trackInFlip: number;
  magnify: number;
  rotation: number;
  motionRef: RefObject<unknown> | Ref<unknown>;
  onDragStep: (d: number) => void;
  onMomentumStep: (d: number) => void;
  onSideTap: (d: number) => void;
  onTrackDragStep: (d: number) => void;
  onAlbumTap: () => void;
  onTrackTap: (i: number) => void;
  onBackdropTap: () => void;
  playingId?: string;
  playingAlbum?: { name: string; artist: string };
  isPlaying: boolean;
  children?: ReactNode;
}

export interface CoverFlowMiniPlayerProps {
  available: boolean;
  isPlaying: boolean;
  progress: number;
  shuffleOn: boolean;
  onPlayPause: () => void;
  onPrev: () => void;
  onNext: () => void;
  onShuffle: () => void;
}

/** Components drawn by the body that belong to playback and the games. */
export interface ScreenComponents {
  NowPlayingScreen: ComponentType<NowPlayingScreenProps>;
  BrickGame: ComponentType<BrickGameProps>;
  SnakeGame: ComponentType<SnakeGameProps>;
  SolitaireGame: ComponentType<SolitaireGameProps>;
  MusicQuiz: ComponentType<MusicQuizProps>;
}

// ---------------------------------------------------------------------------------------------
// Per-screen inputs

/** A menu row as the body reads it: the shell's `MenuItem`. */
export type MenuBodyItem = MenuModel['items'][number];

/** Letter jump inputs shared by the alphabet bars of the menu and songs screens. */
export interface AlphabetBarInputs {
  listNavigation: ListNavigation;
  /** The list's alphabet (`useMenuAlphabet` / `useSongsAlphabet`), none when it has none. */
  alphabet: AlphabetIndex | null;
  /** Letter entries of the letter jump (`useLetterJump().entries`). */
  entries?: readonly LetterEntry[] | null;
  /** `useJumpHandler().onJump`. */
  onJump: (index: number, letter: string) => void;
  /** `useJumpHandler().jumpCounter`. */
  jumpCounter: number;
}

export interface MenuScreenInputs extends AlphabetBarInputs {
  menuId: string;
  model: MenuModel;
  selected: number;
  scrollTop: number;
  onScrollChange: (top: number) => void;
  onRowTap: (index: number) => void;
}

export interface SongsScreenInputs extends AlphabetBarInputs {
  /** The songs filter allows the alphabet (`isAlphabetEligibleFilter`). */
  filter: { type?: string } | null;
  total: number;
  /** The list has answered and holds no song. */
  knownEmpty: boolean;
  getSong: (index: number) => Song | null | undefined;
  setWindow: (first: number, last: number) => void;
  selected: number;
  scrollTop: number;
  onScrollChange: (top: number) => void;
  onViewportHeightChange: (height: number) => void;
  onRowTap: (row: number) => void;
}

export interface MusicSearchInputs {
  query: string;
  setQuery: (q: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  results: readonly Song[];
  selected: number;
}

export interface NowPlayingInputs {
  /** The displayed song: the pending song of `playSong` while it differs, else `currentSong`. */
  song: Song | null;
  /** The position label, only when no pending song is shown. */
  position: { i: number; total: number } | null;
  isFavorite: boolean;
  currentTime: number;
  duration: number;
  progress: number;
  volume: number;
  playingMode: NowPlayingMode;
  shuffleMode: ShuffleMode;
  repeat: RepeatMode;
  favoriteFlash: 'added' | 'removed' | null;
  favoriteFlashSerial: number;
}

export interface CoverFlowInputs {
  /** 0 in portrait; 90 or 270 while the landscape Cover Flow draws the element outside the LCD. */
  rotation: number;
  /** The one Cover Flow element of this redraw (`renderCoverFlow`). */
  element: ReactElement | null;
  /** A track of a flipped album held: the favourite flash shows over Cover Flow. */
  favoriteFlash: 'added' | 'removed' | null;
  favoriteFlashSerial: number;
}

export interface AlbumEditListInputs {
  /** True only when the album list is known to be empty (not while loading). */
  knownEmpty: boolean;
  count: number;
  getAlbum: (index: number) => AlbumEntry | null | undefined;
  setWindow: (first: number, last: number) => void;
  selected: number;
  onRowTap: (index: number) => void;
}

export interface SongEditListInputs {
  tracks: readonly Song[];
  selected: number;
  onRowTap: (index: number) => void;
}

export interface EqualizerPresetRow {
  id: string;
  labelKey: string;
}

export interface EqualizerInputs {
  presets: readonly EqualizerPresetRow[];
  selected: number;
  appliedId: string | null;
  onRowTap: (index: number) => void;
}

export interface FormInputs<D extends FormDraft = FormDraft> {
  /** None while nothing is being edited: the body stays empty. */
  draft: D | null;
  onChange: (draft: Record<string, string | undefined>) => void;
  onSave: () => void;
  onCancel: () => void;
}

export interface AlbumFormInputs extends FormInputs {
  /** The album's tracks disagree on the genre: the genre field shows "mixed" as its placeholder. */
  genreMixed: boolean;
}

export interface PlaylistFormInputs extends FormInputs {
  rename: boolean;
}

export interface GamesInputs {
  handleRef: Ref<unknown>;
  quizSongs: readonly Song[];
  pauseForGame: () => unknown;
  exitToMenu: () => void;
}

// ---------------------------------------------------------------------------------------------
// Dialogs drawn over the screen

/** The overlay state of `useOverlays`, as far as the dialogs over the screen read it. */
export type DialogOverlays = Pick<
  Overlays,
  | 'sheet'
  | 'sheetSelection'
  | 'setSheet'
  | 'confirm'
  | 'confirmSelection'
  | 'setConfirmOverlay'
  | 'resolveConfirm'
  | 'contextMenu'
  | 'contextSelection'
  | 'contextClosing'
  | 'contextStaticFrame'
  | 'closeContextMenu'
  | 'bookmark'
  | 'bookmarkButton'
  | 'setBookmark'
>;

export interface ScreenDialogsInputs {
  overlays: DialogOverlays;
  /** Closes the action sheet. */
  closeSheet: () => void;
  saveBookmarkDraft: () => void;
  /** Title of `currentSong`, the context menu's title when it has none. */
  currentSongTitle: string | null;
}

// ---------------------------------------------------------------------------------------------

/** Everything `ScreenBody` reads: every screen's inputs, each required, so none can be forgotten. */
export interface ScreenBodyProps {
  screen: ScreenId;
  t: TranslateFn;
  /** Song in play (`PlayerApi.currentSong`) and whether it plays. */
  currentSongId: string | null;
  isPlaying: boolean;
  ratings: Readonly<Record<string, number>>;

  menu: MenuScreenInputs;
  songs: SongsScreenInputs;
  musicSearch: MusicSearchInputs;
  nowPlaying: NowPlayingInputs;
  coverFlow: CoverFlowInputs;
  albumEdit: AlbumEditListInputs;
  songEdit: SongEditListInputs;
  equalizer: EqualizerInputs;
  songForm: FormInputs;
  albumForm: AlbumFormInputs;
  playlistForm: PlaylistFormInputs;
  games: GamesInputs;

  /** Bodies of the feature screens, one for each, built by their features with `featureBody`. */
  features: FeatureBodies;
  components: ScreenComponents;

  dialogs: ScreenDialogsInputs;
}
