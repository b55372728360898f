// @vitest-environment node
import { createServer } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressBlocked, handlePodcastProxy, proxyTarget } from './podProxy.mjs';

describe('addresses the feed proxy refuses', () => {
  it.each([
    ['127.0.0.1', true], ['10.1.2.3', true], ['172.20.0.1', true], ['192.168.1.1', true], ['169.254.169.254', true],
    ['100.64.0.1', true], ['0.0.0.0', true], ['::1', true], ['fd00::1', true], ['fe80::1', true], ['::ffff:127.0.0.1', true],
    ['not-an-ip', true], ['93.184.216.34', false], ['2606:4700::1111', false], ['172.32.0.1', false],
  ])('%s blocked: %s', (ip, blocked) => expect(addressBlocked(ip)).toBe(blocked));

  it.each([
    ['/__podproxy', 'url is required'],
    ['/__podproxy?url=file%3A%2F%2F%2Fetc%2Fpasswd', 'only http and https'],
    ['/__podproxy?url=http%3A%2F%2Fuser%3Apw%40example.com%2F', 'no credentials in addresses'],
    ['/__podproxy?url=%3Anope', 'not an address'],
  ])('%s → %s', (path, error) => expect(proxyTarget(path)).toEqual({ error }));
});

// The proxy in front of a fake "outside" fetch: DNS answers are scripted per host.
describe('the feed proxy', () => {
  let server;
  let base;
  const dns = { 'feeds.example': '93.184.216.34', 'inside.example': '10.0.0.5' };
  const outside = {
    'http://feeds.example/rss': () => new Response('<rss/>', { status: 200, headers: { 'content-type': 'application/rss+xml' } }),
    'http://feeds.example/moved': () => new Response(null, { status: 302, headers: { location: 'http://inside.example/secret' } }),
    'http://feeds.example/huge': () => new Response('x', { status: 200, headers: { 'content-length': String(17 * 1024 * 1024) } }),
  };
  const seen = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      void handlePodcastProxy(req, res, {
        resolve: async (host) => (dns[host] ? [{ address: dns[host] }] : Promise.reject(new Error('ENOTFOUND'))),
        fetchImpl: async (url, init) => {
          seen.push({ url: String(url), ua: init.headers['user-agent'] });
          return (outside[String(url)] ?? (() => new Response('no', { status: 404 })))();
        },
      }).then((done) => done || res.writeHead(404).end());
    });
    await new Promise((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${server.address().port}`;
  });
  afterAll(() => new Promise((r) => server.close(r)));
  const ask = (target, init) => fetch(`${base}/__podproxy?url=${encodeURIComponent(target)}`, init);

  it('fetches a public feed with the app\'s user agent and passes status and type on', async () => {
    const r = await ask('http://feeds.example/rss');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('application/rss+xml');
    expect(await r.text()).toBe('<rss/>');
    expect(seen.at(-1)).toEqual({ url: 'http://feeds.example/rss', ua: 'Mozilla/5.0 Ondrexa' });
  });

  it.each([
    ['a private address', 'http://10.0.0.8/', 403],
    ['a host that resolves inside', 'http://inside.example/', 403],
    ['a redirect that leads inside', 'http://feeds.example/moved', 403],
    ['loopback by name', 'http://localhost:8080/', 403],
    ['an unknown host', 'http://nowhere.example/', 403],
    ['an answer over the size bound', 'http://feeds.example/huge', 502],
  ])('refuses %s', async (_name, target, status) => {
    const before = seen.filter((s) => s.url.includes('inside')).length;
    expect((await ask(target)).status).toBe(status);
    expect(seen.filter((s) => s.url.includes('inside')).length).toBe(before);
  });

  it('answers only GET', async () => {
    expect((await ask('http://feeds.example/rss', { method: 'POST', body: 'x' })).status).toBe(405);
  });
});
