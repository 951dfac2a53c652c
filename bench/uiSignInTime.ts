// Time from navigation to an interactive sign-in form in headless Chromium, next to a bare Expo
// app (tabs + stack and one text field) exported in the same run: from the start of the page
// load until the e-mail field takes typing. Each round is a fresh browser context, so nothing is
// cached; the two builds load alternately so that a slow moment of the machine hits both.
// Goal: the app's median at most 1.5 times the bare app's.
//   npx tsx bench/uiSignInTime.ts [rounds]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser } from 'playwright-core';

import { VIEWPORTS, closeBrowser, launchBrowser, type Viewport } from '../e2e/support/app';
import { ROOT, exportBuild, writeBareApp } from './bareApp';
import { serveDir } from './serveDir';

const ROUNDS = Number(process.argv[2] ?? 11);
const GOAL = 1.5;

async function timeToField(browser: Browser, url: string, viewport: Viewport): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    userAgent: viewport.userAgent,
  });
  try {
    const page = await context.newPage();
    const start = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId('email_input').fill('a', { timeout: 30_000 });
    return performance.now() - start;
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

    const rows: Record<string, Record<string, number | string>> = {};
    for (const viewport of VIEWPORTS) {
      const times = { app: [] as number[], bare: [] as number[] };
      // The first round warms the file servers and the browser process.
      for (let round = 0; round < ROUNDS + 1; round++) {
        const appMs = await timeToField(browser, `${app.origin}/`, viewport);
        const bareMs = await timeToField(browser, `${bare.origin}/`, viewport);
        if (round > 0) {
          times.app.push(appMs);
          times.bare.push(bareMs);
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
