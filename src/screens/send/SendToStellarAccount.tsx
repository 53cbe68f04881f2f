/*
 * Takes a typed destination with an optional memo, resolves it to an account and passes the result
 * to the amount screen. Continuing without a memo first opens a disclaimer, which can lead on,
 * back or to the exchange withdrawal instead. The resolution runs in steps: address, account
 * look-up, then compatibility with the sender's account; the first failure is shown under the
 * field and stops the rest. A lock around it keeps two presses from running it twice.
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { appConfig, type currency } from '../../foundation/config';
import { translate } from '../../foundation/i18n';
import { MainRoutes } from '../../foundation/routes';
import { useSelector } from '../../state/store';
import { ButtonGhost, ButtonPrimary } from '../../ui/buttons';
import { ErrorMessage } from '../../ui/ErrorMessage';
import { Input } from '../../ui/floatingInput';
import { Layout } from '../../ui/Layout';
import { Modal } from '../../ui/Modal';
import { VSpacer } from '../../ui/spacers';
import { TextBodyMd, TextBodySm, TextTitleMd } from '../../ui/text';
import { Colors } from '../../ui/tokens';
import { HeaderSpace } from '../onboarding/HeaderSpace';
import { useFunctionLock } from '../onboarding/aid/useFunctionLock';
import { selectCryptoExchanges } from '../home/deposit-methods/depositProviders';
import { fitMemo, MEMO_MAX_BYTES } from '../withdraw/cryptoExchange/destinationForm';
import { checkPaymentCompatibility, getDestinationAddress, getDestinationStellarAccount, isFederatedAddress, recipientBalancesOf } from './destination';
import type { PaymentRecipient } from './recipientTexts';

type Navigation = { navigate(route: string, params?: object): void };

/**
 * Warns that no memo was entered. The link in the text leads to the exchange withdrawal for the
 * same currency; the button goes on without a memo.
 */
export function SendMemoDisclaimerModal({ onDismiss, onContinue, currency }: { onDismiss: () => void; onContinue: () => void; currency?: currency }) {
  const navigation = useNavigation() as unknown as Navigation;
  const { currencies, currencyIdentifiers } = appConfig();
  // Without a currency from the caller, XLM is used for the link.
  const shown = currency ?? currencies[currencyIdentifiers.XLM]!;
  const exchanges = useSelector(selectCryptoExchanges) as Record<string, unknown[]> | undefined;
  const openExchange = () => {
    // The modal is closed before navigating, so it isn't still open when the user comes back.
    onDismiss();
    // No exchanges loaded, or none for this currency, gives the next screen an empty list rather
    // than undefined.
    navigation.navigate(MainRoutes.CryptoExchangeWithdraw, { cryptoExchanges: exchanges?.[shown.tokenCode] ?? [], currency: shown });
  };
  return (
    <Modal visible onClose={onDismiss}>
      <View testID="send-memo-disclaimer">
        <TextTitleMd color={Colors.text.title}>{translate('q9ERXW')}</TextTitleMd>
        <VSpacer size="md" />
        <TextBodyMd>
          {translate('oYigMP')}
          <Text testID="memo-disclaimer-exchange-link" role="link" style={styles.link} onPress={openExchange}>
            {translate('Nt5OLP')}
          </Text>
          {translate('+qcvYm')}
        </TextBodyMd>
        <VSpacer size="lg" />
        <ButtonPrimary
          testId="continue-without-memo"
          onPress={() => {
            onContinue();
            onDismiss();
          }}
        >
          {translate('vIPs+Y')}
        </ButtonPrimary>
      </View>
    </Modal>
  );
}

