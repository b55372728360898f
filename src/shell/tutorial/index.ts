import { lazyPart } from '../../kit/widgets/lazy/lazyPart';

export * from './tutorialRules';
export { useTutorial, type Tutorial, type TutorialDeps, type TutorialSkin } from './useTutorial';
// The tour's overlay is fetched on the first start that shows it.
export const TutorialOverlay = lazyPart(() => import('./TutorialOverlay').then((m) => m.TutorialOverlay), { loading: null });
export type { TutorialOverlayProps } from './TutorialOverlay';
