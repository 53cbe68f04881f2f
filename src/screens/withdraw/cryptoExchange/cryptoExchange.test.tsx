/*
 * Checks the exchange flow in two layers. The memo and address rules are tested as plain
 * functions; the screens then run inside a small navigator with fake timers, where bed opens a
 * route, sets the user and reports the stack. Since bed is made anew before each test, a test
 * starts from its own store and navigation, and has to open a route before it looks for anything
 * on the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keypair, MuxedAccount, Account } from '@stellar/stellar-sdk';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { navigationRef } from '../../../ui/navigationRef';
import { memoryClipboard } from '../../../platform/clipboard.impl.memory';
import type { CryptoExchange } from '../../../state/appInfo';
import { configuredCurrency, renderFlow, type FlowBed } from '../../deposit/screenFlowKit';
import { fitMemo, validateDestination } from './destinationForm';
import { CryptoExchangeDeposit, CryptoExchangeWithdraw } from './exchangeListScreens';
import { IncomingAddress } from './IncomingAddress';
import { SetDestinationAddress } from './SetDestinationAddress';

/**
 * A new random key for each run, so no expectation may depend on its characters.
 */
const exchangeAddress = Keypair.random().publicKey();
/**
 * Wraps the same account with the id 42. The result is a well-formed muxed address, so its refusal
 * shows that just the plain account form is accepted.
 */
const muxed = new MuxedAccount(new Account(exchangeAddress, '1'), '42').accountId();

// The limit is 28 bytes, and a character is taken whole or not at all. After 26 letters the
// three-byte '€' would end at 29, so 26 letters remain; after 25 letters the four-byte emoji would
// also end at 29, while after 24 it ends at exactly 28 and stays.
describe('fitMemo', () => {
  it.each([
    ['28 ASCII characters', 'a'.repeat(28), 'a'.repeat(28)],
    ['a 29th character', 'a'.repeat(29), 'a'.repeat(28)],
    ['two-byte letters: 14 fill 28 bytes', 'ñ'.repeat(20), 'ñ'.repeat(14)],
    ['a three-byte sign that would end at byte 29', `${'a'.repeat(26)}€`, 'a'.repeat(26)],
    ['a pasted emoji kept whole or not at all', `${'b'.repeat(25)}😀`, 'b'.repeat(25)],
    ['an emoji that fits exactly', `${'b'.repeat(24)}😀`, `${'b'.repeat(24)}😀`],
  ])('%s', (_name, typed, kept) => {
    expect(fitMemo(typed)).toBe(kept);
  });
});

describe('validateDestination', () => {
  // The last column maps a field to the translation id of its message. The comparison is exact, so
  // a field that is missing there must have no error: with spaces around '123' the memo is fine,
  // with spaces alone it counts as missing.
  it.each([
    ['an account key and a memo', { stellarAddress: exchangeAddress, memo: '123' }, {}],
    ['a muxed address', { stellarAddress: muxed, memo: '123' }, { stellarAddress: 'zIqrLj' }],
    ['a federation address', { stellarAddress: 'exchange*example.org', memo: '123' }, { stellarAddress: 'zIqrLj' }],
    ['an empty form', { stellarAddress: '', memo: '' }, { stellarAddress: 'zIqrLj', memo: 'WN+ujI' }],
    ['a memo of spaces', { stellarAddress: exchangeAddress, memo: '   ' }, { memo: 'WN+ujI' }],
    ['a memo with spaces around it', { stellarAddress: exchangeAddress, memo: ' 123 ' }, {}],
  ])('%s', (_name, values, ids) => {
    const expected = Object.fromEntries(Object.entries(ids).map(([field, id]) => [field, translate(id)]));
    expect(validateDestination(values)).toEqual(expected);
  });
});

let bed: FlowBed;

