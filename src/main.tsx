/*
 * Starts the app: viewport and keyboard tracking are set up first, then the React tree is mounted
 * in the root element. If that element is absent, nothing is rendered and the failure is logged
 * and passed to the startup handshake, if there is one.
 */
import { createRoot } from 'react-dom/client';
import { AppRoot } from './shell/AppRoot';
import { followKeyboard, followViewport, reportRenderFailure, startupHandshake } from './shell/boot';
import { isNativePlatform, Keyboard } from './native/platform';
import { fitViewport, setViewportFrozen } from './kit/viewport';

function bootApp(): void {
  followViewport(fitViewport);
  void followKeyboard({
    isNative: isNativePlatform,
    loadKeyboard: async () => Keyboard,
    setFrozen: setViewportFrozen,
    fit: fitViewport,
  });

  const el = document.getElementById('root');
  if (!el) {
    console.error('[boot] The interface could not be rendered: the page has no root element');
    startupHandshake()?.failed();
    return;
  }
  createRoot(el, { onUncaughtError: (error) => reportRenderFailure(error) }).render(<AppRoot />);
}

bootApp();
