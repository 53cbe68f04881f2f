/*
 * Draws horizontally paged slides with dots that fade as the pages move, in a small form and a
 * full-screen form. Both forms share one paging hook and one pager: the scroll view writes its
 * offset into an animated value, the dots derive their opacity from it, and a listener on the same
 * value reports page changes to the caller. No React state changes while scrolling, so a swipe
 * causes no render here. The sums rest on the window width read at load, so a slide has to be that
 * wide for dots and pages to agree.
 */
import { forwardRef, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  StatusBar,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { COLORS } from '../foundation/constants';
import { translate } from '../foundation/i18n';
import { TextButton, type TextButtonVariant } from './buttons';
import { LayoutBottomPadding } from './frames';
import type { StatusBarStyleValue } from './Layout';
import { pxValue } from './scaling';
import { BackArrowButton, type TopBarVariant } from './topBar';

// Read once at load, unscaled: each page of the carousel is one window wide.
const windowWidth = Dimensions.get('window').width;

/**
 * The object gives callers names for the variants, and the type below is derived from its values,
 * so a variant added here must also get an entry in slideColorSchemes to compile.
 */
export const SlideColorVariants = { black: 'black', blue: 'blue', white: 'white' } as const;
export type SlideColorVariant = (typeof SlideColorVariants)[keyof typeof SlideColorVariants];

export const slideColorSchemes: Record<SlideColorVariant, { dot: string; backArrow: TopBarVariant; skip: TextButtonVariant }> = {
  black: { dot: COLORS.black, backArrow: 'black', skip: 'default' },
  blue: { dot: COLORS.brand, backArrow: 'blue', skip: 'default' },
  white: { dot: COLORS.trueWhite, backArrow: 'white', skip: 'white' },
};

const FADED_DOT = 0.5;

/** A dot's opacity at a scroll position: 1 on its own page, 0.5 from one page away. */
export function dotOpacity(position: number, index: number): number {
  // The distance is capped at one page. At position 1.25, dot 1 is 0.25 away and gets 1 - 0.25 *
  // 0.5 = 0.875; dot 3 is capped at 1 and gets 0.5.
  const distance = Math.min(1, Math.abs(position - index));
  return 1 - distance * (1 - FADED_DOT);
}

function Dot({ index, position, style, testID }: { index: number; position: Animated.AnimatedDivision<number>; style: StyleProp<ViewStyle>; testID?: string }) {
  // The same curve as dotOpacity, as an animated node. It is built once per mounted dot, so a
  // later change of index or position does not reach it. Clamping holds distant dots at 0.5;
  // without it the line would run on below that.
  const [opacity] = useState(() =>
    position.interpolate({ inputRange: [index - 1, index, index + 1], outputRange: [FADED_DOT, 1, FADED_DOT], extrapolate: 'clamp' }),
  );
  return <Animated.View testID={testID} style={[style, { opacity }]} />;
}

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/**
 * The shared paging: the offset drives an animated position (offset / width) that the dots follow
 * without a render per scroll event; each new page reaches `onScroll`, the first one at mount.
 */
function usePaging(onScroll?: (page: number) => void) {
  // State is used as a once-only initialiser: the animated value must be the same object on each
  // render, or the dots and the listener would follow different ones.
  const [offset] = useState(() => new Animated.Value(0));
  // The offset in pages: 585 points at a width of 390 is 1.5, which leaves dots 1 and 2 both at
  // 0.75.
  const [position] = useState(() => Animated.divide(offset, windowWidth));
  // The callback of the first pass is the one the carousel keeps calling.
  const [report] = useState(() => (page: number) => onScroll?.(page));
  // Copies contentOffset.x of each scroll event into the offset. With the native driver off this
  // happens in JavaScript, in step with the listener below.
  const [scrollHandler] = useState(() => Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], { useNativeDriver: false }) as ScrollHandler);
  useEffect(() => {
    // The last page reported, kept in the effect because nothing drawn depends on it. Both
    // dependencies are stable, so the effect runs at mount and the count starts at page 0.
    let shown = 0;
    report(shown);
    const listener = offset.addListener(({ value }) => {
      // The nearest page wins, so the report comes when the swipe passes the halfway point, not
      // when it settles. At a width of 390, 190 is still page 0 and 200 is page 1.
      const page = Math.round(value / windowWidth);
      // Many scroll events fall on one page; this lets only the first of them through.
      if (page === shown) return;
      shown = page;
      report(page);
    });
    return () => offset.removeListener(listener);
  }, [offset, report]);
  return { position, scrollHandler };
}

export type Slide = ReactElement;

/**
 * A slide's own key is preferred, so its page and its dot keep their identity when slides are
 * reordered. Without one the index serves. Keys must not repeat within a carousel.
 */
const slideKey = (slide: Slide, index: number) => slide.key ?? String(index);

