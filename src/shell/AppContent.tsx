/*
 * Draws the signed-in and signed-out app inside the session wrapper and runs two start-up tasks
 * beside it: passing the active language to the identity session and, when its flag is on,
 * preparing reCAPTCHA. Neither task holds back the drawing, and a failure in either is reported
 * while the app carries on.
 */
import { useEffect, type ReactNode } from 'react';
import { analytics } from '../foundation/analytics';
import { AppError } from '../foundation/appError';
import { getReCaptchaSiteKeyId } from '../foundation/config';
import { FeatureFlag } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { activeLanguage } from '../foundation/i18n';
import { initReCaptcha } from '../platform/reCaptcha';
import { useFeatureFlag } from '../state/featureFlags';
import { Alerts } from './alerts';
// Loaded with the first route: the lock must hold the screens from the first frame on.
import { CheckPINOnAppOpen } from './CheckPINOnAppOpen';
import { AppNavigator, AuthWrapper } from './AuthWrapper';
import { identitySession } from './identitySession';
import { Pushes } from './pushes';

export const RECAPTCHA_INIT_TIMEOUT_MS = 15_000;

/** Everything inside the gates: the session orchestrator around the navigator, toasts and pushes. */
export function AppContent(): ReactNode {
  const reCaptchaEnterprise = useFeatureFlag(FeatureFlag.reCaptchaEnterprise) === true;
  const pinCodes = useFeatureFlag(FeatureFlag.pinCodes) === true;

  // Runs once per mount, so a later language change is not passed on from here.
  useEffect(() => {
    try {
      identitySession.setLanguageCode(activeLanguage());
    } catch (error) {
      trackError(error);
    }
  }, []);

  useEffect(() => {
    // The flag is a dependency, so initialization starts when it turns on later, even if it was
    // off at mount.
    if (!reCaptchaEnterprise) return;
    initReCaptcha(getReCaptchaSiteKeyId(), RECAPTCHA_INIT_TIMEOUT_MS).catch((error: unknown) => {
      analytics.reCaptchaErrorInitializing({ error: error instanceof Error ? error.message : String(error) });
      trackError(new AppError({ message: 'Error initializing reCAPTCHA Enterprise client', originalError: error }));
    });
  }, [reCaptchaEnterprise]);

  return (
    <AuthWrapper>
      <AppNavigator />
      <Alerts />
      <Pushes />
      {pinCodes ? <CheckPINOnAppOpen /> : null}
    </AuthWrapper>
  );
}
