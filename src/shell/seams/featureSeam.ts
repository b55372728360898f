// What a feature with screens of its own (the radio, podcasts, audiobooks) hands the shell, through
// this one interface: its screen bodies, its search field, what the status bar's title and the
// screen transition read of it, its reset on the way back to the main menu and the section a
// main-menu row opens. Its wheel rules reach the registry as a rule group (routing/screenRules.ts).
import type { ScreenId } from '../navigation/screens';
import type { ScreenKeyIds } from '../navigation/useNavigation';
import type { FeatureBodies, FeatureScreenId } from '../screens/types';
import type { TitleInput } from '../composition/statusTitle';
import type { TranslateFn } from '../services';
import type { WheelModes } from '../routing/useWheelModes';
import type { ReactNode } from 'react';
import type { RadioScreenId } from '../../radio/radioScreenDecl';
import type { PodcastScreenId } from '../../podcasts/podcastScreenDecl';
import type { AudiobookScreenId } from '../../audiobooks/audiobookScreenDecl';
import type { FeaturePaneFacts, FeaturePaneKind } from '../screens/previewRules';
import type { FeaturePreview } from '../screens/HomePreviewPane';

/** What every feature's bodies are drawn with. */
export interface SeamDrawInputs {
  t: TranslateFn;
  /** The app volume, 0..1. */
  volume: number;
  wheelModes: WheelModes;
}

export interface FeatureSeam<S extends FeatureScreenId> {
  /** The bodies of the feature's screens for this draw, one for each of its screens. */
  bodies: (draw: SeamDrawInputs) => FeatureBodies<S>;
  /** The search field on the feature's own screen. */
  searchField: { screen: ScreenId; focused: () => boolean; blur: () => void };
  /** What the status bar's title reads of the feature. */
  titleFacts: Partial<Pick<TitleInput, 'showTitle' | 'bookTitle'>>;
  /** What the screen transition keys on. */
  screenKey: Partial<ScreenKeyIds>;
  /** The MENU hold: the feature goes back to its start. */
  resetToHome: () => void;
  /** Sets the section a main-menu row opens the feature at. */
  setSection: (id: string) => void;
  /** The main menu's right pane while the feature's media is the active one. */
  preview: SeamPreview;
}

/** What the feature hands the main menu's preview pane. */
export interface SeamPreview {
  /** What the pane's choice reads of the player for this feature. */
  facts: FeaturePaneFacts;
  /** The feature's pane, drawn when the choice falls on it. */
  pane: () => ReactNode;
}

/** The features with screens of their own; each must hand in its seam. */
export type SeamFeature = 'radio' | 'podcasts' | 'audiobooks';

/** The screens of each feature with a seam, as each declares them. */
export interface SeamScreens {
  radio: RadioScreenId;
  podcasts: PodcastScreenId;
  audiobooks: AudiobookScreenId;
}

type Seams = { readonly [F in SeamFeature]: FeatureSeam<SeamScreens[F]> };
type SeamBodies = FeatureBodies<SeamScreens[SeamFeature]>;

const PANE_OF: Readonly<Record<FeaturePaneKind, SeamFeature>> = { audiobook: 'audiobooks', podcast: 'podcasts', radio: 'radio' };

/** The features' seams as the shell uses them together. */
export function combineSeams(byFeature: Seams) {
  const seams: readonly Omit<FeatureSeam<never>, 'bodies'>[] = Object.values(byFeature);
  return {
    bodies: (draw: SeamDrawInputs): SeamBodies => ({ ...byFeature.radio.bodies(draw), ...byFeature.podcasts.bodies(draw), ...byFeature.audiobooks.bodies(draw) }),
    /** The search field of the feature on `screen`, if it has one. */
    searchFieldOn: (screen: ScreenId) => seams.find((s) => s.searchField.screen === screen)?.searchField ?? null,
    titleFacts: Object.assign({ showTitle: null, bookTitle: null }, ...seams.map((s) => s.titleFacts)) as Pick<TitleInput, 'showTitle' | 'bookTitle'>,
    screenKey: Object.assign({ showId: null, episodeId: null, bookId: null, chapterId: null }, ...seams.map((s) => s.screenKey)) as ScreenKeyIds,
    resetToHome: () => seams.forEach((s) => s.resetToHome()),
    preview: {
      facts: Object.assign({}, ...seams.map((s) => s.preview.facts)) as FeaturePaneFacts,
      pane: (kind: FeaturePaneKind) => byFeature[PANE_OF[kind]].preview.pane(),
    } satisfies FeaturePreview,
  };
}
