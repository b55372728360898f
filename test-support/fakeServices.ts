// A fake of the outside services (lyrics, catalogue search, radio directory, podcast feeds,
// LibriVox, the home card): one HTTP server on 127.0.0.1 at a random port, answering from
// fixtures that a test sets per route, with knobs for the failures the clients must survive:
// a status, a delay, a request that is never answered, a body cut short, a wrong content type.
// Every request is logged. It runs in Node: start it from a Vitest test (node or jsdom
// environment) or from the Node side of a browser test and hand `baseUrl` to the page as the
// service's address setting. Answers carry permissive CORS headers so a page on another
// origin can call it.

import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type FixtureBody = string | Uint8Array | Record<string, unknown> | unknown[] | null;

export interface Fixture {
  /** Default 200. */
  status?: number;
  /** A record or list is sent as JSON; a text as text; bytes as they are. */
  body?: FixtureBody;
  /** Default: application/json for records and lists, text/plain for text, octet-stream for bytes. */
  contentType?: string;
  /** Sends "text/html" whatever the body is, as a captive portal or a wrong endpoint would. */
  wrongContentType?: boolean;
  headers?: Record<string, string>;
  /** Milliseconds before the answer starts. */
  delayMs?: number;
  /** Never answer; the request stays open until the client gives up or the server stops. */
  hang?: boolean;
  /**
   * Announce the whole body's length, send only this many bytes (true: half) and then cut the
   * connection.
   */
  truncate?: boolean | number;
}

export interface LoggedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** Whether a fixture answered it (false: the 404 for an unknown route). */
  matched: boolean;
  /** The client closed the connection before the answer was complete. */
  aborted: boolean;
  at: number;
}

export type FixtureHandler = (request: LoggedRequest) => Fixture | Promise<Fixture>;

export interface RouteMatch {
  /** Default: any method. */
  method?: string;
  /** An exact path, a path ending in "*" (a prefix), or a pattern. */
  path: string | RegExp;
  /** Query parameters that must be present with these values. */
  query?: Record<string, string>;
}

interface Route {
  match: RouteMatch;
  answer: Fixture | FixtureHandler;
  /** Answers left; Infinity for a standing route. */
  left: number;
}

function pathMatches(pattern: string | RegExp, path: string): boolean {
  if (pattern instanceof RegExp) return pattern.test(path);
  if (pattern.endsWith('*')) return path.startsWith(pattern.slice(0, -1));
  return pattern === path;
}

function routeMatches(match: RouteMatch, req: LoggedRequest): boolean {
  if (match.method && match.method.toUpperCase() !== req.method) return false;
  if (!pathMatches(match.path, req.path)) return false;
  return Object.entries(match.query ?? {}).every(([k, v]) => req.query[k] === v);
}

function encodeBody(fixture: Fixture): { bytes: Buffer; type: string } {
  const body = fixture.body;
  let bytes: Buffer;
  let type: string;
  if (body === undefined || body === null) {
    bytes = Buffer.alloc(0);
    type = 'text/plain; charset=utf-8';
  } else if (typeof body === 'string') {
    bytes = Buffer.from(body, 'utf8');
    type = 'text/plain; charset=utf-8';
  } else if (body instanceof Uint8Array) {
    bytes = Buffer.from(body);
    type = 'application/octet-stream';
  } else {
    bytes = Buffer.from(JSON.stringify(body), 'utf8');
    type = 'application/json; charset=utf-8';
  }
  if (fixture.contentType) type = fixture.contentType;
  if (fixture.wrongContentType) type = 'text/html; charset=utf-8';
  return { bytes, type };
}

const cutOnPurpose = new WeakSet<http.ServerResponse>();

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-expose-headers': '*',
};

export class FakeServices {
  readonly requests: LoggedRequest[] = [];
  private routes: Route[] = [];
  private server: http.Server | null = null;
  private sockets = new Set<Socket>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private base = '';

