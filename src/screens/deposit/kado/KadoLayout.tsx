/*
 * Wraps a screen's children in Layout with a top bar and closing bottom space. The same onBack
 * goes to Layout and TopBar, so both ways back behave alike. Layout's own bottom padding is turned
 * off because LayoutBottomPadding follows the children.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet } from 'react-native';
import { images } from '../../../foundation/images';
import type { Anchors } from '../../../state/appInfo';
import { useSelector } from '../../../state/store';
import { LayoutBottomPadding, PoweredBy } from '../../../ui/frames';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { TopBar } from '../../../ui/topBar';

/** The frame of the card partner's screens: a back control and the partner's badge, the text spacer below. */
export function KadoLayout({ onBack, children, testID }: { onBack: () => void; children?: ReactNode; testID?: string }) {
  // The anchors slice may lack this entry, so each step is optional and the badge then gets an
  // empty vendor name.
  const vendor = useSelector((state) => (state.anchors as Partial<Anchors> | undefined)?.Kado?.anchorName ?? '');
  return (
    <Layout
      testID={testID}
      removeDefaultSafeArea
      noBottomPadding
      onBack={onBack}
      topBar={<TopBar onBack={onBack} rightElement={<PoweredBy vendor={vendor} image={<Image source={images.kado} resizeMode="contain" style={styles.badge} />} />} />}
    >
      {children}
      <LayoutBottomPadding isText />
    </Layout>
  );
}

const styles = StyleSheet.create({
  badge: { width: pxValue(22), height: pxValue(22) },
});
