import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { analytics } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { appConfig } from '../../../foundation/config';
import { LocalStorageKey } from '../../../foundation/enums';
import { getKeyValue } from '../../../foundation/localStorage';
import { MainRoutes } from '../../../foundation/routes';
import { memoryLinking } from '../../../platform/linkingEvents.impl.memory';
import { testLocale } from '../../../platform/locale.impl.memory';
import { setCountryCode, setLocalStorage } from '../../../state/smallSlices';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import * as session from '../../../wallet/session';
import { IntroExplainer } from '../intro/IntroExplainer';
import { currentRoute, renderStack } from '../screenTestKit';
import { Auth } from './Auth';
import { EnterPhoneCode, VERIFY_FAILED_TEXT } from './EnterPhoneCode';
import { EnterPhoneNumber } from './EnterPhoneNumber';

jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null }));

// The identity provider's user, as the screens follow it.
let mockFirebaseUser: object | null = null;
const mockUserListeners = new Set<(user: object | null) => void>();
jest.mock('./useFirebaseUser', () => {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  return {
    useFirebaseUser: () => {
      const [user, setUser] = useState(mockFirebaseUser);
      useEffect(() => {
        mockUserListeners.add(setUser);
        return () => void mockUserListeners.delete(setUser);
      }, []);
      return user;
    },
  };
});
const signIn = (user: object | null) =>
  act(() => {
    mockFirebaseUser = user;
    mockUserListeners.forEach((listener) => listener(user));
  });

let store: AppStore;
beforeEach(() => {
  store = createTestStore();
  mockFirebaseUser = null;
  memoryLinking.reset();
  testLocale.localeIdentifier = 'en-US';
  testLocale.timeZone = 'America/New_York';
  jest.restoreAllMocks();
});

const signedOutScreens = [
  { name: MainRoutes.Auth, component: Auth },
  { name: MainRoutes.IntroExplainer, component: IntroExplainer, open: false },
  { name: MainRoutes.AccountSetup },
  { name: MainRoutes.ConfirmEmail },
  { name: MainRoutes.EnterPhoneCode },
  { name: MainRoutes.ChooseSignInMethod },
];

async function startAuth(country: string, { seenIntro = false } = {}) {
  act(() => void store.dispatch(setCountryCode(country)));
  await act(() => setLocalStorage({ [LocalStorageKey.hasSeenIntroExplainer]: seenIntro }, store.dispatch));
  renderStack(store, signedOutScreens);
}

describe('Auth', () => {
  it('on a first start in Mexico shows a spinner, then the intro slides', async () => {
    await startAuth('MX');
    expect(screen.getByTestId('auth-loading')).toBeTruthy();
    await waitFor(() => expect(currentRoute()?.name).toBe(MainRoutes.IntroExplainer));
    expect(screen.getByTestId('intro-explainer')).toBeTruthy();
  });

  it.each([
    ['in Brazil', 'BR', false],
    ['once the slides were seen', 'US', true],
  ])('%s shows the phone entry at once', async (_, country, seenIntro) => {
    await startAuth(country, { seenIntro });
    expect(screen.getByTestId('signup-phone-input')).toBeTruthy();
    expect(screen.queryByTestId('auth-loading')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(currentRoute()?.name).toBe(MainRoutes.Auth);
  });

  it('goes to the account setup when a Firebase user appears', async () => {
    await startAuth('BR');
    signIn({ uid: 'u1' });
    await waitFor(() => expect(currentRoute()?.name).toBe(MainRoutes.AccountSetup));
  });

  it('hands a sign-in link that started the app to the e-mail confirmation', async () => {
    const link = `https://${appConfig().dynamicLinkDomains.recoverySigner}/email-login?code=c1&id=7`;
    memoryLinking.initialURL = link;
    await startAuth('BR');
    await waitFor(() => expect(currentRoute()?.name).toBe(MainRoutes.ConfirmEmail));
    expect(currentRoute()?.params).toEqual({ interceptedLink: link });
  });
});
