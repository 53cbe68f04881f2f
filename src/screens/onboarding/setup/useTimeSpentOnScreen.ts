import { useEffect } from 'react';
import { debug } from '../../../foundation/debug';

/** On close, writes the seconds since the screen first showed to the debug log, e.g. "… 12.30s". */
export function useTimeSpentOnScreen(name: string): void {
  useEffect(() => {
    const shownAt = Date.now();
    return () => {
      const seconds = ((Date.now() - shownAt) / 1000).toFixed(2);
      debug('time_spent', `Time spent on ${name} screen ${seconds}s`);
    };
    // The time counts from the first show, whatever the name does later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
