// Where a menu row's action becomes an effect: the action's family picks its handler from the
// table, and the rest of the action is the handler's argument. It never throws to its caller.
import type { ActionContext } from '../types';
import type { ActionFamily, MenuAction } from './menuActions';
import { actionHandlers } from './register';

export { EDIT_SCREENS } from './menuActions';

type AnyHandler = (ctx: ActionContext, arg: string) => void | Promise<void>;

/** The handler of an action and its argument; none for a name outside the table. */
export function handlerFor(action: MenuAction): { run: AnyHandler; arg: string } | null {
  const cut = action.indexOf(':');
  const family = cut < 0 ? action : action.slice(0, cut);
  if (!Object.prototype.hasOwnProperty.call(actionHandlers, family)) return null;
  // The family was split off a typed action, so its argument is the one that family's handler takes.
  const run = actionHandlers[family as ActionFamily] as AnyHandler;
  return { run, arg: cut < 0 ? '' : action.slice(cut + 1) };
}

/** Runs a menu action; the caller does not wait and never sees a failure. */
export function runMenuAction(action: MenuAction, ctx: ActionContext): Promise<void> {
  let run: Promise<void>;
  try {
    const handler = handlerFor(action);
    run = Promise.resolve(handler ? handler.run(ctx, handler.arg) : undefined);
  } catch (err) {
    console.warn('[menu] action failed:', action, err);
    return Promise.resolve();
  }
  return run.catch((err: unknown) => {
    console.warn('[menu] action failed:', action, err);
  });
}
