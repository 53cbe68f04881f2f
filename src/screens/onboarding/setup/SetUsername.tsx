import { useEffect, useRef, useState } from 'react';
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
import { firstFreeUsername } from './usernameSuggestion';

export const USERNAME_MAX_LENGTH = 20;

type Profile = { given_name?: unknown; family_name?: unknown } | undefined;

/** The setup step that asks for the username, offering one made of the names. */
export function SetUsername() {
  const dispatch = useDispatch();
  const userInfo = useSelector((state) => state.userInfo);
  const profile = useSelector((state) => (state.firebaseAdditionalUserInfo as { profile?: Profile } | undefined)?.profile);
  const isFirstStep = useSelector((state) => state.initialOnboardStep === SetupStep.SET_USERNAME);
  const [status, resetStatus] = useStepSaveStatus(SAVE_USERNAME);
  // Made once, when the screen opens: the suggestion the server is asked about.
  const [suggestion] = useState(() =>
    typeof userInfo.username === 'string' && userInfo.username ? '' : suggestUsername(profile?.given_name || userInfo.firstName, profile?.family_name || userInfo.lastName),
  );
  const [username, setUsername] = useState(() => (typeof userInfo.username === 'string' && userInfo.username ? userInfo.username : suggestion));
  const [wasFocused, setWasFocused] = useState(false);
  const touched = useRef(false);
  const [error, setError] = useState('');
  const dismissKeyboard = useKeyboard();

  // A suggestion another user already holds would only be refused on Continue: the server is asked for
  // a free one, which takes the field's place unless the person has touched it meanwhile.
  useEffect(() => {
    if (!suggestion) return;
    let current = true;
    void firstFreeUsername(suggestion).then((free) => {
      if (current && free && !touched.current) setUsername(free);
    });
    return () => {
      current = false;
    };
  }, [suggestion]);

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
        onChangeText={(text) => {
          touched.current = true;
          setUsername(text);
        }}
        onFocus={() => {
          touched.current = true;
          setWasFocused(true);
        }}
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
