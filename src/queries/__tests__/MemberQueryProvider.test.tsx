import { useQuery } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { NetworkError } from '../../api/NetworkError';
import { MemberQueryProvider } from '../MemberQueryProvider';
import { createQueryClient, isNoAnswer } from '../queryClient';

// Stands for a request sent with the signed-in member's token.
const requests: string[] = [];
let signedIn = 'A';

function Customers() {
  const { data } = useQuery({
    queryKey: ['DEMO01', 'customers'],
    queryFn: async () => {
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
    expect([0, 1, 2].map((count) => retry(count, noAnswer))).toEqual([true, true, false]);
    expect(options.mutations?.retry).toBe(false);
  });
});
