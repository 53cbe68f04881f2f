/*
 * Checks the debit card on the home screen at two levels: the plain rules that turn a partner
 * record, cards and settings into a permission and display data, and the component that shows them
 * and navigates on a press. The rule tests pass their own clock or need none. The component tests
 * hold the system date at `NOW` and move it by hand, so the days left on a permission are exact.
 * Flag and user data go into a new store before each render, and a recorded `navigate` tells where
 * a press led.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createTestStore } from '../../../anchors/testStore';
import { DAY_IN_MS } from '../../../foundation/constants';
import { FeatureFlag, featureFlagDefaults } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { FETCH_FEATURE_FLAGS } from '../../../state/featureFlags';
import type { AppStore } from '../../../state/store';
import { UPDATE_USER_INFO } from '../../../state/userInfo';
import { DebitCard } from './DebitCard';
import { DebitCardPermission, getDebitCardData, getDebitCardPermission, type UserCard } from './debitCardRules';

jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));

/**
 * Built in UTC, so the machine's time zone cannot shift it. Months count from 0 here, so 5 means
 * June.
 */
const NOW = Date.UTC(2026, 5, 1);
/**
 * The provider defaults to AlfredPay, the partner that the component and its record are about;
 * another one is passed to make a card that must be passed over.
 */
const card = (virtualStatus: string, lastFourDigits?: string, provider = 'AlfredPay'): UserCard => ({ provider, virtualStatus, lastFourDigits });
const kyc = (kycStatus: string) => ({ anchorName: 'AlfredPay', kycStatus });

describe('getDebitCardPermission', () => {
  const at = () => NOW;
  // Without an accepted record the permission is not needed, whatever the settings hold. With one,
  // more than 30 days must remain: exactly 30 already counts as expired and 31 is allowed. A
  // permission never given and an expiry that is not a number count as expired too.
  it.each([
    ['no record', undefined, { debitCardPermissionExpiration: NOW - 1 }, DebitCardPermission.notNeeded],
    ['a record under review', kyc('PROCESSING'), {}, DebitCardPermission.notNeeded],
    ['an accepted record, never given', kyc('ACCEPTED'), {}, DebitCardPermission.expired],
    ['an accepted record, ended', kyc('ACCEPTED'), { debitCardPermissionExpiration: NOW - DAY_IN_MS }, DebitCardPermission.expired],
    ['an accepted record, ending in 29 days', kyc('ACCEPTED'), { debitCardPermissionExpiration: NOW + 29 * DAY_IN_MS }, DebitCardPermission.expired],
    ['an accepted record, ending in exactly 30 days', kyc('ACCEPTED'), { debitCardPermissionExpiration: NOW + 30 * DAY_IN_MS }, DebitCardPermission.expired],
    ['an accepted record, ending in 31 days', kyc('ACCEPTED'), { debitCardPermissionExpiration: NOW + 31 * DAY_IN_MS }, DebitCardPermission.allowed],
    ['an accepted record, an expiry that is no time', kyc('ACCEPTED'), { debitCardPermissionExpiration: 'soon' }, DebitCardPermission.expired],
  ])('%s → %s', (_case, record, settings, expected) => {
    expect(getDebitCardPermission(record, settings, at)).toBe(expected);
  });

  // The settings stay the same and only the clock moves. At first 31 days remain and the
  // permission holds; two days later 29 remain and it counts as expired, so a remembered answer
  // would fail.
  it('reads the clock at each call', () => {
    let now = NOW;
    const settings = { debitCardPermissionExpiration: NOW + 31 * DAY_IN_MS };
    expect(getDebitCardPermission(kyc('ACCEPTED'), settings, () => now)).toBe(DebitCardPermission.allowed);
    now += 2 * DAY_IN_MS;
    expect(getDebitCardPermission(kyc('ACCEPTED'), settings, () => now)).toBe(DebitCardPermission.expired);
  });
});

