/*
 * Supplies the rows of the developer surfaces: app information, feature flags, the developer SIM
 * number, open transfers, account actions and general resets. Components read the store through
 * selectors and hand each action to a `DebugRow`, which blocks further taps until the returned
 * promise settles. Destructive actions wait for `confirm` first. Longer ones then read the current
 * state from `store`, submit to the network, and change settings or keys only after the submission
 * succeeds.
 */
import { NavigationContext } from '@react-navigation/native';
import { Asset, Operation } from '@stellar/stellar-sdk';
import BigNumber from 'bignumber.js';
import { useContext, useEffect, useRef, useState, version as reactVersion } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { cancelPendingDeposit, cancelPendingWithdraw } from '../../anchors/transferCleanUp';
import { removePendingTransaction } from '../../anchors/pendingTransactions';
import { applicationId, isTestnet } from '../../foundation/buildFlags';
import { appConfig, env, getHorizon, sentryDist, sentryRelease } from '../../foundation/config';
import { APP_NAME } from '../../foundation/constants';
import { debug } from '../../foundation/debug';
import { FeatureFlag, KeychainService, LocalStorageKey, SignerType } from '../../foundation/enums';
import { trackError } from '../../foundation/errorTracking';
import { getLocale, i18n, translate } from '../../foundation/i18n';
import { getKeyValue, removeKeyValue, setKeyValue } from '../../foundation/localStorage';
import { formatPhoneNumber } from '../../foundation/phone';
import { MainRoutes } from '../../foundation/routes';
import { alertDialogs } from '../../platform/alert';
import { appRestart } from '../../platform/appRestart';
import { deviceInfo } from '../../platform/deviceInfo';
import { deviceLocale } from '../../platform/locale';
import { identityProviderSettings } from '../../platform/identityProvider';
import { deleteUser } from '../../state/appServer';
import { getFirebaseUser } from '../../state/firebaseUser';
import { addAlert, clearLocalStorage, removeLocalStorage } from '../../state/smallSlices';
import { store, useDispatch, useSelector, type UserInfo } from '../../state/store';
import { changeSetting, reloadFirebaseUser } from '../../state/userInfo';
import { copyToClipboard, showAlert } from '../../ui/dialogs';
import { navigationRef } from '../../ui/navigationRef';
import { getCurrencies, findCurrencyFromToken } from '../../wallet/currencies';
import { friendbot } from '../../wallet/horizonWatch';
import { getKey, removeSecretFromKeychain } from '../../wallet/keys';
import { getExtraneousSigners } from '../../wallet/maintenance';
import { submitTransaction } from '../../wallet/pipeline';
import { logout } from '../../wallet/session';
import { getSimCardCountryCode } from '../../wallet/simCardCountry';
import { DebugRow } from './DebugRow';
import { TextPrompt } from './TextPrompt';

// Developer screens: fixed English texts, except the confirmations and the sequence alert.

type AnyRecord = Record<string, unknown>;
/**
 * Undefined until the settings are loaded. The values are untyped, so each reader casts the entry
 * it needs.
 */
const settingsOf = (userInfo: UserInfo | undefined) => userInfo?.settings as AnyRecord | undefined;

/** The value of a developer information row; a missing one shows as "-". */
const shown = (value: unknown) => (value === undefined || value === null || value === '' ? '-' : String(value));

/**
 * Not every platform reports a version here, hence the dash. Major 1, minor 2 and patch 3 give
 * "1.2.3".
 */
function nativeVersion(): string {
  const version = (Platform.constants as { reactNativeVersion?: { major: number; minor: number; patch: number } } | undefined)?.reactNativeVersion;
  return version ? `${version.major}.${version.minor}.${version.patch}` : '-';
}

function identityProjectId(): string {
  // The settings call may throw; catching it costs one row its value instead of the whole list.
  try {
    return identityProviderSettings().projectId;
  } catch {
    return '-';
  }
}

