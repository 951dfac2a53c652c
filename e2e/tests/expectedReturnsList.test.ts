/*
 * Checks the web date picker inside the add-customer form, then the expected returns list and the
 * typed readings of a return, at each viewport. The expected dates are not written out but counted
 * from the shared TODAY through dayText, so they move with it. Each test opens the app anew
 * through inApp and signs in first, so none relies on a screen left open by another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  ACCOUNTS,
  TODAY,
  VIEWPORTS,
  browserForFile,
  inApp,
  screenshot,
  shown,
  shownText,
  signInToHome,
} from '../support/app';
import { press, typeDate, typeInto } from '../support/person';

const browser = browserForFile({ resetServer: true });

/**
 * Gives the day that lies offset days from TODAY as month/day/year with leading zeros. setDate
 * carries over month and year ends: one day after January 31 gives '02/01' and the year. A new
 * Date is built on each call, so TODAY itself is never changed.
 */
const dayText = (offset: number) => {
  const date = new Date(TODAY);
  date.setDate(date.getDate() + offset);
  return `${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getDate()).padStart(2, '0')}/${date.getFullYear()}`;
};

for (const viewport of VIEWPORTS) {
  describe(`the web date picker at ${viewport.name} width`, () => {
    it('refuses a typed date that is not whole, and takes any whole birth date', async () => {
      await inApp(browser(), viewport, 'date-picker-bounds', async (page) => {
        await signInToHome(page, ACCOUNTS.adviser);
        await press(shownText(page, 'Add Customer'));
        await press(shownText(page, 'ENTER DATA MANUALLY'));
        await shown(page, 'license_details_screen').waitFor();
        await press(shown(page, 'date_of_birth_input'));
        const field = shown(page, 'date_picker_field');
        // The month part: deleting it leaves the date unfinished.
        await press(field, { position: { x: 12, y: 12 } });
        await page.keyboard.press('Backspace');
        await shownText(page, 'Enter a whole date.').waitFor();
        // The message alone is not enough: the unfinished date must also be impossible to confirm.
        assert.equal(await shown(page, 'date_picker_confirm').getAttribute('aria-disabled'), 'true');
        await screenshot(page, viewport, 'date-picker-refused');

        // A birth date after today is the age rule's to refuse, not the picker's.
        const [month, day, year] = dayText(1).split('/');
        // dayText puts the month first but typeDate takes the year first, so the parts are
        // reordered: '03/09/2030' is typed as '2030-03-09'.
        await typeDate(field, `${year}-${month}-${day}`);
        // The refusal from the unfinished date has to go before the confirm button is pressed.
        await shown(page, 'date_picker_refusal').waitFor({ state: 'hidden' });
        await press(shown(page, 'date_picker_confirm'));
        await field.waitFor({ state: 'hidden' });
        await shownText(page, dayText(1)).waitFor();
      });
    });
  });

  describe(`expected returns at ${viewport.name} width`, () => {
    it('dates without a time show the date, overdue loaners are marked, the search clears', async () => {
      await inApp(browser(), viewport, 'expected-returns-list', async (page) => {
        await signInToHome(page, ACCOUNTS.adviser);
        await press(page.getByLabel('Expected Returns').filter({ visible: true }));
        await shown(page, 'expected_returns_screen').waitFor();
        const rows = page.getByTestId('expected_return_entry').filter({ visible: true });
        // allInnerTexts does not wait for anything and would return an empty array from a list not
        // yet drawn, and the check with every would then pass on no rows at all.
        await rows.first().waitFor();
        const texts = await rows.allInnerTexts();
        // The seed's returns are due on a day without a time: two overdue, the rest today.
        assert.ok(
          texts.every((text) => !text.includes('12:00am')),
          texts.join(' | '),
        );
        assert.ok(
          texts.some((text) => text.includes(`[ ${dayText(-2)} ] Overdue`)),
          texts.join(' | '),
        );
        // The counterpart of the overdue check: a loaner due today must appear without the mark,
        // so a list that marked every row would fail.
        assert.ok(texts.some((text) => text.includes(`[ ${dayText(0)} ]`) && !text.includes('Overdue')));
        await screenshot(page, viewport, 'expected-returns-overdue');

        const search = shown(page, 'search_bar');
        await typeInto(search, 'nobody here');
        assert.equal(await search.inputValue(), 'nobody here');
        await shownText(page, 'No vehicle matches "nobody here".').waitFor();
        await screenshot(page, viewport, 'expected-returns-no-match');
        await press(shown(page, 'clear_search_input'));
        assert.equal(await search.inputValue(), '');
        // The texts read before the search serve as the reference: clearing it must bring back the
        // same number of rows.
        assert.equal(await rows.count(), texts.length);
      });
    });

    it('the return fuel and odometer fields take only the digits typed', async () => {
      await inApp(browser(), viewport, 'return-digits', async (page) => {
        await signInToHome(page, ACCOUNTS.adviser);
        await press(page.getByLabel('Expected Returns').filter({ visible: true }));
        await shown(page, 'expected_returns_screen').waitFor();
        // The loaner overdue since yesterday is not connected: its readings are typed.
        await press(
          page
            .getByTestId('expected_return_entry')
            .filter({ visible: true, hasText: `[ ${dayText(-1)} ] Overdue` })
            .first()
            .getByRole('button'),
        );
        await press(shown(page, 'return_vehicle_button'));
        await shown(page, 'fuel_and_miles_screen').waitFor();
        const fuel = shown(page, 'fuel_input');
        // The fields can be typed into only when the vehicle sends no readings, so this confirms
        // that the right loaner was opened before any digits are tried.
        assert.equal(await fuel.isEditable(), true, 'the overdue loaner reports no readings');
        // The letter, comma and space are dropped, leaving '50'. Since the field ends up with
        // something other than what was typed, the expected content is given as holds.
        await typeInto(fuel, '5a, 0', { holds: '50' });
        assert.equal(await fuel.inputValue(), '50');
        const odometer = shown(page, 'odometer_input');
        // Separators between the digits are dropped without splitting the number: '12,3 4x5'
        // becomes '12345'.
        await typeInto(odometer, '12,3 4x5', { holds: '12345' });
        assert.equal(await odometer.inputValue(), '12345');
        await screenshot(page, viewport, 'return-typed-digits');
      });
    });
  });
}
