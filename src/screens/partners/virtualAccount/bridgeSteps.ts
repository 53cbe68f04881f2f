import { useEffect, useRef } from 'react';
import type { AnchorKycEntry } from '../../../anchors/kycProvider';
import { ServerKycStatus } from '../../../anchors/kyc';
import { BridgeTosStatuses } from '../../../foundation/enums';
import { originOf, safeParseJson } from '../../../ui/webViewMessages';

export type BridgeWebviewStep = 'initial' | 'tos' | 'kyc' | 'complete';

/** Runs `callback` the first time `condition` holds while the screen is mounted, and never again. */
export function useRunOnce(callback: () => void, condition: boolean): void {
  const ran = useRef(false);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (!condition || ran.current) return;
    ran.current = true;
    latest.current();
  }, [condition]);
}

/** Where the account opening starts for the user's Bridge entry: its terms, its identity page, or nowhere. */
export function startStep(entry: AnchorKycEntry): BridgeWebviewStep | undefined {
  if (entry.tosStatus === BridgeTosStatuses.pending) return 'tos';
  if (entry.kycStatus !== ServerKycStatus.accepted) return 'kyc';
  return undefined;
}

export const decodeLink = (link: string): string => {
  try {
    return decodeURIComponent(link);
  } catch {
    return link;
  }
};

/**
 * Whether an address is under the redirect address: the same origin, and a path that begins with the
 * redirect's path taken up to and including a final "/".
 */
export function isUnderRedirect(url: string, redirectUrl: string): boolean {
  let page: URL;
  let base: URL;
  try {
    page = new URL(url);
    base = new URL(redirectUrl);
  } catch {
    return false;
  }
  if (page.origin !== base.origin) return false;
  const prefix = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return page.pathname === base.pathname || page.pathname.startsWith(prefix);
}

/** Whether a page message ends the terms: a signed agreement posted by the terms page itself. */
export function isSignedAgreement(
  data: string,
  { step, senderUrl, tosPage, isTestnet, kycStatus }: { step: BridgeWebviewStep; senderUrl: string; tosPage: string; isTestnet: boolean; kycStatus?: string },
): boolean {
  const message = safeParseJson(data) as Record<string, unknown> | null;
  if (message === null || typeof message !== 'object' || Array.isArray(message)) return false;
  if (!Object.prototype.hasOwnProperty.call(message, 'signedAgreementId') || !message.signedAgreementId) return false;
  if (step !== 'tos') return false;
  const origin = originOf(tosPage);
  if (!origin || originOf(senderUrl) !== origin) return false;
  return isTestnet || kycStatus !== ServerKycStatus.accepted;
}
