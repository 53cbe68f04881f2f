/*
 * Introduces the stablecoin swap and prepares what its web view needs. On focus it requests the
 * swap fee if that has not loaded, and for a verified e-mail the bridge links followed by the user
 * record. Continue then opens the web view, repeats a failed links request, or sends the user to
 * e-mail verification. The state of the links request also locks the button while it runs.
 */
import { useFocusEffect, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';
import { FeatureFlag, SeenScreen } from '../../../foundation/enums';
import { images } from '../../../foundation/images';
import { translate } from '../../../foundation/i18n';
import { MainRoutes, VerifyEmailRoutes } from '../../../foundation/routes';
import { FETCH_BRIDGE_LINKS, FETCH_STABLECOIN_SWAP_FEE, fetchBridgeLinks, fetchStablecoinSwapFee } from '../../../anchors/bridge';
import { popToRoot } from '../../../shell/navigationHelpers';
import { useActionStatus } from '../../../state/actionStatus';
import { useFeatureFlag } from '../../../state/featureFlags';
import { getFirebaseUser } from '../../../state/firebaseUser';
import { store, useDispatch, useSelector, type AppDispatch } from '../../../state/store';
import { fetchUserInfo } from '../../../state/userInfo';
import { useAndroidBackButtonListener } from '../../../ui/backButton';
import { LayoutIntroExplainer, ListItem } from '../../../ui/resultLayouts';
import { ClockIcon, DollarCoinIcon, TwoWayIcon } from '../depositDrawings';
import { useSeenMark } from './swapPieces';
import { knownSwapPercentage } from './swapRules';
import { HeaderGap } from '../depositLayout';

/** Verified: the app server and the identity provider both hold the e-mail, and the provider has verified it. */
export function isEmailVerified(email: unknown): boolean {
  // The provider's user is read afresh at each call and is not subscribed to. A verification
  // finished on another screen is therefore noticed at the next focus or press, not by a render of
  // its own.
  const user = getFirebaseUser();
  return !!email && !!user && !!user.email && user.emailVerified;
}

/** The links, then the user record the web view reads; the reload starts once the links request has ended. */
async function runLinksSequence(resetLinks: () => void, dispatch: AppDispatch): Promise<void> {
  // The previous outcome is reset first, so an old error does not outlast the start of a new
  // attempt.
  resetLinks();
  await fetchBridgeLinks(dispatch);
  await fetchUserInfo(dispatch);
}

export function StablecoinSwapIntro() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const email = useSelector((state) => state.userInfo?.email);
  const fee = knownSwapPercentage(useSelector((state) => state.bridge?.stablecoinSwapFee));
  const minimum = useFeatureFlag(FeatureFlag.tronUSDTSwapMinWithdraw);
  const [linksStatus, resetLinks] = useActionStatus(FETCH_BRIDGE_LINKS);
  useSeenMark(SeenScreen.stablecoinSwapIntro);
  useAndroidBackButtonListener(popToRoot);

  // This runs on each focus and again if the e-mail changes meanwhile, so an e-mail that arrives
  // late still gets its links. The user reload in the sequence does not loop as long as it brings
  // back the same e-mail string and resetLinks keeps its identity between renders.
  useFocusEffect(
    useCallback(() => {
      const feeStatus = store.getState().statuses[FETCH_STABLECOIN_SWAP_FEE];
      if (!feeStatus?.isLoading && !feeStatus?.hasLoaded) void fetchStablecoinSwapFee(dispatch);
      if (isEmailVerified(email)) void runLinksSequence(resetLinks, dispatch);
    }, [dispatch, email, resetLinks]),
  );

  // After a failed links request a press only tries again and stays here; a later press moves on
  // once the error is gone.
  const onContinue = () => {
    if (linksStatus.error) {
      void runLinksSequence(resetLinks, dispatch);
      return;
    }
    if (isEmailVerified(email)) {
      navigation.navigate(MainRoutes.BridgeWebview, { source: 'swap' });
      return;
    }
    // The provider's own address decides the entry point: with one, the flow opens at its index
    // and receives it; without one, it starts by asking for an address.
    const address = getFirebaseUser()?.email ?? '';
    navigation.navigate(MainRoutes.VerifyEmail, {
      screen: address ? VerifyEmailRoutes.VerifyEmailIndex : VerifyEmailRoutes.VerifyEmailSetEmail,
      params: { email: address, source: 'stablecoin swap - intro' },
    });
  };

  // An empty flag value counts as unset along with null and undefined, while 0 is shown as 0.
  const minimumText = minimum === null || minimum === undefined || minimum === '' ? '-' : String(minimum);
  return (
    <LayoutIntroExplainer
      image={images.tronIntroImage}
      title={translate('/gWWmd')}
      listItems={[
        <ListItem key="move" leftElement={<TwoWayIcon />} title={translate('pUdl3z')} subtitle={translate('7E+Ecr')} />,
        <ListItem key="fast" leftElement={<ClockIcon />} title={translate('yzFb8v')} subtitle={translate('7fQMrK')} />,
        <ListItem key="fee" leftElement={<DollarCoinIcon />} title={translate('uGxf5z')} subtitle={translate('rLtuJf', { 0: fee === undefined ? '-' : String(fee), 1: minimumText })} />,
      ]}
      topSpacing={<HeaderGap />}
      buttonLabel={translate('xGVfLh')}
      isButtonLoading={linksStatus.isLoading}
      isButtonDisabled={linksStatus.isLoading}
      onPress={onContinue}
    />
  );
}
