/*
 * Draws two bottom sheets for Latamex transfers. One states the daily and annual peso limits when
 * both are known and leads from a document picker to the upload screen, handing over the picked
 * file as a route parameter. The other shows the anchor's terms and passes the user's agreement
 * back to its owner. Both leave their visibility to the owner: they hold no open flag and ask to
 * be removed through onClose.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text as NativeText, View } from 'react-native';
import { defaultLatamexLimitValue } from '../../../anchors/latamex';
import { AppError } from '../../../foundation/appError';
import { appConfig } from '../../../foundation/config';
import { COLORS, LATAMEX_SEP_6_TERMS } from '../../../foundation/constants';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { Message } from '../../../foundation/Message';
import { MainRoutes } from '../../../foundation/routes';
import { documentPicker } from '../../../platform/documentPicker';
import { useDispatch, useSelector } from '../../../state/store';
import { Button } from '../../../ui/buttons';
import { getURL, openUrl, URLName } from '../../../ui/links';
import { PullUp } from '../../../ui/PullUp';
import { pxValue } from '../../../ui/scaling';
import { BodyText, HeadlineLarge, HeadlineMedium } from '../../../ui/typography';
import { toCurrency } from '../../../wallet/currencies';

// A proof of income is a scan or a photo.
export const PROOF_OF_INCOME_TYPES = ['image/*', 'application/pdf'] as const;

/**
 * The narrow view of navigation this code needs: a route name as a plain string and a loose
 * parameter record, so nothing here checks that the parameters fit the route.
 */
interface NavigationLike {
  navigate(route: string, params?: Record<string, unknown>): void;
}

function Bullet({ children }: { children: ReactNode }) {
  return (
    <View style={styles.bullet}>
      <View style={styles.dot} />
      <BodyText muted useFlex>
        {children}
      </BodyText>
    </View>
  );
}

/** How to raise the Latamex limits, and the upload of a proof of income. */
export function LatamexLimitsPullUp({ isDeposit, onClose }: { isDeposit: boolean; onClose: () => void }) {
  const dispatch = useDispatch();
  const navigation = useNavigation<NavigationLike>();
  // Empty until the anchors are in the store, so the title can be drawn without waiting for them.
  const anchorName = useSelector((state) => state.anchors?.Latamex?.anchorName) ?? '';
  // Deposits and withdrawals have separate totals of the same shape. The limits sentence needs
  // both totals strictly below the default: with a daily total below it and an annual one equal to
  // it, the second comparison fails and the whole bullet is dropped.
  const limits = useSelector((state) => (isDeposit ? state.latamexLimits.deposit : state.latamexLimits.withdraw));
  const ars = appConfig().currencies[appConfig().currencyIdentifiers.ARS];
  const format = (amount: typeof limits.dailyTotalLimit) => toCurrency({ amount, currency: ars, format: 'fiat' });
  // A total the anchor left out stands at the default; a sentence with one real number would mislead.
  const bothKnown = limits.dailyTotalLimit.lt(defaultLatamexLimitValue) && limits.annualTotalLimit.lt(defaultLatamexLimitValue);
  // Can come back empty; the link then still shows, and pressing it does nothing.
  const helpPage = getURL(URLName.latamexLimitsIncrease);

  // Handles its own failures, which is why the button can drop the promise with void. The sheet
  // stays open unless a document was picked, so after a cancelled or failed pick the user can
  // press the button again.
  const pick = async () => {
    try {
      const pick = await documentPicker().pickOne(PROOF_OF_INCOME_TYPES);
      if (pick.canceled) return;
      // Runs after the cancel check and before the navigation, so the sheet has already been asked
      // to go when the upload screen opens.
      onClose();
      navigation.navigate(MainRoutes.LatamexLimitsUpload, { document: pick.document });
    } catch (error) {
      trackError(new AppError({ message: 'Error while picking document', originalError: error }));
    }
  };

  const upload = translate('ONWvwQ');
  const bold = <NativeText style={styles.bold} />;
  return (
    <PullUp testID="latamex-limits-pull-up" onClose={onClose} paddingTop={10} paddingHorizontal={24} paddingBottom={0}>
      <HeadlineLarge isBold>{translate('JRP9Id', { anchorName })}</HeadlineLarge>
      <View style={{ height: pxValue(16) }} />
      {bothKnown ? (
        <Bullet>
          <Message
            testID="latamex-limits-sentence"
            id="OWYzUv"
            values={{ formattedDailyTotalLimit: format(limits.dailyTotalLimit), formattedAnnualTotalLimit: format(limits.annualTotalLimit) }}
            components={{ 0: bold, 1: bold }}
          />
        </Bullet>
      ) : null}
      <Bullet>
        <Message id="RJwG50" components={{ 0: bold }} />
      </Bullet>
      <Bullet>
        <Message
          id="InQ5Zo"
          components={{
            0: (
              <NativeText
                role="link"
                aria-label={translate('InQ5Zo')}
                style={styles.accent}
                onPress={() => (helpPage ? void openUrl(helpPage, dispatch) : undefined)}
              />
            ),
          }}
        />
      </Bullet>
      <View style={{ height: pxValue(16) }} />
      <Button testId="latamex-limits-upload-button" aria-label={upload} onPress={() => void pick()}>
        {upload}
      </Button>
    </PullUp>
  );
}

/** The anchor's terms, accepted before a rate-locked order is made. */
export function LatamexTermsPullUp({ anchorName, onClose, onConfirm }: { anchorName: string; onClose: () => void; onConfirm: () => void }) {
  // Needed by the terms link, which opens without closing the sheet, so the user can read the
  // terms and still agree afterwards.
  const dispatch = useDispatch();
  const agree = translate('YwLmqI');
  return (
    <PullUp testID="latamex-terms-pull-up" onClose={onClose} closeLabel={translate('dEgA5A')} paddingTop={10} paddingHorizontal={24} paddingBottom={20}>
      <HeadlineMedium isBold>{translate('BSAi1M', { anchorName })}</HeadlineMedium>
      <View style={{ height: pxValue(12) }} />
      <BodyText muted>
        <Message
          id="aQDCsS"
          values={{ anchorName }}
          components={{ 0: <NativeText role="link" style={styles.brand} onPress={() => void openUrl(LATAMEX_SEP_6_TERMS, dispatch)} /> }}
        />
      </BodyText>
      <View style={{ height: pxValue(20) }} />
      <Button
        testId="latamex-terms-agree-button"
        aria-label={agree}
        onPress={() => {
          // The owner navigates on confirm, before the sheet goes.
          onConfirm();
          onClose();
        }}
      >
        {agree}
      </Button>
    </PullUp>
  );
}

/**
 * A 10 by 10 dot with a radius of 5 makes a full circle; its top margin of 5 lowers it toward the
 * middle of the first text line.
 */
const styles = StyleSheet.create({
  bullet: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: pxValue(12) },
  dot: { width: pxValue(10), height: pxValue(10), borderRadius: pxValue(5), backgroundColor: COLORS.brand, marginTop: pxValue(5), marginRight: pxValue(10) },
  bold: { fontWeight: 'bold' },
  accent: { color: COLORS.brand, textDecorationLine: 'underline' },
  brand: { color: COLORS.brand },
});
