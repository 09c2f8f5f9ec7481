import * as StoreReview from 'expo-store-review';

/** The platform's in-app store rating, as the app uses it. */
export interface StoreReviewClient {
  /** False where no in-app rating exists, as in the browser. */
  isAvailable(): Promise<boolean>;
  /** Shows the rating dialog; resolves when the platform hands control back. */
  requestReview(): Promise<void>;
}

export const storeReviewClient: StoreReviewClient = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
};
