/*
 * Drives the withdrawal flow from account entry through amount to review, using the real navigator
 * on a test bed, and then checks two of its pure rules directly. Each screen test opens the flow
 * with chosen identity statuses, moves on by typing and pressing as a user would, and reads the
 * result from the current route, the row texts or the buttons. The helpers share one bed, so
 * openFlow has to run before anything reads it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { translate } from '../../../foundation/i18n';
import { AlfredPayWithdrawRoutes, MainRoutes } from '../../../foundation/routes';
import { playedPatterns } from '../../../platform/vibration.impl.memory';
import { VibrationPatterns } from '../../../ui/vibrationFeedback';
import { configuredCurrency, renderFlow, type FlowBed } from '../../deposit/screenFlowKit';
import { amountToPay, isEmptyAmount } from './alfredPayRules';
import { AlfredPayWithdrawNavigator } from './AlfredPayWithdrawNavigator';
import { CONFIRM_WAIT_MS } from './Review';

/**
 * Builds one accepted status per anchor name: accepted('AlfredPay') gives a list with a single
 * entry.
 */
const accepted = (...names: string[]) => names.map((anchorName) => ({ anchorName, kycStatus: 'ACCEPTED' }));

/**
 * Replaced by openFlow in each screen test; the tests of the pure rules do not touch it.
 */
let bed: FlowBed;

/**
 * Opens the flow at the account entry. User, balance and currency are set before the open, so the
 * first draw already has them.
 */
function openFlow(anchorKycStatuses: object[], user: Record<string, unknown> = {}) {
  bed = renderFlow({ [MainRoutes.AlfredPayWithdraw]: AlfredPayWithdrawNavigator as never });
  // The statuses come after the spread, so a user passed in cannot override them.
  bed.setUser({ ...user, anchorKycStatuses });
  // The amount tests rely on this figure as their ceiling: 150.5 can be typed in full, and one
  // more digit is refused.
  bed.setBalances({ ARS: '150.5' });
  bed.open(MainRoutes.AlfredPayWithdraw, { screen: AlfredPayWithdrawRoutes.EnterAccountID, params: { currency: configuredCurrency('USDC') } });
}

/**
 * A control that sets no accessibility state counts as enabled, while a missing one makes
 * getByTestId throw, so a wrong id cannot pass as disabled.
 */
const isEnabled = (testId: string) => !screen.getByTestId(testId).props.accessibilityState?.disabled;
/**
 * Collects the texts of a row in the order they are drawn, so a label and its value read as "label
 * | value".
 */
const rowText = (testId: string) => within(screen.getByTestId(testId)).getAllByText(/.*/).map((node) => node.props.children).join(' | ');
/**
 * Types one pad key per character: '150.5' presses 1, 5, 0, the decimal key, then 5. An empty
 * string presses nothing.
 */
const press = (keys: string) => {
  for (const key of keys) fireEvent.press(screen.getByTestId(key === '.' ? 'number-pad-decimal' : `number-pad-${key}`));
};

/**
 * Fills in the account and presses Continue. Whether the flow moves on is left for the caller to
 * check.
 */
function continueWith(text: string) {
  fireEvent.changeText(screen.getByTestId('enter-account-id'), text);
  fireEvent.press(screen.getByTestId('continue-account-id'));
}

// The fields' label animations run on timers; fake ones keep them inside act().
beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the recorder keeps pushing to this same array; buzzes from an
  // earlier test would otherwise be counted in the next.
  playedPatterns.length = 0;
});

afterEach(() => {
  // Pending timers must run while the fake clock is still installed, and inside act() because they
  // may set state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the account entry', () => {
  // The first two rows use text that is long enough, so only the identity check can refuse it. The
  // last two pass that check and fail on length; the spaced one shows that length is counted after
  // trimming, 5 rather than 10.
  it.each([
    ['the CVU check passed but not the withdrawal check', accepted('AlfredPayCVU'), '123456', 'VdBzqA'],
    ['a withdrawal check still processing', [{ anchorName: 'AlfredPay', kycStatus: 'PROCESSING' }], 'alias.pesos', 'VdBzqA'],
    ['five characters', accepted('AlfredPay'), 'abcde', 'ejhVV/'],
    ['five characters inside spaces', accepted('AlfredPay'), '  abcde   ', 'ejhVV/'],
  ])('refuses %s', (_name, statuses, text, message) => {
    openFlow(statuses);
    continueWith(text);
    expect(screen.getByTestId('account-id-error')).toHaveTextContent(translate(message));
    expect([bed.current()?.name, isEnabled('continue-account-id')]).toEqual([AlfredPayWithdrawRoutes.EnterAccountID, false]);
    // Typing clears the error and lets the button try again.
    fireEvent.changeText(screen.getByTestId('enter-account-id'), `${text}x`);
    // Continue comes back even for a user whose check is not accepted, because the check is made
    // on the press and not while typing.
    expect([screen.queryByTestId('account-id-error'), isEnabled('continue-account-id')]).toEqual([null, true]);
  });

  it('keeps Continue off for spaces alone, and passes six characters on without the spaces around them', () => {
    openFlow(accepted('AlfredPay'));
    fireEvent.changeText(screen.getByTestId('enter-account-id'), '   ');
    expect(isEnabled('continue-account-id')).toBe(false);
    // Six characters after trimming is exactly the minimum, so this also pins the lower bound.
    continueWith('  abcdef ');
    expect(bed.current()).toMatchObject({ name: AlfredPayWithdrawRoutes.EnterAmount, params: { accountId: 'abcdef' } });
  });
});

