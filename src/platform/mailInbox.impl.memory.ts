/** Test double: what the next open answers (a value, or a failure), and how often it was asked. */
export const memoryMailInbox = { answer: false as boolean | Error, opened: 0 };

export async function openMailInboxImpl(): Promise<boolean> {
  memoryMailInbox.opened += 1;
  if (memoryMailInbox.answer instanceof Error) throw memoryMailInbox.answer;
  return memoryMailInbox.answer;
}
