/*
 * Draws the controls under the stage: a scrolling strip of layer thumbnails, and below it the
 * message, the darken slider and the tool buttons. Both components are stateless. They show the
 * config and flags they are given and report taps and slider moves through callbacks, so the owner
 * decides what a tap does and which tools are open to use.
 */
import type { ChangeEvent } from 'react';
import { CUSTOM_BODY_MAX_DARKEN, CUSTOM_BODY_MAX_LAYERS, type CustomBodyConfig } from '../customBodyModel';
import { EditorButton } from './EditorButton';
import { editorColors as C } from './editorLook';
import { editorTools, type EditorTool } from './editorRules';
import type { Translate } from './useCustomBodyEditor';

export interface LayerStripProps {
  t: Translate;
  config: CustomBodyConfig;
  /**
   * Display addresses by file name, not by layer id. A file without an entry gets a plain tile
   * until its address arrives.
   */
  urls: Record<string, string>;
  selectedId: string | null;
  /**
   * Changes only the sign on the add button; it does not block the button, so the owner must also
   * turn `canAdd` off while an import runs.
   */
  importing: boolean;
  canAdd: boolean;
  onAdd: () => void;
  onThumbnail: (id: string) => void;
}

/**
 * Thumbnails follow the order of `config.layers`, and their labels count from 1, so a layer that
 * moves forward or backward gets a new label. The React key is the layer's id, which lets a moved
 * thumbnail keep its element. The accent border and `aria-pressed` both follow `selectedId`. At
 * the end stands the count against the limit, such as 9/10.
 */
export function LayerStrip({ t, config, urls, selectedId, importing, canAdd, onAdd, onThumbnail }: LayerStripProps) {
  return (
    <div data-layer-strip="" style={{ display: 'flex', alignItems: 'center', gap: 8, overflowX: 'auto', padding: '10px 12px 6px' }}>
      <button
        type="button"
        aria-label={t('customBodyAdd')}
        data-testid="custom-body-add"
        disabled={!canAdd}
        onClick={canAdd ? onAdd : undefined}
        style={{
          flex: '0 0 auto',
          width: 48,
          height: 48,
          borderRadius: 10,
          border: `1px dashed ${C.line}`,
          background: C.panel,
          color: C.text,
          fontSize: 26,
          lineHeight: 1,
          padding: 0,
          opacity: canAdd ? 1 : 0.4,
        }}
      >
        {importing ? '…' : '+'}
      </button>
      {config.layers.map((l, i) => (
        <button
          key={l.id}
          type="button"
          aria-label={`${t('customBodyLayer')} ${i + 1}`}
          aria-pressed={selectedId === l.id}
          data-thumbnail={l.id}
          onClick={() => onThumbnail(l.id)}
          style={{
            flex: '0 0 auto',
            width: 48,
            height: 48,
            borderRadius: 10,
            padding: 0,
            overflow: 'hidden',
            border: `2px solid ${selectedId === l.id ? C.accent : 'transparent'}`,
            background: C.panel,
            backgroundImage: urls[l.file] ? `url("${urls[l.file]}")` : undefined,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        />
      ))}
      <span data-layer-count="" style={{ marginLeft: 'auto', flex: '0 0 auto', fontSize: 12, color: C.dim }}>
        {config.layers.length}/{CUSTOM_BODY_MAX_LAYERS}
      </span>
    </div>
  );
}

/**
 * The `Record` type demands an entry for every tool, so adding a tool without a text key fails
 * type checking.
 */
const toolKeys: Record<EditorTool, string> = {
  fill: 'customBodyFill',
  fit: 'customBodyFit',
  rotate: 'customBodyRotate',
  forward: 'customBodyForward',
  backward: 'customBodyBackward',
  delete: 'customBodyDelete',
  removeAll: 'customBodyRemoveAll',
  reset: 'customBodyReset',
};
/**
 * Tools that remove pictures and are therefore drawn in the danger colour. It affects the look
 * alone; there is no question before they run.
 */
const dangerTools = new Set<EditorTool>(['delete', 'removeAll']);

export interface ToolPanelProps {
  t: Translate;
  darken: number;
  /**
   * The empty text means no message, and the status element is then not rendered at all.
   */
  message: string;
  onDarken: (v: number) => void;
  /**
   * Asked for every tool on every render, so it should answer from current state and be cheap.
   */
  enabled: (tool: EditorTool) => boolean;
  onTool: (tool: EditorTool) => void;
}

/**
 * The slider is controlled: it shows `darken`, and a move has an effect only once the owner passes
 * the new value back. Its DOM value is text, hence the `Number` call: '45' is reported as 45 and
 * then read as "Darken 45%". The buttons come in the order of `editorTools` and wrap onto further
 * rows, each growing to fill its row.
 */
export function ToolRows({ t, darken, message, onDarken, enabled, onTool }: ToolPanelProps) {
  return (
    <>
      {message && (
        <div role="status" data-custom-body-message="" style={{ padding: '2px 14px', fontSize: 13, color: C.message }}>
          {message}
        </div>
      )}
      <label style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 14px', fontSize: 14, color: C.text }}>
        <span style={{ minWidth: 92 }}>{`${t('customBodyDarken')} ${darken}%`}</span>
        <input
          type="range"
          min={0}
          max={CUSTOM_BODY_MAX_DARKEN}
          step={1}
          value={darken}
          data-testid="custom-body-darken"
          onChange={(e: ChangeEvent<HTMLInputElement>) => onDarken(Number(e.currentTarget.value))}
          style={{ flex: 1, touchAction: 'pan-x', accentColor: C.accent }}
        />
      </label>
      <div style={{ display: 'flex', flexWrap: 'wrap', padding: '2px 9px 10px' }}>
        {editorTools.map((tool) => (
          <EditorButton
            key={tool}
            label={t(toolKeys[tool])}
            action={() => onTool(tool)}
            disabled={!enabled(tool)}
            danger={dangerTools.has(tool)}
            wide
            testId={`custom-body-${tool}`}
            style={{ margin: 3 }}
          />
        ))}
      </div>
    </>
  );
}
