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

// ---------- radio directory (the Radio Browser API's station rows) ----------

export interface RadioStationFixture {
  uuid: string;
  name: string;
  /** Default: a WAV stream path on this server, `/radio/stream/<uuid>.wav`. */
  url?: string;
  urlResolved?: string;
  country?: string;
  countrycode?: string;
  language?: string;
  tags?: string;
  codec?: string;
  bitrate?: number | string;
  votes?: number | string;
  favicon?: string;
  homepage?: string;
}

/** One station row with every field the real directory sends (values as it types them). */
export function radioStationRow(fake: FakeServices, s: RadioStationFixture): Record<string, unknown> {
  const url = s.url ?? fake.url(`/radio/stream/${s.uuid}.wav`);
  return {
    changeuuid: `c-${s.uuid}`,
    stationuuid: s.uuid,
    serveruuid: null,
    name: s.name,
    url,
    url_resolved: s.urlResolved ?? url,
    homepage: s.homepage ?? '',
    favicon: s.favicon ?? '',
    tags: s.tags ?? '',
    country: s.country ?? '',
    countrycode: s.countrycode ?? '',
    iso_3166_2: null,
    state: '',
    language: s.language ?? '',
    languagecodes: '',
    votes: s.votes ?? 0,
    lastchangetime: '2026-11-02 10:11:12',
    lastchangetime_iso8601: '2026-11-02T10:11:12Z',
    codec: s.codec ?? 'MP3',
    bitrate: s.bitrate ?? 128,
    hls: 0,
    lastcheckok: 1,
    lastchecktime: '2026-12-31 08:00:00',
    lastchecktime_iso8601: '2026-12-31T08:00:00Z',
    lastcheckoktime: '2026-12-31 08:00:00',
    lastcheckoktime_iso8601: '2026-12-31T08:00:00Z',
    lastlocalchecktime: '2026-12-31 07:59:00',
    lastlocalchecktime_iso8601: '2026-12-31T07:59:00Z',
    clicktimestamp: '2026-12-31 09:00:00',
    clicktimestamp_iso8601: '2026-12-31T09:00:00Z',
    clickcount: 42,
    clicktrend: 1,
    ssl_error: 0,
    geo_lat: null,
    geo_long: null,
    geo_distance: null,
    has_extended_info: false,
  };
}

/**
 * Standing directory routes under `prefix` (one per mirror when a test wants to tell them apart):
 * `/json/stations/topvote` (by votes), `/json/stations/search` (`name` as a case-blind substring,
 * `countrycode`, `tag` among the comma-separated tags; by votes, `reverse` highest first) and
 * `/json/stations/byuuid` (`uuids` comma-separated, in the directory's order), each honouring
 * `limit`. With `stream`, `/radio/stream/*` answers those bytes as audio/wav.
 */
export function serveRadioDirectory(
  fake: FakeServices,
  { stations = [], prefix = '', stream }: { stations?: RadioStationFixture[]; prefix?: string; stream?: Uint8Array } = {},
): FakeServices {
  const rows = stations.map((s) => ({ fixture: s, row: radioStationRow(fake, s) }));
  const byVotes = () => [...rows].sort((a, b) => Number(b.fixture.votes ?? 0) - Number(a.fixture.votes ?? 0));
  const limited = (list: typeof rows, limit?: string) => list.slice(0, Number(limit) > 0 ? Number(limit) : list.length).map((r) => r.row);
  fake.on({ method: 'GET', path: `${prefix}/json/stations/topvote` }, (req) => ({ body: limited(byVotes(), req.query.limit) }));
  fake.on({ method: 'GET', path: `${prefix}/json/stations/search` }, (req) => {
    const name = (req.query.name ?? '').toLowerCase();
    const tag = (req.query.tag ?? '').toLowerCase();
    const cc = (req.query.countrycode ?? '').toUpperCase();
    const found = byVotes().filter(({ fixture: f }) => {
      if (name && !f.name.toLowerCase().includes(name)) return false;
      if (cc && (f.countrycode ?? '').toUpperCase() !== cc) return false;
      if (tag && !(f.tags ?? '').toLowerCase().split(',').map((x) => x.trim()).includes(tag)) return false;
      return true;
    });
    return { body: limited(found, req.query.limit) };
  });
  fake.on({ method: 'GET', path: `${prefix}/json/stations/byuuid` }, (req) => {
    const wanted = new Set((req.query.uuids ?? '').split(',').filter(Boolean));
    return { body: rows.filter((r) => wanted.has(r.fixture.uuid)).map((r) => r.row) };
  });
  if (stream) fake.on({ method: 'GET', path: '/radio/stream/*' }, { body: stream, contentType: 'audio/wav' });
  return fake;
}

