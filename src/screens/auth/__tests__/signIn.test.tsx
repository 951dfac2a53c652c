/*
 * Drives the real sign-in screens inside their navigator, with the identity provider, the session
 * store and the configuration replaced by fakes. Tests type and press as a member would, then
 * check the screen, the fake provider's call log and the order of store and login. Accounts, call
 * records and the environment name are set afresh before each test, since tests change them.
 * Screens lower in the stack stay mounted, which is why many lookups take the last match.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AuthNavigation } from '../../../navigation/AuthNavigation';
import { fakeIdentity, makeIdentitySession } from '../../../platform/testing/fakeIdentity';

// The screens and this test get the same fake, so accounts added here are the ones the screens
// sign in with.
jest.mock('../../../platform/identity', () => jest.requireActual('../../../platform/testing/fakeIdentity'));

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`.
 */
const mockLogin = jest.fn();
const mockStore = jest.fn((_session: unknown) => Promise.resolve());
jest.mock('../../../utils/session', () => ({
  useAuthContext: () => ({ login: mockLogin, logout: jest.fn() }),
  // Wrapped in a function so that `mockStore` is read on the call; the factory may run before that
  // constant is set.
  storeSignedInSession: (session: unknown) => mockStore(session),
}));

const mockConfig = { env: 'localhost', passwordRuleHint: 'At least 8 characters, please.' };
jest.mock('../../../platform/config', () => ({
  // A getter, for the same reason: the object is looked up on each access, after it exists.
  get config() {
    return mockConfig;
  },
}));

const adviser = makeIdentitySession({ given_name: 'Ada' });
const starter = makeIdentitySession({ given_name: 'Nia' });

// A password reset changes an account in the fake, so the accounts are built again for each test.
beforeEach(() => {
  fakeIdentity.reset();
  fakeIdentity.addAccount('adviser@demo-motors.test', { password: 'Wendrix!2026', session: adviser });
  // Its right password leads to the new-password challenge instead of a session.
  fakeIdentity.addAccount('new.starter@demo-motors.test', {
    password: 'Temp!2026',
    session: starter,
    mustChangePassword: true,
  });
  mockLogin.mockClear();
  mockStore.mockClear();
  mockConfig.env = 'localhost';
});

const renderStack = () =>
  render(
    <NavigationContainer>
      <AuthNavigation />
    </NavigationContainer>,
  );

/**
 * Looks up by test id first and by placeholder if none matches. The index counts from the end:
 * with two password fields, -2 is the new password and -1 its confirmation.
 */
const typeIn = async (placeholderOrId: string, text: string, index = -1) => {
  const fields = screen.queryAllByTestId(placeholderOrId).length
    ? screen.getAllByTestId(placeholderOrId)
    : screen.getAllByPlaceholderText(placeholderOrId);
  await fireEvent.changeText(fields.at(index)!, text);
};

