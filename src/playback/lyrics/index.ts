export { findActiveLyricIndex, lyricLineOpacity, lyricScrollTarget, LYRIC_FADE_LINES } from './lyricLines';
export { useLyricsLines, type LyricsState } from './useLyricsLines';
export { LyricsView, LYRICS_BODY_ATTR, type LyricsViewProps } from './LyricsView';
