/*
 * Follows a link from its raw URL through prefix check, feature gates and rerouting to the route
 * the navigator would open, and follows routes back to addresses. The QR entry rule is also tested
 * directly, as a table of phone country, IP country, identity entry and settings. Tests share a
 * store and a mocked phone number, both renewed before each test, and the refusals are observed as
 * alerts in that store. Flags and user data must be set before a link is processed, because the
 * rules read them at that moment.
 */
import { getStateFromPath } from '@react-navigation/native';
import { appConfig } from '../foundation/config';
import { FeatureFlag, featureFlagDefaults } from '../foundation/enums';
import { MainRoutes } from '../foundation/routes';
import { memoryLinking } from '../platform/linkingEvents.impl.memory';
import { setFeatureFlags } from '../state/featureFlags';
import { setCountryCode } from '../state/smallSlices';
import type { AppStore } from '../state/store';
import { createTestStore } from '../state/testStore';
import { setUserInfo } from '../state/userInfo';
import * as accountSetup from '../wallet/accountSetup';
import { acceptUrl, getQrPaymentNextStep, linkingOptions, processUrl, pubnetPrefixes, testnetPrefixes, type KycEntry } from './linking';

/**
 * Null means nobody is signed in. The mock reads this on each call, so a test can set it at any
 * point before the rule runs.
 */
let mockPhoneNumber: string | null = null;
jest.mock('../state/firebaseUser', () => ({
  getFirebaseUser: () => (mockPhoneNumber === null ? null : { uid: 'uid-1', phoneNumber: mockPhoneNumber }),
}));

let store: AppStore;
const attribution = jest.spyOn(accountSetup, 'setUserAttributionTrackingProps').mockImplementation(() => undefined);

beforeEach(() => {
  store = createTestStore();
  memoryLinking.reset();
  // Drops the recorded calls but keeps the no-op implementation, which mockReset would not.
  attribution.mockClear();
  mockPhoneNumber = null;
});

/**
 * Starts from the defaults on each call, so a test names just the flags it changes.
 */
const flags = (on: Partial<Record<string, unknown>>) =>
  setFeatureFlags({ featureFlags: { ...featureFlagDefaults, ...on } as never, featureFlagsChangeId: String(Math.random()) }, store.dispatch);
const user = (fields: Record<string, unknown>) => setUserInfo({ id: 'u1', ...fields } as never, store.dispatch);
/**
 * A refusal dispatches its alert without awaiting it. Waiting one timer turn lets pending promise
 * work finish, which matters most where a test expects no alert: read too early, the list could be
 * empty for the wrong reason.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const alertIds = () => Object.keys(store.getState().alerts);
const alert = (id: string) => store.getState().alerts[id] as { title?: string; isError?: boolean } | undefined;

/** The route and params the navigator would open for a processed link. */
function resolve(url: string, prefixes: readonly string[]) {
  const processed = processUrl(url, prefixes);
  if (processed === undefined) return undefined;
  // The assertion holds because processUrl returns the prefix it matched, from this same list,
  // followed by the path.
  const prefix = prefixes.find((p) => processed.startsWith(p))!;
  // Uses the library's parser with our config, not the options' own getStateFromPath, so the
  // parameter cut and the resume after setup play no part here.
  const state = getStateFromPath(processed.slice(prefix.length), linkingOptions().config);
  const route = state?.routes[state.routes.length - 1];
  return route && { name: route.name, params: route.params as Record<string, unknown> | undefined };
}

