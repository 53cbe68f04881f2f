import { openMailInboxImpl } from './mailInbox.impl';

/**
 * Opens the mail inbox: the platform offers the mail apps in its chooser (with its default title).
 * True when a mail app came up; false where there is none, or on the web, where no app can be opened.
 */
export function openMailInbox(): Promise<boolean> {
  return openMailInboxImpl().catch(() => false);
}
