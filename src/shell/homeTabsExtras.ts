import type { ComponentType } from 'react';

/** What the home tabs show beside them: the contact pull-up of a profile link and the payment-link error. */
export interface HomeTabsExtras {
  useSelectedProfile(): { recipient: unknown; clear(): void } | undefined;
  ContactPullUp?: ComponentType<{ recipient: unknown; onClose(): void }>;
  usePaymentLinkError(): { errorType: string; clear(): void } | undefined;
  Sep7ErrorModal?: ComponentType<{ errorType: string; onCancel(): void }>;
}

// Apart from the home tabs' own module, so that the registrations the entry runs do not pull the lazy
// home tabs into it. Until the send and history screens bring theirs, no link selects a profile or
// reports a payment-link error.
let extras: HomeTabsExtras = { useSelectedProfile: () => undefined, usePaymentLinkError: () => undefined };

/** Adds to the extras: each subsystem brings its own entries, and the ones it does not name stay. */
export function registerHomeTabsExtras(next: Partial<HomeTabsExtras>): void {
  extras = { ...extras, ...next };
}

export function homeTabsExtras(): HomeTabsExtras {
  return extras;
}
