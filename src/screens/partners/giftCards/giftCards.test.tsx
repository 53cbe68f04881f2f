import { act, fireEvent, screen } from '@testing-library/react-native';
import { appConfig, getTokenIdentifier } from '../../../foundation/config';
import * as errorTracking from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { memoryWebViews } from '../../../platform/webView.impl.memory';
import { updateStatus } from '../../../state/actionStatus';
import { fetchAccountSucceeded } from '../../../wallet/horizonWatchReducer';
import * as payments from '../../../wallet/payments';
import { depositTestBed } from '../../deposit/depositTestBed';
import { providerFields, providerScript } from './bidaliProvider';
import { BidaliWebView } from './BidaliWebView';
import { GiftCardsBidali } from './GiftCardsBidali';

jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useRoute: () => ({ params: { source: 'shortcuts - gift cards' } }) }));

const config = appConfig();
const USDC = config.currencies[config.currencyIdentifiers.USDC]!;
const SHOP = config.bidaliEndpoint;
const ORDER = { amount: '12.579', symbol: 'USDC', address: 'GSHOP', extraId: 'ord-1', description: 'Gift card' };

const bed = depositTestBed();
let send: jest.SpyInstance;
let track: jest.SpyInstance;
const post = (message: unknown, url = SHOP) => act(() => memoryWebViews.send(typeof message === 'string' ? message : JSON.stringify(message), url));
const order = (data: Record<string, unknown> = ORDER) => post({ method: 'onPaymentRequest', data });
const settleSend = (isSuccess: boolean) => {
  bed.dispatch(updateStatus({ actionType: payments.SEND_PAYMENT, isSuccess, hasLoaded: true, ...(isSuccess ? {} : { error: 'failed' }) }) as never);
};
const pageCalls = () => (memoryWebViews.last().pageCall?.message as { method?: string } | undefined)?.method;

beforeEach(() => {
  memoryWebViews.reset();
  send = jest.spyOn(payments, 'sendPayment').mockImplementation(async () => undefined);
  track = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
  bed.setUser({ stellarAddress: 'GUSER', email: 'ana@example.com' });
});
afterEach(() => jest.restoreAllMocks());

describe('the provider object', () => {
  const run = (script: string) => {
    const posted: string[] = [];
    const window = { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } } as Record<string, unknown>;
    const result = new Function('window', `return eval(${JSON.stringify(script)});`)(window) as unknown;
    return { provider: window.bidaliProvider as Record<string, unknown> & { onPaymentRequest(r: unknown): void; openUrl(u: string): void }, posted, result };
  };

  it('carries the name, the currencies XLM first, null for a missing phone, and relays the two calls', () => {
    const { provider, posted, result } = run(providerScript(providerFields({ email: 'ana@example.com', phoneNumber: '', balances: { stellar: '5', usdc: '7' } })));
    expect(result).toBe(true);
    expect(provider).toMatchObject({ name: 'pallix', paymentCurrencies: [config.bidaliProtocols.XLM, config.bidaliProtocols.USDC], email: 'ana@example.com', phoneNumber: null });
    provider.onPaymentRequest(ORDER);
    provider.openUrl('https://shop.example/help');
    expect(posted.map((text) => JSON.parse(text) as unknown)).toEqual([
      { method: 'onPaymentRequest', data: ORDER },
      { method: 'openUrl', data: { url: 'https://shop.example/help' } },
    ]);
  });

  it('keeps a hostile e-mail a plain text', () => {
    const { provider } = run(providerScript(providerFields({ email: "a'});alert(1);//\u2028@x.com", balances: {} })));
    expect(provider.email).toBe("a'});alert(1);//\u2028@x.com");
  });
});

