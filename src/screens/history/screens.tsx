/*
 * Registers the history screens and the profile pull-up with the shell as a side effect of being
 * imported, while their code stays behind a dynamic import until first needed.
 */
import { lazy, Suspense } from 'react';
import { MainRoutes } from '../../foundation/routes';
import { registerScreens, type ScreenModule } from '../../shell/navigation';
import { registerHomeTabsExtras, type HomeTabsExtras } from '../../shell/homeTabsExtras';

/**
 * Repeated calls share one loaded module, so screens and pull-up do not load it twice.
 */
const history = () => import('./historyScreens');
const screen = (pick: (module: Awaited<ReturnType<typeof history>>) => ScreenModule['default']) => () =>
  history().then((module) => ({ default: pick(module) }));

registerScreens([
  { name: MainRoutes.History, load: screen((m) => m.History) },
  { name: MainRoutes.HistoryDetails, load: screen((m) => m.Details) },
]);

// The pull-up of a selected profile, in the history's chunk, fetched when one first opens.
const LazyContactPullUp = lazy(() => history().then((module) => ({ default: module.ContactPullUp })));
/**
 * Draws nothing while the code loads, so the page beneath stays visible.
 */
const ContactPullUp: NonNullable<HomeTabsExtras['ContactPullUp']> = ({ recipient, onClose }) => (
  <Suspense fallback={null}>
    <LazyContactPullUp recipient={recipient as never} onClose={onClose} />
  </Suspense>
);
registerHomeTabsExtras({ ContactPullUp });
