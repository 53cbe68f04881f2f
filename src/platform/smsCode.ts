import { startSmsCodeRetriever } from './smsCode.impl';

/** A running listener for the verification text message; stop it when the code screen goes. */
export interface SmsCodeListening {
  stop(): void;
}

/**
 * Listens for the text message that carries a verification code, through the platform's app-scoped
 * retriever (no permission to read messages is asked). Resolves undefined where the platform offers none;
 * rejects when listening could not start. Each message received hands its text to `onMessage`.
 */
export function listenForSmsCode(onMessage: (messageText: string) => void): Promise<SmsCodeListening | undefined> {
  return startSmsCodeRetriever(onMessage);
}
