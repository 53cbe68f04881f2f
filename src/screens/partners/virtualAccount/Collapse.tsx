import { useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { sansSerif } from '../../../ui/fonts';
import { pxValue } from '../../../ui/scaling';
import { TextBodyMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';

/** A card whose content opens and closes under its title. */
export function Collapse({ title, children, testID }: { title: string; children?: ReactNode; testID?: string }) {
  const [isOpen, setIsOpen] = useState(false);
  const [turn] = useState(() => new Animated.Value(0));
  const toggle = () => {
    const next = !isOpen;
    setIsOpen(next);
    Animated.timing(turn, { toValue: next ? 1 : 0, duration: 250, easing: Easing.linear, useNativeDriver: true }).start();
  };
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <View testID={testID} style={styles.card}>
      <Pressable testID={testID ? `${testID}-header` : undefined} role="button" aria-label={title} aria-expanded={isOpen} onPress={toggle} style={styles.header}>
        <TextBodyMd style={styles.title}>{title}</TextBodyMd>
        <Animated.Text style={[styles.arrow, { transform: [{ rotate }] }]}>{'⌄'}</Animated.Text>
      </Pressable>
      {isOpen ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: pxValue(12), backgroundColor: Colors.surface.onPage, paddingHorizontal: pxValue(16), marginTop: pxValue(12) },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: pxValue(14) },
  title: { fontFamily: sansSerif.Bold },
  arrow: { fontSize: pxValue(18) },
  body: { paddingBottom: pxValue(14) },
});
