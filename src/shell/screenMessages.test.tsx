/*
 * Checks that a lazily loaded screen keeps its loading view until the language's messages have
 * arrived, while one registered with `withoutStellarSdk` draws without asking for them. The mocked
 * `loadAllMessages` hands the resolve and reject of its promise to `mockMessages`, so a test
 * decides when and how a fetch ends. Both tests share that object, and each new fetch overwrites
 * the handlers of the one before.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MainRoutes } from '../foundation/routes';
import { preloadScreens, registeredScreen, registerScreens } from './navigation';

// The web build's whole catalog of the active language, held back until a test lets it arrive.
const mockMessages = { fetches: 0, arrive: () => undefined as void, fail: (_error: Error) => undefined as void };
jest.mock('../foundation/i18n', () => ({
  ...jest.requireActual('../foundation/i18n'),
  loadAllMessages: () =>
    new Promise<void>((resolve, reject) => {
      mockMessages.fetches += 1;
      mockMessages.arrive = resolve;
      mockMessages.fail = reject;
    }),
}));
// With the runtime reported as loaded, the messages are what is left for a screen to wait for.
jest.mock('./walletRuntime', () => ({ ...jest.requireActual('./walletRuntime'), isWalletRuntimeLoaded: () => true }));

const module = (text: string) => ({ default: () => <Text>{text}</Text> });

describe('a lazy screen and the messages it draws', () => {
  it("waits for every message of the language, unless it is one of the signed-out start's own screens", async () => {
    registerScreens([
      { name: MainRoutes.Wallet, load: async () => module('beyond the start') },
      { name: MainRoutes.ScanQrCode, load: async () => module('the start'), withoutStellarSdk: true },
    ]);
    const Start = registeredScreen(MainRoutes.ScanQrCode)!.component;
    render(<Start />);
    expect(await screen.findByText('the start')).toBeTruthy();
    expect(mockMessages.fetches).toBe(0);

    const Screen = registeredScreen(MainRoutes.Wallet)!.component;
    render(<Screen />);
    // Lets the screen's own `load` promise settle, so a loading view that is still there is due to
    // the messages.
    await act(async () => undefined);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    act(() => mockMessages.arrive());
    expect(await screen.findByText('beyond the start')).toBeTruthy();
  });

  it('asks for the messages again at its showing when the early fetch failed', async () => {
    registerScreens([{ name: MainRoutes.Logout, load: async () => module('second try') }]);
    // The counter is not reset between tests, so only the difference from here on counts.
    const before = mockMessages.fetches;
    preloadScreens([MainRoutes.Logout]);
    await act(async () => mockMessages.fail(new Error('offline')));
    const Screen = registeredScreen(MainRoutes.Logout)!.component;
    render(<Screen />);
    await act(async () => undefined);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    act(() => mockMessages.arrive());
    expect(await screen.findByText('second try')).toBeTruthy();
    // One fetch from the preload, which failed, and one from the showing.
    expect(mockMessages.fetches - before).toBe(2);
  });
});
