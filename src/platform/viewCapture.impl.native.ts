import { Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import type { ViewCapture } from './viewCapture';

export function createViewCapture(): ViewCapture {
  return {
    async capture(view, request) {
      const url = await captureRef(view, {
        fileName: request.fileName,
        format: request.format,
        quality: request.quality,
        result: 'tmpfile',
        // iOS draws views with blurs and shadows only through the layer's own render path.
        useRenderInContext: Platform.OS === 'ios',
      });
      return { url, fileName: `${request.fileName}.${request.format}` };
    },
  };
}
