// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeServices } from '../test-support/fakeServices';
import { proxyGet } from '../test-support/httpGet';
import { startLoopbackServer } from '../test-support/loopbackServer';
import { serveApp } from './appServer.mjs';
import { proxyTarget } from './podProxy.mjs';
import { addressBlocked, heldAddresses } from './publicGet.mjs';

describe('addresses the feed proxy refuses', () => {
  it.each([
    ['127.0.0.1', true], ['10.1.2.3', true], ['172.20.0.1', true], ['192.168.1.1', true], ['169.254.169.254', true],
    ['100.64.0.1', true], ['0.0.0.0', true], ['::1', true], ['fd00::1', true], ['fe80::1', true], ['::ffff:127.0.0.1', true],
    ['not-an-ip', true], ['93.184.216.34', false], ['2606:4700::1111', false], ['172.32.0.1', false],
    // Every IPv6 form that carries an IPv4 address, and the IPv6 ranges that are not public.
    ['::ffff:7f00:1', true], ['::ffff:0:0', true], ['::ffff:a9fe:a9fe', true], ['::ffff:c0a8:101', true], ['::ffff:5db8:d822', false],
    ['::7f00:1', true], ['::5db8:d822', true], ['::ffff:0:7f00:1', true],
    ['64:ff9b::7f00:1', true], ['64:ff9b::a00:1', true], ['64:ff9b::5db8:d822', false], ['64:ff9b:1::5db8:d822', true],
    ['2002:7f00:1::', true], ['2002:c0a8:101::1', true], ['2001:0:4136:e378:8000:63bf:80ff:fffe', true],
    ['fec0::1', true], ['ff02::1', true], ['::', true], ['2001:db8::1', true], ['100::1', true], ['3fff::1', true],
    ['255.255.255.255', true], ['224.0.0.1', true], ['240.0.0.1', true], ['192.0.2.1', true], ['198.18.0.1', true], ['192.0.0.8', true],
  ])('%s blocked: %s', (ip, blocked) => expect(addressBlocked(ip)).toBe(blocked));

  // A machine with a public IPv4 and a global IPv6 address (and a zone-marked link-local one).
  const held = heldAddresses({ eth0: [{ address: '93.184.216.34' }, { address: '2606:4700::1111' }, { address: 'fe80::1%eth0' }] });
  it.each([
    '93.184.216.34', '::ffff:93.184.216.34', '::ffff:5db8:d822', '0:0:0:0:0:ffff:5db8:d822', '64:ff9b::5db8:d822', '64:ff9b::93.184.216.34',
    '2606:4700::1111', '2606:4700:0:0:0:0:0:1111', '2606:4700:0000::1111', '2606:4700::1111'.toUpperCase(),
  ])('%s is refused as an address of this machine', (ip) => {
    // Without `held` the address passes, which shows that the refusal below comes from the
    // machine's own list and not from a range rule.
    expect(addressBlocked(ip)).toBe(false);
    expect(addressBlocked(ip, held)).toBe(true);
  });
  // One address further on stays open: held addresses are matched as whole texts, not as a prefix
  // or a subnet.
  it.each(['93.184.216.35', '2606:4700::1112'])('%s, beside them, stays public', (ip) => expect(addressBlocked(ip, held)).toBe(false));

  // proxyTarget gets the request path alone, so these refusals need no server and no network. The
  // parameter is percent-encoded: '%3Anope' decodes to ':nope', which has no scheme and cannot be
  // parsed as a URL.
  it.each([
    ['/__podproxy', 'url is required'],
    ['/__podproxy?url=file%3A%2F%2F%2Fetc%2Fpasswd', 'only http and https'],
    ['/__podproxy?url=http%3A%2F%2Fuser%3Apw%40example.com%2F', 'no credentials in addresses'],
    ['/__podproxy?url=%3Anope', 'not an address'],
  ])('%s → %s', (path, error) => expect(proxyTarget(path)).toEqual({ error }));
});

const RSS = '<?xml version="1.0"?><rss version="2.0"><channel><title>Show</title></channel></rss>';
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Puts the headers into the options object of proxyGet, so that a test can send an origin or host
 * of its own choice.
 */
const get = (base, target, headers = {}) => proxyGet(base, target, { headers });

/**
 * Builds a `resolve` for the proxy from a table of names. An entry is a list of addresses, or a
 * function that gets the number of the call, counted from 1, and returns the list. Pass your own
 * `calls` to read afterwards how often a name was asked.
 */
