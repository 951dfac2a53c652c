/*
 * Drives the add-customer flow in the browser once per viewport, from sign-in through the licence
 * and insurance forms to the success screen. It then reads the saved record back through the API,
 * compares it field by field, and finds the customer again from the home search. The last name
 * links these stages: it is typed into the form, matched by findCustomer and searched for at the
 * end, so it must differ between viewports. The date and address helpers return only after the
 * page shows their effect, so the steps can follow each other directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { CustomerRecord, CustomerSearchHit } from '../../src/api/records';
import {
  ACCOUNTS,
  WITH_DESKTOP,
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
import { expectNoA11yViolations } from '../support/axe';
import { press, typeDate, typeInto } from '../support/person';

const browser = browserForFile({ resetServer: true });

// The kit's web date dialog around the browser's own date field.
async function pickDate(page: Page, fieldId: string, isoDay: string) {
  // The day is passed as year-month-day, while the saved record holds month/day/year: '1988-07-14'
  // typed here is expected back as '07/14/1988'.
  await press(shown(page, fieldId));
  await typeDate(shown(page, 'date_picker_field'), isoDay);
  await press(shown(page, 'date_picker_confirm'));
  // The dialog fades out; the next one must not find this one's field.
  await shown(page, 'date_picker_field').waitFor({ state: 'hidden' });
}

/**
 * Types only the start of an address and takes the rest from the suggestion, whose text must match
 * what the list shows and what the field holds afterwards.
 */
async function pickAddress(page: Page, typed: string, suggestion: string) {
  await typeInto(shown(page, 'address_input'), typed);
  await press(shownText(page, suggestion));
  // The press alone does not prove that the address was taken, so this waits until a field holds
  // the full suggestion. The predicate runs inside the page and cannot see this function's
  // variables, which is why the suggestion is handed over as an argument.
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll<HTMLInputElement>('[data-testid="address_input"]')].some(
        (field) => field.value === expected,
      ),
    suggestion,
  );
}

/**
 * Used twice in the flow, since the choice to type by hand comes up before the licence form and
 * again before the insurance form.
 */
async function enterManually(page: Page) {
  await press(shownText(page, 'ENTER DATA MANUALLY'));
}

/**
 * Looks the customer up in two steps: the search gives the id, then the full record is fetched by
 * that id. The adviser's account is used for both calls.
 */
async function findCustomer(lastName: string): Promise<CustomerRecord> {
  const hits = await apiPost<CustomerSearchHit[]>(ACCOUNTS.adviser, 'DEMO01/customer-search', {
    searchText: lastName,
  });
  // The search may return other customers too, so only an exact, case-sensitive match on the last
  // name counts. With two equal names the first hit would win, hence one name per viewport.
  const hit = hits.find((found) => found._source.lastName === lastName);
  assert.ok(hit, `${lastName} is on the server`);
  return apiGet<CustomerRecord>(ACCOUNTS.adviser, `DEMO01/customer/get-by-id/${hit._id}`);
}

// One customer per viewport: the server keeps what the first run created.
const PEOPLE: Record<Viewport['name'], { first: string; last: string; phone: string }> = {
  phone: { first: 'Astrid', last: 'Lindqvist', phone: '5415550142' },
  tablet: { first: 'Chidi', last: 'Okonkwo', phone: '5415550143' },
  desktop: { first: 'Mateo', last: 'Salazar', phone: '5415550144' },
};

