// Some engines keep a failed module fetch for the life of the page: every later import of that
// address, and of any module that imports it, gets the same failure without a request (older
// Chromium and the phone web views built on it). For them the only way to fetch the code again is a
// new page. The shell says what to write down first, so that the new page opens where the user was.

let keepPlace: (() => void) | null = null;

/** Registers what writes down the user's place before such a reload; returns its removal. */
export function keepPlaceOnReload(write: () => void): () => void {
  keepPlace = write;
  return () => {
    if (keepPlace === write) keepPlace = null;
  };
}

/** Whether the app's own server answers now; offline, a new page would not even load. */
async function serverAnswers(): Promise<boolean> {
  try {
    const response = await fetch(location.href, { cache: 'no-store' });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * After a retry of a part failed too: when the server answers, the failure can only be one the engine
 * kept, so the page reloads (keeping the user's place) and the part is fetched anew. Resolves to
 * whether the page is reloading; false when the server does not answer, and the part says so again.
 */
export async function reloadForFreshFetch(): Promise<boolean> {
  if (!(await serverAnswers())) return false;
  try {
    keepPlace?.();
  } catch (err) {
    console.warn('[lazy] the place to come back to could not be kept', err);
  }
  location.reload();
  return true;
}
