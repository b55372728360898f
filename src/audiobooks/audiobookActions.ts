// The audiobook rows of the menus: open the audiobooks screen at its first section, or the chapter playing.
import type { ActionHandlers } from '../shell/menus/actions/handlerTypes';
import { openMediaPlaying, openSidebar } from '../shell/menus/actions/mediaActions';

export const audiobookHandlers = {
  'audiobooks-open': (ctx) => openSidebar(ctx, 'audiobooks', 'library'),
  'audiobook-playing': (ctx) => openMediaPlaying(ctx, 'audiobook-playing'),
} satisfies Partial<ActionHandlers>;
