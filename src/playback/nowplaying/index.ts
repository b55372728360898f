export { NowPlayingScreen, remainingSeconds, type NowPlayingScreenProps } from './NowPlayingScreen';
export { NowPlayingStrip, RatingStrip, ShuffleStrip, RepeatStrip, type NowPlayingStripProps } from './NowPlayingStrip';
export { NOW_PLAYING_MODES, type NowPlayingMode } from './types';
export { MarqueeText, MARQUEE_TRACK_CLASS, type MarqueeTextProps } from './MarqueeText';
export { marqueeShift, marqueeCycleSeconds, MARQUEE_GAP_PX } from './marquee';
export { useReducedMotion, REDUCED_MOTION_QUERY } from './useReducedMotion';
export { useCoverTint } from './useCoverTint';
export {
  extractCoverTint,
  loadCoverImage,
  boxBlur3x3,
  saturatePixels,
  meanColor,
  centreSquare,
  TINT_CACHE_MAX,
  type CoverTint,
} from './coverTint';
export { NOW_PLAYING_CSS, STRIP_SLIDE_MS } from './nowPlayingStyles';
export { LyricsView, useLyricsLines, findActiveLyricIndex, type LyricsViewProps, type LyricsState } from '../lyrics';
