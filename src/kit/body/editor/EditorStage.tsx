/*
 * Renders the preview of the body being edited: the pictures, outlines of the wheel's parts, and a
 * frame around the selected picture. It keeps no state; positions come in as fractions of the
 * stage and go out as CSS percentages, so the drawing follows any stage size. Pointer and wheel
 * events are caught on the stage element itself and passed to the handlers it was given, which
 * change the config that is then drawn again.
 */
import type { PointerEventHandler, Ref, WheelEventHandler } from 'react';
import { CustomBodyImages } from '../CustomBodyImages';
import type { CustomBodyConfig } from '../customBodyModel';
import { editorColors as C } from './editorLook';
import type { ChassisGuides, GuideRect } from './measureChassisGuides';

export interface EditorStageProps {
  stageRef: Ref<HTMLDivElement>;
  /**
   * Width and height are in pixels and set the box to which every percentage below refers.
   */
  width: number;
  height: number;
  canvas: string;
  config: CustomBodyConfig;
  urls: Record<string, string>;
  /**
   * Either guide may be missing; its outline is then left out, and a missing `lcd` also moves the
   * hint to the middle of the stage.
   */
  guides: ChassisGuides;
  selectedId: string | null;
  emptyHint: string;
  handlers: {
    onPointerDown: PointerEventHandler<HTMLDivElement>;
    onPointerMove: PointerEventHandler<HTMLDivElement>;
    onPointerUp: PointerEventHandler<HTMLDivElement>;
    onPointerCancel: PointerEventHandler<HTMLDivElement>;
    onWheel: WheelEventHandler<HTMLDivElement>;
  };
}

/**
 * Turns a fraction into a CSS percentage, for example 0.5 into `50%`.
 */
const pct = (f: number) => `${f * 100}%`;
/**
 * Horizontal values are shares of the stage's width and vertical ones of its height: on a stage of
 * 400 × 800, x 0.1 and y 0.1 lie 40 and 80 pixels in.
 */
const rectStyle = (r: GuideRect) => ({ position: 'absolute' as const, left: pct(r.x), top: pct(r.y), width: pct(r.w), height: pct(r.h) });

/**
 * Paint order follows the markup: pictures at the bottom, then the guides, then the selection
 * frame. The overlays take no pointer events, so a drag that starts on one still reaches the
 * stage. `touchAction: 'none'` stops the browser from turning a drag or pinch into scrolling or
 * zooming, which would cancel the pointer events. The frame is centred on the layer's x and y and
 * then turned about its own centre. With scale 1 and ar 2 on a stage 400 wide, it is 400 wide and
 * its padding of 50% makes it 200 high.
 */
export function EditorStage({ stageRef, width, height, canvas, config, urls, guides, selectedId, emptyHint, handlers }: EditorStageProps) {
  // An id that no longer matches a layer, as after a deletion, gives undefined, and no frame is
  // drawn.
  const selected = selectedId ? config.layers.find((l) => l.id === selectedId) : undefined;
  // Decides the text in the `lcd` guide: the hint while there are no pictures, a faint label
  // afterwards. Without that guide the hint has its own centred element, so it is shown once in
  // either case.
  const hasLayers = config.layers.length > 0;
  return (
    <div
      ref={stageRef}
      data-custom-body-stage=""
      style={{ position: 'relative', width, height, overflow: 'hidden', background: canvas, borderRadius: 18, outline: `1px solid ${C.line}`, touchAction: 'none', flex: '0 0 auto' }}
      {...handlers}
    >
      <CustomBodyImages layers={config.layers} urls={urls} darken={config.darken} editing />
      {guides.lcd && (
        <div
          data-guide="lcd"
          style={{
            ...rectStyle(guides.lcd),
            borderRadius: '11% / 10%',
            background: 'rgba(24,28,34,0.82)',
            boxShadow: 'inset 0 0 0 1px rgba(255,255,255,0.18)',
            pointerEvents: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
            padding: '0 10%',
            textAlign: 'center',
            lineHeight: 1.3,
          }}
        >
          {hasLayers ? (
            <span style={{ fontSize: 12, letterSpacing: 1, color: 'rgba(255,255,255,0.32)' }}>LCD</span>
          ) : (
            <span style={{ fontSize: 13, color: C.dim }}>{emptyHint}</span>
          )}
        </div>
      )}
      {guides.ring && (
        <div
          data-guide="ring"
          style={{ ...rectStyle(guides.ring), borderRadius: '50%', border: '2px solid rgba(255,255,255,0.8)', boxShadow: '0 0 0 1px rgba(0,0,0,0.35)', boxSizing: 'border-box', pointerEvents: 'none' }}
        >
          <div style={{ position: 'absolute', left: '29%', top: '29%', width: '42%', height: '42%', borderRadius: '50%', border: '1.5px dashed rgba(255,255,255,0.5)', boxSizing: 'border-box' }} />
        </div>
      )}
      {selected && (
        <div
          data-selection-frame={selected.id}
          style={{
            position: 'absolute',
            left: pct(selected.x),
            top: pct(selected.y),
            width: pct(selected.scale),
            // A percentage padding is a share of the stage's width, so the frame keeps the picture's proportions.
            height: 0,
            paddingBottom: `${(selected.scale * 100) / selected.ar}%`,
            transform: `translate(-50%, -50%) rotate(${selected.rotation}deg)`,
            border: `2px solid ${C.accent}`,
            boxShadow: '0 0 0 1px rgba(0,0,0,0.4)',
            boxSizing: 'content-box',
            pointerEvents: 'none',
          }}
        >
          {[
            { left: 0, top: 0 },
            { left: '100%', top: 0 },
            { left: 0, top: '100%' },
            { left: '100%', top: '100%' },
          ].map((pos, i) => (
            <span key={i} style={{ position: 'absolute', ...pos, width: 12, height: 12, marginLeft: -6, marginTop: -6, borderRadius: '50%', background: '#fff', border: `2px solid ${C.accent}`, boxSizing: 'border-box' }} />
          ))}
        </div>
      )}
      {!hasLayers && !guides.lcd && (
        <div style={{ position: 'absolute', inset: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontSize: 14, color: C.dim, pointerEvents: 'none' }}>{emptyHint}</div>
      )}
    </div>
  );
}
