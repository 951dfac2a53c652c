/**
 * The browser tests use the app as a person does. On the touch rows of the viewport table
 * (phone, tablet) a person taps; on the desktop row they click with the mouse. Fields take the
 * text as keystrokes into whatever has focus, so a field that loses its focus on release is a
 * failure here, as it is for the person.
 *
 *   press(locator, { position? })
 *     Taps (touch contexts) or clicks (mouse) what the locator finds, once it is visible and
 *     still (at `position` inside it, else its centre). Use it for every button, row and field
 *     a test presses.
 *
 *   typeInto(locator, text, { holds? })
 *     Presses the field, checks it has the focus, replaces what it holds by typing `text` key by
 *     key (an empty text deletes what it holds), then waits until the field holds `holds`
 *     (default: `text`; a RegExp or the formatted text for fields that format what is typed).
 *
 *   typeDate(locator, 'YYYY-MM-DD')
 *     Presses the month part of a browser date field and types the date's digits in the
 *     order the field shows them (month, day, year), then checks the field holds the day.
 *
 *   isTouch(page)
 *     Whether the page's context emulates a touch screen.
 *
 * Programmatic `fill`, `focus` and dispatched events are left to file choosers and to set-up
 * that is not what a test is about.
 */
import type { Locator, Page } from 'playwright-core';

const touchPages = new WeakMap<Page, boolean>();

export async function isTouch(page: Page): Promise<boolean> {
  let touch = touchPages.get(page);
  if (touch === undefined) {
    // Playwright gives touch contexts touch points; a mouse-only context has none.
    touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
    touchPages.set(page, touch);
  }
  return touch;
}

export async function press(
  target: Locator,
  options: { position?: { x: number; y: number } } = {},
): Promise<void> {
  if (await isTouch(target.page())) await target.tap(options);
  else await target.click(options);
}

const isFocused = (field: Locator) => field.evaluate((element) => element === document.activeElement);

async function waitUntil(what: () => Promise<boolean>, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await what()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function pressToFocus(field: Locator, timeout: number, position?: { x: number; y: number }) {
  await press(field, { position });
  if (!(await waitUntil(() => isFocused(field), timeout))) {
    const focused = await field
      .page()
      .evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);
    throw new Error(`a press on the field did not leave it focused (focus is on ${focused})`);
  }
}

async function holdsAfterTyping(field: Locator, typed: string, holds: string | RegExp, timeout: number) {
  const matches = (value: string) => (typeof holds === 'string' ? value === holds : holds.test(value));
  if (!(await waitUntil(async () => matches(await field.inputValue()), timeout))) {
    throw new Error(
      `typed ${JSON.stringify(typed)}, the field holds ${JSON.stringify(await field.inputValue())}` +
        ` instead of ${String(holds instanceof RegExp ? holds : JSON.stringify(holds))}`,
    );
  }
}

export async function typeInto(
  field: Locator,
  text: string,
  options: { holds?: string | RegExp; timeout?: number } = {},
): Promise<void> {
  const page = field.page();
  const timeout = options.timeout ?? 5_000;
  await pressToFocus(field, timeout);
  if ((await field.inputValue()) !== '') {
    // A person selects what is there and types over it.
    await page.keyboard.press('ControlOrMeta+A');
    if (text === '') await page.keyboard.press('Delete');
  }
  if (text !== '') await page.keyboard.type(text);
  await holdsAfterTyping(field, text, options.holds ?? text, timeout);
}

export async function typeDate(
  field: Locator,
  isoDay: string,
  options: { timeout?: number } = {},
): Promise<void> {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDay);
  if (!day) throw new Error(`typeDate wants YYYY-MM-DD, got ${isoDay}`);
  const timeout = options.timeout ?? 5_000;
  const box = await field.boundingBox();
  if (!box) throw new Error('the date field is not on show');
  // The month comes first in the field (the contexts' locale is en-US).
  await pressToFocus(field, timeout, { x: 14, y: box.height / 2 });
  const digits = `${day[2]}${day[3]}${day[1]}`;
  await field.page().keyboard.type(digits);
  await holdsAfterTyping(field, digits, isoDay, timeout);
}
