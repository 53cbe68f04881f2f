/*
 * Tests the remote in-app messages from flag to screen, then the plain balloon, the transaction
 * row and the carousels. The message tests put entries into the store through the feature flags,
 * set the device's locale, render the balloon and read what it shows. Presses are followed through
 * to the in-memory browser, the analytics call and the alerts in the store. The store, the browser
 * and the locale are shared by the tests, so they are set up afresh before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { analytics } from '../foundation/analytics';
import { FeatureFlag, InAppMessageLocation } from '../foundation/enums';
import { memoryBrowser } from '../platform/browser.impl.memory';
import { testLocale } from '../platform/locale.impl.memory';
import { setFeatureFlags } from '../state/featureFlags';
import type { AppStore } from '../state/store';
import { createTestStore } from '../state/testStore';
import { getInAppMessageFor, InAppMessageBalloon, NotificationBalloon, type InAppMessage } from './balloons';
import { TransactionRow } from './cards';
import { Carousel, CarouselMini } from './carousels';

// Jest hoists this call above the imports, so modules loaded by them already see a session without
// a Firebase user.
jest.mock('../state/firebaseUser', () => ({ getFirebaseUser: () => null }));

let store: AppStore;
beforeEach(() => {
  store = createTestStore();
  memoryBrowser.reset();
  testLocale.localeIdentifier = 'en-US';
});

/**
 * Takes unknown, not a list of messages, so that tests can also serve malformed entries. Each call
 * gets a new random change id, and act lets mounted components take in the new flags before the
 * test goes on.
 */
const serve = (messages: unknown) =>
  act(() => setFeatureFlags({ featureFlags: { [FeatureFlag.inAppMessages]: messages }, featureFlagsChangeId: String(Math.random()) }, store.dispatch));

