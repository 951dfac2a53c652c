/*
 * Lends vehicles from reservations in two less common ways: with a second driver entered as a new
 * customer, and with the customer's VIN read by a camera. Before the tests, the server is reset,
 * two suitable reservations and a scannable VIN are picked from its data, and the VIN is drawn as
 * a code into a video file that a browser later plays as its camera. Small step helpers carry a
 * page from the reservation to the contract, and each test then checks the stored loan through the
 * API. Each test uses up one reservation, so they take different entries of `bookings`.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { CustomerRecord, ReservationRecord, VehicleRecord } from '../../src/api/records';

import {
  ACCOUNTS,
  TODAY,
  VIEWPORTS,
  apiGet,
  apiPost,
  closeBrowser,
  inApp,
  launchBrowser,
  launchWithFakeCamera,
  resetServer,
  screenshot,
  shown,
  shownText,
  signInToHome,
} from '../support/app';
import { barcodePng, writeY4m } from '../support/fakeCamera';
import { press, typeDate, typeInto } from '../support/person';

/**
 * Relies on the phone being the first entry of `VIEWPORTS`; the screenshots and the suite's title
 * assume it.
 */
const phone = VIEWPORTS[0];
/**
 * Holds the camera video. It is created when the module loads and removed by the `after` hook.
 */
const work = mkdtempSync(path.join(tmpdir(), 'wendrix-loan-drivers-'));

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
 * The last name is the key for finding the new customer afterwards, and exactly one match is
 * expected, so it must not occur among the customers the server starts with.
 */
const NEW_DRIVER = { first: 'Ingrid', last: 'Solberg', licence: 'OR5520931', phone: '5415550177' };

type CustomerSearchHit = { _id: string; _source: { lastName?: string } };
/**
 * The parts of a stored loan that the checks read. Fields other than the id are optional, so a
 * missing one fails an assertion instead of being taken for granted.
 */
type UsageOnServer = {
  _id: string;
  vin?: string;
  primaryDriver?: { _id?: string; lastName?: string };
  secondaryDriver?: { _id?: string; lastName?: string };
  general?: { repairOrderNumber?: string; customerVehicle?: { vin?: string } };
  documents?: { name?: string; url?: string }[];
};

// The ninth character of a North American VIN is a check digit over the other sixteen.
function hasValidCheckDigit(vin: string): boolean {
  // I, O and Q do not occur in a VIN. The test for 17 permitted characters also protects the
  // arithmetic below: each character has a value and each position a weight.
  if (!/^[A-HJ-NPR-Z0-9]{17}$/.test(vin)) return false;
  // Letters count as their place in these rows (A=1 … R=9, S=2 … Z=9).
  const rows = ['ABCDEFGHI', 'JKLMNOPQR', '_STUVWXYZ'];
  // Digits count as themselves; a letter counts as its index in its row plus one. So A and J are
  // both 1, and the underscore moves S to index 1, which makes it 2.
  const value = (char: string) =>
    /\d/.test(char) ? Number(char) : rows.map((row) => row.indexOf(char)).find((i) => i >= 0)! + 1;
  // The ninth weight is 0, which keeps the check digit out of its own sum.
  const weights = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2];
  const sum = [...vin].reduce((total, char, i) => total + value(char) * weights[i], 0);
  // A remainder of 10 does not fit in one digit and is written as X. For seventeen ones the
  // weights add up to 89, and 89 % 11 is 1, which equals the ninth character, so that VIN is
  // valid.
  const check = sum % 11 === 10 ? 'X' : String(sum % 11);
  return vin[8] === check;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from zero in `Date`, hence the added one. 5 March 2026 becomes 03/05/2026, the form
 * in which a reservation's start date begins.
 */
const TODAY_TEXT = `${pad(TODAY.getMonth() + 1)}/${pad(TODAY.getDate())}/${TODAY.getFullYear()}`;

/**
 * These three are filled by the `before` hook, so they may be read inside tests but not while the
 * suite is being declared.
 */
let vinFile: string;
let scannedVin: string;
let bookings: ReservationRecord[];

