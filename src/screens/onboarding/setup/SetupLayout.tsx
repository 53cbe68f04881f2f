/*
 * Draws the common frame of steps such as SetRegion and SetUsername: prompt, the step's own field,
 * error text, continue button and optional logout link. It keeps no state: the step owns the value
 * and save status and passes down what to show. The two back flags decide together what the arrow
 * and the hardware key do.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, type ReactNode } from 'react';
import { translate } from '../../../foundation/i18n';
import { useDispatch } from '../../../state/store';
import { ButtonGhost, ButtonPrimary } from '../../../ui/buttons';
import { showAlert } from '../../../ui/dialogs';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodySm, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { BackArrowButton, TopBar } from '../../../ui/topBar';
import { logout } from '../../../wallet/session';

export interface SetupLayoutProps {
  prompt: ReactNode;
  children?: ReactNode;
  /**
   * An empty string counts as no error, so neither the text nor its spacing is drawn.
   */
  error?: string;
  /**
   * Left out, the continue button isn't drawn at all.
   */
  onContinue?: () => void;
  /**
   * False by default, so a step that passes only onContinue gets a disabled button.
   */
  canContinue?: boolean;
  isLoading?: boolean;
  /**
   * Takes precedence over ignoreBackKey: no arrow, and the key does nothing either.
   */
  hideBackButton?: boolean;
  hasLogoutLink?: boolean;
  /** The hardware back key does nothing while the back arrow still goes back. */
  ignoreBackKey?: boolean;
  testID?: string;
}

/** The frame of the form-like setup steps. */
export function SetupLayout({
  prompt,
  children,
  error,
  onContinue,
  canContinue = false,
  isLoading = false,
  hideBackButton = false,
  hasLogoutLink = false,
  ignoreBackKey = false,
  testID = '',
}: SetupLayoutProps) {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  // The check matters when the step is the first route and there is nothing to return to.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const confirmLogout = () =>
    showAlert({
      title: translate('fcWrnU'),
      message: translate('apLLSU'),
      cancelButtonTitle: translate('dEgA5A'),
      confirmButtonTitle: translate('zga9sT'),
      // Logging out waits for the confirm button; pressing the link only opens the alert.
      onConfirm: () => void logout('account setup footer', dispatch),
    });

  return (
    // Without a back arrow the hardware key is consumed and does nothing.
    <Layout
      testID={testID}
      // The arrow as the bar's own element keeps going back when the frame ignores the key.
      topBar={hideBackButton ? undefined : ignoreBackKey ? <TopBar leftElement={<BackArrowButton onPress={goBack} />} /> : <TopBar />}
      onBack={hideBackButton || ignoreBackKey ? ignore : goBack}
      useScrollView
    >
      <TextTitleMd>{prompt}</TextTitleMd>
      <VSpacer size={pxValue(16)} />
      {children}
      {error ? (
        <>
          <VSpacer size={pxValue(8)} />
          <TextBodySm color={Colors.text.danger}>{error}</TextBodySm>
        </>
      ) : null}
      <PushBottom />
      {onContinue ? (
        <ButtonPrimary testId="setup-continue" onPress={onContinue} disabled={!canContinue} isLoading={isLoading}>
          {translate('xGVfLh')}
        </ButtonPrimary>
      ) : null}
      {hasLogoutLink ? (
        <>
          <VSpacer size={pxValue(16)} />
          <ButtonGhost testId="setup-logout" onPress={confirmLogout}>
            {translate('fcWrnU')}
          </ButtonGhost>
        </>
      ) : null}
    </Layout>
  );
}

/**
 * Defined outside the component, so Layout gets the same function on every render.
 */
function ignore(): void {}
