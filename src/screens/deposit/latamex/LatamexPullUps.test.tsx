/*
 * Exercises the limits and terms pull-ups against a fresh test store, an in-memory document picker
 * and a stub navigation object. Limits enter through the same action type the app's fetch uses, so
 * the components read them from the store as usual. The cases cover which totals are shown, the
 * order of closing against navigating or confirming, and what happens when a pick or the dialog is
 * abandoned.
 */
import { I18nProvider } from '@lingui/react';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import BigNumber from 'bignumber.js';
import type { ReactElement } from 'react';
import { defaultLatamexLimitValue, FETCH_LATAMEX_LIMITS } from '../../../anchors/latamex';
import { createTestStore } from '../../../anchors/testStore';
import { LocalStorageKey } from '../../../foundation/enums';
import * as errorTracking from '../../../foundation/errorTracking';
import { i18n } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { memoryDocumentPicker } from '../../../platform/documentPicker.impl.memory';
import { setLocalStorage } from '../../../state/smallSlices';
import type { AppStore, LatamexLimit } from '../../../state/store';
import { PULL_UP_CLOSE_DELAY } from '../../../ui/PullUp';
import { TestProviders } from '../../../ui/testProviders';
import { LatamexLimitsPullUp, LatamexTermsPullUp, PROOF_OF_INCOME_TYPES } from './LatamexPullUps';

// Only trackError is replaced, so failures can be counted while the module's other exports stay
// real.
jest.mock('../../../foundation/errorTracking', () => ({ ...jest.requireActual('../../../foundation/errorTracking'), trackError: jest.fn() }));
const trackError = jest.mocked(errorTracking.trackError);

let store: AppStore;
/**
 * addListener returns a function because callers expect an unsubscribe they can run on cleanup.
 */
const navigation = { navigate: jest.fn(), addListener: () => () => undefined, isFocused: () => true };
const draw = (element: ReactElement) =>
  render(
    <TestProviders store={store}>
      <I18nProvider i18n={i18n}>
        <NavigationContext.Provider value={navigation as never}>{element}</NavigationContext.Provider>
      </I18nProvider>
    </TestProviders>,
  );

/**
 * Remaining limits equal the totals here, so these cases do not tell the two apart; they vary the
 * totals.
 */
const side = (daily: BigNumber.Value, annual: BigNumber.Value): LatamexLimit => ({
  dailyTotalLimit: new BigNumber(daily),
  dailyRemainingLimit: new BigNumber(daily),
  annualTotalLimit: new BigNumber(annual),
  annualRemainingLimit: new BigNumber(annual),
});
/**
 * Dispatching inside act lets an already drawn component settle. The isLoaded flag marks the
 * limits as fetched rather than as defaults.
 */
const setLimits = (deposit: LatamexLimit, withdraw: LatamexLimit) =>
  act(() => void store.dispatch({ type: FETCH_LATAMEX_LIMITS, payload: { latamexLimits: { deposit, withdraw, isLoaded: true } } }));

beforeAll(() => i18n.activate('en'));
// The picker, the navigation stub and the trackError mock are shared by the whole module, so each
// test must start by clearing them. The anchor entry is awaited so that it is in place before
// anything is drawn.
beforeEach(async () => {
  store = createTestStore();
  await setLocalStorage({ [LocalStorageKey.anchors]: { Latamex: { anchorName: 'Latamex', supportedCurrencies: [] } } }, store.dispatch);
  navigation.navigate.mockReset();
  trackError.mockReset();
  memoryDocumentPicker.reset();
});