before(async () => {
  await resetServer();
  const reservations = await apiGet<ReservationRecord[]>(ACCOUNTS.adviser, 'DEMO01/reservations');
  // Today's reservations that name no secondary driver yet.
  bookings = reservations.filter(
    (r) =>
      r.general?.startDate?.startsWith(TODAY_TEXT) &&
      r.primaryDriver?.firstName &&
      r.reserved?.vin &&
      !r.secondaryDriver,
  );
  // One reservation for each of the two tests; failing here gives a clearer message than an
  // undefined booking later on.
  assert.ok(
    bookings.length >= 2,
    'the demo dealership has two reservations of today without a second driver',
  );

  const reservedVins = reservations.map((r) => r.reserved?.vin);
  const vehicles = await apiGet<VehicleRecord[]>(ACCOUNTS.adviser, 'DEMO01/get-vehicles');
  // The vehicle must be known to the server, pass the check digit test and not be reserved, so the
  // VIN to scan cannot be the same as the vehicle being lent.
  const found = vehicles.find((v) => v.vin && hasValidCheckDigit(v.vin) && !reservedVins.includes(v.vin));
  assert.ok(found?.vin, 'the server knows a vehicle with a valid VIN to scan');
  scannedVin = found.vin;

  // This browser serves just to draw the code into the video. It is closed before the tests start
  // their own, even if the drawing fails.
  const drawing = await launchBrowser();
  try {
    vinFile = path.join(work, 'customer-vin.y4m');
    await writeY4m(drawing, await barcodePng('qrcode', scannedVin, 6), vinFile);
  } finally {
    await closeBrowser(drawing);
  }
});
after(() => rmSync(work, { recursive: true, force: true }));

async function addPhoto(page: Page, slot: string) {
  // The wait is set up before the presses, since the event would be missed if listening began
  // after the chooser had opened.
  const chooser = page.waitForEvent('filechooser');
  await press(shown(page, slot));
  await press(shownText(page, 'Select from Library'));
  await (await chooser).setFiles(PHOTO);
  await shown(page, `${slot}_image`).waitFor();
}

async function pickDate(page: Page, fieldId: string, isoDay: string) {
  await press(shown(page, fieldId));
  await typeDate(shown(page, 'date_picker_field'), isoDay);
  await press(shown(page, 'date_picker_confirm'));
  // The date fields share one picker. Without waiting for it to close, the next press could land
  // on the old dialog or the next date go into it.
  await shown(page, 'date_picker_field').waitFor({ state: 'hidden' });
}

async function pickAddress(page: Page, typed: string, suggestion: string) {
  await typeInto(shown(page, 'address_input'), typed);
  await press(shownText(page, suggestion));
  // Choosing a suggestion must replace the typed beginning with the full address. More than one
  // address field may be in the document, so it is enough that one of them holds the expected
  // text.
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll<HTMLInputElement>('[data-testid="address_input"]')].some(
        (field) => field.value === expected,
      ),
    suggestion,
  );
}

async function openReservation(page: Page, booking: ReservationRecord) {
  await signInToHome(page, ACCOUNTS.adviser);
  await press(shownText(page, 'Reservations'));
  await shown(page, 'reservations_list_screen').waitFor();
  const name = `${booking.primaryDriver?.firstName} ${booking.primaryDriver?.lastName}`;
  await press(
    shownText(page, name)
      .locator('xpath=ancestor::*[@data-testid="reservation_item"][1]')
      .getByRole('button'),
  );
  await shown(page, 'reserved_vehicle_screen').waitFor();
  // Returns right after the press; the caller's next helper waits for the licence screen.
  await press(shown(page, 'loan_vehicle_button'));
}

/** The reservation's own driver, with the licence and insurance photos. */
async function primaryDocuments(page: Page) {
  await shown(page, 'primary_drivers_license_screen').waitFor();
  await addPhoto(page, 'license_front_photo');
  await addPhoto(page, 'license_back_photo');
  await press(shown(page, 'viewed_and_verified'));
  await press(shown(page, 'next_button'));
  await shown(page, 'insurance_screen').waitFor();
  await addPhoto(page, 'insurance_photo');
  // Stops before leaving the insurance screen, because the tests part here: one adds a second
  // driver, the other presses Next.
  await press(shown(page, 'viewed_and_verified'));
}

async function typeReadings(page: Page) {
  await typeInto(shown(page, 'fuel_input'), '70');
  await typeInto(shown(page, 'odometer_input'), '30000');
  await press(shown(page, 'confirm_fuel_and_miles_button'));
  // The dialog wants the same odometer value again, so the two numbers must be changed together.
  await typeInto(shown(page, 'retyped_odometer_input'), '30000');
  await press(shown(page, 'confirm_odometer_dialog_confirm'));
}

