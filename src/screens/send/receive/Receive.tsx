/*
 * Draws the person's own account as a QR code, taking everything from the user info in the store,
 * so the hub and the scanner can both show it without props. Name, username and code are each left
 * out when the user info has no value for them.
 */
import { StyleSheet, View } from 'react-native';
import { plainName } from '../../../foundation/plainText';
import { useSelector } from '../../../state/store';
import { QRCode, QRCodeVariant } from '../../../ui/QRCode';
import { pxValue } from '../../../ui/scaling';
import { TextBodySm, TextTitleSm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { getLegalName } from '../../deposit/legalName';

const QR_SIZE = 250;

/** The text of the receive code: the account id alone, with no scheme or parameters. */
export function generateQRCodeUri(address: string): string {
  return address;
}

/** The person's own receive code, under their legal name and username. */
export function Receive() {
  const userInfo = useSelector((state) => state.userInfo);
  const { legalFullName, hasLegalFullName } = getLegalName(userInfo);
  const username = (userInfo as { username?: string } | null | undefined)?.username;
  // Missing user info and a missing address both become an empty string, which is falsy below, so
  // no code is drawn rather than one with empty content.
  const address = (userInfo as { stellarAddress?: string } | null | undefined)?.stellarAddress ?? '';
  return (
    <View testID="receive" style={styles.centre}>
      {hasLegalFullName ? (
        <TextTitleSm testID="receive-name" align="center" color={Colors.text.title}>
          {plainName(legalFullName.trim())}
        </TextTitleSm>
      ) : null}
      {username ? (
        <TextBodySm testID="receive-username" align="center" color={Colors.text.bodySecondary}>
          {`@${plainName(username)}`}
        </TextBodySm>
      ) : null}
      <View style={{ height: pxValue(16) }} />
      <View style={styles.codeBox}>{address ? <QRCode testID="receive-qr-code" content={generateQRCodeUri(address)} size={QR_SIZE} variant={QRCodeVariant.black} /> : null}</View>
    </View>
  );
}

/**
 * The box keeps its 250 by 250 without a code in it, so the layout does not jump when the address
 * arrives.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  codeBox: { minWidth: QR_SIZE, minHeight: QR_SIZE, alignItems: 'center', justifyContent: 'center' },
});
