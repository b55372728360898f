// Whether this browser can play a file, asked of its own media pipeline: a detached audio
// element reads just the file's header and answers with its metadata or with an error. The tag
// reader and the decoder disagree both ways: the reader accepts files whose audio no decoder can
// open (it reads tags and stream facts, never the audio), and refuses some that play (a broken
// tag, junk it does not look past). In a browser the decoder has the last word.

/** A file whose header the pipeline has not judged by then is given the benefit of the doubt. */
export const PLAYABLE_PROBE_TIMEOUT_MS = 5000;

export type Playability = 'plays' | 'fails' | 'unknown';

/** What this browser's pipeline makes of a file: it opens it, it refuses it, or it cannot tell. */
export async function playabilityHere(file: Blob): Promise<Playability> {
  if (typeof document === 'undefined' || typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') return 'unknown';
  const el = document.createElement('audio');
  // A DOM without a media pipeline (a test DOM) plays nothing and can tell nothing.
  if (typeof el.canPlayType !== 'function' || !el.canPlayType('audio/mpeg')) return 'unknown';
  const url = URL.createObjectURL(file);
  try {
    return await new Promise<Playability>((resolve) => {
      const timer = setTimeout(() => resolve('unknown'), PLAYABLE_PROBE_TIMEOUT_MS);
      el.addEventListener('loadedmetadata', () => {
        clearTimeout(timer);
        resolve('plays');
      });
      el.addEventListener('error', () => {
        clearTimeout(timer);
        const code = el.error?.code;
        resolve(code === MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED || code === MediaError.MEDIA_ERR_DECODE ? 'fails' : 'unknown');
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
}
