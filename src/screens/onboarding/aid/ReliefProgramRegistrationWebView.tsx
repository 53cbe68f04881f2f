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
import { isFromAllowedOrigin } from '../../../ui/webViewMessages';
import { joinScripts, onError, postMessage } from '../../../ui/webViewScripts';
import { useStepHandOff } from '../setup/stepHandOff';
import { REGISTRATION_LOG, type ValidationResponse } from './parseUrl';

type Params = { ReliefProgramRegistration: { url: string; validationResponse?: ValidationResponse } };

const relayScript = joinScripts([onError, postMessage]);

/** The platform's registration page; its "verified" and "close" messages end the registration. */
export function ReliefProgramRegistrationWebView() {
  const route = useRoute<RouteProp<Params, 'ReliefProgramRegistration'>>();
  const { url } = route.params;
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const handOff = useStepHandOff();
  const verified = useRef(false);
  const finishing = useRef(false);
  // Only the registration page's own origin may show in the view and speak to the app.
  const origins = expectedOrigins(url);

  const finish = useCallback(async () => {
    if (finishing.current) return;
    finishing.current = true;
    await changeSetting('didVerifyWithVelmorav2', true, dispatch);
    await setInitialURL('', dispatch);
    await handOff({ userInfo: store.getState().userInfo });
  }, [dispatch, handOff]);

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
    if (!isFromAllowedOrigin(event, origins)) return;
    const { data } = event.nativeEvent;
    debug(REGISTRATION_LOG, 'post message data', data);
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
    try {
      const message = JSON.parse(data) as { context?: Record<string, unknown> };
      trackError(new AppError({ message: 'ReliefProgramRegistrationWebView error', context: { ...(message?.context ?? {}) } }));
    } catch (error) {
      trackError(error, { data });
    }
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
