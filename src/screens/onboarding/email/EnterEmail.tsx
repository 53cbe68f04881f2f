/*
 * Asks for an email address, has a sign-in link mailed to it and moves on to the screen that waits
 * for that link. Submitting clears the old confirmation status, stores the method and address,
 * turns away disposable addresses and only then sends. Outside Android it also looks for a sign-in
 * link that may have started the app, and if one is found goes straight to the waiting screen.
 * Failures keep the person here with a message under the field.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { isAndroid } from '../../../foundation/buildFlags';
import { LocalStorageKey, SignInMethods } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { validateEmail } from '../../../foundation/validators';
import { getUiErrorMessage, resetStatus } from '../../../state/actionStatus';
import { setLocalStorage } from '../../../state/smallSlices';
import { useDispatch, useSelector } from '../../../state/store';
import { ButtonPrimary } from '../../../ui/buttons';
import { Input } from '../../../ui/floatingInput';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { TextCaptionLg, TextTitleLg } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { HeaderLeftButton } from '../../../ui/topBar';
import { CONFIRM_EMAIL_SIGN_IN, emailSignInLink, setSignInStatus } from '../../../wallet/session';
import { holdSignInLink } from '../heldSecrets';
import { IntroExplainerInfoIcon } from '../intro/introOffer';
import { interceptSignInLink } from '../signin/signInLinks';
import { checkIfDisposableEmail } from './disposableEmail';
import { HeaderSpace } from '../HeaderSpace';

type Navigate = (name: string, params?: object) => void;

/** The address to mail a sign-in link to. */
export function EnterEmail({ hideHelpButton = false }: { hideHelpButton?: boolean }) {
  const navigation = useNavigation();
  const navigate = navigation.navigate as Navigate;
  const dispatch = useDispatch();
  const { source } = (useRoute().params ?? {}) as { source?: string };
  const didAppLoad = useSelector((state) => state.didAppLoad);
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  // A layout effect, so the header buttons are in place before the screen is painted. The back
  // button appears only when a `source` says where the person came from.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: source ? () => <HeaderLeftButton /> : undefined,
      headerRight: hideHelpButton ? undefined : () => <IntroExplainerInfoIcon onPress={() => navigate(MainRoutes.IntroExplainer)} />,
    });
  }, [navigation, navigate, source, hideHelpButton]);

  useEffect(() => {
    // Once the app has loaded, the rerun caused by `didAppLoad` stops here, so the launch link is
    // looked up only during the start.
    if (isAndroid || didAppLoad) return;
    // The link is put in the holder and only its handle enters the route, which keeps the one-time
    // link out of navigation state. `ConfirmEmail` exchanges the handle for the link and releases
    // it.
    void interceptSignInLink({ handleNewLink: (link) => navigate(MainRoutes.ConfirmEmail, { interceptedLink: holdSignInLink(link) }), dispatch });
  }, [didAppLoad, dispatch, navigate]);

  const submit = async () => {
    // The confirmation error lives in the store and outlasts the screen that showed it. Without
    // this reset, an error from an earlier attempt would greet the person on `ConfirmEmail`.
    dispatch(resetStatus({ actionType: CONFIRM_EMAIL_SIGN_IN }));
    Keyboard.dismiss();
    void setLocalStorage({ [LocalStorageKey.signInMethod]: SignInMethods.email, [LocalStorageKey.signInEmailValue]: email }, dispatch);
    setSignInStatus(true, dispatch);
    setBusy(true);
    try {
      // Checked before the send, so a disposable address gets no mail. The `return` still passes
      // through `finally`, which ends the busy state.
      if (await checkIfDisposableEmail(email)) {
        setMessage(translate('Ak8sw1'));
        return;
      }
      // A failed send rejects: the person stays here and sees why, not an inbox that gets no mail.
      await dispatch(emailSignInLink(email)).unwrap();
      // No address goes along: `ConfirmEmail` reads `signInEmailValue` from the store.
      navigate(MainRoutes.ConfirmEmail);
    } catch (error) {
      // An error without a readable message falls back to a general text, so the person does not
      // face a silent failure.
      setMessage(getUiErrorMessage(error) || translate('TKGZwm'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Layout testID="enter-email">
      <HeaderSpace />
      <TextTitleLg accessibilityRole="header" color={Colors.text.title}>{translate('C3nD/1')}</TextTitleLg>
      <VSpacer size={pxValue(16)} />
      <Input
        testID="email-input"
        value={email}
        onChangeText={setEmail}
        placeholder={translate('O3oNi5')}
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="done"
        style={[styles.input]}
      />
      {message ? (
        <>
          <VSpacer size={pxValue(8)} />
          <TextCaptionLg testID="email-error" color={Colors.text.danger}>
            {message}
          </TextCaptionLg>
        </>
      ) : null}
      <VSpacer size={pxValue(16)} />
      <ButtonPrimary testId="email-continue" disabled={!email || !validateEmail(email)} isLoading={busy} onPress={() => void submit()}>
        {translate('xGVfLh')}
      </ButtonPrimary>
    </Layout>
  );
}

const styles = StyleSheet.create({
  input: { fontSize: pxValue(15) },
});
