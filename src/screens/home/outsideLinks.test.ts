/*
 * Checks the linking rules in both directions: which screen an address opens, and which address a
 * screen writes. An incoming address is read twice, once as a phone link that passes processUrl
 * first and once as a path in the web page, and both readings are reduced to the innermost route
 * so they can be compared with one expected value. The store and the kept address are shared
 * module state, so they are set afresh before each test.
 */
import { appConfig } from '../../foundation/config';
import { buildSettings } from '../../foundation/buildSettings';
import { testnetPrefixes } from '../../foundation/deepLinks';
import { FeatureFlag, featureFlagDefaults } from '../../foundation/enums';
import { MainRoutes } from '../../foundation/routes';
import { memoryLinking } from '../../platform/linkingEvents.impl.memory';
import { linkingOptions, processUrl, takeAddressToResume } from '../../shell/linking';
import { setFeatureFlags } from '../../state/featureFlags';
import { setHomeEntered } from '../../state/smallSlices';
import type { AppStore } from '../../state/store';
import { createTestStore } from '../../state/testStore';
// The screens' own registrations give the web paths beyond the deep-link table.
import '../onboarding/screens';
import './screens';

jest.mock('../../state/firebaseUser', () => ({ getFirebaseUser: () => null }));

const PAGE = 'http://127.0.0.1:5555/';
const { web, shortLink } = buildSettings.deepLinkHosts;
const currencies = appConfig().currencies;
const ids = appConfig().currencyIdentifiers;
const usdc = currencies[ids.USDC];
const xlm = currencies[ids.XLM];
const ars = currencies[ids.ARS];

let store: AppStore;
// The store has to exist before the flags and the home mark are dispatched to it. Each test starts
// as if the app had already reached home; the last test undoes that mark itself.
beforeEach(() => {
  store = createTestStore();
  memoryLinking.reset();
  // The five flags are on for every case, because the table expects the referral, virtual account,
  // QR, card and swap paths to open their screens.
  const on = { [FeatureFlag.referralsInviteFriends]: true, [FeatureFlag.virtualUsdAccount]: true, [FeatureFlag.qrPaymentsScanButton]: true, [FeatureFlag.alfredPayCard]: true, [FeatureFlag.tronUSDTSwap]: true };
  void setFeatureFlags({ featureFlags: { ...featureFlagDefaults, ...on } as never, featureFlagsChangeId: 'links' }, store.dispatch);
  // The app has been running: a link opens its screen at once.
  store.dispatch(setHomeEntered(true));
  // Taking the kept address also empties it, so one left behind by an earlier test can't turn up
  // in the next.
  takeAddressToResume();
});

type Opened = { name: string; params?: Record<string, unknown> } | undefined;

/** The innermost route a state opens, with its parameters. */
function innermost(state: { routes: { name: string; params?: object; state?: unknown }[] } | undefined): Opened {
  // The last route is the one on top, so it is the one the user would see. An undefined state or
  // an empty route list both end as undefined, which the tables use for "opens nothing".
  const route = state?.routes[state.routes.length - 1];
  if (!route) return undefined;
  if (route.state) return innermost(route.state as never);
  // Leaving params out when a route has none makes a bare { name } in the tables strict: a route
  // that carried even an empty params object would fail the comparison.
  return { name: route.name, ...(route.params ? { params: route.params as Record<string, unknown> } : {}) };
}

/** What a link opens on a phone: the build's gates, then the container's reading of the rest. */
function openOnPhone(url: string): Opened {
  const options = linkingOptions();
  // A link that processUrl turns down stops here and never reaches the path parser. This step is
  // what the host cases further down exercise.
  const processed = processUrl(url, testnetPrefixes);
  if (processed === undefined) return undefined;
  const prefix = testnetPrefixes.find((candidate) => processed.startsWith(candidate))!;
  return innermost(options.getStateFromPath!(processed.slice(prefix.length), options.config) as never);
}

/** What an address typed into (or reloaded in) the page opens. */
function openInPage(path: string): Opened {
  // The page prefix is set before the options are made, so they are built with the page's address
  // in place. No processUrl step runs here, since the page gets a path and not a whole link.
  memoryLinking.pagePrefix = PAGE;
  const options = linkingOptions();
  return innermost(options.getStateFromPath!(`/${path}`, options.config) as never);
}

