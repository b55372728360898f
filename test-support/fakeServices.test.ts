// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import http from 'node:http';
import { FakeServices } from './fakeServices';

/**
 * Checks the fake server from the outside: the tests set routes on it, send real HTTP requests
 * over the loopback interface, and look at the answer or at the request log. One server is shared
 * and only its routes and log are cleared between tests, so the port stays the same throughout.
 * The last test makes a server of its own, because it has to stop it.
 */
const fake = new FakeServices();
/**
 * Filled in once the server listens. Read it inside test bodies only; `it.each` tables are
 * evaluated earlier, while the tests are being collected.
 */
let base = '';

beforeAll(async () => {
  base = await fake.start();
});
// The promise is returned so that the runner waits for the server to close.
afterAll(() => fake.stop());
// Without this, routes and logged requests of earlier tests would remain and the exact log checks
// below would fail.
beforeEach(() => fake.reset());

describe('fixtures', () => {
  it('listens on 127.0.0.1 at a random port', () => {
    expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The path is given without its slash on purpose: `url` adds the missing one.
    expect(fake.url('search')).toBe(`${base}/search`);
  });

  // The content type follows from the kind of body alone. The bytes 104 and 105 are the letters
  // "hi".
  it.each<[string, unknown, string, string]>([
    ['a record as JSON', { results: [1] }, 'application/json; charset=utf-8', '{"results":[1]}'],
    ['a text as text', 'hello', 'text/plain; charset=utf-8', 'hello'],
    ['bytes as bytes', new Uint8Array([104, 105]), 'application/octet-stream', 'hi'],
  ])('sends %s', async (_label, body, type, text) => {
    // The table types the body as unknown, so the cast is needed to pass it as a fixture body.
    fake.on('/x', { body: body as never });
    const res = await fetch(`${base}/x`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(text);
  });

  it('answers the status and headers asked for', async () => {
    fake.on('/api/get', { status: 503, body: { error: 'busy' }, headers: { 'retry-after': '5' } });
    const res = await fetch(`${base}/api/get`);
    expect(res.status).toBe(503);
    expect(res.headers.get('retry-after')).toBe('5');
  });

  it('sends a wrong content type when asked', async () => {
    // A record would normally go out as JSON; the flag is applied last and overrides that.
    fake.on('/feed.xml', { body: { not: 'xml' }, wrongContentType: true });
    const res = await fetch(`${base}/feed.xml`);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
  });

  it('matches by method, prefix, pattern and query, the route set last first', async () => {
    fake.on('/json/*', { body: 'prefix' });
    // `/json/stations/byuuid/abc` also fits the prefix route above. The pattern wins because it
    // was set later.
    fake.on({ path: /^\/json\/stations\/byuuid\/.+$/ }, { body: 'pattern' });
    fake.on({ path: '/search', query: { media: 'podcast' } }, { body: 'podcasts' });
    fake.on({ path: '/search', method: 'POST' }, { body: 'posted' });
    const text = async (path: string, init?: RequestInit) => (await fetch(base + path, init)).text();
    expect(await text('/json/stations/topvote')).toBe('prefix');
    expect(await text('/json/stations/byuuid/abc')).toBe('pattern');
    expect(await text('/search?term=a&media=podcast')).toBe('podcasts');
    expect(await text('/search', { method: 'POST', body: 'q' })).toBe('posted');
    // Falls through all four routes: the query value differs, the method is not POST, and neither
    // `/json` route fits the path.
    const missing = await fetch(`${base}/search?media=music`);
    expect(missing.status).toBe(404);
  });

  it('answers one-off fixtures before the standing one, in order', async () => {
    fake.on('/get', { body: 'standing' });
    // Set after the standing route, yet used before it. Each one-off is dropped after a single
    // answer, so the third request gets 'standing'.
    fake.once('/get', { status: 500 });
    fake.once('/get', { body: 'second' });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) {
      const res = await fetch(`${base}/get`);
      statuses.push(`${res.status} ${await res.text()}`);
    }
    // The 500 fixture has no body, so its text is empty and only the separating space follows the
    // status.
    expect(statuses).toEqual(['500 ', '200 second', '200 standing']);
  });

  it('builds an answer from the request with a handler', async () => {
    fake.on('/echo', (req) => ({ body: { q: req.query.q, body: req.body } }));
    const res = await fetch(`${base}/echo?q=abba`, { method: 'POST', body: 'payload' });
    expect(await res.json()).toEqual({ q: 'abba', body: 'payload' });
  });
});