// ---------- podcasts (directory search, RSS feeds, chapters files) ----------

export interface PodcastItemFixture {
  /** Omitted: the item has no guid element. */
  guid?: string;
  title: string;
  /** RFC 822 date; default a fixed date in 2026. */
  pubDate?: string;
  /** itunes:duration text, such as "1:02:03". */
  duration?: string;
  /** Path of the episode's audio on this server; default /podcasts/audio/<guid>.wav. */
  audioPath?: string;
  mime?: string;
  length?: number;
  /** Path of a Podcasting 2.0 JSON chapters file on this server. */
  chaptersPath?: string;
  /** Podlove Simple Chapters written in the item. */
  podlove?: { start: string; title?: string }[];
  image?: string;
}

export interface PodcastShowFixture {
  collectionId: number;
  title: string;
  author?: string;
  genre?: string;
  /** Default /podcasts/feed/<collectionId>.xml. */
  feedPath?: string;
  /** Path of the 600 px artwork on this server; null gives none. */
  artworkPath?: string | null;
  description?: string;
  episodes?: PodcastItemFixture[];
}

const xmlText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export const podcastFeedPath = (show: PodcastShowFixture) => show.feedPath ?? `/podcasts/feed/${show.collectionId}.xml`;

/** A `results` element of a podcast search, with the fields the real directory sends. */
export function podcastDirectoryRow(fake: FakeServices, show: PodcastShowFixture): Record<string, unknown> {
  const art = show.artworkPath === null ? {} : (() => {
    const p = show.artworkPath ?? `/podcasts/art/${show.collectionId}/600x600bb.jpg`;
    return { artworkUrl30: fake.url(p.replace('600x600', '30x30')), artworkUrl60: fake.url(p.replace('600x600', '60x60')), artworkUrl100: fake.url(p.replace('600x600', '100x100')), artworkUrl600: fake.url(p) };
  })();
  return {
    wrapperType: 'track',
    kind: 'podcast',
    collectionId: show.collectionId,
    trackId: show.collectionId,
    artistName: show.author ?? '',
    collectionName: show.title,
    trackName: show.title,
    collectionCensoredName: show.title,
    trackCensoredName: show.title,
    collectionViewUrl: fake.url(`/podcast/id${show.collectionId}`),
    feedUrl: fake.url(podcastFeedPath(show)),
    trackViewUrl: fake.url(`/podcast/id${show.collectionId}`),
    ...art,
    collectionPrice: 0,
    trackPrice: 0,
    collectionHdPrice: 0,
    releaseDate: '2026-11-20T12:00:00Z',
    collectionExplicitness: 'notExplicit',
    trackExplicitness: 'cleaned',
    trackCount: show.episodes?.length ?? 0,
    country: 'USA',
    currency: 'USD',
    primaryGenreName: show.genre ?? 'Technology',
    contentAdvisoryRating: 'Clean',
    genreIds: ['1318', '26'],
    genres: [show.genre ?? 'Technology', 'Podcasts'],
  };
}