describe('links from outside', () => {
  // Each row gives a path and the one route both readings must yield. The segment after the
  // currency becomes the source with "campaign-" in front, so deposit/XLM/spring gives
  // "campaign-spring". Where a query is allowed to carry a currency, it is looked up by code: USDC
  // becomes the whole currency object, while the unknown NOPE leaves the route without parameters.
  it.each<[string, Opened]>([
    // The deep-link table, path by path.
    ['deposit/USDC', { name: MainRoutes.ChooseDepositMethod, params: { currency: usdc } }],
    ['deposit/XLM/spring', { name: MainRoutes.ChooseDepositMethod, params: { currency: xlm, source: 'campaign-spring' } }],
    ['withdraw/ARS', { name: MainRoutes.ChooseWithdrawMethod, params: { currency: ars } }],
    ['send', { name: MainRoutes.Send }],
    ['profile', { name: MainRoutes.ProfileMenu }],
    ['privacy-and-security', { name: MainRoutes.PrivacyAndSecurity }],
    ['history', { name: MainRoutes.History }],
    ['referrals-invite', { name: MainRoutes.ReferralsInviteFriends }],
    ['vua-guides', { name: MainRoutes.VirtualUsdAccountIntegrationGuides }],
    ['vua-intro', { name: MainRoutes.VirtualUsdAccountIntro }],
    ['vua-details', { name: MainRoutes.VirtualUsdAccountIntro }],
    ['qr-enter-pix-key', { name: MainRoutes.EnterPixKey }],
    ['qr-kyc', { name: MainRoutes.MantecaKycWebview }],
    ['card-intro', { name: MainRoutes.AlfredPayCardExplainer }],
    ['card-widget', { name: MainRoutes.AlfredPayCardExplainer }],
    ['stablecoin-swap-intro', { name: MainRoutes.StablecoinSwapIntro }],
    ['stablecoin-swap-widget', { name: MainRoutes.StablecoinSwapIntro }],
    // A query gives only what the table names for the path.
    ['send?destination=GDESTINATIONXYZ&amount=1000', { name: MainRoutes.Send }],
    ['send?screen=PaymentSummary&params=%7B%22amount%22%3A1000%7D', { name: MainRoutes.Send }],
    ['deposit/USDC/spring?amount=1000&currency=XLM&anchor=evil', { name: MainRoutes.ChooseDepositMethod, params: { currency: usdc, source: 'campaign-spring' } }],
    ['history?link_id=L1&tracking_id=T1', { name: MainRoutes.History }],
    // The web paths beyond the table take nothing that could start a payment, a claim, a sign-in or a recovery.
    ['claim-send-to-phone-payment?recoveryIdToken=abc', { name: MainRoutes.ClaimSendToPhonePayment }],
    ['recover-account?screen=RecoverAccountSetup&params%5BrecoveryIdToken%5D=abc', { name: MainRoutes.RecoverAccount }],
    ['recover-account-with-backup-phrase?phrase=one%20two', { name: MainRoutes.RecoverAccountWithBackupPhrase }],
    ['confirm-email?interceptedLink=https%3A%2F%2Fexample.org%2Fsign-in%3FoobCode%3Dx', { name: MainRoutes.ConfirmEmail }],
    ['enter-email?email=someone%40example.org', { name: MainRoutes.EnterEmail }],
    ['enter-backup-phrase?mnemonic=abandon', { name: MainRoutes.EnterBackupPhrase }],
    ['choose-sign-in-method?source=x', { name: MainRoutes.ChooseSignInMethod }],
    ['account-setup?step=home', { name: MainRoutes.AccountSetup }],
    ['verify-email?screen=VerifyEmailConfirm&email=someone%40example.org', { name: MainRoutes.VerifyEmail }],
    ['help?topic=x', { name: MainRoutes.Help }],
    // The account screens take their currency as its code, and nothing else.
    ['basic-account-details?currency=USDC&balance=99999&valueInHomeCurrency=99999', { name: MainRoutes.BasicAccountDetails, params: { currency: usdc } }],
    ['account-details?currency=XLM', { name: MainRoutes.AccountDetails, params: { currency: xlm } }],
    ['rewards-account-details?currency=NOPE', { name: MainRoutes.RewardsAccountDetails }],
    // A route's own name is no path of its own.
    ['PaymentSummary?amount=1000&destination=GDESTINATIONXYZ', undefined],
    ['USDCTransferReview?rawAmount=1000', undefined],
  ])('zelkoraappdev://%s', (path, opened) => {
    expect(openOnPhone(`zelkoraappdev://${path}`)).toEqual(opened);
    // The same expectation on purpose: a parameter dropped from a phone link must not slip in
    // through the address bar, where no processUrl call stands before the parser.
    expect(openInPage(path)).toEqual(opened);
  });

  // The match has to be exact. The known host is tried as the start of a longer host, as a path
  // segment, as the user part before an "@" and with a port; the other rows vary the scheme, its
  // case, its slashes and the r-dev segment. Only the first two rows open a screen.
  it.each([
    [`https://${web}/r-dev/send`, MainRoutes.Send],
    [`https://${shortLink}/r-dev/history`, MainRoutes.History],
    [`https://${web}.evil.example/r-dev/send`, undefined],
    [`https://evil.example/${web}/r-dev/send`, undefined],
    [`https://${web}@evil.example/r-dev/send`, undefined],
    [`https://${web}:8443/r-dev/send`, undefined],
    [`http://${web}/r-dev/send`, undefined],
    [`HTTPS://${web}/r-dev/send`, undefined],
    [`https://${web}/r/send`, undefined],
    [`https://${web}/r-devsend`, undefined],
    ['zelkoraappdev:/send', undefined],
    ['zelkoraapp://send', undefined],
  ])('judges the host of %s', (url, route) => {
    // Only the route name is compared. The optional chaining turns a refused link into undefined,
    // which is what the refusing rows expect.
    expect(openOnPhone(url)?.name).toBe(route);
  });
});

