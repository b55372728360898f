import { useCallback, useEffect, useState } from 'react';
import { AppShell } from './AppShell';
import { IntroSplash } from './IntroSplash';
import { startupHandshake } from './boot';

/**
 * The root component. AppShell mounts at once beneath the splash and is never re-mounted when the
 * splash goes. Effects run children first, so AppShell has started its first-mount work by the time
 * this effect reports ready and the start panel hides.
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
