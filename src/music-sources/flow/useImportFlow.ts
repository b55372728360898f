// The import flow's state hook: the shell holds the one instance, renders the hidden file input
// with `fileInputRef` and `handleFilesSelected`, and carries out the menu actions `add-songs`
// (`handlePickFiles`) and `add-folder` (`handlePickFolder`).
import { useMemo, useRef, type RefObject } from 'react';
import { importFiles as pipelineImportFiles } from '../import/importFiles';
import { createImportFlow, type ImportFlow, type ImportFlowDeps } from './importFlow';
import type { ShellServices } from '../../shell/services';

/** The shell's services take the place of the flow's translate, toast, confirmation and busy runner. */
type ServedDeps = 'importFiles' | 't' | 'setToast' | 'setConfirmOverlay' | 'runWithBusy';

export type UseImportFlowArgs = Omit<ImportFlowDeps, ServedDeps> & {
  services: ShellServices;
  /** The import pipeline; the shell leaves it out and gets `importFiles` of the pipeline. */
  importFiles?: ImportFlowDeps['importFiles'];
};

function flowDeps({ services, importFiles, ...rest }: UseImportFlowArgs): ImportFlowDeps {
  return {
    ...rest,
    t: services.t,
    setToast: services.toast,
    setConfirmOverlay: services.confirm,
    runWithBusy: services.busy.runWithBusy,
    importFiles: importFiles ?? pipelineImportFiles,
  };
}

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
        () => flowDeps(argsRef.current),
        { fileInput: () => fileInputRef.current },
      ),
    [],
  );
  return useMemo(() => ({ ...flow, fileInputRef }), [flow]);
}
