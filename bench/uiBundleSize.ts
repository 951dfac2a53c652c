// Build weight. Web: the minified JS a browser fetches at start next to a bare Expo app with
// React Navigation, both exported in this run. "At start" is what headless Chromium fetches
// until the page is drawn and the network is idle (the entry bundle and the store's worker);
// every other chunk is listed with what it holds. Android: the Hermes bundle next to the bare
// app's, and its heaviest packages by bytecode.
//
// Exits non-zero when the JS fetched at start is more than 5 % over the figure recorded in
// bench/startWeight.json; `--record` writes the current figure there instead.
//   npx tsx bench/uiBundleSize.ts [--record] [--no-native]
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { closeBrowser, launchBrowser } from '../e2e/support/app';
import { ROOT, exportBuild, writeBareApp } from './bareApp';
import { serveDir } from './serveDir';

const WEB_GOAL = 1.5;
const HERMES_GOAL = 2;
const BUDGET_FILE = path.join(__dirname, 'startWeight.json');
const BUDGET_SLACK = 1.05;

const args = new Set(process.argv.slice(2));

function filesEndingIn(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(ending))
    .map((file) => path.join(dir, file));
}

// The build's JS files that a fresh browser fetches while the page starts.
async function loadedAtStart(browser: Browser, dir: string): Promise<string[]> {
  const { origin, close } = await serveDir(dir);
  const context = await browser.newContext();
  try {
    const fetched = new Set<string>();
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === origin && url.pathname.endsWith('.js')) fetched.add(path.join(dir, url.pathname));
    });
    const page = await context.newPage();
    await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
    // A worker or chunk asked for by the first screen's effects comes a moment later.
    await page.waitForTimeout(1500);
    await page.waitForLoadState('networkidle');
    return [...fetched].filter((file) => existsSync(file));
  } finally {
    await context.close();
    close();
  }
}

type Mapping = { source: string | null; generatedLine: number; generatedColumn: number };

const owner = (source: string | null): string => {
  const found = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(source ?? '');
  if (found) return found[1];
  return source && /^\/(src\/|index\.ts$)/.test(source) ? 'our code' : 'bundler runtime';
};

