// The Apple Music row of Music Management; the menus draw the same row without it.
import type { TranslateFn } from '../../i18n/types';
import type { MenuAction, MenuItem } from '../../shell/menus/types';
import { fallbackAppleMusicRow } from '../../shell/menus/catalogue/rows';

export function appleMusicMenuRow({
  t,
  status = 'idle',
  songCount = 0,
  action = 'open:applemusic-connect',
}: {
  t: TranslateFn;
  status?: string;
  songCount?: number;
  action?: MenuAction;
}): MenuItem {
  return fallbackAppleMusicRow(t, status, songCount, action);
}