/** The typed destination: an account id, a muxed account or a federation address, with an optional memo. */
export function SendToStellarAccount() {
  const navigation = useNavigation() as unknown as Navigation;
  const { recipient: prefill, currency } = (useRoute().params ?? {}) as { recipient?: PaymentRecipient; currency?: currency };
  const userInfo = useSelector((state) => state.userInfo) as { username?: string; stellarAddress?: string } | undefined;
  const stellarAccount = useSelector((state) => state.stellarAccount);
  // A prefilled recipient may carry several addresses: the federation address is preferred, then
  // the muxed one, then the plain account. With ||, an empty string falls through to the next.
  const [address, setAddress] = useState(prefill?.federationAddress || prefill?.muxedAddress || prefill?.stellarAddress || '');
  const [memo, setMemo] = useState('');
  const [showMemo, setShowMemo] = useState(false);
  const [showModal, setShowModal] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState('');

  /** Resolves the typed destination and opens the amount; false when it showed an error instead. */
  const openAmount = async (): Promise<boolean> => {
    const ownFederation = `${userInfo?.username ?? ''}*${appConfig().federationServer}`;
    // The sender's own federation and account addresses go along with the typed input. The memo is
    // passed too, since what comes back may hold the memo to use.
    const resolved = await getDestinationAddress({ federationAddress: ownFederation, input: address, stellarAddress: userInfo?.stellarAddress ?? '', memo });
    if (resolved.errorMessage) {
      setError(resolved.errorMessage);
      return false;
    }
    // The look-up uses the resolved account address, not the typed text, which may be a federation
    // name or a muxed address.
    const { account, errorMessage } = await getDestinationStellarAccount(resolved.address);
    if (!account) {
      setError(errorMessage);
      return false;
    }
    // Checked before leaving this screen, so that an unsuitable destination is reported beside the
    // field where it can be changed.
    const compatibility = checkPaymentCompatibility({ sourceStellarAccount: stellarAccount, destinationStellarAccount: account as never });
    if (!compatibility.success) {
      setError(compatibility.errorMessage);
      return false;
    }
    // The memo is taken from the resolution rather than from the field. The federation address and
    // memo keys are left out entirely when they don't apply.
    const recipient: PaymentRecipient = {
      phoneNumber: '',
      stellarAddress: resolved.address,
      muxedAddress: resolved.muxedAddress,
      ...(isFederatedAddress(address) ? { federationAddress: address } : {}),
      ...(resolved.memo ? { memo: resolved.memo, memoType: resolved.memoType } : {}),
    };
    Keyboard.dismiss();
    // The destination's balances let the amount screen limit the currencies, and the flag makes
    // its confirmation show the memo.
    navigation.navigate(MainRoutes.PaymentAmount, {
      recipient,
      recipientBalances: recipientBalancesOf(account as never),
      currency,
      isFromSendToStellarAccount: true,
    });
    return true;
  };

  // Taken on the press: a state flag set by the first press is not yet drawn when a second one lands,
  // which then ran a second resolution and look-up. Released on an error, and when the screen is back.
  const [resolveDestination, releaseResolve] = useFunctionLock(async () => {
    setIsLoading(true);
    // Stays false if the resolution throws, so the finally block also frees the lock in that case.
    // After success the lock is kept, since the amount screen is opening.
    let opened = false;
    try {
      opened = await openAmount();
    } finally {
      setIsLoading(false);
      if (!opened) releaseResolve();
    }
  });
  // useFocusEffect runs again when its callback changes, so `releaseResolve` has to keep its
  // identity between renders; a new one would free the lock in the middle of a resolution.
  useFocusEffect(releaseResolve);

  // An empty memo opens the disclaimer, whose button calls this again with true to get past the
  // test. The main button calls it through an arrow function without arguments; passing it
  // directly would hand over the press event as a truthy `skipMemoTest`.
  const onContinue = (skipMemoTest = false) => {
    if (!memo && !skipMemoTest) return setShowModal(true);
    resolveDestination();
  };

  return (
    <Layout testID="send-to-stellar-account">
      <HeaderSpace />
      <TextBodyMd color={Colors.text.bodySecondary}>{translate('rsJvNz')}</TextBodyMd>
      <VSpacer size="md" />
      <Input
        testID="stellar-address-input"
        placeholder={translate('F+MfiH')}
        aria-label={translate('F+MfiH')}
        value={address}
        onChangeText={(text) => {
          setAddress(text);
          // The error belongs to the text that was submitted, so the first edit removes it.
          setError('');
        }}
        isError={!!error}
        returnKeyType="done"
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
      />
      <ErrorMessage testID="stellar-address-error" message={error} />
      {showMemo ? (
        <>
          <VSpacer size="md" />
          <Input
            testID="memo-input"
            placeholder={translate('pRpbFL')}
            aria-label={translate('pRpbFL')}
            value={memo}
            maxLength={MEMO_MAX_BYTES}
            onChangeText={(text) => setMemo(fitMemo(text))}
            autoFocus
            autoCapitalize="none"
            returnKeyType="done"
          />
          <VSpacer size="sm" />
          <TextBodySm color={Colors.text.bodySecondary}>{translate('+BNgNx')}</TextBodySm>
        </>
      ) : (
        <ButtonGhost testId="add-memo-button" onPress={() => setShowMemo(true)}>
          {translate('vrbCmk')}
        </ButtonGhost>
      )}
      <View style={styles.bottom}>
        <ButtonPrimary testId="send-to-stellar-continue" isLoading={isLoading} onPress={() => onContinue()}>
          {translate('xGVfLh')}
        </ButtonPrimary>
      </View>
      {showModal ? <SendMemoDisclaimerModal currency={currency} onDismiss={() => setShowModal(false)} onContinue={() => onContinue(true)} /> : null}
    </Layout>
  );
}

const styles = StyleSheet.create({
  link: { color: Colors.text.action },
  bottom: { flex: 1, justifyContent: 'flex-end' },
});
