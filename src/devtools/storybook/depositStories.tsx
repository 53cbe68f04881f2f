/*
 * Shows the deposit method cards, the deposit method list and the home shortcuts in chosen states.
 * These components read from a Redux store, so every story is wrapped in a provider with a store
 * of its own, filled by dispatching local storage, feature flags, country and user info. The
 * stores are made while the module loads; the provider data is built when a story renders.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { appConfig } from '../../foundation/config';
import { DepositMethodType, FeatureFlag, featureFlagDefaults } from '../../foundation/enums';
import { DepositCategory } from '../../foundation/routes';
import { FETCH_FEATURE_FLAGS } from '../../state/featureFlags';
import { setCountryCode, UPDATE_LOCAL_STORAGE } from '../../state/smallSlices';
import { createAppStore } from '../../state/store';
import { UPDATE_USER_INFO } from '../../state/userInfo';
import type { DepositProviders } from '../../screens/home/deposit-methods/depositProviders';
import { DepositMethods } from '../../screens/home/deposit-methods/DepositMethods';
import { FeatureDisabled, PickMethodButton, PickMethodButtonIcon } from '../../screens/home/deposit-methods/methodCards';
import { Shortcuts } from '../../screens/home/shortcuts/Shortcuts';
import { action, type StoryGroup } from './catalogue';

const pressed = action('pressed');
/**
 * Only plain values reach the log, so a choice reported as an object shows up by this name alone.
 */
const chose = action('chose provider');

// Each state has its own fixed store, so the stories never touch the app's own state or storage.
function fixedStore({ flags = {}, country = 'US', userInfo = {} }: { flags?: Record<string, unknown>; country?: string; userInfo?: Record<string, unknown> }) {
  // Starts from a fresh app store and sets it up through ordinary dispatches, so the reducers
  // shape the state as they do for the app. With `{}` as options the result is country 'US',
  // default flags and a verified user.
  const { currencyIdentifiers } = appConfig();
  // All four anchor records share this list of two currencies and differ only in their name.
  const supported = [currencyIdentifiers.USDC, currencyIdentifiers.ARS];
  const record = (anchorName: string) => ({ anchorName, supportedCurrencies: supported, knownAddresses: [] });
  const fixed = createAppStore();
  fixed.dispatch({
    type: UPDATE_LOCAL_STORAGE,
    state: 'success',
    payload: { anchors: { Latamex: record('Latamex'), MoneyGram: record('MoneyGram'), MoneyGramV3: record('MoneyGramV3'), Kado: record('Kado') } },
  });
  // The story's flags are spread after the defaults and win: `{ [FeatureFlag.highlightAddButton]:
  // true }` changes that one flag and leaves the rest as they are.
  fixed.dispatch({ type: FETCH_FEATURE_FLAGS, payload: { featureFlags: { ...featureFlagDefaults, ...flags }, featureFlagsChangeId: 'story' } });
  fixed.dispatch(setCountryCode(country));
  // `userInfo` comes last, so a story can replace the verified status. The merge is shallow:
  // passing `settings` replaces that whole object.
  fixed.dispatch({ type: UPDATE_USER_INFO, payload: { userInfo: { settings: {}, ziderorKYCStatus: 'verified', ...userInfo } } });
  return fixed;
}

/**
 * Has to stand above the groups, because their options are evaluated while the module loads and
 * reading a later `const` would throw.
 */
const KADO_ALL = { enableCardForAll: true, enableBankTransferForAll: true };

function withFixedStore(options: Parameters<typeof fixedStore>[0], story: () => ReactElement) {
  // Made outside the returned component, so the store survives renders and remounts; creating it
  // inside would reset the state on each render. It also means that whatever a story changes in
  // its store is still there when it is opened again.
  const fixed = fixedStore(options);
  return function StoryWithStore() {
    return (
      <Provider store={fixed}>
        <View style={styles.page}>{story()}</View>
      </Provider>
    );
  };
}

/**
 * One entry for USDC is shared by every provider, so the lists differ by method and not by
 * currency. It is a function so that the configuration is read at render time. The `!` relies on
 * USDC being among the configured currencies.
 */
