/*
 * Fills the three partner slices from an app server in a local sandbox and checks the slice
 * contents, the status entries and the sign-out reset in a test store. The sandbox and the loaded
 * modules are shared by the tests, while each test gets a server reset, a new signed-in user and a
 * new store. The slice modules are imported here as types only; beforeAll requires them once the
 * sandbox is up and the identity provider points at it. Tests seed answers or failures through
 * control, await a fetch that dispatches into the store, then read the state.
 */
import { emvCode } from '../../sandbox/appServer/mantecaQr';
import type { Sandbox } from '../../sandbox/sandbox';
import { signInTestUser, startTestNetwork, type Control } from '../../sandbox/testNetwork';
import type * as Analytics from '../foundation/analytics';
import type * as Config from '../foundation/config';
import type * as I18n from '../foundation/i18n';
import type * as IdentityAuth from '../platform/identityAuth';
import type * as IdentityProvider from '../platform/identityProvider';
import type { AppStore, RootState } from '../state/store';
import type * as Session from '../wallet/session';
import type * as AlfredPay from './alfredPay';
import type * as Bridge from './bridge';
import type * as QrPayments from './qrPayments';
import type * as TestStore from './testStore';

// The partner slices filled from the local app server.
jest.setTimeout(90_000);

let sandbox: Sandbox;
let control: Control;
let identity: typeof IdentityProvider & typeof IdentityAuth;
let bridge: typeof Bridge;
let qr: typeof QrPayments;
let alfredPay: typeof AlfredPay;
let translate: typeof I18n.translate;
let store: AppStore;
let uid: string;
/**
 * Incremented before use and not reset between tests, so the first uid is partner-user-1 and no
 * two tests here share a user.
 */
let userCount = 0;

/**
 * Reads the store variable at call time, so the helper follows the new store that beforeEach puts
 * in place.
 */
const state = (): RootState => store.getState();
const statusOf = (type: string) => state().statuses[type];

beforeAll(async () => {
  // The outer parentheses turn this into an assignment to the variables above; without them the
  // leading brace would open a block.
  ({ sandbox, control } = await startTestNetwork(['auth', 'control', 'appServer']));
  identity = { ...require('../platform/identityProvider'), ...require('../platform/identityAuth') };
  // The emulator address exists only once the sandbox has started, and the sign-in in beforeEach
  // relies on this configuration.
  identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
  bridge = require('./bridge');
  qr = require('./qrPayments');
  alfredPay = require('./alfredPay');
  translate = (require('../foundation/i18n') as typeof I18n).translate;
}, 90_000);

afterAll(async () => {
  // The optional chaining matters when beforeAll fails early: afterAll still runs, and these
  // variables may then be unset.
  await identity?.identityAuth().signOut();
  await sandbox?.stop();
});

beforeEach(async () => {
  await control('reset', {});
  uid = `partner-user-${++userCount}`;
  await signInTestUser(control, identity.identityAuth(), { uid });
  store = (require('./testStore') as typeof TestStore).createTestStore();
});

