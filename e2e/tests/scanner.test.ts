/*
 * Plays drawn barcodes to the browser as its camera picture and checks which screen the app opens
 * after reading them. The hook before the tests resets the server, picks one available vehicle and
 * one out on loan, and writes four video clips into a temporary folder. The camera tests launch a
 * browser on one clip and share scanFromHome for the way from the home screen to the result. The
 * last group has no readable code in view and types the VIN by hand, once per viewport.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { VehicleRecord } from '../../src/api/records';
import {
  ACCOUNTS,
  BASE_URL,
  VIEWPORTS,
  apiGet,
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
import { press, typeInto } from '../support/person';

const phone = VIEWPORTS[0];
/**
 * mkdtemp adds a random ending, so runs at the same time do not write over each other's clips.
 */
const work = mkdtempSync(path.join(tmpdir(), 'wendrix-camera-'));
/**
 * These are filled by the hook below, so they may be read only inside tests.
 */
let vehicle: VehicleRecord;
let loaner: VehicleRecord;
let vinFile: string;
let loanerFile: string;
let licenceFile: string;
let notVinFile: string;

// A licence as its PDF417 code carries it: the header, then one element per line.
const LICENCE_TEXT = [
  '@',
  '\u001e\rANSI 636014090102DL00410278ZC03190024DLDAQD1234562',
  'DCSGONZALEZ',
  'DACMARIA',
  'DBB01151980',
  'DBA01152030',
  'DAG123 MAIN ST',
  'DAISACRAMENTO',
  'DAJCA',
  'DAK958140000',
  'DCGUSA',
  '',
].join('\n');

before(async () => {
  // Comes first, so that the vehicles are chosen from the state the tests will see.
  await resetServer();
  const vehicles = await apiGet<VehicleRecord[]>(ACCOUNTS.adviser, 'DEMO01/get-vehicles');
  const found = vehicles.find((v) => v.ctpStatus === 'AVAILABLE' && v.vin);
  assert.ok(found?.vin, 'the demo dealership has an available vehicle');
  vehicle = found;
  // The return scan needs a vehicle with a loan in progress, so the status alone is not enough.
  const out = vehicles.find((v) => v.ctpStatus === 'ON-LOAN' && v.vin && v.inProgressUsageId);
  assert.ok(out?.vin, 'the demo dealership has a loaner out');
  loaner = out;
  // This browser only draws the clips. The finally block closes it even when writing one of them
  // fails.
  const drawing = await launchBrowser();
  try {
    vinFile = path.join(work, 'vin.y4m');
    licenceFile = path.join(work, 'licence.y4m');
    loanerFile = path.join(work, 'loaner.y4m');
    await writeY4m(drawing, await barcodePng('qrcode', loaner.vin ?? '', 6), loanerFile);
    // A VIN code may carry further fields after a comma; only the first is the VIN.
    await writeY4m(drawing, await barcodePng('qrcode', `${vehicle.vin},2024,DEMO`, 6), vinFile);
    await writeY4m(drawing, await barcodePng('pdf417', LICENCE_TEXT, 2), licenceFile);
    // Readable as a QR code but without a VIN, which leads to the error dialog and not to a
    // vehicle.
    notVinFile = path.join(work, 'not-vin.y4m');
    await writeY4m(drawing, await barcodePng('qrcode', 'PARKING BAY 14', 6), notVinFile);
  } finally {
    await closeBrowser(drawing);
  }
});
// force keeps the clean-up from failing if the folder is already gone.
after(() => rmSync(work, { recursive: true, force: true }));

/** Opens the scanner from the home screen and waits for what the code leads to; the time it took. */
async function scanFromHome(page: Page, button: string, screenTestID: string, landing: () => Promise<void>) {
  // The listener goes on adding to both lists while the page is open. decoders is handed back as
  // the live list, whereas chunks is a copy cut at one moment.
  const scripts: string[] = [];
  const decoders: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push(response.url());
    if (response.url().endsWith('.wasm') && response.url().includes('zxing')) decoders.push(response.url());
  });
  await signInToHome(page, ACCOUNTS.adviser);
  // Scripts of the home screen must have finished loading before they are counted, or they would
  // pass for scripts of the scanner.
  await page.waitForLoadState('networkidle');
  const before = scripts.length;
  const started = Date.now();
  await press(shown(page, button));
  await shown(page, screenTestID).waitFor();
  // Cut before landing() runs, so scripts fetched by the screen that follows are left out. With 5
  // scripts before the press and 7 now, the last two are the scanner's.
  const chunks = scripts.slice(before);
  await landing();
  // The time runs from just before the button press until landing() is done, so it takes in
  // loading the scanner as well as reading the code.
  return { ms: Date.now() - started, chunks, decoders };
}

