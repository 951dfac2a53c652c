// Tests run in a zone with daylight saving and an offset from UTC, so that local-time rules show.
process.env.TZ = 'America/Los_Angeles';

module.exports = {
  preset: 'jest-expo',
  // A cold transform cache on a busy machine makes the first screen test of a worker slow;
  // no test here measures time.
  testTimeout: 30000,
  setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.openHandles.ts'],
  // Mutation runs copy the project into <rootDir>/.stryker-tmp.
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/server/',
    '/dist[^/]*/',
    '/bench/',
    '<rootDir>/.stryker-tmp/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/dist', '<rootDir>/.stryker-tmp/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|tinybase|amazon-cognito-identity-js|react-native-.*))',
  ],
};
