// Web build weight: the app's minified JS next to a bare Expo app with React Navigation,
// both exported in this run. The bare app reuses this project's node_modules through a
// symlink, so nothing is installed. Goal: the app at most 1.5 times the bare app.
//   npx tsx bench/uiBundleSize.ts
import { execFileSync } from 'node:child_process';
import {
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

const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const GOAL = 1.5;

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.join(dir, file));
}

// Bytes of minified code per package, read from the source maps.
async function byPackage(dir: string): Promise<[string, number][]> {
  const { SourceMapConsumer } = (await import('source-map')) as unknown as {
    SourceMapConsumer: new (map: unknown) => {
      eachMapping(
        fn: (m: { source: string | null; generatedLine: number; generatedColumn: number }) => void,
      ): void;
    };
  };
  const totals = new Map<string, number>();
  for (const file of jsFiles(dir)) {
    const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
    let previous: { source: string | null; generatedLine: number; generatedColumn: number } | undefined;
    consumer.eachMapping((mapping) => {
      if (previous && previous.generatedLine === mapping.generatedLine) {
        const source = previous.source ?? '?';
        const found = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(source);
        const key = found ? found[1] : 'our code';
        totals.set(key, (totals.get(key) ?? 0) + mapping.generatedColumn - previous.generatedColumn);
      }
      previous = { ...mapping };
    });
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

function weigh(dir: string) {
  const files = jsFiles(dir);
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

    const app = weigh(appOut);
    const baseline = weigh(bareOut);
    const ratio = app.rawKB / baseline.rawKB;
    console.table({ 'Wendrix web build': app, 'bare Expo + React Navigation (stack, tabs)': baseline });
    const heaviest = (await byPackage(appOut)).slice(0, 12);
    console.log('heaviest parts of the app build (minified KB):');
    console.table(Object.fromEntries(heaviest.map(([name, bytes]) => [name, Math.round(bytes / 1024)])));
    console.log(
      `minified JS ratio ${ratio.toFixed(2)}x (gzip ${(app.gzipKB / baseline.gzipKB).toFixed(2)}x); goal ≤ ${GOAL}x: ${
        ratio <= GOAL ? 'met' : 'NOT met'
      }`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
