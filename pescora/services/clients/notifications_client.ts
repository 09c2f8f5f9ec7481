/** The details of the notification that launched the app, when one did. */
export interface LaunchDetails {
  /** The payload of the tapped notification; undefined when it carries none. */
  payload?: string;
}

/** The local-notifications client as the app uses it. */
export interface NotificationsClient {
  initialize(androidDefaultIcon: string): Promise<void>;
  getLaunchDetails(): Promise<LaunchDetails | null>;
}

/** The browser build is never launched by a notification. */
export const notificationsClient: NotificationsClient = {
  initialize: async () => undefined,
  getLaunchDetails: async () => null,
};
