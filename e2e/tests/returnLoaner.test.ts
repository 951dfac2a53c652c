/*
 * Drives the return of a loaner through the browser, then reads the stored records back over the
 * API to check what was saved. The hook before the tests joins the open usages to their vehicles
 * and sorts them into loans due today and due tomorrow, and the tests pick from those two lists.
 * The helpers cover one stretch of the path apiece, from the expected-returns list to the
 * readings, the charges and the submit, and rely on the screen the step before left open. A return
 * changes the server's records, so the three tests choose their loans by conditions that cannot
 * overlap.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { UsageRecord, VehicleRecord } from '../../src/api/records';
import {
  ACCOUNTS,
  devRoute,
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
  type Viewport,
} from '../support/app';
import { press, typeInto } from '../support/person';

const browser = browserForFile({ resetServer: true });
/**
 * Taken by position, so the order of VIEWPORTS decides which screen sizes these tests run at.
 */
const [phone, tablet] = VIEWPORTS;
/**
 * Resolved from the folder of this test, so the run may start in any working directory.
 */
const PHOTO = path.resolve(__dirname, '..', '..', 'src', 'assets', 'images', 'vehiclePlaceholder.png');

/**
 * One open loan joined from two records; the name is the driver's full name, used to find the
 * loan's row in the list.
 */
type Loan = { vehicle: VehicleRecord; usage: UsageRecord; name: string };

/**
 * Gives MM/DD/YYYY in local time, the form the records keep in returnDate: 5 March 2026 becomes
 * 03/05/2026. getMonth counts from 0, hence the + 1, and the padding matters because the dates are
 * compared as plain strings.
 */
const dayText = (date: Date) =>
  `${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getDate()).padStart(2, '0')}/${date.getFullYear()}`;

/**
 * Both lists stay empty until the hook below has run, so read them inside a test and not while the
 * tests are being declared.
 */
let dueToday: Loan[] = [];
let dueTomorrow: Loan[] = [];

before(async () => {
  const vehicles = await apiGet<VehicleRecord[]>(ACCOUNTS.adviser, 'DEMO01/get-vehicles?status=ON-LOAN');
  // Drops vehicles without a usage id; the type guard lets the rest pass as string[].
  const ids = vehicles.map((v) => v.inProgressUsageId).filter((id): id is string => !!id);
  const usages = await apiPost<UsageRecord[]>(ACCOUNTS.adviser, 'DEMO01/usages-by-id-batch/', ids);
  // Keeps the usages whose return date is exactly the given text. The vehicle lookup may assert a
  // hit because the batch was asked for by ids taken from these same vehicles.
  const due = (date: string) =>
    usages
      .filter((u) => u.general?.returnDate === date)
      .map((usage) => ({
        usage,
        vehicle: vehicles.find((v) => v.inProgressUsageId === usage._id)!,
        name: `${usage.primaryDriver?.firstName} ${usage.primaryDriver?.lastName}`,
      }));
  // Works on a copy, since setDate changes the date in place and TODAY must stay as it is. A day
  // past the month's end rolls over: the 31st plus one becomes the 1st of the next month.
  const tomorrow = new Date(TODAY);
  tomorrow.setDate(tomorrow.getDate() + 1);
  dueToday = due(dayText(TODAY));
  dueTomorrow = due(dayText(tomorrow));
  // One loan for the typed return and one for the connected return. The count says nothing about
  // telematics, so those tests still assert that they found a loan of their kind.
  assert.ok(dueToday.length >= 2, 'the seed has loaners due back today');
});

/**
 * A function and not a constant, because dueToday is filled only later. It finds the same object
 * at each call, which lets the expired-reading test leave this loan out by comparing with !==.
 */
const connectedToday = () => dueToday.find((l) => l.vehicle.telvaneStatus === 'CONNECTED');

/**
 * Gives 0 when the usage has no start reading, so a caller that needs a real one has to check for
 * it, as the first test does.
 */
