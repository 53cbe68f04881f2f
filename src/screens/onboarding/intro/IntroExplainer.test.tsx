/*
 * Renders the slides above an auth route over a fresh store, drives them by presses and checks the
 * slides drawn, the current route and the flag kept on the device. The country reaches the
 * component either from the store or, while the store has none, from the device locale, and both
 * ways are tested. The page arithmetic behind the static first paint and the dots is tested by
 * direct calls, and the header icon is rendered without any navigation.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { APP_NAME } from '../../../foundation/constants';
import { LocalStorageKey } from '../../../foundation/enums';
import { getKeyValue } from '../../../foundation/localStorage';
import { MainRoutes } from '../../../foundation/routes';
import { setCountryCode } from '../../../state/smallSlices';
import { createTestStore } from '../../../state/testStore';
import type { AppStore } from '../../../state/store';
import { currentRoute, renderStack } from '../screenTestKit';
import { dotProgress } from './Carousel';
import { changeDeviceLocale } from '../../../platform/locale.impl.memory';
import { afterStaticPresses, IntroExplainer } from './IntroExplainer';
import { IntroExplainerInfoIcon } from './introOffer';

jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null }));

let store: AppStore;
beforeEach(() => {
  store = createTestStore();
});

/**
 * The country goes into the store before the render, so the first draw already has its set. The
 * auth route lies beneath because finishing only leaves the slides when there is a screen to go
 * back to.
 */
function openIntro(countryCode: string) {
  act(() => void store.dispatch(setCountryCode(countryCode)));
  renderStack(store, [{ name: MainRoutes.Auth }, { name: MainRoutes.IntroExplainer, component: IntroExplainer }]);
}

const slideCount = () => screen.queryAllByTestId(/^intro-slide-/).length;
/**
 * Gives a promise, so callers must await it; a flag that was never stored reads as undefined.
 */
const seen = () => getKeyValue(LocalStorageKey.hasSeenIntroExplainer);

describe('IntroExplainer', () => {
  // CA has no set of its own and so shows the three slides of the US.
  it.each([
    ['US', 3, 'Send money abroad'],
    ['AR', 4, 'Protect your money from volatility'],
    ['MX', 4, 'Get digital dollars easily'],
    ['CA', 3, 'Send money abroad'],
  ])('in %s shows %i slides, the first titled "%s"', (country, count, firstTitle) => {
    openIntro(country);
    expect(slideCount()).toBe(count);
    // Anchored at the start because the slide's text runs title and body together, and the title
    // comes first.
    expect(screen.getByTestId('intro-slide-1')).toHaveTextContent(new RegExp(`^${firstTitle}`));
    expect(screen.getAllByTestId(/^carousel-dot-/)).toHaveLength(count);
  });

  it('moves on with each continue, and the last one stores the flag and closes the slides', async () => {
    openIntro('US');
    // Two presses take the index from 0 to 2, the last of three pages; the third makes the target
    // 3, equal to the slide count, and finishes.
    for (let press = 0; press < 2; press += 1) fireEvent.press(screen.getByTestId('next-button'));
    expect(currentRoute()?.name).toBe(MainRoutes.IntroExplainer);
    expect(await seen()).toBeUndefined();
    fireEvent.press(screen.getByTestId('next-button'));
    // The slides close only after the flag's write has been awaited, so the route changes some
    // time after the press.
    await waitFor(() => expect(currentRoute()?.name).toBe(MainRoutes.Auth));
    expect(await seen()).toBe(true);
    expect(store.getState().hasSeenIntroExplainer).toBe(true);
  });

  it.each(['AR', 'MX'])('in %s skip on a later slide stores the flag and closes', async (country) => {
    openIntro(country);
    fireEvent.press(screen.getByTestId('next-button'));
    fireEvent.press(screen.getByText('Skip'));
    await waitFor(() => expect(currentRoute()?.name).toBe(MainRoutes.Auth));
    expect(await seen()).toBe(true);
  });
});