interface PagerProps {
  slides: readonly Slide[];
  /**
   * When true, each slide is wrapped to one window width and the content to their sum. When false,
   * the slides bring their own widths, while snapping still goes by the window width.
   */
  wide: boolean;
  scrollHandler: ScrollHandler;
  testID?: string;
}

const Pager = forwardRef<ScrollView, PagerProps>(function Pager({ slides, wide, scrollHandler, testID }, ref) {
  // Snapping at one window width and stopping the momentum at the next snap point keep a fast
  // swipe to a single page. The ref reaches the scroll view itself, so a caller can scroll to a
  // page; the dots follow through the same scroll events.
  return (
    <Animated.ScrollView
      ref={ref as never}
      testID={testID}
      horizontal
      pagingEnabled
      snapToInterval={windowWidth}
      snapToAlignment="center"
      decelerationRate="fast"
      disableIntervalMomentum
      bounces={false}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={200}
      onScroll={scrollHandler}
      contentContainerStyle={wide ? { width: windowWidth * slides.length } : undefined}
    >
      {slides.map((slide, index) => (
        <View key={slideKey(slide, index)} style={wide ? { width: windowWidth } : undefined}>
          {slide}
        </View>
      ))}
    </Animated.ScrollView>
  );
});

export interface CarouselMiniProps {
  slides: readonly Slide[];
  onScroll?: (page: number) => void;
  testID?: string;
}

export const CarouselMini = forwardRef<ScrollView, CarouselMiniProps>(function CarouselMini({ slides, onScroll, testID }, ref) {
  const { position, scrollHandler } = usePaging(onScroll);
  // A single slide gets no dots. An empty or missing testID passes through the && unchanged, so no
  // dot is given a name made from it.
  return (
    <View testID={testID}>
      <Pager ref={ref} slides={slides} wide={false} scrollHandler={scrollHandler} />
      {slides.length > 1 ? (
        <View style={styles.miniDots}>
          {slides.map((slide, index) => (
            <Dot key={slideKey(slide, index)} testID={testID && `${testID}-dot-${index}`} index={index} position={position} style={styles.miniDot} />
          ))}
        </View>
      ) : null}
    </View>
  );
});

export interface CarouselProps extends CarouselMiniProps {
  colorVariant: SlideColorVariant;
  statusBarStyle?: StatusBarStyleValue;
  onBack?: () => void;
  onSkip?: () => void;
  titleElement?: ReactNode;
  /**
   * Takes over the whole area below the slides: it receives the finished dots and must place them
   * itself, and the default placement and bottom padding are then not drawn.
   */
  renderFooter?: (dots: ReactElement) => ReactElement;
}

export const Carousel = forwardRef<ScrollView, CarouselProps>(function Carousel(
  { slides, onScroll, colorVariant, statusBarStyle, onBack, onSkip, titleElement, renderFooter, testID },
  ref,
) {
  const { position, scrollHandler } = usePaging(onScroll);
  const scheme = slideColorSchemes[colorVariant];
  const dots = (
    <View style={styles.dots}>
      {slides.map((slide, index) => (
        <Dot
          key={slideKey(slide, index)}
          testID={testID && `${testID}-dot-${index}`}
          index={index}
          position={position}
          style={[styles.dot, { backgroundColor: scheme.dot }]}
        />
      ))}
    </View>
  );
  // The top row comes last and is laid over the slides, so its buttons receive presses. Without
  // onBack an empty view takes the arrow's place: the row spreads its children apart, and a lone
  // skip button would otherwise move to the left. With neither handler there is no row at all.
  return (
    <View testID={testID} style={styles.fill}>
      {statusBarStyle ? <StatusBar barStyle={statusBarStyle} animated /> : null}
      <Pager ref={ref} slides={slides} wide scrollHandler={scrollHandler} />
      {titleElement}
      {renderFooter ? (
        renderFooter(dots)
      ) : (
        <>
          <View style={styles.dotsPlacement}>{dots}</View>
          <LayoutBottomPadding />
        </>
      )}
      {onBack || onSkip ? (
        <View style={styles.topRow}>
          {onBack ? <BackArrowButton variant={scheme.backArrow} onPress={onBack} /> : <View />}
          {onSkip ? (
            <TextButton testID={testID && `${testID}-skip`} variant={scheme.skip} onPress={onSkip}>
              {translate('6Uau97')}
            </TextButton>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  miniDots: { height: pxValue(22), flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end' },
  miniDot: { width: pxValue(7), height: pxValue(7), borderRadius: pxValue(4), marginHorizontal: pxValue(6), backgroundColor: COLORS.gray },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingTop: pxValue(20) },
  dot: { width: pxValue(9), height: pxValue(9), borderRadius: pxValue(5), marginHorizontal: pxValue(5) },
  dotsPlacement: { position: 'absolute', bottom: pxValue(46), left: pxValue(70), right: pxValue(70) },
  topRow: {
    position: 'absolute',
    top: pxValue(50),
    height: pxValue(50),
    width: windowWidth,
    paddingHorizontal: pxValue(24),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    zIndex: 1,
  },
});
