/*
 * Renders one small paragraph made of two translated messages, each with two tappable links. The
 * first message links to the app's own terms and privacy policy, the second to the partner pages
 * taken from the build settings.
 */
import { StyleSheet, Text } from 'react-native';
import { buildSettings } from '../../../foundation/buildSettings';
import { APP_NAME, APP_PRIVACY_POLICY, APP_TERMS_OF_SERVICE } from '../../../foundation/constants';
import { Message } from '../../../foundation/Message';
import { useDispatch } from '../../../state/store';
import { openUrl } from '../../../ui/links';
import { TextBodySm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';

/** The consent paragraph under the phone entry: the app's terms and privacy policy, and the partner recovery service's. */
export function LegalText() {
  const dispatch = useDispatch();
  // The element has no words of its own; they have to come from the message it is passed to. The
  // press handler discards the promise of openUrl, so nothing waits for it.
  const link = (url: string) => <Text accessibilityRole="link" style={styles.link} onPress={() => void openUrl(url, dispatch)} />;
  return (
    <TextBodySm testID="legal-text" color={Colors.text.bodySecondary}>
      <Message id="cy5cqS" values={{ APP_NAME }} components={{ 0: link(APP_TERMS_OF_SERVICE), 1: link(APP_PRIVACY_POLICY) }} />
      {'. '}
      <Message
        id="LLR80w"
        values={{ APP_NAME }}
        components={{ 0: link(buildSettings.partnerRecoveryPages.terms), 1: link(buildSettings.partnerRecoveryPages.privacy) }}
      />
    </TextBodySm>
  );
}

const styles = StyleSheet.create({ link: { color: Colors.text.action } });
