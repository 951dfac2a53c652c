/*
 * Drives the app in a browser against a live server and drops the answer to a request the server
 * has already carried out, then presses the same control again and checks that the work was
 * finished once. The two adviser tests differ in how they reach the licence screen; from there
 * both run documentsAndTerms, readings and generateTwice, and theOneLoan then reads the result
 * back through the API. Interception starts before sign-in, and its counter shows how often the
 * app really sent the request. The porter test prepares a task through the API, so that the app
 * opens in the middle of the flow, and repeats this for each viewport.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import type { ESignRecord, ReservationRecord, UsageRecord, VehicleRecord } from '../../src/api/records';

import {
  ACCOUNTS,
  TODAY,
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
import {
  clearTasksUnderWay,
  openPorterApp,
  porterTasks,
  setTaskStatus,
  settled,
  onTodayTab,
} from '../support/porter';
import { press, typeInto } from '../support/person';

// Where the porter stands does not matter here: the drive is over.
const AT_THE_CUSTOMER = { latitude: 37.3318, longitude: -121.8863 };

// A loan whose creation the server did while its answer never reached the app (the signal
// dropped): pressing the same control again must finish that one loan, not strand it.
const browser = browserForFile({ resetServer: true });
/**
 * The adviser tests run at this one viewport; the porter test at the end loops over the whole
 * list.
 */
const phone = VIEWPORTS[0];

/**
 * Held in memory, so setFiles needs no file on disk. Every slot gets the same picture, which is
 * why theOneLoan tells the uploads apart by document name and not by content.
 */
const PHOTO = {
  name: 'document.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
};

/**
 * The fields are optional so that a value the server leaves out arrives as undefined; theOneLoan
 * relies on this when it checks that finishState is absent.
 */
type UsageOnServer = {
  _id: string;
  vin?: string;
  finishState?: unknown;
  general?: { repairOrderNumber?: string };
  documents?: { name?: string }[];
};

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Month, day and year with leading zeros, used below as a prefix of a reservation's start date, so
 * a time may follow it. getMonth counts from 0, hence the 1 added: 5 March 2026 gives 03/05/2026.
 */
const TODAY_TEXT = `${pad(TODAY.getMonth() + 1)}/${pad(TODAY.getDate())}/${TODAY.getFullYear()}`;

/**
 * The slot is the test id of the control to press, and the finished picture carries the same id
 * with a suffix: license_front_photo is done once license_front_photo_image shows.
 */
async function addPhoto(page: Page, slot: string) {
  // Start listening before the presses and await later: the chooser opens during the second press,
  // and a listener added after it could miss the event and wait until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await press(shown(page, slot));
  await press(shownText(page, 'Select from Library'));
  await (await chooser).setFiles(PHOTO);
  await shown(page, `${slot}_image`).waitFor();
}

/**
 * Must be called when the licence screen is next, and ends by leaving the customer vehicle screen.
 * Ids such as next_button and viewed_and_verified recur from screen to screen, so each step first
 * waits for its own screen; otherwise a press could land on the one being left.
 */
async function documentsAndTerms(page: Page, repairOrder?: string) {
  await shown(page, 'primary_drivers_license_screen').waitFor();
  await addPhoto(page, 'license_front_photo');
  await addPhoto(page, 'license_back_photo');
  await press(shown(page, 'viewed_and_verified'));
  await press(shown(page, 'next_button'));
  await shown(page, 'insurance_screen').waitFor();
  await addPhoto(page, 'insurance_photo');
  await press(shown(page, 'viewed_and_verified'));
  await press(shown(page, 'next_button'));
  await shown(page, 'rental_reason_screen').waitFor();
  // The screen's own test id starts with the same prefix as its options, so it has to be excluded
  // or it would be the first match. Which reason is taken does not matter to the checks.
  await press(
    page
      .locator('[data-testid^="rental_reason_"]:not([data-testid="rental_reason_screen"])')
      .filter({ visible: true })
      .first(),
  );
  await shown(page, 'rental_details_form').waitFor();
  // Without a number the field is left as the app filled it. The reservation test relies on this,
  // since it later searches for the loan by the booking's own number.
  if (repairOrder) await typeInto(shown(page, 'repair_order_input'), repairOrder);
  await press(shown(page, 'next_button'));
  await shown(page, 'customer_service_vin_screen').waitFor();
  await press(shown(page, 'no_customer_vehicle_button'));
}

