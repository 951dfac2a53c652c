/*
 * Describes the jobs of advisers and porters as data: for each job, how to reach it from home and
 * what a person does on each screen that may turn up. Actions belong to screens and not to
 * numbered steps, so a job can be picked up again from whichever listed screen the app shows after
 * a failure. Progress lives in the run: its `done` marks and its recorded traffic tell an action
 * what has already been achieved, and the order in which a mark is set and a button pressed
 * therefore matters. `prepare` fills in the facts the actions need later, such as the odometer at
 * checkout and the customer's position.
 */
import type { Page } from 'playwright-core';

import type { ConciergeRecord } from '../../src/api/records';
import { ACCOUNTS, apiGet, devRoute, shown, shownText } from '../support/app';
import { geocode, customerAddress } from '../support/porter';
import { press, typeDate } from '../support/person';
import type { Fresh } from './held';
import { PHOTO, isVisible, photo, sleep, tap, tapText, tick, type, type Run, type Screen } from './person';

export interface Flow {
  name: string;
  account: string;
  fresh: string;
  /**
   * Each entry pairs a way to recognise a screen with what to do there. `final` ends the job,
   * either as plain true or as a test of the run, which "porter cancel" uses because its list
   * screen is the end only once the task is gone.
   */
  screens: Screen[];
  // From home to the job: how it starts, and how a person reopens it after the app lost its way.
  open: (run: Run) => Promise<void>;
  // Before the browser opens: what the run needs to know about its data.
  prepare?: (run: Run) => Promise<void>;
  // The customers the run types in (last names), so that they are counted afterwards.
  typed?: (tag: string) => string[];
  // Runs of one lane go one at a time: a porter starts one of today's tasks only while no other
  // task of today is under way.
  lane?: string;
  // After the run has been read: leaves nothing behind that would stand in the next run's way.
  tidy?: (run: Run) => Promise<void>;
}

// A task of today left under way would keep every later run's task from starting.
async function finishTask(run: Run): Promise<void> {
  // Sets the status through the test stack and not through the app's screens, so it does not
  // matter on which screen the run stopped.
  await devRoute(`/dev/tasks/${encodeURIComponent(run.fixture.taskId ?? '')}`, {
    body: { status: 'COMPLETED' },
  });
}

/**
 * One spelling for two uses: finding the customer's row by its text in the lists, and the name
 * typed as the contract's signer.
 */
const fullName = (f: Fresh) => `${f.customer.firstName} ${f.customer.lastName}`;

async function home(run: Run): Promise<void> {
  // Already at home, nothing is pressed; this lets the openers call it first without knowing where
  // the app is.
  if (await isVisible(shown(run.page, 'home_menu'))) return;
  await tap(run.page, 'main_tab');
  await shown(run.page, 'home_menu').waitFor();
}

/** From home, the vehicle's own screen by its VIN, as a person finds a loan they left open. */
async function vehicleFromHome(run: Run): Promise<void> {
  await home(run);
  // The last eight characters narrow the search, and the button pressed next carries the full VIN,
  // so another vehicle with a similar ending is not opened by mistake.
  await type(run.page, 'search_bar', run.fixture.vin.slice(-8));
  await tap(run.page, 'vehicle_search');
  await press(shown(run.page, `view_btn_${run.fixture.vin}`));
}

// Whether the run's loan exists on the server (the create was handled, answer or not).
const loanMade = (run: Run) =>
  run.traffic.sent.some(
    (s) =>
      s.handled &&
      s.status !== undefined &&
      s.status < 300 &&
      /convert-reservation-to-loan|action=loanout|convert-concierge/.test(s.template),
  );

/**
 * The odometer is entered twice: once in the form and again in the dialog that the confirm button
 * brings up. Both entries must come from the same value, and the second field has to be waited for
 * because it follows that press.
 */
async function typeReadings(run: Run, fuel: string, odometer: string): Promise<void> {
  await type(run.page, 'fuel_input', fuel);
  await type(run.page, 'odometer_input', odometer, /.+/);
  await tap(run.page, 'confirm_fuel_and_miles_button');
  await shown(run.page, 'retyped_odometer_input').waitFor();
  await type(run.page, 'retyped_odometer_input', odometer, /.+/);
  await tap(run.page, 'confirm_odometer_dialog_confirm');
}

