import { useEffect } from 'react';
import { InteractionManager, StyleSheet, View } from 'react-native';
import { MainRoutes } from '../../../foundation/routes';
import { EarlySlot, useEarlyReservation, useEarlyScreen } from '../../../shell/earlyStart';
import { useContactUsDeepLink } from '../../../shell/linking';
import { useDispatch, useSelector } from '../../../state/store';
import { Spinner } from '../../../ui/primitives';
import { Colors } from '../../../ui/tokens';
import { holdSignInLink } from '../heldSecrets';
import { INTRO_COUNTRIES } from '../intro/introOffer';
import { EnterPhoneNumber } from './EnterPhoneNumber';
import { interceptSignInLink } from './signInLinks';
import { useNavigateTo } from './navigate';
import { useFirebaseUser } from './useFirebaseUser';

/** Whether a person starting signed out sees the intro slides first. */
export function shouldShowIntro({
  hasSeenIntroExplainer,
  didAppLoad,
  countryCode,
}: {
  hasSeenIntroExplainer: boolean | null | undefined;
  didAppLoad: boolean;
  countryCode: string;
}): boolean {
  return !hasSeenIntroExplainer && !didAppLoad && INTRO_COUNTRIES.includes(countryCode);
}

/** The first screen signed out: the intro slides for a first start, a sign-in link that started the app, else the phone entry. */
export function Auth() {
  const navigateTo = useNavigateTo();
  const dispatch = useDispatch();
  const firebaseUser = useFirebaseUser();
  const didSignInWithGoogle = useSelector((state) => state.didSignInWithGoogle);
  const didAppLoad = useSelector((state) => state.didAppLoad);
  const hasSeenIntroExplainer = useSelector((state) => state.hasSeenIntroExplainer);
  const countryCode = useSelector((state) => state.countryCode);
  const showIntro = shouldShowIntro({ hasSeenIntroExplainer, didAppLoad, countryCode });
  // Slides drawn ahead of the start stay up while this screen moves on to them; a phone entry drawn
  // ahead moves in here.
  const slidesDrawnAhead = useEarlyScreen('slides');
  const phoneDrawnAhead = useEarlyScreen('phone');
  useEarlyReservation('slides', showIntro);
  useContactUsDeepLink();

  useEffect(() => {
    if (firebaseUser) navigateTo(MainRoutes.AccountSetup);
  }, [firebaseUser, didSignInWithGoogle, navigateTo]);

  useEffect(() => {
    if (!showIntro) return undefined;
    const task = InteractionManager.runAfterInteractions(() => navigateTo(MainRoutes.IntroExplainer));
    return () => task.cancel();
  }, [showIntro, navigateTo]);

  useEffect(() => {
    if (didAppLoad) return;
    void interceptSignInLink({
      handleNewLink: (link) => navigateTo(MainRoutes.ConfirmEmail, { interceptedLink: holdSignInLink(link) }),
      dispatch,
    });
  }, [didAppLoad, dispatch, navigateTo]);

  if (showIntro && slidesDrawnAhead) return <View style={styles.page} />;
  if (showIntro) {
    return (
      <View testID="auth-loading" style={styles.centre}>
        <Spinner size="large" color={Colors.icon.action} />
      </View>
    );
  }
  return phoneDrawnAhead ? <EarlySlot kind="phone" /> : <EnterPhoneNumber />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surface.page },
});
