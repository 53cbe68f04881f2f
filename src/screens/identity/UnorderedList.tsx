import type { ReactNode } from 'react';
import { StyleSheet, View, type ColorValue, type ViewProps } from 'react-native';
import { COLORS } from '../../foundation/constants';
import { pxValue } from '../../ui/scaling';
import { TextMedium } from '../../ui/typography';

/** A plain vertical container for `ListItem` rows; it adds no styling of its own. */
export function UnorderedList({ children, ...props }: ViewProps) {
  return <View {...props}>{children}</View>;
}

export interface ListItemProps extends ViewProps {
  children?: ReactNode;
  color?: ColorValue;
}

/** One bulleted row; further props go to the row itself. */
export function ListItem({ children, color = COLORS.black, style, ...props }: ListItemProps) {
  return (
    <View {...props} style={[styles.row, style]}>
      <TextMedium color={color} style={styles.bullet}>
        {'•'}
      </TextMedium>
      <TextMedium color={color} style={styles.text}>
        {children}
      </TextMedium>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  bullet: { marginRight: pxValue(8) },
  text: { flex: 1 },
});
