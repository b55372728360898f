// The letter index of a list for the alphabet jump, read again after changes of its rows.
import { useEffect, useState } from 'react';
import { getLibrarySource, subscribeLibrarySource } from '../query/librarySource';
import { stableKey } from '../query/stableKey';
import type { LettersResult, LibraryQuery } from '../query/types';

/**
 * Reads the letters of a query through the library source and returns them only while they belong
 * to the query asked for now. One effect turns library notices into a counter bump; the counter is
 * a dependency of the other effect, so each bump reads again. Until the first answer for a key
 * arrives, or after a failed read, the result is null.
 */
export function useLibraryLetters(query: LibraryQuery | null | undefined, { enabled = true }: { enabled?: boolean } = {}): LettersResult | null {
  const key = query && enabled ? stableKey(query) : null;
  const [reloads, setReloads] = useState(0);
  const [state, setState] = useState<{ key: string; value: LettersResult | null } | null>(null);

  useEffect(() => {
    if (!key) return;
    return subscribeLibrarySource((notice) => {
      if (notice?.rowsUnchanged !== true) setReloads((n) => n + 1);
    });
  }, [key]);

  useEffect(() => {
    if (!key || !query) return;
    // Cleared on cleanup, so an answer that arrives late for an earlier key cannot overwrite a
    // newer one.
    let current = true;
    getLibrarySource()
      .letters(query)
      .then(
        (value) => current && setState({ key, value: value ?? null }),
        () => current && setState({ key, value: null }),
      );
    return () => {
      current = false;
    };
  }, [key, reloads]); // eslint-disable-line react-hooks/exhaustive-deps

  return key && state?.key === key ? state.value : null;
}
