import { config } from './config';
import { crashReporterOptions } from './crashReporterOptions';
import { crashReporterSdk } from './crashReporterSdk';
import type { CrashReporter } from './types';

export { scrub } from './crashReporterOptions';

let started = false;

// The SDK is most of the web build's weight, so only a build with a DSN fetches it.
export const crashReporter: CrashReporter = {
  init() {
    if (started || !config.sentryDsn) return;
    started = true;
    const dsn = config.sentryDsn;
    crashReporterSdk.load().then(
      (Sentry) => Sentry.init(crashReporterOptions(dsn)),
      (error: unknown) => console.warn('The crash reporter could not be loaded', error),
    );
  },
};
