export * from './tutorialRules';
export { useTutorial, type Tutorial, type TutorialDeps, type TutorialSkin } from './useTutorial';
export { TutorialOverlay, type TutorialOverlayProps } from './TutorialOverlay';
