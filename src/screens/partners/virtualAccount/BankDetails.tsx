import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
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
import { CopyIcon } from '../../deposit/transferIcons';
import { Collapse } from './Collapse';

const TEXT_FIELDS = ['accountHolder', 'routingNumber', 'accountNumber', 'bankName', 'bankAddress', 'beneficiaryAddress'] as const;

/** One detail as the server sent it: a text, nothing, or something else, refused. */
export type Detail = { value: string } | { value?: undefined; refused?: boolean };

export type ReadBankDetails = Record<(typeof TEXT_FIELDS)[number], Detail> & { feePercent: { value?: string; refused?: boolean } };

const DECIMAL = /^\d+(\.\d+)?$/;

/**
 * Reads the details one field at a time. A number is refused rather than shown: an account number that
 * came as a JSON number has already lost digits, and copying it would give a wrong account. Not an object at
 * all: no details.
 */
export function readBankDetails(raw: unknown): ReadBankDetails | undefined {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const record = raw as Record<string, unknown>;
  const text = (value: unknown): Detail => (value === undefined || value === null || value === '' ? {} : typeof value === 'string' ? { value } : { refused: true });
  const fee = record.feePercent;
  const feePercent =
    fee === undefined || fee === null
      ? {}
      : typeof fee === 'number' && Number.isFinite(fee) && fee >= 0
        ? { value: String(fee) }
        : typeof fee === 'string' && DECIMAL.test(fee.trim())
          ? { value: fee.trim() }
          : { refused: true };
  return { ...(Object.fromEntries(TEXT_FIELDS.map((name) => [name, text(record[name])])) as Record<(typeof TEXT_FIELDS)[number], Detail>), feePercent };
}

const NONE: Detail = {};

/** A copyable row: the value cut at 16 characters, "-" when absent, an error when refused. */
function DetailRow({ label, detail, testID }: { label: string; detail: Detail; testID: string }) {
  const dispatch = useDispatch();
  const { value } = detail;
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
      {'refused' in detail && detail.refused ? (
        <TextBodyMd testID={`${testID}-error`} color={Colors.text.onDanger} style={styles.value}>
          {translate('WigC63')}
        </TextBodyMd>
      ) : (
        <View style={styles.valueLine}>
          <TextBodyMd testID={`${testID}-value`} style={styles.value}>
            {value ? truncateWithEllipsis(value, 16) : '-'}
          </TextBodyMd>
          {value ? (
            <View testID={`${testID}-copy`}>
              <CopyIcon size={pxValue(16)} />
            </View>
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

/** The account's bank details, each copyable, with the fee and timing notes. */
export function BankDetails() {
  const navigation = useNavigation() as unknown as { navigate(route: string): void };
  const dispatch = useDispatch();
  const sent = useSelector((state) => (state.bridge as { bankDetails?: unknown } | undefined)?.bankDetails ?? null);
  const details = useMemo(() => readBankDetails(sent), [sent]);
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
  const fee = details?.feePercent ?? NONE;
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
        <DetailRow testID="vua-account-holder" label={translate('RaN7zy')} detail={details?.accountHolder ?? NONE} />
        <DetailRow testID="vua-routing-number" label={translate('LrsTDm')} detail={details?.routingNumber ?? NONE} />
        <DetailRow testID="vua-account-number" label={translate('tY2xvZ')} detail={details?.accountNumber ?? NONE} />
        <View style={styles.row}>
          <TextBodySm color={Colors.text.bodySecondary}>{translate('944HQ+')}</TextBodySm>
          <TextBodyMd style={styles.value}>{translate('iKvAeG')}</TextBodyMd>
        </View>
        <DetailRow testID="vua-bank-name" label={translate('wgHn7P')} detail={details?.bankName ?? NONE} />
      </View>
      {(
        [
          ['vua-bank-address', 'TayCxY', details?.bankAddress ?? NONE],
          ['vua-beneficiary-address', 'MZ/nQf', details?.beneficiaryAddress ?? NONE],
        ] as const
      ).map(([testID, titleId, { value: text, ...rest }]) => (
        <Collapse key={testID} testID={testID} title={translate(titleId)}>
          {'refused' in rest && rest.refused ? (
            <TextBodyMd testID={`${testID}-error`} color={Colors.text.onDanger}>
              {translate('WigC63')}
            </TextBodyMd>
          ) : (
            <Pressable role="button" aria-label={translate(titleId)} disabled={!text} onPress={() => text && copyToClipboard({ content: text, dispatch })}>
              <TextBodyMd>{text || '-'}</TextBodyMd>
            </Pressable>
          )}
        </Collapse>
      ))}
      <View style={{ height: pxValue(16) }} />
      {fee.value !== undefined && Number(fee.value) !== 0 ? <TextBodySm testID="vua-fee-note">{translate('6VVaBr', { 0: fee.value })}</TextBodySm> : null}
      {'refused' in fee && fee.refused ? <ErrorMessage testID="vua-fee-error" message={translate('WigC63')} /> : null}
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
  valueLine: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: pxValue(6) },
  value: { flexShrink: 1, textAlign: 'right' },
  centred: { textAlign: 'center' },
});
