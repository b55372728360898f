// The system media controls (lock screen, headset keys) without the native player. Every call
// is best effort: a browser without them, or one that refuses a value, is ignored.
export interface MediaArtwork {
  src: string;
  sizes?: string;
  type?: string;
}

/**
 * Plain data, so the builders below also work where the browser has no MediaMetadata class;
 * setMetadata makes the real object.
 */
export interface MediaMetadataFields {
  title: string;
  artist: string;
  album: string;
  artwork: MediaArtwork[];
}

/**
 * Both seek methods count in seconds: seekRelative takes a signed distance, negative for
 * backwards, and seekTo a position from the start.
 */
export interface MediaActionHandlers {
  togglePlayPause(): void;
  next(): void;
  prev(): void;
  seekRelative(deltaSeconds: number): void;
  seekTo(seconds: number): void;
}

function session(): MediaSession | null {
  try {
    return typeof navigator !== 'undefined' && navigator.mediaSession ? navigator.mediaSession : null;
  } catch {
    return null;
  }
}

/**
 * Resolves a relative address against the page. Without a `location` a relative address makes URL
 * throw and comes back unchanged.
 */
function absolute(url: string): string {
  try {
    return new URL(url, typeof location !== 'undefined' ? location.href : undefined).href;
  } catch {
    return url;
  }
}

/** A song's fields; `coverUrl` is its cover, else the address of its stored artwork. */
export function musicMediaMetadata(song: { title?: string; artist?: string; album?: string } | null, coverUrl?: string | null): MediaMetadataFields {
  return {
    title: song?.title ?? '',
    artist: song?.artist ?? '',
    album: song?.album ?? '',
    artwork: coverUrl ? [{ src: absolute(coverUrl) }] : [],
  };
}

/**
 * Uses `||`, so an empty name also turns into 'Radio', whereas musicMediaMetadata uses `??` and
 * keeps an empty title.
 */
export function radioMediaMetadata(station: { name?: string; country?: string | null; favicon?: string | null } | null): MediaMetadataFields {
  return {
    title: station?.name || 'Radio',
    artist: station?.country || '',
    album: 'Radio Live',
    artwork: station?.favicon ? [{ src: station.favicon, sizes: '300x300', type: 'image/png' }] : [],
  };
}

export function episodeMediaMetadata(
  episode: { title?: string; artwork?: string | null } | null,
  show: { title?: string; artwork?: string | null } | null,
): MediaMetadataFields {
  // The episode's picture goes before the show's; with neither, the artwork list is empty instead
  // of holding an entry without an address.
  const art = episode?.artwork || show?.artwork || '';
  return {
    title: episode?.title || 'Episode',
    artist: show?.title || '',
    album: show?.title || '',
    artwork: art ? [{ src: art, sizes: '300x300', type: 'image/png' }] : [],
  };
}

export const webMediaSession = {
  setMetadata(fields: MediaMetadataFields): void {
    const s = session();
    if (!s || typeof MediaMetadata === 'undefined') return;
    try {
      // The constructor throws for an artwork address it cannot parse; the metadata set before
      // then stays.
      s.metadata = new MediaMetadata(fields);
    } catch {
      /* ignored */
    }
  },

  setPlaybackState(playing: boolean): void {
    const s = session();
    if (!s) return;
    try {
      s.playbackState = playing ? 'playing' : 'paused';
    } catch {
      /* ignored */
    }
  },

  setPositionState(positionSeconds: number, durationSeconds: number): void {
    const s = session();
    if (!s || typeof s.setPositionState !== 'function') return;
    // A live stream reports Infinity and an element without metadata NaN. For these, and for 0,
    // the last reported state is left as it is.
    if (!Number.isFinite(durationSeconds) || durationSeconds <= 0) return;
    try {
      // The browser refuses a position outside 0 to the duration: 130 of 120 seconds is sent as
      // 120, and -3 as 0.
      s.setPositionState({
        duration: durationSeconds,
        playbackRate: 1,
        position: Math.max(0, Math.min(Number(positionSeconds) || 0, durationSeconds)),
      });
    } catch {
      /* ignored */
    }
  },

  /** Registers the seven handlers; the answer sets them all back to none. */
  setActionHandlers(h: MediaActionHandlers): () => void {
    const s = session();
    if (!s) return () => {};
    // A seek key may come without an offset, and then 10 seconds are used: seekbackward calls
    // seekRelative(-10).
    const entries: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => h.togglePlayPause()],
      ['pause', () => h.togglePlayPause()],
      ['nexttrack', () => h.next()],
      ['previoustrack', () => h.prev()],
      ['seekbackward', (d) => h.seekRelative(-(d.seekOffset ?? 10))],
      ['seekforward', (d) => h.seekRelative(d.seekOffset ?? 10)],
      ['seekto', (d) => {
        // Tests the type and not the truth of the value, because 0 is a valid target.
        if (typeof d.seekTime === 'number') h.seekTo(d.seekTime);
      }],
    ];
    // Each action has its own try, so one that the browser lacks does not keep the later ones from
    // being set.
    const set = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
      try {
        s.setActionHandler(action, handler);
      } catch {
        /* an action this browser lacks */
      }
    };
    entries.forEach(([a, fn]) => set(a, fn));
    // Clears the slots by action name, whoever filled them last. Call it before registering new
    // handlers, or it removes the new ones too.
    return () => entries.forEach(([a]) => set(a, null));
  },
};
