/*
 * Shows why a transfer did not go through and offers two ways out. Trying again, by button or
 * Android back key, pops two screens: from Form, Review, Error the stack returns to Form.
 * Cancelling calls popToRoot and gives up the flow.
 */
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { popToRoot } from '../../../shell/navigationHelpers';
import { Button, TextButton } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { Illustration } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { Text, TextLarge } from '../../../ui/typography';
import { useAndroidBackButtonListener } from '../../../ui/backButton';

/**
 * The name shadows the built-in Error in this module, so new Error() written here would refer to
 * the component.
 */
export function Error() {
  const navigation = useNavigation();
  // The message arrives as finished, translated text from runTransfer and is shown unchanged. The
  // cast checks nothing at runtime, so the route must be opened with params.
  const { errorMessage } = useRoute().params as { errorMessage: string };
  // This screen and the Review below it: the Form shows again with its amount.
  const tryAgain = useCallback(() => navigation.dispatch(StackActions.pop(2)), [navigation]);
  // The back key does the same, so it never lands on the Review's processing view.
  useAndroidBackButtonListener(tryAgain);

  // The actions sit in the sticky footer, outside the centred content, which takes the remaining
  // height.
  return (
    <Layout
      testID="usdc-transfer-error"
      useScrollView={false}
      stickyFooter={
        <View>
          <Button testId="transfer-try-again" onPress={tryAgain}>
            {translate('KDw4GX')}
          </Button>
          <View style={styles.gap} />
          <TextButton testID="transfer-cancel" onPress={popToRoot}>
            {translate('dEgA5A')}
          </TextButton>
        </View>
      }
    >
      <View style={styles.centre}>
        <Illustration image={images.error} width={pxValue(160)} height={pxValue(160)} />
        <TextLarge isBold align="center" style={styles.title}>
          {translate('lWh3kX')}
        </TextLarge>
        <Text testID="transfer-error-message" align="center" color={COLORS.gray}>
          {errorMessage}
        </Text>
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: pxValue(16) },
  title: { marginTop: pxValue(8) },
  gap: { height: pxValue(32) },
});
