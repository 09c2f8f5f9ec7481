import { di } from 'mq_core/di/container';
import { BaseAnalyticsService } from 'mq_core/services/base_analytics_service';
import { BaseAuthService } from 'mq_core/services/base_auth_service';
import { Logger } from 'mq_core/utilities/logger';
import { Platform } from 'react-native';

import { Strings } from '../generated/strings.gen';
import type { OurUser } from '../models/our_user';
import { type FeedbackUser, showFeedbackBottomSheet } from '../sheets/feedback_sheet';
import {
  type QuickAction,
  type QuickActionsClient,
  quickActionsClient as defaultClient,
} from './clients/quick_actions_client';

/**
 * The shortcut's icon: the launcher icon on Android. iOS draws a shortcut icon only from a
 * template image in the app's assets or a system symbol; the launcher icon is neither there.
 */
function feedbackIcon(): string {
  return Platform.OS === 'ios' ? 'symbol:text.bubble' : 'ic_launcher';
}

export type FeedbackSheetOpener = (user: FeedbackUser | null | undefined) => void;

/** Installs the launcher shortcut and opens the feedback sheet when it is used. */
export class QuickActionService {
  private readonly logger = new Logger('QuickActionService');
  readonly authService = di.find(BaseAuthService) as BaseAuthService<OurUser>;
  readonly analyticsService: BaseAnalyticsService = di.find(BaseAnalyticsService);
  /** The shortcut works once per run of the app. */
  actionHandled = false;
  private subscription: { remove(): void } | undefined;

  constructor(
    private readonly client: QuickActionsClient = defaultClient,
    private readonly openFeedbackSheet: FeedbackSheetOpener = showFeedbackBottomSheet,
  ) {}

  /** Sets the one shortcut "feedback" and installs its handler. */
  async manage(): Promise<void> {
    const feedback: QuickAction = {
      id: 'feedback',
      title: Strings.alerts.feedback.title,
      icon: feedbackIcon(),
    };
    this.client.setItems([feedback]).catch((error: unknown) => {
      this.logger.error('Could not set the launcher shortcuts:', error);
    });
    this.subscription?.remove();
    this.subscription = this.client.addListener((action) => this.handle(action.id));
    const launchedBy = this.client.initial();
    if (launchedBy) this.handle(launchedBy.id);
  }

  handle(type: string): void {
    if (this.actionHandled) return;
    if (type !== 'feedback') return;
    this.actionHandled = true;
    this.openFeedbackSheet(this.authService.currentUser);
    this.analyticsService.setScreen('quick_action_feedback');
  }
}
