import { object, string, ValidationError } from 'yup';
import { utf8Bytes } from '../../../foundation/bytes';
import { translate } from '../../../foundation/i18n';
import { stellarAddressValidator } from '../../../foundation/validators';

/** A Stellar text memo holds at most 28 bytes of UTF-8. */
export const MEMO_MAX_BYTES = 28;

/**
 * The longest start of `text`, in whole characters, whose UTF-8 form fits a text memo. A key that
 * would pass the limit is not taken, so the network never refuses a confirmed payment for its memo.
 */
export function fitMemo(text: string): string {
  let kept = '';
  for (const character of text) {
    if (utf8Bytes(kept + character).length > MEMO_MAX_BYTES) break;
    kept += character;
  }
  return kept;
}

export interface DestinationValues {
  stellarAddress: string;
  memo: string;
}

export type DestinationErrors = Partial<Record<keyof DestinationValues, string>>;

// Only an account key: muxed and federation addresses are refused, as exchanges name an account and a memo.
const schema = () =>
  object({
    stellarAddress: stellarAddressValidator({ message: () => translate('zIqrLj') }),
    // A memo of spaces names no one at the exchange: it counts as missing. The memo itself is sent as typed.
    memo: string()
      .required(() => translate('WN+ujI'))
      .test('not-blank', () => translate('WN+ujI'), (memo) => memo !== undefined && memo.trim() !== ''),
  });

/** The message of each invalid field; an empty record when the form can go on. */
export function validateDestination(values: DestinationValues): DestinationErrors {
  try {
    schema().validateSync(values, { abortEarly: false });
    return {};
  } catch (error) {
    if (!(error instanceof ValidationError)) throw error;
    const errors: DestinationErrors = {};
    for (const inner of error.inner) {
      const field = inner.path as keyof DestinationValues;
      errors[field] ??= inner.message;
    }
    return errors;
  }
}
