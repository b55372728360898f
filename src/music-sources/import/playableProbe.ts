// Whether the browser itself can play a file the tag reader could not identify. A media element
// is asked to load only the file's metadata: its demuxers know formats and oddities (junk before
// the first frame, rare containers) the tag reader does not, and the file is not decoded whole.

/** How long the browser is given to open the file. */
export const PROBE_TIMEOUT_MS = 6000;

export interface PlayableProbeResult {
  /** Seconds, when the browser can tell. */
  duration: number | null;
}

/** Answers null when the browser cannot play the file (or does not answer in time). */
export type PlayableProbe = (file: Blob) => Promise<PlayableProbeResult | null>;

const mediaElementProbe: PlayableProbe = (file) =>
  new Promise((resolve) => {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
      resolve(null);
      return;
    }
    const el = document.createElement('audio');
    let url = '';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (result: PlayableProbeResult | null) => {
      clearTimeout(timer);
      el.onloadedmetadata = null;
      el.onerror = null;
      try {
        el.removeAttribute('src');
        el.load();
      } catch {
        /* the element is dropped either way */
      }
      if (url) URL.revokeObjectURL(url);
      resolve(result);
    };
    el.preload = 'metadata';
    el.muted = true;
    el.onloadedmetadata = () => {
      const d = el.duration;
      finish({ duration: Number.isFinite(d) && d > 0 ? d : null });
    };
    el.onerror = () => finish(null);
    timer = setTimeout(() => finish(null), PROBE_TIMEOUT_MS);
    try {
      url = URL.createObjectURL(file);
      el.src = url;
    } catch {
      finish(null);
    }
  });

let probe: PlayableProbe = mediaElementProbe;

/** Test seam: jsdom's media elements never load (null restores the real probe). */
export function setPlayableProbeForTests(next: PlayableProbe | null): void {
  probe = next ?? mediaElementProbe;
}

export function probePlayable(file: Blob): Promise<PlayableProbeResult | null> {
  return probe(file).catch(() => null);
}
