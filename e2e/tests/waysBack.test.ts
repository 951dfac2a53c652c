/*
 * Follows the ways a person can leave a loan or a detail and come back: the browser's back, the
 * header's arrow, a contract left unsigned, and a detail opened while the server cannot be
 * reached. Shared helpers carry a loan through the licence and insurance photos, which both the
 * reservation path and the path from a chosen vehicle need. Reservations and customers are set per
 * viewport, and loaners are noted once taken, so the runs on one server do not use each other's
 * data.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { ReservationRecord, VehicleRecord } from '../../src/api/records';

import {
  ACCOUNTS,
  VIEWPORTS,
  apiGet,
  browserForFile,
  devRoute,
  inApp,
  screenshot,
  shown,
  shownText,
  signInToHome,
} from '../support/app';
import { press, typeInto } from '../support/person';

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

/**
 * The slot is the test id of the photo field, and the same id with "_image" appears once a picture
 * is in it. The chooser is awaited from before the first press so that its event cannot be missed.
 */
async function addPhoto(page: Page, slot: string) {
  const chooser = page.waitForEvent('filechooser');
  await press(shown(page, slot));
  await press(shownText(page, 'Select from Library'));
  await (await chooser).setFiles(PHOTO);
  await shown(page, `${slot}_image`).waitFor();
}

async function openReservation(page: Page, driver: string) {
  await press(shownText(page, 'Reservations'));
  await shown(page, 'reservations_list_screen').waitFor();
  // Goes from the driver's name up to the nearest enclosing reservation item and presses the
  // button inside it. On the ancestor axis [1] means the innermost match, so the button belongs to
  // this driver's row.
  await press(
    shownText(page, driver)
      .locator('xpath=ancestor::*[@data-testid="reservation_item"][1]')
      .getByRole('button'),
  );
  await shown(page, 'reserved_vehicle_screen').waitFor();
}

/** The primary driver's licence and insurance, as far as the insurance screen's "Next". */
async function primaryDocuments(page: Page) {
  await shown(page, 'primary_drivers_license_screen').waitFor();
  await addPhoto(page, 'license_front_photo');
  await addPhoto(page, 'license_back_photo');
  await press(shown(page, 'viewed_and_verified'));
  await press(shown(page, 'next_button'));
  await shown(page, 'insurance_screen').waitFor();
  await addPhoto(page, 'insurance_photo');
  await press(shown(page, 'viewed_and_verified'));
}

/** Lets a browser back (and whatever it would start) happen before looking. */
async function browserBack(page: Page) {
  // Waiting for the commit avoids waiting for a page load that may never come. A rejected or
  // timed-out back is ignored, because the checks after the call decide what should be on the
  // screen.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  // When the expected outcome is that nothing changes there is no event to wait for, so a fixed
  // pause gives a wrong navigation time to show.
  await page.waitForTimeout(600);
}

/**
 * Keyed by viewport name: a viewport with another name needs an entry in both maps, or the lookups
 * give undefined.
 */
const RESERVATION = { phone: 'Hannah Schmidt', tablet: 'Liam Walsh' };
const CUSTOMER = { phone: 'Emily', tablet: 'Grace' };
/**
 * Grows across the viewports, so a loaner handed out once is not picked again even if the server
 * still offers it.
 */
const usedVins: string[] = [];

async function connectedLoaner(): Promise<VehicleRecord & { vin: string }> {
  const reserved = (await apiGet<ReservationRecord[]>(ACCOUNTS.adviser, 'DEMO01/reservations')).map(
    (r) => r.reserved?.vin,
  );
  const offered = await apiGet<VehicleRecord[]>(ACCOUNTS.adviser, 'DEMO01/get-vehicles?status=IN-SERVICE');
  // Every condition has to hold. The tags must be an empty array, so a record without tags is
  // passed over too. Both named readings must be present, in whatever order: a vehicle with an
  // odometer entry but no fuel level does not qualify.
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
  usedVins.push(vehicle.vin);
  const fresh = await devRoute('/dev/telematics', { body: { vin: vehicle.vin, expired: false } });
  assert.equal(fresh.status, 200);
  // The assertion above has proved that the VIN is there; the cast passes that on to callers, who
  // slice and search it without a check.
  return vehicle as VehicleRecord & { vin: string };
}

