/*
 * Checks a registration link and, once it has passed, starts a deposit whose answer names the
 * registration page to open. The check runs when the screen gains focus or when its inputs change
 * while it is focused, and its result stays in state for the start button. A failed start shows an
 * error but keeps that result, so another try needs no new check. Leaving through the header
 * clears the stored link first, then goes home or on to the next setup step.
 */
import { useFocusEffect, useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { analytics } from '../../../foundation/analytics';
import { debug } from '../../../foundation/debug';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { MainRoutes } from '../../../foundation/routes';
import type { VelmoraInstance } from '../../../state/appInfo';
import { setInitialURL } from '../../../state/smallSlices';
import { store, useDispatch, useSelector } from '../../../state/store';
import { ButtonPrimary } from '../../../ui/buttons';
import { ErrorMessage } from '../../../ui/ErrorMessage';
import { Layout } from '../../../ui/Layout';
import { ActivityLoading } from '../../../ui/loaders';
import { Graphic } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleMd } from '../../../ui/text';
import { HeaderLeftButton } from '../../../ui/topBar';
import { Colors } from '../../../ui/tokens';
import { useStepHandOff } from '../setup/stepHandOff';
import { parseUrl, REGISTRATION_LOG, type ValidationResponse } from './parseUrl';
import { assetCodeOf, submitDeposit } from './submitDeposit';

/**
 * One shared array keeps its identity between renders. A fresh [] in the selector would differ
 * each time, change the focus callback's dependencies and set off another check.
 */
const NO_INSTANCES: VelmoraInstance[] = [];

type Params = { ReliefProgramValidateUrl: { url: string } };

/**
 * Gives the decoded value of a query field, so name=Relief+Org yields "Relief Org". A missing
 * field and a link that does not parse both yield null, while a field without a value yields an
 * empty string.
 */
function linkField(url: string | undefined, name: string): string | null {
  try {
    return new URL(url ?? '').searchParams.get(name);
  } catch {
    return null;
  }
}

export function ReliefProgramValidateUrl() {
  const route = useRoute<RouteProp<Params, 'ReliefProgramValidateUrl'>>();
  const { url } = route.params;
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const handOff = useStepHandOff();
  const velmoraInstances = useSelector((state) => state.velmoraInstances ?? NO_INSTANCES);
  const phoneNumber = useSelector((state) => state.userInfo.phoneNumber as string | undefined);
  const stellarAddress = useSelector((state) => state.userInfo.stellarAddress as string | undefined);
  const [result, setResult] = useState<ValidationResponse>();
  // Starts out true, so the button shows as loading from the first render until the first check
  // answers.
  const [isValidating, setIsValidating] = useState(true);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  // Taken from the link as it came in, so a name can be shown while the check is still running.
  // The || also replaces an empty name with the translated text.
  const orgName = linkField(url, 'name') || translate('ACwYxm');
  // Numbers the checks, so that an answer can tell whether it still belongs to the latest one.
  const latestCheck = useRef(0);

  // The link is cleared before moving on, so it is already gone when the next step is chosen. The
  // home flag is read after that write and not taken from the last render.
  const leave = useCallback(async () => {
    await setInitialURL('', dispatch);
    if (store.getState().hasEnteredHomeScreen) navigation.navigate(MainRoutes.Home);
    else await handOff({ userInfo: store.getState().userInfo });
  }, [dispatch, handOff, navigation]);

  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({ headerLeft: () => <HeaderLeftButton onPress={() => void leave()} />, headerRight: () => null });
      // The first check gets number 1. If the screen loses focus meanwhile, the cleanup raises the
      // counter to 2, and the late answer finds 1 against 2 and is dropped without touching the
      // state.
      const check = ++latestCheck.current;
      setErrorMessage('');
      void parseUrl({ url, velmoraInstances, phoneNumber }).then((response) => {
        if (check !== latestCheck.current) return;
        setIsValidating(false);
        setResult(response);
        if (!response.success) setErrorMessage(response.errorMessage);
      });
      // A blur or a change of input makes the running check's answer stale.
      return () => void (latestCheck.current += 1);
    }, [url, velmoraInstances, phoneNumber, leave, navigation]),
  );

  async function start() {
    setErrorMessage('');
    // The address is needed as well as the success flag, because the fields of the deposit are
    // read from the checked address and not from the one in the route.
    if (!result?.success || !result.url) return;
    setIsSubmitting(true);
    const toml = result.toml ?? {};
    try {
      // The asset field holds more than the code: USDC-GABC is cut down to USDC before it is sent.
      // The customer id may be null when the link has none.
      const answer = await submitDeposit({
        authUrl: toml.WEB_AUTH_ENDPOINT,
        authServerKey: toml.SIGNING_KEY,
        homeDomain: linkField(result.url, 'domain') ?? '',
        transferUrl: toml.TRANSFER_SERVER_SEP0024,
        stellarAddress: stellarAddress ?? '',
        assetCode: assetCodeOf(linkField(result.url, 'asset')),
        customerId: linkField(result.url, 'external_id'),
        hashedPhoneNumber: result.hashedPhoneNumber,
      });
      // Cleared before navigating, so that coming back to this screen shows its content and not
      // the loader.
      setIsSubmitting(false);
      navigation.navigate(MainRoutes.ReliefProgramRegistration, { url: answer.url, validationResponse: result });
    } catch (error) {
      // The caught error goes to tracking and the log, while the user sees one fixed text. The
      // result is not touched, which leaves the button enabled for another try.
      trackError(error);
      debug(REGISTRATION_LOG, 'unable to start sep24 flow', error);
      analytics.velmoraURLVerificationFailed({ error: 'unable to start sep24 flow' });
      setErrorMessage(translate('sy3mtI'));
      setIsSubmitting(false);
    }
  }

  // Only the output changes here; the component stays mounted, so the check's result survives the
  // loader.
  if (isSubmitting) return <ActivityLoading title={translate('qUdpcn')} />;

  return (
    <Layout testID="relief-program-validate-url">
      <View style={styles.centre}>
        <Graphic image={images.kycId} />
      </View>
      <VSpacer size={pxValue(30)} />
      <TextTitleMd>{translate('EbgnbM')}</TextTitleMd>
      <TextBodyMd color={Colors.text.bodySecondary}>{translate('7cQYoe', { orgName })}</TextBodyMd>
      <VSpacer size={pxValue(20)} />
      <TextBodyMd color={Colors.text.bodySecondary}>{translate('O0JEFO')}</TextBodyMd>
      <ErrorMessage testID="relief-program-validate-url-error" message={errorMessage} />
      <PushBottom />
      <ButtonPrimary
        testId="relief-program-validate-url-start"
        aria-label={translate('tXkhj/')}
        onPress={() => void start()}
        isLoading={isSubmitting || isValidating}
        disabled={!result?.success || isValidating}
      >
        {translate('tXkhj/')}
      </ButtonPrimary>
      <VSpacer size="lg" />
    </Layout>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center' } });
