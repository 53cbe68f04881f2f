/*
 * Lets the user delete their account once every understanding is ticked, no funds would be lost
 * and a last dialog is confirmed. The sent payments are read when the screen opens, and a Confirm
 * press waits for that same read or repeats it after a failure. The list then goes to the funds
 * check, which adds the balances held in the store. Only a clear result opens the dialog, and only
 * a successful deletion leads to the sign-out. Each earlier stop leaves the screen open for
 * another try.
 */
import { useNavigation } from '@react-navigation/native';
import BigNumber from 'bignumber.js';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppError } from '../../../foundation/appError';
import { APP_NAME } from '../../../foundation/constants';
import { appConfig } from '../../../foundation/config';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { Message } from '../../../foundation/Message';
import { deleteUser } from '../../../state/appServer';
import { useDispatch, useSelector } from '../../../state/store';
import { useBalances } from '../../../wallet/balanceHooks';
import { getBalanceInUsdcCurrency, selectHomeCurrencyAsset } from '../../../wallet/balances';
import { getBalance } from '../../../wallet/currencies';
import { setSendToPhonePayments } from '../../../wallet/payments';
import { logout } from '../../../wallet/session';
import { ButtonPrimary } from '../../../ui/buttons';
import { showAlert } from '../../../ui/dialogs';
import { ErrorMessage } from '../../../ui/ErrorMessage';
import { Checkbox } from '../../../ui/formControls';
import { Layout } from '../../../ui/Layout';
import { getURL, openUrl, URLName } from '../../../ui/links';
import { Modal } from '../../../ui/Modal';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { TopBar } from '../../../ui/topBar';
import { useFunctionLock } from '../../onboarding/aid/useFunctionLock';
import { hasPendingSendToPhone, holdsFunds } from './deletion';

/**
 * Message ids, one for each checkbox. Their number sets how many boxes there are, and their order
 * gives the test IDs, which count from 1.
 */
const UNDERSTANDINGS = ['up4psV', 'zHIIvh', '/sLFdx', 'kZ9I3N'];
// Counted in the balances total already.
const COUNTED = ['USDC', 'ARS', 'XLM'] as const;

/** The funds that deletion would lose, valued in USDC. */
function useHoldsFunds(): (sentPayments: readonly unknown[]) => boolean {
  // The total comes as one figure in the home currency, so it has to be converted before it can be
  // compared with a threshold in USDC.
  const { totalValueInHomeCurrency } = useBalances();
  const stellarAccount = useSelector((state) => state.stellarAccount);
  const userRates = useSelector((state) => state.userRates);
  const homeCurrency = useSelector(selectHomeCurrencyAsset);
  return useMemo(() => {
    const { currencies, currencyIdentifiers } = appConfig();
    // These must be left out of the per-asset list below, or they would be added twice: 3 USDC
    // would weigh as 6.
    const counted = new Set<string>(COUNTED.map((name) => currencyIdentifiers[name]));
    const inUsdc = (counterCurrency: typeof homeCurrency, balance: BigNumber) => {
      const value = getBalanceInUsdcCurrency({ userRates, homeCurrency, counterCurrency, balance });
      // Without a rate the amount counts one for one: a refusal is the safe side.
      return value.isNaN() ? balance : value;
    };
    // Whatever is left of the configured currencies, with empty balances dropped before
    // conversion.
    const others = Object.entries(currencies)
      .filter(([id]) => !counted.has(id))
      .map(([, currency]) => ({ currency: currency as typeof homeCurrency, balance: getBalance(stellarAccount, currency as typeof homeCurrency) }))
      .filter(({ balance }) => balance.gt(0))
      .map(({ currency, balance }) => inUsdc(currency, balance));
    // A function rather than a result, because the payments list is known only at the press. The
    // sum decides, not the single amounts: a total of 0.006 and another asset worth 0.005 make
    // 0.011, which is above 0.01 and refuses the deletion.
    return (sentPayments) =>
      holdsFunds({
        totalInUsdc: inUsdc(homeCurrency, new BigNumber(totalValueInHomeCurrency)),
        otherAssetsInUsdc: others,
        hasPendingSendToPhone: hasPendingSendToPhone(sentPayments),
      });
  }, [homeCurrency, stellarAccount, totalValueInHomeCurrency, userRates]);
}

/**
 * The send-to-phone payments the user sent, read from the app server when the screen opens (nothing else
 * loads them). A read that failed is made again when asked; `read` gives nothing while they cannot be read.
 */
