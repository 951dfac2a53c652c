/*
 * Starts Sentry on native no more than once per run, with scrubbing options, and does nothing when
 * no DSN is set.
 */
import * as Sentry from '@sentry/react-native';

import { config } from './config';
import { crashReporterOptions } from './crashReporterOptions';
import type { CrashReporter } from './types';

export { scrub } from './crashReporterOptions';

let started = false;

export const crashReporter: CrashReporter = {
  init() {
    if (started || !config.sentryDsn) return;
    started = true;
    Sentry.init(crashReporterOptions(config.sentryDsn));
  },
};
