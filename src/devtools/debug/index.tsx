/*
 * Arranges the developer sections into two surfaces: `Debug`, a panel inside another screen, and
 * `GlobalDebug`, a layer that can be closed. Both show the same information, SIM and general rows,
 * but they decide differently when the transaction and account rows appear: the panel goes by
 * loaded settings, the layer by a signed-in Firebase user.
 */
import { StyleSheet, Text, View } from 'react-native';
import { getFirebaseUser } from '../../state/firebaseUser';
import { addAlert } from '../../state/smallSlices';
import { useDispatch, useSelector } from '../../state/store';
import { changeSetting } from '../../state/userInfo';
import { Layout } from '../../ui/Layout';
import { pxValue } from '../../ui/scaling';
import { TextTitleLg } from '../../ui/text';
import { DebugRow } from './DebugRow';
import { BasicInfo, Other, resetUsdcAnnouncement, SimCard, Transactions, UserAccount } from './sections';

/**
 * The panel has no layer of its own to close, so `Other` gets this as its `onClose`.
 */
const doNothing = () => undefined;

/** The developer panel at the end of the preferences screen. */
export function Debug() {
  const dispatch = useDispatch();
  // Selects a boolean, so a change inside the settings does not by itself redraw the panel.
  const hasSettings = useSelector((state) => !!state.userInfo.settings);
  return (
    <View testID="debug-panel" style={styles.panel}>
      <TextTitleLg style={styles.headline}>Development</TextTitleLg>
      <BasicInfo />
      <SimCard />
      <Other onClose={doNothing} />
      <DebugRow
        label="Reset intro explainer status"
        onPress={async () => {
          // Awaited, so the notice appears only once the change has gone through.
          await changeSetting('onboardingDone', false, dispatch);
          void dispatch(addAlert({ id: 'reset-done', title: 'Intro explainer reset!' }));
        }}
      />
      <DebugRow label="Reset USDC announcement" onPress={() => resetUsdcAnnouncement(dispatch)} />
      {hasSettings ? (
        <>
          <Transactions />
          <UserAccount />
        </>
      ) : null}
    </View>
  );
}

/** The developer menu of testnet builds: a full-screen layer over the app. */
export function GlobalDebug({ onClose }: { onClose: () => void }) {
  // Taken from Firebase on each render and not from the store. `Transactions` still checks for
  // itself that the settings are loaded.
  const signedIn = !!getFirebaseUser();
  return (
    <Layout onBack={onClose} testID="global-debug">
      <DebugRow label="Close debug menu" onPress={onClose} testID="close-debug-menu" />
      <Text style={styles.text}>Development</Text>
      <SimCard />
      <BasicInfo />
      {signedIn ? (
        <>
          <Transactions />
          <UserAccount />
        </>
      ) : null}
      <Other onClose={onClose} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  panel: { paddingTop: pxValue(20) },
  headline: { marginBottom: pxValue(30) },
  text: { marginBottom: pxValue(30) },
});