describe('LatamexLimitsPullUp', () => {
  // defaultLatamexLimitValue stands for a total that is not known. Each of the two totals is left
  // out in turn, which shows that one missing value is enough to hide the sentence.
  it.each([
    ['both totals known', side(500_000, 6_000_000), true],
    ['the daily total left out', side(defaultLatamexLimitValue, 6_000_000), false],
    ['the annual total left out', side(500_000, defaultLatamexLimitValue), false],
  ])('shows the limits sentence only with both totals known: %s', (_name, deposit, shown) => {
    // The withdraw side has known totals in every row, so the outcome depends on the deposit side.
    setLimits(deposit, side(1, 2));
    draw(<LatamexLimitsPullUp isDeposit onClose={jest.fn()} />);
    expect(screen.getByText('Increase my limit with Latamex')).toBeTruthy();
    expect(screen.queryByTestId('latamex-limits-sentence') !== null).toBe(shown);
    // The other two bullets stay either way.
    expect(screen.getByText(/proofs of income/)).toBeTruthy();
    expect(screen.getByText(/help-centre article/)).toBeTruthy();
  });

  it('shows the withdraw totals for the withdraw side', () => {
    setLimits(side(500_000, 6_000_000), side(70_000, 900_000));
    draw(<LatamexLimitsPullUp isDeposit={false} onClose={jest.fn()} />);
    const sentence = screen.getByTestId('latamex-limits-sentence');
    // Either a dot or a comma is accepted as the thousands separator, so 70,000 and 70.000 both
    // match, and the daily total must come before the annual one.
    expect(sentence).toHaveTextContent(/70[.,]000.*900[.,]000/);
    // The deposit side's 500,000 is in the store as well; its absence shows that the sides are not
    // mixed up.
    expect(sentence).not.toHaveTextContent(/500[.,]000/);
  });

  it('closes and opens the upload with the picked file, asking for one image or PDF', async () => {
    const document = { uri: 'file:///cache/payslip.pdf', name: 'payslip.pdf', mimeType: 'application/pdf', size: 1234 };
    memoryDocumentPicker.next = { canceled: false, document };
    // The check runs at the moment of closing, so it pins the order: the pull-up closes first and
    // navigation follows.
    const onClose = jest.fn(() => expect(navigation.navigate).not.toHaveBeenCalled());
    draw(<LatamexLimitsPullUp isDeposit onClose={onClose} />);
    // The async act waits for the picker's promise, so the assertions below see the finished
    // handler.
    await act(async () => fireEvent.press(screen.getByTestId('latamex-limits-upload-button')));
    expect(memoryDocumentPicker.requests).toEqual([PROOF_OF_INCOME_TYPES]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith(MainRoutes.LatamexLimitsUpload, { document });
  });

  it.each([
    ['a cancelled pick', () => (memoryDocumentPicker.next = { canceled: true }), false],
    ['a failing picker', () => (memoryDocumentPicker.failure = new Error('no file provider')), true],
  ])('stays open and quiet after %s; only a real failure is reported', async (_name, arrange, reported) => {
    arrange();
    const onClose = jest.fn();
    draw(<LatamexLimitsPullUp isDeposit onClose={onClose} />);
    await act(async () => fireEvent.press(screen.getByTestId('latamex-limits-upload-button')));
    expect(onClose).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The reported message is the fixed wrapper text, not the picker's own "no file provider". A
    // cancelled pick must leave the list empty.
    expect(trackError.mock.calls.map(([error]) => (error as Error).message)).toEqual(reported ? ['Error while picking document'] : []);
  });
});

describe('LatamexTermsPullUp', () => {
  it('confirms before it closes', () => {
    // One shared list records both callbacks, which captures their relative order; two separate
    // mocks would only show that each ran.
    const calls: string[] = [];
    draw(<LatamexTermsPullUp anchorName="Latamex" onClose={() => calls.push('close')} onConfirm={() => calls.push('confirm')} />);
    expect(screen.getByText('Do you accept Latamex’s Terms and Conditions?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('latamex-terms-agree-button'));
    expect(calls).toEqual(['confirm', 'close']);
  });

  it.each(['pull-up-close-button', 'pull-up-dim-area'])('closes by %s without confirming', (testID) => {
    // These two ways of closing call onClose after a delay, so the clock is faked and moved on by
    // PULL_UP_CLOSE_DELAY. The agree button above needs no such step.
    jest.useFakeTimers();
    try {
      const onClose = jest.fn();
      const onConfirm = jest.fn();
      draw(<LatamexTermsPullUp anchorName="Latamex" onClose={onClose} onConfirm={onConfirm} />);
      fireEvent.press(screen.getByTestId(testID));
      act(() => jest.advanceTimersByTime(PULL_UP_CLOSE_DELAY));
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(onConfirm).not.toHaveBeenCalled();
    } finally {
      // Restored in finally so that a failed assertion does not leave later tests on the fake
      // clock.
      jest.useRealTimers();
    }
  });
});
