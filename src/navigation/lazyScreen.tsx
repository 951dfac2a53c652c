import React, { Suspense, type ComponentType } from 'react';

import { Loader } from '../components/Loader';

/**
 * A screen or stack fetched the first time it is shown. On web each `import()` becomes a
 * chunk of its own, so the JS fetched at start does not grow as flows are added.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const Lazy = React.lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Loader visible />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
