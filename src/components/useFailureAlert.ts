import { useEffect, useRef } from 'react';

import { alert, failureText } from '../utils/alert';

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
