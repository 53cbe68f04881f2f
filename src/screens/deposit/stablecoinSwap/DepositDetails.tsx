/*
 * Shows the user's Tron USDT deposit address as a QR code and as text, with copying, sharing and
 * the minimum deposit. The address lives in the store's bridge state: gaining focus starts a
 * request when none is held, and the screen follows the store until the address arrives. The
 * request's status decides between a spinner and an error with a retry while there is no address.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { FeatureFlag, SeenScreen, StablecoinSwapChain, StablecoinSwapCurrency } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { FETCH_TRON_USDT_SWAP_ADDRESS, fetchTronUSDTSwapAddress } from '../../../anchors/bridge';
import { useActionStatus } from '../../../state/actionStatus';
import { useFeatureFlag } from '../../../state/featureFlags';
import { store, useDispatch, useSelector } from '../../../state/store';
import { ButtonPrimary, TextButton } from '../../../ui/buttons';
import { InfoCard } from '../../../ui/cards';
import { copyToClipboard } from '../../../ui/dialogs';
import { ErrorMessage } from '../../../ui/ErrorMessage';
import { Layout } from '../../../ui/Layout';
import { QRCode } from '../../../ui/QRCode';
import { pxValue } from '../../../ui/scaling';
import { shareSwapAddress } from '../../../ui/share';
import { TextBodyMd, TextBodySm, TextTitleSm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { CopyIcon } from '../depositDrawings';
import { swapStyles, useHeaderTitle, useSeenMark } from './swapPieces';
import { HeaderGap } from '../depositLayout';

/**
 * The user's own deposit address. It is fetched whenever none is held (not only before the first
 * fetch of the run), so a failure or another user's earlier fetch never leaves this one waiting.
 */
function useTronDepositAddress() {
  // The address and the request's status come from separate parts of the store, and the returned
  // values combine them so that the screen needs no knowledge of the request.
  const dispatch = useDispatch();
  const address = useSelector((state) => state.bridge?.tronUSDTSwapAddress ?? null);
  const [status, reset] = useActionStatus(FETCH_TRON_USDT_SWAP_ADDRESS);
  // State is read from the store at the moment of focus instead of from the render. The callback
  // then depends on dispatch alone, so a change of status or address does not run it again while
  // the screen stays focused. A request already in flight is left to finish, which avoids a second
  // one.
  useFocusEffect(
    useCallback(() => {
      const state = store.getState();
      if (!state.bridge?.tronUSDTSwapAddress && !state.statuses[FETCH_TRON_USDT_SWAP_ADDRESS]?.isLoading) void fetchTronUSDTSwapAddress(dispatch);
    }, [dispatch]),
  );
  // The old outcome is reset before the new request starts. There is no loading check here, since
  // the button calling this is shown only when failed is true, and that excludes a running
  // request.
  const retry = () => {
    reset();
    void fetchTronUSDTSwapAddress(dispatch);
  };
  // An address that is held wins over an error left in the status, so the code stays on screen.
  // During a retry failed is false and the spinner returns.
  return { address, failed: !address && !!status.error && !status.isLoading, retry };
}

export function StablecoinSwapDepositDetails() {
  const dispatch = useDispatch();
  const { address, failed, retry } = useTronDepositAddress();
  // An unset minimum is shown as '-', while a minimum of 0 is a real value and is shown as 0.
  const minimum = useFeatureFlag(FeatureFlag.tronUSDTSwapMinDeposit);
  useHeaderTitle(translate('oxhGFX'));
  useSeenMark(SeenScreen.stablecoinSwapDeposit);

  // The button stays enabled without an address, so the check here makes an early press do
  // nothing. The copy row has the same guard.
  const share = () => {
    if (address) void shareSwapAddress(StablecoinSwapChain.Tron, StablecoinSwapCurrency.USDT, address);
  };

  return (
    <Layout
      testID="stablecoin-swap-deposit-details"
      stickyFooter={
        <ButtonPrimary testId="stablecoin-swap-share" aria-label={translate('1K8s0m')} onPress={share}>
          {translate('1K8s0m')}
        </ButtonPrimary>
      }
    >
      <HeaderGap />
      <View style={[swapStyles.card, styles.card]}>
        <View style={styles.qr}>
          {address ? (
            <QRCode testID="stablecoin-swap-qr" content={address} variant="black" size={200} />
          ) : failed ? (
            <View style={styles.failure}>
              <ErrorMessage testID="stablecoin-swap-address-error" align="center" message={translate('hmU070')} />
              <TextButton testID="stablecoin-swap-address-retry" onPress={retry}>
                {translate('6gRgw8')}
              </TextButton>
            </View>
          ) : (
            <ActivityIndicator size="large" color={Colors.text.action} />
          )}
        </View>
        <Pressable
          testID="stablecoin-swap-copy"
          role="button"
          aria-label={translate('Jp6hvm')}
          onPress={() => address && copyToClipboard({ content: address, dispatch })}
          style={styles.copyRow}
        >
          <View style={styles.copyTexts}>
            <TextTitleSm>{translate('Jp6hvm')}</TextTitleSm>
            <TextBodyMd testID="stablecoin-swap-address">{address ?? ''}</TextBodyMd>
          </View>
          <CopyIcon />
        </Pressable>
        <InfoCard>
          <TextBodySm>{`• ${translate('xdl2KG')}`}</TextBodySm>
          <TextBodySm>{`• ${translate('sw6X6i', { 0: minimum === null || minimum === undefined ? '-' : String(minimum) })}`}</TextBodySm>
        </InfoCard>
      </View>
    </Layout>
  );
}

/**
 * The qr box has a fixed width and height for the code, the spinner and the error alike, so the
 * copy row below does not jump when one replaces another.
 */
const styles = StyleSheet.create({
  card: { marginTop: pxValue(16) },
  qr: { alignSelf: 'center', width: pxValue(200), height: pxValue(200), alignItems: 'center', justifyContent: 'center' },
  failure: { alignItems: 'center', gap: pxValue(8) },
  copyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: pxValue(12) },
  copyTexts: { flex: 1, gap: pxValue(4) },
});
