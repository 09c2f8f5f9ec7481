/*
 * Forwards screens and actions to the analytics client, and sign-ins to the push client as well.
 * `init` must finish creating the client first; until then screens, actions and identifications
 * are dropped silently. After that, a failing report is logged and never reaches the caller.
 */
import { di } from 'mq_core/di/container';
import { BaseAnalyticsService } from 'mq_core/services/base_analytics_service';
import { BaseAuthService } from 'mq_core/services/base_auth_service';
import { Logger } from 'mq_core/utilities/logger';

import { getBuildSettings } from './build_settings';
import { type AnalyticsClient, createAnalyticsClient } from './clients/analytics_client';
import { type PushClient, pushClient as defaultPushClient } from './clients/push_client';

export type AnalyticsClientFactory = (token: string) => AnalyticsClient;

const mixpanelFactory: AnalyticsClientFactory = (token) => createAnalyticsClient(token, true);

/** Reports screens, actions and the user's identity to the product-analytics service. */
export class AnalyticsService extends BaseAnalyticsService {
  private readonly logger = new Logger('AnalyticsService');
  /**
   * Looked up during construction, so the auth service must already be registered.
   */
  authService: BaseAuthService<unknown> = di.find(BaseAuthService);
  /**
   * Undefined until `init` has started the client; `track` and `identify` test it.
   */
  mixpanel: AnalyticsClient | undefined;

  constructor(
    private readonly createClient: AnalyticsClientFactory = mixpanelFactory,
    private readonly push: PushClient = defaultPushClient,
  ) {
    super();
  }

  /**
   * The field is set only after the client has started, so a failed start rejects and leaves later
   * reports dropped.
   */
  async init(): Promise<void> {
    const mixpanel = this.createClient(getBuildSettings().mixpanelToken);
    await mixpanel.init(false);
    mixpanel.setLoggingEnabled(true);
    this.mixpanel = mixpanel;
    const userId = this.authService.userId;
    if (userId) await mixpanel.identify(userId);
  }

  setScreen(screenName: string): void {
    this.track('screen_view', { screen_name: screenName });
  }

  setEvent(eventName: string): void {
    this.track(eventName);
  }

  /**
   * The push login does not depend on `init`; only the identification does.
   */
  setLogin(userId: string): void {
    if (!userId) return;
    this.push.login(userId);
    void this.identify(userId);
  }

  setRegister(userId: string): void {
    void this.identify(userId);
  }

  private track(eventName: string, properties?: Record<string, string>): void {
    if (!eventName || !this.mixpanel) return;
    try {
      this.mixpanel.track(eventName, properties);
    } catch (error) {
      this.logger.error(`Could not track ${eventName}:`, error);
    }
  }

  /**
   * Catches its own failures because callers discard the promise, and a rejection would go
   * unhandled.
   */
  private async identify(userId: string): Promise<void> {
    if (!userId || !this.mixpanel) return;
    try {
      await this.mixpanel.identify(userId);
    } catch (error) {
      this.logger.error('Could not identify the user:', error);
    }
  }
}
