/*
 * Builds the error tracker's start options and the context values for its reports from build
 * settings and the current locale. One routing object is shared: it goes in by reference, so a
 * container registered later is visible through it.
 */
import type { ErrorTrackingOptions } from '../platform/errorTracking';
import { buildSettings } from './buildSettings';
import { env, isTestnet, sentryDist, sentryRelease } from './config';
import { scrubReport } from './errorTracking';
import { getLocale } from './i18n';

/** Navigation tracing: the root component registers its navigation container here once it is ready. */
export const sentryRoutingInstrumentation = {
  container: undefined as unknown,
  registerNavigationContainer(container: unknown) {
    this.container = container;
  },
};

export interface SentryConfig {
  init: ErrorTrackingOptions;
  context: Record<string, unknown>;
}

/**
 * Testnet builds trace at rate 1, others at 0.05, about one in twenty. The locale is read at the
 * call.
 */
export function sentryConfig(): SentryConfig {
  return {
    init: {
      dsn: buildSettings.sentryDsn,
      environment: isTestnet ? 'Debug' : 'Release',
      beforeSend: scrubReport,
      release: sentryRelease(),
      dist: sentryDist(),
      tracesSampleRate: isTestnet ? 1 : 0.05,
      integrations: [sentryRoutingInstrumentation],
    },
    context: {
      'Horizon Environment': env(),
      'Dev Mode': isTestnet,
      Locale: getLocale().locale,
    },
  };
}
