/*
 * Shows one account record and lets the user copy two of its values. The rate label comes from a
 * hook and goes into the loader, whose answer lands in local state; until the first answer there
 * is only a loading view. A failed load is turned into a record too, so one layout serves both
 * outcomes. The header arrow and the layout's own back handler leave by the same two-screen pop.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { UserRatesRateType, UserRatesSourceType } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { useDispatch } from '../../../state/store';
import { popScreens } from '../../../shell/navigationHelpers';
import { ButtonPrimary, ButtonSecondary } from '../../../ui/buttons';
import { Card, TransactionRow } from '../../../ui/cards';
import { copyToClipboard } from '../../../ui/dialogs';
import { Layout } from '../../../ui/Layout';
import { ActivityLoading } from '../../../ui/loaders';
import { VSpacer } from '../../../ui/spacers';
import { TextBodyMd } from '../../../ui/text';
import { HeaderLeftButton, TopBarTitle } from '../../../ui/topBar';
import { Colors } from '../../../ui/tokens';
import { getUSDCCurrency } from '../../../wallet/balances';
import { useUserRateLabel } from '../../../wallet/balanceHooks';
import { loadAlfredPayAccount, unreadAccount, type AlfredPayAccount } from './accountInfo';
import { HeaderSpace } from '../../onboarding/HeaderSpace';
import { CopyIcon } from '../transferIcons';

/** The holder name, CVU, alias and rate of the user's Argentine virtual account. */
export function AlfredPayAccountInfo() {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  // The label is an input of the load below, so a new rate starts that load again.
  const { rateLabel } = useUserRateLabel({
    counterCurrency: getUSDCCurrency(),
    source: UserRatesSourceType.latamex,
    type: UserRatesRateType.buy,
  });
  // Undefined means that no load has answered yet. A rate change does not reset it, so the old
  // record stays on screen until the new one arrives.
  const [account, setAccount] = useState<AlfredPayAccount | undefined>(undefined);
  // Back leaves the road that led here (the method list and its category), not one screen.
  useLayoutEffect(
    () =>
      navigation.setOptions({
        // With Home and two more screens below this one, popping two removes this screen and the
        // one beneath it, leaving Home and one other.
        headerLeft: () => <HeaderLeftButton onPress={() => popScreens(2)} />,
        headerTitle: () => <TopBarTitle>{translate('5f+pS2')}</TopBarTitle>,
      }),
    [navigation],
  );

  useEffect(() => {
    let current = true;
    // The catch comes before the then, so a rejected load still ends in setAccount; without it the
    // loading view would never give way.
    loadAlfredPayAccount(rateLabel)
      .catch(() => unreadAccount())
      .then((loaded) => {
        if (current) setAccount(loaded);
      });
    // A rate that changes while a run waits makes that run's record stale.
    return () => {
      // Each run has its own flag, so this silences only the run being replaced, or the last one
      // when the screen unmounts.
      current = false;
    };
  }, [rateLabel]);

  // This return has to stay below the hooks, because React needs them called in the same order on
  // every render.
  if (!account) return <ActivityLoading title={translate('jygqM9')} />;

  const copy = (content: string) => {
    // An empty value is skipped, so the clipboard keeps what it held.
    if (content) copyToClipboard({ content, dispatch });
  };

  return (
    <Layout testID="alfredpay-account-info" onBack={() => popScreens(2)}>
      <HeaderSpace />
      <Card>
        <TransactionRow label={translate('6YtxFj')} content={account.holderName} testID="holder-name-row" />
        <VSpacer size="md" />
        <TransactionRow label={translate('PMtbty')} content={<Copyable text={account.cvu} testID="copy-cvu-button" onCopy={copy} />} />
        <VSpacer size="md" />
        <TransactionRow label={translate('EbuTi3')} content={<Copyable text={account.alias} testID="copy-alias-button" onCopy={copy} />} />
        <VSpacer size="md" />
        <TransactionRow label={translate('3XOwjg')} content={account.exchangeRate} testID="rate-row" />
      </Card>
      <VSpacer size="lg" />
      <TextBodyMd>{translate('HQC5kV')}</TextBodyMd>
      <View style={styles.bottom}>
        {/* What these two do is not settled with the partner yet. */}
        <ButtonPrimary testId="share-info-button" onPress={() => undefined}>
          {translate('bTd7aB')}
        </ButtonPrimary>
        <VSpacer size="sm" />
        <ButtonSecondary testId="help-button" onPress={() => undefined}>
          {translate('c3XJ18')}
        </ButtonSecondary>
      </View>
    </Layout>
  );
}

function Copyable({ text, testID, onCopy }: { text: string; testID: string; onCopy: (text: string) => void }) {
  // The button passes on the very text drawn beside it, and hitSlop widens its touch area by 12 on
  // each side.
  return (
    <View style={styles.copyable}>
      <TextBodyMd color={Colors.text.title}>{text}</TextBodyMd>
      <Pressable testID={testID} role="button" aria-label={translate('8O6EXG')} hitSlop={12} onPress={() => onCopy(text)}>
        <CopyIcon />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end', paddingTop: 24 },
  copyable: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