describe('the amount and the review', () => {
  // Brings a user with an accepted check to the amount screen, with a valid account already
  // entered.
  function toAmount(user?: Record<string, unknown>) {
    openFlow(accepted('AlfredPay'), user);
    continueWith('alias.pesos');
  }

  it('takes the whole ARST balance, and refuses a key past it with a shake and the negative buzz, without words', () => {
    toAmount();
    expect(isEnabled('withdraw-review-btn')).toBe(false);
    press('150.5');
    expect(screen.getByTestId('withdraw-amount-input').props.value).toBe('150.5');
    // This key would make 150.51, just over the balance of 150.5, so the field keeps its old text.
    press('1');
    expect(screen.getByTestId('withdraw-amount-input').props.value).toBe('150.5');
    expect(playedPatterns).toEqual([VibrationPatterns.negative]);
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('withdraw-amount-error')).toBeNull();
    // Without a rate the cost in USDC is unknown.
    expect(rowText('withdraw-amount-to-pay-row')).toBe(`${translate('yFS+6B')} | -`);
    fireEvent.press(screen.getByTestId('withdraw-review-btn'));
    // The amount travels as the typed text, not as a number.
    expect(bed.current()).toMatchObject({ name: AlfredPayWithdrawRoutes.Review, params: { accountId: 'alias.pesos', amount: '150.5' } });
  });

  it('names the legal name and the typed account on the review, never a fixed account or bank', () => {
    // The empty legal last name is there on purpose: each half of the name falls back separately,
    // so "Ana María" is joined with the plain "Paz".
    toAmount({ firstName: 'Ana', lastName: 'Paz', legalFirstName: 'Ana María', legalLastName: '' });
    press('20');
    fireEvent.press(screen.getByTestId('withdraw-review-btn'));
    expect(rowText('review-to-row')).toBe(`${translate('/jQctM')} | Ana María Paz`);
    expect(rowText('review-bank-row')).toBe(`${translate('kjrXYb')} | -`);
    expect(rowText('review-account-row')).toBe(`${translate('ppJ6LB')} | alias.pesos`);
    expect(rowText('review-amount-to-pay-row')).toBe(`${translate('s1Ud+D')} | -`);
    expect(within(screen.getByTestId('review-fees-row')).getByText(translate('2Ia008'))).toBeTruthy();
  });

  it('shows the account itself as the recipient of a user without names', () => {
    toAmount();
    expect(rowText('withdraw-to-row')).toBe(`${translate('/jQctM')} | alias.pesos`);
  });

  it('returns to the amount, still entered, 2 s after Confirm; nothing else leaves while it waits', () => {
    toAmount();
    press('20');
    fireEvent.press(screen.getByTestId('withdraw-review-btn'));
    fireEvent.press(screen.getByTestId('confirm-alfred-pay-withdraw'));
    expect(isEnabled('cancel-alfred-pay-withdraw')).toBe(false);
    // At 1,999 ms the review must still be showing; the single millisecond after it completes the
    // wait and triggers the return.
    act(() => jest.advanceTimersByTime(CONFIRM_WAIT_MS - 1));
    expect(bed.current()?.name).toBe(AlfredPayWithdrawRoutes.Review);
    act(() => jest.advanceTimersByTime(1));
    expect(bed.current()?.name).toBe(AlfredPayWithdrawRoutes.EnterAmount);
    // The text survives because the amount screen stays mounted beneath the review.
    expect(screen.getByTestId('withdraw-amount-input').props.value).toBe('20');
  });

  // Zero-valued text such as "0.00" leaves the button on: the rule asks whether something was
  // typed, not whether it is more than zero.
  it.each([
    ['nothing', '', false],
    ['a zero with its decimal mark', '0.', true],
    ['a zero with its cents', '0.00', true],
    ['an amount', '5', true],
  ])('holds Confirm only for an empty amount: %s', (_case, keys, enabled) => {
    toAmount();
    press(keys);
    expect(screen.getByTestId('withdraw-amount-input').props.value).toBe(keys);
    expect(isEnabled('withdraw-review-btn')).toBe(enabled);
  });

  it('goes home from the review on cancel', () => {
    toAmount();
    press('5');
    fireEvent.press(screen.getByTestId('withdraw-review-btn'));
    fireEvent.press(screen.getByTestId('cancel-alfred-pay-withdraw'));
    expect(bed.current()?.name).toBe(MainRoutes.Home);
  });
});

describe('isEmptyAmount', () => {
  it.each([
    ['', true],
    ['0', true],
    ['0.', false],
    ['0.00', false],
    ['0.5', false],
  ])('%p is empty: %s', (amount, empty) => {
    expect(isEmptyAmount(amount)).toBe(empty);
  });
});

// The first row is 1000 / 1250 = 0.8, shown with two decimals. The others cover a zero rate, no
// amount and a zero amount, which give a dash instead of a division by zero or a cost of nothing.
describe('amountToPay', () => {
  it.each([
    ['1000', '1250', '0.80 USDC'],
    ['1000', '0', '-'],
    ['', '1250', '-'],
    ['0', '1250', '-'],
  ])('%s pesos at %s per USDC cost %s', (amount, rate, shown) => {
    expect(amountToPay(amount, rate)).toBe(shown);
  });
});
