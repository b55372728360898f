/*
 * Turns cover addresses, server track ids and artwork hashes into addresses an image can load, and
 * redraws when an answer arrives. The first draw uses what the caches can tell at once; an effect
 * then asks for the rest and stores it in state. A server cover is tried before the remote
 * picture. State is kept beside the key or hash it was made for, and an effect whose inputs
 * changed drops its late answer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getArtwork, peekArtwork } from './artworkLookup';
import {
  forgetRemoteImage,
  forgetServerCover,
  isServerTrackId,
  peekRemoteImage,
  peekServerCover,
  resolveRemoteImage,
  resolveServerCover,
  shouldCacheRemoteImage,
} from './remoteImageCache';

export interface CoverUrl {
  url: string;
  /** For the image's load-error handler: retries once per address and track. */
  reload: () => void;
}

/**
 * A remembered failure ('') and an unknown cover (undefined) both fall through from the server
 * cover to the remote picture, and end as ''.
 */
function initialShown(server: string | null, address: string | null | undefined, cacheable: boolean): string {
  const fromServer = server ? peekServerCover(server) : undefined;
  if (fromServer) return fromServer;
  if (cacheable && address) return peekRemoteImage(address) || '';
  return '';
}

export function useCoverUrl(address: string | null | undefined, opts: { trackId?: string | null } = {}): CoverUrl {
  const server = isServerTrackId(opts.trackId) ? (opts.trackId as string) : null;
  const cacheable = shouldCacheRemoteImage(address);
  const needsResolve = cacheable || !!server;
  const key = `${server ?? ''}\u0001${address ?? ''}`;

  const [shown, setShown] = useState(() => initialShown(server, address, cacheable));
  const [shownKey, setShownKey] = useState(key);
  const [reloads, setReloads] = useState(0);
  const reloaded = useRef(new Set<string>());
  let current = shown;
  if (shownKey !== key) {
    // A new cover: reset while drawing so the old picture never shows under the new key.
    current = initialShown(server, address, cacheable);
    // Storing the key makes React's immediate second pass skip this branch, so the reset happens
    // once per change.
    setShownKey(key);
    setShown(current);
  }

  useEffect(() => {
    if (!needsResolve) return;
    let live = true;
    const remoteStep = async (): Promise<string> => {
      if (!cacheable || !address) return '';
      // `??` keeps a remembered '' as the answer; only undefined starts a request.
      return peekRemoteImage(address) ?? (await resolveRemoteImage(address));
    };
    (async () => {
      let url = '';
      if (server) url = await resolveServerCover(server);
      if (!url) url = await remoteStep();
      if (live) setShown(url);
    })();
    return () => {
      live = false;
    };
  }, [address, cacheable, server, reloads, needsResolve]);

  const reload = useCallback(() => {
    if (!needsResolve || reloaded.current.has(key)) return;
    // The mark outlives the retry, so a picture that fails again cannot loop through its error
    // handler.
    reloaded.current.add(key);
    if (server) forgetServerCover(server);
    if (cacheable && address) forgetRemoteImage(address);
    setShown('');
    // The forgotten entries are not effect inputs; this count is what makes the effect run again.
    setReloads((n) => n + 1);
  }, [needsResolve, key, server, cacheable, address]);

  // A cacheable address stays hidden until its copy exists. A server track with an uncacheable
  // address shows that address until, or unless, the server cover arrives.
  const url = needsResolve ? current || (cacheable ? '' : (address ?? '')) : (address ?? '');
  return { url, reload };
}

export function useCoverSrc(address: string | null | undefined, opts: { trackId?: string | null } = {}): string {
  return useCoverUrl(address, opts).url;
}

/** The displayable address of the library artwork with this hash; '' while it resolves or when none. */
export function useArtworkUrl(coverHash: string | null | undefined): string {
  const hash = coverHash || '';
  const [value, setValue] = useState(() => peekArtwork(hash));
  const [forHash, setForHash] = useState(hash);
  let current = value;
  if (forHash !== hash) {
    current = peekArtwork(hash);
    setForHash(hash);
    setValue(current);
  }
  useEffect(() => {
    if (!hash) {
      setValue('');
      return;
    }
    const hit = peekArtwork(hash);
    if (hit) {
      setValue(hit);
      return;
    }
    let live = true;
    getArtwork(hash).then((url) => {
      if (live) setValue(url);
    });
    return () => {
      live = false;
    };
  }, [hash]);
  return current;
}