// Bytes per package, read from the source maps. In JS a mapping runs to the next one or to the
// end of its line, and bytes before a line's first mapping (JSON modules such as glyph maps,
// module wrappers) count as "unmapped". Hermes bytecode maps as one line whose columns are
// offsets into the file; what follows the last function (string tables) counts as unmapped.
async function byPackage(files: string[]): Promise<[string, number][]> {
  const { SourceMapConsumer } = (await import('source-map')) as unknown as {
    SourceMapConsumer: new (map: unknown) => { eachMapping(fn: (m: Mapping) => void): void };
  };
  const totals = new Map<string, number>();
  const add = (key: string, bytes: number) => totals.set(key, (totals.get(key) ?? 0) + bytes);
  for (const file of files) {
    const bytecode = file.endsWith('.hbc');
    const lengths = bytecode
      ? []
      : readFileSync(file, 'utf8')
          .split('\n')
          .map((line) => Buffer.byteLength(line) + 1);
    const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
    let mapped = 0;
    let previous: Mapping | undefined;
    const close = (mapping: Mapping, end: number) => {
      add(owner(mapping.source), end - mapping.generatedColumn);
      mapped += end - mapping.generatedColumn;
    };
    consumer.eachMapping((mapping) => {
      if (previous) {
        const sameLine = previous.generatedLine === mapping.generatedLine;
        close(previous, sameLine ? mapping.generatedColumn : lengths[previous.generatedLine - 1]);
      }
      previous = { ...mapping };
    });
    if (previous && !bytecode) close(previous, lengths[previous.generatedLine - 1]);
    add('unmapped', statSync(file).size - mapped);
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

const toKB = (bytes: number) => Math.round(bytes / 1024);
const kbTable = (rows: [string, number][]) =>
  Object.fromEntries(rows.map(([name, bytes]) => [name, toKB(bytes)]));

function weigh(files: string[]) {
  const raw = files.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzip = files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  return { files: files.length, rawKB: toKB(raw), gzipKB: toKB(gzip) };
}

type Budget = { startKB: number };

function readBudget(): Budget | undefined {
  if (!existsSync(BUDGET_FILE)) return undefined;
  const parsed = JSON.parse(readFileSync(BUDGET_FILE, 'utf8')) as Partial<Budget>;
  if (typeof parsed.startKB !== 'number') throw new Error(`${BUDGET_FILE} has no number "startKB"`);
  return { startKB: parsed.startKB };
}

// Whether the start weight passes the recorded figure; prints the verdict.
function checkBudget(startKB: number): boolean {
  if (args.has('--record')) {
    writeFileSync(BUDGET_FILE, `${JSON.stringify({ startKB }, null, 2)}\n`);
    console.log(`recorded ${startKB} KB as the start weight in ${path.relative(ROOT, BUDGET_FILE)}`);
    return true;
  }
  const budget = readBudget();
  if (!budget) {
    console.log(`no recorded start weight: run with --record to record ${startKB} KB`);
    return false;
  }
  const limit = Math.floor(budget.startKB * BUDGET_SLACK);
  const growth = ((startKB / budget.startKB - 1) * 100).toFixed(1);
  const passed = startKB <= limit;
  console.log(
    `start weight ${startKB} KB against the recorded ${budget.startKB} KB (${growth} %; limit ${limit} KB): ${
      passed ? 'within' : 'OVER: the JS fetched at start grew by more than 5 %'
    }`,
  );
  return passed;
}

async function web(work: string, bare: string, browser: Browser): Promise<boolean> {
  const appOut = path.join(work, 'app-web');
  exportBuild(ROOT, appOut, 'web', ['--source-maps']);
  const bareOut = path.join(work, 'bare-web');
  exportBuild(bare, bareOut, 'web');

  const appStart = await loadedAtStart(browser, appOut);
  const appLater = filesEndingIn(appOut, '.js').filter((file) => !appStart.includes(file));
  const app = weigh(appStart);
  const baseline = weigh(await loadedAtStart(browser, bareOut));
  console.table({
    'Wendrix web build, at start': app,
    'bare Expo + React Navigation (stack, tabs)': baseline,
    'Wendrix, fetched only on demand': weigh(appLater),
  });

  const chunks: Record<string, { when: string; rawKB: number; heaviest: string }> = {};
  for (const file of [...appStart, ...appLater]) {
    const top = (await byPackage([file])).slice(0, 3);
    chunks[path.basename(file)] = {
      when: appStart.includes(file) ? 'at start' : 'on demand',
      rawKB: toKB(statSync(file).size),
      heaviest: top.map(([name, bytes]) => `${name} ${toKB(bytes)}`).join(', '),
    };
  }
  console.log('web chunks (heaviest parts in minified KB):');
  console.table(chunks);
  console.log('heaviest parts of what the app loads at start (minified KB):');
  console.table(kbTable((await byPackage(appStart)).slice(0, 30)));

  const ratio = app.rawKB / baseline.rawKB;
  console.log(
    `web: minified JS at start ratio ${ratio.toFixed(2)}x (gzip ${(app.gzipKB / baseline.gzipKB).toFixed(2)}x); goal ≤ ${WEB_GOAL}x: ${
      ratio <= WEB_GOAL ? 'met' : 'NOT met'
    }`,
  );
  return checkBudget(app.rawKB);
}

async function native(work: string, bare: string): Promise<void> {
  const appOut = path.join(work, 'app-android');
  exportBuild(ROOT, appOut, 'android', ['--source-maps']);
  const bareOut = path.join(work, 'bare-android');
  exportBuild(bare, bareOut, 'android');
  const [appBundle] = filesEndingIn(appOut, '.hbc');
  const [bareBundle] = filesEndingIn(bareOut, '.hbc');
  const appKB = toKB(statSync(appBundle).size);
  const bareKB = toKB(statSync(bareBundle).size);
  const parts = await byPackage([appBundle]);
  console.log('Hermes bundle (Android): the ten heaviest packages by bytecode (KB):');
  console.table(kbTable(parts.filter(([name]) => name !== 'unmapped').slice(0, 10)));
  const unmapped = parts.find(([name]) => name === 'unmapped')?.[1] ?? 0;
  console.log(`(besides ${toKB(unmapped)} KB of string tables, headers and other bytes no function owns)`);
  const ratio = appKB / bareKB;
  console.log(
    `Hermes bundle ${appKB} KB against the bare app's ${bareKB} KB: ${ratio.toFixed(2)}x; goal ≤ ${HERMES_GOAL}x: ${
      ratio <= HERMES_GOAL ? 'met' : 'NOT met'
    }`,
  );
}

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'wendrix-bench-size-'));
  const browser = await launchBrowser();
  try {
    const bare = writeBareApp(path.join(work, 'bare'));
    const withinBudget = await web(work, bare, browser);
    if (!args.has('--no-native')) await native(work, bare);
    if (!withinBudget) process.exitCode = 1;
  } finally {
    await closeBrowser(browser);
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
