import type { ComponentType } from 'react';
import { InAppDepositRoutes, type InAppDepositRoute } from '../../foundation/routes';
import { EnterAmount } from './inAppDeposit/EnterAmount';
import { FinalizeRate } from './inAppDeposit/FinalizeRate';
import { Review } from './inAppDeposit/Review';

/** The screen of each route of the in-app deposit stack. */
export const inAppDepositScreens: Record<InAppDepositRoute, ComponentType> = {
  [InAppDepositRoutes.InAppDepositEnterAmount]: EnterAmount,
  [InAppDepositRoutes.InAppDepositFinalizeRate]: FinalizeRate,
  [InAppDepositRoutes.InAppDepositReview]: Review,
};