/** The show's RSS 2.0 feed with the iTunes, Podcasting 2.0 and Podlove namespaces (other prefixes than usual, on purpose). */
export function podcastFeedXml(fake: FakeServices, show: PodcastShowFixture): string {
  const items = (show.episodes ?? []).map((e, i) => {
    const guid = e.guid ?? '';
    const audio = fake.url(e.audioPath ?? `/podcasts/audio/${encodeURIComponent(guid || String(i))}.wav`);
    return [
      '    <item>',
      `      <title>${xmlText(e.title)}</title>`,
      e.guid !== undefined ? `      <guid isPermaLink="false">${xmlText(guid)}</guid>` : '',
      `      <pubDate>${e.pubDate ?? 'Tue, 10 Nov 2026 04:00:00 GMT'}</pubDate>`,
      `      <description><![CDATA[<p>Notes for ${xmlText(e.title)}</p>]]></description>`,
      `      <enclosure url="${xmlText(audio)}" type="${e.mime ?? 'audio/wav'}"${e.length !== undefined ? ` length="${e.length}"` : ''}/>`,
      e.duration !== undefined ? `      <it:duration>${xmlText(e.duration)}</it:duration>` : '',
      e.image ? `      <it:image href="${xmlText(fake.url(e.image))}"/>` : '',
      e.chaptersPath ? `      <pc:chapters url="${xmlText(fake.url(e.chaptersPath))}" type="application/json+chapters"/>` : '',
      e.podlove ? `      <sc:chapters version="1.2">${e.podlove.map((c) => `<sc:chapter start="${c.start}"${c.title !== undefined ? ` title="${xmlText(c.title)}"` : ''}/>`).join('')}</sc:chapters>` : '',
      '    </item>',
    ].filter(Boolean).join('\n');
  });
  const art = show.artworkPath === null ? '' : `    <it:image href="${xmlText(fake.url(show.artworkPath ?? `/podcasts/art/${show.collectionId}/600x600bb.jpg`))}"/>`;
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0" xmlns:it="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:pc="https://podcastindex.org/namespace/1.0" xmlns:sc="http://podlove.org/simple-chapters" xmlns:atom="http://www.w3.org/2005/Atom">',
    '  <channel>',
    `    <atom:link href="${xmlText(fake.url(podcastFeedPath(show)))}" rel="self" type="application/rss+xml"/>`,
    `    <title>${xmlText(show.title)}</title>`,
    `    <link>${xmlText(fake.url(`/shows/${show.collectionId}`))}</link>`,
    '    <language>en-us</language>',
    `    <it:author>${xmlText(show.author ?? '')}</it:author>`,
    `    <description>${xmlText(show.description ?? `About ${show.title}`)}</description>`,
    art,
    ...items,
    '  </channel>',
    '</rss>',
  ].filter(Boolean).join('\n');
}

/** A Podcasting 2.0 JSON chapters file. */
export function podcastChaptersJson(chapters: { startTime: number | string | null; title?: string; img?: string; url?: string; toc?: boolean }[]): Record<string, unknown> {
  return { version: '1.2.0', chapters };
}

/**
 * Standing podcast routes: the directory search (`term` matched case-insensitively against a
 * show's title, author and genre word by word; "top", "podcasts" and the like match every show),
 * each show's feed, its artwork (`art`, a JPEG), its episodes' audio (`audio`, WAV) and the
 * chapters files given by path. Answers the search endpoint's address for the directory setting.
 */
export function servePodcasts(
  fake: FakeServices,
  { shows, audio, art, chapters = {}, searchPath = '/podcasts/search' }: { shows: PodcastShowFixture[]; audio?: Uint8Array; art?: Uint8Array; chapters?: Record<string, Record<string, unknown>>; searchPath?: string },
): string {
  const filler = new Set(['top', 'podcasts', 'podcast', 'news', 'the', 'and']);
  fake.on({ method: 'GET', path: searchPath }, (req) => {
    const words = (req.query.term ?? '').toLowerCase().split(/\s+/).filter((w) => w && !filler.has(w));
    const limit = Number(req.query.limit) || 50;
    const found = shows.filter((s) => {
      const hay = `${s.title} ${s.author ?? ''} ${s.genre ?? ''}`.toLowerCase();
      return words.length === 0 || words.some((w) => hay.includes(w));
    });
    return catalogueSearchAnswer(found.slice(0, limit).map((s) => podcastDirectoryRow(fake, s)));
  });
  for (const show of shows) {
    fake.on({ method: 'GET', path: podcastFeedPath(show) }, () => ({ body: podcastFeedXml(fake, show), contentType: 'application/rss+xml; charset=utf-8' }));
  }
  for (const [path, doc] of Object.entries(chapters)) fake.on({ method: 'GET', path }, { body: doc, contentType: 'application/json+chapters' });
  if (audio) fake.on({ method: 'GET', path: '/podcasts/audio/*' }, { body: audio, contentType: 'audio/wav' });
  if (art) fake.on({ method: 'GET', path: '/podcasts/art/*' }, { body: art, contentType: 'image/jpeg' });
  servePodcastProxy(fake);
  return fake.url(searchPath);
}

/**
 * A `/__podproxy?url=` route that relays GETs of addresses on this same server (status, type and
 * body), as a web host's proxy would; any other address is refused with 403.
 */
export function servePodcastProxy(fake: FakeServices, path = '/__podproxy'): string {
  fake.on({ method: 'GET', path }, async (req) => {
    const target = req.query.url ?? '';
    if (!target.startsWith(`${fake.baseUrl}/`)) return { status: 403, body: { error: 'refused' } };
    const res = await fetch(target);
    return { status: res.status, body: new Uint8Array(await res.arrayBuffer()), contentType: res.headers.get('content-type') ?? 'application/octet-stream' };
  });
  return fake.url(path);
}

