import { lazy, Suspense } from 'react';
import { isTestnet } from '../foundation/buildFlags';
import { loadAllMessages } from '../foundation/i18n';
import { MainRoutes } from '../foundation/routes';
import { registerDeveloperMenu } from '../shell/developerMenu';
import { registerDeveloperPanel } from '../shell/developerPanel';
import { registerScreens, TestBuildRoutes } from '../shell/navigation';
// Test builds: the hooks through which browser tests drive the app's own code.
import './testHooks';

// The catalogue is a chunk of its own, loaded when it is opened, with every message it may draw.
const LazyStorybook = lazy(() => Promise.all([import('./Storybook'), loadAllMessages()]).then(([module]) => module));

function StorybookScreen() {
  return (
    <Suspense fallback={null}>
      <LazyStorybook />
    </Suspense>
  );
}

// The developer panel and menu: a chunk of their own, fetched when either first shows.
const debugChunk = () => import('./debug');
const LazyDebug = lazy(() => debugChunk().then((module) => ({ default: module.Debug })));
const LazyGlobalDebug = lazy(() => debugChunk().then((module) => ({ default: module.GlobalDebug })));

registerDeveloperPanel(() => (
  <Suspense fallback={null}>
    <LazyDebug />
  </Suspense>
));
registerDeveloperMenu((onClose) => (
  <Suspense fallback={null}>
    <LazyGlobalDebug onClose={onClose} />
  </Suspense>
));

/** Throws while drawing, so that a browser test can see the app's fatal error screen. */
export function RenderErrorTest(): never {
  throw new Error('Render error raised by the test screen');
}

// The catalogue on every build: the developer panel's "Storybook" row opens it wherever the panel shows.
registerScreens([{ name: MainRoutes.Storybook, component: StorybookScreen, options: { headerShown: false }, path: 'storybook' }]);

// The developer tools' other screens, on test builds only.
if (isTestnet) {
  registerScreens([
    { name: TestBuildRoutes.RenderErrorTest, component: RenderErrorTest, options: { headerShown: false }, path: 'test/render-error' },
  ]);
}
