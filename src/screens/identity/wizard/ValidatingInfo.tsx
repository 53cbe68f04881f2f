import { useEffect, useState } from 'react';
import type { KycProvider } from '../../../anchors/kycProvider';
import { analytics } from '../../../foundation/analytics';
import { debug } from '../../../foundation/debug';
import { translate } from '../../../foundation/i18n';
import { ActivityLoading } from '../../../ui/loaders';

export const VALIDATING_POLL_MS = 3_000;
/** How long the short poll goes on after a successful submission before the waiting screen may take over. */
export const VALIDATING_STOP_MS = 10_000;

/** Submits what the wizard collected, then polls briefly for the anchor's first answer. */
export function ValidatingInfo({ kycProvider }: { kycProvider: KycProvider }) {
  const [submitted, setSubmitted] = useState(false);
  useEffect(() => {
    let left = false;
    let stopPoll: (() => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      stopPoll?.();
      stopPoll = undefined;
    };
    void (async () => {
      let ok = true;
      try {
        await kycProvider.submit();
        analytics.kycSubmittedKYC();
      } catch (error) {
        ok = false;
        debug('ValidatingInfo', 'submission failed', String(error));
      }
      if (left) return;
      stopPoll = kycProvider.pollForStatus(VALIDATING_POLL_MS);
      if (!ok) {
        stop();
        return;
      }
      setSubmitted(true);
      timer = setTimeout(stop, VALIDATING_STOP_MS);
    })();
    return () => {
      left = true;
      clearTimeout(timer);
      stop();
    };
  }, [kycProvider]);
  return <ActivityLoading title={submitted ? translate('+4TLJW') : translate('UtQAu0')} />;
}
