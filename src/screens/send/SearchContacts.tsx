/*
 * Finds a payee by search or from the sender's known contacts and opens the contact pull-up for
 * the one chosen. The typed text lives in the main component and goes down to the search bar,
 * which starts a delayed search and writes its progress and results to the store. The results list
 * reads them from there, so the bar and the list don't call each other. While the cleaned term is
 * empty, the default lists are shown instead. Closing the pull-up clears the text and so returns
 * to those lists.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, TouchableOpacity, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { currency } from '../../foundation/config';
import { APP_NAME } from '../../foundation/constants';
import { BannerScreen, FeatureFlag, SearchType } from '../../foundation/enums';
import { translate } from '../../foundation/i18n';
import { MainRoutes } from '../../foundation/routes';
import { useCheckCameraPermission } from '../../shell/navigationHelpers';
import { useActionStatus } from '../../state/actionStatus';
import { SEARCH_PHONE_BOOK_USERS, SEARCH_ZELKORA_USERS, searchUsers, type PhoneBookEntry, type SearchTypeValue } from '../../state/contacts';
import { useFeatureFlag } from '../../state/featureFlags';
import { useDispatch, useSelector } from '../../state/store';
import { isSameUser } from '../../state/userInfo';
import { Input } from '../../ui/input';
import { pxValue } from '../../ui/scaling';
import { TextBodySm } from '../../ui/text';
import { Colors } from '../../ui/tokens';
import { useDebounceCallback } from '../deposit/useDebounceCallback';
import { ContactPullUp } from '../history/ContactPullUp';
import { CampaignBanners } from '../home/banners/CampaignBanners';
import { ContactList, SyncContacts, type ContactSection } from './ContactList';
import type { PaymentRecipient } from './recipientTexts';
import { chooseSearch, MINIMUM_SEARCH_TERM_LENGTH, sanitizedTermOf, searchTermOf } from './searchTerm';

/**
 * Drops friends who are already among the recent contacts, and repeats by id, keeping the first
 * and the order. Friends a, b, b with a recent contact a give a single b. No friends gives an
 * empty list.
 */
export function getDedupedFriends({ friends, recentContacts }: { friends?: PaymentRecipient[]; recentContacts?: PaymentRecipient[] }): PaymentRecipient[] {
  if (!friends?.length) return [];
  // Empty ids are removed from the set, so a recent contact without an id doesn't exclude friends
  // who lack one too.
  const recentIds = new Set((recentContacts ?? []).map((contact) => contact.id).filter(Boolean));
  const seen = new Set<unknown>();
  return friends.filter((friend) => {
    if (recentIds.has(friend.id) || seen.has(friend.id)) return false;
    seen.add(friend.id);
    return true;
  });
}

function Magnifier() {
  return (
    <Svg width={pxValue(16)} height={pxValue(16)} viewBox="0 0 16 16" accessibilityElementsHidden>
      <Path
        fill={Colors.icon.neutral}
        d="M7 1a6 6 0 0 1 4.74 9.68l3.04 3.04a.75.75 0 1 1-1.06 1.06l-3.04-3.04A6 6 0 1 1 7 1Zm0 1.5a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9Z"
      />
    </Svg>
  );
}

export function QRSendReceiveScanButton({ source }: { source: string }) {
  const navigation = useNavigation() as unknown as { navigate(route: string, params?: object): void };
  // Compared with true, so a flag that has no value yet hides the button.
  const enabled = useFeatureFlag(FeatureFlag.qrCodeScanner) === true;
  const { cameraPermissionStatus } = useCheckCameraPermission();
  if (!enabled) return null;
  // The scanner is opened directly only once the camera is granted; any other permission status
  // leads to the send-and-receive route. `source` goes along in both cases.
  const onPress = () =>
    navigation.navigate(cameraPermissionStatus === 'granted' ? MainRoutes.SendByQRCode : MainRoutes.SendReceive, { source });
  return (
    <TouchableOpacity testID="qr-scan-button" role="button" aria-label={translate('mheN3t')} onPress={onPress} hitSlop={12}>
      <Svg width={pxValue(20)} height={pxValue(20)} viewBox="0 0 20 20" accessibilityElementsHidden>
        <Path fill={Colors.icon.neutral} d="M2 2h6v6H2V2Zm1.5 1.5v3h3v-3h-3ZM12 2h6v6h-6V2Zm1.5 1.5v3h3v-3h-3ZM2 12h6v6H2v-6Zm1.5 1.5v3h3v-3h-3ZM12 12h2v2h-2v-2Zm2 2h2v2h-2v-2Zm2-2h2v2h-2v-2Zm0 4h2v2h-2v-2Zm-4 0h2v2h-2v-2Z" />
      </Svg>
    </TouchableOpacity>
  );
}

/**
 * A controlled field: it keeps no text of its own and shows what the parent passes back. An empty
 * `errorMessage` counts as no error.
 */
