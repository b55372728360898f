// Whole-list reads from LibraryDb while the library may change underneath: a read whose
// pages come from different revisions would mix two states, so it starts over.
import type { PagedRows } from './types';

export const READ_ALL_ATTEMPTS = 3;
export const LIBRARY_KEPT_CHANGING = 'library kept changing while reading';

export interface AllPagesResult<T> {
  items: T[];
  total: number;
  revision: PagedRows<T>['revision'] | undefined;
}

export async function readAllPages<T>(
  fetchPage: (offset: number, limit: number) => Promise<PagedRows<T>>,
  pageSize = 500,
): Promise<AllPagesResult<T>> {
  // Every attempt begins with empty items at offset 0, so nothing from a spoiled attempt reaches
  // the result.
  for (let attempt = 0; attempt < READ_ALL_ATTEMPTS; attempt++) {
    const items: T[] = [];
    let revision: PagedRows<T>['revision'] | undefined;
    let haveRevision = false;
    let total = 0;
    let spoiled = false;
    do {
      // The offset is the number of items received so far, not a multiple of pageSize, so a page
      // shorter than asked leaves no gap.
      const page = await fetchPage(items.length, pageSize);
      const pageRevision = page?.revision;
      if (haveRevision && pageRevision !== revision) {
        spoiled = true;
        break;
      }
      revision = pageRevision;
      // A page without a revision gives the next page nothing to be compared with, so a source
      // that reports none is read straight through.
      haveRevision = pageRevision !== undefined && pageRevision !== null;
      total = Number(page?.total) || 0;
      const got = Array.isArray(page?.items) ? page.items : [];
      // Without this stop, a total larger than the rows really served would keep the loop asking
      // forever.
      if (got.length === 0) break;
      items.push(...got);
    } while (items.length < total);
    if (!spoiled) return { items, total, revision };
  }
  throw new Error(LIBRARY_KEPT_CHANGING);
}