const home = InAppMessageLocation.home;
const entry = (title: string, extra: Partial<InAppMessage> = {}): InAppMessage => ({ locations: [home], messages: { en: { title } }, ...extra });
/**
 * A zero-delay timer fires after the promise callbacks already queued, so a refused link has
 * raised its alert by the time the assertions run.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('in-app messages', () => {
  it('finds the first entry for a place, skips entries without places, and finds nothing before the flags load', () => {
    // This has to come before the first serve, while the flag still has no value.
    expect(getInAppMessageFor(home)).toBeUndefined();
    // The leading entry has no locations and would break a lookup that assumed them; of the two
    // entries for home, the earlier one must win.
    serve([{ messages: {} }, entry('first'), entry('second'), { locations: [InAppMessageLocation.send] }]);
    expect(getInAppMessageFor(home)?.messages?.en?.title).toBe('first');
    expect(getInAppMessageFor(InAppMessageLocation.history)).toBeUndefined();
  });

  // The rows walk down the fallback chain: es-AR has texts of its own, es-MX has none and takes
  // those of its language es, and fr-FR has neither and ends at English.
  it.each([
    ['es-AR', { 'es-AR': { title: 'voseo' }, es: { title: 'es' }, en: { title: 'en' } }, 'voseo'],
    ['es-MX', { 'es-AR': { title: 'voseo' }, es: { title: 'es' }, en: { title: 'en' } }, 'es'],
    ['fr-FR', { es: { title: 'es' }, en: { title: 'en' } }, 'en'],
  ])('a device in %s shows the texts of %j that fit best', (locale, messages, shown) => {
    testLocale.localeIdentifier = locale;
    serve([{ locations: [home], messages }]);
    render(<Provider store={store}><InAppMessageBalloon location={home} /></Provider>);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows nothing without any usable title or description', () => {
    testLocale.localeIdentifier = 'fr-FR';
    // The first entry for home has Spanish texts alone, which a French device can't use. The later
    // entry does have an English title, but the search stops at the first match for the place, so
    // nothing is drawn.
    serve([{ locations: [home], messages: { es: { title: 'es' } } }, entry('later')]);
    render(<Provider store={store}><InAppMessageBalloon location={home} /></Provider>);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    ['pallix.example/promo', 'https://pallix.example/promo'],
    ['https://pallix.example/a?next=x://y', 'https://pallix.example/a?next=x://y'],
  ])('opens %s as %s and records the tap', async (url, opened) => {
    // The spy still calls through to the real analytics method.
    const tapped = jest.spyOn(analytics, 'inAppMessageTappedLink');
    serve([{ locations: [home], messages: { en: { title: 'Promo', description: 'Now', url } } }]);
    render(<Provider store={store}><InAppMessageBalloon location={home} /></Provider>);
    fireEvent.press(screen.getByTestId(`in-app-message-${home}`));
    await settle();
    expect(memoryBrowser.inApp.map((o) => o.url)).toEqual([opened]);
    // The recorded address is the completed one that was opened, not the raw text of the flag.
    expect(tapped).toHaveBeenCalledWith({ url: opened, location: home, title: 'Promo', description: 'Now' });
  });

  it('refuses a link of another scheme, and tells the user', async () => {
    // This address already contains `://`, so it reaches the browser helper without an https
    // prefix, and the refusal has to come from there.
    serve([{ locations: [home], messages: { en: { title: 'Promo', url: 'javascript://%0Aalert(1)' } } }]);
    render(<Provider store={store}><InAppMessageBalloon location={home} /></Provider>);
    fireEvent.press(screen.getByTestId(`in-app-message-${home}`));
    await settle();
    expect(memoryBrowser.inApp).toEqual([]);
    // Alerts are keyed by id, and the id contains the link, so the key alone shows which link
    // failed.
    expect(Object.keys(store.getState().alerts)).toEqual(['openUrl-javascript://%0Aalert(1)']);
  });

  it('does nothing when a message without a link is pressed', async () => {
    serve([entry('Plain')]);
    render(<Provider store={store}><InAppMessageBalloon location={home} /></Provider>);
    fireEvent.press(screen.getByTestId(`in-app-message-${home}`));
    await settle();
    expect(memoryBrowser.inApp).toEqual([]);
  });
});

describe('NotificationBalloon', () => {
  it('shows a spinner in place of its corner icon and ignores presses while loading', () => {
    const onPress = jest.fn();
    render(<NotificationBalloon testID="b" title="Verify" isLoading onPress={onPress} cornerIcon={<Text>icon</Text>} />);
    // A loading balloon is disabled, so the press never reaches the handler.
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('icon')).toBeNull();
  });
});

describe('TransactionRow', () => {
  it('draws a text content as the title text, and an element as given', () => {
    render(<><TransactionRow label="Fee" content="0.01 XLM" /><TransactionRow label="To" content={<Text testID="el">el</Text>} /></>);
    expect(screen.getByText('0.01 XLM')).toBeTruthy();
    expect(screen.getByTestId('el')).toBeTruthy();
  });
});

describe('carousels', () => {
  const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
  const slides = (n: number) => Array.from({ length: n }, (_, i) => <Text key={`s${i}`}>{`slide ${i}`}</Text>);

  it('shows dots on a mini carousel only with more than one slide, and always on the full one', () => {
    const { rerender } = render(<CarouselMini testID="c" slides={slides(1)} />, { wrapper });
    expect(screen.queryByTestId('c-dot-0')).toBeNull();
    // The wrapper given to the first render is applied again on rerender, so the carousels keep
    // their safe-area provider.
    rerender(<CarouselMini testID="c" slides={slides(3)} />);
    // Dots are numbered from zero, so the last of three slides has dot 2.
    expect(screen.getByTestId('c-dot-2')).toBeTruthy();
    rerender(<Carousel testID="c" slides={slides(1)} colorVariant="white" />);
    expect(screen.getByTestId('c-dot-0')).toBeTruthy();
  });

  it('shows the top row only with a back or skip action, and skips on press', () => {
    const onSkip = jest.fn();
    const { rerender } = render(<Carousel testID="c" slides={slides(2)} colorVariant="blue" />, { wrapper });
    // Without onSkip there is no skip button; the rerender below adds the handler and nothing
    // else.
    expect(screen.queryByTestId('c-skip')).toBeNull();
    rerender(<Carousel testID="c" slides={slides(2)} colorVariant="blue" onSkip={onSkip} />);
    fireEvent.press(screen.getByTestId('c-skip'));
    expect(onSkip).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Skip')).toBeTruthy();
  });
});
