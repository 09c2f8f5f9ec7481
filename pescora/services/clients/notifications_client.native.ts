import * as Notifications from 'expo-notifications';

import type { LaunchDetails, NotificationsClient } from './notifications_client';

export type { LaunchDetails, NotificationsClient } from './notifications_client';

function payloadOf(data: Record<string, unknown> | null | undefined): string | undefined {
  if (!data || Object.keys(data).length === 0) return undefined;
  return typeof data.payload === 'string' ? data.payload : JSON.stringify(data);
}

/**
 * expo-notifications. The small Android icon is fixed when the app is built (the
 * expo-notifications config plugin), so there is nothing to set up at run time.
 */
export const notificationsClient: NotificationsClient = {
  initialize: async () => undefined,
  getLaunchDetails: async (): Promise<LaunchDetails | null> => {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    return { payload: payloadOf(response.notification.request.content.data) };
  },
};
