// Web build weight: the minified JS that the app loads at start next to a bare Expo app with
// React Navigation, both exported in this run. "At start" is what headless Chromium fetches
// until the page is drawn and the network is idle (the entry bundle and the store's worker);
// chunks fetched only on demand are listed apart. The bare app reuses this project's
// node_modules through a symlink, so nothing is installed. Goal: at most 1.5 times the bare app.
//   npx tsx bench/uiBundleSize.ts
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { closeBrowser, launchBrowser } from '../e2e/support/app';
import { serveDir } from './serveDir';

const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const GOAL = 1.5;

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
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

// Bytes of minified code per package, read from the source maps.
// Bytes of minified code per package, read from the source maps. A mapping runs to the next
// one or to the end of its line; bytes before a line's first mapping (JSON modules such as
// glyph maps, module wrappers) count as "unmapped".
async function byPackage(files: string[]): Promise<[string, number][]> {
  type Mapping = { source: string | null; generatedLine: number; generatedColumn: number };
  const { SourceMapConsumer } = (await import('source-map')) as unknown as {
    SourceMapConsumer: new (map: unknown) => { eachMapping(fn: (m: Mapping) => void): void };
  };
  const owner = (source: string | null): string => {
    const found = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(source ?? '');
    if (found) return found[1];
    return source && /^\/(src\/|index\.ts$)/.test(source) ? 'our code' : 'bundler runtime';
  };
  const totals = new Map<string, number>();
  const add = (key: string, bytes: number) => totals.set(key, (totals.get(key) ?? 0) + bytes);
  for (const file of files) {
    const lengths = readFileSync(file, 'utf8')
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
    if (previous) close(previous, lengths[previous.generatedLine - 1]);
    add('unmapped', statSync(file).size - mapped);
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

function weigh(files: string[]) {
  const raw = files.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzip = files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  return { files: files.length, rawKB: Math.round(raw / 1024), gzipKB: Math.round(gzip / 1024) };
}

function exportWeb(projectRoot: string, outDir: string, env: Record<string, string> = {}) {
  execFileSync(EXPO, ['export', '--platform', 'web', '--output-dir', outDir, '--source-maps'], {
    cwd: projectRoot,
    env: { ...process.env, CI: '1', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
}

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'wendrix-bench-size-'));
  const browser = await launchBrowser();
  try {
    const appOut = path.join(work, 'app');
    exportWeb(ROOT, appOut);

    const bare = path.join(work, 'bare');
    mkdirSync(bare);
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(bare, 'node_modules'), 'dir');
    writeFileSync(
      path.join(bare, 'package.json'),
      JSON.stringify({ name: 'bare-navigation', version: '1.0.0', private: true, main: 'index.js' }),
    );
    writeFileSync(
      path.join(bare, 'app.json'),
      JSON.stringify({
        expo: { name: 'bare', slug: 'bare', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
      }),
    );
    writeFileSync(
      path.join(bare, 'metro.config.js'),
      `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];
module.exports = config;
`,
    );
    writeFileSync(
      path.join(bare, 'babel.config.js'),
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    );
    writeFileSync(
      path.join(bare, 'index.js'),
      `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Button, Text, View } from 'react-native';

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();
const Home = ({ navigation }) => (
  <View><Text>Home</Text><Button title="Next" onPress={() => navigation.navigate('Details')} /></View>
);
const Details = () => <Text>Details</Text>;
const Main = () => (
  <Stack.Navigator>
    <Stack.Screen name="Home" component={Home} />
    <Stack.Screen name="Details" component={Details} />
  </Stack.Navigator>
);
const App = () => (
  <NavigationContainer>
    <Tabs.Navigator>
      <Tabs.Screen name="Main" component={Main} />
      <Tabs.Screen name="Other" component={Details} />
    </Tabs.Navigator>
  </NavigationContainer>
);
registerRootComponent(App);
`,
    );
    const bareOut = path.join(work, 'bare-dist');
    exportWeb(bare, bareOut);

    const appStart = await loadedAtStart(browser, appOut);
    const appLater = jsFiles(appOut).filter((file) => !appStart.includes(file));
    const app = weigh(appStart);
    const baseline = weigh(await loadedAtStart(browser, bareOut));
    const ratio = app.rawKB / baseline.rawKB;
    console.table({
      'Wendrix web build, at start': app,
      'bare Expo + React Navigation (stack, tabs)': baseline,
      'Wendrix, fetched only on demand': weigh(appLater),
    });
    const kb = (rows: [string, number][]) =>
      Object.fromEntries(rows.map(([name, bytes]) => [name, Math.round(bytes / 1024)]));
    console.log('heaviest parts of what the app loads at start (minified KB):');
    console.table(kb((await byPackage(appStart)).slice(0, 15)));
    for (const file of appLater) {
      console.log(`on demand: ${path.basename(file)}, heaviest parts (minified KB):`);
      console.table(kb((await byPackage([file])).slice(0, 5)));
    }
    console.log(
      `minified JS at start ratio ${ratio.toFixed(2)}x (gzip ${(app.gzipKB / baseline.gzipKB).toFixed(2)}x); goal ≤ ${GOAL}x: ${
        ratio <= GOAL ? 'met' : 'NOT met'
      }`,
    );
  } finally {
    await closeBrowser(browser);
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