for (const viewport of WITH_DESKTOP) {
  describe(`adding a customer at ${viewport.name} width`, () => {
    it('types a customer by hand, picks the address, adds insurance, and finds the customer', async () => {
      const person = PEOPLE[viewport.name];
      await inApp(browser(), viewport, 'add-customer-manual', async (page) => {
        await signInToHome(page, ACCOUNTS.adviser);
        await press(shownText(page, 'Add Customer'));
        await enterManually(page);

        await shown(page, 'license_details_screen').waitFor();
        await shownText(page, 'LICENSE DETAILS').waitFor();
        await screenshot(page, viewport, 'add-customer-license-empty');
        await expectNoA11yViolations(page, 'licence details form');
        // On the empty form the button is there but marked as disabled through aria-disabled, so
        // the attribute is read rather than the button pressed.
        assert.equal(await shown(page, 'next_btn').getAttribute('aria-disabled'), 'true');

        await typeInto(shown(page, 'first_name_input'), person.first);
        await typeInto(shown(page, 'last_name_input'), person.last);
        // One suggestion line fills several fields of the record: '615 Pearl St' becomes address1,
        // and 'Eugene', 'OR', '97401' and 'USA' become city, state, zip and country, as the
        // comparison below expects.
        await pickAddress(page, '615 Pearl', '615 Pearl St, Eugene, OR 97401, USA');
        await pickDate(page, 'date_of_birth_input', '1988-07-14');
        await pickDate(page, 'license_expiry_input', '2031-07-14');
        await typeInto(shown(page, 'license_number_input'), 'OR8841207');
        // A formatted number keeps its digits.
        await typeInto(
          shown(page, 'phone_input'),
          `(${person.phone.slice(0, 3)}) ${person.phone.slice(3, 6)}-${person.phone.slice(6)}`,
          { holds: person.phone },
        );
        // The e-mail field is on the form but is left empty on purpose; the check on absent keys
        // after the save depends on that.
        await shownText(page, 'Email Address').waitFor();
        await screenshot(page, viewport, 'add-customer-license-filled');

        await press(shown(page, 'next_btn'));
        await enterManually(page);
        await shown(page, 'insurance_details_screen').waitFor();
        await shownText(page, 'INSURANCE DETAILS').waitFor();
        await typeInto(shown(page, 'insurer_input'), 'Cascade Mutual');
        await typeInto(shown(page, 'policy_number_input'), 'CM-55120');
        await pickDate(page, 'insurance_expiry_input', '2030-01-31');
        await screenshot(page, viewport, 'add-customer-insurance');
        await expectNoA11yViolations(page, 'insurance details');
        // Both forms use the same test id for their button, so the wait for the insurance screen
        // above is what ties this press to the second form.
        await press(shown(page, 'next_btn'));

        // The record is read only after the success message; asking the server earlier could miss
        // a customer still being saved.
        await shownText(page, 'Customer successfully added!').waitFor();
        await screenshot(page, viewport, 'add-customer-success');
        await expectNoA11yViolations(page, 'customer added');

        const saved = await findCustomer(person.last);
        // Only the listed fields are compared, so the id and other server fields do not matter.
        // The strict deepEqual also compares types: the phone must be a string of ten digits,
        // without the brackets and dash that were typed.
        assert.deepEqual(
          {
            firstName: saved.firstName,
            address1: saved.address1,
            city: saved.city,
            state: saved.state,
            zip: saved.zip,
            country: saved.country,
            phone: saved.phone,
            dateOfBirth: saved.dateOfBirth,
            driverLicense: saved.driverLicense,
            insurer: saved.insurer,
          },
          {
            firstName: person.first,
            address1: '615 Pearl St',
            city: 'Eugene',
            state: 'OR',
            zip: '97401',
            country: 'USA',
            phone: person.phone,
            dateOfBirth: '07/14/1988',
            driverLicense: { state: 'OR', expire: '07/14/2031', number: 'OR8841207' },
            insurer: { name: 'Cascade Mutual', policyNumber: 'CM-55120', expireDate: '01/31/2030' },
          },
        );
        // Fields left blank must be missing from the record altogether: 'in' is true even for a
        // key holding an empty or null value, so one such key makes the whole expression true and
        // fails the test.
        assert.equal('email' in saved || 'middleName' in saved || 'comment' in saved, false);

        await press(shownText(page, 'MAIN MENU'));
        await shown(page, 'home_menu').waitFor();
        await typeInto(shown(page, 'search_bar'), person.last);
        await press(shown(page, 'customer_search'));
        // The result list shows the name in capitals, so the expected text is converted before the
        // search for it.
        await shownText(page, `${person.first} ${person.last}`.toUpperCase()).waitFor();
      });
    });
  });
}