/**
 * Serves loan-out and return alike. The screen either asks for new readings or just has the known
 * ones confirmed, and which of the two applies is read from whether the fuel field can be edited.
 */
async function readings(run: Run): Promise<void> {
  const page = run.page;
  await shownText(page, /^(CONFIRM FUEL AND MILES|NEXT)$/).waitFor();
  // Lets the screen's requests settle first; asked too early, the fuel field could give the answer
  // of a screen that is still loading.
  await page.waitForLoadState('networkidle');
  // A return adds 120 to the checkout reading, so 41200 becomes 41320 and the odometer never runs
  // backwards. Where no checkout reading was set, as in a loan-out, the value typed is 30120.
  if (await shown(page, 'fuel_input').isEditable())
    await typeReadings(run, '70', String((run.checkoutOdometer ?? 30000) + 120));
  else await tap(page, 'confirm_fuel_and_miles_button');
}

/** The customer signs on the device's own contract view. */
async function customerSigns(run: Run): Promise<void> {
  const page = run.page;
  await tap(page, 'start_contract_button');
  const frame = page.frameLocator('[data-testid="esign_frame"]');
  const form = frame.locator('#signerName');
  const signed = frame.locator('#signed, #closed');
  // On a repeated visit the contract may already be signed or closed, and then the form never
  // comes. Whichever shows first ends the wait; the race also handles the other wait's later
  // timeout, so it does not surface as an unhandled rejection.
  await Promise.race([form.waitFor(), signed.waitFor()]);
  if (await form.isVisible()) {
    // The click puts the focus in the name field, which the page-wide keyboard typing on the next
    // line depends on.
    await form.click();
    await page.keyboard.type(fullName(run.fixture));
    await frame.locator('#agree').check();
    await frame.locator('#sign-button').click();
    await frame.locator('#signed').waitFor();
  }
  // Marked before leaving the contract view: if the way back to the QR screen fails, the next
  // visit does not try to sign a second time.
  run.done.add('signed');
  await press(page.getByRole('link', { name: /back/i }).filter({ visible: true }).first());
  await shown(page, 'qr_screen').waitFor();
}

/** Sends the signing link once: a person who saw it sent does not send it again. */
async function sendLink(run: Run, how: 'email' | 'text'): Promise<void> {
  // The mark is kept per channel, so a link sent by e-mail would not hold back one by text.
  if (run.done.has(`link by ${how}`)) return;
  const page = run.page;
  const to = how === 'email' ? (run.fixture.customer.email ?? '') : (run.fixture.customer.phone ?? '');
  await type(page, `${how === 'email' ? 'email' : 'phone'}_input`, to, /.+/);
  await tap(page, `send_${how}_button`);
  const sent = shownText(page, how === 'email' ? 'Email sent.' : 'Message sent.');
  const dialog = shown(page, 'dialog');
  // A dialog is expected whether sending worked or failed, so its arrival alone proves nothing;
  // the text in it decides.
  await dialog.waitFor({ timeout: 30_000 });
  // Any other dialog is left open and unmarked. The QR screen's action sees it and stops there,
  // and the sending is tried again on a later visit.
  if (await isVisible(sent)) {
    run.done.add(`link by ${how}`);
    await tap(page, 'dialog_button_0');
  }
}

// Fuel and miles, in every flow that takes a reading.
const FUEL_AND_MILES: Screen = {
  id: 'fuel and miles',
  // The confirm button identifies the screen in both of its forms, with fields to fill in or with
  // known readings to confirm.
  marker: (page) => shown(page, 'confirm_fuel_and_miles_button'),
  act: readings,
};

