// The cast rows' actions. On the phone they open the native picker or end the session; a browser
// has no cast device, so both rows answer with the message that casting needs the phone instead
// of a press that does nothing.
import type { CastActions } from '../menus/types';

export function castActionsFor(native: boolean, phone: CastActions, showPhoneOnly: () => void): CastActions {
  if (native) return phone;
  const say = async () => {
    showPhoneOnly();
    return { ok: false, error: 'web' };
  };
  return { openCastPicker: say, castDisconnect: say };
}
