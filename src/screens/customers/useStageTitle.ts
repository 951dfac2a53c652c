import { useEffect } from 'react';

import { stageTitle } from './customerDetails';

type Route = { params?: { currentStageTitle?: string; isSecondaryDriver?: boolean } };
type Navigation = { setParams: (params: { currentStageTitle: string }) => void };

/** Writes the driver's stage title into the route, where the loan-out stack's header reads it. */
export function useStageTitle(navigation: Navigation, route: Route, what: string): void {
  const title = stageTitle(route.params?.isSecondaryDriver, what);
  const current = route.params?.currentStageTitle;
  useEffect(() => {
    if (current !== title) navigation.setParams({ currentStageTitle: title });
  }, [current, title, navigation]);
}