// The loan-out screens every start shares.
function loanScreens(options: {
  /**
   * Without it no link is sent. It can be combined with `sign`: the link goes out first and the
   * customer then signs on the device.
   */
  link?: 'email' | 'text';
  /**
   * When not set, the contract view is not opened and the signature is only ticked as confirmed on
   * the QR screen.
   */
  sign?: boolean;
  secondary?: boolean;
  repairOrder?: boolean;
}): Screen[] {
  return [
    {
      id: 'primary_drivers_license_screen',
      visits: 8,
      act: async ({ page }) => {
        await photo(page, 'license_front_photo');
        await photo(page, 'license_back_photo');
        await tick(page, 'viewed_and_verified');
        await tap(page, 'next_button');
      },
    },
    {
      id: 'insurance_screen',
      visits: 8,
      act: async (run) => {
        const page = run.page;
        await photo(page, 'insurance_photo');
        await tick(page, 'viewed_and_verified');
        // The screen comes up once for each driver. The first time it leads to adding the second
        // driver; with the mark set, later visits press next. The select-customer screen reads the
        // same mark to know whose turn it is.
        if (options.secondary && !run.done.has('secondary started')) {
          run.done.add('secondary started');
          await tap(page, 'add_secondary_driver_button');
        } else await tap(page, 'next_button');
      },
    },
    {
      id: 'select_customer_screen',
      act: async (run) => {
        const page = run.page;
        // The same screen picks both drivers. Before the mark it looks up the run's own customer;
        // after it, a new customer is entered by hand, which leads on to the licence details.
        if (options.secondary && run.done.has('secondary started')) {
          await tap(page, 'add_new_customer_button');
          await tapText(page, /enter data manually/i);
          return;
        }
        await type(page, 'search_bar', run.fixture.customer.lastName);
        await tapText(page, 'SELECT');
      },
    },
    {
      id: 'license_details_screen',
      act: async (run) => {
        const page = run.page;
        await type(page, 'first_name_input', 'Ingrid');
        // The name comes from the flow's `typed`, so a tag of "A1" gives "SecondA1" and the
        // customer can be counted afterwards. A flow that reaches this screen must supply `typed`,
        // since the exclamation mark does not check it.
        await type(page, 'last_name_input', run.typed[0]!);
        await pickAddress(page, '615 Pearl', '615 Pearl St, Eugene, OR 97401, USA');
        await pickDate(page, 'date_of_birth_input', '1985-04-02');
        await pickDate(page, 'license_expiry_input', '2032-04-02');
        await type(page, 'license_number_input', 'OR5520931');
        await type(page, 'phone_input', '5415550177', /.+/);
        await tap(page, 'save_btn');
      },
    },
    {
      id: 'insurance_scan',
      marker: (page) => shownText(page, 'INSURANCE SCAN'),
      act: async ({ page }) => tapText(page, /enter data manually/i),
    },
    {
      id: 'insurance_details_screen',
      act: async ({ page }) => {
        await type(page, 'insurer_input', 'Cascade Mutual');
        await type(page, 'policy_number_input', 'CM-77120');
        await pickDate(page, 'insurance_expiry_input', '2031-01-31');
        await tap(page, 'save_btn');
      },
    },
    {
      id: 'rental_reason_screen',
      // The screen's own test id begins with the same prefix as the reasons. Without the
      // exclusion, `first()` would take the container that encloses them instead of a reason.
      act: async ({ page }) =>
        press(
          page
            .locator('[data-testid^="rental_reason_"]:not([data-testid="rental_reason_screen"])')
            .filter({ visible: true })
            .first(),
        ),
    },
    {
      id: 'rental_details_form',
      act: async (run) => {
        if (options.repairOrder)
          await type(run.page, 'repair_order_input', `RO-${run.fixture.customer.lastName}`);
        await tap(run.page, 'next_button');
      },
    },
    { id: 'customer_service_vin_screen', act: async ({ page }) => tap(page, 'no_customer_vehicle_button') },
    FUEL_AND_MILES,
    { id: 'vehicle_condition_screen', act: async ({ page }) => tap(page, 'condition_next_button') },
    {
      id: 'qr_screen',
      visits: 8,
      // The order is link, signature, tick, confirm. The first two are skipped once marked as
      // done, so a repeated visit after a failed confirm goes straight to the tick.
      act: async (run) => {
        if (options.link) await sendLink(run, options.link);
        // A dialog still standing here means the link was not reported as sent; pressing on
        // beneath it would miss the controls.
        if (await isVisible(shown(run.page, 'dialog'))) return;
        if (options.sign && !run.done.has('signed')) await customerSigns(run);
        await tick(run.page, 'signature_confirmed');
        await tap(run.page, 'confirm_signed_contract_button');
      },
    },
    { id: 'loan_success_screen', final: true },
  ];
}

