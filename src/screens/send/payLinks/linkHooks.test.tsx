import { Keypair } from '@stellar/stellar-sdk';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { buildSettings } from '../../../foundation/buildSettings';
import { APP_NAME } from '../../../foundation/constants';
import { FeatureFlag, featureFlagDefaults, Sep7ErrorType } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { createTestStore } from '../../../anchors/testStore';
import { emitUrl } from '../../../platform/linkingEvents';
import { searchZelkoraUsers } from '../../../state/appServer';
import { setFeatureFlags } from '../../../state/featureFlags';
import { setInitialURL } from '../../../state/smallSlices';
import type { AppStore } from '../../../state/store';
import { setUserInfo } from '../../../state/userInfo';
import { homeTabsExtras } from '../../../shell/homeTabsExtras';
import { navigationRef } from '../../../ui/navigationRef';
import { drawInStack } from '../../../ui/testStack';
import { setStellarAccount } from '../../../wallet/horizonWatch';
import '../receiveScreens';
import { handleSep7PaymentUri } from './sep7Check';
import { sep7ErrorTexts } from './Sep7ErrorModal';

jest.mock('../../../state/appServer', () => ({ ...jest.requireActual('../../../state/appServer'), searchZelkoraUsers: jest.fn() }));
// The module is spread first, so iterateSep7Uri stays real and the hook hands the mocked check a
// request parsed from the link.
jest.mock('./sep7Check', () => ({ ...jest.requireActual('./sep7Check'), handleSep7PaymentUri: jest.fn() }));

const OWN = Keypair.random().publicKey();
const BOB = Keypair.random().publicKey();
const search = searchZelkoraUsers as jest.MockedFunction<typeof searchZelkoraUsers>;
const check = handleSep7PaymentUri as jest.MockedFunction<typeof handleSep7PaymentUri>;
/**
 * The message is percent-encoded as in a real link; the tests expect it back as "Order 42".
 */
const PAY_LINK = `web+stellar:pay?destination=${BOB}&amount=5&msg=Order%2042`;
const profileLink = (username: string) => `https://${buildSettings.appDomain}/u/abc123/${username}`;

/** The home tabs' overlays as the tab navigator draws them, showing what the extras give. */
function Overlays() {
  // The hooks are taken from the extras object, so the extras must give the same hooks at each
  // render, or React's hook order breaks.
  const extras = homeTabsExtras();
  const profile = extras.useSelectedProfile();
  const linkError = extras.usePaymentLinkError();
  const { Sep7ErrorModal } = extras;
  return (
    <View>
      {profile ? <Text testID="selected-profile">{(profile.recipient as { username: string }).username}</Text> : null}
      {linkError && Sep7ErrorModal ? <Sep7ErrorModal errorType={linkError.errorType} onCancel={linkError.clear} /> : null}
    </View>
  );
}

let store: AppStore;
/**
 * Starts from the defaults so that the pay-link flag is the one value a test varies.
 */
const flags = (sep7: boolean) =>
  setFeatureFlags({ featureFlags: { ...featureFlagDefaults, [FeatureFlag.sep7Deeplinks]: sep7 } as never, featureFlagsChangeId: String(Math.random()) }, store.dispatch);

// The pay-link hook does nothing until the user has a stellarAddress and the account has an id, so
// both are stored before a test draws. Empty balances are enough because the check that would read
// them is mocked.
beforeEach(async () => {
  store = createTestStore();
  search.mockReset().mockResolvedValue([]);
  check.mockReset();
  await setUserInfo({ id: 'u-me', username: 'alice', stellarAddress: OWN, settings: { recentContacts: [{ id: 'u-carol', username: 'carol' }] } } as never, store.dispatch);
  setStellarAccount({ id: OWN, balances: {} } as never, store.dispatch);
});

/**
 * The two next routes are the ones the hooks navigate to; they must be in the stack for route() to
 * show them.
 */
const draw = () => drawInStack(store, { name: MainRoutes.HomeTab, component: Overlays, next: [MainRoutes.PaymentAmount, MainRoutes.ProfileMenu] });
const route = () => navigationRef.getCurrentRoute();

