import { AppError } from '../../../foundation/appError';
import { getBalanceHistory, getYieldChartData } from '../../../state/appServer';

export interface ChartResult {
  timestamps: number[];
  balances: number[];
}

export interface ChartState {
  isLoading: boolean;
  hasLoaded: boolean;
  result: ChartResult;
  error?: AppError;
}

export const INITIAL_CHART_STATE: ChartState = { isLoading: false, hasLoaded: false, result: { timestamps: [], balances: [] } };

interface CacheEntry {
  result: ChartResult;
  hasLoaded: boolean;
}

type Point = Record<string, unknown>;

const copy = (result: ChartResult): ChartResult => ({ timestamps: [...result.timestamps], balances: [...result.balances] });

/**
 * Fetches, converts and caches the points of one chart and reports its state through `onChange`.
 * Only successes are cached: a range that failed is fetched again when chosen again. An answer is
 * reported only while its key is still the one last asked for, so a slow answer for an older range never
 * shows under the newer one (it still fills the cache).
 */
abstract class ChartLoader {
  hasLoaded = false;
  result: ChartResult = { timestamps: [], balances: [] };
  error: unknown = undefined;
  readonly cache = new Map<string, CacheEntry>();
  private selectedKey: string | undefined;

  constructor(
    private readonly onChange: (state: ChartState) => void,
    private readonly dateField: string,
    private readonly balanceField: string,
  ) {}

  formatData(points: readonly Point[]): ChartResult {
    const result: ChartResult = { timestamps: [], balances: [] };
    for (const point of points) {
      result.timestamps.push(new Date(String(point[this.dateField])).getTime());
      result.balances.push(Number(point[this.balanceField]));
    }
    return result;
  }

  emit({ isLoading }: { isLoading: boolean }): void {
    const state: ChartState = { isLoading, hasLoaded: this.hasLoaded, result: this.result };
    if (this.error !== undefined) {
      state.error = new AppError({
        message: this.error instanceof Error ? this.error.message : String(this.error),
        originalError: this.error,
      });
    }
    this.onChange(state);
  }

  protected async load(key: string, request: () => Promise<unknown>): Promise<void> {
    this.selectedKey = key;
    const cached = this.cache.get(key);
    if (cached) {
      this.result = copy(cached.result);
      this.hasLoaded = cached.hasLoaded;
      this.error = undefined;
      this.emit({ isLoading: false });
      return;
    }
    this.emit({ isLoading: true });
    try {
      const answer = (await request()) as { data?: unknown } | null;
      if (!Array.isArray(answer?.data)) throw new Error('The chart answer holds no data list');
      const result = this.formatData(answer.data as Point[]);
      this.cache.set(key, { result: copy(result), hasLoaded: true });
      if (this.selectedKey !== key) return;
      this.result = result;
      this.hasLoaded = true;
      this.error = undefined;
    } catch (error) {
      if (this.selectedKey !== key) return;
      this.error = error;
    }
    this.emit({ isLoading: false });
  }
}

export class YieldChartData extends ChartLoader {
  constructor({ onChange }: { onChange: (state: ChartState) => void }) {
    super(onChange, 'date', 'balance');
  }

  fetchYieldData(monthsRange: number, assetCode: string): Promise<void> {
    return this.load(`${monthsRange}_${assetCode}`, () => getYieldChartData({ monthsRange, assetCode }));
  }
}

export class BalanceHistoryData extends ChartLoader {
  constructor({ onChange }: { onChange: (state: ChartState) => void }) {
    super(onChange, 'Date', 'Balance');
  }

  fetchBalanceHistory({ monthRange, assetCode, convertToAssetCode }: { monthRange: number; assetCode: string; convertToAssetCode: string }): Promise<void> {
    return this.load(`${monthRange}_${convertToAssetCode}`, () => getBalanceHistory({ monthRange, assetCode, convertToAssetCode }));
  }
}

const CHART_FIAT_CODES = ['ARS', 'BRL', 'MXN'];

/** The asset code the charts are drawn in: the home currency's fiat code where it has one of its own, else USDC. */
export function chartAssetCode(homeFiatCode: string | undefined): string {
  return homeFiatCode !== undefined && CHART_FIAT_CODES.includes(homeFiatCode) ? homeFiatCode : 'USDC';
}
