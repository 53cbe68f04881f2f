/*
 * Draws two full-page failure screens. The red one shows the texts its caller passes together with
 * a support link, and has action buttons only for the handlers it gets. The gray one records its
 * appearance in analytics, takes over the Android back button and offers support, an optional red
 * link and a closing button. Neither keeps state about being visible, so it is up to the owner to
 * remove them, for the gray one when `onClose` is called.
 */
import { useEffect, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text as NativeText, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { analytics } from '../foundation/analytics';
import { COLORS } from '../foundation/constants';
import { translate } from '../foundation/i18n';
import { images } from '../foundation/images';
import { Message } from '../foundation/Message';
import { useAndroidBackButtonListener } from './backButton';
import { Button, TextButton } from './buttons';
import { LayoutBottomPadding, TopImageWithBottomWrapper } from './frames';
import { Layout } from './Layout';
import { Graphic } from './primitives';
import { pxValue } from './scaling';
import { VSpacer } from './spacers';
import { useDispatch } from '../state/store';
import { getURL, openUrl, URLName } from './links';
import { navigateToContactUs, getSupportEmail } from './support';
import { Colors } from './tokens';
import { Text } from './typography';
import { Title } from './wizardForm';

export interface RedErrorScreenProps {
  title?: ReactNode;
  description?: ReactNode;
  image?: ImageSourcePropType;
  /**
   * The handler decides whether the button is drawn; a label without one shows nothing. The same
   * goes for the secondary action.
   */
  onPrimaryAction?: () => void;
  primaryActionLabel?: ReactNode;
  onSecondaryAction?: () => void;
  secondaryActionLabel?: ReactNode;
}

/** The page shown when the app itself has failed. */
export function RedErrorScreen({
  title,
  description,
  image = images.error,
  onPrimaryAction,
  primaryActionLabel,
  onSecondaryAction,
  secondaryActionLabel,
}: RedErrorScreenProps) {
  // The link opener needs `dispatch`, so this page has to be drawn inside the store's provider
  // even when it reports a failure of the app.
  const dispatch = useDispatch();
  // The help centre's new-request page, through the opener that checks and reports links.
  const openSupportRequest = () => void openUrl(getURL(URLName.newSupportRequest)!, dispatch);
  // The support sentence is a single translation: `supportEmail` fills its value and component 0
  // makes the marked part pressable, so both names must stay in step with the message text.
  return (
    <View testID="red-error-screen" style={styles.redScreen}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.redSafeArea}>
        <TopImageWithBottomWrapper image={image} imageMaxHeight={pxValue(200)} backgroundColor={Colors.surface.dark}>
          <ScrollView bounces={false} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="always">
            <VSpacer size={pxValue(34)} />
            <Text isLight color={COLORS.trueWhite} style={styles.redTitle} role="heading">
              {title}
            </Text>
            <VSpacer size={pxValue(19)} />
            <Text color={COLORS.trueWhite} style={styles.redDescription}>
              {description}
            </Text>
            <VSpacer size={pxValue(19)} />
            <Text color={COLORS.trueWhite} style={styles.redDescription}>
              <Message
                id="FxDHWx"
                values={{ supportEmail: getSupportEmail() }}
                components={{ 0: <NativeText style={styles.supportAddress} role="link" onPress={openSupportRequest} /> }}
              />
            </Text>
            <VSpacer size={pxValue(20)} />
          </ScrollView>
          <View>
            {onPrimaryAction ? <Button onPress={onPrimaryAction}>{primaryActionLabel}</Button> : null}
            {onSecondaryAction ? (
              <>
                <VSpacer size={pxValue(35)} />
                <TextButton variant="white" onPress={onSecondaryAction}>
                  {secondaryActionLabel}
                </TextButton>
                <VSpacer size={pxValue(10)} />
              </>
            ) : null}
            <LayoutBottomPadding isText={onSecondaryAction !== undefined} />
          </View>
        </TopImageWithBottomWrapper>
      </SafeAreaView>
    </View>
  );
}

