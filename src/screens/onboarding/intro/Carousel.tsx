import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactElement } from 'react';
import { Animated, Dimensions, StatusBar, StyleSheet, View, type ScrollView } from 'react-native';
import { translate } from '../../../foundation/i18n';
import { ButtonGhost } from '../../../ui/buttons';
import { pxValue } from '../../../ui/scaling';
import { Colors } from '../../../ui/tokens';

const DOT_SIZE = 8;

/** How lit dot `index` is at a scroll position: 1 on its own page, falling to 0 one page away. */
export function dotProgress(position: number, index: number): number {
  return Math.max(0, 1 - Math.abs(position - index));
}

/** The dot's colour: the disabled icon colour blended towards the action icon colour by its progress. */
function Dot({ index, position, testID }: { index: number; position: Animated.AnimatedDivision<number>; testID: string }) {
  const [backgroundColor] = useState(() =>
    position.interpolate({
      inputRange: [index - 1, index, index + 1],
      outputRange: [Colors.icon.disabled, Colors.icon.action, Colors.icon.disabled],
      extrapolate: 'clamp',
    }),
  );
  return <Animated.View testID={testID} style={[styles.dot, { backgroundColor }]} />;
}

export interface CarouselHandle {
  /** Scrolls to a page (an index from 0). */
  scrollToIndex(index: number, animated?: boolean): void;
}

export interface CarouselProps {
  slides: readonly ReactElement[];
  onScroll?: (index: number) => void;
  renderFooter?: (dots: ReactElement) => ReactElement | null;
  onSkip?: () => void;
  onBack?: () => void;
  testID?: string;
}

/**
 * Window-wide pages. The offset drives the dot colours through an animated value, so the dots follow
 * the finger without a render per scroll event; the app's logic hears only the page index in view.
 */
export const Carousel = forwardRef<CarouselHandle, CarouselProps>(function Carousel({ slides, onScroll, renderFooter, onSkip, onBack, testID }, ref) {
  const [width] = useState(() => Dimensions.get('window').width);
  const scroller = useRef<ScrollView>(null);
  const [offset] = useState(() => new Animated.Value(0));
  const [position] = useState(() => Animated.divide(offset, width));
  // The page listener is added once; it reads the latest callback.
  const latestOnScroll = useRef(onScroll);
  useEffect(() => {
    latestOnScroll.current = onScroll;
  }, [onScroll]);
  // Colours are not animatable by the native driver.
  const [scrollHandler] = useState(() => Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], { useNativeDriver: false }));
  useEffect(() => {
    let shown = 0;
    const listener = offset.addListener(({ value }) => {
      const index = Math.round(value / width);
      if (index === shown) return;
      shown = index;
      latestOnScroll.current?.(index);
    });
    return () => offset.removeListener(listener);
  }, [offset, width]);

  useImperativeHandle(ref, () => ({
    scrollToIndex: (index, animated = true) => scroller.current?.scrollTo({ x: index * width, y: 0, animated }),
  }), [width]);

  const dots = (
    <View style={styles.dots}>
      {slides.map((slide, index) => (
        <Dot key={slide.key ?? index} index={index} position={position} testID={`carousel-dot-${index}`} />
      ))}
    </View>
  );

  return (
    <View testID={testID} style={styles.fill}>
      <StatusBar barStyle="dark-content" />
      <Animated.ScrollView
        ref={scroller as never}
        horizontal
        pagingEnabled
        snapToInterval={width}
        snapToAlignment="center"
        decelerationRate="fast"
        disableIntervalMomentum
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={200}
        onScroll={scrollHandler}
        style={styles.fill}
        contentContainerStyle={styles.pages}
      >
        {slides.map((slide, index) => (
          <View key={slide.key ?? index} style={[styles.page, { width }]}>
            {slide}
          </View>
        ))}
      </Animated.ScrollView>
      {onSkip || onBack ? (
        <View style={[styles.topRow, { width }]}>
          {onSkip ? (
            <View style={styles.skip}>
              <ButtonGhost testId="carousel-skip" onPress={onSkip}>
                {translate('6Uau97')}
              </ButtonGhost>
            </View>
          ) : null}
        </View>
      ) : null}
      {renderFooter ? renderFooter(dots) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pages: { flexGrow: 1, alignItems: 'stretch' },
  page: { height: '100%' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, marginHorizontal: DOT_SIZE / 2 },
  topRow: { position: 'absolute', top: 0, left: 0, flexDirection: 'row', justifyContent: 'flex-end', paddingTop: pxValue(48), paddingHorizontal: pxValue(16) },
  skip: { minWidth: pxValue(80) },
});
