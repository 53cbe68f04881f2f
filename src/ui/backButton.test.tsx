/*
 * Drives the Android back-key hook through a real native stack and an in-memory key platform. A
 * rendered stack opens on its first name and then navigates to the others, so the last one ends up
 * focused. A simulated press reports whether a listener consumed it, and the route held by the
 * shared navigation ref shows where the user ended up.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MainRoutes } from '../foundation/routes';
import { pressBackKey } from '../platform/backKey';
import { backKeyPlatform } from '../platform/backKey.impl.memory';
import { useAndroidBackButtonListener } from './backButton';
import { navigationRef } from './navigationRef';

const Stack = createNativeStackNavigator();
/**
 * Given initial metrics, the safe-area provider renders its children at once; without them it
 * waits for a native measurement that doesn't arrive in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Listening({ name, onBack }: { name: string; onBack?: () => void }) {
  useAndroidBackButtonListener(onBack);
  return <Text>{name}</Text>;
}

/** A stack of screens, each taking over the back key; the last one is focused. */
function renderStack(names: string[], onBack?: () => void) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={names[0]} screenOptions={{ headerShown: false, animation: 'none' }}>
          {names.map((name) => (
            <Stack.Screen key={name} name={name}>
              {() => <Listening name={name} onBack={onBack} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Each navigation runs in its own act, so its focus and blur effects settle before the next one
  // starts.
  for (const name of names.slice(1)) act(() => navigationRef.navigate(name as never));
}

const current = () => navigationRef.getCurrentRoute()?.name;

function press(): boolean {
  // act doesn't hand back its callback's result, so the outcome leaves through this variable.
  let consumed = false;
  act(() => {
    consumed = pressBackKey();
  });
  return consumed;
}

describe('the Android back key on a focused screen', () => {
  beforeEach(() => backKeyPlatform.reset());

  it.each([MainRoutes.Home, MainRoutes.HomeTab, MainRoutes.Wallet])('does nothing on the home screen %s, even with onBack', (home) => {
    const onBack = jest.fn();
    // Send lies beneath the home screen, so there is a screen to go back to: staying put shows
    // that the press was swallowed, not that the stack was exhausted.
    renderStack([MainRoutes.Send, home], onBack);
    expect(press()).toBe(true);
    expect(onBack).not.toHaveBeenCalled();
    expect(current()).toBe(home);
  });

  it('calls onBack instead of going back', () => {
    const onBack = jest.fn();
    renderStack([MainRoutes.History, MainRoutes.Send], onBack);
    expect(press()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(current()).toBe(MainRoutes.Send);
  });

  it('goes back one screen without onBack', () => {
    renderStack([MainRoutes.History, MainRoutes.Send]);
    expect(press()).toBe(true);
    expect(current()).toBe(MainRoutes.History);
    expect(screen.getByText(MainRoutes.History)).toBeTruthy();
  });

  it('consumes the press on the first screen, so the app is not left', () => {
    renderStack([MainRoutes.ContactUs]);
    expect(press()).toBe(true);
    expect(current()).toBe(MainRoutes.ContactUs);
  });

  it('listens only while its screen is focused', () => {
    const onBack = jest.fn();
    function Unlistening() {
      return <Text>plain</Text>;
    }
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={MainRoutes.Send}>{() => <Listening name="send" onBack={onBack} />}</Stack.Screen>
            <Stack.Screen name={MainRoutes.History} component={Unlistening} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    expect(backKeyPlatform.listenerCount()).toBe(1);
    // Send stays mounted under History, so it is the blur event that removes the listener here,
    // not an unmount.
    act(() => navigationRef.navigate(MainRoutes.History as never));
    expect(backKeyPlatform.listenerCount()).toBe(0);
    // With no listener left, nothing consumes the press.
    expect(press()).toBe(false);
    expect(onBack).not.toHaveBeenCalled();
  });
});
