// Pure rules of the home screen's preview pane: which pane shows, and when the album sample is
// taken again. No React here, so the choice can be checked case by case.

export const PREVIEW_DELAY_MS = 400;
export const SLIDESHOW_SAMPLE_SIZE = 40;
export const RESAMPLE_STEP = 250;
export const SLIDESHOW_INTERVAL_MS = 11000;
export const SLIDE_FADE_MS = 1600;
export const SLIDE_PAN_SECONDS = 11;

/** 0 for an empty library, else one more than the number of whole steps of 250 albums. */
export function resampleKey(albumCount: number | null | undefined): number {
  const n = Math.max(0, Math.floor(Number(albumCount) || 0));
  return n === 0 ? 0 : 1 + Math.floor(n / RESAMPLE_STEP);
}

/** The entry at position i of n, wrapping both ways. */
export function wrapIndex(i: number, n: number): number {
  if (n <= 0) return 0;
  return ((i % n) + n) % n;
}

type WithId = { id?: string | number | null } | null | undefined;

export interface PaneChoiceInput {
  audiobookMode?: boolean;
  audiobookBook?: WithId;
  audiobookChapter?: WithId;
  podcastMode?: boolean;
  podcastEpisode?: WithId;
  radioMode?: boolean;
  radioStation?: WithId;
  previewSong?: WithId;
}

export type PaneKind = 'audiobook' | 'podcast' | 'radio' | 'song' | 'slideshow';

/** The panes the features with media of their own draw. */
export type FeaturePaneKind = Exclude<PaneKind, 'song' | 'slideshow'>;

/** What the choice reads of those features. */
export type FeaturePaneFacts = Omit<PaneChoiceInput, 'previewSong'>;

export interface PaneChoice {
  kind: PaneKind;
  /** A new key replaces the pane with a fresh one; the slideshow has none. */
  key: string | undefined;
}

/** The first pane that applies, in the order audiobook, podcast, radio, song, slideshow. */
export function choosePreviewPane(p: PaneChoiceInput): PaneChoice {
  if (p.audiobookMode && p.audiobookBook) {
    return { kind: 'audiobook', key: `a:${p.audiobookChapter?.id ?? p.audiobookBook.id ?? ''}` };
  }
  if (p.podcastMode && p.podcastEpisode) return { kind: 'podcast', key: `p:${p.podcastEpisode.id ?? ''}` };
  if (p.radioMode && p.radioStation) return { kind: 'radio', key: `r:${p.radioStation.id ?? ''}` };
  if (p.previewSong) return { kind: 'song', key: `m:${p.previewSong.id ?? ''}` };
  return { kind: 'slideshow', key: undefined };
}
