/*
 * Draws the catalogue pages for the kit's colours, text styles and basic building blocks. The
 * colour pages and the main part of the second text page walk over the token objects themselves,
 * so a new colour or text size appears without a change here; the first text page and the
 * primitives are written out by hand. The pages hold no state and the exported groups set no
 * frame. The one press handler is on a swatch, which copies its colour value.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { COLORS } from '../../foundation/constants';
import { images } from '../../foundation/images';
import { setClipboardText } from '../../platform/clipboard';
import { HGroup } from '../../ui/groups';
import { Card, Graphic, Illustration, ListSectionTitle, SectionDivider, Spinner, UnorderedList } from '../../ui/primitives';
import { pxValue } from '../../ui/scaling';
import { HSpacer, PushRight, SectionSpacer, VSpacer } from '../../ui/spacers';
import { TextBase, TextBodyLg, TextBodyMd, TextBodySm, TextCaptionLg, TextDisplaySm, TextTitleLg, TextTitleMd, TextTitleSm, textScale, type TextSize, type TextVariant } from '../../ui/text';
import { Colors } from '../../ui/tokens';
import {
  BodyText,
  BulletLine,
  FootnoteText,
  Headline,
  HeadlineExtraLarge,
  HeadlineLarge,
  HeadlineMedium,
  HeadlineSmall,
  Text,
  TextExtraLarge,
  TextExtraSmall,
  TextLarge,
  TextMedium,
  TextSmall,
} from '../../ui/typography';
import type { StoryGroup } from './catalogue';

const SAMPLE = 'Send money home';

// ---------------------------------------------------------------------------------------------
// Palette

function Swatch({ name, value }: { name: string; value: string }) {
  // The clipboard gets the colour value, not the name. The testID comes from the name alone, so it
  // can repeat on the grouped page: surface and border both have an info colour, and both give
  // swatch-info.
  return (
    <Pressable style={styles.swatch} onPress={() => setClipboardText(value)} testID={`swatch-${name}`}>
      <View style={[styles.swatchSquare, { backgroundColor: value }]} />
      <Text style={styles.swatchName}>{name}</Text>
    </Pressable>
  );
}

/**
 * This page relies on COLORS being flat, one name to one colour string, because each value goes
 * straight into a swatch as its background.
 */
function SolidColors() {
  return (
    <SafeAreaView style={styles.fill}>
      <Text style={styles.paletteTitle}>COLORS</Text>
      <View style={styles.swatches}>
        {Object.entries(COLORS).map(([name, value]) => (
          <Swatch key={name} name={name} value={value} />
        ))}
      </View>
    </SafeAreaView>
  );
}

