import { useMemo, useState, type RefObject } from 'react';
import type { TranslateFn } from '../../../i18n/types';
import { themeTokens } from '../look';
import { SongList } from './SongList';
import type { SongRowSong } from './songMarks';

export const SEARCH_QUERY_MAX = 120;
const NO_ROWS: readonly SongRowSong[] = [];

export interface MusicSearchScreenProps {
  /** The text in the field when the screen opens; the field keeps what is typed from then on. */
  query: string;
  /** Hears every change of the field's text. */
  setQuery: (text: string) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
  results?: readonly SongRowSong[];
  /** -1: the search field; 0 and up: a result. */
  selected?: number;
  currentSongId?: string | null;
  isPlaying?: boolean;
  ratings?: Readonly<Record<string, number>>;
  t: TranslateFn;
}

function Magnifier() {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true" style={{ display: 'block' }}>
      <circle cx={7} cy={7} r={4.5} fill="none" stroke="currentColor" strokeWidth={1.8} />
      <path d="M10.5 10.5L14 14" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

export function MusicSearchScreen({ query: initialQuery, setQuery, inputRef, results = [], selected = -1, currentSongId = null, isPlaying = false, ratings, t }: MusicSearchScreenProps) {
  // Typing renders this screen alone; the owner hears each keystroke and answers with results.
  const [query, setText] = useState(initialQuery);
  const onField = selected === -1;
  const short = query.trim().length < 2;
  const note = short ? t('musicSearchHint') : results.length === 0 ? t('musicSearchNoResults') : null;
  // A keystroke changes the field alone: the rows are drawn again only for a new answer.
  const rows = note ? NO_ROWS : results;
  const list = useMemo(
    () => <SongList label={t('musicSearch')} songs={rows} selected={selected} currentSongId={currentSongId} isPlaying={isPlaying} ratings={ratings} initialScrollTop={0} />,
    [t, rows, selected, currentSongId, isPlaying, ratings],
  );
  return (
    <div data-screen="music-search" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'var(--mivo-surface-bg)' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '6px 8px',
          flexShrink: 0,
          background: onField ? themeTokens.gradients.wheelSelected : themeTokens.gradients.chrome,
        }}
      >
        <input
          ref={inputRef}
          type="search"
          value={query}
          placeholder={t('musicSearchPlaceholder')}
          autoCorrect="off"
          autoCapitalize="off"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="search"
          onChange={(e) => {
            const text = e.target.value.slice(0, SEARCH_QUERY_MAX);
            setText(text);
            setQuery(text);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              e.currentTarget.blur();
            }
          }}
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 16,
            padding: '4px 8px',
            borderRadius: 6,
            border: `1px solid ${onField ? themeTokens.colors.accent : 'var(--mivo-card-border)'}`,
            boxShadow: onField ? themeTokens.shadows.insetInputFocus : themeTokens.shadows.insetInput,
            background: 'var(--mivo-input-bg)',
            color: themeTokens.colors.textPrimary,
            outline: 'none',
            fontFamily: 'inherit',
          }}
        />
        <button
          type="button"
          aria-label={t('musicSearch')}
          onClick={() => inputRef?.current?.focus()}
          style={{ border: 'none', background: 'transparent', padding: 4, color: onField ? '#ffffff' : themeTokens.colors.textSecondary, cursor: 'pointer' }}
        >
          <Magnifier />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* The list stays mounted under the note (empty then), so the first answer after a hint
            only adds rows instead of setting up and measuring a new list. */}
        {list}
        {note && (
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, padding: 16, textAlign: 'center', fontStyle: 'italic', fontSize: 12, color: themeTokens.colors.textSecondary }}>
            {note}
          </div>
        )}
      </div>
    </div>
  );
}
