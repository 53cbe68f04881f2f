/*
 * Drives the four swap screens through a real navigation stack and a fresh store for each test,
 * with path quotes, submission and payment history under the test's control. A path request made
 * by a screen lands in a shared list and stays open until the test answers it, so tests can check
 * what a screen shows before, during and after a quote. Fake timers stand still until `tick` moves
 * them, which makes the typing pause and the refresh interval exact to the millisecond. A typical
 * test draws a screen, types, ticks, answers the latest request, then reads the screen, the
 * current route or the operation handed to submission. The last group checks how the same screens
 * are registered for loading.
 */
import { I18nProvider } from '@lingui/react';
import { Keypair, Operation, type Asset } from '@stellar/stellar-sdk';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { AppError } from '../../../foundation/appError';
import { appConfig, getTokenIdentifier, type currency } from '../../../foundation/config';
import { i18n, translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { pressBackKey } from '../../../platform/backKey';
import { registeredScreen } from '../../../shell/navigation';
import { createTestStore } from '../../../state/testStore';
import type { AppStore } from '../../../state/store';
import { unconfirmedError } from '../../../state/unknownOutcome';
import { UPDATE_USER_INFO } from '../../../state/userInfo';
import { navigationRef } from '../../../ui/navigationRef';
import { Colors } from '../../../ui/tokens';
import { TestProviders } from '../../../ui/testProviders';
import { fetchAccountSucceeded } from '../../../wallet/horizonWatchReducer';
import * as paymentClassification from '../../../wallet/paymentClassification';
import * as pipeline from '../../../wallet/pipeline';
import type { PathRecord } from './swapEngine';
import { SwapConfirm, SwapError, SwapForm, SwapSummary } from './swapScreens';

jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));
// Replaces the submission alone. The real `getErrorCodes` and `getErrorCodeString` stay in place,
// so the error tests run the actual classification of a failure.
jest.mock('../../../wallet/pipeline', () => ({ ...jest.requireActual('../../../wallet/pipeline'), submitTransaction: jest.fn() }));
jest.mock('../../../wallet/paymentClassification', () => ({ ...jest.requireActual('../../../wallet/paymentClassification'), getRecentPaymentsV2: jest.fn() }));

// A Horizon stand-in: each path request waits for the test to answer it.
interface MockAsked {
  kind: 'send' | 'receive';
  amount: string;
  /**
   * Settles the open request with these records. It is async so that `act` can await it and flush
   * the updates that follow the promise.
   */
  answer: (records: Record<string, unknown>[]) => Promise<void>;
  fail: () => Promise<void>;
}
/**
 * Requests in the order they were made; tests index into it or take the last entry. The `mock`
 * prefix matters: Jest hoists `jest.mock` above the imports and lets its factory refer to outer
 * variables only when their names start that way.
 */
const mockAsked: MockAsked[] = [];
const mockTransactionRecord = jest.fn();
// The configuration stays real, so currencies and issuers are the app's own; `getHorizon` is the
// one export replaced.
jest.mock('../../../foundation/config', () => {
  const actual = jest.requireActual('../../../foundation/config');
  const ask = (kind: 'send' | 'receive', amount: string) => ({
    // Nothing is recorded until `call` runs, so building a query without sending it does not count
    // as a request.
    call: () =>
      new Promise((resolve, reject) => {
        // The promise executor runs synchronously, so the entry is in the list as soon as `call`
        // returns, before the answer is decided.
        mockAsked.push({
          kind,
          amount,
          answer: async (records) => resolve({ records }),
          fail: async () => reject(new Error('Network Error')),
        });
      }),
  });
  const fake = {
    // Only the kind and the amount are kept. The assets a screen asks about are not recorded, so
    // tests check assets through the answers that are accepted and the operations that are signed.
    strictSendPaths: (_source: unknown, amount: string) => ask('send', amount),
    strictReceivePaths: (_sources: unknown, _destination: unknown, amount: string) => ask('receive', amount),
    // Mirrors the chain `transactions().transaction(id).call()`, passing the hash on so a test can
    // check which transaction was looked up.
    transactions: () => ({ transaction: (id: string) => ({ call: () => mockTransactionRecord(id) }) }),
  };
  return { ...actual, getHorizon: () => fake };
});

const { currencies, currencyIdentifiers } = appConfig();
const XLM = currencies[currencyIdentifiers.XLM]!;
const USDC = currencies[currencyIdentifiers.USDC]!;
const USDX = currencies[currencyIdentifiers.USD]!;
/**
 * The signed-in user's address, set in the store before each test. A swap pays back to it, so it
 * is also the expected destination of the signed operation.
 */
const ACCOUNT = 'GAGQB25FCO5AGRDMQ4OCIR5IRNPC3WGYFO2U4I4A74C425AJ6TOR4SZS';

/** A token of the pair's code under another issuer. */
const lookalike = (code: string) => ({ isNative: false, tokenCode: code, token: { code, issuer: { key: Keypair.random().publicKey() } } }) as unknown as currency;