// ---------- lyrics service (the LRCLIB API's record shape) ----------

export interface LyricsRecordFixture {
  title: string;
  artist: string;
  album?: string;
  /** Seconds, as the service gives it. */
  duration?: number;
  /** LRC text; null for a record without synced lyrics. */
  synced?: string | null;
  /** Null for a record without plain lyrics. */
  plain?: string | null;
  instrumental?: boolean;
}

let lyricsIds = 3_000_000;

/** One record with every field the real service sends. */
export function lyricsRecord(r: LyricsRecordFixture): Record<string, unknown> {
  const plainFromSynced = (r.synced ?? '').replace(/\[[^\]]*\]/g, '').trim();
  return {
    id: lyricsIds++,
    name: r.title,
    trackName: r.title,
    artistName: r.artist,
    albumName: r.album ?? '',
    duration: r.duration ?? 200,
    instrumental: r.instrumental ?? false,
    plainLyrics: r.instrumental ? null : r.plain === undefined ? plainFromSynced || null : r.plain,
    syncedLyrics: r.instrumental ? null : (r.synced ?? null),
  };
}

/** The service's answer to a `/get` that matches nothing. */
export const lyricsNotFound: Fixture = { status: 404, body: { code: 404, name: 'TrackNotFound', message: 'Failed to find specified track' } };

/**
 * Standing lyrics routes: `/get` answers the record whose title and artist equal `track_name`
 * and `artist_name` (case and outer spaces ignored; `duration`, when sent, within 2 s), else the
 * service's 404; `/search` answers every record whose "title artist" contains each word of `q`.
 * With `prefix` the routes sit under it (the service's own base is `/api`).
 */
export function serveLyrics(fake: FakeServices, { records = [], prefix = '' }: { records?: LyricsRecordFixture[]; prefix?: string } = {}): FakeServices {
  const key = (s: string | undefined) => (s ?? '').trim().toLowerCase();
  const rows = records.map((r) => ({ fixture: r, row: lyricsRecord(r) }));
  fake.on({ method: 'GET', path: `${prefix}/get` }, (req) => {
    const duration = Number(req.query.duration);
    const hit = rows.find(
      ({ fixture: f }) =>
        key(f.title) === key(req.query.track_name) &&
        key(f.artist) === key(req.query.artist_name) &&
        (!Number.isFinite(duration) || req.query.duration === undefined || Math.abs((f.duration ?? 200) - duration) <= 2),
    );
    return hit ? { body: hit.row } : lyricsNotFound;
  });
  fake.on({ method: 'GET', path: `${prefix}/search` }, (req) => {
    const words = key(req.query.q).split(/\s+/).filter(Boolean);
    const found = rows.filter(({ fixture: f }) => words.length > 0 && words.every((w) => key(`${f.title} ${f.artist}`).includes(w)));
    return { body: found.map((r) => r.row) };
  });
  return fake;
}

// ---------- LibriVox (the audiobook feed API's JSON shape) ----------

export interface LibrivoxSectionFixture {
  id: string | number;
  title: string;
  /** Playing time in seconds (the API sends it as text). */
  seconds: number;
  reader?: string;
  /** Audio served for this section; without it `listen_url` points at a path nobody answers. */
  audio?: Uint8Array;
  /** Leave `listen_url` out, as the API does for sections not yet recorded. */
  noListenUrl?: boolean;
}

export interface LibrivoxBookFixture {
  id: string | number;
  title: string;
  authors?: { first_name: string; last_name: string }[];
  description?: string;
  language?: string;
  year?: string;
  sections: LibrivoxSectionFixture[];
  /** Serve a small PNG cover for the book. */
  cover?: boolean;
}

