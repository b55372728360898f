// Audio files made once by a real encoder (see audio/make.sh), kept small and committed: the
// tests read them as files, so no test needs the encoder.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const ENCODED_AUDIO_DIR = path.resolve(__dirname, 'audio');

const TYPES: Record<string, string> = { mp3: 'audio/mpeg', flac: 'audio/flac', m4a: 'audio/mp4', ogg: 'audio/ogg', wav: 'audio/wav' };

/** The bytes of one committed file. */
export function encodedBytes(name: string): Uint8Array {
  return new Uint8Array(readFileSync(path.join(ENCODED_AUDIO_DIR, name)));
}

/** The MIME type a picker gives the file, from its extension. */
export function encodedType(name: string): string {
  return TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? '';
}

/** One committed file as a picked file. */
export function encodedFile(name: string): File {
  return new File([encodedBytes(name) as BlobPart], name, { type: encodedType(name) });
}
