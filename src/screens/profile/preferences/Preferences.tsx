/*
 * Renders the settings screen and connects its rows to the store and to navigation. Picking a home
 * currency starts a save whose outcome comes back through the action status, where an effect turns
 * it into an error alert or removes an earlier one. Dismissing a MoneyGram withdrawal and signing
 * out both wait for a confirmation dialog before anything is cancelled or ended. Feature flags and
 * relief eligibility decide which optional rows show, while presses on the title strip are counted
 * in component state and can reveal the developer panel.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';
import { appConfig } from '../../../foundation/config';
import { isOS, isTestnet } from '../../../foundation/buildFlags';
import { FeatureFlag, InAppMessageLocation } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { cancelPendingWithdraw } from '../../../anchors/transferCleanUp';
import { useOpenWithdrawDetails } from '../../../anchors/transferAvailability';
import { developerPanelContent } from '../../../shell/developerPanel';
import { useActionStatus } from '../../../state/actionStatus';
import type { Anchors } from '../../../state/appInfo';
import { useFeatureFlag } from '../../../state/featureFlags';
import { addAlert, hideAlert } from '../../../state/smallSlices';
import { useDispatch, type RootState } from '../../../state/store';
import { saveHomeCurrency } from '../../../state/userInfo';
import { InAppMessageBalloon } from '../../../ui/balloons';
import { ButtonEl, CurrencyPicker, LabelEl, RowEl, SquaredRightArrow } from '../../../ui/currencyPicker';
import { showAlert } from '../../../ui/dialogs';
import { createPickerItem, getCurrencyPickerItems, type CurrencyPickerItem } from '../../../ui/pickerItems';
import { pxValue } from '../../../ui/scaling';
import { lengthValue, Spacing } from '../../../ui/tokens';
import { TextButton } from '../../../ui/buttons';
import { selectHomeCurrencyAsset } from '../../../wallet/balances';
import { getSupportedHomeCurrencies } from '../../../wallet/homeCurrency';
import { canBeEligibleToReliefPrograms } from '../../../wallet/relief';
import { logout } from '../../../wallet/session';
import { MainTabLayout } from '../../home/home/MainTab';
import { useThrottledCallback } from './useThrottledCallback';

/**
 * The action type is the key under which the row below looks up the progress of its save, so it
 * has to come from the same action that the picker starts.
 */
const SET_HOME_CURRENCY = saveHomeCurrency.type;
const TAPS_TO_UNLOCK = 8;
/**
 * Raising and hiding the alert share this id, which is how a later successful save takes down the
 * error of an earlier one.
 */
const LOCAL_CURRENCY_ERROR = 'local-currency-error';

/** Whether the developer panel shows: always on testnet builds, elsewhere after the taps with the flag on. */
export function isDeveloperPanelShown({ taps, developerSettings, testnet }: { taps: number; developerSettings: boolean; testnet: boolean }): boolean {
  // With the flag on, 7 taps give false and 8 give true; with it off, 20 taps still give false. A
  // testnet build gives true at 0 taps whatever the flag says.
  return testnet || (taps >= TAPS_TO_UNLOCK && developerSettings);
}

/**
 * The label doubles as the accessible name of the button. The label's own test id stays undefined
 * unless the caller passes one.
 */
function SettingsRow({ label, onPress, testID, labelTestID }: { label: string; onPress: () => void; testID: string; labelTestID?: string }) {
  return (
    <RowEl>
      <ButtonEl onPress={onPress} testID={testID} aria-label={label}>
        <LabelEl testID={labelTestID}>{label}</LabelEl>
        <SquaredRightArrow />
      </ButtonEl>
    </RowEl>
  );
}

/**
 * The picker shows the currency held in the store, not the one just submitted, so the selection
 * follows the store's value. The submit handler ignores the save's return value; success and
 * refusal are handled in the effect.
 */
