import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import React, { useEffect, useMemo, type ReactNode } from 'react';

import { createQueryClient, wireFocusManager } from './queryClient';

/**
 * Gives the signed-in branch a query client of its own. A new `memberKey` (a new sign-in)
 * makes a new client and drops the old one, so no member sees another's answers.
 */
export function MemberQueryProvider({
  memberKey,
  children,
  makeClient = createQueryClient,
}: {
  memberKey: string;
  children: ReactNode;
  makeClient?: () => QueryClient;
}) {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const client = useMemo(() => makeClient(), [memberKey]);
  useEffect(() => {
    wireFocusManager();
    return () => {
      client.clear();
      // Screens still shown after the switch (a sign-out's transition) may read into the dropped
      // cache: what they leave goes at once, not after the cache's 5-minute collection timer.
      const cache = client.getQueryCache();
      cache.subscribe((event) => {
        if (event.type === 'observerRemoved' && event.query.getObserversCount() === 0)
          cache.remove(event.query);
      });
    };
  }, [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
