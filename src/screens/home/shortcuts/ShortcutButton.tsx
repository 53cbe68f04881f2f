/*
 * Draws one square shortcut tile and the row that holds such tiles. A press is logged under the
 * tile's source and then handed to the caller, so the callers pass only what the tap should do.
 * The row either wraps its tiles or scrolls them sideways, depending on tileRowWraps.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { analytics } from '../../../foundation/analytics';
import { DEFAULT_LAYOUT_PADDING } from '../../../foundation/constants';
import { pxValue } from '../../../ui/scaling';
import { tileRowWraps } from '../../../ui/tileRows';
import { TextCaptionLg } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';

export interface ShortcutButtonProps {
  source: string;
  icon: ReactNode;
  title: string;
  testID?: string;
  onPress: () => void;
  disabled?: boolean;
  backgroundColor?: string;
  textColor?: string;
}

export function ShortcutButton({ source, icon, title, testID, onPress, disabled = false, backgroundColor, textColor }: ShortcutButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => {
        // The event goes out before the handler, so the tap is recorded even if the handler
        // throws. A disabled tile does neither, because Pressable drops the press.
        analytics.shortcutsTappedShortcut({ source });
        onPress();
      }}
      style={[styles.tile, { backgroundColor: backgroundColor ?? Colors.surface.onPage, opacity: disabled ? 0.5 : 1 }]}
    >
      {icon}
      <View style={styles.gap} />
      <TextCaptionLg color={textColor ?? Colors.text.title} align="center" numberOfLines={2}>
        {title}
      </TextCaptionLg>
    </Pressable>
  );
}

/** The row reaches both screen edges; its content starts past the page padding. */
export function ShortcutsCarousel({ children }: { children: ReactNode }) {
  return (
    tileRowWraps() ? (
      <View style={[styles.carousel, styles.content, styles.wrapped]}>{children}</View>
    ) : (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.carousel} contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
    )
  );
}

/**
 * The negative carousel margin cancels the page padding on both sides, and the content padding
 * puts it back inside. The last tile already has a right margin of 16, so that amount is taken off
 * the right padding: margin and padding together make the page padding plus 16.
 */
const styles = StyleSheet.create({
  tile: {
    width: pxValue(88),
    height: pxValue(88),
    borderRadius: pxValue(16),
    borderWidth: 1,
    borderColor: Colors.border.primary,
    marginRight: pxValue(16),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: pxValue(4),
  },
  gap: { height: pxValue(4) },
  carousel: { marginHorizontal: -pxValue(DEFAULT_LAYOUT_PADDING), flexGrow: 0 },
  content: { paddingLeft: pxValue(DEFAULT_LAYOUT_PADDING + 8), paddingRight: pxValue(DEFAULT_LAYOUT_PADDING + 16) - pxValue(16) },
  wrapped: { flexDirection: 'row', flexWrap: 'wrap', rowGap: pxValue(16) },
});
