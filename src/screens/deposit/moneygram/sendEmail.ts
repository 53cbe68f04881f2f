import { translate } from '../../../foundation/i18n';
import { browser } from '../../../platform/browser';
import { showAlert } from '../../../ui/dialogs';

export interface SendEmailArgs {
  to: string;
  subject?: string;
  body?: string;
}

/** The composer address; both keys always present, encoded as RFC 6068 wants (spaces as %20, not "+"). */
export function mailtoUrl({ to, subject = '', body = '' }: SendEmailArgs): string {
  // "?" or "&" inside the address would add header fields of their own.
  const address = encodeURIComponent(to).replace(/%40/g, '@');
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

function alertMailProblem(messageId: string): void {
  showAlert({ title: translate('nwtY4N'), message: translate(messageId), displayCancel: false });
}

/** Opens the mail composer through the system's opener (a new tab on the web); problems end in an alert. */
export async function sendEmail(args: SendEmailArgs): Promise<void> {
  const url = mailtoUrl(args);
  let canOpen: boolean;
  try {
    canOpen = await browser().canOpenURL(url);
  } catch {
    alertMailProblem('EfG+MI');
    return;
  }
  if (!canOpen) {
    alertMailProblem('Pk103m');
    return;
  }
  try {
    await browser().openURL(url);
  } catch {
    alertMailProblem('EfG+MI');
  }
}
