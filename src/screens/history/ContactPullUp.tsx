/*
 * Draws a pull-up about one counterpart of the user's payments: who it is, the history between the
 * two and a way to send again. The memoized outer component supplies only the frame, while the
 * inner one reads the navigation and the contact list and derives its texts from the recipient.
 * Username, address and first name are tested separately, so a partly filled recipient still gets
 * an avatar, a handle, a list area and a send route. The same close callback serves the frame, a
 * press on a payment row and the send button.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { currency } from '../../foundation/config';
import { translate } from '../../foundation/i18n';
import { plainName } from '../../foundation/plainText';
import { images } from '../../foundation/images';
import { MainRoutes } from '../../foundation/routes';
import { useSelector } from '../../state/store';
import { PlainAvatar } from '../../ui/avatars';
import { ButtonPrimary } from '../../ui/buttons';
import { Pill } from '../../ui/controls';
import { shortenStellarAddress } from '../../ui/links';
import { PullUp } from '../../ui/PullUp';
import { pxValue } from '../../ui/scaling';
import { TextBodyMd, TextBodySm, TextTitleSm } from '../../ui/text';
import { Colors } from '../../ui/tokens';
import { HistoryList } from './HistoryList';

/** The payment destination the pull-up is about. */
export interface Recipient {
  firstName?: string;
  lastName?: string;
  username?: string;
  stellarAddress?: string;
  muxedAddress?: string;
  phoneNumber?: string;
  /**
   * Further fields are accepted and kept, because the whole object is handed on to the avatar and
   * to the send routes.
   */
  [field: string]: unknown;
}

/**
 * Missing and empty parts are dropped before the join, so a lone last name gets no leading space.
 * The title falls back to a fixed text when the result is empty.
 */
export const fullNameOf = (recipient: Recipient) => plainName([recipient.firstName, recipient.lastName].filter((part) => !!part).join(' '));

function NoMutualTransactions() {
  return (
    <View>
      <View style={{ height: pxValue(24) }} />
      <TextBodySm testID="contact-pullup-no-transactions" align="center" color={Colors.text.bodySecondary}>
        {translate('MT3whQ')}
      </TextBodySm>
    </View>
  );
}

function ContactPullUpContent({ onClose, recipient, currency }: { onClose: () => void; recipient: Recipient; currency?: currency }) {
  const navigation = useNavigation() as unknown as { navigate(route: string, params?: object): void };
  const contacts = useSelector((state) => state.contactList) as { phoneNumber?: string }[] | undefined;
  const fullName = fullNameOf(recipient);
  // The username wins. Without one the muxed address is preferred to the plain one, and with
  // neither the shortener is given an empty string.
  const handle = recipient.username
    ? `@${plainName(recipient.username)}`
    : shortenStellarAddress(recipient.muxedAddress || recipient.stellarAddress || '', 10);
  // The first test matters: without it a recipient lacking a phone number would match a contact
  // that lacks one too, as undefined equals undefined. A contact list that is not there counts as
  // no match.
  const inContacts = !!recipient.phoneNumber && !!contacts?.some((contact) => contact.phoneNumber === recipient.phoneNumber);
  // With a first name the label names the person; otherwise (no name, or a last name alone) the address.
  const label = recipient.firstName ? translate('7dQnvc', { firstName: recipient.firstName }) : translate('vf3+TH');
  // The route hangs on the same first-name test as the label, so the button's text and its target
  // agree; change both together. A recipient with only a last name therefore goes to the address
  // route, which gets no currency. The pull-up is closed before the navigation in both cases.
  const onSend = () => {
    onClose();
    if (recipient.firstName) navigation.navigate(MainRoutes.PaymentAmount, { recipient, currency });
    else navigation.navigate(MainRoutes.SendToStellarAccount, { recipient });
  };
  return (
    <View testID="contact-pullup" style={styles.fill}>
      <View style={styles.head}>
        {recipient.username ? (
          <PlainAvatar testID="contact-pullup-avatar" user={recipient as never} size={56} />
        ) : (
          <PlainAvatar testID="contact-pullup-avatar" imageUrl={images.stellarBlack as number} size={56} />
        )}
        <View style={styles.gap} />
        {/* A name of any length keeps to two lines: the payments and the send button below stay in view. */}
        <TextTitleSm testID="contact-pullup-name" color={Colors.text.title} align="center" numberOfLines={2} ellipsizeMode="tail">
          {fullName || translate('8c21E4')}
        </TextTitleSm>
        <View style={styles.gap} />
        <TextBodyMd testID="contact-pullup-handle" align="center" numberOfLines={1} ellipsizeMode="tail">
          {handle}
        </TextBodyMd>
        {inContacts ? (
          <>
            <View style={styles.gap} />
            <Pill testID="contact-pullup-contacts-pill" variant="rest" text={translate('i9wWV7')} />
          </>
        ) : null}
      </View>
      <View style={styles.fill}>
        {recipient.stellarAddress ? (
          <HistoryList
            filterAddress={recipient.stellarAddress}
            hidePending
            customListTitle={translate('/TTcGx')}
            customNoTransactions={<NoMutualTransactions />}
            onRowPress={onClose}
          />
        ) : (
          // Without an address nothing is between the two: the list would hold every payment of the account.
          <NoMutualTransactions />
        )}
      </View>
      <View style={{ height: pxValue(24) }} />
      <ButtonPrimary testId="contact-pullup-send-btn" aria-label={label} onPress={onSend}>
        {label}
      </ButtonPrimary>
    </View>
  );
}

/** A counterpart of the user's payments: who it is, the payments between the two, and a send button. */
export const ContactPullUp = memo(function ContactPullUp({ onClose, recipient, currency }: { onClose: () => void; recipient: Recipient; currency?: currency }) {
  return (
    <PullUp onClose={onClose} fullHeight paddingTop={24} paddingHorizontal={24} paddingBottom={24}>
      <ContactPullUpContent onClose={onClose} recipient={recipient} currency={currency} />
    </PullUp>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  head: { alignItems: 'center' },
  gap: { height: pxValue(8) },
});
