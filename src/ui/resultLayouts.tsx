/*
 * Ready-made page layouts for the stages around an action: an introduction with a list of points,
 * a waiting page and a result page, plus a list row. Callers pass texts, pictures and handlers;
 * the layouts keep no state and only decide spacing, colours and which optional parts appear. The
 * full pages share the same page frame, with the result page also choosing its colours and picture
 * from a status value.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { images } from '../foundation/images';
import { ButtonGhost, ButtonPrimary } from './buttons';
import { LayoutBottomPadding } from './frames';
import { Layout, StatusBarStyle } from './Layout';
import { Graphic, Spinner } from './primitives';
import { pxValue } from './scaling';
import { HSpacer, VSpacer } from './spacers';
import { TextBodyLg, TextBodyMd, TextBodySm, TextTitleMd, TextTitleSm } from './text';
import { TopBar } from './topBar';
import { Colors, lengthValue, Spacing } from './tokens';

/**
 * Only the items and the image are required. The button is drawn even without a label or handler,
 * so a caller that leaves them out still gets one.
 */
export interface LayoutIntroExplainerProps {
  listItems: ReactNode[];
  title?: ReactNode;
  image: ImageSourcePropType;
  buttonLabel?: ReactNode;
  onPress?: () => void;
  onBack?: () => void;
  isButtonDisabled?: boolean;
  isButtonLoading?: boolean;
  removeDefaultSafeArea?: boolean;
  /**
   * Typed as an element that accepts `onBack`; it is handed to the page frame together with this
   * layout's own `onBack`.
   */
  topBar?: ReactElement<{ onBack?: () => void }>;
  extraSpacing?: ReactNode;
  topSpacing?: ReactNode;
}

/**
 * The safe area is removed by default here, so a caller that wants the frame's own must pass
 * false.
 */
export function LayoutIntroExplainer({
  listItems,
  title,
  image,
  buttonLabel,
  onPress,
  onBack,
  isButtonDisabled = false,
  isButtonLoading = false,
  removeDefaultSafeArea = true,
  topBar,
  extraSpacing,
  topSpacing,
}: LayoutIntroExplainerProps) {
  // The outer box grows to the free height and spreads its two children, so the button sits at the
  // bottom when the content is short and follows the content when it is long. Items are keyed by
  // position, which suits a list that does not reorder.
  return (
    <Layout topBar={topBar} onBack={onBack} removeDefaultSafeArea={removeDefaultSafeArea}>
      <View style={styles.spread}>
        <View>
          {topSpacing}
          <Graphic image={image} />
          <VSpacer size="lg" />
          <TextTitleSm>{title}</TextTitleSm>
          <VSpacer size="md" />
          {listItems.map((item, index) => (
            <View key={index} style={styles.explainerItem}>
              {item}
              <VSpacer size="sm" />
            </View>
          ))}
          {extraSpacing}
        </View>
        <ButtonPrimary onPress={onPress} disabled={isButtonDisabled} isLoading={isButtonLoading}>
          {buttonLabel}
        </ButtonPrimary>
      </View>
    </Layout>
  );
}

export interface ListItemProps {
  title: ReactNode;
  subtitle?: ReactNode;
  leftElement?: ReactNode;
}

/**
 * Optional parts are tested against undefined, not for truthiness: a null `leftElement` still
 * leaves its gap, and an empty subtitle still takes up its line. Leave the prop out to drop the
 * part. The texts may shrink, so a long title wraps beside the left element instead of pushing
 * past the row.
 */
