/*
 * Builds five catalogue groups for parts that lie over or decorate a screen: dialogs and sheets,
 * balloons and cards, carousels, avatars with icons and a QR code, and link and share actions.
 * Every group's frame provides the app's store, because several samples read it or dispatch to it.
 * Two stories go further and write feature flags into that store: they lay their own values over
 * the flags already there, and the sample then shows the result. The overlays are mounted only
 * while local state says they are open, and the carousel follows the page its scroll view reports.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Dimensions, ScrollView, StyleSheet, View, type ScrollView as ScrollViewHandle } from 'react-native';
import { Provider } from 'react-redux';
import { FeatureFlag, featureFlagDefaults, InAppMessageLocation } from '../../foundation/enums';
import { setFeatureFlags } from '../../state/featureFlags';
import { store, useSelector } from '../../state/store';
import { Avatar, NudgeNotification, PlainAvatar } from '../../ui/avatars';
import { InAppMessageBalloon, NotificationBalloon } from '../../ui/balloons';
import { ButtonPrimary, ButtonSecondary } from '../../ui/buttons';
import { Card, InfoCard, TransactionRow } from '../../ui/cards';
import { Carousel, CarouselMini, SlideColorVariants, type SlideColorVariant } from '../../ui/carousels';
import { CurrencyIcon } from '../../ui/currencyIcon';
import { PlusIcon } from '../../ui/drawings';
import { openUrl, shortenStellarAddress, truncateWithStartAndEnd } from '../../ui/links';
import { LoadingPlaceholder } from '../../ui/LoadingPlaceholder';
import { Modal } from '../../ui/Modal';
import { PullUp } from '../../ui/PullUp';
import { QRCode } from '../../ui/QRCode';
import { pxValue } from '../../ui/scaling';
import { shareSwapAddress } from '../../ui/share';
import { TextBodyMd, TextBodySm, TextTitleSm } from '../../ui/text';
import { Colors } from '../../ui/tokens';
import { action, type Frame, type StoryGroup } from './catalogue';

/**
 * Adds the store but no scroll view, so that stories which fill the screen keep a bounded height;
 * inside a scroll view, flex: 1 would have no fixed height to fill.
 */
const withStore: Frame = (story) => <Provider store={store}>{story}</Provider>;

/**
 * For samples that may be longer than the window. The store is outermost here as well, because the
 * balloons select from it and would throw without a provider.
 */
const scrolling: Frame = (story) => (
  <Provider store={store}>
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
      {story}
    </ScrollView>
  </Provider>
);

