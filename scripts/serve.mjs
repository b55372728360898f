// A small static server for the built app, bound to 127.0.0.1.
import { createServer } from 'node:http';
import path from 'node:path';
import sirv from 'sirv';

/** Text types sirv leaves without a character set; the app's files are all UTF-8. */
const TEXT_TYPES = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};
/** Files that are never a document: any other answer (pages, pictures drawn as documents, a path that falls back to a page) carries the page policy. */
const NOT_DOCUMENTS = new Set(['.js', '.mjs', '.css', '.json', '.map', '.png', '.jpg', '.jpeg', '.gif', '.webp', '.avif', '.ico', '.wasm', '.mp3', '.wav', '.ogg', '.m4a', '.woff', '.woff2']);
/** The build names every file under /assets/ by its content: a changed file is a new address. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** One range of bytes (`a-b` or `a-`), the one form the file library reads right. */
const SIMPLE_RANGE = /^bytes=(\d{1,15})-(\d{0,15})$/;

/**
 * What the app's pages may load: their own scripts alone (no inline or injected script, no plugin,
 * no other base address), so nothing an outside answer carries can run as the app. Pictures, sound
 * and requests stay open to any web address, as covers, streams and the outside services (each
 * at an address the user may set) need; styles may be inline, as the screens write their own.
 */
export const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' data: blob: http: https:",
  "connect-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

function fileHeaders(res, pathname) {
  const ext = path.posix.extname(pathname).toLowerCase();
  if (TEXT_TYPES[ext]) res.setHeader('content-type', TEXT_TYPES[ext]);
  if (!NOT_DOCUMENTS.has(ext)) res.setHeader('content-security-policy', APP_POLICY);
  // The page and the start-up watchdog must be the ones of this build, never a kept copy.
  res.setHeader('cache-control', pathname.startsWith('/assets/') ? IMMUTABLE : 'no-store');
}

/**
 * A request the file library can take as it stands, else false (answered here). Its range
 * reading takes a suffix (`-500`), a list or a reversed range for something else, and a
 * server may always send the whole file instead of a range.
 */
function tidy(req, res) {
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
  } catch {
    res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('bad address');
    return false;
  }
  if (pathname.includes('\0')) {
    res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('bad address');
    return false;
  }
  const range = req.headers.range;
  if (range !== undefined) {
    const m = SIMPLE_RANGE.exec(range.trim());
    // It also reads an end of 0 as the end of the file.
    if (!m || (m[2] !== '' && (Number(m[2]) < Number(m[1]) || Number(m[2]) === 0))) delete req.headers.range;
  }
  // A file that vanishes between its look-up and its reading (a rebuild while serving) ends
  // this answer alone.
  res.once('pipe', (source) => source.once('error', () => res.destroy()));
  return true;
}

const notFound = (_req, res) => res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');

/**
 * Serves `dir` on 127.0.0.1. `extra(req, res)` may answer a request first (resolve true when it did).
 * Files are looked up afresh at each request, so a rebuild is served as soon as it is written.
 * Resolves with { server, port, url }.
 */
export function serveStatic(dir, { port = 0, extra } = {}) {
  const files = sirv(path.resolve(dir), { dev: true, extensions: ['html'], setHeaders: fileHeaders, onNoMatch: notFound });
  const server = createServer(async (req, res) => {
    // Nothing this server sends is ever read as another type than the one it declares.
    res.setHeader('x-content-type-options', 'nosniff');
    try {
      if (extra && (await extra(req, res))) return;
      if (tidy(req, res)) files(req, res);
    } catch (err) {
      console.error(`${req.method} ${req.url}: ${err?.message ?? err}`);
      if (res.headersSent) res.destroy();
      // A file that vanished between two looks at it.
      else if (err?.code === 'ENOENT' || err?.code === 'ENOTDIR') notFound(req, res);
      else res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('server error');
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address();
      const p = typeof addr === 'object' && addr ? addr.port : port;
      resolve({ server, port: p, url: `http://127.0.0.1:${p}/` });
    });
  });
}