export function ListItem({ title, subtitle, leftElement }: ListItemProps) {
  return (
    <View style={styles.listItem}>
      {leftElement !== undefined ? (
        <>
          {leftElement}
          <HSpacer size="sm" />
        </>
      ) : null}
      <View style={styles.listItemTexts}>
        <TextBodyMd color={Colors.text.title}>{title}</TextBodyMd>
        {subtitle !== undefined ? (
          <>
            <VSpacer size="xs" />
            <TextBodySm color={Colors.text.bodySecondary}>{subtitle}</TextBodySm>
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `as const` keeps the literal values, so the type below is the union 'payment-success' | 'error'
 * | 'warning' and follows any entry added here.
 */
export const ActionStatusType = { paymentSuccess: 'payment-success', error: 'error', warning: 'warning' } as const;
export type ActionStatus = (typeof ActionStatusType)[keyof typeof ActionStatusType];

/** One button of the action result screen. */
export interface ActionFeedbackButton {
  text: string;
  onPress: () => void;
  testID?: string;
  disabled?: boolean;
  isLoading?: boolean;
}

/**
 * Partial, so a new status compiles without a picture; the result page then leaves out both the
 * picture and the gap after it.
 */
const statusPictures: Partial<Record<ActionStatus, ImageSourcePropType>> = {
  [ActionStatusType.paymentSuccess]: images.success,
  [ActionStatusType.warning]: images.warning,
  [ActionStatusType.error]: images.error,
};

/**
 * Each button appears only when its object is given. The title and subtitle are optional too, but
 * their text elements and the gaps around them are drawn regardless.
 */
export interface LayoutActionFeedbackProps {
  status: ActionStatus;
  testID?: string;
  title?: string;
  subtitle?: string;
  primaryButton?: ActionFeedbackButton;
  secondaryButton?: ActionFeedbackButton;
}

/** The result screen after an action; a payment's success draws dark. */
export function LayoutActionFeedback({ status, testID, title, subtitle, primaryButton, secondaryButton }: LayoutActionFeedbackProps) {
  // This one flag switches text, background, status bar and top bar together; changing only some
  // of them would put light text on a light page or dark text on a dark one.
  const isDark = status === ActionStatusType.paymentSuccess;
  const textColour = isDark ? Colors.text.onDark : Colors.text.body;
  const picture = statusPictures[status];
  // The top bar is placed as a child and receives only a colour variant, so this page passes no
  // back handler and is left through its buttons. The body between the bar and the buttons grows,
  // which keeps the buttons at the bottom. The secondary button brings its own gap, so none is
  // left behind when it is absent.
  return (
    <Layout
      removeDefaultSafeArea
      testID={testID}
      backgroundColor={isDark ? Colors.surface.dark : Colors.surface.page}
      statusBarStyle={isDark ? StatusBarStyle.light : StatusBarStyle.dark}
    >
      <TopBar variant={isDark ? 'white' : 'black'} />
      <View style={styles.feedbackBody}>
        <VSpacer size="xl" />
        <TextTitleMd align="center" color={textColour}>
          {title}
        </TextTitleMd>
        <VSpacer size="xl" />
        {picture ? (
          <>
            <Graphic image={picture} />
            <VSpacer size="xl" />
          </>
        ) : null}
        <TextBodyLg align="center" color={textColour}>
          {subtitle}
        </TextBodyLg>
      </View>
      {primaryButton ? (
        <ButtonPrimary
          testId={primaryButton.testID}
          onPress={primaryButton.onPress}
          disabled={primaryButton.disabled}
          isLoading={primaryButton.isLoading}
        >
          {primaryButton.text}
        </ButtonPrimary>
      ) : null}
      {secondaryButton ? (
        <>
          <VSpacer size="md" />
          <View style={styles.secondaryBox}>
            <ButtonGhost
              testId={secondaryButton.testID}
              onPress={secondaryButton.onPress}
              disabled={secondaryButton.disabled}
              isLoading={secondaryButton.isLoading}
            >
              {secondaryButton.text}
            </ButtonGhost>
          </View>
        </>
      ) : null}
      <LayoutBottomPadding />
    </Layout>
  );
}

/**
 * Either text is skipped only when undefined; an empty string still takes a line. The small gap
 * between them stays in both cases.
 */
export function LayoutLoading({ title, additionalText, testID }: { title?: string; additionalText?: string; testID?: string }) {
  return (
    <Layout testID={testID}>
      <View style={styles.loading}>
        <View style={styles.spinnerBox}>
          <Spinner color={Colors.icon.action} />
        </View>
        <VSpacer size="sm" />
        {title !== undefined ? <TextBodyMd align="center">{title}</TextBodyMd> : null}
        <VSpacer size="xs" />
        {additionalText !== undefined ? (
          <TextBodySm align="center" color={Colors.text.bodySecondary}>
            {additionalText}
          </TextBodySm>
        ) : null}
      </View>
    </Layout>
  );
}

/**
 * The spinner stretches by flex, so `spinnerBox` gives it a fixed height to fill; without it the
 * spinner would share the free space of the centred column. `secondaryBox` likewise reserves a
 * fixed height and aligns its button to the lower edge.
 */
const styles = StyleSheet.create({
  spread: { flexGrow: 1, justifyContent: 'space-between' },
  explainerItem: { flex: 1, marginBottom: lengthValue(Spacing.sm) },
  listItem: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: lengthValue(Spacing.sm),
    paddingVertical: lengthValue(Spacing.xs),
  },
  listItemTexts: { flexShrink: 1 },
  feedbackBody: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  secondaryBox: { height: pxValue(50), justifyContent: 'flex-end' },
  loading: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  spinnerBox: { height: pxValue(24), alignItems: 'center', justifyContent: 'center' },
});
