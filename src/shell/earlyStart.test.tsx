/*
 * Checks the start-up screen in two stages: which screen the stored values lead to, and what
 * becomes of that screen once it is drawn. The decision is a pure function and runs from a table.
 * The lifecycle tests share the module's own phase, so each begins by resetting it and storing a
 * signed-out start, then draws ahead with no navigator mounted. From there a test mounts the
 * navigator, hides the launch screen, drops a hold or goes back, and looks at which screen
 * survives.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { setKeyValue } from '../foundation/localStorage';
import { SEEN_INTRO_KEY, SIGN_IN_HINT_KEY } from '../platform/storedStart';
import { setKeptIdentity } from '../platform/keptIdentity.impl.memory';
import { resetSplash, splash } from '../platform/splash';
import { recreateStore } from '../state/store';
import { EarlySlot, EarlyStartLayer, earlyKindOf, registerEarlyScreens, startEarlyScreen, useEarlyReservation, useEarlyScreen, type StoredStart } from './earlyStart';

/**
 * An undefined signedIn means no report was kept, which the decision treats differently from a
 * stored false. The rows spread this value and override just the fields their case is about.
 */
const nothing: StoredStart = { seen: undefined, signedIn: undefined, provider: { userKey: false, database: false } };
/**
 * A missing guess counts as a country with slides, so an unknown country still gets them while
 * 'GB' gets nothing.
 */
const inIntroCountry = (country: string | undefined) => country === undefined || country === 'US';

// The order of the checks matters. With seen true and signedIn undefined, the missing report
// returns undefined before the seen flag could lead to 'phone'; with signedIn false that check is
// passed over and the same flag gives 'phone'. A kept user key wins even over a stored signed-out
// report.
describe('what the stored state draws ahead of the start', () => {
  it.each([
    ['nothing stored, a slides country', nothing, 'US', 'slides'],
    ['nothing stored, no guess of the country', nothing, undefined, 'slides'],
    ['nothing stored, a country without slides', nothing, 'GB', undefined],
    ['signed out, slides seen', { ...nothing, seen: true, signedIn: false }, 'US', 'phone'],
    ['signed out, slides not finished', { ...nothing, seen: false, signedIn: false }, 'US', 'slides'],
    ['signed out, with the provider database of that sign-out', { seen: true, signedIn: false, provider: { userKey: false, database: true } }, 'US', 'phone'],
    ['signed in at the last report', { ...nothing, seen: true, signedIn: true }, 'US', undefined],
    ['a report of signed out beside a kept user key', { seen: true, signedIn: false, provider: { userKey: true, database: true } }, 'US', undefined],
    ['no report, the provider database kept', { ...nothing, provider: { userKey: false, database: true } }, 'US', undefined],
    ['no report, the slides flag kept', { ...nothing, seen: true }, 'US', undefined],
    ['no report, a user key kept', { ...nothing, provider: { userKey: true, database: false } }, 'US', undefined],
  ] as const)('%s', (_name, stored, country, expected) => {
    expect(earlyKindOf(stored, inIntroCountry, country)).toBe(expected);
  });
});

// The screen drawn ahead: a text field and two moves, as the phone entry has.
function Drawn() {
  // This resolves to the navigation that EarlyStartLayer provides through its context, which
  // queues moves until a route hosts the screen.
  const navigation = useNavigation();
  // The text lives in component state on purpose: a remount during the move into the navigator
  // would empty it, which is how the tests tell a moved tree from a redrawn one.
  const [typed, setTyped] = useState('');
  return (
    <View>
      <Text testID="drawn">drawn ahead</Text>
      <TextInput testID="drawn-field" value={typed} onChangeText={setTyped} />
      <Pressable role="button" testID="drawn-next" onPress={() => navigation.navigate('Next' as never)}>
        <Text>next</Text>
      </Pressable>
      <Pressable role="button" testID="drawn-back" onPress={() => navigation.canGoBack() && navigation.goBack()}>
        <Text>back</Text>
      </Pressable>
    </View>
  );
}

const Stack = createNativeStackNavigator();

/**
 * The route decides on each render whether to host the drawn tree or draw its own screen. The hook
 * stays true through both the early and the hosted phase, so the slot is not swapped out right
 * after it is claimed.
 */
function Start() {
  return useEarlyScreen('phone') ? <EarlySlot kind="phone" /> : <Text testID="own-screen">own</Text>;
}

/**
 * Stands for a screen that is on its way to the drawn one. It sits outside the navigator so that a
 * test can hold the reservation before any route exists.
 */
function Moving({ hold }: { hold: boolean }) {
  useEarlyReservation('phone', hold);
  return null;
}

