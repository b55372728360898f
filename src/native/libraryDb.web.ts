// LibraryDb in a plain web view: the library lives in the web database there, so nothing
// should reach this object; anything that does is refused with the bridge's error.
import { WebPlugin } from '@capacitor/core';
import { unimplementedError } from './bridge';

export const LIBRARY_DB_WEB_MESSAGE = 'The native library is only available on Android.';

export class LibraryDbWeb extends WebPlugin {
  constructor() {
    super();
    // Every method name answers the same refusal; WebPlugin's own members stay untouched.
    return new Proxy(this, {
      get(target, prop, receiver) {
        if (typeof prop === 'string' && !(prop in target) && prop !== 'then') {
          return () => Promise.reject(unimplementedError(LIBRARY_DB_WEB_MESSAGE));
        }
        return Reflect.get(target, prop, receiver);
      },
    });
  }
}
