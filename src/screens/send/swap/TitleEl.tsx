/*
 * Gives the swap screens a shared header title: a screen calls the hook, which hands the navigator
 * a function that renders the styled, translated text.
 */
import { useLayoutEffect } from 'react';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { translate } from '../../../foundation/i18n';
import { pxValue } from '../../../ui/scaling';
import { Text } from '../../../ui/typography';

/** The swap screens' top-bar title. */
export function TitleEl() {
  return <Text style={styles.title}>{translate('vH2C/2')}</Text>;
}

/** Puts `TitleEl` in the header, centred. */
export function useSwapTitle(): void {
  const navigation = useNavigation();
  // A layout effect runs before the screen is painted, so the title does not appear a frame late.
  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <TitleEl />, headerTitleAlign: 'center' });
  }, [navigation]);
}

const styles = StyleSheet.create({
  title: { fontSize: pxValue(15), lineHeight: pxValue(40), letterSpacing: pxValue(2.88), textTransform: 'uppercase' },
});
