import { analytics } from '../../foundation/analytics';
import { AppError } from '../../foundation/appError';
import { TempAccountRole, TempAccountStatus } from '../../foundation/enums';
import { trackError } from '../../foundation/errorTracking';
import { lookUpPhoneNumber, searchZelkoraUsers } from '../../state/appServer';
import { getSendToPhonePayments } from '../../wallet/sendToPhone';
import type { PaymentRecipient } from './recipientTexts';

export const MAX_PENDING_SEND_TO_PHONE = 5;

export type PhoneRowOutcome =
  | { kind: 'user'; user: PaymentRecipient }
  | { kind: 'limit' }
  | { kind: 'landline' }
  | { kind: 'lookup-failed' }
  | { kind: 'check-failed' }
  | { kind: 'send'; recipient: PaymentRecipient };

/**
 * What a chosen phone row leads to. A number that may still be a user's, or a limit that could not be
 * checked, stops the flow: a send-to-phone payment then could go to someone who already has an account.
 */
export async function choosePhoneRecipient(record: PaymentRecipient, userId: string | undefined): Promise<PhoneRowOutcome> {
  const phoneNumber = typeof record.phoneNumber === 'string' ? record.phoneNumber : '';
  try {
    const users = await searchZelkoraUsers({ phoneNumbers: [phoneNumber] });
    if (users.length > 0) return { kind: 'user', user: { ...(users[0] as PaymentRecipient), phoneNumber: (users[0] as PaymentRecipient).phoneNumber ?? '' } };
    const pending = await getSendToPhonePayments({ role: TempAccountRole.sender, status: TempAccountStatus.pending, userId });
    if (pending.length >= MAX_PENDING_SEND_TO_PHONE) {
      analytics.sendToPhoneReachedMaxLimit();
      return { kind: 'limit' };
    }
  } catch (error) {
    trackError(new AppError({ message: "error on getting temp account's pending payments", originalError: error }));
    return { kind: 'check-failed' };
  }
  try {
    const line = await lookUpPhoneNumber(phoneNumber);
    if ((line as { carrierType?: unknown }).carrierType === 'landline') {
      analytics.sendToPhoneRecipientInvalid();
      return { kind: 'landline' };
    }
  } catch {
    analytics.sendToPhoneRecipientInvalid();
    return { kind: 'lookup-failed' };
  }
  // The recipient travels as route parameters, which hold plain values only: a bundled picture (an
  // object in web builds) stays behind and the amount screen draws the default avatar.
  const { imageUrl, ...plain } = record;
  return { kind: 'send', recipient: { ...plain, ...(typeof imageUrl === 'string' ? { imageUrl } : {}), phoneNumber, isSendToPhone: true } };
}
