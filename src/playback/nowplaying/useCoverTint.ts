import { useEffect, useState } from 'react';
import { extractCoverTint, readTintCache, TINT_FAILED, writeTintCache, type CoverTint } from './coverTint';

// One extraction per address at a time, however many screens ask for it.
const pending = new Map<string, Promise<CoverTint | null>>();

function tintFor(key: string): Promise<CoverTint | null> {
  let p = pending.get(key);
  if (!p) {
    p = extractCoverTint(key).then(
      (tint) => {
        writeTintCache(key, tint);
        return tint;
      },
      () => {
        writeTintCache(key, TINT_FAILED);
        return null;
      },
    );
    p.finally(() => pending.delete(key));
    pending.set(key, p);
  }
  return p;
}

/** The tint of a cover, or null while it is computed, when it failed, or when not enabled. */
export function useCoverTint(address: string | null | undefined, enabled: boolean): CoverTint | null {
  const key = enabled && address ? address : '';
  const [settled, setSettled] = useState<{ key: string; tint: CoverTint | null }>({ key: '', tint: null });
  const cached = key ? readTintCache(key) : undefined;

  useEffect(() => {
    if (!key || readTintCache(key) !== undefined) return;
    let live = true;
    tintFor(key).then((tint) => {
      if (live) setSettled({ key, tint });
    });
    return () => {
      live = false;
    };
  }, [key]);

  if (!key) return null;
  if (cached !== undefined) return cached === TINT_FAILED ? null : cached;
  return settled.key === key ? settled.tint : null;
}
