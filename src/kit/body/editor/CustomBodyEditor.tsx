// The full-screen custom body editor, loaded on first use. It works on a copy of the stored body
// of one wheel style and writes it only on Save.
import { DEFAULT_MINIMAL_CANVAS } from '../../skin/skinLooks';
import type { CustomBodyStyle } from '../customBodyModel';
import { EditorStage } from './EditorStage';
import { LayerStrip, ToolRows } from './EditorTools';
import { editorColors as C } from './editorLook';
import { useCustomBodyEditor, type CustomBodyEditorDeps, type Translate } from './useCustomBodyEditor';

export interface CustomBodyEditorProps {
  style: CustomBodyStyle;
  /**
   * Background painted behind the pictures on the stage; it shows wherever no picture covers the
   * body.
   */
  canvas?: string;
  t: Translate;
  /**
   * Receives true after Save and false after Cancel, so the owner knows whether the stored body
   * has to be read again.
   */
  onClose: (saved: boolean) => void;
  /** Storage and import steps; the real ones unless a test gives its own. */
  deps?: Partial<CustomBodyEditorDeps>;
}

/**
 * Spread first in both header buttons, which then add their own colour and alignment. The shared
 * minimum width gives the title similar space on either side and so keeps it near the centre.
 */
const headerButton = { background: 'none', border: 0, fontSize: 15, fontFamily: 'inherit', padding: '8px 4px', minWidth: 64, cursor: 'pointer' } as const;

/**
 * Lays out the header, stage, layer strip and tools in one column over the whole screen. Only the
 * middle area grows, and its `minHeight: 0` lets it shrink on a low screen instead of pushing the
 * tools out of view. The safe-area padding keeps the controls clear of notches, and `border-box`
 * counts it within the fixed box.
 */
export default function CustomBodyEditor({ style, canvas = DEFAULT_MINIMAL_CANVAS, t, onClose, deps }: CustomBodyEditorProps) {
  // All state and every action live in this hook; the markup below only hands them to the
  // children. The hook needs its refs attached: the area and stage elements, and the hidden file
  // input, which stays mounted so that it can be opened from code. The stage comes back as a size
  // in pixels. Adding pictures is asynchronous, and `void` marks that the click and change
  // handlers do not wait for it.
  const ed = useCustomBodyEditor({ style, t, onClose, deps });
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={t('customBodyTitle')}
      data-custom-body-editor={style}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 6000,
        display: 'flex',
        flexDirection: 'column',
        background: C.background,
        color: C.text,
        fontFamily: 'var(--mivo-font-family, system-ui, sans-serif)',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
        textAlign: 'left',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 10px', borderBottom: `1px solid ${C.line}`, flex: '0 0 auto' }}>
        <button type="button" data-testid="custom-body-cancel" onClick={ed.cancel} style={{ ...headerButton, color: C.text, textAlign: 'left' }}>
          {t('customBodyCancel')}
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontSize: 15, fontWeight: 600 }}>{t('customBodyTitle')}</div>
        <button type="button" data-testid="custom-body-save" onClick={ed.save} style={{ ...headerButton, color: C.accent, fontWeight: 600, textAlign: 'right' }}>
          {t('customBodySave')}
        </button>
      </div>
      <div ref={ed.refs.areaRef} style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        <EditorStage
          stageRef={ed.refs.stageRef}
          width={ed.stage.w}
          height={ed.stage.h}
          canvas={canvas}
          config={ed.config}
          urls={ed.urls}
          guides={ed.guides}
          selectedId={ed.selectedId}
          emptyHint={t('customBodyEmpty')}
          handlers={ed.stageHandlers}
        />
      </div>
      <div style={{ flex: '0 0 auto', background: C.tools, borderTop: `1px solid ${C.line}` }}>
        <LayerStrip
          t={t}
          config={ed.config}
          urls={ed.urls}
          selectedId={ed.selectedId}
          importing={ed.importing}
          canAdd={ed.canAdd}
          onAdd={() => void ed.addPictures()}
          onThumbnail={ed.tapThumbnail}
        />
        <ToolRows t={t} darken={ed.config.darken} message={ed.message} onDarken={ed.setDarken} enabled={ed.toolEnabled} onTool={ed.runTool} />
      </div>
      <input
        ref={ed.refs.fileInputRef}
        type="file"
        accept="image/*"
        multiple
        hidden
        data-testid="custom-body-files"
        onChange={(e) => void ed.onFilesChosen(e)}
      />
    </div>
  );
}
