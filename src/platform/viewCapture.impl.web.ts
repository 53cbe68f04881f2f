import { toJpeg } from 'html-to-image';
import type { ViewCapture } from './viewCapture';

export function createViewCapture(): ViewCapture {
  return {
    async capture(view, request) {
      // On the web a view's handle is its DOM element.
      const node = view as unknown as HTMLElement;
      if (typeof node?.getBoundingClientRect !== 'function') throw new Error('The view to capture is not on the page');
      // A JPEG has no transparency: the page's own colour stands behind the receipt.
      const backgroundColor = getComputedStyle(node).backgroundColor;
      const url = await toJpeg(node, { quality: request.quality, ...(backgroundColor && backgroundColor !== 'rgba(0, 0, 0, 0)' ? { backgroundColor } : { backgroundColor: '#FFFFFF' }) });
      return { url, fileName: `${request.fileName}.${request.format}` };
    },
  };
}
