import React, { Suspense, lazy, useState, type ReactNode } from 'react';

import { Loader } from './components/Loader';

// The query library comes with the first sign-in: a signed-out visitor does not fetch it.
const MemberQueryProvider = lazy(() =>
  import('./queries/MemberQueryProvider').then((module) => ({ default: module.MemberQueryProvider })),
);

/**
 * The signed-in branch's query cache (one per `memberKey`, see MemberQueryProvider). Before the
 * first sign-in it is a plain pass-through; from then on it stays in place, so that signing out
 * keeps the navigator and its transition.
 */
export function MemberQueries({ memberKey, children }: { memberKey: string; children: ReactNode }) {
  const [needed, setNeeded] = useState(memberKey !== '');
  if (memberKey !== '' && !needed) setNeeded(true);
  if (!needed) return <>{children}</>;
  return (
    <Suspense fallback={<Loader visible />}>
      <MemberQueryProvider memberKey={memberKey}>{children}</MemberQueryProvider>
    </Suspense>
  );
}
