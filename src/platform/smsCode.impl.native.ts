import type { SmsCodeListening } from './smsCode';

// Stand-in: no app-scoped retriever module is installed, so the phone offers none and the person types
// the code. Reading the messages with a permission is never the fallback.
export async function startSmsCodeRetriever(_onMessage: (messageText: string) => void): Promise<SmsCodeListening | undefined> {
  return undefined;
}
