import { View } from 'react-native';
import { DEFAULT_LAYOUT_PADDING } from '../../../foundation/constants';
import type { Anchors } from '../../../state/appInfo';
import { useSelector } from '../../../state/store';
import { PoweredBy } from '../../../ui/frames';
import { pxValue } from '../../../ui/scaling';
import { PartnerLogo } from '../depositDrawings';

/** The header's "powered by" mark of the Latamex screens, the logo at 25 points, then the screen's side gap. */
export function LatamexPoweredBy() {
  const latamex = useSelector((state) => (state.anchors as Partial<Anchors> | undefined)?.Latamex);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingRight: pxValue(DEFAULT_LAYOUT_PADDING) }}>
      <PoweredBy vendor={latamex?.anchorName ?? ''} image={<PartnerLogo />} />
    </View>
  );
}

export const latamexHeaderRight = () => <LatamexPoweredBy />;
