import { useMemo, useState, type RefObject } from 'react';
import type { TranslateFn } from '../../../i18n/types';
import { themeTokens } from '../look';
import { SearchField, type SearchFieldAction } from '../search/SearchField';
import { SongList } from './SongList';
import type { SongRowSong } from './songMarks';

export const SEARCH_QUERY_MAX = 120;
const NO_ROWS: readonly SongRowSong[] = [];
const LIVE: SearchFieldAction = { kind: 'live' };

export interface MusicSearchScreenProps {
  /** The text in the field when the screen opens; the field keeps what is typed from then on. */
  query: string;
  /** Hears every change of the field's text. */
  setQuery: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  results?: readonly SongRowSong[];
  /** -1: the search field; 0 and up: a result. */
  selected?: number;
  currentSongId?: string | null;
  isPlaying?: boolean;
  ratings?: Readonly<Record<string, number>>;
  t: TranslateFn;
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
      <SearchField
        inputRef={inputRef}
        value={query}
        onChange={(text) => {
          setText(text);
          setQuery(text);
        }}
        maxLength={SEARCH_QUERY_MAX}
        placeholder={t('musicSearchPlaceholder')}
        buttonLabel={t('musicSearch')}
        action={LIVE}
        selected={onField}
        place="header"
      />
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
