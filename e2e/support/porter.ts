import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { ConciergeRecord } from '../../src/api/records';
import {
  ACCOUNTS,
  BASE_URL,
  TODAY,
  apiGet,
  contextOptions,
  devRoute,
  shown,
  shownText,
  type Viewport,
} from './app';
import { press } from './person';

export interface OutboxEntry {
  id: number;
  channel: string;
  kind: string;
  to: string;
  body: string;
  conciergeId?: string;
}

export async function outbox(): Promise<OutboxEntry[]> {
  const answer = await devRoute('/dev/outbox');
  if (!answer.ok) throw new Error(`outbox: ${answer.status}`);
  return (await answer.json()) as OutboxEntry[];
}

export async function setTaskStatus(id: string, status: string): Promise<void> {
  const answer = await devRoute(`/dev/tasks/${encodeURIComponent(id)}`, { body: { status } });
  if (!answer.ok) throw new Error(`task ${id}: ${answer.status}`);
}

export const porterTasks = () =>
  apiGet<ConciergeRecord[]>(
    ACCOUNTS.porter,
    'DEMO01/get-by-porter/concierges-list?status=CONFIRMED&status=IN-PROGRESS&status=ARRIVED&status=USAGE-PROCESSED',
  );

/** Tasks of today's tab (the stack's day and earlier days). */
export const onTodayTab = (task: ConciergeRecord): boolean => {
  const [m, d, y] = (task.date ?? '').split('/').map(Number);
  const today = new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate());
  return new Date(y, m - 1, d).getTime() <= today.getTime();
};

/** Finishes every task of today's tab already under way but the given ones, so a new one may start. */
export async function clearTasksUnderWay(keep: string[] = []): Promise<void> {
  for (const task of await porterTasks()) {
    if (!onTodayTab(task) || keep.includes(task._id)) continue;
    if (task.status === 'CONFIRMED') continue;
    await setTaskStatus(task._id, 'COMPLETED');
  }
}

/** Where the local geocoder puts the address; undefined when it knows no such place. */
export async function geocode(address: string): Promise<{ lat: number; lng: number } | undefined> {
  const answer = await fetch(
    `${BASE_URL}/maps/api/geocode/json?address=${encodeURIComponent(address)}&key=local-demo-key`,
  );
  const body = (await answer.json()) as {
    results: { geometry: { location: { lat: number; lng: number } } }[];
  };
  return body.results[0]?.geometry.location;
}

export const customerAddress = (t: ConciergeRecord) =>
  [t.primaryDriver?.address1, t.primaryDriver?.city, t.primaryDriver?.state].join(' ');

/** The first task of the kind, confirmed and on today's tab, whose customer's address the geocoder knows. */
export async function startableTask(
  type: string,
): Promise<{ task: ConciergeRecord; home: { lat: number; lng: number } } | undefined> {
  for (const task of await porterTasks()) {
    if (task.type !== type || task.status !== 'CONFIRMED' || !onTodayTab(task)) continue;
    const home = await geocode(customerAddress(task));
    if (home) return { task, home };
  }
  return undefined;
}

/** A signed-out app whose page may read the (emulated) position. */
export async function openPorterApp(
  browser: Browser,
  viewport: Viewport,
  at: { latitude: number; longitude: number },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...contextOptions(viewport),
    permissions: ['geolocation'],
    geolocation: at,
  });
  // The stack's day; time then runs on as usual.
  await context.clock.install({ time: TODAY });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  await page.goto('/');
  await shown(page, 'login_screen').waitFor();
  return { context, page };
}

/** A small real JPEG, drawn by the browser itself. */
export async function jpegOf(page: Page, colour: string): Promise<Buffer> {
  const dataUrl = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = fill;
    g.fillRect(0, 0, 320, 200);
    return canvas.toDataURL('image/jpeg', 0.8);
  }, colour);
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Takes a photo through an add-photo box: the source dialog, then the file chooser. */
export async function addPhoto(page: Page, boxTestID: string, name: string, colour: string): Promise<void> {
  const picture = await jpegOf(page, colour);
  const chooser = page.waitForEvent('filechooser');
  await press(shown(page, boxTestID));
  await press(shownText(page, 'Select from Library'));
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: picture });
  await shown(page, `${boxTestID}_image`).waitFor();
}

export async function waitFor<T>(what: string, probe: () => Promise<T | undefined>, ms = 20_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Waits until no busy overlay (which fades out) is left on the page. */
export async function settled(page: Page): Promise<void> {
  await page.getByTestId('loading_modal').waitFor({ state: 'detached' });
  await page.getByTestId('loader_modal').waitFor({ state: 'detached' });
}