/**
 * Builds the rows in display order. `BasicInfo` uses the text before the first colon as the React
 * key, so that part must exist in each row and differ from the others.
 */
export function basicInfoLabels({ userInfo, countryCode, simCountry }: { userInfo: UserInfo | undefined; countryCode: unknown; simCountry: string }, latestVersion: unknown): string[] {
  const info = deviceInfo();
  return [
    `Dev: ${String(typeof __DEV__ !== 'undefined' && __DEV__)}`,
    `Horizon: ${env()}`,
    `Firebase: ${identityProjectId()}`,
    `React Native: ${nativeVersion()}`,
    `React: ${reactVersion}`,
    `App: ${APP_NAME} v${info.appVersion} (${info.buildNumber})`,
    `Latest version: ${shown(latestVersion)}`,
    `Bundle id: ${applicationId}`,
    `Timezone: ${deviceLocale().timeZone}`,
    `Sentry release: ${sentryRelease()}`,
    `Sentry dist: ${sentryDist()}`,
    `Locale: ${getLocale().locale}`,
    `Store Country Code: ${shown(countryCode)}`,
    `Last Known Country Code: ${shown(userInfo?.lastKnownCountry)}`,
    `Backend SIM Country Code: ${shown(userInfo?.carrierISOCountryCode)}`,
    `Device SIM Country Code: ${simCountry}`,
  ];
}

export function BasicInfo() {
  const userInfo = useSelector((state) => state.userInfo);
  const countryCode = useSelector((state) => state.countryCode);
  const latestVersion = useSelector((state) => (state.featureFlags as AnyRecord)[FeatureFlag.latestAppVersion]);
  // Empty until the first answer, so the row shows no country at first.
  const [simCountry, setSimCountry] = useState('');
  // Asked again on every draw: the developer SIM number may have changed meanwhile.
  useEffect(() => {
    // With no dependency list this runs after each render. It does not loop: an unchanged code
    // leaves the state as it is and causes no new draw, while a changed code causes one, whose own
    // query then finds the same value.
    let live = true;
    void getSimCardCountryCode().then((code) => live && setSimCountry((current) => (current === code ? current : code)));
    return () => {
      live = false;
    };
  });
  return (
    <View>
      {basicInfoLabels({ userInfo, countryCode, simCountry }, latestVersion).map((label) => (
        <DebugRow key={label.slice(0, label.indexOf(':'))} label={label} />
      ))}
      <FeatureFlags />
    </View>
  );
}

/** The flag dump: keys by code unit, structured values as JSON indented by 2 below their key. */
export function flagEntries(flags: AnyRecord): { key: string; value: string; isStructured: boolean }[] {
  // Only the enum's keys are listed, so an unknown entry in `flags` is not shown. Comparing with
  // `<` keeps the order independent of the language, and `Object.values` returns a new array, so
  // sorting leaves the enum alone.
  const keys = Object.values(FeatureFlag).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return keys.map((key) => {
    const value = flags[key];
    // `typeof null` is "object" too; the explicit test just spells the case out. Null prints as
    // "null" through JSON, and an absent flag falls to `String` and prints "undefined".
    const isStructured = value === null || typeof value === 'object';
    return { key, value: isStructured ? JSON.stringify(value, null, 2) : String(value), isStructured };
  });
}

export function FeatureFlags() {
  const flags = useSelector((state) => state.featureFlags) as AnyRecord;
  const [expanded, setExpanded] = useState(false);
  // Both states of the row share one test id. The state is local, so the dump is collapsed again
  // after a remount.
  if (!expanded) return <DebugRow label={'\u25B6\uFE0E Feature flags'} onPress={() => setExpanded(true)} testID="feature-flags" />;
  return (
    <View>
      <DebugRow label="▼ Feature flags" onPress={() => setExpanded(false)} testID="feature-flags" />
      {flagEntries(flags).map(({ key, value, isStructured }) => (
        <View key={key} style={[styles.flag, isStructured ? undefined : styles.flagInline]} testID={`flag-${key}`}>
          <Text style={styles.flagKey}>{key}</Text>
          <Text style={styles.flagValue}>{value}</Text>
        </View>
      ))}
      <View style={styles.flagsEnd} />
    </View>
  );
}

