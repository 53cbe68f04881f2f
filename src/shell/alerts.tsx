/*
 * Draws the toasts held in the alerts slice and keeps the offline one in step with the network
 * state. Closing is in two stages: a tap or the cross only hides the entry, and the toast then
 * fades and removes it from the slice. The entry has to survive the fade, because Alerts draws
 * only what the slice contains.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { translate } from '../foundation/i18n';
import { addAlert, hideAlert, removeAlert } from '../state/smallSlices';
import { useDispatch, useSelector } from '../state/store';
import { pxValue } from '../ui/scaling';
import { Colors } from '../ui/tokens';
import { TextExtraSmall, TextSmall } from '../ui/typography';
import Svg, { Path } from 'react-native-svg';

export const ALERT_FADE_MS = 300;
export const OFFLINE_ALERT_ID = 'offline';

export interface AlertProps {
  id: string;
  title: string;
  subText?: string;
  isVisible: boolean;
  onTap?: () => void;
}

function CloseIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 10 10" accessibilityElementsHidden>
      <Path d="M1 1l8 8M9 1L1 9" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

/** One toast; once its entry is hidden it fades out and then removes the entry. */
export function Alert({ id, title, subText, isVisible, onTap }: AlertProps) {
  const dispatch = useDispatch();
  // Held in state with a lazy initialiser, so one Animated.Value lives as long as the toast and
  // re-renders don't reset a running fade.
  const [opacity] = useState(() => new Animated.Value(1));

  // Runs only for a hidden entry: opacity goes from 1 to 0 over 300 ms, and the removal is
  // dispatched from the animation's callback.
  useEffect(() => {
    if (isVisible) return;
    const fade = Animated.timing(opacity, { toValue: 0, duration: ALERT_FADE_MS, useNativeDriver: false });
    fade.start(() => dispatch(removeAlert(id)));
    return () => fade.stop();
  }, [isVisible, id, opacity, dispatch]);

  // The entry's own action runs before the hide, and the toast closes whether or not it has one.
  const tap = () => {
    onTap?.();
    dispatch(hideAlert(id));
  };

  // Stacking decides who gets a press: the tap area fills the card at the bottom, the texts let
  // touches through to it, and the close button comes last and so lies on top.
  return (
    <Animated.View testID="single-alert" style={[styles.card, { opacity }]}>
      <Pressable role="button" aria-label={title} onPress={tap} style={StyleSheet.absoluteFill} testID="alert-tap-area" />
      <View pointerEvents="none" style={styles.texts}>
        <TextSmall color={Colors.text.onAction}>{title}</TextSmall>
        {subText ? (
          <TextExtraSmall isLight color={Colors.text.onAction} style={styles.subText}>
            {subText}
          </TextExtraSmall>
        ) : null}
      </View>
      <Pressable
        role="button"
        aria-label={translate('yz7wBu')}
        testID="alert-close-button"
        onPress={() => dispatch(hideAlert(id))}
        style={styles.close}
      >
        <CloseIcon size={pxValue(10)} color={Colors.icon.onAction} />
      </Pressable>
    </Animated.View>
  );
}

/** Every toast of the alerts slice, newest first, over the screen. */
export function Alerts() {
  const alerts = useSelector((state) => state.alerts);
  const { top } = useSafeAreaInsets();
  // Object.values returns a fresh array, so sorting in place leaves the store untouched. Entries
  // updated at 100 and 200 come out as 200, 100.
  const entries = Object.values(alerts ?? {}).sort((a, b) => b.updateTime - a.updateTime);
  if (entries.length === 0) return null;
  // With 'box-none' the layer itself takes no touches, so the gaps between toasts still reach the
  // screen below.
  return (
    <View testID="all-alerts" pointerEvents="box-none" style={[styles.layer, { top: top + pxValue(15) }]}>
      {entries.map((entry) => (
        <Alert key={entry.id} id={entry.id} title={entry.title} subText={entry.subText} isVisible={entry.isVisible} onTap={entry.onTap} />
      ))}
    </View>
  );
}

/** The app has loaded and the device is offline. */
export function useIsOffline(): boolean {
  // The strict comparison treats an unknown network state as online, so no alert appears before
  // the first report.
  const isOffline = useSelector((state) => state.networkInfo.isOffline) === true;
  const didAppLoad = useSelector((state) => state.didAppLoad);
  return isOffline && didAppLoad;
}

/** Keeps one persistent "offline" alert while the loaded app is offline. */
export function useAlertOffline(): void {
  const dispatch = useDispatch();
  const offline = useIsOffline();
  const present = useSelector((state) => OFFLINE_ALERT_ID in (state.alerts ?? {}));
  // Watching present is what makes the alert persistent. If the user closes it while offline, its
  // removal turns present from true to false, the effect runs again and the alert is added once
  // more. Back online, it is removed only if it is there.
  useEffect(() => {
    if (offline) {
      void dispatch(addAlert({ id: OFFLINE_ALERT_ID, title: translate('WKREeP'), shouldPersist: true, isError: true }));
    } else if (present) {
      dispatch(removeAlert(OFFLINE_ALERT_ID));
    }
    // Adding replaces the entry, so `present` need not stop a second add while offline.
  }, [offline, present, dispatch]);
}

/**
 * The card's right padding of 40 keeps the text clear of the cross; the close area is larger than
 * its icon, 70 against 10 before scaling, to be easy to hit.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: pxValue(15), right: pxValue(15), zIndex: 1000, elevation: 1000 },
  card: {
    backgroundColor: Colors.surface.action,
    borderRadius: pxValue(16),
    padding: pxValue(16),
    paddingRight: pxValue(40),
    marginBottom: pxValue(15),
  },
  texts: {},
  subText: { marginTop: pxValue(8) },
  close: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: pxValue(70),
    height: pxValue(70),
    // Never beyond the card: below a one-line toast the area took the clicks meant for the screen.
    maxHeight: '100%',
    alignItems: 'flex-end',
    paddingTop: pxValue(12),
    paddingRight: pxValue(12),
  },
});
