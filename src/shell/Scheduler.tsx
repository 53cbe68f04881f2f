/*
 * Ties the scheduler's lifecycle states to React effects and renders its children unchanged. The
 * launch, login and periodic effects return what start gives back as their cleanup, so those
 * states end with the component.
 */
import { useEffect, type ReactNode } from 'react';
import { appState } from '../platform/appState';
import { useSelector, type AppStore } from '../state/store';
import { AppLifecycleState, TaskScheduler, type TaskSchedulerInstance } from './taskScheduler';

/** Starts and stops the scheduler's states as the app is launched, brought to the front and signed in. */
export function Scheduler({
  children,
  store,
  scheduler = TaskScheduler,
}: {
  store: AppStore;
  children?: ReactNode;
  scheduler?: TaskSchedulerInstance;
}): ReactNode {
  const firebaseUid = useSelector((state) => state.firebaseUid);

  useEffect(() => scheduler.start({ appState: AppLifecycleState.appLaunch, store }), [scheduler, store]);

  // Only 'background' stops the state; other values such as 'inactive' leave it running. The
  // cleanup stops it explicitly because the start happens inside a listener.
  useEffect(() => {
    const unsubscribe = appState().onChange((next) => {
      if (next === 'active') scheduler.start({ appState: AppLifecycleState.appOpen, store });
      else if (next === 'background') scheduler.stop(AppLifecycleState.appOpen);
    });
    return () => {
      unsubscribe();
      scheduler.stop(AppLifecycleState.appOpen);
    };
  }, [scheduler, store]);

  // A change of user runs the old cleanup before starting again for the new uid.
  useEffect(() => {
    if (!firebaseUid) return undefined;
    return scheduler.start({ appState: AppLifecycleState.logIn, store });
  }, [firebaseUid, scheduler, store]);

  useEffect(() => scheduler.start({ appState: AppLifecycleState.periodic, store }), [scheduler, store]);

  return children;
}
