/*
 * Draws the payee list in sections and decides what a press on a row leads to. A row with a
 * username or an address goes straight to the caller's onSelect. A row with only a phone number is
 * first run through choosePhoneRecipient, whose outcome either selects a user, opens the amount
 * screen or raises a notice in a modal. The rows themselves decide whether they are drawn and
 * whether they can be pressed, and separate blocks offer sending to an address and syncing
 * contacts.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useRef, useState, type ReactNode } from 'react';
import { SectionList, StyleSheet, TouchableOpacity, View } from 'react-native';
import { appConfig, type currency } from '../../foundation/config';
import { APP_NAME } from '../../foundation/constants';
import { FeatureFlag, LocalStorageKey } from '../../foundation/enums';
import { translate } from '../../foundation/i18n';
import { images } from '../../foundation/images';
import { MainRoutes } from '../../foundation/routes';
import { useFeatureFlag } from '../../state/featureFlags';
import { addAlert, setLocalStorage } from '../../state/smallSlices';
import { useDispatch, useSelector } from '../../state/store';
import { isSameUser } from '../../state/userInfo';
import { PlainAvatar } from '../../ui/avatars';
import { ButtonGhost, ButtonPrimary } from '../../ui/buttons';
import { Modal } from '../../ui/Modal';
import { ListSectionTitle, Spinner } from '../../ui/primitives';
import { pxValue } from '../../ui/scaling';
import { shareSendToPhone } from '../../ui/share';
import { VSpacer } from '../../ui/spacers';
import { TextBodyLg, TextBodyMd, TextBodySm, TextTitleMd } from '../../ui/text';
import { Colors } from '../../ui/tokens';
import { useHideXLM } from '../home/deposit-methods/depositProviders';
import { choosePhoneRecipient, type PhoneRowOutcome } from './phoneRecipient';
import { contactRowTexts, type PaymentRecipient } from './recipientTexts';

/**
 * The testID names the section title and is also the prefix of the row ids, so it should differ
 * between sections.
 */
export interface ContactSection {
  title: string;
  data: PaymentRecipient[];
  testID: string;
}

type Navigation = { navigate(route: string, params?: object): void };

/**
 * The shared row frame: disabled both blocks the press and dims the row, so the two cannot drift
 * apart.
 */
export function ContactButton({ onPress, disabled, testID, children }: { onPress: () => void; disabled?: boolean; testID?: string; children: ReactNode }) {
  return (
    <TouchableOpacity testID={testID} role="button" activeOpacity={0.8} disabled={disabled} onPress={onPress} style={[styles.row, disabled && styles.dimmed]}>
      {children}
    </TouchableOpacity>
  );
}

