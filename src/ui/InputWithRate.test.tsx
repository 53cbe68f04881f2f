/*
 * Exercises the amount body through its rendered output: each case mounts it with a fresh store,
 * presses number pad keys or links by test id, then checks the shown texts and the calls made to
 * the mock callbacks. The cases cover taking the maximum, both directions of the rate, the
 * canonical amount text, when continuing is possible and when the limit button appears. Nothing
 * sets the amount directly, since the component holds it itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { appConfig, type currency } from '../foundation/config';
import { createTestStore } from '../state/testStore';
import { InputWithRate, type InputWithRateProps } from './InputWithRate';
import { TestProviders } from './testProviders';

/**
 * Read once and shared by all the cases, so a case that needs another precision spreads a copy
 * instead of changing the currency object.
 */
const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC] as currency;
const ARST = currencies[currencyIdentifiers.ARS] as currency;

/**
 * The given props are spread last and so win over the defaults. A case that passes its own
 * callback must check that one, because the returned mock is then not wired in.
 */
function renderInput(props: Partial<InputWithRateProps> = {}) {
  const onAmountChange = jest.fn();
  const onFullAmount = jest.fn();
  const onContinue = jest.fn();
  render(
    <TestProviders store={createTestStore()}>
      <InputWithRate
        currency={USDC}
        totalLabel="You receive"
        anchorName="Latamex"
        onAmountChange={onAmountChange}
        onFullAmount={onFullAmount}
        onContinue={onContinue}
        {...props}
      />
    </TestProviders>,
  );
  return { onAmountChange, onFullAmount, onContinue };
}

/**
 * Presses the keys one after another, as each press builds on the amount left by the one before.
 */
const type = (...keys: string[]) =>
  keys.forEach((key) => fireEvent.press(screen.getByTestId(key === '.' ? 'number-pad-decimal' : `number-pad-${key}`)));
const amountField = () => screen.getByTestId('input-amount');
/**
 * Anything but an enabled button reads as disabled, even a missing one. The continue cases then
 * fetch the expected id with getByTestId, which throws when no such button exists.
 */
const continueId = () => screen.queryByTestId('input-rate-continue-button-enabled') ? 'enabled' : 'disabled';

describe('InputWithRate', () => {
  // The cursor blinks on animation frames; fake timers keep them from running outside the test's acts.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes the balance rounded down to the precision with the max link, and reports it', () => {
    // 12.3456 rounded to the nearest hundredth would be 12.35, so 12.34 shows that the amount is
    // cut, never raised above the balance.
    const { onFullAmount, onAmountChange } = renderInput({ isWithdrawal: true, balance: '12.3456', currency: { ...USDC, precision: 2 } });
    expect(screen.getByTestId('input-max-amount')).toHaveTextContent('Use the max available: 12.34 USDC');
    fireEvent.press(screen.getByTestId('input-max-amount'));
    expect(onFullAmount).toHaveBeenCalledWith(12.34);
    expect(onAmountChange).toHaveBeenLastCalledWith(12.34);
    expect(amountField().props.value).toBe('12.34');
  });

  it('shows the rate of a deposit paid in ARS and a total that follows the pad', () => {
    const { onAmountChange } = renderInput({ offChainCurrency: ARST, rateWithFee: 0.001 });
    // The row inverts the rate: 1 / 0.001 = 1,000 ARS for one USDC. The anchored pattern checks
    // the whole text, where a plain string would also match a part of it.
    expect(screen.getByTestId('rate-row-value')).toHaveTextContent(/^1 USDC ≈ 1,000\.00 ARS$/);
    type('5', '0', '0', '0');
    expect(onAmountChange).toHaveBeenLastCalledWith(5000);
    expect(amountField().props.value).toBe('5000');
    // The total multiplies instead: 5000 × 0.001 = 5.
    expect(screen.getByTestId('total-row-value')).toHaveTextContent('5.00 USDC');
  });

  it('gives a withdrawal total in the payment currency, and "loading" until there is a rate', () => {
    renderInput({ isWithdrawal: true, offChainCurrency: ARST, balance: 100 });
    expect(screen.getByTestId('rate-row-value')).toHaveTextContent('1 USDC ≈ loading…');
    type('2');
    // Without a rate the total is the amount itself, still in the payment currency.
    expect(screen.getByTestId('total-row-value')).toHaveTextContent('2.00 ARS');
  });

  it('keeps the held amount canonical: no leading zero, one point', () => {
    const { onAmountChange } = renderInput();
    type('0', '.', '.', '5');
    expect(amountField().props.value).toBe('0.5');
    // Four presses give two reports. Every change of the held text is reported, so the other two
    // presses left it as it was.
    expect(onAmountChange.mock.calls.map(([value]) => value)).toEqual([0, 0.5]);
  });

  it.each<[string, Partial<InputWithRateProps>, string[], 'enabled' | 'disabled']>([
    ['an empty amount', {}, [], 'disabled'],
    ['an amount, no errors, not loading', {}, ['3'], 'enabled'],
    ['an error under the total', { rateSectionError: 'Too much' }, ['3'], 'disabled'],
    ['loading', { isLoading: true }, ['3'], 'disabled'],
    ['continuing blocked by the screen', { continueDisabled: true }, ['3'], 'disabled'],
  ])('continue test id with %s ends in the state', (_name, props, keys, expected) => {
    // The amount starts empty, so the keys come before the id is read; without them every row
    // would end disabled.
    const { onContinue } = renderInput(props);
    type(...keys);
    expect(continueId()).toBe(expected);
    fireEvent.press(screen.getByTestId(`input-rate-continue-button-${expected}`));
    // Pressing the disabled button must stay silent. In the loading row the disabled prop is still
    // false, so the silence there depends on how Button treats isLoading.
    expect(onContinue).toHaveBeenCalledTimes(expected === 'enabled' ? 1 : 0);
  });

  it('offers the increase-limit button only with both the limit reached and an action', () => {
    const onIncreaseLimit = jest.fn();
    // The payment currency puts this deposit in the branch with the rate box, where the button
    // stands above the box.
    renderInput({ hasReachedLimit: true, onIncreaseLimit, offChainCurrency: ARST, rateWithFee: 0.001 });
    fireEvent.press(screen.getByText('Increase my limit with Latamex'));
    expect(onIncreaseLimit).toHaveBeenCalled();
  });

  it.each<[string, Partial<InputWithRateProps>]>([
    ['the limit reached but no action', { hasReachedLimit: true }],
    ['an action but the limit not reached', { onIncreaseLimit: () => undefined }],
  ])('offers no increase-limit button with %s', (_name, props) => {
    // No payment currency is given, so these rows go through the branch with the no-fees pill.
    renderInput(props);
    expect(screen.queryByTestId('increase-limit-button')).toBeNull();
  });
});
