/*
 * Runs one PIN layout through two rounds, with `firstEntry` deciding which is drawn. The first
 * round's result becomes the value the second must match, and a match goes on to `store`, which
 * saves, marks the profile and then leaves the screen.
 */
import { useState } from 'react';
import { setProfileProperties, userPropertyNames } from '../foundation/analytics';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { MainRoutes } from '../foundation/routes';
import { getFirebaseUser } from '../state/firebaseUser';
import { showAlert } from '../ui/dialogs';
import { savePin } from './pinEntries';
import { PINLayout } from './PINLayout';
import { popTo } from './popTo';

/**
 * Chooses a new PIN: it is typed twice, and stored only when both entries match. Back on the second
 * entry starts over.
 */
export function EnterNewPIN() {
  const uid = getFirebaseUser()?.uid;
  const [firstEntry, setFirstEntry] = useState<string>();

  const store = async (pin: string) => {
    if (!uid) return;
    try {
      // Awaited, so the profile property and the navigation below happen only after a successful
      // save.
      await savePin(uid, pin);
    } catch (error) {
      trackError(error, { source: 'new pin' });
      // Nothing was stored: say so, and start over.
      showAlert({ title: translate('nwtY4N'), message: translate('4IGEuo'), displayCancel: false });
      setFirstEntry(undefined);
      return;
    }
    setProfileProperties({ [userPropertyNames.enabledPIN]: true });
    popTo([MainRoutes.PrivacyAndSecurity]);
  };

  if (firstEntry === undefined) {
    // The two layouts have different keys, so React mounts a new one for the second round; without
    // them, state inside the layout would carry over from the first.
    return <PINLayout key="first" uid={uid} title={translate('DpT4Xi')} suggestionText={translate('6rQ8oD')} onSuccess={setFirstEntry} />;
  }
  return (
    <PINLayout
      key="confirm"
      uid={uid}
      title={translate('sfr2WK')}
      suggestionText={translate('6rQ8oD')}
      validationParams={{ pinToMatch: firstEntry }}
      onSuccess={(pin) => void store(pin)}
      onBack={() => setFirstEntry(undefined)}
    />
  );
}
