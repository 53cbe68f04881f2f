/*
 * Lets a recipient claim their pending payments and then hands them on to the next step. The
 * pending list loads with the screen; a press gathers one token per recovery server, claims all
 * the payments in parallel and, if all succeed, saves that fact. The save's status, not the press
 * itself, triggers the hand-off. After a partial failure the list is loaded again, and the person
 * can claim the rest or skip. The partner's token is looked up by a route reference and is
 * released only once the hand-off has worked.
 */
import { useFocusEffect, useRoute } from '@react-navigation/native';
import type { UnknownAction } from '@reduxjs/toolkit';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppError } from '../../../foundation/appError';
import { TempAccountRole, TempAccountStatus } from '../../../foundation/enums';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { useActionStatus } from '../../../state/actionStatus';
import { getFirebaseUser } from '../../../state/firebaseUser';
import { store, useDispatch, useStoreFields, type AppDispatch, type UserInfo } from '../../../state/store';
import { setHasClaimedSendToPhonePayment } from '../../../state/userInfo';
import { ButtonPrimary, TextButton } from '../../../ui/buttons';
import { ErrorMessage } from '../../../ui/ErrorMessage';
import { Layout } from '../../../ui/Layout';
import { Spinner } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleLg } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { CLAIM_SEND_TO_PHONE_PAYMENT, fetchClaimPayments } from '../../../wallet/payments';
import { getLocalRecoveryServer, getPartnerRecoveryServer } from '../../../wallet/recoveryServers';
import { getSendToPhonePayments, type TempAccountPayment } from '../../../wallet/sendToPhone';
import { useFunctionLock } from '../aid/useFunctionLock';
import { useStepHandOff } from '../setup/stepHandOff';
import { heldRecoveryToken, releaseRecoveryToken } from '../heldSecrets';

/**
 * The status entry under this type is what the screen watches to leave after a full claim.
 */
export const SET_HAS_CLAIMED_SEND_TO_PHONE_RECIPIENT = 'settings/SET_HAS_CLAIMED_SEND_TO_PHONE_RECIPIENT';

/** The pending payments waiting for this receiver; none when the list cannot be had (already tracked). */
export async function pendingClaims(userId: string | undefined): Promise<TempAccountPayment[]> {
  // An unknown user and a failed request both give an empty list, so callers cannot tell these
  // from having nothing to claim. The claim button answers all three with the same message.
  if (!userId) return [];
  return getSendToPhonePayments({ role: TempAccountRole.receiver, status: TempAccountStatus.pending, userId }).catch(() => []);
}

/** Local server → the identity provider's token, partner server → the partner page's. */
export async function claimIdTokens(reference: string | undefined): Promise<Record<string, string>> {
  // The checks that need no waiting come first, so the identity provider is asked for a token only
  // when both servers, the partner token and the user are there.
  const local = getLocalRecoveryServer();
  const partner = getPartnerRecoveryServer();
  if (!local || !partner) throw new AppError({ message: 'The recovery servers of a claim are not configured' });
  const partnerToken = heldRecoveryToken(reference);
  if (!partnerToken) throw new AppError({ message: "The partner page's ID token is no longer held" });
  const user = getFirebaseUser();
  if (!user) throw new AppError({ message: 'No signed-in user to claim for' });
  // Keyed by server id, so that each server's token can be found by the server it is meant for.
  return { [local.id]: await user.getIdToken(), [partner.id]: partnerToken };
}

/**
 * Claims every payment at once and tells whether all of them went through. The claims share one status
 * entry, which only shows the last to end, so each claim's own outcome is read from its own actions.
 */
export async function claimAll({
  userInfo,
  payments,
  firebaseToken,
  dispatch,
}: {
  userInfo: UserInfo;
  payments: readonly TempAccountPayment[];
  firebaseToken: Record<string, string>;
  dispatch: AppDispatch;
}): Promise<boolean> {
  // Waits for every claim before judging. With three payments of which the second dispatches a
  // failure, the outcomes are true, false, true and the result is false. An empty list would give
  // true, which is why claimPending turns it away beforehand.
  const outcomes = await Promise.all(
    payments.map(async (tempPayment) => {
      let failed = false;
      // A dispatch of its own for each payment: it notes a failed action in that payment's flag
      // and passes every action on unchanged, so the store still sees them all.
      const watching = ((action: UnknownAction) => {
        if (fetchClaimPayments.matchFailed(action)) failed = true;
        return dispatch(action);
      }) as AppDispatch;
      await fetchClaimPayments({ userInfo, tempPayment, firebaseToken }, watching);
      return !failed;
    }),
  );
  return outcomes.every(Boolean);
}