async function typeReadings(page: Page) {
  await typeInto(shown(page, 'fuel_input'), '70');
  await typeInto(shown(page, 'odometer_input'), '30000');
  await press(shown(page, 'confirm_fuel_and_miles_button'));
  // The confirmation asks for the odometer a second time, so this value has to equal the one typed
  // above.
  await typeInto(shown(page, 'retyped_odometer_input'), '30000');
  await press(shown(page, 'confirm_odometer_dialog_confirm'));
}

/**
 * Handles both forms of the screen: editable fields are filled in and confirmed, while readings
 * that are already fixed are just accepted. Either way it ends on the condition screen, where
 * generateTwice starts.
 */
async function readings(page: Page) {
  await shownText(page, /^(CONFIRM FUEL AND MILES|NEXT)$/).waitFor();
  // isEditable reports the state at that moment and does not wait for it to change, so the form
  // has to finish loading before the branch is chosen.
  await page.waitForLoadState('networkidle');
  if (await shown(page, 'fuel_input').isEditable()) await typeReadings(page);
  else await press(shown(page, 'confirm_fuel_and_miles_button'));
  await shown(page, 'vehicle_condition_screen').waitFor();
}

/**
 * Lets the first request that `matches` reach the server, which does the work, and then drops
 * its answer, as a lost signal does; later requests go through untouched.
 */
async function dropFirstAnswer(page: Page, matches: (request: Request) => boolean): Promise<() => number> {
  // Counts every matching request, the dropped one included: after one failed try and one repeat
  // it stands at 2.
  let seen = 0;
  await page.route('**/mobile/v1/**', async (route) => {
    // fallback passes the request on to other handlers, or to the network if there are none, so
    // unrelated calls behave as usual.
    if (!matches(route.request())) return route.fallback();
    seen += 1;
    if (seen > 1) return route.fallback();
    // The order makes this a lost answer and not a lost request: fetch waits until the server has
    // replied, and only then does the page get a connection error. Aborting without the fetch
    // would leave nothing on the server for the second press to find.
    await route.fetch();
    await route.abort('connectionreset');
  });
  // A function and not the number itself, which would stay at the 0 it has when the route is
  // installed.
  return () => seen;
}

/** The first try fails without an answer; pressing "NEXT" again goes on to the contract. */
async function generateTwice(page: Page, creations: () => number) {
  await press(shown(page, 'condition_next_button'));
  await shown(page, 'dialog').waitFor({ timeout: 30_000 });
  // Still 1 when the dialog appears, so the app reported the failure without quietly sending the
  // request again.
  assert.equal(creations(), 1);
  await screenshot(page, phone, 'lost-answer-first-try');
  await press(shown(page, 'dialog_button_0'));
  await shown(page, 'vehicle_condition_screen').waitFor();
  await press(shown(page, 'condition_next_button'));
  await shown(page, 'qr_screen').waitFor({ timeout: 30_000 });
  await shown(page, 'esign_qr_code').waitFor();
  // The second press did send the creation again, so the single loan found by theOneLoan shows
  // that a repeated request makes no second one.
  assert.equal(creations(), 2);
  await screenshot(page, phone, 'lost-answer-contract');
}

/**
 * Finds the loan by its repair order number, so that number must belong to no other loan in the
 * data. The search supplies the id, and the full record is then loaded for the vehicle, return
 * state and documents.
 */
async function theOneLoan(repairOrder: string, vin: string | undefined) {
  const loans = await apiPost<UsageOnServer[]>(ACCOUNTS.adviser, 'DEMO01/usage-search', {
    searchType: 'RO',
    searchText: repairOrder,
  });
  assert.equal(loans.length, 1, 'exactly one loan');
  const usage = await apiGet<UsageOnServer>(ACCOUNTS.adviser, `DEMO01/usage-by-id/${loans[0]._id}`);
  assert.equal(usage.vin, vin);
  // A loan that has been returned carries a finishState, so its absence means the loan is still
  // open.
  assert.equal(usage.finishState, undefined);
  // The server files its own rental agreement with the loan; the rest are the uploaded photos.
  const photos = (usage.documents ?? []).filter((doc) => doc.name !== 'RENTAL_AGREEMENT');
  // Sorting makes the order of the uploads irrelevant, while the exact list still catches a photo
  // that is missing or doubled: a second INSURANCE would give four names and fail.
  assert.deepEqual(photos.map((doc) => doc.name).sort(), [
    'DRIVER_LICENSE_BACK',
    'DRIVER_LICENSE_FRONT',
    'INSURANCE',
  ]);
}

