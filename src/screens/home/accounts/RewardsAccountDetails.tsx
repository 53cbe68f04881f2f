/*
 * Builds the details screen of the rewards account: chart with balance, interest summary, banners
 * and the two transfer buttons. The screen takes currency and balance from its parameters and the
 * rate from the store, while the summary fetches its own interest figures through
 * useUsdcRewardsInterest. The payment countdown is plain date arithmetic kept apart from the
 * components, so a caller can pass in a fixed time.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { currency } from '../../../foundation/config';
import { AccountTypeVariants, BannerScreen } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { useSelector } from '../../../state/store';
import { TOUCH_SLOP } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { Modal } from '../../../ui/Modal';
import { Card } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { SectionSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextBodySm, TextCaptionLg, TextTitleSm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { selectHomeCurrencyAsset, selectYieldAccountDetails } from '../../../wallet/balances';
import { CampaignBanners } from '../banners/CampaignBanners';
import { formatHideableAmount } from '../home/TotalBalance';
import { AccountDetailsChart } from './AccountCharts';
import { InfoIcon } from './accountDrawings';
import { useUsdcRewardsInterest } from './accountRules';
import { AccountDetailsBalance, HeaderGap, LearnMoreAboutUSDC, useAccountDetailsParams, useHeaderTitle } from './detailPieces';
import { Pill, PillVariants } from './Pill';
import { TRANSFER_THRESHOLD, TransferToBasicButton, TransferToRewardsButton } from './previewPieces';

/**
 * One day in milliseconds, the unit in which Date differences come out.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Whole days on the local clock until the end of the next payment day: the first of next month, or
 * 2 January when paid at the turn of the year; on 1 January itself, 1.
 */
export function daysUntilNextPayment(now: Date = new Date()): number {
  // Without this case 1 January would count on to 1 February, although the payment day running
  // until 2 January is still ahead.
  if (now.getMonth() === 0 && now.getDate() === 1) return 1;
  // Day 0 of the following month is the last day of the current one, and month 12 rolls over into
  // the next year, so December needs no special case here.
  const endOfMonth = new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59, 999);
  const target = new Date(endOfMonth);
  // setDate past the end of a month rolls into the next: 30 June becomes 1 July, and 31 December
  // plus 2 becomes 2 January.
  target.setDate(target.getDate() + (now.getMonth() === 11 ? 2 : 1));
  // Rounds down to whole days. At noon on 15 June the target is the last millisecond of 1 July,
  // almost 16.5 days away, so the result is 16; at noon on 30 June it is 1.
  return Math.floor((target.getTime() - now.getTime()) / DAY);
}

/**
 * Holds no open state of its own: the parent mounts it to show it and unmounts it in onClose. Its
 * title uses the same text key as the label of the info button that opens it.
 */
export function PendingRewardsModal({ onClose }: { onClose: () => void }) {
  return (
    <Modal onClose={onClose}>
      <TextTitleSm testID="pending-rewards-title" color={Colors.text.title}>
        {translate('oo3Zjz')}
      </TextTitleSm>
      <View style={{ height: pxValue(20) }} />
      <TextBodyMd color={Colors.text.bodySecondary}>{translate('B5YCJw')}</TextBodyMd>
    </Modal>
  );
}

/**
 * Shows paid and unpaid interest, each as a home currency value above the amount in the account's
 * currency. The optional now is a function rather than a date, so it is asked again on each
 * render.
 */
