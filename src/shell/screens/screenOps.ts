// The operations the shell hands to its screens that no other module owns: the row chevrons, the
// Cover Flow steps and the cancels and saves of the edit forms. Each takes the few state setters
// it needs, so AppShell wires them from its navigation and the tests drive them with plain records.

/** Rows that lead somewhere deeper show a chevron. */
export function isChevronRow(item: { action?: string | null } | null | undefined): boolean {
  const a = item?.action;
  if (typeof a !== 'string') return false;
  return a.startsWith('open:') || a.endsWith('-open') || a.endsWith('-playing') || a === 'songs' || a === 'music-search' || a === 'playing';
}

/** value + d kept inside 0 .. count - 1 (0 when there is nothing). */
export function clampStep(value: number, d: number, count: number): number {
  if (!(count > 0)) return 0;
  return Math.min(count - 1, Math.max(0, value + d));
}

// ---------------------------------------------------------------------------------------------
// Cover Flow

export const COVER_FLOW_PULSE_MS = 5;
/** Below this many albums a letter flash would only repeat what the eye already sees. */
export const LETTER_FLASH_MIN_ROWS = 15;

export interface CoverFlowStepContext {
  index: number;
  count: number;
  flipped: boolean;
  albumNameAt: (index: number) => string | null | undefined;
  setIndex: (index: number) => void;
  /** Moving the album while flipped starts its track cursor again. */
  setTrackCursor: (cursor: number) => void;
  flashLetter: (text: string) => void;
  click: () => void;
  pulse: (baseMs: number) => void;
}

/**
 * Moves the album index by d. `click` for momentum steps, `feedback` (click and pulse) for drags
 * and side taps. Returns the new index.
 */
export function moveCoverFlow(ctx: CoverFlowStepContext, d: number, kind: 'click' | 'feedback'): number {
  const next = clampStep(ctx.index, d, ctx.count);
  if (next === ctx.index) return next;
  ctx.setIndex(next);
  if (ctx.flipped) ctx.setTrackCursor(0);
  if (ctx.count >= LETTER_FLASH_MIN_ROWS) ctx.flashLetter(ctx.albumNameAt(next) ?? '');
  ctx.click();
  if (kind === 'feedback') ctx.pulse(COVER_FLOW_PULSE_MS);
  return next;
}

export interface TrackStepContext {
  cursor: number;
  tracks: number;
  setTrackCursor: (cursor: number) => void;
  click: () => void;
  pulse: (baseMs: number) => void;
}

/** Moves the track cursor of the flipped album; feedback only when it moved. */
export function moveCoverFlowTrack(ctx: TrackStepContext, d: number): number {
  const next = clampStep(ctx.cursor, d, ctx.tracks);
  if (next === ctx.cursor) return next;
  ctx.setTrackCursor(next);
  ctx.click();
  ctx.pulse(COVER_FLOW_PULSE_MS);
  return next;
}

// ---------------------------------------------------------------------------------------------
// Edit forms

type Setter<T> = (value: T) => void;

export interface SongEditReturnLike<F> {
  albumFilter?: F | null;
  songSelected?: unknown;
  scrollTop?: unknown;
}

export interface SongEditCancelContext<F> {
  refs: {
    songEditOrigin: { current: string };
    songEditReturn: { current: SongEditReturnLike<F> | null };
    songListScroll: { current: number };
  };
  clearEditedSong: () => void;
  setSongsFilter: Setter<F | null>;
  setSongSelection: Setter<number>;
  markBackSlide: () => void;
  setScreen: (screen: 'playing' | 'songs' | 'edit-songs') => void;
}

function wholeAtLeastZero(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(0, v) : null;
}

/** Leaves the song edit form for the screen it was opened from. */
export function cancelSongEdit<F>(ctx: SongEditCancelContext<F>): void {
  const origin = ctx.refs.songEditOrigin.current || 'edit-songs';
  ctx.clearEditedSong();
  if (origin === 'playing') {
    ctx.markBackSlide();
    ctx.setScreen('playing');
  } else if (origin === 'songs') {
    const ret = ctx.refs.songEditReturn.current;
    ctx.setSongsFilter(ret?.albumFilter ?? null);
    ctx.setSongSelection(wholeAtLeastZero(ret?.songSelected) ?? 0);
    ctx.refs.songListScroll.current = wholeAtLeastZero(ret?.scrollTop) ?? 0;
    ctx.refs.songEditReturn.current = null;
    ctx.markBackSlide();
    ctx.setScreen('songs');
  } else {
    ctx.setScreen('edit-songs');
  }
  ctx.refs.songEditOrigin.current = 'edit-songs';
}

export const ALBUM_EDITED_TOAST_MS = 2000;

export interface AlbumEditSaveContext<D> {
  trackIds: readonly string[];
  draft: D;
  bulkEditTracks: (ids: string[], draft: D) => Promise<unknown>;
  reloadSongs: () => unknown;
  clearEditedAlbum: () => void;
  goToEditAlbums: () => void;
  toastOk: (message: string, ms: number) => void;
  t: (key: string) => string;
}

/**
 * Writes the draft to every track of the album, then returns to the album list. A failed write
 * keeps the form open with its draft so nothing typed is lost.
 */
export async function saveAlbumEdit<D>(ctx: AlbumEditSaveContext<D>): Promise<boolean> {
  try {
    await ctx.bulkEditTracks([...ctx.trackIds], ctx.draft);
  } catch {
    return false;
  }
  try {
    await ctx.reloadSongs();
  } catch {
    // The tracks are written; a list that fails to reload now catches up on the next change.
  }
  ctx.clearEditedAlbum();
  ctx.goToEditAlbums();
  ctx.toastOk(ctx.t('albumEdited'), ALBUM_EDITED_TOAST_MS);
  return true;
}

export function cancelAlbumEdit(ctx: Pick<AlbumEditSaveContext<unknown>, 'clearEditedAlbum' | 'goToEditAlbums'>): void {
  ctx.clearEditedAlbum();
  ctx.goToEditAlbums();
}

export interface PlaylistFormCancelContext<S extends string> {
  /** The pending add of the form: the tracks it was opened for and where it came from. */
  pendingAdd: { current: { trackIds?: readonly string[]; returnScreen?: S | null } | null };
  resetDraft: () => void;
  setScreen: (screen: S | 'menu') => void;
}

export function cancelPlaylistForm<S extends string>(ctx: PlaylistFormCancelContext<S>): void {
  const pending = ctx.pendingAdd.current;
  ctx.pendingAdd.current = null;
  ctx.resetDraft();
  ctx.setScreen(pending?.returnScreen || 'menu');
}
