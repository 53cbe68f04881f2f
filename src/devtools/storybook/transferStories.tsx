/*
 * Shows the transfer screens and the balance charts with fixed data. Each transfer story mounts
 * the registered screens in a separate navigator, over a store filled by dispatching the app's own
 * action types, so the figures reach the screens through state. The list of routes given to a
 * story decides which screen is open and which ones lie beneath it. The chart stories draw on one
 * shared list of points, except the details card, which gets a store with the chart flags switched
 * on.
 */
import { NavigationContainer, NavigationIndependentTree, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { appConfig, getTokenIdentifier, type currency } from '../../foundation/config';
import { AsyncResult, FeatureFlag, USDCTransferMethods } from '../../foundation/enums';
import { MainRoutes } from '../../foundation/routes';
import { registeredScreen } from '../../shell/navigation';
import { createAppStore, type AppStore } from '../../state/store';
import { UPDATE_LOCAL_STORAGE } from '../../state/smallSlices';
import { FETCH_YIELD_ACCOUNT_INFO, getUSDCCurrency } from '../../wallet/balances';
import { fetchAccountSucceeded } from '../../wallet/horizonWatchReducer';
import { AccountDetailsChart, PreviewLine } from '../../screens/home/accounts/AccountCharts';
import { InteractiveChart } from '../../screens/home/accounts/InteractiveChart';
import { formatWithPattern } from '../../foundation/dateFormats';
import { FETCH_FEATURE_FLAGS } from '../../state/featureFlags';
import { Card } from '../../ui/primitives';
import { pxValue } from '../../ui/scaling';
import { TextTitleLg } from '../../ui/text';
import { Colors } from '../../ui/tokens';
import { toCurrency } from '../../wallet/currencies';
import type { StoryGroup } from './catalogue';

const Stack = createNativeStackNavigator();
const deposit = USDCTransferMethods.addToYieldAccount;

/** A store of its own with fixed figures: Stellar USDC, the rewards base, unpaid interest and the cap. */
function fixedStore({ usdc, base, unpaid, cap }: { usdc: string; base: string; unpaid: string; cap: string }): AppStore {
  const store = createAppStore();
  const { currencies, currencyIdentifiers } = appConfig();
  const usdcCurrency = currencies[currencyIdentifiers.USDC] as currency;
  // The balance is keyed by the token identifier, not by the currency name. The cast to never
  // turns off type checking for this partial payload, so the compiler will not point here if the
  // expected account shape changes.
  store.dispatch(
    fetchAccountSucceeded({ balances: { [getTokenIdentifier(usdcCurrency.token)]: { token: usdcCurrency.token, available: usdc } } } as never),
  );
  store.dispatch({ type: FETCH_YIELD_ACCOUNT_INFO, payload: { yieldAccountBaseBalance: base, yieldAccountUnpaidInterest: unpaid } });
  // The cap goes in through the local storage action, marked as a successful load, separately from
  // the account figures above.
  store.dispatch({ type: UPDATE_LOCAL_STORAGE, state: AsyncResult.success, payload: { yieldAccountDepositCap: cap } });
  return store;
}

/**
 * params is a loose object, so the compiler does not check that a route carries what its screen
 * needs.
 */
type Route = { name: string; params: object };

/**
 * A screen as the navigator has it registered: its own lazy chunk. Imported here directly, each screen
 * would be shared by two chunks, which the bundler moves into the bundle every start loads.
 */
function registered(name: string) {
  // Runs while a story renders, so a missing registration surfaces when that story is opened, with
  // the route's name in the message, and does not stop the module from loading.
  const entry = registeredScreen(name);
  if (!entry) throw new Error(`No screen registered for ${name}`);
  return entry.component;
}

/** The four screens in a navigator of their own, opened on the given stack of routes. */
function transferStory(routes: Route[], figures = { usdc: '120.5', base: '20', unpaid: '0.35', cap: '120' }) {
  // transferStory is called once per entry at module load, which keeps the component's identity
  // stable. Creating it during a render would make React treat it as a new type and remount the
  // whole navigator.
  return function TransferStory() {
    // The initializer function makes React build the store once per mount. Calling fixedStore
    // directly as the argument would create and fill another store on every render. Reopening the
    // story starts again from the given figures.
    const [store] = useState(() => fixedStore(figures));
    // The last route is the one shown. For [form, review] the length is 2 and the index 1, so
    // review is open and going back leads to form. The list must hold at least one route, since an
    // empty one would give index -1.
    const initialState = { index: routes.length - 1, routes } as InitialState;
    // The independent tree lets this NavigationContainer sit inside another one, which React
    // Navigation otherwise rejects. The Provider is outermost, so all four screens read the
    // story's store.
    return (
      <Provider store={store}>
        <NavigationIndependentTree>
          <NavigationContainer initialState={initialState}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name={MainRoutes.USDCTransferForm} component={registered(MainRoutes.USDCTransferForm)} />
              <Stack.Screen name={MainRoutes.USDCTransferReview} component={registered(MainRoutes.USDCTransferReview)} />
              <Stack.Screen name={MainRoutes.USDCTransferError} component={registered(MainRoutes.USDCTransferError)} />
              <Stack.Screen name={MainRoutes.USDCTransferSummary} component={registered(MainRoutes.USDCTransferSummary)} />
            </Stack.Navigator>
          </NavigationContainer>
        </NavigationIndependentTree>
      </Provider>
    );
  };
}

const form = { name: MainRoutes.USDCTransferForm, params: { transferMethod: deposit } };
/**
 * rawAmount is the unformatted '12.5'; the summary route below carries the display text '12.50'
 * instead.
 */
const review = { name: MainRoutes.USDCTransferReview, params: { transferMethod: deposit, rawAmount: '12.5' } };

/**
 * Error and Summary are stacked on form and review, as if the user had walked through them. No
 * story passes figures of its own, so all five use the defaults.
 */
export const transferGroup: StoryGroup = {
  name: 'USDCTransfer',
  stories: [
    { name: 'Form', Component: transferStory([form]) },
    { name: 'Withdrawal form', Component: transferStory([{ name: MainRoutes.USDCTransferForm, params: { transferMethod: USDCTransferMethods.withdrawFromYieldAccount } }]) },
    { name: 'Review', Component: transferStory([form, review]) },
    { name: 'Error', Component: transferStory([form, review, { name: MainRoutes.USDCTransferError, params: { transferMethod: deposit, errorMessage: 'We couldn\u2019t complete the transfer. Please try again.' } }]) },
    {
      name: 'Summary',
      Component: transferStory([form, review, { name: MainRoutes.USDCTransferSummary, params: { transferMethod: deposit, displayAmount: '12.50', timestamp: '3/5/2024 2:07 PM' } }]),
    },
  ],
};

const CHART_POINTS = [100, 100.4, 101.2, 101.1, 102.6, 103.9, 104.2, 106, 105.7, 107.3];
/**
 * One timestamp per point, a week apart, so both arrays keep the same length when points are
 * added. Index 0 is 1 January; index 9 asks for day 64 of January, which Date.UTC rolls over to 4
 * March in this leap year. UTC keeps the values equal in every time zone.
 */
const CHART_DAYS = CHART_POINTS.map((_value, index) => Date.UTC(2024, 0, 1 + 7 * index));

function chartStore(): AppStore {
  const store = createAppStore();
  // The store's current flags are spread first so that the two chart flags override them; with the
  // order reversed, the existing values would win.
  store.dispatch({
    type: FETCH_FEATURE_FLAGS,
    payload: {
      featureFlags: { ...store.getState().featureFlags, [FeatureFlag.interactiveChartRewards]: true, [FeatureFlag.interactiveChartBasic]: true },
      featureFlagsChangeId: 'catalogue',
    },
  });
  return store;
}

function DetailsCardStory() {
  // chartStore is passed uncalled, so it runs on mount and not on each render.
  const [store] = useState(chartStore);
  // Nobody is signed in to the catalogue, so the history cannot be fetched: the card shows its error text.
  return (
    <Provider store={store}>
      <AccountDetailsChart variant="rewards" chartDetailColor={Colors.border.success} balanceComponent={<TextTitleLg>105.70 USDC</TextTitleLg>} />
    </Provider>
  );
}

export const accountChartGroup: StoryGroup = {
  name: 'AccountCharts',
  stories: [
    {
      name: 'Interactive chart',
      // No fetch stands behind this chart, so isLoading and hasLoaded are pinned to the loaded
      // state. The x values reach their formatter as timestamps from CHART_DAYS.
      Component: () => (
        <Card>
          <InteractiveChart
            xValues={CHART_DAYS}
            yValues={CHART_POINTS}
            detailColor={Colors.border.success}
            chartHeight={pxValue(180)}
            formatTooltipXValue={(value) => formatWithPattern(value, 'L')}
            formatTooltipYValue={(value) => toCurrency({ amount: value, currency: getUSDCCurrency(), format: 'fiat' })}
            isLoading={false}
            hasLoaded
          />
        </Card>
      ),
    },
    { name: 'Details card', Component: DetailsCardStory },
    { name: 'Home card line', Component: () => <PreviewLine balances={CHART_POINTS} width={pxValue(140)} /> },
  ],
};
