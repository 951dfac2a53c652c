/*
 * Opens the details screens of a customer, a loan and a vehicle at several sizes and measures in
 * the page how their label and value rows are laid out. The records to open are fetched once from
 * the API, and each test then searches for one from the home screen and opens it. rowFaults does
 * the measuring and returns readable messages, and expectRowsFit demands that there are none. Each
 * test waits for a text of the record itself before measuring, so that the rows already hold real
 * values.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { UsageRecord, VehicleRecord } from '../../src/api/records';
import {
  ACCOUNTS,
  TABLET_LANDSCAPE,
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
 * Wrapping depends on the room available, so the tablet is also tried lying on its side.
 */
const SIZES: Viewport[] = [...VIEWPORTS, TABLET_LANDSCAPE];

// What is wrong with the shown list's rows: a value broken inside a word, a one-line label whose
// box is wider than its text (room the value could have had), a value cut off or off its row.
async function rowFaults(page: Page, listTestID: string): Promise<{ labels: string[]; faults: string[] }> {
  // The test runner's compiler wraps named functions in a helper the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f');
  // This callback runs in the browser, so its helpers must be defined inside it, and it can return
  // only plain data: two arrays of strings.
  return shown(page, listTestID).evaluate((list, id) => {
    // Collects the text nodes in document order, the order in which textContent joins them, so
    // that offsets counted over these nodes are also valid positions in the label's or value's
    // text.
    const textNodes = (element: Element): Text[] => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const nodes: Text[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
      return nodes;
    };
    // The positions in the element's text where a new line begins.
    const lineStarts = (element: Element): number[] => {
      // Measures one character at a time and records a position whenever a character sits more
      // than 2 px lower than the one before. With tops of 100, 100 and 120 the result is [2]; text
      // on one line gives an empty array.
      const starts: number[] = [];
      const range = document.createRange();
      let offset = 0;
      let lastTop: number | undefined;
      for (const node of textNodes(element)) {
        for (let i = 0; i < node.length; i += 1) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          // Characters without a width, such as a space collapsed at a line's end, are skipped:
          // they neither start a line nor change lastTop.
          if (rect && rect.width > 0) {
            if (lastTop !== undefined && rect.top > lastTop + 2) starts.push(offset + i);
            lastTop = rect.top;
          }
        }
        // Carries the position over to the next text node, so that the numbers count from the
        // start of the element and not of the node.
        offset += node.length;
      }
      return starts;
    };
    // The width of the laid-out text itself, which can be less than that of the element's box.
    const textWidth = (element: Element): number => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().width;
    };

    const labels: string[] = [];
    const faults: string[] = [];
    // Rows are found by the start of their test id, the list's own id followed by '_row_'.
    const rows = Array.from(list.querySelectorAll(`[data-testid^="${id}_row_"]`));
    for (const row of rows) {
      // A row's first child must be its label and the second its value; a row with fewer children
      // would throw here and fail the test.
      const [label, value] = Array.from(row.children);
      const labelText = label.textContent ?? '';
      const valueText = value.textContent ?? '';
      labels.push(labelText);
      for (const [what, element, text] of [
        ['value', value, valueText],
        ['label', label, labelText],
      ] as const) {
        for (const start of lineStarts(element)) {
          // A break is fine after a space or hyphen, or when the new line itself begins with a
          // space. 'Expiry' broken at position 3 has 'p' before and 'i' after, so it is reported
          // as 'Exp|iry'. A break after a slash counts as a fault too.
          if (!/[\s-]/.test(text[start - 1] ?? '') && !/\s/.test(text[start] ?? ''))
            faults.push(
              `${labelText}: the ${what} breaks inside a word: "${text.slice(0, start)}|${text.slice(start)}"`,
            );
        }
      }
      const labelBox = label.getBoundingClientRect();
      const style = getComputedStyle(label);
      // The bounding box includes the padding, which is not room for text, so it is taken off
      // before the comparison.
      const labelRoom = labelBox.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const labelWords = textWidth(label);
      // Only a label on a single line is judged, since a wrapped one may leave space at the end of
      // its lines. The 1 px allows for rounding: 120 px of room for 119.5 px of text passes, for
      // 90 px it is a fault.
      if (lineStarts(label).length === 0 && labelRoom > labelWords + 1)
        faults.push(
          `${labelText}: the label takes ${Math.round(labelRoom)} px for ${Math.round(labelWords)} px of text`,
        );
      const valueBox = value.getBoundingClientRect();
      const rowBox = row.getBoundingClientRect();
      // Two ways to lose text: the content is wider than the value's own box, or the box itself
      // reaches past the row's right edge.
      if (value.scrollWidth > value.clientWidth + 1 || valueBox.right > rowBox.right + 1)
        faults.push(`${labelText}: the value "${valueText}" runs off its row`);
      if (valueBox.left < labelBox.right - 1) faults.push(`${labelText}: the value overlaps its label`);
    }
    return { labels, faults };
  }, listTestID);
}

