/*
 * Tests the list of pickable currencies, the picker built on it, the generic inset it opens from
 * and the preview of a single asset. Each test gets a fresh store, fills it through real actions
 * and then reads either the returned items or the rendered tree. The item list is read without
 * passing a store, so the balances must be dispatched before it is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { appConfig, getTokenIdentifier, type currency } from '../foundation/config';
import { FeatureFlag } from '../foundation/enums';
import { FETCH_FEATURE_FLAGS } from '../state/featureFlags';
import type { AppStore } from '../state/store';
import { createTestStore } from '../state/testStore';
import { fetchAccountSucceeded } from '../wallet/horizonWatchReducer';
import '../wallet/storeReducers';
import { AssetPreview, CurrencyPicker, PickerInset, type PickerItem } from './currencyPicker';
import { getCurrencyPickerItems } from './pickerItems';
import { PULL_UP_CLOSE_DELAY } from './PullUp';
import { TestProviders } from './testProviders';
import { Text } from './typography';

/**
 * The expected tokens come from the app configuration, so the assertions use its identifiers and
 * names instead of repeating them.
 */
const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC] as currency;
const USDX = currencies[currencyIdentifiers.USD] as currency;
const ARST = currencies[currencyIdentifiers.ARS] as currency;
const XLM = currencies[currencyIdentifiers.XLM] as currency;
/**
 * The key under which a token's balance is stored, and also the id expected on its picker item.
 */
const id = (entry: currency) => getTokenIdentifier(entry.token);

let store: AppStore;
// A new store per test keeps balances and flags from leaking into the next one. Fake timers let a
// test step over the closing delay of the pull-up.
beforeEach(() => {
  store = createTestStore();
  jest.useFakeTimers();
});
// Real timers come back after each test, so the fake clock does not outlast it.
afterEach(() => jest.useRealTimers());

/**
 * Dispatches a successful account fetch carrying nothing but balances, hence the cast. act lets
 * components that are already mounted take in the change before the next assertion.
 */
function holdBalances(balances: Record<string, { available: string; minimumBalance?: string }>) {
  act(() => {
    store.dispatch(fetchAccountSucceeded({ balances } as never));
  });
}

const renderInStore = (element: React.ReactElement) => render(<TestProviders store={store}>{element}</TestProviders>);

describe('getCurrencyPickerItems', () => {
  // The second account state differs in holding USDX, which then appears between USDC and ARST.
  // ARST is listed in both cases though no balance for it is given, and XLM stays listed in the
  // second without one.
  it('offers the USD token, second, only to an account that holds some', () => {
    holdBalances({ [id(USDC)]: { available: '10' }, [id(XLM)]: { available: '5', minimumBalance: '1' } });
    expect(getCurrencyPickerItems().map((item) => item.selectedLabel)).toEqual(['USDC', 'ARST', 'XLM']);
    holdBalances({ [id(USDC)]: { available: '10' }, [id(USDX)]: { available: '3' } });
    expect(getCurrencyPickerItems().map((item) => item.selectedLabel)).toEqual(['USDC', 'USDX', 'ARST', 'XLM']);
  });

  // The XLM balance is above its reserve by only 1.505 - 1.5 = 0.005, and ARST holds 0.009, so
  // both count as empty. USDC with 0.5 is the one left.
  it('with hideZeroAmount leaves out empty balances and XLM dust above the reserve', () => {
    holdBalances({
      [id(USDC)]: { available: '0.5' },
      [id(ARST)]: { available: '0.009' },
      [id(XLM)]: { available: '1.505', minimumBalance: '1.5' },
    });
    expect(getCurrencyPickerItems({ hideZeroAmount: true }).map((item) => item.selectedLabel)).toEqual(['USDC']);
  });

  // XLM comes first because the caller put it first. Its balance is what remains above the
  // reserve, 12 - 2 = 10, and USDC, absent from the account, gets 0 instead of being dropped.
  it('keeps the order of the currencies given, and takes a balance snapshot', () => {
    holdBalances({ [id(XLM)]: { available: '12', minimumBalance: '2' } });
    const items = getCurrencyPickerItems({ currencies: [XLM, USDC] });
    expect(items.map((item) => [item.id, item.pickerLabel, item.balance.toString()])).toEqual([
      ['native', XLM.name, '10'],
      [id(USDC), USDC.name, '0'],
    ]);
  });

  // The token code ARST must not show up in the labels or the image code, but the id remains that
  // of the token, so a pick still points to the right asset.
  it('labels every item by its fiat code in fiat-only mode', () => {
    const [item] = getCurrencyPickerItems({ currencies: [ARST], displayFiatOnly: true });
    expect(item).toMatchObject({ id: id(ARST), pickerLabel: 'ARS', selectedLabel: 'ARS', imageCode: 'ARS' });
  });
});

describe('CurrencyPicker', () => {
  // An empty currencies array must act like a missing one, not like a list with no rows. The USD
  // and ARS rows show that the default list was built and that its rows go by fiat code.
  it('builds its own list when handed an empty one, and names the fiat rows by code', () => {
    holdBalances({ [id(USDC)]: { available: '1' } });
    renderInStore(<CurrencyPicker selectedItem={undefined} onSubmit={() => undefined} currencies={[]} displayFiatOnly />);
    // The list is drawn only once the field has been pressed.
    fireEvent.press(screen.getByTestId('selected-picker-item'));
    expect(screen.getByText('Available currencies')).toBeTruthy();
    expect(screen.getByTestId('currency-item-USD')).toBeTruthy();
    expect(screen.getByTestId('currency-item-ARS')).toBeTruthy();
  });

  // The counterpart of the fiat-only test: the title speaks of assets, and the XLM row appears
  // though only a USDC balance was given.
  it('draws asset rows in normal mode', () => {
    holdBalances({ [id(USDC)]: { available: '1' } });
    renderInStore(<CurrencyPicker selectedItem={undefined} onSubmit={() => undefined} />);
    fireEvent.press(screen.getByTestId('selected-picker-item'));
    expect(screen.getByText('Available assets')).toBeTruthy();
    expect(screen.getByTestId('asset-preview-XLM')).toBeTruthy();
  });
});

