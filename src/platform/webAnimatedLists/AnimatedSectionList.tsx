// The web build's stand-in for react-native-web's `Animated.SectionList` (metro.config.js): the animated
// lists bring the whole virtualized list into the first route through `Animated`, though no screen of
// the first route draws one. The list's chunk loads when one is first drawn.
import { lazy, Suspense, type ComponentProps } from 'react';

const List = lazy(() => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'));

export default function AnimatedSectionList(props: ComponentProps<typeof List>) {
  return (
    <Suspense fallback={null}>
      <List {...props} />
    </Suspense>
  );
}
