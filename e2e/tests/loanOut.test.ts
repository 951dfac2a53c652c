/*
 * Walks an adviser through lending a vehicle, at each viewport width, and then asks the server's
 * API what was really stored. The main test goes from a reservation through licence, insurance,
 * terms, readings and the signed contract; the others start from a vehicle, cancel midway or
 * search the list. Tests share one server and run in order, so they must not compete for data:
 * reservations are split by width and lent VINs are remembered in `usedVins`. Each screen is
 * awaited before it is used, because a press may start a navigation or a request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { ReservationRecord, VehicleRecord } from '../../src/api/records';

import {
  ACCOUNTS,
  devRoute,
  VIEWPORTS,
  apiGet,
  apiPost,
  browserForFile,
  inApp,
  screenshot,
  shown,
  shownText,
  signInToHome,
} from '../support/app';
import { press, typeInto } from '../support/person';

/**
 * The tests look up loans by repair order and expect exactly one, so loans left over from an
 * earlier run could break the counts.
 */
const browser = browserForFile({ resetServer: true });

// A 1×1 PNG: the picker only needs a picture file.
const PHOTO = {
  name: 'document.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
};

async function addPhoto(page: Page, slot: string) {
  // The listener has to exist before the press that opens the chooser. Awaiting it here would
  // block for ever on an event that has not been triggered yet, so only the promise is kept and it
  // is awaited after the second press.
  const chooser = page.waitForEvent('filechooser');
  await press(shown(page, slot));
  await press(shownText(page, 'Select from Library'));
  await (await chooser).setFiles(PHOTO);
  await shown(page, `${slot}_image`).waitFor();
}

// Each width lends its own reservation of today: a loan uses its reservation up.
const RESERVATIONS = {
  phone: { driver: 'Hannah Schmidt', repairOrder: '48322', insurer: 'Golden State Mutual' },
  tablet: { driver: 'Liam Walsh', repairOrder: '48330', insurer: 'Evergreen Auto Insurance' },
};

/**
 * The fields of a `/dev/outbox` entry that the test reads: channel and recipient pick out the
 * message, and the body must carry the signing link.
 */
type OutboxMessage = { channel: string; to: string; body: string; usageId?: string };

// Vehicles lent by earlier tests of this file.
const usedVins: string[] = [];

/**
 * The odometer value is asked for twice, in the form and again in a dialog, and both entries must
 * be the same 30000. The helper returns right after the confirming press, so the caller has to
 * wait for the next screen.
 */
async function typeReadings(page: Page) {
  await typeInto(shown(page, 'fuel_input'), '70');
  await typeInto(shown(page, 'odometer_input'), '30000');
  await press(shown(page, 'confirm_fuel_and_miles_button'));
  await typeInto(shown(page, 'retyped_odometer_input'), '30000');
  await press(shown(page, 'confirm_odometer_dialog_confirm'));
}

