/*
 * Fetches the address of the partner's bill web app and shows one of three screens: a loading
 * frame while the answer is awaited, an error screen if the request or its answer fails, or the
 * web app itself. The address and the error text both start empty, and whichever is filled first
 * decides the screen. The same close callback serves all three.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { initBillPayments } from '../../../anchors/latamexClient';
import { AppError } from '../../../foundation/appError';
import { LATAMEX_SUPPORT_LINK } from '../../../foundation/constants';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import type { Anchors } from '../../../state/appInfo';
import { useDispatch, useSelector } from '../../../state/store';
import { GrayErrorScreen } from '../../../ui/errorScreens';
import { openUrl } from '../../../ui/links';
import { Colors } from '../../../ui/tokens';
import { BackTextButton } from '../../../ui/topBar';
import { WebViewFrame } from '../../../ui/webViews';
import { BillPaymentsWebApp } from './BillPaymentsWebApp';

/**
 * Typed as unknown because the answer comes from outside; webAppUrlOf proves it is text before
 * using it.
 */
interface InitAnswer {
  data?: { data?: { webAppUrl?: unknown } };
}

/** The web app's address from the partner's answer; an answer without one is a failure with the answer attached. */
export function webAppUrlOf(answer: unknown): string {
  // Optional chaining lets a null answer or a missing level end as undefined, which then takes the
  // same failure path as an empty address.
  const url = (answer as InitAnswer | null | undefined)?.data?.data?.webAppUrl;
  if (typeof url === 'string' && url !== '') return url;
  throw new AppError({
    message: 'Init BillPayments request - No webAppUrl set',
    uiMessage: translate('TRuEIF'),
    context: { responseData: JSON.stringify((answer as InitAnswer | null | undefined)?.data ?? {}) },
  });
}

function failureText(error: unknown): string {
  // Uses || so that an empty uiMessage also falls on to the next text. The result must not be
  // empty, since the screen takes an empty error as no error.
  if (error instanceof AppError) return error.uiMessage || error.message || translate('quja0N');
  if (error instanceof Error && error.message) return error.message;
  return translate('quja0N');
}

/** Asks the partner for the bill web app's address once per showing, then hosts the web app. */
export function BillPaymentsIndex({ route }: { route?: { params?: { source?: string } } }) {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  const source = route?.params?.source ?? '';
  const anchor = useSelector((state) => (state.anchors as Partial<Anchors> | undefined)?.Latamex);
  const [url, setUrl] = useState('');
  const [error, setError] = useState('');
  const close = () => navigation.goBack();

  // A throw from webAppUrlOf inside then lands in the same catch as a failed request, so both are
  // tracked and shown alike.
  useEffect(() => {
    // Cleared on unmount, so a late answer sets no state on a closed screen. A late failure is
    // still tracked.
    let live = true;
    initBillPayments()
      .then((answer) => live && setUrl(webAppUrlOf(answer)))
      .catch((failure: unknown) => {
        trackError(failure);
        if (live) setError(failureText(failure));
      });
    return () => {
      live = false;
    };
  }, []);

  if (error) {
    return (
      <GrayErrorScreen
        source={source}
        title={translate('uIzywV')}
        message={error}
        onClose={close}
        supportButtonTitle={translate('xo0uVF')}
        supportButtonOnPress={() => void openUrl(LATAMEX_SUPPORT_LINK, dispatch)}
      />
    );
  }
  if (url) return <BillPaymentsWebApp source={source} anchor={anchor} url={url} onClose={close} />;
  return (
    <WebViewFrame
      onClose={close}
      isLoading
      leftElement={<View />}
      rightElement={
        <BackTextButton testID="webview-exit" color={Colors.icon.onAction} onPress={close}>
          {translate('ydzS9x')}
        </BackTextButton>
      }
    />
  );
}
