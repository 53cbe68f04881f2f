import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { translate } from '../../../foundation/i18n';
import { useDispatch, useSelector } from '../../../state/store';
import { setRegion } from '../../../state/userInfo';
import { Dropdown } from '../../../ui/Dropdown';
import { dropdownItems } from '../../../ui/dropdownItems';
import { SetupLayout } from './SetupLayout';
import { useStepSaveStatus } from './stepHandOff';
import { useKeyboard } from './useKeyboard';

/** The setup step that asks a new user in the United States for the state. */
export function SetRegion() {
  const dispatch = useDispatch();
  const savedRegion = useSelector((state) => state.userInfo.settings?.region);
  const [status] = useStepSaveStatus(setRegion.type);
  const [region, setRegionValue] = useState<string | undefined>(() => (typeof savedRegion === 'string' && savedRegion ? savedRegion : undefined));
  const dismissKeyboard = useKeyboard();

  const submit = async () => {
    if (!region) return;
    await dismissKeyboard();
    await setRegion(region, dispatch);
  };

  return (
    <SetupLayout
      prompt={translate('FOLuPm')}
      // A refused write rolls the setting back and says why, so the person can choose again.
      error={status.error}
      onContinue={() => void submit()}
      canContinue={!status.isLoading && !status.isSuccess && Boolean(region)}
      isLoading={status.isLoading}
    >
      {/* The dropdown grows along its row, not down the page. */}
      <View style={styles.row}>
        <Dropdown testID="set-region" items={dropdownItems.regionsUS} value={region} onValueChange={setRegionValue} placeholder={translate('RS0o7b')} />
      </View>
    </SetupLayout>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
