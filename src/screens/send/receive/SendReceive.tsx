/*
 * Puts scanning and receiving behind one switch and mounts just the chosen side, so the receive
 * side runs no camera permission code. Side and asked flag are both held here, and together they
 * set the colours around the content.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { STATE, SwitchButton, type SwitchSide } from '../../../ui/controls';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { Colors } from '../../../ui/tokens';
import { BackArrowButton, TopBar } from '../../../ui/topBar';
import { CameraPermission } from './CameraPermission';
import { Receive } from './Receive';

type Navigate = { goBack(): void; canGoBack(): boolean };

/** The hub: ask for the camera to scan (left), or show the own receive code (right). */
export function SendReceive() {
  const navigation = useNavigation() as unknown as Navigate;
  const { initialState, source } = (useRoute().params ?? {}) as { initialState?: SwitchSide; source?: string };
  // Anything but the right side, including a missing parameter, opens the left.
  const [side, setSide] = useState<SwitchSide>(initialState === STATE.right ? STATE.right : STATE.left);
  // Held above the switch so that it outlives the camera request, which unmounts while the right
  // side is shown.
  const [saw, setSaw] = useState(false);
  const isLeft = side === STATE.left;
  // Left and not yet asked gives black with light status bar text; a press on the request, or the
  // right side, gives the page colour with dark text.
  const isDark = isLeft && !saw;
  // The back arrow is left out when the navigator has nothing to go back to.
  return (
    <Layout
      testID="send-receive"
      useScrollView={false}
      noBottomPadding
      backgroundColor={isDark ? COLORS.black : Colors.surface.page}
      statusBarStyle={isDark ? 'light-content' : 'dark-content'}
      topBar={<TopBar leftElement={navigation.canGoBack() ? <BackArrowButton variant={isLeft ? 'white' : 'black'} onPress={() => navigation.goBack()} /> : undefined} />}
    >
      <View style={styles.insets}>
        <SwitchButton testID="send-receive-switch" leftLabel={translate('JlFcis')} rightLabel={translate('usnRWt')} state={side} onStateChange={setSide} />
        <View style={{ height: pxValue(24) }} />
        {isLeft ? <CameraPermission checkSawCameraPermission={setSaw} sawCameraPermission={saw} source={source} /> : <Receive />}
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  insets: { flex: 1, paddingHorizontal: pxValue(24) },
});
