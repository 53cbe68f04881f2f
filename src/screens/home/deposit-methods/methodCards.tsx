/*
 * Renders the rows from which a user picks a deposit or withdrawal method, and the notice for one
 * that is out of service. SelectiveCard is the plain layout; PickMethodButton wraps it, adds
 * analytics and a loading state, and turns its own flags into the card's active and disabled
 * looks. The icon and title lookups are not called by the button: a caller asks them by method
 * type and passes the results in as props.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { analytics } from '../../../foundation/analytics';
import { COLORS } from '../../../foundation/constants';
import { CountryCode, DepositMethodType, WithdrawMethodType } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { DepositCategory } from '../../../foundation/routes';
import { store } from '../../../state/store';
import { Pill } from '../../../ui/controls';
import { pxValue } from '../../../ui/scaling';
import { HSpacer, VSpacer } from '../../../ui/spacers';
import { TextBodyLg, TextBodyMd, TextBodySm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { FootnoteText } from '../../../ui/typography';
import { BankIcon, CardIcon, CashIcon, CryptoAccountDrawing, ExchangeIcon, GiftIcon, NoticeDrawing, PageIcon } from './methodDrawings';

/**
 * An unscaled size. Views here pass it through pxValue, while the drawings scale it themselves, so
 * hand them the raw number or it is scaled twice.
 */
export const ICON_SIZE = 32;

/**
 * A union of the enum values and not of their key names, so a member is a string such as 'card'.
 */
export type MethodType = (typeof DepositMethodType)[keyof typeof DepositMethodType] | (typeof WithdrawMethodType)[keyof typeof WithdrawMethodType];

export interface SelectiveCardProps {
  onPress?: () => void;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  title?: string;
  titleSize?: 'lg' | 'md';
  subTitle?: string;
  additionalInfo?: string;
  pillIcon?: React.ReactElement;
  pillText?: string;
  isActive?: boolean;
  isDisabled?: boolean;
  activeOpacity?: number;
  testID?: string;
  noBorder?: boolean;
}

export function SelectiveCard({
  onPress,
  leftIcon,
  rightIcon,
  title,
  titleSize = 'lg',
  subTitle,
  additionalInfo,
  pillIcon,
  pillText,
  isActive = false,
  isDisabled = false,
  activeOpacity = 0.7,
  testID,
  noBorder = false,
}: SelectiveCardProps) {
  // The capital letter matters: JSX treats a lower-case tag as a built-in element and would not
  // use this variable.
  const Title = titleSize === 'md' ? TextBodyMd : TextBodyLg;
  // noBorder takes precedence over isActive and also removes the rounding, so an active card
  // without a border shows its state only through its pill. Otherwise being active widens the
  // border from 1 to 2 and changes its colour.
  const border = noBorder
    ? styles.noBorder
    : { borderRadius: pxValue(24), borderWidth: isActive ? 2 : 1, borderColor: isActive ? Colors.border.focus : Colors.border.primary };
  // The dimming of a disabled card takes precedence over the pressed opacity. The spoken label
  // joins only the parts that exist, so a title without a subtitle gets no trailing comma;
  // additionalInfo and the pill text are not part of it.
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={[title, subTitle].filter(Boolean).join(', ')}
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={onPress}
      style={({ pressed }) => [styles.card, border, { opacity: isDisabled ? 0.5 : pressed ? activeOpacity : 1 }]}
    >
      {leftIcon}
      <HSpacer size="sm" />
      <View style={styles.texts}>
        <Title color={Colors.text.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Title>
        {subTitle ? (
          <>
            <VSpacer size="xs" />
            <TextBodySm color={Colors.text.bodySecondary} numberOfLines={1} ellipsizeMode="tail">
              {subTitle}
            </TextBodySm>
          </>
        ) : null}
      </View>
      <View style={styles.extras}>
        {additionalInfo ? (
          <TextBodySm color={Colors.text.title} align="right">
            {additionalInfo}
          </TextBodySm>
        ) : null}
        {pillText ? (
          <>
            <VSpacer size="xs" />
            <Pill variant="rest" text={pillText} icon={pillIcon} testID={testID ? `${testID}-pill` : undefined} />
          </>
        ) : null}
      </View>
      {rightIcon ? (
        <>
          <HSpacer size="md" />
          {rightIcon}
        </>
      ) : null}
    </Pressable>
  );
}

