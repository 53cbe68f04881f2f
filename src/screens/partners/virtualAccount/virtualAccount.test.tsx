/*
 * Exercises the redirect and agreement rules as plain functions, then draws BridgeWebview, Intro
 * and BankDetails against a shared test bed. Fetching functions are replaced by spies, while an
 * in-memory web view and clipboard stand where the platform's would be, so a test plays the
 * partner page by sending a message or navigating. Server answers are put into the store by
 * dispatching links, details and action statuses directly. Module-level state is reset before each
 * test, and spies are restored after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as bridge from '../../../anchors/bridge';
import { analytics } from '../../../foundation/analytics';
import { appConfig } from '../../../foundation/config';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { memoryClipboard } from '../../../platform/clipboard.impl.memory';
import { memoryWebViews } from '../../../platform/webView.impl.memory';
import { updateStatus } from '../../../state/actionStatus';
import * as appServer from '../../../state/appServer';
import * as userInfo from '../../../state/userInfo';
import { depositTestBed } from '../../deposit/depositTestBed';
import { BankDetails } from './BankDetails';
import { isSignedAgreement, isUnderRedirect } from './bridgeSteps';
import { BridgeWebview } from './BridgeWebview';
import { Intro } from './Intro';

/**
 * The name must begin with mock: Jest hoists jest.mock above the imports and rejects factories
 * that refer to other outer variables. getFirebaseUser reads it when called, so a test can assign
 * a user before drawing.
 */
let mockFirebaseUser: { email?: string; emailVerified?: boolean } | null = null;
jest.mock('../../../state/firebaseUser', () => ({ ...jest.requireActual('../../../state/firebaseUser'), getFirebaseUser: () => mockFirebaseUser }));
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useRoute: () => ({ params: { source: 'vua' } }) }));
const mockPopToRoot = jest.fn();
// The arrow delays reading mockPopToRoot until a call; the hoisted factory may run while that
// const is still uninitialised.
jest.mock('../../../shell/navigationHelpers', () => ({ ...jest.requireActual('../../../shell/navigationHelpers'), popToRoot: () => mockPopToRoot() }));

const REDIRECT = appConfig().bridgeKycRedirectUrl;
const TOS = 'https://bridge.example/tos?session=1';
const KYC = 'https://bridge.example/kyc?session=1';
/**
 * The links go into the store percent-encoded, and the assertions compare the drawn uri with the
 * plain TOS and KYC, so decoding is checked along the way.
 */
const LINKS = { tosLink: encodeURIComponent(TOS), kycLink: encodeURIComponent(KYC) };

const bed = depositTestBed();
let tos: jest.SpyInstance;
beforeEach(() => {
  // The web views and the clipboard belong to modules and outlive a test; leftovers from an
  // earlier one could let last() or a clipboard check pass wrongly.
  memoryWebViews.reset();
  mockPopToRoot.mockReset();
  mockFirebaseUser = null;
  memoryClipboard.text = undefined;
  tos = jest.spyOn(analytics, 'acceptedBridgeTOS').mockImplementation(() => undefined);
  jest.spyOn(userInfo, 'fetchUserInfo').mockResolvedValue(undefined);
  jest.spyOn(userInfo, 'setHasSeenScreen').mockResolvedValue(undefined);
  jest.spyOn(bridge, 'fetchBridgeLinks').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the Bridge page rules', () => {
  const base = new URL(REDIRECT);
  // Stripping a final slash first makes the built paths alike for either form: /back and /back/
  // both give /back/done for the page underneath.
  it.each([
    ['the redirect itself', REDIRECT, true],
    ['a page under it', `${base.origin}${base.pathname.replace(/\/$/, '')}/done?x=1`, true],
    ['a path that only begins with its text', `${base.origin}${base.pathname.replace(/\/$/, '')}-evil/done`, false],
    ['another origin with the redirect in its query', `https://evil.example/?next=${encodeURIComponent(REDIRECT)}`, false],
  ])('%s is under the redirect: %s', (_name, url, expected) => {
    expect(isUnderRedirect(url, REDIRECT)).toBe(expected);
  });

  const agreement = JSON.stringify({ signedAgreementId: 'sa-1' });
  // Step and terms page stay fixed at tos and TOS while the rows vary the message, the sender, the
  // build and the identity status. An empty id fails as falsy although the key exists; an accepted
  // identity fails unless isTestnet is true.
  it.each([
    ['from the terms page', agreement, TOS, false, 'PENDING', true],
    ['from another origin', agreement, 'https://evil.example/', false, 'PENDING', false],
    ['with an empty id', JSON.stringify({ signedAgreementId: '' }), TOS, false, 'PENDING', false],
    ['not JSON', 'signedAgreementId', TOS, false, 'PENDING', false],
    ['identity already accepted, not a test build', agreement, TOS, false, 'ACCEPTED', false],
    ['identity already accepted, test build', agreement, TOS, true, 'ACCEPTED', true],
  ])('a signed agreement %s counts: %s', (_name, data, senderUrl, isTestnet, kycStatus, expected) => {
    expect(isSignedAgreement(data, { step: 'tos', senderUrl, tosPage: TOS, isTestnet, kycStatus })).toBe(expected);
  });
});

