import type { InteractiveFields } from '../../../anchors/anchorProvider';
import { isTestnet } from '../../../foundation/buildFlags';
import type { currency } from '../../../foundation/config';
import type { anchor, Anchors } from '../../../state/appInfo';
import type { UserInfo } from '../../../state/store';

/** Test builds drop a plus tag from the address, so one inbox serves many test accounts at the anchor. */
export function removePlusSubstringFromEmail(email: string | null | undefined): string | undefined {
  if (!isTestnet) return email ?? undefined;
  if (!email) return undefined;
  const plus = email.indexOf('+');
  const at = email.indexOf('@');
  return plus !== -1 && at !== -1 && plus < at ? email.slice(0, plus) + email.slice(at) : email;
}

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
  if (email && !isKado) request.email_address = removePlusSubstringFromEmail(email);
  if (canBeEligible && verifiedOrganisations.length > 0) request.relief_aid_orgs = verifiedOrganisations.map((name) => name.toLowerCase()).join(',');
  return request;
}