/**
 * Writes an asset as Horizon's path records do, with the prefix telling source from destination.
 * The native asset has neither code nor issuer; `credit_alphanum4` fits issued codes of one to
 * four characters.
 */
const side = (prefix: string, c: currency) =>
  c.isNative ? { [`${prefix}asset_type`]: 'native' } : { [`${prefix}asset_type`]: 'credit_alphanum4', [`${prefix}asset_code`]: c.token.code, [`${prefix}asset_issuer`]: c.token.issuer.key };
/**
 * A path record with no intermediate hops. Amounts are decimal strings, as Horizon sends them.
 */
const record = (from: currency, sourceAmount: string, to: currency, destinationAmount: string): PathRecord =>
  ({ ...side('source_', from), source_amount: sourceAmount, ...side('destination_', to), destination_amount: destinationAmount, path: [] }) as unknown as PathRecord;

/** Answers the latest request at the price of `rate` destination units per source unit. */
async function answerLatest(from: currency, to: currency, rate: number) {
  // At least one request must have been made, or reading the amount below throws.
  const latest = mockAsked[mockAsked.length - 1]!;
  const amount = Number(latest.amount);
  // The asked amount is returned untouched, and the other side is worked out to Stellar's seven
  // decimals. At a rate of 0.1, a send of 10 gives 1.0000000 received, and a receive of 2 gives
  // 20.0000000 sent.
  const records =
    latest.kind === 'send' ? [record(from, latest.amount, to, (amount * rate).toFixed(7))] : [record(from, (amount / rate).toFixed(7), to, latest.amount)];
  await act(() => latest.answer(records as never));
}

/**
 * Replaced before each test, so `drawSwap` and `hold` must read it when they run and not capture
 * it earlier.
 */
let store: AppStore;
const Stack = createNativeStackNavigator();

/**
 * Home is the first screen and so the initial route. The swap screen is then pushed on top of it,
 * which gives Cancel, Done and the back key a root to return to.
 */
function drawSwap(name: string, params: object) {
  render(
    <TestProviders store={store}>
      <I18nProvider i18n={i18n}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            <Stack.Screen name={MainRoutes.Home}>{() => <Text>home</Text>}</Stack.Screen>
            <Stack.Screen name={MainRoutes.SwapForm} component={SwapForm} />
            <Stack.Screen name={MainRoutes.SwapConfirm} component={SwapConfirm} />
            <Stack.Screen name={MainRoutes.SwapSummary} component={SwapSummary} />
            <Stack.Screen name={MainRoutes.SwapError} component={SwapError} />
          </Stack.Navigator>
        </NavigationContainer>
      </I18nProvider>
    </TestProviders>,
  );
  // The cast gets past the typed route list, as the route name is a plain string here. `act`
  // commits the new screen before the test queries it.
  act(() => (navigationRef.navigate as (route: string, routeParams: object) => void)(name, params));
}

/**
 * Sets what can be spent. The native balance is stored one higher, with a minimum of 1 that must
 * stay: '50' becomes 51 available, of which 50 can be swapped. Currencies left out count as '0'.
 */
const hold = (balances: { xlm?: string; usdc?: string; usdx?: string }) =>
  store.dispatch(
    fetchAccountSucceeded({
      balances: {
        native: { token: XLM.token, available: String(Number(balances.xlm ?? 0) + 1), minimumBalance: '1' },
        [getTokenIdentifier(USDC.token)]: { token: USDC.token, available: balances.usdc ?? '0' },
        [getTokenIdentifier(USDX.token)]: { token: USDX.token, available: balances.usdx ?? '0' },
      },
    } as never),
  );

/**
 * The async `act` also lets promise callbacks started by the timers run, so a request sent at the
 * end of a pause is visible once this is awaited.
 */
const tick = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Presses the pad key by key with the clock standing still, so '10' is two presses within a single
 * typing pause.
 */
const type = (keys: string) => {
  for (const key of keys) fireEvent.press(screen.getByTestId(key === '.' ? 'number-pad-decimal' : `number-pad-${key}`));
};
/**
 * The button's state is read from the suffix of its test id. The query throws unless exactly one
 * review button is drawn.
 */
const review = () => screen.getByTestId(/^swap-review-button-/).props.testID as string;
const current = () => navigationRef.getCurrentRoute();
/**
 * `assetName` and `tokenName` write an SDK asset and an app currency in the same form, so the two
 * can be compared. The issuer is included because a code alone does not identify a token.
 */
const assetName = (asset: Asset) => (asset.isNative() ? 'native' : `${asset.getCode()}:${asset.getIssuer()}`);
const tokenName = (c: currency) => (c.isNative ? 'native' : `${c.token.code}:${c.token.issuer.key}`);
/**
 * Both operation shapes merged for easy access. A decoded strict send carries `sendAmount` and
 * `destMin`, a strict receive `sendMax` and `destAmount`; the other pair is undefined at run time,
 * so pick by the kind expected.
 */
