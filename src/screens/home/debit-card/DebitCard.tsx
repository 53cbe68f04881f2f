/*
 * Draws the debit card section of the home screen from the feature flag, the AlfredPay KYC record,
 * the user's cards and the user's settings. The flag decides whether anything is drawn, then the
 * presence of the KYC record chooses between the order banner and the status tile. The tile gets
 * its words and pill from getDebitCardData while rendering, and asks getDebitCardPermission where
 * to go only when it is pressed. Nothing is kept in local state, so a change in the store is
 * enough to move a user from banner to tile.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { selectKycByAnchor } from '../../../anchors/kycProvider';
import { APP_NAME } from '../../../foundation/constants';
import { FeatureFlag, ServerKycAnchorNames } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { MainRoutes } from '../../../foundation/routes';
import { useFeatureFlag } from '../../../state/featureFlags';
import { useSelector, type RootState } from '../../../state/store';
import { Pill, PillButton } from '../../../ui/controls';
import { pxValue } from '../../../ui/scaling';
import { SectionSpacer, VSpacer } from '../../../ui/spacers';
import { TextTitleSm } from '../../../ui/text';
import { Colors, lengthValue, Radius } from '../../../ui/tokens';
import { RightArrow } from '../deposit-methods/methodDrawings';
import { SelectiveCard } from '../deposit-methods/methodCards';
import { useCardNavigation } from '../deposit-methods/navigation';
import { alfredPayCardsOf, DebitCardPermission, getDebitCardData, getDebitCardPermission } from './debitCardRules';

export { DebitCardPermission, getDebitCardData, getDebitCardPermission } from './debitCardRules';

/**
 * AlfredPayCard and CardByStatus both read the record through this selector, so the choice of the
 * tile and the tile's contents rest on the same data.
 */
const selectAlfredPayKyc = (state: RootState) => selectKycByAnchor(state)[ServerKycAnchorNames.AlfredPay];
/**
 * Undefined until user info is there; alfredPayCardsOf turns that into an empty list, so the tile
 * needs no loading branch.
 */
const selectCards = (state: RootState) => state.userInfo?.cards;
/**
 * Missing settings count as a permission never given: an accepted user without them is sent to the
 * permission screen.
 */
const selectSettings = (state: RootState) => state.userInfo?.settings;

/**
 * Only a literal true switches the card on. A flag with no value yet keeps the section hidden.
 */
export function useAlfredPayCard(): boolean {
  return useFeatureFlag(FeatureFlag.alfredPayCard) === true;
}

/** The invitation to order the card, shown until the partner has a record of the user. */
export function CardOrderNowCta() {
  const navigation = useCardNavigation();
  // Shared by the banner and the button inside it, so a press on either one leads to the same
  // explainer.
  const open = () => navigation.navigate(MainRoutes.AlfredPayCardExplainer);
  const title = translate('2wCji5', { appName: APP_NAME });
  const order = translate('S35B78');
  return (
    <Pressable testID="debit-card-order-now" role="button" aria-label={`${title}, ${order}`} onPress={open} style={styles.banner}>
      {/* Sized by the banner itself: a picture without a box of its own takes its file's size on the web. */}
      <Image source={images.pallixCard} resizeMode="cover" style={styles.bannerPicture} />
      <View style={styles.bannerText}>
        <TextTitleSm color={Colors.text.title} style={styles.bannerTitle}>
          {title}
        </TextTitleSm>
        <VSpacer size="sm" />
        <View style={styles.pillRow}>
          <PillButton
            testID="debit-card-order-now-button"
            text={order}
            active
            onPress={open}
            rightElement={<RightArrow width={pxValue(12)} height={pxValue(12)} color={Colors.icon.onAction} />}
          />
        </View>
      </View>
    </Pressable>
  );
}

/** The card's state once the partner knows the user; a press renews the debit permission first when it runs out. */
export function CardByStatus() {
  const navigation = useCardNavigation();
  const alfredPayKyc = useSelector(selectAlfredPayKyc);
  const cards = useSelector(selectCards);
  const settings = useSelector(selectSettings);
  // An accepted user with no cards gets a "success" pill and no subtitle. With a card that is
  // neither deleted nor inactive and ends in 1234, the subtitle is "*** 1234", and with no pill
  // set the right side falls back to the arrow.
  const data = getDebitCardData({ alfredPayCards: alfredPayCardsOf(cards), alfredPayKyc });
  const onPress = () => {
    // Judged at press time because the answer depends on the clock. For an accepted user, an
    // expiration 29 days ahead falls inside the 30-day window and opens the permission screen,
    // while one 31 days ahead opens the card. A user not yet accepted gets notNeeded and goes to
    // the card screens too.
    if (getDebitCardPermission(alfredPayKyc, settings) === DebitCardPermission.expired) {
      navigation.navigate(MainRoutes.AlfredPayAllowDebit);
    } else {
      navigation.navigate(MainRoutes.AlfredPayCardIndex, { source: 'home - card' });
    }
  };
  return (
    <SelectiveCard
      testID="debit-card-tile"
      titleSize="md"
      title={data.cardTitle}
      subTitle={data.cardSubTitle ?? ''}
      leftIcon={
        <View style={styles.iconBox}>
          <Image source={images.pallixCardIcon} style={styles.icon} resizeMode="contain" />
        </View>
      }
      rightIcon={
        data.pillLabel && data.pillVariant ? (
          <View style={styles.pillSlot}>
            <Pill testID="debit-card-pill" variant={data.pillVariant} text={data.pillLabel} />
          </View>
        ) : (
          <RightArrow width={pxValue(24)} height={pxValue(24)} color={Colors.icon.neutral} />
        )
      }
      onPress={onPress}
    />
  );
}

/**
 * Any record at all brings the tile, a rejected one included; the status only changes what the
 * tile says.
 */
export function AlfredPayCard() {
  const alfredPayKyc = useSelector(selectAlfredPayKyc);
  return alfredPayKyc ? <CardByStatus /> : <CardOrderNowCta />;
}

/** The home section of the debit card; nothing at all while the card is not offered. */
export function DebitCard() {
  const enabled = useAlfredPayCard();
  // Returning here also drops the spacer, so a switched-off card leaves no gap on the home screen.
  if (!enabled) return null;
  return (
    <>
      <AlfredPayCard />
      <SectionSpacer />
    </>
  );
}

/**
 * The picture is taken out of the layout and fills the banner, so the text alone is centred in the
 * fixed height. The banner's hidden overflow is what clips the picture to the rounded corners, and
 * the text keeps to the left half.
 */
const styles = StyleSheet.create({
  banner: { height: pxValue(128), borderRadius: lengthValue(Radius.md), overflow: 'hidden', justifyContent: 'center' },
  bannerPicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  bannerText: { width: '50%', paddingLeft: pxValue(16) },
  bannerTitle: { lineHeight: pxValue(28) },
  pillRow: { flexDirection: 'row' },
  // The kit's pill keeps to the top of its row; the tile centres it.
  pillSlot: { alignSelf: 'center' },
  iconBox: { width: pxValue(56), height: pxValue(56), alignItems: 'center', justifyContent: 'center' },
  icon: { width: pxValue(56), height: pxValue(56) },
});
