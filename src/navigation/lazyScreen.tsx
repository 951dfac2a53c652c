import React, { Component, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { LoadFailure } from '../components/LoadFailure';
import { Loader } from '../components/Loader';
import { registerRoutePreload } from '../utils/routePreload';

type Loaded<P> = { default: ComponentType<P> };

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the screen's code; resolves when it is there. */
  preload: () => Promise<unknown>;
};

/**
 * A screen or stack fetched the first time it is shown. On web each `import()` becomes a
 * chunk of its own, so the JS fetched at start does not grow as flows are added. Once
 * fetched (or preloaded) it is drawn straight away, with no loading frame; a failed fetch
 * (no network) offers "Retry" rather than a blank screen.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<Loaded<P>>,
  /** The route it is registered under: a press about to open it can start the fetch. */
  route?: string,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<Loaded<P>> | undefined;
  const fetchOnce = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (failure: unknown) => {
        pending = undefined;
        throw failure;
      },
    );
    return pending;
  };

  function LazyScreen(props: P) {
    // Decided once per mount: switching between the two would remount the screen.
    const [Ready] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const [Lazy] = useState(() => ({ attempt, component: React.lazy(fetchOnce) }));
    const [current, setCurrent] = useState(Lazy);
    if (Ready) return <Ready {...props} />;
    const Screen = current.component;
    return (
      <FetchBoundary
        key={current.attempt}
        onRetry={() => {
          const next = attempt + 1;
          setAttempt(next);
          setCurrent({ attempt: next, component: React.lazy(fetchOnce) });
        }}
      >
        <Suspense fallback={<Loader visible />}>
          <Screen {...props} />
        </Suspense>
      </FetchBoundary>
    );
  }
  LazyScreen.preload = fetchOnce;
  if (route) registerRoutePreload(route, fetchOnce);
  return LazyScreen;
}

class FetchBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { failure: unknown }> {
  override state: { failure: unknown } = { failure: undefined };

  static getDerivedStateFromError(failure: unknown) {
    return { failure: failure ?? new Error('not loaded') };
  }

  override render() {
    if (this.state.failure === undefined) return this.props.children;
    return (
      <LoadFailure
        failure={this.state.failure}
        fallback="This part of the app could not be loaded. Check the connection and try again."
        onRetry={this.props.onRetry}
      />
    );
  }
}
