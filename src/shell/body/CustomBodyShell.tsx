// Draws the saved custom body behind the Modern chassis and, while open, the editor, whose module
// is loaded the first time it opens (nothing shows in its place until then).
import { lazy, Suspense } from 'react';
import { CustomBodyLayer } from '../../kit/body';
import type { CustomBodyShell as CustomBodyState } from './useCustomBody';
import type { TranslateFn } from '../../i18n/types';

const CustomBodyEditor = lazy(() => import('../../kit/body/editor/CustomBodyEditor'));

export interface CustomBodyShellProps {
  body: CustomBodyState;
  minimal: boolean;
  canvas: string;
  t: TranslateFn;
}

export function CustomBodyShell({ body, minimal, canvas, t }: CustomBodyShellProps) {
  return (
    <>
      {minimal && <CustomBodyLayer style={body.style} enabled={body.available} version={body.version} onActiveChange={body.setShowing} />}
      {body.editorOpen && (
        <Suspense fallback={null}>
          <CustomBodyEditor style={body.style} canvas={canvas} t={t} onClose={body.closeEditor} />
        </Suspense>
      )}
    </>
  );
}
