import { StyleSheet, Text as NativeText, View } from 'react-native';
import { COLORS, LATAMEX_SEP_6_TERMS } from '../../../foundation/constants';
import { Message } from '../../../foundation/Message';
import { useDispatch } from '../../../state/store';
import { Checkbox } from '../../../ui/formControls';
import { openUrl } from '../../../ui/links';
import { pxValue } from '../../../ui/scaling';
import { BodyText, Text } from '../../../ui/typography';

/** The last error of a Latamex order's review, then the box that accepts the partner's terms, linked. */
export function LatamexTermsConsent({
  testID,
  error,
  accepted,
  busy,
  onToggle,
}: {
  testID: string;
  /** Shown above the box while set. */
  error?: string;
  accepted: boolean;
  busy: boolean;
  onToggle: () => void;
}) {
  const dispatch = useDispatch();
  return (
    <>
      <View style={styles.errorArea}>
        {error ? (
          <Text testID="review-error" align="center" color={COLORS.red}>
            {error}
          </Text>
        ) : null}
      </View>
      <Checkbox testID={testID} value={accepted} disabled={busy} onPress={onToggle}>
        {/* The label takes the screen's body font; a bare text would fall back to the browser's. */}
        <BodyText useFlex>
          <Message id="oXGXVW" components={{ 0: <NativeText role="link" style={styles.link} onPress={() => void openUrl(LATAMEX_SEP_6_TERMS, dispatch)} /> }} />
        </BodyText>
      </Checkbox>
    </>
  );
}

const styles = StyleSheet.create({
  errorArea: { minHeight: pxValue(40), justifyContent: 'center', paddingVertical: pxValue(8) },
  link: { color: COLORS.brand, textDecorationLine: 'underline' },
});
