/*
 * Mounts the whole app navigation with the API modules, session and alert mocked, and checks what
 * a signed-out and a signed-in user gets to see. The session mock reads two shared variables, the
 * user record and an event log, which are reset before each test. A test that needs another name
 * changes the user first and then calls `renderRoot`, as the screens read it while rendering.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { TestQueryProvider } from '../../queries/testing/TestQueryProvider';
import AppNavigation from '../AppNavigation';

jest.mock('../../api/VehicleAPI', () => ({ VehicleAPI: { getVehiclesByBac: jest.fn(async () => []) } }));
jest.mock('../../api/ConciergeAPI', () => ({ ConciergeAPI: { getDealerByBac: jest.fn(async () => ({})) } }));

/**
 * Handed out as the same object on each call, so tests set its fields rather than replace it. The
 * `mock` prefix matters: Jest hoists `jest.mock` above this line and lets a factory refer to
 * outside variables only under such names.
 */
const mockUser: { bac: string; firstName?: string; lastName?: string } = { bac: 'DEMO01' };
const mockEvents: string[] = [];
jest.mock('../../utils/session', () => ({
  useCurrentUser: () => mockUser,
  useAuthContext: () => ({ login: jest.fn(), logout: () => mockEvents.push('logout action') }),
  storeSignedInSession: jest.fn(),
  UserSession: { logout: () => mockEvents.push('UserSession.logout') },
}));
jest.mock('../../utils/alert', () => ({ ...jest.requireActual('../../utils/alert'), alert: jest.fn() }));

async function renderRoot(isLoggedIn: boolean) {
  await render(
    <TestQueryProvider>
      <NavigationContainer>
        <AppNavigation isLoggedIn={isLoggedIn} />
      </NavigationContainer>
    </TestQueryProvider>,
  );
  // The signed-in area is fetched on demand.
  if (isLoggedIn) await screen.findByTestId('main_tab');
}

beforeEach(() => {
  // Emptied in place, because the session mock pushes into this very array.
  mockEvents.length = 0;
  mockUser.firstName = 'Ada';
  mockUser.lastName = 'Adviser';
});

it('shows the sign-in stack while signed out', async () => {
  await renderRoot(false);
  expect(screen.getByTestId('login_screen')).toBeOnTheScreen();
  expect(screen.queryByTestId('main_tab')).toBeNull();
});

it('opens the main area on the home screen with the two tabs', async () => {
  await renderRoot(true);
  expect(screen.getByTestId('home_screen')).toBeOnTheScreen();
  expect(screen.getByTestId('main_tab')).toBeOnTheScreen();
  expect(screen.getByTestId('profile_tab')).toBeOnTheScreen();
});

it('switches on every card whose flow is registered', async () => {
  await renderRoot(true);
  // Every flow of the menu is registered.
  for (const title of [
    'Loan VIN',
    'Reservations',
    'Return VIN',
    'Add Customer',
    'Damage Report',
    'Expected Returns',
    'Porter Tasks',
  ]) {
    expect(screen.getByLabelText(title)).toBeEnabled();
  }
  expect(screen.getByTestId('QR_scan_button')).toBeEnabled();
  expect(screen.getByTestId('License_scan_button')).toBeEnabled();
});

// Without a last name the space before the exclamation mark stays: 'Ada' and undefined give 'Hi,
// Ada !'.
it.each([
  ['Hi, Ada Adviser!', 'Ada', 'Adviser'],
  ['Hi, Ada !', 'Ada', undefined],
])('the profile tab greets "%s" and signs out without asking', async (greeting, firstName, lastName) => {
  mockUser.firstName = firstName;
  mockUser.lastName = lastName;
  await renderRoot(true);
  await fireEvent.press(screen.getByTestId('profile_tab'));
  expect(await screen.findByText(greeting)).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('LOGOUT'));
  // Comparing the whole array checks the order too: `UserSession.logout` runs before the context's
  // `logout`, and each exactly once.
  await waitFor(() => expect(mockEvents).toEqual(['UserSession.logout', 'logout action']));
});
