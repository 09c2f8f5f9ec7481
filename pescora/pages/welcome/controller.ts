import { Camera } from 'expo-camera';
import { BaseController } from 'mq_core/base_controller';
import { nav } from 'mq_core/navigation/navigator';

import { Assets } from '../../generated/assets.gen';
import { Strings } from '../../generated/strings.gen';
import { Example } from '../../models/example';
import { Routes } from '../../routers/routes';
import { storeOnboardingFlag } from './onboarding_flags';

/** Asks for the camera; the answer does not matter here. */
export type CameraPermissionRequest = () => Promise<unknown>;

const requestCamera: CameraPermissionRequest = () => Camera.requestCameraPermissionsAsync();

/** The welcome screen of a new installation: three example fish and the way on. */
export class WelcomeController extends BaseController {
  examples: readonly Example[] = [];

  constructor(private readonly requestCameraPermission: CameraPermissionRequest = requestCamera) {
    super();
  }

  override onInit(): void {
    storeOnboardingFlag('isNeedReviewOpen', true, this.logger);
    const texts = Strings.paywall;
    this.examples = [
      new Example(
        texts.example_first.title,
        texts.example_first.description,
        Assets.images.example1.provider,
      ),
      new Example(
        texts.example_second.title,
        texts.example_second.description,
        Assets.images.example2.provider,
      ),
      new Example(
        texts.example_third.title,
        texts.example_third.description,
        Assets.images.example3.provider,
      ),
    ];
    this.analyticsService.setScreen('welcome_page');
    super.onInit();
  }

  /** Asks for the camera up front, then moves on to the rating prompt. */
  async routeToReview(): Promise<void> {
    try {
      await this.requestCameraPermission();
    } catch (error) {
      // The answer is not used here, so a request that fails does not hold the user back.
      this.logger.error('The camera permission request failed:', error);
    }
    void nav.toNamed(Routes.review);
    storeOnboardingFlag('firstOpen', false, this.logger);
    this.analyticsService.setEvent('action_welcome_to_review');
  }
}