  /** Starts listening on 127.0.0.1 at a free port; answers the base address. */
  async start(): Promise<string> {
    if (this.server) return this.base;
    const server = http.createServer((req, res) => void this.serve(req, res));
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    this.server = server;
    const { port } = server.address() as AddressInfo;
    this.base = `http://127.0.0.1:${port}`;
    return this.base;
  }

  /** Stops the server, cutting hanging and delayed requests. */
  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    this.sockets.forEach((s) => s.destroy());
    this.sockets.clear();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  get baseUrl(): string {
    if (!this.base) throw new Error('fake services not started');
    return this.base;
  }

  /** The full address of a path on this server. */
  url(path: string): string {
    return this.baseUrl + (path.startsWith('/') ? path : `/${path}`);
  }

  /** A standing answer for the route; the route set last wins over earlier ones. */
  on(match: RouteMatch | string, answer: Fixture | FixtureHandler): this {
    this.routes.unshift({ match: typeof match === 'string' ? { path: match } : match, answer, left: Infinity });
    return this;
  }

  /** Answers the next `times` matching requests (default 1), before any standing answer. */
  once(match: RouteMatch | string, answer: Fixture | FixtureHandler, times = 1): this {
    const onceRoutes = this.routes.filter((r) => r.left !== Infinity);
    const standing = this.routes.filter((r) => r.left === Infinity);
    onceRoutes.push({ match: typeof match === 'string' ? { path: match } : match, answer, left: times });
    this.routes = [...onceRoutes, ...standing];
    return this;
  }

  /** Forgets every route and the request log. */
  reset(): void {
    this.routes = [];
    this.requests.length = 0;
  }

  /** Logged requests for a path (exact, prefix with "*", or pattern). */
  requestsTo(path: string | RegExp): LoggedRequest[] {
    return this.requests.filter((r) => pathMatches(path, r.path));
  }

  private async serve(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const entry: LoggedRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
      matched: false,
      aborted: false,
      at: Date.now(),
    };
    res.on('close', () => {
      if (!res.writableFinished && !cutOnPurpose.has(res)) entry.aborted = true;
    });

    if (entry.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    this.requests.push(entry);

    const route = this.routes.find((r) => r.left > 0 && routeMatches(r.match, entry));
    if (!route) {
      this.send(res, { status: 404, body: { error: 'no fixture', method: entry.method, path: entry.path } });
      return;
    }
    entry.matched = true;
    route.left -= 1;
    if (route.left <= 0) this.routes = this.routes.filter((r) => r !== route);

    let fixture: Fixture;
    try {
      fixture = typeof route.answer === 'function' ? await route.answer(entry) : route.answer;
    } catch (err) {
      fixture = { status: 500, body: { error: String((err as Error)?.message ?? err) } };
    }
    if (fixture.hang) return;
    if (fixture.delayMs && fixture.delayMs > 0) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.send(res, fixture);
      }, fixture.delayMs);
      this.timers.add(timer);
      return;
    }
    this.send(res, fixture);
  }

  private send(res: http.ServerResponse, fixture: Fixture): void {
    if (res.destroyed || res.writableEnded) return;
    const { bytes, type } = encodeBody(fixture);
    const headers: Record<string, string | number> = {
      ...CORS_HEADERS,
      'content-type': type,
      'content-length': bytes.length,
      'cache-control': 'no-store',
      ...(fixture.headers ?? {}),
    };
    res.writeHead(fixture.status ?? 200, headers);
    if (fixture.truncate !== undefined && fixture.truncate !== false && bytes.length > 0) {
      const cut = fixture.truncate === true ? Math.floor(bytes.length / 2) : Math.max(0, Math.min(bytes.length - 1, fixture.truncate));
      cutOnPurpose.add(res);
      res.write(bytes.subarray(0, cut), () => res.destroy());
      return;
    }
    res.end(bytes);
  }
}

/** Starts a fresh fake; stop it in the test's clean-up. */
export async function startFakeServices(): Promise<FakeServices> {
  const fake = new FakeServices();
  await fake.start();
  return fake;
}
