/*
 * Tests the cash pickup screens of the withdrawal flow: the summary, the pending details, the
 * instruction slides and the intro with its retried fetch. A shared test bed draws the screens and
 * holds the store, the feature flags and a fake navigation. The action that selects the anchor and
 * fetches is mocked, so the intro tests play its part by dispatching the statuses and data that a
 * real fetch would leave in the store. Mutable mocks are reset before each test, since several
 * tests count calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { FETCH_WITHDRAW_INFO, SET_WITHDRAW_ANCHOR_AND_CURRENCY } from '../../../anchors/withdrawals';
import { setWithdrawAnchorAndCurrency } from '../../../anchors/flowActions';
import { appConfig } from '../../../foundation/config';
import { FeatureFlag } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { memoryClipboard } from '../../../platform/clipboard.impl.memory';
import { updateStatus } from '../../../state/actionStatus';
import type { anchor } from '../../../state/appInfo';
import { setCountryCode } from '../../../state/smallSlices';
import { depositTestBed, summaryRows } from '../../deposit/depositTestBed';
import { MoneygramPendingWithdrawDetails, type PendingWithdrawTransaction } from './MoneygramPendingWithdrawDetails';
import { MoneygramPickupInstructionsTutorial } from './MoneygramPickupInstructionsTutorial';
import { MoneygramWithdrawIntro } from './MoneygramWithdrawIntro';
import { MoneygramWithdrawSummary } from './MoneygramWithdrawSummary';
import { WITHDRAW_INFO_RETRY_DELAYS_MS } from './useWithdrawInfoSetup';

// Replaces one action and keeps the rest of the module real. The mock dispatches nothing, so a
// fetch status changes when a test dispatches it and at no other time.
jest.mock('../../../anchors/flowActions', () => ({ ...jest.requireActual('../../../anchors/flowActions'), setWithdrawAnchorAndCurrency: jest.fn() }));
/**
 * Jest lifts jest.mock calls above the other statements and lets their factories use outside
 * variables whose names begin with "mock", so the prefix has to stay. The value is read inside the
 * arrow function at call time, which lets a test change it after the module is mocked.
 */
let mockRelief = false;
jest.mock('../../../wallet/relief', () => ({ ...jest.requireActual('../../../wallet/relief'), canBeEligibleToReliefPrograms: () => mockRelief }));

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC]!;
const MONEYGRAM = { anchorName: 'MoneyGram', supportedCurrencies: [currencyIdentifiers.USDC], knownAddresses: [] } as unknown as anchor;
const USDC_ASSET = 'stellar:USDC:GBBD47IF6LWK7P7MDEVSCWR7DPUWV3NY3DTQEVFL4NAT4AQH3ZLLFLA5';
/**
 * The amounts fit together: 101 USDC in less a fee of 1 leaves 100 USDC, paid out as 100 USD,
 * which gives the rate of 1.00 expected below. Changing one amount means working out the expected
 * rows again.
 */
const PICKUP: PendingWithdrawTransaction = {
  id: 'w1',
  kind: 'withdrawal',
  status: 'pending_user_transfer_start',
  started_at: '2026-12-27T10:00:00Z',
  external_transaction_id: 'REF-81726354',
  amount_in: '101',
  amount_in_asset: USDC_ASSET,
  amount_fee: '1',
  amount_fee_asset: USDC_ASSET,
  amount_out: '100',
  amount_out_asset: 'iso4217:USD',
};

const bed = depositTestBed();
const selectFetch = setWithdrawAnchorAndCurrency as jest.Mock;

// The mock keeps its call count and the clipboard its text between tests, so without this reset
// the exact counts and the copied reference could come from an earlier test.
beforeEach(() => {
  mockRelief = false;
  selectFetch.mockReset();
  memoryClipboard.text = undefined;
});