for (const viewport of VIEWPORTS) {
  describe(`loan-out at ${viewport.name} width`, () => {
    it('a reservation of today, through the signed contract: one loan, the link in the outbox', async () => {
      // Looked up by viewport name, so a new viewport also needs its own entry in `RESERVATIONS`.
      const booking = RESERVATIONS[viewport.name];
      await inApp(browser(), viewport, 'loan-reservation', async (page) => {
        await signInToHome(page, ACCOUNTS.adviser);
        await press(shownText(page, 'Reservations'));
        await shown(page, 'reservations_list_screen').waitFor();
        await shownText(page, booking.driver).waitFor();
        await screenshot(page, viewport, 'loan-reservations-list');

        // the search keeps only the matching reservation, the other tab holds tomorrow's
        await typeInto(shown(page, 'search_bar'), booking.driver.split(' ')[0]);
        assert.equal(await page.getByTestId('reservation_item').filter({ visible: true }).count(), 1);
        // Clearing the search matters for the next step: a filter on today's driver could hide
        // tomorrow's reservations.
        await typeInto(shown(page, 'search_bar'), '');
        await press(shown(page, 'tab_tomorrow'));
        // Matches a whole text such as "[ 09:30am ]"; the anchors keep longer texts that merely
        // contain a time from matching.
        await shownText(page, /^\[ \d\d:\d\d[ap]m \]$/).waitFor();
        await press(shown(page, 'tab_today'));

        // Goes from the driver's name up to the nearest enclosing reservation item, since `[1]` on
        // the ancestor axis counts from the inside out. The button is then looked up inside that
        // item, so another reservation's button cannot be pressed.
        await press(
          shownText(page, booking.driver)
            .locator('xpath=ancestor::*[@data-testid="reservation_item"][1]')
            .getByRole('button'),
        );
        await shown(page, 'reserved_vehicle_screen').waitFor();
        await shownText(page, 'Reservation Date/Time').waitFor();
        // The row's text is cut at white space and the last piece is kept, so a label in front of
        // the VIN falls away. The value is compared with the stored loan at the end of the test.
        const vin = (await shown(page, 'vehicle_details_list_row_0').innerText()).split(/\s+/).pop() ?? '';
        await screenshot(page, viewport, 'loan-reserved-vehicle');
        await press(shown(page, 'loan_vehicle_button'));

        await shown(page, 'primary_drivers_license_screen').waitFor();
        await shownText(page, "PRIMARY DRIVER'S LICENSE DETAILS").waitFor();
        // Checked before any photo or confirmation is given, to show that the licence step cannot
        // be skipped.
        assert.equal(await shown(page, 'next_button').getAttribute('aria-disabled'), 'true');
        await addPhoto(page, 'license_front_photo');
        await addPhoto(page, 'license_back_photo');
        await press(shown(page, 'viewed_and_verified'));
        await screenshot(page, viewport, 'loan-primary-licence');
        await press(shown(page, 'next_button'));

        await shown(page, 'insurance_screen').waitFor();
        await shownText(page, booking.insurer).waitFor();
        await addPhoto(page, 'insurance_photo');
        await press(shown(page, 'viewed_and_verified'));
        await screenshot(page, viewport, 'loan-primary-insurance');
        await press(shown(page, 'next_button'));

        await shown(page, 'rental_reason_screen').waitFor();
        await shownText(page, 'Reason for Loan').waitFor();
        await screenshot(page, viewport, 'loan-rental-reason');
        // The screen's own id, `rental_reason_screen`, begins with the same prefix as the reasons,
        // so it has to be excluded or `first()` could pick the whole screen. Which reason is
        // chosen does not matter to this test.
        await press(
          page
            .locator('[data-testid^="rental_reason_"]:not([data-testid="rental_reason_screen"])')
            .filter({ visible: true })
            .first(),
        );

        await shown(page, 'rental_details_form').waitFor();
        // Nothing has been typed here yet: the repair order must have come from the reservation.
        assert.equal(await shown(page, 'repair_order_input').inputValue(), booking.repairOrder);
        // The field shows the mileage with a thousands separator.
        await typeInto(shown(page, 'max_mileage_input'), '45001', { holds: '45,001' });
        // 45001 is one above the upper limit, so the step must refuse it with a message. That
        // message has to be dismissed before the field can be used again.
        await press(shown(page, 'next_button'));
        await shownText(page, 'Maximum allowed mileage must be between 1 and 45,000.').waitFor();
        await press(shownText(page, 'OK'));
        // The limit itself is allowed: 45000 passes where 45001 did not.
        await typeInto(shown(page, 'max_mileage_input'), '45000', { holds: '45,000' });
        await screenshot(page, viewport, 'loan-rental-details');
        await press(shown(page, 'next_button'));

        await shown(page, 'customer_service_vin_screen').waitFor();
        // This VIN is looked for again on the customer vehicle screen after the loan, which shows
        // that it was carried through the whole flow.
        await typeInto(shown(page, 'customer_vin_input'), '1FTFW1E50PFA00001');
        await typeInto(shown(page, 'customer_make_input'), 'Ford');
        await screenshot(page, viewport, 'loan-customer-vehicle');
        await press(shown(page, 'next_button'));

        // typed readings unless the vehicle reports its own
        await shownText(page, /^(CONFIRM FUEL AND MILES|NEXT)$/).waitFor();
        // `isEditable` reports the state of the moment and does not wait for the readings. Asking
        // while requests are still running could take the wrong branch, so the network has to fall
        // quiet first.
        await page.waitForLoadState('networkidle');
        if (await shown(page, 'fuel_input').isEditable()) await typeReadings(page);
        else await press(shown(page, 'confirm_fuel_and_miles_button'));

        await shown(page, 'vehicle_condition_screen').waitFor();
        await press(shown(page, 'condition_next_button'));
        // Readings the server finds out of date send the user back to type them; nothing was created.
        const expired = shownText(page, /telematics reading of this vehicle has expired/);
        // Either outcome ends the wait. The losing wait may still time out later, but
        // `Promise.race` has already taken charge of its rejection, so it does not surface as an
        // unhandled error.
        await Promise.race([
          shown(page, 'qr_screen').waitFor({ timeout: 30_000 }),
          expired.waitFor({ timeout: 30_000 }),
        ]);
        // By now one of the two outcomes is on the page, so an immediate visibility check is
        // enough to tell them apart.
        if (await expired.isVisible()) {
          await press(shownText(page, 'OK'));
          // After the message the app is back at the readings, now typed by hand, so the condition
          // step must be passed a second time before the contract appears.
          await typeReadings(page);
          await shown(page, 'vehicle_condition_screen').waitFor();
          await press(shown(page, 'condition_next_button'));
        }
        // Needed for the path with retyped readings; on the direct path the screen is already
        // there and this returns at once.
        await shown(page, 'qr_screen').waitFor({ timeout: 30_000 });
        await shown(page, 'esign_qr_code').waitFor();
        await screenshot(page, viewport, 'loan-contract');

        const email = `${viewport.name}.customer@example.com`;
        await typeInto(shown(page, 'email_input'), email);
        await press(shown(page, 'send_email_button'));
        await shownText(page, 'Email sent.').waitFor();
        await press(shownText(page, 'OK'));
        const outbox = (await (await devRoute('/dev/outbox')).json()) as OutboxMessage[];
        const sent = outbox.filter((message) => message.channel === 'email' && message.to === email);
        assert.equal(sent.length, 1);
        // The mail must contain a signing path with at least 32 URL-safe characters after
        // `/esign/`; a longer token would match as well, because the pattern is not anchored.
        assert.match(sent[0].body, /\/esign\/[A-Za-z0-9_-]{32}/);

        await press(shown(page, 'start_contract_button'));
        // The contract is shown in an iframe, which page locators do not reach into, so its fields
        // are found through a frame locator.
        const frame = page.frameLocator('[data-testid="esign_frame"]');
        await typeInto(frame.locator('#signerName'), booking.driver);
        await press(frame.locator('#agree'));
        assert.equal(await frame.locator('#agree').isChecked(), true);
        await screenshot(page, viewport, 'loan-esign-view');
        await press(frame.locator('#sign-button'));
        // Leaving before the signed state appears could cut off the signing request, so the way
        // back is taken only after it.
        await frame.locator('#signed').waitFor();
        await press(page.getByRole('link', { name: /back/i }).filter({ visible: true }).first());

        await shown(page, 'qr_screen').waitFor();
        await press(shown(page, 'signature_confirmed'));
        await press(shown(page, 'confirm_signed_contract_button'));
        await shown(page, 'loan_success_screen').waitFor();
        await screenshot(page, viewport, 'loan-success');

        // the customer's own vehicle goes to the workshop; the stack's "Done" then leads home
        await press(shown(page, 'customer_vehicle_button'));
        await shown(page, 'customer_vehicle_screen').waitFor();
        await shownText(page, '1FTFW1E50PFA00001').waitFor();
        await press(shown(page, 'customer_vehicle_to_workshop_btn'));
        await shown(page, 'arrived_at_workshop_screen').waitFor();
        await screenshot(page, viewport, 'loan-workshop');
        await press(shown(page, 'done_button'));
        await shown(page, 'home_menu').waitFor();

        // The count is taken from the server, not the screen. It also covers the retry above: if
        // the refused attempt had stored a loan, the search would return two.
        const loans = await apiPost<{ vin?: string }[]>(ACCOUNTS.adviser, 'DEMO01/usage-search', {
          searchType: 'RO',
          searchText: booking.repairOrder,
        });
        assert.equal(loans.length, 1);
        // Ties the stored loan to the vehicle that was read off the reservation's screen at the
        // start.
        assert.equal(loans[0].vin, vin);
      });
    });

    it('a loan of an available connected vehicle: readings from telematics, an existing customer', async () => {
      // Vehicles promised to a reservation must not be lent here, as that would take them away
      // from the reservation tests.
      const reserved = (await apiGet<ReservationRecord[]>(ACCOUNTS.adviser, 'DEMO01/reservations')).map(
        (r) => r.reserved?.vin,
      );
      const offered = await apiGet<VehicleRecord[]>(
        ACCOUNTS.adviser,
        'DEMO01/get-vehicles?status=IN-SERVICE',
      );
      // Each condition must hold: connected, an empty tag list, no hold, not reserved, not lent
      // before, and both diagnostics present. A vehicle that reports `ODO_READ` but no `Fuel
      // level` is passed over, because the test later expects the readings to be filled in. One
      // whose `tags` is not an array is passed over too.
      const vehicle = offered.find(
        (v) =>
          v.telvaneStatus === 'CONNECTED' &&
          Array.isArray(v.tags) &&
          v.tags.length === 0 &&
          !v.holdTag &&
          !reserved.includes(v.vin) &&
          ['ODO_READ', 'Fuel level'].every((name) =>
            v.status?.Diagnostic?.some((entry) => entry.name === name),
          ) &&
          !usedVins.includes(v.vin ?? ''),
      );
      assert.ok(vehicle?.vin, 'the demo dealership offers a connected loaner');
      // Recorded before the loan starts, so the next width picks another vehicle even if this test
      // fails halfway.
      usedVins.push(vehicle.vin);
      // Fresh readings, so the loan goes through the telemetry path.
      const fresh = await devRoute('/dev/telematics', { body: { vin: vehicle.vin, expired: false } });
      assert.equal(fresh.status, 200);
      const customer = viewport.name === 'phone' ? 'Emily' : 'Grace';

      await inApp(browser(), viewport, 'loan-vehicle', async (page) => {
        await signInToHome(page, ACCOUNTS.adviser);
        await press(shownText(page, 'Loan VIN'));
        await shown(page, 'select_vehicle_screen').waitFor();
        // The search takes the last six characters of the VIN, but the row is pressed by its
        // record id, so a second match in the list does no harm.
        await typeInto(shown(page, 'search_bar'), vehicle.vin!.slice(-6));
        await press(shown(page, `vehicle_${vehicle._id}`));
        await shown(page, 'vehicle_info_screen').waitFor();
        await press(shown(page, 'loan_vehicle_button'));

        await shown(page, 'select_customer_screen').waitFor();
        await typeInto(shown(page, 'search_bar'), customer);
        await press(shownText(page, 'SELECT'));
        await shown(page, 'primary_drivers_license_screen').waitFor();
        await addPhoto(page, 'license_front_photo');
        await addPhoto(page, 'license_back_photo');
        await press(shown(page, 'viewed_and_verified'));
        await press(shown(page, 'next_button'));
        await shown(page, 'insurance_screen').waitFor();
        await addPhoto(page, 'insurance_photo');
        await press(shown(page, 'viewed_and_verified'));
        await press(shown(page, 'next_button'));
        await press(
          page
            .locator('[data-testid^="rental_reason_"]:not([data-testid="rental_reason_screen"])')
            .filter({ visible: true })
            .first(),
        );
        // No reservation supplies a repair order on this path, so one is typed. It contains the
        // viewport name, for example RO-phone-77, and identifies the loan in the check at the end.
        await typeInto(shown(page, 'repair_order_input'), `RO-${viewport.name}-77`);
        await press(shown(page, 'next_button'));
        await shown(page, 'customer_service_vin_screen').waitFor();
        await press(shown(page, 'no_customer_vehicle_button'));

        // connected and fresh: the readings are filled in and cannot be typed over
        await shownText(page, /^NEXT$/).waitFor();
        assert.equal(await shown(page, 'fuel_input').isEditable(), false);
        await screenshot(page, viewport, 'loan-telemetry-readings');
        await press(shown(page, 'confirm_fuel_and_miles_button'));
        await shown(page, 'vehicle_condition_screen').waitFor();
        await press(shown(page, 'condition_next_button'));
        await shown(page, 'qr_screen').waitFor({ timeout: 30_000 });
        // Here the signature is confirmed without opening the embedded contract; the reservation
        // test goes through the signing itself.
        await press(shown(page, 'signature_confirmed'));
        await press(shown(page, 'confirm_signed_contract_button'));
        await shown(page, 'loan_success_screen').waitFor();

        const latest = await apiGet<{
          vin?: string;
          general?: { startDate?: string; repairOrderNumber?: string };
        }>(ACCOUNTS.adviser, `latest-usage-by-vin/DEMO01/${vehicle.vin}`);
        // The latest usage could belong to an older loan of the same vehicle; the repair order
        // typed above shows that it is this one.
        assert.equal(latest.general?.repairOrderNumber, `RO-${viewport.name}-77`);
        assert.ok(latest.general?.startDate, 'a loan from a vehicle carries its start date');
      });
    });

    it('"Cancel" leaves a reservation\'s loan for its reserved vehicle, and a vehicle\'s for the home stack', async () => {
      await inApp(browser(), viewport, 'loan-cancel', async (page) => {
        await signInToHome(page, ACCOUNTS.adviser);
        await press(shownText(page, 'Reservations'));
        // This reservation is not in `RESERVATIONS`, and its loan is cancelled before it is
        // created, so both widths can use the same one.
        await press(
          shownText(page, 'Grace Kim')
            .locator('xpath=ancestor::*[@data-testid="reservation_item"][1]')
            .getByRole('button'),
        );
        await press(shown(page, 'loan_vehicle_button'));
        await shown(page, 'primary_drivers_license_screen').waitFor();
        await press(shown(page, 'cancel_button'));
        await shown(page, 'reserved_vehicle_screen').waitFor();

        await press(shown(page, 'main_tab'));
        await shown(page, 'home_menu').waitFor();
        await press(shownText(page, 'Loan VIN'));
        // Any available vehicle will do, since nothing is lent; for the same reason it is not
        // added to `usedVins`.
        await press(
          page.getByTestId('available_vehicle_item').filter({ visible: true }).first().getByRole('button'),
        );
        await shown(page, 'vehicle_info_screen').waitFor();
        // The row's full text is kept and compared unchanged after the cancel, so there is no need
        // to cut out the VIN.
        const vin = await page
          .locator('[data-testid="vehicle_details_list_row_0"]')
          .filter({ visible: true })
          .first()
          .innerText();
        await press(shown(page, 'loan_vehicle_button'));
        await shown(page, 'select_customer_screen').waitFor();
        await typeInto(shown(page, 'search_bar'), 'Emily');
        await press(shownText(page, 'SELECT'));
        await shown(page, 'primary_drivers_license_screen').waitFor();
        await press(shown(page, 'cancel_button'));
        await shown(page, 'vehicle_info_screen').waitFor();
        assert.equal(
          await page
            .locator('[data-testid="vehicle_details_list_row_0"]')
            .filter({ visible: true })
            .first()
            .innerText(),
          vin,
        );
        // Cancelling has to go back past the customer choice too, not just one step from the
        // licence screen.
        assert.equal(await shown(page, 'select_customer_screen').count(), 0);
      });
    });

    it('available vehicles: the list and its search', async () => {
      await inApp(browser(), viewport, 'loan-available', async (page) => {
        await signInToHome(page, ACCOUNTS.adviser);
        await press(shownText(page, 'Loan VIN'));
        await shown(page, 'select_vehicle_screen').waitFor();
        const rows = page.getByTestId('available_vehicle_item').filter({ visible: true });
        await rows.first().waitFor();
        // `count` does not wait, so the first row is awaited beforehand; otherwise a list still
        // loading would count as empty.
        const all = await rows.count();
        assert.ok(all > 0);
        await screenshot(page, viewport, 'loan-available-vehicles');
        await typeInto(shown(page, 'search_bar'), 'NO-SUCH-VEHICLE');
        // Polls until the filter has taken effect. It counts every such row in the document,
        // hidden ones included, so rows that are merely invisible would keep it waiting.
        await page.waitForFunction(
          () => document.querySelectorAll('[data-testid="available_vehicle_item"]').length === 0,
        );
      });
    });
  });
}
