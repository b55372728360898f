// Whether this browser can play a file, asked of its own media pipeline: a detached audio element
// reads just the file's header and answers with its metadata or with an error, and the file is not
// decoded whole. The tag reader and the decoder disagree both ways: the reader accepts files whose
// audio no decoder can open (it reads tags and stream facts, never the audio), and refuses some that
// play (formats and oddities its demuxers do not know, junk it does not look past). In a browser
// the decoder has the last word.

/** A file whose header the pipeline has not judged by then is given the benefit of the doubt. */
export const PROBE_TIMEOUT_MS = 5000;

export type PlayableAnswer =
  /** The pipeline opened the file; its length in seconds when it can tell. */
  | { verdict: 'plays'; duration: number | null }
  /** The pipeline refused the file: its format is not supported, or its audio does not decode. */
  | { verdict: 'fails' }
  /** No pipeline here (a test DOM), no answer in time, or an error that says nothing of the file. */
  | { verdict: 'unknown' };

export type PlayableProbe = (file: Blob) => Promise<PlayableAnswer>;

const UNKNOWN: PlayableAnswer = { verdict: 'unknown' };

const mediaElementProbe: PlayableProbe = async (file) => {
  if (typeof document === 'undefined' || typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') return UNKNOWN;
  const el = document.createElement('audio');
  // A DOM without a media pipeline plays nothing and can tell nothing.
  if (typeof el.canPlayType !== 'function' || !el.canPlayType('audio/mpeg')) return UNKNOWN;
  const url = URL.createObjectURL(file);
  try {
    return await new Promise<PlayableAnswer>((resolve) => {
      const timer = setTimeout(() => resolve(UNKNOWN), PROBE_TIMEOUT_MS);
      el.addEventListener('loadedmetadata', () => {
        clearTimeout(timer);
        const d = el.duration;
        resolve({ verdict: 'plays', duration: Number.isFinite(d) && d > 0 ? d : null });
      });
      el.addEventListener('error', () => {
        clearTimeout(timer);
        const code = el.error?.code;
        resolve(code === MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED || code === MediaError.MEDIA_ERR_DECODE ? { verdict: 'fails' } : UNKNOWN);
      });
      el.preload = 'metadata';
      el.muted = true;
      el.src = url;
    });
  } finally {
    el.removeAttribute('src');
    try {
      el.load();
    } catch {
      /* nothing loaded */
    }
    URL.revokeObjectURL(url);
  }
};

let probe: PlayableProbe = mediaElementProbe;

/** Test seam: jsdom's media elements never load (null restores the real probe). */
export function setPlayableProbeForTests(next: PlayableProbe | null): void {
  probe = next ?? mediaElementProbe;
}

export type TypeSupport = (type: string) => boolean;

const typeAnswers = new Map<string, boolean>();

/** What the media pipeline says of a type without a file: only "probably" counts. */
const mediaElementTypeSupport: TypeSupport = (type) => {
  let known = typeAnswers.get(type);
  if (known === undefined) {
    const el = typeof document === 'undefined' ? null : document.createElement('audio');
    known = !!el && typeof el.canPlayType === 'function' && el.canPlayType(type) === 'probably';
    typeAnswers.set(type, known);
  }
  return known;
};

let typeSupport: TypeSupport = mediaElementTypeSupport;

/** Test seam: jsdom plays no type (null restores the real answer). */
export function setPlayableTypesForTests(next: TypeSupport | null): void {
  typeSupport = next ?? mediaElementTypeSupport;
}

/**
 * Whether this browser plays streams of `type` whose frames the tag reader has followed itself
 * (see tags/streamCheck.ts): for those the type decides, and no file needs a trial load.
 */
export function browserPlaysType(type: string): boolean {
  try {
    return typeSupport(type);
  } catch {
    return false;
  }
}

export function probePlayable(file: Blob): Promise<PlayableAnswer> {
  return probe(file).catch(() => UNKNOWN);
}