/** The text stored for a typed SIM number: empty to unset, the international form, or nothing when it does not parse. */
export function simNumberOf(text: string): string | undefined {
  // Blanks alone count as empty, so "   " unsets the number instead of being refused.
  const trimmed = text.trim();
  if (!trimmed) return '';
  const formatted = formatPhoneNumber({ phoneNumber: trimmed });
  // A falsy result becomes undefined, which keeps "does not parse" apart from the empty text that
  // means "unset".
  return formatted || undefined;
}

export function SimCard() {
  // Undefined means not read yet, and an empty text means no number is set.
  const [value, setValue] = useState<string | undefined>(undefined);
  const [prompting, setPrompting] = useState(false);
  // Holds the writing effect back until the stored value has arrived, so mounting cannot overwrite
  // or remove the key.
  const loaded = useRef(false);
  useEffect(() => {
    if (!isTestnet) return;
    void getKeyValue(LocalStorageKey.devSimCard, '').then((stored) => {
      // Set before the state, so the effect for the loaded value passes its check; that first run
      // writes the same number back.
      loaded.current = true;
      setValue(typeof stored === 'string' ? stored : '');
    });
  }, []);
  useEffect(() => {
    if (!loaded.current || value === undefined) return;
    // An unset number removes the key rather than storing an empty text, so a later read gets its
    // default.
    if (value) void setKeyValue(LocalStorageKey.devSimCard, value);
    else void removeKeyValue(LocalStorageKey.devSimCard);
  }, [value]);
  // Stands after the hooks, because React needs the same hooks on each render. The first effect
  // has its own check, so nothing is read on other builds.
  if (!isTestnet) return null;

  const onSubmit = (text: string) => {
    // Closes the prompt before checking, so a refused number leaves just the alert on screen. The
    // next SET mounts a new prompt, filled with the current value.
    setPrompting(false);
    const next = simNumberOf(text);
    // Only undefined is refused; an empty text goes on to `setValue` and unsets the number. The
    // return leaves state and storage as they were.
    if (next === undefined) {
      alertDialogs().show({ title: 'Invalid phone number', message: "The number you provided couldn't be parsed as a phone number.", buttons: [{ text: 'OK' }] });
      return;
    }
    setValue(next);
  };
  return (
    <View style={styles.simRow}>
      <Text style={styles.simLabel} testID="sim-card">{`SIM Card (${value || 'unset'})`}</Text>
      <Pressable role="button" aria-label="SET" testID="sim-card-set" onPress={() => setPrompting(true)} style={styles.setButton}>
        <Text style={styles.setText}>SET</Text>
      </Pressable>
      {prompting ? (
        <TextPrompt
          title="What's the phone number?"
          message="A blank value will unset the phone number."
          defaultValue={value ?? ''}
          onCancel={() => setPrompting(false)}
          onSubmit={onSubmit}
        />
      ) : null}
    </View>
  );
}

/**
 * Turns the dialog's two callbacks into one promise: true for confirm, false for cancel. They come
 * after the spread and so replace callbacks given in `options`. Until an answer comes the promise
 * stays open, which also keeps the calling row locked.
 */
const confirm = (options: Parameters<typeof showAlert>[0]) =>
  new Promise<boolean>((resolve) => showAlert({ ...options, onConfirm: () => resolve(true), onCancel: () => resolve(false) }));

