/*
 * Passes review requests to expo-store-review; true says only that the call did not reject.
 */
import { isAvailableAsync, requestReview } from 'expo-store-review';
import type { StoreReview } from './storeReview';

export function createStoreReview(): StoreReview {
  return {
    isAvailable: () => isAvailableAsync(),
    async requestReview() {
      await requestReview();
      return true;
    },
  };
}