function Sample({ label, id, children }: { label: string; id: string; children: ReactNode }) {
  // The id sits on the wrapper around caption and content, so a test finds the sample even when
  // the part inside has no testID.
  return (
    <View testID={id} style={styles.sample}>
      <TextBodySm color={Colors.text.bodySecondary}>{label}</TextBodySm>
      {children}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Modal and PullUp

function ModalStory() {
  // Starts open, so the dialog is there as soon as the story is chosen; the button is for bringing
  // it back.
  const [open, setOpen] = useState(true);
  // The dialog is taken out of the tree when closed, so each opening mounts a fresh one. In
  // onClose, action('close') only makes the handler, and the second pair of parentheses runs it;
  // without them the close would not be recorded.
  return (
    <View style={styles.centre}>
      <ButtonPrimary testId="open-modal" onPress={() => setOpen(true)}>Open the modal</ButtonPrimary>
      {open ? (
        <Modal onClose={() => { setOpen(false); action('close')(); }}>
          <View testID="modal-content" style={styles.gap}>
            <TextTitleSm>Confirm your PIN</TextTitleSm>
            <TextBodyMd>Enter the PIN you chose to keep going. A tap outside or on Close ends the dialog.</TextBodyMd>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * One story covers three catalogue entries: with neither flag it is the plain sheet, and each flag
 * turns on one special case.
 */
function PullUpStory({ processing = false, fullHeight = false }: { processing?: boolean; fullHeight?: boolean }) {
  const [open, setOpen] = useState(true);
  // The story closes the sheet whenever onClose is called, even while processing is set. If a busy
  // sheet is to stay open, it is PullUp that has to hold the call back.
  return (
    <View style={styles.centre}>
      <ButtonPrimary testId="open-pull-up" onPress={() => setOpen(true)}>Open the sheet</ButtonPrimary>
      {open ? (
        <PullUp
          testID="story-pull-up"
          paddingTop={12}
          paddingHorizontal={24}
          paddingBottom={0}
          isProcessing={processing}
          fullHeight={fullHeight}
          onClose={() => { setOpen(false); action('onClose')(); }}
          bottomContent={<TextBodySm align="center">Bottom content</TextBodySm>}
        >
          <View testID="pull-up-content" style={styles.gap}>
            <TextTitleSm>Choose a currency</TextTitleSm>
            <TransactionRow label="Digital dollars" content="USDC" />
            <TransactionRow label="Lumens" content="XLM" />
          </View>
        </PullUp>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Kill-switch placeholder

const systems = [FeatureFlag.systemHorizon, FeatureFlag.systemBackend];

/**
 * Works outside React: it reads the store directly and passes dispatch along, so it can be called
 * from any handler. Later spreads win, so the order is defaults, then the flags in the store, then
 * the two switches; moving the switches up would let stored values undo them. For (false, true)
 * the change id starts with "story-false-true-", and the time at its end tells it from an earlier
 * change to the same pair.
 */
function setSystems(horizon: boolean, backend: boolean) {
  setFeatureFlags(
    {
      // Over the flags served: a served flag set back to its default would change what they decide (the
      // country), and the flags would be read again over the story's.
      featureFlags: {
        ...featureFlagDefaults,
        ...store.getState().featureFlags,
        [FeatureFlag.systemHorizon]: horizon,
        [FeatureFlag.systemBackend]: backend,
      },
      featureFlagsChangeId: `story-${horizon}-${backend}-${Date.now()}`,
    },
    store.dispatch,
  );
}

function PlaceholderStory() {
  // Local copies of the two switches, used for the caption and to work out the next press. The
  // placeholder is not given them: it is told only which flags it depends on.
  const [horizon, setHorizon] = useState(true);
  const [backend, setBackend] = useState(true);
  // Takes both values every time, because the flags are written as a pair. State and store are
  // updated together here, so the caption and the flags change on the same press.
  const set = (h: boolean, b: boolean) => {
    setHorizon(h);
    setBackend(b);
    setSystems(h, b);
  };
  // Each button flips one switch and passes the other on as it is. With Horizon on and the app
  // server off, pressing the first button calls set(false, false), and pressing the second calls
  // set(true, true).
  return (
    <View style={styles.gap}>
      <Sample id="placeholder" label={`Horizon ${horizon ? 'on' : 'off'}, app server ${backend ? 'on' : 'off'}`}>
        <LoadingPlaceholder testID="story-placeholder" dependencies={systems} height={pxValue(48)} size="large" color={Colors.icon.action}>
          <TextTitleSm>$ 1,234.56</TextTitleSm>
        </LoadingPlaceholder>
      </Sample>
      <ButtonSecondary testId="toggle-horizon" onPress={() => set(!horizon, backend)}>Switch Horizon</ButtonSecondary>
      <ButtonSecondary testId="toggle-backend" onPress={() => set(horizon, !backend)}>Switch the app server</ButtonSecondary>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Balloons and cards

const sampleMessages = [
  {
    locations: [InAppMessageLocation.home],
    messages: {
      en: { title: 'New: cash pick-up', description: 'Withdraw at thousands of places near you.', url: 'example.com/cash' },
      es: { title: 'Nuevo: retiro en efectivo', description: 'Retirá en miles de lugares cerca tuyo.', url: 'example.com/cash' },
    },
  },
];

function Balloons() {
  // The balloon reads the flags as they are at each pass; this story passes again once they are served.
  const served = useSelector((state) => state.featureFlags[FeatureFlag.inAppMessages] === sampleMessages);
  // Runs once, after the first render, since a dispatch during rendering is not allowed. The
  // served check above compares by identity, so the store has to hold this very array: an equal
  // copy would leave the last sample hidden.
  useEffect(() => {
    // The current flags are spread first so that only the messages are replaced; passing the
    // messages alone would leave the other flags out of the update.
    setFeatureFlags({ featureFlags: { ...store.getState().featureFlags, [FeatureFlag.inAppMessages]: sampleMessages }, featureFlagsChangeId: `messages-${Date.now()}` }, store.dispatch);
  }, []);
  // The first pass draws three samples. The fourth is added once the selector turns true, so the
  // in-app balloon is not mounted before its messages can be read.
  return (
    <View style={styles.balloons}>
      <Sample id="balloon-plain" label="title and body, corner icon">
        <NotificationBalloon title="Verify your identity" body="It takes two minutes." cornerIcon={<PlusIcon width={16} height={16} />} onPress={action('balloon')} />
      </Sample>
      <Sample id="balloon-loading" label="loading">
        <NotificationBalloon title="Checking your documents" isLoading cornerIcon={<PlusIcon />} onPress={action('balloon')} />
      </Sample>
      <Sample id="balloon-body" label="body only, disabled">
        <NotificationBalloon body="Transfers are paused for maintenance." disabled />
      </Sample>
      {served ? (
        <Sample id="balloon-in-app" label="in-app message for the home screen">
          <InAppMessageBalloon location={InAppMessageLocation.home} />
        </Sample>
      ) : null}
    </View>
  );
}

function Cards() {
  // A row's content may be text or an element: the fee row passes an icon where the others pass
  // strings. The long address is cut down with 6 characters asked for at each end, as the full one
  // has 56 and would crowd the row.
  return (
    <View style={styles.gap}>
      <Sample id="info-card" label="InfoCard with icon">
        <InfoCard icon={<PlusIcon />}>
          <TextBodySm color={Colors.text.onInfo}>Your first transfer to a new account can take up to one business day.</TextBodySm>
        </InfoCard>
      </Sample>
      <Sample id="info-card-plain" label="InfoCard without icon">
        <InfoCard>
          <TextBodySm color={Colors.text.onInfo}>No icon: a small spacer stands in.</TextBodySm>
        </InfoCard>
      </Sample>
      <Sample id="token-card" label="Card with transaction rows">
        <Card>
          <View style={styles.gap}>
            <TransactionRow label="Amount" content="25.00 USDC" />
            <TransactionRow label="To" content={truncateWithStartAndEnd('GBL3IRCRO3DOHXBS2KIM2MROJPKNDOEBFTPGVAPGUVXEVXJKRWBQASZS', 6, 6)} />
            <TransactionRow label="Fee" content={<CurrencyIcon code="XLM" size={20} />} />
          </View>
        </Card>
      </Sample>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Carousels

function Slide({ index, dark }: { index: number; dark?: boolean }) {
  // The index counts from zero and the caption from one, so index 0 reads "Slide 1". When dark is
  // not set, the style entry is a falsy value, which React Native skips.
  return (
    <View style={[styles.slide, dark && styles.darkSlide]}>
      <TextTitleSm color={dark ? Colors.text.onDark : Colors.text.title}>{`Slide ${index + 1}`}</TextTitleSm>
    </View>
  );
}

/**
 * The story tracks the page but does not set it: the button scrolls, the carousel reports the page
 * it has reached, and only that report changes the state and the button's caption.
 */
function CarouselStory({ variant }: { variant: SlideColorVariant }) {
  // Gives the button access to the carousel's scroll view, which it moves directly.
  const ref = useRef<ScrollViewHandle>(null);
  const [page, setPage] = useState(0);
  // The white variant is meant for a dark ground, so the slides, the title and the surrounding box
  // all switch together; otherwise light parts would stand on a light page.
  const dark = variant === SlideColorVariants.white;
  // The footer's modulo relies on there being three slides here, so change both together.
  const slides = [0, 1, 2].map((i) => <Slide key={`slide-${i}`} index={i} dark={dark} />);
  // The next offset is ((page + 1) % 3) * pageWidth. With a width of 390, page 0 goes to 390 and
  // page 1 to 780, while page 2 wraps round to 0. The width is declared further down, which works
  // because it is read on a press, long after the module has loaded.
  return (
    <View style={[styles.fill, dark && styles.darkSlide]}>
      <Carousel
        ref={ref}
        testID="carousel"
        slides={slides}
        colorVariant={variant}
        onBack={action('back')}
        onSkip={action('skip')}
        onScroll={(p) => {
          // Keeps the state in step with swipes as well as with the button, so the next press
          // starts from the page in view.
          setPage(p);
          // The first call makes a recorder for "page" and the second passes it the page number.
          action('page')(p);
        }}
        titleElement={<TextTitleSm align="center" color={dark ? Colors.text.onDark : Colors.text.title}>Welcome</TextTitleSm>}
        renderFooter={(dots) => (
          <View style={styles.footer}>
            {dots}
            <ButtonSecondary testId="carousel-next" onPress={() => ref.current?.scrollTo({ x: ((page + 1) % 3) * pageWidth, animated: true })}>
              {`Next (page ${page + 1})`}
            </ButtonSecondary>
          </View>
        )}
      />
    </View>
  );
}

// The carousel's page is the window's width at load; callers move pages by it.
const pageWidth = Dimensions.get('window').width;

function MiniCarousels() {
  // Each card is 300 wide with a margin of 12 on its right, so one card starts 312 points after
  // the one before it. Both samples reuse this array.
  const slides = [0, 1, 2].map((i) => (
    <View key={`mini-${i}`} style={styles.miniSlide}>
      <TextBodyMd>{`Card ${i + 1}`}</TextBodyMd>
    </View>
  ));
  // The second sample cuts the array to its first card to show the case where there is nothing to
  // scroll to, and so it passes no scroll handler.
  return (
    <View style={styles.gap}>
      <Sample id="mini-three" label="three slides">
        <CarouselMini testID="mini" slides={slides} onScroll={action('page')} />
      </Sample>
      <Sample id="mini-one" label="one slide: no dots">
        <CarouselMini testID="mini-one" slides={slides.slice(0, 1)} />
      </Sample>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Avatars, icons, QR

// An account key of the local network's test accounts (seed: 32 bytes of 7).
const accountKey = 'GDVEU3DD4KOFECV66VIHWEZOYX4ZKR3WV27L464SIIPOU2IUI3JCZA57';

function Avatars() {
  // Each user carries a different set of fields, so the tiles show what the avatar falls back on
  // as fields go missing. The first has both a name and a key, and so shows which of them is
  // preferred; its lower-case name also shows how the initial is written.
  return (
    <View style={styles.row}>
      <Sample id="avatar-initial" label="initial">
        <Avatar user={{ firstName: 'ana', stellarAddress: accountKey }} />
      </Sample>
      <Sample id="avatar-federation" label="federation">
        <Avatar user={{ federationAddress: 'bob*pallix.example' }} rounded textColor={Colors.text.action} />
      </Sample>
      <Sample id="avatar-key" label="default (key)">
        <Avatar user={{ stellarAddress: accountKey }} cornerImage={<NudgeNotification size={pxValue(12)} />} cornerImageSize={16} />
      </Sample>
      <Sample id="avatar-identicon" label="default (id)">
        <Avatar user={{ id: 'user-42' }} size={56} rounded />
      </Sample>
      <Sample id="avatar-plain" label="PlainAvatar">
        <PlainAvatar user={{ firstName: 'zoe' }} />
      </Sample>
      <Sample id="avatar-plain-squared" label="squared">
        <PlainAvatar user={{ id: 'user-7' }} squared />
      </Sample>
      <Sample id="nudge" label="nudge">
        <NudgeNotification />
      </Sample>
    </View>
  );
}

/**
 * Each code is also the key and part of the test id, so a code must not appear twice. The last
 * one, "ZZZ", names no currency and shows what the icon does with such a code.
 */
const currencyCodes = ['USDC', 'XLM', 'ARST', 'EURC', 'MGI', 'BRL', 'MXN', 'UAH', 'GBP', 'BOB', 'USD', 'ZZZ'];

function CurrencyIcons() {
  return (
    <View style={styles.row}>
      {currencyCodes.map((code) => (
        <Sample key={code} id={`currency-${code}`} label={code}>
          <CurrencyIcon code={code} size={40} />
        </Sample>
      ))}
    </View>
  );
}

/**
 * Built when the module loads, so accountKey has to be declared above it. The values go in without
 * URL encoding, which is fine for capital letters, digits and a dot; a memo or other free text
 * would need encodeURIComponent.
 */
const QR_TEXT = `web+stellar:pay?destination=${accountKey}&amount=12.5`;

function QRCodes() {
  // The short address under the code comes from the same key that is encoded in it, so a scan can
  // be compared by eye.
  return (
    <View style={styles.centre}>
      <QRCode testID="story-qr" content={QR_TEXT} variant="black" size={200} />
      <TextBodySm align="center">{shortenStellarAddress(accountKey)}</TextBodySm>
    </View>
  );
}

function LinksAndShare() {
  // The calls return promises that the press handlers do not wait for, and void marks that as
  // intended. Dispatch is passed in because the helpers are plain functions and cannot use hooks.
  // The second address has a javascript: scheme, to show how openUrl answers a link that is not a
  // web page.
  return (
    <View style={styles.gap}>
      <ButtonSecondary testId="open-https" onPress={() => void openUrl('https://example.com/', store.dispatch)}>Open an https page</ButtonSecondary>
      <ButtonSecondary testId="open-refused" onPress={() => void openUrl('javascript:alert(1)', store.dispatch)}>Open a refused link</ButtonSecondary>
      <ButtonSecondary testId="share-address" onPress={() => void shareSwapAddress('tron', 'usdt', 'TXYZ1234')}>Share an address</ButtonSecondary>
    </View>
  );
}

/**
 * The wrapped components are created once with the list, so a re-render of the catalogue keeps
 * their identity and an open sheet keeps its state.
 */
export const overlayGroup: StoryGroup = {
  name: 'Overlays',
  frame: withStore,
  stories: [
    { name: 'Modal', Component: ModalStory },
    { name: 'PullUp', Component: () => <PullUpStory /> },
    { name: 'PullUp processing', Component: () => <PullUpStory processing /> },
    { name: 'PullUp full height', Component: () => <PullUpStory fullHeight /> },
    { name: 'LoadingPlaceholder', Component: PlaceholderStory },
  ],
};

export const balloonGroup: StoryGroup = {
  name: 'Balloons and cards',
  frame: scrolling,
  stories: [
    { name: 'Balloons', Component: Balloons },
    { name: 'Cards', Component: Cards },
  ],
};

/**
 * Uses the frame without scrolling, because the carousel stories fill the height and scroll
 * sideways themselves.
 */
export const carouselGroup: StoryGroup = {
  name: 'Carousel',
  frame: withStore,
  stories: [
    { name: 'Carousel black', Component: () => <CarouselStory variant="black" /> },
    { name: 'Carousel blue', Component: () => <CarouselStory variant="blue" /> },
    { name: 'Carousel white', Component: () => <CarouselStory variant="white" /> },
    { name: 'CarouselMini', Component: MiniCarousels },
  ],
};

export const pictureGroup: StoryGroup = {
  name: 'Avatars and icons',
  frame: scrolling,
  stories: [
    { name: 'Avatar', Component: Avatars },
    { name: 'CurrencyIcon', Component: CurrencyIcons },
    { name: 'QRCode', Component: QRCodes },
  ],
};

/**
 * Needs the store frame although nothing here is drawn from state: opening a link dispatches to
 * the same store.
 */
export const linksGroup: StoryGroup = {
  name: 'Links and share',
  frame: scrolling,
  stories: [{ name: 'Openers', Component: LinksAndShare }],
};

/**
 * Where darkSlide is used it comes after the base style, so its background replaces the light one.
 * The minHeight keeps a slide visible even if its parent gives it no height to fill.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: Colors.surface.page },
  pageContent: { padding: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, backgroundColor: Colors.surface.page },
  gap: { gap: 12 },
  sample: { gap: 6, marginVertical: 6 },
  balloons: { gap: 8, paddingTop: 12, paddingRight: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, alignItems: 'flex-end' },
  slide: { flex: 1, minHeight: 400, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surface.pageSecondary },
  darkSlide: { backgroundColor: Colors.surface.dark },
  footer: { gap: 16, padding: 24 },
  miniSlide: { width: 300, height: 120, marginRight: 12, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surface.onPage },
});
