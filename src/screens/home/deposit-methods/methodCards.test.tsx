/*
 * Checks the titles and icons chosen for method types, the card's pill, border, loading and tap
 * behaviour, and the out-of-service notice. Country-dependent titles are set up by dispatching to
 * the shared store, which the title function reads directly. Many expected texts go through
 * translate with the ids the component uses, so those checks hold whatever the wording is.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createTestStore } from '../../../anchors/testStore';
import { analytics } from '../../../foundation/analytics';
import { translate } from '../../../foundation/i18n';
import { setCountryCode } from '../../../state/smallSlices';
import { store } from '../../../state/store';
import { Colors } from '../../../ui/tokens';
import { FeatureDisabled, getPickMethodButtonTitle, PickMethodButton, PickMethodButtonIcon } from './methodCards';

beforeEach(() => {
  createTestStore();
});

/**
 * The rendered style is an array in which later entries win; flattening gives the merged values
 * that take effect.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as Record<string, unknown>;

describe('getPickMethodButtonTitle', () => {
  // Only BR turns circle-access into PIX; another country or none gives the general title. 'wire'
  // is not in the title table and shows the empty fallback.
  it.each([
    ['circle-access', 'BR', 'PIX'],
    ['circle-access', 'AR', 'USDC Access'],
    ['circle-access', '', 'USDC Access'],
    ['bank-transfer', 'BR', translate('LrLE2V')],
    ['to-exchange', 'AR', translate('JB1GHR')],
    ['mercado-pago', 'AR', 'Mercado Pago'],
    ['wire', 'AR', ''],
  ])('%s in %j reads %j', (methodType, country, title) => {
    act(() => void store.dispatch(setCountryCode(country)));
    expect(getPickMethodButtonTitle(methodType)).toBe(title);
  });
});

describe('PickMethodButtonIcon', () => {
  // Pictures are found by a testID built from their name. An undefined category counts as not in
  // country, so mercado-pago then shows the latamex picture.
  it.each([
    ['mercado-pago', 'account-in-country', 'method-icon-mercadoPago'],
    ['mercado-pago', 'crypto-account', 'method-icon-latamex'],
    ['mercado-pago', undefined, 'method-icon-latamex'],
    ['bank-transfer', 'account-in-country', 'method-icon-latamex'],
    ['circle-access', 'account-in-country', 'method-icon-usdcAccess'],
  ])('%s with %s draws its picture', (methodType, category, testID) => {
    render(<PickMethodButtonIcon methodType={methodType} category={category} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  // Checks only whether something is drawn, since the badge icons carry no testID to look up. The
  // circle-access rows show that an unhandled category draws nothing.
  it.each([
    ['circle-access', undefined, false],
    ['circle-access', 'cash-deposit', false],
    ['circle-access', 'crypto-account', true],
    ['bank-transfer', undefined, true],
    ['bill-payment', 'crypto-account', true],
    ['card', undefined, true],
    ['cash-dropoff', undefined, true],
    ['cash-pickup', undefined, true],
    ['gift-card', undefined, true],
    ['from-exchange', undefined, true],
    ['to-exchange', undefined, true],
    ['wire', undefined, false],
  ])('%s with %s draws something: %s', (methodType, category, drawn) => {
    const { toJSON } = render(<PickMethodButtonIcon methodType={methodType} category={category} />);
    expect(toJSON() !== null).toBe(drawn);
  });
});

describe('PickMethodButton', () => {
  it('prefers the best-rate pill over new and highlights the border', () => {
    // Both flags are set on purpose, so this fixes the order of preference and not just that a
    // pill appears.
    render(<PickMethodButton testID="m" onPress={jest.fn()} title="T" hasBestRate isNewMethod />);
    expect(screen.getByTestId('m-pill')).toHaveTextContent(translate('BvaJ4E'));
    expect(flat('m')).toMatchObject({ borderWidth: 2, borderColor: Colors.border.focus });
  });

  it('keeps no border with noBorder while active, and still shows the pill', () => {
    // isNewMethod makes the card active, which would normally give a border width of 2, so this
    // proves that noBorder wins.
    render(<PickMethodButton testID="m" onPress={jest.fn()} title="T" isNewMethod noBorder />);
    expect(screen.getByTestId('m-pill')).toHaveTextContent(translate('isRobC'));
    expect(flat('m')).toMatchObject({ borderWidth: 0, borderRadius: 0 });
  });

  it('shows a spinner, dims and ignores taps while loading', () => {
    const onPress = jest.fn();
    render(<PickMethodButton testID="m" onPress={onPress} title="T" isLoading />);
    expect(screen.getByTestId('m-loading')).toBeTruthy();
    expect(flat('m').opacity).toBe(0.5);
    fireEvent.press(screen.getByTestId('m'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['deposit', 'tappedChooseDepositMethod'],
    ['withdraw', 'tappedChooseWithdrawMethod'],
    [undefined, undefined],
  ] as const)('type %s reports the tap with the subtitle as anchor, then acts', (type, event) => {
    // Both spies are installed in each case so that the undefined type can show that neither event
    // was sent, and mocking keeps the real analytics methods from running.
    const deposit = jest.spyOn(analytics, 'tappedChooseDepositMethod').mockImplementation(() => undefined as never);
    const withdraw = jest.spyOn(analytics, 'tappedChooseWithdrawMethod').mockImplementation(() => undefined as never);
    const onPress = jest.fn();
    render(<PickMethodButton testID="m" onPress={onPress} title="Card" type={type} />);
    fireEvent.press(screen.getByTestId('m'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // No subtitle is passed, so anchor must arrive as an empty string and not as undefined.
    if (event) expect(analytics[event]).toHaveBeenCalledWith({ anchor: '', method: 'Card' });
    else expect([...deposit.mock.calls, ...withdraw.mock.calls]).toEqual([]);
    deposit.mockRestore();
    withdraw.mockRestore();
  });
});

describe('FeatureDisabled', () => {
  it('with both margins 0 draws only the notice row', () => {
    render(<FeatureDisabled marginTop={0} marginBottom={0} />);
    // A margin of 0 renders no spacer, which leaves the row as the sole child; the default
    // marginTop of 10 would make two.
    expect(screen.getByTestId('feature-disabled').children).toHaveLength(1);
    expect(screen.getByText(translate('6Q6U+j'))).toBeTruthy();
  });
});