describe('getDebitCardData', () => {
  // The columns after the name are record status, cards, pill text key, pill variant and subtitle.
  // The record under review takes precedence over the cards: its active card with digits yields no
  // subtitle. Once accepted, deleted cards are passed over, so the inactive card after a deleted
  // one supplies `*** 2222`. An active card removes the pill, under NEEDS_INFO as well, and
  // without digits it leaves the subtitle out.
  it.each([
    ['processing', 'PROCESSING', [card('ACTIVE', '1234')], 'vrnnn9', 'info', undefined],
    ['rejected', 'REJECTED', [], '/3O5R/', 'error', undefined],
    ['accepted without cards', 'ACCEPTED', [], 'UjYPpQ', 'success', undefined],
    ['accepted, a deleted then an inactive card', 'ACCEPTED', [card('DELETED', '1111'), card('INACTIVE', '2222')], 'Nt415Q', 'info', '*** 2222'],
    ['accepted, every card deleted', 'ACCEPTED', [card('DELETED', '1111'), card('DELETED', '3333')], 'LebKKi', 'brand', undefined],
    ['accepted, an active card', 'ACCEPTED', [card('DELETED', '1111'), card('ACTIVE', '4444')], undefined, undefined, '*** 4444'],
    ['accepted, an active card without digits', 'ACCEPTED', [card('ACTIVE')], undefined, undefined, undefined],
    ['needs info, an active card', 'NEEDS_INFO', [card('ACTIVE', '5555')], undefined, undefined, '*** 5555'],
  ])('%s', (_case, status, cards, pill, variant, subTitle) => {
    // `toEqual` treats a missing property and an undefined one alike, so rows without a pill or
    // subtitle match either form.
    expect(getDebitCardData({ alfredPayCards: cards, alfredPayKyc: kyc(status) })).toEqual({
      cardTitle: 'Pallix Debit Card',
      cardSubTitle: subTitle,
      pillLabel: pill && translate(pill),
      pillVariant: variant,
    });
  });
});

