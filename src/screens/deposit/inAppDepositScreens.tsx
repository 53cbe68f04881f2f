import type { ComponentType } from 'react';
import { InAppDepositRoutes, type InAppDepositRoute } from '../../foundation/routes';
import { PlaceholderScreen } from '../../shell/placeholders';

/** The screen of each route of the in-app deposit stack; the amount, rate lock and review stand in for now. */
export const inAppDepositScreens: Record<InAppDepositRoute, ComponentType> = {
  [InAppDepositRoutes.InAppDepositEnterAmount]: PlaceholderScreen,
  [InAppDepositRoutes.InAppDepositFinalizeRate]: PlaceholderScreen,
  [InAppDepositRoutes.InAppDepositReview]: PlaceholderScreen,
};
