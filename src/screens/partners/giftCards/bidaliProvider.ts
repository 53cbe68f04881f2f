import BigNumber from 'bignumber.js';
import { appConfig, type currency } from '../../../foundation/config';
import type { RootState } from '../../../state/store';
import type { WebViewPageCall } from '../../../platform/webView';
import { scriptLiteral } from '../../../ui/webViewScripts';
import { safeParseJson } from '../../../ui/webViewMessages';
import { getUSDCCurrency } from '../../../wallet/balances';
import { getBalance, getCurrencies } from '../../../wallet/currencies';

/** The spendable balances, keyed by the shop's names of the two payment currencies. */
export type BalancesRecord = Record<string, string>;

export function balancesRecord(state: Pick<RootState, 'stellarAccount'>): BalancesRecord {
  const { bidaliProtocols, currencies, currencyIdentifiers } = appConfig();
  const xlm = currencies[currencyIdentifiers.XLM];
  return {
    [bidaliProtocols.XLM]: xlm ? getBalance(state.stellarAccount, xlm).toString() : '0',
    [bidaliProtocols.USDC]: getBalance(state.stellarAccount, getUSDCCurrency()).toString(),
  };
}

export interface ProviderFields {
  name: string;
  paymentCurrencies: string[];
  email: string | null;
  phoneNumber: string | null;
  balances: BalancesRecord;
}

export function providerFields({ email, phoneNumber, balances }: { email?: unknown; phoneNumber?: unknown; balances: BalancesRecord }): ProviderFields {
  const { bidaliProviderName, bidaliProtocols } = appConfig();
  return {
    name: bidaliProviderName,
    paymentCurrencies: [bidaliProtocols.XLM, bidaliProtocols.USDC],
    email: typeof email === 'string' && email ? email : null,
    phoneNumber: typeof phoneNumber === 'string' && phoneNumber ? phoneNumber : null,
    balances,
  };
}

/** The script that sets `bidaliProvider` on the page before its content loads; it ends with true. */
export function providerScript(fields: ProviderFields): string {
  return `(function () {
  function send(message) {
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  window.bidaliProvider = {
    name: ${scriptLiteral(fields.name)},
    paymentCurrencies: ${scriptLiteral(fields.paymentCurrencies)},
    email: ${scriptLiteral(fields.email)},
    phoneNumber: ${scriptLiteral(fields.phoneNumber)},
    balances: ${scriptLiteral(fields.balances)},
    onPaymentRequest: function (paymentRequest) {
      send({ method: 'onPaymentRequest', data: paymentRequest });
    },
    openUrl: function (url) {
      send({ method: 'openUrl', data: { url: url } });
    }
  };
})();
true;`;
}

let calls = 0;

/** A call into the page: a member of `bidaliProvider` run, or `balances` set. */
export function providerCall(call: { method: 'paymentSent' | 'paymentCancelled' } | { method: 'balances'; balances: BalancesRecord }): WebViewPageCall {
  calls += 1;
  const script =
    call.method === 'balances'
      ? `window.bidaliProvider && (window.bidaliProvider.balances = ${scriptLiteral(call.balances)}); true;`
      : `window.bidaliProvider && window.bidaliProvider.${call.method}(); true;`;
  return { id: calls, script, message: call };
}

export interface PaymentRequest {
  /** As the shop sent it, numbers as their decimal text; checked by `payableAmount` before anything is paid. */
  amount: string;
  symbol: string;
  address: string;
  extraId?: string;
  description?: string;
}

export type ShopMessage =
  | { kind: 'payment'; request: PaymentRequest }
  | { kind: 'openUrl'; url: string }
  | { kind: 'error'; context: unknown }
  | { kind: 'ignored' };

const amountText = (amount: number) => (Number.isFinite(amount) ? new BigNumber(amount).toFixed() : String(amount));

// A positive decimal of at most seven places, Stellar's precision: no sign, exponent, hex or blanks.
const PAYABLE_AMOUNT = /^\d+(\.\d{1,7})?$/;

/** The order's amount when it is one that can be paid, otherwise none. */
export function payableAmount(amount: string): BigNumber | undefined {
  if (!PAYABLE_AMOUNT.test(amount)) return undefined;
  const value = new BigNumber(amount);
  return value.gt(0) ? value : undefined;
}

/** A page message, read: anything malformed is ignored. */
export function readShopMessage(data: string): ShopMessage {
  const message = safeParseJson(data) as { method?: unknown; data?: unknown; type?: unknown; context?: unknown } | null;
  if (message === null || typeof message !== 'object' || Array.isArray(message)) return { kind: 'ignored' };
  const body = message.data as Record<string, unknown> | undefined;
  if (message.method === 'onPaymentRequest') {
    if (!body || typeof body !== 'object') return { kind: 'ignored' };
    const { amount, symbol, address, extraId, description } = body;
    if ((typeof amount !== 'string' && typeof amount !== 'number') || typeof symbol !== 'string' || typeof address !== 'string') return { kind: 'ignored' };
    return {
      kind: 'payment',
      request: { amount: typeof amount === 'number' ? amountText(amount) : amount, symbol, address, extraId: typeof extraId === 'string' ? extraId : undefined, description: typeof description === 'string' ? description : undefined },
    };
  }
  if (message.method === 'openUrl') return body && typeof body.url === 'string' ? { kind: 'openUrl', url: body.url } : { kind: 'ignored' };
  if (message.type === 'error') return { kind: 'error', context: message.context };
  return { kind: 'ignored' };
}

/** The app currency a request names; USDC when it names none. */
export function currencyOfRequest(symbol: string): currency {
  return Object.values(getCurrencies()).find((entry) => entry.tokenCode === symbol) ?? getUSDCCurrency();
}
