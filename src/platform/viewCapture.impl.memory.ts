import type { CaptureRequest, ViewCapture } from './viewCapture';

// The smallest JPEG stream there is: its start and end markers.
const PICTURE = 'data:image/jpeg;base64,/9j/2Q==';
const PICTURE_BYTES = 4;

/** Test double: each capture's name and picture size, answered with a tiny JPEG, or failing on demand. */
export const memoryViewCapture = {
  captures: [] as (CaptureRequest & { size: number })[],
  failure: undefined as Error | undefined,
  reset() {
    this.captures = [];
    this.failure = undefined;
  },
};

export function createViewCapture(): ViewCapture {
  return {
    async capture(_view, request) {
      if (memoryViewCapture.failure) throw memoryViewCapture.failure;
      memoryViewCapture.captures.push({ ...request, size: PICTURE_BYTES });
      return { url: PICTURE, fileName: `${request.fileName}.${request.format}` };
    },
  };
}
