import { LocalStorage } from 'mq_core/utilities/local_storage';
import type { Logger } from 'mq_core/utilities/logger';

/** The stored flags by which start-up picks the first screen. */
export type OnboardingFlag = 'firstOpen' | 'isNeedReviewOpen';

/** Stores an onboarding flag without waiting for it to reach the disk; a failure is logged. */
export function storeOnboardingFlag(key: OnboardingFlag, value: boolean, logger: Logger): void {
  LocalStorage.shared.setValue(key, value).catch((error: unknown) => {
    logger.error(`Could not store "${key}":`, error);
  });
}