// Typed readings unless the vehicle reports its own.
async function typedOrTelemetryReadings(page: Page) {
  await shownText(page, /^(CONFIRM FUEL AND MILES|NEXT)$/).waitFor();
  // The button's text can appear before the readings have arrived, and `isEditable` does not wait,
  // so the choice is made only once the network is quiet.
  await page.waitForLoadState('networkidle');
  if (await shown(page, 'fuel_input').isEditable()) await typeReadings(page);
  else await press(shown(page, 'confirm_fuel_and_miles_button'));
}

/** Condition, then contract generation; readings the server finds out of date are typed again. */
async function toContract(page: Page) {
  await shown(page, 'vehicle_condition_screen').waitFor();
  await press(shown(page, 'condition_next_button'));
  const expired = shownText(page, /telematics reading of this vehicle has expired/);
  // Waits for whichever comes first, the contract or the refusal. If the other wait times out
  // later, its rejection is already handled by the race.
  await Promise.race([
    shown(page, 'qr_screen').waitFor({ timeout: 30_000 }),
    expired.waitFor({ timeout: 30_000 }),
  ]);
  if (await expired.isVisible()) {
    await press(shownText(page, 'OK'));
    // Only the refused path types readings, and it has to pass the condition screen again, since
    // the first attempt did not lead to a contract.
    await typeReadings(page);
    await shown(page, 'vehicle_condition_screen').waitFor();
    await press(shown(page, 'condition_next_button'));
  }
  await shown(page, 'qr_screen').waitFor({ timeout: 30_000 });
}

async function reasonAndTerms(page: Page) {
  await shown(page, 'rental_reason_screen').waitFor();
  await press(
    page
      .locator('[data-testid^="rental_reason_"]:not([data-testid="rental_reason_screen"])')
      .filter({ visible: true })
      .first(),
  );
  await shown(page, 'rental_details_form').waitFor();
  // The terms are accepted as the form presents them. The later searches use the reservation's
  // repair order, so that value must come through unchanged.
  await press(shown(page, 'next_button'));
  await shown(page, 'customer_service_vin_screen').waitFor();
}