describe('PickerInset', () => {
  const a: PickerItem = { id: 'a', selectedLabel: 'AAA' };
  const b: PickerItem = { id: 'b', selectedLabel: 'BBB' };

  // The element is built by a function so that rerender can hand the same mounted picker another
  // selectedItem and its inner state survives. The tick added to a selected row makes the
  // selection visible as text.
  function renderInset(selectedItem: PickerItem | undefined, onSubmit = jest.fn()) {
    const element = (item: PickerItem | undefined) => (
      <PickerInset
        data={[{ data: [a, b] }]}
        formatTitle={() => <Text>Choose</Text>}
        formatListItem={(entry, isSelected) => <Text testID={`row-${entry.id}`}>{`${entry.selectedLabel}${isSelected ? ' ✓' : ''}`}</Text>}
        selectedItem={item}
        onSubmit={onSubmit}
      />
    );
    const view = renderInStore(element(selectedItem));
    return { onSubmit, rerender: (item: PickerItem | undefined) => view.rerender(<TestProviders store={store}>{element(item)}</TestProviders>) };
  }
  // Queries again at each call, so it sees the label as it is after the latest press or rerender.
  const shownLabel = () => screen.getByTestId('selected-picker-item');

  // onSubmit is a bare mock, so selectedItem stays at a throughout, as on a screen that refuses
  // the pick. The label must show b while the refusal is not yet visible, and fall back to a once
  // the list is closed without a new pick.
  it('shows a pick the screen did not adopt until the list is closed without one', () => {
    const { onSubmit } = renderInset(a);
    fireEvent.press(shownLabel());
    fireEvent.press(screen.getByText('BBB'));
    expect(onSubmit).toHaveBeenCalledWith(b);
    // A pick closes the list at once, with no timer advanced.
    expect(screen.queryByTestId('picker-section-list')).toBeNull();
    expect(shownLabel()).toHaveTextContent('BBB');
    fireEvent.press(shownLabel());
    // On reopening, the tick stands on the picked row, not on the one the prop still names.
    expect(screen.getByTestId('row-b')).toHaveTextContent('BBB ✓');
    // The close button, unlike a pick, takes effect after a delay, so the clock must move on
    // before the list is gone. The advance runs inside act because the timer updates state.
    fireEvent.press(screen.getByTestId('pull-up-close-button'));
    act(() => jest.advanceTimersByTime(PULL_UP_CLOSE_DELAY));
    expect(screen.queryByTestId('picker-section-list')).toBeNull();
    expect(shownLabel()).toHaveTextContent('AAA');
  });

  // Pressing the current row is not swallowed: a screen may rely on the callback to move on even
  // when nothing changed.
  it('still reports a pick of the row already selected, and closes', () => {
    const { onSubmit } = renderInset(a);
    fireEvent.press(shownLabel());
    fireEvent.press(screen.getByText('AAA ✓'));
    expect(onSubmit).toHaveBeenCalledWith(a);
    expect(screen.queryByTestId('picker-section-list')).toBeNull();
  });

  // A change from one item to another replaces the label, while a change to undefined keeps the
  // last one shown.
  it('follows a new selectedItem and ignores a change to none', () => {
    const { rerender } = renderInset(a);
    rerender(b);
    expect(shownLabel()).toHaveTextContent('BBB');
    rerender(undefined);
    expect(shownLabel()).toHaveTextContent('BBB');
  });

  // The arrow has no text, so an empty label is enough to prove that no item is drawn.
  it('shows only the arrow without an item', () => {
    renderInset(undefined);
    expect(shownLabel()).toHaveTextContent('');
  });
});

describe('AssetPreview', () => {
  // The current flags are spread in first, so only the named one changes. The flag's name doubles
  // as the change id.
  const setSystem = (flag: string, on: boolean) =>
    act(() => {
      store.dispatch({
        type: FETCH_FEATURE_FLAGS,
        payload: { featureFlags: { ...store.getState().featureFlags, [flag]: on }, featureFlagsChangeId: flag },
      });
    });

  // Run once per flag, with the other left alone, so either one being off must be enough. The
  // amount is checked before the switch to show that the spinners come from the flag and not from
  // a missing balance.
  it.each([FeatureFlag.systemHorizon, FeatureFlag.systemBackend])('shows spinners for both amounts while %s is off', (flag) => {
    holdBalances({ [id(USDC)]: { available: '25' } });
    renderInStore(<AssetPreview currency={USDC} />);
    expect(screen.getByTestId('asset-preview-USDC-amount')).toHaveTextContent('25.00 USDC');
    setSystem(flag, false);
    expect(screen.getByTestId('asset-preview-USDC-amount-spinner')).toBeTruthy();
    expect(screen.getByTestId('asset-preview-USDC-value-spinner')).toBeTruthy();
    // The old amount has to disappear, not merely gain a spinner beside it.
    expect(screen.queryByText('25.00 USDC')).toBeNull();
  });
});
