/*
 * Holds the forms for the full name, the username and the region, built on one frame, one save
 * button and one status hook. Each form copies the stored value into local state when it opens,
 * and a press on save hands that state to the store's update function. The outcome does not come
 * back through the returned promise but through the action status: success closes the screen, and
 * an error stays under the input. In the name and username forms an error also blocks saving until
 * the user types.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { translate } from '../../../foundation/i18n';
import { validateUsername } from '../../../foundation/validators';
import { useActionStatus } from '../../../state/actionStatus';
import { useDispatch, useSelector } from '../../../state/store';
import { setRegion, UPDATE_USER_INFO, updateUserInfo } from '../../../state/userInfo';
import { ButtonPrimary } from '../../../ui/buttons';
import { Dropdown } from '../../../ui/Dropdown';
import { dropdownItems } from '../../../ui/dropdownItems';
import { Input, type InputHandle } from '../../../ui/floatingInput';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodySm, TextTitleLg } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { HeaderSpace } from '../../onboarding/HeaderSpace';
import { NAME_MAX_LENGTH } from '../../onboarding/setup/SetFullName';
import { USERNAME_MAX_LENGTH } from '../../onboarding/setup/SetUsername';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The frame of the edit screens: heading, input, the error under it, and the submit button at the bottom. */
export function EditProfileLayout({ testID, heading, input, errorMessage, submitButton }: { testID: string; heading: string; input: ReactNode; errorMessage?: string; submitButton: ReactNode }) {
  // An empty or undefined message draws neither the line nor its gap. The error's test id is
  // derived from the frame's, so 'edit-region' gives 'edit-region-error'.
  return (
    <Layout testID={testID}>
      <HeaderSpace />
      <TextTitleLg accessibilityRole="header">{heading}</TextTitleLg>
      <VSpacer size={pxValue(24)} />
      {input}
      {errorMessage ? (
        <>
          <VSpacer size={pxValue(8)} />
          <TextBodySm testID={`${testID}-error`} color={Colors.text.danger} style={{ textAlign: 'justify' }}>
            {errorMessage}
          </TextBodySm>
        </>
      ) : null}
      <PushBottom />
      <VSpacer size={pxValue(24)} />
      {submitButton}
    </Layout>
  );
}

/** Resets the save status on opening, and closes the screen (resetting it again) once a save succeeded. */
function useSaveStatus(actionType: string) {
  const navigation = useNavigation();
  const [status, reset] = useActionStatus(actionType);
  // The status is stored per action type and outlives the screen, so without this a refusal from
  // an earlier visit could show on opening.
  useEffect(() => reset(), [reset]);
  // The reset comes before leaving, so the success is used up once and not met by the next reader
  // of the same status. The canGoBack test covers a screen with nothing beneath it, which then
  // just stays.
  useEffect(() => {
    if (!status.isSuccess) return;
    reset();
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation, reset, status.isSuccess]);
  // The const assertion keeps this a fixed pair, so callers can destructure the status and the
  // reset with their own types.
  return [status, reset] as const;
}

function SaveButton({ disabled, isLoading, onPress }: { disabled: boolean; isLoading: boolean; onPress: () => void }) {
  return (
    <ButtonPrimary testId="edit-save" aria-label={translate('tfDRzk')} disabled={disabled} isLoading={isLoading} onPress={onPress}>
      {translate('tfDRzk')}
    </ButtonPrimary>
  );
}