function SecondDesignColors() {
  // Brings the colour tree to one shape, a list of pairs of group name and flat colour map. The
  // neutral group is one level deeper, so each of its sub-groups becomes a pair of its own with a
  // prefixed name. The other groups return a pair inside an extra array because flatMap removes
  // one level; without it, the name and the map would land in the list as separate items. The
  // casts hide the depth from the compiler, so another nested group would need its own case here.
  const groups: [string, Record<string, string>][] = Object.entries(Colors).flatMap(([group, entries]) =>
    group === 'neutral'
      ? Object.entries(entries as Record<string, Record<string, string>>).map(([sub, steps]): [string, Record<string, string>] => [`neutral.${sub}`, steps])
      : [[group, entries as Record<string, string>]],
  );
  // The prefix keeps the neutral names distinct from the top-level ones, so the group name can
  // serve as the key. Step names may repeat between groups, since React needs keys to be unique
  // only among siblings.
  return (
    <ScrollView contentContainerStyle={styles.colourTree}>
      {groups.map(([group, entries]) => (
        <View key={group}>
          <TextBodySm color={Colors.text.title}>{group}</TextBodySm>
          <View style={styles.swatches}>
            {Object.entries(entries).map(([step, value]) => (
              <Swatch key={step} name={step} value={value} />
            ))}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Text

function FirstDesignTexts() {
  // The const assertion keeps each row a tuple of name and component. Without it, each element
  // would have the union type of both, and the destructured Component could not be drawn as JSX.
  const texts = [
    ['Text', Text],
    ['TextExtraSmall', TextExtraSmall],
    ['TextSmall', TextSmall],
    ['TextMedium', TextMedium],
    ['TextLarge', TextLarge],
    ['TextExtraLarge', TextExtraLarge],
    ['HeadlineSmall', HeadlineSmall],
    ['Headline', Headline],
    ['HeadlineMedium', HeadlineMedium],
    ['HeadlineLarge', HeadlineLarge],
  ] as const;
  return (
    <ScrollView contentContainerStyle={styles.texts} testID="first-design-texts">
      {texts.map(([name, Component]) => (
        <Component key={name}>
          {name}: {SAMPLE}
        </Component>
      ))}
      <HeadlineExtraLarge>Pallix</HeadlineExtraLarge>
      <TextMedium isBold>TextMedium isBold (Medium cut)</TextMedium>
      <TextMedium isLight>TextMedium isLight</TextMedium>
      <TextLarge hasShadow color={COLORS.brand}>
        TextLarge with shadow in brand
      </TextLarge>
      <BodyText>BodyText</BodyText>
      <BodyText muted>BodyText muted</BodyText>
      <BodyText accent>BodyText accent</BodyText>
      <FootnoteText muted>FootnoteText muted</FootnoteText>
      <BulletLine>BulletLine: a dot and a gray text that wraps onto a second line when it is long.</BulletLine>
    </ScrollView>
  );
}

function SecondDesignTexts() {
  // Pairs each variant with just the sizes it defines, so variants may differ in their sizes: one
  // with two sizes gives two rows, and one with none gives no row. The casts are needed because
  // Object.keys returns plain strings.
  const pairs = (Object.keys(textScale) as TextVariant[]).flatMap((variant) =>
    (Object.keys(textScale[variant]) as TextSize[]).map((size) => [variant, size] as const),
  );
  // The generated rows pass variant and size to TextBase; the handwritten ones after them draw the
  // named components, some with an underline, colour or uppercase prop.
  return (
    <ScrollView contentContainerStyle={styles.texts} testID="second-design-texts">
      {pairs.map(([variant, size]) => (
        <TextBase key={`${variant}.${size}`} variant={variant} size={size} color={Colors.text.title}>
          {variant} {size}: {SAMPLE}
        </TextBase>
      ))}
      <TextDisplaySm>TextDisplaySm</TextDisplaySm>
      <TextTitleLg>TextTitleLg</TextTitleLg>
      <TextTitleMd>TextTitleMd</TextTitleMd>
      <TextTitleSm>TextTitleSm</TextTitleSm>
      <TextBodyLg>TextBodyLg</TextBodyLg>
      <TextBodyMd underline>TextBodyMd underlined</TextBodyMd>
      <TextBodySm color={Colors.text.bodySecondary}>TextBodySm secondary</TextBodySm>
      <TextCaptionLg textTransform="uppercase">TextCaptionLg uppercase</TextCaptionLg>
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Primitives

function Primitives() {
  // The Illustration takes its size in percentages, so it sits in a box with a fixed height of 80;
  // a height of 100% needs a parent whose height is known.
  return (
    <ScrollView contentContainerStyle={styles.texts}>
      <Card>
        <TextBodyMd color={Colors.text.title}>Card</TextBodyMd>
        <TextBodySm>With the default page colours.</TextBodySm>
      </Card>
      <VSpacer size="md" />
      <Card backgroundColor={Colors.surface.info} borderColor={Colors.border.info}>
        <TextBodyMd color={Colors.text.onInfo}>Card in the info colours</TextBodyMd>
      </Card>
      <SectionDivider />
      <ListSectionTitle title="recent transactions" />
      <UnorderedList textSize="bodyMd" listItems={['First point', 'Second point', 'Third point, a longer one that wraps onto the next line']} />
      <SectionSpacer />
      <UnorderedList textSize="bodySm" dotColor={Colors.icon.success} textColor={Colors.text.title} listItems={['Small', 'Green dots']} />
      <SectionDivider />
      <HGroup align="center">
        <TextBodyMd>HSpacer xl</TextBodyMd>
        <HSpacer size="xl" />
        <TextBodyMd>then PushRight</TextBodyMd>
        <PushRight />
        <TextBodyMd>end</TextBodyMd>
      </HGroup>
      <SectionDivider />
      <Graphic image={images.success} width={150} height={100} />
      <View style={styles.illustrationBox}>
        <Illustration image={images.warning} width="50%" height="100%" />
      </View>
      <SectionDivider />
      <Spinner />
      <Spinner align="center" height={pxValue(40)} color={Colors.icon.action} size="large" />
    </ScrollView>
  );
}

export const paletteGroup: StoryGroup = {
  name: 'Kit Palette',
  stories: [
    { name: 'Solid Colors Swatches', Component: SolidColors },
    { name: 'Second design colours', Component: SecondDesignColors },
  ],
};

export const textGroup: StoryGroup = {
  name: 'Text',
  stories: [
    { name: 'First design', Component: FirstDesignTexts },
    { name: 'Second design', Component: SecondDesignTexts },
  ],
};

export const primitivesGroup: StoryGroup = {
  name: 'Primitives',
  stories: [{ name: 'Cards, lists, spacers and pictures', Component: Primitives }],
};

/**
 * A swatch takes 20% of the row plus 20 for its side margins, so five never fit on one row. Four
 * need 80% plus 80, which fits once the row is at least 400 wide; a row of 340 holds three, at 88
 * each.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  paletteTitle: { marginTop: 10, marginBottom: 10, marginHorizontal: 20 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', margin: 10 },
  swatch: { width: '20%', margin: 10, alignItems: 'center' },
  swatchSquare: { width: 50, height: 50 },
  swatchName: { fontSize: 11, marginTop: 5 },
  colourTree: { padding: 10 },
  texts: { padding: 16, gap: 6 },
  illustrationBox: { height: 80 },
});
