// Tells an image type from its first bytes. Declared types (tag frames, content-type headers)
// are outside input and are trusted only when the bytes agree that this is a picture.

/** The image type named by a picture's first bytes, or null when they are not a known image. */
export function sniffImageMime(data: Uint8Array): string | null {
  const at = (i: number, bytes: number[]) => bytes.every((b, k) => data[i + k] === b);
  if (data.length >= 3 && at(0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (data.length >= 8 && at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (data.length >= 6 && (at(0, [0x47, 0x49, 0x46, 0x38, 0x37, 0x61]) || at(0, [0x47, 0x49, 0x46, 0x38, 0x39, 0x61]))) return 'image/gif';
  if (data.length >= 12 && at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return 'image/webp';
  if (data.length >= 2 && at(0, [0x42, 0x4d])) return 'image/bmp';
  if (data.length >= 12 && at(4, [0x66, 0x74, 0x79, 0x70]) && (at(8, [0x61, 0x76, 0x69, 0x66]) || at(8, [0x68, 0x65, 0x69, 0x63]))) {
    return at(8, [0x61, 0x76, 0x69, 0x66]) ? 'image/avif' : 'image/heic';
  }
  return null;
}
