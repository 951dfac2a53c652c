/*
 * Searches from the home screen for vehicles, customers and loans and checks that the expected
 * result appears. The search terms for vehicles and loans come from records fetched through the
 * API before the tests, so they follow the data on the server. Within a viewport all tests share
 * one signed-in page, and a chosen search kind stays in force until another is pressed. The order
 * of the searches therefore matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { UsageRecord, VehicleRecord } from '../../src/api/records';
import {
  ACCOUNTS,
  WITH_DESKTOP,
  apiGet,
  apiPost,
  browserForFile,
  openApp,
  screenshot,
  shown,
  shownText,
  signInToHome,
} from '../support/app';
import { press, typeInto } from '../support/person';

const browser = browserForFile({ resetServer: true });
let vehicles: VehicleRecord[];
let usages: UsageRecord[];

before(async () => {
  vehicles = await apiGet<VehicleRecord[]>(ACCOUNTS.adviser, 'DEMO01/get-vehicles');
  usages = await apiPost<UsageRecord[]>(ACCOUNTS.adviser, 'DEMO01/usage-search', {
    searchType: 'RA',
    searchText: 'RA',
  });
  assert.ok(vehicles.length > 0 && usages.length > 0, 'the demo dealership is seeded');
});

/**
 * Turns a status in capitals into the form shown on screen, part by part around hyphens:
 * 'AVAILABLE' becomes 'Available', and 'ON-LOAN' would become 'On-Loan'.
 */
const title = (status: string) =>
  status
    .split('-')
    .map((part) => part.charAt(0) + part.slice(1).toLowerCase())
    .join('-');

/**
 * Without a kindButton the search runs under the kind chosen last, so the first search of each
 * test names its kind.
 */
async function search(page: Page, text: string, kindButton?: string) {
  await typeInto(shown(page, 'search_bar'), text);
  await shown(page, 'search_section').waitFor();
  if (kindButton) await press(shown(page, kindButton));
}

for (const viewport of WITH_DESKTOP) {
  describe(`home search at ${viewport.name} width`, () => {
    let page: Page;
    let close: () => Promise<void>;

    before(async () => {
      const opened = await openApp(browser(), viewport);
      page = opened.page;
      // Closes only this viewport's context; the browser goes on to serve the next viewport.
      close = () => opened.context.close();
      await signInToHome(page, ACCOUNTS.adviser);
      await screenshot(page, viewport, 'home-menu');
    });
    after(() => close());

    it('finds a vehicle by part of its VIN, by plate and by stock number', async () => {
      // One vehicle must have all three identifiers, since the searches below look for the same
      // vehicle in three ways.
      const available = vehicles.find((v) => v.ctpStatus === 'AVAILABLE' && v.vin && v.rego && v.stockNumber);
      assert.ok(available?.vin && available.rego && available.stockNumber);
      const vin = available.vin.toUpperCase();

      // Eight characters from the middle of the VIN, in lower case, show that the search takes a
      // part and ignores case. The button's id still holds the full VIN in capitals.
      await search(page, available.vin.slice(3, 11).toLowerCase(), 'vehicle_search');
      await shown(page, `view_btn_${vin}`).waitFor();
      await shownText(page, `${vin} (${title(available.ctpStatus ?? '')})`).waitFor();
      await screenshot(page, viewport, 'search-vehicle-vin');

      await search(page, available.rego);
      // The result is labelled by the identifier that matched, so the button's id now ends in the
      // plate, and after the next search in the stock number.
      await shown(page, `view_btn_${available.rego.toUpperCase()}`).waitFor();

      await search(page, available.stockNumber);
      await shown(page, `view_btn_${available.stockNumber.toUpperCase()}`).waitFor();
    });

    it('finds a customer by name and by phone', async () => {
      await search(page, 'Gonzalez', 'customer_search');
      await shownText(page, 'MARIA ELENA GONZALEZ').waitFor();
      await screenshot(page, viewport, 'search-customer-name');

      await search(page, '4085550123');
      await shownText(page, '4085550123').waitFor();
      // The number alone could be any text on the page, so the customer's name must be there with
      // it.
      await shownText(page, 'MARIA ELENA GONZALEZ').waitFor();
      await screenshot(page, viewport, 'search-customer-phone');
    });

    it('finds a loan by RA# and by RO#', async () => {
      // The loan needs both numbers, as the test must reach the same one by either.
      const usage = usages.find((u) => u.general?.rentalAgreementNumber && u.general.repairOrderNumber);
      const ra = usage?.general?.rentalAgreementNumber;
      const ro = usage?.general?.repairOrderNumber;
      assert.ok(ra && ro);

      // The RA kind searches at exactly eight characters: the whole number, as typed from a contract.
      assert.equal(ra.length, 8);
      await search(page, ra, 'loan_ra_search');
      await shown(page, `view_btn_${ra.toUpperCase()}`).waitFor();
      await screenshot(page, viewport, 'search-loan-ra');

      await search(page, ro, 'loan_ro_search');
      // The repair order number can be contained in the agreement number, and the result then
      // carries the agreement number. With 'RA001234' and '1234' the button expected is the one
      // for 'RA001234'; with '9876' it is the one for '9876'.
      const shownAs = ra.toUpperCase().includes(ro.toUpperCase()) ? ra : ro;
      await shown(page, `view_btn_${shownAs.toUpperCase()}`).waitFor();
    });

    it('"Return to menu" empties the search bar and brings the menu back', async () => {
      await search(page, 'Gonzalez', 'customer_search');
      await press(shownText(page, 'RETURN TO MENU'));
      await shown(page, 'home_menu').waitFor();
      assert.equal(await shown(page, 'search_bar').inputValue(), '');
      // The section may stay in the document while hidden, so only visible ones are counted. count
      // does not wait, which is why the menu is awaited first.
      assert.equal(await page.getByTestId('search_section').filter({ visible: true }).count(), 0);
    });
  });
}
