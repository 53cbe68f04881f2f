/*
 * Gives the web a pull-to-refresh built from pointer events. A press at the top of the list
 * records a start point, moves turn the distance into a pull that opens an indicator above the
 * list, and letting go far enough calls onRefresh. Scroll events keep the current offset up to
 * date, which decides whether the next press may pull at all.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type GestureResponderEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { RefreshableScrollViewProps } from './RefreshableScrollView';
import { pxValue } from './scaling';

// How far a drag must pull past the top before letting go refreshes, and the most the content follows.
const TRIGGER = 64;
const MAX_PULL = 96;
const INDICATOR_HEIGHT = 48;

type PointerEventLike = GestureResponderEvent & { nativeEvent: { clientY?: number; pageY: number; pointerId?: number }; currentTarget: unknown };

export function RefreshableScrollViewImpl({ refreshing, onRefresh, indicatorColor, children, onScroll, testID, style, ...scrollProps }: RefreshableScrollViewProps) {
  const top = useRef(0);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  // Mirrors the state so that the release handler reads the latest pull even if no render has
  // happened since the last move.
  const pullRef = useRef(0);

  const setPulled = (value: number) => {
    pullRef.current = value;
    setPull(value);
  };
  const yOf = (event: PointerEventLike) => event.nativeEvent.clientY ?? event.nativeEvent.pageY;

  const onPointerDown = (event: PointerEventLike) => {
    // Only a drag that starts with the list at its top pulls; any other drag is the list's own.
    start.current = top.current <= 0 && !refreshing ? yOf(event) : undefined;
  };
  const onPointerMove = (event: PointerEventLike) => {
    if (start.current === undefined) return;
    const distance = yOf(event) - start.current;
    // Clamped to 0–96: a 120-point drag gives 96, an upward one gives 0.
    setPulled(Math.max(0, Math.min(MAX_PULL, distance)));
  };
  const onPointerEnd = () => {
    if (start.current === undefined) return;
    // Cleared first because a release can be followed by a leave event; the second call then
    // returns early and cannot refresh twice.
    start.current = undefined;
    const pulled = pullRef.current;
    setPulled(0);
    if (pulled >= TRIGGER && !refreshing) onRefresh();
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    top.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  // A running refresh holds the indicator at full height; otherwise it follows the finger up to
  // that height, and 0 removes it.
  const shown = refreshing ? pxValue(INDICATOR_HEIGHT) : pull > 0 ? Math.min(pull, pxValue(INDICATOR_HEIGHT)) : 0;
  const handlers = { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd, onPointerLeave: onPointerEnd } as object;

  return (
    <View style={[styles.fill, style]} {...handlers}>
      {shown > 0 ? (
        <View testID={testID ? `${testID}-refresh-indicator` : undefined} role="progressbar" style={[styles.indicator, { height: shown }]}>
          <ActivityIndicator color={indicatorColor} animating={refreshing || pull >= TRIGGER} />
        </View>
      ) : null}
      <ScrollView {...scrollProps} testID={testID} onScroll={handleScroll} scrollEventThrottle={16} style={[styles.fill, styles.noSelect]}>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  noSelect: { userSelect: 'none' } as object,
});
