// The LCD's screen bodies, their dialogs, the clock and the home preview pane.
export * from './types';
export { ScreenBody, ScreenDialogs, screenContent, isAlbumMenu, SCREEN_BODY_TOP, GAME_WIDTH, GAME_HEIGHT, GAME_BACKGROUND, BOOKMARK_NOTE_MAX } from './ScreenBody';
export { ClockScreen, CLOCK_TICK_MS } from './ClockScreen';
export { handAngles, clockTimeText, clockDateText, type HandAngles } from './clockFace';
export { HomePreviewPane, type HomePreviewPaneProps, type FeaturePreview } from './HomePreviewPane';
export { SongPreview, type SongPreviewProps } from './SongPreview';
export { AlbumSlideshow, AlbumSlide, HomeFallbackArt, HOME_FALLBACK_SRC, type AlbumSlideshowProps, type AlbumSlideProps, type SlideAlbum } from './AlbumSlideshow';
export { useHomePreview, usePreviewSong, useSlideshowAlbums, useSlideshowIndex, type HomePreviewState, type HomePreviewOptions, type AlbumSampler } from './useHomePreview';
export * from './previewRules';
export * from './screenOps';
export { useLetterFlash, useJumpHandler, flashLetterOf, LETTER_FLASH_MS, type LetterFlash, type JumpHandler, type JumpHandlerOptions } from './useJumpHandler';
export { useMenuAlphabet, useSongsAlphabet, songsAlphabetEnabled, type MenuAlphabetOptions, type SongsAlphabetOptions } from './useAlphabets';
export { renderCoverFlow, LANDSCAPE_MAGNIFY, type CoverFlowElementInput } from './coverFlowElement';
export { formatBookmarkTime } from './bookmarkTime';
