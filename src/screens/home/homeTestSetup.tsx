import type { UnknownAction } from '@reduxjs/toolkit';
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createTestStore } from '../../anchors/testStore';
import { FeatureFlag, featureFlagDefaults } from '../../foundation/enums';
import { FETCH_FEATURE_FLAGS } from '../../state/featureFlags';
import type { AppStore } from '../../state/store';
import { UPDATE_USER_INFO } from '../../state/userInfo';

// What the tests of the home's entry points (shortcuts, deposit methods) share: a fresh store and a
// recording navigation for every case, and the dispatches they are set up by.

export interface TestNavigation {
  navigate: jest.Mock;
  push: jest.Mock;
  isFocused: () => boolean;
  addListener: () => () => void;
}

export interface HomeTestBed {
  readonly store: AppStore;
  readonly navigation: TestNavigation;
  dispatch(action: UnknownAction): void;
  /** Flags by their enum name or remote key, over the defaults (the last call's flags are dropped). */
  setFlags(flags: Record<string, unknown>): void;
  setUser(userInfo: Record<string, unknown>): void;
  Wrapper(props: { children: ReactNode }): ReactElement;
  draw(element: ReactElement): ReturnType<typeof render>;
}

/** Call at the top of a test file: its beforeEach runs before the file's own. */
export function homeTestBed(): HomeTestBed {
  let store: AppStore | undefined;
  let navigation: TestNavigation | undefined;
  beforeEach(() => {
    store = createTestStore();
    navigation = { navigate: jest.fn(), push: jest.fn(), isFocused: () => true, addListener: () => () => undefined };
  });
  const bed: HomeTestBed = {
    get store() {
      if (!store) throw new Error('homeTestBed is used outside a test');
      return store;
    },
    get navigation() {
      if (!navigation) throw new Error('homeTestBed is used outside a test');
      return navigation;
    },
    dispatch: (action) => act(() => void bed.store.dispatch(action)),
    setFlags: (flags) =>
      bed.dispatch({
        type: FETCH_FEATURE_FLAGS,
        payload: {
          featureFlags: { ...featureFlagDefaults, ...Object.fromEntries(Object.entries(flags).map(([k, v]) => [(FeatureFlag as Record<string, string>)[k] ?? k, v])) },
          featureFlagsChangeId: String(Math.random()),
        },
      }),
    setUser: (userInfo) => bed.dispatch({ type: UPDATE_USER_INFO, payload: { userInfo } }),
    Wrapper: ({ children }) => (
      <Provider store={bed.store}>
        <NavigationContext.Provider value={bed.navigation as never}>{children}</NavigationContext.Provider>
      </Provider>
    ),
    draw: (element) => render(element, { wrapper: bed.Wrapper }),
  };
  return bed;
}
