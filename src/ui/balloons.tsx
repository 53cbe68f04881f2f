/*
 * Shows short notices in a balloon, among them messages delivered through a remote feature flag.
 * For a given place, the message balloon looks up the first matching entry in the store, picks the
 * texts that suit the device's locale and hands them to the general balloon, which does the
 * drawing. A press on a message with a link completes the address, records the tap and opens the
 * in-app browser; a failure there ends as an alert. The flag's content comes from outside the app,
 * so its shape is checked before use.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type PressableProps } from 'react-native';
import { analytics } from '../foundation/analytics';
import { FeatureFlag, InAppMessageLocation } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { getLocale, translate } from '../foundation/i18n';
import { addAlert } from '../state/smallSlices';
import { store, useDispatch } from '../state/store';
import { openInAppBrowser } from './links';
import { Spinner } from './primitives';
import { pxValue } from './scaling';
import { VSpacer } from './spacers';
import { TextBodyLg, TextBodySm } from './text';
import { Colors } from './tokens';

export interface InAppMessageTexts {
  title?: string;
  description?: string;
  url?: string;
}

/** One entry of the remote "in-app-messages" flag. */
export interface InAppMessage {
  locations: string[];
  /**
   * Keyed by full locale such as `es-AR` or by bare language such as `es`; the lookup tries both.
   */
  messages?: Record<string, InAppMessageTexts>;
}

/** The first message listed for a place, read from the flags as they are now. */
export function getInAppMessageFor(location: string): InAppMessage | undefined {
  // The flag has no value until flags load, and its type isn't guaranteed, so anything but a
  // filled array counts as no message.
  const entries = store.getState().featureFlags[FeatureFlag.inAppMessages];
  if (!Array.isArray(entries) || entries.length === 0) return undefined;
  // An entry without a list of places shows nowhere; a malformed entry is skipped, not a failure.
  return (entries as unknown[]).find(
    (entry): entry is InAppMessage =>
      typeof entry === 'object' && entry !== null && Array.isArray((entry as InAppMessage).locations) && (entry as InAppMessage).locations.includes(location),
  );
}

/** The texts for the device's locale, else its language, else English, else none. */
export function inAppMessageTexts(message: InAppMessage): InAppMessageTexts {
  const { locale, language } = getLocale();
  const texts = message.messages ?? {};
  // The choice is made per set of texts, not per field: if `es-AR` has a title alone, its
  // description stays empty even when `es` has one.
  return texts[locale] ?? texts[language] ?? texts.en ?? {};
}

/** The address a message opens: given without a scheme, it goes over https. */
export function inAppMessageLink(url: string): string {
  return url.includes('://') ? url : `https://${url}`;
}

export interface NotificationBalloonProps extends Omit<PressableProps, 'children' | 'style'> {
  onPress?: () => void;
  cornerIcon?: ReactNode;
  title?: string;
  body?: string;
  isLoading?: boolean;
  disabled?: boolean;
  /** Replaces the balloon's own bottom margin (device points). */
  bottomMargin?: number;
  /** Replaces the dimming of an inactive balloon. */
  opacity?: number;
}

export function NotificationBalloon({ onPress, cornerIcon, title, body, isLoading = false, disabled = false, bottomMargin, opacity, ...pressable }: NotificationBalloonProps) {
  // Loading blocks presses just as disabled does, and both dim the balloon to 0.5 unless the
  // caller sets an opacity. Margin and opacity are defaulted with `??`, so an explicit 0 is kept.
  const inactive = isLoading || disabled;
  // The spinner takes the icon's place, so a loading balloon has a badge even when no corner icon
  // was given.
  const badge = isLoading ? <Spinner color={Colors.icon.action} /> : cornerIcon;
  return (
    <Pressable
      role="button"
      aria-label={[title, body].filter(Boolean).join('. ')}
      {...pressable}
      onPress={onPress}
      disabled={inactive}
      style={[styles.balloon, { marginBottom: bottomMargin ?? pxValue(10), opacity: opacity ?? (inactive ? 0.5 : 1) }]}
    >
      <View style={styles.box}>
        {title ? <TextBodyLg color={Colors.text.onInfo}>{title}</TextBodyLg> : null}
        {title && body ? <VSpacer size={pxValue(8)} /> : null}
        {body ? <TextBodySm color={Colors.text.onInfo}>{body}</TextBodySm> : null}
      </View>
      {badge ? <View style={styles.badge}>{badge}</View> : null}
    </Pressable>
  );
}

/**
 * The union of the enum's values, so a misspelt place fails to compile instead of silently
 * matching no message.
 */
export type InAppMessageLocationValue = (typeof InAppMessageLocation)[keyof typeof InAppMessageLocation];

export function InAppMessageBalloon({ location, bottomPadding = 10 }: { location: InAppMessageLocationValue; bottomPadding?: number }) {
  const dispatch = useDispatch();
  const message = getInAppMessageFor(location);
  if (!message) return null;
  const { title = '', description = '', url } = inAppMessageTexts(message);
  // A message without usable texts hides the balloon; later entries for the same place are not
  // tried.
  if (!title && !description) return null;
  const open = url
    ? () => {
        const link = inAppMessageLink(url);
        // Recorded before the browser is asked to open, so a tap counts even if opening fails.
        analytics.inAppMessageTappedLink({ url: link, location, title, description });
        // The press handler doesn't wait for the browser, so a rejection must be caught here or it
        // would go unhandled. It is tracked as swallowed, and the user gets an alert whose id is
        // built from the link, so repeated failures of one link share an id.
        openInAppBrowser(link).catch((error: unknown) => {
          trackError(error, { isErrorSwallowed: true });
          void dispatch(addAlert({ id: `openUrl-${link}`, title: translate('fW+lu+'), isError: true }));
        });
      }
    : undefined;
  return (
    <NotificationBalloon
      testID={`in-app-message-${location}`}
      title={title}
      body={description}
      // Without a link there is nothing to press: no feedback, no action.
      onPress={open}
      bottomMargin={pxValue(bottomPadding)}
    />
  );
}

const styles = StyleSheet.create({
  balloon: { position: 'relative' },
  box: {
    backgroundColor: Colors.surface.info,
    borderRadius: pxValue(16),
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: Colors.border.info,
    padding: pxValue(16),
  },
  badge: {
    position: 'absolute',
    top: -pxValue(8),
    right: -pxValue(12),
    width: pxValue(34),
    height: pxValue(34),
    borderRadius: pxValue(17),
    backgroundColor: Colors.surface.onPage,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
