/*
 * Drives a page of text fields in a real browser, once per viewport and surrounding frame, and
 * checks that typing survives a press and that pressing blank space takes the focus away. Both
 * kinds of test start from `openKit`, which gives a fresh context, and close that context in a
 * `finally`. The two tables, `FRAMES` and `FIELDS`, are crossed, so a new row in either widens the
 * run at both widths and frames without further code.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  WITH_DESKTOP,
  browserForFile,
  contextOptions,
  screenshot,
  shown,
  type Viewport,
} from '../support/app';
import { press, typeDate, typeInto } from '../support/person';

// The test build's page of the kit's fields: every kind of text field in every frame a screen
// or a dialog puts it in.
const browser = browserForFile({ resetServer: false });

const FRAMES = ['scrolling', 'fixed', 'basic', 'sheet', 'dialog', 'scanner_dialog'] as const;

// What a person types into each kind, and what the field then holds.
const FIELDS: { id: string; kind: string; typed: string; holds?: string }[] = [
  { id: 'kit_text', kind: 'text field', typed: 'Ada Lovelace' },
  { id: 'kit_password', kind: 'password', typed: 'Wendrix!2026' },
  { id: 'kit_search', kind: 'search with clear button', typed: '1FTFW1E50' },
  { id: 'search_bar', kind: 'list search bar', typed: 'Ford F-150' },
  { id: 'kit_miles', kind: 'number with a unit', typed: '30125' },
  { id: 'kit_inline', kind: 'inline field', typed: 'RO-48322' },
  { id: 'kit_send', kind: 'field with a send button', typed: 'dana@demo-motors.test' },
  { id: 'kit_places', kind: 'address autocompletion', typed: 'Elm' },
  { id: 'kit_description', kind: 'multi-line description', typed: 'Dent on the driver door' },
  { id: 'kit_code', kind: 'one-time code', typed: '123456' },
];

/**
 * With nothing focused the browser reports the body element, so callers compare the tag with INPUT
 * and TEXTAREA instead of expecting an empty string.
 */
const focusedTag = (page: Page) => page.evaluate(() => document.activeElement?.tagName ?? '');

/**
 * Closing the context also closes its page but leaves the browser running for the next test. The
 * caller must call `close` itself, even after a failure.
 */
async function openKit(viewport: Viewport) {
  const context = await browser().newContext(contextOptions(viewport));
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  await page.goto('/?kit-check');
  await shown(page, 'kit_frame_scrolling').waitFor();
  return { page, close: () => context.close() };
}

for (const viewport of WITH_DESKTOP) {
  describe(`the kit's text fields at ${viewport.name} width (${viewport.touch ? 'tap' : 'click'})`, () => {
    for (const frame of FRAMES) {
      it(`in the ${frame.replace('_', ' ')} frame: a press keeps each field for the typing; blank space hides the keyboard`, async () => {
        const { page, close } = await openKit(viewport);
        try {
          await press(shown(page, `kit_frame_${frame}`));
          await shown(page, 'kit_blank').waitFor();
          for (const field of FIELDS) {
            const input = shown(page, field.id);
            // Ten fields share one test, so a failure is rethrown with the field's kind and id;
            // otherwise the message would not say which row broke.
            await typeInto(input, field.typed, { holds: field.holds }).catch((failure: Error) => {
              throw new Error(`${field.kind} (${field.id}): ${failure.message}`);
            });
            await press(shown(page, 'kit_blank'));
            assert.notEqual(
              await focusedTag(page).then((tag) => tag === 'INPUT' || tag === 'TEXTAREA'),
              true,
              `${field.kind}: a press on blank space leaves no field focused`,
            );
            // Read after the focus has gone, so a field that drops its text on blur fails here.
            // Without `holds`, the text must equal what was typed.
            assert.equal(
              await input.inputValue(),
              field.holds ?? field.typed,
              `${field.kind} keeps its text`,
            );
          }
          if (frame === 'fixed') await screenshot(page, viewport, 'kit-check-fixed');
        } finally {
          await close();
        }
      });
    }

    it('the date field of the picker takes a typed date', async () => {
      const { page, close } = await openKit(viewport);
      try {
        await press(shown(page, 'kit_date'));
        await typeDate(shown(page, 'date_picker_field'), '2026-03-15');
        await press(shown(page, 'date_picker_confirm'));
        // The day goes in as 2026-03-15 and must come back as 03/15/2026; this wait is the test's
        // assertion and fails by timing out.
        await shown(page, 'kit_date').filter({ hasText: '03/15/2026' }).waitFor();
      } finally {
        await close();
      }
    });
  });
}
