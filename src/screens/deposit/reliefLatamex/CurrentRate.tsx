/*
 * Lays out a translated caption, a fixed gap and a pill with the given label in one centred row.
 * The pill is drawn even for an empty label, so the caller leaves the component out while no rate
 * is known.
 */
import { StyleSheet, View } from 'react-native';
import { translate } from '../../../foundation/i18n';
import { pxValue } from '../../../ui/scaling';
import { BodyText } from '../../../ui/typography';
import { PillLabel, PillLabelVariants } from '../pillLabels';

/** A centred exchange-rate caption with the rate in a green pill. */
export function CurrentRate({ label }: { label: string }) {
  return (
    <View testID="current-rate" style={styles.row}>
      <BodyText muted>{translate('a/VfPM')}</BodyText>
      <View style={{ width: pxValue(8) }} />
      <PillLabel testID="current-rate-label" variant={PillLabelVariants.green} text={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
