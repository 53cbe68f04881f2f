/*
 * Collects an exchange's address and memo and hands them to the amount screen as a recipient.
 * Typing updates the values, each drawing validates them afresh, and the result decides both the
 * messages and whether Next can be pressed. A message waits until its field has been left once.
 * Next dismisses the keyboard first and then pushes the amount, under a lock that is released when
 * this screen has the focus again.
 */
import { useFocusEffect, useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { currency } from '../../../foundation/config';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { Button } from '../../../ui/buttons';
import { ErrorMessage } from '../../../ui/ErrorMessage';
import { Input, type InputHandle } from '../../../ui/floatingInput';
import { Layout } from '../../../ui/Layout';
import { Modal } from '../../../ui/Modal';
import { VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleSm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { useFunctionLock } from '../../onboarding/aid/useFunctionLock';
import { HeaderSpace } from '../../onboarding/HeaderSpace';
import { useKeyboard } from '../../onboarding/setup/useKeyboard';
import { InfoIcon } from '../../deposit/transferIcons';
import { fitMemo, MEMO_MAX_BYTES, validateDestination, type DestinationValues } from './destinationForm';

type Field = keyof DestinationValues;
/**
 * Both hold translation ids, not texts; they are translated when the modal is drawn.
 */
type Help = { heading: string; text: string };

/** The exchange's deposit address and the memo it gave the user's account, for the send flow's amount. */
export function SetDestinationAddress() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { currency } = useRoute().params as { currency: currency };
  const dismissKeyboard = useKeyboard();
  // Lets the return key of the address field move the focus on to the memo.
  const memoField = useRef<InputHandle>(null);
  const [values, setValues] = useState<DestinationValues>({ stellarAddress: '', memo: '' });
  // A field is added when it loses the focus and is not removed again, so later edits update its
  // message while the user types.
  const [touched, setTouched] = useState<Partial<Record<Field, boolean>>>({});
  const [help, setHelp] = useState<Help | undefined>(undefined);
  // Derived from the values at each drawing and not kept in state, so the errors cannot lag behind
  // what is typed.
  const errors = validateDestination(values);
  // Counts all errors, shown or not. On a fresh form both fields are invalid, so Next is off
  // although no message is visible yet.
  const isValid = Object.keys(errors).length === 0;
  const shownError = (field: Field) => (touched[field] ? errors[field] : undefined);

  // Taken on the press, so two presses before the next drawing open the amount once; back here, Next works again.
  const [onNext, releaseNext] = useFunctionLock(async () => {
    // The push waits for the keyboard to go, which makes this callback asynchronous and leaves a
    // gap in which a second press could arrive.
    await dismissKeyboard();
    // The memo goes on as typed, without trimming: ' 123 ' passes validation and keeps its spaces.
    // memoType has to say text, as fitMemo limits the memo to what a Stellar text memo can hold.
    const recipient = { stellarAddress: values.stellarAddress, memo: values.memo, phoneNumber: '', memoType: 'text', isCryptoExchange: true };
    navigation.push(MainRoutes.PaymentAmount, { recipient, currency });
  });
  // useFocusEffect runs its callback on focus and also when the callback changes while the screen
  // is focused. releaseNext therefore has to keep its identity between drawings, or a new drawing
  // could open the lock before the push is done.
  useFocusEffect(releaseNext);

  // The memo has two limits. maxLength counts UTF-16 units, which suits ASCII alone, so fitMemo
  // cuts by bytes after it: 20 letters 'ñ' pass maxLength but are 40 bytes, and 14 of them are
  // kept. On the address field, submitBehavior "submit" reports the return key without a blur, so
  // the keyboard stays up while the focus moves to the memo.
  return (
    <Layout testID="transfer-exchange-layout">
      <HeaderSpace />
      <TextTitleSm>{translate('MQPQuc', { 0: currency.tokenCode })}</TextTitleSm>
      <VSpacer size="sm" />
      <TextBodyMd color={Colors.text.bodySecondary}>{translate('4sl/J5')}</TextBodyMd>
      <VSpacer size="lg" />
      <Input
        testID="stellar-address-text"
        placeholder={translate('8c21E4')}
        aria-label={translate('8c21E4')}
        value={values.stellarAddress}
        onChangeText={(stellarAddress) => setValues((form) => ({ ...form, stellarAddress }))}
        onBlur={() => setTouched((seen) => ({ ...seen, stellarAddress: true }))}
        isError={shownError('stellarAddress') !== undefined}
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => memoField.current?.focus()}
        rightElement={<HelpIcon testID="stellar-address-help" label={translate('Lk9YGg')} onPress={() => setHelp({ heading: 'Lk9YGg', text: 'kHRkt7' })} />}
      />
      <ErrorMessage testID="stellar-address-error" message={shownError('stellarAddress')} />
      <VSpacer size="md" />
      <Input
        ref={memoField}
        testID="memo-text"
        placeholder={translate('Kbwvno')}
        aria-label={translate('Kbwvno')}
        value={values.memo}
        maxLength={MEMO_MAX_BYTES}
        onChangeText={(memo) => setValues((form) => ({ ...form, memo: fitMemo(memo) }))}
        onBlur={() => setTouched((seen) => ({ ...seen, memo: true }))}
        isError={shownError('memo') !== undefined}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        rightElement={<HelpIcon testID="memo-help" label={translate('VeaZGd')} onPress={() => setHelp({ heading: 'VeaZGd', text: 'xnrVes' })} />}
      />
      <ErrorMessage testID="memo-error" message={shownError('memo')} />
      <View style={styles.bottom}>
        <Button testId="next-address-button" disabled={!isValid} onPress={() => onNext()}>
          {translate('hXzOVo')}
        </Button>
      </View>
      {help ? (
        <Modal visible onClose={() => setHelp(undefined)}>
          <HelpText heading={translate(help.heading)}>{translate(help.text)}</HelpText>
        </Modal>
      ) : null}
    </Layout>
  );
}

/**
 * The hitSlop of 12 widens the area that takes a press beyond the small icon, and the label gives
 * screen readers the name the icon lacks.
 */
function HelpIcon({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} role="button" aria-label={label} hitSlop={12} onPress={onPress} style={styles.icon}>
      <InfoIcon />
    </Pressable>
  );
}

/**
 * Receives texts that are already translated. It is drawn just while help is set, so closing the
 * modal removes it from the tree.
 */
function HelpText({ heading, children }: { heading: string; children?: ReactNode }) {
  return (
    <View testID="destination-help">
      <TextTitleSm role="heading">{heading}</TextTitleSm>
      <VSpacer size="sm" />
      <TextBodyMd>{children}</TextBodyMd>
    </View>
  );
}

/**
 * The bottom block grows into the free height and aligns to its end, so Next sits at the foot of
 * the screen when the content is short.
 */
const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end', paddingTop: 24 },
  icon: { paddingHorizontal: 12 },
});
