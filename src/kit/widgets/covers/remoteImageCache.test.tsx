/*
 * Tests the remote image cache, the hooks built on it and the cover component that uses them.
 * Calling phone() installs a fake native backend; a test that skips it runs as a plain web view.
 * The cache and both backends are module-wide, so they are reset around each test. Resolved
 * pictures carry the prefix "local:" from the fake, which is how the tests tell a cached copy from
 * the original address.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setArtworkLookup } from './artworkLookup';
import { CoverArt } from './CoverArt';
import {
  isCrossHostSafe,
  isServerTrackId,
  peekRemoteImage,
  REMOTE_IMAGE_BACKOFF_MS,
  resetRemoteImageCaches,
  resolveRemoteImage,
  setRemoteImageBackend,
  shouldCacheRemoteImage,
  type RemoteImageBackend,
} from './remoteImageCache';
import { useArtworkUrl, useCoverUrl } from './useCovers';

/**
 * Installs a backend that succeeds for images and has no server covers. Entries in over replace
 * the defaults, and the returned object gives access to the mocks for counting calls.
 */
function phone(over: Partial<RemoteImageBackend> = {}) {
  const b = {
    isNative: () => true,
    cacheRemoteImage: vi.fn(async ({ url }: { url: string }) => ({ path: `/cache/${encodeURIComponent(url)}` })),
    remoteCover: vi.fn(async () => ({ path: '' })),
    toLoadable: (p: string) => `local:${p}`,
    ...over,
  };
  setRemoteImageBackend(b as RemoteImageBackend);
  return b;
}

// Copies and remembered failures would otherwise leak into the next test, several of which use the
// same address.
beforeEach(() => resetRemoteImageCaches());
// Removing the backend brings back the plain web view that some tests below depend on.
afterEach(() => {
  setRemoteImageBackend(null);
  setArtworkLookup(null);
  vi.useRealTimers();
});

describe('address rules', () => {
  // The two answers are independent. A token or a login in the address, or plain http, still
  // allows caching but not following to another host, while local hosts and other schemes are
  // refused on both counts. The format=t row shows that a harmless query does not count as a
  // token.
  it.each([
    ['https://img.example.com/a.jpg?token=abc', true, false],
    ['https://img.example.com/a.jpg?size=300', true, true],
    ['http://img.example.com/a.jpg', true, false],
    ['https://user:pw@img.example.com/a.jpg', true, false],
    ['https://img.example.com/a.jpg?X-Plex-Token=1', true, false],
    ['https://img.example.com/a.jpg?format=t', true, true],
    ['http://localhost:8080/a.jpg', false, false],
    ['http://127.0.0.1/a.jpg', false, false],
    ['HTTPS://IMG.EXAMPLE.COM/x', true, true],
    ['https://is1-ssl.mzstatic.com/image/a.jpg', false, true],
    ['file:///sdcard/a.jpg', false, false],
    ['not a url', false, false],
  ])('%s: cacheable %s, cross-host safe %s', (url, cacheable, safe) => {
    phone();
    expect(shouldCacheRemoteImage(url)).toBe(cacheable);
    expect(isCrossHostSafe(url)).toBe(safe);
  });

  it('caches nothing and knows no server ids in a plain web view', () => {
    expect(shouldCacheRemoteImage('https://img.example.com/a.jpg')).toBe(false);
    expect(isServerTrackId('remote:nav:1')).toBe(false);
  });

  it.each([
    ['remote:nav:1', true],
    ['remote:applemusic:1', false],
    ['local-1', false],
    [null, false],
  ])('server track id %j → %s', (id, want) => {
    phone();
    expect(isServerTrackId(id)).toBe(want);
  });
});