async function pickDate(page: Page, fieldId: string, isoDay: string) {
  await tap(page, fieldId);
  await typeDate(shown(page, 'date_picker_field'), isoDay);
  await tap(page, 'date_picker_confirm');
  // The picker lies over the form, so the next field is not touched until it has closed.
  await shown(page, 'date_picker_field').waitFor({ state: 'hidden' });
}

async function pickAddress(page: Page, typed: string, suggestion: string) {
  await type(page, 'address_input', typed);
  await tapText(page, suggestion);
  // Choosing a suggestion fills the field with a delay. Saving earlier could send the typed "615
  // Pearl" in place of the full address, so the wait is for the exact text. More than one address
  // field may be in the page; one that matches is enough.
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll<HTMLInputElement>('[data-testid="address_input"]')].some(
        (field) => field.value === expected,
      ),
    suggestion,
  );
}

async function openReservation(run: Run): Promise<void> {
  // Once the server has made the loan, starting from the reservation again would be the wrong way
  // in, even if the app never saw the answer. The job is then reopened from the vehicle.
  if (loanMade(run)) return vehicleFromHome(run);
  await home(run);
  await tapText(run.page, 'Reservations');
  await shown(run.page, 'reservations_list_screen').waitFor();
  // Climbs from the customer's name to the nearest enclosing list item, since position 1 on the
  // ancestor axis is the closest one, and presses the button inside that item and no other.
  await press(
    shownText(run.page, fullName(run.fixture))
      .locator('xpath=ancestor::*[@data-testid="reservation_item"][1]')
      .getByRole('button'),
  );
}

// The vehicle's screens: a reservation's, an available vehicle's, and an open loan's; on the
// vehicle's own screen the first of the controls given that shows is pressed.
const vehicleScreens = (controls: string[]): Screen[] => [
  {
    id: 'reserved_vehicle_screen',
    act: async ({ page }) => tap(page, 'loan_vehicle_button'),
  },
  {
    id: 'vehicle_info_screen',
    visits: 6,
    // The controls are tried in the order given, so the caller's list is a list of preferences.
    act: async ({ page }) => {
      for (const control of controls) {
        // Lower-case letters and underscores alone mean a test id; anything else is looked up as
        // visible text. "loan_vehicle_button" is the first kind, "CONTINUE CONTRACT" the second
        // because of its capitals and space.
        const target = /^[a-z_]+$/.test(control) ? shown(page, control) : shownText(page, control);
        if (await isVisible(target)) return press(target);
      }
      // Fails with the names of the controls looked for, which tells more than a timeout on one of
      // them.
      throw new Error(`none of ${controls.join(', ')} on the vehicle's screen`);
    },
  },
  {
    id: 'select_vehicle_screen',
    // The search only shortens the list; the entry pressed is chosen by the vehicle's id.
    act: async (run) => {
      await type(run.page, 'search_bar', run.fixture.vin.slice(-6));
      await press(shown(run.page, `vehicle_${run.fixture.vehicleId}`));
    },
  },
];

/**
 * Continuing comes before loaning: if a contract is already open on the vehicle, the run must take
 * it up again and not begin another.
 */
const LOAN_CONTROLS = ['continue_contract_button', 'CONTINUE CONTRACT', 'loan_vehicle_button'];

/**
 * If the app falls back to the home menu in the middle of a job, the same opener that began it
 * leads back in.
 */
const homeScreen = (open: (run: Run) => Promise<void>): Screen => ({
  id: 'home_menu',
  visits: 4,
  act: open,
});

/**
 * The opener is used both for the start and for the home screen, and it chooses between the
 * reservation and the vehicle by itself, so the screens here cover both ways in.
 */
const reservationLoan = (name: string, options: Parameters<typeof loanScreens>[0]): Flow => ({
  name,
  account: ACCOUNTS.adviser,
  fresh: 'reservation',
  typed: options.secondary ? (tag) => [`Second${tag}`] : undefined,
  open: openReservation,
  screens: [homeScreen(openReservation), ...vehicleScreens(LOAN_CONTROLS), ...loanScreens(options)],
});

async function openVehicle(run: Run): Promise<void> {
  // The same switch as for a reservation: an existing loan is found by its VIN and not started
  // again.
  if (loanMade(run)) return vehicleFromHome(run);
  await home(run);
  await tapText(run.page, 'Loan VIN');
}