/** The root as the app draws it: the gates' place (a navigator once they let it draw) and the layer. */
function Root({ navigator, hold = false }: { navigator: boolean; hold?: boolean }) {
  // The layer stays at the same position among the children whether the navigator is there or
  // null, so React keeps it mounted, with its tree, when the navigator appears.
  return (
    <NavigationContainer>
      <Moving hold={hold} />
      {navigator ? (
        <Stack.Navigator>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="Next" component={() => <Text testID="next-screen">next</Text>} />
        </Stack.Navigator>
      ) : null}
      <EarlyStartLayer />
    </NavigationContainer>
  );
}

describe('the screen drawn ahead', () => {
  // The phase must be idle and the launch screen up before each start: startEarlyScreen returns at
  // once in any other phase, and drops the loaded screen if the launch screen has gone. The stored
  // pair of seen true and signed-in false leads to 'phone', and the provider's database does not
  // change that.
  beforeEach(async () => {
    recreateStore();
    resetSplash();
    registerEarlyScreens({ phone: { load: () => Promise.resolve(Drawn) } });
    setKeptIdentity({ database: true });
    await setKeyValue(SEEN_INTRO_KEY, true);
    await setKeyValue(SIGN_IN_HINT_KEY, false);
  });

  // The start returns before its reads and the load have finished, so the helper waits for the
  // drawn text before handing back the view.
  async function drawAhead(hold = false) {
    const view = render(<Root navigator={false} hold={hold} />);
    await act(async () => startEarlyScreen());
    await screen.findByTestId('drawn');
    return view;
  }

  it('keeps what was typed and the moves made before the navigator held it, and the route is its own from then on', async () => {
    const view = await drawAhead();
    fireEvent.changeText(screen.getByTestId('drawn-field'), '2015550123');
    fireEvent.press(screen.getByTestId('drawn-next'));
    // The press happened in the early phase, so the move sits in the pending queue and no route
    // has changed yet.
    expect(screen.queryByTestId('next-screen')).toBeNull();

    view.rerender(<Root navigator />);
    // Hiding the launch screen no longer ends anything here: the slot dropped the splash
    // subscription when it claimed the tree.
    await act(async () => splash().hide());
    // The same tree, with its text, and the held move made on the navigator.
    expect(screen.getByTestId('drawn-field').props.value).toBe('2015550123');
    // The held moves run from a zero timeout after the slot is attached, hence the waiting query.
    expect(await screen.findByTestId('next-screen')).toBeTruthy();
    expect(screen.queryByTestId('own-screen')).toBeNull();
  });

  it('ends when the launch screen goes and nothing holds it: a gate drew its own screen', async () => {
    await drawAhead();
    fireEvent.press(screen.getByTestId('drawn-next'));
    // With no reservation and no slot, the splash subscription ends the early screen, and ending
    // it empties the pending queue too.
    await act(async () => splash().hide());
    expect(screen.queryByTestId('drawn')).toBeNull();
    // The held move went with it.
    expect(screen.queryByTestId('next-screen')).toBeNull();
  });

  it('stays up past the launch screen while a screen on its way to it holds it, and ends when that lets go', async () => {
    const view = await drawAhead(true);
    await act(async () => splash().hide());
    expect(screen.getByTestId('drawn')).toBeTruthy();
    // Letting go runs the reservation's cleanup, which lowers the count from 1 to 0 and then
    // checks again whether the screen is unclaimed. The launch screen is already gone by then, so
    // no further splash event is needed to end it.
    view.rerender(<Root navigator={false} hold={false} />);
    expect(screen.queryByTestId('drawn')).toBeNull();
  });

  it('is left by going back before the navigator holds it', async () => {
    await drawAhead();
    // Going back is not queued like the other moves. Without a host it ends the screen directly
    // and leaves the launch screen alone, so that still covers the wait for the navigator.
    fireEvent.press(screen.getByTestId('drawn-back'));
    expect(screen.queryByTestId('drawn')).toBeNull();
    expect(splash().isShown()).toBe(true);
  });

  it('draws nothing when the stored state says signed in, and the navigator draws its own screen', async () => {
    // Overrides the signed-out hint from the setup, so the start ends with nothing to draw and the
    // route falls back to its own screen.
    await setKeyValue(SIGN_IN_HINT_KEY, true);
    const view = render(<Root navigator={false} />);
    await act(async () => startEarlyScreen());
    expect(screen.queryByTestId('drawn')).toBeNull();
    view.rerender(<Root navigator />);
    expect(await screen.findByTestId('own-screen')).toBeTruthy();
  });
});
