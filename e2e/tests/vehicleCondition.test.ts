/*
 * Drives the screens behind a vehicle's menu at each viewport: condition reports with photos, the
 * department, and the telemetry readings. The setup loads the demo dealership's vehicles and
 * departments once, and each test picks its vehicle from that snapshot by its state. The tests
 * then share one path: sign in, search for the VIN, open the vehicle and open its menu. What the
 * screens show is compared with records read afresh from the server, or with a reply altered on
 * its way to the page.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { DealershipRecord, VehicleRecord } from '../../src/api/records';
import {
  ACCOUNTS,
  VIEWPORTS,
  apiGet,
  browserForFile,
  inApp,
  screenshot,
  shown,
  shownText,
  signInToHome,
} from '../support/app';
import { barcodePng } from '../support/fakeCamera';
import { press, typeInto } from '../support/person';

const browser = browserForFile({ resetServer: true });
let vehicles: VehicleRecord[];
let departments: string[];

before(async () => {
  vehicles = await apiGet<VehicleRecord[]>(ACCOUNTS.adviser, 'DEMO01/get-vehicles');
  const dealer = await apiGet<DealershipRecord>(ACCOUNTS.adviser, 'dealers/get-dealer-by-bac/DEMO01');
  departments = dealer.settings?.departments ?? [];
  // The department test needs a second department to change to, so a dealer record with one or
  // none stops the run here.
  assert.ok(departments.length > 1, 'the demo dealer has departments');
});

// Vehicles not on loan open in the home stack's vehicle screens.
function pick(test: (v: VehicleRecord) => boolean, skip = 0): VehicleRecord {
  // The skip counts matches after filtering: skip 1 returns the second vehicle that passes the
  // test. The list is the one loaded in the setup, so changes made by earlier tests do not show in
  // it.
  const found = vehicles.filter((v) => v.ctpStatus !== 'ON-LOAN' && v.vin && test(v))[skip];
  // A skip past the last match gives undefined, which fails here with a clear message and not
  // later in a search.
  assert.ok(found?.vin, 'the demo dealership has such a vehicle');
  return found;
}

/**
 * Has to start where the search bar is visible, and returns once the information screen is up,
 * which is where openMenu can begin.
 */
async function openVehicle(page: Page, vehicle: VehicleRecord) {
  await typeInto(shown(page, 'search_bar'), vehicle.vin ?? '');
  await press(shown(page, `view_btn_${vehicle.vin}`));
  await shown(page, 'vehicle_info_screen').waitFor();
}

async function openMenu(page: Page) {
  await press(shown(page, 'vehicle_actions_button'));
  await shown(page, 'vehicle_actions_screen').waitFor();
}

// Web dialogs (alerts and the action sheets) come from the app's own dialog host.
async function answerDialog(page: Page, button: string) {
  // The exact name keeps "OK" from matching a longer label that contains it. When several visible
  // buttons have the name, the last one in document order is pressed.
  await press(page.getByRole('button', { name: button, exact: true }).filter({ visible: true }).last());
}

/**
 * Uses the app's own link and not the browser's history. It relies on the back link being the
 * first visible link on the page.
 */
async function back(page: Page) {
  await press(page.getByRole('link').filter({ visible: true }).first());
}

