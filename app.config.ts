/*
 * Produces the Expo configuration: the app's identity, the native permission texts and the
 * settings under `extra`. The exported function spreads the config Expo hands it and lays its own
 * keys on top, while `read` supplies the values in `extra` from `WENDRIX_*` environment variables.
 * This happens when the Expo tooling evaluates the config, so a changed variable reaches the app
 * only through a new evaluation, not in a build already installed. `extra` is embedded in the
 * built app in readable form, so it suits only values that a user may see.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings. The defaults are the local demo's values (loopback only);
// staging and production builds pass theirs through the environment.
const read = (name: string, fallback: string): string => process.env[name] ?? fallback;

/**
 * Keys after the spread win over incoming ones, and the merge is shallow: `ios`, `android`,
 * `plugins` and `extra` replace whole values instead of being combined with what `config` held.
 * `read` falls back only when a variable is unset; one set to an empty string stays empty, because
 * `??` replaces only null and undefined. Environment values are text, so the timeout goes through
 * `Number`: '90000' becomes 90000, while text that is no number would become NaN.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Wendrix',
  slug: 'wendrix',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: { supportsTablet: true, bundleIdentifier: 'com.wendrix.app', buildNumber: '1' },
  android: {
    package: 'com.wendrix.app',
    versionCode: 1,
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'ACCESS_BACKGROUND_LOCATION'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/images/logoMark.png' },
  plugins: [
    // Barcodes and damage photos need the camera; nothing records sound.
    [
      'expo-camera',
      {
        cameraPermission:
          'Wendrix uses the camera to scan VIN codes and licences and to photograph vehicle damage and documents.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission:
          'Wendrix lets you choose photos of vehicle damage, licences and insurance cards from your library.',
        cameraPermission:
          'Wendrix uses the camera to scan VIN codes and licences and to photograph vehicle damage and documents.',
        microphonePermission: false,
      },
    ],
    // Porter tasks: the customer is texted when the porter comes near, also with the app closed.
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Wendrix uses your location during a porter task to tell the customer when you are nearly at their address.',
        locationAlwaysAndWhenInUsePermission:
          'Wendrix uses your location during a porter task, also while the app is closed, only to text the customer when you are nearly at their address.',
        locationAlwaysPermission:
          'Wendrix uses your location during a porter task, also while the app is closed, only to text the customer when you are nearly at their address.',
        isIosBackgroundLocationEnabled: true,
        isAndroidBackgroundLocationEnabled: true,
        // Geofencing needs no foreground service.
        isAndroidForegroundServiceEnabled: false,
        motionUsagePermission: false,
      },
    ],
  ],
  extra: {
    env: read('WENDRIX_ENV', 'localhost'),
    apiHosts: {
      development: read('WENDRIX_DEV_API_HOST', 'http://127.0.0.1:4780'),
      production: read('WENDRIX_PROD_API_HOST', ''),
    },
    imageHost: read('WENDRIX_IMAGE_HOST', 'http://127.0.0.1:4780'),
    cognito: {
      region: read('WENDRIX_COGNITO_REGION', 'us-west-2'),
      userPoolId: read('WENDRIX_COGNITO_POOL_ID', 'us-west-2_wendrix01'),
      userPoolWebClientId: read('WENDRIX_COGNITO_CLIENT_ID', 'wendrixlocaldemoclient0001'),
      endpoint: read('WENDRIX_COGNITO_ENDPOINT', 'http://127.0.0.1:4781'),
      authenticationFlowType: read('WENDRIX_COGNITO_AUTH_FLOW', 'USER_PASSWORD_AUTH'),
    },
    sentryDsn: read('WENDRIX_SENTRY_DSN', ''),
    google: {
      apiKey: read('WENDRIX_GOOGLE_API_KEY', 'local-demo-key'),
      geocodeBaseUrl: read('WENDRIX_GOOGLE_GEOCODE_BASE_URL', 'http://127.0.0.1:4780'),
      placesBaseUrl: read('WENDRIX_GOOGLE_PLACES_BASE_URL', 'http://127.0.0.1:4780'),
    },
    requestTimeoutMs: Number(read('WENDRIX_REQUEST_TIMEOUT_MS', '90000')),
    // What the identity provider's password policy asks for, in words.
    passwordRuleHint: read('WENDRIX_PASSWORD_RULE_HINT', ''),
  },
});
