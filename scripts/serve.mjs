// A small static server for the built app, bound to 127.0.0.1.
import { createServer } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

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

/**
 * Serves `dir` on 127.0.0.1. `extra(req, res)` may answer a request first (return true when it did).
 * Resolves with { server, port, url }.
 */
export function serveStatic(dir, { port = 0, extra } = {}) {
  const rootDir = path.resolve(dir);
  const server = createServer(async (req, res) => {
    // Nothing this server sends is ever read as another type than the one it declares.
    res.setHeader('x-content-type-options', 'nosniff');
    try {
      if (extra && (await extra(req, res))) return;
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      let rel = decodeURIComponent(url.pathname);
      if (rel.endsWith('/')) rel += 'index.html';
      const file = path.resolve(rootDir, '.' + rel);
      if (!file.startsWith(rootDir + path.sep) && file !== rootDir) {
        res.writeHead(403).end();
        return;
      }
      let target = file;
      if (!existsSync(target) || statSync(target).isDirectory()) {
        if (!existsSync(target + '.html')) {
          res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
          return;
        }
        target += '.html';
      }
      const ext = path.extname(target).toLowerCase();
      if (ext === '.html' || ext === '.svg') res.setHeader('content-security-policy', APP_POLICY);
      res.writeHead(200, {
        'content-type': types[ext] ?? 'application/octet-stream',
        'cache-control': 'no-store',
        'content-length': statSync(target).size,
      });
      createReadStream(target).pipe(res);
    } catch (err) {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end(String(err));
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
