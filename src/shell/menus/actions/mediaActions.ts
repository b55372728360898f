// What the menu actions of the features with a sidebar and a player of their own share: opening
// the sidebar screen at a section, and opening the feature's Now Playing from the menu.
import type { ActionContext, SidebarScreenId } from '../types';

export function openSidebar(ctx: ActionContext, screen: SidebarScreenId, section: string): void {
  ctx.focusSidebar(screen);
  ctx[screen].setSection(section);
  ctx.setScreen(screen);
}

export function openMediaPlaying(ctx: ActionContext, screen: 'radio-playing' | 'podcast-playing' | 'audiobook-playing'): void {
  ctx.setNowPlayingBackScreen('menu');
  ctx.setScreen(screen);
}
