import { ServerKycStatus } from '../../../anchors/kyc';
import { APP_NAME, DAY_IN_MS } from '../../../foundation/constants';
import { CardStatus, ServerKycAnchorNames } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import type { PillVariant } from '../../../ui/controls';

export const DebitCardPermission = {
  notNeeded: 'notNeeded',
  allowed: 'allowed',
  expired: 'expired',
} as const;
export type DebitCardPermission = (typeof DebitCardPermission)[keyof typeof DebitCardPermission];

/** A permission that ends within this window is renewed before the card screens open. */
export const DEBIT_PERMISSION_RENEWAL_WINDOW_MS = 30 * DAY_IN_MS;

export interface CardKycRecord {
  kycStatus?: string;
  [field: string]: unknown;
}

export interface UserCard {
  provider?: unknown;
  virtualStatus?: unknown;
  lastFourDigits?: unknown;
  [field: string]: unknown;
}

/** The product's card name; the same words in every language. */
export const debitCardTitle = (): string => `${APP_NAME} Debit Card`;

/** The user's cards of the card partner; anything that is not a card record is left out. */
export function alfredPayCardsOf(cards: unknown): UserCard[] {
  if (!Array.isArray(cards)) return [];
  return cards.filter((card): card is UserCard => typeof card === 'object' && card !== null && (card as UserCard).provider === ServerKycAnchorNames.AlfredPay);
}

/**
 * Whether the debit permission must be given again before the card screens: only once the partner
 * accepted the user, when it was never given or ends within the renewal window. `now` is read per
 * call, so a tile that stays on screen sees the permission run out.
 */
export function getDebitCardPermission(
  alfredPayKyc: CardKycRecord | null | undefined,
  userSettings: Record<string, unknown> | null | undefined,
  now: () => number = Date.now,
): DebitCardPermission {
  if (!alfredPayKyc || alfredPayKyc.kycStatus !== ServerKycStatus.accepted) return DebitCardPermission.notNeeded;
  const stored = userSettings?.debitCardPermissionExpiration;
  // A value that is no time at all counts as no permission: renewing is the safe way out.
  const expiration = typeof stored === 'number' || typeof stored === 'string' ? Number(stored) : NaN;
  if (stored === '' || !Number.isFinite(expiration)) return DebitCardPermission.expired;
  return now() + DEBIT_PERMISSION_RENEWAL_WINDOW_MS >= expiration ? DebitCardPermission.expired : DebitCardPermission.allowed;
}

export interface DebitCardData {
  cardTitle: string;
  cardSubTitle?: string;
  pillLabel?: string;
  pillVariant?: PillVariant;
}

export function getDebitCardData({
  alfredPayCards,
  alfredPayKyc,
}: {
  alfredPayCards: readonly UserCard[];
  alfredPayKyc: CardKycRecord | null | undefined;
}): DebitCardData {
  const cardTitle = debitCardTitle();
  const liveCard = alfredPayCards.find((card) => card.virtualStatus !== CardStatus.DELETED);
  const digits = liveCard?.lastFourDigits;
  const liveSubTitle = typeof digits === 'string' || typeof digits === 'number' ? (String(digits) === '' ? undefined : `*** ${String(digits)}`) : undefined;
  const pill = (pillLabel: string, pillVariant: PillVariant, cardSubTitle?: string): DebitCardData => ({ cardTitle, cardSubTitle, pillLabel, pillVariant });

  const status = alfredPayKyc?.kycStatus;
  if (status === ServerKycStatus.processing) return pill(translate('vrnnn9'), 'info');
  if (status === ServerKycStatus.rejected) return pill(translate('/3O5R/'), 'error');
  if (status === ServerKycStatus.accepted) {
    if (alfredPayCards.length === 0) return pill(translate('UjYPpQ'), 'success');
    if (liveCard?.virtualStatus === CardStatus.INACTIVE) return pill(translate('Nt415Q'), 'info', liveSubTitle);
    if (!liveCard) return pill(translate('LebKKi'), 'brand');
  }
  return { cardTitle, cardSubTitle: liveSubTitle };
}
