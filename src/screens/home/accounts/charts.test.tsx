/*
 * Checks the account charts from the touch arithmetic up to the mounted components. The pure
 * helpers are tested by numbers, InteractiveChart by props alone, and the account charts inside
 * the providers with a store built anew for every test. There the flags and the home currency are
 * dispatched before rendering, because they decide whether a request goes out and in which
 * currency. The two server calls are mocks, so the tests read the requests from them and choose
 * the answers.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FeatureFlag } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { getBalanceHistory, getYieldChartData } from '../../../state/appServer';
import { FETCH_FEATURE_FLAGS } from '../../../state/featureFlags';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { UPDATE_USER_INFO } from '../../../state/userInfo';
import { TestProviders } from '../../../ui/testProviders';
import '../../../wallet/storeReducers';
import { AccountDetailsChart, AccountPreviewChart, PreviewLine } from './AccountCharts';
import { InteractiveChart, tooltipOffset, touchIndex } from './InteractiveChart';

// Jest lifts this call above the imports, so the chart loaders receive the two mocks as well. The
// rest of the module stays real.
jest.mock('../../../state/appServer', () => ({ ...jest.requireActual('../../../state/appServer'), getYieldChartData: jest.fn(), getBalanceHistory: jest.fn() }));

describe('the touch rule of the chart', () => {
  // Columns are touch x, chart width, point count and expected index. A touch at 100 of 300 with
  // 10 points gives index 3; touches outside the area clamp to 0 or 9, and an empty chart gives -1
  // rather than an index.
  it.each([
    ['left of the area', -30, 300, 10, 0],
    ['at the left edge', 0, 300, 10, 0],
    ['a third across', 100, 300, 10, 3],
    ['past the last point', 299, 300, 10, 9],
    ['far right', 5000, 300, 10, 9],
    ['one point', 150, 300, 1, 0],
    ['no points', 150, 300, 0, -1],
  ])('%s selects %s', (_name, x, width, count, expected) => {
    expect(touchIndex(x, width, count)).toBe(expected);
  });

  // Half of 10 points is 5, which still counts as the first half; index 6 is the first to flip the
  // sign.
  it('puts the text block left of the point past half the points', () => {
    expect(tooltipOffset(5, 10)).toBeGreaterThan(0);
    expect(tooltipOffset(6, 10)).toBeLessThan(0);
  });
});

describe('InteractiveChart', () => {
  // Three points, so the last index is 2 and holds the value 2.
  const props = {
    xValues: [Date.UTC(2024, 0, 1), Date.UTC(2024, 1, 1), Date.UTC(2024, 2, 1)],
    yValues: [1, 3, 2],
    detailColor: '#23AA70',
    chartHeight: 180,
    // The number is the UTC month plus one, so 1 March reads "day 3" in whatever time zone the
    // test runs.
    formatTooltipXValue: (value: number) => `day ${new Date(value).getUTCMonth() + 1}`,
    formatTooltipYValue: (value: number) => `${value} USD`,
  };

  // The spinner needs both a running request and no earlier success; hasLoaded decides between it
  // and the chart.
  it.each([
    ['a spinner while the first request runs', { isLoading: true, hasLoaded: false }, 'interactive-chart-loading'],
    ['the chart once loaded', { isLoading: false, hasLoaded: true }, 'interactive-chart'],
  ])('shows %s', (_name, state, testID) => {
    render(<InteractiveChart {...props} {...state} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it.each([
    ['while a new range loads after a success', { isLoading: true, hasLoaded: true }],
    ['before anything was asked', { isLoading: false, hasLoaded: false }],
  ])('shows nothing %s', (_name, state) => {
    render(<InteractiveChart {...props} {...state} />);
    expect(screen.queryByTestId('interactive-chart')).toBeNull();
    expect(screen.queryByTestId('interactive-chart-loading')).toBeNull();
  });

  it('shows the tooltip of the touched point until the finger lifts, and none with hidden balances', () => {
    const { rerender } = render(<InteractiveChart {...props} isLoading={false} hasLoaded />);
    const chart = screen.getByTestId('interactive-chart');
    // An x this large lies past the right edge whatever width the chart assumes, so it clamps to
    // the last point without a layout event.
    fireEvent(chart, 'responderGrant', { nativeEvent: { locationX: 10_000 } });
    // The drawer wraps each text in a span of its own.
    expect(screen.getByTestId('chart-tooltip-date').props.children.props.children).toBe('day 3');
    expect(screen.getByTestId('chart-tooltip-amount').props.children.props.children).toBe('2 USD');
    fireEvent(chart, 'responderRelease');
    expect(screen.queryByTestId('chart-tooltip-date')).toBeNull();

    // The same mounted chart is given disableTooltip, and a touch at x 0, which would select the
    // first point, must now show nothing.
    rerender(<InteractiveChart {...props} isLoading={false} hasLoaded disableTooltip />);
    fireEvent(screen.getByTestId('interactive-chart'), 'responderGrant', { nativeEvent: { locationX: 0 } });
    expect(screen.queryByTestId('chart-tooltip-date')).toBeNull();
  });

  // With no points the touch rule answers -1, which must not be used to look up a date or an
  // amount.
  it('draws no line and selects nothing for an empty answer', () => {
    render(<InteractiveChart {...props} xValues={[]} yValues={[]} isLoading={false} hasLoaded />);
    expect(screen.queryByTestId('interactive-chart-line')).toBeNull();
    fireEvent(screen.getByTestId('interactive-chart'), 'responderGrant', { nativeEvent: { locationX: 50 } });
    expect(screen.queryByTestId('chart-tooltip-date')).toBeNull();
  });
});

describe('the account charts', () => {
  let store: AppStore;
  // The void makes the callback return undefined, so act treats it as synchronous and flushes the
  // updates at once.
  const dispatch = (action: UnknownAction) => act(() => void store.dispatch(action));
  // Merges into the flags already in the store, so that switching one on leaves the others as they
  // were.
  const setFlags = (flags: Record<string, unknown>) =>
    dispatch({ type: FETCH_FEATURE_FLAGS, payload: { featureFlags: { ...store.getState().featureFlags, ...flags }, featureFlagsChangeId: String(Math.random()) } });
  // The yield loader reads date and balance, the history loader Date and Balance; one point with
  // both spellings serves both mocks.
  const points = { data: [{ date: '2024-01-01T00:00:00Z', balance: 1, Date: '2024-01-01T00:00:00Z', Balance: 1 }] };

  // The reset drops recorded calls and queued one-time answers, and with them the default answer,
  // which is therefore set again.
  beforeEach(() => {
    store = createTestStore();
    jest.mocked(getYieldChartData).mockReset().mockResolvedValue(points);
    jest.mocked(getBalanceHistory).mockReset().mockResolvedValue(points);
  });

  it('asks for nothing and shows only the balance while the flags are off', async () => {
    render(
      <TestProviders store={store}>
        <AccountDetailsChart variant="basic" chartDetailColor="#000" balanceComponent={null} />
        <AccountPreviewChart variant="rewards" />
      </TestProviders>,
    );
    // Lets effects and settled promises run first; without it the checks for absent calls could
    // pass merely because nothing had started yet.
    await act(async () => undefined);
    expect(getBalanceHistory).not.toHaveBeenCalled();
    expect(getYieldChartData).not.toHaveBeenCalled();
    expect(screen.queryByTestId('chart-range-3')).toBeNull();
    expect(screen.queryByTestId('account-preview-chart')).toBeNull();
  });

  // BRL is one of the chart's own fiat codes and is used as it is; EUR is not, so both requests
  // fall back to USDC.
  it.each([
    ['BRL', { monthRange: 3, assetCode: 'USDC', convertToAssetCode: 'BRL' }, { monthsRange: -1, assetCode: 'BRL' }],
    ['EUR', { monthRange: 3, assetCode: 'USDC', convertToAssetCode: 'USDC' }, { monthsRange: -1, assetCode: 'USDC' }],
  ])('home currency %s: the basic history and the rewards preview ask in the chart currency', async (home, basic, rewards) => {
    dispatch({ type: UPDATE_USER_INFO, payload: { userInfo: { settings: { homeCurrency: home } } } });
    setFlags({ [FeatureFlag.interactiveChartBasic]: true, [FeatureFlag.previewChartRewards]: true });
    render(
      <TestProviders store={store}>
        <AccountDetailsChart variant="basic" chartDetailColor="#000" />
        <AccountPreviewChart variant="rewards" />
      </TestProviders>,
    );
    await screen.findByTestId('account-preview-chart');
    expect(getBalanceHistory).toHaveBeenCalledWith(basic);
    expect(getYieldChartData).toHaveBeenCalledWith(rewards);
  });

  it('shows the error text in place of the chart, keeps the range buttons and fetches a new range', async () => {
    setFlags({ [FeatureFlag.interactiveChartRewards]: true });
    // Only the first request fails. The next one gets the default answer, so choosing another
    // range brings the chart back.
    jest.mocked(getYieldChartData).mockRejectedValueOnce(new Error('down'));
    render(
      <TestProviders store={store}>
        <AccountDetailsChart variant="rewards" chartDetailColor="#000" />
      </TestProviders>,
    );
    expect(await screen.findByTestId('account-chart-error')).toHaveTextContent(translate('hMjUCQ'));
    fireEvent.press(screen.getByTestId('chart-range-6'));
    await screen.findByTestId('interactive-chart');
    expect(getYieldChartData).toHaveBeenLastCalledWith({ monthsRange: 6, assetCode: 'USDC' });
  });
});

describe('the home card line', () => {
  it('draws a rising balance rising, inside its own height', () => {
    render(<PreviewLine balances={[4, 10, 20]} width={160} />);
    // This query throws unless exactly one Path is rendered, so the line must stay a single path.
    const path = screen.UNSAFE_getByType(require('react-native-svg').Path).props.d as string;
    // Takes y from the M and L commands. The pattern has no minus sign, so a point with a negative
    // coordinate is not matched and the length check fails.
    const ys = [...path.matchAll(/[ML]([\d.]+),([\d.]+)/g)].map((match) => Number(match[2]));
    expect(ys).toHaveLength(3);
    // SVG y grows downwards, so a larger balance must have a smaller y.
    expect(ys[2]).toBeLessThan(ys[1]!);
    expect(ys[1]).toBeLessThan(ys[0]!);
    for (const y of ys) expect(y).toBeGreaterThanOrEqual(0);
  });
});
