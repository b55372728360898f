// The same-origin feed proxy of the web build (`/__podproxy?url=`): podcast feeds, chapter files
// and artwork live on other origins without CORS, so the page asks this server, which fetches
// them. It answers the app alone (never another site the browser is on, nor a page reached under
// a foreign host name), fetches public http(s) addresses alone (see publicGet.mjs), and relays
// only what the app reads, under a type of its own choosing: whatever an outside server sends,
// it can never come back as a page that runs in the app's origin.
import { networkInterfaces } from 'node:os';
import { PublicGetError, addressBlocked, heldAddresses, nameResolver, publicGet } from './publicGet.mjs';

export const PROXY_PATH = '/__podproxy';
const USER_AGENT = 'Mozilla/5.0 Ondrexa';
const MAX_BYTES = 16 * 1024 * 1024;
const TIMEOUT_MS = 30000;
// The app asks for a screenful of artwork and a feed or two at once; more than this at a time
// is no app of this machine, and each may hold up to MAX_BYTES until it is answered.
const MAX_IN_FLIGHT = 32;
const MAX_BUFFERED_BYTES = 128 * 1024 * 1024;
const RETRY_AFTER_S = 2;

/** Sent with every answer of the proxy, its refusals included. */
const ANSWER_HEADERS = {
  'content-security-policy': "sandbox; default-src 'none'",
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'same-origin',
  'cache-control': 'no-store',
};

