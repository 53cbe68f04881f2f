/*
 * Shows a failed recovery and offers the ways out of it. The screen that failed supplies the text,
 * its flow name and the support action, and may supply its own retry; the logout is handled here.
 * The view keeps no state, so it disappears as soon as its caller stops rendering it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Message } from '../../../foundation/Message';
import { translate } from '../../../foundation/i18n';
import { appRestart } from '../../../platform/appRestart';
import { useDispatch } from '../../../state/store';
import { ButtonGhost, ButtonPrimary } from '../../../ui/buttons';
import { ProductLogo } from '../../../ui/drawings';
import { LayoutBottomPadding } from '../../../ui/frames';
import { Layout, screenPadding } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleLg } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { logout } from '../../../wallet/session';

export interface RecoveryErrorProps {
  /**
   * When missing or empty, the red text and its spacer are left out, while the title, support link
   * and buttons remain.
   */
  error?: string;
  /** The flow's name, passed to logout. */
  source: string;
  /**
   * Left to the caller because the contact page has a different route in each flow: BackupPhrase
   * goes to one of the main routes, RecoverySetup to one in the recovery's own stack.
   */
  onSupport: () => void;
  /** Replaces the restart of the retry button. */
  onRetry?: () => void;
}

/** The failure view of the recovery screens: what went wrong, a support link, retry and log out. */
export function RecoveryError({ error, source, onSupport, onRetry }: RecoveryErrorProps) {
  const dispatch = useDispatch();
  // Without onRetry the whole app restarts, with the flow's name passed along. RecoverySetup
  // relies on this default; BackupPhrase passes its own retry because its key has to outlast the
  // attempt.
  const retry = onRetry ?? (() => void appRestart().restart(source));
  return (
    <Layout
      testID="recovery-error"
      useScrollView={false}
      stickyFooter={
        <View>
          <ButtonPrimary testId="recovery-error-retry" onPress={retry}>
            {translate('6gRgw8')}
          </ButtonPrimary>
          <VSpacer size={pxValue(10)} />
          <ButtonGhost testId="log-in-with-different-account" onPress={() => void logout(source, dispatch)}>
            {translate('FgAxTj')}
          </ButtonGhost>
          <LayoutBottomPadding />
        </View>
      }
    >
      <View style={styles.column}>
        <ProductLogo width={72} height={41} color={Colors.icon.action} />
        <VSpacer size={pxValue(24)} />
        <TextTitleLg align="center" color={Colors.text.title}>
          {translate('sGlOgJ')}
        </TextTitleLg>
        {error ? (
          <>
            <VSpacer size={pxValue(12)} />
            <TextBodyMd testID="recovery-error-text" align="center" color={Colors.text.danger}>
              {error}
            </TextBodyMd>
          </>
        ) : null}
        <VSpacer size={pxValue(12)} />
        <TextBodyMd align="center" color={Colors.text.body}>
          <Message
            id="n8OiCW"
            components={{
              0: <Text testID="recovery-error-support" role="button" style={{ color: Colors.text.action }} onPress={onSupport} />,
            }}
          />
        </TextBodyMd>
      </View>
    </Layout>
  );
}

/**
 * The column takes the free height above the sticky footer and centres its content in it, which
 * suits a layout that does not scroll.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: screenPadding },
});
