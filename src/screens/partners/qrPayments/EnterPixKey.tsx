import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { fetchQrCodePreview } from '../../../anchors/qrPayments';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { resetTo } from '../../../shell/navigationHelpers';
import { useDispatch } from '../../../state/store';
import { ButtonGhost, ButtonPrimary } from '../../../ui/buttons';
import { Input } from '../../../ui/input';
import { Layout } from '../../../ui/Layout';
import { TopBar, TopBarTitle } from '../../../ui/topBar';
import { continueAfterCodePreview, useHeldPreview, usePixKeyInput, usePreviewStatus } from './qrFlow';
import { serverErrorCode } from './qrRules';

/** The PIX key typed by hand, or a pasted payment code; a key is quoted at a nominal 10 and the amount comes next. */
export function EnterPixKey() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const initialValue = (useRoute().params as { initialValue?: string } | undefined)?.initialValue;
  const [pixKey, setValue] = usePixKeyInput(initialValue);
  const [focused, setFocused] = useState(false);
  const { status, resetStatus, focused: isFocused, setCode } = usePreviewStatus();
  const preview = useHeldPreview();
  // Set by this screen's own press: a success that another screen of the flow left is not this key's.
  const [asked, setAsked] = useState(false);

  useEffect(() => {
    if (!asked || status.isLoading || !isFocused || !pixKey.isValid || !preview || !status.isSuccess) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the store's status decides; nothing else tells the screen
    setAsked(false);
    const key = pixKey.value;
    setValue('');
    resetStatus();
    setCode(key);
    const below = { name: MainRoutes.EnterPixKey, params: { initialValue: key } };
    const pasted = pixKey.validatedPixKey === 'code';
    // Not cleared when the emptied field draws again: the move must still happen.
    setTimeout(() => (pasted ? continueAfterCodePreview(preview, key, below, dispatch) : resetTo([below, MainRoutes.QrPaymentEnterAmount])), 1);
  }, [asked, status.isLoading, status.isSuccess, isFocused, pixKey, preview, resetStatus, setCode, setValue, dispatch]);

  const onContinue = () => {
    resetStatus();
    setAsked(true);
    // Sent exactly as typed: the server knows the key's own form. A pasted payment code is quoted at
    // the amount it carries, as a scanned one is; a key has none, so it is quoted at a nominal 10.
    void fetchQrCodePreview(pixKey.validatedPixKey === 'code' ? { qrCode: pixKey.value } : { qrCode: pixKey.value, amount: '10' }, dispatch);
  };

  const failed = asked && status.hasLoaded && !status.isSuccess && !status.isLoading;
  let errorMessage: string | undefined;
  if (pixKey.value && !focused && !pixKey.isValid) errorMessage = translate('6wwMEI');
  else if (failed) errorMessage = serverErrorCode(status.errorObject) === '400_14' ? translate('ybK5Vt') : translate('13K0Wi');

  const back = () => {
    resetStatus();
    navigation.goBack();
  };

  return (
    <Layout
      testID="enter-pix-key"
      onBack={back}
      topBar={<TopBar onBack={back} centerElement={<TopBarTitle>{translate('h4i8M2')}</TopBarTitle>} />}
      stickyFooter={
        <View style={styles.buttons}>
          <ButtonPrimary testId="pix-key-continue" disabled={!pixKey.isValid} isLoading={status.isLoading} onPress={onContinue}>
            {translate('xGVfLh')}
          </ButtonPrimary>
          <ButtonGhost
            testId="pix-key-scan"
            onPress={() => {
              resetStatus();
              navigation.navigate(MainRoutes.ScanQrCodeCamera, { source: 'enter-pix-key' });
            }}
          >
            {translate('XDwkfO')}
          </ButtonGhost>
        </View>
      }
    >
      <Input
        testID="pix-key-input"
        label={translate('h4i8M2')}
        placeholder={translate('CSvM0h')}
        value={pixKey.value}
        onChangeText={setValue}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCapitalize="none"
        autoCorrect={false}
        error={errorMessage !== undefined}
        errorMessage={errorMessage}
      />
    </Layout>
  );
}

const styles = StyleSheet.create({ buttons: { gap: 8 } });
