// The expected-returns list of a big dealership (2,000 loans out) in headless Chromium, against
// the local stack with the two list answers replaced by a synthetic fleet:
// - first draw: from the tap on "Expected Returns" to the first row on the page, the first time
//   (the return stack's chunk fetched on demand) and again (chunk and answers cached);
// - scrolling: rows kept in the page, requests made and the longest frame while scrolling to the end;
// - start weight: the JS fetched before sign-in, and how much of it the return flow adds.
// Goal: first draw at most 200 ms; no request per row; the flow adds at most 5 % to the JS at start.
//   npx tsx bench/uiExpectedReturns.ts [rounds] [port]
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { UsageRecord, VehicleRecord } from '../src/api/records';
import { ACCOUNTS, PASSWORD, VIEWPORTS, closeBrowser, launchBrowser } from '../e2e/support/app';

const ROOT = path.resolve(__dirname, '..');
/**
 * Rounds per viewport must be at least 1, because the median of an empty list is undefined and
 * would be reported as NaN.
 */
const ROUNDS = Number(process.argv[2] ?? 5);
/**
 * Two neighbouring ports have to be free: this one serves the app and its API, the next one the
 * Cognito endpoint, so 4840 and 4841 by default.
 */
const PORT = Number(process.argv[3] ?? 4840);
const LOANS = 2000;
const FIRST_DRAW_GOAL_MS = 200;
const START_GROWTH_GOAL = 0.05;
const ORIGIN = `http://127.0.0.1:${PORT}`;

// Sources of the return flow; anything of theirs in the start bundle is growth at start.
const RETURN_FLOW = [
  /\/src\/screens\/returns\//,
  /\/src\/screens\/steps\/(fuelAndMiles|charges)\//,
  /\/src\/navigation\/ExpectedReturnNavigation/,
  /\/src\/queries\/(expectedReturns|chargeItems)/,
];

/**
 * Fills both collections in one pass, so each vehicle's `inProgressUsageId` has its usage in the
 * map under the same id.
 */
function fleet(): { vehicles: VehicleRecord[]; usages: Map<string, UsageRecord> } {
  const vehicles: VehicleRecord[] = [];
  const usages = new Map<string, UsageRecord>();
  const today = new Date();
  // Works on a copy, so `today` stays put for later calls. `setDate` rolls over month ends: offset
  // 1 on 31 January gives 02/01.
  const day = (offset: number) => {
    const d = new Date(today);
    d.setDate(d.getDate() + offset);
    return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;
  };
  for (let i = 0; i < LOANS; i++) {
    const id = `use-bench-${i}`;
    // Six fixed characters and eleven padded digits give a VIN its 17 characters: loan 42 gets
    // `1BENCH00000000042`. The remainders vary the rest, so every fourth vehicle has no
    // department.
    vehicles.push({
      _id: `veh-bench-${i}`,
      vin: `1BENCH${String(i).padStart(11, '0')}`,
      ctpStatus: 'ON-LOAN',
      telvaneStatus: i % 3 === 0 ? 'CONNECTED' : 'NOT-CONNECTED',
      department: ['Service', 'Sales', 'Body Shop', undefined][i % 4],
      make: 'Chevrolet',
      model: 'Malibu LT',
      inProgressUsageId: id,
    });
    // `vehicles[i]` is the entry just pushed. For `i` = 5 the offset is 5 % 3 - 1 = 1 and the hour
    // 8 + 5 = 13, so that loan is due tomorrow at 13:30; hours range from 08 to 17.
    usages.set(id, {
      _id: id,
      vin: vehicles[i].vin,
      primaryDriver: { firstName: `Driver${i}`, lastName: `Number${i}` },
      // Overdue, today and tomorrow, so both tabs are long.
      general: { returnDate: `${day((i % 3) - 1)} ${String(8 + (i % 10)).padStart(2, '0')}:30` },
    });
  }
  return { vehicles, usages };
}

/**
 * Resolves once the stack prints its ready marker. `detached` makes npm the leader of a new
 * process group, which `stopStack` needs in order to reach the processes npm starts as well.
 */
