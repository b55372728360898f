// Every action family and its handler, gathered from the modules that own them. The table's type
// asks for every family of `MenuAction`: one left out fails the type-check.
import type { ActionHandlers } from './handlerTypes';
import { libraryHandlers } from './libraryActions';
import { screenHandlers } from './screenActions';
import { settingsHandlers } from './settingsActions';

export const actionHandlers: ActionHandlers = {
  ...screenHandlers,
  ...settingsHandlers,
  ...libraryHandlers,
};
