import type { StoreReview } from './storeReview';

/** Test double: whether the service is there, how it answers, and when it was asked. */
export const memoryStoreReview = {
  available: true,
  answer: true,
  failure: undefined as Error | undefined,
  requests: [] as number[],
  reset() {
    this.available = true;
    this.answer = true;
    this.failure = undefined;
    this.requests = [];
  },
};

export function createStoreReview(): StoreReview {
  return {
    isAvailable: async () => memoryStoreReview.available,
    async requestReview() {
      memoryStoreReview.requests.push(Date.now());
      if (memoryStoreReview.failure) throw memoryStoreReview.failure;
      return memoryStoreReview.answer;
    },
  };
}