export interface PickMethodButtonProps {
  onPress: () => void;
  leftIcon?: ReactNode;
  title?: string;
  titleSize?: 'lg' | 'md';
  subtitle?: string;
  additionalInfo?: string;
  hasBestRate?: boolean;
  isNewMethod?: boolean;
  isLoading?: boolean;
  isDisabled?: boolean;
  testID?: string;
  /**
   * Chooses which analytics event a tap sends. When it is left out, the tap is still acted on but
   * not reported.
   */
  type?: 'deposit' | 'withdraw';
  noBorder?: boolean;
  rightIcon?: ReactNode;
}

/** A method card that reports the tap before it acts. */
export function PickMethodButton({
  onPress,
  leftIcon,
  title,
  titleSize = 'lg',
  subtitle,
  additionalInfo,
  hasBestRate = false,
  isNewMethod = false,
  isLoading = false,
  isDisabled = false,
  testID,
  type,
  noBorder,
  rightIcon,
}: PickMethodButtonProps) {
  const handlePress = () => {
    // Missing texts are sent as empty strings, so both fields are present in the event. method
    // carries the title on display and not the method type, so its value changes with the wording.
    const fields = { anchor: subtitle ?? '', method: title ?? '' };
    if (type === 'deposit') analytics.tappedChooseDepositMethod(fields);
    else if (type === 'withdraw') analytics.tappedChooseWithdrawMethod(fields);
    onPress();
  };
  // At most one pill is shown, and the best rate wins over new. Either flag also makes the card
  // active.
  const pillText = hasBestRate ? translate('BvaJ4E') : isNewMethod ? translate('isRobC') : undefined;
  // The icon slot has a fixed size, so swapping the icon for the spinner does not shift the texts.
  // Loading also disables the card, which keeps a second tap from calling onPress again.
  return (
    <SelectiveCard
      onPress={handlePress}
      leftIcon={
        <View style={styles.iconSlot}>
          {isLoading ? <ActivityIndicator testID={testID ? `${testID}-loading` : undefined} size={pxValue(24)} color={Colors.icon.action} /> : leftIcon}
        </View>
      }
      title={title}
      titleSize={titleSize}
      subTitle={subtitle}
      additionalInfo={additionalInfo}
      pillText={pillText}
      isActive={hasBestRate || isNewMethod}
      isDisabled={isDisabled || isLoading}
      testID={testID}
      noBorder={noBorder}
      rightIcon={rightIcon}
    />
  );
}

/**
 * The badge is a circle because its radius is half its side: 16 for a size of 32.
 */
function Badge({ children }: { children: ReactNode }) {
  return <View style={styles.badge}>{children}</View>;
}

const iconColour = Colors.icon.onAction;

/**
 * The name is both the key into images and part of the testID, so renaming one changes what tests
 * must look for.
 */
function Picture({ name }: { name: 'mercadoPago' | 'latamex' | 'usdcAccess' }) {
  return <Image testID={`method-icon-${name}`} source={images[name]} style={{ width: pxValue(ICON_SIZE), height: pxValue(ICON_SIZE) }} />;
}