describe('pay links arriving at the app', () => {
  it('leave the opening link stored while the flag is off, and open the amount screen once it is on', async () => {
    const recipient = { phoneNumber: '', stellarAddress: BOB, muxedAddress: '', memo: '', memoType: '', amount: '5' };
    check.mockResolvedValue({ recipient, msg: 'Order 42', originDomain: 'shop.test', isSep7Payment: true, currency: { tokenCode: 'USDC' } as never, recipientBalances: {} });
    await flags(false);
    await setInitialURL(`https://${buildSettings.appDomain}/pay?uri=${encodeURIComponent(PAY_LINK)}`, store.dispatch);
    draw();
    // Lets effects and pending promises run. Without it the next assertion could pass merely
    // because nothing had happened yet.
    await act(async () => undefined);
    expect(check).not.toHaveBeenCalled();
    expect(store.getState().initialURL).toContain('/pay?uri=');
    // Switching the flag rebuilds the hook's handler, which runs its effect again on the link
    // still in the store.
    await act(async () => void (await flags(true)));
    await waitFor(() => expect(route()?.name).toBe(MainRoutes.PaymentAmount));
    expect(store.getState().initialURL).toBe('');
    expect(check.mock.calls[0]![0].sep7).toMatchObject({ destination: BOB, msg: 'Order 42' });
    // The check's msg and originDomain reach the screen as sep7Message and sep7OriginDomain.
    expect(route()?.params).toEqual({
      recipient,
      recipientBalances: {},
      currency: { tokenCode: 'USDC' },
      isSep7Payment: true,
      sep7Message: 'Order 42',
      sep7OriginDomain: 'shop.test',
    });
  });

  it('show the error modal for a refused link received while running; closing it clears the error', async () => {
    check.mockResolvedValue({ error: 'invalid-destination' });
    // The flag goes on before the link is emitted: a link from the listener is not put in the
    // store by the hook, so turning the flag on later would not bring it back.
    await flags(true);
    draw();
    act(() => emitUrl(PAY_LINK));
    expect(await screen.findByTestId('sep7-error-invalid-destination')).toBeTruthy();
    expect(screen.getByTestId('sep7-error-title')).toHaveTextContent(translate('W/aaUH'));
    fireEvent.press(screen.getByTestId('close-modal-button'));
    await waitFor(() => expect(screen.queryByTestId('sep7-error-invalid-destination')).toBeNull());
  });
});

describe('profile links arriving at the app', () => {
  // Columns are the case, the username in the link, the search's answer and the expected
  // selection. Carol is found although the search gives nothing, as she is among the recent
  // contacts; "bobby2" comes first in the second row to show that a longer name is passed over.
  it.each([
    ['a recent payee', 'carol', [], 'carol'],
    ['a user found by search, matched exactly', 'bobby', [{ id: 'u-b1', username: 'bobby2' }, { id: 'u-b2', username: 'bobby' }], 'bobby'],
    ['nobody matching exactly', 'bobby', [{ id: 'u-b1', username: 'bobby2' }], undefined],
  ])('select %s', async (_, username, users, selected) => {
    search.mockResolvedValue(users);
    draw();
    act(() => emitUrl(profileLink(username)));
    await act(async () => undefined);
    if (selected) expect(await screen.findByTestId('selected-profile')).toHaveTextContent(selected);
    else expect(screen.queryByTestId('selected-profile')).toBeNull();
  });

  // "al" has 2 characters, below the minimum of 3, so the link is dropped before the search.
  // "alice" is the stored user's own name and leads to the menu instead of a selection.
  it('open the profile menu for the own username, and ignore a two-letter name', async () => {
    draw();
    act(() => emitUrl(profileLink('al')));
    await act(async () => undefined);
    expect(search).not.toHaveBeenCalled();
    act(() => emitUrl(profileLink('alice')));
    await waitFor(() => expect(route()?.name).toBe(MainRoutes.ProfileMenu));
  });
});

describe('Sep7ErrorModal texts', () => {
  it('give each error type its own title, any other value the fallback, with the app name filled in', () => {
    const types = Object.values(Sep7ErrorType);
    // A set drops repeated titles, so its size equals the number of types only when no two share
    // one.
    expect(new Set(types.map((type) => sep7ErrorTexts(type).title)).size).toBe(types.length);
    expect(sep7ErrorTexts('nonsense')).toEqual(sep7ErrorTexts(Sep7ErrorType.other));
    expect(sep7ErrorTexts(Sep7ErrorType.notEnoughFunds).description).toContain(APP_NAME);
  });
});
