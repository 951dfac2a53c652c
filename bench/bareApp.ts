// A bare Expo app with React Navigation (stack inside tabs) and one text field, the yardstick
// the weight and start-up benchmarks compare the app with. It reuses this project's
// node_modules through a symlink, so nothing is installed.
import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

const INDEX = `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Button, Text, TextInput, View } from 'react-native';

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();
const Home = ({ navigation }) => (
  <View>
    <Text>Home</Text>
    <TextInput testID="email_input" placeholder="Email" />
    <Button title="Next" onPress={() => navigation.navigate('Details')} />
  </View>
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
`;

/** Writes the bare app's project into `dir` (which must not exist yet). */
export function writeBareApp(dir: string): string {
  mkdirSync(dir);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare-navigation', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        platforms: ['web', 'android'],
        android: { package: 'com.example.bare' },
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];
module.exports = config;
`,
  );
  writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(path.join(dir, 'index.js'), INDEX);
  return dir;
}

/** `expo export` of one platform of a project, quietly; failures carry the tool's own output. */
export function exportBuild(
  projectRoot: string,
  outDir: string,
  platform: 'web' | 'android',
  extraArgs: string[] = [],
): void {
  try {
    execFileSync(EXPO, ['export', '--platform', platform, '--output-dir', outDir, ...extraArgs], {
      cwd: projectRoot,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const failed = error as { stdout?: Buffer; stderr?: Buffer };
    throw new Error(
      `expo export ${platform} failed in ${projectRoot}:\n${failed.stdout ?? ''}${failed.stderr ?? ''}`,
    );
  }
}
