// The reservations list with 2,000 reservations in headless Chromium, against the local test
// stack, whose reservations answer is replaced by 2,000 generated ones.
// Measured per viewport, each round in a fresh signed-in page:
// - first screen: from the press on the home menu's "Reservations" card until the first
//   reservation row is in the page, timed inside the page (each round fetches the loan-out
//   chunk afresh); and from the list screen being in the page until that row;
// - rows in the page after scrolling to the end of the list (a virtualised list keeps few);
// - scroll to the end: until the last reservation's row shows.
// Goal: first screen ≤ 200 ms.
//   E2E_PORT=4860 E2E_COGNITO_PORT=4861 E2E_WEB_DIR=dist-e2e E2E_TESTS=bench/uiReservationsList.ts bash e2e/run.sh
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import type { ReservationRecord } from '../src/api/records';
import {
  ACCOUNTS,
  ARTIFACTS,
  TODAY,
  VIEWPORTS,
  closeBrowser,
  launchBrowser,
  openApp,
  shown,
  shownText,
  signInToHome,
} from '../e2e/support/app';

const COUNT = 2000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SKIP_SCROLL = process.env.BENCH_SKIP_SCROLL === '1';
const GOAL_MS = 200;

const two = (n: number) => String(n).padStart(2, '0');
const dayTime = (date: Date) =>
  `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;

// Four in five start today (a minute apart from 06:00), the rest tomorrow.
function reservations(): ReservationRecord[] {
  return Array.from({ length: COUNT }, (_, i) => {
    const start = new Date(TODAY);
    start.setHours(6, 0, 0, 0);
    if (i % 5 === 4) start.setDate(start.getDate() + 1);
    start.setMinutes(start.getMinutes() + (i % 900));
    const finish = new Date(start);
    finish.setDate(finish.getDate() + 3);
    return {
      _id: `bench-res-${i}`,
      reserved: { vin: `1BENCH${String(i).padStart(11, '0')}` },
      primaryDriver: { _id: `bench-c-${i}`, firstName: `Driver${i}`, lastName: `Number${i}` },
      general: { startDate: dayTime(start), finishDate: dayTime(finish) },
      repairOrderNumber: `RO${i}`,
    };
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function oneRound(page: Page, body: string) {
  await page.route('**/mobile/v1/DEMO01/reservations', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await signInToHome(page, ACCOUNTS.adviser);
  // Timed inside the page: the press, the list's answer arriving, the first row drawn.
  // Timed inside the page: the press, the list's answer arriving, the first row drawn. A text,
  // not a function: the TypeScript runner's helpers do not exist in the page.
  await page.evaluate(`(() => {
    const marks = (window.benchMarks = {});
    document.addEventListener('pointerdown', () => { if (marks.press === undefined) marks.press = performance.now(); }, { capture: true });
    new MutationObserver((records, observer) => {
      if (marks.screen === undefined && document.querySelector('[data-testid="reservations_list_screen"]')) marks.screen = performance.now();
      if (!document.querySelector('[data-testid="reservation_item"]')) return;
      marks.firstRow = performance.now();
      const answers = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/DEMO01/reservations'));
      marks.answer = answers.length ? answers[answers.length - 1].responseEnd : NaN;
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
  })()`);
  await shownText(page, 'Reservations').click();
  await page.getByTestId('reservation_item').filter({ visible: true }).first().waitFor({ timeout: 30_000 });
  const marks = (await page.evaluate('window.benchMarks')) as Record<string, number>;
  const firstScreenMs = marks.firstRow - marks.press;
  const screenMs = marks.firstRow - marks.screen;
  if (SKIP_SCROLL) return { firstScreenMs, screenMs, scrollMs: 0, rowsInPage: 0 };
  const lastToday = `Driver${COUNT - 2} Number${COUNT - 2}`;
  const scrollStart = performance.now();
  const list = shown(page, 'reservations_today');
  for (let i = 0; i < 200; i++) {
    if (await shownText(page, lastToday).isVisible()) break;
    await list.evaluate((element) => {
      const scroller = element.querySelector('div') ?? element;
      element.scrollTop = element.scrollHeight;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(16);
  }
  await shownText(page, lastToday).waitFor({ timeout: 30_000 });
  const scrollMs = performance.now() - scrollStart;
  const rowsInPage = await page.getByTestId('reservation_item').count();
  return { firstScreenMs, screenMs, scrollMs, rowsInPage };
}

async function main() {
  const body = JSON.stringify(reservations());
  const browser = await launchBrowser();
  const results: Record<string, unknown> = {};
  try {
    for (const viewport of VIEWPORTS) {
      const rounds = [];
      for (let round = 0; round < ROUNDS; round++) {
        const { context, page } = await openApp(browser, viewport);
        try {
          rounds.push(await oneRound(page, body));
        } finally {
          await context.close();
        }
      }
      const first = rounds.map((r) => r.firstScreenMs);
      results[viewport.name] = {
        firstScreenMedianMs: Math.round(median(first)),
        firstScreenMaxMs: Math.round(Math.max(...first)),
        // from the screen being in the page to its first row: the answer, sorting and drawing
        screenToFirstRowMedianMs: Math.round(median(rounds.map((r) => r.screenMs))),
        scrollToEndMedianMs: Math.round(median(rounds.map((r) => r.scrollMs))),
        rowsInPageAfterScroll: Math.max(...rounds.map((r) => r.rowsInPage)),
      };
    }
  } finally {
    await closeBrowser(browser);
  }
  const worst = Math.max(
    ...Object.values(results).map((r) => (r as { firstScreenMedianMs: number }).firstScreenMedianMs),
  );
  const summary = {
    reservations: COUNT,
    roundsPerViewport: ROUNDS,
    results,
    goal: `first screen ≤ ${GOAL_MS} ms`,
    met: worst <= GOAL_MS,
  };
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(path.join(ARTIFACTS, 'bench-reservations-list.json'), JSON.stringify(summary, null, 2));
  console.log(JSON.stringify(summary, null, 2));
}

void main();