function HomeCurrencyRow() {
  const dispatch = useDispatch();
  const homeCurrency = useSelector(selectHomeCurrencyAsset);
  // The empty dependency list builds the choices once per mount, so a change in the supported
  // currencies shows only after the row mounts again.
  const items = useMemo(() => getCurrencyPickerItems({ currencies: getSupportedHomeCurrencies(), displayFiatOnly: true }), []);
  // Without a home currency asset the picker gets no selected item.
  const selected = useMemo(() => (homeCurrency ? createPickerItem({ currency: homeCurrency, displayFiatOnly: true }) : undefined), [homeCurrency]);
  const [status, resetStatus] = useActionStatus(SET_HOME_CURRENCY);

  // Success is tested first because a finished save may also count as loaded. Loaded, not loading
  // and not successful means refused, and that raises the alert; loaded but loading again raises
  // nothing, so a retry under way is not reported as a failure.
  useEffect(() => {
    if (status.isSuccess) {
      // Clearing the status consumes this success, so it is not handled again when the row next
      // reads the status.
      resetStatus();
      dispatch(hideAlert(LOCAL_CURRENCY_ERROR));
    } else if (status.hasLoaded && !status.isLoading) {
      // Shown once per refusal: the status stays failed until the next save.
      void dispatch(addAlert({ id: LOCAL_CURRENCY_ERROR, title: translate('WX7u+F'), isError: true }));
    }
  }, [status.isSuccess, status.hasLoaded, status.isLoading, resetStatus, dispatch]);

  return (
    <RowEl testID="home-currency-row">
      <LabelEl style={styles.currencyLabel}>{translate('Ks0cab')}</LabelEl>
      <View style={styles.pickerSlot}>
        <CurrencyPicker
          displayFiatOnly
          currencies={items}
          selectedItem={selected}
          onSubmit={(item: CurrencyPickerItem) => void saveHomeCurrency(item.currency.fiatCode, dispatch)}
        />
      </View>
    </RowEl>
  );
}

/**
 * Prepares the press handler for dismissing a withdrawal. The hooks run on each render, while the
 * returned function checks what they found only when pressed.
 */
function useMoneyGramDismissal() {
  const dispatch = useDispatch();
  const { currencies, currencyIdentifiers } = appConfig();
  const usdc = currencies[currencyIdentifiers.USDC];
  const moneyGram = useSelector((state: RootState) => (state.anchors as Partial<Anchors> | undefined)?.MoneyGram);
  // The anchor can be undefined here, as the anchors or the MoneyGram entry may be absent from the
  // state; the cast only quiets the type checker, and the handler below tests for it.
  const { openWithdrawTransaction } = useOpenWithdrawDetails({ anchor: moneyGram as never, currency: usdc });
  return () => {
    const transferId = (openWithdrawTransaction as { id?: string } | undefined)?.id;
    // The transfer id, the anchor and the currency are all needed to cancel. If one is missing,
    // the user gets an alert and no confirmation dialog opens.
    if (!transferId || !moneyGram || !usdc) {
      void dispatch(addAlert({ id: 'moneygram-withdraw-dismiss', title: translate('vSMp40') }));
      return;
    }
    showAlert({
      title: translate('Bnxgqr'),
      message: translate('Lm6VtR'),
      // The cancellation uses the id, anchor and currency captured at the press, so it acts on the
      // withdrawal the dialog was opened for.
      onConfirm: () => cancelPendingWithdraw({ anchorName: moneyGram.anchorName, transferId, currency: usdc, dispatch }),
    });
  };
}

