// GETs of the start server as a browser would send them (Node's fetch cannot set Host), with a
// time limit of the test's own: a server that never answers fails the test at that limit and
// says so, instead of holding it until the runner's time-out.
import http from 'node:http';

export interface GotAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** Milliseconds from the request to the end of the answer. */
  ms: number;
}

export interface GetOptions {
  headers?: Record<string, string>;
  limitMs?: number;
  signal?: AbortSignal;
  /** The path exactly as sent, which a URL would tidy (`/a/../b`, `/%2e%2e/`). */
  rawPath?: string;
}

export function httpGet(url: string | URL, { headers = {}, limitMs = 10000, signal, rawPath }: GetOptions = {}): Promise<GotAnswer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers, signal, ...(rawPath ? { path: rawPath } : {}) }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), ms: performance.now() - started }));
      res.on('error', reject);
    });
    req.setTimeout(limitMs, () => req.destroy(new Error(`no answer from ${String(url)} within ${limitMs} ms`)));
    req.on('error', reject);
  });
}

/** The proxy's address for `target` on the server at `base`. */
export const proxyUrl = (base: string, target: string) => new URL(`/__podproxy?url=${encodeURIComponent(target)}`, base);

export const proxyGet = (base: string, target: string, options?: GetOptions) => httpGet(proxyUrl(base, target), options);
