/*
 * Draws the home notices about a user's identity check with Bridge, Manteca and AlfredPay CVU.
 * Each exported balloon first asks its rule from kycRules whether to show at all, then builds a
 * table from status to row and hands it to KycBalloon, which picks the row and draws it. A status
 * without a row draws nothing, even when the rule said yes. Presses lead to the partner's screens
 * through the card navigation.
 */
import { ServerKycStatus } from '../../../anchors/kyc';
import type { AnchorKycEntry } from '../../../anchors/kycProvider';
import { appConfig } from '../../../foundation/config';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { addAlert } from '../../../state/smallSlices';
import { store, useDispatch } from '../../../state/store';
import { NotificationBalloon } from '../../../ui/balloons';
import { useCardNavigation, type CardNavigation } from '../deposit-methods/navigation';
import { shouldShowBridgeKycNotification, shouldShowCvuKycNotification, shouldShowMantecaKycNotification } from './kycRules';

/** What one status shows; a row without a press is informational and cannot be pressed. */
interface KycRow {
  title: string;
  text: string;
  press?: (navigation: CardNavigation) => void;
}

/**
 * Rows are functions, so texts are translated only for the status that is drawn, and anew at every
 * render.
 */
type KycTable = Partial<Record<string, () => KycRow>>;

/** A missing entry or an empty status counts as under review. */
const statusOf = (entry: AnchorKycEntry | undefined) => entry?.kycStatus || ServerKycStatus.processing;

function KycBalloon({ entry, table, testID }: { entry: AnchorKycEntry | undefined; table: KycTable; testID: string }) {
  // The hook has to stay above the early return, since React needs the same hooks on every render.
  const navigation = useCardNavigation();
  const row = table[statusOf(entry)]?.();
  if (!row) return null;
  // Held in a constant so that the check for undefined still counts inside the onPress closure.
  const press = row.press;
  return (
    <NotificationBalloon
      testID={testID}
      title={row.title}
      body={row.text}
      disabled={!press}
      // Informational balloons keep their full colour.
      opacity={1}
      onPress={press ? () => press(navigation) : undefined}
    />
  );
}

/**
 * A function rather than a constant: the configuration is read when a CVU row is pressed, not when
 * the module loads.
 */
const usdcOf = () => {
  const { currencies, currencyIdentifiers } = appConfig();
  return currencies[currencyIdentifiers.USDC]!;
};

/**
 * Has no press, so an application under review shows as a disabled balloon; the title differs by
 * partner, the body does not.
 */
const underReview = (title: string): KycRow => ({ title, text: translate('7ys7Ke') });

/**
 * A service of "vua" selects the dollar account's table and any other value the USDT one. The
 * entry may be missing while the rule still passes, for an application just submitted; it then
 * shows as under review.
 */
export function BridgeKycNotificationBalloon({ bridgeKyc, bridgeService }: { bridgeKyc?: AnchorKycEntry; bridgeService: string }) {
  // Called before the rule's early return, to keep the order of hooks stable.
  const dispatch = useDispatch();
  if (!shouldShowBridgeKycNotification(bridgeKyc)) return null;
  const vua: KycTable = {
    [ServerKycStatus.processing]: () => underReview(translate('DCdwIC')),
    [ServerKycStatus.rejected]: () => ({
      title: translate('B9xLTI'),
      text: translate('U6+yAc'),
      press: (navigation) => navigation.navigate(MainRoutes.VirtualUsdAccountIntro, { source: 'bridge kyc notification balloon' }),
    }),
    [ServerKycStatus.accepted]: () => ({
      title: translate('M1j980'),
      text: translate('We7+qQ'),
      press: (navigation) => {
        // Read at the press: the details may have arrived since the balloon was drawn.
        const bankDetails = store.getState().bridge?.bankDetails;
        // An empty object counts as not arrived, just like a missing one; the user then gets an
        // alert and stays on the screen.
        if (!bankDetails || Object.keys(bankDetails).length === 0) {
          void dispatch(addAlert({ id: 'virtual-usd-account-almost-done', title: translate('gX5UUs'), isError: true }));
        } else {
          navigation.navigate(MainRoutes.VirtualUsdAccountBankDetails);
        }
      },
    }),
  };
  const usdt: KycTable = {
    [ServerKycStatus.processing]: () => underReview(translate('4rBq5n')),
    [ServerKycStatus.rejected]: () => ({ title: translate('1LmzOX'), text: translate('U6+yAc'), press: (navigation) => navigation.navigate(MainRoutes.StablecoinSwapIntro) }),
    [ServerKycStatus.accepted]: () => ({
      title: translate('X3OxSL'),
      text: translate('WzVIb7'),
      press: (navigation) => navigation.navigate(MainRoutes.StablecoinSwapDepositDetails),
    }),
  };
  return <KycBalloon entry={bridgeKyc} table={bridgeService === 'vua' ? vua : usdt} testID="bridge-kyc-notification-balloon" />;
}

/**
 * Follows the same path as the Bridge balloon with a single table, as there is one product to
 * speak of.
 */
export function MantecaKycNotificationBalloon({ mantecaKyc }: { mantecaKyc?: AnchorKycEntry }) {
  if (!shouldShowMantecaKycNotification(mantecaKyc)) return null;
  const table: KycTable = {
    [ServerKycStatus.processing]: () => underReview(translate('mHzFiy')),
    [ServerKycStatus.rejected]: () => ({
      title: translate('OBXAW4'),
      text: translate('U6+yAc'),
      press: (navigation) => navigation.navigate(MainRoutes.QrPaymentsIntro, { source: 'notification' }),
    }),
    [ServerKycStatus.accepted]: () => ({
      title: translate('XYB+9B'),
      text: translate('xwTxcu'),
      press: (navigation) => navigation.navigate(MainRoutes.ScanQrCodeCamera, { source: 'notification' }),
    }),
  };
  return <KycBalloon entry={mantecaKyc} table={table} testID="manteca-kyc-notification-balloon" />;
}

export function CvuKycNotificationBalloon({ alfredPayCVUKyc }: { alfredPayCVUKyc?: AnchorKycEntry }) {
  if (!shouldShowCvuKycNotification(alfredPayCVUKyc)) return null;
  // Shared by the rejected and the needs-info rows: both send the user back to the start of the
  // application, with USDC as the currency.
  const toIntro = (navigation: CardNavigation) => navigation.navigate(MainRoutes.AlfredPayDepositIntro, { currency: usdcOf() });
  const table: KycTable = {
    [ServerKycStatus.processing]: () => underReview(translate('fc1IwO')),
    [ServerKycStatus.rejected]: () => ({ title: translate('HyDQve'), text: translate('U6+yAc'), press: toIntro }),
    [ServerKycStatus.accepted]: () => ({
      title: translate('67hT4C'),
      text: translate('4TvcyP'),
      press: (navigation) => navigation.navigate(MainRoutes.AlfredPayAccountInfo, { currency: usdcOf() }),
    }),
    // The other tables have no row for this status, so for Bridge and Manteca it would draw
    // nothing.
    [ServerKycStatus.needsInfo]: () => ({ title: translate('JMPe8D'), text: translate('U6+yAc'), press: toIntro }),
  };
  return <KycBalloon entry={alfredPayCVUKyc} table={table} testID="cvu-kyc-notification-balloon" />;
}