export function InputSearch({
  placeholder,
  searchTerm,
  onChange,
  errorMessage,
  rightElement,
}: {
  placeholder: string;
  searchTerm: string;
  onChange: (text: string) => void;
  errorMessage?: string;
  rightElement?: ReactNode;
}) {
  return (
    <Input
      testID="search-bar-input"
      aria-label={placeholder}
      placeholder={placeholder}
      value={searchTerm}
      onChangeText={onChange}
      icon={<Magnifier />}
      rightElement={rightElement}
      error={!!errorMessage}
      errorMessage={errorMessage}
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}

/**
 * Draws the field and owns the search itself. The parent holds the text and learns through
 * `setSearchType` which kind of search ran, which later decides the wording when nothing is found.
 */
export function SearchBar({
  searchTerm,
  setSearchTerm,
  setSearchType,
  errorMessage,
}: {
  searchTerm: string;
  setSearchTerm: (text: string) => void;
  setSearchType: (type: SearchTypeValue) => void;
  errorMessage?: string;
}) {
  const dispatch = useDispatch();
  const contactList = useSelector((state) => state.contactList) as PhoneBookEntry[] | undefined;
  const countryCode = useSelector((state) => state.countryCode) as string | undefined;
  const [, resetUsers] = useActionStatus(SEARCH_ZELKORA_USERS);
  const [, resetPhoneBook] = useActionStatus(SEARCH_PHONE_BOOK_USERS);
  const hasPhoneBook = (contactList?.length ?? 0) > 0;
  // Waits 300 ms, so quick typing doesn't start a request for each letter. The phone book comes in
  // as an argument, so a run uses the list handed over together with its term.
  const search = useDebounceCallback(
    (term: string, book: PhoneBookEntry[] | undefined) => {
      // Both statuses are reset before the choice is made. If they were reset after it, a term
      // that leads to no search would keep the error or loading state of the previous one.
      resetUsers();
      resetPhoneBook();
      const chosen = chooseSearch({ term, hasPhoneBook: (book?.length ?? 0) > 0, countryCode });
      if (!chosen) return;
      setSearchType(chosen.type);
      searchUsers({ input: chosen.input, type: chosen.type, contactList: book }, dispatch);
    },
    [hasPhoneBook],
    300,
  );
  // The effect depends on this derived term, not on the raw text, so an edit that leaves the term
  // equal doesn't start another search.
  const term = searchTermOf(searchTerm);
  useEffect(() => {
    search(term, contactList);
    // The phone book is read as it is when the search runs; a new term is what starts one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [term, search]);
  return (
    <InputSearch
      placeholder={translate('A1taO8')}
      searchTerm={searchTerm}
      onChange={setSearchTerm}
      errorMessage={errorMessage}
      rightElement={<QRSendReceiveScanButton source="send" />}
    />
  );
}

/**
 * Shows the stored results in sections, or a hint when there is nothing to list. The results come
 * from the store, so those of an earlier search can still be present while the term is being
 * shortened.
 */
export function SearchResults({
  isLoading,
  hasLoaded,
  sanitizedSearchTerm,
  handleSelectRecipient,
  searchType,
}: {
  isLoading: boolean;
  hasLoaded: boolean;
  sanitizedSearchTerm: string;
  handleSelectRecipient: (record: PaymentRecipient) => void;
  searchType: SearchTypeValue;
}) {
  const result = useSelector((state) => state.usersSearchResult);
  const userInfo = useSelector((state) => state.userInfo) as PaymentRecipient;
  const lists = {
    previouslySent: result.previouslySent as PaymentRecipient[],
    zelkoraFriends: result.zelkoraFriends as PaymentRecipient[],
    phoneBookUsers: result.phoneBookUsers as PaymentRecipient[],
    zelkoraUsers: result.zelkoraUsers as PaymentRecipient[],
    nonZelkoraUsers: result.nonZelkoraUsers as PaymentRecipient[],
  };
  // Counts everything the store holds, the sender's own entry included; `shownCount` below is what
  // remains visible.
  const count = Object.values(lists).reduce((total, list) => total + list.length, 0);
  // Only the first entry is compared with the signed-in user. The count check also guards the
  // index below from an empty list.
  const isSelfMatch = count > 0 && lists.zelkoraUsers.length > 0 && isSameUser(lists.zelkoraUsers[0], userInfo);
  // The own entry is never a payee; the other results still show.
  const withoutSelf = isSelfMatch ? lists.zelkoraUsers.slice(1) : lists.zelkoraUsers;
  // With the sender and one other user found, `count` is 2, one entry is removed and this gives 2
  // - (2 - 1) = 1. With the sender alone it gives 0, which leads to the not-found hint.
  const shownCount = count - (lists.zelkoraUsers.length - withoutSelf.length);
  const sections: ContactSection[] = [
    { title: translate('UAk1fM'), data: lists.previouslySent, testID: 'previously-sent' },
    { title: translate('Ug1r7F', { APP_NAME }), data: lists.zelkoraFriends, testID: 'zelkora-friends' },
    { title: translate('xwabMx'), data: lists.phoneBookUsers, testID: 'phone-book-users' },
    { title: translate('jCXWtp', { APP_NAME }), data: withoutSelf, testID: 'zelkora-users' },
    { title: translate('YuO09M', { APP_NAME }), data: lists.nonZelkoraUsers, testID: 'non-zelkora-users' },
  ];
  const isLong = sanitizedSearchTerm.length >= MINIMUM_SEARCH_TERM_LENGTH;
  let hint: string | undefined;
  // The two hints test different counts. The hint for a short term needs an empty store, so two
  // letters typed after an earlier search keep its results on screen. The not-found hint needs a
  // term of the minimum length, a finished search and nothing visible.
  if (count === 0 && !isLong) hint = translate('SW+0+t');
  else if (isLong && hasLoaded && shownCount === 0) {
    // Searches by phone number or phone book get their own wording; other kinds share the second
    // text.
    hint = searchType === SearchType.phone || searchType === SearchType.contacts ? translate('/oyfoW') : translate('J8vUl0');
  }
  return (
    <View style={styles.fill}>
      {!isLoading && shownCount > 0 ? <ContactList isLoading={isLoading} data={sections} onSelect={handleSelectRecipient} /> : null}
      {hint ? (
        <TextBodySm testID="search-results-hint" align="center" color={Colors.text.bodySecondary}>
          {hint}
        </TextBodySm>
      ) : null}
    </View>
  );
}

/** The search field over the likely payees, and the contact pull-up of the one chosen. */
export function SearchContacts({ currency }: { currency?: currency }) {
  const [searchTerm, setSearchTerm] = useState('');
  const [searchType, setSearchType] = useState<SearchTypeValue>(SearchType.none);
  // Being set is what opens the pull-up; `close` unsets it.
  const [selected, setSelected] = useState<PaymentRecipient | undefined>(undefined);
  // These are the same two statuses that the search bar resets, so a reset there clears the error
  // and loading state here.
  const [users] = useActionStatus(SEARCH_ZELKORA_USERS);
  const [phoneBook] = useActionStatus(SEARCH_PHONE_BOOK_USERS);
  const contactList = (useSelector((state) => state.contactList) ?? []) as PaymentRecipient[];
  const friends = (useSelector((state) => state.friends) ?? []) as PaymentRecipient[];
  const recent = (useSelector((state) => (state.userInfo as { settings?: { recentContacts?: unknown } } | undefined)?.settings?.recentContacts)) as
    | PaymentRecipient[]
    | undefined;
  const dismissSync = useSelector((state) => state.dismissSyncContacts) === true;
  // Decides which list is drawn: an empty result shows the default sections, anything else the
  // search results.
  const sanitized = sanitizedTermOf(searchTerm);
  const dedupedFriends = getDedupedFriends({ friends, recentContacts: recent });
  // Needs a real, empty array of recent contacts. While the user info or its settings are missing,
  // this is false, so the offer to sync contacts is not held back by it.
  const isEmptyState = Array.isArray(recent) && recent.length === 0 && dedupedFriends.length === 0;

  const select = (record: PaymentRecipient) => {
    // A record with neither a username nor an account address can't be paid from here, so pressing
    // it does nothing.
    if (!record.username && !record.stellarAddress) return;
    Keyboard.dismiss();
    // The pull-up gets a copy in which a missing phone number is an empty string; the stored
    // record is left as it is.
    setSelected({ ...record, phoneNumber: record.phoneNumber ?? '' });
  };
  // Clearing the text brings the default lists back, and the search type returns to none so that
  // it doesn't outlast the search it belonged to.
  const close = () => {
    setSelected(undefined);
    setSearchTerm('');
    setSearchType(SearchType.none);
  };
  // Recent contacts are cut to the first three: of five, the last two are not shown in this
  // section.
  const defaultSections: ContactSection[] = [
    { title: translate('UAk1fM'), data: (recent ?? []).slice(0, 3), testID: 'previously-sent' },
    { title: translate('Ug1r7F', { APP_NAME }), data: friends, testID: 'friends' },
    { title: translate('oY7ope'), data: contactList, testID: 'all-contacts' },
  ];
  // The user search's error comes first. Using || also turns an empty error text into undefined.
  const errorMessage = users.error || phoneBook.error || undefined;
  return (
    <View style={styles.fill}>
      <View style={styles.padded}>
        <SearchBar searchTerm={searchTerm} setSearchTerm={setSearchTerm} setSearchType={setSearchType} errorMessage={errorMessage} />
        {!dismissSync && !sanitized && !isEmptyState ? <SyncContacts /> : null}
        <CampaignBanners screen={BannerScreen.sendScreen} />
      </View>
      <View style={[styles.fill, styles.padded]}>
        {sanitized ? (
          <SearchResults
            isLoading={users.isLoading || phoneBook.isLoading}
            hasLoaded={users.hasLoaded || phoneBook.hasLoaded}
            sanitizedSearchTerm={sanitized}
            handleSelectRecipient={select}
            searchType={searchType}
          />
        ) : (
          <ContactList data={defaultSections} onSelect={select} isFromDefaultSearchContacts currency={currency} />
        )}
      </View>
      {selected ? <ContactPullUp recipient={selected} currency={currency} onClose={close} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { paddingHorizontal: pxValue(24) },
});