export function EditFullName() {
  const dispatch = useDispatch();
  const userInfo = useSelector((state) => state.userInfo);
  const [status, reset] = useSaveStatus(UPDATE_USER_INFO);
  // The initializer runs on the first render alone, so a record that is refreshed while the form
  // is open does not overwrite what has been typed.
  const [firstName, setFirstName] = useState(() => text(userInfo?.firstName));
  const [lastName, setLastName] = useState(() => text(userInfo?.lastName));
  // Lets the keyboard's "next" key on the first field move focus to the second. With
  // submitBehavior "submit" the first field does not blur by itself, so the keyboard need not
  // close in between.
  const last = useRef<InputHandle>(null);
  const error = status.error ?? '';
  // Takes a setter and returns the handler for its field. The reset matters because a standing
  // error disables the save button: typing in either field makes it usable again.
  const change = (set: (value: string) => void) => (value: string) => {
    set(value);
    reset();
  };
  const save = () => {
    reset();
    // As typed: no trimming here.
    void updateUserInfo({ firstName, lastName }, dispatch);
  };
  // Spread last into both inputs, so these values win over props of the same name. One error marks
  // both fields, since the status does not tell which name was refused.
  const shared = { autoCapitalize: 'words' as const, autoCorrect: false, autoComplete: 'name' as const, maxLength: NAME_MAX_LENGTH, isError: error !== '' };
  // Blocking on success as well as on loading prevents a second save in the moment before the
  // screen closes. The emptiness test is literal: a name of three spaces passes.
  return (
    <EditProfileLayout
      testID="edit-full-name"
      heading={translate('4iPnRh')}
      errorMessage={error}
      input={
        <>
          <Input
            testID="edit-first-name"
            placeholder={translate('GmSlZQ')}
            value={firstName}
            onChangeText={change(setFirstName)}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => last.current?.focus()}
            {...shared}
          />
          <VSpacer size={pxValue(12)} />
          <Input ref={last} testID="edit-last-name" placeholder={translate('Wj2rSA')} value={lastName} onChangeText={change(setLastName)} returnKeyType="done" {...shared} />
        </>
      }
      submitButton={<SaveButton disabled={status.isLoading || status.isSuccess || error !== '' || firstName === '' || lastName === ''} isLoading={status.isLoading} onPress={save} />}
    />
  );
}

export function EditUsername() {
  const dispatch = useDispatch();
  const userInfo = useSelector((state) => state.userInfo);
  const [status, reset] = useSaveStatus(UPDATE_USER_INFO);
  const [username, setUsername] = useState(() => text(userInfo?.username));
  const [localError, setLocalError] = useState('');
  // A local refusal takes precedence over the stored status, and the empty string means there is
  // no error.
  const error = localError || status.error || '';
  // Both error sources are cleared together, and the store is left alone on keystrokes when there
  // is nothing to clear.
  const change = (value: string) => {
    setUsername(value);
    if (error) {
      setLocalError('');
      reset();
    }
  };
  const save = () => {
    // The validator returns the text of the refusal, or something falsy when the name passes. The
    // save button does not block an empty username, so that case is judged here too. A refusal
    // returns before anything is sent.
    const refusal = validateUsername(username);
    if (refusal) {
      setLocalError(refusal);
      return;
    }
    void updateUserInfo({ username }, dispatch);
  };
  return (
    <EditProfileLayout
      testID="edit-username"
      heading={translate('4Y6T+T')}
      errorMessage={error}
      input={
        <Input
          testID="edit-username-input"
          isStatic
          aria-label={translate('4Y6T+T')}
          value={username}
          onChangeText={change}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          returnKeyType="done"
          maxLength={USERNAME_MAX_LENGTH}
          isError={error !== ''}
        />
      }
      submitButton={<SaveButton disabled={status.isLoading || status.isSuccess || error !== ''} isLoading={status.isLoading} onPress={save} />}
    />
  );
}

export function EditRegion() {
  const dispatch = useDispatch();
  const stored = useSelector((state) => text(state.userInfo?.settings?.region));
  // Listens to the region's own action type, so saving a name does not affect this screen. The
  // reset is not needed here because the hook already does it on opening and on success.
  const [status] = useSaveStatus(setRegion.type);
  // An empty string means no choice. It is turned into undefined for the dropdown, and a cleared
  // choice is turned back into an empty string.
  const [region, setRegionValue] = useState(stored);
  // Unlike in the other forms, an error is not part of the disabled condition, so the same region
  // can be sent again right after a refusal.
  return (
    <EditProfileLayout
      testID="edit-region"
      heading={translate('9Po4rV')}
      // A refused save keeps the screen open with the server's reason (the former region is back in the record).
      errorMessage={status.error}
      input={<Dropdown testID="edit-region-picker" items={dropdownItems.regionsUS} value={region || undefined} onValueChange={(value) => setRegionValue(value ?? '')} placeholder={translate('RS0o7b')} />}
      submitButton={<SaveButton disabled={status.isLoading || status.isSuccess || region === ''} isLoading={status.isLoading} onPress={() => void setRegion(region, dispatch)} />}
    />
  );
}
