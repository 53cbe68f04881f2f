import { StyleSheet, View } from 'react-native';
import { pxValue } from '../../ui/scaling';

/** Room for the navigator's header, which the web draws over the screen without taking space. */
export function HeaderGap() {
  return <View style={styles.headerGap} />;
}

const styles = StyleSheet.create({
  headerGap: { height: pxValue(48) },
});
