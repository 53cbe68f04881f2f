/*
 * Hosts the in-app KYC wizard: it feeds the client with stored user data, waits for the
 * status-and-authentication call to settle, then shows a special screen or the current step.
 * InAppKyc owns the effects, the step list and the resubmission flag, while InAppKycView holds the
 * wizard's position and picks what to draw. Data reported by the client's events is saved on the
 * way, and a later mount reads it back. A failed first call still opens the view, which receives
 * the error and routes on it.
 */
import { format } from 'date-fns/format';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { KycError, KycStatus, type lastKycStatus } from '../../../anchors/kyc';
import { KycEvents, type KycInfo, type KycProvider } from '../../../anchors/kycProvider';
import { AppError } from '../../../foundation/appError';
import { LATAMEX_SEP_12_TERMS } from '../../../foundation/constants';
import { debug } from '../../../foundation/debug';
import { FeatureFlag, LocalStorageKey } from '../../../foundation/enums';
import { getKeyValue } from '../../../foundation/localStorage';
import { useFeatureFlag } from '../../../state/featureFlags';
import { readKycUserInfo, saveKycUserInfo } from '../../../state/kycUserInfo';
import { Spinner } from '../../../ui/primitives';
import { cutSteps, defaultSteps, withCamera } from './defaultSteps';
import { EmailError, NeedsResubmission } from './specialScreens';
import { useWizard, type WizardStep } from './useWizard';
import { ValidatingInfo } from './ValidatingInfo';

const DEBUG = 'InAppKyc';
/**
 * These kinds skip the steps and go to ValidatingInfo, which submits on mount and then polls. The
 * unknown element type lets includes take a context type of whatever type.
 */
const VALIDATING_KINDS: readonly unknown[] = [KycError.previouslyAccepted, KycError.acceptedWithoutUpdatedStatus, KycError.alreadyReviewing];

/** Local time with milliseconds and the UTC offset, as the anchor wants the terms' acceptance. */
export function termsAcceptedAt(now: Date): string {
  // The xxx part writes the offset with a colon, and zero as +00:00 rather than Z; at three hours
  // behind UTC the result ends like 10:20:30.123-03:00.
  return format(now, "yyyy-MM-dd'T'HH:mm:ss.SSSxxx");
}

export interface InAppKycViewProps {
  kycProvider: KycProvider;
  kycStatus: lastKycStatus;
  wizardSteps: readonly WizardStep[];
  needsResubmission: boolean;
  setNeedsResubmission: (value: boolean) => void;
  error?: unknown;
}

/** Which special screen, if any, takes the place of the steps. */
export function routeBeforeSteps(error: unknown, needsResubmission: boolean): 'validating' | 'emailError' | 'resubmission' | 'steps' {
  // An error outranks the resubmission flag only if it is an AppError of a telling kind. A plain
  // error, kind other or no kind falls through, so the checklist or the steps stay usable.
  if (error !== undefined) {
    debug(DEBUG, 'error before entering kyc flow', error instanceof AppError ? 'AppError' : 'unexpected error');
    if (error instanceof AppError) {
      const kind = error.context.type;
      if (VALIDATING_KINDS.includes(kind)) return 'validating';
      if (kind !== KycError.other && kind !== undefined) return 'emailError';
    }
  }
  return needsResubmission ? 'resubmission' : 'steps';
}

export function InAppKycView({ kycProvider, kycStatus, wizardSteps, needsResubmission, setNeedsResubmission, error }: InAppKycViewProps) {
  // Called ahead of the early returns because hooks must run in the same order on each render.
  const [Step, wizard] = useWizard(wizardSteps);
  const route = routeBeforeSteps(error, needsResubmission);
  const { firstStep } = wizard;
  // Without a dependency list this runs after each render, so the wizard is held at its first step
  // while the checklist is up and continuing opens there. Setting 0 over 0 changes no state, so it
  // does not loop.
  useEffect(() => {
    if (route === 'resubmission') firstStep();
  });
  if (route === 'validating') return <ValidatingInfo kycProvider={kycProvider} />;
  if (route === 'emailError') return <EmailError errorObject={error} />;
  if (route === 'resubmission') return <NeedsResubmission kycStatus={kycStatus} onContinue={() => setNeedsResubmission(false)} />;
  return Step ? <Step kycProvider={kycProvider} wizard={wizard} /> : null;
}

/** Prepares the client and the step list, then shows the wizard. */
export function InAppKyc({ kycProvider, kycStatus }: { kycProvider: KycProvider; kycStatus: lastKycStatus }) {
  const useLegacyCamera = useFeatureFlag(FeatureFlag.useLegacyCamera) === true;
  // The outcome of the status-and-authentication call, per client: the steps wait for their client's.
  const [settled, setSettled] = useState<{ client: KycProvider; error?: unknown } | undefined>(undefined);
  const [needsResubmission, setNeedsResubmission] = useState(false);
  // Joined into a string so that a new array with the same names does not rebuild the step list.
  // The empty key needs its own case below, since splitting an empty string gives one empty name
  // instead of no names.
  const fieldsKey = kycStatus.fields.join(',');
  const wizardSteps = useMemo(
    () => cutSteps(withCamera(defaultSteps(), useLegacyCamera), fieldsKey ? fieldsKey.split(',') : []),
    [fieldsKey, useLegacyCamera],
  );

  useEffect(() => {
    let open = true;
    void (async () => {
      const kept = await readKycUserInfo();
      if (!open) return;
      // Stored info goes in before the terms' acceptance, so the time of this mount is the one
      // added last.
      await kycProvider.addInfo((kept ?? {}) as KycInfo);
      await kycProvider.addInfo({ lastTermAcceptedDate: termsAcceptedAt(new Date()), lastTermAcceptedUrl: LATAMEX_SEP_12_TERMS });
    })();
    void getKeyValue<lastKycStatus | null>(LocalStorageKey.lastKycStatus, null).then((stored) => {
      if (!open || !stored) return;
      // Needing info after at least one submission means a correction is due. With a count of 0 or
      // none stored, the user goes to the steps without the checklist.
      if (stored.status === KycStatus.needsInfo && (stored.previousSubmissions ?? 0) > 0) setNeedsResubmission(true);
      kycProvider.restoreStatus(stored);
    });
    return () => {
      open = false;
    };
    // Once per container, like the wizard's own visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    let open = true;
    // Both outcomes settle, so a failure ends the spinner too; an answer that arrives after
    // cleanup is dropped.
    kycProvider.updateStatusAndAuthenticate().then(
      () => open && setSettled({ client: kycProvider }),
      (failure: unknown) => open && setSettled({ client: kycProvider, error: failure }),
    );
    const unsubscribe = kycProvider.subscribe(({ event, data }) => {
      if (event === KycEvents.INFO_ADDED) void saveKycUserInfo(data as Record<string, unknown>);
      else if (event === KycEvents.NEEDS_RESUBMISSION) setNeedsResubmission(true);
    });
    return () => {
      open = false;
      unsubscribe();
    };
  }, [kycProvider]);

  // Compares clients instead of testing for a value: right after a client change, settled still
  // holds the former client's outcome, and its error must not be shown for the new one.
  if (settled?.client !== kycProvider) {
    return (
      <View testID="inappkyc-loading" style={styles.centre}>
        <Spinner size="large" />
      </View>
    );
  }
  return (
    <InAppKycView
      kycProvider={kycProvider}
      kycStatus={kycStatus}
      wizardSteps={wizardSteps}
      needsResubmission={needsResubmission}
      setNeedsResubmission={setNeedsResubmission}
      error={settled.error}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