/** One `books` element with the fields the real feed sends (numbers as it types them). */
export function librivoxBookRow(fake: FakeServices, b: LibrivoxBookFixture, extended = true): Record<string, unknown> {
  const total = b.sections.reduce((n, s) => n + s.seconds, 0);
  const cover = b.cover ? fake.url(`/librivox/cover/${b.id}.png`) : '';
  const row: Record<string, unknown> = {
    id: String(b.id),
    title: b.title,
    description: b.description ?? '',
    url_text_source: '',
    language: b.language ?? 'English',
    copyright_year: b.year ?? '',
    num_sections: String(b.sections.length),
    url_rss: fake.url(`/rss/${b.id}`),
    url_zip_file: '',
    url_project: '',
    url_librivox: fake.url(`/book/${b.id}`),
    url_other: null,
    totaltime: `${Math.floor(total / 3600)}:${String(Math.floor((total % 3600) / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`,
    totaltimesecs: total,
    authors: (b.authors ?? []).map((a, i) => ({ id: String(100 + i), first_name: a.first_name, last_name: a.last_name, dob: '', dod: '' })),
    coverart_jpg: cover,
    coverart_pdf: '',
    coverart_thumbnail: cover,
    genres: [],
    translators: [],
  };
  if (extended) {
    row.sections = b.sections.map((s, i) => ({
      id: String(s.id),
      section_number: String(i + 1),
      title: s.title,
      ...(s.noListenUrl ? {} : { listen_url: fake.url(`/librivox/audio/${b.id}/${s.id}.wav`) }),
      language: b.language ?? 'English',
      playtime: String(s.seconds),
      file_name: `${s.id}.mp3`,
      readers: s.reader ? [{ reader_id: '7', display_name: s.reader }] : [],
    }));
  }
  return row;
}

/** The feed's answer when nothing matches: a 404 with its own error text. */
export const LIBRIVOX_NOT_FOUND: Fixture = { status: 404, body: { error: 'Audiobooks could not be found' } };

/**
 * Standing LibriVox routes under `prefix` + `/api/feed/audiobooks`: `/title/^term` and
 * `/author/^term` (a case-blind prefix of the title, or of an author's last name; `limit`),
 * `/?id=` (one book with its sections when `extended=1`), section audio as audio/wav under
 * `/librivox/audio/` and covers under `/librivox/cover/`.
 */
export function serveLibrivox(fake: FakeServices, { books = [], prefix = '' }: { books?: LibrivoxBookFixture[]; prefix?: string } = {}): FakeServices {
  const feed = `${prefix}/api/feed/audiobooks`;
  const termOf = (path: string, field: string) => {
    const raw = path.slice(`${feed}/${field}/`.length);
    let text = raw;
    try {
      text = decodeURIComponent(raw);
    } catch {
      /* kept as sent */
    }
    return text.replace(/^\^/, '').toLowerCase();
  };
  const answer = (found: LibrivoxBookFixture[], limit?: string, extended = false): Fixture => {
    const n = Number(limit) > 0 ? Number(limit) : found.length;
    return found.length ? { body: { books: found.slice(0, n).map((b) => librivoxBookRow(fake, b, extended)) } } : LIBRIVOX_NOT_FOUND;
  };
  fake.on({ method: 'GET', path: `${feed}/title/*` }, (req) => {
    const term = termOf(req.path, 'title');
    return answer(books.filter((b) => b.title.toLowerCase().startsWith(term)), req.query.limit);
  });
  fake.on({ method: 'GET', path: `${feed}/author/*` }, (req) => {
    const term = termOf(req.path, 'author');
    return answer(books.filter((b) => (b.authors ?? []).some((a) => a.last_name.toLowerCase().startsWith(term))), req.query.limit);
  });
  fake.on({ method: 'GET', path: `${feed}/` }, (req) => answer(books.filter((b) => String(b.id) === req.query.id), '1', req.query.extended === '1'));
  for (const b of books) {
    for (const s of b.sections) {
      const audio = s.audio;
      if (audio) fake.on({ method: 'GET', path: `/librivox/audio/${b.id}/${s.id}.wav` }, (req) => rangeAnswer(audio, 'audio/wav', req.headers.range));
    }
  }
  fake.on({ method: 'GET', path: '/librivox/cover/*' }, { body: tinyPng(), contentType: 'image/png' });
  return fake;
}

/** Byte ranges as the archive serves them, so that an audio element can seek. */
function rangeAnswer(bytes: Uint8Array, contentType: string, range: string | undefined): Fixture {
  const m = /^bytes=(\d*)-(\d*)$/.exec(range ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return { body: bytes, contentType, headers: { 'accept-ranges': 'bytes' } };
  const size = bytes.length;
  const start = m[1] === '' ? Math.max(0, size - Number(m[2])) : Number(m[1]);
  const end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(size - 1, Number(m[2]));
  if (start >= size || start > end) return { status: 416, headers: { 'content-range': `bytes */${size}` } };
  return {
    status: 206,
    body: bytes.subarray(start, end + 1),
    contentType,
    headers: { 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${end}/${size}` },
  };
}

function tinyPng(): Uint8Array {
  return Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC', 'base64'));
}