for (const viewport of VIEWPORTS) {
  describe(`ways back at ${viewport.name} width`, () => {
    it('after the licence screen the browser back does nothing: what was captured stays', async () => {
      await inApp(browser(), viewport, 'waysback-browser-back', async (page) => {
        await signInToHome(page, ACCOUNTS.adviser);
        await openReservation(page, RESERVATION[viewport.name]);
        await press(shown(page, 'loan_vehicle_button'));
        await primaryDocuments(page);

        // The insurance screen has its photo and its tick by now, so a back that took effect would
        // lose something that can be seen.
        await browserBack(page);
        await shown(page, 'insurance_screen').waitFor();
        await shown(page, 'insurance_photo_image').waitFor();
        // The attribute is absent when the button is enabled, so null here means that the photo
        // and the verified tick both still count.
        assert.equal(await shown(page, 'next_button').getAttribute('aria-disabled'), null);

        await press(shown(page, 'next_button'));
        await shown(page, 'rental_reason_screen').waitFor();
        await browserBack(page);
        await shown(page, 'rental_reason_screen').waitFor();
        // Counting returns at once, which is why the reason screen is awaited first.
        assert.equal(await shown(page, 'insurance_screen').count(), 0);

        // The header's own back arrow still steps back, to the insurance as it was left.
        await press(shown(page, 'header_back_button'));
        await shown(page, 'insurance_screen').waitFor();
        await shown(page, 'insurance_photo_image').waitFor();
      });
    });

    it('a loan left on its contract is reopened from the vehicle with "CONTINUE CONTRACT"', async () => {
      const vehicle = await connectedLoaner();
      await inApp(browser(), viewport, 'waysback-continue-contract', async (page) => {
        await signInToHome(page, ACCOUNTS.adviser);
        await press(shownText(page, 'Loan VIN'));
        await shown(page, 'select_vehicle_screen').waitFor();
        // Searches by the end of the VIN: for one of 17 characters these are characters 12 to 17.
        // The row is then chosen by record id, so other vehicles with the same ending do no harm.
        await typeInto(shown(page, 'search_bar'), vehicle.vin.slice(-6));
        await press(shown(page, `vehicle_${vehicle._id}`));
        await shown(page, 'vehicle_info_screen').waitFor();
        await press(shown(page, 'loan_vehicle_button'));

        await shown(page, 'select_customer_screen').waitFor();
        await typeInto(shown(page, 'search_bar'), CUSTOMER[viewport.name]);
        await press(shownText(page, 'SELECT'));
        await primaryDocuments(page);
        await press(shown(page, 'next_button'));
        // Any reason will do, so the first visible one is taken. The screen's own test id begins
        // with the same prefix and has to be excluded, or the press would land on the screen
        // itself.
        await press(
          page
            .locator('[data-testid^="rental_reason_"]:not([data-testid="rental_reason_screen"])')
            .filter({ visible: true })
            .first(),
        );
        // The number differs per viewport and is looked up on the server at the end to recognise
        // this loan.
        await typeInto(shown(page, 'repair_order_input'), `RO-WB-${viewport.name}`);
        await press(shown(page, 'next_button'));
        await shown(page, 'customer_service_vin_screen').waitFor();
        await press(shown(page, 'no_customer_vehicle_button'));
        // The anchors demand the whole text, so a longer label that contains the word does not end
        // the wait.
        await shownText(page, /^NEXT$/).waitFor();
        await press(shown(page, 'confirm_fuel_and_miles_button'));
        await shown(page, 'vehicle_condition_screen').waitFor();
        await press(shown(page, 'condition_next_button'));
        await shown(page, 'qr_screen').waitFor({ timeout: 30_000 });
        await shown(page, 'esign_qr_code').waitFor();

        // "Cancel" once the loan exists: it stays open unsigned, and the way back is told.
        await press(shown(page, 'cancel_button'));
        await shownText(page, 'Leave without a signature?').waitFor();
        await shownText(page, /The loan stays open, unsigned\./).waitFor();
        await screenshot(page, viewport, 'waysback-leave-unsigned');
        await press(shownText(page, 'Stay'));
        await shown(page, 'qr_screen').waitFor();
        // "Stay" closed the question and kept the contract open, so it has to be asked for again
        // before "Leave" can be chosen.
        await press(shown(page, 'cancel_button'));
        await press(shownText(page, 'Leave'));

        await shown(page, 'vehicle_info_screen').waitFor();
        await shown(page, 'continue_contract_button').waitFor();
        await screenshot(page, viewport, 'waysback-continue-contract');
        // The loan's rental details offer the same way back.
        await press(shown(page, 'rental_details_button'));
        await shown(page, 'rental_details_screen').waitFor();
        await shown(page, 'continue_contract_button').waitFor();
        await screenshot(page, viewport, 'waysback-rental-details-continue');
        await press(shown(page, 'continue_contract_button'));
        await shown(page, 'qr_screen').waitFor();
        await shown(page, 'esign_qr_code').waitFor();

        // Signed on this device this time; the vehicle then offers nothing more to sign.
        await press(shown(page, 'start_contract_button'));
        // The signing page sits in an iframe, and locators made from the page do not reach into
        // it. Its fields are found through the frame, while the back link after signing is found
        // on the page.
        const frame = page.frameLocator('[data-testid="esign_frame"]');
        await typeInto(frame.locator('#signerName'), 'Customer Signing');
        await press(frame.locator('#agree'));
        await press(frame.locator('#sign-button'));
        // Going back before the signed mark appears could leave the signing page with the
        // signature still on its way.
        await frame.locator('#signed').waitFor();
        await press(page.getByRole('link', { name: /back/i }).filter({ visible: true }).first());
        await shown(page, 'qr_screen').waitFor();
        await press(shown(page, 'signature_confirmed'));
        await press(shown(page, 'confirm_signed_contract_button'));
        await shown(page, 'loan_success_screen').waitFor();
        await press(shown(page, 'main_menu_button'));
        await shown(page, 'home_menu').waitFor();
        await typeInto(shown(page, 'search_bar'), vehicle.vin);
        await shown(page, 'search_section').waitFor();
        await press(shown(page, `view_btn_${vehicle.vin}`));
        await shown(page, 'vehicle_info_screen').waitFor();
        await shown(page, 'rental_details_button').waitFor();
        // The rental details button is awaited first, so the vehicle's loan actions are drawn when
        // the missing contract button is counted.
        assert.equal(await shown(page, 'continue_contract_button').count(), 0);

        // The latest usage of the VIN must be the loan started above, known by its repair order
        // number. This shows that continuing the contract did not put another loan in its place.
        const latest = await apiGet<{ _id: string; general?: { repairOrderNumber?: string } }>(
          ACCOUNTS.adviser,
          `latest-usage-by-vin/DEMO01/${vehicle.vin}`,
        );
        assert.equal(latest.general?.repairOrderNumber, `RO-WB-${viewport.name}`);
      });
    });

    it('with the server out of reach, a detail says so once and what to do, and the list how old it is', async () => {
      await inApp(browser(), viewport, 'waysback-unreachable', async (page) => {
        await signInToHome(page, ACCOUNTS.adviser);
        await press(shownText(page, 'Reservations'));
        await shown(page, 'reservations_list_screen').waitFor();
        await shown(page, 'reservation_item').waitFor();

        // Set after the list has loaded, because the list must have earlier data to fall back on.
        // Aborting affects just the API paths, so the app already in the page keeps running.
        await page.route('**/mobile/v1/**', (request) => request.abort('internetdisconnected'));
        await press(shown(page, 'reservation_item').getByRole('button'));
        await shown(page, 'reserved_vehicle_screen').waitFor();
        // One failure, in place with "Retry", in words a person can act on.
        const failure = shown(page, 'load_failure');
        await failure.waitFor({ timeout: 30_000 });
        assert.match(
          await failure.innerText(),
          /^The server could not be reached\. Check that this device is online/,
        );
        // "Failed to fetch" is the browser's raw error text. It and a dialog are looked for after
        // the failure is on the screen, so an early count cannot pass by chance.
        assert.equal(await shownText(page, /Failed to fetch/).count(), 0);
        assert.equal(await shown(page, 'dialog_message').count(), 0);
        await screenshot(page, viewport, 'waysback-unreachable-detail');

        await press(page.getByRole('link', { name: 'Back' }).filter({ visible: true }).first());
        await shown(page, 'reservations_list_screen').waitFor();
        const notice = shown(page, 'stale_data_notice');
        await notice.waitFor({ timeout: 30_000 });
        // The time needs two digits on each side: 09:05am matches and 9:05am does not.
        assert.match(await notice.innerText(), /This list is as it was at \d\d:\d\d[ap]m/);
        // The rows stay under the notice: old data is marked as old and not taken away.
        await shown(page, 'reservation_item').waitFor();
        await screenshot(page, viewport, 'waysback-stale-list');
        await page.unroute('**/mobile/v1/**');
      });
    });
  });
}
