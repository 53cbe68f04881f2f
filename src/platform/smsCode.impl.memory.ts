import type { SmsCodeListening } from './smsCode';

/** Test double: a retriever that tests make available or failing, and through which they hand in messages. */
export const memorySmsCode = {
  available: false,
  failWith: undefined as Error | undefined,
  listeners: new Set<(messageText: string) => void>(),
  receive(messageText: string) {
    for (const listener of [...this.listeners]) listener(messageText);
  },
  reset() {
    this.available = false;
    this.failWith = undefined;
    this.listeners.clear();
  },
};

export async function startSmsCodeRetriever(onMessage: (messageText: string) => void): Promise<SmsCodeListening | undefined> {
  if (memorySmsCode.failWith) throw memorySmsCode.failWith;
  if (!memorySmsCode.available) return undefined;
  memorySmsCode.listeners.add(onMessage);
  return { stop: () => memorySmsCode.listeners.delete(onMessage) };
}
