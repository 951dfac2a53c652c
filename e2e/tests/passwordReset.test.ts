/*
 * Resets the porter's password through the app's own screens, from the sign-in page to the home
 * screen, and repeats this at each viewport width. The account is shared, so the hook after each
 * test sets the seeded password again and proves it by signing in.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import {
  ACCOUNTS,
  PASSWORD,
  VIEWPORTS,
  browserForFile,
  initiateAuth,
  inApp,
  setPassword,
  screenshot,
  shown,
  shownText,
  signInToHome,
} from '../support/app';
import { press, typeInto } from '../support/person';

// The test stack fixes every reset code to this value.
const RESET_CODE = '123456';

const browser = browserForFile({ resetServer: false });

// The member is left as seeded, for the tests after this one.
afterEach(async () => {
  // The hook runs after a failed test too, so a run that stops halfway through does not leave the
  // new password behind.
  await setPassword(ACCOUNTS.porter, PASSWORD, RESET_CODE);
  assert.ok((await initiateAuth(ACCOUNTS.porter, PASSWORD)).idToken, 'the seeded password works again');
});

for (const viewport of VIEWPORTS) {
  describe(`password reset at ${viewport.name} width`, () => {
    it('sends a code, sets the new password with it and signs in with the new password', async () => {
      // Differs by viewport, so a sign-in cannot succeed on the password set at another width.
      const newPassword = `Reset!${viewport.name}2026`;
      await inApp(browser(), viewport, 'password-reset', async (page) => {
        await press(shownText(page, 'Forgot Password'));
        await shownText(page, 'NEXT').waitFor();
        await screenshot(page, viewport, 'forgot-password');
        await typeInto(
          page.getByPlaceholder('john.doe@dealership.com').filter({ visible: true }),
          ACCOUNTS.porter,
        );
        await press(shownText(page, 'NEXT'));

        await shownText(page, 'Reset Password').waitFor();
        assert.equal(await shownText(page, 'Verification Code').isVisible(), true);
        // Both fields have the same placeholder and are told apart by page order alone: the
        // password first, its confirmation second. all does not wait for elements, so the screen
        // must already be showing.
        const [password, confirmation] = await page
          .getByPlaceholder('******')
          .filter({ visible: true })
          .all();
        await typeInto(password, newPassword);
        await typeInto(confirmation, newPassword);
        await typeInto(shown(page, 'code_input'), RESET_CODE);
        await screenshot(page, viewport, 'reset-password');
        await press(shownText(page, 'NEXT'));

        await shown(page, 'submit_button').waitFor();
        await shown(page, 'login_screen').waitFor();
        await signInToHome(page, ACCOUNTS.porter, newPassword);
        assert.equal(await shown(page, 'home_screen').isVisible(), true);
        // Asks the server directly, so the check does not rest on what the app shows.
        assert.equal((await initiateAuth(ACCOUNTS.porter, newPassword)).idToken !== undefined, true);
      });
    });
  });
}
