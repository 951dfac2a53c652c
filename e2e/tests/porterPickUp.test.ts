/*
 * Takes one pick-up through the app, from driving the customer's vehicle back to returning the
 * loaner and arriving at the dealership. The loaner's telematics reading is expired beforehand, so
 * the first attempt at the return is refused and the porter has to type the readings. The checkout
 * odometer is read before the app opens, since the typed value is built on it, and the usage is
 * read again afterwards to see that those values were stored. Here the task outlives the return
 * and leaves the list only on arrival at the dealership.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { ConciergeRecord, UsageRecord } from '../../src/api/records';
import {
  ACCOUNTS,
  devRoute,
  VIEWPORTS,
  apiGet,
  browserForFile,
  resetServer,
  screenshot,
  shown,
  shownText,
  signInToHome,
} from '../support/app';
import {
  clearTasksUnderWay,
  openPorterApp,
  outbox,
  porterTasks,
  settled,
  startableTask,
} from '../support/porter';
import { press, typeInto } from '../support/person';

const browser = browserForFile({ resetServer: true });
const name = (t: ConciergeRecord) => `${t.primaryDriver?.firstName} ${t.primaryDriver?.lastName}`;

/**
 * Throws when the server refuses, so a failed preparation stops the test here and does not show up
 * later as a dialog that never appears.
 */
async function expireTelematics(vin: string): Promise<void> {
  const answer = await devRoute('/dev/telematics', { body: { vin, expired: true, bac: 'DEMO01' } });
  if (!answer.ok) throw new Error(`telematics: ${answer.status}`);
}

