import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { addBackKeyListener, type BackKeySubscription } from '../platform/backKey';
import { isHomeScreen } from './navigationRef';

/**
 * While its screen is focused, takes over the Android back key: nothing on home screens, else
 * `onBack`, else one screen back. The press is always consumed, so the app is never left from here.
 * Outside a navigator (a gate above the screens) it listens for as long as it is mounted.
 */
export function useAndroidBackButtonListener(onBack?: () => void): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const onPress = () => {
      if (isHomeScreen()) return true;
      if (onBack) onBack();
      else if (navigation?.canGoBack()) navigation.goBack();
      return true;
    };
    let subscription: BackKeySubscription | undefined;
    const listen = () => void (subscription ??= addBackKeyListener(onPress));
    const stop = () => {
      subscription?.remove();
      subscription = undefined;
    };
    if (!navigation || navigation.isFocused()) listen();
    const unsubscribers = navigation ? [navigation.addListener('focus', listen), navigation.addListener('blur', stop)] : [];
    return () => {
      unsubscribers.forEach((unsubscribe) => unsubscribe());
      stop();
    };
  }, [navigation, onBack]);
}
