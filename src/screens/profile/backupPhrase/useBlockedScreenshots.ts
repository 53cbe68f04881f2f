import { useEffect } from 'react';
import { allowScreenCapture, preventScreenCapture } from '../../../platform/screenCapture';

/** No screenshot or recording of the screen while it is mounted (on phones). */
export function useBlockedScreenshots(key: string): void {
  useEffect(() => {
    void preventScreenCapture(key).catch(() => undefined);
    return () => void allowScreenCapture(key).catch(() => undefined);
  }, [key]);
}
