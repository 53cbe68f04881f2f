/*
 * Slides a sheet up from the bottom edge inside a transparent native modal and delays the owner's
 * callback while the sheet moves away. One animated value drives the position: a spring takes it
 * to 2 at mount and back towards 1 on closing. The dimmed area, the close button and the system's
 * close request share one close function, which starts a timer that calls onClose. The sheet never
 * hides itself; the owner must unmount it and mount a new one for the next opening.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Dimensions, Modal as NativeModal, Pressable, StyleSheet, View, type ColorValue, type ModalProps } from 'react-native';
import { COLORS } from '../foundation/constants';
import { translate } from '../foundation/i18n';
import { ButtonSecondary } from './buttons';
import { LayoutBottomPadding } from './frames';
import { pxValue } from './scaling';
import { VSpacer } from './spacers';
import { Colors } from './tokens';

// The sheet's limit, read once at load and unscaled.
const sheetLimit = 0.9 * Dimensions.get('window').height;

/** The time between a close request and `onClose`, whether or not the sheet has left the screen. */
export const PULL_UP_CLOSE_DELAY = 200;

/**
 * The paddings are unscaled and go through pxValue. Other modal props are passed on, but the ones
 * PullUp sets itself, such as onRequestClose and transparent, come later and win. bottomContent is
 * drawn below the close button.
 */
export interface PullUpProps extends Omit<ModalProps, 'children'> {
  onClose: () => void;
  children?: ReactNode;
  paddingTop: number;
  paddingHorizontal: number;
  paddingBottom: number;
  isProcessing?: boolean;
  backgroundColor?: ColorValue;
  fullHeight?: boolean;
  closeLabel?: string;
  bottomContent?: ReactNode;
  testID?: string;
}

/** A bottom sheet; shown by mounting it, hidden by unmounting it once `onClose` has been called. */
export function PullUp({
  onClose,
  children,
  paddingTop,
  paddingHorizontal,
  paddingBottom,
  isProcessing = false,
  backgroundColor = Colors.surface.page,
  fullHeight = false,
  closeLabel,
  bottomContent,
  testID,
  ...modalProps
}: PullUpProps) {
  // 0 → L, 1 → 0, extended: at 2 the sheet, placed L below the screen, rests on the screen's bottom edge.
  const [progress] = useState(() => new Animated.Value(0));
  // The range stops at 1 but the open position is 2, so the line has to be extended: with a limit
  // of 720 the offsets are 720, 0 and -720 for 0, 1 and 2. Clamped, the sheet would stay at 0,
  // below the screen.
  const [translateY] = useState(() => progress.interpolate({ inputRange: [0, 1], outputRange: [sheetLimit, 0], extrapolate: 'extend' }));
  // Undefined until a close begins and not reset afterwards, so one mounted sheet calls onClose at
  // most once for any number of taps.
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const latestOnClose = useRef(onClose);
  // Keeps the newest callback for the timer, which may fire after the owner has rendered again
  // with another function.
  useEffect(() => {
    latestOnClose.current = onClose;
  });

  useEffect(() => {
    Animated.spring(progress, { toValue: 2, tension: 25, useNativeDriver: true }).start();
    // If the owner unmounts the sheet before the delay is over, the pending onClose is cancelled.
    return () => clearTimeout(closeTimer.current);
  }, [progress]);

  const close = () => {
    // Processing blocks a close only at the moment it is requested; a timer already started runs
    // on even if isProcessing turns true.
    if (isProcessing || closeTimer.current !== undefined) return;
    // At 1 the sheet is back at its layout place, its bottom edge a full limit below the screen.
    // As it is no taller than the limit, nothing of it shows there.
    Animated.spring(progress, { toValue: 1, tension: 30, useNativeDriver: true }).start();
    closeTimer.current = setTimeout(() => latestOnClose.current(), PULL_UP_CLOSE_DELAY);
  };

  return (
    <NativeModal {...modalProps} animated animationType="fade" transparent testID={testID} onRequestClose={close}>
      <View style={styles.overlay}>
        <Pressable testID="pull-up-dim-area" role="button" aria-label={translate('yz7wBu')} style={styles.dimArea} onPress={close} />
        <Animated.View
          style={[
            styles.sheet,
            { bottom: -sheetLimit, maxHeight: sheetLimit, backgroundColor, transform: [{ translateY }] },
            fullHeight && { height: sheetLimit },
          ]}
        >
          {/* A full-height sheet bounds its content, so a list inside can fill what the rest leaves. */}
          <View
            style={[
              { paddingTop: pxValue(paddingTop), paddingHorizontal: pxValue(paddingHorizontal), paddingBottom: pxValue(paddingBottom) },
              fullHeight && styles.fill,
            ]}
          >
            <VSpacer size={pxValue(40)} />
            {children}
            <VSpacer size={pxValue(10)} />
            <ButtonSecondary testId="pull-up-close-button" onPress={close} disabled={isProcessing}>
              {closeLabel ?? translate('yz7wBu')}
            </ButtonSecondary>
            {bottomContent !== undefined ? (
              <>
                <VSpacer size={pxValue(15)} />
                {bottomContent}
              </>
            ) : null}
            <LayoutBottomPadding />
          </View>
        </Animated.View>
      </View>
    </NativeModal>
  );
}

/**
 * The sheet is positioned absolutely, so the dimmed area fills the whole overlay behind it. Hidden
 * overflow clips the content to the rounded corners and to the maximum height.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: COLORS.blackOverlay },
  dimArea: { flex: 1 },
  fill: { flex: 1 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    width: '100%',
    borderTopLeftRadius: pxValue(40),
    borderTopRightRadius: pxValue(40),
    overflow: 'hidden',
  },
});
