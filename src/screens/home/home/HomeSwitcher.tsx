/*
 * Decides which screen fills the home tab. Until the account balances and a recognised home
 * currency are both there it shows a spinner, so the screens after it can rely on them. Relief
 * mode is decided next and outranks the announcement, which gives way to Home once the user
 * settings mark it as seen or it was dismissed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from '../../../state/store';
import { Layout } from '../../../ui/Layout';
import { Spinner } from '../../../ui/primitives';
import { findHomeCurrency, selectHomeCurrency } from '../../../wallet/balances';
import { canBeEligibleToReliefPrograms } from '../../../wallet/relief';
import { HomeReliefProgram } from '../aid/HomeReliefProgram';
import { Home } from './Home';
import { useHomeHousekeeping } from './housekeeping';
import { USDCAnnouncement } from './USDCAnnouncement';

/** The home tab: the aid home in relief mode, the one-time USDC announcement, or the home screen. */
export function HomeSwitcher() {
  // Called ahead of the early returns, as React needs the same hooks on every render; it therefore
  // runs during the spinner as well.
  useHomeHousekeeping();
  const hasBalances = useSelector((state) => Boolean(state.stellarAccount?.balances));
  const homeCurrencyCode = useSelector(selectHomeCurrency);
  const relief = useSelector((state) => canBeEligibleToReliefPrograms(state));
  const hasSeenAnnouncement = useSelector((state) => state.userInfo?.settings?.hasSeenUSDCAnnouncement === true);
  // After a failed claim the announcement steps aside for this run; the next start tries again.
  const [dismissedForNow, setDismissedForNow] = useState(false);
  const homeCurrency = findHomeCurrency(homeCurrencyCode);

  if (!hasBalances || !homeCurrency) {
    return (
      <Layout removeDefaultSafeArea useScrollView={false} noPadding>
        <View style={styles.loading}>
          <Spinner size="large" testID="home-switcher-loading" />
        </View>
      </Layout>
    );
  }
  if (relief) return <HomeReliefProgram targetCurrency={homeCurrency} />;
  if (hasSeenAnnouncement || dismissedForNow) return <Home />;
  // The callback only sets local state, so the dismissal is lost when the switcher unmounts.
  return <USDCAnnouncement onDismissForNow={() => setDismissedForNow(true)} />;
}

export default HomeSwitcher;

const styles = StyleSheet.create({ loading: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
