import { NavigationContainer, NavigationIndependentTree, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { appConfig, getTokenIdentifier, type currency } from '../../foundation/config';
import { AsyncResult, USDCTransferMethods } from '../../foundation/enums';
import { MainRoutes } from '../../foundation/routes';
import { createAppStore, type AppStore } from '../../state/store';
import { UPDATE_LOCAL_STORAGE } from '../../state/smallSlices';
import { FETCH_YIELD_ACCOUNT_INFO } from '../../wallet/balances';
import { fetchAccountSucceeded } from '../../wallet/horizonWatchReducer';
import { Error as TransferError } from '../../screens/home/transfer/Error';
import { Form } from '../../screens/home/transfer/Form';
import { Review } from '../../screens/home/transfer/Review';
import { Summary } from '../../screens/home/transfer/Summary';
import type { StoryGroup } from './catalogue';

const Stack = createNativeStackNavigator();
const deposit = USDCTransferMethods.addToYieldAccount;

/** A store of its own with fixed figures: Stellar USDC, the rewards base, unpaid interest and the cap. */
function fixedStore({ usdc, base, unpaid, cap }: { usdc: string; base: string; unpaid: string; cap: string }): AppStore {
  const store = createAppStore();
  const { currencies, currencyIdentifiers } = appConfig();
  const usdcCurrency = currencies[currencyIdentifiers.USDC] as currency;
  store.dispatch(
    fetchAccountSucceeded({ balances: { [getTokenIdentifier(usdcCurrency.token)]: { token: usdcCurrency.token, available: usdc } } } as never),
  );
  store.dispatch({ type: FETCH_YIELD_ACCOUNT_INFO, payload: { yieldAccountBaseBalance: base, yieldAccountUnpaidInterest: unpaid } });
  store.dispatch({ type: UPDATE_LOCAL_STORAGE, state: AsyncResult.success, payload: { yieldAccountDepositCap: cap } });
  return store;
}

type Route = { name: string; params: object };

/** The four screens in a navigator of their own, opened on the given stack of routes. */
function transferStory(routes: Route[], figures = { usdc: '120.5', base: '20', unpaid: '0.35', cap: '150' }) {
  return function TransferStory() {
    const [store] = useState(() => fixedStore(figures));
    const initialState = { index: routes.length - 1, routes } as InitialState;
    return (
      <Provider store={store}>
        <NavigationIndependentTree>
          <NavigationContainer initialState={initialState}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name={MainRoutes.USDCTransferForm} component={Form} />
              <Stack.Screen name={MainRoutes.USDCTransferReview} component={Review} />
              <Stack.Screen name={MainRoutes.USDCTransferError} component={TransferError} />
              <Stack.Screen name={MainRoutes.USDCTransferSummary} component={Summary} />
            </Stack.Navigator>
          </NavigationContainer>
        </NavigationIndependentTree>
      </Provider>
    );
  };
}

const form = { name: MainRoutes.USDCTransferForm, params: { transferMethod: deposit } };
const review = { name: MainRoutes.USDCTransferReview, params: { transferMethod: deposit, rawAmount: '12.5' } };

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
