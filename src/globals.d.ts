export {};

declare global {
  interface Window {
    /** The start-up handshake published by the watchdog script before any module loads. */
    OndlStartup?: { ready: () => void; failed: (reason?: unknown) => void };
    /** The prefixed Web Audio constructor of older WebKit views. */
    webkitAudioContext?: typeof AudioContext;
  }
}
