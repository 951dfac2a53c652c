/*
 * Checks the sign-in, forgot-password and home screens by keyboard and by accessible name, at
 * phone and tablet size. Each test runs through inApp in its own signed-out context, while the
 * browser is shared and the server data is reset once before them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  ACCOUNTS,
  PASSWORD,
  VIEWPORTS,
  browserForFile,
  inApp,
  screenshot,
  shown,
  shownText,
} from '../support/app';
import { press, typeInto } from '../support/person';

/**
 * This is a getter that throws until the before hook has run, so call it inside a test, not while
 * the suites are being declared.
 */
const browser = browserForFile({ resetServer: true });

// Icon fonts draw from the private-use planes; a name made of them is read out as noise.
const PRIVATE_USE = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/u;

for (const viewport of VIEWPORTS) {
  describe(`what a screen reader and a keyboard meet at ${viewport.name} width`, () => {
    it('Enter moves from the e-mail to the password, and Enter there signs in', async () => {
      await inApp(browser(), viewport, 'keyboard-sign-in', async (page) => {
        await typeInto(shown(page, 'email_input'), ACCOUNTS.adviser);
        await page.keyboard.press('Enter');
        const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
        assert.equal(focused, 'password_input');
        // Goes to whatever has the focus, so the sign-in works only if Enter really moved it.
        await page.keyboard.type(PASSWORD);
        await page.keyboard.press('Enter');
        await shown(page, 'home_menu').waitFor();
      });
    });

    it('names the fields, the tabs and the back button in words', async () => {
      await inApp(browser(), viewport, 'names', async (page) => {
        assert.equal(await page.getByLabel('Email Address').filter({ visible: true }).count(), 1);
        // Without exact, a longer label that contains the word would be counted too.
        assert.equal(await page.getByLabel('Password', { exact: true }).filter({ visible: true }).count(), 1);

        await press(shownText(page, 'Forgot Password'));
        // count() does not wait, so the new screen has to be on show before its links are counted.
        await shownText(page, 'NEXT').waitFor();
        assert.equal(await page.getByRole('link', { name: 'Back' }).filter({ visible: true }).count(), 1);
        await screenshot(page, viewport, 'forgot-password');
        await press(page.getByRole('link', { name: 'Back' }).filter({ visible: true }));

        await typeInto(shown(page, 'email_input'), ACCOUNTS.adviser);
        await typeInto(shown(page, 'password_input'), PASSWORD);
        await press(shown(page, 'submit_button'));
        await shown(page, 'home_menu').waitFor();
        const tabs = page.getByRole('tab');
        // Joins label and text as "label|text", so the first part is empty when a tab has no
        // aria-label.
        const names = await tabs.evaluateAll((nodes) =>
          nodes.map((node) => `${node.getAttribute('aria-label') ?? ''}|${node.textContent ?? ''}`),
        );
        assert.deepEqual(
          names.map((name) => name.split('|')[0]),
          ['Menu', 'Profile'],
        );
        for (const name of names) assert.equal(PRIVATE_USE.test(name.split('|')[0]), false, name);
        // The glyph itself is there to see, hidden from assistive technology.
        const hiddenGlyphs = await page
          .locator('[aria-hidden="true"]')
          .evaluateAll(
            (nodes, pattern) =>
              nodes.filter((node) => new RegExp(pattern, 'u').test(node.textContent ?? '')).length,
            PRIVATE_USE.source,
          );
        // The count covers the whole page, not just the tab bar, and includes hidden ancestors of
        // a glyph, so two is a lower bound.
        assert.ok(hiddenGlyphs >= 2, `tab glyphs hidden: ${hiddenGlyphs}`);
        await screenshot(page, viewport, 'home-a11y');
      });
    });
  });
}
