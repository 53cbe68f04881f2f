/*
 * Drives the backup phrase screens through a real store and navigation state, while the two wallet
 * actions that would change the account are mocked. The tests open a route, act through test IDs,
 * then check the current route, the held phrase and the calls made. As the mocks never report
 * progress, each waiting, success or failure face is brought up by dispatching an action status by
 * hand. A phrase is held in module memory and travels between screens as a handle, so several
 * tests follow that handle from opening to release.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { memoryClipboard } from '../../../platform/clipboard.impl.memory';
import { memoryScreenCapture } from '../../../platform/screenCapture.impl.memory';
import { updateStatus } from '../../../state/actionStatus';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import '../../../wallet/storeReducers';
import { removeBackupPhrase, REMOVE_BACKUP_PHRASE, setupBackupPhrase, SETUP_BACKUP_PHRASE } from '../../../wallet/backupPhrase';
import { navigationRef } from '../../../ui/navigationRef';
import { currentRoute, renderScreens, routeNames } from '../../onboarding/setup/testKit';
import { memoryAlerts } from '../../../platform/alert.impl.memory';
import { setUserInfo } from '../../../state/userInfo';
import { fetchAccountSucceeded } from '../../../wallet/horizonWatchReducer';
import { BackupPhrase } from './BackupPhrase';
import { ConfirmMnemonic } from './ConfirmMnemonic';
import { heldPhrase, holdPhrase, releasePhrase } from './phrase';
import { Remove, Setup } from './progressFaces';
import { ShowMnemonic } from './ShowMnemonic';

// Only the two account-changing actions are replaced; the rest of the module, such as the action
// types, stays real. The screens reach the actions through an on-demand import, which resolves to
// this mock as well.
jest.mock('../../../wallet/backupPhrase', () => {
  const actual = jest.requireActual('../../../wallet/backupPhrase');
  return { ...actual, setupBackupPhrase: jest.fn(async () => undefined), removeBackupPhrase: jest.fn(async () => undefined) };
});

let store: AppStore;
/**
 * Reads the words in phrase order from test IDs numbered from 1. getByTestId throws when one is
 * absent, so a phrase shown with fewer than twelve words fails here.
 */
const words = () => Array.from({ length: 12 }, (_, i) => screen.getByTestId(`mnemonic-word-${i + 1}`).props.children as string);
/**
 * Stands in for the progress a running action would report. Wrapping the dispatch in act lets the
 * screen redraw before the next assertion reads it.
 */
const status = (actionType: string, fields: object) => act(() => void store.dispatch(updateStatus({ actionType, ...fields })));
/**
 * An empty async act lets pending promises and the updates they cause finish. The actions start
 * only after an on-demand import resolves, so checking their calls without this wait would come
 * too early.
 */
const settle = () => act(async () => undefined);
// Every text value of the navigation state, cut at blanks: a word leaked there stands as a value of its
// own, while the state's field names (index, key, type... some of them phrase words) are not values.
const routeTokens = (): string[] => {
  const tokens: string[] = [];
  // The replacer serves as a tree walk and the resulting string is dropped. It must return the
  // value, or stringify would not descend into nested routes and params.
  JSON.stringify(navigationRef.getRootState(), (_field, value: unknown) => {
    if (typeof value === 'string') tokens.push(...value.split(/\s+/));
    return value;
  });
  return tokens;
};

// mockClear forgets the calls but keeps the async no-op implementations. Held phrases live in a
// module outside the store, so a new store does not clear them.
beforeEach(() => {
  store = createTestStore();
  jest.mocked(setupBackupPhrase).mockClear();
  jest.mocked(removeBackupPhrase).mockClear();
});