/**
 * Typing brings up the search section, and the kind is chosen once that section is on show.
 */
async function search(page: Page, text: string, kindButton: string) {
  await typeInto(shown(page, 'search_bar'), text);
  await shown(page, 'search_section').waitFor();
  await press(shown(page, kindButton));
}

async function expectRowsFit(page: Page, listTestID: string, mustList: string) {
  // The labels are needed as well as the faults: a list without rows has no faults and would pass,
  // so one label that must be there proves that something was measured.
  const { labels, faults } = await rowFaults(page, listTestID);
  assert.ok(labels.includes(mustList), `${listTestID} lists "${mustList}": ${labels.join(', ')}`);
  assert.deepEqual(faults, []);
}

/**
 * Both are set in the before hook, while the describe bodies run earlier, when tests are
 * registered. They may therefore be read only inside the tests.
 */
let loan: UsageRecord;
let vehicle: VehicleRecord;

before(async () => {
  const loans = await apiPost<UsageRecord[]>(ACCOUNTS.adviser, 'DEMO01/usage-search', {
    searchType: 'RA',
    searchText: 'RA',
  });
  // A loan without a finishState is taken as still open. The check below also requires its
  // agreement number, by which the rental test searches and names the view button.
  const hannahs = loans.find(
    (u) => u.primaryDriver?.email === 'hannah.schmidt@example.com' && !u.finishState,
  );
  assert.ok(hannahs?.general?.rentalAgreementNumber, 'the demo holds an open loan of Hannah Schmidt');
  loan = hannahs;
  const vehicles = await apiGet<VehicleRecord[]>(ACCOUNTS.adviser, 'DEMO01/get-vehicles');
  // The VIN is required because the vehicle test types it into the search.
  const available = vehicles.find((v) => v.ctpStatus === 'AVAILABLE' && v.vin);
  assert.ok(available, 'the demo dealership has an available vehicle');
  vehicle = available;
});

for (const size of SIZES) {
  describe(`details lists wrap by word at ${size.width}x${size.height}`, () => {
    it("a customer's details: the e-mail and address whole, each label as wide as its words", async () => {
      await inApp(browser(), size, 'details-customer', async (page) => {
        await signInToHome(page, ACCOUNTS.adviser);
        await search(page, 'Brien', 'customer_search');
        await shownText(page, /O'BRIEN/i).waitFor();
        // The button's test id ends in a value not known here, so the first visible one is
        // pressed. The wait for the name above keeps this from happening before the result is
        // shown.
        await press(page.locator('[data-testid^="view_btn_"]').filter({ visible: true }).first());
        await shown(page, 'customer_details_screen').waitFor();
        await shownText(page, 'mobrien@example.com').waitFor();
        await screenshot(page, size, 'details-customer');
        await expectRowsFit(page, 'customer_details_list', 'Email');
        await expectRowsFit(page, 'customer_license_list', 'Insurance Expiry Date');
      });
    });

    it("a loan's rental details: long labels wrap between words", async () => {
      const ra = loan.general?.rentalAgreementNumber ?? '';
      await inApp(browser(), size, 'details-rental', async (page) => {
        await signInToHome(page, ACCOUNTS.adviser);
        await search(page, ra, 'loan_ra_search');
        await press(shown(page, `view_btn_${ra}`));
        await shown(page, 'rental_details_screen').waitFor();
        await shownText(page, ra).waitFor();
        await screenshot(page, size, 'details-rental');
        await expectRowsFit(page, 'rental_details_list', 'Job Card/Repair order number');
      });
    });

    it("a vehicle's information", async () => {
      // The button's test id and the text on the screen carry the VIN in capitals, whatever the
      // case in the record.
      const vin = (vehicle.vin ?? '').toUpperCase();
      await inApp(browser(), size, 'details-vehicle', async (page) => {
        await signInToHome(page, ACCOUNTS.adviser);
        await search(page, vin, 'vehicle_search');
        await press(shown(page, `view_btn_${vin}`));
        await shown(page, 'vehicle_info_screen').waitFor();
        await shown(page, 'vehicle_details_list').waitFor();
        await shownText(page, vin).waitFor();
        await screenshot(page, size, 'details-vehicle');
        await expectRowsFit(page, 'vehicle_details_list', 'VIN');
      });
    });
  });
}
