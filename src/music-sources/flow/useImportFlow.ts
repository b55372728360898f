// The import flow's state hook: the shell holds the one instance, renders the hidden file input
// with `fileInputRef` and `handleFilesSelected`, and carries out the menu actions `add-songs`
// (`handlePickFiles`) and `add-folder` (`handlePickFolder`).
import { useMemo, useRef, type RefObject } from 'react';
import { importFiles as pipelineImportFiles } from '../import/importFiles';
import { createImportFlow, type ImportFlow, type ImportFlowDeps } from './importFlow';

export type UseImportFlowArgs = Omit<ImportFlowDeps, 'importFiles'> & {
  /** The import pipeline; the shell leaves it out and gets `importFiles` of the pipeline. */
  importFiles?: ImportFlowDeps['importFiles'];
};

export interface ImportFlowApi extends ImportFlow {
  fileInputRef: RefObject<HTMLInputElement | null>;
}

export function useImportFlow(args: UseImportFlowArgs): ImportFlowApi {
  const fileInputRef = useRef<HTMLInputElement | null>(null);
  // The flow is made once; it reads the latest arguments on every call, so a long import keeps
  // using the shell's current callbacks even after the shell has drawn again.
  const argsRef = useRef(args);
  argsRef.current = args;
  const flow = useMemo(
    () =>
      createImportFlow(
        () => ({ ...argsRef.current, importFiles: argsRef.current.importFiles ?? pipelineImportFiles }),
        { fileInput: () => fileInputRef.current },
      ),
    [],
  );
  return useMemo(() => ({ ...flow, fileInputRef }), [flow]);
}