describe('the slide set before the working country is known', () => {
  afterEach(() => changeDeviceLocale('en-US'));

  // The locale must change before the render: the component takes its guess once, on mount, and
  // keeps it.
  function openBeforeCountry(locale: string) {
    changeDeviceLocale(locale);
    renderStack(store, [{ name: MainRoutes.Auth }, { name: MainRoutes.IntroExplainer, component: IntroExplainer }]);
  }
  const pressNext = (times: number) => {
    for (let press = 0; press < times; press += 1) fireEvent.press(screen.getByTestId('next-button'));
  };

  // The guess and the store both lead to the MX set, so nothing is reset and the index stays at 1.
  it('follows the device until the start-up data names a country with the same set, and keeps the page shown', async () => {
    openBeforeCountry('es-MX');
    expect(slideCount()).toBe(4);
    pressNext(1);
    act(() => void store.dispatch(setCountryCode('MX')));
    // Still on the second of four pages: three more presses finish.
    pressNext(3);
    await waitFor(() => expect(currentRoute()?.name).toBe(MainRoutes.Auth));
  });

  it('changes to the set of the country the start-up data names, from its first page', async () => {
    openBeforeCountry('en-US');
    expect(screen.getByTestId('intro-slide-1')).toHaveTextContent(/^Send money abroad/);
    pressNext(1);
    act(() => void store.dispatch(setCountryCode('AR')));
    expect(slideCount()).toBe(4);
    expect(screen.getByTestId('intro-slide-1')).toHaveTextContent(/^Protect your money from volatility/);
    // The change from the US set to the AR set puts the index back to 0, so three presses reach
    // only the last page, index 3. Had the index stayed at 1, the third press would already have
    // closed the slides.
    pressNext(3);
    expect(currentRoute()?.name).toBe(MainRoutes.IntroExplainer);
    pressNext(1);
    await waitFor(() => expect(currentRoute()?.name).toBe(MainRoutes.Auth));
  });
});

describe('presses made on the static first paint', () => {
  // A skip ends the slides wherever it stands among the presses. Otherwise the number of presses
  // is the page: two over three slides give page 2, three run past the end.
  it.each([
    [[], 3, 0],
    [['next'], 3, 1],
    [['next', 'next'], 3, 2],
    [['next', 'next', 'next'], 3, 'done'],
    [['next', 'skip'], 4, 'done'],
    [['skip'], 3, 'done'],
  ] as const)('%j over %i slides leave them at %s', (presses, count, expected) => {
    expect(afterStaticPresses(presses, count)).toBe(expected);
  });
});

describe('the dots', () => {
  it('light exactly one dot at rest, and light two neighbours alike halfway between them', () => {
    for (const position of [0, 1, 2, 3]) {
      expect([0, 1, 2, 3].map((index) => dotProgress(position, index))).toEqual([0, 1, 2, 3].map((index) => (index === position ? 1 : 0)));
    }
    // At 1.5 the dots 1 and 2 are each half a page away and get 0.5, while dot 0 is more than a
    // page away and gets 0. At 1.25 dot 1 is a quarter page away and keeps 0.75.
    expect(dotProgress(1.5, 1)).toBeCloseTo(0.5);
    expect(dotProgress(1.5, 2)).toBeCloseTo(0.5);
    expect(dotProgress(1.5, 0)).toBe(0);
    expect(dotProgress(1.25, 1)).toBeCloseTo(0.75);
  });
});

describe('IntroExplainerInfoIcon', () => {
  // Having slides to show is not enough: CA would get the default set and BR has its own, but
  // neither is in INTRO_COUNTRIES.
  it.each([
    ['US', true],
    ['AR', true],
    ['MX', true],
    ['CA', false],
    ['BR', false],
  ])('in %s renders: %s', (country, shown) => {
    act(() => void store.dispatch(setCountryCode(country)));
    const onPress = jest.fn();
    render(
      <Provider store={store}>
        <IntroExplainerInfoIcon onPress={onPress} />
      </Provider>,
    );
    // Queried rather than fetched, since a missing icon is the expected result for some rows.
    const icon = screen.queryByRole('button', { name: `What ${APP_NAME} offers` });
    expect(Boolean(icon)).toBe(shown);
    if (icon) {
      fireEvent.press(icon);
      expect(onPress).toHaveBeenCalledTimes(1);
    }
  });
});
