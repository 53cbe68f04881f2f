/*
 * Passes listeners to React Native's BackHandler; `press` calls none of them and reports the press
 * as not consumed.
 */
import { BackHandler } from 'react-native';
import type { BackKeyHandler, BackKeySubscription } from './backKey';

export const backKeyPlatform = {
  addListener: (handler: BackKeyHandler): BackKeySubscription => BackHandler.addEventListener('hardwareBackPress', handler),
  press: (): boolean => false,
};
