// The internet radio: station data and the directory client, the state hook and the screens.
export type { RadioStation, RadioFavoriteSet, RadioCountry, RadioGenre } from './types';
export * from './stations';
export * from './radioApi';
export * from './radioStore';
export * from './radioArtwork';
export { useStationArtwork } from './useStationArtwork';
export { useRadio, RADIO_SEARCH_LIMIT, RADIO_BROWSE_LIMIT, type RadioState, type RadioSection, type BrowseChip } from './useRadio';
// The tuner's screens come through ./lazyScreens, fetched when the radio first opens.
export type { RadioScreenProps, RadioSidebarItem } from './RadioScreen';
export { RadioStationRow, RadioStationList, FavoriteStar } from './RadioStationList';
export type { RadioNowPlayingProps } from './RadioNowPlaying';
export { RadioPreviewPane, type RadioPreviewPaneProps } from './RadioPreviewPane';
export { StationArt } from './StationArt';
