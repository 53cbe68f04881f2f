import { View } from 'react-native';
import { pxValue } from '../../ui/scaling';
import { TOP_BAR_MIN_HEIGHT } from '../../ui/topBar';

/** The room the sign-in group's transparent header takes above a screen's content. */
export function HeaderSpace() {
  return <View style={{ height: pxValue(TOP_BAR_MIN_HEIGHT) }} />;
}