describe('deep-link prefixes and conversions', () => {
  it('opens the deposit methods with the currency record and the campaign source on a production build', () => {
    const usdc = appConfig().currencies[appConfig().currencyIdentifiers.USDC];
    expect(resolve('pallix://deposit/USDC/spring', pubnetPrefixes)).toEqual({
      name: MainRoutes.ChooseDepositMethod,
      params: { currency: usdc, source: 'campaign-spring' },
    });
    expect(alertIds()).toEqual([]);
  });

  // The lookup is case-sensitive, so "usdc" fails where "USDC" passes. A bare "deposit" has no
  // second segment, and the alert then names an empty currency.
  it.each([['deposit/usdc', 'usdc'], ['withdraw/EUR', 'EUR'], ['deposit', '']])('refuses %s with the invalid-currency alert', async (path, named) => {
    expect(processUrl(`pallix://${path}`, pubnetPrefixes)).toBeUndefined();
    await settle();
    const shown = alert('process-url-deposit/withdraw');
    expect(shown?.isError).toBe(true);
    expect(shown?.title).toBe(`${named} is not a valid currency.`);
  });

  it('writes a currency back as its token code and drops the campaign mark', () => {
    const { getPathFromState } = jest.requireActual('@react-navigation/native');
    const ars = appConfig().currencies[appConfig().currencyIdentifiers.ARS];
    const path = getPathFromState(
      { routes: [{ name: MainRoutes.ChooseWithdrawMethod, params: { currency: ars, source: 'campaign-fall' } }] },
      linkingOptions().config,
    );
    // The identifier is ARS but the address carries the token code ARST, so reading it back
    // depends on currencyParam falling back from identifiers to token codes.
    expect(path).toBe('/withdraw/ARST/fall');
    // Read back, the address gives the same currency, as a reloaded page or a later navigation reads it.
    expect(resolve(`pallix:/${path}`, pubnetPrefixes)).toEqual({ name: MainRoutes.ChooseWithdrawMethod, params: { currency: ars, source: 'campaign-fall' } });
  });

  it.each([
    ['no currency', MainRoutes.ChooseWithdrawMethod, { source: 'shortcuts - withdraw' }, '/withdraw/USDC'],
    ['no parameters', MainRoutes.ChooseDepositMethod, undefined, '/deposit/USDC'],
    ['an app source', MainRoutes.ChooseDepositMethod, { currency: 'USDC', source: 'shortcuts - add' }, '/deposit/USDC'],
    ['a campaign source', MainRoutes.ChooseDepositMethod, { currency: 'USDC', source: 'campaign-spring' }, '/deposit/USDC/spring'],
  ])('writes a transfer address with %s as a currency and only a campaign source', (_, name, params, expected) => {
    const { currencies, currencyIdentifiers } = appConfig();
    // The table holds plain strings, while the route carries a currency record, so the record is
    // swapped in here. Rows without a currency or parameters stay as they are, to exercise the
    // USDC default.
    const given = params && ('currency' in params ? { ...params, currency: currencies[currencyIdentifiers.USDC] } : params);
    const path = linkingOptions().getPathFromState!({ routes: [{ name, ...(given ? { params: given } : {}) }] } as never, linkingOptions().config as never);
    expect(path).toBe(expected);
  });

  it.each([
    ['a testnet link on a production build', 'zelkoraappdev://history', pubnetPrefixes, false],
    ['a production link on a testnet build', 'zelkoraapp://history', testnetPrefixes, false],
    ['a testnet link on a testnet build', 'zelkoraappdev://history', testnetPrefixes, true],
    ['a prefix in other letter case', 'Pallix://history', pubnetPrefixes, false],
  ])('judges %s', async (_name, url, prefixes, opens) => {
    // Prefixes are compared with startsWith, so letter case counts, and each build's list decides
    // which schemes it takes.
    const route = resolve(url, prefixes);
    await settle();
    expect(route?.name).toBe(opens ? MainRoutes.History : undefined);
    if (!opens) expect(alert('process-url-invalid-prefix')?.title).toBe(`The link ${url} is not valid.`);
  });

  it.each([
    ['referrals-invite', FeatureFlag.referralsInviteFriends, 'referrals-invite'],
    ['vua-intro', FeatureFlag.virtualUsdAccount, 'vua'],
    ['qr-camera', FeatureFlag.qrPaymentsScanButton, 'qr'],
    ['card-widget', FeatureFlag.alfredPayCard, 'card'],
    ['stablecoin-swap-intro', FeatureFlag.tronUSDTSwap, 'stablecoin-swap'],
  ])('refuses %s while its feature is off', async (path, flag, reason) => {
    // Gates match the start of the path and run before any rerouting: "vua-intro" falls under the
    // "vua" gate, and the alert id carries the gate's reason, not the path.
    flags({ [flag]: false });
    expect(processUrl(`pallix://${path}`, pubnetPrefixes)).toBeUndefined();
    await settle();
    expect(alert(`process-url-${reason}`)?.title).toBe('This feature is not available right now.');
  });
});

