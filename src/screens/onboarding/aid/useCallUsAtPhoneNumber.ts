import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { useCallback, useMemo } from 'react';
import { Linking } from 'react-native';
import { DEFAULT_HARBORA_PHONE_NUMBER } from '../../../foundation/constants';
import { debug } from '../../../foundation/debug';
import { FeatureFlag } from '../../../foundation/enums';
import { useFeatureFlag } from '../../../state/featureFlags';

/** The label as shown and the number as dialled: E.164 when the label is an international number, else as written. */
export function callUsNumbers(flagValue: unknown): { phoneNumberLabel: string; plainPhoneNumber: string } {
  const phoneNumberLabel = typeof flagValue === 'string' && flagValue.trim() !== '' ? flagValue : DEFAULT_HARBORA_PHONE_NUMBER;
  const parsed = parsePhoneNumberFromString(phoneNumberLabel);
  return { phoneNumberLabel, plainPhoneNumber: parsed ? parsed.number : phoneNumberLabel };
}

/** The aid help line's number, following its remote flag. */
export function useCallUsAtPhoneNumber() {
  const flagValue = useFeatureFlag(FeatureFlag.harboraCallUsAtPhoneNumber);
  const { phoneNumberLabel, plainPhoneNumber } = useMemo(() => callUsNumbers(flagValue), [flagValue]);
  const onPhoneNumberPress = useCallback(() => {
    // A phone without a dialler refuses; nothing more can be done about it.
    Linking.openURL(`tel:${plainPhoneNumber}`).catch((error: unknown) => debug('call-us', 'the dialler refused', error));
  }, [plainPhoneNumber]);
  return { onPhoneNumberPress, phoneNumberLabel, plainPhoneNumber };
}