function providers(): DepositProviders {
  const { currencies, currencyIdentifiers } = appConfig();
  const entry = { currency: currencies[currencyIdentifiers.USDC]! };
  return {
    card: { kado: entry },
    bankTransfer: { circleAccess: entry, latamex: entry, kado: entry },
    cashDropOff: { moneygram: entry },
    virtualUsdAccount: { bridge: entry },
    other: { cryptoExchanges: entry, tron: entry },
  };
}

export const methodCardGroup: StoryGroup = {
  name: 'MethodCards',
  stories: [
    {
      name: 'States',
      Component: withFixedStore({}, () => (
        <>
          <PickMethodButton testID="card-plain" onPress={pressed} type="deposit" title="Card" subtitle="Kado" leftIcon={<PickMethodButtonIcon methodType={DepositMethodType.card} />} />
          <View style={styles.gap} />
          <PickMethodButton testID="card-best" onPress={pressed} title="Bank transfer" subtitle="Latamex" additionalInfo={'1 USDC ≈\n1,250.00 ARS'} hasBestRate leftIcon={<PickMethodButtonIcon methodType={DepositMethodType.bankTransfer} category={DepositCategory.AccountInCountry} />} />
          <View style={styles.gap} />
          <PickMethodButton testID="card-loading" onPress={pressed} title="Cash deposit" subtitle="MoneyGram" isLoading />
          <View style={styles.gap} />
          <PickMethodButton testID="card-disabled" onPress={pressed} title="Card" subtitle="Kado" isDisabled leftIcon={<PickMethodButtonIcon methodType={DepositMethodType.card} />} />
          <FeatureDisabled marginTop={0} marginBottom={25} />
        </>
      )),
    },
  ],
};

/**
 * The first two stories use the same flags and providers and differ in `category` against
 * `displayLabels`. The third replaces `bankTransfer` as a whole, leaving Kado as its single
 * provider there while card, cash and the others stay, and sets `systemKadoDeposit` to false with
 * the Kado methods still enabled.
 */
export const depositListGroup: StoryGroup = {
  name: 'DepositMethods',
  stories: [
    {
      name: 'By category',
      Component: withFixedStore({ flags: { [FeatureFlag.latamex]: true, [FeatureFlag.kadoDepositMethods]: KADO_ALL } }, () => (
        <DepositMethods source="catalogue" depositProviders={providers()} category={DepositCategory.AccountInCountry} onChooseProvider={chose} />
      )),
    },
    {
      name: 'In boxes',
      Component: withFixedStore({ flags: { [FeatureFlag.latamex]: true, [FeatureFlag.kadoDepositMethods]: KADO_ALL } }, () => (
        <DepositMethods source="catalogue" depositProviders={providers()} displayLabels onChooseProvider={chose} />
      )),
    },
    {
      name: 'Disabled card',
      Component: withFixedStore({ flags: { [FeatureFlag.kadoDepositMethods]: KADO_ALL, [FeatureFlag.systemKadoDeposit]: false } }, () => (
        <DepositMethods source="catalogue" depositProviders={{ ...providers(), bankTransfer: { kado: providers().bankTransfer.kado } }} category={DepositCategory.AccountInCountry} />
      )),
    },
  ],
};

/**
 * Both rows render the same component without props, so any difference between them comes from the
 * flags in their stores.
 */
export const shortcutGroup: StoryGroup = {
  name: 'Shortcuts',
  stories: [
    { name: 'Row', Component: withFixedStore({ flags: { [FeatureFlag.bidali]: true, [FeatureFlag.qrPaymentsPixShortcut]: true } }, () => <Shortcuts />) },
    { name: 'Highlighted add', Component: withFixedStore({ flags: { [FeatureFlag.highlightAddButton]: true } }, () => <Shortcuts />) },
  ],
};

/**
 * `page` surrounds every story here, as these groups set no `frame`.
 */
const styles = StyleSheet.create({
  page: { padding: 24, backgroundColor: '#F3F4F4' },
  gap: { height: 12 },
});
