import { OneSignal } from 'react-native-onesignal';

import type { PushClient } from './push_client';

export type { PushClient } from './push_client';

/** OneSignal on devices. Without an app id (local builds) nothing is started. */
let started = false;

export const pushClient: PushClient = {
  initialize: (appId) => {
    if (!appId) return;
    OneSignal.initialize(appId);
    started = true;
  },
  login: (externalId) => {
    if (started) OneSignal.login(externalId);
  },
  requestPermission: async (fallbackToSettings) =>
    started ? OneSignal.Notifications.requestPermission(fallbackToSettings) : false,
};
