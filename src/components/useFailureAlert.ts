import { useEffect, useRef } from 'react';

import { alert, failureText } from '../utils/alert';
import { afterDismiss } from './condition/afterDismiss';

type QueryOutcome = { isError: boolean; isSuccess: boolean; error: unknown; errorUpdatedAt: number };

/**
 * Shows a failed background load once: a load that keeps failing on every return to the
 * screen is not announced again until one has succeeded.
 */
export function useFailureAlert(query: QueryOutcome, text?: string): void {
  const shown = useRef(false);
  const { isError, isSuccess, error, errorUpdatedAt } = query;
  useEffect(() => {
    if (isSuccess) shown.current = false;
  }, [isSuccess]);
  useEffect(() => {
    if (!isError || shown.current) return;
    shown.current = true;
    alert(text ?? failureText(error));
  }, [isError, error, errorUpdatedAt, text]);
}

type LoadOutcome = { error: unknown; errorUpdatedAt: number; dataUpdatedAt: number };

/**
 * One alert per failure the screen's loads share: the vehicle and its loan failing for the
 * same reason (the server out of reach) say it once, and it is not said again until a load
 * has succeeded.
 */
export function useFailureAlerts(loads: LoadOutcome[]) {
  const handled = useRef<number[]>([]);
  const said = useRef(new Set<string>());
  const lastSuccess = useRef(0);
  useEffect(() => {
    const success = Math.max(0, ...loads.map((load) => load.dataUpdatedAt));
    if (success > lastSuccess.current) {
      lastSuccess.current = success;
      said.current.clear();
    }
    loads.forEach((load, index) => {
      if (!load.error || handled.current[index] === load.errorUpdatedAt) return;
      handled.current[index] = load.errorUpdatedAt;
      const text = failureText(load.error);
      if (said.current.has(text)) return;
      said.current.add(text);
      // The loader closes with the same answer; iOS shows no alert over a closing modal.
      afterDismiss(() => alert(text));
    });
  });
}