describe('scanning with the camera', () => {
  // Holds the browser of the running test. Tests that close their own set it back to undefined;
  // the hook closes one still held, such as that of the licence test, which does not close it.
  let cameraBrowser: Browser | undefined;
  after(() => closeBrowser(cameraBrowser));

  it('reads a VIN code and opens that vehicle, the scanner itself fetched on demand', async () => {
    // The clip is given at launch, so a different code needs a new browser.
    cameraBrowser = await launchWithFakeCamera(vinFile);
    await inApp(cameraBrowser, phone, 'scan-vin', async (page) => {
      const { ms, chunks, decoders } = await scanFromHome(
        page,
        'QR_scan_button',
        'QR_scan_screen',
        async () => {
          await shown(page, 'vehicle_info_screen').waitFor({ timeout: 30_000 });
        },
      );
      // If the scanner were part of the scripts loaded at the start, this list would be empty.
      assert.ok(chunks.length > 0, 'opening the scanner fetches its own script');
      assert.equal(decoders.length, 1, 'the decoder is fetched once');
      // Compares scheme, host and port, so a decoder loaded from another host would fail here.
      assert.equal(new URL(decoders[0]).origin, new URL(BASE_URL).origin, 'from our own build');
      console.log(`scanner chunks on demand: ${chunks.map((c) => path.basename(c)).join(', ')}`);
      console.log(`VIN: scanner opened to vehicle shown in ${ms} ms`);
      // The code in the clip reads VIN,2024,DEMO, so reaching this vehicle shows that the part
      // from the first comma on was dropped.
      await shownText(page, `${vehicle.ctpStatus} ${vehicle.vin}`).waitFor();
      await screenshot(page, phone, 'scanned-vin-vehicle-info');
    });
    await closeBrowser(cameraBrowser);
    cameraBrowser = undefined;
  });

  it('a code that holds no VIN asks for the VIN; the one typed into that dialog opens the vehicle', async () => {
    cameraBrowser = await launchWithFakeCamera(notVinFile);
    await inApp(cameraBrowser, phone, 'scan-not-vin', async (page) => {
      await scanFromHome(page, 'QR_scan_button', 'QR_scan_screen', async () => {
        await shown(page, 'VIN_error_modal').waitFor({ timeout: 30_000 });
      });
      await shownText(page, 'QR failed to scan').waitFor();
      // Entered in lower case, yet the vehicle's page must then show the VIN as the record has it.
      await typeInto(shown(page, 'type_VIN_input'), (vehicle.vin ?? '').toLowerCase());
      await press(shown(page, 'submit_VIN_btn'));
      await shown(page, 'vehicle_info_screen').waitFor();
      await shownText(page, `${vehicle.ctpStatus} ${vehicle.vin}`).waitFor();
    });
    await closeBrowser(cameraBrowser);
    cameraBrowser = undefined;
  });

  it('"Return VIN" reads a loaner out on loan and opens its menu in the return flow, ready to check in', async () => {
    cameraBrowser = await launchWithFakeCamera(loanerFile);
    await inApp(cameraBrowser, phone, 'scan-return-vin', async (page) => {
      // The title belongs to the scanner screen, so it is awaited first, before the reading moves
      // the app on to the vehicle's menu.
      await scanFromHome(page, 'return_vehicle_btn', 'QR_scan_screen', async () => {
        await shownText(page, 'LOANER VIN SCAN').waitFor();
        await shown(page, 'vehicle_actions_screen').waitFor({ timeout: 30_000 });
      });
      await shown(page, 'FuelAndMilesScreen').waitFor();
      await shownText(page, `ON-LOAN ${loaner.vin}`).waitFor();
      await screenshot(page, phone, 'scanned-return-vin-menu');
    });
    await closeBrowser(cameraBrowser);
    cameraBrowser = undefined;
  });

  it('reads a licence and searches the customer by its last name', async () => {
    cameraBrowser = await launchWithFakeCamera(licenceFile);
    await inApp(cameraBrowser, phone, 'scan-licence', async (page) => {
      const { ms } = await scanFromHome(page, 'License_scan_button', 'License_scan_screen', async () => {
        await shown(page, 'search_section').waitFor({ timeout: 30_000 });
      });
      console.log(`licence: scanner opened to customer search in ${ms} ms`);
      // The bar must hold the DCS line of the licence text without its three-letter prefix and
      // without the first name.
      assert.equal(await shown(page, 'search_bar').inputValue(), 'GONZALEZ');
      await shownText(page, 'MARIA ELENA GONZALEZ').waitFor();
      await screenshot(page, phone, 'scanned-licence-search');
    });
  });
});

// Declares one group per viewport while the file loads; the vehicle is read only when the tests
// run, after the hook has set it.
for (const viewport of VIEWPORTS) {
  describe(`scanner screen at ${viewport.name} width`, () => {
    it('types a VIN in lower case and opens the vehicle; a short one cannot be confirmed', async () => {
      // The fake camera's own test pattern holds no code.
      const browser = await launchBrowser([
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ]);
      try {
        await inApp(browser, viewport, 'type-vin', async (page) => {
          await signInToHome(page, ACCOUNTS.adviser);
          await press(shown(page, 'QR_scan_button'));
          await shown(page, 'QR_scan_screen').waitFor();
          await shownText(page, 'VIN SCAN').waitFor();
          await shownText(page, 'Make sure the QR code is within the frame').waitFor();
          await screenshot(page, viewport, 'scanner-vin');
          await press(shown(page, 'type_VIN_button'));
          await shown(page, 'type_VIN_modal').waitFor();
          // The first 15 characters of a VIN, which has 17, so the button has to stay disabled.
          await typeInto(shown(page, 'type_VIN_input'), (vehicle.vin ?? '').slice(0, 15).toLowerCase());
          assert.equal(await shown(page, 'submit_VIN_btn').isDisabled(), true);
          await typeInto(shown(page, 'type_VIN_input'), (vehicle.vin ?? '').toLowerCase());
          // Finds the dialog by role and accessible name, so it also fails if the dialog loses its
          // name for screen readers.
          await page.getByRole('dialog', { name: 'Type VIN' }).waitFor();
          await screenshot(page, viewport, 'scanner-type-vin');
          await press(shown(page, 'submit_VIN_btn'));
          await shown(page, 'vehicle_info_screen').waitFor();
          await shownText(page, `${vehicle.ctpStatus} ${vehicle.vin}`).waitFor();
        });
      } finally {
        // Closed here even after a failure, since no hook knows this browser.
        await closeBrowser(browser);
      }
    });
  });
}
