import { observable, runInAction } from 'mobx';
import type { IObservableValue } from 'mobx';
import { BaseController } from 'mq_core/base_controller';
import { nav } from 'mq_core/navigation/navigator';

import { Strings } from '../../generated/strings.gen';
import { Review } from '../../models/review';
import { Routes } from '../../routers/routes';
import { type PushClient, pushClient } from '../../services/clients/push_client';
import {
  type StoreReviewClient,
  storeReviewClient,
} from '../../services/clients/store_review_client';
import { storeOnboardingFlag } from '../welcome/onboarding_flags';

/** How long the rate button stays after the rating dialog has returned. */
export const continueDelayMs = 2000;

/** The rating prompt: three testimonials, a store rating, then the notification permission. */
export class ReviewController extends BaseController {
  reviews: readonly Review[] = [];
  /** False shows the rate button, true the continue button. */
  readonly isReviewed: IObservableValue<boolean> = observable.box(false);
  private busy = false;
  private continueTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly storeReview: StoreReviewClient = storeReviewClient,
    private readonly push: PushClient = pushClient,
  ) {
    super();
  }

  override onInit(): void {
    storeOnboardingFlag('isNeedReviewOpen', false, this.logger);
    const texts = Strings.paywall;
    this.reviews = [
      new Review(
        texts.reviews_first.title,
        texts.reviews_first.content,
        texts.reviews_first.username,
      ),
      new Review(
        texts.reviews_second.title,
        texts.reviews_second.content,
        texts.reviews_second.username,
      ),
      new Review(
        texts.reviews_third.title,
        texts.reviews_third.content,
        texts.reviews_third.username,
      ),
    ];
    this.analyticsService.setScreen('review_page');
    super.onInit();
  }

  /**
   * Asks for a store rating where the platform offers one; the continue button follows. Taps
   * are ignored from the request until the switch; after a failed request the button works again.
   */
  async showRateUs(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (await this.storeReview.isAvailable()) await this.storeReview.requestReview();
    } catch (error) {
      this.logger.error('The store review request failed:', error);
      this.busy = false;
      return;
    }
    this.analyticsService.setEvent('action_review');
    this.continueTimer = setTimeout(() => {
      this.busy = false;
      runInAction(() => this.isReviewed.set(true));
    }, continueDelayMs);
  }

  /** Asks for notifications (never sending the user to the settings), then opens home. */
  async permissionRequest(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.push.requestPermission(false);
    } catch (error) {
      this.logger.error('The notification permission request failed:', error);
      return;
    } finally {
      this.busy = false;
    }
    this.routeToHome();
  }

  /** Opens home on top of the onboarding screens. */
  routeToHome(): void {
    void nav.toNamed(Routes.home);
    this.analyticsService.setEvent('action_review_to_home');
  }

  override onClose(): void {
    clearTimeout(this.continueTimer);
    super.onClose();
  }
}
