import { Fragment, type CSSProperties, type ReactNode } from 'react';
import type { AlbumEntry } from '../../library/model/albums';
import type { Song } from '../../library/model/song';
import { AlbumSlideshow } from './AlbumSlideshow';
import { choosePreviewPane, type FeaturePaneFacts, type FeaturePaneKind } from './previewRules';
import { SongPreview } from './SongPreview';
import { SLIDESHOW_INTERVAL_MS } from './previewRules';

/** The features' part of the pane: the facts the choice reads, and the pane of the one chosen. */
export interface FeaturePreview {
  facts: FeaturePaneFacts;
  pane: (kind: FeaturePaneKind) => ReactNode;
}

export interface HomePreviewPaneProps {
  isPlaying: boolean;
  features: FeaturePreview;
  /** `useHomePreview().previewSong`. */
  previewSong: Song | null;
  slideshowAlbums: readonly AlbumEntry[];
  slideshowIndex: number;
}

const box: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };

/** The right door of the home screen: what the player is doing, or the album slideshow. */
export function HomePreviewPane(p: HomePreviewPaneProps) {
  const choice = choosePreviewPane({ ...p.features.facts, previewSong: p.previewSong });
  let content = null;
  switch (choice.kind) {
    case 'audiobook':
    case 'podcast':
    case 'radio':
      // A new key (another book, episode or station) draws a fresh pane.
      content = <Fragment key={choice.key}>{p.features.pane(choice.kind)}</Fragment>;
      break;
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