for (const [index, viewport] of VIEWPORTS.entries()) {
  describe(`vehicle screens at ${viewport.name} width`, () => {
    it('adds a condition report with a photo, shows the count, then deletes it', async () => {
      // The viewport's index is the skip, so each width works on its own vehicle and does not meet
      // the report of the other run.
      const vehicle = pick((v) => v.telvaneStatus !== 'CONNECTED', index);
      const description = `Scratch on the rear bumper (${viewport.name})`;
      // Asks the server on every call, because the test needs the state after adding and again
      // after deleting. A record without a damage list counts as having no reports and gives
      // undefined.
      const reportOf = async () => {
        const fresh = await apiGet<VehicleRecord>(
          ACCOUNTS.adviser,
          `DEMO01/vehicle/get-by-vin/${vehicle.vin}`,
        );
        return (fresh.damage ?? []).find((d) => d.description === description);
      };
      await inApp(browser(), viewport, 'condition-report', async (page) => {
        await signInToHome(page, ACCOUNTS.adviser);
        await openVehicle(page, vehicle);
        await screenshot(page, viewport, 'vehicle-info');
        await openMenu(page);
        await screenshot(page, viewport, 'vehicle-menu');
        await press(shown(page, 'VehicleCondition'));
        await shown(page, 'vehicle_condition_screen').waitFor();
        await shown(page, 'add_report_button').waitFor();
        await screenshot(page, viewport, 'vehicle-condition');

        await press(shown(page, 'add_report_button'));
        await shown(page, 'add_damage_sheet').waitFor();
        assert.equal(await shown(page, 'add_damage_button').isDisabled(), true);
        await press(shown(page, 'area_select'));
        await press(shown(page, 'area_option_22'));
        // The area is already chosen at this point, so the description alone decides whether the
        // button is enabled.
        await typeInto(shown(page, 'damage_description_input'), '   ');
        assert.equal(await shown(page, 'add_damage_button').isDisabled(), true, 'blanks are no description');
        // The text goes in with two blanks on each side, while reportOf compares with the bare
        // text. The report is therefore found only if the blanks were removed before it was
        // stored.
        await typeInto(shown(page, 'damage_description_input'), `  ${description}  `);
        await page.getByRole('dialog', { name: 'New Report' }).waitFor();
        await screenshot(page, viewport, 'add-damage-sheet');
        await press(shown(page, 'add_damage_button'));
        // Playwright's hidden state is met both by an invisible element and by one that is gone,
        // so either way of closing the sheet passes.
        await page.getByTestId('add_damage_sheet').waitFor({ state: 'hidden' });
        await shownText(page, description).waitFor();
        const report = await reportOf();
        assert.ok(report, 'the report is on the server with the description trimmed');
        assert.equal(report.area, 22);
        // The card's test ids contain the report's server id, which is why the record is read
        // before the card is touched.
        await press(shown(page, `condition_card_images_${report._id}`));

        await shown(page, 'upload_image_screen').waitFor();
        const photo = await barcodePng('qrcode', 'a damage photo', 8);
        // The wait starts before the presses that open the chooser, since an event fired before
        // anyone listens is missed. It is awaited after the dialog is answered.
        const chooser = page.waitForEvent('filechooser');
        await press(shown(page, 'add_image_button'));
        await answerDialog(page, 'Select from Library');
        await (await chooser).setFiles({ name: 'bumper.png', mimeType: 'image/png', buffer: photo });
        await shownText(page, 'Damage image added to vehicle').waitFor();
        await answerDialog(page, 'OK');
        await shown(page, 'added_photo_done').waitFor();
        await screenshot(page, viewport, 'upload-images');

        await back(page);
        await shown(page, 'vehicle_condition_screen').waitFor();
        // The count on the card has to follow the upload: one photo was added to a new report, so
        // it reads 1.
        await page
          .getByTestId(`condition_card_images_${report._id}`)
          .filter({ visible: true })
          .getByText('VIEW IMAGE (1)')
          .waitFor();
        await screenshot(page, viewport, 'vehicle-condition-report');

        await press(shown(page, `condition_card_menu_${report._id}`));
        await answerDialog(page, 'Delete Report');
        // Detached asks for the text to leave the page, not merely to be hidden. The server is
        // asked next, so a card removed on the screen alone would not pass.
        await page.getByText(description).waitFor({ state: 'detached' });
        assert.equal(await reportOf(), undefined);
      });
    });

    it('changes the department and shows it coloured on the vehicle information', async () => {
      const vehicle = pick((v) => Boolean(v.department), 2 + index);
      // Takes the first department that differs from the vehicle's own. With departments A and B,
      // a vehicle in A moves to B at position 1, and a vehicle in B moves to A at position 0.
      const next = departments.find((d) => d !== vehicle.department) ?? '';
      const position = departments.indexOf(next);
      await inApp(browser(), viewport, 'department', async (page) => {
        await signInToHome(page, ACCOUNTS.adviser);
        await openVehicle(page, vehicle);
        await openMenu(page);
        await press(shown(page, 'Department'));
        await shown(page, 'department_modal').waitFor();
        await page.getByRole('dialog', { name: 'Department' }).waitFor();
        await screenshot(page, viewport, 'department-modal');
        await press(shown(page, `department_option_${position}`));
        // Finding the chosen name in the option at this position confirms that the modal lists
        // departments in the order of the dealer record.
        await page
          .getByTestId(`department_option_${position}`)
          .filter({ visible: true })
          .getByText(next, { exact: true })
          .waitFor();
        await press(shown(page, 'department_modal_close'));
        await shown(page, 'vehicle_info_screen').waitFor();
        const row = shownText(page, next);
        await row.waitFor();
        const colour = await row.evaluate((element) => getComputedStyle(element).color);
        const palette = ['rgb(0, 123, 255)', 'rgb(3, 141, 35)', 'rgb(0, 46, 151)', 'rgb(216, 93, 0)'];
        assert.equal(colour, palette[position % 7]);
        await screenshot(page, viewport, 'vehicle-info-department');
      });
    });

    it('shows the readings of a connected vehicle and the steps for one not connected', async () => {
      // The status alone is not enough: without at least one diagnostic entry there would be no
      // readings to check.
      const connected = pick((v) => v.telvaneStatus === 'CONNECTED' && Boolean(v.status?.Diagnostic?.length));
      const notConnected = pick((v) => v.telvaneStatus === 'TVX-106');
      await inApp(browser(), viewport, 'telemetry', async (page) => {
        await signInToHome(page, ACCOUNTS.adviser);
        await openVehicle(page, connected);
        await openMenu(page);
        await press(shown(page, 'TelemetryDataScreen'));
        await shown(page, 'connected_content').waitFor();
        await shown(page, 'telemetry_diagram').waitFor();
        // The pattern wants a whole number followed by the unit. Missing text becomes an empty
        // string, which fails the match.
        assert.match((await shown(page, 'odometer_text').textContent()) ?? '', /^\d+ mi\.$/);
        assert.match((await shown(page, 'tyre_frontLeft').textContent()) ?? '', /^\d+ PSI$/);
        await screenshot(page, viewport, 'telemetry-connected');

        // The connection drops between the menu and the screen: the fresh record tells.
        await back(page);
        await shown(page, 'vehicle_actions_screen').waitFor();
        // The real reply is fetched and just its status is replaced, so the rest of the record
        // stays true. The route must be in place before the telemetry screen is opened, as that is
        // when the fresh record is requested.
        await page.route('**/vehicle/get-by-vin/**', async (route) => {
          const response = await route.fetch();
          const record = (await response.json()) as VehicleRecord;
          await route.fulfill({ response, json: { ...record, telvaneStatus: 'TVX-106' } });
        });
        await press(shown(page, 'TelemetryDataScreen'));
        await shown(page, 'not_connected_content').waitFor();
        await shown(page, 'instructions_activation').waitFor();
        assert.equal(await shown(page, 'telvane_status_badge').textContent(), 'TVX-106');
        await screenshot(page, viewport, 'telemetry-not-connected');
        // From here on the records reach the page unchanged, so the second vehicle is shown with
        // its own status.
        await page.unroute('**/vehicle/get-by-vin/**');

        await back(page);
        await press(shown(page, 'vehicle_menu_cancel'));
        await shown(page, 'home_screen').waitFor();
        await openVehicle(page, notConnected);
        await openMenu(page);
        // Counting does not wait. Seeing another menu entry first makes sure the menu is drawn, so
        // zero means the telemetry entry is absent and not just late.
        await shown(page, 'VehicleCondition').waitFor();
        assert.equal(await page.getByTestId('TelemetryDataScreen').filter({ visible: true }).count(), 0);
        await screenshot(page, viewport, 'vehicle-menu-not-connected');
      });
    });
  });
}