describe('the partner slices', () => {
  it('store what the app server gives, each under its status', async () => {
    const { analytics } = require('../foundation/analytics') as typeof Analytics;
    // The spy still calls the real method and only records it. It has to be in place before the
    // address fetch below.
    const created = jest.spyOn(analytics, 'createdStablecoinSwapDepositAddress');
    const account = { accountHolder: 'Ana', routingNumber: '021000021', accountNumber: '9876', bankName: 'Local Bank' };
    await control('user-data', { uid, bridgeUsAccount: account });

    // Before its first fetch the fee is a missing key, not null; a key holding undefined would
    // fail this check too.
    expect(state().bridge).not.toHaveProperty('stablecoinSwapFee');
    await bridge.fetchStablecoinSwapFee(store.dispatch);
    await bridge.fetchBridgeLinks(store.dispatch);
    await bridge.fetchBankDetails(store.dispatch);
    await bridge.fetchTronUSDTSwapAddress(store.dispatch);
    const { bridgeKycRedirectUrl } = (require('../foundation/config') as typeof Config).appConfig();
    expect(state().bridge).toEqual({
      stablecoinSwapFee: '0.5',
      links: { kycLink: expect.stringContaining(new URLSearchParams({ redirectUrl: bridgeKycRedirectUrl }).toString()), tosLink: expect.any(String) },
      bankDetails: account,
      tronUSDTSwapAddress: expect.stringMatching(/^T[1-9A-HJ-NP-Za-km-z]{33}$/),
    });
    expect(created).toHaveBeenCalledWith({ chain: 'tron', currency: 'usdt', address: state().bridge.tronUSDTSwapAddress });

    await qr.fetchMantecaKycUrl({ successUrl: 'https://app.example/ok', failureUrl: 'https://app.example/ko', country: 'AR' }, store.dispatch);
    // An open merchant code, quoted at the amount asked.
    await qr.fetchQrCodePreview({ qrCode: emvCode({ merchantName: 'Local Shop' }), amount: '150' }, store.dispatch);
    const preview = state().qrPayments.qrCodePreview as { transactionId: string; merchantName: string };
    expect(preview).toMatchObject({ merchantName: 'Local Shop', amountOut: '150' });
    // Needs the transaction id from the preview, so the preview fetch has to come first.
    await qr.fetchMantecaPayment(preview.transactionId, store.dispatch);
    expect(state().qrPayments).toMatchObject({
      mantecaKycUrl: expect.stringContaining('country=AR'),
      qrPaymentResult: { id: preview.transactionId, status: 'PREVIEW' },
    });

    await alfredPay.fetchAlfredPayCvuKycUrl({}, store.dispatch);
    // The call passes an empty object, so the uid in the link comes from the signed-in user and
    // not from an argument.
    expect(state().alfredPay.cvuKycUrl).toContain(`user=${uid}`);
    for (const type of [bridge.FETCH_BANK_DETAILS, qr.FETCH_MANTECA_QR_PAYMENT, alfredPay.FETCH_ALFREDPAY_CVU_KYC_URL]) {
      expect(statusOf(type)).toMatchObject({ isSuccess: true, hasLoaded: true });
    }
  });

  it('keep the earlier value when a later fetch fails, and hold the call\'s message in the status', async () => {
    const account = { accountNumber: '1111' };
    await control('user-data', { uid, bridgeUsAccount: account });
    await bridge.fetchBankDetails(store.dispatch);
    // Armed only after one successful fetch, so that there is a stored account for the failing
    // fetch to leave alone.
    await control('failures', { path: '/bridgexyz/account', status: 500, count: 3 });
    await bridge.fetchBankDetails(store.dispatch);
    expect(state().bridge.bankDetails).toEqual(account);
    expect(statusOf(bridge.FETCH_BANK_DETAILS)).toMatchObject({ isSuccess: false, error: translate('lWVyae') });

    await qr.fetchMantecaPayment('no-such-payment', store.dispatch);
    // No payment was loaded earlier in this test, so there is no older value to keep and the
    // result stays null.
    expect(state().qrPayments.qrPaymentResult).toBeNull();
    expect(statusOf(qr.FETCH_MANTECA_QR_PAYMENT)?.error).toBe(translate('fV16a5'));
  });

  it('are empty again after sign-out', async () => {
    await control('user-data', { uid, bridgeUsAccount: { accountNumber: '2222' } });
    await bridge.fetchBankDetails(store.dispatch);
    await bridge.fetchTronUSDTSwapAddress(store.dispatch);
    await alfredPay.fetchAlfredPayCvuKycUrl(store.dispatch);
    // A plain dispatch without a server call, so the reset is also checked for a value that no
    // fetch produced.
    store.dispatch(qr.setLastQrCodeDetected('000201-local'));
    // Proves the slice was filled; otherwise the comparison with the start state could pass
    // without any reset.
    expect(state().bridge.bankDetails).not.toBeNull();

    const { START_LOGOUT } = require('../wallet/session') as typeof Session;
    store.dispatch({ type: START_LOGOUT, payload: { logoutSource: 'test' } });
    // Checked straight after the dispatch with no await, so the slices must be cleared
    // synchronously. Comparing with each slice's own start function covers fields added later.
    expect(state().bridge).toEqual(bridge.bridgeStart());
    expect(state().qrPayments).toEqual(qr.qrPaymentsStart());
    expect(state().alfredPay).toEqual(alfredPay.alfredPayStart());
  });
});