async function openExpectedReturn(run: Run): Promise<void> {
  await home(run);
  await press(run.page.getByLabel('Expected Returns').filter({ visible: true }));
  await shown(run.page, 'expected_returns_screen').waitFor();
  const row = run.page
    .getByTestId('expected_return_entry')
    .filter({ visible: true, hasText: fullName(run.fixture) });
  // A timeout is swallowed on purpose. A missing row is a normal outcome after the return has gone
  // through, and the check that follows decides what to do.
  await row
    .first()
    .waitFor({ timeout: 10_000 })
    .catch(() => undefined);
  if (await isVisible(row.first())) return press(row.first().getByRole('button'));
  // Off the list once returned: the vehicle's own screen.
  await vehicleFromHome(run);
}

async function addCharge(page: Page): Promise<void> {
  await tap(page, 'add_charge_open');
  const sheet = shown(page, 'add_charge_sheet');
  await sheet.waitFor();
  // The first press opens the list of charge types, the second picks from it. Both look inside the
  // sheet, so equal words on the screen behind it do not match.
  await press(sheet.getByText('Select', { exact: true }));
  await press(sheet.getByText('Fuel refill', { exact: true }));
  await type(page, 'charge_description_input', 'Returned short of fuel');
  await type(page, 'charge_amount_input', '45', /45/);
  await tap(page, 'add_charge_button');
  // The sheet closing is taken as the sign that the charge was accepted. The caller sets its
  // "charge" mark after this wait, so a timeout here leaves the mark unset.
  await sheet.waitFor({ state: 'hidden' });
}

/**
 * Works in three stages over several visits: add the report, open its images, go on. The two marks
 * tell which stage is next, and the second of them is set by the upload screen.
 */
async function damageReport(run: Run): Promise<void> {
  const page = run.page;
  if (!run.done.has('report added')) {
    // After a failed ADD the sheet stays open with what was typed: ADD again.
    if (!(await isVisible(shown(page, 'add_damage_button')))) {
      await tap(page, 'add_report_button');
      await press(shown(page, 'add_damage_sheet').getByText('Choose area'));
      // The anchored pattern matches the area labelled 3 alone, not a 13 or a 30.
      await press(page.locator('div[dir="auto"]').filter({ visible: true, hasText: /^3$/ }).first());
      await type(page, 'damage_description_input', 'Scratch on the rear bumper');
    }
    await tap(page, 'add_damage_button');
    // The mark is set after the sheet has closed. If adding fails, this wait times out, the mark
    // stays unset and the next visit tries again with the sheet still open.
    await shown(page, 'add_damage_button').waitFor({ state: 'hidden', timeout: 20_000 });
    run.done.add('report added');
  }
  if (!run.done.has('report photo')) {
    // Leads to the upload screen, so this visit ends here. When that screen has marked the photo
    // as added, the next visit falls through to NEXT.
    await press(page.locator('[data-testid^="condition_card_images_"]').filter({ visible: true }).first());
    return;
  }
  await tapText(page, 'NEXT');
}

async function openTask(run: Run, tab: 'today' | 'tomorrow'): Promise<void> {
  const page = run.page;
  await home(run);
  await tapText(page, 'Porter Tasks');
  await shown(page, 'porter_screen').waitFor();
  // The list is expected to open on today's tasks, so only tomorrow needs a press.
  if (tab === 'tomorrow') await tap(page, 'porter_tab_tomorrow');
  const row = page.getByText(fullName(run.fixture), { exact: true }).filter({ visible: true }).first();
  await row.waitFor();
  // Many nested blocks contain both the name and a VIEW or GO button. Enclosing blocks come
  // earlier in document order, so the last match is the innermost one, which is the task's own
  // row.
  const buttons = page
    .locator('div', { has: row })
    .filter({ has: page.getByText(/^(VIEW|GO)$/) })
    .last()
    .getByText(/^(VIEW|GO)$/);
  await press(buttons.first());
}

