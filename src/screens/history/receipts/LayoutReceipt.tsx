/*
 * Lays out a receipt from plain props and holds no state of its own. LayoutReceipt picks one of
 * three faces in a fixed order: the spinner while loading, then the error screen, then the receipt
 * itself. In the last, each ReceiptRow becomes a label beside a RowValue, which decides whether
 * the content is drawn as text or placed as an element. The buttons appear only when the props
 * they depend on are given, so a caller removes one by leaving its prop undefined.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { translate } from '../../../foundation/i18n';
import { plainName } from '../../../foundation/plainText';
import { ButtonGhost, ButtonPrimary } from '../../../ui/buttons';
import { GrayErrorScreen } from '../../../ui/errorScreens';
import { LayoutBottomPadding } from '../../../ui/frames';
import { Layout } from '../../../ui/Layout';
import { Card, Spinner } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { TextBodyMd, TextBodySm, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { TopBar } from '../../../ui/topBar';

export interface ReceiptRow {
  /**
   * Also serves as the row's React key, so labels must differ within one receipt.
   */
  label: string;
  content: ReactNode;
  testID?: string;
}

export interface LayoutReceiptProps {
  title: ReactNode;
  dateText?: string;
  isLoading?: boolean;
  transactionRows?: readonly ReceiptRow[];
  topRightElement?: ReactNode;
  /**
   * Takes effect only together with onBack, which the error screen uses to close.
   */
  error?: string;
  errorMessage?: string;
  source?: string;
  onBack?: () => void;
  /**
   * Leaving it undefined gives the default text, while an empty string removes the close button.
   */
  closeButtonText?: string;
  /**
   * A button is drawn only when both its content and its press handler are set; the same goes for
   * the secondary pair.
   */
  primaryButtonContent?: ReactNode;
  primaryButtonPress?: () => void;
  secondaryButtonContent?: ReactNode;
  secondaryButtonPress?: () => void;
  bottomElement?: ReactNode;
  testID?: string;
}

function RowValue({ content }: { content: ReactNode }) {
  // React Native accepts bare text only inside a text component, so strings and numbers are
  // wrapped in one. Numbers need no cleaning and skip plainName.
  if (typeof content === 'string' || typeof content === 'number') {
    // A merchant's or sender's name among the values: its text only, never its layout controls.
    return (
      <TextBodyMd style={styles.value} align="right">
        {typeof content === 'string' ? plainName(content) : content}
      </TextBodyMd>
    );
  }
  // Anything else, such as a pill, is placed as it is in a box that keeps it to the right edge.
  return <View style={styles.valueElement}>{content}</View>;
}

/** The frame of a receipt: its loading face, its error screen, or the title, date, rows and buttons. */
export function LayoutReceipt({
  title,
  dateText = '',
  isLoading = false,
  transactionRows = [],
  topRightElement,
  error,
  errorMessage,
  source = '',
  onBack,
  closeButtonText = translate('DPfwMq'),
  primaryButtonContent,
  primaryButtonPress,
  secondaryButtonContent,
  secondaryButtonPress,
  bottomElement,
  testID = 'receipt',
}: LayoutReceiptProps) {
  // Built once before the branches, so the back button and right element are the same during
  // loading and after it.
  const topBar = <TopBar onBack={onBack} rightElement={topRightElement} />;
  // Loading is tested first and wins over an error passed at the same time.
  if (isLoading) {
    return (
      <Layout testID={`${testID}-loading`} removeDefaultSafeArea topBar={topBar}>
        <View style={styles.centre}>
          <Spinner size="large" testID="receipt-spinner" />
        </View>
      </Layout>
    );
  }
  // Compared with undefined, so an empty string still counts as an error. Without onBack the error
  // screen would have no way to close, and the normal layout is drawn instead, even with an error
  // set.
  if (error !== undefined && onBack) {
    return <GrayErrorScreen title={error} message={errorMessage ?? ''} source={source} onClose={onBack} />;
  }
  // The column holds two blocks, the content and the buttons, and spreads them apart so that the
  // buttons sit at the bottom when there is room to spare. The close button calls the same onBack
  // as the top bar, so without onBack it is gone as well.
  return (
    <Layout testID={testID} removeDefaultSafeArea topBar={topBar}>
      <View style={styles.column}>
        <View>
          {typeof title === 'string' ? (
            <TextTitleMd testID="receipt-title" role="heading">
              {title}
            </TextTitleMd>
          ) : (
            title
          )}
          <View style={{ height: pxValue(8) }} />
          <TextBodyMd testID="receipt-date" color={Colors.text.bodySecondary}>
            {dateText}
          </TextBodyMd>
          <View style={{ height: pxValue(24) }} />
          <Card testID="receipt-rows">
            <View style={styles.rows}>
              {transactionRows.map((row) => (
                <View key={row.label} testID={row.testID ?? 'receipt-row'} style={styles.row}>
                  <TextBodySm color={Colors.text.bodySecondary} style={styles.label}>
                    {row.label}
                  </TextBodySm>
                  <RowValue content={row.content} />
                </View>
              ))}
            </View>
          </Card>
          {bottomElement ? (
            <>
              <View style={{ height: pxValue(24) }} />
              {bottomElement}
            </>
          ) : null}
        </View>
        <View style={styles.buttons}>
          {primaryButtonContent && primaryButtonPress ? (
            <ButtonPrimary testId="receipt-primary-button" onPress={primaryButtonPress}>
              {primaryButtonContent}
            </ButtonPrimary>
          ) : null}
          {secondaryButtonContent && secondaryButtonPress ? (
            <ButtonGhost testId="receipt-secondary-button" onPress={secondaryButtonPress}>
              {secondaryButtonContent}
            </ButtonGhost>
          ) : null}
          {onBack && closeButtonText ? (
            <ButtonGhost testId="receipt-close-button" onPress={onBack}>
              {closeButtonText}
            </ButtonGhost>
          ) : null}
          <LayoutBottomPadding />
        </View>
      </View>
    </Layout>
  );
}

/**
 * In a row the label keeps its width up to 45% and the value gives way, so a long value wraps
 * instead of pushing the label out. In a row 300 wide, the label takes at most 135.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, justifyContent: 'space-between' },
  rows: { gap: pxValue(16) },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: pxValue(12) },
  label: { flexShrink: 0, maxWidth: '45%' },
  value: { flexShrink: 1 },
  valueElement: { flexShrink: 1, alignItems: 'flex-end' },
  buttons: { gap: pxValue(8), paddingTop: pxValue(24) },
});
