// Windowed loading of one long list: pages of 100 around the rows on screen, one read at a
// time, failed pages retried with back-off, and rows of an older revision kept visible
// (stale) until their page is read again, so a change notice never blanks the list.
import type { PageResult } from '../query/types';

export const PAGE_SIZE = 100;
/**
 * Applied to fresh and stale pages separately, so during a reload a list may hold up to twice this
 * many.
 */
export const MAX_PAGES = 8;
/**
 * Counts failures in a row, the first attempt included, so at most five timed retries follow it.
 */
export const MAX_AUTO_RETRIES = 6;
/**
 * Makes the timer fire after the cooling period has surely passed. If it fired early, pump would
 * still skip the failed page and no timer would be left to try again.
 */
const RETRY_SLACK_MS = 10;

/**
 * Doubles from 1500 ms: three failures give 6000, and from six on the cap of 30000 holds. Missing,
 * zero or NaN counts as one failure.
 */
export function backoffDelay(failures?: number | null): number {
  const f = Math.max(1, Math.floor(Number(failures) || 0));
  return Math.min(30000, 1500 * 2 ** (f - 1));
}

/**
 * The range is half-open: 100 to 200 with size 100 is page 1 alone, because the last row is 199.
 * An empty range gives no pages.
 */
export function pagesCovering(start: number, end: number, size: number): number[] {
  const s = Math.max(0, Math.floor(start));
  const e = Math.max(s, Math.ceil(end));
  if (!(e > s)) return [];
  const out: number[] = [];
  for (let p = Math.floor(s / size); p <= Math.floor((e - 1) / size); p++) out.push(p);
  return out;
}

/**
 * Measured in pages from the page's middle to the window's middle: page 2 against rows 250-350 is
 * |2.5 - 3| = 0.5.
 */
function distance(page: number, start: number, end: number, size: number): number {
  return Math.abs(page + 0.5 - (start + end) / 2 / size);
}

export interface PickArgs {
  start: number;
  end: number;
  total: number | null;
  loaded: ReadonlySet<number> | ReadonlyMap<number, unknown>;
  pageSize?: number;
  skip?: ReadonlySet<number>;
  prefetch?: number;
}

/**
 * Visible pages come first, nearest the window's middle, with the lower number winning a tie. Only
 * when none of them is wanted does it look outward, the page after the window before the page
 * ahead of it.
 */
export function pickNextPage({ start, end, total, loaded, pageSize = PAGE_SIZE, skip, prefetch = 1 }: PickArgs): number | null {
  if (!(end > start)) return null;
  // An unknown total sets no upper bound. A total of 250 makes page 2 the last; a total of 0 gives
  // -1, so nothing is read.
  const last = typeof total === 'number' && Number.isFinite(total) ? Math.ceil(total / pageSize) - 1 : Infinity;
  if (last < 0) return null;
  const wanted = (p: number) => p >= 0 && p <= last && !loaded.has(p) && !(skip?.has(p) ?? false);
  const candidates = pagesCovering(start, end, pageSize)
    .filter((p) => p <= last)
    .sort((a, b) => distance(a, start, end, pageSize) - distance(b, start, end, pageSize) || a - b);
  const first = candidates.find(wanted);
  if (first !== undefined) return first;
  // The window lies wholly past the end of the list, so there is no page to prefetch around.
  if (candidates.length === 0) return null;
  const hi = Math.max(...candidates);
  const lo = Math.min(...candidates);
  for (let k = 1; k <= prefetch; k++) {
    if (wanted(hi + k)) return hi + k;
    if (wanted(lo - k)) return lo - k;
  }
  return null;
}

export interface PagedListOptions<T> {
  fetchPage: (offset: number, limit: number) => Promise<PageResult<T>>;
  pageSize?: number;
  maxPages?: number;
}

/**
 * setWindow, invalidate and revive all end in pump, which starts at most one read; its answer goes
 * through accept and then pump again, until no page is wanted. Listeners hear of accepted answers,
 * failures and invalidation.
 */