describe('a lost answer to the loan creation, phone width', () => {
  it('from a reservation: "NEXT" again finishes the one loan with its photos and signing link', async () => {
    const reservations = await apiGet<ReservationRecord[]>(ACCOUNTS.adviser, 'DEMO01/reservations');
    // Each condition serves a later step: the start date puts the booking on today, the name finds
    // its row in the list, and the repair order number finds the loan afterwards.
    const booking = reservations.find(
      (r) =>
        r.general?.startDate?.startsWith(TODAY_TEXT) && r.primaryDriver?.firstName && r.repairOrderNumber,
    );
    assert.ok(booking?.repairOrderNumber, 'the demo dealership has a reservation of today');

    await inApp(browser(), phone, 'lost-answer-reservation', async (page) => {
      const creations = await dropFirstAnswer(
        page,
        (request) => request.method() === 'POST' && request.url().endsWith('/convert-reservation-to-loan'),
      );
      await signInToHome(page, ACCOUNTS.adviser);
      await press(shownText(page, 'Reservations'));
      await shown(page, 'reservations_list_screen').waitFor();
      // The name alone does not identify the button. The ancestor axis counts outwards from the
      // text, so [1] is the nearest enclosing reservation_item, and the button is looked up inside
      // that row.
      await press(
        shownText(page, `${booking.primaryDriver?.firstName} ${booking.primaryDriver?.lastName}`)
          .locator('xpath=ancestor::*[@data-testid="reservation_item"][1]')
          .getByRole('button'),
      );
      await press(shown(page, 'loan_vehicle_button'));
      await documentsAndTerms(page);
      await readings(page);
      await generateTwice(page, creations);
    });
    await theOneLoan(booking.repairOrderNumber, booking.reserved?.vin);
  });

  it('from "Loan VIN": "NEXT" again finishes the one loan with its photos and signing link', async () => {
    // Neither a reservation's vehicle nor a porter task's loaner: another test lends those.
    const reserved = [
      ...(await apiGet<ReservationRecord[]>(ACCOUNTS.adviser, 'DEMO01/reservations')),
      ...(await porterTasks()),
    ].map((r) => r.reserved?.vin);
    const offered = await apiGet<VehicleRecord[]>(ACCOUNTS.adviser, 'DEMO01/get-vehicles?status=IN-SERVICE');
    // A vehicle without a tags array is passed over as well as one with tags. The list of reserved
    // VINs may hold undefined for records without a vehicle, which is harmless because v.vin is
    // tested first.
    const vehicle = offered.find(
      (v) =>
        v.vin &&
        Array.isArray(v.tags) &&
        v.tags.length === 0 &&
        !v.holdTag &&
        v.telvaneStatus !== 'CONNECTED' &&
        !reserved.includes(v.vin),
    );
    assert.ok(vehicle?.vin, 'the demo dealership offers a loaner that is not reserved');
    const repairOrder = 'RO-LOST-1';

    await inApp(browser(), phone, 'lost-answer-vehicle', async (page) => {
      // The whole query string is compared, so a request with any further parameter would not
      // count as the creation.
      const creations = await dropFirstAnswer(
        page,
        (request) => request.method() === 'POST' && new URL(request.url()).search === '?action=loanout',
      );
      await signInToHome(page, ACCOUNTS.adviser);
      await press(shownText(page, 'Loan VIN'));
      await shown(page, 'select_vehicle_screen').waitFor();
      // The end of the VIN only narrows the list; the row is then chosen by the vehicle's id, so
      // another VIN with the same ending cannot be taken by mistake.
      await typeInto(shown(page, 'search_bar'), vehicle.vin!.slice(-6));
      await press(shown(page, `vehicle_${vehicle._id}`));
      await shown(page, 'vehicle_info_screen').waitFor();
      await press(shown(page, 'loan_vehicle_button'));
      await shown(page, 'select_customer_screen').waitFor();
      await typeInto(shown(page, 'search_bar'), 'Emily');
      await press(shownText(page, 'SELECT'));
      await documentsAndTerms(page, repairOrder);
      await readings(page);
      await generateTwice(page, creations);
    });
    await theOneLoan(repairOrder, vehicle.vin);
  });
});

