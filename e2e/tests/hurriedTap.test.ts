import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  ACCOUNTS,
  WITH_DESKTOP,
  browserForFile,
  inApp,
  shown,
  shownText,
  signInToHome,
} from '../support/app';
import { isTouch, press } from '../support/person';

const browser = browserForFile({ resetServer: true });

// A raw press on a point: no waiting for the control there to be ready, as a hurried hand does.
async function pressAt(page: Page, control: Locator) {
  const box = await control.boundingBox();
  assert.ok(box, 'the control is on show');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (await isTouch(page)) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

for (const viewport of WITH_DESKTOP) {
  describe(`a hurried second ${viewport.touch ? 'tap' : 'click'} at ${viewport.name} width`, () => {
    it('"Loan vehicle" opens the licence screen; a press that lands on its photo slot as it appears is lost', async () => {
      await inApp(browser(), viewport, 'hurried-tap', async (page) => {
        await signInToHome(page, ACCOUNTS.adviser);
        await press(shownText(page, 'Reservations'));
        await shown(page, 'reservations_list_screen').waitFor();
        await press(
          shownText(page, 'Hannah Schmidt')
            .locator('xpath=ancestor::*[@data-testid="reservation_item"][1]')
            .getByRole('button'),
        );
        await shown(page, 'reserved_vehicle_screen').waitFor();

        await press(shown(page, 'loan_vehicle_button'));
        // The hand comes down again the moment the new screen is drawn, on whatever lies there.
        const slot = shown(page, 'license_front_photo');
        await slot.waitFor();
        await pressAt(page, slot);
        await page.waitForTimeout(700);
        assert.equal(await shownText(page, 'Select from Library').count(), 0, 'no image-source dialog');

        // A deliberate press once the screen is there is taken.
        await press(slot);
        await shownText(page, 'Select from Library').waitFor();
      });
    });
  });
}