export class PagedList<T = unknown> {
  readonly fetchPage: (offset: number, limit: number) => Promise<PageResult<T>>;
  readonly pageSize: number;
  readonly maxPages: number;
  pages = new Map<number, T[]>();
  /**
   * Rows of an older state, served by get until their page is read again; getFresh ignores them.
   */
  stale = new Map<number, T[]>();
  revision: number | null = null;
  total: number | null = null;
  /**
   * The old total stays readable while this is set, but pump treats it as unknown, so a list that
   * has grown can be read past its former end.
   */
  totalStale = false;
  window = { start: 0, end: 0 };
  inflight: number | null = null;
  failed = new Map<number, number>();
  /**
   * Shared by the whole list rather than kept per page; one accepted answer resets it.
   */
  failures = 0;
  error: unknown = null;
  version = 0;
  private listeners = new Set<(version: number) => void>();
  private _disposed = false;
  /**
   * Set when invalidate runs during a read, whose answer is then thrown away and the page chosen
   * anew.
   */
  private reread = false;
  /**
   * Raised by dispose so that answers to earlier reads are recognised even after revive has
   * cleared the disposed flag.
   */
  private generation = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor({ fetchPage, pageSize = PAGE_SIZE, maxPages = MAX_PAGES }: PagedListOptions<T>) {
    this.fetchPage = fetchPage;
    this.pageSize = Math.max(1, Math.floor(pageSize) || PAGE_SIZE);
    this.maxPages = Math.max(2, Math.floor(maxPages) || MAX_PAGES);
  }

