/*
 * Builds the flat string fields of a bank-account withdrawal request. The wallet, account,
 * language and destination fields are common to both variants. A quote adds its id, its two assets
 * and its sell amount and returns at once; without one, the token code, the given amount and the
 * person's contact and name fields are added instead.
 */
import { getAnchorLocale } from '../../../anchors/anchorProvider';
import { buildSettings } from '../../../foundation/buildSettings';
import type { currency } from '../../../foundation/config';
import { APP_NAME } from '../../../foundation/constants';
import type { UserInfo } from '../../../state/store';
import type { Decimal } from '../../../wallet/amounts';
import type { sep38Quote } from '../../../wallet/currencies';
import { getLegalName } from '../../deposit/legalName';

type Fields = Record<string, string>;

export interface WithdrawRequestArgs {
  currency: currency;
  amount: Decimal;
  cbu: string;
  quote?: sep38Quote;
  userInfo: UserInfo | undefined;
}

/** The SEP-6 withdrawal to a bank account: on the quote when there is one, else of the token with the person's names. */
export function withdrawRequestFields({ currency, amount, cbu, quote, userInfo }: WithdrawRequestArgs): Fields {
  const fields: Fields = {
    wallet_name: APP_NAME,
    wallet_url: buildSettings.webSite,
    account: String(userInfo?.stellarAddress ?? ''),
    lang: getAnchorLocale().locale,
    type: 'bank_account',
    dest: cbu,
  };
  // The quote's amount wins over the `amount` argument: with a quote selling 12 and an argument of
  // 11, the field reads '12'.
  if (quote) {
    return {
      ...fields,
      quote_id: quote.id,
      source_asset: quote.sourceSep38Asset,
      destination_asset: quote.destinationSep38Asset,
      amount: quote.sourceAmount.toFixed(),
    };
  }
  const { legalFirstName, legalLastName } = getLegalName(userInfo);
  Object.assign(fields, { asset_code: currency.token.code, amount: amount.toFixed(), email_address: String(userInfo?.email ?? '') });
  // An empty phone number leaves the key out, whereas a missing email is still sent as ''.
  if (userInfo?.phoneNumber) fields.mobile_number = String(userInfo.phoneNumber);
  if (legalFirstName !== undefined) fields.first_name = legalFirstName;
  if (legalLastName !== undefined) fields.last_name = legalLastName;
  return fields;
}
