// Pure rules of the carousel: which album each of the 13 recycled tiles holds, how pointer
// movement maps onto the row for each screen rotation, and the small comparisons of the caption.
import { TILE_COUNT } from './flowController';

export const TILE_PX = 150;
/** Pointer travel that moves the row by one album. */
export const PX_PER_ALBUM = 42;
/** Travel before a press counts as a drag. */
export const DRAG_SLOP_PX = 8;
/** A release later than this after the last movement has no fling. */
export const STALE_RELEASE_MS = 100;
/** Travel that moves the track list by one row. */
export const PX_PER_TRACK = 26;

export interface CarouselSlot {
  slot: number;
  /** Album index, -1 for an empty slot. */
  index: number;
}

/**
 * The 13 slots around `centre`. Every album in the window sits in the slot equal to its index mod
 * 13, so when the window slides by one only the slot of the leaving album takes the entering one.
 */
export function carouselSlots(centre: number, count: number): CarouselSlot[] {
  const n = Math.max(0, Math.trunc(count) || 0);
  const c = Math.trunc(centre) || 0;
  const s = Math.max(0, Math.min(c - 6, n - TILE_COUNT));
  const out: CarouselSlot[] = [];
  for (let r = 0; r < TILE_COUNT; r++) {
    const index = s + ((r - (s % TILE_COUNT) + TILE_COUNT) % TILE_COUNT);
    out.push({ slot: r, index: index < n ? index : -1 });
  }
  return out;
}

/** Pointer coordinates along and across the row for a carousel turned by `rotation`. */
export function pointerAxes(x: number, y: number, rotation: number): { along: number; across: number } {
  if (rotation === 90) return { along: -y, across: x };
  if (rotation === 270) return { along: y, across: -x };
  return { along: x, across: y };
}

const norm = (v: unknown) => (typeof v === 'string' ? v : '').trim().toLowerCase();

/** The centred album is the playing song's album. */
export function isSameAlbum(album: { name?: unknown; artist?: unknown; multipleArtists?: unknown } | null | undefined, playing: { name?: unknown; artist?: unknown } | null | undefined): boolean {
  if (!album || !playing) return false;
  const name = norm(album.name);
  if (!name || name !== norm(playing.name)) return false;
  return !!album.multipleArtists || norm(album.artist) === norm(playing.artist);
}

/** The song's length in seconds (0 when it carries none). */
export function trackDurationSeconds(song: { duration_ms?: unknown; durationMs?: unknown; duration?: unknown } | null | undefined): number {
  if (!song) return 0;
  const pos = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);
  const ms = pos(song.duration_ms) || pos(song.durationMs) || pos(song.duration) * 1000;
  return ms / 1000;
}

/** The velocity of a release: 0 when the finger rested too long before lifting. */
export function releaseVelocity(velocity: number, msSinceLastMove: number): number {
  return msSinceLastMove > STALE_RELEASE_MS || !Number.isFinite(velocity) ? 0 : velocity;
}

/** Accumulated track-list travel turned into whole row steps (upwards = further down the list). */
export function trackSteps(accumulated: number): { steps: number; rest: number } {
  const steps = Math.trunc(accumulated / PX_PER_TRACK);
  return { steps, rest: accumulated - steps * PX_PER_TRACK };
}