for (const viewport of VIEWPORTS) {
  describe(`a pick-up at ${viewport.name} width`, () => {
    it('drives the customer vehicle back, records charges and condition, and returns the loaner with typed readings', async () => {
      // The return uses up the task, so every width needs fresh data. This has to come before the
      // search for a task and before the reading is expired, or it could undo them.
      await resetServer();
      const found = await startableTask('PICK_UP');
      assert.ok(found, 'a confirmed pick-up on the Today tab at an address the geocoder knows');
      const { task, home } = found;
      await clearTasksUnderWay();
      const vin = task.reserved?.vin ?? '';
      // The loaner's reading has expired: the porter types fuel and miles, which go with the return.
      await expireTelematics(vin);
      const usageBefore = await apiGet<UsageRecord>(
        ACCOUNTS.porter,
        `get-usage-by-concierge-id/DEMO01/${task._id}`,
      );
      // The record types the start status loosely, hence the cast. A missing odometer counts as 0,
      // so the sum below still gives a number.
      const checkout = Number(
        (usageBefore.startState?.status as { odometer?: number } | undefined)?.odometer ?? 0,
      );
      // Built on the checkout reading so that the loaner has not gone backwards: 12000 at checkout
      // gives 12137. Kept as text because it is typed into fields and looked for on the screen.
      const miles = String(checkout + 137);

      const { context, page } = await openPorterApp(browser(), viewport, {
        latitude: home.lat + 0.2,
        longitude: home.lng,
      });
      try {
        await signInToHome(page, ACCOUNTS.porter);
        await press(shownText(page, 'Porter Tasks'));
        const row = page.getByText(name(task), { exact: true }).filter({ visible: true }).first();
        await row.waitFor();
        // Outer wrappers match both filters too; the last match is the innermost div, so this is
        // the VIEW of the chosen customer's card.
        await press(
          page
            .locator('div', { has: row })
            .filter({ has: page.getByText('VIEW', { exact: true }) })
            .last()
            .getByText('VIEW', { exact: true }),
        );

        await shown(page, 'customer_vehicle_screen').waitFor();
        await shownText(page, task.customerVehicle?.makeYearModel ?? '').waitFor();
        await settled(page);
        await screenshot(page, viewport, 'porter-customer-vehicle');
        await press(shown(page, 'customer_vehicle_btn'));
        await shown(page, 'arrival_screen').waitFor();
        await settled(page);
        // Pressing the button on the vehicle screen starts the drive, and exactly one text about
        // it must have gone out for this task.
        assert.equal(
          (await outbox()).filter((m) => m.kind === 'start-driving-to-customer' && m.conciergeId === task._id)
            .length,
          1,
        );
        await press(shown(page, 'arrived_btn'));

        await shown(page, 'charges_screen').waitFor();
        await settled(page);
        await screenshot(page, viewport, 'porter-charges');
        await press(shown(page, 'charges_next_button'));

        await shownText(page, 'Vehicle Condition').waitFor();
        await press(shown(page, 'porter_condition_next_btn'));
        // The server refuses the expired reading: its reason, then the typed readings.
        await shown(page, 'dialog').waitFor({ timeout: 30_000 });
        // Closing the dialog has to lead to the form for typed readings, not back to the start of
        // the return.
        await press(shown(page, 'dialog_button_0'));
        await shown(page, 'fuel_and_miles_screen').waitFor();
        await typeInto(shown(page, 'fuel_input'), '64');
        await typeInto(shown(page, 'odometer_input'), miles);
        await press(shown(page, 'confirm_fuel_and_miles_button'));
        // The odometer is asked for twice and the two entries have to agree, so the same variable
        // is used for both.
        await typeInto(shown(page, 'retyped_odometer_input'), miles);
        await press(shown(page, 'confirm_odometer_dialog_confirm'));

        await shown(page, 'porter_return_screen').waitFor();
        await shownText(page, 'Confirm vehicle return').waitFor();
        // The summary must show the typed miles and not the expired reading, before the return is
        // confirmed.
        await shownText(page, `${miles} mi.`).waitFor();
        await settled(page);
        await screenshot(page, viewport, 'porter-return');
        await press(shown(page, 'return_continue_btn'));
        await press(shown(page, 'return_yes'));

        await shown(page, 'porter_success_screen').waitFor();
        await shownText(page, 'Valet vehicle has been successfully returned!').waitFor();
        await settled(page);
        await screenshot(page, viewport, 'porter-success-pickup');
        const usage = await apiGet<UsageRecord>(
          ACCOUNTS.porter,
          `get-usage-by-concierge-id/DEMO01/${task._id}`,
        );
        assert.ok(usage.finishState, 'the loan is returned');
        // finishState has no detailed type in the record, so the cast names just the two readings
        // compared below. They come back as numbers, while miles is text and is converted first.
        const reading = (usage.finishState as { status?: { odometer?: number; fuel?: number } }).status;
        assert.equal(reading?.odometer, Number(miles));
        assert.equal(reading?.fuel, 64);
        // The loan is closed but the task is still listed with a new status, because the porter
        // has yet to bring the loaner back. The arrival press further down is what removes it.
        assert.equal((await porterTasks()).find((t) => t._id === task._id)?.status, 'USAGE-PROCESSED');

        await press(shown(page, 'porter_success_btn'));
        await shown(page, 'return_vehicle_info_screen').waitFor();
        await settled(page);
        await screenshot(page, viewport, 'porter-return-vehicle-info');
        await press(shown(page, 'arrived_dealership_btn'));
        await shown(page, 'finish_screen').waitFor();
        await screenshot(page, viewport, 'porter-finish');
        // Checked on the server first; the steps after it check that the app's own list agrees.
        assert.equal(
          (await porterTasks()).find((t) => t._id === task._id),
          undefined,
          'the task has left the list',
        );
        await press(shown(page, 'back_to_main_btn'));
        await shown(page, 'home_menu').waitFor();
        await press(shownText(page, 'Porter Tasks'));
        await shown(page, 'porter_screen').waitFor();
        await shownText(page, 'Today').waitFor();
        // The reload on opening drops it from the rows.
        await page
          .getByText(name(task), { exact: true })
          .filter({ visible: true })
          .first()
          .waitFor({ state: 'hidden' });
      } finally {
        await context.close();
      }
    });
  });
}
