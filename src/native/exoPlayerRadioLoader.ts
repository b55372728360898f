// Shared lazy load of the player plugin's registration module: every caller (locale, shell
// settings, player adapters, sleep timer, quiz) joins one pending load, keeps the handle once
// it has loaded, and tries again after a failed load.

import { lazyOnce } from './bridge';
import type { ExoPlayerRadioPlugin } from './exoPlayerRadio';
import type { PluginEvents } from './bridge';

export type ExoPlayerRadioHandle = ExoPlayerRadioPlugin & PluginEvents;

export const loadExoPlayerRadio: () => Promise<ExoPlayerRadioHandle> = lazyOnce(() =>
  import('./exoPlayerRadio').then((m) => m.ExoPlayerRadio),
);
