/*
 * Draws a series of values as a smooth line and, while a finger rests on it, marks one point with
 * a dashed line, a dot and two texts. The values become pixel positions through chartScale, which
 * the line and the marker share so that the dot lies on the curve. A touch passes through
 * touchIndex into the selected index, the component's one piece of state, and lifting the finger
 * sets it back to -1.
 */
import { curveMonotoneX, line } from 'd3-shape';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';
import { Spinner } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { Colors } from '../../../ui/tokens';

const INSET = { top: 35, bottom: 35, left: 6, right: 6 };

/** The point under a finger at `x` from the drawing area's left edge; -1 with no points. */
export function touchIndex(x: number, width: number, count: number): number {
  // A finger dragged past either edge counts as being on that edge. With a width of 300 and 6
  // points a slot is 50 wide: x = 120 gives 2.4, so index 2, while x = 290 gives 5.8, rounds to 6
  // and is cut to 5 below.
  const clamped = Math.min(Math.max(x, 0), width);
  const index = Math.round(clamped / (width / count));
  // With a count of 0 the index comes out as 0, which is not below -1, so this line also yields
  // the -1 for no points.
  return index >= count - 1 ? count - 1 : index;
}

/** The tooltip's text block lies left of the point past half the points, so it stays inside the chart. */
export function tooltipOffset(index: number, count: number): number {
  // With 7 points the limit is 3.5: index 3 puts the text 15 to the right, index 4 puts it 100 to
  // the left.
  return index > count / 2 ? -pxValue(100) : pxValue(15);
}

export interface ChartScale {
  x: (index: number) => number;
  y: (value: number) => number;
  /** The height of the scale's top tick. */
  topTick: number;
}

type Insets = typeof INSET;

/** Values spread evenly across the width in their order, scaled to the height within the insets. */
export function chartScale(values: readonly number[], width: number, height: number, insets: Insets = INSET): ChartScale {
  const left = pxValue(insets.left);
  const right = width - pxValue(insets.right);
  const top = pxValue(insets.top);
  const bottom = height - pxValue(insets.bottom);
  // Math.min and Math.max return infinities when given no arguments, so an empty series falls back
  // to the range 0 to 1.
  const low = values.length ? Math.min(...values) : 0;
  const high = values.length ? Math.max(...values) : 1;
  // Equal values would make the span 0 and the division below meaningless; a span of 1 puts them
  // all on the bottom inset.
  const span = high - low || 1;
  // Four values between 6 and 306 lie 100 apart; a single value has no gap to divide and stays at
  // the left inset.
  const step = values.length > 1 ? (right - left) / (values.length - 1) : 0;
  return {
    x: (index) => left + index * step,
    // Screen y grows downwards, so the lowest value maps to the bottom and the highest to the top.
    y: (value) => bottom - ((value - low) / span) * (bottom - top),
    topTick: top,
  };
}

/**
 * The two arrays are parallel: one index picks both the x and the y value of a point.
 */
export interface InteractiveChartProps {
  xValues: number[];
  yValues: number[];
  detailColor: string;
  chartHeight: number;
  formatTooltipXValue: (value: number) => string;
  formatTooltipYValue: (value: number) => string;
  isLoading: boolean;
  hasLoaded: boolean;
  disableTooltip?: boolean;
}

export function InteractiveChart({
  xValues,
  yValues,
  detailColor,
  chartHeight,
  formatTooltipXValue,
  formatTooltipYValue,
  isLoading,
  hasLoaded,
  disableTooltip = false,
}: InteractiveChartProps) {
  const { width: windowWidth } = useWindowDimensions();
  const width = windowWidth - pxValue(96);
  const [selected, setSelected] = useState(-1);

  if (isLoading && !hasLoaded) {
    return (
      <View testID="interactive-chart-loading" style={[styles.centre, { height: chartHeight }]}>
        <Spinner />
      </View>
    );
  }
  // A reload after a first load also draws nothing, so the spinner belongs to the first load
  // alone.
  if (isLoading || !hasLoaded) return null;

  const scale = chartScale(yValues, width, chartHeight);
  // The monotone curve does not overshoot between points, and d3 returns null for an empty series,
  // hence the check before drawing the path.
  const path = line<number>()
    .x((_value, index) => scale.x(index))
    .y((value) => scale.y(value))
    .curve(curveMonotoneX)(yValues);
  // The Svg ignores pointer events, so locationX is measured from the outer View, whose width is
  // passed here.
  const select = (event: GestureResponderEvent) => setSelected(touchIndex(event.nativeEvent.locationX, width, xValues.length));
  // The series may shrink while a finger is down, so the stored index is checked against the
  // current length.
  const point = selected >= 0 && selected < yValues.length ? selected : -1;
  const showTooltip = point >= 0 && !disableTooltip;
  const px = point >= 0 ? scale.x(point) : 0;
  const py = point >= 0 ? scale.y(yValues[point] as number) : 0;
  const textX = px + tooltipOffset(point, xValues.length);

  return (
    <View
      testID="interactive-chart"
      style={{ width, height: chartHeight }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      // A scrolling parent may take the touch over.
      onResponderTerminationRequest={() => true}
      onResponderGrant={select}
      onResponderMove={select}
      onResponderRelease={() => setSelected(-1)}
      onResponderTerminate={() => setSelected(-1)}
    >
      <Svg width={width} height={chartHeight} pointerEvents="none">
        {path ? <Path testID="interactive-chart-line" d={path} stroke={detailColor} strokeWidth={2} fill="none" /> : null}
        {showTooltip ? (
          <>
            <Line x1={px} x2={px} y1={scale.topTick} y2={scale.y(10)} stroke={detailColor} strokeWidth={1} strokeDasharray="3 3" />
            <Circle cx={px} cy={py} r={pxValue(5.5)} fill={detailColor} />
            <SvgText testID="chart-tooltip-date" x={textX} y={py - pxValue(6)} fontSize={pxValue(10)} fontWeight="500" fill={Colors.text.info}>
              {formatTooltipXValue(xValues[point] as number)}
            </SvgText>
            <SvgText testID="chart-tooltip-amount" x={textX} y={py + pxValue(13)} fontSize={pxValue(12)} fontWeight="500" fill={Colors.text.bodySecondary}>
              {formatTooltipYValue(yValues[point] as number)}
            </SvgText>
          </>
        ) : null}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
