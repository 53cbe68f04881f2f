/*
 * Shows the registration page in a web view and ends the registration according to the messages
 * the page posts. A "verified" message is merely remembered; the close that follows, from the page
 * or from the frame around it, then finishes or abandons the registration. Finishing stores a
 * setting, clears the stored link and hands over to the next setup step, whereas abandoning goes
 * back and leaves both untouched. Other messages of the page are reported as errors.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppError } from '../../../foundation/appError';
import { debug } from '../../../foundation/debug';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { alertDialogs } from '../../../platform/alert';
import { PlatformWebView, type WebViewMessageEvent } from '../../../platform/webView';
import { setInitialURL } from '../../../state/smallSlices';
import { store, useDispatch } from '../../../state/store';
import { changeSetting } from '../../../state/userInfo';
import { expectedOrigins, WebViewFrame } from '../../../ui/webViews';
import { describeMessage, isFromAllowedOrigin, safeParseJson } from '../../../ui/webViewMessages';
import { joinScripts, onError, postMessage } from '../../../ui/webViewScripts';
import { useStepHandOff } from '../setup/stepHandOff';
import { REGISTRATION_LOG, type ValidationResponse } from './parseUrl';

type Params = { ReliefProgramRegistration: { url: string; validationResponse?: ValidationResponse } };

/**
 * Joined once at module level, since the script does not depend on anything in the component.
 */
const relayScript = joinScripts([onError, postMessage]);

/** What the logs say of a page message: its kind, never its text, which may carry the page's token. */
function messageType(data: string, parsed: unknown): string {
  // The two bare words are plain text and not JSON, so they are told apart before the parsed value
  // is looked at.
  if (data === 'verified' || data === 'close') return data;
  // typeof null is 'object', hence the separate test for null before the type is read.
  if (parsed === null || typeof parsed !== 'object') return 'not JSON';
  const { type } = parsed as { type?: unknown };
  return typeof type === 'string' ? type : 'no type';
}

/** The platform's registration page; its "verified" and "close" messages end the registration. */
export function ReliefProgramRegistrationWebView() {
  const route = useRoute<RouteProp<Params, 'ReliefProgramRegistration'>>();
  const { url } = route.params;
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const handOff = useStepHandOff();
  // A ref and not state: the handlers must see the change at once, and nothing drawn depends on
  // it.
  const verified = useRef(false);
  // Never set back, so a second close that arrives while the first finish is still awaiting its
  // writes does nothing.
  const finishing = useRef(false);
  // Only the registration page's own origin may show in the view and speak to the app.
  const origins = expectedOrigins(url);

  // Both writes are awaited before the hand-off, so the next step is chosen on the state they
  // leave behind; for the same reason the user info is read after them.
  const finish = useCallback(async () => {
    if (finishing.current) return;
    finishing.current = true;
    await changeSetting('didVerifyWithVelmorav2', true, dispatch);
    await setInitialURL('', dispatch);
    await handOff({ userInfo: store.getState().userInfo });
  }, [dispatch, handOff]);

  // After "verified", leaving amounts to finishing and needs no question. Before it, the dialog
  // cannot be dismissed without picking a button: one stays on the page, the other goes back.
  const exit = useCallback(() => {
    if (verified.current) {
      void finish();
      return;
    }
    alertDialogs().show({
      title: translate('ydzS9x'),
      message: translate('iXPxw1'),
      cancelable: false,
      buttons: [
        { text: translate('dEgA5A'), style: 'cancel' },
        { text: translate('7VpPHA'), onPress: () => navigation.goBack() },
      ],
    });
  }, [finish, navigation]);

  function receive(event: WebViewMessageEvent) {
    // Comes before the data is read, so a message from another origin is neither logged nor
    // reported and cannot end the registration.
    if (!isFromAllowedOrigin(event, origins)) return;
    const { data } = event.nativeEvent;
    const parsed = data === 'verified' || data === 'close' ? null : safeParseJson(data);
    debug(REGISTRATION_LOG, 'post message data', messageType(data, parsed));
    if (data === 'verified') {
      verified.current = true;
      return;
    }
    if (data === 'close') {
      // Unconfirmed, the page's close is a confirmed exit: the registration is not marked done.
      if (verified.current) void finish();
      else navigation.goBack();
      return;
    }
    if (parsed === null || typeof parsed !== 'object') {
      // Neither the text nor the parse error (which quotes it) goes into the report.
      trackError(new AppError({ message: 'ReliefProgramRegistrationWebView Invalid JSON Data', context: describeMessage(event) }));
      return;
    }
    const { context } = parsed as { context?: Record<string, unknown> };
    // An object counts as an error whatever its type says.
    // {"type":"error","context":{"message":"boom"}} is reported with the message boom as context,
    // and an object without a context with an empty one.
    trackError(new AppError({ message: 'ReliefProgramRegistrationWebView error', context: { ...(context ?? {}) } }));
  }

  return (
    <WebViewFrame onClose={exit}>
      <View testID="relief-program-registration" style={styles.page}>
        <PlatformWebView
          testID="relief-program-registration-webview"
          uri={url}
          allowedOrigins={origins}
          injectedJavaScript={relayScript}
          onMessage={receive}
          incognito
          backgroundColor="white"
        />
      </View>
    </WebViewFrame>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'white' } });