/** After a cancel, a person looks for the task in the list: gone is done; still there, it is opened again. */
async function taskListOrTask(run: Run): Promise<void> {
  // Until a cancel has been pressed there is nothing to look for, and the task is simply opened.
  if (!run.done.has('cancel pressed')) return openTask(run, 'tomorrow');
  const page = run.page;
  if (!(await isVisible(shown(page, 'porter_screen')))) {
    await home(run);
    await tapText(page, 'Porter Tasks');
    await shown(page, 'porter_screen').waitFor();
  }
  await tap(page, 'porter_tab_tomorrow');
  const row = page.getByText(fullName(run.fixture), { exact: true }).filter({ visible: true }).first();
  // Waiting in vain is the hoped-for result here, so the timeout is not an error.
  await row.waitFor({ timeout: 5_000 }).catch(() => undefined);
  if (!(await isVisible(row))) {
    // This mark is what the flow's `final` test on the porter screen reads to end the run.
    run.done.add('gone');
    return;
  }
  await openTask(run, 'tomorrow');
}

/**
 * The photos come first, in the order of the slots, then the check that the papers were sighted,
 * then the button that leads on.
 */
async function porterPhotos(run: Run, slots: string[], check: string, next: string): Promise<void> {
  for (const slot of slots) await photo(run.page, slot);
  await tick(run.page, check);
  await tap(run.page, next);
}

async function nearCustomer(run: Run): Promise<void> {
  // The move is made once per run, and not at all when no position was worked out beforehand.
  if (!run.home || run.done.has('near')) return;
  // A hundredth of a degree of latitude is about 1.1 km, so the porter is placed that far north of
  // the customer's home.
  await run.context.setGeolocation({ latitude: run.home.lat + 0.01, longitude: run.home.lng });
  run.done.add('near');
  // The app watches the position and texts the customer once it is near.
  for (let i = 0; i < 40 && !run.traffic.sent.some((s) => /reach-boundary/.test(s.template)); i++)
    await sleep(250);
}

async function locateHome(run: Run): Promise<void> {
  const answer = await devRoute(`/dev/tasks/${encodeURIComponent(run.fixture.taskId ?? '')}`);
  const task = (await answer.json()) as ConciergeRecord;
  run.home = await geocode(customerAddress(task));
  // Stops the run during preparation, where the cause is plain, and not later on a screen that
  // depends on the position.
  if (!run.home) throw new Error(`the local geocoder does not know ${customerAddress(task)}`);
}

const returnFlow = (name: string, withReport: boolean): Flow => ({
  name,
  account: ACCOUNTS.adviser,
  fresh: 'loan',
  open: openExpectedReturn,
  // Reads the odometer at checkout, from which the return reading is worked out.
  prepare: async (run) => {
    const usage = await apiGet<{ startState?: { status?: { odometer?: number } } }>(
      ACCOUNTS.adviser,
      `DEMO01/usage-by-id/${run.fixture.usageId}`,
    );
    // A usage without a start reading gives 0 and not undefined, so the return then types 120 and
    // not the 30120 of the loan-out.
    run.checkoutOdometer = Number(usage.startState?.status?.odometer ?? 0);
  },
  screens: [
    homeScreen(openExpectedReturn),
    ...vehicleScreens(['return_vehicle_button']),
    FUEL_AND_MILES,
    {
      id: 'add_report_button',
      visits: 6,
      act: withReport ? damageReport : async ({ page }) => tapText(page, 'NEXT'),
    },
    {
      id: 'upload_image_screen',
      act: async (run) => {
        const page = run.page;
        // A photo that shows "Not uploaded" is sent again from its own tile, as a person would.
        if (await isVisible(shown(page, 'retry_upload_button'))) {
          await tap(page, 'retry_upload_button');
        } else {
          // The wait is set up before the presses that cause the event; started afterwards, it
          // could miss the chooser.
          const chooser = page.waitForEvent('filechooser');
          await tap(page, 'add_image_button');
          await tapText(page, 'Select from Library');
          await (await chooser).setFiles(PHOTO);
        }
        const added = shownText(page, 'Damage image added to vehicle');
        await shown(page, 'dialog').waitFor({ timeout: 30_000 });
        // The dialog appeared but does not report success: nothing is marked, and the next visit
        // finds the tile to send again.
        if (!(await isVisible(added))) return;
        // Set before going back, because the damage report's action reads it to choose between
        // opening the images and pressing NEXT.
        run.done.add('report photo');
        await tap(page, 'dialog_button_0');
        await press(page.getByRole('link').filter({ visible: true }).first());
      },
    },
    {
      id: 'charges_screen',
      act: async (run) => {
        // A charge is added once, however often the screen comes up again after a failed step.
        if (!run.done.has('charge')) {
          await addCharge(run.page);
          run.done.add('charge');
        }
        await tap(run.page, 'charges_next_button');
      },
    },
    {
      id: 'return_vehicle_screen',
      act: async ({ page }) => {
        await tap(page, 'submit_return_button');
        await tap(page, 'confirm_return_dialog_confirm');
      },
    },
    { id: 'return_success_screen', final: true },
  ],
});