describe('resolveRemoteImage', () => {
  const url = 'https://img.example.com/a.jpg';

  // Both asks start before either finishes, so the single native call proves that they share it;
  // peek then answers without waiting.
  it('shares one native call between concurrent asks and answers the copy at once afterwards', async () => {
    const b = phone();
    const [a, c] = await Promise.all([resolveRemoteImage(url), resolveRemoteImage(url)]);
    expect(a).toBe(c);
    expect(a).toMatch(/^local:/);
    expect(b.cacheRemoteImage).toHaveBeenCalledTimes(1);
    expect(b.cacheRemoteImage).toHaveBeenCalledWith({ url, allowCrossHost: true });
    expect(peekRemoteImage(url)).toBe(a);
  });

  it('remembers a failure for 45 s, then asks again', async () => {
    // Only Date is faked, so promises and real timers keep running while the test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    const b = phone({ cacheRemoteImage: vi.fn(async () => Promise.reject(new Error('offline'))) });
    expect(await resolveRemoteImage(url)).toBe('');
    // One millisecond before the limit the failure still holds, and exactly at the limit it is
    // gone. peek tells the two apart: '' is a remembered failure, undefined means nothing is
    // known.
    vi.setSystemTime(1_000_000 + REMOTE_IMAGE_BACKOFF_MS - 1);
    expect(peekRemoteImage(url)).toBe('');
    expect(await resolveRemoteImage(url)).toBe('');
    expect(b.cacheRemoteImage).toHaveBeenCalledTimes(1);
    vi.setSystemTime(1_000_000 + REMOTE_IMAGE_BACKOFF_MS);
    expect(peekRemoteImage(url)).toBeUndefined();
    await resolveRemoteImage(url);
    expect(b.cacheRemoteImage).toHaveBeenCalledTimes(2);
  });

  // The native call succeeds here, yet the empty path is remembered just like a rejected call.
  it('an empty path counts as a failure', async () => {
    phone({ cacheRemoteImage: vi.fn(async () => ({ path: '' })) });
    expect(await resolveRemoteImage(url)).toBe('');
    expect(peekRemoteImage(url)).toBe('');
  });
});

describe('useCoverUrl', () => {
  it('passes addresses through untouched in a plain web view', () => {
    const { result } = renderHook(() => useCoverUrl('https://img.example.com/a.jpg'));
    expect(result.current.url).toBe('https://img.example.com/a.jpg');
  });

  it('shows nothing while a remote picture is fetched, then the local copy', async () => {
    phone();
    const { result } = renderHook(() => useCoverUrl('https://img.example.com/b.jpg'));
    expect(result.current.url).toBe('');
    await waitFor(() => expect(result.current.url).toMatch(/^local:/));
  });

  it('a server track without a server cover falls back to its local file', async () => {
    // The default remoteCover answers with an empty path, which is what triggers the fallback to
    // the file.
    const b = phone();
    const { result } = renderHook(() => useCoverUrl('file:///music/a.jpg', { trackId: 'remote:nav:9' }));
    await waitFor(() => expect(b.remoteCover).toHaveBeenCalledWith({ id: 'remote:nav:9' }));
    await waitFor(() => expect(result.current.url).toBe('file:///music/a.jpg'));
  });

  it('reload retries once per cover, never again', async () => {
    const b = phone();
    const { result } = renderHook(() => useCoverUrl('https://img.example.com/c.jpg'));
    await waitFor(() => expect(result.current.url).toMatch(/^local:/));
    act(() => result.current.reload());
    await waitFor(() => expect(b.cacheRemoteImage).toHaveBeenCalledTimes(2));
    act(() => result.current.reload());
    // A call that must not happen cannot be waited for, so the test gives it 20 ms to show up
    // before counting.
    await new Promise((r) => setTimeout(r, 20));
    expect(b.cacheRemoteImage).toHaveBeenCalledTimes(2);
  });
});

describe('useArtworkUrl and CoverArt', () => {
  it('takes a cached artwork address in the first drawing, and resolves others', async () => {
    // "hot" is answered by peek and needs no wait, while "cold" is unknown to peek and comes only
    // from the asynchronous get.
    setArtworkLookup({ peek: (h) => (h === 'hot' ? 'blob:hot' : undefined), get: async (h) => (h === 'cold' ? 'blob:cold' : null) });
    expect(renderHook(() => useArtworkUrl('hot')).result.current).toBe('blob:hot');
    const { result, rerender } = renderHook(({ h }) => useArtworkUrl(h), { initialProps: { h: 'cold' } });
    expect(result.current).toBe('');
    await waitFor(() => expect(result.current).toBe('blob:cold'));
    // Clearing the hash must drop the old address in that same render, not after a lookup.
    rerender({ h: '' });
    expect(result.current).toBe('');
  });

  it.each([
    ['absent draws a grey box', undefined, 1],
    ['null draws nothing', null, 0],
  ])('placeholder %s', (_n, placeholder, boxes) => {
    // With neither cover nor track id the empty hash leads to the placeholder path; undefined must
    // give the grey box and null nothing at all.
    const { container } = render(<CoverArt coverHash="" size={20} placeholder={placeholder} />);
    expect(container.querySelectorAll('[data-cover-placeholder]')).toHaveLength(boxes);
    expect(container.querySelector('img')).toBeNull();
  });

  it('draws the cover address as an image', () => {
    // No backend is installed, so the address reaches the image unchanged in the first render.
    const { container } = render(<CoverArt cover="https://x.example/a.png" />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('https://x.example/a.png');
  });
});
