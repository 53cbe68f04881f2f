import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { InteractionManager, StyleSheet, View, type ViewProps } from 'react-native';
import { AppError } from '../../../foundation/appError';
import { viewCapture } from '../../../platform/viewCapture';
import { shareImage } from '../../../ui/share';

/** How long the receipt is left to redraw without its controls before it is captured. */
export const CAPTURE_DELAY_MS = 1_000;
export const CAPTURE_QUALITY = 0.9;

type ShareState = 'idle' | 'loading' | 'error';

const afterInteractions = () => new Promise<void>((resolve) => InteractionManager.runAfterInteractions(() => resolve()));

/** Captures the wrapped screen as a JPEG picture and opens the share sheet for it. */
export function useShareScreenshot({ fileName = 'screenshot', onError }: { fileName?: string; onError?: (error: AppError) => void } = {}) {
  const container = useRef<View>(null);
  const [state, setState] = useState<ShareState>('idle');
  // The latest handler, so that a sequence under way reports to the screen as it is now.
  const errorHandler = useRef(onError);
  useEffect(() => {
    errorHandler.current = onError;
  }, [onError]);

  const ViewShotContainer = useMemo(
    () =>
      function ViewShotContainer({ style, ...props }: ViewProps) {
        // Not collapsed away on Android, so that there is a native view to draw.
        return <View collapsable={false} {...props} ref={container} style={[styles.fill, style]} />;
      },
    [],
  );

  const shareScreenshot = useCallback(async () => {
    if (!container.current) return;
    setState('loading');
    await new Promise((resolve) => setTimeout(resolve, CAPTURE_DELAY_MS));
    await afterInteractions();
    let picture;
    try {
      const view = container.current;
      if (!view) throw new Error('The receipt was closed before its capture');
      picture = await viewCapture().capture(view, { fileName, format: 'jpg', quality: CAPTURE_QUALITY });
    } catch (error) {
      setState('error');
      errorHandler.current?.(new AppError({ message: 'Failed to share screenshot', originalError: error }));
      return;
    }
    // A failing or dismissed sheet is handled (and reported) inside.
    await shareImage(picture.url, { fileName: picture.fileName, ownPicture: true });
    setState('idle');
  }, [fileName]);

  return {
    ViewShotContainer,
    shareScreenshot,
    isShareScreenshotLoading: state === 'loading',
    isShareScreenshotError: state === 'error',
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
