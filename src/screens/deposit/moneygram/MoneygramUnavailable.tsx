/*
 * Tells the user that the cash partner is unavailable and offers its support address as a mail
 * link. The top bar and the layout share one back handler, and a press on the support text hands a
 * translated subject to the mail helper, which deals with its own failures.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { APP_NAME } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { Message } from '../../../foundation/Message';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { TopBar } from '../../../ui/topBar';
import { BodyText, HeadlineLarge } from '../../../ui/typography';
import { MoneygramLogo } from './moneygramPieces';
import { sendEmail } from './sendEmail';

/** The partner's customer-service mailbox. */
export const MONEYGRAM_SUPPORT_EMAIL = 'customerservice@moneygram.com';

/** The cash partner is down: a screen of its own, or drawn in place by the payment details. */
export function MoneygramUnavailable() {
  const navigation = useNavigation();
  // Guarded because the screen may have nothing beneath it; going back is then simply skipped.
  const onBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  // Not awaited, since sendEmail ends its problems in an alert. The accessible label of the link
  // reuses the visible message with its opening and closing 0 tags cut out, so a screen reader
  // gets the plain sentence.
  const writeToSupport = () => void sendEmail({ to: MONEYGRAM_SUPPORT_EMAIL, subject: translate('lQOhXB', { APP_NAME }) });
  return (
    <Layout removeDefaultSafeArea onBack={onBack} topBar={<TopBar onBack={onBack} />} testID="moneygram-unavailable">
      <View style={styles.picture}>
        <MoneygramLogo width={90} height={90} color="#687877" />
      </View>
      <VSpacer size={pxValue(32)} />
      <HeadlineLarge isBold>{translate('4B9wd2')}</HeadlineLarge>
      <VSpacer size={pxValue(16)} />
      <BodyText muted>{translate('UxnoBF')}</BodyText>
      <VSpacer size={pxValue(16)} />
      <Pressable role="button" aria-label={translate('VZUGZy', { supportEmail: MONEYGRAM_SUPPORT_EMAIL }).replace(/<\/?0>/g, '')} onPress={writeToSupport} testID="moneygram-support-email">
        <BodyText muted>
          <Message id="VZUGZy" values={{ supportEmail: MONEYGRAM_SUPPORT_EMAIL }} components={{ 0: <BodyText muted style={styles.underlined} /> }} />
        </BodyText>
      </Pressable>
    </Layout>
  );
}

const styles = StyleSheet.create({
  picture: { alignItems: 'center', marginTop: pxValue(40) },
  underlined: { textDecorationLine: 'underline' },
});
