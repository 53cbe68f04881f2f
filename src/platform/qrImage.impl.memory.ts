import type { QrImageRequest, QrImages } from './qrImage';

/** Test double: the requests, answered with a made-up address per request, or failing on demand. */
export const memoryQrImages = {
  requests: [] as QrImageRequest[],
  failure: undefined as Error | undefined,
  reset() {
    this.requests = [];
    this.failure = undefined;
  },
};

export function createQrImages(): QrImages {
  return {
    async generate(request) {
      if (memoryQrImages.failure) throw memoryQrImages.failure;
      memoryQrImages.requests.push(request);
      return `data:image/png;qr=${memoryQrImages.requests.length}`;
    },
  };
}