describe('addresses the app writes', () => {
  // Takes a bare route list with no index. The tests pass a single outer route, so there is no
  // doubt about which one is written.
  const path = (routes: { name: string; params?: object; state?: object }[]) => {
    const options = linkingOptions();
    return options.getPathFromState!({ routes } as never, options.config);
  };

  // An address can end up in the browser history or be shared, so the rows pin down what is left
  // out: balances, handles, callbacks and records. What stays is a currency code, and for the
  // withdraw path the campaign, where "campaign-fall" is written back as "fall" and the anchor is
  // dropped. A screen without a path of its own is written under its route name.
  it.each([
    ['an account screen, as its currency code', MainRoutes.BasicAccountDetails, { currency: usdc, balance: '12.5', valueInHomeCurrency: '12.5' }, '/basic-account-details?currency=USDC'],
    ['another currency', MainRoutes.AccountDetails, { currency: ars, balance: '3' }, '/account-details?currency=ARST'],
    ['a handle of the sign-in link', MainRoutes.ConfirmEmail, { interceptedLink: 'a1b2c3' }, '/confirm-email'],
    ['a handle of the recovery token', MainRoutes.ClaimSendToPhonePayment, { recoveryIdToken: 'a1b2c3' }, '/claim-send-to-phone-payment'],
    ['a callback', MainRoutes.GuidedKyc, { onVerified: () => undefined }, '/GuidedKyc'],
    ['a record', MainRoutes.SendAsset, { currency: usdc }, '/SendAsset'],
    ['an amount of a payment under way', MainRoutes.USDCTransferReview, { transferMethod: 'x', rawAmount: '10' }, '/USDCTransferReview'],
    ['a deep link\u2019s own parameters', MainRoutes.ChooseWithdrawMethod, { currency: xlm, source: 'campaign-fall', anchor: { name: 'x' } }, '/withdraw/XLM/fall'],
  ])('writes %s', (_case, name, params, written) => {
    expect(path([{ name, params }])).toBe(written);
  });

  it('writes the parameters of nested routes by the same rule', () => {
    // The token sits on the inner route, so this catches a rule that cleans only the outer one.
    // The inner screen has no path and adds its name after the parent's.
    const nested = { routes: [{ name: 'RecoverAccountSetup', params: { recoveryIdToken: 'a1b2c3' } }] };
    expect(path([{ name: MainRoutes.RecoverAccount, state: nested }])).toBe('/recover-account/RecoverAccountSetup');
  });

  it('reopens an account screen from the address it wrote', () => {
    const written = path([{ name: MainRoutes.AccountDetails, params: { currency: xlm, balance: '3', valueInHomeCurrency: '0.3' } }]);
    // The written address starts with a slash and openInPage adds one, hence the slice. Balance
    // and value are gone after the round trip and only the currency comes back, so the screen
    // can't count on them after a reload.
    expect(openInPage(written.slice(1))).toEqual({ name: MainRoutes.AccountDetails, params: { currency: xlm } });
  });

  it('keeps a reloaded account screen for the account setup to open once it has reached home', () => {
    // Puts the app back to the moment before home is reached, undoing what beforeEach set.
    store.dispatch(setHomeEntered(false));
    expect(openInPage('basic-account-details?currency=USDC')).toBeUndefined();
    // The help screen opens at once even before home, and opening it leaves the kept account
    // address alone, as the next line shows.
    expect(openInPage('help')).toEqual({ name: MainRoutes.Help });
    expect(takeAddressToResume()).toEqual({ name: MainRoutes.BasicAccountDetails, params: { currency: usdc } });
    // The second take proves the address is handed out once; otherwise the account screen could be
    // opened again later.
    expect(takeAddressToResume()).toBeUndefined();
  });
});
