// Modules whose real implementations cannot run under Jest.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: View, default: View };
});
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The real crash reporter keeps Jest alive after the run.
jest.mock('@sentry/react-native', () => ({ init: jest.fn(), wrap: (c: unknown) => c }));

// The build's settings as app.config.ts gives them (the local demo's values).
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const appConfig = jest.requireActual('./app.config').default({ config: {} });
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig: appConfig } };
});
// expo-sqlite's async API on better-sqlite3; the Keychain/Keystore as an in-memory map.
jest.mock('expo-sqlite', () => jest.requireActual('./src/platform/testing/expoSqliteOnBetterSqlite'));
jest.mock('./src/platform/secureStorage', () =>
  jest.requireActual('./src/platform/testing/fakeSecureStorage'),
);
