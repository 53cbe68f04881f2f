import { Account, Keypair, MuxedAccount } from '@stellar/stellar-sdk';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { analytics } from '../../../foundation/analytics';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { createTestStore } from '../../../anchors/testStore';
import { memoryCamera } from '../../../platform/camera.impl.memory';
import { cameraPermissions, memoryCameraPermission } from '../../../platform/cameraPermission.impl.memory';
import { searchZelkoraUsers } from '../../../state/appServer';
import type { AppStore } from '../../../state/store';
import { setUserInfo } from '../../../state/userInfo';
import { homeTabsExtras } from '../../../shell/homeTabsExtras';
import { registeredScreen } from '../../../shell/navigation';
import { CAMERA_DEVICE_WAIT_MS } from '../../../ui/cameraKit';
import { STATE } from '../../../ui/controls';
import { navigationRef } from '../../../ui/navigationRef';
import { drawInStack } from '../../../ui/testStack';
import { setStellarAccount } from '../../../wallet/horizonWatch';
import { lookUpFederation } from '../../../wallet/payments';
import { handleSep7PaymentUri } from '../payLinks/sep7Check';
import '../receiveScreens';
import { CameraPermissionLayout } from './CameraPermission';
import { QRCodeCameraScreen } from './QRCodeCameraScreen';
import { SendReceive } from './SendReceive';

// Each of these mocks spreads the real module and replaces a single function, so the rest of the
// module behaves as usual. Jest hoists the calls above the imports, which is why the screens
// already receive the mocked versions.
jest.mock('../../../state/appServer', () => ({ ...jest.requireActual('../../../state/appServer'), searchZelkoraUsers: jest.fn() }));
jest.mock('../payLinks/sep7Check', () => ({
  ...jest.requireActual('../payLinks/sep7Check'),
  handleSep7PaymentUri: jest.fn(),
}));
jest.mock('../../../wallet/payments', () => ({ ...jest.requireActual('../../../wallet/payments'), lookUpFederation: jest.fn() }));

/**
 * The keys are random but well formed, so they pass the address checks; expectations have to use
 * these constants and not fixed text.
 */
const OWN = Keypair.random().publicKey();
const BOB = Keypair.random().publicKey();
const NOBODY = Keypair.random().publicKey();
/**
 * Wraps the own account with the id 42, so reading the base account back must give OWN. The '0' is
 * the sequence number an Account requires and does not enter the address.
 */
const MUXED = new MuxedAccount(new Account(OWN, '0'), '42').accountId();
const bob = { id: 'u-bob', username: 'bob', firstName: 'Bob', stellarAddress: BOB };
const search = searchZelkoraUsers as jest.MockedFunction<typeof searchZelkoraUsers>;
const check = handleSep7PaymentUri as jest.MockedFunction<typeof handleSep7PaymentUri>;
const federation = lookUpFederation as jest.MockedFunction<typeof lookUpFederation>;

let store: AppStore;
/**
 * The spy still calls through, so permission behaves as before while its reads are counted. It is
 * installed once, and the setup clears just the count.
 */
const statusReads = jest.spyOn(cameraPermissions, 'getStatus');

beforeEach(async () => {
  store = createTestStore();
  memoryCamera.reset();
  memoryCameraPermission.reset();
  statusReads.mockClear();
  // Unless a test says otherwise, nobody is an app user, which sends a scanned account down the
  // outside address path. The reset also drops implementations set by an earlier test.
  search.mockReset().mockResolvedValue([]);
  check.mockReset();
  federation.mockReset();
  await setUserInfo({ id: 'u-me', username: 'alice', firstName: 'Alice', lastName: 'Smith', stellarAddress: OWN } as never, store.dispatch);
  setStellarAccount({ id: OWN, balances: {} } as never, store.dispatch);
});

/**
 * A function, because the route has to be read at the moment of each assertion.
 */
const route = () => navigationRef.getCurrentRoute();

// These tests rely on the bare import of receiveScreens, which is there for its side effects and
// binds no name.
describe('registration', () => {
  it.each([MainRoutes.SendReceive, MainRoutes.SendByQRCode, MainRoutes.CameraPermission])('%s is a real screen', (name) => {
    expect(registeredScreen(name)?.placeholder).toBeFalsy();
    expect(registeredScreen(name)?.load).toBeDefined();
  });

  it("fills the home tabs' extras with the link hooks and the error modal", () => {
    const extras = homeTabsExtras();
    expect(extras.Sep7ErrorModal).toBeDefined();
    // The function's own name tells which hook has been filled in.
    expect(extras.useSelectedProfile.name).toBe('useSelectedProfile');
    expect(extras.usePaymentLinkError.name).toBe('usePaymentLinkError');
  });
});

