// The shell's side of the custom body: whether one can exist, the editor's open flag, the version
// that makes the drawn body reload after a save, the "showing" flag the root and the wheel follow,
// and the clearing of pictures that the stored body no longer names.
import { useCallback, useState } from 'react';
import { collectCustomBodyFiles, customBodyAvailable, loadCustomBodyConfig, type CustomBodyStyle } from '../../kit/body';
import { normalizeDrawnWheelStyle } from '../../kit/skin';

export interface CustomBodyShell {
  style: CustomBodyStyle;
  available: boolean;
  editorOpen: boolean;
  openEditor(): void;
  closeEditor(saved: boolean): void;
  version: number;
  /** A saved body is drawn behind the chassis right now. */
  showing: boolean;
  setShowing(active: boolean): void;
}

export function useCustomBody({ minimal, wheelStyle }: { minimal: boolean; wheelStyle: unknown }): CustomBodyShell {
  const style = normalizeDrawnWheelStyle(wheelStyle);
  const available = customBodyAvailable({ minimalChassis: minimal, bodyStyle: style });
  const [editorOpen, setEditorOpen] = useState(false);
  const [version, setVersion] = useState(0);
  const [active, setActive] = useState(false);

  const openEditor = useCallback(() => {
    if (available) setEditorOpen(true);
  }, [available]);

  const closeEditor = useCallback(
    (saved: boolean) => {
      setEditorOpen(false);
      if (saved) setVersion((v) => v + 1);
      // Saved or not: pictures imported for a cancelled edit, and those of removed layers, go now.
      void collectCustomBodyFiles(style, loadCustomBodyConfig(style));
    },
    [style],
  );

  return { style, available, editorOpen: editorOpen && available, openEditor, closeEditor, version, showing: minimal && active, setShowing: setActive };
}