describe('LoginScreen', () => {
  it('signs in with the e-mail trimmed and the password as typed, stores the session, then logs in', async () => {
    await renderStack();
    await typeIn('email_input', '  adviser@demo-motors.test ');
    await typeIn('password_input', 'Wendrix!2026');
    await fireEvent.press(screen.getByTestId('submit_button'));
    await waitFor(() => expect(mockLogin).toHaveBeenCalledTimes(1));
    expect(fakeIdentity.calls).toContain('signIn adviser@demo-motors.test');
    expect(mockStore).toHaveBeenCalledWith(adviser);
    // Jest numbers calls across all mocks, so the lower number proves that storing began before
    // `login`.
    expect(mockStore.mock.invocationCallOrder[0]).toBeLessThan(mockLogin.mock.invocationCallOrder[0]);
  });

  it('still logs in when storing the session fails', async () => {
    // Fails one call only; later tests get the resolving store again.
    mockStore.mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    await renderStack();
    await typeIn('email_input', 'adviser@demo-motors.test');
    await typeIn('password_input', 'Wendrix!2026');
    await fireEvent.press(screen.getByTestId('submit_button'));
    await waitFor(() => expect(mockLogin).toHaveBeenCalledTimes(1));
  });

  it("shows the provider's message in the error line, hides it on typing and shows the next failure", async () => {
    await renderStack();
    // Before the first attempt the line is present but empty.
    expect(screen.getByTestId('login_error_message')).toHaveTextContent('');
    await typeIn('email_input', 'adviser@demo-motors.test');
    await typeIn('password_input', 'wrong');
    await fireEvent.press(screen.getByTestId('submit_button'));

    expect(await screen.findByText('Incorrect username or password.')).toBeOnTheScreen();
    // A refusal keeps the address, so only the password needs typing again.
    expect(screen.getByTestId('email_input').props.value).toBe('adviser@demo-motors.test');
    expect(mockLogin).not.toHaveBeenCalled();

    await typeIn('password_input', 'wrong!');
    // Hiding removes the element altogether, so even the test id is gone.
    expect(screen.queryByTestId('login_error_message')).toBeNull();

    // A different message, so that finding it cannot be a leftover of the first failure.
    fakeIdentity.failWith(new Error('Network error'));
    await fireEvent.press(screen.getByTestId('submit_button'));
    expect(await screen.findByText('Network error')).toBeOnTheScreen();
  });

  it('answers the new-password challenge: inputs emptied, "Set New Password" without a code, signed straight in', async () => {
    await renderStack();
    await typeIn('email_input', 'new.starter@demo-motors.test');
    await typeIn('password_input', 'Temp!2026');
    await fireEvent.press(screen.getByTestId('submit_button'));

    expect(await screen.findByText('Set New Password')).toBeOnTheScreen();
    // The code field belongs to the forgotten-password mode; a challenge has no code to ask for.
    expect(screen.queryByTestId('code_input')).toBeNull();
    // The sign-in screen stays below, out of sight.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('email_input', hidden).props.value).toBe('');
    expect(screen.getByTestId('password_input', hidden).props.value).toBe('');

    await typeIn('******', 'Fresh!2026', -2);
    await typeIn('******', 'Fresh!2026', -1);
    await fireEvent.press(screen.getAllByText('NEXT').at(-1)!);

    await waitFor(() => expect(mockLogin).toHaveBeenCalledTimes(1));
    // The address was cleared from the form, so the name in this call comes from the pending
    // sign-in.
    expect(fakeIdentity.calls).toContain('completeNewPassword new.starter@demo-motors.test');
    expect(mockStore).toHaveBeenCalledWith(starter);
  });

  it('sends once when Enter in the password and the button both fire before an answer', async () => {
    await renderStack();
    await typeIn('email_input', 'adviser@demo-motors.test');
    await typeIn('password_input', 'Wendrix!2026');
    const password = screen.getByTestId('password_input');
    // Both calls go through the same rendered handler before React can redraw, so a loading flag
    // that waits for a render would be too late to stop the second.
    await act(async () => {
      password.props.onSubmitEditing();
      password.props.onSubmitEditing();
    });
    await waitFor(() => expect(mockLogin).toHaveBeenCalledTimes(1));
    expect(fakeIdentity.calls.filter((call) => call.startsWith('signIn'))).toHaveLength(1);
  });

  it('draws the error line between the password field and "Forgot Password"', async () => {
    await renderStack();
    await typeIn('email_input', 'adviser@demo-motors.test');
    await typeIn('password_input', 'wrong');
    await fireEvent.press(screen.getByTestId('submit_button'));
    await screen.findByText('Incorrect username or password.');
    // Matches come in tree order, so the list of texts shows the order on screen.
    const texts = screen
      .getAllByText(/Incorrect username or password\.|Forgot Password|LOGIN/)
      .map((node) => node.props.children);
    // Children may be nested or not plain text; flattening and filtering leaves the strings.
    expect(texts.flat().filter((text) => typeof text === 'string')).toEqual([
      'Incorrect username or password.',
      'Forgot Password',
      'LOGIN',
    ]);
  });

  it.each(['localhost', 'staging'])('names the %s environment beside the logo', async (env) => {
    // Set before rendering, because the screen reads the environment as it draws.
    mockConfig.env = env;
    await renderStack();
    expect(screen.getByText(env)).toBeOnTheScreen();
  });

  it('names no environment in a production build', async () => {
    mockConfig.env = 'prod';
    await renderStack();
    expect(screen.queryByText('prod')).toBeNull();
  });
});

