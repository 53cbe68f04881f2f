import { useState } from 'react';
import { SetupStep } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { validateUsername } from '../../../foundation/validators';
import { useDispatch, useSelector } from '../../../state/store';
import { Input } from '../../../ui/floatingInput';
import { SAVE_USERNAME, saveUsername } from '../../../wallet/accountSetup';
import { suggestUsername } from './profileText';
import { SetupLayout } from './SetupLayout';
import { useStepSaveStatus } from './stepHandOff';
import { useKeyboard } from './useKeyboard';

export const USERNAME_MAX_LENGTH = 20;

type Profile = { given_name?: unknown; family_name?: unknown } | undefined;

/** The setup step that asks for the username, offering one made of the names. */
export function SetUsername() {
  const dispatch = useDispatch();
  const userInfo = useSelector((state) => state.userInfo);
  const profile = useSelector((state) => (state.firebaseAdditionalUserInfo as { profile?: Profile } | undefined)?.profile);
  const isFirstStep = useSelector((state) => state.initialOnboardStep === SetupStep.SET_USERNAME);
  const [status, resetStatus] = useStepSaveStatus(SAVE_USERNAME);
  const [username, setUsername] = useState(() => {
    if (typeof userInfo.username === 'string' && userInfo.username) return userInfo.username;
    return suggestUsername(profile?.given_name || userInfo.firstName, profile?.family_name || userInfo.lastName);
  });
  const [wasFocused, setWasFocused] = useState(false);
  const [error, setError] = useState('');
  const dismissKeyboard = useKeyboard();


  const submit = async () => {
    resetStatus();
    const invalid = validateUsername(username);
    setError(invalid || '');
    if (invalid) return;
    await dismissKeyboard();
    await saveUsername(username, dispatch);
  };

  return (
    <SetupLayout
      prompt={translate('SOq6FN')}
      error={error || status.error}
      onContinue={() => void submit()}
      canContinue={!status.isLoading && !status.isSuccess && username !== ''}
      ignoreBackKey={isFirstStep}
    >
      <Input
        testID="set-username"
        isStatic
        placeholder={translate('7sNhEz')}
        value={username}
        onChangeText={setUsername}
        onFocus={() => setWasFocused(true)}
        // Until the field is first touched its text is the suggestion, marked in green.
        isSuccess={!wasFocused && username !== ''}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        maxLength={USERNAME_MAX_LENGTH}
        returnKeyType="done"
      />
    </SetupLayout>
  );
}
