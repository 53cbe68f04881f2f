/*
 * Asks for a first and a last name, prefilled from the user record or else from the sign-in
 * provider's profile, and saves both together. Continue cleans the texts, closes the keyboard and
 * calls saveName. The component has no navigation of its own: the SAVE_NAME status from the shared
 * step hook supplies the error text and disables Continue during a save and after a success.
 */
import { useRef, useState } from 'react';
import { translate } from '../../../foundation/i18n';
import { useDispatch, useSelector } from '../../../state/store';
import { Input, type InputHandle } from '../../../ui/floatingInput';
import { VSpacer } from '../../../ui/spacers';
import { pxValue } from '../../../ui/scaling';
import { SAVE_NAME, saveName } from '../../../wallet/accountSetup';
import { cleanName } from './profileText';
import { SetupLayout } from './SetupLayout';
import { useStepSaveStatus } from './stepHandOff';
import { useKeyboard } from './useKeyboard';

/**
 * Limits each of the two fields separately, so together they may hold 100 characters before
 * cleaning.
 */
export const NAME_MAX_LENGTH = 50;

/**
 * The fields are unknown because the profile is cast out of the store without a check; textOr
 * tests them before use.
 */
type Profile = { given_name?: unknown; family_name?: unknown } | undefined;

/**
 * Picks the first value that is a non-empty string, and falls back to an empty string. For
 * example, ('', 'Ana') gives 'Ana', while (undefined, 42) gives ''.
 */
const textOr = (...values: unknown[]): string => (values.find((value) => typeof value === 'string' && value) as string | undefined) ?? '';

/** The setup step that asks for the first and last name. */
export function SetFullName() {
  const dispatch = useDispatch();
  const userInfo = useSelector((state) => state.userInfo);
  const profile = useSelector((state) => (state.firebaseAdditionalUserInfo as { profile?: Profile } | undefined)?.profile);
  const [status] = useStepSaveStatus(SAVE_NAME);
  // The user's own record outranks the provider's profile. The initialiser runs once, so a profile
  // or record that changes later leaves the typed text alone.
  const [firstName, setFirstName] = useState(() => textOr(userInfo.firstName, profile?.given_name));
  const [lastName, setLastName] = useState(() => textOr(userInfo.lastName, profile?.family_name));
  const [error, setError] = useState('');
  // Lets the keyboard's Next key on the first field move the focus here. That field submits
  // without blurring, so the keyboard need not close in between.
  const lastNameField = useRef<InputHandle>(null);
  const dismissKeyboard = useKeyboard();


  const submit = async () => {
    setError('');
    // Both names are cleaned before the wait below, so the save uses the texts as they stood at
    // the tap.
    const first = cleanName(firstName);
    const last = cleanName(lastName);
    // The save starts after the keyboard promise resolves; if that promise rejects, saveName is
    // not called.
    await dismissKeyboard();
    await saveName(first, last, dispatch);
  };

  return (
    <SetupLayout
      testID="Continue-name"
      prompt={translate('azvp/O')}
      error={error || status.error}
      onContinue={() => void submit()}
      canContinue={!status.isLoading && !status.isSuccess && firstName !== '' && lastName !== ''}
    >
      <Input
        testID="set-first-name"
        placeholder={translate('kODvZJ')}
        value={firstName}
        onChangeText={setFirstName}
        autoCapitalize="words"
        autoCorrect={false}
        autoComplete="name-given"
        textContentType="givenName"
        maxLength={NAME_MAX_LENGTH}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => lastNameField.current?.focus()}
      />
      <VSpacer size={pxValue(16)} />
      <Input
        ref={lastNameField}
        testID="set-last-name"
        placeholder={translate('UXBCwc')}
        value={lastName}
        onChangeText={setLastName}
        autoCapitalize="words"
        autoCorrect={false}
        autoComplete="name-family"
        textContentType="familyName"
        maxLength={NAME_MAX_LENGTH}
        returnKeyType="done"
      />
    </SetupLayout>
  );
}
