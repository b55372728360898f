// The podcast rows of the menus: open the podcasts screen at its first section, or the episode playing.
import type { ActionHandlers } from '../shell/menus/actions/handlerTypes';
import { openMediaPlaying, openSidebar } from '../shell/menus/actions/mediaActions';

export const podcastHandlers = {
  'podcasts-open': (ctx) => openSidebar(ctx, 'podcasts', 'subs'),
  'podcast-playing': (ctx) => openMediaPlaying(ctx, 'podcast-playing'),
} satisfies Partial<ActionHandlers>;
