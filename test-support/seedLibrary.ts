// Fills the library with a deterministic, varied set of tracks through the library store,
// for unit tests (fake-indexeddb), browser tests and the benchmark. The same code runs in
// Node and in a page: it uses only Blob, DataView and the store's own operations.
//
// What the set holds on purpose: Unicode and accented titles, empty and placeholder
// artists ("Unknown Artist") and albums ("Single"), a compilation tagged with many
// artists, a two-disc album in CD1/CD2 folders, two different albums sharing a title,
// very long names, numbered titles whose order is numeric, invalid years, Hi-Res rows.
import { upsertTrack, putTracks } from '../src/library/store/libraryStore';
import type { TrackRecord } from '../src/library/store/types';
import { rng } from './seededNumbers';

export interface SeedOptions {
  /** Pseudo-random seed; the same seed gives the same library. */
  seed?: number;
  /** How many tracks get real audio (a short WAV). Default: all up to 60, else the first 60. */
  audio?: number;
  /** How many tracks get a cover picture (one picture per album). Default: as for audio. */
  covers?: number;
  /** Milliseconds of audio per track (default 300). */
  audioMs?: number;
  /** Id prefix (default "seed-"). */
  prefix?: string;
}

export interface SeedResult {
  ids: string[];
  tracks: TrackRecord[];
  /** Ids of the tracks that got audio. */
  withAudio: string[];
}

const DEFAULT_RICH = 60;
const BULK_CHUNK = 1000;

/** A valid mono 16-bit PCM WAV of a sine tone. */
export function makeWavBlob(ms = 300, freq = 440, sampleRate = 8000): Blob {
  const samples = Math.max(1, Math.round((sampleRate * ms) / 1000));
  const buf = new ArrayBuffer(44 + samples * 2);
  const v = new DataView(buf);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) v.setUint8(at + i, s.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  v.setUint32(4, 36 + samples * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  ascii(36, 'data');
  v.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) {
    v.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * freq * i) / sampleRate) * 8000), true);
  }
  return new Blob([buf], { type: 'audio/wav' });
}

/** A valid 2x2 24-bit BMP in one colour: small, decodable by every browser. */
export function makeCoverBlob(r: number, g: number, b: number): Blob {
  const rowBytes = 8; // 2 pixels x 3 bytes, padded to 4
  const size = 54 + rowBytes * 2;
  const buf = new ArrayBuffer(size);
  const v = new DataView(buf);
  v.setUint8(0, 0x42);
  v.setUint8(1, 0x4d);
  v.setUint32(2, size, true);
  v.setUint32(10, 54, true);
  v.setUint32(14, 40, true);
  v.setInt32(18, 2, true);
  v.setInt32(22, 2, true);
  v.setUint16(26, 1, true);
  v.setUint16(28, 24, true);
  v.setUint32(34, rowBytes * 2, true);
  for (let row = 0; row < 2; row++) {
    for (let px = 0; px < 2; px++) {
      const at = 54 + row * rowBytes + px * 3;
      v.setUint8(at, b & 255);
      v.setUint8(at + 1, g & 255);
      v.setUint8(at + 2, r & 255);
    }
  }
  return new Blob([buf], { type: 'image/bmp' });
}

/** The pseudo-random numbers of a seeded library: the same seed gives the same sequence. */
export { rng };

const ARTISTS = ['Beyoncé', 'The Beatles', 'Sigur Rós', 'Ólafur Arnalds', '坂本龍一', 'Los Lobos', "L'Impératrice", 'AC/DC', 'Björk', 'Zaz', 'Édith Piaf', '2Pac'];
const WORDS = ['Love', 'Night', 'Ça plane', 'Río', 'Fuego', 'Été', 'Straße', 'Glove', 'Dream', 'Ünder', 'Naïve', 'Tokyo 東京', 'Coração', '🎵 Song'];
const GENRES = ['Rock', 'Pop', 'Jazz', 'Electrónica', 'Hip-Hop', 'Clásica', ''];
const LONG = 'A Very Long Name '.repeat(12).trim();