const TEXT = 'text/plain; charset=utf-8';
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The path a request asks for, or null for one no URL can hold. */
function pathOf(requestUrl) {
  try {
    return new URL(requestUrl ?? '/', 'http://127.0.0.1').pathname;
  } catch {
    return null;
  }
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

function originOf(text) {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/**
 * Whether the request comes from the app itself. The server is reached under this machine's own
 * names only (a foreign name is a rebound DNS entry), and a browser that says who is asking must
 * say it is this origin (or the user, typing the address).
 */
function callerAllowed(headers) {
  const own = originOf(`http://${headers.host ?? ''}`);
  if (!own) return false;
  const name = new URL(own).hostname;
  if (!LOOPBACK_NAMES.has(name) && !name.endsWith('.localhost')) return false;
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  if (headers.origin !== undefined && originOf(headers.origin) !== own) return false;
  return true;
}

const startsWith = (body, bytes, at = 0) => bytes.every((b, i) => body[at + i] === b);
const ascii = (text) => [...text].map((c) => c.charCodeAt(0));

/** Raster formats by their leading bytes; none of them is ever rendered as a document. */
const PICTURES = [
  ['image/png', (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ['image/jpeg', (b) => startsWith(b, [0xff, 0xd8, 0xff])],
  ['image/gif', (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a'))],
  ['image/webp', (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8)],
  ['image/avif', (b) => startsWith(b, ascii('ftyp'), 4) && (startsWith(b, ascii('avif'), 8) || startsWith(b, ascii('avis'), 8))],
  ['image/bmp', (b) => startsWith(b, ascii('BM'))],
  ['image/x-icon', (b) => startsWith(b, [0x00, 0x00, 0x01, 0x00])],
];

const FEED_ROOTS = new Set(['rss', 'feed', 'RDF']);
/** A feed's root element comes after its prolog; nothing longer is read to find it. */
const PROLOG_BYTES = 64 * 1024;
/** Chapter files are small; a larger JSON body is not parsed on the server's one thread. */
const MAX_JSON_BYTES = 1024 * 1024;

const isSpace = (c) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
const isNameStart = (c) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || c === 0x5f;
const isNameChar = (c) => isNameStart(c) || (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x2d;

/** Where the body's text starts: past a byte-order mark and white space. */
function textStart(body) {
  let at = startsWith(body, [0xef, 0xbb, 0xbf]) ? 3 : 0;
  while (at < body.length && isSpace(body[at])) at++;
  return at;
}

/** The name at `at` (letters, digits, `_`, `.`, `-`) and where it ends. */
function nameAt(text, at) {
  let end = at;
  if (!isNameStart(text.charCodeAt(end))) return null;
  while (end < text.length && isNameChar(text.charCodeAt(end))) end++;
  return { name: text.slice(at, end), end };
}

/**
 * The local name of the first element of a body that starts with markup, past comments,
 * declarations and processing instructions, found in one forward pass over the prolog (each
 * character looked at a bounded number of times, whatever the body holds).
 */
function rootName(body) {
  const at = textStart(body);
  if (body[at] !== 0x3c) return null;
  const text = body.subarray(at, at + PROLOG_BYTES).toString('latin1');
  let i = 0;
  while ((i = text.indexOf('<', i)) !== -1) {
    if (text.startsWith('<!--', i)) {
      const close = text.indexOf('-->', i + 4);
      if (close === -1) return null;
      i = close + 3;
      continue;
    }
    const first = nameAt(text, i + 1);
    if (!first) {
      i += 1;
      continue;
    }
    // A prefixed name (`atom:feed`) is judged by its local part.
    const local = text.charCodeAt(first.end) === 0x3a ? nameAt(text, first.end + 1) : null;
    return (local ?? first).name;
  }
  return null;
}

function isJson(body) {
  const at = textStart(body);
  if (body[at] !== 0x7b && body[at] !== 0x5b) return false;
  if (body.length > MAX_JSON_BYTES) return false;
  try {
    JSON.parse(body.subarray(at).toString('utf8'));
    return true;
  } catch {
    return false;
  }
}

/**
 * The type the proxy serves a body under, judged from the bytes (never from what the outside
 * server declares): a picture keeps its own raster type, a chapter file is JSON, a feed is plain
 * text (the app reads its bytes; a browser shown it displays text); anything else, an HTML, SVG
 * or XHTML page among them, is null and is not relayed.
 */
export function servedType(body) {
  const picture = PICTURES.find(([, test]) => test(body));
  if (picture) return picture[0];
  if (isJson(body)) return 'application/json; charset=utf-8';
  if (FEED_ROOTS.has(rootName(body))) return TEXT;
  return null;
}

/** What goes back for an outside answer: { status, type, body } or { status, message }. */
function relayed(got) {
  if (got.status >= 300 && got.status < 400) return { status: 502, message: 'redirect without an address' };
  if (got.status < 200 || got.status > 299) return { status: got.status, message: `the server answered ${got.status}` };
  if (got.body.length === 0) return { status: got.status, type: TEXT, body: got.body };
  const type = servedType(got.body);
  return type ? { status: got.status, type, body: got.body } : { status: 502, message: 'not a feed, chapter file or picture' };
}

function answer(res, status, type, body, extra = {}) {
  res.writeHead(status, { ...ANSWER_HEADERS, ...extra, 'content-type': type, 'content-length': body.length });
  res.end(body);
}

const refuse = (res, status, message, extra) => answer(res, status, TEXT, Buffer.from(message), extra);
/** A busy proxy asks the app to come back shortly rather than queueing without end. */
const BUSY = { 'retry-after': String(RETRY_AFTER_S) };

/** Bytes held by answers being read or sent, under one limit for the whole proxy. */
function memoryBudget(limit) {
  let used = 0;
  return () => {
    let held = 0;
    return {
      reserve(bytes) {
        if (used + bytes > limit) return false;
        used += bytes;
        held += bytes;
        return true;
      },
      release() {
        used -= held;
        held = 0;
      },
    };
  };
}

/**
 * The proxy's handler: `(req, res)` answers a proxy request and resolves true, or resolves false
 * for any other path. `localUpstreams` ([{ address, port }]) are local servers a test may reach
 * as if they were public; `resolve(host, signal)` replaces the name resolver, `dnsServers` the
 * name servers it asks, `interfaces()` the list of this machine's addresses (os.networkInterfaces
 * form); `timeoutMs`, `maxInFlight` and `maxBufferedBytes` replace the limits. `npm start` passes
 * none of them.
 */
export function createPodcastProxy({
  localUpstreams = [],
  dnsServers,
  timeoutMs = TIMEOUT_MS,
  resolve = nameResolver({ timeoutMs, servers: dnsServers }),
  interfaces = networkInterfaces,
  maxInFlight = MAX_IN_FLIGHT,
  maxBufferedBytes = MAX_BUFFERED_BYTES,
} = {}) {
  const budget = memoryBudget(maxBufferedBytes);
  let inFlight = 0;
  // Read at each check, so an address the machine gained since the start counts at once.
  const allowed = (address, port) =>
    localUpstreams.some((u) => u.address === address && u.port === port) || !addressBlocked(address, heldAddresses(interfaces()));

  return async function handlePodcastProxy(req, res) {
    if (pathOf(req.url) !== PROXY_PATH) return false;
    if (req.method !== 'GET') {
      res.setHeader('allow', 'GET');
      refuse(res, 405, 'only GET');
      return true;
    }
    if (!callerAllowed(req.headers)) {
      refuse(res, 403, 'only the app may use this proxy');
      return true;
    }
    const parsed = proxyTarget(req.url ?? '');
    if (parsed.error) {
      refuse(res, 400, parsed.error);
      return true;
    }
    if (inFlight >= maxInFlight) {
      refuse(res, 503, 'the proxy is busy', BUSY);
      return true;
    }
    inFlight += 1;
    const hold = budget();
    const gone = new AbortController();
    res.once('close', () => {
      // An app that stopped waiting needs no answer: the outside request ends with it.
      if (!res.writableFinished) gone.abort();
      hold.release();
    });
    try {
      const got = await publicGet(parsed.target, {
        resolve,
        allowed,
        timeoutMs,
        maxBytes: MAX_BYTES,
        reserve: hold.reserve,
        signal: gone.signal,
        headers: { 'user-agent': USER_AGENT, accept: 'application/rss+xml, application/xml;q=0.9, */*;q=0.8', 'accept-encoding': 'gzip, br' },
      });
      const out = relayed(got);
      if (out.type) answer(res, out.status, out.type, out.body);
      else refuse(res, out.status, out.message);
    } catch (err) {
      if (!res.headersSent) {
        if (err instanceof PublicGetError) refuse(res, err.status, err.message, err.status === 503 ? BUSY : {});
        else refuse(res, 502, 'fetch failed');
      }
    } finally {
      inFlight -= 1;
    }
    return true;
  };
}
