import { AppError } from '../../../foundation/appError';
import type { RecoveryServer } from '../../../foundation/config';
import { SignInMethods } from '../../../foundation/enums';
import type { UserInfo } from '../../../state/store';
import { getCurrentRecoveryServer, getLocalRecoveryServer } from '../../../wallet/recoveryServers';
import type { RecoverySignerLinkSettings } from '../signin/signInLinks';

/** Whether the person proves themselves by e-mail at the partner's page, rather than by phone. */
export function recoversByEmail({
  signInMethod,
  userInfo,
}: {
  signInMethod: string | null | undefined;
  userInfo: UserInfo | null | undefined;
}): boolean {
  const emailSignIn = signInMethod === SignInMethods.email || signInMethod === SignInMethods.google;
  const ready = userInfo?.settings?.isEmailRecoveryReady === true;
  const phone = userInfo?.phoneNumber;
  return (emailSignIn && ready) || typeof phone !== 'string' || phone === '';
}

/** The e-mail page's link: the one the screen was opened with wins over one that arrived later. */
export function knownSignInLink(interceptedLink: string | undefined, receivedLink: string | undefined): string | undefined {
  return interceptedLink || receivedLink || undefined;
}

export const RequestStage = 1;
export const CompletionStage = 2;

/** Request stage until a link is known; completion from then on. */
export function emailStage(link: string | undefined): 1 | 2 {
  return link ? CompletionStage : RequestStage;
}

/** Where the phone page leads once the partner's token came. */
export function phonePageNextRoute(userInfo: UserInfo | null | undefined): 'ClaimSendToPhonePayment' | 'RecoverAccountSetup' {
  const settings = userInfo?.settings;
  const unclaimedRecipient =
    settings?.isSendToPhoneRecipient === true && (settings.hasClaimedSendToPhonePayment === undefined || settings.hasClaimedSendToPhonePayment === null);
  return unclaimedRecipient ? 'ClaimSendToPhonePayment' : 'RecoverAccountSetup';
}

/** A fresh address of the page: "?c=" and a random number keep a cached page from showing. */
export function signInPageAddress(firebaseAuthUrl: string, random: () => number = Math.random): string {
  return `${firebaseAuthUrl}?c=${String(random())}`;
}

/** The partner server whose page the person signs in on; an error when the user record names none usable. */
export function currentServerWithPage(userInfo: UserInfo | null | undefined): RecoveryServer & { firebaseAuthUrl: string } {
  const server = getCurrentRecoveryServer(userInfo);
  if (!server?.firebaseAuthUrl) {
    throw new AppError({
      message: server ? 'The recovery server of the user record has no sign-in page' : 'The user record names no configured partner recovery server',
      context: { recoveryServer: server?.id ?? null },
    });
  }
  return server as RecoveryServer & { firebaseAuthUrl: string };
}

/** Both servers of a recovery; an error when the local one or the user's partner one is not configured. */
export function recoveryServerPair(userInfo: UserInfo | null | undefined): { local: RecoveryServer; current: RecoveryServer } {
  const local = getLocalRecoveryServer();
  if (!local) throw new AppError({ message: 'No local recovery server is configured' });
  return { local, current: currentServerWithPage(userInfo) };
}

export type RecoverySignInParams =
  | { language: string; email: string; dynamicLinkSettings: RecoverySignerLinkSettings }
  | { language: string; email: string; signInLink: string }
  | { language: string; phoneNumber: string };

/** The page's message carrying its ID token, or undefined for any other text. */
export function idTokenOf(text: string): string | undefined {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (message === null || typeof message !== 'object') return undefined;
  const { type, idToken } = message as { type?: unknown; idToken?: unknown };
  return type === 'idToken' && typeof idToken === 'string' && idToken !== '' ? idToken : undefined;
}
