import { TurboModuleRegistry } from 'react-native';
import type { OneSignal } from 'react-native-onesignal';

import type { PushClient } from './push_client';

export type { PushClient } from './push_client';

type OneSignalApi = typeof OneSignal;

let oneSignal: OneSignalApi | null = null;

/**
 * OneSignal's module fails at import when its native part is missing (Expo Go, tests), so it
 * is loaded only once that part is known to exist, and only when an app id is configured.
 */
function load(): OneSignalApi | null {
  if (!TurboModuleRegistry.get('OneSignal')) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand, see above
  const loaded = require('react-native-onesignal') as { OneSignal: OneSignalApi };
  return loaded.OneSignal;
}

export const pushClient: PushClient = {
  initialize: (appId) => {
    if (!appId) return;
    oneSignal = load();
    oneSignal?.initialize(appId);
  },
  login: (externalId) => oneSignal?.login(externalId),
  requestPermission: async (fallbackToSettings) =>
    oneSignal ? oneSignal.Notifications.requestPermission(fallbackToSettings) : false,
};