/**
 * The drop-off and the pick-up work on today's tasks, so they share a lane and finish their task
 * afterwards. The cancel flow takes a task of tomorrow and needs neither.
 */
export const FLOWS: Flow[] = [
  reservationLoan('loan-out from a reservation', { link: 'email', sign: true }),
  {
    name: 'loan-out from a vehicle',
    account: ACCOUNTS.adviser,
    fresh: 'vehicle',
    open: openVehicle,
    screens: [
      homeScreen(openVehicle),
      ...vehicleScreens(LOAN_CONTROLS),
      ...loanScreens({ link: 'text', repairOrder: true }),
    ],
  },
  reservationLoan('loan-out with two drivers', { secondary: true }),
  returnFlow('return', false),
  returnFlow('return with a damage report', true),
  {
    name: 'porter drop-off',
    account: ACCOUNTS.porter,
    fresh: 'drop-off',
    lane: 'porter today',
    tidy: finishTask,
    prepare: locateHome,
    open: (run) => openTask(run, 'today'),
    screens: [
      homeScreen((run) => openTask(run, 'today')),
      { id: 'porter_vehicle_info_screen', act: async ({ page }) => tap(page, 'start_drive_btn') },
      {
        id: 'telvane_status_screen',
        // Going back leads to the vehicle screen, whose own action presses the start button again.
        act: async ({ page }) => {
          // "The drive has not started. Go back and start it again.": a person does just that.
          if ((await shown(page, 'telvane_confirm_btn').getAttribute('aria-disabled')) === 'true')
            return press(page.getByRole('link').filter({ visible: true }).first());
          await tap(page, 'telvane_confirm_btn');
        },
      },
      {
        id: 'arrival_screen',
        act: async (run) => {
          // The position has to change before the arrival is pressed, as the message to the
          // customer is triggered on the way.
          await nearCustomer(run);
          await tap(run.page, 'arrived_btn');
        },
      },
      {
        id: 'license_screen',
        act: (run) =>
          porterPhotos(run, ['license_front', 'license_back'], 'sighted_check', 'license_continue_btn'),
      },
      {
        id: 'insurance_screen',
        act: (run) => porterPhotos(run, ['insurance_photo'], 'sighted_check', 'insurance_next_btn'),
      },
      {
        id: 'porter_condition',
        marker: (page) => shown(page, 'porter_condition_next_btn'),
        act: async ({ page }) => tap(page, 'porter_condition_next_btn'),
      },
      {
        id: 'qr_screen',
        act: async ({ page }) => {
          await tick(page, 'signature_confirmed');
          await tap(page, 'confirm_signed_contract_button');
        },
      },
      { id: 'porter_success_screen', act: async ({ page }) => tap(page, 'porter_success_btn') },
      { id: 'customer_vehicle_screen', act: async ({ page }) => tap(page, 'customer_vehicle_btn') },
      {
        id: 'at the workshop',
        marker: (page) => shownText(page, 'Customer Vehicle successfully arrived at the workshop!'),
        final: true,
      },
    ],
  },
  {
    name: 'porter pick-up',
    account: ACCOUNTS.porter,
    fresh: 'pick-up',
    // Needs two things from the server: the customer's position and the odometer at checkout,
    // found here through the task's id and not a usage id.
    prepare: async (run) => {
      await locateHome(run);
      const usage = await apiGet<{ startState?: { status?: { odometer?: number } } }>(
        ACCOUNTS.porter,
        `get-usage-by-concierge-id/DEMO01/${run.fixture.taskId}`,
      );
      run.checkoutOdometer = Number(usage.startState?.status?.odometer ?? 0);
    },
    lane: 'porter today',
    tidy: finishTask,
    open: (run) => openTask(run, 'today'),
    screens: [
      homeScreen((run) => openTask(run, 'today')),
      { id: 'customer_vehicle_screen', act: async ({ page }) => tap(page, 'customer_vehicle_btn') },
      { id: 'arrival_screen', act: async ({ page }) => tap(page, 'arrived_btn') },
      { id: 'charges_screen', act: async ({ page }) => tap(page, 'charges_next_button') },
      {
        id: 'porter_condition',
        marker: (page) => shown(page, 'porter_condition_next_btn'),
        act: async ({ page }) => tap(page, 'porter_condition_next_btn'),
      },
      {
        ...FUEL_AND_MILES,
        // Keeps the shared id and marker but always types new readings, without asking whether the
        // field can be edited. A checkout reading of 52000 becomes 52137.
        act: (run) => typeReadings(run, '64', String((run.checkoutOdometer ?? 0) + 137)),
      },
      {
        id: 'porter_return_screen',
        act: async ({ page }) => {
          await tap(page, 'return_continue_btn');
          await tap(page, 'return_yes');
        },
      },
      { id: 'porter_success_screen', act: async ({ page }) => tap(page, 'porter_success_btn') },
      { id: 'return_vehicle_info_screen', act: async ({ page }) => tap(page, 'arrived_dealership_btn') },
      { id: 'finish_screen', final: true },
    ],
  },
  {
    name: 'porter cancel',
    account: ACCOUNTS.porter,
    fresh: 'cancel',
    prepare: locateHome,
    open: (run) => openTask(run, 'tomorrow'),
    screens: [
      { id: 'home_menu', visits: 4, act: taskListOrTask },
      { id: 'porter_screen', final: (run) => run.done.has('gone'), act: taskListOrTask },
      {
        id: 'arrival_screen',
        act: async (run) => {
          const page = run.page;
          // The dialog stays open with the failure in it: YES again.
          if (run.done.has('cancel pressed') && (await isVisible(shown(page, 'cancel_yes'))))
            return tap(page, 'cancel_yes');
          await tap(page, 'porter_cancel_button');
          await shownText(page, 'Cancel Valet Process').waitFor();
          await tapText(page, 'Choose which area to report');
          await tapText(page, 'Rescheduled to another day');
          // Marked before the press, because the server may carry out the cancel while its answer
          // is lost. From then on the list is consulted to see whether the task is gone.
          run.done.add('cancel pressed');
          await tap(page, 'cancel_yes');
        },
      },
    ],
  },
  {
    name: 'add customer',
    account: ACCOUNTS.adviser,
    fresh: 'vehicle',
    typed: (tag) => [`Added${tag}`],
    open: async (run) => {
      await home(run);
      await tapText(run.page, 'Add Customer');
      await tapText(run.page, 'ENTER DATA MANUALLY');
    },
    screens: [
      {
        id: 'home_menu',
        visits: 3,
        // The same presses as in `open`, without the way home, since the menu is already showing.
        act: async (run) => {
          await tapText(run.page, 'Add Customer');
          await tapText(run.page, 'ENTER DATA MANUALLY');
        },
      },
      {
        id: 'license_details_screen',
        act: async (run) => {
          const page = run.page;
          await type(page, 'first_name_input', 'Astrid');
          await type(page, 'last_name_input', run.typed[0]!);
          await pickAddress(page, '615 Pearl', '615 Pearl St, Eugene, OR 97401, USA');
          await pickDate(page, 'date_of_birth_input', '1988-07-14');
          await pickDate(page, 'license_expiry_input', '2031-07-14');
          await type(page, 'license_number_input', 'OR8841207');
          await type(page, 'phone_input', '5415550142', /.+/);
          await tap(page, 'next_btn');
        },
      },
      {
        id: 'insurance_scan',
        // The step before the licence details offers the same button, as `open` shows, so this
        // entry also carries the run on if it is left standing there.
        marker: (page) => shownText(page, 'ENTER DATA MANUALLY'),
        act: async ({ page }) => tapText(page, 'ENTER DATA MANUALLY'),
      },
      {
        id: 'insurance_details_screen',
        act: async ({ page }) => {
          await type(page, 'insurer_input', 'Cascade Mutual');
          await type(page, 'policy_number_input', 'CM-55120');
          await pickDate(page, 'insurance_expiry_input', '2030-01-31');
          await tap(page, 'next_btn');
        },
      },
      {
        id: 'added',
        marker: (page) => shownText(page, 'Customer successfully added!'),
        final: true,
      },
    ],
  },
];
