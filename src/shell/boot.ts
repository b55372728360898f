// The pieces of bootApp, kept apart from main.tsx so each can be tested without rendering the app.

export interface StartupHandshake {
  ready: () => void;
  failed: (reason?: unknown) => void;
}

/** The watchdog's handshake, or undefined on a page without the start panel. */
export function startupHandshake(): StartupHandshake | undefined {
  return typeof window === 'undefined' ? undefined : window.OndlStartup;
}

/** Starts the library's initialise step; nothing waits for it and a failure only warns. */
export function startLibraryInitialize(initialize: () => Promise<unknown>): void {
  try {
    initialize().catch((err: unknown) => console.warn('[boot] libraryStore.initialize failed:', err));
  } catch (err) {
    console.warn('[boot] libraryStore.initialize failed:', err);
  }
}

/** Fits the viewport now and on every resize and orientation change; returns the clean-up. */
export function followViewport(fit: () => void, target: Window = window): () => void {
  const onChange = () => fit();
  fit();
  target.addEventListener('resize', onChange);
  target.addEventListener('orientationchange', onChange);
  return () => {
    target.removeEventListener('resize', onChange);
    target.removeEventListener('orientationchange', onChange);
  };
}

interface KeyboardNotices {
  addListener(event: 'keyboardWillShow' | 'keyboardDidHide', fn: () => void): unknown;
}

export interface KeyboardFollowDeps {
  isNative: () => boolean;
  loadKeyboard: () => Promise<KeyboardNotices>;
  setFrozen: (frozen: boolean) => void;
  fit: () => void;
}

/**
 * On the phone, freezes the viewport fit while the on-screen keyboard shows (the web view shrinks
 * under it, and refitting then would squash the player) and refits once it has gone.
 * A plain web view has no such notices; a failure to load them leaves resize-only fitting.
 */
export async function followKeyboard(deps: KeyboardFollowDeps): Promise<void> {
  try {
    if (!deps.isNative()) return;
    const keyboard = await deps.loadKeyboard();
    await keyboard.addListener('keyboardWillShow', () => deps.setFrozen(true));
    await keyboard.addListener('keyboardDidHide', () => {
      deps.setFrozen(false);
      deps.fit();
    });
  } catch {
    /* keyboard notices unavailable: resize and orientation changes still refit */
  }
}

/** The root's handler for errors that escape rendering: log and show the failure panel over the app. */
export function reportRenderFailure(error: unknown): void {
  console.error('[boot] The interface could not be rendered:', error);
  startupHandshake()?.failed(error);
}
