import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { Anchors } from '../../../state/appInfo';
import { useSelector } from '../../../state/store';
import { PoweredBy } from '../../../ui/frames';
import { Layout as ScreenLayout } from '../../../ui/Layout';
import { TopBar } from '../../../ui/topBar';
import { PartnerLogo } from '../../deposit/depositDrawings';

export interface InAppWithdrawLayoutProps {
  /** The top bar's back control and the Android back key; without it the key is taken and does nothing. */
  onBack?: () => void;
  noPadding?: boolean;
  children?: ReactNode;
}

const consumeBack = () => undefined;

/** The frame of the in-app withdrawal screens and of the Latamex withdrawal summaries, naming the partner in its top bar. */
export function Layout({ onBack, noPadding = false, children }: InAppWithdrawLayoutProps) {
  const latamex = useSelector((state) => (state.anchors as Partial<Anchors> | undefined)?.Latamex);
  return (
    <ScreenLayout
      scrollTestID="in-app-withdraw-layout"
      removeDefaultSafeArea
      noPadding={noPadding}
      noBottomPadding
      onBack={onBack ?? consumeBack}
      topBar={
        <TopBar
          // Without onBack no back control shows; the frame's key listener still takes the press.
          leftElement={onBack ? undefined : <View />}
          rightElement={<PoweredBy vendor={latamex?.anchorName ?? ''} image={<PartnerLogo />} />}
        />
      }
    >
      {children}
    </ScreenLayout>
  );
}
