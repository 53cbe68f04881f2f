/*
 * Supplies the parts from which deposit instructions are built: amount helpers, rows that copy
 * their value, the button that reports a transfer as made, and the block of bank details. Amounts
 * reported by the anchor pass through transactionAmount before they are formatted, so a missing or
 * broken one shows as 0. Reporting the transfer marks the open order and moves on to the waiting
 * screen without holding for the server. Copying and marking both need the store's dispatch, while
 * navigation is handed in by the parent.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text as NativeText, View } from 'react-native';
import { markOpenDepositFundsSent } from '../../../anchors/deposits';
import type { depositSep6Response } from '../../../anchors/flowActions';
import type { currency } from '../../../foundation/config';
import { APP_NAME, COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { Message } from '../../../foundation/Message';
import { MainRoutes } from '../../../foundation/routes';
import type { anchor } from '../../../state/appInfo';
import { useDispatch, useSelector } from '../../../state/store';
import { WhiteRow } from '../../../ui/amountRows';
import { Button, TextButton } from '../../../ui/buttons';
import { copyToClipboard } from '../../../ui/dialogs';
import { Modal } from '../../../ui/Modal';
import { pxValue } from '../../../ui/scaling';
import { BodyText, HeadlineMedium, Text } from '../../../ui/typography';
import { toDecimal, toFormattedNumber, type Decimal, type DecimalInput } from '../../../wallet/amounts';
import { toCurrency } from '../../../wallet/currencies';
import { getLegalName } from '../legalName';
import { PaymentDetailsBox } from '../PaymentDetailsBox';
import { CopyIcon, InfoIcon } from '../transferIcons';
import { BankIcon } from './orderDrawings';

/** The amounts of an anchor transaction as it reports them; any may be missing. */
export interface DepositTransaction {
  id?: string;
  kind?: string;
  status?: string;
  /**
   * Null, undefined and an empty string all count as "not reported"; DepositInstructions then
   * falls back to its own amount property.
   */
  amount_in?: DecimalInput | null;
  /**
   * When present, it also decides how the amount is formatted, ahead of the currency property.
   */
  amount_in_asset?: string | null;
  amount_out?: DecimalInput | null;
  amount_out_asset?: string | null;
  amount_fee?: DecimalInput | null;
  started_at?: string | null;
}

/** An amount of the transaction, 0 when it is missing or not a number. */
export function transactionAmount(value: DecimalInput | null | undefined): Decimal {
  // These three forms of "missing" are caught before the conversion, so toDecimal only sees a
  // value that was really given.
  if (value === null || value === undefined || value === '') return toDecimal(0);
  const amount = toDecimal(value);
  // The finite check turns away infinity as well as NaN, so callers can format or compare the
  // result without testing it again. For example, "abc" gives 0 and "15000.5" stays 15000.5.
  return amount.isFinite() ? amount : toDecimal(0);
}

/** What the person pastes into their bank: the bare number with the locale's decimal mark, never the currency. */
export function amountCopyText(amount: DecimalInput): string {
  // There is no fallback to 0 here, unlike in transactionAmount, so the caller must pass a real
  // amount.
  return toFormattedNumber({ amount: toDecimal(amount), precision: 2 });
}

/**
 * The shown text and the copied text are separate, so a row can display an amount with its
 * currency and still copy the bare number from amountCopyText.
 */
export interface TransparentRowProps {
  leftLabel: string;
  rightLabel: string;
  clipboard: { content: string };
  testID?: string;
}

/** A card row that copies its value when pressed. */
export function TransparentRow({ leftLabel, rightLabel, clipboard, testID }: TransparentRowProps) {
  const dispatch = useDispatch();
  return (
    <View style={styles.card}>
      <WhiteRow
        testID={testID}
        leftLabel={leftLabel}
        rightLabel={rightLabel}
        leftLabelColor={COLORS.black}
        rightLabelColor={COLORS.black}
        rightLabelIcon={
          <View style={styles.copyIcon}>
            <CopyIcon size={18} color={COLORS.black} />
          </View>
        }
        paddingHorizontal={16}
        paddingTop={14}
        paddingBottom={14}
        borderRadius={pxValue(12)}
        backgroundColor={COLORS.trueWhite}
        onPress={() => copyToClipboard({ content: clipboard.content, dispatch })}
      />
    </View>
  );
}

