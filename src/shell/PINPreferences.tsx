/*
 * Shows the stored PIN and biometrics settings as toggles and writes changes back. Storage is the
 * source of truth: the settings are read on mount and on each focus, and local state is adjusted
 * only after a write has succeeded. Switching the PIN on is left to another screen, and the focus
 * re-read picks up its result.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';
import { View } from 'react-native';
import { APP_NAME } from '../foundation/constants';
import { setProfileProperties, userPropertyNames } from '../foundation/analytics';
import { FeatureFlag, KeychainService } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { MainRoutes } from '../foundation/routes';
import { biometrics } from '../platform/biometrics';
import { getFirebaseUser } from '../state/firebaseUser';
import { useStoreFields } from '../state/store';
import { pxValue } from '../ui/scaling';
import { Toggle } from '../ui/formControls';
import { BodyText } from '../ui/typography';
import { removeSecretFromKeychain } from '../wallet/keys';
import { hasPinVerifier, readUseBiometrics, writeUseBiometrics } from './pinEntries';

interface PINSettings {
  hasPIN: boolean;
  canUseBiometrics: boolean;
  useBiometrics: boolean;
}

/**
 * Shown until the first read finishes, so the PIN toggle starts off and the biometrics toggle is
 * absent.
 */
const OFF: PINSettings = { hasPIN: false, canUseBiometrics: false, useBiometrics: false };

/**
 * A failing capability check counts as "not available", but a failure of either stored read
 * rejects the whole call, and refresh then leaves the previous settings in place.
 */
async function readSettings(uid: string): Promise<PINSettings> {
  const [hasPIN, canUseBiometrics, useBiometrics] = await Promise.all([
    hasPinVerifier(uid),
    biometrics().canAuthenticate().catch(() => false),
    readUseBiometrics(uid),
  ]);
  return { hasPIN, canUseBiometrics, useBiometrics };
}

/** Switches the PIN and the biometric unlock on and off; nothing while PINs are switched off remotely. */
export function PINPreferences() {
  const { featureFlags } = useStoreFields('featureFlags');
  const navigation = useContext(NavigationContext);
  const uid = getFirebaseUser()?.uid;
  const [settings, setSettings] = useState<PINSettings>(OFF);

  const refresh = useCallback(() => {
    if (!uid) return;
    readSettings(uid)
      .then(setSettings)
      .catch((error: unknown) => trackError(error, { source: 'pin preferences' }));
  }, [uid]);

  // Focus matters because the PIN is set on a different screen while this one stays mounted below
  // it. Without a navigator the settings are read once per uid.
  useEffect(() => {
    if (!navigation || navigation.isFocused()) refresh();
    return navigation?.addListener('focus', refresh);
  }, [navigation, refresh]);

  // Has to stay below the hooks, which React requires to run in the same order on every render.
  if (featureFlags[FeatureFlag.pinCodes] !== true || !uid) return null;

  const onPINToggle = async () => {
    if (!settings.hasPIN) {
      navigation?.navigate(MainRoutes.EnterNewPIN);
      return;
    }
    // The two writes are not atomic. If the second fails, the PIN is already gone, so the catch
    // re-reads storage instead of assuming either state.
    try {
      await removeSecretFromKeychain({ service: KeychainService.PIN, scope: uid });
      await writeUseBiometrics(uid, false);
    } catch (error) {
      trackError(error, { source: 'pin off' });
      refresh();
      return;
    }
    setSettings((current) => ({ ...current, hasPIN: false, useBiometrics: false }));
    setProfileProperties({ [userPropertyNames.enabledPIN]: false });
  };

  const onBiometricsToggle = async () => {
    try {
      if (settings.useBiometrics) {
        await writeUseBiometrics(uid, false);
        setSettings((current) => ({ ...current, useBiometrics: false }));
        setProfileProperties({ [userPropertyNames.enabledBiometrics]: false });
        return;
      }
      // The inner try keeps a dismissed prompt apart from a storage failure: the first ends
      // quietly, the second reaches the outer catch and is reported.
      try {
        await biometrics().authenticate({ title: translate('LfHz9Y', { APP_NAME }), subtitle: translate('+yVK40') });
      } catch {
        return; // cancelled or not recognised: nothing changes
      }
      // Written only after the prompt succeeded; switching off above needs no prompt.
      await writeUseBiometrics(uid, true);
      setSettings((current) => ({ ...current, useBiometrics: true }));
      setProfileProperties({ [userPropertyNames.enabledBiometrics]: true });
    } catch (error) {
      trackError(error, { source: 'biometrics toggle' });
    }
  };

  return (
    <View>
      <View style={{ height: pxValue(50) }} />
      <BodyText muted>{translate('8eiffP')}</BodyText>
      <View style={{ height: pxValue(20) }} />
      <Toggle testID="pin-toggle" value={settings.hasPIN} onPress={() => void onPINToggle()}>
        {translate('sXULwc')}
      </Toggle>
      {featureFlags[FeatureFlag.biometrics] === true && settings.canUseBiometrics && (
        <>
          <View style={{ height: pxValue(20) }} />
          <Toggle testID="biometric-toogle" value={settings.useBiometrics} disabled={!settings.hasPIN} onPress={() => void onBiometricsToggle()}>
            {translate('3HxaCr')}
          </Toggle>
        </>
      )}
    </View>
  );
}
