import type { BrowserContext, Locator, Page } from 'playwright-core';

import { shown, shownText } from '../support/app';
import { press, typeInto } from '../support/person';
import type { Fresh } from './held';
import type { Traffic } from './traffic';

/** One run of a flow: the page, the run's own data and what the person has done so far. */
export interface Run {
  page: Page;
  context: BrowserContext;
  fixture: Fresh;
  // Last names of the customers this run types in.
  typed: string[];
  // Things done that a person remembers (the e-mail sent, the secondary driver started).
  done: Set<string>;
  log: string[];
  traffic: Traffic;
  home?: { lat: number; lng: number };
  // The loan's odometer when it went out, for typed readings at its return.
  checkoutOdometer?: number;
}

/** A screen of a flow: how it is told, and what a person does there to get on. */
export interface Screen {
  id: string;
  marker?: (page: Page) => Locator;
  act?: (run: Run) => Promise<void>;
  // The flow's last screen (for some, only once the run has done what it came for).
  final?: boolean | ((run: Run) => boolean);
  // How many times a run may come to it before the run counts as going round in circles.
  visits?: number;
}

export const PHOTO = {
  name: 'document.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
};

export const tap = (page: Page, testID: string) => press(shown(page, testID));
export const tapText = (page: Page, text: string | RegExp) => press(shownText(page, text));
export const type = (page: Page, testID: string, text: string, holds?: string | RegExp) =>
  typeInto(shown(page, testID), text, holds === undefined ? {} : { holds });

export async function tick(page: Page, testID: string): Promise<void> {
  const box = shown(page, testID);
  if ((await box.getAttribute('aria-checked')) !== 'true') await press(box);
}

/** A photo into a box that has none yet: the source dialog, then the file chooser. */
export async function photo(page: Page, slot: string, image = `${slot}_image`): Promise<void> {
  if (await shown(page, image).isVisible()) return;
  const chooser = page.waitForEvent('filechooser');
  await tap(page, slot);
  await tapText(page, 'Select from Library');
  await (await chooser).setFiles(PHOTO);
  await shown(page, image).waitFor();
}

export async function isVisible(locator: Locator): Promise<boolean> {
  return locator.isVisible().catch(() => false);
}

/** Gone when no busy overlay is on the page. */
export async function busy(page: Page): Promise<boolean> {
  for (const id of ['loading_modal', 'loader_modal'])
    if ((await page.getByTestId(id).count()) > 0) return true;
  return false;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
