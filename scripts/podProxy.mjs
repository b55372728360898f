// The same-origin feed proxy of the web build (`/__podproxy?url=`): podcast feeds, chapter files
// and artwork live on other origins without CORS, so the page asks this server, which fetches
// them. It answers the app alone (never another site the browser is on, nor a page reached under
// a foreign host name), fetches public http(s) addresses alone (see publicGet.mjs), and relays
// only what the app reads, under a type of its own choosing: whatever an outside server sends,
// it can never come back as a page that runs in the app's origin.
import { PublicGetError, addressBlocked, publicGet, systemResolve } from './publicGet.mjs';

export const PROXY_PATH = '/__podproxy';
const USER_AGENT = 'Mozilla/5.0 Ondrexa';
const MAX_BYTES = 16 * 1024 * 1024;
const TIMEOUT_MS = 30000;

/** Sent with every answer of the proxy, its refusals included. */
const ANSWER_HEADERS = {
  'content-security-policy': "sandbox; default-src 'none'",
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'same-origin',
  'cache-control': 'no-store',
};

const TEXT = 'text/plain; charset=utf-8';
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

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

function feedRoot(text) {
  const head = text.replace(/^\uFEFF/, '').trimStart();
  if (!head.startsWith('<')) return false;
  const root = /<(?:[A-Za-z_][\w.-]*:)?([A-Za-z_][\w.-]*)/.exec(head.replace(/<!--[\s\S]*?-->/g, ''));
  return !!root && FEED_ROOTS.has(root[1]);
}

function isJson(text) {
  const head = text.replace(/^\uFEFF/, '').trimStart();
  if (!head.startsWith('{') && !head.startsWith('[')) return false;
  try {
    JSON.parse(head);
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
  if (isJson(body.toString('utf8'))) return 'application/json; charset=utf-8';
  if (feedRoot(body.toString('latin1'))) return TEXT;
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

function answer(res, status, type, body) {
  res.writeHead(status, { ...ANSWER_HEADERS, 'content-type': type, 'content-length': body.length });
  res.end(body);
}

const refuse = (res, status, message) => answer(res, status, TEXT, Buffer.from(message));

/**
 * Answers a proxy request (returns true when the request was for the proxy). `resolve(host)` is the
 * name resolver (the system's by default). `localUpstreams` ([{ address, port }]) are local
 * servers a test may reach as if they were public; `npm start` passes none.
 */
export async function handlePodcastProxy(req, res, { resolve = systemResolve, localUpstreams = [] } = {}) {
  const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  if (path !== PROXY_PATH) return false;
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
  const allowed = (address, port) => !addressBlocked(address) || localUpstreams.some((u) => u.address === address && u.port === port);
  try {
    const got = await publicGet(parsed.target, {
      resolve,
      allowed,
      timeoutMs: TIMEOUT_MS,
      maxBytes: MAX_BYTES,
      headers: { 'user-agent': USER_AGENT, accept: 'application/rss+xml, application/xml;q=0.9, */*;q=0.8', 'accept-encoding': 'gzip, br' },
    });
    const out = relayed(got);
    if (out.type) answer(res, out.status, out.type, out.body);
    else refuse(res, out.status, out.message);
  } catch (err) {
    if (!res.headersSent) {
      if (err instanceof PublicGetError) refuse(res, err.status, err.message);
      else refuse(res, 502, 'fetch failed');
    }
  }
  return true;
}
