// Time from navigation to an interactive sign-in form in headless Chromium, next to a bare Expo
// app (tabs + stack and one text field) exported in the same run: from the start of the page
// load until the e-mail field is drawn, read by the page itself on every frame (a locator's
// polling backs off to half a second, which would blur the figure), and then checked to take
// typing. Each round is a fresh browser context, so nothing is
// cached; the two builds load alternately so that a slow moment of the machine hits both.
// Goal: the app's median at most 1.5 times the bare app's.
// `--compare DIR` times an exported build of another version in the same rounds.
//   npx tsx bench/uiSignInTime.ts [rounds] [--compare DIR]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { VIEWPORTS, closeBrowser, launchBrowser, type Viewport } from '../e2e/support/app';
import { ROOT, exportBuild, writeBareApp } from './bareApp';
import { serveDir } from './serveDir';

const args = process.argv.slice(2);
const compareAt = args.indexOf('--compare');
const COMPARE = compareAt >= 0 ? path.resolve(args[compareAt + 1]) : undefined;
const ROUNDS = Number(args.find((arg, i) => /^\d+$/.test(arg) && i !== compareAt + 1) ?? 11);

// Runs in the page (as text: the TypeScript runner would add helpers the page lacks).
const WATCH_FIELD = `
  const frame = () => {
    const box = document.querySelector('[data-testid="email_input"]')?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) window.fieldDrawnAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;
const GOAL = 1.5;

async function timeToField(browser: Browser, url: string, viewport: Viewport): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    userAgent: viewport.userAgent,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_FIELD);
    await page.goto(url, { waitUntil: 'commit' });
    const drawnAt = await page.waitForFunction(
      () => (window as { fieldDrawnAt?: number }).fieldDrawnAt,
      null,
      {
        timeout: 30_000,
      },
    );
    const email = page.getByTestId('email_input');
    await email.fill('a');
    if ((await email.inputValue()) !== 'a') throw new Error(`the field at ${url} did not take typing`);
    return (await drawnAt.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'wendrix-bench-signin-'));
  const browser = await launchBrowser();
  const servers: Awaited<ReturnType<typeof serveDir>>[] = [];
  try {
    const appDist = path.join(work, 'app');
    exportBuild(ROOT, appDist, 'web');
    const bareDist = path.join(work, 'bare-dist');
    exportBuild(writeBareApp(path.join(work, 'bare')), bareDist, 'web');
    const app = await serveDir(appDist);
    const bare = await serveDir(bareDist);
    servers.push(app, bare);
    const other = COMPARE ? await serveDir(COMPARE) : undefined;
    if (other) servers.push(other);

    const rows: Record<string, Record<string, number | string>> = {};
    for (const viewport of VIEWPORTS) {
      const times = { app: [] as number[], bare: [] as number[], other: [] as number[] };
      // The first round warms the file servers and the browser process.
      for (let round = 0; round < ROUNDS + 1; round++) {
        const appMs = await timeToField(browser, `${app.origin}/`, viewport);
        const bareMs = await timeToField(browser, `${bare.origin}/`, viewport);
        const otherMs = other ? await timeToField(browser, `${other.origin}/`, viewport) : 0;
        if (round > 0) {
          times.app.push(appMs);
          times.bare.push(bareMs);
          times.other.push(otherMs);
        }
      }
      const ratio = median(times.app) / median(times.bare);
      rows[viewport.name] = {
        appMedianMs: Math.round(median(times.app)),
        appMinMs: Math.round(Math.min(...times.app)),
        appMaxMs: Math.round(Math.max(...times.app)),
        bareMedianMs: Math.round(median(times.bare)),
        ratio: Number(ratio.toFixed(2)),
        goal: ratio <= GOAL ? 'met' : 'NOT met',
        ...(other && {
          compareMedianMs: Math.round(median(times.other)),
          compareRatio: Number((median(times.other) / median(times.bare)).toFixed(2)),
        }),
      };
    }
    console.log(`navigation to an interactive sign-in form, ${ROUNDS} cold rounds each (goal ≤ ${GOAL}x):`);
    console.table(rows);
  } finally {
    for (const server of servers) server.close();
    await closeBrowser(browser);
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