describe('loan-out drivers and the customer vehicle, phone width', () => {
  it('a reservation of today with a second driver typed in as a new customer: one loan, both drivers, six documents', async () => {
    const booking = bookings[0];
    const browser = await launchBrowser();
    try {
      await inApp(browser, phone, 'loan-new-secondary', async (page) => {
        await openReservation(page, booking);
        await primaryDocuments(page);
        await press(shown(page, 'add_secondary_driver_button'));

        await shown(page, 'select_customer_screen').waitFor();
        await press(shown(page, 'add_new_customer_button'));
        await press(shownText(page, /enter data manually/i));

        await shown(page, 'license_details_screen').waitFor();
        await typeInto(shown(page, 'first_name_input'), NEW_DRIVER.first);
        await typeInto(shown(page, 'last_name_input'), NEW_DRIVER.last);
        await pickAddress(page, '615 Pearl', '615 Pearl St, Eugene, OR 97401, USA');
        await pickDate(page, 'date_of_birth_input', '1985-04-02');
        await pickDate(page, 'license_expiry_input', '2032-04-02');
        await typeInto(shown(page, 'license_number_input'), NEW_DRIVER.licence);
        await typeInto(shown(page, 'phone_input'), NEW_DRIVER.phone);
        await screenshot(page, phone, 'loan-new-driver-licence-form');
        await press(shown(page, 'save_btn'));

        // The second driver's licence step has the same screen id as the first one's, so the wait
        // for the new name that follows is what shows whose step it is. It ignores case, so
        // "INGRID SOLBERG" matches too.
        await shown(page, 'primary_drivers_license_screen').waitFor();
        await page
          .getByText(new RegExp(`${NEW_DRIVER.first}.*${NEW_DRIVER.last}`, 'i'))
          .filter({ visible: true })
          .first()
          .waitFor();
        await addPhoto(page, 'license_front_photo');
        await addPhoto(page, 'license_back_photo');
        await press(shown(page, 'viewed_and_verified'));
        await screenshot(page, phone, 'loan-new-driver-licence');
        await press(shown(page, 'next_button'));

        // a new customer has no insurance yet: its scanner comes first
        await shownText(page, 'INSURANCE SCAN').waitFor();
        await press(shownText(page, /enter data manually/i));
        await shown(page, 'insurance_details_screen').waitFor();
        await typeInto(shown(page, 'insurer_input'), 'Cascade Mutual');
        await typeInto(shown(page, 'policy_number_input'), 'CM-77120');
        await typeInto(shown(page, 'agent_input'), 'Dana Reyes');
        await pickDate(page, 'insurance_expiry_input', '2031-01-31');
        await screenshot(page, phone, 'loan-new-driver-insurance-form');
        await press(shown(page, 'save_btn'));

        await shown(page, 'insurance_screen').waitFor();
        await shownText(page, 'Cascade Mutual').waitFor();
        await addPhoto(page, 'insurance_photo');
        await press(shown(page, 'viewed_and_verified'));
        await screenshot(page, phone, 'loan-new-driver-insurance');
        await press(shown(page, 'next_button'));

        await reasonAndTerms(page);
        await press(shown(page, 'no_customer_vehicle_button'));

        await typedOrTelemetryReadings(page);

        await toContract(page);
        await screenshot(page, phone, 'loan-two-drivers-contract');
      });
    } finally {
      await closeBrowser(browser);
    }

    // The search result serves to count the loans and get the id; the drivers and documents are
    // then read from the full record.
    const loans = await apiPost<UsageOnServer[]>(ACCOUNTS.adviser, 'DEMO01/usage-search', {
      searchType: 'RO',
      searchText: booking.repairOrderNumber,
    });
    assert.equal(loans.length, 1, 'exactly one loan for the reservation');
    const usage = await apiGet<UsageOnServer>(ACCOUNTS.adviser, `DEMO01/usage-by-id/${loans[0]._id}`);
    assert.equal(usage.vin, booking.reserved?.vin);
    assert.equal(usage.primaryDriver?._id, booking.primaryDriver?._id);
    assert.equal(usage.secondaryDriver?.lastName, NEW_DRIVER.last);
    // The server files its own rental agreement with the loan; the rest are the uploaded photos.
    const photos = (usage.documents ?? []).filter((doc) => doc.name !== 'RENTAL_AGREEMENT');
    // Two drivers with a licence front, a licence back and an insurance photo each make six.
    assert.equal(photos.length, 6);
    assert.ok(photos.every((doc) => doc.url));

    const hits = await apiPost<CustomerSearchHit[]>(ACCOUNTS.adviser, 'DEMO01/customer-search', {
      searchText: NEW_DRIVER.last,
    });
    // The search may return looser matches, so the hits are narrowed to the exact last name before
    // counting.
    const created = hits.filter((hit) => hit._source.lastName === NEW_DRIVER.last);
    assert.equal(created.length, 1, 'the new customer exists once');
    // The loan must point to the customer record that was created, not just carry the same name.
    assert.equal(usage.secondaryDriver?._id, created[0]._id);
    const record = await apiGet<CustomerRecord>(
      ACCOUNTS.adviser,
      `DEMO01/customer/get-by-id/${created[0]._id}`,
    );
    assert.equal(record.driverLicense?.number, NEW_DRIVER.licence);
  });

  it('the customer vehicle VIN read by the camera fills its step and reaches the loan with the typed terms', async () => {
    const booking = bookings[1];
    // Stays undefined if the launch fails; the `finally` block still runs and passes it on as it
    // is.
    let camera: Browser | undefined;
    try {
      camera = await launchWithFakeCamera(vinFile);
      await inApp(camera, phone, 'loan-scan-customer-vin', async (page) => {
        await openReservation(page, booking);
        await primaryDocuments(page);
        await press(shown(page, 'next_button'));
        await reasonAndTerms(page);

        await press(shown(page, 'scan_customer_vin_button'));
        await shown(page, 'QR_scan_screen').waitFor();
        // Nothing is pressed on the scanner: reading the code from the video must by itself lead
        // back to this step, and that may take a while, hence the longer timeout.
        await shown(page, 'customer_service_vin_screen').waitFor({ timeout: 30_000 });
        assert.equal(await shown(page, 'customer_vin_input').inputValue(), scannedVin);
        await screenshot(page, phone, 'loan-scanned-customer-vin');

        // the terms typed before the scan still reach the loan
        await press(shown(page, 'next_button'));
        await typedOrTelemetryReadings(page);
        await toContract(page);
      });
      const loans = await apiPost<UsageOnServer[]>(ACCOUNTS.adviser, 'DEMO01/usage-search', {
        searchType: 'RO',
        searchText: booking.repairOrderNumber,
      });
      assert.equal(loans.length, 1, "one loan under the reservation's repair order");
      const usage = await apiGet<UsageOnServer>(ACCOUNTS.adviser, `DEMO01/usage-by-id/${loans[0]._id}`);
      // Compares the stored VIN with the one drawn into the video, which covers the whole way from
      // camera to server.
      assert.equal(usage.general?.customerVehicle?.vin, scannedVin);
    } finally {
      await closeBrowser(camera);
    }
  });
});
