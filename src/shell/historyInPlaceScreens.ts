import type { ComponentType } from 'react';
import type { HistoryPayment } from '../wallet/paymentClassification';

/** A detail screen that the history's router draws in place of its own, with the payment and the way back. */
export type InPlaceDetailScreen = ComponentType<{ payment: HistoryPayment; onBack: () => void }>;

/** The in-place screens that live above the history subsystem, by the router's screen name. */
export interface HistoryInPlaceScreens {
  CanWithdrawDetails?: InPlaceDetailScreen;
  CanDepositDetails?: InPlaceDetailScreen;
}

// The partners subsystem sits above history, so it hands its screens in here; until it does, the router
// keeps its placeholder.
let screens: HistoryInPlaceScreens = {};

/** Adds to the in-place screens: each subsystem brings its own, and the ones it does not name stay. */
export function registerHistoryInPlaceScreens(next: HistoryInPlaceScreens): void {
  screens = { ...screens, ...next };
}

export function historyInPlaceScreen(name: string): InPlaceDetailScreen | undefined {
  return (screens as Record<string, InPlaceDetailScreen | undefined>)[name];
}
