// The raw pipeline's tag worker: the tag reader and nothing else, one file per worker. It answers
// the tags, the first picture and whether the file is a WAV (the page cuts the trial's stretch).
import { parseBuffer } from 'music-metadata';

const scope = self as unknown as { onmessage: ((ev: MessageEvent) => void) | null; postMessage(message: unknown, transfer?: Transferable[]): void };

scope.onmessage = async (ev: MessageEvent) => {
  try {
    const file = ev.data as File;
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The file's own type spares the reader its format detector.
    const meta = await parseBuffer(bytes, { size: bytes.length, mimeType: file.type || undefined }, { duration: false });
    const c = meta.common;
    const picture = c.picture?.[0] ? { format: c.picture[0].format, data: c.picture[0].data.slice() } : null;
    const wav = /^(WAVE|RIFF)/i.test(meta.format.container ?? '');
    const tags = { title: c.title, artist: c.artist, album: c.album, albumartist: c.albumartist, genre: c.genre, track: c.track, disk: c.disk, year: c.year };
    const format = { container: meta.format.container, codec: meta.format.codec, sampleRate: meta.format.sampleRate, bitrate: meta.format.bitrate, duration: meta.format.duration };
    const moved = [picture?.data.buffer].filter((b): b is ArrayBuffer => !!b);
    scope.postMessage({ ok: true, tags, format, picture, wav }, moved);
  } catch (err) {
    scope.postMessage({ ok: false, error: String(err) });
  }
};