export interface GrayErrorScreenProps {
  /**
   * Goes only to analytics, to tell which flow failed; it is not shown.
   */
  source: string;
  /**
   * Serves twice: it is drawn under the title and sent with the analytics event. Undefined and an
   * empty string are treated alike in both places.
   */
  message?: string;
  title?: string;
  supportButtonTitle?: string;
  /**
   * Replaces the contact page as the support button's target; `onClose` still runs after it.
   */
  supportButtonOnPress?: () => void;
  redButtonTitle?: string;
  /**
   * The red link needs both its title and this handler; either alone draws nothing. Pressing it
   * does not call `onClose`, so the handler has to leave the screen itself if that is wanted.
   */
  redButtonOnPress?: () => void;
  closeButtonTitle?: string;
  /**
   * Runs after the support button's action as well as on the closing button, and is not told which
   * of the two was pressed.
   */
  onClose: () => void;
}

// The support screen can only be left through its buttons.
const ignoreBack = () => undefined;

/** The support error screen that flows show when an operation fails. */
export function GrayErrorScreen({
  source,
  message,
  title = translate('nwtY4N'),
  supportButtonTitle = translate('eWFYVW'),
  supportButtonOnPress,
  redButtonTitle,
  redButtonOnPress,
  closeButtonTitle = translate('yz7wBu'),
  onClose,
}: GrayErrorScreenProps) {
  // Runs after the first draw and again when `source` or `message` changes, so drawing again with
  // the same values records nothing more. The spread leaves the key out for an empty message:
  // source 'deposit' with '' sends just { source: 'deposit' }.
  useEffect(() => {
    analytics.sawSupportErrorScreen({ source, ...(message ? { errorMessage: message } : {}) });
  }, [source, message]);
  // Defined outside the component, the handler keeps the same reference from one render to the
  // next.
  useAndroidBackButtonListener(ignoreBack);

  // The support action comes first and `onClose` second, so the contact page is already requested
  // when the owner takes this screen away. If the action throws, `onClose` is not reached.
  const onSupport = () => {
    if (supportButtonOnPress) supportButtonOnPress();
    else navigateToContactUs();
    onClose();
  };

  return (
    <Layout noPadding testID="gray-error-screen">
      <View style={styles.grayColumn}>
        <VSpacer size={pxValue(24)} />
        <Graphic image={images.error} />
        <VSpacer size={pxValue(38)} />
        <Title role="heading">{title}</Title>
        <VSpacer size={pxValue(33)} />
        {message ? (
          <Text color={COLORS.gray} style={styles.grayText}>
            {message}
          </Text>
        ) : null}
        <VSpacer size={pxValue(25)} />
        <LinkRow color={COLORS.brand} onPress={onSupport} testID="gray-error-support">
          {supportButtonTitle}
        </LinkRow>
        <VSpacer size={pxValue(20)} />
        {redButtonTitle && redButtonOnPress ? (
          <LinkRow color={COLORS.red} onPress={redButtonOnPress} testID="gray-error-red">
            {redButtonTitle}
          </LinkRow>
        ) : null}
      </View>
      <View style={styles.grayBottom}>
        <Button onPress={onClose} testId="gray-error-close">
          {closeButtonTitle}
        </Button>
        <LayoutBottomPadding />
      </View>
    </Layout>
  );
}

/**
 * Gives both links of the gray screen the same press area and text size, so that colour is what
 * tells them apart.
 */
function LinkRow({ color, onPress, testID, children }: { color: string; onPress: () => void; testID: string; children?: ReactNode }) {
  return (
    <Pressable testID={testID} role="button" onPress={onPress} style={styles.linkRow}>
      <Text align="center" color={color} style={styles.grayText}>
        {children}
      </Text>
    </Pressable>
  );
}

/**
 * In `grayBottom` the automatic top margin takes up the free height of the column and so pushes
 * the closing button to the bottom.
 */
const styles = StyleSheet.create({
  redScreen: { flex: 1, backgroundColor: Colors.surface.page },
  redSafeArea: { flex: 1, backgroundColor: 'transparent' },
  redTitle: { fontSize: pxValue(25), lineHeight: pxValue(30) },
  redDescription: { fontSize: pxValue(15), lineHeight: pxValue(23) },
  supportAddress: { textDecorationLine: 'underline', textDecorationColor: COLORS.trueWhite, color: COLORS.trueWhite },
  grayColumn: { paddingHorizontal: pxValue(24) },
  grayText: { fontSize: pxValue(15), lineHeight: pxValue(20) },
  linkRow: { height: pxValue(40), justifyContent: 'center', alignItems: 'center' },
  grayBottom: { marginTop: 'auto', alignItems: 'center', paddingHorizontal: pxValue(24) },
});
