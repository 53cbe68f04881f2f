/*
 * Supplies the user's full name from stored profile fields, and a plain bordered box with label
 * and value rows for showing details. The pieces hold no state and do not call one another.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS } from '../../../foundation/constants';
import { pxValue } from '../../../ui/scaling';
import { TextBodyMd, TextBodySm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';

/** The name under which partners know the user: the legal names, else the plain ones. */
export function legalFullName(userInfo: Record<string, unknown> | undefined): string {
  // An empty legal name falls through to the plain one. A value that is not text gives '' without
  // trying the other field.
  const pick = (legal: string, plain: string) => {
    const value = userInfo?.[legal] || userInfo?.[plain];
    return typeof value === 'string' ? value : '';
  };
  // The space is always there, so a user without names yields " " and not ''; trim before testing
  // for emptiness.
  return `${pick('legalFirstName', 'firstName')} ${pick('legalLastName', 'lastName')}`;
}

/** A bordered box of label and value rows. */
export function DetailsBox({ children }: { children?: ReactNode }) {
  return <View style={styles.box}>{children}</View>;
}

export function DetailsRow({ label, value, rightElement, testID }: { label: string; value?: string; rightElement?: ReactNode; testID?: string }) {
  // A given element replaces the value text entirely. With neither, the row still draws, with an
  // empty value.
  return (
    <View style={styles.row} testID={testID}>
      <TextBodySm color={Colors.text.bodySecondary}>{label}</TextBodySm>
      {rightElement ?? <TextBodyMd color={COLORS.black}>{value ?? ''}</TextBodyMd>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    paddingHorizontal: pxValue(24),
    paddingVertical: pxValue(12),
    borderRadius: pxValue(17),
    borderWidth: 1,
    borderColor: Colors.border.primary,
    backgroundColor: COLORS.trueWhite,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: pxValue(10), gap: pxValue(12) },
});