describe('DebitCard', () => {
  let store: AppStore;
  // Handed over through `NavigationContext`, which `useNavigation` reads, so no navigator has to
  // be mounted and `navigate` can be inspected.
  let navigation: { navigate: jest.Mock; isFocused: () => boolean; addListener: () => () => void };
  const dispatch = (action: UnknownAction) => act(() => void store.dispatch(action));
  const setFlag = (on: boolean) =>
    dispatch({ type: FETCH_FEATURE_FLAGS, payload: { featureFlags: { ...featureFlagDefaults, [FeatureFlag.alfredPayCard]: on }, featureFlagsChangeId: String(Math.random()) } });
  // The empty `settings` comes before the spread, so a test that passes its own settings replaces
  // it and the others still have an object there.
  const setUser = (userInfo: Record<string, unknown>) => dispatch({ type: UPDATE_USER_INFO, payload: { userInfo: { settings: {}, ...userInfo } } });
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
    </Provider>
  );
  const draw = () => render(<DebitCard />, { wrapper: Wrapper });

  beforeEach(() => {
    // Only the clock matters here. The listed timer and queue functions stay real, so rendering
    // and pending promises go on as usual while the date stands still.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'] });
    store = createTestStore();
    navigation = { navigate: jest.fn(), isFocused: () => true, addListener: () => () => undefined };
    setFlag(true);
  });
  afterEach(() => jest.useRealTimers());

  it('draws nothing, not even its spacer, with the flag off', () => {
    setFlag(false);
    // The record and the active card would otherwise give a tile to show, so the empty tree can be
    // due only to the flag.
    setUser({ anchorKycStatuses: [kyc('ACCEPTED')], cards: [card('ACTIVE', '1234')] });
    draw();
    expect(screen.toJSON()).toBeNull();
  });

  it('invites to order the card while the partner has no record, cards or not, and both presses open the explainer', () => {
    // The accepted record belongs to another partner, and the active card alone does not count, so
    // the invitation is still expected.
    setUser({ anchorKycStatuses: [{ anchorName: 'Bridge', kycStatus: 'ACCEPTED' }], cards: [card('ACTIVE', '1234')] });
    draw();
    expect(screen.queryByTestId('debit-card-tile')).toBeNull();
    expect(screen.getByText(translate('2wCji5', { appName: 'Pallix' }))).toBeTruthy();
    fireEvent.press(screen.getByTestId('debit-card-order-now'));
    fireEvent.press(screen.getByTestId('debit-card-order-now-button'));
    expect(screen.getByTestId('debit-card-order-now-button')).toHaveTextContent(translate('S35B78'));
    // Two presses, on the invitation and on its button, must give exactly two calls. A button
    // press that also reached the surrounding area would show up as a third.
    expect(navigation.navigate.mock.calls).toEqual([[MainRoutes.AlfredPayCardExplainer], [MainRoutes.AlfredPayCardExplainer]]);
  });

  it('shows the processing pill and opens the card screens, the permission not being needed yet', () => {
    setUser({ anchorKycStatuses: [kyc('PROCESSING')], cards: [] });
    draw();
    expect(screen.getByTestId('debit-card-pill')).toHaveTextContent(translate('vrnnn9'));
    fireEvent.press(screen.getByTestId('debit-card-tile'));
    expect(navigation.navigate).toHaveBeenCalledWith(MainRoutes.AlfredPayCardIndex, { source: 'home - card' });
  });

  // Follows the same limit of 30 days: 31 left opens the card screens, while 29 left, an ended
  // permission and one never given all lead to the screen that asks for it.
  it.each([
    ['ending in 31 days', NOW + 31 * DAY_IN_MS, MainRoutes.AlfredPayCardIndex],
    ['ending in 29 days', NOW + 29 * DAY_IN_MS, MainRoutes.AlfredPayAllowDebit],
    ['already ended', NOW - DAY_IN_MS, MainRoutes.AlfredPayAllowDebit],
    ['never given', undefined, MainRoutes.AlfredPayAllowDebit],
  ])('with an active card and the permission %s, a press opens the matching screen', (_case, expiration, route) => {
    setUser({
      anchorKycStatuses: [kyc('ACCEPTED')],
      cards: [card('ACTIVE', '9876'), card('ACTIVE', '0000', 'Other')],
      settings: expiration === undefined ? {} : { debitCardPermissionExpiration: expiration },
    });
    draw();
    expect(screen.getByText('Pallix Debit Card')).toBeTruthy();
    expect(screen.getByText('*** 9876')).toBeTruthy();
    expect(screen.queryByTestId('debit-card-pill')).toBeNull();
    fireEvent.press(screen.getByTestId('debit-card-tile'));
    expect(navigation.navigate.mock.calls[0]?.[0]).toBe(route);
  });

  it('turns a press into the renewal once the clock passes into the window while the tile shows', () => {
    setUser({ anchorKycStatuses: [kyc('ACCEPTED')], cards: [card('ACTIVE', '9876')], settings: { debitCardPermissionExpiration: NOW + 31 * DAY_IN_MS } });
    draw();
    fireEvent.press(screen.getByTestId('debit-card-tile'));
    // Moves the date without dispatching or rendering anything. The days left fall from 31 to 29,
    // so the second press changes its route only if the permission is worked out at the press and
    // not kept from the render.
    jest.setSystemTime(NOW + 2 * DAY_IN_MS);
    fireEvent.press(screen.getByTestId('debit-card-tile'));
    expect(navigation.navigate.mock.calls.map(([route]) => route)).toEqual([MainRoutes.AlfredPayCardIndex, MainRoutes.AlfredPayAllowDebit]);
  });

  // The deleted card's digits must not appear: beside an inactive card the subtitle shows 2222,
  // and with deleted cards alone there is none.
  it.each([
    ['a deleted and an inactive card', [card('DELETED', '1111'), card('INACTIVE', '2222')], 'Nt415Q', '*** 2222'],
    ['only deleted cards', [card('DELETED', '1111')], 'LebKKi', undefined],
  ])('with %s shows its pill', (_case, cards, pill, subTitle) => {
    setUser({ anchorKycStatuses: [kyc('ACCEPTED')], cards });
    draw();
    expect(screen.getByTestId('debit-card-pill')).toHaveTextContent(translate(pill));
    // Searches for the three stars themselves, so any masked number would fail the check, whatever
    // its digits.
    if (subTitle) expect(screen.getByText(subTitle)).toBeTruthy();
    else expect(screen.queryByText(/\*\*\*/)).toBeNull();
  });
});
