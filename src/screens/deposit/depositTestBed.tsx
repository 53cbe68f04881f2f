import { I18nProvider } from '@lingui/react';
import type { UnknownAction } from '@reduxjs/toolkit';
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { createTestStore } from '../../anchors/testStore';
import { FeatureFlag, featureFlagDefaults } from '../../foundation/enums';
import { i18n } from '../../foundation/i18n';
import { FETCH_FEATURE_FLAGS } from '../../state/featureFlags';
import type { AppStore } from '../../state/store';
import { UPDATE_USER_INFO } from '../../state/userInfo';
import { TestProviders } from '../../ui/testProviders';

// What the deposit screens' tests share: a fresh store and a recording navigation for every case.

export interface DepositTestNavigation {
  navigate: jest.Mock;
  push: jest.Mock;
  goBack: jest.Mock;
  canGoBack: () => boolean;
  isFocused: () => boolean;
  addListener: () => () => void;
}

export interface DepositTestBed {
  readonly store: AppStore;
  readonly navigation: DepositTestNavigation;
  dispatch(action: UnknownAction): void;
  /** Flags by their enum name or remote key, over the defaults. */
  setFlags(flags: Record<string, unknown>): void;
  setUser(userInfo: Record<string, unknown>): void;
  draw(element: ReactElement): ReturnType<typeof render>;
}

/** Call at the top of a test file: its beforeEach runs before the file's own. */
export function depositTestBed(): DepositTestBed {
  let store: AppStore | undefined;
  let navigation: DepositTestNavigation | undefined;
  beforeEach(() => {
    store = createTestStore();
    navigation = { navigate: jest.fn(), push: jest.fn(), goBack: jest.fn(), canGoBack: () => true, isFocused: () => true, addListener: () => () => undefined };
  });
  const need = <T,>(value: T | undefined): T => {
    if (value === undefined) throw new Error('depositTestBed is used outside a test');
    return value;
  };
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <I18nProvider i18n={i18n}>
      <TestProviders store={need(store)}>
        <NavigationContext.Provider value={need(navigation) as never}>{children}</NavigationContext.Provider>
      </TestProviders>
    </I18nProvider>
  );
  const bed: DepositTestBed = {
    get store() {
      return need(store);
    },
    get navigation() {
      return need(navigation);
    },
    dispatch: (action) => act(() => void need(store).dispatch(action)),
    setFlags: (flags) =>
      bed.dispatch({
        type: FETCH_FEATURE_FLAGS,
        payload: {
          featureFlags: { ...featureFlagDefaults, ...Object.fromEntries(Object.entries(flags).map(([k, v]) => [(FeatureFlag as Record<string, string>)[k] ?? k, v])) },
          featureFlagsChangeId: String(Math.random()),
        },
      }),
    setUser: (userInfo) => bed.dispatch({ type: UPDATE_USER_INFO, payload: { userInfo } }),
    draw: (element) => render(element, { wrapper: Wrapper }),
  };
  return bed;
}

/** A drawn row's texts, one after another, joined by ": "; a pill reads as its text. */
export function rowText(row: { children: unknown }): string {
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) walk((node as { children: unknown }).children);
  };
  walk(row.children);
  return texts.filter(Boolean).join(': ');
}

/** Each summary row drawn, as "label: value", top to bottom. */
export function summaryRows(): string[] {
  return screen.getAllByTestId('summary-row').map(rowText);
}
