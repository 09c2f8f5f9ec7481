import type * as SentryModule from '@sentry/react-native';
import type { ComponentType } from 'react';

/** A user's feedback, tied to the message event captured just before it. */
export interface UserFeedbackRecord {
  eventId: string;
  name: string;
  email: string;
  comments: string;
}

export interface CrashReporterOptions {
  dsn: string;
  tracesSampleRate: number;
}

/** The crash-reporting client as the app uses it. */
export interface CrashReporter {
  init(options: CrashReporterOptions): Promise<void>;
  /** Wraps the root component so that render errors and touches are reported. */
  wrap<P extends Record<string, unknown>>(root: ComponentType<P>): ComponentType<P>;
  /** Hands the navigation container to the client, which follows the route changes. */
  registerNavigationContainer(container: unknown): void;
  captureMessage(message: string): Promise<string>;
  /** Reports a failure that the app has handled but that its makers should know of. */
  captureException(error: unknown): void;
  sendUserFeedback(feedback: UserFeedbackRecord): void;
}

type Sentry = typeof SentryModule;

let sentry: Sentry | undefined;
let navigationIntegration: ReturnType<Sentry['reactNavigationIntegration']> | undefined;

/**
 * Sentry in the browser. Its code is a large share of the web bundle, so it is fetched only
 * when a DSN is configured; without one nothing is reported.
 */
export const crashReporter: CrashReporter = {
  init: async ({ dsn, tracesSampleRate }) => {
    if (!dsn) return;
    const loaded = await import('@sentry/react-native');
    navigationIntegration = loaded.reactNavigationIntegration();
    loaded.init({ dsn, tracesSampleRate, integrations: [navigationIntegration] });
    sentry = loaded;
  },
  wrap: (root) => (sentry ? sentry.wrap(root) : root),
  registerNavigationContainer: (container) =>
    navigationIntegration?.registerNavigationContainer(container),
  captureMessage: async (message) => {
    if (!sentry) throw new Error('Crash reporting is not configured in this build.');
    return sentry.captureMessage(message);
  },
  captureException: (error) => {
    sentry?.captureException(error);
  },
  sendUserFeedback: ({ eventId, name, email, comments }) => {
    sentry?.captureFeedback({ associatedEventId: eventId, name, email, message: comments });
  },
};
