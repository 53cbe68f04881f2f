import { Dimensions } from 'react-native';

// The design is drawn for a phone window of 375 × 812 points.
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;
// Squat windows (tablets, landscape) scale with their height, at most this much per design point.
const MAX_FACTOR = 1.2;

export interface WindowSize {
  width: number;
  height: number;
}

export interface Scaling {
  deviceAspectRatio: number;
  pxValue(length: number): number;
  px(length: number): string;
}

/** The scaling rule for one window size. The app uses the one built from the window at start (below). */
export function createScaling({ width, height }: WindowSize): Scaling {
  const deviceAspectRatio = width / height;
  const factor = Math.min(deviceAspectRatio / (DESIGN_WIDTH / DESIGN_HEIGHT), MAX_FACTOR);
  // A percentage of the window height, as the screen toolkit's responsive-size function takes it.
  const heightPercent = (percent: number) => (height * percent) / 100;
  // Rounded to a billionth of a point: far below a pixel, but enough that the design window maps
  // 15.36 to 15.36 rather than to a neighbouring double.
  const pxValue = (length: number) => Math.round(heightPercent(((factor * length) / DESIGN_HEIGHT) * 100) * 1e9) / 1e9;
  // String(number) is the shortest text that reads back as the same double.
  const px = (length: number) => `${pxValue(length)}px`;
  return { deviceAspectRatio, pxValue, px };
}

// Read once: turning the device or resizing the window later keeps every scaled length as it was.
const scaling = createScaling(Dimensions.get('window'));

export const deviceAspectRatio = scaling.deviceAspectRatio;
/** A design length in device points. */
export const pxValue = scaling.pxValue;
/** A design length as a style text, such as "16px". */
export const px = scaling.px;
export const fsValue = scaling.pxValue;
export const fs = scaling.px;
