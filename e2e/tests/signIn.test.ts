/*
 * Checks signing in through the browser: the normal way, a refused password, the look of the
 * focused field and the first sign-in with a temporary password. The first three run at each width
 * in WITH_DESKTOP. The new-password challenge runs once, at the first viewport, because it sets a
 * password and so changes the account on the server. The tests share one browser for the file and
 * start from the login screen through inApp.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  ACCOUNTS,
  VIEWPORTS,
  WITH_DESKTOP,
  browserForFile,
  initiateAuth,
  inApp,
  screenshot,
  shown,
  shownText,
  signIn,
  signInToHome,
} from '../support/app';
import { press, typeInto } from '../support/person';

const browser = browserForFile({ resetServer: true });

for (const viewport of WITH_DESKTOP) {
  describe(`sign-in at ${viewport.name} width`, () => {
    it('signs the demo adviser in to the home screen', async () => {
      await inApp(browser(), viewport, 'sign-in', async (page) => {
        assert.equal(await shownText(page, 'Login').isVisible(), true);
        // A local build names its environment beside the logo.
        assert.equal(await shownText(page, 'localhost').isVisible(), true);
        await screenshot(page, viewport, 'login');
        await signInToHome(page, ACCOUNTS.adviser);
        assert.equal(await shown(page, 'search_bar').isVisible(), true);
        assert.equal(await shown(page, 'main_tab').isVisible(), true);
        await screenshot(page, viewport, 'home');
        await press(shown(page, 'profile_tab'));
        await shownText(page, 'Hi, Dana Whitfield!').waitFor();
        await screenshot(page, viewport, 'profile');
      });
    });

    it("shows the provider's message for a wrong password, and typing hides it", async () => {
      // Asks the provider directly for its refusal, so the test needs no copy of the wording. The
      // assertion after it rules out an empty message, which would leave nothing to compare.
      const expected = (await initiateAuth(ACCOUNTS.adviser, 'not-the-password')).message;
      assert.ok(expected, 'the provider refuses with a message');
      await inApp(browser(), viewport, 'wrong-password', async (page) => {
        // Typed with spaces around the address; the message must still be the one the provider
        // gives for the bare address.
        await signIn(page, `  ${ACCOUNTS.adviser} `, 'not-the-password');
        const error = shown(page, 'login_error_message');
        await shownText(page, expected).waitFor();
        assert.equal(await error.textContent(), expected);
        await screenshot(page, viewport, 'login-error');

        await press(shown(page, 'password_input'));
        await page.keyboard.type('x');
        // Detached and not just hidden: one typed character has to remove the message from the
        // page, while the login screen stays.
        await page.getByTestId('login_error_message').waitFor({ state: 'detached' });
        assert.equal(await shown(page, 'login_screen').isVisible(), true);
      });
    });

    it("marks the focused field by a blue row border, not by the browser's focus ring", async () => {
      await inApp(browser(), viewport, 'focused-field', async (page) => {
        // Reads the computed styles in the page. The border belongs to the input's direct parent,
        // so another element put between input and row would break this check.
        const look = (testID: string) =>
          shown(page, testID).evaluate((input) => ({
            outline: getComputedStyle(input).outlineStyle,
            rowBorder: getComputedStyle(input.parentElement!).borderTopColor,
          }));
        await press(shown(page, 'email_input'));
        // Computed colours come back as rgb() text, so the expected values must be written that
        // way and not as hex.
        assert.deepEqual(await look('email_input'), { outline: 'none', rowBorder: 'rgb(26, 141, 214)' });
        await screenshot(page, viewport, 'login-focused');

        await press(shown(page, 'password_input'));
        // Focus has moved on, so the first row must fall back to the plain border while the second
        // takes the blue one.
        assert.deepEqual(await look('email_input'), { outline: 'none', rowBorder: 'rgb(213, 220, 227)' });
        assert.deepEqual(await look('password_input'), { outline: 'none', rowBorder: 'rgb(26, 141, 214)' });
      });
    });
  });
}

describe('new-password challenge', () => {
  it('signs the new member straight in after setting a password', async () => {
    const viewport = VIEWPORTS[0];
    await inApp(browser(), viewport, 'challenge', async (page) => {
      await signIn(page, ACCOUNTS.newStarter, 'Temp!2026');
      await shownText(page, 'Set New Password').waitFor();
      // A count does not wait, so these checks for absence mean something only after the heading
      // above has appeared.
      assert.equal(await page.getByTestId('code_input').filter({ visible: true }).count(), 0);
      assert.equal(await shown(page, 'email_input').count(), 0, 'the sign-in inputs are out of sight');
      await screenshot(page, viewport, 'set-new-password');

      // Both fields have the same placeholder and are told apart only by their order. all() does
      // not wait either and relies on the form being visible already.
      const [password, confirmation] = await page.getByPlaceholder('******').filter({ visible: true }).all();
      await typeInto(password, 'Starter!2026');
      // Differs from the password in the last digit, so the form has to refuse it; correcting this
      // field alone must then be enough.
      await typeInto(confirmation, 'Starter!2027');
      await press(shownText(page, 'NEXT'));
      await shownText(page, 'Passwords must match').waitFor();

      await typeInto(confirmation, 'Starter!2026');
      await press(shownText(page, 'NEXT'));
      // The home menu comes straight after the new password, with no second sign-in.
      await shown(page, 'home_menu').waitFor();
      await press(shown(page, 'profile_tab'));
      await shownText(page, 'Hi, Priya Natarajan!').waitFor();
    });
  });
});