/**
 * Only push is asked for, so any navigator that has it can be passed in. The parts here never go
 * back by themselves.
 */
interface PushNavigation {
  push(route: string, params?: Record<string, unknown>): void;
}

export interface MadeTransferDepositButtonProps {
  depositResponse: depositSep6Response;
  anchor: anchor;
  currency: currency;
  amount: Decimal;
  isMercadoPago: boolean;
  navigation: PushNavigation;
}

/** The person's word that the transfer is made: the open order is marked, and the wait is explained. */
export function MadeTransferDepositButton({ depositResponse, anchor, currency, amount, isMercadoPago, navigation }: MadeTransferDepositButtonProps) {
  // Dispatch goes into the marking call, which needs it to change the open order in the store.
  const dispatch = useDispatch();
  const label = translate('bxVDfY');
  return (
    <Button
      testId="transfer-made"
      aria-label={label}
      onPress={() => {
        // The settings change applies at once and is undone by the store if the server refuses it.
        void markOpenDepositFundsSent({ anchorName: anchor.anchorName, transactionId: String(depositResponse.id), currency, dispatch }).catch(() => undefined);
        // The push does not wait for the marking above, so a slow or refused save does not keep
        // the person on this screen. The params are made plain data: toFixed turns the amount into
        // a string without an exponent, and the JSON round trip turns decimal objects inside the
        // response into strings and drops undefined fields. The next screen converts the amount
        // back with toDecimal.
        navigation.push(MainRoutes.InAppDepositTransferInProgress, {
          anchor,
          currency,
          amount: amount.toFixed(),
          isMercadoPago,
          depositResponse: JSON.parse(JSON.stringify(depositResponse)),
        });
      }}
    >
      {label}
    </Button>
  );
}

/** Who receives the money, for a person who does not know the name. */
export function AboutRecipientModal({ recipient, onCancel }: { recipient: string; onCancel: () => void }) {
  // Holds no open or closed state of its own: the parent mounts it to show it and must unmount it
  // in onCancel.
  return (
    <Modal testID="about-recipient-modal" onClose={onCancel}>
      <HeadlineMedium isBold align="center">
        {translate('goytol', { APP_NAME })}
      </HeadlineMedium>
      <View style={{ height: pxValue(12) }} />
      <BodyText muted align="center">
        <Message id="rQ4zI9" values={{ recipient }} components={{ 0: <NativeText style={styles.bold} /> }} />
      </BodyText>
    </Modal>
  );
}

export function NeedHelpDepositButton({ navigation }: { navigation: PushNavigation }) {
  return (
    <TextButton testID="need-help-deposit" style={[{ fontSize: 14 }]} onPress={() => navigation.push(MainRoutes.DepositTutorial)}>
      {translate('HBI6nY')}
    </TextButton>
  );
}

/**
 * Currency and amount describe the order as the app knows it, and the transaction as the anchor
 * reports it. What the transaction reports wins field by field, so both sources may be given
 * together.
 */
export interface DepositInstructionsProps {
  depositResponse: depositSep6Response;
  currency?: currency;
  amount?: DecimalInput;
  transaction?: DepositTransaction;
}

