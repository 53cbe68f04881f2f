import { getAnchorLocale } from '../../../anchors/anchorProvider';
import { buildSettings } from '../../../foundation/buildSettings';
import type { currency } from '../../../foundation/config';
import { APP_NAME } from '../../../foundation/constants';
import type { UserInfo } from '../../../state/store';
import type { Decimal } from '../../../wallet/amounts';
import type { sep38Quote } from '../../../wallet/currencies';
import { getLegalName } from '../legalName';

type Fields = Record<string, string>;

const walletFields = (stellarAddress: string): Fields => ({
  wallet_name: APP_NAME,
  wallet_url: buildSettings.webSite,
  account: stellarAddress,
  lang: getAnchorLocale().locale,
});

/** The SEP-6 deposit on a firm quote: its id, assets as the anchor wrote them, and its sell amount. */
export function rateLockedDepositFields({ quote, stellarAddress }: { quote: sep38Quote; stellarAddress: string }): Fields {
  return {
    ...walletFields(stellarAddress),
    quote_id: quote.id,
    source_asset: quote.sourceSep38Asset,
    destination_asset: quote.destinationSep38Asset,
    amount: quote.sourceAmount.toFixed(),
  };
}

/** The plain SEP-6 deposit: the person's names as partners know them; no phone field when there is none. */
export function plainDepositFields({ currency, amount, userInfo }: { currency: currency; amount: Decimal; userInfo: UserInfo | undefined }): Fields {
  const { legalFirstName, legalLastName } = getLegalName(userInfo);
  const fields: Fields = {
    ...walletFields(String(userInfo?.stellarAddress ?? '')),
    asset_code: currency.tokenCode,
    amount: amount.toFixed(),
    email_address: String(userInfo?.email ?? ''),
  };
  if (userInfo?.phoneNumber) fields.mobile_number = String(userInfo.phoneNumber);
  if (legalFirstName !== undefined) fields.first_name = legalFirstName;
  if (legalLastName !== undefined) fields.last_name = legalLastName;
  return fields;
}
