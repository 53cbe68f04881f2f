/*
 * Checks the notices on the home tab from the inside out: which transfers count as pending, how
 * the whole section is stacked, when each partner's rule lets its balloon show, and what the
 * balloons say and open. Each test starts from a fresh harness with empty flags and settings, then
 * sets flags and user data in its store. The rules are called directly with an entry, while the
 * components are drawn and pressed, and the navigation mock in the harness records where a press
 * leads.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { setBankDetails } from '../../../anchors/bridge';
import { FeatureFlag, InAppMessageLocation, SeenScreen } from '../../../foundation/enums';
import { MainRoutes } from '../../../foundation/routes';
import { pxValue } from '../../../ui/scaling';
import { BridgeKycNotificationBalloon, CvuKycNotificationBalloon, MantecaKycNotificationBalloon } from './KycBalloons';
import { shouldShowBridgeKycNotification, shouldShowCvuKycNotification, shouldShowMantecaKycNotification } from './kycRules';
import { Notifications } from './Notifications';
import { ARS, draw, loaded, makeHarness, setFlags, setOpen, setUser, transferSetting, USDC, type Harness } from './testSetup';
import { usePendingTransactions } from './usePendingTransactions';

jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));

/**
 * Replaced before every test, so the helpers below read it when called and must not keep a copy of
 * its store or navigation.
 */
let h: Harness;
beforeEach(async () => {
  h = await makeHarness();
  setFlags(h, {});
  setUser(h, { settings: {} });
});

type Entry = { anchorName: string; kycStatus?: string };
/**
 * Leaves the kycStatus key out altogether when no status is given, which is how a record without
 * status is written in the cases below.
 */
const kyc = (anchorName: string, kycStatus?: string): Entry => (kycStatus === undefined ? { anchorName } : { anchorName, kycStatus });
/**
 * Without a second argument the list of partner records is set to empty, so a test that passes
 * settings alone has no record for any partner.
 */
const user = (settings: Record<string, unknown>, anchorKycStatuses: Entry[] = []) => setUser(h, { settings, anchorKycStatuses } as never);
/**
 * The arguments of the latest navigate call, or undefined when nothing was opened.
 */
const lastRoute = () => h.navigation.navigate.mock.calls.at(-1) as [string, Record<string, unknown>?] | undefined;

describe('pending transfers', () => {
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={h.store}>{children}</Provider>;
  // The three numbers are the expected counts of open transactions, deposits and withdrawals. Sent
  // funds settle a deposit but not a withdrawal: the same entry counts 0 as the one and 1 as the
  // other. An open transaction stops counting through its own field, did_transfer_funds. With no
  // lists in the settings the hook must still return empty arrays.
  it.each<[string, Record<string, unknown>, [number, number, number]]>([
    ['a deposit whose funds were sent', { openDepositTransactions: [transferSetting({ isPendingUser: true, didSendFunds: true })] }, [0, 0, 0]],
    ['a withdrawal whose funds were sent', { openWithdrawTransactions: [transferSetting({ isPendingUser: true, didSendFunds: true })] }, [0, 0, 1]],
    ['a deposit the anchor handles', { openDepositTransactions: [transferSetting({ isPendingUser: false })] }, [0, 0, 0]],
    ['an open transaction already paid', { openTransactions: [{ id: 'c', kind: 'deposit', anchor_name: 'x', asset: 'a', did_transfer_funds: true }] }, [0, 0, 0]],
    ['an open transaction not paid', { openTransactions: [{ id: 'c', kind: 'deposit', anchor_name: 'x', asset: 'a' }] }, [1, 0, 0]],
    ['no lists at all', {}, [0, 0, 0]],
  ])('%s', (_name, settings, [open, deposits, withdrawals]) => {
    user(settings);
    const { result } = renderHook(() => usePendingTransactions(), { wrapper });
    expect([result.current.pendingOpenTransactions.length, result.current.pendingDepositTransactions.length, result.current.pendingWithdrawTransactions.length]).toEqual([
      open,
      deposits,
      withdrawals,
    ]);
    // The summary flag has to agree with the lists, so it is derived from the expected counts
    // instead of being a fourth column in the table.
    expect(result.current.hasPendingTransactions).toBe(open + deposits + withdrawals > 0);
  });

  it('fills in the anchor of an entry saved before it was recorded, and keeps the order of the setting', () => {
    // The entry has no anchorName, only the code and issuer of the ARS token, and from these the
    // hook is expected to name Latamex. It stands second in the setting and has to stay second.
    const old = { id: 'b', code: ARS.token.code, issuer: ARS.token.issuer.key, isPendingUser: true };
    user({ openDepositTransactions: [transferSetting({ id: 'a' }), old] });
    const { result } = renderHook(() => usePendingTransactions(), { wrapper });
    expect(result.current.pendingDepositTransactions.map((entry) => [entry.id, entry.anchorName])).toEqual([
      ['a', 'MoneyGram'],
      ['b', 'Latamex'],
    ]);
  });
});

