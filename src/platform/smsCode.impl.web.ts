import type { SmsCodeListening } from './smsCode';

// A page has no access to text messages; the browser's one-time-code autofill is the field's own.
export async function startSmsCodeRetriever(_onMessage: (messageText: string) => void): Promise<SmsCodeListening | undefined> {
  return undefined;
}
