// The same-origin feed proxy of the web build (`/__podproxy?url=`): podcast feeds, chapter files
// and artwork live on other origins without CORS, so the page asks this server, which fetches
// them. It only fetches public http(s) addresses: loopback, private, link-local and other
// special-purpose targets are refused, also when a redirect or the DNS answer leads there.
import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';

export const PROXY_PATH = '/__podproxy';
const USER_AGENT = 'Mozilla/5.0 Ondrexa';
const MAX_BYTES = 16 * 1024 * 1024;
const TIMEOUT_MS = 30000;
const MAX_REDIRECTS = 5;

function ipv4Blocked(ip) {
  const [a, b] = ip.split('.').map(Number);
  return (
    a === 0 || a === 10 || a === 127 || (a === 100 && b >= 64 && b <= 127) || (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 192 && b === 0) ||
    (a === 198 && (b === 18 || b === 19)) || a >= 224
  );
}

/** True for addresses that are not on the public internet. */
export function addressBlocked(ip) {
  const kind = isIP(ip);
  if (kind === 4) return ipv4Blocked(ip);
  if (kind !== 6) return true;
  const v6 = ip.toLowerCase();
  const mapped = v6.match(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/);
  if (mapped) return ipv4Blocked(mapped[1]);
  return v6 === '::' || v6 === '::1' || /^f[cd]/.test(v6) || /^fe[89ab]/.test(v6) || v6.startsWith('ff');
}

/** The target of a proxy request, or an error text. */
export function proxyTarget(requestUrl) {
  const raw = new URL(requestUrl, 'http://127.0.0.1').searchParams.get('url');
  if (!raw) return { error: 'url is required' };
  let target;
  try {
    target = new URL(raw);
  } catch {
    return { error: 'not an address' };
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return { error: 'only http and https' };
  if (target.username || target.password) return { error: 'no credentials in addresses' };
  return { target };
}

async function hostAllowed(hostname, resolve) {
  const host = hostname.replace(/^\[|\]$/g, '');
  if (isIP(host)) return !addressBlocked(host);
  if (host === 'localhost' || host.endsWith('.localhost')) return false;
  try {
    const answers = await resolve(host);
    return answers.length > 0 && answers.every((a) => !addressBlocked(a.address));
  } catch {
    return false;
  }
}

/**
 * Answers a proxy request (returns true when the request was for the proxy). `fetchImpl` and
 * `resolve` are replaceable for tests.
 */
export async function handlePodcastProxy(req, res, { fetchImpl = fetch, resolve = (h) => lookup(h, { all: true }) } = {}) {
  const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  if (path !== PROXY_PATH) return false;
  if (req.method !== 'GET') {
    res.writeHead(405, { allow: 'GET' }).end();
    return true;
  }
  const parsed = proxyTarget(req.url ?? '');
  if (parsed.error) {
    res.writeHead(400, { 'content-type': 'text/plain' }).end(parsed.error);
    return true;
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    let url = parsed.target;
    let answer = null;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      if (!(await hostAllowed(url.hostname, resolve))) {
        res.writeHead(403, { 'content-type': 'text/plain' }).end('address not allowed');
        return true;
      }
      answer = await fetchImpl(url, { redirect: 'manual', signal: controller.signal, headers: { 'user-agent': USER_AGENT, accept: 'application/rss+xml, application/xml;q=0.9, */*;q=0.8' } });
      const location = answer.status >= 300 && answer.status < 400 ? answer.headers.get('location') : null;
      if (!location) break;
      const next = new URL(location, url);
      if (next.protocol !== 'http:' && next.protocol !== 'https:') break;
      url = next;
      answer = null;
    }
    if (!answer || (answer.status >= 300 && answer.status < 400)) {
      res.writeHead(502, { 'content-type': 'text/plain' }).end('too many redirects');
      return true;
    }
    const declared = Number(answer.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > MAX_BYTES) {
      res.writeHead(502, { 'content-type': 'text/plain' }).end('answer too large');
      return true;
    }
    const chunks = [];
    let size = 0;
    for await (const chunk of answer.body ?? []) {
      size += chunk.byteLength;
      if (size > MAX_BYTES) {
        controller.abort();
        res.writeHead(502, { 'content-type': 'text/plain' }).end('answer too large');
        return true;
      }
      chunks.push(chunk);
    }
    res.writeHead(answer.status, {
      'content-type': answer.headers.get('content-type') ?? 'application/octet-stream',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
    res.end(Buffer.concat(chunks.map((c) => Buffer.from(c))));
  } catch {
    if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' }).end('fetch failed');
  } finally {
    clearTimeout(timer);
  }
  return true;
}
