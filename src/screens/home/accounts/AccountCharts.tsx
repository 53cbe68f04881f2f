/*
 * Draws the balance charts of the basic and rewards accounts: a small static line for the home
 * card and a touchable chart with range buttons for the details screens. Both work the same way. A
 * feature flag and the account variant decide whether the chart is on, an effect asks a loader for
 * the history in the chart currency, the loader reports through onChange into a ChartState, and
 * the balances in that state are drawn. While a chart is off, its effect requests nothing.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { line } from 'd3-shape';
import { AccountTypeVariants, FeatureFlag } from '../../../foundation/enums';
import { formatWithPattern } from '../../../foundation/dateFormats';
import { translate } from '../../../foundation/i18n';
import { useFeatureFlag } from '../../../state/featureFlags';
import { useSelector } from '../../../state/store';
import { PillButton } from '../../../ui/controls';
import { Card } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { SectionSpacer } from '../../../ui/spacers';
import { TextBodySm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { getUSDCCurrency, selectHomeCurrencyAsset } from '../../../wallet/balances';
import { toCurrency } from '../../../wallet/currencies';
import { BalanceHistoryData, chartAssetCode, INITIAL_CHART_STATE, YieldChartData, type ChartState } from './chartData';
import { chartScale, InteractiveChart } from './InteractiveChart';

type Variant = (typeof AccountTypeVariants)[keyof typeof AccountTypeVariants];

/**
 * Each months value is sent as the requested range and also serves as the button's key and test
 * ID, so the values must stay distinct.
 */
const RANGES = [
  { months: 1, label: 'njgPq7' },
  { months: 3, label: 'R4zdvq' },
  { months: 6, label: 'xeuo1g' },
  { months: -1, label: 'pfw0Wr' },
] as const;

/** The currency the charts are drawn in, and its asset code on the wire. */
function useChartCurrency() {
  const home = useSelector(selectHomeCurrencyAsset);
  // The code goes out with the requests and the currency formats the tooltip, so the two must
  // agree: a USDC code brings the USDC currency with it, and any other code keeps the home
  // currency.
  const assetCode = chartAssetCode(home?.fiatCode);
  return { assetCode, currency: assetCode === 'USDC' ? getUSDCCurrency() : home };
}

/** One loader of each kind for the component's lifetime, reporting into one state. */
function useLoaders() {
  const [state, setState] = useState<ChartState>(INITIAL_CHART_STATE);
  // React keeps the first result of this initializer, so rerenders see the same two loaders and
  // the effects that list them as dependencies do not run again because of them. Sharing one
  // setState lets the details chart draw the state without asking which loader filled it.
  const [loaders] = useState(() => ({
    yieldData: new YieldChartData({ onChange: setState }),
    balanceHistory: new BalanceHistoryData({ onChange: setState }),
  }));
  return { state, ...loaders };
}

/** The small line of the rewards card on the home screen. */
export function AccountPreviewChart({ variant }: { variant: Variant }) {
  const flag = useFeatureFlag(FeatureFlag.previewChartRewards) === true;
  // Only the rewards variant has a preview; any other variant draws nothing even with the flag on.
  const on = variant === AccountTypeVariants.rewards && flag;
  const { assetCode } = useChartCurrency();
  const { state, yieldData } = useLoaders();
  const { width: windowWidth } = useWindowDimensions();
  useEffect(() => {
    if (on) void yieldData.fetchYieldData(-1, assetCode);
  }, [on, assetCode, yieldData]);
  // Must stay below the hooks: React needs them called in the same order on each render, also
  // while the line is off.
  if (!on) return null;
  // The line gets 43% of the window width less 48 scaled units. If scaling left 48 unchanged, a
  // window 400 wide would give 0.43 * 352 = 151.36.
  return <PreviewLine balances={state.result.balances} width={0.43 * (windowWidth - pxValue(48))} />;
}

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** The home card's line: no axes, labels, markers or touch. */
export function PreviewLine({ balances, width }: { balances: number[]; width: number }) {
  const height = pxValue(56);
  // Taken off twice from each dimension for the scale, then added once to each point, which
  // centres the line and leaves room for its stroke at the edges. With unscaled numbers the scale
  // gets 56 - 2 * 5 = 46 of height, and each y moves down by 5.
  const inset = pxValue(5);
  // Without the details chart's insets, which are taller than this line's whole height.
  const scale = chartScale(balances, width - 2 * inset, height - 2 * inset, NO_INSETS);
  // Points are placed by their index, not by a timestamp. For an empty array d3 returns null, and
  // the Svg then keeps its size but holds no Path.
  const path = line<number>()
    .x((_value, index) => inset + scale.x(index))
    .y((value) => inset + scale.y(value))(balances);
  return (
    <Svg testID="account-preview-chart" width={width} height={height}>
      {path ? <Path d={path} stroke={Colors.border.success} strokeWidth={2} fill="none" /> : null}
    </Svg>
  );
}