async function startStack(dist: string, data: string): Promise<ChildProcess> {
  const stack = spawn(
    'npm',
    [
      '--prefix',
      'server',
      'run',
      '--silent',
      'stack',
      '--',
      '--mode',
      'test',
      '--quiet',
      '--port',
      String(PORT),
      '--cognito-port',
      String(PORT + 1),
      '--web',
      dist,
      '--data',
      data,
    ],
    { cwd: ROOT, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // The first of three events settles this promise: the marker, the 90 s timeout or an early exit.
  // Later calls change nothing, so the exit that `stopStack` causes is not reported as an error.
  // The `data` listener stays attached after the marker and so keeps stdout drained too.
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the stack was not ready within 90 s')), 90_000);
    stack.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('STACK READY')) {
        clearTimeout(timer);
        resolve();
      }
    });
    stack.once('exit', (code) => reject(new Error(`the stack stopped (${code})`)));
    // Keep reading, so a full pipe never blocks the server.
    stack.stderr?.resume();
  });
  return stack;
}

// The stack runs in a process group of its own: ask it to stop, then make sure.
async function stopStack(stack: ChildProcess): Promise<void> {
  // A negative pid addresses the whole group, not just npm.
  const group = -(stack.pid ?? 0);
  // Listening starts before the signal is sent; otherwise a quick exit could be missed and the
  // full 5 s would be waited out.
  const gone = new Promise<void>((resolve) => stack.once('exit', () => resolve()));
  try {
    process.kill(group, 'SIGTERM');
  } catch {
    // `process.kill` throws when the group no longer exists, and then there is nothing to wait
    // for.
    return;
  }
  // Waits for npm's exit, at most 5 s. That exit says nothing about npm's children, so the group
  // gets SIGKILL in either case.
  await Promise.race([gone, new Promise((resolve) => setTimeout(resolve, 5000))]);
  try {
    process.kill(group, 'SIGKILL');
  } catch {
    // already stopped
  }
}

/**
 * Has to run before the page asks for the lists. Only these two answers are replaced; other
 * requests, sign-in included, still reach the local stack.
 */
async function withFleet(context: BrowserContext, data: ReturnType<typeof fleet>) {
  await context.route('**/mobile/v1/*/get-vehicles?status=ON-LOAN', (route) =>
    route.fulfill({ json: data.vehicles }),
  );
  // Answers in the order of the ids asked for. Ids outside the fleet are dropped, so the answer
  // can be shorter than the request.
  await context.route('**/mobile/v1/*/usages-by-id-batch/', (route) => {
    const ids = (route.request().postDataJSON() as string[]) ?? [];
    return route.fulfill({ json: ids.map((id) => data.usages.get(id)).filter(Boolean) });
  });
}

/**
 * The visibility filter passes over matching elements that are in the page but hidden. The wait
 * for `home_menu` at the end means callers can tap a card straight away.
 */
async function signIn(page: Page) {
  await page.goto(`${ORIGIN}/`);
  await page.getByTestId('email_input').filter({ visible: true }).fill(ACCOUNTS.adviser);
  await page.getByTestId('password_input').filter({ visible: true }).fill(PASSWORD);
  await page.getByTestId('submit_button').filter({ visible: true }).click();
  await page.getByTestId('home_menu').filter({ visible: true }).waitFor({ timeout: 30_000 });
}

// Milliseconds from the tap on the card to the first row painted, measured inside the page.
async function openList(page: Page): Promise<number> {
  // A script text: the bundler that runs this file would wrap named functions in helpers the page lacks.
  await page.evaluate(`(() => {
    window.benchDrawn = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const rows = document.querySelectorAll('[data-testid="expected_return_entry"]');
        if (![...rows].some((el) => el.offsetParent !== null)) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    document.addEventListener('pointerup', () => { window.benchTap = performance.now(); }, { capture: true, once: true });
  })()`);
  // The observer and the `pointerup` listener must be in place before this click, or a fast draw
  // would be missed. The listener runs in the capture phase, so the time is taken before handlers
  // further down the page start work. Rows inside a `display: none` screen have no `offsetParent`
  // and do not end the measurement.
  await page.getByLabel('Expected Returns').filter({ visible: true }).click();
  // Both times come from the page's own clock, so the round trip to the browser is not counted: a
  // tap at 1000 and a draw at 1140 give 140 ms.
  return page.evaluate<number>('window.benchDrawn.then((drawn) => drawn - window.benchTap)');
}

/**
 * Sends 60 wheel steps of 1,500 px, 90,000 px in all, about 30 ms apart, while counting API
 * requests and recording frame gaps.
 */