describe('the notices section', () => {
  // The message is the same whatever the location, so a test can vary only where it is meant to
  // appear.
  const serveMessage = (locations: string[]) =>
    setFlags(h, { [FeatureFlag.inAppMessages]: [{ locations, messages: { en: { title: 'News', description: 'Read me' } } }] });
  /** The section's pieces top to bottom: gaps and balloons by their ids. */
  const pieces = () => screen.queryAllByTestId(/^(notices-gap-|in-app-message-|.*-balloon)/).map((node) => node.props.testID as string);

  it('takes no room with nothing to say, nor for a message meant for another screen', () => {
    // The section must render null, not an empty container, or the home would keep a blank space.
    const { unmount } = draw(h, <Notifications />);
    expect(screen.toJSON()).toBeNull();
    // The first tree is removed before the next draw, so the second check sees only the section
    // drawn with the message.
    unmount();
    serveMessage([InAppMessageLocation.send]);
    draw(h, <Notifications />);
    expect(screen.toJSON()).toBeNull();
  });

  it('stacks the message, the partner balloons and the transfers with a 10-unit gap before each group', () => {
    serveMessage([InAppMessageLocation.home]);
    setFlags(h, {
      [FeatureFlag.inAppMessages]: [{ locations: [InAppMessageLocation.home], messages: { en: { title: 'News' } } }],
      [FeatureFlag.virtualUsdAccount]: true,
      [FeatureFlag.qrPaymentsScanButton]: true,
      [FeatureFlag.alfredPayCVU]: true,
    });
    // Gives every group something to show. The three partners have three different statuses, each
    // with a row in its table, and the two deposits belong to different anchors.
    user(
      {
        openTransactions: [{ id: 'c', kind: 'deposit', anchor_name: 'CircleAccessNetwork', asset: 'x' }],
        openDepositTransactions: [
          transferSetting({ id: 'd1' }),
          transferSetting({ id: 'd2', anchorName: 'Latamex', code: ARS.token.code, issuer: ARS.token.issuer.key }),
        ],
        openWithdrawTransactions: [transferSetting({ id: 'w1', kind: 'withdrawal' })],
      },
      [kyc('Bridge', 'PROCESSING'), kyc('Manteca', 'REJECTED'), kyc('AlfredPayCVU', 'ACCEPTED')],
    );
    // Loads the transfers behind the three entries in the deposit and withdrawal settings; the
    // third call, with true, is the withdrawal's.
    setOpen(h, false, 'MoneyGram', USDC, loaded({}));
    setOpen(h, false, 'Latamex', ARS, loaded({}));
    setOpen(h, true, 'MoneyGram', USDC, loaded({ kind: 'withdrawal' }));
    draw(h, <Notifications />);
    // Compares the whole list, so a piece that is missing, extra or out of order fails. Both
    // deposits stand under a single gap: a gap belongs to a group, not to a balloon. The message
    // comes first and has no gap above it.
    expect(pieces()).toEqual([
      'in-app-message-home-screen',
      'notices-gap-bridge',
      'bridge-kyc-notification-balloon',
      'notices-gap-manteca',
      'manteca-kyc-notification-balloon',
      'notices-gap-cvu',
      'cvu-kyc-notification-balloon',
      // The server list has not named the open transaction: its balloon is gone, its gap stays.
      'notices-gap-open',
      'notices-gap-deposits',
      'anchor-notification-balloon-d1',
      'anchor-notification-balloon-d2',
      'notices-gap-withdrawals',
      'anchor-notification-balloon-w1',
    ]);
    // The height is compared after scaling, since the 10 units are a design size that pxValue
    // turns into the device's own.
    const gap = StyleSheet.flatten(screen.getByTestId('notices-gap-deposits').props.style) as { height: number };
    expect(gap.height).toBe(pxValue(10));
  });

  it('gives the Bridge balloon the dollar-account texts when the flow was started nowhere known', () => {
    // Both products are switched on, so the flags cannot decide between the texts. Only
    // bridgeKycInitiatedFrom can: when unset it gives the dollar account, and with "swap" it gives
    // USDT.
    setFlags(h, { [FeatureFlag.virtualUsdAccount]: true, [FeatureFlag.tronUSDTSwap]: true });
    user({}, [kyc('Bridge', 'REJECTED')]);
    const { unmount } = draw(h, <Notifications />);
    expect(screen.getByText('Your virtual dollar account application was rejected')).toBeTruthy();
    unmount();
    user({ bridgeKycInitiatedFrom: 'swap' }, [kyc('Bridge', 'REJECTED')]);
    draw(h, <Notifications />);
    expect(screen.getByText('Your USDT application was rejected')).toBeTruthy();
  });
});