/** The icon of a method type; any other combination draws nothing. */
export function PickMethodButtonIcon({ methodType, category }: { methodType: string; category?: string }) {
  // Only mercado-pago, circle-access and bank-transfer look at the category; the other types draw
  // the same icon in each.
  const inCountry = category === DepositCategory.AccountInCountry;
  switch (methodType) {
    case DepositMethodType.mercadoPago:
      return <Picture name={inCountry ? 'mercadoPago' : 'latamex'} />;
    case WithdrawMethodType.billPayment:
      return <Badge>{<PageIcon color={iconColour} />}</Badge>;
    case DepositMethodType.circleAccess:
      if (inCountry) return <Picture name="usdcAccess" />;
      // Asks for 34 and not 32 because the disc fills 23 of the 24 grid units: 34 × 23 / 24 is
      // about 32.6, close to the badges' 32.
      if (category === DepositCategory.CryptoAccount) return <CryptoAccountDrawing width={ICON_SIZE + 2} height={ICON_SIZE + 2} />;
      return null;
    case DepositMethodType.bankTransfer:
      return inCountry ? <Picture name="latamex" /> : <Badge>{<BankIcon color={iconColour} />}</Badge>;
    case DepositMethodType.card:
      return <Badge>{<CardIcon color={iconColour} />}</Badge>;
    case DepositMethodType.cashDropOff:
    case WithdrawMethodType.cashPickUp:
      return <Badge>{<CashIcon color={iconColour} />}</Badge>;
    case WithdrawMethodType.giftCard:
      return <Badge>{<GiftIcon color={iconColour} />}</Badge>;
    case DepositMethodType.fromExchange:
    case WithdrawMethodType.toExchange:
      return <Badge>{<ExchangeIcon color={iconColour} />}</Badge>;
    default:
      return null;
  }
}

/**
 * Maps method types to translation ids. circleAccess is left out because its title depends on the
 * country and is settled before this lookup. Both exchange directions share one id. A type added
 * to the enums without an entry here gets an empty title.
 */
const TITLE_IDS: Record<string, string> = {
  [DepositMethodType.bankTransfer]: 'LrLE2V',
  [DepositMethodType.card]: 'kryGs+',
  [DepositMethodType.cashDropOff]: 'pzQ1M7',
  [WithdrawMethodType.cashPickUp]: 'z3YOQw',
  [DepositMethodType.fromExchange]: 'JB1GHR',
  [WithdrawMethodType.toExchange]: 'JB1GHR',
  [WithdrawMethodType.giftCard]: '3r6Ck6',
  [DepositMethodType.mercadoPago]: 'A/R6jE',
  [WithdrawMethodType.billPayment]: '1feIWv',
};

/** The title of a method type; reads the working country when called, without subscribing. */
export function getPickMethodButtonTitle(methodType: string): string {
  // A title already on screen keeps its wording after a country change until something renders it
  // again.
  if (methodType === DepositMethodType.circleAccess) return translate(store.getState().countryCode === CountryCode.BR ? 'ICaP/c' : 'rvVQMA');
  const id = TITLE_IDS[methodType];
  return id ? translate(id) : '';
}

/** The notice under a method whose partner is out of service. */
export function FeatureDisabled({ marginTop = 10, marginBottom = 0 }: { marginTop?: number; marginBottom?: number }) {
  // The margins are given unscaled and scaled here. A margin of 0 leaves the spacer out of the
  // tree instead of drawing an empty one.
  return (
    <View testID="feature-disabled">
      {marginTop !== 0 ? <VSpacer size={pxValue(marginTop)} /> : null}
      <View style={styles.notice}>
        <NoticeDrawing width={13} height={13} color={COLORS.gray} />
        <HSpacer size={pxValue(5)} />
        <FootnoteText muted>{translate('6Q6U+j')}</FootnoteText>
      </View>
      {marginBottom !== 0 ? <VSpacer size={pxValue(marginBottom)} /> : null}
    </View>
  );
}

/**
 * The sizes are scaled once, when the module loads. texts takes the free width, so a long title is
 * cut at its one line and the extras beside it keep their place. The card height is fixed, so
 * additional rows of text would have to fit within 80.
 */
const styles = StyleSheet.create({
  card: {
    height: pxValue(80),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: pxValue(16),
    backgroundColor: Colors.surface.onPage,
  },
  noBorder: { borderRadius: 0, borderWidth: 0 },
  texts: { flex: 1 },
  extras: { alignItems: 'flex-end', justifyContent: 'center' },
  iconSlot: { width: pxValue(ICON_SIZE), height: pxValue(ICON_SIZE), alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: pxValue(ICON_SIZE),
    height: pxValue(ICON_SIZE),
    borderRadius: pxValue(ICON_SIZE / 2),
    backgroundColor: Colors.surface.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
