// The services the shell lends every feature: translate, toast, confirm, busy and the refusal of
// taps while the wheel layout or a body is being edited. One type each; a feature names these
// instead of declaring its own, so a connection that drifts fails the type-check.
import type { Toast } from '../kit/widgets/toast/useToast';
import type { ConfirmOverlay } from './state/useOverlays';

import type { TranslateFn } from '../i18n/types';
import type { RunWithBusy, RunWithBusyDetached } from './state/busy';

export type { TranslateFn, TranslateParams } from '../i18n/types';
export type { Toast };
export type { ConfirmOverlay };
export type { RunWithBusy, RunWithBusyDetached };

/**
 * Shows a toast, or with null takes it away; `ms` of 0 or less keeps it until replaced (a progress
 * toast at most 180 s).
 */
export type ShowToast = (toast: Toast | null, ms?: number) => void;

/** Shows a confirmation dialog, or with null closes it. */
export type ShowConfirm = (request: ConfirmOverlay | null) => void;

/**
 * Whether a tap on a row is to be ignored now: the wheel layout or the body is being edited over
 * the screen. Asked at the tap, so a hook that holds it never reads a stale answer.
 */
export type TapsRefused = () => boolean;

/** The busy runner: long work raises the status bar's spinner until it settles. */
export interface Busy {
  runWithBusy: RunWithBusy;
  runWithBusyDetached: RunWithBusyDetached;
}

/** Every service at once, as the composition builds them and hands them to the feature hooks. */
export interface ShellServices {
  t: TranslateFn;
  toast: ShowToast;
  confirm: ShowConfirm;
  busy: Busy;
  tapsRefused: TapsRefused;
}