export function Other({ onClose }: { onClose: () => void }) {
  const dispatch = useDispatch();
  const navigation = useContext(NavigationContext);
  // The resets share one alert id, so their notices use the same slot.
  const resetDone = (title: string) => void dispatch(addAlert({ id: 'reset-done', title }));
  return (
    <View>
      <DebugRow
        label="Reset UNHCR announcement"
        onPress={async () => {
          await removeLocalStorage(LocalStorageKey.reliefProgramViewedEligibilityScreens, dispatch);
          resetDone("Relief programs' announcement reset!");
        }}
      />
      <DebugRow
        label="Reset Email screen"
        onPress={async () => {
          await removeLocalStorage(LocalStorageKey.hasSeenEmailScreen, dispatch);
          resetDone('Email screen reset!');
        }}
      />
      <DebugRow
        label="Clear local storage"
        onPress={async () => {
          // Cancelling leaves before anything is cleared; after a confirmation the clearing is
          // awaited and the logout follows.
          if (!(await confirm({ message: translate('uh1K9X'), confirmButtonTitle: translate('1t9QEA') }))) return;
          await clearLocalStorage(dispatch);
          await logout('global debug: clear local storage', dispatch);
        }}
      />
      <DebugRow
        label="Track a sample exception"
        onPress={() => {
          trackError(new Error('Sample Error'), { release: sentryRelease(), dist: sentryDist() });
          void dispatch(addAlert({ id: 'error-sample', title: 'Error message has been tracked' }));
        }}
      />
      <DebugRow label="Restart app" onPress={() => appRestart().restart('developer tools')} />
      <DebugRow
        label="Storybook"
        testID="debug-storybook"
        onPress={() => {
          // Closed first, because the full-screen layer would otherwise cover the catalogue it
          // opens.
          onClose();
          // The developer menu stands above the navigator, where no screen's handle reaches: the root's does.
          if (navigation) navigation.navigate(MainRoutes.Storybook as never);
          else if (navigationRef.isReady()) navigationRef.navigate(MainRoutes.Storybook);
        }}
      />
    </View>
  );
}

// Made once: the short time of the app language.
let timeFormat: Intl.DateTimeFormat | undefined;
/**
 * Gives two digits: 3 becomes "03" and 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY/MM/DD" and the short time of the app language, in local time. */