describe('the partner rules', () => {
  // Leaves out the swap flag on purpose of the Bridge cases: the dollar-account flag is enough for
  // them, and one case below turns on the swap flag alone.
  const ON = { [FeatureFlag.virtualUsdAccount]: true, [FeatureFlag.qrPaymentsScanButton]: true, [FeatureFlag.alfredPayCVU]: true };
  // Turns screen names into the shape of the setting, each name mapped to true; seen('a', 'b')
  // gives { seen: { a: true, b: true } }.
  const seen = (...marks: string[]) => ({ seen: Object.fromEntries(marks.map((mark) => [mark, true])) });
  const rules = {
    Bridge: shouldShowBridgeKycNotification,
    Manteca: shouldShowMantecaKycNotification,
    AlfredPayCVU: shouldShowCvuKycNotification,
  } as const;

  // Each case gives the partner, the flags, the settings, the record and whether the balloon
  // shows. The partners differ in two places. A submitted application whose record has no status
  // shows for Bridge but not for Manteca or CVU, and NEEDS_INFO shows for CVU alone. A seen screen
  // hides only an accepted application: Bridge with its bank details seen is hidden when accepted
  // and still shown when rejected.
  it.each<[string, keyof typeof rules, Record<string, unknown>, Record<string, unknown>, Entry | undefined, boolean]>([
    ['Bridge with both of its flags off', 'Bridge', {}, { isBridgeKycSubmitted: true }, undefined, false],
    ['Bridge submitted without a record', 'Bridge', ON, { isBridgeKycSubmitted: true }, undefined, true],
    ['Bridge submitted with a record without status', 'Bridge', ON, { isBridgeKycSubmitted: true }, kyc('Bridge'), true],
    ['Bridge on the swap flag alone', 'Bridge', { [FeatureFlag.tronUSDTSwap]: true }, {}, kyc('Bridge', 'REJECTED'), true],
    ['Bridge "NEEDS_INFO"', 'Bridge', ON, {}, kyc('Bridge', 'NEEDS_INFO'), false],
    ['Bridge "UNKNOWN"', 'Bridge', ON, {}, kyc('Bridge', 'UNKNOWN'), false],
    ['Bridge accepted, nothing seen', 'Bridge', ON, {}, kyc('Bridge', 'ACCEPTED'), true],
    ['Bridge accepted, bank details seen', 'Bridge', ON, seen(SeenScreen.virtualBankAccountDetails), kyc('Bridge', 'ACCEPTED'), false],
    ['Bridge accepted, swap deposit seen', 'Bridge', ON, seen(SeenScreen.stablecoinSwapDeposit), kyc('Bridge', 'ACCEPTED'), false],
    ['Bridge accepted, swap withdrawal seen', 'Bridge', ON, seen(SeenScreen.stablecoinSwapWithdraw), kyc('Bridge', 'ACCEPTED'), false],
    ['Bridge rejected, bank details seen', 'Bridge', ON, seen(SeenScreen.virtualBankAccountDetails), kyc('Bridge', 'REJECTED'), true],
    ['Manteca with its flag off', 'Manteca', {}, {}, kyc('Manteca', 'PROCESSING'), false],
    ['Manteca submitted without a record', 'Manteca', ON, { isMantecaKycSubmitted: true }, undefined, true],
    ['Manteca submitted with a record without status', 'Manteca', ON, { isMantecaKycSubmitted: true }, kyc('Manteca'), false],
    ['Manteca "NEEDS_INFO"', 'Manteca', ON, {}, kyc('Manteca', 'NEEDS_INFO'), false],
    ['Manteca accepted, camera seen', 'Manteca', ON, seen(SeenScreen.scanQrCodeCamera), kyc('Manteca', 'ACCEPTED'), false],
    ['Manteca accepted, camera not seen', 'Manteca', ON, {}, kyc('Manteca', 'ACCEPTED'), true],
    ['CVU with its flag off', 'AlfredPayCVU', {}, {}, kyc('AlfredPayCVU', 'NEEDS_INFO'), false],
    ['CVU "NEEDS_INFO"', 'AlfredPayCVU', ON, {}, kyc('AlfredPayCVU', 'NEEDS_INFO'), true],
    ['CVU submitted without a record', 'AlfredPayCVU', ON, { isCvuKycSubmitted: true }, undefined, true],
    ['CVU submitted with a record without status', 'AlfredPayCVU', ON, { isCvuKycSubmitted: true }, kyc('AlfredPayCVU'), false],
    ['CVU accepted, details seen', 'AlfredPayCVU', ON, seen(SeenScreen.alfredPayCVUDetails), kyc('AlfredPayCVU', 'ACCEPTED'), false],
    ['CVU "UNKNOWN"', 'AlfredPayCVU', ON, {}, kyc('AlfredPayCVU', 'UNKNOWN'), false],
  ])('%s', (_name, partner, flags, settings, entry, shows) => {
    // Flags and settings go into the store, while the record is passed as an argument. The rule
    // runs outside any component, so it cannot be built on React hooks.
    setFlags(h, flags);
    user(settings);
    expect(rules[partner](entry as never)).toBe(shows);
  });
});

