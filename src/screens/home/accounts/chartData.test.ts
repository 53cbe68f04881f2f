/*
 * Checks how the two chart loaders turn server answers into chart states, and which currency a
 * chart is drawn in. A loader reports each state through `onChange`, and the tests collect these
 * in `states` and look at the latest or at the whole list. Requests go to mocks that a test can
 * leave open and settle in any order, which is how caching, failures and late answers are told
 * apart.
 */
import { getBalanceHistory, getYieldChartData } from '../../../state/appServer';
import { BalanceHistoryData, chartAssetCode, YieldChartData, type ChartState } from './chartData';

jest.mock('../../../state/appServer', () => ({ getYieldChartData: jest.fn(), getBalanceHistory: jest.fn() }));

/** A scripted server: each request waits until the test answers or fails it. */
function scripted(mock: jest.Mock) {
  // Requests are stored in the order they were made, so `server[1]` is the second one whatever
  // order they are settled in. The reset also returns the call count to zero.
  const pending: { resolve: (value: unknown) => void; reject: (error: unknown) => void }[] = [];
  mock.mockReset().mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
  return pending;
}

/**
 * Gives one point a month from January 2024, with balances as texts that the loader must turn into
 * numbers. The month is padded by a fixed zero, so it works for up to nine balances.
 */
const answer = (...balances: number[]) => ({
  data: balances.map((balance, index) => ({ date: `2024-0${index + 1}-01T00:00:00Z`, balance: String(balance) })),
});

/**
 * The `onChange` callbacks look this variable up on each call, so assigning a new array in
 * mid-test makes later states land there and drops the earlier ones from view.
 */
let states: ChartState[];
const last = () => states[states.length - 1] as ChartState;

beforeEach(() => {
  states = [];
});

describe('the rewards history loader', () => {
  it('shows a cached range with no request and no spinner', async () => {
    const server = scripted(jest.mocked(getYieldChartData));
    const loader = new YieldChartData({ onChange: (state) => states.push(state) });
    const first = loader.fetchYieldData(3, 'USDC');
    // Read before anything is awaited: the loading state and the request must both go out during
    // the call itself.
    expect(last()).toMatchObject({ isLoading: true, hasLoaded: false });
    server[0]?.resolve(answer(1, 2.5));
    await first;
    expect(last()).toEqual({ isLoading: false, hasLoaded: true, result: { timestamps: [Date.UTC(2024, 0, 1), Date.UTC(2024, 1, 1)], balances: [1, 2.5] } });
    expect(getYieldChartData).toHaveBeenCalledWith({ monthsRange: 3, assetCode: 'USDC' });

    states = [];
    await loader.fetchYieldData(3, 'USDC');
    expect(getYieldChartData).toHaveBeenCalledTimes(1);
    // Compares the whole list: a cached range reports exactly one state, already loaded, with no
    // loading state before it.
    expect(states).toEqual([{ isLoading: false, hasLoaded: true, result: { timestamps: [Date.UTC(2024, 0, 1), Date.UTC(2024, 1, 1)], balances: [1, 2.5] } }]);
  });

  // A failure is not cached, so choosing range 6 again makes a third request. Until that succeeds
  // the points of range 1 stay, `[4]`, with the cause kept in `originalError`; the success then
  // replaces the points and clears the error.
  it('fetches a failed range again when it is chosen again, keeping the earlier points meanwhile', async () => {
    const server = scripted(jest.mocked(getYieldChartData));
    const loader = new YieldChartData({ onChange: (state) => states.push(state) });
    const ok = loader.fetchYieldData(1, 'USDC');
    server[0]?.resolve(answer(4));
    await ok;
    const failing = loader.fetchYieldData(6, 'USDC');
    server[1]?.reject(new Error('gateway'));
    await failing;
    expect(last()).toMatchObject({ isLoading: false, hasLoaded: true, result: { balances: [4] } });
    expect(last().error?.originalError).toEqual(new Error('gateway'));

    const again = loader.fetchYieldData(6, 'USDC');
    expect(getYieldChartData).toHaveBeenCalledTimes(3);
    server[2]?.resolve(answer(7, 8));
    await again;
    expect(last()).toMatchObject({ isLoading: false, hasLoaded: true, result: { balances: [7, 8] } });
    expect(last().error).toBeUndefined();
  });

  // Range 6 was chosen last, so its answer stays on show when range 1 answers after it. The late
  // answer is still stored: choosing range 1 again shows `[1]` with the request count still at 2.
  it('does not show a late answer for an older range, but caches it', async () => {
    const server = scripted(jest.mocked(getYieldChartData));
    const loader = new YieldChartData({ onChange: (state) => states.push(state) });
    const slow = loader.fetchYieldData(1, 'USDC');
    const fast = loader.fetchYieldData(6, 'USDC');
    server[1]?.resolve(answer(6));
    await fast;
    server[0]?.resolve(answer(1));
    await slow;
    expect(last().result.balances).toEqual([6]);
    states = [];
    await loader.fetchYieldData(1, 'USDC');
    expect(states).toEqual([expect.objectContaining({ isLoading: false, result: expect.objectContaining({ balances: [1] }) })]);
    expect(getYieldChartData).toHaveBeenCalledTimes(2);
  });

  // An empty list is a valid answer and gives an empty chart without an error. An answer lacking
  // the list gives the same empty chart but reports an error, and the call still resolves instead
  // of rejecting.
  it.each([
    ['an empty data list', { data: [] }, undefined],
    ['an answer without a data list', { history: [] }, 'The chart answer holds no data list'],
  ])('reads %s', async (_name, reply, error) => {
    jest.mocked(getYieldChartData).mockReset().mockResolvedValue(reply);
    const loader = new YieldChartData({ onChange: (state) => states.push(state) });
    await loader.fetchYieldData(-1, 'ARS');
    expect(last().result).toEqual({ timestamps: [], balances: [] });
    expect(last().error?.message).toBe(error);
  });
});

describe('the balance history loader', () => {
  // This endpoint names its fields `Date` and `Balance` and sends the balance as a number, unlike
  // the rewards one. The cache key joins range and conversion code, 3 and BRL giving `3_BRL`; the
  // asset code takes no part in it.
  it('reads the capitalised fields and keys its cache by range and conversion code', async () => {
    jest.mocked(getBalanceHistory).mockReset().mockResolvedValue({ data: [{ Date: '2024-03-01T12:00:00Z', Balance: 12.75 }] });
    const loader = new BalanceHistoryData({ onChange: (state) => states.push(state) });
    await loader.fetchBalanceHistory({ monthRange: 3, assetCode: 'USDC', convertToAssetCode: 'BRL' });
    expect(getBalanceHistory).toHaveBeenCalledWith({ monthRange: 3, assetCode: 'USDC', convertToAssetCode: 'BRL' });
    expect(last().result).toEqual({ timestamps: [Date.UTC(2024, 2, 1, 12)], balances: [12.75] });
    expect([...loader.cache.keys()]).toEqual(['3_BRL']);
  });
});

describe('the chart currency', () => {
  // Three home currencies are drawn as themselves. Any other tried here, USD included, and a
  // missing one fall back to USDC.
  it.each([
    ['BRL', 'BRL'],
    ['ARS', 'ARS'],
    ['MXN', 'MXN'],
    ['EUR', 'USDC'],
    ['USD', 'USDC'],
    [undefined, 'USDC'],
  ])('home currency %s draws in %s', (fiat, code) => {
    expect(chartAssetCode(fiat)).toBe(code);
  });
});
