import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Frame } from './catalogue';

/** Centres the story on both axes over a light background (or the given style). */
export function withCenterView(style: ViewStyle = { backgroundColor: '#f5fcff' }): Frame {
  function CenterView({ story }: { story: ReactElement }) {
    return <SafeAreaView style={[styles.center, style]}>{story}</SafeAreaView>;
  }
  return function centerViewFrame(story) {
    return <CenterView story={story} />;
  };
}

function WindowFrame({ story }: { story: ReactElement }) {
  const { width } = useWindowDimensions();
  return <View style={[styles.window, { width }]}>{story}</View>;
}

/** A window-wide box with a 20-point margin inside, its content centred. */
export const windowFrame: Frame = (story) => <WindowFrame story={story} />;

/** A view as wide as the window with an inner margin, content centred; the button and toggle stories stand in it. */
export function WindowWide({ padding = 20, children }: { padding?: number; children?: ReactNode }) {
  const { width } = useWindowDimensions();
  return <View style={{ width, padding, alignItems: 'center', justifyContent: 'center' }}>{children}</View>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  window: { flex: 1, padding: 20, backgroundColor: '#eef1f7', alignItems: 'center', justifyContent: 'center' },
});
