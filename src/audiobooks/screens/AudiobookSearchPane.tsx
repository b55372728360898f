import type { RefObject } from 'react';
import { themeTokens } from '../../kit/theme';
import type { TranslateFn } from '../../i18n/types';
import { SearchIcon } from '../../radio/SearchIcon';
import type { AudiobookRecord } from '../types';
import { AudiobookList, emptyNote, useSelectedRowStyle } from './AudiobookList';

export const AUDIOBOOK_SEARCH_MAX = 80;

export interface AudiobookSearchBundle {
  query: string;
  setQuery: (q: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  results: readonly AudiobookRecord[];
  selection: number;
  loading: boolean;
  error: string | null;
  submit: () => void;
}

export function AudiobookSearchPane({ search, t }: { search: AudiobookSearchBundle; t: TranslateFn }) {
  const look = useSelectedRowStyle();
  const fieldSelected = search.selection < 0;
  const trimmed = search.query.trim();
  const submit = () => {
    search.submit();
    search.inputRef.current?.blur();
  };
  let body;
  if (search.loading) body = <div style={emptyNote}>{t('audiobooksSearching')}</div>;
  else if (search.error) body = <div style={{ ...emptyNote, color: '#d93025', fontStyle: 'normal' }} data-audiobook-error="">{t('audiobooksFailed')}</div>;
  else {
    const empty = trimmed.length > 0 && trimmed.length < 3 ? t('audiobooksMinChars') : trimmed ? t('audiobooksNoResults') : t('audiobooksSearchHint');
    body = <AudiobookList books={search.results} selection={search.selection} emptyText={empty} t={t} label={t('audiobooksSearch')} />;
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div data-search-field-row="" aria-selected={fieldSelected} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 8px', flexShrink: 0, ...look(fieldSelected) }}>
        <input
          ref={search.inputRef}
          type="search"
          value={search.query}
          maxLength={AUDIOBOOK_SEARCH_MAX}
          placeholder={t('audiobooksSearchPlaceholder')}
          onChange={(e) => search.setQuery(e.target.value.slice(0, AUDIOBOOK_SEARCH_MAX))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              submit();
            }
          }}
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 13,
            padding: '4px 8px',
            borderRadius: 6,
            border: '1px solid rgba(0,0,0,0.2)',
            background: '#fff',
            color: themeTokens.colors.textPrimary,
          }}
        />
        <button
          type="button"
          aria-label={t('audiobooksSearchAction')}
          onClick={submit}
          style={{ border: 'none', background: 'transparent', padding: 4, color: 'inherit', cursor: 'pointer', display: 'flex' }}
        >
          <SearchIcon size={15} />
        </button>
      </div>
      {body}
    </div>
  );
}
