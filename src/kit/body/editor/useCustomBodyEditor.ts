// The one state hook of the custom body editor: a working copy of the stored config, the
// selection, the touch gesture over the stage, the picture import and Save/Cancel. Handlers read
// the latest working config and selection through refs, never those of an earlier draw.
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type PointerEvent as ReactPointerEvent, type WheelEvent as ReactWheelEvent } from 'react';
import { applyLayerWheel } from '../customBodyGeometry';
import { prepareCustomBodyImage } from '../customBodyImport';
import { addCustomBodyLayer, CUSTOM_BODY_MAX_LAYERS, setCustomBodyDarken, updateCustomBodyLayer, type CustomBodyConfig, type CustomBodyStyle } from '../customBodyModel';
import { usedLayerPixels } from '../customBodyPixels';
import { loadCustomBodyConfig, pickCustomBodyImagesNative, saveCustomBodyConfig, storeCustomBodyFile } from '../customBodyStore';
import { useCustomBodyUrls } from '../useCustomBodyUrls';
import { applyTool, canAddLayer, idleTouch, stageScale, toolEnabled, touchDown, touchMove, touchUp, type EditorTool, type StageTouch } from './editorRules';
import { measureChassisGuides, type ChassisGuides } from './measureChassisGuides';
import type { TranslateFn } from '../../../i18n/types';

export type Translate = TranslateFn;

/** The storage and import steps the editor calls; tests hand in their own. */
export interface CustomBodyEditorDeps {
  load: typeof loadCustomBodyConfig;
  save: typeof saveCustomBodyConfig;
  /**
   * An answer of null sends addPictures to the file input instead.
   */
  pickNative: typeof pickCustomBodyImagesNative;
  prepare: (file: File) => Promise<{ blob: Blob; ar: number; ext: 'jpg' | 'webp' | 'png'; px: number }>;
  store: typeof storeCustomBodyFile;
  measure: () => ChassisGuides;
}

/**
 * usedOf is a function so that the pixels in use are counted at each import, not when the deps are
 * built. In a batch, the second file therefore sees the first one already counted.
 */
export const defaultEditorDeps = (usedOf: () => number): CustomBodyEditorDeps => ({
  load: loadCustomBodyConfig,
  save: saveCustomBodyConfig,
  pickNative: pickCustomBodyImagesNative,
  prepare: (file) => prepareCustomBodyImage(file, { used: usedOf() }),
  store: storeCustomBodyFile,
  measure: () => measureChassisGuides(),
});

export interface CustomBodyEditorOptions {
  style: CustomBodyStyle;
  t: Translate;
  onClose: (saved: boolean) => void;
  deps?: Partial<CustomBodyEditorDeps>;
}

/**
 * Stands in for the first draw, until the effect has measured the real area.
 */
const DEFAULT_AREA = { w: 300, h: 500 };

/**
 * The caller has to attach the returned refs and stage handlers. The config is loaded and the
 * guides are measured once per mount, so opening another style needs a fresh mount.
 */
