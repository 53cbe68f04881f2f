/*
 * Tells users how they stand with their relief programmes, on one of two screens. With at least
 * one verified programme, the first lists those and offers to continue, which stores what was seen
 * and then hands over to the next setup step. Without one, the second offers the messaging app and
 * the help line instead. That second screen can also be open after home was entered, and its
 * header control and sign-out button depend on this.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';
import { isOS } from '../../../foundation/buildFlags';
import { APP_NAME, COLORS } from '../../../foundation/constants';
import { debug } from '../../../foundation/debug';
import { LocalStorageKey } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { Message } from '../../../foundation/Message';
import { unbreakable } from '../../../foundation/unbreakable';
import { popToRoot } from '../../../shell/navigationHelpers';
import { setLocalStorage } from '../../../state/smallSlices';
import { store, useDispatch, useSelector } from '../../../state/store';
import { ButtonPrimary, TextButton } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { Graphic } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleMd } from '../../../ui/text';
import { HeaderLeftButton } from '../../../ui/topBar';
import { Colors } from '../../../ui/tokens';
import { logout } from '../../../wallet/session';
import { useStepHandOff } from '../setup/stepHandOff';
import { handleMoneyGramLocation, ReliefProgram, selectActiveEligibleReliefPrograms, selectVerifiedReliefPrograms, ZelkoraLogo } from './reliefPrograms';
import { useCallUsAtPhoneNumber } from './useCallUsAtPhoneNumber';

export function ReliefProgramEligibility() {
  // Selecting a boolean instead of the list means that a change within the list does not matter
  // here; the screens swap when the count goes from none to some or back.
  const hasVerified = useSelector((state) => selectVerifiedReliefPrograms(state).length > 0);
  return hasVerified ? <ReliefProgramEligibilityVelmorav1 /> : <ReliefProgramEligibilityVelmorav2 />;
}

/**
 * One element serves several numbered tags of the messages, since it carries nothing but a colour:
 * the tagged words take the body colour within the muted text.
 */
const plain = <Text style={{ color: Colors.text.body }} />;

/**
 * This screen takes away both header controls, so the continue button is the way onward that it
 * offers itself.
 */
export function ReliefProgramEligibilityVelmorav1() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const handOff = useStepHandOff();
  const programs = useSelector(selectVerifiedReliefPrograms);

  // A layout effect runs before the screen is painted, so the navigator's own header buttons do
  // not flash up first.
  useLayoutEffect(() => navigation.setOptions({ headerLeft: () => null, headerRight: () => null }), [navigation]);

  // The write is awaited before the hand-off, because the choice of the next step depends on the
  // stored entries. Each entry joins the user id and the programme id, so one account's entries do
  // not count for another: user uid-1 with programmes a and b stores uid-1:a and uid-1:b.
  async function onContinue() {
    // One snapshot supplies both the user id and the programmes, so the two halves of an entry
    // belong to the same state.
    const state = store.getState();
    const userId = String(state.userInfo.id);
    // Every active eligible programme is recorded, not only the verified ones listed: the router asks
    // for this screen while any of them lacks its entry, and would otherwise bring it back at once.
    const viewed = selectActiveEligibleReliefPrograms(state).map((program) => `${userId}:${program.id}`);
    await setLocalStorage({ [LocalStorageKey.reliefProgramViewedEligibilityScreens]: viewed }, dispatch);
    // The user info is read again here, since it may have changed while the write was awaited.
    await handOff({ userInfo: store.getState().userInfo });
  }

  return (
    <Layout testID="relief-program-eligibility-verified">
      <Message
        id="nX+b9e"
        style={styles.headline}
        components={{ 0: <Text style={{ color: COLORS.brand }} /> }}
      />
      <VSpacer size={pxValue(30)} />
      <ZelkoraLogo />
      <Message
        id="YDYZo8"
        style={styles.muted}
        components={{
          0: plain,
          1: plain,
          2: (
            <Text
              testID="relief-program-moneygram-location"
              role="button"
              aria-label={translate('YDYZo8').replace(/<\/?\d>/g, '')}
              style={styles.link}
              onPress={() => void handleMoneyGramLocation(dispatch)}
            />
          ),
        }}
      />
      {programs.map((program) => (
        <ReliefProgram key={program.organization.id} program={program} />
      ))}
      <VSpacer size={pxValue(25)} />
      <Message id="cHAhht" style={styles.muted} components={{ 0: plain }} />
      <VSpacer size={pxValue(20)} />
      <PushBottom />
      <ButtonPrimary testId="relief-program-eligibility-continue" aria-label={translate('xGVfLh')} onPress={() => void onContinue()}>
        {translate('xGVfLh')}
      </ButtonPrimary>
      <VSpacer size="lg" />
    </Layout>
  );
}

/**
 * Before home has been entered there is no back control and the sign-out button is the way out;
 * afterwards the header gets a button to the root and sign-out disappears.
 */
export function ReliefProgramEligibilityVelmorav2() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const hasEnteredHomeScreen = useSelector((state) => state.hasEnteredHomeScreen);
  const { phoneNumberLabel, onPhoneNumberPress } = useCallUsAtPhoneNumber();

  // The flag is a dependency, so the header control appears as soon as home counts as entered,
  // even while this screen is open.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (hasEnteredHomeScreen ? <HeaderLeftButton onPress={popToRoot} /> : null),
      headerRight: () => null,
    });
  }, [navigation, hasEnteredHomeScreen]);

  function openMessages() {
    // The scheme of the messaging app differs by platform. openURL returns a promise that rejects
    // when nothing can open the address; the catch turns that into a log line and the screen stays
    // as it is.
    Linking.openURL(isOS ? 'messages:' : 'sms:').catch((error: unknown) => debug('relief-program-eligibility', 'no messaging app', error));
  }

  return (
    <Layout testID="relief-program-eligibility-connect">
      <View style={styles.centre}>
        <Graphic image={images.messages} />
      </View>
      <VSpacer size={pxValue(30)} />
      <TextTitleMd>{translate('Kk0R0w', { APP_NAME })}</TextTitleMd>
      <TextBodyMd color={Colors.text.bodySecondary}>{translate('KZsm0S')}</TextBodyMd>
      <VSpacer size={pxValue(20)} />
      <Message
        id="b05nyp"
        values={{ APP_NAME, phoneNumberLabel: unbreakable(phoneNumberLabel) }}
        style={styles.muted}
        components={{
          0: <Text testID="relief-program-call-us" role="button" aria-label={phoneNumberLabel} style={{ color: Colors.text.action }} onPress={onPhoneNumberPress} />,
        }}
      />
      <VSpacer size={pxValue(20)} />
      <PushBottom />
      <ButtonPrimary testId="relief-program-open-messages" aria-label={translate('FGYivF')} onPress={openMessages}>
        {translate('FGYivF')}
      </ButtonPrimary>
      {hasEnteredHomeScreen ? null : (
        <>
          <VSpacer size={pxValue(20)} />
          <TextButton testID="relief-program-sign-out" onPress={() => void logout('non-eligible relief program explainer', dispatch)}>
            {translate('NqfuvI')}
          </TextButton>
        </>
      )}
      <VSpacer size="lg" />
    </Layout>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  headline: { fontSize: pxValue(24), lineHeight: pxValue(32), color: Colors.text.title, fontWeight: '600' },
  muted: { fontSize: pxValue(16), lineHeight: pxValue(24), color: Colors.text.bodySecondary },
  link: { color: COLORS.brand, textDecorationLine: 'underline' },
});