async function scrollToEnd(
  page: Page,
): Promise<{ rowsInPage: number; requests: number; longestFrameMs: number }> {
  let requests = 0;
  const count = (request: { url(): string }) => {
    if (request.url().includes('/mobile/v1/')) requests += 1;
  };
  page.on('request', count);
  // Each frame stores its distance from the one before, so a blocked main thread shows up as one
  // long entry. The loop keeps itself going until `benchStop` is set.
  await page.evaluate(`(() => {
    window.benchFrames = [];
    window.benchStop = false;
    let last = performance.now();
    const tick = (now) => {
      window.benchFrames.push(now - last);
      last = now;
      if (!window.benchStop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const list = page.getByTestId('expected_returns_today').filter({ visible: true });
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // list.
  const box = await list.boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(30);
  }
  // Stops the loop and returns the longest gap in one step. The first sample is left out because
  // it runs from the script's start, not from a previous frame.
  const longestFrameMs = await page.evaluate<number>(
    '(window.benchStop = true, Math.max(...window.benchFrames.slice(1)))',
  );
  page.off('request', count);
  // Counts the entries present in the page after scrolling, so a figure far below the 2,000 loans
  // shows that the list keeps only part of its rows.
  const rowsInPage = await page.getByTestId('expected_return_entry').count();
  return { rowsInPage, requests, longestFrameMs: Math.round(longestFrameMs) };
}

type Mapping = { source: string | null; generatedLine: number; generatedColumn: number };

// Bytes of a bundle file whose source map places them in the return flow's sources.
async function returnFlowBytes(file: string): Promise<number> {
  const { SourceMapConsumer } = (await import('source-map')) as unknown as {
    SourceMapConsumer: new (map: unknown) => { eachMapping(fn: (m: Mapping) => void): void };
  };
  // `+ 1` puts back the newline that `split` removed.
  const lines = readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => Buffer.byteLength(line) + 1);
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
  let flow = 0;
  let previous: Mapping | undefined;
  const close = (m: Mapping, end: number) => {
    if (RETURN_FLOW.some((pattern) => pattern.test(m.source ?? ''))) flow += end - m.generatedColumn;
  };
  // A mapping ends where the next one on its line begins, or at the end of the line, so it can be
  // closed only when its successor arrives: columns 10 and 50 give the first 40 bytes. Generated
  // lines count from 1, hence the `- 1`.
  consumer.eachMapping((m) => {
    if (previous)
      close(
        previous,
        previous.generatedLine === m.generatedLine ? m.generatedColumn : lines[previous.generatedLine - 1],
      );
    previous = { ...m };
  });
  // The last mapping has no successor and is closed here against the end of its line.
  if (previous) close(previous, lines[previous.generatedLine - 1]);
  return flow;
}

/**
 * A fresh context has no cache and no session, so the requests seen are those of a first visit
 * before sign-in. The set counts a file once even when it is requested again.
 */
async function startWeight(browser: Browser, dist: string) {
  const context = await browser.newContext();
  const fetched = new Set<string>();
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === ORIGIN && url.pathname.endsWith('.js')) fetched.add(path.join(dist, url.pathname));
  });
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`, { waitUntil: 'networkidle' });
  await page.waitForTimeout(1500);
  await context.close();
  const files = [...fetched].filter((file) => existsSync(file));
  let total = 0;
  let flow = 0;
  for (const file of files) {
    total += statSync(file).size;
    flow += await returnFlowBytes(file);
  }
  // The same count over the stack's own chunk shows that the sources are recognised at all.
  const chunkDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const chunk = readdirSync(chunkDir).find((name) => /^ExpectedReturnNavigation-.*\.js$/.test(name));
  // Zero here means that the chunk was not found or that the `RETURN_FLOW` patterns match none of
  // its sources; a zero for the start bundle then proves nothing.
  const inChunk = chunk ? await returnFlowBytes(path.join(chunkDir, chunk)) : 0;
  const chunkAtStart = files.some((file) => path.basename(file).startsWith('ExpectedReturnNavigation'));
  return {
    startKB: Math.round(total / 1024),
    returnFlowBytesAtStart: flow,
    returnFlowBytesInChunk: inChunk,
    chunkAtStart,
  };
}

