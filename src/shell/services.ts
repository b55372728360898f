// The services the shell lends every feature: translate, toast, confirm, busy and the refusal of
// taps while the wheel layout or a body is being edited. One type each; a feature names these
// instead of declaring its own, so a connection that drifts fails the type-check.
import type { Toast } from '../kit/widgets/toast/useToast';
import type { ConfirmOverlay } from './state/useOverlays';

export type { TranslateFn, TranslateParams } from '../i18n/types';
export type { Toast };
export type { ConfirmOverlay };
export type { RunWithBusy, RunWithBusyDetached } from './state/busy';

/** Shows a toast; `ms` of 0 or less keeps it until replaced (a progress toast at most 180 s). */
export type ShowToast = (toast: Toast, ms?: number) => void;

/** Shows a confirmation dialog, or with null closes it. */
export type ShowConfirm = (request: ConfirmOverlay | null) => void;
