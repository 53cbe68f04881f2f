import { createQrImages } from './qrImage.impl';

export interface QrImageRequest {
  value: string;
  /** Pixels. */
  width: number;
  height: number;
  /** CSS colours; "transparent" is allowed for the background. */
  background: string;
  foreground: string;
}

/** The QR-code picture generator: an address (a data address here) of a PNG picture of the value. */
export interface QrImages {
  generate(request: QrImageRequest): Promise<string>;
}

let current: QrImages | undefined;

export function qrImages(): QrImages {
  current ??= createQrImages();
  return current;
}