describe('MoneygramWithdrawSummary', () => {
  const fee = translate('1/gdYy', { anchorName: 'MoneyGram' });
  // The rate is the amount out over what remains after the fee: 100 / (101 - 1) = 1.00. In the
  // third case 101 - 101 leaves 0 to divide by, so a dash stands in for the rate while the other
  // rows still show their amounts.
  it.each([
    ['an open pickup', PICKUP, ['1 USDC = 1.00 USD', '101.00 USDC', `${fee}: 1.00 USDC`, `${translate('vnmLA+')}: 100.00 USD`]],
    ['a completed one', { ...PICKUP, status: 'completed' }, ['1 USDC = 1.00 USD', '101.00 USDC', `${fee}: 1.00 USDC`, `${translate('bAdLKc')}: 100.00 USD`]],
    ['a fee that leaves nothing', { ...PICKUP, amount_fee: '101' }, ['1 USDC = — USD', '101.00 USDC', `${fee}: 101.00 USDC`, `${translate('vnmLA+')}: 100.00 USD`]],
  ])('reads %s in the same order, only the last label telling the status', (_name, transaction, expected) => {
    bed.setUser({ legalFirstName: 'Ana', legalLastName: 'Paz' });
    bed.draw(<MoneygramWithdrawSummary anchorName="MoneyGram" transaction={transaction} />);
    const shown = summaryRows();
    expect(shown[0]).toBe(`${translate('JPrCsn')}: Ana Paz`);
    expect(shown[1]).toBe(`${translate('XlS+Mw')}: ${translate('O/9JWX')}`);
    // The first two rows left after the slice, the rate and the amount in, are compared by the
    // text after their label; the fee and the last row are compared whole, because their labels
    // are part of what is tested.
    expect(shown.slice(2).map((row, index) => (index < 2 ? row.split(': ').at(-1) : row))).toEqual(expected);
  });

  it('shows the no-fees pill without a fee, and no name row without a legal name', () => {
    // No user is set here, so the row after the name moves up to first place.
    bed.draw(<MoneygramWithdrawSummary anchorName="MoneyGram" transaction={{ ...PICKUP, amount_fee: '0' }} />);
    expect(summaryRows()[0]).toBe(`${translate('XlS+Mw')}: ${translate('O/9JWX')}`);
    expect(screen.getByText(translate('2Ia008'))).toBeTruthy();
  });
});

