import type { InteractiveFields } from '../../../anchors/anchorProvider';
import type { currency } from '../../../foundation/config';
import type { anchor, Anchors } from '../../../state/appInfo';
import type { UserInfo } from '../../../state/store';
import { removePlusSubstringFromEmail } from '../../deposit/sep24Requests';

export interface WithdrawRequestInput {
  currency: currency;
  anchor: Partial<anchor> | undefined;
  anchors: Partial<Anchors> | undefined;
  userInfo: UserInfo | undefined;
  /** Whether the user may be in a relief programme (the aid edition, or flagged as possibly eligible). */
  canBeEligible: boolean;
  verifiedOrganisations: readonly string[];
}

/** The fields of an interactive withdrawal request: the token, the e-mail (never to Kado), the relief organisations. */
export function buildWithdrawRequest({ currency, anchor, anchors, userInfo, canBeEligible, verifiedOrganisations }: WithdrawRequestInput): InteractiveFields {
  const request: InteractiveFields = { asset_code: currency.token.code };
  const email = typeof userInfo?.email === 'string' ? userInfo.email : '';
  const isKado = !!anchor?.anchorName && anchor.anchorName === anchors?.Kado?.anchorName;
  if (email && !isKado) request.email_address = removePlusSubstringFromEmail(email) ?? undefined;
  if (canBeEligible && verifiedOrganisations.length > 0) request.relief_aid_orgs = verifiedOrganisations.map((name) => name.toLowerCase()).join(',');
  return request;
}