// The fake timers go in before the flow is drawn, so timers that drawing starts are held too.
// PaymentAmount is a screen that draws nothing, because these tests look at the route and its
// params and not at that screen.
beforeEach(() => {
  jest.useFakeTimers();
  bed = renderFlow({
    [MainRoutes.CryptoExchangeWithdraw]: CryptoExchangeWithdraw as never,
    [MainRoutes.CryptoExchangeWithdrawDestinationAddress]: SetDestinationAddress as never,
    [MainRoutes.CryptoExchangeDeposit]: CryptoExchangeDeposit as never,
    [MainRoutes.CryptoExchangeDepositIncomingAddress]: IncomingAddress as never,
    [MainRoutes.PaymentAmount]: (() => null) as never,
  });
});

// Pending timers run inside act while they are still fake; after the switch to real timers they
// could no longer be run from here, and their state changes would be left out.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * An element without an accessibilityState, or without disabled in it, counts as enabled.
 */
const isEnabled = (testId: string) => !screen.getByTestId(testId).props.accessibilityState?.disabled;

describe('the destination form', () => {
  const usdc = configuredCurrency('USDC');
  // The blur after the text matters: a field's message appears only once the field has been left.
  const type = (testId: string, text: string) => {
    fireEvent.changeText(screen.getByTestId(testId), text);
    fireEvent(screen.getByTestId(testId), 'blur');
  };

  beforeEach(() => bed.open(MainRoutes.CryptoExchangeWithdrawDestinationAddress, { currency: usdc }));

  it('opens with Next off and no message, and shows a message only under a touched field', () => {
    expect([isEnabled('next-address-button'), screen.queryByTestId('stellar-address-error'), screen.queryByTestId('memo-error')]).toEqual([false, null, null]);
    type('stellar-address-text', muxed);
    expect(screen.getByTestId('stellar-address-error')).toHaveTextContent(translate('zIqrLj'));
    expect(screen.queryByTestId('memo-error')).toBeNull();
    // The memo gets a letter and is then emptied, so the missing-memo message is seen for a field
    // the user has visited, where the untouched one stayed silent a step earlier.
    type('memo-text', 'x');
    type('memo-text', '');
    expect(screen.getByTestId('memo-error')).toHaveTextContent(translate('WN+ujI'));
    expect(isEnabled('next-address-button')).toBe(false);
  });

  it('stops a memo at 28 bytes, and hands the exchange to the amount as a text-memo recipient', async () => {
    type('stellar-address-text', exchangeAddress);
    // 15 letters of two bytes make 30 bytes, so the last is dropped and 14 remain. That is well
    // under 28 characters, so the cut has to come from the byte count and not from maxLength.
    type('memo-text', 'é'.repeat(15));
    expect(screen.getByTestId('memo-text').props.value).toBe('é'.repeat(14));
    expect(isEnabled('next-address-button')).toBe(true);
    // The asynchronous act is needed because Next waits for the keyboard to be dismissed before it
    // pushes.
    await act(async () => fireEvent.press(screen.getByTestId('next-address-button')));
    expect(bed.current()).toEqual(
      expect.objectContaining({
        name: MainRoutes.PaymentAmount,
        params: {
          currency: usdc,
          recipient: { stellarAddress: exchangeAddress, memo: 'é'.repeat(14), phoneNumber: '', memoType: 'text', isCryptoExchange: true },
        },
      }),
    );
  });

  it('opens the amount once for two presses in one tick, and again after coming back', async () => {
    type('stellar-address-text', exchangeAddress);
    type('memo-text', '123');
    // Both presses use the same element inside one act, so no drawing happens between them. A
    // guard that relied on a disabled button would let the second press through; the lock has to
    // be taken on the press itself.
    const next = screen.getByTestId('next-address-button');
    await act(async () => {
      fireEvent.press(next);
      fireEvent.press(next);
    });
    expect(bed.stack().filter((name) => name === MainRoutes.PaymentAmount)).toHaveLength(1);
    act(() => navigationRef.goBack());
    await act(async () => fireEvent.press(screen.getByTestId('next-address-button')));
    // Going back removed the first amount screen, so a count of one here means that a new one was
    // opened after the return.
    expect(bed.stack().filter((name) => name === MainRoutes.PaymentAmount)).toHaveLength(1);
    expect(bed.current()?.name).toBe(MainRoutes.PaymentAmount);
  });

  it.each([
    ['stellar-address-help', 'Lk9YGg', 'kHRkt7'],
    ['memo-help', 'VeaZGd', 'xnrVes'],
  ])('opens the help of %s and closes it with the modal\'s own close', (icon, heading, text) => {
    fireEvent.press(screen.getByTestId(icon));
    const help = screen.getByTestId('destination-help');
    // getByText throws when a text is missing, so building the array is the real check and the
    // length just closes it.
    expect([within(help).getByText(translate(heading)), within(help).getByText(translate(text))]).toHaveLength(2);
    fireEvent.press(screen.getByTestId('close-modal-button'));
    expect(screen.queryByTestId('destination-help')).toBeNull();
  });
});