export function useCustomBodyEditor({ style, t, onClose, deps: given }: CustomBodyEditorOptions) {
  const configRef = useRef<CustomBodyConfig | null>(null);
  const deps: CustomBodyEditorDeps = { ...defaultEditorDeps(() => usedLayerPixels(configRef.current?.layers ?? [])), ...given };
  // Callbacks read the deps here, so the object built anew on each draw does not have to be one of
  // their dependencies.
  const depsRef = useRef(deps);
  depsRef.current = deps;

  // Kept unchanged for the whole session, since Reset returns to it.
  const [initial] = useState<CustomBodyConfig>(() => deps.load(style));
  const [config, setConfigState] = useState<CustomBodyConfig>(initial);
  const [selectedId, setSelectedState] = useState<string | null>(null);
  const [importing, setImporting] = useState(false);
  const [message, setMessage] = useState('');
  const [guides] = useState<ChassisGuides>(() => {
    const g = deps.measure();
    // Without a measurable size a 1 × 2 body stands in, so nothing divides by zero. In the default
    // area the scale is min(284 / 1, 484 / 2) = 242, a stage of 242 × 484.
    return g.W > 0 && g.H > 0 ? g : { ...g, W: 1, H: 2 };
  });
  const [area, setArea] = useState(DEFAULT_AREA);
  const urls = useCustomBodyUrls(style, config.layers);

  // Filled on the first draw only; later draws must not overwrite the working config with the
  // opening one.
  configRef.current ??= initial;
  const selectedRef = useRef<string | null>(null);
  const touchRef = useRef<StageTouch>(idleTouch());
  // The state of the same name changes only with the next draw, so this ref is the lock that stops
  // a second import at once.
  const importingRef = useRef(false);
  const fileInputRef = useRef<HTMLInputElement | null>(null);
  const areaRef = useRef<HTMLDivElement | null>(null);
  const stageRef = useRef<HTMLDivElement | null>(null);

  // The ref is written before the state, so a second event arriving ahead of the next draw builds
  // on this config and loses nothing.
  const setConfig = useCallback((next: CustomBodyConfig) => {
    configRef.current = next;
    setConfigState(next);
  }, []);
  const setSelected = useCallback((id: string | null) => {
    selectedRef.current = id;
    setSelectedState(id);
  }, []);

  // The free area follows every resize.
  useEffect(() => {
    // The effect runs once, so the area element has to be present in the first draw.
    const el = areaRef.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // A hidden area measures zero and is skipped, keeping the last good size. Returning the old
      // object for an equal size avoids a needless redraw.
      if (r.width > 0 && r.height > 0) setArea((a) => (a.w === r.width && a.h === r.height ? a : { w: r.width, h: r.height }));
    };
    measure();
    if (typeof ResizeObserver === 'function') {
      const ro = new ResizeObserver(measure);
      ro.observe(el);
      return () => ro.disconnect();
    }
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  // A 400 × 800 body in a 316 × 816 area gives k = 0.75 and a stage of 300 × 600.
  const k = stageScale(area.w, area.h, guides.W, guides.H);
  const stage = { w: guides.W * k, h: guides.H * k };
  // Lets the memoised move handler turn pixels into fractions with the present stage size.
  const stageSizeRef = useRef(stage);
  stageSizeRef.current = stage;

  // ---- tools ---------------------------------------------------------------------------------
  const runTool = useCallback(
    (tool: EditorTool) => {
      // The tools get the body's measured size, not the scaled stage size, so their result does
      // not depend on the room the editor has.
      const r = applyTool(tool, { config: configRef.current!, initial, selectedId: selectedRef.current, bodyW: guides.W, bodyH: guides.H });
      setConfig(r.config);
      setSelected(r.selectedId);
    },
    [initial, guides.W, guides.H, setConfig, setSelected],
  );
  const setDarken = useCallback((v: number) => setConfig(setCustomBodyDarken(configRef.current!, v)), [setConfig]);
  // A second tap on the selected thumbnail clears the selection.
  const tapThumbnail = useCallback((id: string) => setSelected(selectedRef.current === id ? null : id), [setSelected]);

  // ---- touch on the stage ----------------------------------------------------------------------
  const stagePoint = (e: ReactPointerEvent<HTMLElement>) => {
    // Positions count from the stage's own corner, even if the element carrying the handlers is a
    // different one. The rectangle is read per event, so scrolling or resizing cannot make it
    // stale.
    const r = (stageRef.current ?? (e.currentTarget as HTMLElement)).getBoundingClientRect();
    return { id: e.pointerId, x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const onStagePointerDown = useCallback((e: ReactPointerEvent<HTMLDivElement>) => {
    try {
      // Capture keeps moves and the final up coming here after the finger has left the element;
      // otherwise a pointer could stay down in the touch state.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      /* synthetic pointers cannot be captured */
    }
    // The press may land on a child of a picture, so the nearest ancestor with a layer id counts.
    // Null means empty stage.
    const hit = (e.target as HTMLElement | null)?.closest?.('[data-layer-id]')?.getAttribute('data-layer-id') ?? null;
    const r = touchDown(touchRef.current, { ...stagePoint(e), hitId: hit }, configRef.current!, selectedRef.current);
    touchRef.current = r.touch;
    if (r.selectedId !== selectedRef.current) setSelected(r.selectedId);
  }, [setSelected]);
  const onStagePointerMove = useCallback((e: ReactPointerEvent<HTMLDivElement>) => {
    const before = configRef.current!;
    const r = touchMove(touchRef.current, stagePoint(e), before, stageSizeRef.current.w, stageSizeRef.current.h);
    touchRef.current = r.touch;
    // touchMove returns the same object when nothing was placed, and then no redraw is asked for.
    if (r.config !== before) setConfig(r.config);
  }, [setConfig]);
  // Serves pointercancel as well, so an interrupted finger leaves the pointer list and does not
  // turn the next touch into a pinch.
  const onStagePointerUp = useCallback((e: ReactPointerEvent<HTMLDivElement>) => {
    const r = touchUp(touchRef.current, e.pointerId, configRef.current!, selectedRef.current);
    touchRef.current = r.touch;
    if (r.selectedId !== selectedRef.current) setSelected(r.selectedId);
  }, [setSelected]);
  const onStageWheel = useCallback((e: ReactWheelEvent<HTMLDivElement>) => {
    const id = selectedRef.current;
    const layer = id ? configRef.current!.layers.find((l) => l.id === id) : null;
    if (!layer) return;
    const next = applyLayerWheel(layer, e.deltaY, e.shiftKey);
    // Only scale and rotation are written; the wheel leaves the position as it is.
    setConfig(updateCustomBodyLayer(configRef.current!, layer.id, { scale: next.scale, rotation: next.rotation }));
  }, [setConfig]);

  // ---- adding pictures -----------------------------------------------------------------------
  const limitMessage = () => t('customBodyLimit', { n: CUSTOM_BODY_MAX_LAYERS });

  const addPictures = useCallback(async () => {
    if (importingRef.current || !canAddLayer(configRef.current!, false)) return;
    const d = depsRef.current;
    const current = configRef.current!;
    // The phone's picker copies the pictures before it answers: the editor counts as importing
    // meanwhile, so the button says so and a second tap opens no second picker.
    importingRef.current = true;
    setImporting(true);
    let items;
    try {
      // Asks for no more pictures than there are free places.
      items = await d.pickNative(CUSTOM_BODY_MAX_LAYERS - current.layers.length, { style, used: usedLayerPixels(current.layers) });
    } catch {
      setMessage(t('customBodyImageError'));
      return;
    } finally {
      // Runs on the error return too. The lock must be open before the file input is clicked
      // below, because onFilesChosen gives up while it is held.
      importingRef.current = false;
      setImporting(false);
    }
    if (items === null) {
      fileInputRef.current?.click();
      return;
    }
    // Read again after the wait, since the layers may have been edited while the picker was open.
    // An empty answer runs through the loop and changes nothing.
    let next = configRef.current!;
    let last: string | null = null;
    for (const item of items) {
      if (next.layers.length >= CUSTOM_BODY_MAX_LAYERS) {
        setMessage(limitMessage());
        break;
      }
      const added = addCustomBodyLayer(next, { file: item.file, ar: item.ar, px: item.px }, guides.W, guides.H);
      // Getting the same object back means the layer was refused, so the selection must not move
      // to whatever layer is last.
      if (added !== next) last = added.layers[added.layers.length - 1].id;
      next = added;
    }
    // The whole batch goes in as one config, with the last picture added selected.
    setConfig(next);
    if (last) setSelected(last);
  }, [style, t, guides.W, guides.H, setConfig, setSelected]);

  const onFilesChosen = useCallback(async (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    // Copied into an array before the input is emptied, because the input's own list is live.
    const files = input.files ? Array.from(input.files) : [];
    // Emptied at once, so the same file can be chosen again.
    input.value = '';
    if (files.length === 0 || importingRef.current) return;
    importingRef.current = true;
    setImporting(true);
    setMessage('');
    const d = depsRef.current;
    let last: string | null = null;
    try {
      // Files go one after another, so each one is checked against the layers and pixels of those
      // before it.
      for (const file of files) {
        if (configRef.current!.layers.length >= CUSTOM_BODY_MAX_LAYERS) {
          setMessage(limitMessage());
          break;
        }
        try {
          const prepared = await d.prepare(file);
          const name = await d.store(style, prepared.blob, prepared.ext);
          // Preparing and storing both wait, so the config is fetched only now; an older one would
          // undo edits made meanwhile.
          const before = configRef.current!;
          const added = addCustomBodyLayer(before, { file: name, ar: prepared.ar, px: prepared.px }, guides.W, guides.H);
          // A refusal takes the same way out as a failed decode or store: the message below and
          // the end of the batch.
          if (added === before) throw new Error('refused');
          last = added.layers[added.layers.length - 1].id;
          // Set after each file, so pictures already added stay when a later one fails.
          setConfig(added);
        } catch {
          setMessage(t('customBodyImageError'));
          break;
        }
      }
    } finally {
      // Also reached after a failure, selecting the last picture that made it in.
      if (last) setSelected(last);
      importingRef.current = false;
      setImporting(false);
    }
  }, [style, t, guides.W, guides.H, setConfig, setSelected]);

  // The config is handed to storage before onClose, so the caller can load the new one as soon as
  // it hears true.
  const save = useCallback(() => {
    depsRef.current.save(style, configRef.current!);
    onClose(true);
  }, [style, onClose]);
  // The working config exists only in this hook, so closing without a save leaves the stored one
  // as it was.
  const cancel = useCallback(() => onClose(false), [onClose]);

  return {
    config,
    selectedId,
    importing,
    message,
    guides,
    urls,
    stage,
    canAdd: canAddLayer(config, importing),
    // Reads the drawn state so that the buttons match the picture on screen, whereas runTool
    // checks again against the refs.
    toolEnabled: (tool: EditorTool) => toolEnabled(tool, config, selectedId),
    runTool,
    setDarken,
    tapThumbnail,
    addPictures,
    onFilesChosen,
    save,
    cancel,
    refs: { fileInputRef, areaRef, stageRef },
    stageHandlers: {
      onPointerDown: onStagePointerDown,
      onPointerMove: onStagePointerMove,
      onPointerUp: onStagePointerUp,
      onPointerCancel: onStagePointerUp,
      onWheel: onStageWheel,
    },
  };
}
