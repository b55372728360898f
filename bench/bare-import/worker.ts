// The raw pipeline's tag worker: the tag reader and nothing else, one file per worker. It answers
// the tags, the first picture and the stretch of the file that the decoding trial takes (the file
// up to about three seconds past where its audio begins, the whole file when it is short).
import { parseBuffer } from 'music-metadata';

const STRETCH_BYTES = 256 * 1024;
const STRETCH_SECONDS = 3;
const STRETCH_MIN_BYTES = 1024;

const scope = self as unknown as { onmessage: ((ev: MessageEvent) => void) | null; postMessage(message: unknown, transfer?: Transferable[]): void };

const ascii = (b: Uint8Array, at: number, text: string) => [...text].every((ch, i) => b[at + i] === ch.charCodeAt(0));

/** Where the audio begins: past an ID3v2 tag, and past a FLAC's metadata blocks. */
function audioStart(b: Uint8Array): number {
  let at = 0;
  if (ascii(b, 0, 'ID3')) at = 10 + (b[5] & 0x10 ? 10 : 0) + ((b[6] << 21) | (b[7] << 14) | (b[8] << 7) | b[9]);
  if (ascii(b, at, 'fLaC')) {
    at += 4;
    for (let last = false; !last && at + 4 <= b.length; ) {
      last = (b[at] & 0x80) !== 0;
      at += 4 + ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]);
    }
  }
  return Math.min(at, b.length);
}

function stretchOf(b: Uint8Array, seconds: number | undefined): Uint8Array {
  const start = audioStart(b);
  const take = seconds && seconds > STRETCH_SECONDS ? Math.min(STRETCH_BYTES, Math.max(STRETCH_MIN_BYTES, Math.ceil(((b.length - start) / seconds) * STRETCH_SECONDS))) : STRETCH_BYTES;
  return b.slice(0, Math.min(b.length, start + take));
}

scope.onmessage = async (ev: MessageEvent) => {
  try {
    const file = ev.data as File;
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The file's own type spares the reader its format detector.
    const meta = await parseBuffer(bytes, { size: bytes.length, mimeType: file.type || undefined }, { duration: false });
    const c = meta.common;
    const picture = c.picture?.[0] ? { format: c.picture[0].format, data: c.picture[0].data.slice() } : null;
    const wav = /^(WAVE|RIFF)/i.test(meta.format.container ?? '');
    const stretch = wav ? null : stretchOf(bytes, meta.format.duration);
    const tags = { title: c.title, artist: c.artist, album: c.album, albumartist: c.albumartist, genre: c.genre, track: c.track, disk: c.disk, year: c.year };
    const format = { container: meta.format.container, codec: meta.format.codec, sampleRate: meta.format.sampleRate, bitrate: meta.format.bitrate, duration: meta.format.duration };
    const moved = [picture?.data.buffer, stretch?.buffer].filter((b): b is ArrayBuffer => !!b);
    scope.postMessage({ ok: true, tags, format, picture, stretch }, moved);
  } catch (err) {
    scope.postMessage({ ok: false, error: String(err) });
  }
};
