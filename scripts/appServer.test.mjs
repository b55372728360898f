// @vitest-environment node
// The start server in a process of its own, under a hostile feed host, a name server that never
// answers and odd paths: a server stuck on one request must not hold up the test's own clock,
// and a server that dies must show as dead.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { writeFile, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServerProcess } from '../test-support/appServerProcess';
import { startFakeDns } from '../test-support/fakeDns';
import { httpGet, proxyGet } from '../test-support/httpGet';
import { startLoopbackServer } from '../test-support/loopbackServer';

const RSS = '<?xml version="1.0"?><rss version="2.0"><channel><title>Show</title></channel></rss>';
/** The proxy's time limit in these servers: long enough for a local answer, short for a test. */
const LIMIT_MS = 1500;
/** How long past the limit an answer may come, on a busy machine. */
const SLACK_MS = 2500;
const MB = 1024 * 1024;

/** A feed of about `bytes` bytes. */
const feedOf = (bytes) => `<rss><channel>${'<item><title>x</title></item>'.repeat(Math.ceil(bytes / 28))}</channel></rss>`;

/** Each packing: its one-shot form and an endless stream of it that sends each write at once. */
const packings = {
  gzip: { pack: zlib.gzipSync, stream: () => zlib.createGzip({ flush: zlib.constants.Z_SYNC_FLUSH }) },
  br: { pack: zlib.brotliCompressSync, stream: () => zlib.createBrotliCompress({ flush: zlib.constants.BROTLI_OPERATION_FLUSH }) },
};

/**
 * A hostile feed host on 127.0.0.1: `/body/NAME` sends a body of the table below; `/PACKING/how`
 * a gzip or brotli answer that stalls halfway, is cut short, or never ends; `/hang` never
 * answers; `/hold/BYTES` sends that many bytes of a feed and stalls. It notes each closed
 * connection (`closed[path]`), so a test can see that the proxy let go of it.
 */
async function startHostileHost(bodies) {
  // Counts by the pathname as sent, still percent-encoded, so a test has to look an entry up by
  // the same spelling it requested.
  const closed = {};
  const timers = new Set();
  const server = await startLoopbackServer({
    hosts: ['127.0.0.1'],
    handle: (req, res) => {
      const url = new URL(req.url, 'http://x');
      // Hooked up before the branches below, so `/hang`, which gets no answer at all, is counted
      // too once the proxy drops it.
      res.on('close', () => (closed[url.pathname] = (closed[url.pathname] ?? 0) + 1));
      // `/hold/1572864/kept` gives kind `hold` and arg `1572864`. The last part is ignored here
      // and just makes the path distinct, so `seen` and `closed` can tell requests of the same
      // size apart.
      const [, kind, arg] = url.pathname.split('/');
      if (kind === 'body') return res.end(bodies[decodeURIComponent(arg)]);
      if (kind === 'feed') return res.end(feedOf(Number(arg)));
      // Returning without touching `res` leaves the request open until the proxy gives up.
      if (kind === 'hang') return;
      if (kind === 'hold') {
        res.writeHead(200, { 'content-type': 'application/rss+xml' });
        // `feedOf` overshoots (100 asked for gives four items and 146 bytes), so the slice makes
        // the size exact. There is no `end()`, so the proxy holds these bytes while it waits for
        // more.
        return res.write(feedOf(Number(arg)).slice(0, Number(arg)));
      }
      const packing = packings[kind];
      if (!packing) return res.writeHead(404).end();
      const packed = packing.pack(feedOf(4 * MB));
      // The keys of `packings` double as the HTTP names of the encodings, so `kind` can go into
      // the header as it is.
      res.writeHead(200, { 'content-type': 'application/rss+xml', 'content-encoding': kind });
      if (arg === 'stalls') res.write(packed.subarray(0, packed.length >> 1));
      // The connection is destroyed from the write's callback, so the first half is handed over
      // before the cut. Destroying right after `write` could lose it, and the proxy would then see
      // an empty answer instead of a broken one.
      if (arg === 'is-cut-short') res.write(packed.subarray(0, packed.length >> 1), () => res.destroy());
      if (arg === 'never-ends') {
        // A packed stream that goes on for ever, slowly enough to stay under the size bound.
        const stream = packing.stream();
        stream.pipe(res);
        // 64 KB every 20 ms is about 3.1 MB a second, so roughly 4.7 MB unpacked by the 1.5 s
        // limit. That is far below the proxy's 16 MB bound, which leaves the time limit as what
        // must end it.
        const tick = setInterval(() => stream.write(Buffer.alloc(64 * 1024, 32)), 20);
        timers.add(tick);
        res.on('close', () => clearInterval(tick));
      }
    },
  });
  return {
    url: (p) => `http://127.0.0.1:${server.port}${p}`,
    port: server.port,
    closed,
    /** Requests that reached it for `p`. */
    seen: (p) => server.paths.filter((x) => x === p).length,
    close: async () => {
      // Stops the writers whose connection is still open; the others were cleared when their
      // response closed.
      timers.forEach((t) => clearInterval(t));
      await server.close();
    },
  };
}

