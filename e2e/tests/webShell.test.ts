/*
 * Checks what the web page adds around the app's screens, at the first viewport. The title must
 * stay the app's name through signing in, the profile and the password reset. A second tab in the
 * same browser context must step aside while the first goes on working. The code entry must leave
 * the drawing of digits to the cells beneath it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  ACCOUNTS,
  contextOptions,
  VIEWPORTS,
  browserForFile,
  inApp,
  screenshot,
  shown,
  shownText,
  signInToHome,
} from '../support/app';
import { press, typeInto } from '../support/person';

const browser = browserForFile({ resetServer: false });
const viewport = VIEWPORTS[0];

describe('the web shell', () => {
  it('titles the page with the app name signed out and in', async () => {
    await inApp(browser(), viewport, 'page-title', async (page) => {
      assert.equal(await page.title(), 'Wendrix');
      await signInToHome(page, ACCOUNTS.adviser);
      assert.equal(await page.title(), 'Wendrix');
      await press(shown(page, 'profile_tab'));
      await shownText(page, 'LOGOUT').waitFor();
      assert.equal(await page.title(), 'Wendrix');
    });
  });

  it('a second tab of the same browser says the app is open in the first, which keeps working', async () => {
    // Both tabs must come from one context. Pages of a context share their storage, while two
    // contexts behave like separate browsers and would not meet each other.
    const context = await browser().newContext(contextOptions(viewport));
    try {
      const first = await context.newPage();
      first.setDefaultTimeout(15_000);
      await first.goto('/');
      // The first tab has to be up before the second opens, otherwise it is not settled which of
      // them finds the app already open.
      await shown(first, 'login_screen').waitFor();

      const second = await context.newPage();
      second.setDefaultTimeout(15_000);
      const errors: string[] = [];
      // Attached before the page is opened, so that errors thrown while it loads are collected
      // too.
      second.on('pageerror', (error) => errors.push(error.message));
      await second.goto('/');
      await shownText(second, 'Wendrix is already open in another tab of this browser').waitFor();
      assert.equal(await second.getByTestId('login_screen').count(), 0);
      await screenshot(second, viewport, 'second-tab');
      assert.deepEqual(errors, []);

      // Signing in after the second tab has loaded shows that the second did not take anything the
      // first needs.
      await signInToHome(first, ACCOUNTS.adviser);
      assert.equal(await shown(first, 'home_screen').isVisible(), true);
    } finally {
      await context.close();
    }
  });

  it('the code cells draw the typed digits once: the entry over them draws no text; titles stay', async () => {
    await inApp(browser(), viewport, 'code-cells', async (page) => {
      await press(shownText(page, 'Forgot Password'));
      await shownText(page, 'NEXT').waitFor();
      assert.equal(await page.title(), 'Wendrix');
      await typeInto(
        page.getByPlaceholder('john.doe@dealership.com').filter({ visible: true }),
        ACCOUNTS.harbour,
      );
      await press(shownText(page, 'NEXT'));
      await shownText(page, 'Reset Password').waitFor();
      assert.equal(await page.title(), 'Wendrix');
      const entry = shown(page, 'code_input');
      await typeInto(entry, '123456');
      // Six different digits are typed, so each one can be looked for by its own text.
      for (const digit of ['1', '2', '3', '4', '5', '6']) {
        assert.equal(await shownText(page, digit).isVisible(), true, `cell ${digit}`);
      }
      // Computed style reports a transparent colour as rgba(0, 0, 0, 0). The caret is checked as
      // well as the text, since it has a colour of its own.
      const drawn = await entry.evaluate((input) => {
        const style = getComputedStyle(input);
        return { color: style.color, caret: style.caretColor };
      });
      assert.deepEqual(drawn, { color: 'rgba(0, 0, 0, 0)', caret: 'rgba(0, 0, 0, 0)' });
      await screenshot(page, viewport, 'code-cells');
    });
  });
});