describe('BackupPhrase', () => {
  const withPaper = { id: 'u', settings: { signers: [{ id: 'paper', type: 'paper', publicKey: 'GPAPER' }] } };

  // The settings alone do not decide. In the last row they list GPAPER but the loaded ledger
  // signers hold only GDEVICE, so the account counts as having no phrase and a new one is offered.
  it.each([
    ['no paper signer', 'create-backup-phrase', { id: 'u', settings: {} }, []],
    ['a paper signer on the ledger', 'remove-backup-phrase', withPaper, [{ key: 'GPAPER', weight: 20 }]],
    ['a paper signer the ledger lacks', 'create-backup-phrase', withPaper, [{ key: 'GDEVICE', weight: 20 }]],
  ])('with %s offers %s', async (_case, button, userInfo, signers) => {
    // Both halves, the settings and the ledger signers, are in the store before the first render,
    // so the button is judged on the complete account.
    await setUserInfo(userInfo, store.dispatch);
    store.dispatch(fetchAccountSucceeded({ signers } as never));
    renderScreens(store, [{ name: MainRoutes.BackupPhrase, component: BackupPhrase }], [MainRoutes.BackupPhraseShowMnemonic, MainRoutes.BackupPhraseRemove]);
    expect(screen.getByTestId(button)).toBeTruthy();
  });

  it('asks before the removal and opens it on Remove', async () => {
    await setUserInfo(withPaper, store.dispatch);
    renderScreens(store, [{ name: MainRoutes.BackupPhrase, component: BackupPhrase }], [MainRoutes.BackupPhraseRemove]);
    fireEvent.press(screen.getByTestId('remove-backup-phrase'));
    // Pressing the button only opens the alert; the route changes after the alert's own button is
    // pressed. The newest entry is read with at(-1), so earlier alerts in the list do not matter.
    expect(memoryAlerts.open.at(-1)?.message).toBe(translate('2jkIS7'));
    act(() => memoryAlerts.press(translate('t/YqKh')));
    expect(currentRoute()?.name).toBe(MainRoutes.BackupPhraseRemove);
  });
});

describe('ShowMnemonic', () => {
  it('shows twelve numbered words, copies them as numbered lines and hands on a handle, never a word', async () => {
    renderScreens(store, [{ name: MainRoutes.BackupPhraseShowMnemonic, component: ShowMnemonic }], [], [
      { name: MainRoutes.BackupPhraseConfirmMnemonic, component: ConfirmMnemonic },
    ]);
    await settle();
    const shown = words();
    // A valid phrase may repeat a word, so asking for twelve distinct ones would fail now and
    // then. More than one distinct word is enough to rule out a single filler text.
    expect(new Set(shown).size).toBeGreaterThan(1);
    expect(memoryScreenCapture.blocked.has('backup-phrase-show')).toBe(true);
    // The copy action carries the app's copy drawing, not an empty box that reads as a checkbox.
    expect(screen.getByTestId('copy-backup-phrase')).toContainElement(screen.getByTestId('copy-backup-phrase-icon'));
    fireEvent.press(screen.getByTestId('copy-backup-phrase'));
    expect(memoryClipboard.text).toBe(shown.map((word, i) => `${i + 1}. ${word}`).join('\n'));
    fireEvent.press(screen.getByTestId('confirm-backup-phrase'));
    expect(currentRoute()?.name).toBe(MainRoutes.BackupPhraseConfirmMnemonic);
    // The param is a handle; the words come back only by looking it up with heldPhrase.
    const { phrase } = currentRoute()?.params as { phrase: string };
    expect(heldPhrase(phrase)).toEqual(shown);
    const tokens = routeTokens();
    // Finding the handle first proves that the walk reaches the route params. Without this check,
    // the search for leaked words below could pass on an empty list.
    expect(tokens).toContain(phrase);
    for (const word of shown) expect(tokens).not.toContain(word);
    expect(memoryScreenCapture.blocked.has('backup-phrase-confirm')).toBe(true);
  });
});

