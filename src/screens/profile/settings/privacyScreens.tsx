/*
 * Draws a privacy menu whose rows navigate to other routes, and two screens that each hold one
 * switch. A switch screen copies the current setting into local state once, draws its toggle from
 * that copy, and hands the new value to a setter together with the store's dispatch. The setter's
 * action type ties the screen to its save status: it goes to useActionStatus for the reset on
 * mount and to SaveStatusLine at the bottom. The crypto switch moves after its write, the
 * visibility switch before it.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { analytics } from '../../../foundation/analytics';
import { isAidAppId } from '../../../foundation/buildFlags';
import { APP_NAME, COLORS } from '../../../foundation/constants';
import { FeatureFlag } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { Message } from '../../../foundation/Message';
import { MainRoutes } from '../../../foundation/routes';
import { useActionStatus } from '../../../state/actionStatus';
import { useFeatureFlag } from '../../../state/featureFlags';
import { setHomeEntered } from '../../../state/smallSlices';
import { useDispatch, useSelector } from '../../../state/store';
import { setCryptoMode, setPrivateMode } from '../../../state/userInfo';
import { PINPreferences } from '../../../shell/PINPreferences';
import { Toggle } from '../../../ui/formControls';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { shareProfile } from '../../../ui/share';
import { VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { useCryptoMode } from '../../home/accounts/accountRules';
import { ListItem, UnorderedList } from '../../identity/UnorderedList';
import { HeaderSpace } from '../../onboarding/HeaderSpace';
import { SaveStatusLine, SettingRow } from './SettingRows';

/** The privacy and security menu: the backup phrase, the profile visibility and the PIN block. */
export function PrivacyAndSecurity() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Comparing with true keeps the visibility row out while the flag is undefined as well as when
  // it is off.
  const visibilityOn = useFeatureFlag(FeatureFlag.profileVisibility) === true;
  // The backup row hangs on a build constant and the visibility row on a flag, so either can be
  // absent without the other; the PIN block is drawn in every case.
  return (
    <Layout testID="privacy-and-security">
      <HeaderSpace />
      <TextTitleMd accessibilityRole="header">{translate('nKiOIS')}</TextTitleMd>
      <VSpacer size={pxValue(16)} />
      {isAidAppId ? null : <SettingRow testID="backup-button" label={translate('a3DHop')} onPress={() => navigation.navigate(MainRoutes.BackupPhrase)} />}
      {visibilityOn ? (
        <SettingRow testID="visibility-button" label={translate('0nlNgy')} onPress={() => navigation.navigate(MainRoutes.ProfileVisibility)} />
      ) : null}
      {/* The PIN set-up pops back to this screen, so the shell's block lives here. */}
      <PINPreferences />
    </Layout>
  );
}

/** Whether crypto mode is on for the user, with a switch that writes the opposite of the mode in force. */
export function CryptoMode() {
  const dispatch = useDispatch();
  const inForce = useCryptoMode();
  const [, reset] = useActionStatus(setCryptoMode.type);
  // The mode in force only seeds this state. A later change of it does not move the toggle, which
  // follows setShown alone.
  const [shown, setShown] = useState(inForce);
  // Clears the status on mount, so that the result of an earlier save does not greet the user on
  // reopening the screen.
  useEffect(() => reset(), [reset]);

  const toggle = async () => {
    // Worked out from the mode in force, not from the toggle: with the mode off, next is true,
    // true is written, and the toggle then shows true.
    const next = !inForce;
    // Awaited before the two steps below: if the write rejects, neither the home flag nor the
    // toggle changes.
    await setCryptoMode(next, dispatch);
    // The home screen runs the tasks that wait for its first showing again.
    dispatch(setHomeEntered(false));
    setShown(next);
  };
  // Translation ids of the bullet points, drawn in this order. They double as React keys, so each
  // id may appear once.
  const items = ['6JXYB7', 'tiQEKZ', '0zpdBH'];
  return (
    <Layout testID="crypto-mode">
      <HeaderSpace />
      <TextTitleMd accessibilityRole="header">{translate('EFNEgB')}</TextTitleMd>
      <VSpacer size={pxValue(24)} />
      <Toggle testID="crypto-toggle" value={shown} onPress={() => void toggle()}>
        {translate('Ig7MGM')}
      </Toggle>
      <VSpacer size={pxValue(16)} />
      <TextBodyMd color={Colors.text.bodySecondary}>{translate('n/Wdjz')}</TextBodyMd>
      <VSpacer size={pxValue(12)} />
      <TextBodyMd color={Colors.text.bodySecondary}>{translate('efytwk')}</TextBodyMd>
      <VSpacer size={pxValue(8)} />
      <UnorderedList>
        {items.map((id) => (
          <ListItem key={id} color={COLORS.gray}>
            {translate(id)}
          </ListItem>
        ))}
      </UnorderedList>
      <VSpacer size={pxValue(24)} />
      <SaveStatusLine actionType={setCryptoMode.type} />
    </Layout>
  );
}

/** Whether the user can be found in the user search; absent counts as visible. */
export function ProfileVisibility() {
  const dispatch = useDispatch();
  // A missing userInfo or settings gives undefined, and undefined !== false is true; only a stored
  // false starts the switch as hidden.
  const stored = useSelector((state) => state.userInfo?.settings?.isVisibleInSearch) !== false;
  const [, reset] = useActionStatus(setPrivateMode.type);
  const [visible, setVisible] = useState(stored);
  useEffect(() => reset(), [reset]);

  const toggle = () => {
    // Taken from the local state, so a second press reverses what the toggle shows even if the
    // store has not caught up.
    const next = !visible;
    setVisible(next);
    // Not awaited, as the toggle has already moved. The argument is the new visibility: going from
    // visible to hidden passes false.
    void setPrivateMode(next, dispatch);
  };
  const share = () => {
    analytics.profileTappedShare();
    void shareProfile();
  };
  // The wording for the current state, inserted into the toggle's own text as toggleLabel, so it
  // changes with each press.
  const label = translate(visible ? 'oh8+os' : 'UdfgdG');
  // The text below the toggle follows the local state too. The link that calls share exists only
  // in the hidden branch, where component 0 of the message wraps the tappable words.
  return (
    <Layout testID="profile-visibility">
      <HeaderSpace />
      <TextTitleMd accessibilityRole="header">{translate('0nlNgy')}</TextTitleMd>
      <VSpacer size={pxValue(24)} />
      <Toggle testID="visibility-toggle" value={visible} onPress={toggle}>
        {translate('o35vtd', { toggleLabel: label })}
      </Toggle>
      <VSpacer size={pxValue(16)} />
      {visible ? (
        <TextBodyMd color={Colors.text.bodySecondary}>{translate('Onczx1', { APP_NAME })}</TextBodyMd>
      ) : (
        <View>
          <TextBodyMd color={Colors.text.bodySecondary}>
            <Message
              id="iUWwC7"
              values={{ APP_NAME }}
              components={{ 0: <Text testID="share-profile-link" role="link" onPress={share} style={{ color: Colors.text.action }} /> }}
            />
          </TextBodyMd>
          <VSpacer size={pxValue(12)} />
          <TextBodyMd color={Colors.text.bodySecondary}>{translate('bsmN+B')}</TextBodyMd>
        </View>
      )}
      <VSpacer size={pxValue(24)} />
      <SaveStatusLine actionType={setPrivateMode.type} />
    </Layout>
  );
}
