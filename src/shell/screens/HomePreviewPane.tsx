import type { ComponentType, CSSProperties } from 'react';
import type { AlbumEntry } from '../../library/model/albums';
import type { Song } from '../../library/model/song';
import { AlbumSlideshow } from './AlbumSlideshow';
import { choosePreviewPane } from './previewRules';
import { SongPreview } from './SongPreview';
import { SLIDESHOW_INTERVAL_MS } from './previewRules';

// The radio, podcast and audiobook panes belong to those features and type their own items; the
// pane only hands them through, so their item types stay open here.
/* eslint-disable @typescript-eslint/no-explicit-any */
export interface PreviewPaneComponents {
  AudiobookPreviewPane?: ComponentType<{ book: any; chapter: any; isPlaying: boolean }>;
  PodcastPreviewPane?: ComponentType<{ episode: any; show: any; isPlaying: boolean }>;
  RadioPreviewPane?: ComponentType<{ station: any; isPlaying: boolean }>;
}

type Identified = { id?: string | number | null };

export interface HomePreviewPaneProps {
  isPlaying: boolean;
  radioMode?: boolean;
  radioStation?: (Identified & Record<string, any>) | null;
  podcastMode?: boolean;
  podcastEpisode?: (Identified & Record<string, any>) | null;
  podcastShow?: unknown;
  audiobookMode?: boolean;
  audiobookBook?: (Identified & Record<string, any>) | null;
  audiobookChapter?: (Identified & Record<string, any>) | null;
  /* eslint-enable @typescript-eslint/no-explicit-any */
  /** `useHomePreview().previewSong`. */
  previewSong: Song | null;
  slideshowAlbums: readonly AlbumEntry[];
  slideshowIndex: number;
  panes?: PreviewPaneComponents;
}

const box: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };

/** The right door of the home screen: what the player is doing, or the album slideshow. */
export function HomePreviewPane(p: HomePreviewPaneProps) {
  const choice = choosePreviewPane(p);
  const panes = p.panes ?? {};
  let content = null;
  switch (choice.kind) {
    case 'audiobook': {
      const Pane = panes.AudiobookPreviewPane;
      content = Pane ? <Pane key={choice.key} book={p.audiobookBook} chapter={p.audiobookChapter ?? null} isPlaying={p.isPlaying} /> : null;
      break;
    }
    case 'podcast': {
      const Pane = panes.PodcastPreviewPane;
      content = Pane ? <Pane key={choice.key} episode={p.podcastEpisode} show={p.podcastShow ?? null} isPlaying={p.isPlaying} /> : null;
      break;
    }
    case 'radio': {
      const Pane = panes.RadioPreviewPane;
      content = Pane ? <Pane key={choice.key} station={p.radioStation} isPlaying={p.isPlaying} /> : null;
      break;
    }
    case 'song':
      content = <SongPreview key={choice.key} song={p.previewSong} isPlaying={p.isPlaying} />;
      break;
    default:
      content = <AlbumSlideshow albums={p.slideshowAlbums} index={p.slideshowIndex} intervalMs={SLIDESHOW_INTERVAL_MS} />;
  }
  return (
    <div data-preview-pane={choice.kind} style={box}>
      {content}
    </div>
  );
}
