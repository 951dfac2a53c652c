import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  ACCOUNTS,
  PASSWORD,
  VIEWPORTS,
  browserForFile,
  inApp,
  initiateAuth,
  shown,
  shownText,
  signIn,
} from '../support/app';

const browser = browserForFile({ resetServer: true });

describe('the local pool behaves like a real one', () => {
  it('signs in with the e-mail typed in capitals, as a phone keyboard may', async () => {
    await inApp(browser(), VIEWPORTS[0], 'capitalised-email', async (page) => {
      await signIn(page, 'Adviser@Demo-Motors.TEST', PASSWORD);
      await shown(page, 'home_menu').waitFor();
    });
  });

  it('refuses an unknown e-mail exactly as a wrong password, so no account is given away', async () => {
    const unknown = await initiateAuth('nobody@demo-motors.test', PASSWORD);
    const wrong = await initiateAuth(ACCOUNTS.adviser, 'Not-the-password1!');
    assert.ok(wrong.message, 'a wrong password is refused with a message');
    assert.equal(unknown.idToken, undefined);
    assert.equal(unknown.message, wrong.message);

    await inApp(browser(), VIEWPORTS[0], 'unknown-email', async (page) => {
      await signIn(page, 'nobody@demo-motors.test', PASSWORD);
      await shownText(page, wrong.message!).waitFor();
    });
  });
});
