// One chunk for the views Cover Flow draws together.
export { CoverFlow } from './CoverFlow';
export { CoverFlowMiniPlayer } from './CoverFlowMiniPlayer';
export { LandscapeCoverFlow } from './LandscapeCoverFlow';