describe('failure knobs', () => {
  it('delays the answer', async () => {
    fake.on('/slow', { delayMs: 150, body: 'late' });
    const t0 = Date.now();
    const res = await fetch(`${base}/slow`);
    expect(await res.text()).toBe('late');
    // The limit is 10 ms below the delay, to allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });

  it('hangs until the client gives up, and logs the request as aborted', async () => {
    fake.on('/hang', { hang: true });
    const ctl = new AbortController();
    const pending = fetch(`${base}/hang`, { signal: ctl.signal });
    // Leaves the request 100 ms to reach the server and be logged before the client gives up.
    setTimeout(() => ctl.abort(), 100);
    await expect(pending).rejects.toThrow();
    // The server notices the closed connection on its own, after the client's promise has
    // rejected, and only then marks the entry as aborted.
    await new Promise((r) => setTimeout(r, 50));
    expect(fake.requestsTo('/hang')).toMatchObject([{ matched: true, aborted: true }]);
  });

  // True means half: 10 bytes give 5. A number is the byte count itself.
  it.each([
    [true, 5],
    [3, 3],
  ])('truncate %s cuts the body after %s bytes', async (truncate, bytes) => {
    fake.on('/cut', { body: 'abcdefghij', truncate });
    const res = await fetch(`${base}/cut`);
    // The full length is announced, so the client can tell that the body is short: `fetch`
    // resolves on the headers and reading the text rejects.
    expect(res.headers.get('content-length')).toBe('10');
    await expect(res.text()).rejects.toThrow();
    // The server made this cut itself, so it does not count as the client going away.
    expect(fake.requestsTo('/cut')[0].aborted).toBe(false);

    // `fetch` gives no partial text after a failure, so a second request through `http.get`
    // collects the chunks that did arrive.
    const received = await new Promise<string>((resolve) => {
      let got = '';
      http.get(`${base}/cut`, (r) => {
        r.setEncoding('utf8');
        r.on('data', (c: string) => (got += c));
        // Whichever of close and error comes first settles the promise; the other has no effect.
        r.on('close', () => resolve(got));
        r.on('error', () => resolve(got));
      });
    });
    expect(received).toBe('abcdefghij'.slice(0, bytes));
  });
});

describe('request log', () => {
  it('records method, path, query, headers and body, and unknown routes as unmatched', async () => {
    fake.on('/get', { body: {} });
    await fetch(`${base}/get?track_name=Song&duration=200`, { headers: { 'x-client': 'ondrelle' } });
    await fetch(`${base}/nothing`, { method: 'POST', body: 'x' });
    // Query values are text, so the duration is '200'. The unmatched request is in the log too, as
    // logging comes before the route look-up.
    expect(fake.requests).toMatchObject([
      { method: 'GET', path: '/get', query: { track_name: 'Song', duration: '200' }, matched: true },
      { method: 'POST', path: '/nothing', body: 'x', matched: false },
    ]);
    expect(fake.requests[0].headers['x-client']).toBe('ondrelle');
  });

  it('answers a CORS preflight without logging it, and allows any origin', async () => {
    // No route exists yet: the preflight is answered before routes are consulted.
    const pre = await fetch(`${base}/get`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    fake.on('/get', { body: {} });
    const res = await fetch(`${base}/get`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(fake.requests).toHaveLength(1);
  });
});

it('stop cuts requests that are still hanging and frees the port', async () => {
  const other = new FakeServices();
  const url = await other.start();
  other.on('/hang', { hang: true });
  const pending = fetch(`${url}/hang`);
  // Gives the request time to arrive, so that `stop` meets one that is really hanging.
  await new Promise((r) => setTimeout(r, 50));
  await other.stop();
  await expect(pending).rejects.toThrow();
  // Nothing listens on the port any more, so a new connection fails outright.
  await expect(fetch(`${url}/hang`)).rejects.toThrow();
});
