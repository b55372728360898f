// A part of the interface whose code is fetched the first time it is shown. While it loads the LCD
// says so; when the fetch fails (offline, an update replaced the files) the part says what failed and
// offers another try instead of leaving the screen blank or taking the app down.
import { useCallback, useEffect, useImperativeHandle, useState, type ComponentType, type ReactNode, type Ref } from 'react';
import { translate } from '../../../i18n';
import { reloadForFreshFetch } from './partReload';

type AnyComponent = ComponentType<any>;
type Props = Record<string, unknown>;

/** What the LCD shows in place of a part: loading, or failed with a retry. */
export function PartPlaceholder({ failed, onRetry }: { failed: boolean; onRetry?: () => void }) {
  return (
    <div
      data-part-state={failed ? 'failed' : 'loading'}
      role={failed ? 'alert' : 'status'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        padding: 16,
        textAlign: 'center',
        fontSize: 14,
        // Its own surface, as a card is: the part it stands for may sit on a game's black box, Cover
        // Flow's dark stage or the bare page, and the words must read on each.
        background: 'var(--mivo-surface-bg, #ffffff)',
        color: 'var(--mivo-text-primary, #0a0e1a)',
      }}
    >
      <span>{translate(failed ? 'partLoadFailed' : 'partLoading')}</span>
      {failed && onRetry && (
        <button
          type="button"
          data-part-retry
          onClick={onRetry}
          style={{
            font: 'inherit',
            fontWeight: 700,
            padding: '5px 16px',
            borderRadius: 7,
            border: '1px solid var(--mivo-card-border, #c8ccd3)',
            background: 'var(--mivo-cancel-btn-grad, #eceef1)',
            color: 'var(--mivo-text-primary, #0a0e1a)',
          }}
        >
          {translate('partRetry')}
        </button>
      )}
    </div>
  );
}

export interface LazyPartOptions {
  /** Shown while the code loads (default: the LCD's loading line). */
  loading?: ReactNode;
  /**
   * What the part's `ref` holds while it shows the failure, for a part the shell drives through a
   * handle (a game): the handle's own press then reaches the retry instead of nothing.
   */
  failedHandle?: (retry: () => void, props: Props) => unknown;
}

/**
 * A component whose code is fetched when it is first drawn, standing in for the component `load`
 * resolves to with the same properties (a `ref` included, which React hands function components as
 * a property). Once fetched it draws at once, every time. A failed fetch is not remembered: the
 * retry starts a fresh `import()`, and when that fails as well while the server answers, the engine
 * kept the first failure and the page reloads to fetch the code anew (see partReload). (No Suspense
 * here: React throttles the reveal of suspended content on timers, which would tie the first frame
 * to the clock.)
 */
export function lazyPart<C extends AnyComponent>(load: () => Promise<C>, options: LazyPartOptions = {}): C {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<ComponentType<Props>> | null = null;
  const fetchPart = (): Promise<ComponentType<Props>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (err: unknown) => {
        pending = null;
        throw err;
      },
    );
    return pending;
  };

  function LazyPart(props: Props) {
    const [, setLoadedTick] = useState(0);
    const [failed, setFailed] = useState(false);
    const [retries, setRetries] = useState(0);
    useEffect(() => {
      if (loaded || failed) return;
      let live = true;
      fetchPart().then(
        () => live && setLoadedTick((n) => n + 1),
        async (err: unknown) => {
          console.warn('[lazy] a part of the app could not be loaded', err);
          if (retries > 0 && (await reloadForFreshFetch())) return;
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [failed, retries]);
    const retry = useCallback(() => {
      setFailed(false);
      setRetries((n) => n + 1);
    }, []);
    const failedHandle = options.failedHandle;
    useImperativeHandle(failed && failedHandle ? (props.ref as Ref<unknown>) : undefined, () => failedHandle?.(retry, props), [failedHandle, retry, props]);
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    if (failed) return <PartPlaceholder failed onRetry={retry} />;
    return options.loading === undefined ? <PartPlaceholder failed={false} /> : options.loading;
  }
  // The stand-in takes exactly the loaded component's props, which a generic function component cannot state.
  return LazyPart as unknown as C;
}
