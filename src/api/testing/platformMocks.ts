// Stand-ins for the platform modules the REST client reads, for jest.mock factories:
//   jest.mock('../../platform/config', () => jest.requireActual('../testing/platformMocks').configModule)
export const TEST_API_URL = 'https://api.test/mobile/v1';
export const TEST_GEOCODE_URL = 'https://maps.test';
export const TEST_GOOGLE_KEY = 'test-google-key';
export const TEST_ID_TOKEN = 'id-token-of-the-signed-in-member';
export const TEST_ACCESS_TOKEN = 'access-token-never-sent';

/**
 * Geocoding and places share one host, so a test tells their requests apart by path, not by host.
 * The request limit of 90000 ms is 90 seconds, too long for a timeout test to wait out in real
 * time.
 */
export const configModule = {
  ENV_TYPE: { localhost: 'localhost', staging: 'staging', prod: 'prod' },
  config: {
    env: 'localhost',
    apiUrl: TEST_API_URL,
    imageBaseUrl: 'https://images.test/objects/',
    cognito: {},
    sentryDsn: '',
    google: {
      apiKey: TEST_GOOGLE_KEY,
      geocodeBaseUrl: TEST_GEOCODE_URL,
      placesBaseUrl: TEST_GEOCODE_URL,
    },
    requestTimeoutMs: 90000,
  },
};

/**
 * currentSession is a jest.fn, so a test can swap in another session for one call; by default it
 * resolves to a new object with the same tokens.
 */
export const identityModule = {
  identity: {
    currentSession: jest.fn(async () => ({
      idToken: TEST_ID_TOKEN,
      accessToken: TEST_ACCESS_TOKEN,
      refreshToken: 'refresh-token-never-sent',
      idTokenPayload: {},
    })),
  },
};

export const deviceModule = {
  device: {
    osName: jest.fn(() => 'ios'),
    appVersion: jest.fn(() => '2.3.1'),
    buildNumber: jest.fn(() => '41'),
    isTablet: jest.fn(() => false),
  },
};
