import type { ChangeNotice, LibraryQuery } from '../query/types';

/** True when the notice cannot have changed the rows of the query. Smart lists follow user data. */
export function noticeSkipsQuery(notice: ChangeNotice | null | undefined, query: LibraryQuery | null | undefined): boolean {
  if (!notice || notice.rowsUnchanged !== true) return false;
  if (query?.kind === 'smart' && notice.userDataOnly === true) return false;
  return true;
}