describe('rerouting by identity state', () => {
  const accepted = (anchorName: string): KycEntry => ({ anchorName, kycStatus: 'ACCEPTED' });

  // The card and swap widgets need both the seen mark and an accepted partner entry; either one
  // alone leads to the intro. Accepted "vua-details" still becomes "vua-intro" because no bank
  // account number is in the store. Rerouting compares whole paths, so "vua-guides" and
  // "card/extra" pass unchanged.
  it.each([
    ['vua', {}, [], 'vua-intro'],
    ['vua-details', {}, [accepted('Bridge')], 'vua-intro'],
    ['card-widget', {}, [accepted('AlfredPay')], 'card-intro'],
    ['card', { 'alfred-pay-card-explainer': true }, [accepted('AlfredPay')], 'card-widget'],
    ['stablecoin-swap', { 'stablecoin-swap-intro': true }, [], 'stablecoin-swap-intro'],
    ['stablecoin-swap', {}, [accepted('Bridge')], 'stablecoin-swap-intro'],
    ['stablecoin-swap-intro', { 'stablecoin-swap-intro': true }, [accepted('Bridge')], 'stablecoin-swap-widget'],
    ['vua-guides', {}, [], 'vua-guides'],
    ['card/extra', {}, [], 'card/extra'],
  ])('%s with seen %j and entries %j becomes %s', async (path, seen, anchorKycStatuses, becomes) => {
    flags({ [FeatureFlag.virtualUsdAccount]: true, [FeatureFlag.alfredPayCard]: true, [FeatureFlag.tronUSDTSwap]: true });
    await user({ settings: { seen }, anchorKycStatuses });
    expect(processUrl(`pallix://${path}`, pubnetPrefixes)).toBe(`pallix://${becomes}`);
  });

  it('opens nothing and shows nothing for a QR link while the identity check is processing', async () => {
    // With the flag off, the gate would refuse the link with an alert before the identity status
    // was looked at.
    flags({ [FeatureFlag.qrPaymentsScanButton]: true });
    mockPhoneNumber = '+5511987654321';
    await user({ anchorKycStatuses: [{ anchorName: 'Manteca', kycStatus: 'PROCESSING' }] });
    expect(processUrl('pallix://qr', pubnetPrefixes)).toBeUndefined();
    await settle();
    expect(alertIds()).toEqual([]);
  });

  it('sends a QR link to the step of the entry rule', async () => {
    flags({ [FeatureFlag.qrPaymentsScanButton]: true });
    mockPhoneNumber = '+5491123456789';
    store.dispatch(setCountryCode('AR'));
    await user({ settings: { seen: { 'qr-payments-intro': true } }, anchorKycStatuses: [] });
    // Argentine phone and IP make this a home case; with the intro seen and no accepted entry, the
    // step is the identity check, even though the link named the intro.
    expect(processUrl('pallix://qr-intro', pubnetPrefixes)).toBe('pallix://qr-kyc');
  });
});

