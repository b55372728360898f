import type { ActionContext } from '../types';
import type { ActionArg, ActionFamily } from './menuActions';

/** One handler per action family; it receives what follows the family's colon. */
export type ActionHandlers = { [F in ActionFamily]: (ctx: ActionContext, arg: ActionArg<F>) => void | Promise<void> };
