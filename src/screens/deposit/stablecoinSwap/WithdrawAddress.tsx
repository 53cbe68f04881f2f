/*
 * Takes a Tron address from the user, registers it with the app server and carries the answer to
 * the amount screen as route params. The hook owns the request with its loading and error state,
 * while the screen owns the text and hands it over on press. A success navigates on and leaves
 * clean-up to the loss of focus; a failure stays here and shows a message under the field.
 */
import { useFocusEffect, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SeenScreen, StablecoinSwapChain, StablecoinSwapCurrency } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { getUiErrorMessage } from '../../../state/actionStatus';
import { upsertStablecoinSwapWithdrawAddress } from '../../../state/appServer';
import { ButtonPrimary } from '../../../ui/buttons';
import { InfoCard } from '../../../ui/cards';
import { Input } from '../../../ui/input';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { TextBodySm } from '../../../ui/text';
import { useHeaderTitle, useSeenMark } from './swapPieces';
import { HeaderGap } from '../depositLayout';

/**
 * Route params that travel on to the review: the first field is the user's text, the other two
 * come from the server's answer to it.
 */
export interface SwapDestination {
  destinationAddress: string;
  swapAddress: string;
  memo: string;
}

/** Registers the Tron address as typed (the server alone judges it) and says where to pay for it. */
export function useRegisterTronAddress() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [isLoading, setLoading] = useState(false);
  const [error, setError] = useState<unknown>(undefined);

  // Nothing runs on focus; the returned clean-up runs on blur. Coming back from the amount screen
  // therefore finds a usable button and no old error.
  useFocusEffect(
    useCallback(
      () => () => {
        setLoading(false);
        setError(undefined);
      },
      [],
    ),
  );

  const register = async (text: string) => {
    setError(undefined);
    // The earlier error is cleared even when empty text ends the call here. Text made of spaces is
    // not empty and is sent.
    if (!text) return;
    setLoading(true);
    try {
      const { swapAddress, memo } = await upsertStablecoinSwapWithdrawAddress(StablecoinSwapChain.Tron, StablecoinSwapCurrency.USDT, text);
      const params: SwapDestination = { destinationAddress: text, swapAddress, memo };
      // Loading stays on until the screen loses focus, so the button cannot send a second request.
      navigation.navigate(MainRoutes.StablecoinSwapEnterAmount, params);
    } catch (failure) {
      // Failure is the one path that turns loading off by itself, because the screen keeps its
      // focus and the user must be able to press again.
      setError(failure);
      setLoading(false);
    }
  };
  // Compared with undefined, not tested for truth, so a falsy thrown value still goes through
  // getUiErrorMessage.
  return { isLoading, errorMessage: error === undefined ? undefined : getUiErrorMessage(error), register };
}

export function StablecoinSwapWithdrawExternalAddress() {
  const [text, setText] = useState('');
  const { isLoading, errorMessage, register } = useRegisterTronAddress();
  useHeaderTitle(translate('ygc+KN'));
  useSeenMark(SeenScreen.stablecoinSwapWithdraw);

  return (
    <Layout
      testID="stablecoin-swap-withdraw-address"
      stickyFooter={
        <ButtonPrimary testId="stablecoin-swap-address-continue" aria-label={translate('xGVfLh')} disabled={!text} isLoading={isLoading} onPress={() => void register(text)}>
          {translate('xGVfLh')}
        </ButtonPrimary>
      }
    >
      <HeaderGap />
      <View style={styles.body}>
        <Input
          testID="stablecoin-swap-tron-address"
          label={translate('ea5SOw')}
          placeholder="Enter address"
          value={text}
          onChangeText={setText}
          autoCapitalize="none"
          error={errorMessage !== undefined}
          errorMessage={errorMessage}
        />
        <InfoCard>
          <TextBodySm>{translate('xdl2KG')}</TextBodySm>
        </InfoCard>
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  body: { gap: pxValue(24), paddingTop: pxValue(16) },
});
