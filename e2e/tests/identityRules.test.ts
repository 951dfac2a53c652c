/*
 * Checks the sign-in rules of the local user pool, both by asking it directly through initiateAuth
 * and by signing in through the app's own screen. The direct calls find out the pool's answer, and
 * the browser steps then check that the user sees that same answer. The lock-out test uses a name
 * of its own, so that the failures it piles up do not lock an account that other tests sign in
 * with.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  ACCOUNTS,
  PASSWORD,
  VIEWPORTS,
  browserForFile,
  inApp,
  initiateAuth,
  screenshot,
  shown,
  shownText,
  signIn,
} from '../support/app';
import { press, typeInto } from '../support/person';

const browser = browserForFile({ resetServer: true });

describe('the local pool behaves like a real one', () => {
  it('signs in with the e-mail typed in capitals, as a phone keyboard may', async () => {
    await inApp(browser(), VIEWPORTS[0], 'capitalised-email', async (page) => {
      await signIn(page, 'Adviser@Demo-Motors.TEST', PASSWORD);
      await shown(page, 'home_menu').waitFor();
    });
  });

  it('refuses an unknown e-mail exactly as a wrong password, so no account is given away', async () => {
    // Both attempts go straight to the pool, so the two answers can be compared without the app's
    // wording in between.
    const unknown = await initiateAuth('nobody@demo-motors.test', PASSWORD);
    const wrong = await initiateAuth(ACCOUNTS.adviser, 'Not-the-password1!');
    // Without this check two missing messages would be equal, and the comparison below would pass
    // without proving anything.
    assert.ok(wrong.message, 'a wrong password is refused with a message');
    assert.equal(unknown.idToken, undefined);
    assert.equal(unknown.message, wrong.message);

    await inApp(browser(), VIEWPORTS[0], 'unknown-email', async (page) => {
      await signIn(page, 'nobody@demo-motors.test', PASSWORD);
      await shownText(page, wrong.message!).waitFor();
    });
  });

  it('shows the pool’s lock-out after too many wrong passwords, for a name it does not hold too', async () => {
    // The stack's own limits (5 free failures, waits of 1, 2, 4 and 8 s, a lock at the tenth):
    // each wait is waited out until the tenth failure locks the name.
    const email = 'locked.out@demo-motors.test';
    // Counts only the attempts that the pool really judged; those turned away during a wait are
    // left out.
    let failures = 0;
    let answer = '';
    // The loop ends when ten failures are counted and the next attempt is turned away. The waits
    // add up to 15 s, so about 15 retries, ten failures and the final refusal make some 26 rounds;
    // the bound of 40 leaves slack and keeps a pool that never locks from looping forever.
    for (let i = 0; i < 40 && !(failures >= 10 && answer === 'Password attempts exceeded'); i++) {
      answer = (await initiateAuth(email, `Wrong!${i}x`)).message ?? '';
      // This answer means that a wait is still running, so the attempt is repeated a second later
      // with i moved on but failures unchanged.
      if (answer === 'Password attempts exceeded') await new Promise((r) => setTimeout(r, 1000));
      else failures += 1;
    }
    // Also fails when the loop ran out of rounds before the tenth failure.
    assert.equal(failures, 10, 'ten failures reached the pool');
    assert.equal(answer, 'Password attempts exceeded');

    await inApp(browser(), VIEWPORTS[0], 'locked-out', async (page) => {
      await typeInto(shown(page, 'email_input'), email);
      // The password typed here is the one that works for the adviser, yet the locked name must
      // still get the lock-out message.
      await typeInto(shown(page, 'password_input'), PASSWORD);
      await press(shown(page, 'submit_button'));
      await shownText(page, 'Password attempts exceeded').waitFor();
      assert.equal(await shown(page, 'login_error_message').textContent(), 'Password attempts exceeded');
      await screenshot(page, VIEWPORTS[0], 'login-locked-out');
    });
  });
});
