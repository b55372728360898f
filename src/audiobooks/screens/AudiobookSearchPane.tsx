/*
 * Shows a search field with one thing below it: a searching note, an error note or the list of
 * results. The query, results and selection all live in the bundle passed in, and typing and
 * submitting go back through its callbacks.
 */
import type { RefObject } from 'react';
import type { TranslateFn } from '../../i18n/types';
import { SearchField } from '../../kit/widgets/search/SearchField';
import type { AudiobookRecord } from '../types';
import { AudiobookList, emptyNote } from './AudiobookList';

/**
 * Upper limit on the query's length, handed to the field as maxLength.
 */
export const AUDIOBOOK_SEARCH_MAX = 80;

export interface AudiobookSearchBundle {
  query: string;
  setQuery: (q: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  results: readonly AudiobookRecord[];
  /**
   * Below 0 the field itself is selected; from 0 up it is an index into results.
   */
  selection: number;
  loading: boolean;
  error: string | null;
  submit: () => void;
}

export function AudiobookSearchPane({ search, t }: { search: AudiobookSearchBundle; t: TranslateFn }) {
  const fieldSelected = search.selection < 0;
  const trimmed = search.query.trim();
  let body;
  // Loading is tested first, so an error still held from before stays hidden during a new search.
  if (search.loading) body = <div style={emptyNote}>{t('audiobooksSearching')}</div>;
  else if (search.error) body = <div style={{ ...emptyNote, color: '#d93025', fontStyle: 'normal' }} data-audiobook-error="">{t('audiobooksFailed')}</div>;
  else {
    // Used only when results is empty. The length is taken after trimming: " ab " counts as 2 and
    // asks for more characters, three or more say nothing was found, and a blank query shows the
    // hint.
    const empty = trimmed.length > 0 && trimmed.length < 3 ? t('audiobooksMinChars') : trimmed ? t('audiobooksNoResults') : t('audiobooksSearchHint');
    body = <AudiobookList books={search.results} selection={search.selection} emptyText={empty} t={t} label={t('audiobooksSearch')} />;
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <SearchField
        inputRef={search.inputRef}
        value={search.query}
        onChange={search.setQuery}
        maxLength={AUDIOBOOK_SEARCH_MAX}
        placeholder={t('audiobooksSearchPlaceholder')}
        buttonLabel={t('audiobooksSearchAction')}
        action={{ kind: 'submit', run: search.submit, blank: true }}
        selected={fieldSelected}
        place="pane"
      />
      {body}
    </div>
  );
}