export interface AccountDetailsChartProps {
  chartDetailColor: string;
  variant: Variant;
  balanceComponent?: ReactNode;
}

/** The card of a details screen: its balance, and the touchable chart with its range buttons. */
export function AccountDetailsChart({ chartDetailColor, variant, balanceComponent }: AccountDetailsChartProps) {
  const basicFlag = useFeatureFlag(FeatureFlag.interactiveChartBasic) === true;
  const rewardsFlag = useFeatureFlag(FeatureFlag.interactiveChartRewards) === true;
  // Any variant other than basic falls under the rewards flag. When this is false the card and its
  // balance still show; only the chart and the range buttons go.
  const on = variant === AccountTypeVariants.basic ? basicFlag : rewardsFlag;
  const hideBalance = useSelector((state) => state.hideBalance === true);
  const { assetCode, currency } = useChartCurrency();
  // The first range shown. It has to equal a months value in RANGES, or no button would look
  // active.
  const [range, setRange] = useState(3);
  const { state, yieldData, balanceHistory } = useLoaders();

  // Runs again on a new range, currency or variant. The balance history is asked for in USDC and
  // converted to the chart's asset code, while the yield loader takes that code directly.
  useEffect(() => {
    if (!on) return;
    if (variant === AccountTypeVariants.rewards) void yieldData.fetchYieldData(range, assetCode);
    else void balanceHistory.fetchBalanceHistory({ assetCode: 'USDC', convertToAssetCode: assetCode, monthRange: range });
  }, [on, variant, range, assetCode, yieldData, balanceHistory]);

  // An error replaces only the chart: the range buttons stay, so picking a different range starts
  // a new request. The error box has the height given to the chart, which keeps the card from
  // collapsing. The tooltip is disabled while balances are hidden, since it would spell out the
  // amounts.
  return (
    <>
      <Card testID={`account-details-chart-${variant}`}>
        <View style={styles.top} />
        {balanceComponent}
        {on ? (
          <>
            {state.error ? (
              <View style={styles.errorBox}>
                <TextBodySm testID="account-chart-error" align="center">
                  {translate('hMjUCQ')}
                </TextBodySm>
              </View>
            ) : (
              <InteractiveChart
                xValues={state.result.timestamps}
                yValues={state.result.balances}
                detailColor={chartDetailColor}
                chartHeight={pxValue(180)}
                formatTooltipXValue={(value) => formatWithPattern(value, 'L')}
                formatTooltipYValue={(value) => toCurrency({ amount: value, currency, format: 'fiat' })}
                isLoading={state.isLoading}
                hasLoaded={state.hasLoaded}
                disableTooltip={hideBalance}
              />
            )}
            <View style={styles.ranges}>
              {RANGES.map(({ months, label }) => (
                <PillButton key={months} testID={`chart-range-${months}`} text={translate(label)} active={range === months} onPress={() => setRange(months)} />
              ))}
            </View>
          </>
        ) : null}
      </Card>
      <SectionSpacer />
    </>
  );
}

const styles = StyleSheet.create({
  top: { height: pxValue(10) },
  errorBox: { height: pxValue(180), alignItems: 'center', justifyContent: 'center' },
  ranges: { flexDirection: 'row', justifyContent: 'center', gap: pxValue(24), paddingVertical: pxValue(12) },
});
