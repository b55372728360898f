/*
 * Renders the layers of a custom body as absolutely positioned pictures, followed by an optional
 * black veil. Each layer finds its address in `urls` by file name, and `layerImageStyle` turns its
 * fractions into CSS percentages of the containing box. The `editing` flag decides whether
 * pictures react to the pointer and carry their layer id.
 */
import type { CSSProperties } from 'react';
import type { CustomBodyLayerRecord } from './customBodyModel';

export interface CustomBodyImagesProps {
  layers: readonly CustomBodyLayerRecord[];
  urls: Record<string, string>;
  /**
   * Percent from 0 to 100: 40 gives a veil of opacity 0.4, and 0 gives no veil.
   */
  darken: number;
  /** In the editor each picture names its layer and takes pointer input. */
  editing?: boolean;
}

const noMenu = (e: { preventDefault(): void }) => e.preventDefault();

/**
 * `x` and `y` place the picture's centre, which the -50% translate brings about, and `scale` is
 * its width relative to the container.
 */
export function layerImageStyle(l: CustomBodyLayerRecord, editing: boolean): CSSProperties {
  return {
    position: 'absolute',
    left: `${l.x * 100}%`,
    top: `${l.y * 100}%`,
    width: `${l.scale * 100}%`,
    maxWidth: 'none',
    maxHeight: 'none',
    height: 'auto',
    transform: `translate(-50%, -50%) rotate(${l.rotation}deg)`,
    transformOrigin: '50% 50%',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
    pointerEvents: editing ? 'auto' : 'none',
    willChange: editing ? 'transform' : undefined,
  } as CSSProperties;
}

/** The pictures of a custom body, in drawing order, under the darkening veil. */
export function CustomBodyImages({ layers, urls, darken, editing = false }: CustomBodyImagesProps) {
  // A layer with a missing or empty address is skipped and appears once `urls` holds one.
  return (
    <>
      {layers.map((l) =>
        urls[l.file] ? (
          <img
            key={l.id}
            src={urls[l.file]}
            alt=""
            draggable={false}
            decoding="async"
            onContextMenu={noMenu}
            data-layer-id={editing ? l.id : undefined}
            data-custom-body-file={l.file}
            style={layerImageStyle(l, editing)}
          />
        ) : null,
      )}
      {darken > 0 && (
        <div data-custom-body-veil="" style={{ position: 'absolute', inset: 0, background: '#000', opacity: darken / 100, pointerEvents: 'none' }} />
      )}
    </>
  );
}