describe('password reset', () => {
  const openForgot = async () => {
    await renderStack();
    await fireEvent.press(screen.getByText('Forgot Password'));
    await screen.findAllByText('Forgot Password');
  };

  it('sends the code to the e-mail exactly as typed and opens the reset screen with it', async () => {
    // An account whose name ends in a space: the fake knows both spellings, so only the logged
    // call tells whether the space was kept.
    fakeIdentity.addAccount('adviser@demo-motors.test ', { password: 'x', session: adviser });
    await openForgot();
    await typeIn('john.doe@dealership.com', 'adviser@demo-motors.test ');
    await fireEvent.press(screen.getAllByText('NEXT').at(-1)!);

    expect(await screen.findByText('Reset Password')).toBeOnTheScreen();
    expect(fakeIdentity.calls).toContain('forgotPassword adviser@demo-motors.test ');
    expect(screen.getByTestId('code_input')).toBeOnTheScreen();
  });

  // Only the accounts added before each test exist, so this address is refused and the screen
  // stays.
  it("shows the provider's refusal of an unknown address", async () => {
    await openForgot();
    await typeIn('john.doe@dealership.com', 'nobody@demo-motors.test');
    await fireEvent.press(screen.getAllByText('NEXT').at(-1)!);
    expect(await screen.findByText('Username/client id combination not found.')).toBeOnTheScreen();
  });

  // Reaches the reset screen by way of a real code request, so the route carries the address that
  // was typed.
  const openReset = async () => {
    await openForgot();
    await typeIn('john.doe@dealership.com', 'adviser@demo-motors.test');
    await fireEvent.press(screen.getAllByText('NEXT').at(-1)!);
    await screen.findByText('Reset Password');
  };

  it('shows the password rule and keeps only digits in the code cells', async () => {
    await openReset();
    expect(screen.getByTestId('password_rule_hint')).toHaveTextContent('At least 8 characters, please.');
    // The dash, the letter and the space fall away: `12-3a 45` becomes `12345`.
    await fireEvent.changeText(screen.getByTestId('code_input'), '12-3a 45');
    expect(screen.getByTestId('code_input').props.value).toBe('12345');
  });

  it('refuses differing passwords locally without a request', async () => {
    await openReset();
    await typeIn('******', 'One!2026', -2);
    await typeIn('******', 'Two!2026', -1);
    // Opening the reset screen has already logged a call, so the count is compared with this one
    // and not with zero.
    const before = fakeIdentity.calls.length;
    await fireEvent.press(screen.getAllByText('NEXT').at(-1)!);
    expect(await screen.findByText('Passwords must match')).toBeOnTheScreen();
    expect(fakeIdentity.calls.length).toBe(before);
  });

  // Empty passwords match each other, so the local check lets them through and the refusal comes
  // from the provider, here over the code.
  it("submits two empty passwords and shows the provider's answer", async () => {
    await openReset();
    await fireEvent.changeText(screen.getByTestId('code_input'), '000000');
    await fireEvent.press(screen.getAllByText('NEXT').at(-1)!);
    expect(
      await screen.findByText('Invalid verification code provided, please try again.'),
    ).toBeOnTheScreen();
    expect(fakeIdentity.calls).toContain('forgotPasswordSubmit adviser@demo-motors.test');
  });

  it('sets the new password with the code and returns to sign-in, where the new password works', async () => {
    await openReset();
    await typeIn('******', 'Brand!2026', -2);
    await typeIn('******', 'Brand!2026', -1);
    await fireEvent.changeText(screen.getByTestId('code_input'), '123456');
    await fireEvent.press(screen.getAllByText('NEXT').at(-1)!);

    // Waits until the reset screen is gone, so that the fields typed into next are those of the
    // sign-in screen.
    await waitFor(() => expect(screen.queryByText('Reset Password')).toBeNull());
    await typeIn('email_input', 'adviser@demo-motors.test');
    // The account began with another password, so a login with this one shows that the reset took
    // effect.
    await typeIn('password_input', 'Brand!2026');
    await fireEvent.press(screen.getByTestId('submit_button'));
    await waitFor(() => expect(mockLogin).toHaveBeenCalledTimes(1));
  });
});
