// The stored custom body of one wheel style and its pure editing operations. Every operation
// returns a new config and leaves its argument alone; a refused change returns the argument itself,
// so callers can tell "nothing happened" by identity.
import { wheelStyleChoices, type DrawnWheelStyle } from '../skin/skinSettings';
import { clamp, fillLayer, reduceRotation, SCALE_MAX, SCALE_MIN } from './customBodyGeometry';

export type CustomBodyStyle = DrawnWheelStyle;

export interface CustomBodyLayerRecord {
  /** Identity within the config; unique. */
  id: string;
  /** Name of the stored image (see `isCustomBodyFileName`). */
  file: string;
  /** Image width divided by height, 0.05 to 20. */
  ar: number;
  /** Centre as fractions of the body's width and height, −2 to 3. */
  x: number;
  y: number;
  /** Image width as a fraction of the body's width, 0.05 to 8. */
  scale: number;
  /** Clockwise turn in degrees, above −360 and below 360. */
  rotation: number;
  /** Pixel count of the stored image, when known. */
  px?: number;
}

export interface CustomBodyConfig {
  v: 1;
  /** Opacity of the black veil over the pictures, percent 0 to 60. */
  darken: number;
  /** Drawing order: a later layer lies above an earlier one. */
  layers: CustomBodyLayerRecord[];
}

export const CUSTOM_BODY_MAX_LAYERS = 10;
export const CUSTOM_BODY_MAX_DARKEN = 60;
export const CUSTOM_BODY_KEY_PREFIX = 'ondl.customBody.';
const AR_MIN = 0.05;
const AR_MAX = 20;
const POS_MIN = -2;
const POS_MAX = 3;
const PX_MAX = 100_000_000;

export const emptyCustomBodyConfig = (): CustomBodyConfig => ({ v: 1, darken: 0, layers: [] });

const finiteOr = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,79}$/;

/** 1 to 80 characters of letters, digits, ".", "_" and "-", not beginning with ".". */
export function isCustomBodyFileName(name: unknown): name is string {
  return typeof name === 'string' && FILE_NAME.test(name);
}

export function customBodyAvailable(o: { minimalChassis: boolean; bodyStyle: unknown }): boolean {
  return !!o.minimalChassis && (wheelStyleChoices as readonly unknown[]).includes(o.bodyStyle);
}

export const customBodyKey = (style: CustomBodyStyle): string => `${CUSTOM_BODY_KEY_PREFIX}${style}`;

function sanitizePx(v: unknown): number | undefined {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 1 || v > PX_MAX) return undefined;
  return Math.round(v);
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function sanitizeCustomBodyConfig(value: unknown): CustomBodyConfig {
  const out = emptyCustomBodyConfig();
  if (!isRecord(value)) return out;
  out.darken = clamp(Math.round(finiteOr(value.darken, 0)), 0, CUSTOM_BODY_MAX_DARKEN);
  const stored = Array.isArray(value.layers) ? value.layers : [];
  const seen = new Set<string>();
  for (const entry of stored) {
    if (out.layers.length >= CUSTOM_BODY_MAX_LAYERS) break;
    if (!isRecord(entry) || !isCustomBodyFileName(entry.file)) continue;
    const id = typeof entry.id === 'string' && entry.id !== '' ? entry.id : `l${out.layers.length}-${entry.file}`;
    if (seen.has(id)) continue;
    seen.add(id);
    const layer: CustomBodyLayerRecord = {
      id,
      file: entry.file,
      ar: clamp(finiteOr(entry.ar, 1), AR_MIN, AR_MAX),
      x: clamp(finiteOr(entry.x, 0.5), POS_MIN, POS_MAX),
      y: clamp(finiteOr(entry.y, 0.5), POS_MIN, POS_MAX),
      scale: clamp(finiteOr(entry.scale, 1), SCALE_MIN, SCALE_MAX),
      rotation: reduceRotation(finiteOr(entry.rotation, 0)),
    };
    const px = sanitizePx(entry.px);
    if (px !== undefined) layer.px = px;
    out.layers.push(layer);
  }
  return out;
}

export function parseCustomBodyConfig(text: string | null | undefined): CustomBodyConfig {
  if (!text) return emptyCustomBodyConfig();
  try {
    return sanitizeCustomBodyConfig(JSON.parse(text));
  } catch {
    return emptyCustomBodyConfig();
  }
}

let idCounter = 0;
/** "l", the time in base 36, a counter of this run in base 36 and a random part below 1296. */
export function newCustomBodyLayerId(now: number = Date.now()): string {
  const id = `l${now.toString(36)}${(idCounter++).toString(36)}${Math.floor(Math.random() * 1296).toString(36)}`;
  return id;
}

export interface NewLayerInput {
  file: string;
  ar?: number;
  id?: string;
  px?: number;
}

export function addCustomBodyLayer(config: CustomBodyConfig, input: NewLayerInput, bodyW = 1, bodyH = 2): CustomBodyConfig {
  if (config.layers.length >= CUSTOM_BODY_MAX_LAYERS || !isCustomBodyFileName(input.file)) return config;
  const base: CustomBodyLayerRecord = {
    id: input.id && input.id !== '' ? input.id : newCustomBodyLayerId(),
    file: input.file,
    ar: clamp(finiteOr(input.ar, 1), AR_MIN, AR_MAX),
    x: 0.5,
    y: 0.5,
    scale: 1,
    rotation: 0,
  };
  const px = sanitizePx(input.px);
  if (px !== undefined) base.px = px;
  return { ...config, layers: [...config.layers, fillLayer(base, bodyW, bodyH)] };
}

export function updateCustomBodyLayer(config: CustomBodyConfig, id: string, fields: Partial<Omit<CustomBodyLayerRecord, 'id'>>): CustomBodyConfig {
  const i = config.layers.findIndex((l) => l.id === id);
  if (i < 0) return config;
  const merged = { ...config.layers[i], ...fields };
  merged.scale = clamp(finiteOr(merged.scale, 1), SCALE_MIN, SCALE_MAX);
  merged.rotation = reduceRotation(merged.rotation);
  const layers = config.layers.slice();
  layers[i] = merged;
  return { ...config, layers };
}

export function removeCustomBodyLayer(config: CustomBodyConfig, id: string): CustomBodyConfig {
  if (!config.layers.some((l) => l.id === id)) return config;
  return { ...config, layers: config.layers.filter((l) => l.id !== id) };
}

export function moveCustomBodyLayer(config: CustomBodyConfig, id: string, dir: 'up' | 'down'): CustomBodyConfig {
  const i = config.layers.findIndex((l) => l.id === id);
  const j = dir === 'up' ? i + 1 : i - 1;
  if (i < 0 || j < 0 || j >= config.layers.length) return config;
  const layers = config.layers.slice();
  [layers[i], layers[j]] = [layers[j], layers[i]];
  return { ...config, layers };
}

export function clearCustomBodyLayers(config: CustomBodyConfig): CustomBodyConfig {
  return { ...config, layers: [] };
}

export function setCustomBodyDarken(config: CustomBodyConfig, value: number): CustomBodyConfig {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return { ...config, darken: clamp(Math.round(n), 0, CUSTOM_BODY_MAX_DARKEN) };
}
