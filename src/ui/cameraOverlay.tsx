/*
 * Computes where a camera frame sits on the screen and draws a dimming layer with a hole and an
 * outline at that place. The overlay takes the window and status bar sizes read at load, the
 * current safe area inset and the orientation left after the store's flag has had its say, and
 * passes them to a pure geometry function. The rectangle that comes back feeds the mask, the
 * outline and the optional subtitle, so these three cannot drift apart.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { Dimensions, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, Mask, Rect } from 'react-native-svg';
import { isAndroid } from '../foundation/buildFlags';
import { COLORS } from '../foundation/constants';
import { FeatureFlag } from '../foundation/enums';
import { store } from '../state/store';
import { pxValue } from './scaling';
import { Colors } from './tokens';

export type FrameOrientation = 'landscape' | 'portrait' | 'square';

/** Frame width and height factors per orientation. */
export const FRAME_RATIOS: Record<FrameOrientation, { width: number; height: number }> = {
  landscape: { width: 1, height: 0.64 },
  portrait: { width: 0.70695553, height: 1 },
  square: { width: 1, height: 1 },
};

// The screen side margin of the frame, in device points (not scaled), and its outline's width.
const FRAME_SIDE_MARGIN = 24;
const FRAME_OUTLINE = 4;

export interface FrameGeometry {
  screenWidth: number;
  screenHeight: number;
  top: number;
  left: number;
  width: number;
  height: number;
  radius: number;
}

export interface FrameGeometryInput {
  window: { width: number; height: number };
  statusBarHeight: number;
  topInset: number;
  topPadding: number;
  orientation: FrameOrientation;
}

/** Where the frame lies on the screen, in device points. */
export function frameGeometry({ window, statusBarHeight, topInset, topPadding, orientation }: FrameGeometryInput): FrameGeometry {
  // On Android the status bar height is added to the window height; on other platforms the added
  // part is 0.
  const screenHeight = window.height + statusBarHeight;
  const screenWidth = window.width;
  const top = topInset + topPadding + pxValue(20) + pxValue(50);
  // The width left between the two side margins, less the outline. A 390-point window gives 390 -
  // 48 - 4 = 338.
  const maxWidth = screenWidth - 2 * FRAME_SIDE_MARGIN - FRAME_OUTLINE;
  // The height left under the frame's top once room for what lies below it is kept free, so a
  // larger inset or top padding makes this smaller.
  const maxHeight = screenHeight - top - pxValue(160) - pxValue(20);
  const ratio = FRAME_RATIOS[orientation];
  let width: number;
  let height: number;
  // A square takes the smaller of the two limits, so it fits both ways: limits of 338 and 500 give
  // 338 by 338.
  if (orientation === 'square') {
    width = Math.min(maxWidth, maxHeight);
    height = width;
  } else if (orientation === 'landscape') {
    // Landscape is sized from the width alone: 338 wide gives 338 * 0.64 = 216.32 high.
    width = maxWidth;
    height = maxWidth * ratio.height;
  } else {
    // Portrait is sized from the height alone, and the width follows from the ratio: 400 high
    // gives about 282.8 wide.
    height = maxHeight;
    width = maxHeight * ratio.width;
  }
  // Half of the unused width goes on each side, which centres the frame: (390 - 338) / 2 = 26.
  return { screenWidth, screenHeight, top, left: (screenWidth - width) / 2, width, height, radius: pxValue(20) };
}

/**
 * Returns a plain boolean, so other store changes leave the snapshot equal and cause no render
 * here. The strict comparison makes a flag that is absent count as off.
 */
const isReducedCheckOn = () => store.getState().featureFlags[FeatureFlag.latamexKycPrecaria] === true;

/** While the partner's reduced identity check is on, every frame is portrait. */
export function useFrameOrientation(orientation: FrameOrientation): FrameOrientation {
  // A kit part reads the store itself: it is drawn inside screens and in the catalogue alike.
  const portrait = useSyncExternalStore(store.subscribe, isReducedCheckOn, isReducedCheckOn);
  return portrait ? 'portrait' : orientation;
}

// Read once: the frame does not follow rotations or window changes.
const windowAtLoad = Dimensions.get('window');
/**
 * currentHeight may be undefined or null by its type, and 0 keeps the sums above from turning into
 * NaN.
 */
const statusBarAtLoad = isAndroid ? (StatusBar.currentHeight ?? 0) : 0;

export interface CameraOverlayProps {
  orientation?: FrameOrientation;
  isBlackScreen?: boolean;
  frameSubtitleView?: ReactNode;
  topPadding?: number;
}

/** Dims the screen outside the frame and outlines it; black hides everything. */
export function CameraOverlay({ orientation = 'landscape', isBlackScreen = false, frameSubtitleView, topPadding = 0 }: CameraOverlayProps) {
  const insets = useSafeAreaInsets();
  const shape = useFrameOrientation(orientation);
  const frame = frameGeometry({ window: windowAtLoad, statusBarHeight: statusBarAtLoad, topInset: insets.top, topPadding, orientation: shape });
  // In the mask, white areas are drawn and black ones hidden. The black inner rectangle cuts the
  // hole, and it also hides the inner half of the 10-wide outline, leaving about 5 outside the
  // edge. With isBlackScreen the mask's base is black too, so neither the dimming nor the outline
  // is drawn. The Svg takes no touches and the outer view passes them on, so what lies beneath
  // stays usable.
  const { screenWidth: w, screenHeight: h } = frame;
  return (
    <View pointerEvents="box-none" style={[styles.overlay, { width: w, height: h }]} testID={`camera-overlay-${shape}`}>
      <Svg width={w} height={h} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Defs>
          <Mask id="camera-frame-mask" x={0} y={0} width={w} height={h} maskUnits="userSpaceOnUse">
            <Rect x={0} y={0} width={w} height={h} fill={isBlackScreen ? COLORS.black : COLORS.trueWhite} />
            <Rect x={frame.left} y={frame.top} width={frame.width} height={frame.height} rx={frame.radius} ry={frame.radius} fill="#000" />
          </Mask>
        </Defs>
        <Rect x={0} y={0} width={w} height={h} fill="#000000bb" mask="url(#camera-frame-mask)" />
        <Rect
          testID="camera-frame"
          x={frame.left}
          y={frame.top}
          width={frame.width}
          height={frame.height}
          rx={frame.radius}
          ry={frame.radius}
          fill="none"
          stroke={Colors.border.focus}
          strokeWidth="10"
          mask="url(#camera-frame-mask)"
        />
      </Svg>
      {frameSubtitleView ? (
        <View style={[styles.subtitle, { top: frame.top + frame.height, left: frame.left, width: frame.width }]}>{frameSubtitleView}</View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0 },
  subtitle: { position: 'absolute', alignItems: 'center' },
});
