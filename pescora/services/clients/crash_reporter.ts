import * as Sentry from '@sentry/react-native';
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
  sendUserFeedback(feedback: UserFeedbackRecord): void;
}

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
  sendUserFeedback: ({ eventId, name, email, comments }) => {
    Sentry.captureFeedback({ associatedEventId: eventId, name, email, message: comments });
  },
};
