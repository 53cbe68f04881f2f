/*
 * Walks the user through collecting cash in three slides: finding a location, the talk at the
 * counter, and showing the reference with an identity document. The carousel reports the current
 * slide through onScroll, and that index alone decides what the footer button says and does. The
 * button only scrolls the carousel or, on the last slide, leaves the screen; it never sets the
 * index itself.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View, type ImageSourcePropType, type ScrollView } from 'react-native';
import { COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { Message } from '../../../foundation/Message';
import type { MainRoutes } from '../../../foundation/routes';
import { ButtonPrimary } from '../../../ui/buttons';
import { Carousel, SlideColorVariants } from '../../../ui/carousels';
import { StatusBarStyle, Layout } from '../../../ui/Layout';
import { Graphic } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { sansSerif, typography } from '../../../ui/fonts';
import { VSpacer } from '../../../ui/spacers';
import { TopBar } from '../../../ui/topBar';
import { Text } from '../../../ui/typography';
import { MoneygramFindLocationButton } from './MoneygramFindLocationButton';

type Params = Record<string, { referenceNumber?: string } | undefined>;

/**
 * Read once when the module loads. It is the scroll step of the footer button, so it has to equal
 * the width of one slide for a press to land on a slide's edge.
 */
const windowWidth = Dimensions.get('window').width;

/**
 * Takes message ids, not finished text, because the title and body contain styled parts: slot 0 is
 * the semi-bold one, and slot 1 in the body is grey. The footer and the gap above it are drawn
 * only when a footer is given.
 */
function Slide({ titleId, bodyId, image, values, footer, testID }: { titleId: string; bodyId: string; image: ImageSourcePropType; values?: Record<string, string>; footer?: ReactNode; testID: string }) {
  return (
    <View testID={testID} style={styles.slide}>
      <Message id={titleId} components={{ 0: <Text style={[styles.title, styles.semiBold]} /> }} style={styles.title} />
      <VSpacer size="lg" />
      <Graphic image={image} width={260} height={200} />
      <VSpacer size="lg" />
      <Message id={bodyId} values={values} components={{ 0: <Text style={[styles.body, styles.semiBold]} />, 1: <Text style={[styles.body, styles.grey]} /> }} style={styles.body} />
      {footer ? (
        <>
          <VSpacer size="lg" />
          {footer}
        </>
      ) : null}
    </View>
  );
}

export function MoneygramPickupInstructionsTutorial({ route, navigation }: NativeStackScreenProps<Params, typeof MainRoutes.MoneygramPickupInstructionsTutorial>) {
  // The caller may pass no reference, or an empty one while the anchor has not assigned it; the
  // third slide is then still shown with an empty value.
  const referenceNumber = route.params?.referenceNumber ?? '';
  // Changed only by the carousel's onScroll, so swiping by hand and pressing the button keep the
  // label equally in step.
  const [index, setIndex] = useState(0);
  const carousel = useRef<ScrollView>(null);
  // Kept as an array so that the last position follows from its length: a slide added here needs
  // no other change.
  const slides = [
    <Slide key="1" testID="mgi-tutorial-slide-1" titleId="Q4deSA" bodyId="s2z9ab" image={images.mgiLocation} footer={<MoneygramFindLocationButton />} />,
    <Slide key="2" testID="mgi-tutorial-slide-2" titleId="51R7qm" bodyId="GkLM7Z" image={images.mgiConversation} />,
    <Slide key="3" testID="mgi-tutorial-slide-3" titleId="8jljEB" bodyId="qoXZy0" image={images.mgiReferenceAndId} values={{ referenceNumber }} />,
  ];
  // With three slides the last index is 2; the comparison also holds if a larger index were ever
  // reported.
  const isLast = index >= slides.length - 1;
  // With a window 375 wide, a press on slide 0 scrolls to 375 and one on slide 1 to 750. On slide
  // 2 it goes back to the previous screen.
  const next = () => {
    if (isLast) navigation.goBack();
    else carousel.current?.scrollTo({ x: (index + 1) * windowWidth, animated: true });
  };
  return (
    <Layout testID="mgi-pickup-tutorial" noPadding removeDefaultSafeArea useScrollView={false} topBar={<TopBar />}>
      <Carousel
        ref={carousel}
        testID="mgi-tutorial-carousel"
        slides={slides}
        colorVariant={SlideColorVariants.blue}
        statusBarStyle={StatusBarStyle.dark}
        onScroll={setIndex}
        renderFooter={(dots) => (
          <View style={styles.footer}>
            <ButtonPrimary testId="mgi-tutorial-next" onPress={next}>
              {translate(isLast ? 'DPfwMq' : 'hXzOVo')}
            </ButtonPrimary>
            {dots}
          </View>
        )}
      />
    </Layout>
  );
}

/**
 * The slides and the footer bring their own side padding of 24, since the layout is told to add
 * none around the carousel.
 */
const styles = StyleSheet.create({
  slide: { flex: 1, paddingHorizontal: pxValue(24), paddingTop: pxValue(20) },
  // The messages are bare texts: they name the screens' own family, or the browser's would show.
  title: { fontFamily: typography.mainFontFamily, fontSize: pxValue(24), lineHeight: pxValue(35), color: COLORS.black },
  body: { fontFamily: typography.mainFontFamily, fontSize: pxValue(15), lineHeight: pxValue(25), color: COLORS.black },
  semiBold: { fontFamily: sansSerif.SemiBold },
  grey: { color: COLORS.gray },
  footer: { paddingHorizontal: pxValue(24), paddingBottom: pxValue(30) },
});
