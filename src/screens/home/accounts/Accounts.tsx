/*
 * Builds the account cards of the home screen; pressing an account's content opens its details
 * screen. Accounts reads the balances and gives each card a currency, a balance and a
 * home-currency value, and the cards pass the same three on as route params, so that the details
 * start from the figures just shown. The rewards card has two faces, an invitation before
 * activation and the account itself afterwards, and it holds the open state of the sheets that the
 * invitation opens. Which cards appear, and in what order, depends on feature rules, crypto mode
 * and balances.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { selectIsKycApproved } from '../../../anchors/kycProvider';
import { appConfig } from '../../../foundation/config';
import { AccountTypeVariants, FeatureFlag } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { useFeatureFlag } from '../../../state/featureFlags';
import { useSelector } from '../../../state/store';
import { ButtonPrimary } from '../../../ui/buttons';
import { SectionDivider } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { SectionSpacer } from '../../../ui/spacers';
import { TextBodyLg, TextBodyMd, TextBodySm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { useBalances } from '../../../wallet/balanceHooks';
import { getUSDCCurrency, selectHomeCurrencyAsset, selectSupportedCryptoCurrencies, selectYieldAccountDetails } from '../../../wallet/balances';
import { getCurrencyIdentifier } from '../../../wallet/currencies';
import { useCardNavigation } from '../deposit-methods/navigation';
import { formatHideableAmount } from '../home/TotalBalance';
import { AccountPreviewChart } from './AccountCharts';
import { EarnRewardsDrawing } from './accountDrawings';
import { useCryptoMode, useHoldsNonUsdcBalance, useUsdcRewardsInterest, useYieldAccountActivated, useYieldAccountEnabled } from './accountRules';
import {
  accountDetailsParams,
  AccountPreviewBalance,
  CurrencyLabel,
  PillLabel,
  PreviewCard,
  TransferToBasicButton,
  TransferToRewardsButton,
  type AmountsProps,
} from './previewPieces';
import { RewardsOnboardingPullUp, RewardsUnlockingPullUp } from './RewardsPullUps';

function Gap({ size }: { size: number }) {
  return <View style={{ height: pxValue(size) }} />;
}

/** The home screen's account cards: the USDC accounts, then the other currencies in crypto mode or when held. */
export function Accounts() {
  const balances = useBalances();
  const rewardsOffered = useYieldAccountEnabled();
  const cryptoMode = useCryptoMode();
  const holdsOthers = useHoldsNonUsdcBalance();
  const arstOn = useFeatureFlag(FeatureFlag.enableARSTOperations) === true;
  const { currencyList } = useSelector(selectSupportedCryptoCurrencies);
  const { currencyIdentifiers } = appConfig();
  const usdc = getUSDCCurrency();

  const basic = (
    <BasicAccountPreview key="basic" currency={usdc} balance={balances.usdcBasicBalance} valueInHomeCurrency={balances.usdcBasicValueInHomeCurrency} />
  );
  // Built on each render but placed only when rewards are offered. Any balance above zero puts
  // this card first: 0.01 gives rewards then basic, while 0 gives basic then rewards.
  const rewards = (
    <RewardsAccountPreview key="rewards" currency={usdc} balance={balances.usdcRewardsBalance} valueInHomeCurrency={balances.usdcRewardsValueInHomeCurrency} />
  );
  // Keyed, so that a change of order keeps each card (and an open sheet) as it is.
  const usdcCards = !rewardsOffered ? [basic] : balances.usdcRewardsBalance.gt(0) ? [rewards, basic] : [basic, rewards];

  // The condition covers the whole group, not each currency. Once it holds, a card shows even if
  // its own balance is zero: when an XLM balance makes holdsOthers true, the ARS card appears as
  // well, provided its flag is on and the list contains it. The order is that of currencyList.
  const others = cryptoMode || holdsOthers
    ? currencyList.flatMap((entry) => {
        const id = getCurrencyIdentifier(entry);
        if (id === currencyIdentifiers.ARS && arstOn) {
          return [<AccountPreview key={id} currency={entry} balance={balances.arstBalance} valueInHomeCurrency={balances.arstValueInHomeCurrency} />];
        }
        if (id === currencyIdentifiers.XLM) {
          return [<AccountPreview key={id} currency={entry} balance={balances.xlmBalance} valueInHomeCurrency={balances.xlmValueInHomeCurrency} />];
        }
        // An entry without a branch above gets no card, and an ARS entry also ends up here while
        // its flag is off. A currency newly added to the list needs its own branch, because each
        // one reads its own pair of balance fields.
        return [];
      })
    : [];

  // The wrapping View repeats the card's key because React matches list items by the outermost
  // element. Without it a change of order would not carry each card's state along. The first USDC
  // card has no top margin, so the section starts flush.
  return (
    <View testID="accounts-section">
      {usdcCards.map((card, index) => (
        <View key={card.key} style={index > 0 ? { marginTop: pxValue(24) } : undefined}>
          {card}
        </View>
      ))}
      {others.map((card) => (
        <View key={card.key} style={{ marginTop: pxValue(16) }}>
          {card}
        </View>
      ))}
      <SectionSpacer />
    </View>
  );
}

