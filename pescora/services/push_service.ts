import { di } from 'mq_core/di/container';
import { BaseAnalyticsService } from 'mq_core/services/base_analytics_service';

import {
  type NotificationsClient,
  notificationsClient as defaultNotificationsClient,
} from './clients/notifications_client';

/** Prepares the local-notifications client and keeps the payload that launched the app. */
export class PushService {
  readonly analyticsService: BaseAnalyticsService = di.find(BaseAnalyticsService);
  launchPayload = '';

  constructor(private readonly notifications: NotificationsClient = defaultNotificationsClient) {}

  async init(): Promise<void> {
    await this.notifications.initialize('@mipmap/ic_launcher');
    const details = await this.notifications.getLaunchDetails();
    if (details) this.launchPayload = details.payload ?? '';
  }
}