describe('BridgeWebview', () => {
  const open = (entry: Record<string, string>) => {
    bed.setUser({ anchorKycStatuses: [{ anchorName: 'Bridge', ...entry }] });
    bed.dispatch(bridge.setBridgeLinks(LINKS as never));
    bed.draw(<BridgeWebview />);
  };

  it('terms pending: the terms page, then the identity page on the agreement, with the event once', () => {
    open({ tosStatus: 'PENDING', kycStatus: 'NOT_STARTED' });
    expect(memoryWebViews.last().uri).toBe(TOS);
    act(() => memoryWebViews.send(JSON.stringify({ signedAgreementId: 'sa-1' }), TOS));
    expect(memoryWebViews.last().uri).toBe(KYC);
    // The step is no longer tos, so a second agreement changes nothing and the event count stays
    // at one.
    act(() => memoryWebViews.send(JSON.stringify({ signedAgreementId: 'sa-2' }), TOS));
    expect(tos).toHaveBeenCalledTimes(1);
  });

  it('terms accepted: straight to the identity page, and a redirect counts once', async () => {
    const write = jest.spyOn(appServer, 'setSetting').mockResolvedValue(undefined as never);
    open({ tosStatus: 'ACCEPTED', kycStatus: 'NOT_STARTED' });
    expect(memoryWebViews.last().uri).toBe(KYC);
    // The acceptance event is expected here too, though no terms page was shown: terms already
    // accepted on opening count once.
    expect(tos).toHaveBeenCalledTimes(1);
    // Resolving against a base without a final slash would replace its last path segment; the
    // added slash puts done underneath the redirect.
    const done = new URL('done', REDIRECT.endsWith('/') ? REDIRECT : `${REDIRECT}/`).href;
    act(() => memoryWebViews.navigate(done));
    act(() => memoryWebViews.navigate(done));
    // Lets the promises of the settings writes settle before the calls are compared.
    await act(async () => undefined);
    // Comparing the whole call list checks the order and rules out extra writes; vua is the source
    // given by the mocked route.
    expect(write.mock.calls).toEqual([
      ['isBridgeKycSubmitted', true],
      ['bridgeKycInitiatedFrom', 'vua'],
    ]);
    expect(mockPopToRoot).toHaveBeenCalledTimes(1);
  });

  it('a redirect that ended the terms does not also end the identity page', async () => {
    const write = jest.spyOn(appServer, 'setSetting').mockResolvedValue(undefined as never);
    open({ tosStatus: 'PENDING', kycStatus: 'NOT_STARTED' });
    // From the terms, reaching the redirect moves on to the identity page. The same address
    // announced again must not be taken as the end of that page, so no setting is written.
    act(() => memoryWebViews.navigate(REDIRECT));
    expect(memoryWebViews.last().uri).toBe(KYC);
    act(() => memoryWebViews.navigate(REDIRECT));
    await act(async () => undefined);
    expect(write).not.toHaveBeenCalled();
  });

  it('the partner pages announcing themselves under a redirect at the origin root end nothing', () => {
    const root = new URL(REDIRECT).origin;
    // Both partner pages share the redirect's origin and, with its path being /, lie underneath
    // it: /partners/bridgexyz/tos begins with /. A prefix test alone would end the step as soon as
    // the page announced itself.
    const here = { tosLink: encodeURIComponent(`${root}/partners/bridgexyz/tos?x=1`), kycLink: encodeURIComponent(`${root}/partners/bridgexyz/kyc?x=1`) };
    // The local network's redirect address is its app server's origin itself.
    expect(new URL(REDIRECT).pathname).toBe('/');
    bed.setUser({ anchorKycStatuses: [{ anchorName: 'Bridge', tosStatus: 'PENDING' }] });
    bed.dispatch(bridge.setBridgeLinks(here as never));
    bed.draw(<BridgeWebview />);
    act(() => memoryWebViews.navigate(`${root}/partners/bridgexyz/tos?x=1`));
    expect(memoryWebViews.last().uri).toBe(`${root}/partners/bridgexyz/tos?x=1`);
    act(() => memoryWebViews.navigate(`${root}/tos-accepted`));
    expect(memoryWebViews.last().uri).toBe(`${root}/partners/bridgexyz/kyc?x=1`);
  });

  it('refuses a plain http page with its error, and Try again shows the page of the links fetched anew', async () => {
    jest.spyOn(bridge, 'fetchBridgeLinks').mockImplementation(async (dispatch) => void dispatch(bridge.setBridgeLinks(LINKS as never)));
    bed.setUser({ anchorKycStatuses: [{ anchorName: 'Bridge', tosStatus: 'PENDING', kycStatus: 'NOT_STARTED' }] });
    bed.dispatch(bridge.setBridgeLinks({ tosLink: encodeURIComponent('http://bridge.example/tos'), kycLink: LINKS.kycLink } as never));
    bed.draw(<BridgeWebview />);
    expect(screen.getByTestId('bridge-webview-error')).toBeTruthy();
    // Shows that the refused page was never handed to a web view, not merely covered by the error.
    expect(() => memoryWebViews.last()).toThrow('No web view has been drawn');
    fireEvent.press(screen.getByTestId('bridge-webview-retry'));
    await act(async () => undefined);
    expect(screen.queryByTestId('bridge-webview-error')).toBeNull();
    expect(memoryWebViews.last()).toMatchObject({ uri: TOS, allowedOrigins: ['https://bridge.example', new URL(REDIRECT).origin] });
  });

  it('without links it offers to try again after a while', () => {
    // Fake timers let the 15 second wait pass at once. The finally block puts real timers back
    // even after a failed expectation, since restoring mocks does not.
    jest.useFakeTimers();
    try {
      bed.draw(<BridgeWebview />);
      expect(screen.queryByTestId('bridge-webview-error')).toBeNull();
      act(() => jest.advanceTimersByTime(15_000));
      fireEvent.press(screen.getByTestId('bridge-webview-retry'));
      expect(bridge.fetchBridgeLinks).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('bridge-webview-error')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('Intro', () => {
  it.each([
    ['a failed links request', { email: 'ana@example.com', emailVerified: true }, false, '6gRgw8'],
    ['a verified e-mail', { email: 'ana@example.com', emailVerified: true }, true, 'xGVfLh'],
    ['an unverified e-mail', { email: 'ana@example.com', emailVerified: false }, true, 'BnXI5V'],
  ])('%s labels the button', (_name, user, linksOk, label) => {
    mockFirebaseUser = user;
    bed.setUser({ email: 'ana@example.com' });
    bed.draw(<Intro />);
    // Dispatched after drawing because a ready Intro calls resetLinks on mounting; set earlier,
    // the status would be lost before the label is read.
    bed.dispatch(updateStatus({ actionType: bridge.FETCH_BRIDGE_LINKS, isLoading: false, hasLoaded: true, isSuccess: linksOk }) as never);
    expect(screen.getByTestId('vua-intro-main')).toHaveTextContent(translate(label));
  });

  // With no Firebase user authEmail becomes '', which selects the set-e-mail screen; an address
  // with emailVerified false selects the index and is passed along.
  it.each([
    ['an unverified e-mail', { email: 'ana@example.com', emailVerified: false }, { screen: 'VerifyEmailIndex', params: { email: 'ana@example.com', source: 'virtual usd account - intro' } }],
    ['no e-mail at all', null, { screen: 'VerifyEmailSetEmail', params: { email: '', source: 'virtual usd account - intro' } }],
  ])('%s opens the e-mail verification', (_name, user, params) => {
    mockFirebaseUser = user;
    bed.draw(<Intro />);
    expect(screen.getByTestId('vua-verify-note')).toBeTruthy();
    fireEvent.press(screen.getByTestId('vua-intro-main'));
    expect(bed.navigation.navigate).toHaveBeenCalledWith(MainRoutes.VerifyEmail, params);
  });
});

describe('BankDetails', () => {
  // 25 digits, long enough to be cut: the row shows the first 16 and three dots.
  const ACCOUNT = '1234567890123456789012345';
  beforeEach(() => jest.spyOn(bridge, 'fetchBankDetails').mockResolvedValue(undefined));
  const show = (details: Record<string, unknown>) => {
    bed.dispatch(bridge.setBankDetails(details as never));
    // Marking the load as successful keeps the screen from fetching on opening, which the first
    // test below checks.
    bed.dispatch(updateStatus({ actionType: bridge.FETCH_BANK_DETAILS, hasLoaded: true, isSuccess: true }) as never);
    bed.draw(<BankDetails />);
  };

  it('cuts a long account number to 16 characters and copies it whole; an absent value shows "-"', () => {
    show({ accountNumber: ACCOUNT });
    expect(screen.getByTestId('vua-account-number-value')).toHaveTextContent(/^1234567890123456\.\.\./);
    fireEvent.press(screen.getByTestId('vua-account-number'));
    expect(memoryClipboard.text).toBe(ACCOUNT);
    expect(screen.getByTestId('vua-bank-name-value')).toHaveTextContent('-');
    expect(bridge.fetchBankDetails).not.toHaveBeenCalled();
  });

  it.each([
    [0, false],
    [1.5, true],
    [undefined, false],
  ])('a fee of %s shows the fee note: %s', (feePercent, shown) => {
    show({ accountNumber: ACCOUNT, feePercent });
    expect(screen.queryByTestId('vua-fee-note') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('vua-fee-note')).toHaveTextContent(/1\.5%/);
  });

  // The number is above 2^53 (about 9.007e15), where a double no longer holds every integer, so
  // its digits cannot be relied on as an account number.
  it.each([
    ['an object', { holder: 'x' }],
    ['a JSON number, already rounded', 12345678901234567000],
    ['a list', ['1234']],
    ['a boolean', true],
  ])('a field sent as %s draws an error in its own row; the rest is drawn and copied', (_name, wrong) => {
    show({ accountHolder: 'Ada Lovelace', accountNumber: wrong, routingNumber: wrong, bankName: 'Lead Bank', bankAddress: { street: '1 Main' }, beneficiaryAddress: '2 Side St', feePercent: { value: 1 } });
    for (const id of ['vua-account-number', 'vua-routing-number']) {
      expect(screen.getByTestId(`${id}-error`)).toHaveTextContent(translate('WigC63'));
      expect(screen.queryByTestId(`${id}-value`)).toBeNull();
      // Pressing a row in error must copy nothing; the clipboard still holds the undefined set
      // before the test.
      fireEvent.press(screen.getByTestId(id));
      expect(memoryClipboard.text).toBeUndefined();
    }
    fireEvent.press(screen.getByTestId('vua-bank-address-header'));
    fireEvent.press(screen.getByTestId('vua-beneficiary-address-header'));
    expect(screen.getByTestId('vua-bank-address-error')).toHaveTextContent(translate('WigC63'));
    expect(screen.getByTestId('vua-fee-error')).toHaveTextContent(translate('WigC63'));
    expect(screen.queryByTestId('vua-fee-note')).toBeNull();
    // That text is what JavaScript gives for a plain object turned into a string, so finding it
    // would mean a wrong value was printed as it came.
    expect(screen.queryByText('[object Object]')).toBeNull();
    // The copy mark is the app's copy drawing beside the text, never a character of it.
    expect(screen.getByTestId('vua-bank-name-value')).toHaveTextContent('Lead Bank', { exact: true });
    expect(screen.getByTestId('vua-bank-name-copy')).toBeTruthy();
    expect(screen.queryByTestId('vua-account-number-copy')).toBeNull();
    expect(screen.getByText('2 Side St')).toBeTruthy();
    fireEvent.press(screen.getByTestId('vua-account-holder'));
    expect(memoryClipboard.text).toBe('Ada Lovelace');
  });

  it('an answer that is not an object counts as no details', () => {
    show('1234567890' as never);
    expect(screen.getByTestId('vua-bank-error')).toHaveTextContent(translate('jH4i4L'));
    expect(screen.getByTestId('vua-account-number-value')).toHaveTextContent('-');
  });

  it('asks again on opening when the last load failed, and shows the error meanwhile', () => {
    // Unlike in show, hasLoaded comes with isSuccess false, and that is what makes opening fetch
    // again. The stub leaves the status alone, so the error is still there to be read.
    bed.dispatch(updateStatus({ actionType: bridge.FETCH_BANK_DETAILS, hasLoaded: true, isSuccess: false, error: '' }) as never);
    bed.draw(<BankDetails />);
    expect(bridge.fetchBankDetails).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('vua-bank-error')).toHaveTextContent(translate('jH4i4L'));
  });
});
