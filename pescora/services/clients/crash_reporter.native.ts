/*
 * Passes crash-reporting calls straight to the statically imported Sentry SDK, without checking
 * whether init has run. The one piece of state is the navigation integration, which init installs
 * and registerNavigationContainer later feeds.
 */
import * as Sentry from '@sentry/react-native';

import type { CrashReporter } from './crash_reporter';

export type { CrashReporter, CrashReporterOptions, UserFeedbackRecord } from './crash_reporter';

/**
 * Created once at module load, because the container must be registered on the same instance that
 * init hands to Sentry.
 */
const navigationIntegration = Sentry.reactNavigationIntegration();

/** Sentry. Without a DSN (local builds) the client starts but sends nothing. */
export const crashReporter: CrashReporter = {
  init: async ({ dsn, tracesSampleRate }) => {
    Sentry.init({ dsn, tracesSampleRate, integrations: [navigationIntegration] });
  },
  wrap: (root) => Sentry.wrap(root),
  registerNavigationContainer: (container) =>
    navigationIntegration.registerNavigationContainer(container),
  captureMessage: async (message) => Sentry.captureMessage(message),
  captureException: (error) => {
    Sentry.captureException(error);
  },
  sendUserFeedback: ({ eventId, name, email, comments }) => {
    Sentry.captureFeedback({ associatedEventId: eventId, name, email, message: comments });
  },
};
