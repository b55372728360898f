import { useCallback, useEffect, useRef, useState } from 'react';

export type ToastKind = 'progress' | 'ok' | 'info' | 'warn' | 'error';

/** The app-wide notice. */
export interface Toast {
  kind: ToastKind;
  /** Already translated. */
  message: string;
  done?: number;
  total?: number;
  /** Present on progress toasts whose work can be stopped. */
  onCancel?: () => void;
  cancelLabel?: string;
}

export const TOAST_DEFAULT_MS = 2500;
/** A progress toast that nobody replaces must not hang on screen for ever. */
export const PROGRESS_TOAST_MAX_MS = 180_000;

export interface ToastApi {
  toast: Toast | null;
  set: (toast: Toast | null | undefined, ms?: number) => void;
  clear: () => void;
  /** The user hid a long operation: its later progress reports stay hidden. */
  dismissProgress: () => void;
}

export function useToast(): ToastApi {
  const [toast, setToast] = useState<Toast | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const progressHidden = useRef(false);
  const shown = useRef<Toast | null>(null);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const set = useCallback((next: Toast | null | undefined, ms: number = TOAST_DEFAULT_MS) => {
    // The HUD tells one notice from the next by identity: the same object set again is a new
    // notice with a full time of its own, so it gets a copy.
    const value = next ? (next === shown.current ? { ...next } : next) : null;
    if (value?.kind === 'progress' && progressHidden.current) return;
    progressHidden.current = false;
    cancelTimer();
    shown.current = value;
    setToast(value);
    if (!value) return;
    const life = ms > 0 ? ms : value.kind === 'progress' ? PROGRESS_TOAST_MAX_MS : 0;
    if (life > 0) {
      timer.current = setTimeout(() => {
        timer.current = null;
        shown.current = null;
        setToast(null);
      }, life);
    }
  }, []);

  const clear = useCallback(() => set(null, 0), [set]);

  const dismissProgress = useCallback(() => {
    progressHidden.current = true;
    cancelTimer();
    shown.current = null;
    setToast(null);
  }, []);

  useEffect(() => cancelTimer, []);

  return { toast, set, clear, dismissProgress };
}
