import * as StoreReview from 'expo-store-review';

/** The store's in-app review. */
export interface StoreReviewClient {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export const storeReviewClient: StoreReviewClient = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
};