/**
 * The tab needs only that rewards are offered, since it tells two USDC cards apart; the transfer
 * button also needs the rewards account to be activated. That button sits outside the Pressable,
 * so pressing it does not open the details as well.
 */
export function BasicAccountPreview({ currency, balance, valueInHomeCurrency }: AmountsProps) {
  const navigation = useCardNavigation();
  const rewardsOffered = useYieldAccountEnabled();
  const activated = useYieldAccountActivated();
  // Also part of the accessibility label, where it stays even when the tab is not shown.
  const basicWord = translate('0wJVK+');
  return (
    <PreviewCard tabText={rewardsOffered ? basicWord : undefined} testID="basic-preview">
      <Pressable
        testID="basic-preview-button"
        role="button"
        aria-label={`${basicWord} ${currency.token.code}`}
        onPress={() => navigation.navigate(MainRoutes.BasicAccountDetails, accountDetailsParams({ currency, balance, valueInHomeCurrency }))}
      >
        <CurrencyLabel currency={currency} />
        <Gap size={24} />
        <AccountPreviewBalance currency={currency} balance={balance} valueInHomeCurrency={valueInHomeCurrency} />
      </Pressable>
      {rewardsOffered && activated ? (
        <>
          <Gap size={24} />
          <TransferToRewardsButton />
        </>
      ) : null}
    </PreviewCard>
  );
}

/**
 * Activation alone picks the face of the card. The sheets are siblings of the card and are mounted
 * only while open, so closing one discards whatever state it held.
 */
export function RewardsAccountPreview({ currency, balance, valueInHomeCurrency }: AmountsProps) {
  const offered = useYieldAccountEnabled();
  const activated = useYieldAccountActivated();
  const { APY } = useSelector(selectYieldAccountDetails);
  // Each sheet has its own flag because the invitation leads to one or the other: unlocking when
  // KYC is not approved, onboarding when it is.
  const [unlockingOpen, setUnlockingOpen] = useState(false);
  const [onboardingOpen, setOnboardingOpen] = useState(false);
  // Accounts makes the same check before placing this card, so this covers the card being rendered
  // elsewhere. It has to follow the hooks, whose order must not change between renders.
  if (!offered) return null;
  return (
    <>
      <PreviewCard tabText={translate('si0X83', { APY })} testID="rewards-preview">
        {activated ? (
          <ActivatedRewardsContent currency={currency} balance={balance} valueInHomeCurrency={valueInHomeCurrency} />
        ) : (
          <RewardsInvitation onUnlock={() => setUnlockingOpen(true)} onActivate={() => setOnboardingOpen(true)} />
        )}
      </PreviewCard>
      {/* Outside the content switch: the sheet stays open while the activation redraws the card. */}
      {unlockingOpen ? <RewardsUnlockingPullUp currency={currency} onClose={() => setUnlockingOpen(false)} /> : null}
      {onboardingOpen ? (
        <RewardsOnboardingPullUp currency={currency} balance={balance} valueInHomeCurrency={valueInHomeCurrency} onClose={() => setOnboardingOpen(false)} />
      ) : null}
    </>
  );
}

/**
 * One layout with two sets of texts. KYC approval, read live from the store, switches the title,
 * body, button, handler and test IDs together, so an approval that arrives while the card is
 * visible turns the unlock button into the activate button.
 */