const checkoutOdometer = (usage: UsageRecord) =>
  Number((usage.startState?.status as { odometer?: number } | undefined)?.odometer ?? 0);

// Pictured and checked for accessibility faults.
const look = screenshot;

/**
 * Checks the open dialog's text, presses one of its buttons by index and waits until it has gone.
 * A string has to occur literally somewhere in the text, so its special characters are escaped
 * first: the full stop in "odometer." matches only a full stop. A RegExp is used as given.
 */
async function answerDialog(page: Page, expected: string | RegExp, button = 0) {
  const dialog = shown(page, 'dialog');
  await dialog.waitFor();
  // innerText puts line breaks between blocks; folding runs of white space into one space lets a
  // sentence match however it is laid out.
  const text = (await dialog.innerText()).replace(/\s+/g, ' ');
  assert.match(
    text,
    typeof expected === 'string' ? new RegExp(expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : expected,
  );
  await press(shown(page, `dialog_button_${button}`));
  // Without this wait the next step could still meet the old dialog.
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * Goes from the home screen to the fuel and miles screen of the given loan. The tab must be the
 * one that lists the loan, otherwise the wait for its row times out.
 */
async function openLoan(page: Page, viewport: Viewport, loan: Loan, tab: 'today' | 'tomorrow' = 'today') {
  await press(page.getByLabel('Expected Returns').filter({ visible: true }));
  await shown(page, 'expected_returns_screen').waitFor();
  // Only the tomorrow tab is pressed; for today the helper counts on that tab being open already.
  if (tab === 'tomorrow') await press(shown(page, 'tab_tomorrow'));
  // hasText accepts the name anywhere in the row, so several rows may match; the first is taken
  // from here on.
  const row = page.getByTestId('expected_return_entry').filter({ visible: true, hasText: loan.name });
  await row.first().waitFor();
  await look(page, viewport, `return-expected-list-${tab}`);
  await press(row.first().getByRole('button'));
  await shown(page, 'vehicle_info_screen').waitFor();
  await shownText(page, 'EXPECTED RETURN').waitFor();
  await shown(page, 'return_vehicle_button').waitFor();
  await look(page, viewport, 'return-vehicle-info');
  await press(shown(page, 'return_vehicle_button'));
  await shown(page, 'fuel_and_miles_screen').waitFor();
}

/**
 * Enters the odometer twice, the second time in the dialog that asks for it again, so both entries
 * agree. It waits for nothing after the last press because the outcome differs by caller: an error
 * dialog, the condition screen or the success screen.
 */
async function typeReadings(page: Page, fuel: string, odometer: string) {
  await typeInto(shown(page, 'fuel_input'), fuel);
  await typeInto(shown(page, 'odometer_input'), odometer);
  await press(shown(page, 'confirm_fuel_and_miles_button'));
  await typeInto(shown(page, 'retyped_odometer_input'), odometer);
  await press(shown(page, 'confirm_odometer_dialog_confirm'));
}

/**
 * Adds one charge through the sheet. The reason and the tax are the texts shown on screen, not the
 * codes that get stored; without a tax no checkbox is touched, and a screenshot is taken only when
 * a viewport is passed.
 */
async function addCharge(
  page: Page,
  reason: string,
  description: string,
  amount: string,
  tax?: string,
  picture?: Viewport,
) {
  await press(shown(page, 'add_charge_open'));
  const sheet = shown(page, 'add_charge_sheet');
  await sheet.waitFor();
  // Searched within the sheet, so the same words on the screen behind it cannot be pressed by
  // mistake.
  await press(sheet.getByText('Select', { exact: true }));
  await press(sheet.getByText(reason, { exact: true }));
  await typeInto(shown(page, 'charge_description_input'), description);
  await typeInto(shown(page, 'charge_amount_input'), amount);
  if (tax) await press(sheet.getByRole('checkbox', { name: tax }));
  if (picture) await look(page, picture, 'return-add-charge-sheet');
  await press(shown(page, 'add_charge_button'));
  // The sheet has to be gone before the caller reads the totals or opens it for another charge.
  await sheet.waitFor({ state: 'hidden' });
}

/**
 * Shared end of the typed and the connected return: starts on the submit screen and finishes on
 * the success screen. The expired-reading test submits by itself, since a dialog comes up there
 * instead of success.
 */
async function submitReturn(page: Page, viewport: Viewport) {
  await shown(page, 'return_vehicle_screen').waitFor();
  await look(page, viewport, 'return-submit');
  await press(shown(page, 'submit_return_button'));
  await press(shown(page, 'confirm_return_dialog_confirm'));
  // Submitting can take repeated attempts with 10 s waits between them, so this limit is set well
  // above the two waits that three attempts need.
  await shown(page, 'return_success_screen').waitFor({ timeout: 45_000 });
  await shownText(page, 'Loaner vehicle has been successfully returned!').waitFor();
  await look(page, viewport, 'return-success');
}

describe('return of a loaner at the dealership', () => {
  it('typed readings, a damage report with a photo, a taxed charge and a waived one', async () => {
    const loan = dueToday.find((l) => l.vehicle.telvaneStatus !== 'CONNECTED');
    assert.ok(loan, 'a loaner due today without telematics');
    const checkout = checkoutOdometer(loan.usage);
    // A missing reading comes back as 0, which would turn the too-low value below into -1 and make
    // the check meaningless.
    assert.ok(checkout > 0);

    await inApp(browser(), phone, 'return-typed', async (page) => {
      await signInToHome(page, ACCOUNTS.adviser);
      await openLoan(page, phone, loan);
      await look(page, phone, 'return-fuel-typed');

      // One mile below the checkout reading has to be refused. With 12000 at checkout, 11999
      // brings the dialog, the app stays on the same screen, and 12120 is then accepted.
      await typeReadings(page, '55', String(checkout - 1));
      await answerDialog(page, 'Odometer should not be 0 or less than the checkout odometer.');
      await shown(page, 'fuel_and_miles_screen').waitFor();
      const odometer = String(checkout + 120);
      await typeReadings(page, '55', odometer);

      await shown(page, 'add_report_button').waitFor();
      await look(page, phone, 'return-condition');
      await press(shown(page, 'add_report_button'));
      await press(shown(page, 'add_damage_sheet').getByText('Choose area'));
      // The list's entry, not the diagram's label of the same number.
      await press(page.locator('div[dir="auto"]').filter({ visible: true, hasText: /^3$/ }).first());
      await typeInto(shown(page, 'damage_description_input'), 'Scratch on the rear bumper');
      await press(shown(page, 'add_damage_button'));
      await shownText(page, 'Scratch on the rear bumper').waitFor();
      await press(page.locator('[data-testid^="condition_card_images_"]').filter({ visible: true }).first());
      await shown(page, 'upload_image_screen').waitFor();
      // The wait is set up before the presses that open the file chooser and awaited only
      // afterwards; started later, it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await press(shown(page, 'add_image_button'));
      await press(shownText(page, 'Select from Library'));
      await (await chooser).setFiles(PHOTO);
      await answerDialog(page, 'Damage image added to vehicle');
      // Leaves the upload screen; the (1) then shows that the picture was counted.
      await press(page.getByRole('link').filter({ visible: true }).first());
      await shownText(page, /\(1\)/).waitFor();
      await press(shownText(page, 'NEXT'));

      await shown(page, 'charges_screen').waitFor();
      await addCharge(
        page,
        'Fuel refill',
        'Returned short of fuel',
        '45',
        'Add 7.25% State Sales Tax',
        phone,
      );
      // Typed with a decimal comma; the record read back below must hold 25.5.
      await addCharge(page, 'Cleaning fee', 'Sand on the floor mats', '25,50');
      // The checkboxes are numbered from 0, so this waives the second charge, the cleaning fee.
      await press(shown(page, 'waive_checkbox_1'));
      // 45 + 7.25 % of 45 (3.2625, so $3.26); the waived $25.50 counts for nothing.
      assert.equal(await shown(page, 'sub_total').innerText(), '$45.00');
      assert.equal(await shown(page, 'total_tax').innerText(), '$3.26');
      assert.equal(await shown(page, 'grand_total').innerText(), '$48.26');
      await look(page, phone, 'return-charges');
      await press(shown(page, 'charges_next_button'));

      await submitReturn(page, phone);
      await press(shown(page, 'main_menu_button'));
      await shown(page, 'home_menu').waitFor();

      // Read from the server, so the checks below prove what was stored and not just what the
      // screen showed.
      const usage = await apiGet<UsageRecord>(ACCOUNTS.adviser, `DEMO01/usage-by-id/${loan.usage._id}`);
      assert.ok(usage.finishState?.timestamp, 'the loan is finished');
      const finish = usage.finishState as { status?: { odometer?: number; fuel?: number; manual?: boolean } };
      assert.deepEqual(
        [finish.status?.odometer, finish.status?.fuel, finish.status?.manual],
        [Number(odometer), 55, true],
      );
      const lines = usage.general?.securityHoldClaim ?? [];
      // The charges come back in the order they were added, with reason codes in place of the
      // labels and the tax by its bare name. The waived charge keeps its amount and is only
      // flagged.
      assert.deepEqual(
        lines.map((l) => [l.reason, l.charge, l.isChargeWaived, l.taxes.map((t) => t.name)]),
        [
          ['FUEL', 45, false, ['State Sales Tax']],
          ['CLEANING', 25.5, true, []],
        ],
      );
      const vehicle = await apiGet<VehicleRecord>(
        ACCOUNTS.adviser,
        `DEMO01/vehicle/get-by-vin/${loan.vehicle.vin}`,
      );
      // The return must also release the vehicle: it changes status and no longer points to a
      // usage.
      assert.equal(vehicle.ctpStatus, 'IN-SERVICE');
      assert.ok(!vehicle.inProgressUsageId);
      // Finding the report by its description ties the uploaded photo to this damage and to no
      // other.
      const damage = vehicle.damage?.find((d) => d.description === 'Scratch on the rear bumper');
      assert.equal(damage?.images?.length, 1);
    });
  });

  it("a connected loaner's readings come from its telematics and the return goes without typed values", async () => {
    const loan = connectedToday();
    assert.ok(loan, 'a connected loaner due today');
    const diagnostic = await apiGet<{ expired?: boolean }>(
      ACCOUNTS.adviser,
      `DEMO01/vehicle-diagnostic/${loan.vehicle.vin}`,
    );
    // The flow below needs a fresh reading; checking here tells unsuitable data apart from a
    // failure on screen.
    assert.equal(diagnostic.expired, false, 'its reading is fresh');

    await inApp(browser(), tablet, 'return-connected', async (page) => {
      await signInToHome(page, ACCOUNTS.adviser);
      await openLoan(page, tablet, loan);
      // openLoan ends on the fuel screen, so this steps back to the vehicle's page to visit the
      // rental details, and the return is then started a second time.
      await press(page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first());
      await press(shown(page, 'rental_details_button'));
      await shown(page, 'rental_details_screen').waitFor();
      await shown(page, 'view_loaner_vehicle_btn').waitFor();
      await shownText(page, loan.usage.general?.rentalAgreementNumber ?? '').waitFor();
      await look(page, tablet, 'return-rental-details');
      await press(page.getByRole('link').filter({ visible: true }).first());
      await press(shown(page, 'return_vehicle_button'));
      await shown(page, 'fuel_and_miles_screen').waitFor();
      await shownText(page, 'mi.').waitFor();
      // A locked field shows that the reading was filled in by the app and cannot be typed over.
      assert.equal(await shown(page, 'odometer_input').isEditable(), false);
      await look(page, tablet, 'return-fuel-connected');
      await press(shown(page, 'confirm_fuel_and_miles_button'));
      await shown(page, 'add_report_button').waitFor();
      await press(shownText(page, 'NEXT'));
      await shown(page, 'charges_screen').waitFor();
      await shown(page, 'charges_next_button').waitFor();
      await look(page, tablet, 'return-charges-connected');
      await press(shown(page, 'charges_next_button'));
      await submitReturn(page, tablet);
    });

    const usage = await apiGet<UsageRecord>(ACCOUNTS.adviser, `DEMO01/usage-by-id/${loan.usage._id}`);
    const finish = usage.finishState as { status?: { manual?: boolean } } | undefined;
    // A usage without a finish state gives undefined here, which fails as well, so this also
    // proves that the loan was closed.
    assert.equal(finish?.status?.manual, false, 'returned with the vehicle’s own readings');
  });

  // Leaves out connectedToday() because the test before returns that loan. Loans due tomorrow are
  // tried first, and the one found decides which tab openLoan has to use.
  it('a connected loaner whose readings expired: three attempts, then typed readings on the redo screen', async () => {
    // A connected loaner that reports fuel (not an electric one), whose reading is then made stale.
    const loan = [...dueTomorrow, ...dueToday].find(
      (l) =>
        l !== connectedToday() &&
        l.vehicle.telvaneStatus === 'CONNECTED' &&
        l.vehicle.status?.Diagnostic?.some((d) => d.name === 'Fuel level') &&
        l.vehicle.status?.Diagnostic?.some((d) => d.name === 'ODO_READ'),
    );
    assert.ok(loan, 'a connected loaner with fuel readings due today or tomorrow');
    // Made stale before the app opens, so the whole return runs on an expired reading and is
    // stopped only at the submit.
    const answer = await devRoute('/dev/telematics', {
      body: { vin: loan.vehicle.vin, expired: true, bac: 'DEMO01' },
    });
    assert.ok(answer.ok, `expiring the reading: ${answer.status}`);
    // Above the checkout reading, because a lower one would be refused as in the first test.
    const odometer = String(checkoutOdometer(loan.usage) + 80);

    await inApp(browser(), phone, 'return-redo', async (page) => {
      await signInToHome(page, ACCOUNTS.adviser);
      await openLoan(page, phone, loan, dueTomorrow.includes(loan) ? 'tomorrow' : 'today');
      await shownText(page, 'mi.').waitFor();
      await press(shown(page, 'confirm_fuel_and_miles_button'));
      await shown(page, 'add_report_button').waitFor();
      await press(shownText(page, 'NEXT'));
      await press(shown(page, 'charges_next_button'));
      await shown(page, 'return_vehicle_screen').waitFor();
      await press(shown(page, 'submit_return_button'));
      await press(shown(page, 'confirm_return_dialog_confirm'));
      // Two waits of 10 s between the three attempts.
      await shown(page, 'dialog').waitFor({ timeout: 40_000 });
      assert.match(await shown(page, 'dialog_title').innerText(), /diagnostic expire/i);
      await press(shown(page, 'dialog_button_0'));
      await shownText(page, 'REDO FUEL AND MILES').waitFor();
      await look(page, phone, 'return-redo');
      // The redo screen has the same fields as the first readings screen, so the helper serves
      // both. Success follows directly, without another pass through condition and charges.
      await typeReadings(page, '64', odometer);
      await shown(page, 'return_success_screen').waitFor();
    });

    const usage = await apiGet<UsageRecord>(ACCOUNTS.adviser, `DEMO01/usage-by-id/${loan.usage._id}`);
    const finish = usage.finishState as { status?: { odometer?: number; manual?: boolean } } | undefined;
    assert.deepEqual([finish?.status?.odometer, finish?.status?.manual], [Number(odometer), true]);
  });
});
