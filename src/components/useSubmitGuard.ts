import { useCallback, useEffect, useRef, useState } from 'react';

import { alertFailure } from '../utils/alert';

/**
 * A press handler that ignores presses while its action runs. The in-flight flag is a ref,
 * not state: two taps can land before the next render. `busy` clears on every outcome; a
 * failure the action did not handle itself is shown, never swallowed.
 */
export function useSubmitGuard<A extends unknown[]>(
  action: (...args: A) => unknown,
): { run: (...args: A) => Promise<void>; busy: boolean } {
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    latest.current = action;
  }, [action]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await latest.current(...args);
    } catch (failure) {
      alertFailure(failure);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { run, busy };
}
