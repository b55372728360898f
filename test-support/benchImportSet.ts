// The import benchmark's files: a seeded mix of tagged MP3 (ID3v2, most with covers), FLAC
// (Vorbis comments, 44.1 or 96 kHz, up to five minutes) and untagged WAV, the same for every page
// that takes part in the figure (the app's import and the raw pipeline beside it).
import { asFile, makeFlac, makeJpegStub, makeMp3, makePng, makeWav, type FixtureTags } from './audioFixtures';
import { rng } from './seededNumbers';

export interface BenchImportSet {
  files: number;
  bytes: number;
  kinds: Record<string, number>;
  withCover: number;
}

const ARTISTS = ['Beyoncé', 'Sigur Rós', 'The Naive Set', '坂本 龍一', 'Coração Azul', 'Mø', 'Los Hermanos del Sur', 'DJ Été', 'Nina K', 'Orchestre de Chambre de la Ville'];
const WORDS = ['love', 'night', 'river', 'tokyo', 'glass', 'echo', 'summer', 'paper', 'gold', 'wire', 'blue', 'after', 'hour', 'čas', 'ночь', '夜'];
const GENRES = ['Pop', 'Rock', 'Jazz', 'Electronic', 'Classical', 'Hip-Hop', 'Folk', 'Ambient'];

/** `n` files from `seed`, and what they are. */
export function benchImportFiles(n: number, seed: number): { files: File[]; set: BenchImportSet } {
  const rnd = rng(seed);
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const words = (min: number, max: number) =>
    Array.from({ length: min + Math.floor(rnd() * (max - min + 1)) }, () => pick(WORDS)).join(' ');
  const kinds: Record<string, number> = { mp3: 0, flac: 0, wav: 0 };
  let withCover = 0;
  let bytes = 0;
  const files: File[] = [];
  for (let i = 0; i < n; i++) {
    const artist = pick(ARTISTS);
    const album = `${words(1, 3)} ${1 + (i % 97)}`;
    const title = `${words(1, 5)} ${i}`;
    const r = rnd();
    const kind = r < 0.5 ? 'mp3' : r < 0.85 ? 'flac' : 'wav';
    kinds[kind]++;
    const tags: FixtureTags = { title, artist, album };
    // Varied: some files leave fields out, a few carry long texts, most have a cover.
    if (rnd() < 0.8) tags.genre = pick(GENRES);
    if (rnd() < 0.7) tags.albumArtist = rnd() < 0.5 ? artist : 'Various Artists';
    if (rnd() < 0.9) tags.track = rnd() < 0.5 ? String(1 + (i % 14)) : `${1 + (i % 14)}/14`;
    if (rnd() < 0.6) tags.year = String(1960 + Math.floor(rnd() * 66));
    if (rnd() < 0.05) tags.title = `${title} ${words(40, 80)}`;
    const c = rnd();
    if (kind !== 'wav' && c < 0.85) {
      tags.pictures = [c < 0.7 ? { mime: 'image/png', data: makePng(500 + Math.floor(rnd() * 30000)) } : { mime: 'image/jpeg', data: makeJpegStub(200 + Math.floor(rnd() * 8000)) }];
      if (rnd() < 0.1) tags.pictures.push({ mime: 'image/png', data: makePng(1000) });
      withCover++;
    }
    const name = `${artist} - ${title.slice(0, 60)} ${i}.${kind}`;
    let data: Uint8Array;
    let type: string;
    if (kind === 'mp3') {
      data = makeMp3(tags, 8 + Math.floor(rnd() * 40));
      type = 'audio/mpeg';
    } else if (kind === 'flac') {
      data = makeFlac(tags, { sampleRate: rnd() < 0.7 ? 44100 : 96000, bitsPerSample: rnd() < 0.6 ? 16 : 24, seconds: 1 + Math.floor(rnd() * 300) });
      type = 'audio/flac';
    } else {
      // No tags at all: the title and artist come from the file name.
      data = makeWav(100 + Math.floor(rnd() * 300), rnd() < 0.5 ? 8000 : 16000, rnd() < 0.5 ? 1 : 2);
      type = 'audio/wav';
    }
    bytes += data.length;
    files.push(asFile(data, name, type));
  }
  return { files, set: { files: files.length, bytes, kinds, withCover } };
}
