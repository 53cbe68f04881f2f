import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { FeatureFlag } from '../../../foundation/enums';
import { hasSeen } from '../../../shell/linking';
import { useFeatureFlag } from '../../../state/featureFlags';
import { useDispatch, useSelector } from '../../../state/store';
import { setHasSeenScreen } from '../../../state/userInfo';
import { pxValue } from '../../../ui/scaling';
import { Colors } from '../../../ui/tokens';
import { TextBodyMd, TextBodySm } from '../../../ui/text';
import { knownSwapPercentage } from './swapRules';

/** The centred title of the navigator's header. */
export function useHeaderTitle(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: title, headerTitleAlign: 'center' });
  }, [navigation, title]);
}

/** Marks a one-time screen as seen each time it gains focus, unless the settings already hold the mark. */
export function useSeenMark(mark: string): void {
  const dispatch = useDispatch();
  const userInfo = useSelector((state) => state.userInfo);
  useFocusEffect(
    useCallback(() => {
      if (!hasSeen(mark)) void setHasSeenScreen(userInfo, mark, true, dispatch);
      // Only a new focus asks again; a settings update from this very write must not.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [mark, dispatch]),
  );
}

/** The swap's percentage (absent until fetched, zero counting as absent) and the base one from the flags. */
export function useSwapPercentages(): { swapPercentage: number | undefined; basePercentage: unknown } {
  const swapPercentage = knownSwapPercentage(useSelector((state) => state.bridge?.stablecoinSwapFee));
  const basePercentage = useFeatureFlag(FeatureFlag.tronUSDTBaseFee);
  return { swapPercentage, basePercentage };
}

export function DetailRow({ label, value, testID, icon }: { label: string; value: string; testID?: string; icon?: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <TextBodySm color={Colors.text.bodySecondary}>{label}</TextBodySm>
      <View style={styles.value}>
        {icon}
        <TextBodyMd testID={testID} align="right">
          {value}
        </TextBodyMd>
      </View>
    </View>
  );
}

export const swapStyles = StyleSheet.create({
  card: { backgroundColor: Colors.surface.onPage, borderRadius: pxValue(16), padding: pxValue(16), gap: pxValue(12) },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: pxValue(12) },
  value: { flexDirection: 'row', alignItems: 'center', gap: pxValue(6), flexShrink: 1 },
});