/**
 * Puts the served folder one level down in a fresh temporary folder, so files can be planted next
 * to it for the path tests. `dir` is what gets served, `top` is what has to be removed afterwards.
 */
function siteDir() {
  const top = mkdtempSync(path.join(tmpdir(), 'ondl-start-'));
  const dir = path.join(top, 'dist');
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  // A folder with a page's name: opening it works like any path, but reading it as a file fails,
  // which the server has to turn into a 404.
  mkdirSync(path.join(dir, 'x.html'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(dir, 'startup-watchdog.js'), 'void 0;');
  writeFileSync(path.join(dir, 'assets', 'index-4f2a9c.js'), 'export {};');
  // 14 bytes whose content shows their offset: `RIFF` is 0 to 3 and the digits follow, so bytes 10
  // to 13 are `6789`.
  writeFileSync(path.join(dir, 'clip.wav'), Buffer.from('RIFF0123456789'));
  // Beside the served folder, named like it: never served.
  writeFileSync(path.join(top, 'dist.html'), 'OUTSIDE-SECRET');
  writeFileSync(path.join(top, 'secret.txt'), 'OUTSIDE-SECRET');
  return { top, dir };
}

describe('the start server in its own process', () => {
  let site, host, dns;
  // Bodies the proxy must refuse with 502. The largest stay below its 16 MB bound, so they reach
  // the type check. The markup ones have no root element within the 64 KB prolog that `rootName`
  // reads, even the one ending in a real `<rss/>`. The nested JSON is one byte under the 1 MB
  // parse limit, so it is really parsed and fails; the two larger JSON texts are turned down by
  // size, although the list is valid.
  const hostile = {
    'unclosed comments': `<${'<!--'.repeat(3.75 * MB)}`,
    'unclosed comments after a prolog': `<?xml version="1.0"?>${'<!--'.repeat(3.75 * MB)}`,
    'opening brackets alone': '<'.repeat(15 * MB),
    'processing instructions without end': '<?'.repeat(7 * MB),
    'one comment closed at the very end': `<!--${'-'.repeat(15 * MB)}--><html>`,
    'a feed under a long prolog': `<!--${' '.repeat(15 * MB)}--><rss/>`,
    'nested JSON': '['.repeat(MB - 1),
    'an unclosed JSON text': `{"a":"${'x'.repeat(15 * MB)}`,
    'a large JSON list': `[${'0,'.repeat(7 * MB)}0]`,
  };
  // The counterparts that must still pass: 1000 comments of 10 bytes keep the root well inside the
  // 64 KB prolog, and the chapter file, at about 858,000 bytes, stays below the 1 MB parse limit.
  const wanted = {
    'a feed after comments': `<?xml version="1.0"?>${'<!-- - -->'.repeat(1000)}<rss version="2.0"><channel/></rss>`,
    'a large chapter file': JSON.stringify({ version: '1.2.0', chapters: Array.from({ length: 20000 }, (_, i) => ({ startTime: i, title: `Chapter ${i}` })) }),
  };

  beforeAll(async () => {
    site = siteDir();
    host = await startHostileHost({ ...hostile, ...wanted });
    // `good.test` points at the hostile host, reachable because `localUpstreams` lists it.
    // `own.test` points at the address that the group on held addresses gives to the machine.
    // Names starting with `slow` get no reply.
    dns = await startFakeDns({ answers: { 'good.test': ['127.0.0.1'], 'own.test': ['93.184.216.34'] }, silent: (name) => name.startsWith('slow') });
  });
  afterAll(async () => {
    // The optional calls let the clean-up run even when the set-up failed halfway.
    await Promise.all([host?.close(), dns?.close()]);
    if (site) rmSync(site.top, { recursive: true, force: true });
  });

  /** A server of its own for the enclosing group, so one fault cannot hide another. */
  function ownServer(settings = {}) {
    // The describe bodies run before any hook, so the server does not exist yet when this returns.
    // Tests must read `s.server` when they run; taking it out of `ref` earlier would give
    // undefined.
    const ref = {};
    beforeAll(async () => {
      // `proxy` comes after `...settings` so that a group's own proxy options are merged over
      // these defaults instead of replacing them, which would lose the local upstream and the fake
      // name server.
      ref.server = await startAppServerProcess({
        dir: site.dir,
        ...settings,
        proxy: { localUpstreams: [{ address: '127.0.0.1', port: host.port }], dnsServers: [dns.address], timeoutMs: LIMIT_MS, ...settings.proxy },
      });
    });
    afterAll(() => ref.server?.stop());
    return ref;
  }

  describe('judges bodies by bounded work, and keeps serving meanwhile', () => {
    const s = ownServer();
    it.each(Object.keys(hostile))('%s', async (name) => {
      // Not awaited on purpose: the page is requested while the body is being fetched and judged,
      // so a server thread stuck on the body would hold up the page.
      const judged = proxyGet(s.server.url, host.url(`/body/${encodeURIComponent(name)}`));
      const page = await httpGet(s.server.url, { limitMs: 3000 });
      expect(page.status).toBe(200);
      const got = await judged;
      expect(got.ms).toBeLessThan(3000);
      expect(got.status).toBe(502);
    });

    it.each([
      ['a feed after comments', 'text/plain; charset=utf-8'],
      ['a large chapter file', 'application/json; charset=utf-8'],
    ])('still relays %s', async (name, type) => {
      const got = await proxyGet(s.server.url, host.url(`/body/${encodeURIComponent(name)}`));
      expect([got.status, got.headers['content-type'], got.body.toString()]).toEqual([200, type, wanted[name]]);
    });
  });

  describe('ends every packed answer inside the time limit', () => {
    const s = ownServer();
    it.each(['gzip', 'br'].flatMap((p) => ['stalls', 'is-cut-short', 'never-ends'].map((how) => [p, how])))('%s that %s', async (packing, how) => {
      const got = await proxyGet(s.server.url, host.url(`/${packing}/${how}`), { limitMs: LIMIT_MS + SLACK_MS });
      // A cut stream can fail straight away while a stalled one has to run into the limit, so both
      // statuses count as an ended answer.
      expect([502, 504]).toContain(got.status);
      expect(got.ms).toBeLessThan(LIMIT_MS + SLACK_MS);
      // The proxy let go of the outside connection as well.
      await expect.poll(() => host.closed[`/${packing}/${how}`], { timeout: 1000 }).toBeGreaterThan(0);
    });
  });

  describe('refuses the addresses this machine holds, in every spelling', () => {
    // The machine holds a public IPv4 and a global IPv6 address.
    const s = ownServer({ interfaces: { test0: [{ address: '93.184.216.34', family: 'IPv4' }, { address: '2606:4700::1111', family: 'IPv6' }] } });
    // The number forms are the same four bytes: 0x5db8d822 is 5d, b8, d8, 22, which is 93, 184,
    // 216, 34. The bracketed forms wrap them in IPv6 or write the IPv6 address short and in full,
    // and `own.test` arrives there through the name server.
    it.each([
      '93.184.216.34', '1572395042', '0x5db8d822', '[::ffff:93.184.216.34]', '[::ffff:5db8:d822]', '[64:ff9b::93.184.216.34]',
      '[2606:4700::1111]', '[2606:4700:0:0:0:0:0:1111]', 'own.test',
    ])('%s', async (hostName) => {
      const got = await proxyGet(s.server.url, `http://${hostName}:${host.port}/feed/100`, { limitMs: 3000 });
      // The text matters as well as the status, because the proxy also answers 403 to a caller it
      // does not accept.
      expect([got.status, got.body.toString()]).toEqual([403, 'address not allowed']);
    });
  });

  describe('resolves names with a look-up that ends, one per name at a time', () => {
    const s = ownServer();
    it('answers a good name while others wait on a name server that never answers', async () => {
      const slow = Array.from({ length: 8 }, (_, i) => proxyGet(s.server.url, `http://slow-${i}.test:${host.port}/feed/100`, { limitMs: LIMIT_MS + SLACK_MS }));
      // Gives the eight slow look-ups time to start. The good name then has 1000 ms, so it must be
      // answered before the slow ones reach their 1500 ms limit.
      await new Promise((r) => setTimeout(r, 100));
      const good = await proxyGet(s.server.url, `http://good.test:${host.port}/feed/100`, { limitMs: 1000 });
      expect(good.status).toBe(200);
      for (const got of await Promise.all(slow)) {
        expect(got.status).toBe(504);
        expect(got.ms).toBeLessThan(LIMIT_MS + SLACK_MS);
      }
    });

    it('asks the name server once for many requests of one name, and stops asking at the limit', async () => {
      const asks = Array.from({ length: 10 }, () => proxyGet(s.server.url, `http://slow-same.test:${host.port}/feed/100`, { limitMs: LIMIT_MS + SLACK_MS }));
      for (const got of await Promise.all(asks)) expect(got.status).toBe(504);
      const questions = dns.questions('slow-same.test');
      // One look-up: an A and an AAAA question, each tried twice.
      expect(questions).toBeGreaterThan(0);
      expect(questions).toBeLessThanOrEqual(4);
      // Waits past the end of the requests to show that no late retry is still being sent for a
      // look-up nobody needs.
      await new Promise((r) => setTimeout(r, 1000));
      expect(dns.questions('slow-same.test')).toBe(questions);
    });

    // Port 1 is not the hostile host's port, so the `localUpstreams` exemption, which needs
    // address and port to match, does not apply.
    it.each(['localhost', 'app.localhost', 'LOCALHOST.'])('keeps %s to this machine without asking', async (name) => {
      const got = await proxyGet(s.server.url, `http://${name}:1/feed/100`, { limitMs: 3000 });
      expect(got.status).toBe(403);
      expect(dns.questions(name.toLowerCase().replace(/\.$/, ''))).toBe(0);
    });
  });

  describe('serves its folder alone and survives file errors', () => {
    const s = ownServer();
    it.each([
      ['/x', 404], ['/x.html', 404], ['/x%2f..', 404], ['/x%2F..%2Fdist.html', 404], ['/%', 400], ['/%E0%A4%A', 400], ['/a%00b', 400],
      ['/..%2fdist.html', 404], ['/%2e%2e/secret.txt', 404], ['/assets/../../secret.txt', 404], ['/assets/', 404], ['/index.html/x', 404],
    ])('%s answers %i', async (p, status) => {
      // Sent as a raw path because a URL object would resolve the `..` parts first, and the server
      // would not see them.
      const got = await httpGet(s.server.url, { rawPath: p, limitMs: 3000 });
      expect(got.status).toBe(status);
      // Neither the planted files' text nor an error name or temporary path may show up in an
      // answer.
      expect(got.body.toString()).not.toMatch(/SECRET|Error|ENOENT|EISDIR|\/tmp\//);
      expect(s.server.alive()).toBe(true);
    });

    // The file has 14 bytes, so `10-` yields the last four and `99-` starts past the end. The
    // forms from `-4` on are answered with the whole file and 200, as HTTP lets a server ignore a
    // Range header.
    it.each([
      ['bytes=0-3', 206, 'RIFF'],
      ['bytes=10-', 206, '6789'],
      ['bytes=99-', 416, ''],
      ['bytes=-4', 200, 'RIFF0123456789'],
      ['bytes=5-2', 200, 'RIFF0123456789'],
      ['bytes=0-0', 200, 'RIFF0123456789'],
      ['bytes=0-1,4-5', 200, 'RIFF0123456789'],
      ['pages=1', 200, 'RIFF0123456789'],
    ])('answers the range %s with %i', async (range, status, body) => {
      const got = await httpGet(new URL('/clip.wav', s.server.url), { headers: { range }, limitMs: 3000 });
      expect([got.status, got.body.toString()]).toEqual([status, body]);
      expect(s.server.alive()).toBe(true);
    });

    it('keeps the page and the watchdog fresh, lets hashed assets be kept, under its page policy', async () => {
      const page = await httpGet(s.server.url);
      const watchdog = await httpGet(new URL('/startup-watchdog.js', s.server.url));
      const asset = await httpGet(new URL('/assets/index-4f2a9c.js', s.server.url));
      // The page and the watchdog keep their names from build to build, so a stored copy could be
      // stale; a hashed asset gets a new name when its content changes.
      expect(page.headers['cache-control']).toBe('no-store');
      expect(watchdog.headers['cache-control']).toBe('no-store');
      expect(asset.headers['cache-control']).toMatch(/immutable/);
      expect(page.headers['content-security-policy']).toMatch(/script-src 'self';/);
      expect(asset.headers['content-type']).toBe('text/javascript; charset=utf-8');
      for (const r of [page, watchdog, asset]) expect(r.headers['x-content-type-options']).toBe('nosniff');
    });

    it('stays up while a file is removed and written again under its requests', async () => {
      const file = path.join(site.dir, 'flicker.js');
      let churning = true;
      // Runs beside the requests below and is awaited only in the `finally`.
      const churn = (async () => {
        while (churning) {
          await writeFile(file, 'x'.repeat(64 * 1024));
          await unlink(file).catch(() => {});
        }
      })();
      try {
        for (let round = 0; round < 40; round++) {
          // Single failures are swallowed, since the file may vanish mid-request. What counts is
          // that the process outlives all 400 requests.
          await Promise.all(Array.from({ length: 10 }, () => httpGet(new URL('/flicker.js', s.server.url), { limitMs: 3000 }).catch(() => null)));
        }
      } finally {
        // Stops the loop and waits for its last write, even after a failure, so that nothing is
        // still writing when the folder is removed.
        churning = false;
        await churn;
      }
      expect(s.server.alive()).toBe(true);
      expect((await httpGet(s.server.url, { limitMs: 3000 })).status).toBe(200);
    });
  });

  describe('under more proxy requests than it takes', () => {
    const cap = 3;
    // Two answers of 1.5 MB do not fit into 2 MB together, while one does.
    const s = ownServer({ proxy: { maxInFlight: cap, maxBufferedBytes: 2 * MB } });

    it('answers 503 with Retry-After beyond its cap, and takes requests again once they end', async () => {
      const hanging = Array.from({ length: cap }, () => proxyGet(s.server.url, host.url('/hang'), { limitMs: LIMIT_MS + SLACK_MS }));
      // Waits until all three requests have reached the host, so every slot is surely taken before
      // the fourth is sent.
      await expect.poll(() => host.seen('/hang'), { timeout: 2000 }).toBe(cap);
      const over = await proxyGet(s.server.url, host.url('/feed/100'), { limitMs: 1000 });
      expect(over.status).toBe(503);
      expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
      expect(s.server.alive()).toBe(true);
      for (const got of await Promise.all(hanging)) expect(got.status).toBe(504);
      expect((await proxyGet(s.server.url, host.url('/feed/100'), { limitMs: 3000 })).status).toBe(200);
    });

    it('bounds the bytes all its requests hold, and frees them when one ends', async () => {
      const first = proxyGet(s.server.url, host.url(`/hold/${1.5 * MB}/kept`), { limitMs: LIMIT_MS + SLACK_MS });
      await expect.poll(() => host.seen(`/hold/${1.5 * MB}/kept`), { timeout: 2000 }).toBe(1);
      // Reaching the host is not yet holding bytes; the pause lets the 1.5 MB arrive and be
      // reserved. The second request would then bring the total to 3 MB and is refused.
      await new Promise((r) => setTimeout(r, 200));
      const second = await proxyGet(s.server.url, host.url(`/hold/${1.5 * MB}/second`), { limitMs: 1000 });
      expect(second.status).toBe(503);
      expect(Number(second.headers['retry-after'])).toBeGreaterThan(0);
      expect((await first).status).toBe(504);
      expect((await proxyGet(s.server.url, host.url(`/feed/${1.5 * MB}`), { limitMs: 3000 })).status).toBe(200);
    });

    it('frees a request\'s slot and bytes as soon as the app stops waiting', async () => {
      const gone = new AbortController();
      // The catch turns the aborted request into a value, so the check below also shows that it
      // was dropped and not answered.
      const dropped = proxyGet(s.server.url, host.url(`/hold/${1.5 * MB}/dropped`), { signal: gone.signal }).catch(() => 'dropped');
      await expect.poll(() => host.seen(`/hold/${1.5 * MB}/dropped`), { timeout: 2000 }).toBe(1);
      await new Promise((r) => setTimeout(r, 200));
      gone.abort();
      expect(await dropped).toBe('dropped');
      await expect.poll(() => host.closed[`/hold/${1.5 * MB}/dropped`], { timeout: 1000 }).toBeGreaterThan(0);
      // Had the dropped bytes still been counted, this feed would exceed the 2 MB limit and get a
      // 503.
      expect((await proxyGet(s.server.url, host.url(`/feed/${1.5 * MB}`), { limitMs: 1000 })).status).toBe(200);
    });
  });
});