/** The user's settings: home currency, the ways into other settings, sign-out, and the developer panel. */
export function Preferences() {
  const navigation = useNavigation() as unknown as { navigate(route: string, params?: object): void };
  const route = useRoute();
  const dispatch = useDispatch();
  const insets = useSafeAreaInsets();
  // Only an explicit true counts, so a route without params is treated as opened from elsewhere.
  const fromProfileMenu = (route.params as { isNavigatingFromProfileMenu?: boolean } | undefined)?.isNavigatingFromProfileMenu === true;
  // The count lives in this component: unmounting the screen puts it back to 0, and the taps must
  // be made again.
  const [taps, setTaps] = useState(0);
  // Comparing with true makes a flag that is unset or holds another value count as off; the three
  // flags below follow the same rule.
  const developerSettings = useFeatureFlag(FeatureFlag.developerSettings) === true;
  const cryptoMode = useFeatureFlag(FeatureFlag.cryptoMode) === true;
  const scanButton = useFeatureFlag(FeatureFlag.qrPaymentsScanButton) === true;
  const dismissVisible = useFeatureFlag(FeatureFlag.moneygramWithdrawDismissButtonVisible) === true;
  const reliefEligible = useSelector((state: RootState) => canBeEligibleToReliefPrograms(state));
  // Called whether or not the row is visible, because hooks must run in the same order on each
  // render. The flag decides only if the row is drawn.
  const onDismissMoneyGram = useMoneyGramDismissal();
  // One sync screen per burst of taps: a trailing call would open a second one on top.
  const openContactsSync = useThrottledCallback(() => navigation.navigate(MainRoutes.ContactsSync, { source: 'settings' }), 1000, {
    trailing: false,
  });

  const panelShown = isDeveloperPanelShown({ taps, developerSettings, testnet: isTestnet });

  // Logging out happens in the confirm callback, so closing the dialog without confirming leaves
  // the session alone.
  const onSignOut = () =>
    showAlert({
      title: translate('68qZen'),
      confirmButtonTitle: translate('fcWrnU'),
      onConfirm: () => void logout('menu', dispatch),
    });

  // The origin of the visit decides the spacing: from the profile menu the layout keeps its
  // default safe area, otherwise that is removed and the bottom inset is added to the content
  // instead. Relief eligibility hides the contacts row and also the crypto row, even with crypto
  // mode on. The gap under sign-out for the scan button is left out when the developer panel
  // follows.
  return (
    <MainTabLayout
      title={translate('Q6hhn8')}
      useScrollView
      removeDefaultSafeArea={!fromProfileMenu}
      extraPaddingTop={fromProfileMenu && isOS ? 16 : undefined}
    >
      <View style={[styles.content, fromProfileMenu ? undefined : { paddingBottom: insets.bottom }]} testID="preferences">
        {/* The strip keeps a band of its own: laid over the rows, it would take their taps. */}
        <Pressable
          testID="preferences-title"
          role="button"
          aria-label={translate('Q6hhn8')}
          onPress={() => setTaps((count) => count + 1)}
          style={styles.titleStrip}
        />
        <View style={styles.body}>
          <InAppMessageBalloon location={InAppMessageLocation.preferences} />
          <HomeCurrencyRow />
          <SettingsRow label={translate('iDNBZe')} testID="notifications-button" onPress={() => navigation.navigate(MainRoutes.Notifications)} />
          {reliefEligible ? null : <SettingsRow label={translate('mmsx7I')} testID="sync-contacts-button" onPress={openContactsSync} />}
          {!reliefEligible && cryptoMode ? (
            <SettingsRow
              label={translate('EFNEgB')}
              testID="crypto-mode-row"
              labelTestID="crypto-mode-button"
              onPress={() => navigation.navigate(MainRoutes.CryptoMode)}
            />
          ) : null}
          {dismissVisible ? <SettingsRow label={translate('qH5bgQ')} testID="moneygram-dismiss-button" onPress={onDismissMoneyGram} /> : null}
        </View>
        <View style={styles.signOut}>
          <TextButton testID="signout-button" onPress={onSignOut}>
            {translate('fcWrnU')}
          </TextButton>
          {scanButton && !panelShown ? <View testID="signout-gap" style={styles.signOutGap} /> : null}
        </View>
        {panelShown ? developerPanelContent()?.() : null}
      </View>
    </MainTabLayout>
  );
}

export default Preferences;

/**
 * The title strip's margin of -24 cancels the content's horizontal padding of 24, so the two must
 * change together. The growing body pushes sign-out towards the bottom when the rows are few.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: pxValue(24) },
  body: { flexGrow: 1 },
  signOutGap: { height: lengthValue(Spacing.xxl) },
  signOut: { alignItems: 'center', paddingTop: pxValue(20), paddingBottom: pxValue(20) },
  // Across the whole width, with no feedback.
  titleStrip: { height: 50, marginHorizontal: -pxValue(24) },
  pickerSlot: { flex: 1, marginLeft: pxValue(20) },
  currencyLabel: { flex: 0, flexShrink: 0, paddingRight: 0 },
});
