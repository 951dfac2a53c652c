// The crash-reporting SDK on demand. On web this import is a chunk of its own, fetched
// from the same origin as the app; Jest cannot run it, so tests replace this module.
export const crashReporterSdk = {
  load: () => import('@sentry/react-native'),
};
