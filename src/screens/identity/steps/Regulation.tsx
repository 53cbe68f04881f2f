/*
 * Shows three legal declarations and a consent box, and passes the three answers to the provider.
 * The state holds the facts as the provider names them, while the boxes show their denial, so a
 * ticked box means false. Continuing needs the third-party box and the consent box ticked; the
 * other two answers may go either way.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { mapFieldKeysToApiKeys } from '../../../anchors/kyc';
import { Fields } from '../../../anchors/kycProvider';
import { COLORS, OBLIGED_SUBJECT_LINK, POLITICALLY_EXPOSED_PERSON } from '../../../foundation/constants';
import { getLocale, translate } from '../../../foundation/i18n';
import { useDispatch } from '../../../state/store';
import { Checkbox } from '../../../ui/formControls';
import { getURL, openUrl, URLName } from '../../../ui/links';
import { pxValue } from '../../../ui/scaling';
import { TextMedium } from '../../../ui/typography';
import { ErrorMessage, Layout, Title } from '../../../ui/wizardForm';
import type { StepProps } from '../wizard/useWizard';

/**
 * The last two keys are written out as API names instead of going through the mapping.
 */
export const fieldsForScreen = [...mapFieldKeysToApiKeys([Fields.onBehalfOfThirdParty]), 'is_politically_exposed_person', 'is_obligated_subject'];

/**
 * Holds no state of its own; the caller decides what a tick means and flips it in onPress.
 */
function Declaration({ testID, ticked, onPress, label, children }: { testID?: string; ticked: boolean; onPress: () => void; label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Checkbox testID={testID} aria-label={label} value={ticked} onPress={onPress}>
        <TextMedium color={COLORS.black} style={styles.text}>
          {children}
        </TextMedium>
      </Checkbox>
    </View>
  );
}

export function Regulation({ kycProvider, wizard }: StepProps) {
  const dispatch = useDispatch();
  // Only a stored true counts. A missing or other value reads as false, so its box starts ticked.
  const stored = (key: Fields) => kycProvider.userInfo[key] === true;
  // With true stored, exposed is true and the box is unticked; one press makes exposed false and
  // ticks it.
  const [exposed, setExposed] = useState(() => stored(Fields.isPoliticallyExposedPerson));
  const [obligated, setObligated] = useState(() => stored(Fields.isObligatedSubject));
  const [onBehalf, setOnBehalf] = useState(() => stored(Fields.onBehalfOfThirdParty));
  // Kept on this screen only and sent nowhere; it starts ticked.
  const [consent, setConsent] = useState(true);
  // With no url the text still appears, but pressing it does nothing.
  const link = (url: string | undefined, text: string) => (
    <TextMedium role="button" aria-label={text} color={COLORS.brand} onPress={() => url && void openUrl(url, dispatch)}>
      {text}
    </TextMedium>
  );
  // Spanish gets the Spanish notice; every other language gets the English one.
  const jumio = getURL(getLocale().language === 'es' ? URLName.jumioPrivacyNoticeEs : URLName.jumioPrivacyNoticeEn);
  const required = translate('j2TXgm');
  const submit = () => {
    // The wizard moves on without waiting for this call. Consent is not among the values.
    void kycProvider.addInfo({ isPoliticallyExposedPerson: exposed, isObligatedSubject: obligated, onBehalfOfThirdParty: onBehalf });
    wizard.nextStep();
  };
  // The two error lines below use onBehalf and !consent as their touched flag, so each appears as
  // soon as its box is unticked and explains why the button is off.
  return (
    <Layout wizard={wizard} canContinue={!onBehalf && consent} onSubmit={submit} buttonText={translate('xGVfLh')} testID="inappkyc-regulation">
      <Title role="heading">{translate('y2wL5g')}</Title>
      <Declaration testID="inappkyc-regulation-checkbox-exposed" label={translate('uBfPDf')} ticked={!exposed} onPress={() => setExposed((value) => !value)}>
        {translate('eNYLBo')}
        {link(POLITICALLY_EXPOSED_PERSON, translate('wDDvER'))}
      </Declaration>
      <Declaration testID="inappkyc-regulation-checkbox-obligated" label={translate('nQ09H1')} ticked={!obligated} onPress={() => setObligated((value) => !value)}>
        {translate('0qtKxO')}
        {link(OBLIGED_SUBJECT_LINK, translate('R7w3Be'))}
      </Declaration>
      <Declaration testID="inappkyc-regulation-checkbox-on-behalf" label={translate('S2J2qe')} ticked={!onBehalf} onPress={() => setOnBehalf((value) => !value)}>
        {translate('S2J2qe')}
      </Declaration>
      <ErrorMessage testID="inappkyc-regulation-on-behalf-error" touched={onBehalf} errorValue={required} />
      <Declaration testID="inappkyc-regulation-checkbox-consent" label={translate('VZ4PVt')} ticked={consent} onPress={() => setConsent((value) => !value)}>
        {translate('yarGZv')}
        {link(jumio, translate('HBcLSB'))}
      </Declaration>
      <ErrorMessage testID="inappkyc-regulation-consent-error" touched={!consent} errorValue={required} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: pxValue(10) },
  text: { flex: 1, marginLeft: pxValue(8) },
});
