// The state layer's reducers in their slots of the store. The composition root imports this module (and the
// registrations of the subsystems above) before the store is first used.
import { reducer as statusesReducer } from './actionStatus';
import { avatarReducer } from './avatar';
import { contactsReducer } from './contacts';
import { featureFlagsReducer } from './featureFlags';
import {
  alertsReducer,
  bannersReducer,
  countryCodeReducer,
  cryptoExchangesReducer,
  deepLinkRouteReducer,
  exchangeRateBufferReducer,
  geofencedFeaturesReducer,
  hasEnteredHomeScreenReducer,
  initialNotificationDeepLinkReducer,
  initialURLReducer,
  ipFromSanctionedRegionReducer,
  isFillingInAppKycReducer,
  localStorageReducer,
  networkInfoReducer,
} from './smallSlices';
import { referralsInfoReducer } from './referrals';
import { FlatReducerSlot, registerFlatReducer, registerKeyedSlice } from './store';
import { firebaseUserReducer, sessionPushTokenReducer, settingsReducer, userInfoReducer } from './userInfo';

// These calls run as a side effect of the import. The module exports nothing, so a bare import is
// enough, and it must stay although no name is taken from it. A flat reducer works on fields that
// sit directly in the root state: what firebaseUserReducer returns, such as didFirebaseNotify, is
// read from getState() with no slice name in between.
registerFlatReducer(FlatReducerSlot.initialURL, initialURLReducer);
registerFlatReducer(FlatReducerSlot.featureFlags, featureFlagsReducer);
registerFlatReducer(FlatReducerSlot.firebaseUser, firebaseUserReducer);
registerFlatReducer(FlatReducerSlot.localStorageMirror, localStorageReducer);
registerFlatReducer(FlatReducerSlot.settings, settingsReducer);
registerFlatReducer(FlatReducerSlot.userInfo, userInfoReducer);
registerFlatReducer(FlatReducerSlot.sanctions, ipFromSanctionedRegionReducer);
registerFlatReducer(FlatReducerSlot.profilePicture, avatarReducer);
registerFlatReducer(FlatReducerSlot.contactsSearch, contactsReducer);

// A keyed slice owns one property of the root state, and the string is that property's name:
// 'statuses' is read as getState().statuses and 'sessionPushToken' as getState().sessionPushToken.
// Changing a string moves the slice, so code that reads the old key has to change with it.
registerKeyedSlice('statuses', statusesReducer);
registerKeyedSlice('alerts', alertsReducer);
registerKeyedSlice('banners', bannersReducer);
registerKeyedSlice('exchangeRateBuffer', exchangeRateBufferReducer);
registerKeyedSlice('hasEnteredHomeScreen', hasEnteredHomeScreenReducer);
registerKeyedSlice('networkInfo', networkInfoReducer);
registerKeyedSlice('sessionPushToken', sessionPushTokenReducer);
registerKeyedSlice('isFillingInAppKyc', isFillingInAppKycReducer);
registerKeyedSlice('countryCode', countryCodeReducer);
registerKeyedSlice('geofencedFeatures', geofencedFeaturesReducer);
registerKeyedSlice('cryptoExchanges', cryptoExchangesReducer);
registerKeyedSlice('deepLinkRoute', deepLinkRouteReducer);
registerKeyedSlice('initialNotificationDeepLink', initialNotificationDeepLinkReducer);
registerKeyedSlice('referralsInfo', referralsInfoReducer);
