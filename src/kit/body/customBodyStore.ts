// Where a custom body lives: its config under the settings key of its wheel style, its pictures in
// the app's data directory on the phone or in the object database on the web. Display addresses
// are cached per picture until it is deleted, so reopening the editor or redrawing costs no reads.
import { isNativePlatform } from '../../native/platform';
import { readSetting, writeSetting } from '../../native/settings';
import { customBodyKey, emptyCustomBodyConfig, parseCustomBodyConfig, sanitizeCustomBodyConfig, type CustomBodyConfig, type CustomBodyStyle } from './customBodyModel';
import { nativeDeleteFile, nativeFileUrl, nativeListFiles, nativePickImages } from './customBodyStore.native';
import { webDeleteFile, webFileKey, webGetFile, webListFiles, webPutFile } from './customBodyStore.web';

export const customBodyFolder = (style: CustomBodyStyle): string => `custom-body/${style}`;

export function loadCustomBodyConfig(style: CustomBodyStyle): CustomBodyConfig {
  try {
    return parseCustomBodyConfig(readSetting(customBodyKey(style)));
  } catch {
    return emptyCustomBodyConfig();
  }
}

export function saveCustomBodyConfig(style: CustomBodyStyle, config: CustomBodyConfig): void {
  try {
    writeSetting(customBodyKey(style), JSON.stringify(sanitizeCustomBodyConfig(config)));
  } catch {
    /* a failed write leaves the previous body in place */
  }
}

export type CustomBodyExt = 'jpg' | 'webp' | 'png';

/** Stores an encoded picture in the web store and answers its new file name. */
export async function storeCustomBodyFile(style: CustomBodyStyle, blob: Blob, ext: CustomBodyExt = 'jpg'): Promise<string> {
  const name = `${Date.now().toString(36)}${Math.floor(Math.random() * 46656).toString(36)}.${ext}`;
  await webPutFile(webFileKey(customBodyFolder(style), name), blob);
  return name;
}

const urlCache = new Map<string, string>();

export async function customBodyFileUrl(style: CustomBodyStyle, file: string): Promise<string> {
  const folder = customBodyFolder(style);
  const key = webFileKey(folder, file);
  const cached = urlCache.get(key);
  if (cached) return cached;
  let url = '';
  try {
    if (isNativePlatform()) url = await nativeFileUrl(folder, file);
    else {
      const blob = await webGetFile(key);
      url = blob ? URL.createObjectURL(blob) : '';
    }
  } catch {
    url = '';
  }
  if (url) {
    // Two look-ups of one picture can race; keep the first address and release the other.
    const raced = urlCache.get(key);
    if (raced) {
      if (!isNativePlatform() && raced !== url) URL.revokeObjectURL(url);
      return raced;
    }
    urlCache.set(key, url);
  }
  return url;
}

export async function deleteCustomBodyFile(style: CustomBodyStyle, file: string): Promise<void> {
  const folder = customBodyFolder(style);
  const key = webFileKey(folder, file);
  const cached = urlCache.get(key);
  urlCache.delete(key);
  try {
    if (isNativePlatform()) await nativeDeleteFile(folder, file);
    else {
      if (cached) URL.revokeObjectURL(cached);
      await webDeleteFile(key);
    }
  } catch {
    /* a leftover picture is deleted at a later clearing */
  }
}

/** Deletes every stored picture of the style that no layer of the config names. */
export async function collectCustomBodyFiles(style: CustomBodyStyle, config: CustomBodyConfig): Promise<void> {
  try {
    const folder = customBodyFolder(style);
    const names = isNativePlatform() ? await nativeListFiles(folder) : await webListFiles(folder);
    const used = new Set(config.layers.map((l) => l.file));
    await Promise.all(names.filter((n) => !used.has(n)).map((n) => deleteCustomBodyFile(style, n)));
  } catch {
    /* clearing is best effort */
  }
}

export interface NativePickedLayer {
  file: string;
  ar: number;
  px: number;
}

/** The phone's picker; null without the native side (the caller then opens the file chooser). */
export async function pickCustomBodyImagesNative(count: number, opts: { style?: CustomBodyStyle | null; used: number }): Promise<NativePickedLayer[] | null> {
  if (!isNativePlatform() || !opts.style) return null;
  const max = Math.min(10, Math.max(1, Math.round(count) || 1));
  const items = await nativePickImages(customBodyFolder(opts.style), max, opts.used);
  return items.map((i) => ({ file: i.file, ar: i.ar, px: i.px }));
}

/** Test seam: forgets every cached address. */
export function resetCustomBodyUrlCache(): void {
  urlCache.clear();
}