  get loading(): boolean {
    return this.inflight !== null;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  subscribe(listener: (version: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get(index: number): T | null {
    if (typeof index !== 'number' || !Number.isFinite(index) || index < 0) return null;
    const p = Math.floor(index / this.pageSize);
    // Index 260 with pages of 100 is row 60 of page 2. A short last page yields null past its
    // final row.
    const i = Math.floor(index) - p * this.pageSize;
    const rows = this.pages.get(p) ?? this.stale.get(p);
    return rows && i < rows.length ? rows[i] : null;
  }

  getFresh(index: number): T | null {
    if (typeof index !== 'number' || !Number.isFinite(index) || index < 0) return null;
    const p = Math.floor(index / this.pageSize);
    const rows = this.pages.get(p);
    const i = Math.floor(index) - p * this.pageSize;
    return rows && i < rows.length ? rows[i] : null;
  }

  setWindow(start?: number, end?: number): void {
    const s = Math.max(0, Math.floor(Number(start) || 0));
    const e = Math.max(s, Math.floor(Number(end) || 0));
    // An unchanged window still pumps, since a cooling page may be due, but it leaves the failure
    // record alone.
    if (s === this.window.start && e === this.window.end) {
      this.pump();
      return;
    }
    this.window = { start: s, end: e };
    // Only a list that has given up starts afresh. Before that the back-off stays in force, so
    // scrolling does not hammer a failing source.
    if (this.failures >= MAX_AUTO_RETRIES) {
      this.failures = 0;
      this.failed.clear();
    }
    this.evict();
    this.pump();
  }

  invalidate(): void {
    // Fresh rows overwrite older stale ones of the same page, so get falls back to the newest rows
    // known.
    for (const [p, rows] of this.pages) this.stale.set(p, rows);
    this.pages.clear();
    this.failed.clear();
    this.totalStale = true;
    this.failures = 0;
    this.cancelRetry();
    if (this.inflight !== null) this.reread = true;
    this.evict();
    this.notify();
    this.pump();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
    this.cancelRetry();
    this.generation += 1;
    // Frees the single read slot, so revive can start a read while the abandoned one is still
    // pending.
    this.inflight = null;
    this.pages.clear();
    this.stale.clear();
    this.failed.clear();
  }

  /**
   * Listeners were dropped by dispose and have to subscribe again; the window is kept and decides
   * what is read first.
   */
  revive(): void {
    if (!this._disposed) return;
    this._disposed = false;
    this.failures = 0;
    this.totalStale = true;
    this.pump();
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
  }

  private notify(): void {
    this.version += 1;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called; one that
    // throws does not stop the others.
    for (const l of [...this.listeners]) {
      try {
        l(this.version);
      } catch (err) {
        console.warn('[pagedList] listener failed', err);
      }
    }
  }

  private pump(): void {
    if (this._disposed || this.inflight !== null) return;
    const now = Date.now();
    const cooling = new Set<number>();
    const wait = backoffDelay(this.failures);
    for (const [p, at] of this.failed) {
      if (now - at < wait) cooling.add(p);
      else this.failed.delete(p);
    }
    const page = pickNextPage({
      start: this.window.start,
      end: this.window.end,
      total: this.totalStale ? null : this.total,
      loaded: this.pages,
      pageSize: this.pageSize,
      skip: cooling,
    });
    if (page === null) return;
    this.inflight = page;
    const gen = this.generation;
    this.reread = false;
    let request: Promise<PageResult<T>>;
    // A fetchPage that throws synchronously becomes a rejection; otherwise inflight would stay set
    // and block all further reads.
    try {
      request = Promise.resolve(this.fetchPage(page * this.pageSize, this.pageSize));
    } catch (err) {
      request = Promise.reject(err);
    }
    request.then(
      (answer) => {
        // Returns without touching inflight, which may by now belong to a read started after
        // revive.
        if (this._disposed || gen !== this.generation) return;
        this.inflight = null;
        if (this.reread) {
          this.reread = false;
        } else {
          this.accept(page, answer);
        }
        this.pump();
      },
      (err: unknown) => {
        if (this._disposed || gen !== this.generation) return;
        this.inflight = null;
        // A failed read that was already outdated does not count as a failure; the page is simply
        // chosen again.
        if (this.reread) {
          this.reread = false;
          this.pump();
          return;
        }
        this.error = err;
        this.failures += 1;
        this.failed.set(page, Date.now());
        this.notify();
        this.cancelRetry();
        // Nothing is pumped right after a failure: the next read waits for this timer or for an
        // outside call such as setWindow.
        if (this.failures < MAX_AUTO_RETRIES) {
          this.retryTimer = setTimeout(() => {
            this.retryTimer = null;
            this.pump();
          }, backoffDelay(this.failures) + RETRY_SLACK_MS);
        }
      },
    );
  }

  private accept(page: number, answer: PageResult<T> | null | undefined): void {
    const rows = Array.isArray(answer?.items) ? answer!.items : [];
    const rev = answer?.revision ?? null;
    // Pages of two revisions must not mix as fresh rows, so the earlier ones move to stale before
    // this answer is stored.
    if (this.revision !== null && rev !== null && rev !== this.revision) {
      for (const [p, r] of this.pages) this.stale.set(p, r);
      this.pages.clear();
    }
    if (rev !== null) this.revision = rev;
    if (typeof answer?.total === 'number' && Number.isFinite(answer.total)) this.total = answer.total;
    this.totalStale = false;
    this.pages.set(page, rows);
    this.stale.delete(page);
    this.failures = 0;
    const total = this.total ?? Infinity;
    // Capped by the total: with 30 rows, a window of 0-100 needs page 0 alone. Once the needed
    // pages are fresh, all stale rows go, even those outside the window.
    const needed = pagesCovering(this.window.start, Math.min(this.window.end, total), this.pageSize);
    if (needed.every((p) => this.pages.has(p))) this.stale.clear();
    this.error = null;
    this.evict();
    this.notify();
  }

  private evict(): void {
    for (const map of [this.pages, this.stale]) {
      while (map.size > this.maxPages) {
        let worst: number | null = null;
        // Starts below zero so that even a page at distance 0 can be chosen. With window 900-1000
        // and pages 2 to 10 held, page 2 is 7 pages away and goes first.
        let worstDist = -1;
        // Map order is storage order, so among equal distances the first stored wins.
        for (const p of map.keys()) {
          const d = distance(p, this.window.start, this.window.end, this.pageSize);
          if (d > worstDist) {
            worst = p;
            worstDist = d;
          }
        }
        if (worst === null) break;
        map.delete(worst);
      }
    }
  }
}