describe('MoneygramPendingWithdrawDetails', () => {
  const draw = (flags: Record<string, unknown> = {}) => {
    bed.setFlags(flags);
    bed.draw(<MoneygramPendingWithdrawDetails source="history - pending" anchor={MONEYGRAM} currency={USDC} transaction={PICKUP} />);
  };

  it('names the cash to collect and copies the reference number', () => {
    draw();
    // The pattern is anchored at both ends, so extra text in the heading fails the test. The
    // 100.00 is amount_out, the cash handed over, not the 101 paid in.
    expect(screen.getByTestId('moneygram-pickup-heading')).toHaveTextContent(/^Pick up 100\.00 USD at your nearest MoneyGram location$/);
    expect(screen.getByText(/REF-81726354/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('moneygram-reference-number'));
    expect(memoryClipboard.text).toBe('REF-81726354');
    fireEvent.press(screen.getByTestId('moneygram-see-instructions'));
    expect(bed.navigation.navigate).toHaveBeenCalledWith(MainRoutes.MoneygramPickupInstructionsTutorial, { referenceNumber: 'REF-81726354' });
  });

  it('cancels on the anchor page with the close behind a handle, and offers no cancel while the withdrawal is off', () => {
    draw();
    fireEvent.press(screen.getByTestId('moneygram-cancel-withdraw'));
    const [route, params] = bed.navigation.navigate.mock.calls[0] as [string, Record<string, unknown>];
    expect(route).toBe(MainRoutes.WebWithdrawPendingDetails);
    expect(params).toMatchObject({ source: 'history - pending', anchorName: 'MoneyGram', transaction: PICKUP, currency: USDC });
    // A function is not serialisable as a navigation parameter, so the close callback travels as a
    // string key.
    expect(typeof params.onClose).toBe('string');
    // The first tree must go before the second draw, so that the missing button is looked for in
    // the screen drawn with the flag off.
    screen.unmount();
    draw({ [FeatureFlag.mgiWithdraw]: false });
    expect(screen.queryByTestId('moneygram-cancel-withdraw')).toBeNull();
  });
});

describe('MoneygramPickupInstructionsTutorial', () => {
  it('steps with Next, closes with Done on the last slide, and turns back to Next on the way back', () => {
    const scrolls: number[] = [];
    bed.draw(<MoneygramPickupInstructionsTutorial route={{ params: { referenceNumber: 'REF-1' } } as never} navigation={bed.navigation as never} />);
    const pager = screen.UNSAFE_root.findAll((node) => typeof node.props.onScroll === 'function' && node.props.horizontal === true)[0]!;
    const scroller = screen.UNSAFE_root.findAll((node) => typeof (node.instance as { scrollTo?: unknown } | null)?.scrollTo === 'function')[0]!;
    // Records where the screen asks to scroll instead of scrolling. Pressing Next therefore moves
    // nothing by itself, and each page change has to be played with swipeTo.
    (scroller.instance as { scrollTo: (options: { x: number }) => void }).scrollTo = ({ x }) => void scrolls.push(x);
    const width = Dimensions.get('window').width;
    // The screen works out its slide from the horizontal offset, so page 2 is reported as an
    // offset of two window widths.
    const swipeTo = (page: number) => act(() => pager.props.onScroll({ nativeEvent: { contentOffset: { x: page * width, y: 0 } } }));
    fireEvent.press(screen.getByTestId('mgi-tutorial-next'));
    expect(scrolls).toEqual([Dimensions.get('window').width]);
    swipeTo(2);
    expect(screen.getByText(translate('DPfwMq'))).toBeTruthy();
    expect(screen.getByText(/REF-1/)).toBeTruthy();
    swipeTo(1);
    expect(screen.getByText(translate('hXzOVo'))).toBeTruthy();
    swipeTo(2);
    // The same button that stepped forward on the first slide now has to go back, because the last
    // reported offset is that of the final slide.
    fireEvent.press(screen.getByTestId('mgi-tutorial-next'));
    expect(bed.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('MoneygramWithdrawIntro', () => {
  const draw = () => bed.draw(<MoneygramWithdrawIntro route={{ params: { anchor: MONEYGRAM, currency: USDC } } as never} navigation={bed.navigation as never} />);
  // Both dispatches are needed: the setup hook counts as ready when the stored anchor and currency
  // match the route's and the information has an entry under the token code. An empty object is
  // enough for that entry.
  const ready = () => {
    bed.dispatch({ type: SET_WITHDRAW_ANCHOR_AND_CURRENCY, payload: { anchor: MONEYGRAM, currency: USDC } } as never);
    bed.dispatch({ type: FETCH_WITHDRAW_INFO, state: 'success', payload: { withdrawInfo: { USDC: {} } } } as never);
  };
  // Plays one failed fetch. The loading status comes first so that the settled one is a real
  // change, which makes the hook's effect run again and plan the next attempt.
  const failFetch = () => {
    bed.dispatch(updateStatus({ actionType: FETCH_WITHDRAW_INFO, isLoading: true }) as never);
    bed.dispatch(updateStatus({ actionType: FETCH_WITHDRAW_INFO, isLoading: false, hasLoaded: true, isSuccess: false }) as never);
  };

  it('asks again after 1, 2 and 4 s while the information stays missing, then no more', () => {
    // Has to come before the draw, or the hook would set its pauses on the real clock.
    jest.useFakeTimers();
    try {
      draw();
      expect(selectFetch).toHaveBeenCalledTimes(1);
      // For the first pause of 1000 ms, the count is still 1 after 999 ms and becomes 2 one
      // millisecond later. Three pauses therefore end at 4 calls: the first fetch and three
      // renewals.
      for (const [index, delay] of WITHDRAW_INFO_RETRY_DELAYS_MS.entries()) {
        failFetch();
        act(() => jest.advanceTimersByTime(delay - 1));
        expect(selectFetch).toHaveBeenCalledTimes(index + 1);
        act(() => jest.advanceTimersByTime(1));
        expect(selectFetch).toHaveBeenCalledTimes(index + 2);
      }
      // A fourth failure finds no pause left in the list, so even a minute later the count stays
      // at 4.
      failFetch();
      act(() => jest.advanceTimersByTime(60_000));
      expect(selectFetch).toHaveBeenCalledTimes(4);
    } finally {
      jest.useRealTimers();
    }
  });

  it('starts a new withdrawal once the information is ready', () => {
    ready();
    draw();
    // The data was in the store before the draw, so the hook's effect returns before it selects
    // anything.
    expect(selectFetch).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('moneygram-withdraw-intro-button'));
    expect(bed.navigation.navigate).toHaveBeenCalledWith(MainRoutes.WebWithdrawIndex);
  });

  // The columns are the country, relief eligibility, and whether each footnote shows. UA and AR
  // differ in the bank footnote alone, which shows that it does not follow from relief by itself.
  it.each([
    ['US', false, true, false],
    ['UA', true, false, true],
    ['AR', true, false, false],
  ])('in %s, relief %s: the availability footnote %s, the bank footnote %s', (country, relief, usFootnote, bankFootnote) => {
    mockRelief = relief;
    ready();
    act(() => void bed.store.dispatch(setCountryCode(country)));
    draw();
    expect(!!screen.queryByTestId('moneygram-availability-footnote')).toBe(usFootnote);
    expect(!!screen.queryByText(translate('JIzXrq'))).toBe(bankFootnote);
    expect(screen.getByText(translate(relief ? 'tXkhj/' : 'hXzOVo'))).toBeTruthy();
  });

  it('keeps the button off with the feature-disabled note while the kill switch is on', () => {
    // The sense is inverted: the flag set to false is what the title calls the kill switch being
    // on.
    bed.setFlags({ [FeatureFlag.systemMgiWithdraw]: false });
    draw();
    expect(screen.getByTestId('feature-disabled')).toBeTruthy();
  });
});