export function RewardsSummary({ currency, now }: { currency: currency; now?: () => Date }) {
  // The comparison with true turns an unset flag into false, so amounts are shown unless hiding
  // was switched on.
  const hideBalance = useSelector((state) => state.hideBalance === true);
  const homeCurrency = useSelector(selectHomeCurrencyAsset);
  const { paidInterest, paidInterestValueInHomeCurrency, unpaidInterest, unpaidInterestValueInHomeCurrency } = useUsdcRewardsInterest();
  const [modalOpen, setModalOpen] = useState(false);
  // Both formatters receive hideBalance, so the four figures are hidden or shown together.
  const usdc = (amount: typeof paidInterest) => formatHideableAmount({ amount, currency, hideBalance });
  const fiat = (amount: typeof paidInterest) => formatHideableAmount({ amount, currency: homeCurrency, hideBalance, isFiat: true });
  // Computed on each render but shown only once the unpaid interest reaches TRANSFER_THRESHOLD; an
  // amount equal to the threshold counts.
  const days = daysUntilNextPayment(now ? now() : new Date());
  return (
    <>
      <Card testID="rewards-summary">
        <View style={styles.row}>
          <TextBodyMd color={Colors.text.title}>{translate('Yx7q/a')}</TextBodyMd>
          <View style={styles.figures}>
            <TextBodySm testID="paid-rewards-home-value" color={Colors.text.success} align="right">
              {fiat(paidInterestValueInHomeCurrency)}
            </TextBodySm>
            <TextCaptionLg testID="paid-rewards-amount" color={Colors.text.bodySecondary} align="right">
              {usdc(paidInterest)}
            </TextCaptionLg>
          </View>
        </View>
        <View style={{ height: pxValue(16) }} />
        <View style={styles.row}>
          <View>
            <View style={styles.label}>
              <TextBodyMd color={Colors.text.title}>{translate('rr9NA4')}</TextBodyMd>
              <Pressable
                testID="pending-rewards-info"
                role="button"
                aria-label={translate('oo3Zjz')}
                hitSlop={TOUCH_SLOP}
                onPress={() => setModalOpen(true)}
                style={{ marginLeft: pxValue(4) }}
              >
                <InfoIcon size={pxValue(12)} />
              </Pressable>
            </View>
            {unpaidInterest.gte(TRANSFER_THRESHOLD) ? (
              <TextCaptionLg testID="next-payment-days">{translate('kJgoan', { daysUntilNextPayment: days })}</TextCaptionLg>
            ) : null}
          </View>
          <View style={styles.figures}>
            <TextBodySm testID="pending-rewards-home-value" color={Colors.text.success} align="right">
              {fiat(unpaidInterestValueInHomeCurrency)}
            </TextBodySm>
            <TextCaptionLg testID="pending-rewards-amount" color={Colors.text.bodySecondary} align="right">
              {usdc(unpaidInterest)}
            </TextCaptionLg>
          </View>
        </View>
      </Card>
      <SectionSpacer />
      {modalOpen ? <PendingRewardsModal onClose={() => setModalOpen(false)} /> : null}
    </>
  );
}

export function RewardsAccountDetails() {
  // The balance and its home currency value come from here and go unchanged into the balance
  // component inside the chart.
  const { currency, balance, valueInHomeCurrency } = useAccountDetailsParams('rewards');
  const { APY } = useSelector(selectYieldAccountDetails);
  // The header title is a pill carrying the rate, so it is set from inside the screen, where APY
  // is read from the store.
  useHeaderTitle(() => <Pill variant={PillVariants.success} text={translate('TmmKLG', { APY })} />, APY);
  return (
    <Layout testID="rewards-account-details">
      <HeaderGap />
      <AccountDetailsChart
        variant={AccountTypeVariants.rewards}
        chartDetailColor={Colors.border.success}
        balanceComponent={<AccountDetailsBalance currency={currency} balance={balance} valueInHomeCurrency={valueInHomeCurrency} />}
      />
      <RewardsSummary currency={currency} />
      <CampaignBanners screen={BannerScreen.assetDetailsRewards} />
      <TransferToRewardsButton buttonText={translate('z10TrA')} />
      <View style={{ height: pxValue(16) }} />
      <TransferToBasicButton buttonText={translate('BFIv/Y')} isSecondaryAction />
      <SectionSpacer />
      <LearnMoreAboutUSDC />
    </Layout>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  label: { flexDirection: 'row', alignItems: 'center' },
  figures: { alignItems: 'flex-end' },
});
