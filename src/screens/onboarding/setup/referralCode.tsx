/*
 * Takes a referral or promotional code during the setup and confirms an accepted one. The entry
 * form sends the code to the server and reports only an 'ok' to its caller. Both setup screens
 * then write their local flags and hand off with the user info the store holds at that moment, so
 * the router's answer decides which screen follows. An accepted code takes the same way out as a
 * skip, with one more flag written first.
 */
import { useState } from 'react';
import { analytics } from '../../../foundation/analytics';
import { LocalStorageKey } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { setKeyValue } from '../../../foundation/localStorage';
import { redeemCode } from '../../../state/appServer';
import { store } from '../../../state/store';
import { ButtonPrimary, ButtonSecondary } from '../../../ui/buttons';
import { Input } from '../../../ui/floatingInput';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextBodySm, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { TopBar } from '../../../ui/topBar';
import { SetupLayout } from './SetupLayout';
import { useStepHandOff } from './stepHandOff';
import { useKeyboard } from './useKeyboard';

/** The entry of a referral or promotional code; `onSuccess` runs once the server accepted it. */
export function EnterCode({ onSuccess }: { onSuccess: () => void }) {
  const [code, setCode] = useState('');
  const [isSubmitting, setSubmitting] = useState(false);
  const [error, setError] = useState('');
  const dismissKeyboard = useKeyboard();

  const change = (text: string) => {
    // A refusal belongs to the text that was sent, so the first edit removes it.
    setError('');
    // Capitals are made here because autoCapitalize only steers the on-screen keyboard and does
    // not change pasted text: "abc12" is held, shown and sent as "ABC12".
    setCode(text.toUpperCase());
  };

  // Goes busy at once, waits for the keyboard to be dismissed, then sends the code. A reply other
  // than 'ok' is itself the message: the same string goes to analytics and under the field.
  const submit = async () => {
    setSubmitting(true);
    await dismissKeyboard();
    const reply = await redeemCode({ code });
    if (reply === 'ok') {
      analytics.referralsEnterCodeSuccess({ code });
      // The caller leaves the screen; the button stays busy until then.
      onSuccess();
      return;
    }
    analytics.referralsEnterCodeError({ errorMsg: reply, code });
    setError(reply);
    // Only the refused path ends the busy state, so the user can correct the code and send it
    // again.
    setSubmitting(false);
  };

  return (
    <>
      <Input
        testID="set-code"
        placeholder={translate('URDp/f')}
        value={code}
        onChangeText={change}
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
      />
      {error ? (
        <>
          <VSpacer size={pxValue(8)} />
          <TextBodySm testID="set-code-error" color={Colors.text.danger}>
            {error}
          </TextBodySm>
        </>
      ) : null}
      <VSpacer size={pxValue(24)} />
      <ButtonPrimary testId="set-code-continue" disabled={code === ''} isLoading={isSubmitting} onPress={() => void submit()}>
        {translate('xGVfLh')}
      </ButtonPrimary>
    </>
  );
}

/** What an accepted code gives: the candidacy for a special bonus. */
export function CodeConfirmed() {
  return <TextBodyMd color={Colors.text.bodySecondary}>{translate('efTjDX')}</TextBodyMd>;
}

/** The setup step that asks a new user for a referral or promotional code. */
export function EnterReferralCode() {
  // Skipping and an accepted code share this one hand-off.
  const handOff = useStepHandOff();

  const skip = async () => {
    // The router reads the flag, so its write ends before the router is asked.
    await setKeyValue(LocalStorageKey.hasSeenEnterReferralCodeScreen, true);
    await handOff({ userInfo: store.getState().userInfo });
  };

  const accepted = async () => {
    // Written before skip runs, because skip ends by asking the router, which must already find
    // this flag. A plain skip leaves it unset, and that is what separates the two ways out.
    await setKeyValue(LocalStorageKey.shouldSeeReferralCodeConfirmationScreen, true);
    await skip();
  };

  return (
    <Layout testID="enter-referral-code" topBar={<TopBar />}>
      <TextTitleMd accessibilityRole="header">{translate('MzVlgo')}</TextTitleMd>
      <VSpacer size={pxValue(16)} />
      <EnterCode onSuccess={() => void accepted()} />
      <PushBottom />
      <ButtonSecondary testId="skip-code" onPress={() => void skip()}>
        {translate('+sJv+m')}
      </ButtonSecondary>
    </Layout>
  );
}

/** The confirmation of an accepted code during the setup. */
export function ReferralCodeConfirmed() {
  const handOff = useStepHandOff();
  const next = async () => {
    // Awaited before the hand-off for the same reason: a router that still read it as unset could
    // answer with this confirmation again.
    await setKeyValue(LocalStorageKey.hasSeenReferralCodeConfirmedScreen, true);
    await handOff({ userInfo: store.getState().userInfo });
  };
  return (
    <SetupLayout testID="referral-code-confirmed" prompt={translate('+tUCgb')} hideBackButton onContinue={() => void next()} canContinue>
      <CodeConfirmed />
    </SetupLayout>
  );
}