describe('ConfirmMnemonic', () => {
  // "echo" stands at places 1 and 3 on purpose, for the test of repeated words.
  const PHRASE = ['echo', 'alpha', 'echo', 'bravo', 'delta', 'gamma', 'kilo', 'lima', 'mike', 'oscar', 'papa', 'romeo'];
  // The question names a place counted from 1, so callers subtract 1 to index PHRASE: "#4" gives
  // 4, and PHRASE[3] is "bravo".
  const asked = () => Number(/#(\d+)/.exec(screen.getByTestId('confirm-word-question').props.children as string)![1]);
  const answer = (text: string) => {
    fireEvent.changeText(screen.getByTestId('confirm-word-input'), text);
    fireEvent.press(screen.getByTestId('verify-word'));
  };
  // The phrase is held before the render because the route receives its handle only. The handle is
  // returned so a test can check that the same one is passed on.
  const open = () => {
    const handle = holdPhrase(PHRASE);
    renderScreens(store, [{ name: MainRoutes.BackupPhraseConfirmMnemonic, component: ConfirmMnemonic, params: { phrase: handle } }], [MainRoutes.BackupPhraseSetup]);
    return handle;
  };

  it('refuses a capital or a trailing blank, then opens the set-up after three different right words', () => {
    const handle = open();
    const seen: number[] = [];
    // The word is kept before any answer is given, so both refused forms below are built from the
    // same word.
    const first = PHRASE[asked() - 1]!;
    answer(first.toUpperCase());
    expect(screen.getByTestId('confirm-word-error').props.children).toBe(translate('eDg600'));
    answer(`${first} `);
    expect(screen.getByTestId('confirm-word-error')).toBeTruthy();
    for (let i = 0; i < 3; i += 1) {
      // The place is recorded before answering, since a right answer moves on to another question.
      // Places 7, 2 and 11 give a set of size 3, while 7, 2 and 7 would give 2 and fail below.
      seen.push(asked());
      answer(PHRASE[asked() - 1]!);
      if (i < 2) expect(screen.queryByTestId('confirm-word-error')).toBeNull();
    }
    expect(new Set(seen).size).toBe(3);
    expect(currentRoute()?.name).toBe(MainRoutes.BackupPhraseSetup);
    expect(currentRoute()?.params).toEqual({ phrase: handle });
  });

  it('accepts a repeated word at either of its places', () => {
    // Each run asks a random order; whichever place of "echo" (1 or 3) comes up takes the same word.
    for (let run = 0; run < 8; run += 1) {
      open();
      // The route check ends the loop as soon as the confirmation is left, where there would be no
      // question to read.
      for (let i = 0; i < 3 && currentRoute()?.name === MainRoutes.BackupPhraseConfirmMnemonic; i += 1) {
        const number = asked();
        answer(number === 1 || number === 3 ? 'echo' : PHRASE[number - 1]!);
        expect(screen.queryByTestId('confirm-word-error')).toBeNull();
      }
      // Takes this run's tree down so the next one renders into an empty screen. A single run may
      // ask neither place 1 nor place 3, which is why there are several.
      screen.unmount();
    }
  });
});

describe('Setup and Remove', () => {
  // Home lies beneath the set-up so that leaving the flow has a root to return to.
  const openSetup = () => {
    const handle = holdPhrase(['a', 'b', 'c']);
    renderScreens(store, [{ name: MainRoutes.Home }, { name: MainRoutes.BackupPhraseSetup, component: Setup, params: { phrase: handle } }]);
    return handle;
  };

  it('runs the set-up once with the joined words, and shows the waiting, done and failure faces', async () => {
    const handle = openSetup();
    await settle();
    expect(setupBackupPhrase).toHaveBeenCalledTimes(1);
    expect(jest.mocked(setupBackupPhrase).mock.calls[0]![0]).toBe('a b c');
    status(SETUP_BACKUP_PHRASE, { isLoading: true });
    expect(screen.getByTestId('backup-phrase-setup-text').props.children).toBe(translate('QCyx4Z'));
    // The disabled state is read from whichever of the two accessibility props the rendered
    // element carries.
    expect(screen.getByTestId('backup-phrase-setup-done').props.accessibilityState?.disabled ?? screen.getByTestId('backup-phrase-setup-done').props['aria-disabled']).toBe(true);
    status(SETUP_BACKUP_PHRASE, { isLoading: false, error: 'Unable to set up account recovery' });
    expect(screen.getByTestId('backup-phrase-setup-error').props.children).toBe('Unable to set up account recovery');
    // Retry calls the run directly instead of going through the once-per-opening guard, so the
    // call count rises from 1 to 2 on the same mounted screen.
    fireEvent.press(screen.getByTestId('backup-phrase-setup-retry'));
    await settle();
    expect(setupBackupPhrase).toHaveBeenCalledTimes(2);
    status(SETUP_BACKUP_PHRASE, { isLoading: false, isSuccess: true });
    expect(screen.getByTestId('backup-phrase-setup-text').props.children).toBe(translate('NssEZO'));
    fireEvent.press(screen.getByTestId('backup-phrase-setup-done'));
    expect(currentRoute()?.name).toBe(MainRoutes.Home);
    // Leaving must clear both traces of the attempt: the held words and the status. A success left
    // in the store would otherwise still be there at the next opening.
    expect(heldPhrase(handle)).toBeUndefined();
    expect(store.getState().statuses[SETUP_BACKUP_PHRASE]?.isSuccess).toBe(false);
  });

  it("leaves the whole flow from the header's back arrow, never into the confirmation", async () => {
    const Stack = createNativeStackNavigator();
    const handle = holdPhrase(['a', 'b', 'c']);
    const standIn = () => <Text>stand-in</Text>;
    // The stack is built here with its header, because the arrow under test is put there by Setup
    // through setOptions. Fixed initial metrics let the safe area provider draw its children
    // without a native measurement.
    render(
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator screenOptions={{ animation: 'none' }}>
              <Stack.Screen name={MainRoutes.Home} component={standIn} />
              <Stack.Screen name={MainRoutes.BackupPhraseConfirmMnemonic} component={standIn} />
              <Stack.Screen name={MainRoutes.BackupPhraseSetup} component={Setup} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </Provider>,
    );
    // The confirmation is opened first so that it lies directly under the set-up. An ordinary step
    // back would land on it, whereas the expected result is Home alone.
    act(() => navigationRef.navigate(MainRoutes.BackupPhraseConfirmMnemonic as never));
    act(() => (navigationRef.navigate as (name: string, params: object) => void)(MainRoutes.BackupPhraseSetup, { phrase: handle }));
    await settle();
    fireEvent.press(screen.getByTestId('back-arrow-top'));
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([MainRoutes.Home]);
    expect(heldPhrase(handle)).toBeUndefined();
  });

  it('goes back to the root from the failure face', () => {
    openSetup();
    // The opening effects, which reset the status, have already run inside the render, so this
    // failure is not wiped afterwards.
    status(SETUP_BACKUP_PHRASE, { isLoading: false, error: 'There was a connectivity problem, try again' });
    fireEvent.press(screen.getByTestId('backup-phrase-setup-go-back'));
    expect(currentRoute()?.name).toBe(MainRoutes.Home);
  });

  it('removes on opening; Continue returns to the root without a second removal, Go back to the overview', async () => {
    renderScreens(store, [{ name: MainRoutes.Home }, { name: MainRoutes.BackupPhrase }, { name: MainRoutes.BackupPhraseRemove, component: Remove }]);
    await settle();
    expect(removeBackupPhrase).toHaveBeenCalledTimes(1);
    status(REMOVE_BACKUP_PHRASE, { isLoading: false, error: 'We couldn’t get your account information' });
    fireEvent.press(screen.getByTestId('backup-phrase-remove-go-back'));
    expect(currentRoute()?.name).toBe(MainRoutes.BackupPhrase);
    // Going back dropped the earlier screen, so this mounts a new one with its own once-only
    // guard, and the second run is expected. The failure left in the store is reset at that
    // opening.
    act(() => navigationRef.navigate(MainRoutes.BackupPhraseRemove as never));
    await settle();
    expect(removeBackupPhrase).toHaveBeenCalledTimes(2);
    status(REMOVE_BACKUP_PHRASE, { isLoading: false, isSuccess: true });
    expect(screen.getByTestId('backup-phrase-remove-text').props.children).toBe(translate('GUfD8M'));
    fireEvent.press(screen.getByTestId('backup-phrase-remove-done'));
    // Done resets the status before popping. Waiting here gives a wrongly repeated run time to
    // show up in the count, which must stay at 2.
    await settle();
    expect(currentRoute()?.name).toBe(MainRoutes.Home);
    expect(removeBackupPhrase).toHaveBeenCalledTimes(2);
  });
});

describe('the set-up screens reopened by the history or a typed address', () => {
  const PAPER = { id: 'u', settings: { signers: [{ id: 'paper', type: 'paper', publicKey: 'GPAPER' }] } };
  // Settings and ledger must name the same key, the latter with a weight above 0, for the account
  // to count as backed up.
  const backedUp = async () => {
    await setUserInfo(PAPER, store.dispatch);
    store.dispatch(fetchAccountSucceeded({ signers: [{ key: 'GPAPER', weight: 20 }] } as never));
  };
  // Gives a handle whose words are already released, the same state a reopened route is in once
  // its attempt has ended.
  const letGo = () => {
    const handle = holdPhrase(['a', 'b', 'c']);
    releasePhrase(handle);
    return { phrase: handle };
  };
  const SCREENS = {
    [MainRoutes.BackupPhraseShowMnemonic]: ShowMnemonic,
    [MainRoutes.BackupPhraseConfirmMnemonic]: ConfirmMnemonic,
    [MainRoutes.BackupPhraseSetup]: Setup,
  } as const;

  // The params are functions so that holding and releasing happen inside each test. Plain values
  // would be made while the table is being built, before the tests that hold phrases of their own.
  it.each([
    ['the phrase screen of an attempt that is over', MainRoutes.BackupPhraseShowMnemonic, false, letGo],
    ['the phrase screen of a backed-up account', MainRoutes.BackupPhraseShowMnemonic, true, () => undefined],
    ['the phrase screen of a backed-up account, its phrase still held', MainRoutes.BackupPhraseShowMnemonic, true, () => ({ phrase: holdPhrase(['a', 'b']) })],
    ['the confirmation without its phrase', MainRoutes.BackupPhraseConfirmMnemonic, false, letGo],
    ['the confirmation of a backed-up account, its phrase still held', MainRoutes.BackupPhraseConfirmMnemonic, true, () => ({ phrase: holdPhrase(['a', 'b']) })],
    ['the set-up without its words', MainRoutes.BackupPhraseSetup, false, letGo],
    ['the set-up of a backed-up account, its words still held', MainRoutes.BackupPhraseSetup, true, () => ({ phrase: holdPhrase(['a', 'b']) })],
  ])('%s draws no phrase, runs nothing and goes back to the overview', async (_case, route, isBackedUp, params) => {
    // This comes before the render because the set-up decides only once, at its opening, whether
    // its attempt is over.
    if (isBackedUp) await backedUp();
    renderScreens(store, [{ name: MainRoutes.Home }, { name: MainRoutes.BackupPhrase, component: BackupPhrase }, { name: route, component: SCREENS[route], params: params() }]);
    await settle();
    // The overview appears once: the guard pops back to the existing one instead of pushing a
    // second on top.
    expect(routeNames()).toEqual([MainRoutes.Home, MainRoutes.BackupPhrase]);
    expect(screen.queryByTestId('mnemonic-word-1')).toBeNull();
    expect(setupBackupPhrase).not.toHaveBeenCalled();
    expect(screen.getByTestId(isBackedUp ? 'remove-backup-phrase' : 'create-backup-phrase')).toBeTruthy();
  });

  it('a typed address of the phrase screen of a backed-up account takes its place with the overview', async () => {
    await backedUp();
    // Here the overview is not among the opened routes, so popTo finds nothing to return to and
    // puts it in place of the phrase screen.
    renderScreens(store, [{ name: MainRoutes.Home }, { name: MainRoutes.BackupPhraseShowMnemonic, component: ShowMnemonic }], [], [{ name: MainRoutes.BackupPhrase, component: BackupPhrase }]);
    await settle();
    expect(routeNames()).toEqual([MainRoutes.Home, MainRoutes.BackupPhrase]);
    expect(screen.getByTestId('remove-backup-phrase')).toBeTruthy();
  });

  it('makes one phrase per attempt: the set-up finishing under the earlier screens leaves them be, and Done goes home', async () => {
    renderScreens(
      store,
      [{ name: MainRoutes.Home }, { name: MainRoutes.BackupPhrase, component: BackupPhrase }, { name: MainRoutes.BackupPhraseShowMnemonic, component: ShowMnemonic }],
      [],
      [
        { name: MainRoutes.BackupPhraseConfirmMnemonic, component: ConfirmMnemonic },
        { name: MainRoutes.BackupPhraseSetup, component: Setup },
      ],
    );
    await settle();
    const shown = words();
    // The route was opened without params, so the handle found here was put there by the phrase
    // screen itself.
    const { phrase } = currentRoute()?.params as { phrase: string };
    expect(heldPhrase(phrase)).toEqual(shown);
    fireEvent.press(screen.getByTestId('confirm-backup-phrase'));
    // Goes straight to the set-up without answering the questions, leaving the phrase and
    // confirmation screens mounted beneath it.
    act(() => (navigationRef.navigate as (name: string, params: object) => void)(MainRoutes.BackupPhraseSetup, { phrase }));
    await settle();
    expect(jest.mocked(setupBackupPhrase).mock.calls[0]![0]).toBe(shown.join(' '));
    // The account becomes backed up while the set-up has focus. The guards of the screens below
    // act only when focused, and the set-up ignores this change, so the route must stay where it
    // is.
    await backedUp();
    status(SETUP_BACKUP_PHRASE, { isLoading: false, isSuccess: true });
    await settle();
    expect(currentRoute()?.name).toBe(MainRoutes.BackupPhraseSetup);
    fireEvent.press(screen.getByTestId('backup-phrase-setup-done'));
    await settle();
    expect(routeNames()).toEqual([MainRoutes.Home]);
    expect(heldPhrase(phrase)).toBeUndefined();
  });
});
