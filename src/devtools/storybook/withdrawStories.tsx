/*
 * Shows the cash pickup introduction for two countries and the two balance notices that can
 * precede a withdrawal. Introduction stories dispatch fixed settings into a store of their own,
 * then pass the screen a hand-made route and navigation object. The notices take plain props and
 * are rendered without a store provider.
 */
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { appConfig } from '../../foundation/config';
import { featureFlagDefaults } from '../../foundation/enums';
import { FETCH_FEATURE_FLAGS } from '../../state/featureFlags';
import { setCountryCode, UPDATE_LOCAL_STORAGE } from '../../state/smallSlices';
import { createAppStore } from '../../state/store';
import { UPDATE_USER_INFO } from '../../state/userInfo';
import { SET_CAN_BE_ELIGIBLE_TO_RELIEF_PROGRAMS } from '../../wallet/relief';
import { BalanceGateModal } from '../../screens/withdraw/methods/WithdrawMethods';
import { MoneygramWithdrawIntro } from '../../screens/withdraw/moneygram/MoneygramWithdrawIntro';
import { action, type StoryGroup } from './catalogue';

// Each story keeps a fixed store of its own, so it never touches the app's state or storage.
function fixedStore({ country, relief }: { country: string; relief: boolean }) {
  const { currencyIdentifiers } = appConfig();
  const fixed = createAppStore();
  // intro() later reads this anchor back from the store to build the route params, so the entry
  // must stay under the same key.
  fixed.dispatch({
    type: UPDATE_LOCAL_STORAGE,
    state: 'success',
    payload: { anchors: { MoneyGram: { anchorName: 'MoneyGram', supportedCurrencies: [currencyIdentifiers.USDC], knownAddresses: [] } } },
  });
  fixed.dispatch({ type: FETCH_FEATURE_FLAGS, payload: { featureFlags: featureFlagDefaults, featureFlagsChangeId: 'story' } });
  fixed.dispatch(setCountryCode(country));
  fixed.dispatch({ type: UPDATE_USER_INFO, payload: { userInfo: { settings: {} } } });
  fixed.dispatch({ type: SET_CAN_BE_ELIGIBLE_TO_RELIEF_PROGRAMS, state: 'success', payload: { canBeEligibleToReliefPrograms: relief } });
  return fixed;
}

/**
 * Stands in for the navigator. It is cast to never where it is used, so the compiler will not
 * report a navigation method the screen calls but this object lacks.
 */
const storyNavigation = { navigate: action('navigate'), setOptions: () => undefined, goBack: action('back') };

function intro(country: string, relief: boolean) {
  // Built when intro() is called at module load, not on mount, so reopening a story finds the same
  // store with any changes made earlier.
  const fixed = fixedStore({ country, relief });
  const { currencies, currencyIdentifiers } = appConfig();
  // Works right after fixedStore returns because its plain actions are reduced synchronously.
  const anchor = (fixed.getState().anchors as { MoneyGram: unknown }).MoneyGram;
  return function IntroStory() {
    return (
      <Provider store={fixed}>
        <View style={styles.page}>
          <MoneygramWithdrawIntro route={{ params: { anchor, currency: currencies[currencyIdentifiers.USDC] } } as never} navigation={storyNavigation as never} />
        </View>
      </Provider>
    );
  };
}

/**
 * gate is fixed when the story is created, and hiding changes no state here, so the same notice is
 * passed on each render.
 */
function notice(gate: 'moveFromRewards' | 'depositFirst') {
  return function NoticeStory() {
    return <BalanceGateModal gate={gate} source="catalogue" onHide={action('hide')} />;
  };
}

/**
 * Country and relief eligibility change together: 'US' with false, 'UA' with true. Neither story
 * shows one changing without the other.
 */
export const cashPickupIntroGroup: StoryGroup = {
  name: 'CashPickupIntro',
  stories: [
    { name: 'Standard', Component: intro('US', false) },
    { name: 'Relief in Ukraine', Component: intro('UA', true) },
  ],
};

export const withdrawNoticeGroup: StoryGroup = {
  name: 'WithdrawNotices',
  stories: [
    { name: 'Move from rewards', Component: notice('moveFromRewards') },
    { name: 'Deposit first', Component: notice('depositFirst') },
  ],
};

const styles = StyleSheet.create({ page: { flex: 1 } });
