/** The push-notification service as the app uses it. */
export interface PushClient {
  initialize(appId: string): void;
  login(externalId: string): void;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}

/** The browser build has no push service. */
export const pushClient: PushClient = {
  initialize: () => undefined,
  login: () => undefined,
  requestPermission: async () => false,
};
