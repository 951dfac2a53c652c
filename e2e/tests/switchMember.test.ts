/*
 * Checks that a member who signs in after another one on the same page gets nothing of the first
 * member's dealership. The setup reads the vehicles of both dealerships through the API and keeps
 * one VIN from each, which every viewport's run then shares. The adviser finds the first vehicle
 * and signs out. The harbour member must then start with an empty search bar, find nothing for
 * that VIN, and find the vehicle of their own.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { VehicleRecord } from '../../src/api/records';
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
  signOut,
} from '../support/app';
import { press, typeInto } from '../support/person';

const browser = browserForFile({ resetServer: true });
let demoVehicle: VehicleRecord;
let harbourVehicle: VehicleRecord;

before(async () => {
  const demo = await apiGet<VehicleRecord[]>(ACCOUNTS.adviser, 'DEMO01/get-vehicles');
  const harbour = await apiGet<VehicleRecord[]>(ACCOUNTS.harbour, 'HARB02/get-vehicles');
  const harbourVins = new Set(harbour.map((v) => v.vin));
  // The VIN must be absent from the harbour list. If both dealerships held it, the harbour
  // member's search would rightly find it and "No results found." would not appear.
  demoVehicle = demo.find((v) => v.vin && !harbourVins.has(v.vin))!;
  harbourVehicle = harbour.find((v) => v.vin)!;
  assert.ok(demoVehicle && harbourVehicle, 'both dealerships have vehicles');
});

for (const viewport of VIEWPORTS) {
  describe(`switching members at ${viewport.name} width`, () => {
    it('signs out from the profile tab; the next member sees only their own dealership', async () => {
      await inApp(browser(), viewport, 'switch-member', async (page) => {
        await signInToHome(page, ACCOUNTS.adviser);
        await typeInto(shown(page, 'search_bar'), demoVehicle.vin!);
        await shown(page, `view_btn_${demoVehicle.vin!.toUpperCase()}`).waitFor();

        await signOut(page);
        await signInToHome(page, ACCOUNTS.harbour);
        await press(shown(page, 'profile_tab'));
        await shownText(page, 'Hi, Owen Gallagher!').waitFor();
        await press(shown(page, 'main_tab'));

        // A fresh main area: the search of the previous member is gone.
        assert.equal(await shown(page, 'search_bar').inputValue(), '');
        await typeInto(shown(page, 'search_bar'), demoVehicle.vin!);
        await shownText(page, 'No results found.').waitFor();
        await screenshot(page, viewport, 'other-dealership-no-results');

        // This search shows that the empty result before it came from the dealership's data and
        // not from a search that finds nothing at all.
        await typeInto(shown(page, 'search_bar'), harbourVehicle.vin!);
        await shown(page, `view_btn_${harbourVehicle.vin!.toUpperCase()}`).waitFor();
      });
    });
  });
}
