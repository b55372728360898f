// What a refused file's first bytes say it is. A file that took a song's name but is plainly
// something else (a text, a picture, a document) is not audio; one that carries an audio mark, or
// that is no known kind at all, is a damaged song. Pure: the import reads the head and asks.
import { sniffImageMime } from './imageSniff';
import { frameHeaderAt } from './mpegFrames';

/** How far into the head a bare MPEG or ADTS stream is looked for (junk or a broken tag in front). */
export const SIGNATURE_SCAN_BYTES = 64 * 1024;

const MARKS: ReadonlyArray<readonly [number, string]> = [
  [0, 'ID3'],
  [0, 'fLaC'],
  [0, 'OggS'],
  [0, 'RIFF'],
  [0, 'RF64'],
  [0, 'BW64'],
  [0, 'FORM'],
  [0, 'caff'],
  [0, 'MAC '],
  [0, 'wvpk'],
  [0, 'TTA1'],
  [0, 'MPCK'],
  [0, 'APETAGEX'],
  [0, '#!AMR'],
  [4, 'ftyp'],
];
const EBML = [0x1a, 0x45, 0xdf, 0xa3];

const markAt = (b: Uint8Array, at: number, text: string) => {
  if (at + text.length > b.length) return false;
  for (let i = 0; i < text.length; i++) if (b[at + i] !== text.charCodeAt(i)) return false;
  return true;
};

/** The length of an ADTS frame whose header starts at `at`, or 0. */
function adtsLengthAt(b: Uint8Array, at: number): number {
  if (at + 7 > b.length || b[at] !== 0xff || (b[at + 1] & 0xf6) !== 0xf0) return 0;
  const length = ((b[at + 3] & 3) << 11) | (b[at + 4] << 3) | (b[at + 5] >> 5);
  return length > 7 ? length : 0;
}

/** Two frame headers in a row, each where the one before it ends: a stream, not a stray 0xFF. */
function streamAt(b: Uint8Array, at: number): boolean {
  const mpeg = frameHeaderAt(b, at);
  if (mpeg && (at + mpeg.length + 4 > b.length || frameHeaderAt(b, at + mpeg.length))) return true;
  const adts = adtsLengthAt(b, at);
  return adts > 0 && (at + adts + 7 > b.length || adtsLengthAt(b, at + adts) > 0);
}

export function headSaysAudio(head: Uint8Array): boolean {
  if (MARKS.some(([at, text]) => markAt(head, at, text))) return true;
  if (EBML.every((byte, i) => head[i] === byte)) return true;
  const end = Math.min(head.length, SIGNATURE_SCAN_BYTES) - 4;
  for (let at = 0; at < end; at++) if (head[at] === 0xff && streamAt(head, at)) return true;
  return false;
}

/** Documents and archives, by their own marks (pictures are told by sniffImageMime). */
const OTHER_MARKS: ReadonlyArray<readonly [number, string]> = [
  [0, '%PDF'],
  [0, 'PK\x03\x04'],
  [0, '{\\rtf'],
];

/** Mostly printable text with no NUL: a note, a list, a page, a playlist. */
function looksLikeText(head: Uint8Array): boolean {
  const sample = head.subarray(0, 4096);
  if (sample.length < 16) return false;
  let printable = 0;
  for (const c of sample) {
    if (c === 0) return false;
    if (c === 9 || c === 10 || c === 13 || (c >= 0x20 && c !== 0x7f)) printable++;
  }
  if (printable < sample.length * 0.97) return false;
  // Bytes over 0x7f must be well-formed UTF-8; a character cut at the sample's end is held back.
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(sample, { stream: true });
    return true;
  } catch {
    return false;
  }
}

/** How a file whose name says audio, and that nothing here made audio of, is refused. */
export function refusalOfHead(head: Uint8Array): 'damaged' | 'not-audio' {
  // First: a RIFF holding a WebP, or an MP4 box holding an AVIF, is a picture.
  if (sniffImageMime(head) || OTHER_MARKS.some(([at, text]) => markAt(head, at, text))) return 'not-audio';
  if (headSaysAudio(head)) return 'damaged';
  return looksLikeText(head) ? 'not-audio' : 'damaged';
}
