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

// ---------- catalogue search (the iTunes Search API's answer shape) ----------

export interface CatalogueAlbumFixture {
  artist: string;
  album: string;
  genre?: string;
  /** Path of the 100x100 artwork on this server; none gives a result without artwork. */
  artworkPath?: string | null;
}

export interface CatalogueTrackFixture {
  artist: string;
  title: string;
  album: string;
  genre?: string;
  artworkPath?: string | null;
}

let catalogueIds = 1000;

/** A `results` element of an album search, with the fields the real service sends. */
export function catalogueAlbumResult(fake: FakeServices, a: CatalogueAlbumFixture): Record<string, unknown> {
  const id = catalogueIds++;
  const art = a.artworkPath === null ? {} : { artworkUrl60: fake.url((a.artworkPath ?? `/artwork/${id}/cover.jpg/100x100bb.jpg`).replace('100x100', '60x60')), artworkUrl100: fake.url(a.artworkPath ?? `/artwork/${id}/cover.jpg/100x100bb.jpg`) };
  return {
    wrapperType: 'collection',
    collectionType: 'Album',
    artistId: id + 1,
    collectionId: id,
    artistName: a.artist,
    collectionName: a.album,
    collectionCensoredName: a.album,
    artistViewUrl: fake.url(`/artist/${id + 1}`),
    collectionViewUrl: fake.url(`/album/${id}`),
    ...art,
    collectionPrice: 9.99,
    collectionExplicitness: 'notExplicit',
    trackCount: 10,
    copyright: `℗ ${a.artist}`,
    country: 'USA',
    currency: 'USD',
    releaseDate: '2011-05-02T07:00:00Z',
    primaryGenreName: a.genre ?? 'Pop',
  };
}

/** A `results` element of a song search, with the fields the real service sends. */
export function catalogueTrackResult(fake: FakeServices, t: CatalogueTrackFixture): Record<string, unknown> {
  const id = catalogueIds++;
  const art = t.artworkPath === null ? {} : { artworkUrl30: fake.url(`/artwork/${id}/30x30bb.jpg`), artworkUrl60: fake.url(`/artwork/${id}/60x60bb.jpg`), artworkUrl100: fake.url(t.artworkPath ?? `/artwork/${id}/cover.jpg/100x100bb.jpg`) };
  return {
    wrapperType: 'track',
    kind: 'song',
    artistId: id + 2,
    collectionId: id + 1,
    trackId: id,
    artistName: t.artist,
    collectionName: t.album,
    trackName: t.title,
    collectionCensoredName: t.album,
    trackCensoredName: t.title,
    artistViewUrl: fake.url(`/artist/${id + 2}`),
    collectionViewUrl: fake.url(`/album/${id + 1}`),
    trackViewUrl: fake.url(`/album/${id + 1}?i=${id}`),
    previewUrl: fake.url(`/preview/${id}.m4a`),
    ...art,
    collectionPrice: 9.99,
    trackPrice: 1.29,
    releaseDate: '2011-05-02T07:00:00Z',
    collectionExplicitness: 'notExplicit',
    trackExplicitness: 'notExplicit',
    discCount: 1,
    discNumber: 1,
    trackCount: 10,
    trackNumber: 1,
    trackTimeMillis: 215000,
    country: 'USA',
    currency: 'USD',
    primaryGenreName: t.genre ?? 'Pop',
    isStreamable: true,
  };
}

/** The body of a `/search` answer; the service labels its JSON as JavaScript. */
export function catalogueSearchAnswer(results: unknown[]): Fixture {
  return { body: { resultCount: results.length, results }, contentType: 'text/javascript; charset=utf-8' };
}

/**
 * Standing catalogue routes: `/search` answers the fixture whose "artist title" (or "artist
 * album" for `entity=album`) equals the `term` (case and outer spaces ignored), else no
 * results; `/artwork/*` answers `artwork` as a JPEG.
 */
export function serveCatalogue(
  fake: FakeServices,
  { albums = [], tracks = [], artwork }: { albums?: CatalogueAlbumFixture[]; tracks?: CatalogueTrackFixture[]; artwork?: Uint8Array } = {},
): FakeServices {
  const key = (s: string) => s.trim().toLowerCase();
  const albumResults = new Map(albums.map((a) => [key(`${a.artist} ${a.album}`), catalogueAlbumResult(fake, a)]));
  const trackResults = new Map(tracks.map((t) => [key(`${t.artist} ${t.title}`), catalogueTrackResult(fake, t)]));
  fake.on({ method: 'GET', path: '/search' }, (req) => {
    const found = (req.query.entity === 'album' ? albumResults : trackResults).get(key(req.query.term ?? ''));
    return catalogueSearchAnswer(found ? [found] : []);
  });
  if (artwork) fake.on({ method: 'GET', path: '/artwork/*' }, { body: artwork, contentType: 'image/jpeg' });
  return fake;
}

// ---------- home card (the maker's announcement document) ----------

/** A home card document as the maker publishes it; every field can be overridden or dropped (undefined). */
export function homeCardDocument(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const doc: Record<string, unknown> = {
    id: 'spring-tour',
    startsAt: '2020-01-01T00:00:00Z',
    endsAt: '2099-12-31T23:59:59Z',
    minVersionCode: 80,
    maxVersionCode: 99,
    url: 'https://ondrelle.app/news/spring',
    linkLabel: { en: 'Spring Tour', es: 'Gira de primavera', pt: 'Turnê de primavera' },
    linkDate: { en: 'Mar 21', es: '21 mar', pt: '21 mar' },
    ...overrides,
  };
  for (const [k, v] of Object.entries(doc)) if (v === undefined) delete doc[k];
  return doc;
}

/**
 * A standing `/home-card.json` route answering the document; answers the address to store under
 * the card's address setting. Failures (a status, a hang, a bad body) go through `fake.on` directly.
 */
export function serveHomeCard(fake: FakeServices, doc: Record<string, unknown> = homeCardDocument(), path = '/home-card.json'): string {
  fake.on({ method: 'GET', path }, { body: doc });
  return fake.url(path);
}
