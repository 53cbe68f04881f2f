/*
 * Draws the waiting state at two scales: a centred column of spinner, logo and title that can sit
 * inside other content, and a full screen that places that column in the page layout. While
 * mounted, the screen also empties the left side of the navigation header.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ProductLogo } from './drawings';
import { Layout } from './Layout';
import { pxValue } from './scaling';
import { VSpacer } from './spacers';
import { TextBodyMd } from './text';
import { Colors } from './tokens';

export function AnimatedLoader({ title, testID }: { title?: string; testID?: string }) {
  return (
    <View testID={testID} style={styles.loader}>
      <ActivityIndicator size="large" color={Colors.icon.action} />
      <VSpacer size={pxValue(24)} />
      <ProductLogo width={pxValue(72)} height={pxValue(41)} color={Colors.icon.action} />
      <VSpacer size={pxValue(40)} />
      {/* A blank keeps the line's height when there is no title. */}
      <TextBodyMd align="center">{title || ' '}</TextBodyMd>
    </View>
  );
}

/** A waiting screen whose header offers no way back. */
export function ActivityLoading({ title }: { title?: string }) {
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw, so the screen can also render there.
  const navigation = useContext(NavigationContext);
  // A layout effect runs before paint, so the header's default left control does not flash first.
  useLayoutEffect(() => {
    navigation?.setOptions({ headerLeft: () => null });
  }, [navigation]);
  return (
    <Layout testID="activity-loading" removeDefaultSafeArea>
      <View style={styles.centre}>
        <AnimatedLoader title={title} />
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  loader: { alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