/** The bank details of a plain deposit: where to pay, how much, and the rule that the account be the person's own. */
export function DepositInstructions({ depositResponse, currency, amount, transaction }: DepositInstructionsProps) {
  const dispatch = useDispatch();
  const userInfo = useSelector((state) => state.userInfo);
  // Opened by a press on the recipient row, and closed by the modal's onCancel.
  const [isRecipientOpen, setRecipientOpen] = useState(false);
  const { legalFullName } = getLegalName(userInfo);
  const { isMercadoPago, cbu, alias, recipient, cuit, referenceCode } = depositResponse;
  const accountName = isMercadoPago ? translate('A/R6jE') : translate('VnYC6I');
  // The test is for absence, not for a falsy value, so a reported 0 still wins over the property.
  // With amount_in "15000" and amount 14000 the person is told to pay 15000; with amount_in null
  // or empty, 14000.
  const toPay = transaction?.amount_in != null && transaction.amount_in !== '' ? transactionAmount(transaction.amount_in) : transactionAmount(amount);
  const formattedTransferAmount = transaction?.amount_in_asset
    ? toCurrency({ amount: toPay, asset: transaction.amount_in_asset, format: 'fiat' })
    : toCurrency({ amount: toPay, currency, format: 'fiat' });
  // Returns a handler instead of copying straight away; otherwise each render would write to the
  // clipboard.
  const copy = (content: string) => () => copyToClipboard({ content, dispatch });
  // The test id differs per row, so a test can tell the copy icons apart.
  const copyIcon = (testID: string) => (
    <View testID={testID} style={styles.copyIcon}>
      <CopyIcon size={18} />
    </View>
  );

  // The CBU and reference rows are always drawn, while alias, recipient and CUIT appear only when
  // the response has them. The recipient row opens an explanation instead of copying, and the CUIT
  // row has no press action. For Mercado Pago the account name and picture change, and the extra
  // label under the reference is left out.
  return (
    <View testID="deposit-instructions">
      <HeadlineMedium isBold>
        <Message id="f0Swny" values={{ formattedTransferAmount }} components={{ 0: <NativeText style={styles.amount} /> }} />
      </HeadlineMedium>
      <View style={{ height: pxValue(20) }} />
      <PaymentDetailsBox testID="deposit-instructions-details" verticalPadding={12}>
        <WhiteRow testID="cbu-row" leftLabel={translate('jf5Nu3')} rightLabel={cbu} rightLabelIcon={copyIcon('cbu-copy-button')} onPress={copy(cbu)} />
        {alias ? <WhiteRow testID="alias-row" leftLabel={translate('EbuTi3')} rightLabel={alias} rightLabelIcon={copyIcon('alias-copy-button')} onPress={copy(alias)} /> : null}
        {recipient ? (
          <WhiteRow
            testID="recipient-row"
            leftLabel={translate('I3QpvQ')}
            rightLabel={recipient}
            rightLabelIcon={
              <View style={styles.copyIcon}>
                <InfoIcon />
              </View>
            }
            onPress={() => setRecipientOpen(true)}
          />
        ) : null}
        {cuit ? <WhiteRow testID="cuit-row" leftLabel={translate('lUpCMb')} rightLabel={cuit} /> : null}
        <WhiteRow
          testID="reference-row"
          leftLabel={translate('itHUxk')}
          rightLabel={String(referenceCode)}
          rightLabelIcon={copyIcon('reference-code')}
          bottomLabel={isMercadoPago ? undefined : translate('N6PgoG')}
          onPress={copy(String(referenceCode))}
        />
      </PaymentDetailsBox>
      <View style={{ height: pxValue(16) }} />
      <Text isBold>{translate('pyKOUU')}</Text>
      <View style={{ height: pxValue(8) }} />
      <PaymentDetailsBox verticalPadding={15}>
        <View style={styles.note}>
          {isMercadoPago ? <Image testID="mercado-pago-picture" source={images.mercadoPago} style={styles.mercadoPago} /> : <BankIcon />}
          <BodyText muted useFlex style={styles.noteText}>
            <Message id="AyTAgS" values={{ accountName, legalFullName }} components={{ 0: <NativeText style={styles.bold} /> }} />
          </BodyText>
        </View>
      </PaymentDetailsBox>
      {isRecipientOpen ? <AboutRecipientModal recipient={recipient} onCancel={() => setRecipientOpen(false)} /> : null}
    </View>
  );
}

/**
 * The card hides its overflow so that the row inside is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { marginBottom: pxValue(8), borderRadius: pxValue(12), overflow: 'hidden', backgroundColor: COLORS.trueWhite },
  copyIcon: { marginLeft: pxValue(8) },
  note: { flexDirection: 'row', alignItems: 'center' },
  noteText: { marginLeft: pxValue(12) },
  mercadoPago: { width: pxValue(34), height: pxValue(24), resizeMode: 'contain' },
  bold: { fontWeight: 'bold' },
  amount: { fontWeight: 'bold', color: COLORS.green },
});
