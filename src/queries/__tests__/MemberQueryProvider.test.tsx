/*
 * Checks that a new member key swaps the query cache, that only reads without an answer are
 * retried, and that a dropped cache leaves no library timer waiting. The query library's timeouts
 * go through a tracked set, whose size the last suite reads before and after leaving. `signedIn`
 * and `requests` are module state that carries over from test to test; only the timer set is
 * emptied before each one.
 */
import { timeoutManager, useQuery } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { NetworkError } from '../../api/NetworkError';
import { MemberQueryProvider } from '../MemberQueryProvider';
import { createQueryClient, isNoAnswer } from '../queryClient';

// The query library's own timers, tracked: a dropped cache must leave none of them waiting.
const pendingTimers = new Set<ReturnType<typeof setTimeout>>();
// Installed while the module loads, before a test makes a query client, so no timeout of the
// library escapes the set.
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    // A timer that fires removes itself first, so the set holds only those still waiting.
    const id = setTimeout(() => {
      pendingTimers.delete(id);
      callback();
    }, delay);
    pendingTimers.add(id);
    return id;
  },
  clearTimeout: (id) => {
    pendingTimers.delete(id as ReturnType<typeof setTimeout>);
    clearTimeout(id as ReturnType<typeof setTimeout>);
  },
  setInterval: (callback, delay) => setInterval(callback, delay),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
});
// Each case starts with none; a failing one must not also keep the run alive.
const dropPending = () => {
  pendingTimers.forEach((id) => clearTimeout(id));
  pendingTimers.clear();
};
beforeEach(dropPending);
afterAll(dropPending);

// Stands for a request sent with the signed-in member's token.
const requests: string[] = [];
let signedIn = 'A';

function Customers() {
  // The key names no member, so A and B ask under the very same key and only separate clients can
  // keep their answers apart.
  const { data } = useQuery({
    queryKey: ['DEMO01', 'customers'],
    queryFn: async () => {
      // Read when the request runs, not when the component renders, so the answer names whoever is
      // signed in at that moment.
      requests.push(signedIn);
      return `customers of ${signedIn}`;
    },
  });
  return <Text>{data ?? 'loading'}</Text>;
}

const tree = (memberKey: string) => (
  <MemberQueryProvider memberKey={memberKey}>
    <Customers />
  </MemberQueryProvider>
);

it('gives each sign-in a cache of its own: no answer of A is shown or requested for B', async () => {
  const view = await render(tree('token-of-A'));
  expect(await screen.findByText('customers of A')).toBeOnTheScreen();

  signedIn = 'B';
  await view.rerender(tree('token-of-B'));
  // The first frame after the switch must not show A's answer while B's loads.
  expect(screen.queryByText('customers of A')).toBeNull();
  expect(await screen.findByText('customers of B')).toBeOnTheScreen();
  // One request per member: a shared cache could have shown A's entry to B first.
  expect(requests).toEqual(['A', 'B']);
});

describe('read retries', () => {
  it.each([
    ['no answer in time', new NetworkError({ code: 0, errorMessage: 'late' }), true],
    ['network down', new TypeError('Network request failed'), true],
    ['server refusal', new NetworkError({ code: 500, errorMessage: 'boom' }), false],
    ['not found', new NetworkError({ code: 404 }), false],
  ])('%s → retried: %s', (_, failure, retried) => {
    expect(isNoAnswer(failure)).toBe(retried);
  });

  it('retries a read at most twice, and never a write', () => {
    const options = createQueryClient().getDefaultOptions();
    const retry = options.queries?.retry as (count: number, failure: unknown) => boolean;
    const noAnswer = new NetworkError({ code: 0 });
    // The count is of failures so far: 0 and 1 allow another try, 2 does not, which makes three
    // attempts in all.
    expect([0, 1, 2].map((count) => retry(count, noAnswer))).toEqual([true, true, false]);
    expect(options.mutations?.retry).toBe(false);
  });
});

describe('a dropped member cache', () => {
  it.each([
    ['signing out', async (view: Awaited<ReturnType<typeof render>>) => view.unmount()],
    [
      'another member signing in, then out',
      async (view: Awaited<ReturnType<typeof render>>) => {
        // The switch drops A's client and the unmount drops C's, so both clean-ups must leave
        // nothing behind.
        await view.rerender(tree('token-of-C'));
        await view.unmount();
      },
    ],
  ])('leaves no timer of its queries waiting after %s', async (_name, leave) => {
    const view = await render(tree('token-of-A'));
    // Matches either member, because `signedIn` keeps the value an earlier test gave it.
    expect(await screen.findByText(/^customers of /)).toBeOnTheScreen();
    // Without a tracked timer here, the zero at the end would prove nothing.
    expect(pendingTimers.size).toBeGreaterThan(0);
    await leave(view);
    // What the branch let go of last is dropped on the promise queue, after its clean-up.
    await act(async () => undefined);
    expect(pendingTimers.size).toBe(0);
  });
});
