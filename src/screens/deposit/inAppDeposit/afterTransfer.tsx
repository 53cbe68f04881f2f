/*
 * Draws what comes after the payment step of an in-app deposit: a screen for a transfer reported
 * as made, one for paying later, and a web view with the tutorial. The first takes its order from
 * route params or from properties, and whether the deposit response carries quote details decides
 * both its header and its footer. The two native screens share the styles at the end and offer a
 * button that runs popToRoot. Steps back by one screen go through the navigation object instead.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text as NativeText, View } from 'react-native';
import type { depositSep6Response } from '../../../anchors/flowActions';
import type { currency } from '../../../foundation/config';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { Message } from '../../../foundation/Message';
import { popToRoot } from '../../../shell/navigationHelpers';
import type { anchor } from '../../../state/appInfo';
import { Button } from '../../../ui/buttons';
import { getURL, URLName } from '../../../ui/links';
import { pxValue } from '../../../ui/scaling';
import { HeaderLeftButton } from '../../../ui/topBar';
import { BodyText, HeadlineMedium } from '../../../ui/typography';
import { WebViewFrame, WebViewWithLinks } from '../../../ui/webViews';
import { toDecimal, type DecimalInput } from '../../../wallet/amounts';
import { Layout } from '../InAppDepositLayout';
import { CancelDepositButton, CancelDepositButtonVariants } from '../openOrder/CancelDeposit';
import { PaymentDetailsBox } from '../PaymentDetailsBox';
import { ClockIcon } from './orderDrawings';
import { closeHeaderLeft } from './TransferInstructions';

export interface TransferInProgressParams {
  anchor: anchor;
  currency: currency;
  /**
   * May arrive as a string such as "15000.5", because the button that opens this route sends
   * amount.toFixed(). The screen turns it back with toDecimal before handing it on.
   */
  amount: DecimalInput;
  /**
   * Must be present: the screen reads quoteDetails from it at once, and its id becomes the
   * transferId of the cancel button.
   */
  depositResponse: depositSep6Response;
  isMercadoPago?: boolean;
}

/**
 * The few navigation calls used here. The hook's result is cast to this through unknown, so the
 * compiler does not check these signatures against the real navigator.
 */
interface Navigation {
  goBack(): void;
  pop?(): void;
  setOptions(options: object): void;
}

/**
 * Kept outside the component so that the header option is the same function on every render.
 */
const plainBack = () => <HeaderLeftButton />;

/** The transfer is reported as made: the token arrives within the anchor's usual time. */
export function TransferInProgress(props: Partial<TransferInProgressParams> & { onSeeInstructions?: () => void }) {
  const navigation = useNavigation() as unknown as Navigation;
  // Drawn inside the open order's switcher too: the route's values first, else the properties.
  const { anchor, currency, depositResponse, isMercadoPago = false, ...params } = { ...props, ...(useRoute().params as object) } as TransferInProgressParams;
  // A parent that draws this screen in place can pass its own way back to the instructions. When
  // the screen was pushed as a route, the previous screen is one step back.
  const seeInstructions = props.onSeeInstructions ?? (() => navigation.goBack());
  // Quote details mark a deposit made on a firm quote. Such an order gets the closing header
  // button and a single "done" button; a plain one can also reopen the instructions or be
  // cancelled, which is why isSep38 is fixed to false in that branch.
  const isRateLocked = Boolean(depositResponse.quoteDetails);
  const tokenCode = currency.tokenCode;
  // A missing eta becomes an empty string, so toLowerCase has something to work on and the message
  // still receives a value.
  const eta = (anchor.eta ?? '').toLowerCase();
  // A layout effect sets the header before the screen is painted, so the wrong left button does
  // not flash up. It runs again only when the navigation object or the kind of deposit changes.
  useLayoutEffect(() => navigation.setOptions({ headerLeft: isRateLocked ? closeHeaderLeft : plainBack }), [navigation, isRateLocked]);
  // Each label is read once, because it serves both as the visible text and as the aria-label, and
  // the two must agree.
  const done = translate('DPfwMq');
  const backToStart = translate('Pe6pl1');
  const again = translate('VVyowl');

  return (
    <Layout>
      <ScrollView contentContainerStyle={styles.body}>
        <Image testID="transfer-in-progress-picture" source={images.success} style={styles.picture} resizeMode="contain" />
        <HeadlineMedium isBold align="center" testID="transfer-in-progress-headline">
          {translate('gkLuAD', { tokenCode })}
        </HeadlineMedium>
        <View style={{ height: pxValue(20) }} />
        <PaymentDetailsBox verticalPadding={15}>
          <View style={styles.note}>
            <ClockIcon />
            <BodyText muted useFlex style={styles.noteText}>
              <Message id="j/MWY9" values={{ tokenCode, eta }} components={{ 0: <NativeText style={styles.bold} /> }} />
            </BodyText>
          </View>
        </PaymentDetailsBox>
      </ScrollView>
      <View style={styles.footer}>
        {isRateLocked ? (
          <Button testId="back-initial-button" aria-label={done} onPress={popToRoot}>
            {done}
          </Button>
        ) : (
          <>
            <Button testId="back-to-start-button" aria-label={backToStart} onPress={popToRoot}>
              {backToStart}
            </Button>
            <View style={{ height: pxValue(8) }} />
            <Button testId="see-instructions-button" variant="transparent" aria-label={again} onPress={seeInstructions}>
              {again}
            </Button>
            <View style={{ height: pxValue(8) }} />
            <CancelDepositButton
              isSep38={false}
              variant={CancelDepositButtonVariants.textBlack}
              source="deposit - transfer in progress"
              anchor={anchor}
              currency={currency}
              amount={toDecimal(params.amount ?? 0)}
              transferId={String(depositResponse.id)}
              isMercadoPago={isMercadoPago}
            />
          </>
        )}
      </View>
    </Layout>
  );
}

/** The person pays later: the instructions stay in the app and went out by e-mail. */
export function TransferLater() {
  const navigation = useNavigation() as unknown as Navigation;
  const backToStart = translate('Pe6pl1');
  return (
    <Layout onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.body}>
        <Image testID="transfer-later-picture" source={images.emailInstructions} style={styles.picture} resizeMode="contain" />
        <HeadlineMedium isBold align="center" testID="transfer-later-headline">
          {translate('xSlf59')}
        </HeadlineMedium>
        <View style={{ height: pxValue(12) }} />
        <BodyText muted align="center">
          {translate('0ryklg')}
        </BodyText>
      </ScrollView>
      <View style={styles.footer}>
        <Button testId="back-to-start-button" aria-label={backToStart} onPress={popToRoot}>
          {backToStart}
        </Button>
      </View>
    </Layout>
  );
}

/** The help centre's deposit tutorial. */
export function DepositTutorial() {
  // Closing the frame goes back one screen, so the reader returns to the step where help was asked
  // for.
  const navigation = useNavigation() as unknown as Navigation;
  return (
    <WebViewFrame onClose={() => navigation.goBack()}>
      <WebViewWithLinks testID="deposit-tutorial-webview" uri={getURL(URLName.depositTutorial)!} />
    </WebViewFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: pxValue(24), paddingBottom: pxValue(16), alignItems: 'stretch' },
  picture: { width: pxValue(200), height: pxValue(200), alignSelf: 'center', marginBottom: pxValue(24) },
  note: { flexDirection: 'row', alignItems: 'center' },
  noteText: { marginLeft: pxValue(12) },
  bold: { fontWeight: 'bold' },
  footer: { paddingBottom: pxValue(24), alignItems: 'stretch' },
});