function useSentPayments(): { read: () => Promise<readonly unknown[] | undefined>; error: string } {
  const dispatch = useDispatch();
  const userInfo = useSelector((state) => state.userInfo);
  const [error, setError] = useState('');
  // The latest read, under way or succeeded; empty before the first one and after a failure. A
  // ref, because a press must see the current promise at once and changing it needs no render.
  const reading = useRef<Promise<readonly unknown[]> | undefined>(undefined);
  const load = useCallback(() => {
    const run = setSendToPhonePayments(userInfo, dispatch);
    reading.current = run;
    // Both outcomes are handled here, so the opening read can be dropped without an unhandled
    // rejection. The promise returned below is still the original one, which rejects for a caller
    // that awaits it.
    run.then(
      () => setError(''),
      () => {
        // Forgetting the failed read is what makes the next press try again. The comparison keeps
        // a late failure from discarding a newer read that has taken its place.
        if (reading.current === run) reading.current = undefined;
        // Stays on screen during a retry and goes only when a read succeeds.
        setError(translate('uK7h6n'));
      },
    );
    return run;
  }, [dispatch, userInfo]);
  useEffect(() => {
    void load();
    // Once, when the screen opens; a press reads again after a failure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Three cases: a pending read is joined, a finished one gives its list again without a request,
  // and with none kept a new one starts. A rejection becomes undefined, which callers must tell
  // apart from an empty list.
  const read = useCallback(() => (reading.current ?? load()).catch(() => undefined), [load]);
  return { read, error };
}

/** Why the account cannot go yet. */
export function CantDeleteAccountModal({ onClose }: { onClose: () => void }) {
  // The button and the modal's own closing both go to onClose; the caller decides when this is
  // mounted.
  return (
    <Modal onClose={onClose} hideClose>
      <View testID="cant-delete-account-modal">
        <TextTitleMd align="center">{translate('s32J2F', { APP_NAME })}</TextTitleMd>
        <VSpacer size={pxValue(12)} />
        <TextBodyMd align="center" color={Colors.text.bodySecondary}>
          {translate('sByEkA', { APP_NAME })}
        </TextBodyMd>
        <VSpacer size={pxValue(24)} />
        <ButtonPrimary testId="cant-delete-understood" aria-label={translate('dblERr')} onPress={onClose}>
          {translate('dblERr')}
        </ButtonPrimary>
      </View>
    </Modal>
  );
}

/** Four understandings to tick, then a last confirmation before the account is deleted and the user signed out. */
export function DeleteAccount() {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  // One flag for each understanding, matched by index: pressing box 2 flips entry 1 and copies the
  // others into a new array.
  const [ticked, setTicked] = useState<boolean[]>(() => UNDERSTANDINGS.map(() => false));
  const [showsFunds, setShowsFunds] = useState(false);
  const wouldLoseFunds = useHoldsFunds();
  const sentPayments = useSentPayments();
  const allTicked = ticked.every(Boolean);

  // Taken on the press, before the balance check; released when the deletion or its dialog has ended.
  const [confirm, release] = useFunctionLock(async () => {
    // Everything sits inside this try so that each way out, early returns and errors included,
    // releases the lock. An exit without it would leave Confirm locked.
    try {
      // A pending send-to-phone payment would be lost with the account: nothing goes until the list is read.
      const payments = await sentPayments.read();
      // Only a failed read gives undefined. An empty list is truthy and goes on, as it means that
      // nothing was sent.
      if (!payments) return;
      if (wouldLoseFunds(payments)) {
        setShowsFunds(true);
        return;
      }
      // Turns the dialog's two callbacks into one answer to await, so the lock is held until the
      // user has chosen and a second press cannot open another dialog.
      const confirmed = await new Promise<boolean>((resolve) =>
        showAlert({
          message: translate('2xOCJW'),
          confirmButtonTitle: translate('dfBVKc'),
          onConfirm: () => resolve(true),
          onCancel: () => resolve(false),
        }),
      );
      if (!confirmed) return;
      try {
        await deleteUser();
      } catch (error) {
        // The account and the sign-in stay; the screen stays open.
        trackError(new AppError({ message: 'Error while attempting to delete account', originalError: error }));
        return;
      }
      // Outside the inner try, so that a failing sign-out is not reported as a failed deletion; by
      // now the account is gone.
      await logout('delete account', dispatch);
    } finally {
      release();
    }
  });
  const faq = () => void openUrl(getURL(URLName.deleteAccount) ?? '', dispatch);
  return (
    <Layout testID="delete-account" topBar={<TopBar onBack={() => navigation.goBack()} />}>
      <TextTitleMd accessibilityRole="header">{translate('ktknoE')}</TextTitleMd>
      <VSpacer size={pxValue(16)} />
      <TextBodyMd color={Colors.text.bodySecondary}>{translate('SE83Bk', { APP_NAME })}</TextBodyMd>
      <VSpacer size={pxValue(16)} />
      {UNDERSTANDINGS.map((id, index) => (
        <View key={id} style={styles.box}>
          <Checkbox
            testID={`delete-understanding-${index + 1}`}
            aria-label={translate(id, { APP_NAME })}
            value={ticked[index] === true}
            onPress={() => setTicked((all) => all.map((value, at) => (at === index ? !value : value)))}
          >
            <TextBodyMd style={styles.boxText}>{translate(id, { APP_NAME })}</TextBodyMd>
          </Checkbox>
        </View>
      ))}
      <PushBottom />
      <VSpacer size={pxValue(16)} />
      <TextBodyMd align="center" color={Colors.text.bodySecondary}>
        <Message id="bEabDT" components={{ 0: <Text testID="delete-account-faq" role="link" onPress={faq} style={{ color: Colors.text.action }} /> }} />
      </TextBodyMd>
      <ErrorMessage testID="delete-account-error" align="center" message={sentPayments.error} />
      <VSpacer size={pxValue(16)} />
      <ButtonPrimary testId="confirm-deletion" aria-label={translate('jPpVoJ')} disabled={!allTicked} onPress={() => confirm()}>
        {translate('jPpVoJ')}
      </ButtonPrimary>
      {showsFunds ? <CantDeleteAccountModal onClose={() => setShowsFunds(false)} /> : null}
    </Layout>
  );
}

/**
 * The text takes the width left beside the checkbox, so long understandings wrap there.
 */
const styles = StyleSheet.create({
  box: { marginBottom: pxValue(12) },
  boxText: { flex: 1, marginLeft: pxValue(12) },
});
