// Cover Flow: the motion model and poses, the carousel screen, and the landscape layer with its
// mini player. The shell draws these; the selection lives in the shell's navigation.
export { createCoverFlowMotion, coverPose, type CoverFlowMotionModel, type CoverPose } from './coverFlowMotion';
export { useCoverFlowMotion, type CoverFlowMotionHandle } from './useCoverFlowMotion';
export { CoverFlow, CoverCarousel, type CoverFlowProps } from './CoverFlow';
export { CoverTile, useCoverTileArt } from './CoverTile';
export { CoverFlowTrackList, CoverFlowTrackRow, CoverFlowAlbumHeader, PlayingBars } from './CoverFlowTrackList';
export { carouselSlots, isSameAlbum, trackDurationSeconds } from './carouselRules';
export { CoverFlowMiniPlayer, coverFlowMiniStyles, stopPointerHandlers, type CoverFlowMiniPlayerProps } from './CoverFlowMiniPlayer';
export { LandscapeCoverFlow, rotatedBoxStyle } from './LandscapeCoverFlow';
