import type { View } from 'react-native';
import { createViewCapture } from './viewCapture.impl';

export interface CaptureRequest {
  /** The picture's name without its extension. */
  fileName: string;
  format: 'jpg';
  /** 0 to 1. */
  quality: number;
}

export interface CapturedPicture {
  /** The picture's address: a file on phones, a data address in the browser. */
  url: string;
  /** The name to offer it under: the requested name and the format as its extension. */
  fileName: string;
}

/** Draws a shown view into a picture. */
export interface ViewCapture {
  capture(view: View, request: CaptureRequest): Promise<CapturedPicture>;
}

let current: ViewCapture | undefined;

export function viewCapture(): ViewCapture {
  current ??= createViewCapture();
  return current;
}

