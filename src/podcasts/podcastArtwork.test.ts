/*
 * Checks how image bytes fetched through the feed proxy become a blob, against a fake HTTP service
 * started once for the suite. Each test points the proxy setting at that fake and registers the
 * answer for the image address before it fetches.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { removeSetting, writeSetting } from '../native/settings';
import { servePodcastProxy, startFakeServices, type FakeServices } from '../../test-support/fakeServices';
import { PODCAST_PROXY_URL_KEY } from './podcastHttp.web';
import { fetchViaPodcastProxy } from './podcastArtwork';

let fake: FakeServices;
beforeAll(async () => {
  fake = await startFakeServices();
});
afterAll(() => fake.stop());
afterEach(() => {
  fake.reset();
  removeSetting(PODCAST_PROXY_URL_KEY);
});

describe('artwork through the feed proxy', () => {
  // The media type is cut at the semicolon, so `image/png; charset=binary` gives `image/png`; the
  // bytes stay 1, 2, 3 in both rows.
  it.each([
    ['an image keeps its own type', 'image/png; charset=binary', 'image/png'],
    ['a page that is not an image is kept as a JPEG, never as HTML', 'text/html', 'image/jpeg'],
  ])('%s', async (_name, contentType, type) => {
    writeSetting(PODCAST_PROXY_URL_KEY, servePodcastProxy(fake));
    fake.on({ method: 'GET', path: '/art.png' }, { body: new Uint8Array([1, 2, 3]), contentType });
    const blob = await fetchViaPodcastProxy(fake.url('/art.png'));
    expect(blob?.type).toBe(type);
    expect([...new Uint8Array(await blob!.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(fake.requestsTo('/__podproxy').map((r) => r.query.url)).toEqual([fake.url('/art.png')]);
  });

  // Addresses are functions because the table is built while tests are collected, before
  // `beforeAll` has assigned `fake`.
  it.each([
    ['a status outside 2xx', () => fake.url('/art.png')],
    ['an address that is not a web address', () => 'javascript:alert(1)'],
  ])('%s answers null', async (_name, address) => {
    writeSetting(PODCAST_PROXY_URL_KEY, servePodcastProxy(fake));
    fake.on({ method: 'GET', path: '/art.png' }, { status: 500, body: 'down' });
    expect(await fetchViaPodcastProxy(address())).toBeNull();
  });
});
