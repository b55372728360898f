import { useCallback, useEffect, useState } from 'react';
import { getLanguage, loadLanguage } from '../i18n';
import { lazyPart } from '../kit/widgets/lazy/lazyPart';
import { IntroSplash } from './IntroSplash';
import { startupHandshake } from './boot';

// The shell's code is fetched while the splash shows (from the root's first commit, the same moment
// it reports ready), together with the library's start and the texts of the user's language, so the
// start panel gives way to the splash as soon as React runs and the shell first draws in its own
// language. A shell that cannot be fetched says so with a retry: the watchdog has stood down by then.
const loadShell = () =>
  Promise.all([
    import('./AppShell'),
    import('./startLibrary').then((m) => m.startLibrary()),
    loadLanguage(getLanguage()).catch((err: unknown) => {
      console.warn('[boot] the interface texts could not be loaded; showing English', err);
    }),
  ]).then(([m]) => m.AppShell);

const AppShell = lazyPart(loadShell);

/**
 * The root component. AppShell mounts beneath the splash and is never re-mounted when the splash
 * goes. The ready report comes from the root's first effect: the start panel hides as soon as the
 * splash can cover it.
 */
export function AppRoot() {
  const [splashDone, setSplashDone] = useState(false);
  const onSplashDone = useCallback(() => setSplashDone(true), []);

  useEffect(() => {
    startupHandshake()?.ready();
  }, []);

  return (
    <>
      <AppShell />
      {!splashDone && <IntroSplash onDone={onSplashDone} />}
    </>
  );
}
