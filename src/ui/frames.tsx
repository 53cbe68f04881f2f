/*
 * Supplies the pieces that frame a screen: a pinned footer, the gap under the last control, a
 * vendor line, a progress bar, and a layout with a picture above a panel. They keep no state of
 * their own; sizes come from props, the safe-area insets or the window. The footer and the panel
 * share the same side padding, so their contents line up.
 */
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View, type ColorValue, type DimensionValue, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { translate } from '../foundation/i18n';
import { screenPadding, StatusBarStyle, type StatusBarStyleValue } from './Layout';
import { Illustration } from './primitives';
import { pxValue } from './scaling';
import { HSpacer, VSpacer } from './spacers';
import { TextBodySm } from './text';
import { Colors } from './tokens';

/** Pinned to the bottom of its parent; screens put their bottom buttons in it. */
export function FixedFooter({ children, testID }: { children?: ReactNode; testID?: string }) {
  // Absolutely positioned, so it takes no room in its parent's flow; content that must stay clear
  // of it has to leave the space itself.
  return <View testID={testID} style={styles.fixedFooter}>{children}</View>;
}

// Insets from 35 points up belong to devices whose inset is not a home indicator; they get the default.
const MAX_HOME_INDICATOR_INSET = 35;
const DEFAULT_BOTTOM_GAP = 24;

/** The design length of the gap under a screen's last bottom control. */
export function bottomPaddingLength(bottomInset: number, isText = false): number {
  // Both bounds are exclusive: 1 and 34 are used as they are, while 0 and 35 give the default 24.
  const base = bottomInset > 0 && bottomInset < MAX_HOME_INDICATOR_INSET ? bottomInset : DEFAULT_BOTTOM_GAP;
  // An inset of 34 gives 39, or 49 in text form; without an inset the results are 29 and 39.
  return base + 5 + (isText ? 10 : 0);
}

export function LayoutBottomPadding({ isText = false }: { isText?: boolean }) {
  // Reads the insets from context, so it has to be rendered under a safe-area provider.
  const { bottom } = useSafeAreaInsets();
  return <VSpacer size={pxValue(bottomPaddingLength(bottom, isText))} />;
}

export interface PoweredByProps {
  vendor: string;
  image?: ReactNode;
  statusBarStyle?: StatusBarStyleValue;
}

/**
 * A light status bar goes with a dark background, so the text then takes the on-dark colour. Other
 * styles, and no style at all, give the body colour. The spacer is drawn even when there is no
 * image.
 */
export function PoweredBy({ vendor, image, statusBarStyle }: PoweredByProps) {
  return (
    <View style={styles.row}>
      {image}
      <HSpacer size="xs" />
      <TextBodySm color={statusBarStyle === StatusBarStyle.light ? Colors.text.onDark : Colors.text.body}>
        {translate('gsg0Qb', { vendor })}
      </TextBodySm>
    </View>
  );
}

/** Expects 0 ≤ currentStep ≤ numberOfSteps and at least one step. */
export function ProgressBar({ currentStep, numberOfSteps, testID }: { currentStep: number; numberOfSteps: number; testID?: string }) {
  // Rounding up gives a started process at least 1% of the bar: 1 of 3 steps is 34%, 2 of 3 is
  // 67%, and 0 stays 0%. Zero steps of zero would divide 0 by 0 and give no usable width, hence
  // the precondition above.
  const percent = Math.ceil((currentStep / numberOfSteps) * 100);
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={numberOfSteps}
      aria-valuenow={currentStep}
      style={styles.track}
    >
      <View style={[styles.bar, { width: `${percent}%` }]} />
    </View>
  );
}

// The picture band's ceiling, from the window at start.
const imageBandMaxHeight = Dimensions.get('window').height * 0.4;

export interface TopImageWithBottomWrapperProps {
  backgroundColor?: ColorValue;
  image: ImageSourcePropType;
  /**
   * Limits the picture's box inside the band; the band has its own ceiling from the window height.
   */
  imageMaxHeight?: DimensionValue;
  imagePaddingTop?: number;
  imagePaddingBottom?: number;
  title?: ReactNode;
  children?: ReactNode;
}

export function TopImageWithBottomWrapper({
  backgroundColor,
  image,
  imageMaxHeight = '100%',
  imagePaddingTop = 0,
  imagePaddingBottom = 0,
  title,
  children,
}: TopImageWithBottomWrapperProps) {
  // Band and panel both grow into the free height, with the title between them at its natural
  // height. Once the band reaches its ceiling, the panel takes the rest. The picture's box is
  // absolute, so the picture fills the band without influencing its height.
  return (
    <View style={styles.fill}>
      <View style={styles.imageBand}>
        <View style={[styles.imageBox, { paddingTop: imagePaddingTop, paddingBottom: imagePaddingBottom, maxHeight: imageMaxHeight }]}>
          <Illustration image={image} width="100%" height="100%" />
        </View>
      </View>
      {title}
      <View style={[styles.panel, { backgroundColor }]}>{children}</View>
    </View>
  );
}

/**
 * The track's 24 points less 4 of padding above and below leave 16, exactly the bar's height;
 * change these three together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Pinned to its parent's edges rather than given its width, so a parent's own side padding adds none.
  fixedFooter: { position: 'absolute', bottom: 0, left: 0, right: 0, paddingHorizontal: screenPadding },
  row: { flexDirection: 'row', alignItems: 'center' },
  track: {
    width: '100%',
    height: pxValue(24),
    backgroundColor: Colors.surface.onPagePressed,
    borderRadius: pxValue(8),
    padding: pxValue(4),
    marginBottom: pxValue(27),
  },
  bar: { height: pxValue(16), backgroundColor: Colors.surface.action, borderRadius: pxValue(5) },
  imageBand: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: pxValue(160),
    maxHeight: imageBandMaxHeight,
  },
  imageBox: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  panel: { flexGrow: 1, paddingHorizontal: screenPadding, justifyContent: 'space-between' },
});
