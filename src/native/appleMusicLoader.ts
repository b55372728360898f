// The Apple Music connection loads the plugin's registration module on first use; every call
// waits for that one load, and a failed load is tried again by the next call.

import { lazyOnce, type PluginEvents } from './bridge';
import type { AppleMusicPlugin } from './appleMusic';

export type AppleMusicHandle = AppleMusicPlugin & PluginEvents;

export const loadAppleMusic: () => Promise<AppleMusicHandle> = lazyOnce(() =>
  import('./appleMusic').then((m) => m.AppleMusic),
);