export function ContactListItem({ contact, onPress, testID }: { contact: PaymentRecipient | undefined; onPress: (contact: PaymentRecipient) => void; testID: string }) {
  const userInfo = useSelector((state) => state.userInfo) as PaymentRecipient;
  const sendToPhone = useFeatureFlag(FeatureFlag.sendToPhone) === true;
  // Leaves out the signed-in user's own entry. It stands after the hooks because they must run in
  // the same order at every render. The position in a row's testID comes from the data, so a
  // left-out entry still uses up its number.
  if (!contact || isSameUser(contact, userInfo)) return null;
  const { title, subtitle } = contactRowTexts(contact);
  // Only a row that depends on send-to-phone is disabled, and only while that flag is not true.
  // With a username or an address the flag does not matter.
  const disabled = !sendToPhone && !contact.username && !contact.stellarAddress;
  return (
    <ContactButton testID={testID} disabled={disabled} onPress={() => onPress(contact)}>
      <PlainAvatar user={contact as never} size={40} />
      <View style={styles.gap} />
      <View style={styles.texts}>
        {/* Each line keeps to one: a name wider than the row never pushes the next row down. */}
        <TextBodyLg testID="contact-row-title" color={Colors.text.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </TextBodyLg>
        <View style={{ height: pxValue(4) }} />
        <TextBodySm testID="contact-row-subtitle" color={Colors.text.bodySecondary} numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </TextBodySm>
      </View>
    </ContactButton>
  );
}

export const MemoContactListItem = memo(ContactListItem);

/**
 * The currency is optional and goes along unchanged, so the address screen may receive undefined.
 */
export function OtherActions({ currency }: { currency?: currency }) {
  const navigation = useNavigation() as unknown as Navigation;
  return (
    <View testID="other-actions">
      <ListSectionTitle title={translate('zTwrGb')} />
      <ContactButton testID="send-to-stellar-address" onPress={() => navigation.navigate(MainRoutes.SendToStellarAccount, { currency })}>
        <PlainAvatar imageUrl={images.stellarBlack as number} size={40} />
        <View style={styles.gap} />
        <View style={styles.texts}>
          <TextBodyLg color={Colors.text.title}>{translate('vf3+TH')}</TextBodyLg>
          <View style={{ height: pxValue(4) }} />
          <TextBodySm color={Colors.text.bodySecondary}>{translate('R4YhjW')}</TextBodySm>
        </View>
      </ContactButton>
      <View style={{ height: pxValue(15) }} />
    </View>
  );
}

export function SyncContacts() {
  const navigation = useNavigation() as unknown as Navigation;
  const dispatch = useDispatch();
  const dismiss = () => {
    // Neither awaited nor reported on failure: the alert below appears even if the choice could
    // not be stored.
    void setLocalStorage({ [LocalStorageKey.dismissSyncContacts]: true }, dispatch).catch(() => undefined);
    void dispatch(addAlert({ id: 'contacts-sync-dismiss', title: translate('Rby6gu'), duration: 6000 } as never));
  };
  return (
    <View testID="sync-contacts">
      <VSpacer size="md" />
      <ButtonPrimary testId="sync-contacts-button" onPress={() => navigation.navigate(MainRoutes.ContactsSync)}>
        {translate('mmsx7I')}
      </ButtonPrimary>
      <VSpacer size="sm" />
      <ButtonGhost testId="sync-contacts-dismiss" onPress={dismiss}>
        {translate('1QfxQT')}
      </ButtonGhost>
    </View>
  );
}

/**
 * The outcomes that end in a message. Since it is derived from PhoneRowOutcome, a new outcome kind
 * becomes a notice unless it is excluded here.
 */
type Notice = Exclude<PhoneRowOutcome['kind'], 'user' | 'send'>;

function PhoneNotice({ notice, onClose }: { notice: Notice; onClose: () => void }) {
  // Title and body for each notice. The Record type makes the compiler demand an entry for every
  // kind, so a new one cannot end up without texts. A landline and a failed lookup share a title
  // and differ in the body.
  const texts: Record<Notice, [string, string]> = {
    landline: [translate('rZ9N9N'), translate('dlhojb')],
    'lookup-failed': [translate('rZ9N9N'), translate('MgwkJX')],
    limit: [translate('6RJuYt', { APP_NAME }), translate('46yKto')],
    'check-failed': [translate('+3LmdI'), translate('yrs2+e')],
  };
  const [title, body] = texts[notice];
  // The kind is part of the testID, which lets tests tell the notices apart without reading
  // translations. Only the limit notice offers an action, a reminder to share; a share that fails
  // or is cancelled is ignored.
  return (
    <Modal visible onClose={onClose}>
      <View testID={`phone-notice-${notice}`}>
        <TextTitleMd color={Colors.text.title}>{title}</TextTitleMd>
        <VSpacer size="md" />
        <TextBodyMd>{body}</TextBodyMd>
        {notice === 'limit' ? (
          <>
            <VSpacer size="lg" />
            <ButtonPrimary testId="send-reminder" onPress={() => void shareSendToPhone().catch(() => undefined)}>
              {translate('q7TCUx')}
            </ButtonPrimary>
          </>
        ) : null}
      </View>
    </Modal>
  );
}

export interface ContactListProps {
  isLoading?: boolean;
  onSelect: (record: PaymentRecipient) => void;
  data: ContactSection[];
  /**
   * Asks for the block that sends to an address above the list; useHideXLM can still suppress it.
   */
  isFromDefaultSearchContacts?: boolean;
  currency?: currency;
}

/** The sectioned payee list; phone rows without an account are checked here before a send-to-phone payment. */
export function ContactList({ isLoading, onSelect, data, isFromDefaultSearchContacts, currency }: ContactListProps) {
  const navigation = useNavigation() as unknown as Navigation;
  const userId = useSelector((state) => (state.userInfo as { id?: string } | undefined)?.id);
  const hideXlm = useHideXLM();
  const scanButton = useFeatureFlag(FeatureFlag.qrPaymentsScanButton) === true;
  // Holds the notice to show; undefined means that no modal is open.
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  // One phone check at a time: a second press while one runs would race it to a second payment screen.
  const running = useRef(false);

  // Handles a press on any row. The notice kinds map one to one to the outcome kinds, so whatever
  // is neither 'user' nor 'send' can be stored as it is.
  const choose = async (record: PaymentRecipient) => {
    // Comes before the running test, so a row that needs no check can be chosen even while a phone
    // check is under way.
    if (record.username || record.stellarAddress) return onSelect(record);
    // A record with nothing to pay to is ignored, and so is a second phone press during a check.
    if (!record.phoneNumber || running.current) return;
    // A ref changes at once, whereas state would change only with the next render and let a quick
    // second press through.
    running.current = true;
    try {
      // The user id goes along for the check and may be undefined while no user is loaded.
      const outcome = await choosePhoneRecipient(record, userId);
      if (outcome.kind === 'user') onSelect(outcome.user);
      else if (outcome.kind === 'send') {
        const { currencies, currencyIdentifiers } = appConfig();
        // Send-to-phone payments are opened in USDC, whatever currency the list was given. The
        // recipient is the one from the outcome, not the pressed record.
        navigation.navigate(MainRoutes.PaymentAmount, { recipient: outcome.recipient, currency: currencies[currencyIdentifiers.USDC] });
      } else setNotice(outcome.kind);
    } finally {
      // In finally, so that a check that throws does not leave the phone rows dead until the list
      // is mounted again.
      running.current = false;
    }
  };

  // Empty sections are dropped because their title would otherwise be drawn with no rows beneath
  // it.
  const sections = data.filter((section) => section.data.length > 0);
  // The index in the key keeps two entries of one section apart when they share an id or have
  // none. Row ids count from 1, so index 0 of 'all-contacts' becomes
  // 'all-contacts-contact-list-item.1'. Taps are persisted as handled so that a row reacts to the
  // first press while the keyboard is open. The loading spinner sits in the header, so rows
  // already present stay visible and usable.
  return (
    <>
      <SectionList
        testID="contact-list"
        sections={sections}
        showsVerticalScrollIndicator={false}
        initialNumToRender={15}
        stickySectionHeadersEnabled={false}
        keyboardShouldPersistTaps="handled"
        keyExtractor={(item, index) => `${String(item.id)} + ${index}`}
        renderSectionHeader={({ section }) => <ListSectionTitle title={section.title} testID={section.testID} />}
        renderItem={({ item, index, section }) => (
          <MemoContactListItem contact={item} testID={`${section.testID}-contact-list-item.${index + 1}`} onPress={(contact) => void choose(contact)} />
        )}
        ListHeaderComponent={
          <>
            {isLoading ? (
              <>
                <VSpacer size="md" />
                <Spinner color={Colors.text.action} testID="contact-list-loading" />
                <VSpacer size="md" />
              </>
            ) : null}
            {isFromDefaultSearchContacts && !hideXlm ? <OtherActions currency={currency} /> : null}
          </>
        }
        ListFooterComponent={scanButton ? <VSpacer size="xl" /> : null}
      />
      {notice ? <PhoneNotice notice={notice} onClose={() => setNotice(undefined)} /> : null}
    </>
  );
}

/**
 * The texts column takes the remaining width, which is what gives the one-line titles an edge to
 * be cut at.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: pxValue(8) },
  dimmed: { opacity: 0.4 },
  gap: { width: pxValue(8) },
  texts: { flex: 1 },
});