describe('SendReceive', () => {
  it('opened on its right side shows the own code without reading the camera permission', async () => {
    drawInStack(store, { name: MainRoutes.SendReceive, component: SendReceive, params: { initialState: STATE.right } });
    expect(await screen.findByTestId('receive-qr-code')).toBeTruthy();
    expect(screen.getByTestId('receive-name')).toHaveTextContent('Alice Smith');
    expect(screen.getByTestId('receive-username')).toHaveTextContent('@alice');
    // Holds because the hub mounts the chosen side alone; keeping the camera request mounted but
    // hidden would break it.
    expect(statusReads).not.toHaveBeenCalled();
  });

  it('asks for the camera on the left and opens the scanner once it is granted', async () => {
    drawInStack(store, { name: MainRoutes.SendReceive, component: SendReceive, params: { source: 'send tab' }, next: [MainRoutes.SendByQRCode] });
    fireEvent.press(await screen.findByRole('button', { name: translate('6hxRDR') }));
    // The source must survive the replace, so the params are checked along with the route name.
    await waitFor(() => expect(route()).toMatchObject({ name: MainRoutes.SendByQRCode, params: { source: 'send tab' } }));
  });

  it.each([
    ['the hub', MainRoutes.SendReceive, SendReceive, true],
    ['the request screen', MainRoutes.CameraPermission, CameraPermissionLayout, false],
  ] as const)('the scanner opened from %s goes back to the screen before it in one press', async (_, name, component, press) => {
    // The last column says how the scanner is reached: the hub needs a press and a granted answer,
    // while the request screen starts out granted and moves on by itself.
    if (!press) memoryCameraPermission.status = 'granted';
    drawInStack(store, { name, component: component as never, params: { source: 'send tab' }, below: [[MainRoutes.Home, 'the send tab']], next: [MainRoutes.SendByQRCode] });
    if (press) fireEvent.press(await screen.findByRole('button', { name: translate('6hxRDR') }));
    await waitFor(() => expect(route()?.name).toBe(MainRoutes.SendByQRCode));
    // One step back must land on Home, because the scanner took the place of the screen that
    // opened it. Had it been pushed on top, this step would uncover that screen instead.
    act(() => navigationRef.goBack());
    expect(route()?.name).toBe(MainRoutes.Home);
    expect(await screen.findByText('the send tab')).toBeTruthy();
  });

  // The numbers count how often the settings were opened, first after the request and then after
  // the button. When denied, the request itself opens them, so asking again takes 1 to 2. When
  // restricted, the request opens nothing, and the button goes there directly, from 0 to 1.
  it.each([
    ['denied', 1, 2],
    ['restricted', 0, 1],
  ] as const)('after a %s answer shows the denied face, whose button asks again or opens the settings', async (answer, settingsAfterAsking, settingsAfterButton) => {
    memoryCameraPermission.answer = answer;
    drawInStack(store, { name: MainRoutes.SendReceive, component: SendReceive });
    fireEvent.press(await screen.findByRole('button', { name: translate('6hxRDR') }));
    expect(await screen.findByTestId(`camera-permission-${answer}`)).toBeTruthy();
    expect(memoryCameraPermission.settingsOpened).toBe(settingsAfterAsking);
    fireEvent.press(screen.getByRole('button', { name: translate('yjgcHn') }));
    await waitFor(() => expect(memoryCameraPermission.settingsOpened).toBe(settingsAfterButton));
  });

  it('as its own screen opens the scanner at once when the camera is already granted', async () => {
    memoryCameraPermission.status = 'granted';
    drawInStack(store, { name: MainRoutes.CameraPermission, component: CameraPermissionLayout, params: { source: 'qr' }, next: [MainRoutes.SendByQRCode] });
    await waitFor(() => expect(route()).toMatchObject({ name: MainRoutes.SendByQRCode, params: { source: 'qr' } }));
  });
});