/**
 * Sorts a copy, so the caller's order survives. With an even count it takes the upper of the two
 * middle values: 120, 150, 180 and 200 give 180.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'wendrix-bench-returns-'));
  const dist = path.join(work, 'dist');
  let stack: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    // The addresses are fixed in the bundle at export, so the ports must be settled before the
    // stack runs. The export also has to finish first, because the stack serves `dist`.
    execFileSync(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', dist, '--source-maps'],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          CI: '1',
          WENDRIX_DEV_API_HOST: ORIGIN,
          WENDRIX_IMAGE_HOST: ORIGIN,
          WENDRIX_COGNITO_ENDPOINT: `http://127.0.0.1:${PORT + 1}`,
          WENDRIX_GOOGLE_GEOCODE_BASE_URL: ORIGIN,
          WENDRIX_GOOGLE_PLACES_BASE_URL: ORIGIN,
        },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    stack = await startStack(dist, path.join(work, 'data'));
    browser = await launchBrowser();
    const data = fleet();

    const weight = await startWeight(browser, dist);
    const results: Record<string, object> = {};
    for (const viewport of VIEWPORTS) {
      const cold: number[] = [];
      const warm: number[] = [];
      let scroll: Awaited<ReturnType<typeof scrollToEnd>> | undefined;
      for (let round = 0; round < ROUNDS; round++) {
        // A new context per round starts without cache or session, which is what makes the first
        // `openList` below a cold one.
        const context = await browser.newContext({
          viewport: { width: viewport.width, height: viewport.height },
          userAgent: viewport.userAgent,
        });
        await withFleet(context, data);
        const page = await context.newPage();
        page.setDefaultTimeout(30_000);
        await signIn(page);
        cold.push(await openList(page));
        await page.getByTestId('expected_return_entry').filter({ visible: true }).first().waitFor();
        // Scrolling is measured in the first round only, so its figures are single readings, not
        // medians.
        if (round === 0) scroll = await scrollToEnd(page);
        await page.getByRole('link').filter({ visible: true }).first().click();
        await page.getByTestId('home_menu').filter({ visible: true }).waitFor();
        // Same page and context as the cold run, so what that run loaded can be reused.
        warm.push(await openList(page));
        await context.close();
      }
      results[viewport.name] = {
        firstDrawColdMs: Math.round(median(cold)),
        firstDrawColdMaxMs: Math.round(Math.max(...cold)),
        firstDrawAgainMs: Math.round(median(warm)),
        ...scroll,
      };
    }

    console.log(`expected returns with ${LOANS} loans, ${ROUNDS} rounds per viewport (medians):`);
    console.table(results);
    // `startKB` is turned back into bytes to match the flow's unit: 10,240 bytes in 1,000 KB are
    // 0.01, printed as 1.00 %.
    const growth = weight.returnFlowBytesAtStart / (weight.startKB * 1024);
    console.log(
      `JS at start ${weight.startKB} KB, of which the return flow ${weight.returnFlowBytesAtStart} bytes ` +
        `(${(growth * 100).toFixed(2)} %); its stack's chunk fetched at start: ${weight.chunkAtStart}; ` +
        `return-flow bytes in that chunk: ${weight.returnFlowBytesInChunk}`,
    );
    // The goal is held against the slowest viewport's median; the slowest single round appears
    // only in the table.
    const worst = Math.max(
      ...Object.values(results).map((r) => (r as { firstDrawColdMs: number }).firstDrawColdMs),
    );
    // An unmet goal is only printed and leaves the exit code alone.
    console.log(
      `first draw ≤ ${FIRST_DRAW_GOAL_MS} ms: ${worst <= FIRST_DRAW_GOAL_MS ? 'met' : 'NOT met'}; ` +
        `start growth ≤ ${START_GROWTH_GOAL * 100} %: ${growth <= START_GROWTH_GOAL && !weight.chunkAtStart ? 'met' : 'NOT met'}`,
    );
  } finally {
    // Runs after a failure too, when `browser` or `stack` may still be unset. The stack is stopped
    // before `work` is deleted, because its web files and data live there.
    await closeBrowser(browser);
    if (stack?.pid) await stopStack(stack);
    rmSync(work, { recursive: true, force: true });
  }
}

// With no `catch`, a failed step surfaces as an unhandled rejection, which makes Node exit with an
// error.
void main();
