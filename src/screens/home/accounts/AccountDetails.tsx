/*
 * Lays out two account details screens, one for a currency other than USDC and one for the basic
 * USDC account. Each takes its currency, balance and home-currency value from
 * useAccountDetailsParams, puts a pill in the header, and hands the same values to the balance
 * view and the shortcuts. The basic screen adds the chart, rates, banners and the sections about
 * earning and USDC.
 */
import { AccountTypeVariants, BannerScreen } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { Card } from '../../../ui/primitives';
import { Layout } from '../../../ui/Layout';
import { SectionSpacer } from '../../../ui/spacers';
import { Colors } from '../../../ui/tokens';
import { CampaignBanners } from '../banners/CampaignBanners';
import { Rates } from '../rates/Rates';
import { AddShortcut, SwapShortcut, WithdrawShortcut } from '../shortcuts/Shortcuts';
import { ShortcutsCarousel } from '../shortcuts/ShortcutButton';
import { AccountDetailsChart } from './AccountCharts';
import { useYieldAccountEnabled } from './accountRules';
import {
  AccountDetailsBalance,
  EarnOnYourBalance,
  HeaderGap,
  LearnMoreAboutUSDC,
  SendShortcut,
  useAccountDetailsParams,
  useHeaderTitle,
  USDCTransferShortcut,
} from './detailPieces';
import { Pill, PillVariants } from './Pill';

/** The screen of a currency other than USDC. */
export function AccountDetails() {
  const { currency, balance, valueInHomeCurrency } = useAccountDetailsParams('other');
  useHeaderTitle(() => <Pill variant={PillVariants.default} text={currency.tokenCode} />, currency.tokenCode);
  return (
    <Layout testID="account-details">
      <HeaderGap />
      <Card>
        <AccountDetailsBalance currency={currency} balance={balance} valueInHomeCurrency={valueInHomeCurrency} />
      </Card>
      <SectionSpacer />
      <ShortcutsCarousel>
        <AddShortcut currency={currency} />
        <WithdrawShortcut currency={currency} />
        <SwapShortcut currency={currency} balance={balance} />
        <SendShortcut currency={currency} balance={balance} />
      </ShortcutsCarousel>
    </Layout>
  );
}

/**
 * The balance view goes into the chart card as balanceComponent instead of getting a Card of its
 * own. It therefore stays on screen when the chart's flag is off, because AccountDetailsChart then
 * leaves out only the chart and its range buttons.
 */
export function BasicAccountDetails() {
  const { currency, balance, valueInHomeCurrency } = useAccountDetailsParams('basic');
  // Affects the header pill alone: the translated label is used when rewards are offered, and the
  // plain token code otherwise. The tab on the home card follows the same condition.
  const rewardsOffered = useYieldAccountEnabled();
  // Fixed when the screen is first shown.
  useHeaderTitle(
    () => (rewardsOffered ? <Pill variant={PillVariants.info} text={translate('0wJVK+')} /> : <Pill variant={PillVariants.default} text="USDC" />),
    'once',
  );
  // The USDC transfer shortcut stands where the other currencies' screen has its swap.
  return (
    <Layout testID="basic-account-details">
      <HeaderGap />
      <AccountDetailsChart
        variant={AccountTypeVariants.basic}
        chartDetailColor={Colors.border.info}
        balanceComponent={<AccountDetailsBalance currency={currency} balance={balance} valueInHomeCurrency={valueInHomeCurrency} />}
      />
      <Rates />
      <CampaignBanners screen={BannerScreen.assetDetailsBasic} />
      <ShortcutsCarousel>
        <AddShortcut currency={currency} />
        <WithdrawShortcut currency={currency} />
        <USDCTransferShortcut />
        <SendShortcut currency={currency} balance={balance} />
      </ShortcutsCarousel>
      <SectionSpacer />
      <EarnOnYourBalance />
      <LearnMoreAboutUSDC />
    </Layout>
  );
}
