import type { ReactNode } from 'react';
import type { AppStore } from '../state/store';

/** The task scheduler's provider; it runs no tasks until the scheduler is built. */
export function Scheduler({ children }: { store: AppStore; children?: ReactNode }): ReactNode {
  return children;
}
