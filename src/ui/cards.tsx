/*
 * Three small containers for content: a tinted information card with an icon beside its text, a
 * plain bordered card, and a row with a label on the left and a value on the right. They hold no
 * state and draw only what their props give them. The row also decides whether its value needs a
 * text wrapper.
 */
import { isValidElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { HGroup } from './groups';
import { pxValue } from './scaling';
import { VSpacer } from './spacers';
import { TextBodyMd, TextBodySm } from './text';
import { BorderWidth, Colors, lengthValue, Radius, Spacing } from './tokens';

export function InfoCard({ icon, children, testID }: { icon?: ReactNode; children?: ReactNode; testID?: string }) {
  // Only a null or undefined icon is replaced by the small spacer; the row keeps two children
  // either way.
  return (
    <View testID={testID} style={styles.infoCard}>
      <HGroup justify="space-between" align="center" gap={pxValue(15)}>
        {icon ?? <VSpacer size="sm" />}
        {/* The children take the rest of the row, so a long text wraps inside the card. */}
        <View style={styles.fill}>{children}</View>
      </HGroup>
    </View>
  );
}

/** The token card; the primitives' `Card` takes colours of its own. */
export function Card({ children, testID }: { children?: ReactNode; testID?: string }) {
  return <View testID={testID} style={styles.card}>{children}</View>;
}

export function TransactionRow({ label, content, testID }: { label: string; content: ReactNode; testID?: string }) {
  // React Native allows bare strings only inside a text component, so text and numbers get one.
  // Whatever is not a single element, such as an array or null, takes that path too; a lone
  // element is laid out at the end of the row instead.
  const isText = typeof content === 'string' || typeof content === 'number';
  return (
    <View testID={testID} style={styles.row}>
      <TextBodySm color={Colors.text.bodySecondary}>{label}</TextBodySm>
      {isText || !isValidElement(content) ? (
        <TextBodyMd color={Colors.text.title}>{content}</TextBodyMd>
      ) : (
        <View style={styles.end}>{content}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  infoCard: {
    borderRadius: pxValue(16),
    backgroundColor: Colors.surface.info,
    paddingTop: pxValue(15),
    paddingRight: pxValue(35),
    paddingBottom: pxValue(15),
    paddingLeft: pxValue(15),
    borderWidth: 1,
    borderColor: Colors.border.info,
    marginTop: pxValue(16),
  },
  card: {
    backgroundColor: Colors.surface.onPage,
    borderRadius: lengthValue(Radius.md),
    padding: lengthValue(Spacing.lg),
    borderStyle: 'solid',
    borderWidth: lengthValue(BorderWidth.sm),
    borderColor: Colors.border.primary,
  },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  end: { flexDirection: 'row', justifyContent: 'flex-end' },
});