export function localDateTime(date: Date): string {
  timeFormat ??= new Intl.DateTimeFormat(i18n.locale || 'en', { hour: '2-digit', minute: '2-digit' });
  // `getMonth` counts from 0, so March is 2 and needs the added 1 to print as "03".
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())} ${timeFormat.format(date)}`;
}

/**
 * This form has an ISO start time and an asset written as "CODE:ISSUER".
 */
type OpenTransaction = { id: string; kind?: string; anchor_name?: string; asset?: string; started_at?: string };
/**
 * This form keeps code and issuer apart and counts its timestamp in seconds.
 */
type OpenTransfer = { id: string; anchorName?: string; code: string; issuer?: string; timestamp: number };

/**
 * The heading brings the opening bracket and this function adds the closing one. Entries "a" and
 * "b" are joined by a comma and a line break, and each starts on an indented line.
 */
export function transactionsLabel(heading: string, entries: string[]): string {
  return `${heading}\n ${entries.join(', \n ')}\n]`;
}
/**
 * Shows the first six characters of the id and the asset code before the colon, so "USDC:GISSUER"
 * gives "USDC". An entry without a start time is dated to the epoch.
 */
const openTransactionEntry = (entry: OpenTransaction) =>
  `${localDateTime(new Date(entry.started_at ?? 0))}:\n (${entry.id.slice(0, 6)}) ${entry.anchor_name ?? ''} ${entry.kind ?? ''} ${(entry.asset ?? '').split(':')[0]}`;
/**
 * `Date` takes milliseconds, so a timestamp of 1700000000 seconds becomes 1700000000000.
 */
const openTransferEntry = (entry: OpenTransfer) =>
  `${localDateTime(new Date(entry.timestamp * 1000))}:\n (${entry.id.slice(0, 6)}) ${entry.anchorName ?? ''} ${entry.code}`;

/** The currency of an open transfer, or nothing when it is not among the known ones (that entry is skipped). */
function currencyOf(entry: OpenTransfer) {
  // The lookup throws for an unknown token; catching that here lets the remaining entries go on.
  try {
    return findCurrencyFromToken(entry.code, entry.issuer);
  } catch {
    return undefined;
  }
}

export function Transactions() {
  const dispatch = useDispatch();
  const settings = useSelector((state) => settingsOf(state.userInfo));
  // The settings may still be loading. Once they are there, an absent list counts as empty and its
  // row is left out.
  if (!settings) return null;
  const openTransactions = (settings.openTransactions as OpenTransaction[] | undefined) ?? [];
  const openDeposits = (settings.openDepositTransactions as OpenTransfer[] | undefined) ?? [];
  const openWithdraws = (settings.openWithdrawTransactions as OpenTransfer[] | undefined) ?? [];

  const clearTransactions = async () => {
    // One at a time, each against the settings the previous removal left.
    for (const entry of openTransactions) {
      // Read again in each round. The state captured by the render would hand the second removal a
      // list that still holds the first entry.
      const { userInfo, pendingTransactions } = store.getState();
      await removePendingTransaction(
        { userInfo, transactionSetting: { id: entry.id, kind: entry.kind, anchor_name: entry.anchor_name }, pendingTransactions: (pendingTransactions ?? []) as never },
        dispatch,
      );
    }
  };
  // Asks once for the whole list, and `message` is a translation key rather than the text itself.
  const clearTransfers = async (entries: OpenTransfer[], message: string, cancel: (entry: OpenTransfer) => unknown) => {
    if (!(await confirm({ message: translate(message) }))) return;
    // The cancellations run side by side. Each has its own catch, so one rejected transfer neither
    // stops the others nor ends the wait early.
    await Promise.all(entries.map((entry) => Promise.resolve(cancel(entry)).catch(() => undefined)));
  };
  // Ties one entry to the deposit or withdrawal clean-up. With an unknown currency it returns
  // undefined, which the caller treats as done.
  const forget = (entry: OpenTransfer, run: typeof cancelPendingWithdraw | typeof cancelPendingDeposit) => {
    const currency = currencyOf(entry);
    return currency ? run({ anchorName: entry.anchorName ?? '', transferId: entry.id, currency, dispatch }) : undefined;
  };

  return (
    <View>
      {openTransactions.length ? (
        <DebugRow label={transactionsLabel('Clear open transactions [', openTransactions.map(openTransactionEntry))} onPress={clearTransactions} testID="clear-open-transactions" />
      ) : null}
      {openDeposits.length ? (
        <DebugRow
          label={transactionsLabel('Clear open deposits [', openDeposits.map(openTransferEntry))}
          testID="clear-open-deposits"
          onPress={() => clearTransfers(openDeposits, 'BfTCG/', (entry) => forget(entry, cancelPendingDeposit))}
        />
      ) : null}
      {openWithdraws.length ? (
        <DebugRow
          label={transactionsLabel('Clear open withdraws [', openWithdraws.map(openTransferEntry))}
          testID="clear-open-withdraws"
          onPress={() => clearTransfers(openWithdraws, 'wRI4Tp', (entry) => forget(entry, cancelPendingWithdraw))}
        />
      ) : null}
    </View>
  );
}

/** The sequence one above the given one, exactly, as a signed 64-bit integer in decimal. */
export function nextSequence(sequence: string): string {
  // Decimal arithmetic on the text keeps each digit: "123456789012345678" gives
  // "123456789012345679", which a JavaScript number would round.
  const next = new BigNumber(sequence).plus(1);
  // Text that is no number becomes NaN, which is not an integer and is refused here as well. The
  // limit itself is still allowed as a result.
  if (!next.isInteger() || next.gt('9223372036854775807')) throw new Error(`No sequence follows ${sequence}`);
  // `toFixed` writes plain digits and never an exponent.
  return next.toFixed(0);
}

/**
 * Works in two stages with different failure handling: an account that does not load is only
 * logged, while a refused submission is shown as an alert.
 */
async function sendSequenceBump(address: string, dispatch: ReturnType<typeof useDispatch>) {
  let bumpTo: string;
  try {
    // The sequence comes fresh from Horizon and not from the store, whose copy may be behind.
    const account = await getHorizon().loadAccount(address);
    bumpTo = nextSequence(account.sequenceNumber());
  } catch (error) {
    debug('developer', 'sequence bump: the account did not load', error);
    return;
  }
  try {
    await submitTransaction({ publicKey: address, operations: [Operation.bumpSequence({ bumpTo })], source: 'sequence bump' });
    void dispatch(addAlert({ id: 'seqbump', title: translate('NurUGP', { bumpTo }) }));
  } catch (error) {
    // Something thrown that has no message is turned into text, so the alert still has a title.
    void dispatch(addAlert({ id: 'seqbump', title: (error as Error)?.message ?? String(error), isError: true }));
  }
}

/**
 * Goes from the network to the settings to the keychain. The secrets are removed last, so a
 * refused submission or a failed settings change leaves the keys on the device.
 */
async function clearDeviceKey(dispatch: ReturnType<typeof useDispatch>) {
  const { userInfo, stellarAccount } = store.getState();
  // A progress notice, although it is marked as an error. Success replaces it through the same
  // alert id.
  void dispatch(addAlert({ id: 'devicekey', title: 'Clearing device key', isError: true, duration: 10_000 }));
  const signers = (settingsOf(userInfo)?.signers as { type?: string; publicKey?: string }[] | undefined) ?? [];
  debug('[clear device keys]', `old signers: ${JSON.stringify(signers)}`);
  // Drops the signers of the device type and keeps the others in their order.
  const kept = signers.filter((signer) => signer.type !== SignerType.device);
  // A copy that describes the user as if the device signers were already gone. Comparing the
  // account against it lets them count as extraneous, while the store stays unchanged for now.
  const reduced = { ...userInfo, settings: { ...settingsOf(userInfo), signers: kept } };
  const extraneous = getExtraneousSigners({ userInfo: reduced, stellarAccount: stellarAccount as never });
  try {
    // Stellar removes a signer when its weight is set to 0, so each extraneous signer gets one
    // such operation. With none found the list is empty.
    await submitTransaction({
      publicKey: String(userInfo.stellarAddress ?? ''),
      operations: extraneous.map((signer) => Operation.setOptions({ signer: { ed25519PublicKey: signer.key, weight: 0 } })),
      source: 'debug user account',
    });
  } catch (error) {
    // Nothing to remove is refused by the network too: keys and settings stay as they are.
    debug('[clear device keys]', 'the submission failed', error);
    return;
  }
  debug('[clear device keys]', `new signers: ${JSON.stringify(kept)}`);
  // Reached only after the network accepted the change, so the settings do not drop a signer that
  // the account still has.
  await changeSetting('signers', kept, dispatch);
  await removeSecretFromKeychain({ service: KeychainService.DEVICE_KEY });
  await removeSecretFromKeychain({ service: KeychainService.MASTER_KEY });
  void dispatch(addAlert({ id: 'devicekey', title: 'Device key cleared' }));
}

export function UserAccount() {
  const dispatch = useDispatch();
  // An absent address becomes an empty text rather than the word "undefined".
  const address = String(useSelector((state) => state.userInfo.stellarAddress) ?? '');
  return (
    <View>
      <DebugRow label="Reload Firebase user" onPress={() => reloadFirebaseUser(dispatch)} />
      {isTestnet ? <DebugRow label="Add funds via Friendbot" testID="debug-friendbot" onPress={() => friendbot(address, dispatch)} /> : null}
      <DebugRow label="Send SeqBump transaction" testID="debug-seqbump" onPress={() => sendSequenceBump(address, dispatch)} />
      <DebugRow
        label="Copy Firebase User Id"
        onPress={() => {
          // Empty when nobody is signed in.
          const uid = getFirebaseUser()?.uid ?? '';
          debug('developer', 'Firebase user id', uid);
          copyToClipboard({ content: uid, dispatch });
        }}
      />
      <DebugRow label="Copy master public key" onPress={() => copyToClipboard({ content: address, dispatch })} />
      <DebugRow
        label="Copy device public key"
        onPress={async () => {
          try {
            copyToClipboard({ content: (await getKey(KeychainService.DEVICE_KEY)).publicKey, dispatch });
          } catch {
            // No device key record: nothing to copy.
          }
        }}
      />
      <DebugRow
        label="Clear device key"
        testID="debug-clear-device-key"
        onPress={async () => {
          // Awaited inside the row's action, so the row stays locked through the dialog and the
          // whole clean-up.
          if (await confirm({ message: translate('zhrBQp') })) await clearDeviceKey(dispatch);
        }}
      />
      <DebugRow
        label="Delete account and log out"
        isDanger
        testID="debug-delete-account"
        onPress={async () => {
          // Cancelling leaves the account and the session alone.
          if (!(await confirm({ message: translate('oFSEVu'), confirmButtonTitle: translate('aOFIy0') }))) return;
          try {
            await deleteUser();
          } catch (error) {
            // A failed deletion is only logged, and the logout below runs either way.
            debug('handle-delete-account', error);
          }
          await logout('developer screen', dispatch);
        }}
      />
    </View>
  );
}

/** "Reset USDC announcement": a trustline to the USD token where there is none, then the setting. */
export async function resetUsdcAnnouncement(dispatch: ReturnType<typeof useDispatch>): Promise<void> {
  const { currencyIdentifiers } = appConfig();
  // Delisted currencies are included, so the USD token is found even when it is no longer offered.
  const usd = getCurrencies({ includeDelisted: true })[currencyIdentifiers.USD];
  const { stellarAccount } = store.getState();
  // An account without balances is treated as having no trustline.
  const balances = (stellarAccount as { balances?: AnyRecord }).balances ?? {};
  // An entry under the token's identifier means the trustline exists, and then no transaction is
  // sent. If the currency itself is unknown, this step is skipped and the setting is still reset.
  if (usd && !balances[currencyIdentifiers.USD]) {
    try {
      // No limit is given, so the SDK asks for the largest one.
      await submitTransaction({
        publicKey: String((stellarAccount as { id?: string }).id ?? ''),
        operations: [Operation.changeTrust({ asset: new Asset(usd.token.code, usd.token.issuer.key) })],
        source: 'debug reset usdc',
      });
    } catch {
      // Leaves before the setting changes, so no success notice follows a failed submission.
      return; // reported by the pipeline
    }
  }
  // Comes after the trustline step, so the setting is put back to false only once that step has
  // succeeded or was not needed.
  await changeSetting('hasSeenUSDCAnnouncement', false, dispatch);
  void dispatch(addAlert({ id: 'reset-done', title: 'USDC announcement reset!' }));
}

/**
 * `flagInline` puts a short value beside its key; a structured one goes without it and stands
 * below.
 */
const styles = StyleSheet.create({
  flag: { marginBottom: 10 },
  flagInline: { flexDirection: 'row', flexWrap: 'wrap' },
  flagKey: { fontSize: 12, marginRight: 10 },
  flagValue: { fontSize: 12, color: 'gray' },
  flagsEnd: { height: 20 },
  simRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 15 },
  simLabel: { flex: 1, fontSize: 17 },
  setButton: { backgroundColor: 'lightgray', borderRadius: 4, paddingVertical: 3, paddingHorizontal: 10 },
  setText: { fontSize: 12 },
});
