/*
 * Draws the two notices that can take the place of the wizard's steps: one for an error that stops
 * the flow, the other for what must be corrected before the steps open again. The resubmission
 * notice is derived from the KYC status alone: its fields decide which rows are ticked, and its
 * message together with the fields decides the cause line. That logic sits in plain functions
 * outside the component, so it can be tested without rendering. Both notices offer the same
 * support link.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { getMissingSteps, getResubmissionCause, KycError, KycResubmissionCauses, type lastKycStatus } from '../../../anchors/kyc';
import { analytics } from '../../../foundation/analytics';
import { AppError, getRootErrorMessage } from '../../../foundation/appError';
import { COLORS, LATAMEX_SUPPORT_LINK } from '../../../foundation/constants';
import { KycWizardStep } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { useDispatch } from '../../../state/store';
import { TextButton } from '../../../ui/buttons';
import { CheckMark } from '../../../ui/drawings';
import { openUrl } from '../../../ui/links';
import { Graphic } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { TextMedium } from '../../../ui/typography';
import { Layout, Title } from '../../../ui/wizardForm';
import { translations } from '../translations';

function useSupportLink() {
  // The dispatch is taken during render and kept for openUrl, so call this hook in the component
  // and use only the function it returns as the press handler.
  const dispatch = useDispatch();
  return () => void openUrl(LATAMEX_SUPPORT_LINK, dispatch);
}

/** An e-mail or account conflict that keeps the wizard from starting. */
export function EmailError({ errorObject }: { errorObject: unknown }) {
  const openSupport = useSupportLink();
  const own = errorObject instanceof AppError ? errorObject.uiMessage : undefined;
  // The error's own text is used unless it is empty or equals one particular catalog entry; then
  // the fallback title is shown. The comparison is between translated texts, so it relies on
  // uiMessage being in the language in use now.
  const title = own && own !== translate('HYNwHW') ? own : translate('gHAsyF');
  const kind = errorObject instanceof AppError ? errorObject.context.type : undefined;
  const rootMessage = getRootErrorMessage(errorObject);
  // Reports once on mount and again only if the root message changes. The dependency is a string,
  // so a new error object with an equal message sends nothing more.
  useEffect(() => {
    analytics.kycSawEmailError({ errorMessage: rootMessage });
  }, [rootMessage]);
  return (
    <Layout shouldCloseOnBack testID="inappkyc-email-error">
      <VSpacer size={pxValue(24)} />
      <Graphic image={images.error} />
      <VSpacer size={pxValue(16)} />
      <View testID="email-error-title">
        <Title role="heading">{title}</Title>
      </View>
      {kind === KycError.previouslyRejected ? (
        <>
          <VSpacer size={pxValue(8)} />
          <TextMedium color={COLORS.gray}>{translate('e54eEf')}</TextMedium>
        </>
      ) : null}
      <VSpacer size={pxValue(16)} />
      <TextButton testID="email-error-contact" onPress={openSupport}>
        {translate('+Dt61U')}
      </TextButton>
    </Layout>
  );
}

/** The checklist's rows: each is done unless one of its steps is among the missing ones. */
export function resubmissionRows(fields: readonly string[]): { key: string; text: string; done: boolean }[] {
  const missing = new Set(getMissingSteps(fields));
  // One missing step keeps the whole row open: with only photoProofIdBack missing, the photos row
  // is not done although the front and the selfie are.
  const row = (key: string, text: string, steps: string[]) => ({ key, text, done: !steps.some((step) => missing.has(step)) });
  return [
    row('personal', translate('PYJQ/5'), [KycWizardStep.name, KycWizardStep.personalInfo]),
    row('photos', translations().photosDescription, [KycWizardStep.photoProofIdFront, KycWizardStep.photoProofIdBack, KycWizardStep.photoProofSelfie]),
    row('phone', translate('ZuLy43'), [KycWizardStep.verifyPhone]),
    row('address', translate('Du6bPw'), [KycWizardStep.address]),
    row('occupation', translate('9pnaAI'), [KycWizardStep.industry, KycWizardStep.occupation]),
  ];
}

/** The red line under the checklist; none for a cause the anchor did not name. */
export function resubmissionCauseText(message: string | undefined, fields: readonly string[]): string | undefined {
  // A missing message is passed as an empty string, and the fields can still settle the cause:
  // birth_date with photo_id_front gives the birth date text.
  switch (getResubmissionCause(message ?? '', fields)) {
    // The two document causes take their wording from translations(), because it differs between
    // the identity card and the provisional certificate. The other causes read the same in both.
    case KycResubmissionCauses.idDocumentMismatch:
      return translations().idDocumentMismatch;
    case KycResubmissionCauses.idDobMismatch:
      return translate('Bxmosh');
    case KycResubmissionCauses.illegibleDocument:
      return translations().illegibleDocument;
    case KycResubmissionCauses.illegibleUser:
      return translate('OCVdNJ');
    case KycResubmissionCauses.phoneVerification:
      return translate('gHMuK1');
    default:
      return undefined;
  }
}

/**
 * Keeps no state of its own, so a new status redraws the rows and the cause. Continuing only calls
 * onContinue; in InAppKyc that clears the resubmission flag, and the next render shows the steps.
 */
export function NeedsResubmission({ kycStatus, onContinue }: { kycStatus: lastKycStatus; onContinue: () => void }) {
  const openSupport = useSupportLink();
  const cause = resubmissionCauseText(kycStatus.message, kycStatus.fields);
  return (
    <Layout
      shouldCloseOnBack
      canContinue
      onSubmit={onContinue}
      buttonText={translate('2FoHU3')}
      testID="inappkyc-resubmission"
      footer={
        <TextButton testID="resubmission-support" onPress={openSupport}>
          {translate('mpby9d')}
        </TextButton>
      }
    >
      <VSpacer size={pxValue(24)} />
      <Graphic image={images.error} />
      <VSpacer size={pxValue(16)} />
      <View testID="resubmission-title">
        <Title role="heading">{translate('wS8Y3j')}</Title>
      </View>
      <VSpacer size={pxValue(16)} />
      {resubmissionRows(kycStatus.fields).map((row) => (
        <View key={row.key} testID={`resubmission-row-${row.key}`} style={styles.row}>
          <View style={styles.mark}>
            {row.done ? (
              <View testID={`resubmission-done-${row.key}`}>
                <CheckMark width={pxValue(16)} height={pxValue(16)} color={COLORS.green} />
              </View>
            ) : (
              <View style={styles.dot} />
            )}
          </View>
          <TextMedium color={COLORS.black}>{row.text}</TextMedium>
        </View>
      ))}
      {cause ? (
        <>
          <VSpacer size={pxValue(16)} />
          <TextMedium testID="resubmission-cause" color={COLORS.red}>
            {cause}
          </TextMedium>
        </>
      ) : null}
    </Layout>
  );
}

/**
 * The mark column has a fixed width of 24, so the texts line up whether a row holds the 16-wide
 * check mark or the 9-wide dot. The dot is round because its radius, 4.5, is half its side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: pxValue(6) },
  mark: { width: pxValue(24), alignItems: 'center', marginRight: pxValue(8) },
  dot: { width: pxValue(9), height: pxValue(9), borderRadius: pxValue(4.5), backgroundColor: COLORS.gray },
});