/** The tags of track i of a seeded library; pure, so tests can predict every row. */
export function seedTrackFields(i: number, rand: () => number, prefix = 'seed-'): TrackRecord {
  const id = `${prefix}${String(i).padStart(5, '0')}`;
  const pick = <T,>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  const artist = pick(ARTISTS);
  const albumNo = Math.floor(i / 10);
  const row: TrackRecord = {
    id,
    title: `${pick(WORDS)} ${i + 1}`,
    artist,
    albumArtist: '',
    album: `${artist} — Album ${albumNo}`,
    genre: pick(GENRES),
    year: 1960 + (albumNo % 60),
    trackNo: (i % 10) + 1,
    discNo: 1,
    duration_ms: 300,
    addedAt: 1_700_000_000_000 + i * 1000,
    source: 'managed',
    audioMime: 'audio/mpeg',
    codec: 'MPEG 1 Layer 3',
    container: 'MPEG',
    sampleRate: 44100,
    bitrate: 320000,
    channels: 2,
    lossless: false,
    path: `Music/${artist}/Album ${albumNo}/${String((i % 10) + 1).padStart(2, '0')}.mp3`,
  };
  switch (i % 23) {
    case 3:
      row.artist = '';
      row.album = '';
      row.path = `${id}.mp3`;
      break;
    case 5:
      row.artist = 'Unknown Artist';
      row.album = 'Single';
      row.path = '';
      break;
    case 7:
      row.title = LONG;
      row.album = LONG;
      break;
    case 9:
      row.year = [0, 850, 12000][i % 3];
      break;
    case 11:
      row.container = 'FLAC';
      row.codec = 'FLAC';
      row.audioMime = 'audio/flac';
      row.lossless = true;
      row.bitDepth = 24;
      row.sampleRate = 96000;
      break;
    case 13:
      row.title = `Track ${(i % 12) + 1}`;
      break;
  }
  // A compilation: one album, one folder, a different artist on every track.
  if (i % 29 === 1) {
    row.album = 'Now Hits';
    row.albumArtist = 'Various Artists';
    row.artist = pick(ARTISTS);
    row.path = `Music/Compilations/Now Hits/${id}.mp3`;
    row.trackNo = undefined;
  }
  // A two-disc album split over CD1 and CD2 folders, tagged with two artist spellings.
  if (i % 31 === 2) {
    const disc = (Math.floor(i / 31) % 2) + 1;
    row.album = 'Live';
    row.artist = disc === 1 ? 'Sigur Rós' : 'Sigur Ros';
    row.discNo = disc;
    row.trackNo = Math.floor(i / 62) + 1;
    row.path = `Music/Sigur Rós/Live/CD${disc}/${id}.flac`;
  }
  return row;
}

/** Writes `n` seeded tracks through the library store and answers what was written. */
export async function seedLibrary(n: number, options: SeedOptions = {}): Promise<SeedResult> {
  const { seed = 1, audioMs = 300, prefix = 'seed-' } = options;
  const rich = options.audio ?? Math.min(n, DEFAULT_RICH);
  const covers = options.covers ?? rich;
  const rand = rng(seed);
  const tracks: TrackRecord[] = [];
  for (let i = 0; i < n; i++) tracks.push(seedTrackFields(i, rand, prefix));
  const withAudio: string[] = [];
  const coverOf = new Map<string, Blob>();
  const richCount = Math.max(rich, covers);
  for (let i = 0; i < Math.min(n, richCount); i++) {
    const t = tracks[i];
    const opts: { audioBlob?: Blob; artworkBlob?: Blob } = {};
    if (i < rich) {
      t.audioMime = 'audio/wav';
      t.container = 'WAVE';
      t.codec = 'PCM';
      t.duration_ms = audioMs;
      opts.audioBlob = makeWavBlob(audioMs, 220 + (i % 24) * 20);
      withAudio.push(t.id);
    }
    if (i < covers && t.album) {
      let blob = coverOf.get(t.album);
      if (!blob) {
        const h = coverOf.size * 47;
        blob = makeCoverBlob(h % 256, (h * 3) % 256, (h * 7) % 256);
        coverOf.set(t.album, blob);
      }
      opts.artworkBlob = blob;
    }
    tracks[i] = await upsertTrack(t, opts);
  }
  // The rest in bulk: one transaction per chunk, as a large import writes them.
  for (let i = richCount; i < n; i += BULK_CHUNK) await putTracks(tracks.slice(i, Math.min(n, i + BULK_CHUNK)));
  return { ids: tracks.map((t) => t.id), tracks, withAudio };
}
