import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { APP_NAME } from '../../../foundation/constants';
import { guessDeviceCountry } from '../../../foundation/deviceCountry';
import { CountryCode, LocalStorageKey } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { images, type ImageName } from '../../../foundation/images';
import { handOverStaticPaint, type StaticPaintPress } from '../../../platform/staticPaint';
import { EarlySlot, useEarlyScreen } from '../../../shell/earlyStart';
import { setLocalStorage } from '../../../state/smallSlices';
import { useDispatch, useSelector } from '../../../state/store';
import { ButtonPrimary } from '../../../ui/buttons';
import { LayoutBottomPadding } from '../../../ui/frames';
import { Layout } from '../../../ui/Layout';
import { Graphic } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { TextBodyLg, TextDisplaySm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { Carousel, type CarouselHandle } from './Carousel';

export interface IntroSlide {
  key: string;
  image: ImageName;
  title: string;
  body: string;
  backgroundColor: string;
}

type SlideRow = [ImageName, string, string, string];

const people: SlideRow = ['introPeople', 'a+THV+', 'hUuPXx', Colors.surface.pageSecondary];
const earn: SlideRow = ['introEarn', '+t2nTu', 'f57vh8', Colors.success._100];
const moveFunds: SlideRow = ['introMoveFunds', '0xSAa+', 'Rr/KfC', Colors.info._100];
const protectFunds: SlideRow = ['introProtectFunds', 'rOXGOP', '2CGdgl', Colors.info._100];
const payday: SlideRow = ['introPayday', 'd+oIzb', '+8eclL', Colors.surface.onPageSecondary];
const apps: SlideRow = ['introApps', 'STECyL', 'uXacuB', Colors.surface.pageSecondary];
const secureAccess: SlideRow = ['introSecureAccess', 'gOxKrO', 'MYA2bY', Colors.info._100];
const remittances: SlideRow = ['introPeople', 'FuQADX', '3eZFfY', Colors.surface.pageSecondary];

// Brazil has a set, though neither entry point opens the slides there.
const slideSets: Partial<Record<string, readonly SlideRow[]>> = {
  [CountryCode.US]: [people, earn, moveFunds],
  [CountryCode.AR]: [protectFunds, earn, payday, apps],
  [CountryCode.MX]: [secureAccess, remittances, earn, payday],
  [CountryCode.BR]: [secureAccess, earn, payday],
};

/** Which set a country gets: its own, else the United States'. */
export function introSlideSet(countryCode: string | undefined): string {
  return countryCode && slideSets[countryCode] ? countryCode : CountryCode.US;
}

/** The slides of a working country; one without a set of its own gets the United States'. */
export function getIntroSlides(countryCode: string | undefined): IntroSlide[] {
  const rows = slideSets[introSlideSet(countryCode)]!;
  return rows.map(([image, title, body, backgroundColor], index) => ({
    key: String(index + 1),
    image,
    title: translate(title, { APP_NAME }),
    body: translate(body, { APP_NAME }),
    backgroundColor,
  }));
}

function Slide({ slide }: { slide: IntroSlide }) {
  return (
    <View testID={`intro-slide-${slide.key}`} style={[styles.slide, { backgroundColor: slide.backgroundColor }]}>
      <View style={styles.band} />
      <Graphic image={images[slide.image]} />
      <VSpacer size={pxValue(24)} />
      <TextDisplaySm accessibilityRole="header" color={Colors.text.title}>
        {slide.title}
      </TextDisplaySm>
      <VSpacer size={pxValue(16)} />
      <TextBodyLg>{slide.body}</TextBodyLg>
    </View>
  );
}

/**
 * Where the presses made on the static first paint leave the slides: the page they reached, or done
 * when one was a skip or they ran past the last page.
 */
export function afterStaticPresses(presses: readonly StaticPaintPress[], slideCount: number): number | 'done' {
  if (presses.includes('skip')) return 'done';
  const page = presses.length;
  return page >= slideCount ? 'done' : page;
}

/** The product's slides before a first sign-in; finishing or skipping them is remembered on the device. */
export function IntroExplainer() {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  // Until the start-up data names the working country, the device's own guess picks the set; a set
  // that stays the same draws nothing new.
  const countryCode = useSelector((state) => state.countryCode);
  const [guessed] = useState(guessDeviceCountry);
  const set = introSlideSet(countryCode || guessed);
  const slides = useMemo(() => getIntroSlides(set), [set]);
  const [shownSet, setShownSet] = useState(set);
  const [index, setIndex] = useState(0);
  const carousel = useRef<CarouselHandle>(null);
  if (shownSet !== set) {
    setShownSet(set);
    setIndex(0);
  }
  useEffect(() => {
    if (shownSet === set) carousel.current?.scrollToIndex(0, false);
    // Only a new set goes back to the first page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownSet]);

  const finish = async () => {
    await setLocalStorage({ [LocalStorageKey.hasSeenIntroExplainer]: true }, dispatch);
    if (navigation.canGoBack()) navigation.goBack();
  };

  const next = () => {
    const target = index + 1;
    if (target === slides.length) {
      void finish();
      return;
    }
    carousel.current?.scrollToIndex(target);
    setIndex(target);
  };

  // The static first paint goes in the frame these slides first draw; its presses then take effect.
  const presses = useRef<StaticPaintPress[]>([]);
  useLayoutEffect(() => {
    presses.current = handOverStaticPaint();
  }, []);
  useEffect(() => {
    const taken = presses.current;
    if (taken.length === 0) return undefined;
    // After this task: a tree drawn ahead of the start is only then in the page, where it can scroll.
    const timer = setTimeout(() => {
      const after = afterStaticPresses(taken, slides.length);
      if (after === 'done') return void finish();
      // At once: a smooth scroll would stop halfway were the tree to move into the navigator meanwhile.
      carousel.current?.scrollToIndex(after, false);
      setIndex(after);
    }, 0);
    return () => clearTimeout(timer);
    // Once, as the slides first draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Layout testID="intro-explainer" removeDefaultSafeArea useScrollView={false} noPadding>
      <Carousel
        ref={carousel}
        slides={slides.map((slide) => (
          <Slide key={slide.key} slide={slide} />
        ))}
        onScroll={setIndex}
        onSkip={() => void finish()}
        renderFooter={(dots) => (
          <View style={styles.footer}>
            {dots}
            <VSpacer size={pxValue(24)} />
            <ButtonPrimary testId="next-button" onPress={next}>
              {translate('xGVfLh')}
            </ButtonPrimary>
            <LayoutBottomPadding />
          </View>
        )}
      />
    </Layout>
  );
}

/** The slides' route: where the slides were drawn ahead of the start, they move in here. */
export function IntroExplainerRoute(): ReactNode {
  return useEarlyScreen('slides') ? <EarlySlot kind="slides" /> : <IntroExplainer />;
}

const styles = StyleSheet.create({
  slide: { flex: 1, paddingHorizontal: pxValue(24) },
  band: { height: pxValue(110) },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: pxValue(24) },
});