for (const viewport of VIEWPORTS) {
  describe(`a porter drop-off signed by the customer, ${viewport.name} width`, () => {
    it('after a restart opens as signed; a lost answer to the confirm still reaches success and the workshop leg', async () => {
      const task = (await porterTasks()).find(
        (t) => t.type === 'DROP_OFF' && t.status === 'CONFIRMED' && onTodayTab(t),
      );
      assert.ok(task, 'a confirmed drop-off on the Today tab');
      await clearTasksUnderWay([task._id]);
      // The porter arrived and the loan was made; then the app was closed while the customer signed.
      await setTaskStatus(task._id, 'ARRIVED');
      // The loan is made through the API before the app opens, so the app has no memory of it and
      // must learn the state from the server. The signing link below needs the id returned here.
      const usage = await apiPost<UsageRecord>(
        ACCOUNTS.porter,
        `DEMO01/convert-concierge/${task._id}?action=create-usage`,
        {},
      );
      const { eSignUrl } = await apiGet<ESignRecord>(ACCOUNTS.porter, `DEMO01/initiate-esign/${usage._id}`);
      assert.ok(eSignUrl);

      const { context, page } = await openPorterApp(browser(), viewport, AT_THE_CUSTOMER);
      try {
        // The customer signs on their own phone.
        const customer = await context.newPage();
        await customer.goto(eSignUrl);
        await typeInto(
          customer.locator('#signerName'),
          `${task.primaryDriver?.firstName} ${task.primaryDriver?.lastName}`,
        );
        await press(customer.locator('#agree'));
        await press(customer.locator('#sign-button'));
        // Wait for the signed state before closing the page, or closing could cut off the signing
        // request while it is still running.
        await customer.locator('#signed').waitFor();
        await customer.close();

        // The same scheme as dropFirstAnswer, here for the porter's confirmation. The route is set
        // on the porter's page alone, so the customer's signing above is not touched by it.
        let confirms = 0;
        await page.route('**/mobile/v1/**', async (route) => {
          const url = new URL(route.request().url());
          if (url.search !== '?action=signature-verified') return route.fallback();
          confirms += 1;
          if (confirms > 1) return route.fallback();
          await route.fetch();
          await route.abort('connectionreset');
        });

        await signInToHome(page, ACCOUNTS.porter);
        await press(shownText(page, 'Porter Tasks'));
        await shown(page, 'porter_screen').waitFor();
        const row = page
          .getByText(`${task.primaryDriver?.firstName} ${task.primaryDriver?.lastName}`, { exact: true })
          .filter({ visible: true })
          .first();
        await row.waitFor();
        // Every wrapper around the card also contains the name and a GO label. Document order
        // lists outer elements before inner ones, so the last matching div is the innermost, which
        // is the card itself.
        await press(
          page
            .locator('div', { has: row })
            .filter({ has: page.getByText('GO', { exact: true }) })
            .last()
            .getByText('GO', { exact: true }),
        );

        await shown(page, 'qr_screen').waitFor();
        await shown(page, 'agreement_signed_note').waitFor();
        await settled(page);
        await screenshot(page, viewport, 'porter-resumed-signed');
        // count reads the page once without retrying, so it is only meaningful after the wait for
        // the signed note and settled above. A contract that is already signed must not offer its
        // code again.
        assert.equal(await shown(page, 'esign_qr_code').count(), 0);
        assert.ok(await shown(page, 'back_to_task_list').isVisible(), 'a way back to the task list');

        await press(shown(page, 'confirm_signed_contract_button'));
        await shown(page, 'dialog').waitFor();
        assert.equal(confirms, 1);
        await press(shown(page, 'dialog_button_0'));
        // The server has already handled the first confirmation, so this one repeats finished work
        // and must still lead to the success screen.
        await press(shown(page, 'confirm_signed_contract_button'));
        await shown(page, 'porter_success_screen').waitFor();
        assert.equal(confirms, 2);
        await press(shown(page, 'porter_success_btn'));
        await shown(page, 'customer_vehicle_screen').waitFor();
        await shownText(page, 'ARRIVED AT THE WORKSHOP').waitFor();
      } finally {
        await context.close();
      }
      assert.equal(
        (await porterTasks()).find((t) => t._id === task._id),
        undefined,
        'the task is finished and has left the list',
      );
    });
  });
}
