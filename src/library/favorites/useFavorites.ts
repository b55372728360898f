// The one holder of the favourite set on the interface side, with the short flash that
// Now Playing shows after a toggle.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getFavorites, onUserDataHydrated, saveFavorites } from '../bus/userData';
import { isNativeLibrary } from '../db/mode';
import type { LibraryQuery } from '../query/types';

export const FAVORITE_FLASH_MS = 1200;
export type FavoriteFlashKind = 'added' | 'removed';

export interface FavoritesApi {
  favorites: ReadonlySet<string>;
  toggle(id: string): boolean | null;
  toggleAndFlash(id: string): void;
  flash: FavoriteFlashKind | null;
  /** Rises with every flash, so a second toggle within the flash restarts it. */
  flashSerial: number;
}

export function favoritesQuery(ids: Iterable<string> | null | undefined): LibraryQuery {
  const source = isNativeLibrary() ? getFavorites() : ids ?? [];
  return { kind: 'ids', ids: [...source].filter((id) => typeof id === 'string' && id !== '') };
}

export function useFavorites(): FavoritesApi {
  const [favorites, setFavorites] = useState<ReadonlySet<string>>(() => new Set(getFavorites()));
  const [flash, setFlash] = useState<FavoriteFlashKind | null>(null);
  const [flashSerial, setFlashSerial] = useState(0);
  // The newest set, so two toggles within one render see each other's result.
  const latest = useRef(favorites);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () =>
      onUserDataHydrated(() => {
        const next = new Set(getFavorites());
        latest.current = next;
        setFavorites(next);
      }),
    [],
  );

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const toggle = useCallback((id: string): boolean | null => {
    if (!id) return null;
    const next = new Set(latest.current);
    const added = !next.has(id);
    if (added) next.add(id);
    else next.delete(id);
    latest.current = next;
    setFavorites(next);
    saveFavorites(next);
    return added;
  }, []);

  const toggleAndFlash = useCallback(
    (id: string) => {
      if (!id) return;
      const was = latest.current.has(id);
      toggle(id);
      setFlash(was ? 'removed' : 'added');
      setFlashSerial((n) => n + 1);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        setFlash(null);
      }, FAVORITE_FLASH_MS);
    },
    [toggle],
  );

  return { favorites, toggle, toggleAndFlash, flash, flashSerial };
}