function RewardsInvitation({ onUnlock, onActivate }: { onUnlock: () => void; onActivate: () => void }) {
  const kycApproved = useSelector(selectIsKycApproved);
  const { APY } = useSelector(selectYieldAccountDetails);
  // Used as both the visible text and the accessibility label, which keeps the two the same.
  const button = translate(kycApproved ? 'Ks4HWU' : 'bUpITu');
  return (
    <View testID={kycApproved ? 'rewards-invitation-approved' : 'rewards-invitation-unverified'}>
      <View style={styles.row}>
        <View style={styles.invitationText}>
          <TextBodyLg color={Colors.text.title}>{translate(kycApproved ? 'x2p9jz' : 'x05gh0')}</TextBodyLg>
          <Gap size={8} />
          <TextBodySm>{kycApproved ? translate('XNxsfd', { APY }) : translate('Cf8k6X')}</TextBodySm>
        </View>
        <EarnRewardsDrawing width={pxValue(90)} height={pxValue(60)} />
      </View>
      <Gap size={16} />
      <ButtonPrimary testId={kycApproved ? 'rewards-activate-button' : 'rewards-unlock-button'} aria-label={button} onPress={kycApproved ? onActivate : onUnlock}>
        {button}
      </ButtonPrimary>
    </View>
  );
}

/**
 * Shown once the rewards account is activated. The amounts, the preview line and the rate form a
 * single pressable area, with the transfer button below and outside it. If the preview chart is
 * off, its place in the row stays empty and the rest of the layout holds.
 */
function ActivatedRewardsContent({ currency, balance, valueInHomeCurrency }: AmountsProps) {
  const navigation = useCardNavigation();
  const hideBalance = useSelector((state) => state.hideBalance === true);
  const homeCurrency = useSelector(selectHomeCurrencyAsset);
  const { APY } = useSelector(selectYieldAccountDetails);
  const { paidInterestValueInHomeCurrency } = useUsdcRewardsInterest();
  // The interest is already in the home currency, so it is formatted with that currency and not
  // with the card's. The pill puts a plus sign in front of a visible amount and leaves it out when
  // balances are hidden. With no interest above zero there is no pill at all, hidden or not.
  const paid = formatHideableAmount({ amount: paidInterestValueInHomeCurrency, currency: homeCurrency, hideBalance, isFiat: true });
  return (
    <View>
      <Pressable
        testID="rewards-new-home"
        role="button"
        aria-label={translate('4cJ0hF')}
        onPress={() => navigation.navigate(MainRoutes.RewardsAccountDetails, accountDetailsParams({ currency, balance, valueInHomeCurrency }))}
      >
        <View style={[styles.row, styles.spread]}>
          <CurrencyLabel currency={currency} />
          {paidInterestValueInHomeCurrency.gt(0) ? <PillLabel testID="rewards-paid-pill" withFlame labelText={hideBalance ? paid : `+${paid}`} /> : null}
        </View>
        <Gap size={24} />
        <View style={styles.row}>
          <AccountPreviewBalance currency={currency} balance={balance} valueInHomeCurrency={valueInHomeCurrency} />
          <View style={styles.chart}>
            <AccountPreviewChart variant={AccountTypeVariants.rewards} />
          </View>
        </View>
        <Gap size={16} />
        <SectionDivider />
        <Gap size={16} />
        <View style={[styles.row, styles.spread]}>
          <TextBodyMd>{translate('buQkvv')}</TextBodyMd>
          <TextBodyMd testID="rewards-apy" color={Colors.text.success}>
            {APY}
          </TextBodyMd>
        </View>
      </Pressable>
      <Gap size={24} />
      <TransferToBasicButton />
    </View>
  );
}

/**
 * The card of a currency outside the USDC pair, laid out as one row with the amounts on the right.
 * The test IDs are built from currency.tokenCode, while the accessibility label reads
 * currency.token.code.
 */
export function AccountPreview({ currency, balance, valueInHomeCurrency }: AmountsProps) {
  const navigation = useCardNavigation();
  return (
    <PreviewCard testID={`account-preview-${currency.tokenCode}`}>
      <Pressable
        testID={`account-preview-button-${currency.tokenCode}`}
        role="button"
        aria-label={currency.token.code}
        onPress={() => navigation.navigate(MainRoutes.AccountDetails, accountDetailsParams({ currency, balance, valueInHomeCurrency }))}
        style={[styles.row, styles.spread]}
      >
        <CurrencyLabel currency={currency} large />
        <AccountPreviewBalance currency={currency} balance={balance} valueInHomeCurrency={valueInHomeCurrency} rightAlign />
      </Pressable>
    </PreviewCard>
  );
}

/**
 * The invitation's text starts at 60% of the row and grows into the space the drawing leaves. The
 * chart's box takes the width left over by the balance and keeps the line against the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  invitationText: { width: '60%', flexGrow: 1 },
  chart: { flex: 1, alignItems: 'flex-end' },
});