describe('the partner balloons', () => {
  // Unlike the set used for the rules, this one has the swap flag too, because the USDT texts are
  // drawn here as well.
  const ON = { [FeatureFlag.virtualUsdAccount]: true, [FeatureFlag.tronUSDTSwap]: true, [FeatureFlag.qrPaymentsScanButton]: true, [FeatureFlag.alfredPayCVU]: true };
  // Runs after the file's own beforeEach, which empties the flags; in the opposite order every
  // balloon would stay hidden.
  beforeEach(() => setFlags(h, ON));
  const opacity = (id: string) => (StyleSheet.flatten(screen.getByTestId(id).props.style) as { opacity?: number }).opacity;
  // Read from the accessibility state; a balloon without that state counts as enabled.
  const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

  it('shows a submitted Bridge application under review, not pressable but at full opacity', () => {
    // No record is passed to the balloon. The setting alone makes the rule pass, and the missing
    // record is then read as under review.
    user({ isBridgeKycSubmitted: true });
    draw(h, <BridgeKycNotificationBalloon bridgeService="vua" />);
    expect(screen.getByText('Your virtual dollar account application is under review')).toBeTruthy();
    expect(screen.getByText('We will let you know when it is ready')).toBeTruthy();
    expect(disabled('bridge-kyc-notification-balloon')).toBe(true);
    // A balloon that cannot be pressed must not look faded, so the opacity is checked together
    // with the disabled state.
    expect(opacity('bridge-kyc-notification-balloon')).toBe(1);
  });

  // Matches the currency by its token code only, leaving the rest of the configured object free to
  // change.
  const USDC_PARAM = { currency: expect.objectContaining({ tokenCode: 'USDC' }) };
  // Each case holds the element, the text to press and the expected route. Building the elements
  // here draws nothing; the components run inside the test, when the harness and its flags exist.
  // The first Bridge case and the USDT ones differ only in bridgeService, which picks the table.
  it.each<[string, ReactNode, string, [string, Record<string, unknown>?]]>([
    ['Bridge rejected', <BridgeKycNotificationBalloon key="b" bridgeKyc={kyc('Bridge', 'REJECTED') as never} bridgeService="vua" />, 'Click here to retry the process', [MainRoutes.VirtualUsdAccountIntro, { source: 'bridge kyc notification balloon' }]],
    ['USDT rejected', <BridgeKycNotificationBalloon key="b" bridgeKyc={kyc('Bridge', 'REJECTED') as never} bridgeService="swap" />, 'Your USDT application was rejected', [MainRoutes.StablecoinSwapIntro]],
    ['USDT accepted', <BridgeKycNotificationBalloon key="b" bridgeKyc={kyc('Bridge', 'ACCEPTED') as never} bridgeService="swap" />, 'You can now trade with USDT', [MainRoutes.StablecoinSwapDepositDetails]],
    ['Manteca rejected', <MantecaKycNotificationBalloon key="m" mantecaKyc={kyc('Manteca', 'REJECTED') as never} />, 'Your QR payment application was rejected', [MainRoutes.QrPaymentsIntro, { source: 'notification' }]],
    ['Manteca accepted', <MantecaKycNotificationBalloon key="m" mantecaKyc={kyc('Manteca', 'ACCEPTED') as never} />, 'Click here to start paying with QR', [MainRoutes.ScanQrCodeCamera, { source: 'notification' }]],
    ['CVU rejected', <CvuKycNotificationBalloon key="c" alfredPayCVUKyc={kyc('AlfredPayCVU', 'REJECTED') as never} />, 'Your virtual ARS account application was rejected', [MainRoutes.AlfredPayDepositIntro, USDC_PARAM]],
    ['CVU accepted', <CvuKycNotificationBalloon key="c" alfredPayCVUKyc={kyc('AlfredPayCVU', 'ACCEPTED') as never} />, 'Tap to see your alias and CVU', [MainRoutes.AlfredPayAccountInfo, USDC_PARAM]],
    ['CVU needing information', <CvuKycNotificationBalloon key="c" alfredPayCVUKyc={kyc('AlfredPayCVU', 'NEEDS_INFO') as never} />, 'Your virtual ARS account application needs more information', [MainRoutes.AlfredPayDepositIntro, USDC_PARAM]],
  ])('%s opens its screen', (_name, element, text, target) => {
    // The fragment turns the case's ReactNode into an element, which is what draw takes.
    draw(h, <>{element}</>);
    fireEvent.press(screen.getByText(text));
    // A route opened without parameters is still recorded with two arguments, the second
    // undefined. As toEqual compares the lengths of arrays, a target of one item is padded to two.
    expect(lastRoute()).toEqual(target.length === 1 ? [target[0], undefined] : target);
  });

  // Here the text is pressed as in the cases above, but the row has no press handler, so the
  // navigation must stay untouched.
  it.each<[string, ReactNode, string]>([
    ['Manteca under review', <MantecaKycNotificationBalloon key="m" mantecaKyc={kyc('Manteca', 'PROCESSING') as never} />, 'Your account is being set up for QR payments'],
    ['CVU under review', <CvuKycNotificationBalloon key="c" alfredPayCVUKyc={kyc('AlfredPayCVU', 'PROCESSING') as never} />, 'Your virtual ARS account application is under review'],
    ['USDT under review', <BridgeKycNotificationBalloon key="b" bridgeKyc={kyc('Bridge', 'PROCESSING') as never} bridgeService="swap" />, 'Your USDT application is under review'],
  ])('%s only informs', (_name, element, text) => {
    draw(h, <>{element}</>);
    fireEvent.press(screen.getByText(text));
    expect(h.navigation.navigate).not.toHaveBeenCalled();
  });

  it('says the dollar account is almost done until its bank details arrive, then opens them', async () => {
    draw(h, <BridgeKycNotificationBalloon bridgeKyc={kyc('Bridge', 'ACCEPTED') as never} bridgeService="vua" />);
    // The asynchronous act lets the work started by the alert's dispatch settle before the store
    // is read.
    await act(async () => fireEvent.press(screen.getByText('Your virtual dollar account is ready')));
    expect(h.navigation.navigate).not.toHaveBeenCalled();
    // The balloon itself passes no duration, so the 3000 checked here is filled in on the alert's
    // way into the store.
    expect(h.store.getState().alerts['virtual-usd-account-almost-done']).toEqual(
      expect.objectContaining({ title: 'Almost done! Your US dollar virtual account will be ready soon.', isError: true, duration: 3000 }),
    );
    // The balloon is not drawn again by the test. The same press now takes the other branch,
    // because the handler reads the store when pressed, and a single field is enough for the
    // details to count as arrived.
    act(() => void h.store.dispatch(setBankDetails({ accountNumber: '000123' } as never)));
    fireEvent.press(screen.getByText('Your virtual dollar account is ready'));
    expect(lastRoute()).toEqual([MainRoutes.VirtualUsdAccountBankDetails, undefined]);
  });

  // Goes through the whole section instead of the balloon alone, so the record comes from the
  // store and the change has to reach a tree that is already drawn.
  it('goes once the accepted application\'s screen was seen', () => {
    user({}, [kyc('Manteca', 'ACCEPTED')]);
    draw(h, <Notifications />);
    expect(screen.getByText('QR payments are ready')).toBeTruthy();
    // The record stays accepted and only the seen mark is new, so the mark alone must make the
    // balloon disappear.
    user({ seen: { [SeenScreen.scanQrCodeCamera]: true } }, [kyc('Manteca', 'ACCEPTED')]);
    expect(screen.queryByText('QR payments are ready')).toBeNull();
  });
});
