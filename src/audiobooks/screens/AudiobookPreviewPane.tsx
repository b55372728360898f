// The main menu's right half while an audiobook is the active media.
import { AudiobookCover } from './AudiobookCover';

export interface AudiobookPreviewPaneProps {
  book: { id?: string | number | null; title?: string; coverUrl?: string } | null;
  /**
   * May be null while a book is shown; the book's title then stands in for the chapter's.
   */
  chapter: { title?: string } | null;
  isPlaying: boolean;
}

/**
 * Layers a status pill and a caption over a cover that fills the pane. The pill's text stays the
 * same and only its colour tells playing from paused.
 */
export function AudiobookPreviewPane({ book, chapter, isPlaying }: AudiobookPreviewPaneProps) {
  if (!book) return null;
  // Inset 0 stretches this box over its nearest positioned ancestor, which gives the "fill" cover
  // a real size to take. The caption's dark gradient keeps white text readable on a bright cover.
  // Without a chapter title both caption lines show the book's title.
  return (
    <div data-audiobook-preview="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <AudiobookCover book={book} size="fill" radius={0} />
      <span
        data-audiobook-pill={isPlaying ? 'playing' : 'paused'}
        style={{
          position: 'absolute',
          top: 6,
          right: 6,
          padding: '2px 6px',
          borderRadius: 8,
          fontSize: 9,
          fontWeight: 800,
          letterSpacing: 0.6,
          color: '#fff',
          background: isPlaying ? '#1f6f43' : '#7a7a7a',
        }}
      >
        AUDIOBOOK
      </span>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: '18px 8px 6px', background: 'linear-gradient(0deg, rgba(0,0,0,0.8) 0%, rgba(0,0,0,0) 100%)', color: '#fff' }}>
        <div style={{ fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{chapter?.title || book.title}</div>
        <div style={{ fontSize: 10, opacity: 0.8, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{book.title}</div>
      </div>
    </div>
  );
}
