import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { NativeStackHeaderProps, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

/**
 * The web's transparent stack header. The navigator's own web frame holds a header in a layer as tall
 * as the header that takes every click across the top of the screen, over the screen's own top bar and
 * the header's buttons alike. Drawn inside a layer that takes no room and lets clicks through, the
 * header keeps its look, and only its buttons take clicks.
 */
function TransparentHeader({ options, route, back }: NativeStackHeaderProps) {
  const {
    header: _header,
    headerShown: _shown,
    headerBackIcon: _icon,
    headerBackImageSource: _image,
    headerTransparent: _transparent,
    presentation: _presentation,
    contentStyle: _content,
    headerLeft,
    headerBackTitle,
    ...rest
  } = options;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Header
        {...rest}
        back={back}
        title={getHeaderTitle(options, route.name)}
        headerTransparent
        headerLeft={headerLeft ? ({ label, ...props }) => headerLeft({ ...props, label: headerBackTitle ?? label }) : undefined}
      />
    </View>
  );
}

/** Header options of the groups whose header is shown and transparent. */
export const transparentHeaderOptions: NativeStackNavigationOptions = {
  headerTransparent: true,
  header: (props) => <TransparentHeader {...props} />,
};

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
});
