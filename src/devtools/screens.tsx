import { lazy, Suspense } from 'react';
import { isTestnet } from '../foundation/buildFlags';
import { MainRoutes } from '../foundation/routes';
import { registerScreens } from '../shell/navigation';
// Test builds: the hooks through which browser tests drive the app's own code.
import './testHooks';

// The catalogue is a chunk of its own, loaded when it is opened.
const LazyStorybook = lazy(() => import('./Storybook'));

function StorybookScreen() {
  return (
    <Suspense fallback={null}>
      <LazyStorybook />
    </Suspense>
  );
}

// The developer tools' screens, on test builds only.
if (isTestnet) {
  registerScreens([{ name: MainRoutes.Storybook, component: StorybookScreen, options: { headerShown: false }, path: 'storybook' }]);
}