type SignedPathPayment = Omit<Operation.PathPaymentStrictSend, 'type'> & Omit<Operation.PathPaymentStrictReceive, 'type'> & { type: string };
/** The one operation of each submission, as it was signed. */
const signedOperations = () =>
  jest.mocked(pipeline.submitTransaction).mock.calls.map(([request]) => {
    // Checked on every read: a further operation in the request would otherwise go unnoticed,
    // since only the first is decoded.
    expect(request.operations).toHaveLength(1);
    return Operation.fromXDRObject(request.operations[0]!) as unknown as SignedPathPayment;
  });

beforeAll(() => i18n.activate('en'));
// Order matters: the clock is faked before anything can start a timer, and the store exists before
// the user and the balances are dispatched into it.
beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the Horizon fake pushes to this same array.
  mockAsked.length = 0;
  store = createTestStore();
  store.dispatch({ type: UPDATE_USER_INFO, payload: { userInfo: { stellarAddress: ACCOUNT } } });
  hold({ xlm: '50', usdc: '20', usdx: '7.5' });
  jest.mocked(pipeline.submitTransaction).mockReset();
  // With an empty history by default, the result screen has to look the time up in Horizon unless
  // a test supplies an entry. `mockReset` also drops one-time answers left over from an earlier
  // test.
  jest.mocked(paymentClassification.getRecentPaymentsV2).mockReset().mockResolvedValue([]);
  mockTransactionRecord.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the swap form', () => {
  const open = (pair = { sourceCurrency: XLM, destinationCurrency: USDC }) => drawSwap(MainRoutes.SwapForm, { swapPair: pair, source: 'test' });

  it('shows a rate for the base amount before anything is typed, then quotes the typed amount once after the pause', async () => {
    open();
    // Mounting sends nothing by itself; the first quote also waits out the 300 ms pause.
    expect(mockAsked).toHaveLength(0);
    await tick(300);
    // With no amount typed, 40 XLM is quoted just to show a rate.
    expect(mockAsked.map(({ kind, amount }) => [kind, amount])).toEqual([['send', '40']]);
    await answerLatest(XLM, USDC, 0.1);
    // 40 XLM at 0.1 gives 4 USDC, 3.984 after the buffer. That is 0.0996 per XLM, cut down to
    // 0.09. The counter amount stays 0, as nothing has been typed.
    expect(screen.getByTestId('swap-rate')).toHaveTextContent(`${translate('a/VfPM')} 0.09 USDC`);
    expect(screen.getByTestId('destination-input')).toHaveTextContent('0');
    expect(review()).toBe('swap-review-button-disabled');

    type('1');
    await tick(200);
    type('0');
    // 499 ms after the '1' but 299 ms after the '0': the second key restarted the pause, so
    // nothing is sent yet. One millisecond later a single request goes out for 10, and none is
    // ever made for 1.
    await tick(299);
    expect(mockAsked).toHaveLength(1);
    await tick(1);
    expect(mockAsked.map(({ amount }) => amount)).toEqual(['40', '10']);
  });

  it('shows the buffered counter amount rounded down, and asks again every 10 s only while nothing is in flight', async () => {
    open();
    await tick(300);
    await answerLatest(XLM, USDC, 0.1);
    type('10');
    // During the pause the typed 10 has no quote of its own, so the rate shown for the base amount
    // must not enable Review.
    expect(review()).toBe('swap-review-button-disabled');
    await tick(300);
    // 9.9876543 received, less the 0.004 buffer: 9.9477037, shown as 9.94.
    await act(() => mockAsked[1]!.answer([record(XLM, '10', USDC, '9.9876543')] as never));
    expect(screen.getByTestId('destination-input')).toHaveTextContent('9.94');
    expect(review()).toBe('swap-review-button-enabled');

    // The refresh comes at 10,000 ms and not a millisecond sooner.
    await tick(9_999);
    expect(mockAsked).toHaveLength(2);
    await tick(1);
    expect(mockAsked).toHaveLength(3);
    // In flight: no further refresh.
    await tick(30_000);
    // Three intervals pass with the request still open and none is added, so slow answers cannot
    // pile up requests.
    expect(mockAsked).toHaveLength(3);
    await answerLatest(XLM, USDC, 0.1);
    await tick(10_000);
    expect(mockAsked).toHaveLength(4);

    // Leaving the screen must stop the refresh; a surviving timer would show up here as more
    // requests.
    screen.unmount();
    await tick(60_000);
    expect(mockAsked).toHaveLength(4);
  });

  it('marks a source amount above the balance and keeps Review disabled', async () => {
    open();
    await tick(300);
    // 51 equals the stored native balance, but 1 of it is the minimum that must remain, so it
    // exceeds the 50 that can be spent.
    type('51');
    await tick(300);
    // A good quote arrives, which leaves the balance as the reason Review stays off.
    await answerLatest(XLM, USDC, 0.1);
    expect(screen.getByTestId('insufficient-funds-error')).toHaveTextContent(translate('znqB4T'));
    // Flattening merges the style array into one object, so the border colour is found whichever
    // entry sets it.
    const border = (side: string) => (StyleSheet.flatten(screen.getByTestId(`${side}-field`).props.style) as { borderColor?: string }).borderColor;
    expect(border('source')).toBe(Colors.text.danger);
    expect(border('destination')).not.toBe(Colors.text.danger);
    expect(review()).toBe('swap-review-button-disabled');
  });

  it('shows a failed quote in place of the rate, with "-" as the counter amount', async () => {
    open();
    await tick(300);
    type('5');
    await tick(300);
    // An empty list is a successful reply without a path, and it is shown as a failed quote.
    await act(() => mockAsked[1]!.answer([]));
    expect(screen.getByTestId('swap-rate-error')).toHaveTextContent(translate('XkSliV'));
    expect(screen.getByTestId('destination-input')).toHaveTextContent('-');
    expect(review()).toBe('swap-review-button-disabled');
  });

  it('sells USDX only as the whole balance, from the balance row', async () => {
    open({ sourceCurrency: USDX, destinationCurrency: USDC });
    await tick(300);
    type('5');
    await tick(300);
    await answerLatest(USDX, USDC, 1);
    // 5 is within the balance of 7.5 and has a valid quote, yet selling part of the USDX is
    // refused.
    expect(review()).toBe('swap-review-button-disabled');
    // Pressing the balance row types the whole 7.5, which starts a new pause and a new quote.
    fireEvent.press(screen.getByTestId('current-balance'));
    await tick(300);
    await answerLatest(USDX, USDC, 1);
    expect(screen.getByTestId('source-input')).toHaveTextContent('7.5');
    expect(review()).toBe('swap-review-button-enabled');
    fireEvent.press(screen.getByTestId('swap-review-button-enabled'));
    expect(current()).toMatchObject({ name: MainRoutes.SwapConfirm, params: { mustSellUSDXBalance: true, userAmount: '7.5', isFromSource: true } });
  });

  it('keeps the quote when the balance row is pressed again with the balance already typed', async () => {
    open({ sourceCurrency: USDX, destinationCurrency: USDC });
    await tick(300);
    fireEvent.press(screen.getByTestId('current-balance'));
    await tick(300);
    await answerLatest(USDX, USDC, 1);
    // The amount does not change on this press. Were the quote dropped anyway, the screen would be
    // loading again after the pause with Review off, since nothing answers a further request here.
    fireEvent.press(screen.getByTestId('current-balance'));
    await tick(300);
    expect(screen.queryByTestId('swap-rate-loading')).toBeNull();
    expect(review()).toBe('swap-review-button-enabled');
  });

  it('never buys USDX', async () => {
    open({ sourceCurrency: USDC, destinationCurrency: USDX });
    await tick(300);
    type('5');
    await tick(300);
    await answerLatest(USDC, USDX, 1);
    // The quote is sound (5 less the buffer is 4.98) and 20 USDC covers it, so the destination
    // currency alone keeps Review off.
    expect(screen.getByTestId('destination-input')).toHaveTextContent('4.98');
    expect(review()).toBe('swap-review-button-disabled');
  });

  it('swaps the two currencies when one side takes the other’s, and clears the amount', async () => {
    open();
    await tick(300);
    type('5');
    fireEvent.press(screen.getByTestId('source-currency-picker'));
    // USDC is already the destination. Choosing it as the source moves XLM to the other side, so
    // the pair never holds the same currency twice.
    fireEvent.press(screen.getByTestId('currency-item-USDC'));
    expect(screen.getByTestId('source-currency-picker')).toHaveTextContent('USDC');
    expect(screen.getByTestId('destination-currency-picker')).toHaveTextContent('XLM');
    expect(screen.getByTestId('source-input')).toHaveTextContent('0');
  });

  it('fixes the received amount when the destination side is typed, and reviews a strict receive', async () => {
    open();
    await tick(300);
    // Focusing the destination makes the typed 2 the fixed side, which turns the request into a
    // strict receive. The buffer then goes on the source: 2 / 0.1 is 20, times 1.004 is 20.08,
    // while the destination stays exactly 2.
    fireEvent.press(screen.getByTestId('destination-input'));
    type('2');
    await tick(300);
    expect(mockAsked[mockAsked.length - 1]).toMatchObject({ kind: 'receive', amount: '2' });
    await answerLatest(XLM, USDC, 0.1);
    // 20 XLM, with the buffer: 20.08.
    expect(screen.getByTestId('source-input')).toHaveTextContent('20.08');
    fireEvent.press(screen.getByTestId('swap-review-button-enabled'));
    expect(current()).toMatchObject({ name: MainRoutes.SwapConfirm, params: { isFromSource: false, userAmount: '2', path: { source_amount: '20.08', destination_amount: '2' } } });
  });

  // Each row answers a request for 10 with a record that is well formed but differs in amount,
  // fixed side, direction or issuer. In the third, 10 is on the source side although the received
  // amount was typed.
  it.each([
    ['a strict send for another amount', true, () => record(USDC, '1000', XLM, '10000')],
    ['a strict receive for another amount', false, () => record(USDC, '0.1', XLM, '1')],
    ['a strict receive that fixes the other side', false, () => record(USDC, '10', XLM, '100')],
    ['the pair reversed', true, () => record(XLM, '10', USDC, '1')],
    ['another issuer’s "XLM" as the destination', true, () => record(USDC, '10', lookalike('XLM'), '100')],
    ['another issuer’s USDC as the source', true, () => record(lookalike('USDC'), '10', XLM, '100')],
  ])('refuses %s with the rate error, and Review stays off', async (_name, isFromSource, answer) => {
    open({ sourceCurrency: USDC, destinationCurrency: XLM });
    await tick(300);
    await answerLatest(USDC, XLM, 10);
    if (!isFromSource) fireEvent.press(screen.getByTestId('destination-input'));
    type('10');
    await tick(300);
    // Confirms the request itself was right, so the refusal below can only come from the answer.
    expect(mockAsked[mockAsked.length - 1]).toMatchObject({ kind: isFromSource ? 'send' : 'receive', amount: '10' });
    await act(() => mockAsked[mockAsked.length - 1]!.answer([answer()] as never));
    expect(screen.getByTestId('swap-rate-error')).toHaveTextContent(translate('XkSliV'));
    expect(screen.getByTestId(isFromSource ? 'destination-input' : 'source-input')).toHaveTextContent('-');
    expect(review()).toBe('swap-review-button-disabled');
  });

  it('drops an answer for the previous amount that arrives during the pause, and reviews the amount typed', async () => {
    open();
    await tick(300);
    await answerLatest(XLM, USDC, 0.1);
    type('10');
    await tick(300);
    const forTen = mockAsked[mockAsked.length - 1]!;
    expect(forTen.amount).toBe('10');
    // Deleting the '0' leaves 1 while the request for 10 is still open. Its answer comes 100 ms
    // into the new pause, when no request for 1 exists yet; accepted, it would put 0.99 beside a
    // source of 1.
    fireEvent.press(screen.getByTestId('number-pad-delete'));
    await tick(100);
    await act(() => forTen.answer([record(XLM, '10', USDC, '1')] as never));
    expect(screen.getByTestId('source-input')).toHaveTextContent('1');
    expect(screen.getByTestId('destination-input')).not.toHaveTextContent('0.99');
    expect(review()).toBe('swap-review-button-disabled');

    // Completes the 300 ms pause for the new amount. 1 XLM at 0.1 gives 0.0996 after the buffer,
    // shown as 0.09 but passed on in full.
    await tick(200);
    expect(mockAsked[mockAsked.length - 1]!.amount).toBe('1');
    await answerLatest(XLM, USDC, 0.1);
    expect(screen.getByTestId('destination-input')).toHaveTextContent('0.09');
    fireEvent.press(screen.getByTestId('swap-review-button-enabled'));
    expect(current()).toMatchObject({ name: MainRoutes.SwapConfirm, params: { userAmount: '1', path: { source_amount: '1', destination_amount: '0.0996' } } });
  });

  // Follows one quote from the form to the signed operation. For a send, 2.5 received becomes 2.5
  // × 0.996 = 2.49; for a receive, 20 sent becomes 20 × 1.004 = 20.08. The typed side is never
  // buffered.
  it.each([
    ['strict send', true, '10', () => record(XLM, '10', USDC, '2.5'), { source: '10.00', destination: '2.49' }],
    ['strict receive', false, '2', () => record(XLM, '20', USDC, '2'), { source: '20.08', destination: '2.00' }],
  ])('a %s signs the assets and amounts the confirmation shows', async (_name, isFromSource, typed, answer, shown) => {
    jest.mocked(pipeline.submitTransaction).mockResolvedValue({ hash: 'hash-4' } as never);
    mockTransactionRecord.mockResolvedValue({ created_at: '2026-12-28T13:00:00Z' });
    open();
    await tick(300);
    await answerLatest(XLM, USDC, 0.1);
    if (!isFromSource) fireEvent.press(screen.getByTestId('destination-input'));
    type(typed);
    await tick(300);
    await act(() => mockAsked[mockAsked.length - 1]!.answer([answer()] as never));
    fireEvent.press(screen.getByTestId('swap-review-button-enabled'));
    // Read before confirming, because a successful submission replaces this screen with the
    // result.
    const drawn = {
      source: [screen.getByTestId('swap-confirm-source-code').props.children, screen.getByTestId('swap-confirm-source-amount').props.children],
      destination: [screen.getByTestId('swap-confirm-destination-code').props.children, screen.getByTestId('swap-confirm-destination-amount').props.children],
    };
    expect(drawn).toEqual({ source: ['XLM', shown.source], destination: ['USDC', shown.destination] });
    await act(async () => void fireEvent.press(screen.getByTestId('swap-confirm')));
    const [operation] = signedOperations();
    // A strict send fixes `sendAmount` and sets `destMin` as the floor; a strict receive fixes
    // `destAmount` and sets `sendMax` as the ceiling. The limits signed must be the buffered
    // amounts the user saw.
    const sent = isFromSource ? operation!.sendAmount : operation!.sendMax;
    const received = isFromSource ? operation!.destMin : operation!.destAmount;
    expect({ type: operation!.type, sendAsset: assetName(operation!.sendAsset), destAsset: assetName(operation!.destAsset), destination: operation!.destination }).toEqual({
      type: isFromSource ? 'pathPaymentStrictSend' : 'pathPaymentStrictReceive',
      sendAsset: tokenName(XLM),
      destAsset: tokenName(USDC),
      destination: ACCOUNT,
    });
    // `toFixed` rounds to nearest while the screens round down. The two agree here because the
    // chosen amounts have no more than two decimals.
    expect([Number(sent).toFixed(2), Number(received).toFixed(2)]).toEqual([shown.source, shown.destination]);
    expect(current()?.name).toBe(MainRoutes.SwapSummary);
  });
});