describe('BidaliWebView', () => {
  it.each([
    ['text that is not JSON', 'onPaymentRequest', SHOP],
    ['a request without data', { method: 'onPaymentRequest' }, SHOP],
    ['an order from a page of another origin', { method: 'onPaymentRequest', data: ORDER }, 'https://forged.example/'],
    ['an unknown method', { method: 'steal', data: ORDER }, SHOP],
  ])('%s opens nothing', (_name, message, url) => {
    bed.draw(<BidaliWebView />);
    post(message, url);
    expect(screen.queryByTestId('bidali-sheet')).toBeNull();
  });

  it('reports a page error and nothing else', () => {
    bed.draw(<BidaliWebView />);
    post({ type: 'error', context: { where: 'cart' } });
    expect(track.mock.calls.map(([error]) => (error as Error).message)).toEqual(['BidaliWebView error']);
  });

  it('shows the amount rounded down, pays the exact amount with the order id as memo, once, and tells the page', async () => {
    bed.draw(<BidaliWebView />);
    order();
    expect(screen.getByTestId('bidali-amount')).toHaveTextContent(/12\.57 USDC/);
    fireEvent.press(screen.getByTestId('bidali-pay'));
    expect(screen.getByTestId('bidali-paying')).toBeTruthy();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0]![0]).toMatchObject({ destination: 'GSHOP', memo: 'ord-1', memoType: 'text', currency: USDC, source: 'GUSER' });
    expect(String(send.mock.calls[0]![0].amount)).toBe('12.579');
    // A second order while the first is being paid is dropped.
    order({ ...ORDER, extraId: 'ord-2' });
    settleSend(true);
    expect(pageCalls()).toBe('paymentSent');
    expect(screen.queryByTestId('bidali-sheet')).toBeNull();

    // A second order in the same visit: reported only after its own payment.
    order({ ...ORDER, extraId: '', amount: 3 });
    expect(pageCalls()).toBe('paymentSent');
    const callsBefore = memoryWebViews.last().pageCall?.id;
    fireEvent.press(screen.getByTestId('bidali-pay'));
    expect(send).toHaveBeenCalledTimes(2);
    expect(send.mock.calls[1]![0]).not.toHaveProperty('memo');
    expect(memoryWebViews.last().pageCall?.id).toBe(callsBefore);
  });

  it('an order in a currency the app does not know leaves Pagar inert; closing tells the page it was cancelled', async () => {
    bed.draw(<BidaliWebView />);
    order({ ...ORDER, symbol: 'DOGE' });
    fireEvent.press(screen.getByTestId('bidali-pay'));
    expect(send).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(translate('dEgA5A')));
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(pageCalls()).toBe('paymentCancelled');
    expect(screen.queryByTestId('bidali-sheet')).toBeNull();
  });

  it('a failed payment keeps the sheet open with the error, and may be paid again', () => {
    bed.draw(<BidaliWebView />);
    order();
    fireEvent.press(screen.getByTestId('bidali-pay'));
    settleSend(false);
    expect(screen.getByTestId('bidali-error')).toHaveTextContent(translate('CGXbNd'));
    fireEvent.press(screen.getByTestId('bidali-pay'));
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('a balance change reaches the page; the e-mail stays as it was', () => {
    bed.draw(<BidaliWebView />);
    expect(memoryWebViews.last().mainParams).toMatchObject({ email: 'ana@example.com' });
    bed.setUser({ stellarAddress: 'GUSER', email: 'other@example.com' });
    bed.dispatch(fetchAccountSucceeded({ balances: { [getTokenIdentifier(USDC.token)]: { available: '40' } } } as never));
    expect(memoryWebViews.last().pageCall?.message).toEqual({ method: 'balances', balances: expect.objectContaining({ [config.bidaliProtocols.USDC]: '40' }) });
    expect(memoryWebViews.last().mainParams).toMatchObject({ email: 'ana@example.com' });
  });
});

describe('GiftCardsBidali', () => {
  it.each([
    [true, false],
    [false, true],
  ])('with the partner switch %s the button is disabled: %s', (on, disabled) => {
    bed.setFlags({ systemBidali: on });
    bed.draw(<GiftCardsBidali />);
    fireEvent.press(screen.getByTestId('gift-cards-continue'));
    expect(bed.navigation.navigate).toHaveBeenCalledTimes(disabled ? 0 : 1);
    expect(screen.queryByTestId('feature-disabled') !== null).toBe(disabled);
  });
});
