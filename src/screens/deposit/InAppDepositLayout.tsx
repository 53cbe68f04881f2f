import type { ReactNode } from 'react';
import { View, type ColorValue } from 'react-native';
import type { Anchors } from '../../state/appInfo';
import { useSelector } from '../../state/store';
import { PoweredBy } from '../../ui/frames';
import { Layout as ScreenLayout, StatusBarStyle, type StatusBarStyleValue } from '../../ui/Layout';
import { TopBar } from '../../ui/topBar';
import { PartnerLogo } from './depositDrawings';

export interface InAppDepositLayoutProps {
  /** The top bar's back control and the Android back key; without it the key does nothing. */
  onBack?: () => void;
  noPadding?: boolean;
  backgroundColor?: ColorValue;
  statusBarStyle?: StatusBarStyleValue;
  children?: ReactNode;
}

const consumeBack = () => undefined;

/** The frame of the in-app deposit screens, naming the partner in its top bar. */
export function Layout({ onBack, noPadding = false, backgroundColor, statusBarStyle, children }: InAppDepositLayoutProps) {
  const latamex = useSelector((state) => (state.anchors as Partial<Anchors> | undefined)?.Latamex);
  const isLight = statusBarStyle === StatusBarStyle.light;
  return (
    <ScreenLayout
      testID="in-app-deposit-layout"
      backgroundColor={backgroundColor}
      statusBarStyle={statusBarStyle}
      removeDefaultSafeArea
      noPadding={noPadding}
      noBottomPadding
      onBack={onBack ?? consumeBack}
      topBar={
        <TopBar
          variant={isLight ? 'white' : 'black'}
          // A frame without onBack shows no back control; the layout's key listener still consumes the press.
          leftElement={onBack ? undefined : <View />}
          rightElement={<PoweredBy vendor={latamex?.anchorName ?? ''} statusBarStyle={statusBarStyle} image={<PartnerLogo light={isLight} />} />}
        />
      }
    >
      {children}
    </ScreenLayout>
  );
}
