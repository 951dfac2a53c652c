/*
 * Opens the customer's signing page at phone and tablet sizes and checks that nothing is cut off
 * and that labels stand where they should. One signing link is fetched over the API and used by
 * both tests. measure collects the geometry inside the page, faults turns it into messages, and
 * the tests gather these over the sizes before failing once with the full list. The unsigned
 * agreement has to be tested first, because the second test signs it.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { UsageRecord } from '../../src/api/records';
import {
  ACCOUNTS,
  TABLET_LANDSCAPE,
  VIEWPORTS,
  apiGet,
  apiPost,
  browserForFile,
  contextOptions,
  screenshot,
  type Viewport,
} from '../support/app';
import { press, typeInto } from '../support/person';

const browser = browserForFile({ resetServer: true });

// The customer opens the page on their own phone: the narrowest phones in use up to the widest.
const PHONES: Viewport[] = [320, 375, 390, 430].map((width) => ({
  ...VIEWPORTS[0],
  width,
  picture: width === VIEWPORTS[0].width ? 'phone' : `phone-${width}`,
}));
const SIZES: Viewport[] = [...PHONES, VIEWPORTS[1], TABLET_LANDSCAPE];
/**
 * Widest screen, in CSS pixels, on which a label must stand above its value; beyond it the two
 * must be side by side.
 */
const NARROW = 480;

// Her agreement holds the longest e-mail and insurer of the demo's open loans.
const CUSTOMER_EMAIL = 'hannah.schmidt@example.com';

/**
 * above and beside are tested separately, so a badly placed value can have both false.
 */
type Measure = {
  pageWidth: number;
  viewportWidth: number;
  clipped: string[];
  rows: { label: string; above: boolean; beside: boolean }[];
};

/**
 * The callback runs in the browser, so it cannot use variables of this file and must return plain
 * data.
 */
function measure(page: Page): Promise<Measure> {
  return page.evaluate(() => {
    const root = document.documentElement;
    // An element counts as cut off when its content is over 1 px wider than its box, which allows
    // for rounding: 301 px in 300 passes, 302 is reported. Boxes of width 0, such as inline
    // elements, are skipped.
    const clipped = Array.from(document.querySelectorAll<HTMLElement>('main *, header *'))
      .filter((el) => el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1)
      .map((el) => `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 40)}"`);
    // Pairs a label with the element right after it, so a dt must have a following sibling. Half a
    // pixel of overlap still counts as above: for a label ending at 40, a value starting at 39.6
    // passes and one at 39.4 does not.
    const rows = Array.from(document.querySelectorAll('dt')).map((dt) => {
      const label = dt.getBoundingClientRect();
      const value = dt.nextElementSibling!.getBoundingClientRect();
      return {
        label: (dt.textContent ?? '').trim(),
        above: value.top >= label.bottom - 0.5 && value.left < label.right,
        beside: Math.abs(value.top - label.top) < 2 && value.left >= label.right,
      };
    });
    return { pageWidth: root.scrollWidth, viewportWidth: root.clientWidth, clipped, rows };
  });
}

// Every fault at one size, so a failure lists them all.
function faults(size: Viewport, seen: Measure): string[] {
  const at = `${size.width}x${size.height}`;
  const found: string[] = [];
  if (seen.pageWidth > seen.viewportWidth)
    found.push(`${at}: the page is ${seen.pageWidth} px wide in ${seen.viewportWidth} px`);
  for (const element of seen.clipped) found.push(`${at}: ${element} is cut off`);
  for (const row of seen.rows) {
    // A width of exactly 480 still counts as narrow, and since the two conditions exclude each
    // other a row gives one message at most.
    if (size.width <= NARROW && !row.above) found.push(`${at}: "${row.label}" is not above its value`);
    if (size.width > NARROW && !row.beside) found.push(`${at}: "${row.label}" is not beside its value`);
  }
  return found;
}

/**
 * Gives a fresh context for the size, which the caller has to close.
 */
async function openAt(size: Viewport, url: string) {
  const context = await browser().newContext({
    ...contextOptions(size),
    // The page allows no scripts; the accessibility check brings its own.
    bypassCSP: true,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await page.goto(url);
  return { context, page };
}

/**
 * Looks for a loan of this customer that is neither finished nor signed, then starts the signing
 * to get its link. It finds nothing once the agreement is signed.
 */
async function signingUrl(): Promise<string> {
  const loans = await apiPost<UsageRecord[]>(ACCOUNTS.adviser, 'DEMO01/usage-search', {
    searchType: 'RA',
    searchText: 'RA',
  });
  const loan = loans.find((u) => u.primaryDriver?.email === CUSTOMER_EMAIL && !u.finishState && !u.eSign);
  assert.ok(loan, `the demo holds an open, unsigned loan of ${CUSTOMER_EMAIL}`);
  const record = await apiGet<{ eSignUrl: string }>(ACCOUNTS.adviser, `DEMO01/initiate-esign/${loan._id}`);
  return record.eSignUrl;
}

describe("the customer's signing page fits the screen it is opened on", () => {
  let url: string;
  before(async () => {
    url = await signingUrl();
  });

  it('the agreement to sign: at every phone width labels sit above values, on a tablet beside them', async () => {
    const found: string[] = [];
    for (const size of SIZES) {
      const { context, page } = await openAt(size, url);
      try {
        await page.locator('#sign-form').waitFor();
        const seen = await measure(page);
        // Without this check a page that lists no labels would pass, as it would yield no row
        // faults.
        assert.ok(
          seen.rows.some((row) => row.label === 'E-mail'),
          'the agreement lists the e-mail',
        );
        found.push(...faults(size, seen));
        await screenshot(page, size, 'signing-unsigned');
      } finally {
        await context.close();
      }
    }
    // Comparing with an empty list prints the faults of all sizes in one failure.
    assert.deepEqual(found, []);
  });

  it('the signed agreement, at the same sizes', async () => {
    // An agreement is signed once, so it is signed at phone size and the same page is then
    // resized. Only the viewport changes; the other context options remain those of the phone.
    const phone = VIEWPORTS[0];
    const { context, page } = await openAt(phone, url);
    try {
      await typeInto(page.locator('#signerName'), 'Hannah Schmidt');
      await press(page.locator('#agree'));
      await press(page.locator('#sign-button'));
      // The signed view must be there before measuring, or the first size would be judged on the
      // form.
      await page.locator('#signed').waitFor();
      const found: string[] = [];
      for (const size of SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        found.push(...faults(size, await measure(page)));
        await screenshot(page, size, 'signing-signed');
      }
      assert.deepEqual(found, []);
    } finally {
      await context.close();
    }
  });
});