describe('the exchange lists', () => {
  const exchanges = [{ name: 'Alpha', image: 'https://logos.example/alpha.png' }, { name: 'Beta', image: 'https://logos.example/beta.png' }] as CryptoExchange[];

  // Both directions share the list and differ in the screen that Next leads to. The user gets an
  // address first, as the deposit way ends on the screen that shows it.
  it.each([
    ['withdrawal', MainRoutes.CryptoExchangeWithdraw, MainRoutes.CryptoExchangeWithdrawDestinationAddress],
    ['deposit', MainRoutes.CryptoExchangeDeposit, MainRoutes.CryptoExchangeDepositIncomingAddress],
  ])('the %s list shows each exchange and goes on with the currency', (_name, route, next) => {
    const usdc = configuredCurrency('USDC');
    bed.setUser({ stellarAddress: exchangeAddress });
    bed.open(route, { cryptoExchanges: exchanges, currency: usdc });
    // Compares the drawn names as an ordered list, so a changed order fails as well as a missing
    // exchange.
    expect(within(screen.getByTestId('crypto-exchange-list')).getAllByText(/Alpha|Beta/).map((node) => node.props.children)).toEqual(['Alpha', 'Beta']);
    fireEvent.press(screen.getByTestId('next-send-exchange'));
    expect(bed.current()).toMatchObject({ name: next, params: { currency: usdc } });
  });

  // An empty list is no dead end: the grid holds no text, yet Next stays enabled.
  it('draws the texts and Next alone for an empty list', () => {
    bed.open(MainRoutes.CryptoExchangeWithdraw, { cryptoExchanges: [], currency: configuredCurrency('USDC') });
    expect(within(screen.getByTestId('crypto-exchange-list')).queryAllByText(/.+/)).toEqual([]);
    expect(isEnabled('next-send-exchange')).toBe(true);
  });
});

// The below argument names the routes that lie under the address screen, which decides how far
// Done can go back.
describe('the incoming address', () => {
  const own = Keypair.random().publicKey();
  const open = (below: string[]) => {
    bed.setUser({ stellarAddress: own });
    bed.open(MainRoutes.CryptoExchangeDepositIncomingAddress, { currency: configuredCurrency('USDC') }, below);
  };

  // The field holds 12 characters, an ellipsis and 12 more, while the clipboard must get the
  // complete key. The entry in alerts shows that copying also tells the user about it through the
  // store.
  it('shows the first and the last 12 characters and copies all 56', async () => {
    open([]);
    expect(screen.getByTestId('incoming-address-text').props.value).toBe(`${own.slice(0, 12)}…${own.slice(-12)}`);
    await act(async () => fireEvent.press(screen.getByTestId('copy-incoming-address')));
    expect(memoryClipboard.text).toBe(own);
    expect(bed.store.getState().alerts).toHaveProperty('copy-to-clipboard');
  });

  // With three routes between Home and the address screen the stack is five deep, and popping
  // three leaves Home and one other. With a single route between them three pops would go past the
  // root, so the stack ends at Home.
  it.each([
    ['pops three screens', ['Other', 'Other', 'Other'], ['Home', 'Other']],
    ['stops at home on a shorter road', ['Other'], ['Home']],
  ])('Done %s', (_name, below, left) => {
    open(below);
    fireEvent.press(screen.getByTestId('incoming-address-done'));
    expect(bed.stack()).toEqual(left);
  });
});