describe('the confirmation, the result and the failure', () => {
  // The buffered path that gets signed; `originalPath` holds the quote before the buffer (1 ×
  // 0.996 = 0.996). The difference tells the tests which of the two a screen reads.
  const path = record(XLM, '10', USDC, '0.996');
  const originalPath = record(XLM, '10', USDC, '1');
  const confirmParams = (overrides: object = {}) => ({
    swapPair: { sourceCurrency: XLM, destinationCurrency: USDC },
    isFromSource: true,
    mustSellUSDXBalance: false,
    userAmount: '10',
    path,
    originalPath,
    ...overrides,
  });
  const pressConfirm = () => act(async () => void fireEvent.press(screen.getByTestId('swap-confirm')));
  // Nests the operation's code where Horizon puts it in a 400 response, wrapped as an
  // `originalError`. `describeSwapFailure` unwraps that before looking for codes, so
  // 'op_under_dest_min' counts as a rate change and 'op_underfunded' does not.
  const rejection = (code: string) => new AppError({ message: 'failed', originalError: Object.assign(new Error('400'), { response: { status: 400, data: { extras: { result_codes: { transaction: 'tx_failed', operations: [code] } } } } }) });

  it('submits once per press and opens the result with the history entry', async () => {
    // Receives the promise's `resolve`, which keeps the submission open until the test lets it
    // land.
    let land: (value: unknown) => void = () => undefined;
    jest.mocked(pipeline.submitTransaction).mockImplementation(() => new Promise((resolve) => (land = resolve as never)));
    jest.mocked(paymentClassification.getRecentPaymentsV2).mockResolvedValue([{ transactionId: 'hash-1', amount: '0.998', creationTime: new Date('2026-12-28T12:00:00Z') }] as never);
    drawSwap(MainRoutes.SwapConfirm, confirmParams());
    expect(screen.getByTestId('swap-confirm-destination-amount')).toHaveTextContent('0.99');
    const button = screen.getByTestId('swap-confirm');
    // Both presses fall in one `act`, so no redraw comes between them. Disabling the button in the
    // next render would be too late to stop the second.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByTestId('swap-confirm-loading')).toHaveTextContent(translate('IV+gw3'));
    expect(pipeline.submitTransaction).toHaveBeenCalledTimes(1);
    await act(async () => land({ hash: 'hash-1' }));
    // The history entry is matched by hash. Its `Date` becomes an ISO string, so the route
    // parameters stay plain values.
    expect(current()).toMatchObject({
      name: MainRoutes.SwapSummary,
      params: { originalPath, transactionId: 'hash-1', paymentRecordAmount: '0.998', creationTime: '2026-12-28T12:00:00.000Z' },
    });
    // 0.998 from the history, rounded down. The quoted 1 would read 1.00.
    expect(screen.getByTestId('swap-summary-received')).toHaveTextContent('0.99 USDC');
    expect(screen.getByTestId('swap-summary-time')).toBeOnTheScreen();
    expect(mockTransactionRecord).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('swap-done'));
    expect(current()?.name).toBe(MainRoutes.Home);
  });

  it('reads the time from Horizon when no history entry names the swap', async () => {
    jest.mocked(pipeline.submitTransaction).mockResolvedValue({ hash: 'hash-2' } as never);
    mockTransactionRecord.mockResolvedValue({ created_at: '2026-12-28T13:00:00Z' });
    drawSwap(MainRoutes.SwapConfirm, confirmParams());
    await pressConfirm();
    // Without a matching entry neither an amount nor a time is passed on, so the result falls back
    // to the quote before the buffer: 1.00, not 0.99.
    expect(current()?.params).toEqual({ originalPath, transactionId: 'hash-2' });
    expect(mockTransactionRecord).toHaveBeenCalledWith('hash-2');
    expect(screen.getByTestId('swap-summary-received')).toHaveTextContent('1.00 USDC');
    expect(screen.getByTestId('swap-summary-time')).toBeOnTheScreen();
  });

  it('after a rate change offers the new rate only once it has one, asking again every 10 s, and confirms the new amounts', async () => {
    jest.mocked(pipeline.submitTransaction).mockRejectedValueOnce(rejection('op_under_dest_min'));
    drawSwap(MainRoutes.SwapConfirm, confirmParams());
    await pressConfirm();
    expect(current()?.name).toBe(MainRoutes.SwapError);
    expect(screen.getByTestId('swap-error-text')).toHaveTextContent(translate('70p4XI'));
    expect(screen.getByTestId('swap-error-retry')).toBeDisabled();
    // The new quote is asked for at once, with no typing pause. Retry stays disabled until a
    // usable one arrives.
    expect(mockAsked).toHaveLength(1);
    // An empty answer is no rate, so the next request follows after 10 s.
    await act(() => mockAsked[0]!.answer([]));
    await tick(9_999);
    expect(mockAsked).toHaveLength(1);
    await tick(1);
    expect(mockAsked).toHaveLength(2);
    await answerLatest(XLM, USDC, 0.09);
    // Once a rate is there the asking stops, and the amounts the user is about to accept hold
    // still.
    await tick(30_000);
    expect(mockAsked).toHaveLength(2);

    jest.mocked(pipeline.submitTransaction).mockResolvedValueOnce({ hash: 'hash-3' } as never);
    mockTransactionRecord.mockResolvedValue({ created_at: '2026-12-28T13:00:00Z' });
    fireEvent.press(screen.getByTestId('swap-error-retry'));
    expect(current()?.name).toBe(MainRoutes.SwapConfirm);
    // 0.9 USDC, less the buffer.
    expect(screen.getByTestId('swap-confirm-destination-amount')).toHaveTextContent('0.89');
    await pressConfirm();
    expect(current()?.name).toBe(MainRoutes.SwapSummary);
    const sent = jest.mocked(pipeline.submitTransaction).mock.calls.map(([request]) => (Operation.fromXDRObject(request.operations[0]!) as { destMin: string }).destMin);
    // The floor of each submission in turn. The second is 0.9 × 0.996 = 0.8964, so the retry
    // signed the new quote and not the one that failed.
    expect(sent).toEqual(['0.9960000', '0.8964000']);
  });

  // The first two rows rely on a test build, where these amounts fail before signing. 5.58 does
  // not match the path for 10 either, yet its own message is shown, so the test failure comes
  // first. The trailing space is where an error code would follow.
  it.each([
    ['a test build’s rate error', '4.47', undefined, translate('70p4XI'), true],
    ['a test build’s plain error', '5.58', undefined, 'This is a test error ', true],
    ['a refused submission', '10', rejection('op_underfunded'), "failed [Error code: 'op_underfunded']", true],
    ['an unknown outcome', '10', unconfirmedError({ message: 'lost' }), translate('fUg5zf'), false],
  ])('%s opens the error screen with its text', async (_name, userAmount, failure, text, offersRetry) => {
    if (failure) jest.mocked(pipeline.submitTransaction).mockRejectedValueOnce(failure);
    drawSwap(MainRoutes.SwapConfirm, confirmParams({ userAmount }));
    await pressConfirm();
    expect(current()?.name).toBe(MainRoutes.SwapError);
    // Compared as the raw child, since a text matcher that normalises white space would hide the
    // trailing space.
    expect(screen.getByTestId('swap-error-text').props.children).toBe(text);
    // After an unknown outcome a retry could swap a second time, so only Cancel remains.
    expect(screen.queryByTestId('swap-error-retry') !== null).toBe(offersRetry);
    if (userAmount !== '10') expect(pipeline.submitTransaction).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('swap-error-cancel'));
    expect(current()?.name).toBe(MainRoutes.Home);
  });

  it('a plain failure’s retry goes back to the form', async () => {
    jest.mocked(pipeline.submitTransaction).mockRejectedValueOnce(rejection('op_underfunded'));
    // Puts the form beneath the confirmation, as in real use; the retry needs it in the stack to
    // return to.
    drawSwap(MainRoutes.SwapForm, { swapPair: { sourceCurrency: XLM, destinationCurrency: USDC } });
    act(() => (navigationRef.navigate as (route: string, routeParams: object) => void)(MainRoutes.SwapConfirm, confirmParams()));
    await pressConfirm();
    fireEvent.press(screen.getByTestId('swap-error-retry'));
    expect(current()?.name).toBe(MainRoutes.SwapForm);
  });

  it('a USDX sale’s rate error offers only Cancel, and the back key takes the new rate once it is there', async () => {
    jest.mocked(pipeline.submitTransaction).mockRejectedValueOnce(rejection('op_under_dest_min'));
    drawSwap(MainRoutes.SwapConfirm, confirmParams({ mustSellUSDXBalance: true, swapPair: { sourceCurrency: USDX, destinationCurrency: USDC } }));
    await pressConfirm();
    expect(screen.queryByTestId('swap-error-retry')).toBeNull();
    expect(screen.getByTestId('swap-error-cancel')).toBeOnTheScreen();
    // 10 at 0.5 gives 5, or 4.98 after the buffer. With no retry button drawn, the back key is the
    // way to this new rate.
    await answerLatest(USDX, USDC, 0.5);
    act(() => void pressBackKey());
    expect(current()?.name).toBe(MainRoutes.SwapConfirm);
    expect(screen.getByTestId('swap-confirm-destination-amount')).toHaveTextContent('4.98');
  });

  // Each path disagrees with the reviewed swap in amount, fixed side or issuer, and must be caught
  // after Confirm is pressed but before anything is submitted.
  it.each([
    ['for another amount', true, record(XLM, '100', USDC, '9.96')],
    ['fixing the other side', false, record(XLM, '10', USDC, '0.996')],
    ['to another issuer’s USDC', true, record(XLM, '10', lookalike('USDC'), '0.996')],
  ])('signs nothing for a path %s, and quotes the typed amount anew for what is then confirmed', async (_name, isFromSource, strayPath) => {
    drawSwap(MainRoutes.SwapConfirm, confirmParams({ isFromSource, path: strayPath, originalPath: strayPath }));
    await pressConfirm();
    expect(pipeline.submitTransaction).not.toHaveBeenCalled();
    expect(current()?.name).toBe(MainRoutes.SwapError);
    expect(screen.getByTestId('swap-error-text')).toHaveTextContent(translate('70p4XI'));
    // Exactly one request, for the typed 10 on the typed side. The stray path's own amounts, such
    // as 100, must not leak into it.
    expect(mockAsked.map(({ kind, amount }) => [kind, amount])).toEqual([[isFromSource ? 'send' : 'receive', '10']]);
    await answerLatest(XLM, USDC, 0.1);

    jest.mocked(pipeline.submitTransaction).mockResolvedValueOnce({ hash: 'hash-5' } as never);
    mockTransactionRecord.mockResolvedValue({ created_at: '2026-12-28T13:00:00Z' });
    fireEvent.press(screen.getByTestId('swap-error-retry'));
    await pressConfirm();
    const [operation] = signedOperations();
    // At 0.1, sending 10 XLM gives 1 USDC, so at least 0.996 is accepted. Receiving 10 USDC costs
    // 100 XLM, so at most 100.4 is spent.
    expect(isFromSource ? [operation!.sendAmount, operation!.destMin] : [operation!.sendMax, operation!.destAmount]).toEqual(
      isFromSource ? ['10.0000000', '0.9960000'] : ['100.4000000', '10.0000000'],
    );
    // The result reads the quote that was confirmed, not the stray one.
    expect(current()).toMatchObject({ name: MainRoutes.SwapSummary, params: { originalPath: isFromSource ? record(XLM, '10', USDC, '1') : record(XLM, '100', USDC, '10') } });
  });

  it.each([
    ['“Try again” returns to the form', rejection('op_underfunded'), MainRoutes.SwapForm],
    ['“See the rate again” returns to the confirmation with the new rate', rejection('op_under_dest_min'), MainRoutes.SwapConfirm],
  ])('pressed twice before a redraw, %s and no further', async (_name, failure, landsOn) => {
    jest.mocked(pipeline.submitTransaction).mockRejectedValueOnce(failure);
    drawSwap(MainRoutes.SwapForm, { swapPair: { sourceCurrency: XLM, destinationCurrency: USDC } });
    act(() => (navigationRef.navigate as (route: string, routeParams: object) => void)(MainRoutes.SwapConfirm, confirmParams()));
    await pressConfirm();
    // A plain failure asks for no quote, so nothing may be found. Searching by amount also keeps
    // out the form underneath, whose base quote is for 40.
    const quoted = mockAsked.find(({ amount }) => amount === '10');
    if (quoted) await act(() => quoted.answer([record(XLM, '10', USDC, '0.9')] as never));
    // Taken after the answer, when the button has its final state. Both presses then reach the
    // same rendered handler, and the second must not navigate again.
    const retry = screen.getByTestId('swap-error-retry');
    act(() => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    expect(current()?.name).toBe(landsOn);
    // 0.9 less the buffer is 0.8964. The old path would show 0.99.
    if (landsOn === MainRoutes.SwapConfirm) expect(screen.getByTestId('swap-confirm-destination-amount')).toHaveTextContent('0.89');
  });

  it('the back key on a rate error without a new rate yet goes to the root', async () => {
    jest.mocked(pipeline.submitTransaction).mockRejectedValueOnce(rejection('op_over_source_max'));
    drawSwap(MainRoutes.SwapConfirm, confirmParams({ isFromSource: false }));
    await pressConfirm();
    // The received amount was the typed side, so the new quote is a strict receive. It is left
    // unanswered, which gives the back key no rate to return with.
    expect(mockAsked.map(({ kind }) => kind)).toEqual(['receive']);
    act(() => void pressBackKey());
    expect(current()?.name).toBe(MainRoutes.Home);
  });
});

describe('the swap routes', () => {
  // Loading the module registers the screens as a side effect, so it has to run before any entry
  // is looked up.
  beforeAll(() => require('./screens'));

  it.each([MainRoutes.SwapForm, MainRoutes.SwapConfirm, MainRoutes.SwapSummary, MainRoutes.SwapError])('%s is a real screen, in the swap chunk', async (name) => {
    const entry = registeredScreen(name);
    // This also passes when the route has no entry at all; the next check fails in that case,
    // because there is no promise to resolve.
    expect(entry?.placeholder).toBeFalsy();
    // The loader must yield the very component imported above as the default export, so a route
    // wired to another swap screen fails.
    await expect(entry?.load?.()).resolves.toEqual({ default: { SwapForm, SwapConfirm, SwapSummary, SwapError }[name] });
  });
});
