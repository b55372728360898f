import { useCallback, useEffect, useState } from 'react';
import { getLanguage, loadedTable, loadLanguage } from '../i18n';
import { lazyPart, PartPlaceholder } from '../kit/widgets/lazy/lazyPart';
import { IntroSplash } from './IntroSplash';
import { startupHandshake } from './boot';

/** The texts of the user's language; English stays when they cannot be fetched. */
const userTexts = () =>
  loadLanguage(getLanguage()).then(
    () => {},
    (err: unknown) => {
      console.warn('[boot] the interface texts could not be loaded; showing English', err);
    },
  );

// The shell's code is fetched while the splash shows (from the root's first commit, the same moment
// it reports ready), together with the library's start and the texts of the user's language, so the
// start panel gives way to the splash as soon as React runs and the shell first draws in its own
// language. A shell that cannot be fetched says so with a retry (the watchdog has stood down by
// then), in that language too: the failure waits for the texts as the shell does.
const loadShell = async () => {
  const texts = userTexts();
  try {
    const [m] = await Promise.all([import('./AppShell'), import('./startLibrary').then((m) => m.startLibrary()), texts]);
    return m.AppShell;
  } finally {
    await texts;
  }
};

/** The shell's loading line, drawn once it can be said in the user's language. */
function ShellLoading() {
  const [speaks, setSpeaks] = useState(() => !!loadedTable(getLanguage()));
  useEffect(() => {
    if (speaks) return;
    let live = true;
    void userTexts().then(() => live && setSpeaks(true));
    return () => {
      live = false;
    };
  }, [speaks]);
  return speaks ? <PartPlaceholder failed={false} /> : <div data-part-state="loading" role="status" />;
}

const AppShell = lazyPart(loadShell, { loading: <ShellLoading /> });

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
      <AppShell splashCovers={!splashDone} />
      {!splashDone && <IntroSplash onDone={onSplashDone} />}
    </>
  );
}
