import { QueryClient, focusManager } from '@tanstack/react-query';

import { failureKind } from '../api/failureKind';
import { appState } from '../platform/appState';

/** A failure where no answer arrived: worth one more try. A refusal from the server is not. */
export function isNoAnswer(failure: unknown): boolean {
  return failureKind(failure) === 'network';
}

const MAX_READ_RETRIES = 2;

/** One client per signed-in member: made at sign-in, dropped at sign-out. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: (failures, failure) => failures < MAX_READ_RETRIES && isNoAnswer(failure),
        // Screens that reload on focus say so themselves (useRefetchOnFocus).
        refetchOnWindowFocus: false,
        staleTime: 0,
      },
      mutations: { retry: false },
    },
  });
}

let focusWired = false;

/** Coming back to the foreground counts as focus for the query library. */
export function wireFocusManager(): void {
  if (focusWired) return;
  focusWired = true;
  focusManager.setEventListener((setFocused) => appState.subscribe((next) => setFocused(next === 'active')));
}
