/*
 * Holds the small stateless pieces that receipts share: the mark in the top bar, the alert for a
 * failed capture and two icons. The alert reaches the store through the dispatch its caller passes
 * in. Both icons are stroke drawings on a 24 by 24 grid, so they scale to whatever size is given.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { APP_NAME } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { addAlert } from '../../../state/smallSlices';
import type { AppDispatch } from '../../../state/store';
import { ProductLogo } from '../../../ui/drawings';
import { pxValue } from '../../../ui/scaling';
import { TextBodySm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';

/** The top bar's mark of a shared receipt: the product's logo and "Paid using …". */
export function PaidUsing() {
  return (
    <View style={styles.paidUsing} testID="receipt-paid-using">
      <ProductLogo width={pxValue(32)} height={pxValue(18)} color={Colors.icon.action} />
      <View style={{ width: pxValue(8) }} />
      <TextBodySm>{translate('4l1gOj', { APP_NAME })}</TextBodySm>
    </View>
  );
}

/** The alert of a receipt that could not be captured. */
export function shareFailureAlert(dispatch: AppDispatch, id: string): void {
  // The alert is stored under the caller's id, so each kind of receipt should pass its own.
  // Nothing waits for the dispatch.
  void dispatch(addAlert({ id, title: translate('Uau3m3'), subText: translate('PZCqeW'), isError: true }));
}

/**
 * The drawing is marked as hidden from accessibility, so the button around it must have its own
 * label, as the address button does.
 */
export function ReceiptCopyIcon({ size = 16, color = Colors.icon.action as string }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" accessibilityElementsHidden>
      <Rect x={9} y={9} width={12} height={12} rx={2} />
      <Path d="M5 15H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v1" />
    </Svg>
  );
}

/**
 * The size is used as given, without pxValue, so a caller that wants a scaled icon has to scale
 * the number first.
 */
export function OpenInNewIcon({ size = 20, color = Colors.icon.action as string }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" accessibilityElementsHidden>
      <Path d="M18 13v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h6M15 3h6v6M10 14 21 3" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  paidUsing: { flexDirection: 'row', alignItems: 'center' },
});