describe('QRCodeCameraScreen', () => {
  // Routes the stack has to know besides the scanner, so that navigating to them can land.
  const next = [MainRoutes.SendToStellarAccount, MainRoutes.PaymentAmount, MainRoutes.HistoryDetails];
  const scanner = async () => {
    // Set before drawing, since the scanner lists its devices once, on mount. Waiting for the
    // camera element afterwards makes sure the scanner is there to take codes.
    memoryCamera.devices = [{ id: 'back', position: 'back', formats: [] }];
    drawInStack(store, { name: MainRoutes.SendByQRCode, component: QRCodeCameraScreen, next });
    await screen.findByTestId('qr-scanner-camera');
  };
  const scan = (...codes: string[]) => act(() => memoryCamera.scan(codes));
  const scanSuccess = jest.spyOn(analytics, 'scanSuccess');
  // Added to the outer setup, which runs first; it forgets successes recorded by earlier scans.
  beforeEach(() => scanSuccess.mockClear());

  it("opens an app user's pull-up, and nothing for the own code", async () => {
    await scanner();
    // Answers by address: the own account finds the signed-in user, any other query finds Bob.
    // Both scans therefore find an app user, and just the second may open the pull-up.
    search.mockImplementation(async (query) => ('stellarAddresses' in query && query.stellarAddresses[0] === OWN ? [{ id: 'u-me', stellarAddress: OWN }] : [bob]));
    scan(OWN);
    // Waiting for the search first gives the next check its meaning: the pull-up is absent
    // although the code was looked up.
    await waitFor(() => expect(search).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('contact-pullup')).toBeNull();
    scan(BOB);
    expect(await screen.findByTestId('contact-pullup', {}, { timeout: 5_000 })).toBeTruthy();
    expect(scanSuccess).toHaveBeenCalledWith({ type: 'zelkora profile' });
  });

  it.each([
    ['an unknown account id', NOBODY, { stellarAddress: NOBODY, muxedAddress: '', federationAddress: '' }, 'stellar address'],
    ['a federation address from a web page', 'https://bob*shop.test', { stellarAddress: NOBODY, federationAddress: 'bob*shop.test', muxedAddress: '' }, 'federated address'],
    ['a muxed account', MUXED, { muxedAddress: MUXED, stellarAddress: OWN, federationAddress: '' }, 'muxed address'],
  ])('opens the send-to-address screen prefilled for %s', async (_, code, recipient, type) => {
    // Set for every row, though just the federated one looks an address up. Its accountId is what
    // that row expects as stellarAddress.
    federation.mockResolvedValue({ accountId: NOBODY });
    await scanner();
    scan(code);
    await waitFor(() => expect(route()?.name).toBe(MainRoutes.SendToStellarAccount));
    // The whole recipient is compared, so fields that do not apply must be present as empty
    // strings. For the web page row the scheme must be gone from the federation address.
    expect(route()?.params).toEqual({ recipient: { phoneNumber: '', ...recipient } });
    expect(scanSuccess).toHaveBeenCalledWith({ type });
  });

  it('opens the amount screen for a pay link, and ignores one without destination', async () => {
    const recipient = { phoneNumber: '', stellarAddress: BOB, muxedAddress: '', memo: 'm', memoType: 'text', amount: '5' };
    // The check is replaced by a ready result, so this covers the hand-over to the amount screen
    // and not the checking. Its msg and originDomain come back under the param names sep7Message
    // and sep7OriginDomain.
    check.mockResolvedValue({ recipient, msg: 'Order 42', originDomain: 'shop.test', isSep7Payment: true, currency: { tokenCode: 'USDC' } as never, recipientBalances: {} });
    await scanner();
    scan('web+stellar:pay?amount=5');
    scan(`web+stellar:pay?destination=${BOB}&amount=5`);
    await waitFor(() => expect(route()?.name).toBe(MainRoutes.PaymentAmount));
    // Two links were scanned and one check was made, so the link without a destination did not get
    // that far.
    expect(check).toHaveBeenCalledTimes(1);
    expect(route()?.params).toMatchObject({ recipient, isSep7Payment: true, sep7Message: 'Order 42', sep7OriginDomain: 'shop.test' });
  });

  it('shows a refused pay link again after its modal was closed', async () => {
    check.mockResolvedValue({ error: 'invalid-signature' });
    await scanner();
    const link = `web+stellar:pay?destination=${BOB}&amount=5`;
    scan(link);
    expect(await screen.findByTestId('sep7-error-invalid-signature')).toBeTruthy();
    fireEvent.press(screen.getByTestId('close-modal-button'));
    await waitFor(() => expect(screen.queryByTestId('sep7-error-invalid-signature')).toBeNull());
    // The very same text is scanned again. The modal returns because closing it cleared both the
    // remembered error and the scanned code.
    scan(link);
    expect(await screen.findByTestId('sep7-error-invalid-signature')).toBeTruthy();
    // The second call shows that the link was checked anew, not answered from the first result.
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('waits 15 s for a camera, then shows the camera error with the own code on its right side', async () => {
    // Switched on before drawing, so that the wait timer is started on the fake clock. No device
    // is added, which leaves the scanner without a camera.
    jest.useFakeTimers();
    try {
      drawInStack(store, { name: MainRoutes.SendByQRCode, component: QRCodeCameraScreen });
      expect(await screen.findByTestId('qr-scanner-waiting')).toBeTruthy();
      // Tests the exact edge: for a wait of 15 000 ms nothing shows at 14 999, and one more
      // millisecond brings the error.
      act(() => jest.advanceTimersByTime(CAMERA_DEVICE_WAIT_MS - 1));
      expect(screen.queryByTestId('qr-camera-error')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('qr-camera-error')).toBeTruthy();
      // The switch has to keep working on the error face, since the own code needs no camera.
      fireEvent.press(screen.getByTestId('qr-scanner-switch-right'));
      expect(await screen.findByTestId('receive-qr-code')).toBeTruthy();
    } finally {
      // In a finally block so that a failed assertion does not leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });
});
