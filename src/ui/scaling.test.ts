/*
 * Checks the scaling rule on several window sizes, as numbers and as style texts, and checks that
 * the shared helpers keep the window size they were loaded with. The size cases build their own
 * scaling with `createScaling`; the last case loads the module afresh, with a faked window.
 */
import type { Dimensions } from 'react-native';
import { createScaling } from './scaling';

describe('scaling', () => {
  // Under the cap the height cancels out, leaving length × width / 375: 16 × 360 / 375 = 15.36. A
  // 360 × 640 window has a factor of 1.218, cut to 1.2, so 1.2 × 16 × 640 / 812 = 15.133.
  it.each([
    [375, 812, 16],
    [360, 800, 15.36],
    [390, 844, 16.64],
    [360, 640, 15.133],
    [768, 1024, 24.2128],
  ])('a %i × %i window draws a 16-point design length as %d points', (width, height, expected) => {
    expect(createScaling({ width, height }).pxValue(16)).toBeCloseTo(expected, 3);
  });

  it('caps squat windows by their height, not their width', () => {
    const { pxValue } = createScaling({ width: 768, height: 1024 });
    expect(pxValue(16)).toBeCloseTo((1.2 * 16 * 1024) / 812, 8);
    // Scaling by width alone would give 32.768 points here, against 24.2128 with the cap.
    expect(pxValue(16)).not.toBeCloseTo((16 * 768) / 375, 1);
  });

  it.each([
    [375, 812, 24, '24px'],
    [375, 812, 0, '0px'],
    [375, 812, 15.36, '15.36px'],
    [375, 812, 1000, '1000px'],
    [360, 800, 16, '15.36px'],
    [390, 844, 16, '16.64px'],
  ])('on %i × %i, px(%d) is the text %s', (width, height, length, text) => {
    expect(createScaling({ width, height }).px(length)).toBe(text);
  });

  it('reads the window once, when the module loads', () => {
    jest.isolateModules(() => {
      // The isolated registry has its own `Dimensions`, so the spy goes on that one, and before
      // './scaling' is required, since loading it reads the window.
      const { Dimensions: isolated } = require('react-native') as { Dimensions: typeof Dimensions };
      const get = jest.spyOn(isolated, 'get').mockReturnValue({ width: 768, height: 1024, scale: 2, fontScale: 1 });
      const scaling = require('./scaling') as typeof import('./scaling');
      get.mockReturnValue({ width: 1024, height: 768, scale: 2, fontScale: 1 });
      expect(scaling.deviceAspectRatio).toBe(768 / 1024);
      expect(scaling.pxValue(16)).toBeCloseTo(24.2128, 3);
      expect(scaling.fs(15)).toBe(scaling.px(15));
      expect(scaling.fsValue(15)).toBe(scaling.pxValue(15));
      get.mockRestore();
    });
  });
});