const scripted = (table, calls = new Map()) => async (host) => {
  calls.set(host, (calls.get(host) ?? 0) + 1);
  const answer = table[host];
  const list = typeof answer === 'function' ? answer(calls.get(host)) : answer;
  // Only a name without an entry fails like an unknown DNS name. An empty list is truthy in
  // JavaScript, so it would go through as an answer with no addresses, which vettedLookup refuses.
  if (!list) throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND' });
  return list.map((address) => ({ address }));
};

// The server `npm start` runs, on port 0, in front of a canary on loopback in both families
// (standing for the user's own services) and the fake outside services (reachable only because
// the test names that one local server as an allowed upstream).
describe('the start server\'s feed proxy', () => {
  let dir, canary, fake, app, plain, hop;
  // 'mixed.test' puts a public address before a loopback one: a single refused answer must condemn
  // the whole name, whatever its place in the list.
  const dns = {
    'canary.test': ['127.0.0.1', '::1'],
    'v6.canary.test': ['::1'],
    'mapped.canary.test': ['::ffff:127.0.0.1'],
    'mixed.test': ['93.184.216.34', '127.0.0.1'],
    'lan.test': ['192.168.1.10'],
    'metadata.test': ['169.254.169.254'],
    'feeds.test': ['127.0.0.1'],
  };
  // Filled in beforeAll, because the ports are known only once the servers listen.
  const upstreams = [];

  // The order matters: the allowance needs the ports of `fake` and `hop`, so both start before
  // `app` is given `upstreams`.
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'ondl-serve-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    // The tests look for 'CANARY' in what the proxy returns and for connections here. The second
    // check also catches a request that reached this server but whose answer was then withheld.
    canary = await startLoopbackServer({ hosts: ['127.0.0.1', '::1'], handle: (_req, res) => res.end('CANARY-SECRET') });
    fake = await startFakeServices();
    hop = await startLoopbackServer({
      hosts: ['127.0.0.1'],
      handle: (_req, res) => {
        res.writeHead(302, { location: fake.url('/feed.xml'), 'content-type': 'text/html' });
        // A body without end: the proxy must drop it, not wait for it.
        const tick = setInterval(() => res.write('x'.repeat(1024)), 5);
        // Fires when the proxy drops the connection. It stops the timer, which would otherwise go
        // on writing, and leaves the flag that the redirect test waits for.
        res.on('close', () => {
          clearInterval(tick);
          hop.closed = true;
        });
      },
    });
    upstreams.push({ address: '127.0.0.1', port: Number(new URL(fake.baseUrl).port) }, { address: '127.0.0.1', port: hop.port });
    app = await serveApp(dir, { proxy: { resolve: scripted(dns), localUpstreams: upstreams } });
    // The same app without proxy options: no scripted names and no allowed local server.
    plain = await serveApp(dir);
  });
  afterAll(async () => {
    await Promise.all([canary.close(), fake.stop(), hop.close()]);
    // close() reports through a callback, so it is wrapped in a promise; the folder is removed
    // only after both app servers have stopped.
    await Promise.all([app, plain].map(({ server }) => new Promise((r) => server.close(r))));
    rmSync(dir, { recursive: true, force: true });
  });

  // Reads the port when called. The it.each tables are built before beforeAll runs, when `canary`
  // is still undefined.
  const canaryAt = (host) => `http://${host}:${canary.port}/secret`;

  it.each([
    // loopback, in every spelling the address parser accepts
    '127.0.0.1', '2130706433', '0177.0.0.1', '0x7f.0.0.1', '0x7f000001', '127.1', '017700000001', '127.0.0.1.', '127.000.000.001',
    '[::1]', '[0:0:0:0:0:0:0:1]', '[::ffff:127.0.0.1]', '[0:0:0:0:0:ffff:127.0.0.1]', '[::ffff:7f00:1]', '[::127.0.0.1]',
    '[::ffff:0:127.0.0.1]', '[64:ff9b::127.0.0.1]', '[64:ff9b:1::7f00:1]', '[2002:7f00:1::]', '[2001:0:4136:e378:8000:63bf:80ff:fffe]',
    // unspecified (which reaches this machine on Linux)
    '0.0.0.0', '0', '[::]', '[::ffff:0:0]',
    // the LAN and the cloud metadata service
    '10.0.0.8', '192.168.1.1', '0xc0a80101', '172.16.0.1', '[::ffff:c0a8:101]', '[64:ff9b::c0a8:101]', '[2002:c0a8:101::1]',
    '169.254.169.254', '2852039166', '0xa9fea9fe', '0251.0376.0251.0376', '[::ffff:a9fe:a9fe]', '[::ffff:169.254.169.254]',
    // the other ranges that are not the public internet
    '100.64.0.1', '255.255.255.255', '224.0.0.1', '240.0.0.1', '192.0.2.1', '[fec0::1]', '[fd00::1]', '[fe80::1]', '[ff02::1]', '[2001:db8::1]',
    // names that resolve inside
    'localhost', 'LOCALHOST', 'localhost.', 'canary.test', 'v6.canary.test', 'mapped.canary.test', 'mixed.test', 'lan.test', 'metadata.test',
  ])('refuses %s before any connection', async (host) => {
    const r = await get(app.url, canaryAt(host));
    expect(r.status).toBe(403);
    expect(r.body.toString()).not.toContain('CANARY');
    // The tests never reset this count, so it must stay 0 through the whole suite.
    expect(canary.connections).toBe(0);
  });

  // Targets are functions because the canary's port does not exist yet when this table is built.
  it.each([
    ['an IPv6 spelling of loopback', () => canaryAt('[::ffff:7f00:1]')],
    ['a name of loopback', () => canaryAt('localhost')],
    ['the metadata service', () => 'http://169.254.169.254/latest/meta-data/'],
    ['a non-web address', () => 'file:///etc/passwd'],
  ])('refuses a redirect to %s', async (_name, target) => {
    // The first hop goes to an allowed upstream and succeeds, so the 403 can only come from
    // judging the redirect's target. The file address falls at the protocol check, before any
    // look-up.
    fake.once('/moved', { status: 302, headers: { location: target() } });
    const r = await get(app.url, fake.url('/moved'));
    expect(r.status).toBe(403);
    expect(r.body.toString()).not.toContain('CANARY');
    expect(canary.connections).toBe(0);
  });

  it('refuses loopback by the system resolver, and every local server without the test allowance', async () => {
    // The second target is one that `app` relays in other tests; here it is refused because
    // `plain` has no localUpstreams.
    for (const target of [canaryAt('localhost'), fake.url('/feed.xml')]) expect((await get(plain.url, target)).status).toBe(403);
    expect(canary.connections).toBe(0);
  });

  it('connects to the address it checked: a name that rebinds to loopback never reaches it', async () => {
    // The stand-in for a public host listens at the canary's port on another loopback address.
    const outside = await startLoopbackServer({ hosts: ['127.0.0.2'], port: canary.port, handle: (_req, res) => res.end(RSS) });
    const calls = new Map();
    const rebinding = scripted({ 'rebind.test': (n) => (n === 1 ? ['127.0.0.2'] : ['127.0.0.1']) }, calls);
    const pinned = await serveApp(dir, { proxy: { resolve: rebinding, localUpstreams: [{ address: '127.0.0.2', port: canary.port }] } });
    try {
      const first = await get(pinned.url, `http://rebind.test:${canary.port}/feed`);
      expect(first.status).toBe(200);
      expect(first.body.toString()).toBe(RSS);
      // One look-up for one request: the socket used the very answer that was vetted. A count of 2
      // would mean that the name was asked again when connecting.
      expect(calls.get('rebind.test')).toBe(1);
      expect((await get(pinned.url, `http://rebind.test:${canary.port}/feed`)).status).toBe(403);
      expect(outside.connections).toBe(1);
      expect(canary.connections).toBe(0);
    } finally {
      await outside.close();
      await new Promise((r) => pinned.server.close(r));
    }
  });

  it('reads the machine\'s addresses at each request, so one it gains counts at once', async () => {
    let interfaces = { lo: [{ address: '127.0.0.1' }] };
    // `interfaces` is a function over the variable above, so reassigning that variable changes
    // what the running server sees. The short time limit keeps the first request from waiting long
    // on an address that may never answer.
    const gaining = await serveApp(dir, { proxy: { interfaces: () => interfaces, timeoutMs: 500 } });
    try {
      // Before: a public address like any other (nothing listens there; whatever the network says).
      expect((await get(gaining.url, 'http://93.184.216.34:9/feed')).body.toString()).not.toBe('address not allowed');
      interfaces = { ...interfaces, eth0: [{ address: '93.184.216.34' }] };
      // The IPv4-mapped spelling has to match the plain IPv4 entry of eth0, so this request also
      // covers the canonical form.
      const after = await get(gaining.url, 'http://[::ffff:93.184.216.34]:9/feed');
      expect([after.status, after.body.toString()]).toEqual([403, 'address not allowed']);
    } finally {
      await new Promise((r) => gaining.server.close(r));
    }
  });

  // The target is an allowed upstream in every row, so only the request's own headers can cause
  // the refusal.
  it.each([
    ['a cross-site page', { 'sec-fetch-site': 'cross-site' }],
    ['another port of this machine', { 'sec-fetch-site': 'same-site' }],
    ['another origin', { origin: 'https://attacker.example' }],
    ['another local origin', { origin: 'http://127.0.0.1:1' }],
    ['an opaque origin', { origin: 'null' }],
    ['a rebound host name', { host: 'attacker.example:4173' }],
  ])('refuses %s before any outside request', async (_name, headers) => {
    // Other tests ask for the same path on this shared server, so the check compares with the
    // count before the request instead of with 0.
    const before = fake.requestsTo('/feed.xml').length;
    fake.on('/feed.xml', { body: RSS, contentType: 'application/rss+xml' });
    expect((await get(app.url, fake.url('/feed.xml'), headers)).status).toBe(403);
    expect(fake.requestsTo('/feed.xml')).toHaveLength(before);
  });

  // The row with its own origin is a function, since the port of `app` is chosen only when it
  // starts.
  it.each([
    ['the app itself', { 'sec-fetch-site': 'same-origin' }],
    ['the user typing the address', { 'sec-fetch-site': 'none' }],
    ['its own origin', (base) => ({ origin: new URL(base).origin, 'sec-fetch-site': 'same-origin' })],
    ['a client that says nothing', {}],
  ])('answers %s', async (_name, headers) => {
    fake.on('/feed.xml', { body: RSS, contentType: 'application/rss+xml' });
    const r = await get(app.url, fake.url('/feed.xml'), typeof headers === 'function' ? headers(app.url) : headers);
    expect(r.status).toBe(200);
  });

  // The type sent on does not simply repeat the declared one: RSS declared as text/html leaves as
  // text/plain, and the PNG bytes declared as text/html leave as image/png. The Atom row guards
  // against taking '<html>' inside a comment for a page.
  it.each([
    ['a feed', { body: RSS, contentType: 'application/rss+xml' }, 'text/plain; charset=utf-8'],
    ['a feed sent as a web page', { body: RSS, contentType: 'text/html' }, 'text/plain; charset=utf-8'],
    ['an Atom feed after a comment naming a page', { body: '<!-- <html> --><feed xmlns="http://www.w3.org/2005/Atom"/>', contentType: 'text/xml' }, 'text/plain; charset=utf-8'],
    ['a chapter file', { body: { version: '1.2.0', chapters: [{ startTime: 0, title: 'One' }] }, contentType: 'application/json+chapters' }, 'application/json; charset=utf-8'],
    ['a picture', { body: JPEG, contentType: 'image/jpeg' }, 'image/jpeg'],
    ['a picture sent as a web page', { body: PNG, contentType: 'text/html' }, 'image/png'],
  ])('relays %s under a fixed type', async (_name, fixture, type) => {
    fake.once('/thing', fixture);
    const r = await get(app.url, fake.url('/thing'));
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    // Rebuilds the bytes the fixture stands for: binary as it is, text as UTF-8, an object as its
    // JSON text. Comparing buffers shows that the proxy changes the type but not a byte of the
    // body.
    const sent = fixture.body instanceof Uint8Array ? Buffer.from(fixture.body) : Buffer.from(typeof fixture.body === 'string' ? fixture.body : JSON.stringify(fixture.body));
    expect(r.body.equals(sent)).toBe(true);
    expect(fake.requestsTo('/thing').at(-1).headers['user-agent']).toBe('Mozilla/5.0 Ondrexa');
  });

  // The declared type must not decide here either: the second row is a page that claims to be RSS,
  // and the last one hides a script element behind a namespace prefix in plain XML.
  it.each([
    ['an HTML page', '<!doctype html><html><script>alert(1)</script></html>', 'text/html'],
    ['an HTML page declared as a feed', '<html><body onload="alert(1)"></body></html>', 'application/rss+xml'],
    ['an SVG picture', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'image/svg+xml'],
    ['an XHTML page', '<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><script>alert(1)</script></html>', 'application/xhtml+xml'],
    ['an XML page', '<?xml version="1.0"?><page><h:script xmlns:h="http://www.w3.org/1999/xhtml">alert(1)</h:script></page>', 'text/xml'],
  ])('never relays %s', async (_name, body, contentType) => {
    fake.once('/page', { body, contentType });
    const r = await get(app.url, fake.url('/page'));
    expect(r.status).toBe(502);
    expect(r.headers['content-type']).toBe('text/plain; charset=utf-8');
    // Every body above contains 'alert', so this shows that the error text quotes nothing of the
    // page.
    expect(r.body.toString()).not.toContain('alert');
  });

  it('sends the headers that keep any answer from running as the app, refusals included', async () => {
    fake.once('/thing', { body: RSS });
    // Three ways to an answer: a relayed body, a refused address and a refused protocol. Each must
    // carry both headers.
    for (const target of [fake.url('/thing'), canaryAt('127.0.0.1'), 'ftp://x/']) {
      const r = await get(app.url, target);
      expect(r.headers['content-security-policy']).toBe("sandbox; default-src 'none'");
      expect(r.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('reads a packed feed, bounds what it unpacks to, and refuses answers over the bound', async () => {
    fake.once('/packed', { body: gzipSync(RSS), contentType: 'application/rss+xml', headers: { 'content-encoding': 'gzip' } });
    const packed = await get(app.url, fake.url('/packed'));
    expect([packed.status, packed.body.toString()]).toEqual([200, RSS]);
    // 17 MiB of one repeated byte pack into a small answer. readBounded skips the declared length
    // of a packed answer, so the refusal has to come from counting the unpacked chunks.
    fake.once('/bomb', { body: gzipSync(Buffer.alloc(17 * 1024 * 1024, 32)), headers: { 'content-encoding': 'gzip' } });
    expect((await get(app.url, fake.url('/bomb'))).status).toBe(502);
    // Here the declared length alone exceeds the bound, and readBounded refuses before reading the
    // body.
    fake.once('/huge', { body: 'x', headers: { 'content-length': String(17 * 1024 * 1024) } });
    expect((await get(app.url, fake.url('/huge'))).status).toBe(502);
  });

  it('follows a redirect and drops the hop\'s body at once', async () => {
    fake.on('/feed.xml', { body: RSS, contentType: 'application/rss+xml' });
    const r = await get(app.url, `http://127.0.0.1:${hop.port}/hop`);
    expect(r.status).toBe(200);
    expect(r.body.toString()).toBe(RSS);
    // The hop notices the closed connection on its own side, possibly after the proxy has
    // answered, so the flag is polled instead of read once.
    await expect.poll(() => hop.closed, { timeout: 2000 }).toBe(true);
  });

  it('serves the app\'s page under a policy that runs its own scripts alone, and nothing to be sniffed', async () => {
    const page = await fetch(app.url);
    // The pattern expects the directives in the order APP_POLICY lists them; moving script-src,
    // object-src or base-uri past one another would fail this test although the policy means the
    // same.
    expect(page.headers.get('content-security-policy')).toMatch(/script-src 'self';.*object-src 'none';.*base-uri 'self'/);
    // The missing file shows that error answers carry the header too.
    for (const r of [page, await fetch(new URL('/missing.js', app.url))]) expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('passes an outside failure on without its page, refuses unknown hosts and answers only GET', async () => {
    fake.once('/gone', { status: 410, body: '<html>gone</html>', contentType: 'text/html' });
    const gone = await get(app.url, fake.url('/gone'));
    // The outside status is kept, but the body is replaced by the proxy's own sentence.
    expect([gone.status, gone.body.toString()]).toEqual([410, 'the server answered 410']);
    // The name has no entry in `dns`, so the scripted resolver throws ENOTFOUND, which
    // vettedLookup turns into the same 403 as a refused address.
    expect((await get(app.url, 'http://nowhere.test/')).status).toBe(403);
    // The target is an allowed upstream, so the 405 is due to the method alone.
    const post = await fetch(new URL(`/__podproxy?url=${encodeURIComponent(fake.url('/feed.xml'))}`, app.url), { method: 'POST', body: 'x' });
    expect(post.status).toBe(405);
  });
});
