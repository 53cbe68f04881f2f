/*
 * Lays out the home screen as one refreshable column under the greeting header. A pull runs
 * onRefresh, which hands the current user record and dispatch to refreshHome; the fetches get
 * dispatch to report through, and the sections below take no data from here. The only state of its
 * own is the refreshing flag, while a ref in useBalanceProfileProperties limits the analytics
 * update to one per mount.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { setProfileProperties, userPropertyNames } from '../../../foundation/analytics';
import { DEFAULT_LAYOUT_PADDING } from '../../../foundation/constants';
import { BannerScreen, FeatureFlag } from '../../../foundation/enums';
import { useFeatureFlag } from '../../../state/featureFlags';
import { useDispatch, useSelector, type AppDispatch, type UserInfo } from '../../../state/store';
import { fetchUserInfo } from '../../../state/userInfo';
import { sessionTransferServices } from '../../../shell/sessionServices';
import { Layout } from '../../../ui/Layout';
import { RefreshableScrollView } from '../../../ui/RefreshableScrollView';
import { pxValue } from '../../../ui/scaling';
import { Colors } from '../../../ui/tokens';
import { useBalances } from '../../../wallet/balanceHooks';
import { fetchAccountDetails } from '../../../wallet/horizonWatch';
import { Accounts } from '../accounts/Accounts';
import { CampaignBanners } from '../banners/CampaignBanners';
import { DebitCard } from '../debit-card/DebitCard';
import { Notifications } from '../notices/Notifications';
import { Rates } from '../rates/Rates';
import { Shortcuts } from '../shortcuts/Shortcuts';
import { Greetings } from './Greetings';
import { MainTabHeader } from './MainTab';
import { TotalBalance } from './TotalBalance';

/** The three refreshes of a pull, started together; each reports its own failure, none fails the pull. */
export async function refreshHome({ stellarAddress, userInfo }: { stellarAddress?: string; userInfo: UserInfo | undefined }, dispatch: AppDispatch): Promise<void> {
  // With Promise.all the first rejection would end the pull while the other fetches were still
  // running; allSettled waits for all three and does not reject. A user without a stellar address
  // fills the first slot with a resolved promise, so the other two still run.
  await Promise.allSettled([
    stellarAddress ? fetchAccountDetails(stellarAddress, dispatch) : Promise.resolve(),
    fetchUserInfo(dispatch),
    sessionTransferServices.fetchPendingTransactions(userInfo, dispatch),
  ]);
}

/** The four balances as profile properties, once when home first shows. */
function useBalanceProfileProperties(): void {
  const { usdcBasicBalance, usdcRewardsBalance, arstBalance, xlmBalance } = useBalances();
  const sent = useRef(false);
  // The effect runs again on every balance change, and the ref lets only the first run through. A
  // ref rather than state, because setting it need not render again. Balances that arrive later
  // are not sent, so home should mount with them loaded; HomeSwitcher waits for the account
  // balances before it does so.
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    setProfileProperties({
      [userPropertyNames.balanceUSDCBasic]: usdcBasicBalance.toFixed(),
      [userPropertyNames.balanceUSDCRewards]: usdcRewardsBalance.toFixed(),
      [userPropertyNames.balanceARST]: arstBalance.toFixed(),
      [userPropertyNames.balanceXLM]: xlmBalance.toFixed(),
    });
  }, [usdcBasicBalance, usdcRewardsBalance, arstBalance, xlmBalance]);
}

export function Home() {
  const dispatch = useDispatch();
  const userInfo = useSelector((state) => state.userInfo);
  // The strict comparison counts a flag that is not loaded, or holds something other than true, as
  // off.
  const scanButton = useFeatureFlag(FeatureFlag.qrPaymentsScanButton) === true;
  const [refreshing, setRefreshing] = useState(false);
  useBalanceProfileProperties();

  const onRefresh = () => {
    setRefreshing(true);
    // Clearing the flag in finally ends the indicator once the slowest fetch has settled, whatever
    // its outcome. The user record is the one of the render in which the pull began.
    void refreshHome({ stellarAddress: userInfo?.stellarAddress as string | undefined, userInfo }, dispatch).finally(() => setRefreshing(false));
  };

  return (
    <Layout testID="new-wallet" removeDefaultSafeArea useScrollView={false} noPadding topBar={<MainTabHeader leftElement={<Greetings />} />}>
      <RefreshableScrollView
        testID="scroll-new-home"
        refreshing={refreshing}
        onRefresh={onRefresh}
        indicatorColor={Colors.icon.action}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <TotalBalance />
        <Notifications />
        <Shortcuts />
        <Rates />
        <DebitCard />
        <CampaignBanners screen={BannerScreen.homeScreen} />
        <Accounts />
        {scanButton ? <View testID="home-bottom-gap" style={styles.bottomGap} /> : null}
      </RefreshableScrollView>
    </Layout>
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: pxValue(DEFAULT_LAYOUT_PADDING), paddingRight: pxValue(DEFAULT_LAYOUT_PADDING) },
  bottomGap: { height: pxValue(32) },
});