/** A recipient's claim of the send-to-phone payments waiting for them. */
export function ClaimSendToPhonePayment() {
  const dispatch = useDispatch();
  // The route carries a reference, not the token; heldRecoveryToken exchanges it when the claim
  // needs the token.
  const { recoveryIdToken: reference } = (useRoute().params ?? {}) as { recoveryIdToken?: string };
  const { userInfo } = useStoreFields('userInfo');
  // An id that is not a string counts as no user, which leaves the pending list empty.
  const userId = typeof userInfo?.id === 'string' ? userInfo.id : undefined;
  const [claim, resetClaim] = useActionStatus(CLAIM_SEND_TO_PHONE_PAYMENT);
  const [saved, resetSaved] = useActionStatus(SET_HAS_CLAIMED_SEND_TO_PHONE_RECIPIENT);
  const [pending, setPending] = useState<TempAccountPayment[]>([]);
  const [errorText, setErrorText] = useState('');
  const [claiming, setClaiming] = useState(false);
  // Both the save's effect and the two text buttons can call goToNextStep; this ref lets only the
  // first of them through.
  const leaving = useRef(false);
  const handOff = useStepHandOff();

  // Changes only with userId, so the effect that calls it loads the list at mount and again when
  // another user id appears.
  const loadPending = useCallback(async () => {
    const list = await pendingClaims(userId);
    setPending(list);
    return list;
  }, [userId]);

  useFocusEffect(
    useCallback(() => {
      resetClaim();
      // An earlier visit's save must not hand off again.
      resetSaved();
      // Returned as the cleanup, so the claim status is also cleared on leaving focus and the next
      // visit starts with the claim button.
      return resetClaim;
    }, [resetClaim, resetSaved]),
  );

  useEffect(() => {
    // The list is set when its answer comes, never during the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadPending();
  }, [loadPending]);

  const goToNextStep = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      // The order matters: the token and the save's status are let go only after the hand-off
      // resolves. If it fails, the token is still held for another claim and the guard reopens, so
      // the person can try to leave again. After a success the guard stays closed.
      await handOff({ userInfo: store.getState().userInfo });
      releaseRecoveryToken(reference);
      resetSaved();
    } catch (error) {
      trackError(error, { source: 'claim send to phone payment' });
      leaving.current = false;
    }
  }, [handOff, reference, resetSaved]);

  useEffect(() => {
    if (saved.isSuccess) void goToNextStep();
  }, [saved.isSuccess, goToNextStep]);

  // Taken on the first press, before the token is asked for, so a double press claims once; released
  // when the claim has ended, since what is still pending may be claimed again.
  const [startClaim, releaseClaim] = useFunctionLock(async () => {
    try {
      // The finally also covers the early returns of claimPending, such as an empty list or a
      // missing token, so the button works again after those too.
      await claimPending();
    } finally {
      releaseClaim();
    }
  });

  async function claimPending() {
    // Removes the last attempt's message first; while a text is set, the skip button shows and the
    // success button is held back.
    setErrorText('');
    if (pending.length === 0) return setErrorText(translate('tIy05U'));
    let firebaseToken: Record<string, string>;
    try {
      firebaseToken = await claimIdTokens(reference);
    } catch (error) {
      const appError = error as Partial<AppError>;
      // Prefers the text meant for the screen, then the error's own message, then its string form
      // for a thrown value that has neither.
      return setErrorText(appError.uiMessage || appError.message || String(error));
    }
    // Covers the whole batch. The shared status can stop loading when one claim ends while others
    // still run, and the button must stay disabled until the last is done.
    setClaiming(true);
    const allClaimed = await claimAll({ userInfo: store.getState().userInfo!, payments: pending, firebaseToken, dispatch });
    setClaiming(false);
    // There is no navigation here: the save sets its status, and the effect watching that status
    // moves on.
    if (allClaimed) return void setHasClaimedSendToPhonePayment(dispatch);
    // Those that went through are gone from the list; the button claims the rest again.
    setErrorText(translate('uAtnk3'));
    await loadPending();
  }

  const busy = claim.isLoading || claiming;
  return (
    <Layout testID="claim-send-to-phone">
      <TextTitleLg color={Colors.text.title}>{translate('Dcmyyj')}</TextTitleLg>
      <VSpacer size={pxValue(24)} />
      <View style={styles.centre}>
        <Image source={images.success} style={styles.picture} resizeMode="contain" />
      </View>
      <VSpacer size={pxValue(24)} />
      <TextBodyMd color={Colors.text.bodySecondary}>{translate('WxZpW/')}</TextBodyMd>
      <View style={styles.bottom}>
        {errorText ? (
          <>
            <ErrorMessage testID="claim-error" message={errorText} align="center" />
            <TextButton testID="claim-skip" onPress={() => void goToNextStep()}>
              {translate('vfvIKS')}
            </TextButton>
            <VSpacer size={pxValue(10)} />
          </>
        ) : null}
        {busy ? <Spinner testID="claim-loading" /> : null}
        <VSpacer size={pxValue(10)} />
        {claim.isSuccess && !busy && !errorText ? (
          <TextButton testID="claim-successful" onPress={() => void goToNextStep()}>
            {translate('lcCxme')}
          </TextButton>
        ) : (
          <ButtonPrimary testId="claim-button" disabled={busy} onPress={() => startClaim()}>
            {translate('hom7qf')}
          </ButtonPrimary>
        )}
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  picture: { width: pxValue(160), height: pxValue(160) },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'stretch' },
});
