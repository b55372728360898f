// Addresses the start-up and recovery pages and the shell's support rows share. The pages carry the same
// store addresses in their own markup (they must work before any module loads); a unit test keeps the
// two in step.

/** App-store pages offered when the app cannot start. */
export const startupStoreLinks = {
  webView: 'https://play.google.com/store/apps/details?id=com.google.android.webview',
  chrome: 'https://play.google.com/store/apps/details?id=com.android.chrome',
} as const;

/** Where users write for help, support or a refund. */
export const supportAddress = 'support@ondrelle.app';
