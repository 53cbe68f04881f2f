import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { fetchBankDetails, FETCH_BANK_DETAILS } from '../../../anchors/bridge';
import { SeenScreen } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { hasSeen } from '../../../shell/linking';
import { useActionStatus } from '../../../state/actionStatus';
import { store, useDispatch, useSelector } from '../../../state/store';
import { setHasSeenScreen } from '../../../state/userInfo';
import { TextButton } from '../../../ui/buttons';
import { copyToClipboard } from '../../../ui/dialogs';
import { ErrorMessage } from '../../../ui/ErrorMessage';
import { Layout } from '../../../ui/Layout';
import { truncateWithEllipsis } from '../../../ui/links';
import { pxValue } from '../../../ui/scaling';
import { TextBodyMd, TextBodySm, TextCaptionLg } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { Collapse } from './Collapse';

interface BridgeUsAccount {
  accountHolder?: string;
  routingNumber?: string;
  accountNumber?: string;
  bankName?: string;
  bankAddress?: string;
  beneficiaryAddress?: string;
  feePercent?: number;
}

/** A copyable row: the value cut at 16 characters, "-" when absent. */
function DetailRow({ label, value, testID }: { label: string; value?: string; testID: string }) {
  const dispatch = useDispatch();
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      disabled={!value}
      onPress={() => value && copyToClipboard({ content: value, dispatch })}
      style={styles.row}
    >
      <TextBodySm color={Colors.text.bodySecondary}>{label}</TextBodySm>
      <TextBodyMd testID={`${testID}-value`} style={styles.value}>
        {value ? `${truncateWithEllipsis(value, 16)} ⧉` : '-'}
      </TextBodyMd>
    </Pressable>
  );
}

/** The account's bank details, each copyable, with the fee and timing notes. */
export function BankDetails() {
  const navigation = useNavigation() as unknown as { navigate(route: string): void };
  const dispatch = useDispatch();
  const details = useSelector((state) => (state.bridge as { bankDetails?: BridgeUsAccount | null } | undefined)?.bankDetails ?? null);
  const [status] = useActionStatus(FETCH_BANK_DETAILS);
  const failedBefore = status.hasLoaded && status.isSuccess === false;

  useEffect(() => {
    if (!hasSeen(SeenScreen.virtualBankAccountDetails)) {
      void setHasSeenScreen(store.getState().userInfo, SeenScreen.virtualBankAccountDetails, true, dispatch);
    }
    // A result loaded earlier is reused; a failed one is asked for again.
    if (!status.hasLoaded || failedBefore) void fetchBankDetails(dispatch);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const missing = status.hasLoaded && !status.isLoading && !details;
  const fee = details?.feePercent;
  return (
    <Layout testID="vua-bank-details">
      <View style={{ height: pxValue(48) }} />
      <TextCaptionLg style={styles.caption}>{translate('DnS9zh')}</TextCaptionLg>
      <View style={{ height: pxValue(8) }} />
      {missing ? (
        <ErrorMessage testID="vua-bank-error" align="center" message={status.error || translate('jH4i4L')} />
      ) : (
        <TextBodyMd align="center">{translate('GCHJ/c')}</TextBodyMd>
      )}
      <View style={styles.card}>
        <DetailRow testID="vua-account-holder" label={translate('RaN7zy')} value={details?.accountHolder} />
        <DetailRow testID="vua-routing-number" label={translate('LrsTDm')} value={details?.routingNumber} />
        <DetailRow testID="vua-account-number" label={translate('tY2xvZ')} value={details?.accountNumber} />
        <View style={styles.row}>
          <TextBodySm color={Colors.text.bodySecondary}>{translate('944HQ+')}</TextBodySm>
          <TextBodyMd style={styles.value}>{translate('iKvAeG')}</TextBodyMd>
        </View>
        <DetailRow testID="vua-bank-name" label={translate('wgHn7P')} value={details?.bankName} />
      </View>
      {(
        [
          ['vua-bank-address', 'TayCxY', details?.bankAddress],
          ['vua-beneficiary-address', 'MZ/nQf', details?.beneficiaryAddress],
        ] as const
      ).map(([testID, titleId, text]) => (
        <Collapse key={testID} testID={testID} title={translate(titleId)}>
          <Pressable role="button" aria-label={translate(titleId)} disabled={!text} onPress={() => text && copyToClipboard({ content: text, dispatch })}>
            <TextBodyMd>{text || '-'}</TextBodyMd>
          </Pressable>
        </Collapse>
      ))}
      <View style={{ height: pxValue(16) }} />
      {typeof fee === 'number' && fee !== 0 ? <TextBodySm testID="vua-fee-note">{translate('6VVaBr', { 0: String(fee) })}</TextBodySm> : null}
      <TextBodySm>{translate('xQZ16V')}</TextBodySm>
      <View style={{ height: pxValue(16) }} />
      <TextButton testID="vua-guides" style={[styles.centred]} onPress={() => navigation.navigate(MainRoutes.VirtualUsdAccountIntegrationGuides)}>
        {translate('0V7blm')}
      </TextButton>
      <View style={{ height: pxValue(24) }} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  caption: { textTransform: 'uppercase', letterSpacing: 2, textAlign: 'center' },
  card: { marginTop: pxValue(20), borderRadius: pxValue(12), backgroundColor: Colors.surface.onPage, paddingHorizontal: pxValue(16) },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: pxValue(12), gap: pxValue(12) },
  value: { flexShrink: 1, textAlign: 'right' },
  centred: { textAlign: 'center' },
});
