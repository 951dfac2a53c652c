// Time from navigation to an interactive sign-in form in headless Chromium: from the start of
// the page load until the e-mail field takes typing. Each round is a fresh browser context, so
// nothing is cached. The build is exported here and served from a plain local file server.
//   npx tsx bench/uiSignInTime.ts [rounds]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { VIEWPORTS, closeBrowser, launchBrowser } from '../e2e/support/app';
import { serveDir } from './serveDir';

const ROOT = path.resolve(__dirname, '..');
const ROUNDS = Number(process.argv[2] ?? 15);

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'wendrix-bench-signin-'));
  const dist = path.join(work, 'dist');
  const browser = await launchBrowser();
  let server: Awaited<ReturnType<typeof serveDir>> | undefined;
  try {
    execFileSync(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', dist],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          CI: '1',
        },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    server = await serveDir(dist);
    const url = `${server.origin}/`;

    const results: Record<string, { medianMs: number; p90Ms: number; minMs: number }> = {};
    for (const viewport of VIEWPORTS) {
      const times: number[] = [];
      for (let round = 0; round < ROUNDS + 1; round++) {
        const context = await browser.newContext({
          viewport: { width: viewport.width, height: viewport.height },
          userAgent: viewport.userAgent,
        });
        const page = await context.newPage();
        const start = performance.now();
        await page.goto(url, { waitUntil: 'commit' });
        const email = page.getByTestId('email_input');
        await email.fill('a', { timeout: 30_000 });
        const elapsed = performance.now() - start;
        // The first round warms the file server and the browser process.
        if (round > 0) times.push(elapsed);
        await context.close();
      }
      times.sort((a, b) => a - b);
      results[viewport.name] = {
        medianMs: Math.round(times[Math.floor(times.length / 2)]),
        p90Ms: Math.round(times[Math.floor(times.length * 0.9)]),
        minMs: Math.round(times[0]),
      };
    }
    console.log(`navigation to an interactive sign-in form, ${ROUNDS} cold rounds each:`);
    console.table(results);
  } finally {
    server?.close();
    await closeBrowser(browser);
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
