import { lazyPart } from '../../kit/widgets/lazy/lazyPart';

// Cover Flow's views are fetched when Cover Flow first opens (or the phone first turns to landscape).
const loadViews = () => import('./coverFlowViews');
export const CoverFlow = lazyPart(() => loadViews().then((m) => m.CoverFlow));
export const CoverFlowMiniPlayer = lazyPart(() => loadViews().then((m) => m.CoverFlowMiniPlayer), { loading: null });
export const LandscapeCoverFlow = lazyPart(() => loadViews().then((m) => m.LandscapeCoverFlow));
