// Every action family and its handler, gathered from the modules that own them. The table's type
// asks for every family of `MenuAction`: one left out fails the type-check.
import type { ActionHandlers } from './handlerTypes';
import { libraryHandlers } from './libraryActions';
import { screenHandlers } from './screenActions';
import { settingsHandlers } from './settingsActions';
import { radioHandlers } from '../../../radio/radioActions';
import { podcastHandlers } from '../../../podcasts/podcastActions';
import { audiobookHandlers } from '../../../audiobooks/audiobookActions';

export const actionHandlers: ActionHandlers = {
  ...screenHandlers,
  ...settingsHandlers,
  ...libraryHandlers,
  ...radioHandlers,
  ...podcastHandlers,
  ...audiobookHandlers,
};
