/*
 * Builds four catalogue groups about arranging a screen: the row and column helpers, the Layout
 * screen shell, the top bar, and the footer and image frames. Coloured boxes and bordered blocks
 * of known size stand in for content, so that alignment, scrolling and spare space can be seen.
 * The top bar cases live in one table that feeds both the single stories and the one listing them
 * all. The frames around the stories centre their child, which would shrink it to its content, so
 * helpers here give the width back before a bar or a layout is drawn.
 */
import { useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { APP_NAME } from '../../foundation/constants';
import { translate } from '../../foundation/i18n';
import { images } from '../../foundation/images';
import { ButtonPrimary } from '../../ui/buttons';
import { FixedFooter, LayoutBottomPadding, PoweredBy, TopImageWithBottomWrapper } from '../../ui/frames';
import { HGroup, VGroup } from '../../ui/groups';
import { Layout, StatusBarStyle } from '../../ui/Layout';
import { LayoutIntroExplainer, ListItem } from '../../ui/resultLayouts';
import { IconButtonNeutral } from '../../ui/controls';
import { MenuIcon, PlusIcon, ProductLogo } from '../../ui/drawings';
import { pxValue } from '../../ui/scaling';
import { TextBodyMd, TextTitleSm } from '../../ui/text';
import { Colors } from '../../ui/tokens';
import { TopBar, TopBarVariants, type TopBarProps } from '../../ui/topBar';
import { Text } from '../../ui/typography';
import { action, type StoryGroup } from './catalogue';
import { windowFrame, withCenterView } from './frames';

// ---------------------------------------------------------------------------------------------
// Stack

function Boxes() {
  // The two boxes differ in size on purpose, as equal ones would hide the effect of cross-axis
  // alignment. With their margin of 10 on each side they take 50 and 35 points, so moving a row
  // from flex-start to flex-end lowers the small box by 15.
  return (
    <>
      <View style={[styles.box, { width: 30, height: 30, backgroundColor: 'red' }]} />
      <View style={[styles.box, { width: 15, height: 15, backgroundColor: 'blue' }]} />
    </>
  );
}

function HStack() {
  // The empty entry passes neither prop and so shows the group's own defaults, for comparison with
  // the rows below it.
  const rows: { align?: ViewStyle['alignItems']; justify?: ViewStyle['justifyContent'] }[] = [
    {},
    { align: 'flex-end' },
    { align: 'flex-start' },
    { align: 'center' },
    { justify: 'flex-end' },
    { justify: 'flex-start' },
    { justify: 'center' },
  ];
  // An index is good enough as a key because the list is fixed and never reordered.
  return (
    <View>
      {rows.map((row, index) => (
        <HGroup key={index} {...row}>
          <Boxes />
        </HGroup>
      ))}
    </View>
  );
}

function VStack() {
  // The undefined entry shows the default alignment beside the explicit ones.
  const aligns = [undefined, 'flex-start', 'flex-end', 'center'] as const;
  const justifies = ['flex-start', 'flex-end', 'center'] as const;
  // The colour makes the extent of each column visible and the margin keeps neighbours apart;
  // without them the spare space could not be told from the background.
  const tall: ViewStyle = { backgroundColor: 'yellow', margin: 2 };
  // The first row leaves the columns at their natural height, while the other two fix it at 120.
  // Stacked boxes take 50 + 35 = 85 points, so about 35 are left for justify to share out; at
  // natural height it would have nothing to move.
  return (
    <View>
      <HGroup>
        {aligns.map((align, index) => (
          <VGroup key={index} align={align}>
            <Boxes />
          </VGroup>
        ))}
      </HGroup>
      <HGroup>
        {aligns.map((align, index) => (
          <VGroup key={index} align={align} height={120} flex={1} style={tall}>
            <Boxes />
          </VGroup>
        ))}
      </HGroup>
      <HGroup>
        {justifies.map((justify) => (
          <VGroup key={justify} justify={justify} height={120} flex={1} style={tall}>
            <Boxes />
          </VGroup>
        ))}
      </HGroup>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Layout

function Block({ height, label, backgroundColor }: { height: number; label: string; backgroundColor?: string }) {
  // The height is set by the caller to force a case: 1200 is more than a phone window shows, so
  // the content has to scroll, while 300 leaves room below. Without a backgroundColor the block is
  // transparent and lets the layout's own colours through.
  return (
    <View style={[styles.block, { height, backgroundColor }]}>
      <Text>{label}</Text>
    </View>
  );
}

function WindowWideFill({ children }: { children: ReactNode }) {
  // The centring frame aligns its child on the cross axis, so without an explicit width a layout
  // would be only as wide as its content. The flex takes the full height, and the width follows
  // the window when it changes.
  const { width } = useWindowDimensions();
  return <View style={{ width, flex: 1 }}>{children}</View>;
}

function LayoutWithRefresh() {
  // The layout is told whether it is refreshing, so this state has to go on and off again for the
  // indicator to appear and leave.
  const [refreshing, setRefreshing] = useState(false);
  return (
    <Layout
      topBar={<TopBar />}
      refreshing={refreshing}
      onRefresh={() => {
        // Set before the timer starts, so the indicator shows during the whole wait.
        setRefreshing(true);
        // Stands in for a real load: the refresh ends after 1000 milliseconds.
        setTimeout(() => setRefreshing(false), 1000);
      }}
    >
      <Block height={1200} label="Main content" />
    </Layout>
  );
}

const layoutStory = (name: string, draw: () => ReactNode) => ({
  name,
  // The component is created once, when the story list is built, so its identity stays the same
  // between renders and React does not remount the layout. Only draw runs again on each render.
  Component: () => <WindowWideFill>{draw()}</WindowWideFill>,
});

// ---------------------------------------------------------------------------------------------
// TopBar

function Square({ size = 40 }: { size?: number }) {
  return <View style={{ width: size, height: size, borderWidth: 1, borderColor: 'black' }} />;
}

/**
 * For bars where the handler is needed to make a control appear or respond but the press itself is
 * of no interest, so nothing is recorded.
 */
const noop = () => undefined;

function AppLogo() {
  // The drawing has no text of its own, so the wrapper gives it a role and the app's name for
  // screen readers and tests.
  return (
    <View testID="top-bar-app-logo" role="img" aria-label={APP_NAME}>
      <ProductLogo width={pxValue(56)} height={pxValue(32)} />
    </View>
  );
}

function MenuButton() {
  // The label comes from the translations and so follows the language in use. The icon is passed
  // as a component, not as an element, which leaves creating it to the button.
  return <IconButtonNeutral testId="top-bar-menu" aria-label={translate('zucql+')} icon={MenuIcon} onPress={action('menu')} />;
}

// The bar has no logo or menu of its own: screens put them in its slots.
const barStories: { name: string; props: TopBarProps }[] = [
  { name: 'with Back button', props: { onBack: noop } },
  { name: 'with App logo', props: { centerElement: <AppLogo /> } },
  { name: 'with Menu and App logo', props: { leftElement: <MenuButton />, centerElement: <AppLogo /> } },
  { name: 'with Menu only', props: { leftElement: <MenuButton /> } },
  { name: 'with Back button and custom Right Element', props: { onBack: noop, rightElement: <Square /> } },
  { name: 'with custom Left and Right elements', props: { leftElement: <Square />, rightElement: <Square /> } },
  {
    name: 'with Close button',
    props: {
      leftElement: (
        <TouchableOpacity onPress={noop}>
          <Text>Close</Text>
        </TouchableOpacity>
      ),
    },
  },
  { name: 'with Menu and large custom Left Element', props: { leftElement: <Square size={80} />, rightElement: <MenuButton /> } },
];

function BarColumn({ children }: { children: ReactNode }) {
  // Stretching overrides the centring of the window frame, so the bar takes the full inner width.
  // In a window 390 wide with a padding of 20 on each side, that is 350.
  return <View style={styles.barColumn}>{children}</View>;
}

function AllBars() {
  // Draws the same table that the single stories are made from, so a new entry appears in both
  // places. The names serve as keys here and as story names there, and must stay unique.
  return (
    <BarColumn>
      {barStories.map(({ name, props }) => (
        <View key={name}>
          <TopBar {...props} />
          <View style={styles.separator} />
        </View>
      ))}
    </BarColumn>
  );
}

/** Each variant with its back arrow and its back label, on a background it is meant for. */
function BarVariants() {
  // Looked up by variant below. The keys name the colour of the bar's content, not of the
  // background: white content stands on the dark surface. A new variant needs an entry here, or
  // its card would have no background.
  const backgrounds = { black: Colors.surface.page, white: Colors.surface.dark, blue: Colors.surface.onPage };
  // Taller than the window: scrolled, not centred, so the first card is not pushed under the header.
  return (
    <ScrollView testID="top-bar-variants" style={styles.variantsScroll} contentContainerStyle={styles.variantsContent}>
      {Object.values(TopBarVariants).map((variant) => (
        <View key={variant} testID={`top-bar-${variant}`} style={[styles.variant, { backgroundColor: backgrounds[variant] }]}>
          <TopBar variant={variant} onBack={action('back')} rightElement={<Text color={variant === 'white' ? '#FFFFFF' : undefined}>{variant}</Text>} />
          <TopBar variant={variant} onBack={action('back')} backLabel="Back" />
          <TopBar variant={variant} onBack={action('back')} backLabel="Back" smallText />
        </View>
      ))}
      <View testID="top-bar-slots" style={styles.variant}>
        <TopBar leftTitle="Wallet" onBack={noop} rightElement={<Square />} />
        <TopBar onBack={noop} centerElement={<TextTitleSm>Centre</TextTitleSm>} rightElement={<Square />} />
      </View>
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Frames

function BottomParts() {
  // The upper part takes all the height that is left, which pushes the footer to the bottom edge.
  // The second vendor line is given the light style because it stands on the dark strip, where
  // dark text would be hard to read.
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <PoweredBy vendor="Stellar" image={<Image source={images.stellarLogo} style={styles.vendorLogo} />} />
        <View style={styles.darkStrip}>
          <PoweredBy vendor="Stellar" statusBarStyle={StatusBarStyle.light} image={<Image source={images.stellarLogo} style={styles.vendorLogo} />} />
        </View>
      </View>
      <FixedFooter testID="fixed-footer">
        <ButtonPrimary onPress={action('pressed')}>Continue</ButtonPrimary>
        <LayoutBottomPadding />
      </FixedFooter>
    </View>
  );
}

function ImageOverPanel() {
  // The wrapper gets two children, the text and a box holding the button with the bottom padding.
  // Keeping those two in one box means that any spacing between children cannot pull the button
  // away from its padding.
  return (
    <TopImageWithBottomWrapper
      image={images.introEarn}
      backgroundColor={Colors.surface.dark}
      title={<TextTitleSm align="center">Earn on your savings</TextTitleSm>}
    >
      <TextBodyMd color={Colors.text.onDark}>The panel holds the text and the buttons of the screen.</TextBodyMd>
      <View>
        <ButtonPrimary onPress={action('pressed')}>Continue</ButtonPrimary>
        <LayoutBottomPadding />
      </View>
    </TopImageWithBottomWrapper>
  );
}

function IntroExplainer() {
  // Pressing the button turns loading on and nothing here turns it off, so the loading look stays
  // until the story is mounted again.
  const [loading, setLoading] = useState(false);
  // The items are passed as an array in a prop, so each needs a key. The last one has neither
  // subtitle nor left element and shows the shortest form next to the full ones.
  return (
    <LayoutIntroExplainer
      image={images.introProtectFunds}
      title="Protect your funds"
      topBar={<TopBar />}
      onBack={action('back')}
      buttonLabel="Get started"
      isButtonLoading={loading}
      onPress={() => setLoading(true)}
      listItems={[
        <ListItem key="a" title="Your keys stay on your phone" subtitle="Nobody else can move your money" leftElement={<PlusIcon width={24} height={24} />} />,
        <ListItem key="b" title="Recover your account" subtitle="With your phone number and e-mail" leftElement={<PlusIcon width={24} height={24} />} />,
        <ListItem key="c" title="Without a subtitle" />,
      ]}
    />
  );
}

export const stackGroup: StoryGroup = {
  name: 'Stack',
  stories: [
    { name: 'HStack', Component: HStack },
    { name: 'VStack', Component: VStack },
  ],
};

/**
 * Called without an argument, the frame uses its default light background, against which a
 * layout's own colours can be told apart. The refresh case is written out by hand because it has a
 * component of its own to hold its state.
 */
export const layoutGroup: StoryGroup = {
  name: 'Layout',
  frame: withCenterView(),
  stories: [
    layoutStory('Default', () => (
      <Layout topBar={<TopBar />}>
        <Block height={1200} label="Main content" />
      </Layout>
    )),
    layoutStory('With sticky footer', () => (
      <Layout topBar={<TopBar />} stickyFooter={<Block height={100} label="Sticky Footer" backgroundColor="#ccc" />}>
        <Block height={1200} label="Main content" />
      </Layout>
    )),
    layoutStory('With white header', () => (
      <Layout topBar={<TopBar />} header={<Block height={300} label="Header" />} headerBackgroundColor="#fff">
        <Block height={800} label="Main content" />
      </Layout>
    )),
    layoutStory('With header and custom background', () => (
      <Layout topBar={<TopBar />} header={<Block height={300} label="Header" />} headerBackgroundColor="#ccc" backgroundColor="#afc2ff">
        <Block height={300} label="Main content" />
      </Layout>
    )),
    layoutStory('With header and no padding', () => (
      <Layout topBar={<TopBar />} header={<Block height={300} label="Header" />} headerBackgroundColor="#fff" noPadding>
        <Block height={800} label="Main content" />
      </Layout>
    )),
    layoutStory('Without TopBar', () => (
      <Layout>
        <Block height={1200} label="Main content" />
      </Layout>
    )),
    { name: 'With refresh', Component: () => <WindowWideFill><LayoutWithRefresh /></WindowWideFill> },
  ],
};

/**
 * Each table entry becomes a story whose component closes over its props. The column wrapper is
 * needed here too, since a bare bar would be shrunk by the centring frame.
 */
export const topBarGroup: StoryGroup = {
  name: 'Kit TopBar',
  frame: windowFrame,
  stories: [
    ...barStories.map(({ name, props }) => ({ name, Component: () => <BarColumn><TopBar {...props} /></BarColumn> })),
    { name: 'All', Component: AllBars },
    { name: 'Variants', Component: BarVariants },
  ],
};

/**
 * No frame is set: these samples are drawn as whole screens, and centring would take away the
 * stretch that lets a footer reach the edges.
 */
export const framesGroup: StoryGroup = {
  name: 'Frames',
  stories: [
    { name: 'FixedFooter and PoweredBy', Component: BottomParts },
    { name: 'TopImageWithBottomWrapper', Component: ImageOverPanel },
    { name: 'LayoutIntroExplainer', Component: IntroExplainer },
  ],
};

/**
 * A ScrollView grows to fill its parent by default. With flexGrow at 0 the variants list takes the
 * height of its content and can still shrink to the window and scroll when the cards are taller.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { margin: 10 },
  block: { borderWidth: 1, borderColor: 'black', alignItems: 'center', justifyContent: 'center' },
  barColumn: { alignSelf: 'stretch', justifyContent: 'center' },
  separator: { height: 1, marginVertical: 5, borderTopWidth: 1, borderTopColor: '#ccc' },
  variant: { paddingHorizontal: 12, marginBottom: 10, borderRadius: 8 },
  variantsScroll: { alignSelf: 'stretch', flexGrow: 0 },
  variantsContent: { paddingVertical: 4 },
  vendorLogo: { width: 20, height: 20 },
  darkStrip: { backgroundColor: Colors.surface.dark, padding: 12, marginTop: 12 },
});
