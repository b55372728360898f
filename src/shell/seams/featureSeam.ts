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

export interface FeatureSeam<F extends SeamFeature> {
  /** The bodies of the feature's screens for this draw, one for each of its screens. */
  bodies: (draw: SeamDrawInputs) => FeatureBodies<SeamScreens[F]>;
  /** The search field on the feature's own screen. */
  searchField: { screen: ScreenId; focused: () => boolean; blur: () => void };
  /** What the status bar's title reads of the feature. */
  titleFacts: SeamFacts[F]['title'];
  /** What the screen transition keys on. */
  screenKey: SeamFacts[F]['key'];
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

/** The title and transition-key facts each feature hands in, every one of them. */
export interface SeamFacts {
  radio: { title: Record<never, never>; key: Record<never, never> };
  podcasts: { title: Pick<TitleInput, 'showTitle'>; key: Pick<ScreenKeyIds, 'showId' | 'episodeId'> };
  audiobooks: { title: Pick<TitleInput, 'bookTitle'>; key: Pick<ScreenKeyIds, 'bookId' | 'chapterId'> };
}

type Seams = { readonly [F in SeamFeature]: FeatureSeam<F> };
type SeamBodies = FeatureBodies<SeamScreens[SeamFeature]>;

const PANE_OF: Readonly<Record<FeaturePaneKind, SeamFeature>> = { audiobook: 'audiobooks', podcast: 'podcasts', radio: 'radio' };

/** The features' seams as the shell uses them together. */
export function combineSeams(byFeature: Seams) {
  const seams: readonly Pick<FeatureSeam<SeamFeature>, 'searchField' | 'resetToHome' | 'preview'>[] = Object.values(byFeature);
  return {
    bodies: (draw: SeamDrawInputs): SeamBodies => ({ ...byFeature.radio.bodies(draw), ...byFeature.podcasts.bodies(draw), ...byFeature.audiobooks.bodies(draw) }),
    /** The search field of the feature on `screen`, if it has one. */
    searchFieldOn: (screen: ScreenId) => seams.find((s) => s.searchField.screen === screen)?.searchField ?? null,
    titleFacts: { ...byFeature.podcasts.titleFacts, ...byFeature.audiobooks.titleFacts } satisfies Pick<TitleInput, 'showTitle' | 'bookTitle'>,
    screenKey: { ...byFeature.podcasts.screenKey, ...byFeature.audiobooks.screenKey } satisfies ScreenKeyIds,
    resetToHome: () => seams.forEach((s) => s.resetToHome()),
    preview: {
      facts: Object.assign({}, ...seams.map((s) => s.preview.facts)) as FeaturePaneFacts,
      pane: (kind: FeaturePaneKind) => byFeature[PANE_OF[kind]].preview.pane(),
    } satisfies FeaturePreview,
  };
}
