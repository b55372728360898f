// The radio rows of the menus: open the radio screen at its first section, or its Now Playing.
import type { ActionHandlers } from '../shell/menus/actions/handlerTypes';
import { openMediaPlaying, openSidebar } from '../shell/menus/actions/mediaActions';

export const radioHandlers = {
  'radio-open': (ctx) => openSidebar(ctx, 'radio', 'search'),
  'radio-playing': (ctx) => openMediaPlaying(ctx, 'radio-playing'),
} satisfies Partial<ActionHandlers>;
