/*
 * Draws the help menu from the store's user and feature flags, so a change of either shows while
 * the menu is open. The rows only navigate; what they open is registered elsewhere under the main
 * routes. The limits row and the call-us block depend on flags, and the version line at the bottom
 * doubles as a button that copies the diagnostic text.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { isAidAppId } from '../../../foundation/buildFlags';
import { FeatureFlag } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { getLatamexKycStatus, KycStatus } from '../../../anchors/kyc';
import { useFeatureFlag } from '../../../state/featureFlags';
import { useDispatch, useStoreFields, type UserInfo } from '../../../state/store';
import { SquaredRightArrow } from '../../../ui/currencyPicker';
import { copyToClipboard } from '../../../ui/dialogs';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodyLg, TextBodySm, TextDisplaySm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { ReliefProgramHelp } from '../aid/ReliefProgramHelp';
import { diagnosticText, versionLine } from './diagnostics';

/** Whether the limits row shows: Latamex on, the user verified there, and the core edition. */
export function showsLimits({ latamex, userInfo, aidApp = isAidAppId }: { latamex: boolean; userInfo: UserInfo | null | undefined; aidApp?: boolean }): boolean {
  // All three conditions must hold: with the flag on and a verified user, the aid edition still
  // gives false. The KYC status is read last, only when the first two pass. The `as never` cast
  // turns off type checking for the argument, so a change to the user type raises no compile error
  // here.
  return latamex && !aidApp && getLatamexKycStatus(userInfo as never) === KycStatus.verified;
}

/**
 * The whole row is one press target, and `label` serves as both the visible text and the name read
 * by screen readers, so the two can't drift apart.
 */
function Row({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} role="button" aria-label={label} onPress={onPress} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      <TextBodyLg color={Colors.text.title}>{label}</TextBodyLg>
      <SquaredRightArrow />
    </Pressable>
  );
}

/** The help menu: help centre, contact, limits, account deletion, the help line and the version. */
export function Help() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const { userInfo } = useStoreFields('userInfo');
  // The strict comparison counts a flag that is undefined or not a boolean as off, so a row or
  // block appears only on an explicit true.
  const latamex = useFeatureFlag(FeatureFlag.latamex) === true;
  const callUsAt = useFeatureFlag(FeatureFlag.helpScreenCallUsAt) === true;
  const version = versionLine();
  // `diagnosticText` is called on the tap and not while rendering, because it keeps its first
  // result: a call before the identity provider is configured would keep an empty project line.
  // `dispatch` goes along so that the copy can be announced through the store.
  return (
    <Layout testID="help">
      <VSpacer size={pxValue(40)} />
      <TextDisplaySm color={Colors.text.title}>{translate('c3XJ18')}</TextDisplaySm>
      <VSpacer size={pxValue(24)} />
      <Row testID="help-help-centre" label={translate('C2SYi+')} onPress={() => navigation.navigate(MainRoutes.HelpCenter)} />
      <Row testID="help-contact-us" label={translate('YcfUZ9')} onPress={() => navigation.navigate(MainRoutes.ContactUs)} />
      {showsLimits({ latamex, userInfo }) ? (
        <Row testID="help-limits" label={translate('Xy8c4Y')} onPress={() => navigation.navigate(MainRoutes.UserLimits)} />
      ) : null}
      <Row testID="help-delete-account" label={translate('vzX5FB')} onPress={() => navigation.navigate(MainRoutes.DeleteAccount)} />
      <PushBottom />
      {callUsAt ? (
        <View style={styles.callUs}>
          <ReliefProgramHelp direction="vertical" verticalAlign="center" />
        </View>
      ) : null}
      <Pressable testID="help-version" role="button" aria-label={version} onPress={() => copyToClipboard({ content: diagnosticText(), dispatch })}>
        <TextBodySm align="center" color={Colors.text.body} style={styles.version}>
          {version}
        </TextBodySm>
      </Pressable>
    </Layout>
  );
}

/**
 * `callUs` has a minimum height, so the wrapper takes up its space whenever `helpScreenCallUsAt`
 * is on, even if the block inside draws nothing.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: pxValue(16), width: '100%' },
  pressed: { opacity: 0.7 },
  callUs: { minHeight: pxValue(48), marginBottom: pxValue(16) },
  version: { opacity: 0.6, fontWeight: '500' },
});