describe('the QR-payment entry rule', () => {
  const entry = (kycStatus: string): KycEntry => ({ anchorName: 'Manteca', kycStatus });
  // A whole settings object, unlike the bare map of marks in the rerouting table above.
  const seen = { seen: { 'qr-payments-intro': true } };
  const camera = { route: MainRoutes.ScanQrCodeCamera, params: { source: 'qr-button' } };
  const intro = { route: MainRoutes.QrPaymentsIntro, params: { source: 'qr-button' } };
  const kyc = { route: MainRoutes.MantecaKycWebview, params: { source: 'qr-button' } };
  // Home means a BR phone on a BR address, or an AR phone on an AR or BR one; there an accepted
  // entry opens the camera even with the intro unseen. Visitors need no accepted entry: a BR phone
  // on an AR address gets the camera once the intro is seen. An AR phone on a US address is
  // neither, so it gets nothing even when accepted. The unrecognised number +999123 counts as a
  // foreign phone, whereas a missing number with no entry stops the flow.
  it.each([
    // phone, ip, Manteca entry, settings, expected
    ['+5511987654321', 'BR', entry('ACCEPTED'), {}, camera],
    ['+5511987654321', 'BR', entry('REJECTED'), seen, kyc],
    ['+5511987654321', 'BR', undefined, {}, intro],
    ['+5491123456789', 'BR', entry('ACCEPTED'), {}, camera],
    ['+5491123456789', 'AR', undefined, seen, kyc],
    ['+5511987654321', 'AR', entry('REJECTED'), seen, camera],
    ['+5511987654321', 'US', entry('REJECTED'), {}, intro],
    ['+14155550100', 'AR', undefined, seen, camera],
    ['+999123', 'BR', undefined, seen, camera],
    ['+14155550100', 'US', entry('ACCEPTED'), seen, undefined],
    ['+5491123456789', 'US', entry('ACCEPTED'), seen, undefined],
    ['+5511987654321', 'BR', entry('PROCESSING'), seen, undefined],
    ['+5511987654321', 'BR', undefined, { isMantecaKycSubmitted: true }, undefined],
    [null, 'BR', undefined, seen, undefined],
  ])('phone %s, IP country %s, entry %j, settings %j', (phone, ip, mantecaKyc, userSettings, expected) => {
    mockPhoneNumber = phone;
    expect(getQrPaymentNextStep({ mantecaKyc, userSettings, lastKnownIpCountry: ip, source: 'qr-button' })).toEqual(expected);
  });

  it('gives the PIX key entry, without params, to the PIX shortcut', () => {
    mockPhoneNumber = '+5511987654321';
    // The shortcut replaces just the camera step; the intro and identity steps would still carry
    // the source.
    expect(getQrPaymentNextStep({ mantecaKyc: entry('ACCEPTED'), userSettings: {}, lastKnownIpCountry: 'BR', source: 'pix-shortcut' })).toEqual({
      route: MainRoutes.EnterPixKey,
    });
  });
});

describe('links arriving at the app', () => {
  it.each([
    ['both keys', 'pallix://history?link_id=L1&tracking_id=T1', true],
    ['a link id without a tracking id', 'pallix://history?link_id=L1', false],
    ['both keys behind an unknown prefix', 'evil://history?link_id=L1&tracking_id=T1', false],
  ])('records attribution for %s only when it is whole and the prefix is ours', (_name, url, recorded) => {
    acceptUrl(url, pubnetPrefixes);
    // Read without settling, so the wallet callback has to run before acceptUrl returns.
    expect(attribution).toHaveBeenCalledTimes(recorded ? 1 : 0);
    if (recorded) expect(attribution.mock.calls[0]![0]).toEqual({ linkId: 'L1', trackingId: 'T1' });
  });

  it('records attribution for a link that a closed feature then refuses', async () => {
    // Relies on the virtual account flag being off by default. Attribution comes before the gates,
    // so a refused link still counts.
    acceptUrl('pallix://vua-intro?link_id=L1&tracking_id=T1', pubnetPrefixes);
    await settle();
    expect(attribution).toHaveBeenCalledTimes(1);
    expect(alertIds()).toEqual(['process-url-vua']);
  });

  it('hands processed links to the container and keeps refused ones from it', () => {
    const listener = jest.fn();
    const unsubscribe = linkingOptions().subscribe!(listener);
    memoryLinking.open('zelkoraappdev://history');
    memoryLinking.open('zelkoraappdev://vua-intro');
    // The second link is stopped by its closed feature, so the container hears of the first alone.
    expect(listener.mock.calls).toEqual([['zelkoraappdev://history']]);
    unsubscribe?.();
  });

  it('judges the address typed in a page like any other link', async () => {
    // Setting a page prefix makes the page's own addresses acceptable links; without one,
    // getStateFromPath parses the path without passing the gates.
    memoryLinking.pagePrefix = 'http://127.0.0.1:5555/';
    const options = linkingOptions();
    expect(options.getStateFromPath!('/history', options.config)?.routes[0]?.name).toBe(MainRoutes.History);
    expect(options.getStateFromPath!('/vua-intro', options.config)).toBeUndefined();
    await settle();
    expect(alertIds()).toEqual(['process-url-vua']);
    // The root path returns before it is judged, leaving the navigator to its initial state.
    expect(options.getStateFromPath!('/', options.config)).toBeUndefined();
  });
});
