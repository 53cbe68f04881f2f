import type { StoreReview } from './storeReview';

/** Browsers have no store review dialog. */
export function createStoreReview(): StoreReview {
  return {
    isAvailable: async () => false,
    requestReview: async () => false,
  };
}
