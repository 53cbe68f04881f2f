import { createStoreReview } from './storeReview.impl';

/** The store's in-app review dialog. */
export interface StoreReview {
  isAvailable(): Promise<boolean>;
  /** Asks for the dialog; true when the platform reports that it was asked for. */
  requestReview(): Promise<boolean>;
}

let current: StoreReview | undefined;

export function storeReview(): StoreReview {
  current ??= createStoreReview();
  return current;
}
