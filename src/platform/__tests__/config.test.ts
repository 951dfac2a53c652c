import { buildConfig, config } from '../config';

const extra = (overrides: Record<string, unknown> = {}) => ({
  env: 'localhost',
  apiHosts: { development: 'http://127.0.0.1:4780', production: 'https://api.example.com' },
  imageHost: 'https://images.example.com/',
  cognito: {
    region: 'us-west-2',
    userPoolId: 'us-west-2_wendrix01',
    userPoolWebClientId: 'wendrixlocaldemoclient0001',
    endpoint: '',
    authenticationFlowType: '',
  },
  sentryDsn: '',
  google: { apiKey: 'k', geocodeBaseUrl: 'https://maps.example.com', placesBaseUrl: '' },
  requestTimeoutMs: 90000,
  ...overrides,
});

describe('buildConfig', () => {
  it('gives the local demo settings in tests', () => {
    expect(config.apiUrl).toBe('http://127.0.0.1:4780/mobile/v1');
    expect(config.cognito.endpoint).toBe('http://127.0.0.1:4781');
    expect(config.cognito.authenticationFlowType).toBe('USER_PASSWORD_AUTH');
  });

  it.each([
    ['localhost', 'http://127.0.0.1:4780/mobile/v1'],
    ['staging', 'http://127.0.0.1:4780/mobile/v1'],
    ['prod', 'https://api.example.com/mobile/v1'],
  ])('env %s picks %s', (env, apiUrl) => {
    expect(buildConfig(extra({ env })).apiUrl).toBe(apiUrl);
  });

  it('derives the image address and defaults the flow, the endpoint and the time limit', () => {
    const built = buildConfig(extra({ requestTimeoutMs: 'soon' }));
    expect(built.imageBaseUrl).toBe('https://images.example.com/objects/');
    expect(built.cognito.authenticationFlowType).toBe('USER_SRP_AUTH');
    expect(built.cognito).not.toHaveProperty('endpoint');
    expect(built.requestTimeoutMs).toBe(90000);
  });

  it.each([
    'http://localhost:8080',
    'http://127.0.0.1',
    'http://127.1.2.3:4780',
    'http://[::1]:4780',
    'https://dev.example.com',
    'HTTPS://dev.example.com/',
  ])('accepts the API host %s', (host) => {
    expect(() => buildConfig(extra({ apiHosts: { development: host } }))).not.toThrow();
  });

  it.each([
    [{ apiHosts: { development: 'http://dev.example.com' } }, 'must use https://'],
    [{ apiHosts: { development: 'http://127.0.0.1.evil.com' } }, 'must use https://'],
    [{ apiHosts: { development: 'http://localhost@evil.com' } }, 'must use https://'],
    [{ apiHosts: { development: 'ftp://dev.example.com' } }, 'must be an http(s) address'],
    [
      { env: 'prod', apiHosts: { development: 'http://127.0.0.1:4780', production: '' } },
      'production API host is not set',
    ],
    [{ env: 'production' }, 'env must be localhost, staging or prod'],
    [{ cognito: { userPoolId: '', userPoolWebClientId: 'x' } }, 'user pool id and app client id'],
    [
      { cognito: { userPoolId: 'p', userPoolWebClientId: 'c', endpoint: 'http://cognito.example.com' } },
      'must use https://',
    ],
    [
      { cognito: { userPoolId: 'p', userPoolWebClientId: 'c', authenticationFlowType: 'CUSTOM_AUTH' } },
      'sign-in flow',
    ],
    [{ google: { geocodeBaseUrl: 'http://maps.example.com' } }, 'must use https://'],
  ])('rejects %j at start-up', (overrides, message) => {
    expect(() => buildConfig(extra(overrides))).toThrow(message);
  });
});
